/** The store profile's fields and checks. */
import type { FormRule } from '@/hooks/use-form'
import { CREDIT_CODE, ID_CARD, type FranchiseeProfileFields } from '@/api/records/franchisee-profile'
import type { StoreInfo } from '@/api/records/store-info'
import { mobilePattern } from '@/hooks/use-sms-code'

/** The store fields a staff account edits. */
export type StoreEdit = Pick<StoreInfo, 'name' | 'linkman' | 'phone' | 'address' | 'dayTime' | 'brief' | 'image'>

export function storeEditOf(store: StoreInfo | null): StoreEdit {
  return {
    name: store?.name ?? '', linkman: store?.linkman ?? '', phone: store?.phone ?? '', address: store?.address ?? '',
    dayTime: store?.dayTime ?? '', brief: store?.brief ?? '', image: store?.image ?? '',
  }
}

const DECIMAL = /^(\d+(\.\d+)?|\.\d+)$/

/**
 * The submission's checks in their order; `heldIdCard` is the number on file, kept when the
 * field is left empty (the field shows it masked).
 */
export function franchiseeProfileRules(heldIdCard: () => string): FormRule<FranchiseeProfileFields>[] {
  const radius = (f: FranchiseeProfileFields) => String(f.serviceRadiusKm ?? '').trim()
  return [
    { message: '请输入加盟商名称', field: 'franchiseeName', test: (f) => f.franchiseeName !== '' },
    { message: '统一社会信用代码格式错误', field: 'creditCode', test: (f) => CREDIT_CODE.test(f.creditCode) },
    { message: '请输入法人姓名', field: 'legalPersonName', test: (f) => f.legalPersonName !== '' },
    { message: '法人身份证号格式错误', field: 'legalPersonIdCardNo', test: (f) => ID_CARD.test(f.legalPersonIdCardNo || heldIdCard()) },
    {
      message: '请完善资质材料',
      test: (f) => !!f.businessLicenseImage && !!f.legalPersonIdCardFrontImage && !!f.legalPersonIdCardBackImage,
    },
    { message: '请完善门店信息', test: (f) => f.storeName !== '' && f.contactName !== '' },
    { message: '联系电话格式错误', field: 'contactPhone', test: (f) => mobilePattern.test(f.contactPhone) },
    { message: '请完善门店地址', test: (f) => !!(f.province && f.city && f.district) && f.address !== '' },
    // "5km" or "1e3" would otherwise be sent as no radius at all, or as a surprise.
    { message: '服务半径须为数字', field: 'serviceRadiusKm', test: (f) => radius(f) === '' || DECIMAL.test(radius(f)) },
    { message: '服务半径须大于0', field: 'serviceRadiusKm', test: (f) => radius(f) === '' || Number(radius(f)) > 0 },
  ]
}

export const storeSaveRules: FormRule<StoreEdit>[] = [
  { message: '请完善门店信息', test: (s) => s.name !== '' && s.linkman !== '' && s.address !== '' },
  { message: '联系电话格式错误', field: 'phone', test: (s) => mobilePattern.test(s.phone) },
]

/** Only a main account whose audit is pending, approved or rejected edits its profile. */
export function mayEditProfile(auditStatus: unknown): boolean {
  return auditStatus === 1 || auditStatus === 2 || auditStatus === 3
}
