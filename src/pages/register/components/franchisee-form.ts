/**
 * The franchisee wizard's form: its empty record, the payload it sends, the restore from the
 * profile detail and the checks of each step.
 */
import type { WorkProfileDetail } from '@/api/account-api'
import type { FormRule } from '@/hooks/use-form'
import { asRecord, isRecord, textOf } from '@/utils/record-fields'
import { accountRules, isPresent, numberOrNull, type AccountCheckContext } from './register-checks'

export interface FranchiseeRegisterForm {
  [key: string]: unknown
  loginMobile: string
  smsCode: string
  password: string
  confirmPassword: string
  franchiseeName: string
  contactName: string
  contactPhone: string
  creditCode: string
  legalPersonName: string
  legalPersonIdCardNo: string
  businessLicenseImage: string
  legalPersonIdCardFrontImage: string
  legalPersonIdCardBackImage: string
  storeName: string
  province: string
  city: string
  district: string
  areaCode: number
  address: string
  storeImage: string
  storeBrief: string
  businessHours: string
  longitude: string
  latitude: string
  street: string
  serviceRadiusKm: string | number
}

/** The payload's text fields, in its order (areaCode and the radius are placed between them). */
const HEAD_TEXTS = [
  'franchiseeName', 'contactName', 'contactPhone', 'creditCode', 'legalPersonName', 'legalPersonIdCardNo',
  'businessLicenseImage', 'legalPersonIdCardFrontImage', 'legalPersonIdCardBackImage', 'storeName', 'province', 'city',
  'district',
] as const
const TAIL_TEXTS = ['address', 'storeImage', 'storeBrief', 'businessHours', 'longitude', 'latitude', 'street'] as const

export function emptyFranchiseeForm(): FranchiseeRegisterForm {
  const texts = Object.fromEntries([...HEAD_TEXTS, ...TAIL_TEXTS].map((key) => [key, '']))
  return {
    loginMobile: '', smsCode: '', password: '', confirmPassword: '', ...texts, areaCode: 0, serviceRadiusKm: '',
  } as FranchiseeRegisterForm
}

const trim = (value: unknown): string => textOf(value).trim()

/** Province, city and district with two slashes as soon as the province is set. */
export function storeRegionText(form: Pick<FranchiseeRegisterForm, 'province' | 'city' | 'district'>): string {
  return form.province ? `${form.province}/${form.city}/${form.district}` : ''
}

export function buildFranchiseeProfilePayload(form: FranchiseeRegisterForm): Record<string, unknown> {
  const text = (keys: readonly string[]) => Object.fromEntries(keys.map((key) => [key, trim(form[key])]))
  return {
    ...text(HEAD_TEXTS),
    areaCode: Number(form.areaCode) || 0,
    ...text(TAIL_TEXTS),
    serviceRadiusKm: numberOrNull(form.serviceRadiusKm),
  }
}

/** The form a detail gives back: from its saved payload when it has one, else from its records. */
export function restoreFranchiseeForm(detail: WorkProfileDetail, held: FranchiseeRegisterForm = emptyFranchiseeForm()): FranchiseeRegisterForm {
  const payload = detail.payload
  if (isRecord(payload) && Object.keys(payload).length > 0) {
    const form = { ...held, ...payload } as FranchiseeRegisterForm
    form.loginMobile = textOf(detail.mobile) || held.loginMobile
    form.areaCode = Number(payload.areaCode) || 0
    form.serviceRadiusKm = payload.serviceRadiusKm === undefined || payload.serviceRadiusKm === null ? '' : (payload.serviceRadiusKm as number | string)
    return form
  }
  const subject = asRecord(detail.subject)
  const store = asRecord(detail.store)
  const region = asRecord(Array.isArray(detail.serviceRegions) ? detail.serviceRegions[0] : undefined)
  const pick = (...values: unknown[]) => textOf(values.find((value) => value !== undefined && value !== null && value !== ''))
  const radius = region.serviceRadiusKm
  return {
    ...held,
    loginMobile: textOf(detail.mobile),
    franchiseeName: pick(subject.name),
    contactName: pick(store.linkman, subject.managerName),
    contactPhone: pick(store.phone, subject.mobile),
    creditCode: pick(subject.creditCode),
    legalPersonName: pick(subject.legalPersonName),
    legalPersonIdCardNo: pick(subject.legalPersonIdCardNo),
    businessLicenseImage: pick(subject.businessLicenseImage),
    legalPersonIdCardFrontImage: pick(subject.legalPersonIdCardFrontImage),
    legalPersonIdCardBackImage: pick(subject.legalPersonIdCardBackImage),
    storeName: pick(store.name),
    province: pick(subject.province, region.province),
    city: pick(subject.city, region.city),
    district: pick(subject.district, region.district),
    areaCode: Number(store.areaCode) || 0,
    address: pick(store.address, subject.address),
    storeImage: pick(store.image),
    storeBrief: pick(store.brief),
    businessHours: pick(store.dayTime),
    longitude: pick(store.longitude),
    latitude: pick(store.latitude),
    street: pick(region.street),
    serviceRadiusKm: radius !== undefined && radius !== null && radius !== '' && Number(radius) !== 0 ? String(radius) : '',
  }
}

const CREDIT_CODE = /^[0-9A-HJ-NPQRTUWXY]{18}$/
const ID_CARD = /^\d{17}[\dXx]$/
const MOBILE = /^1[3-9]\d{9}$/

export function franchiseeRules(ctx: AccountCheckContext): FormRule<FranchiseeRegisterForm>[] {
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
    { message: '请完善门店联系人', test: (f) => !!f.storeName && !!f.contactName && MOBILE.test(f.contactPhone) },
    // A district without its code cannot be served: the region is picked again.
    {
      message: '请完善门店地址',
      test: (f) => !!(f.province && f.city && f.district && f.address) && Number(f.areaCode) > 0,
    },
  ]
  const step3: Rule[] = [
    { message: '服务半径须大于0', test: (f) => !isPresent(f.serviceRadiusKm) || !(Number(f.serviceRadiusKm) <= 0) },
  ]
  return [
    ...accountRules<FranchiseeRegisterForm>('loginMobile', ctx),
    ...step1.map((r) => ({ ...r, when: at(1) })),
    ...step2.map((r) => ({ ...r, when: at(2) })),
    ...step3.map((r) => ({ ...r, when: at(3) })),
  ]
}
