/**
 * The franchisee wizard's form: its empty record, the payload it sends, the restore from the
 * profile detail and the checks of each step.
 */
import type { WorkProfileDetail } from '@/api/account-api'
import type { FormRule } from '@/hooks/use-form'
import { isRecord, textOf } from '@/utils/record-fields'
import {
  CREDIT_CODE, ID_CARD, buildFranchiseeProfilePayload, emptyFranchiseeFields, franchiseeFieldsOf, isPresent,
  storeRegionText, type FranchiseeProfileFields,
} from '@/api/records/franchisee-profile'
import { accountRules, type AccountCheckContext } from './register-checks'
import { mobilePattern } from '@/hooks/use-sms-code'

/**
 * The login mobile is separate from contactPhone, the store contact's number that step 2 checks.
 */
export interface FranchiseeRegisterForm extends FranchiseeProfileFields {
  loginMobile: string
  smsCode: string
  password: string
  confirmPassword: string
}

export { buildFranchiseeProfilePayload, storeRegionText }

/**
 * Returns a new object on each call, so two forms never share one record.
 */
export function emptyFranchiseeForm(): FranchiseeRegisterForm {
  return { loginMobile: '', smsCode: '', password: '', confirmPassword: '', ...emptyFranchiseeFields() }
}

/** The form a detail gives back: from its saved payload when it has one, else from its records. */
export function restoreFranchiseeForm(detail: WorkProfileDetail, held: FranchiseeRegisterForm = emptyFranchiseeForm()): FranchiseeRegisterForm {
  // An empty payload object counts as no payload, and the records are used instead.
  const payload = detail.payload
  if (isRecord(payload) && Object.keys(payload).length > 0) {
    // Payload values win over held ones; keys the payload lacks, such as typed passwords, keep
    // what was held.
    const form = { ...held, ...payload } as FranchiseeRegisterForm
    form.loginMobile = textOf(detail.mobile) || held.loginMobile
    // A missing or unreadable code becomes 0, which step 2 refuses, so the region has to be picked
    // again.
    form.areaCode = Number(payload.areaCode) || 0
    // Null or undefined becomes a blank entry, while a stored 0 stays 0 instead of turning blank.
    form.serviceRadiusKm = payload.serviceRadiusKm === undefined || payload.serviceRadiusKm === null ? '' : (payload.serviceRadiusKm as number | string)
    return form
  }
  return { ...held, loginMobile: textOf(detail.mobile), ...franchiseeFieldsOf(detail) }
}

export function franchiseeRules(ctx: AccountCheckContext): FormRule<FranchiseeRegisterForm>[] {
  // Returns a function so that the step is read when a check runs, not when the rules are built;
  // the wizard changes it before each check. With -1, as for saving a draft, none of these steps
  // match and an incomplete form can be saved.
  const at = (step: number) => () => ctx.step() === step
  type Rule = FormRule<FranchiseeRegisterForm>
  const step1: Rule[] = [
    { message: '请完善工商信息', test: (f) => !!f.franchiseeName && CREDIT_CODE.test(f.creditCode) && !!f.legalPersonName },
    { message: '法人身份证号格式错误', test: (f) => ID_CARD.test(f.legalPersonIdCardNo) },
    {
      message: '请上传工商法人证照',
      test: (f) => !!f.businessLicenseImage && !!f.legalPersonIdCardFrontImage && !!f.legalPersonIdCardBackImage,
    },
  ]
  const step2: Rule[] = [
    { message: '请完善门店联系人', test: (f) => !!f.storeName && !!f.contactName && mobilePattern.test(f.contactPhone) },
    // A district without its code cannot be served: the region is picked again.
    {
      message: '请完善门店地址',
      test: (f) => !!(f.province && f.city && f.district && f.address) && Number(f.areaCode) > 0,
    },
  ]
  // The radius is optional: the comparison counts only when one is present. Then 5 passes and -2
  // is refused.
  const step3: Rule[] = [
    { message: '服务半径须大于0', test: (f) => !isPresent(f.serviceRadiusKm) || !(Number(f.serviceRadiusKm) <= 0) },
  ]
  // The account rules bring their own condition for step 0; the others get theirs here, so a rule
  // added to a step array needs none.
  return [
    ...accountRules<FranchiseeRegisterForm>('loginMobile', ctx),
    ...step1.map((r) => ({ ...r, when: at(1) })),
    ...step2.map((r) => ({ ...r, when: at(2) })),
    ...step3.map((r) => ({ ...r, when: at(3) })),
  ]
}
