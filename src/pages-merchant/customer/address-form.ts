/** The service-address entry shared by the address editor and the add-customer form. */
import type { CustomerAddress, CustomerForm } from '@/api/api'
import type { RegionSelection } from '@/utils/regions'
import { numberOf, textOf, type RawRecord } from '@/utils/record-fields'

/**
 * Coordinates are held as text, with "" for no point, so they can be cleared and sent without a
 * separate null state. The functions below change the form in place.
 */
export interface CustomerAddressForm {
  province: string
  city: string
  district: string
  /** 0 while no district is picked. */
  areaCode: number
  address: string
  longitude: string
  latitude: string
  /** True only for a point chosen on the map (or one the back end already holds as chosen). */
  locationConfirmed: boolean
}

export const ADDRESS_LIMIT = 256

export const ADDRESS_TEXTS = {
  regionIncomplete: '请完整选择省市区',
  streetMissing: '请输入详细地址',
  streetTooLong: `详细地址不能超过${ADDRESS_LIMIT}个字符`,
} as const

/**
 * Builds a new object on each call, so two open forms never share state that applyRegionPick or
 * clearMapPoint would mutate.
 */
export function emptyAddressForm(): CustomerAddressForm {
  return { province: '', city: '', district: '', areaCode: 0, address: '', longitude: '', latitude: '', locationConfirmed: false }
}

/**
 * Empty parts are dropped before joining, so a form with only province and city reads "浙江省/杭州市"
 * with no trailing slash, and an empty form gives "".
 */
export function regionText(form: Pick<CustomerAddressForm, 'province' | 'city' | 'district'>): string {
  return [form.province, form.city, form.district].filter(Boolean).join('/')
}

export function hasMapPoint(form: Pick<CustomerAddressForm, 'longitude' | 'latitude'>): boolean {
  // Must come before the conversion: Number('') is 0, so longitude "120.1" with an empty latitude
  // would otherwise pass as a point on the equator.
  if (!form.longitude || !form.latitude) return false
  const longitude = Number(form.longitude)
  const latitude = Number(form.latitude)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return false
  // The limits themselves are accepted, so 180 and 90 still count as a point.
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return false
  // Only the pair 0, 0 is treated as unset; a single zero, such as longitude 0 with latitude 51.5,
  // remains a point.
  return !(longitude === 0 && latitude === 0)
}

/**
 * The three fields go together, since a confirmed flag without coordinates would claim a point
 * that does not exist.
 */
export function clearMapPoint(form: CustomerAddressForm): void {
  form.longitude = ''
  form.latitude = ''
  form.locationConfirmed = false
}

/** Another district drops the map point; the same district again keeps it. */
export function applyRegionPick(form: CustomerAddressForm, picked: Pick<RegionSelection, 'province' | 'city' | 'district' | 'areaCode'>): void {
  // The comparison has to run before areaCode is overwritten below; afterwards the codes would be
  // equal and an old point would stay with the new district.
  if (picked.areaCode !== form.areaCode) clearMapPoint(form)
  form.province = picked.province
  form.city = picked.city
  form.district = picked.district
  form.areaCode = picked.areaCode
}

export function applyMapPoint(form: CustomerAddressForm, point: { longitude: number; latitude: number }): void {
  form.longitude = String(point.longitude)
  form.latitude = String(point.latitude)
  form.locationConfirmed = true
}

/** What the region picker opens at. */
export function pickerQueryOf(form: CustomerAddressForm): { districtCode?: string; province: string; city: string; district: string } {
  return {
    ...(form.areaCode !== 0 ? { districtCode: String(form.areaCode) } : {}),
    province: form.province,
    city: form.city,
    district: form.district,
  }
}

/**
 * Null and undefined become "" rather than the words "null" or "undefined", while a stored number
 * 0 becomes "0" and is left for hasMapPoint to judge.
 */
const coordinateText = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim())

/** The editor's form for a stored customer; a stored point stays confirmed only when it was. */
export function addressFormOf(customer: RawRecord): CustomerAddressForm {
  const form: CustomerAddressForm = {
    province: textOf(customer.province),
    city: textOf(customer.city),
    district: textOf(customer.district),
    areaCode: numberOf(customer.areaCode, 0),
    address: textOf(customer.address),
    longitude: coordinateText(customer.longitude),
    latitude: coordinateText(customer.latitude),
    locationConfirmed: false,
  }
  // Set after the form is built because hasMapPoint reads the converted texts. The strict
  // comparison means a stored 1 or "true" does not count as confirmed.
  form.locationConfirmed = customer.locationConfirmed === true && hasMapPoint(form)
  return form
}

function regionIsComplete(form: CustomerAddressForm): boolean {
  return Boolean(form.province && form.city && form.district) && form.areaCode !== 0
}

/** The first refusal of an edited address, else null. */
export function addressProblem(form: CustomerAddressForm): string | null {
  // The region is checked before the street, so a form lacking both reports the region first.
  if (!regionIsComplete(form)) return ADDRESS_TEXTS.regionIncomplete
  const street = form.address.trim()
  if (!street) return ADDRESS_TEXTS.streetMissing
  // The limit applies to the trimmed street, the same text addressPayload sends: 256 characters
  // pass and 257 are refused.
  return street.length > ADDRESS_LIMIT ? ADDRESS_TEXTS.streetTooLong : null
}

export function addressPayload(form: CustomerAddressForm): CustomerAddress {
  // Decided once for all three fields, so half a point such as "120.1" and "" leaves as two empty
  // texts and an unconfirmed flag.
  const point = hasMapPoint(form)
  return {
    province: form.province,
    city: form.city,
    district: form.district,
    areaCode: form.areaCode,
    address: form.address.trim(),
    longitude: point ? form.longitude : '',
    latitude: point ? form.latitude : '',
    locationConfirmed: point && form.locationConfirmed,
  }
}

export interface NewCustomerForm extends CustomerAddressForm {
  name: string
  phone: string
  note: string
}

export const PHONE_LIMIT = 11
const NEW_CUSTOMER_PHONE = /^1\d{10}$/

export function emptyNewCustomer(): NewCustomerForm {
  return { name: '', phone: '', note: '', ...emptyAddressForm() }
}

/** An address counts as given by any region part or street text; a map point alone does not. */
function addressIsGiven(form: CustomerAddressForm): boolean {
  return Boolean(form.province || form.city || form.district || form.areaCode !== 0 || form.address.trim())
}

/**
 * Returns one message at a time, in the order name, phone, address. The address is optional, but
 * once any part is given it must pass the full addressProblem check; picking only a province
 * therefore yields the region message.
 */
export function newCustomerProblem(form: NewCustomerForm): string | null {
  if (!form.name.trim()) return '请填写顾客姓名'
  if (!NEW_CUSTOMER_PHONE.test(form.phone.trim())) return '手机号格式不正确'
  return addressIsGiven(form) ? addressProblem(form) : null
}

export function newCustomerPayload(form: NewCustomerForm): CustomerForm {
  return {
    name: form.name.trim(),
    phone: form.phone.trim(),
    province: form.province,
    city: form.city,
    district: form.district,
    areaCode: form.areaCode,
    address: form.address.trim(),
    note: form.note.trim(),
    longitude: form.longitude,
    latitude: form.latitude,
    locationConfirmed: form.locationConfirmed,
  }
}
