/**
 * A franchisee's profile as its forms hold it (the registration wizard and the store profile):
 * filled from the profile detail's subject, store and first service region, and sent back as
 * the profile payload.
 */
import type { WorkProfileDetail } from '@/api/account-api'
import { asRecord, textOf } from '@/utils/record-fields'

export interface FranchiseeProfileFields {
  [key: string]: unknown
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
  /** 0 when no district code is known. */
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

export const CREDIT_CODE = /^[0-9A-HJ-NPQRTUWXY]{18}$/
export const ID_CARD = /^\d{17}[\dXx]$/

/** The payload's text fields, in its order (areaCode and the radius are placed between them). */
const HEAD_TEXTS = [
  'franchiseeName', 'contactName', 'contactPhone', 'creditCode', 'legalPersonName', 'legalPersonIdCardNo',
  'businessLicenseImage', 'legalPersonIdCardFrontImage', 'legalPersonIdCardBackImage', 'storeName', 'province', 'city',
  'district',
] as const
const TAIL_TEXTS = ['address', 'storeImage', 'storeBrief', 'businessHours', 'longitude', 'latitude', 'street'] as const
export const FRANCHISEE_TEXT_FIELDS: readonly string[] = [...HEAD_TEXTS, ...TAIL_TEXTS]

export function emptyFranchiseeFields(): FranchiseeProfileFields {
  const texts = Object.fromEntries(FRANCHISEE_TEXT_FIELDS.map((key) => [key, '']))
  return { ...texts, areaCode: 0, serviceRadiusKm: '' } as FranchiseeProfileFields
}

const trim = (value: unknown): string => textOf(value).trim()

/** A typed value, or a number other than 0 (a restored 0 means none). */
export function isPresent(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0
  return typeof value === 'string' && value.trim() !== ''
}

/** The number to send: null for an empty field or a restored 0. */
export function numberOrNull(value: unknown): number | null {
  if (!isPresent(value)) return null
  const n = typeof value === 'number' ? value : Number(String(value).trim())
  return Number.isFinite(n) ? n : null
}

/** Province, city and district with two slashes as soon as the province is set. */
export function storeRegionText(form: Pick<FranchiseeProfileFields, 'province' | 'city' | 'district'>): string {
  return form.province ? `${form.province}/${form.city}/${form.district}` : ''
}

export function buildFranchiseeProfilePayload(form: FranchiseeProfileFields): Record<string, unknown> {
  const text = (keys: readonly string[]) => Object.fromEntries(keys.map((key) => [key, trim(form[key])]))
  return {
    ...text(HEAD_TEXTS),
    areaCode: Number(form.areaCode) || 0,
    ...text(TAIL_TEXTS),
    serviceRadiusKm: numberOrNull(form.serviceRadiusKm),
  }
}

/** Every field from the detail's records: each from its first non-empty source, else "". */
export function franchiseeFieldsOf(detail: WorkProfileDetail): FranchiseeProfileFields {
  const subject = asRecord(detail.subject)
  const store = asRecord(detail.store)
  const region = asRecord(Array.isArray(detail.serviceRegions) ? detail.serviceRegions[0] : undefined)
  const pick = (...values: unknown[]) => textOf(values.find((value) => value !== undefined && value !== null && value !== ''))
  const radius = region.serviceRadiusKm
  return {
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
