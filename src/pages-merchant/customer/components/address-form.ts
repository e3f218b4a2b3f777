/** The service-address entry shared by the address editor and the add-customer form. */
import type { CustomerAddress, CustomerForm } from '@/api/api'
import type { RegionSelection } from '@/utils/regions'
import type { RawRecord } from '@/utils/record-fields'
import { customerPlaceOf, type CustomerPlace } from '@/api/records/customer'
import { rule, type FormRule } from '@/hooks/use-form'

export type CustomerAddressForm = CustomerPlace

export const ADDRESS_LIMIT = 256

export const ADDRESS_TEXTS = {
  regionIncomplete: '请完整选择省市区',
  streetMissing: '请输入详细地址',
  streetTooLong: `详细地址不能超过${ADDRESS_LIMIT}个字符`,
} as const

export function emptyAddressForm(): CustomerAddressForm {
  return { province: '', city: '', district: '', areaCode: 0, address: '', longitude: '', latitude: '', locationConfirmed: false }
}

export function regionText(form: Pick<CustomerAddressForm, 'province' | 'city' | 'district'>): string {
  return [form.province, form.city, form.district].filter(Boolean).join('/')
}

export function hasMapPoint(form: Pick<CustomerAddressForm, 'longitude' | 'latitude'>): boolean {
  if (!form.longitude || !form.latitude) return false
  const longitude = Number(form.longitude)
  const latitude = Number(form.latitude)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return false
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return false
  return !(longitude === 0 && latitude === 0)
}

export function clearMapPoint(form: CustomerAddressForm): void {
  form.longitude = ''
  form.latitude = ''
  form.locationConfirmed = false
}

/** Another district drops the map point; the same district again keeps it. */
export function applyRegionPick(form: CustomerAddressForm, picked: Pick<RegionSelection, 'province' | 'city' | 'district' | 'areaCode'>): void {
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

/** The editor's form for a stored customer; a stored point stays confirmed only when it was. */
export function addressFormOf(customer: RawRecord): CustomerAddressForm {
  const place = customerPlaceOf(customer)
  return { ...place, locationConfirmed: place.locationConfirmed && hasMapPoint(place) }
}

export function regionIsComplete(form: CustomerAddressForm): boolean {
  return Boolean(form.province && form.city && form.district) && form.areaCode !== 0
}

/** An address counts as given by any region part or street text; a map point alone does not. */
export function addressIsGiven(form: CustomerAddressForm): boolean {
  return Boolean(form.province || form.city || form.district || form.areaCode !== 0 || form.address.trim())
}

/** The checks of a service address, in order; `when` limits them to forms where it is optional. */
export function addressRules<T extends CustomerAddressForm>(when?: (values: T) => boolean): FormRule<T>[] {
  return [
    { message: ADDRESS_TEXTS.regionIncomplete, when, test: regionIsComplete },
    { field: 'address', message: ADDRESS_TEXTS.streetMissing, when, test: (values) => values.address.trim() !== '' },
    { field: 'address', message: ADDRESS_TEXTS.streetTooLong, when, test: (values) => [...values.address.trim()].length <= ADDRESS_LIMIT },
  ]
}

export function addressPayload(form: CustomerAddressForm): CustomerAddress {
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

export type NewCustomerForm = CustomerAddressForm & {
  name: string
  phone: string
  note: string
}

export const PHONE_LIMIT = 11

export function emptyNewCustomer(): NewCustomerForm {
  return { name: '', phone: '', note: '', ...emptyAddressForm() }
}

/** A 1 and ten digits: the book also takes numbers whose second digit is 0, 1 or 2. */
export const newCustomerRules: readonly FormRule<NewCustomerForm>[] = [
  rule.required('name', '请填写顾客姓名'),
  rule.matches('phone', /^1\d{10}$/, '手机号格式不正确'),
  ...addressRules<NewCustomerForm>(addressIsGiven),
]

/** The form as sent, with its texts trimmed. */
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

/** The typed street; a confirmed point stays confirmed, only another district drops it. */
export function setStreet(form: CustomerAddressForm, text: string): void {
  form.address = text
}
