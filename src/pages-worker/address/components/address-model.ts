/** The address editor's form, its one check and what it sends. */
import type { FormRule } from '@/hooks/use-form'
import type { WorkerAddress } from '@/api/records/points-booking'
import { numberOf, textOf, type RawRecord } from '@/utils/record-fields'

export const NAME_LIMIT = 40
export const DETAIL_LIMIT = 200
export const ADDRESS_SELECTED_EVENT = 'worker_address_selected'

export interface AddressForm {
  [key: string]: unknown
  realName: string
  phone: string
  province: string
  city: string
  district: string
  cityId: number
  address: string
  isDefault: number
}

export const emptyAddressForm = (): AddressForm => ({ realName: '', phone: '', province: '', city: '', district: '', cityId: 0, address: '', isDefault: 0 })

/** Any 11 digits after a leading 1 pass; the back end judges the rest. */
export const addressRules: readonly FormRule<AddressForm>[] = [
  {
    message: '请完善地址信息',
    test: (v) => Boolean(v.realName && /^1\d{10}$/.test(v.phone) && v.province && v.city && v.district && v.address),
  },
]

/** The form's fields taken from a stored address or a kept draft; anything else is ignored. */
export function formFields(source: RawRecord): Partial<AddressForm> {
  const out: Partial<AddressForm> = {}
  for (const key of ['realName', 'phone', 'province', 'city', 'district', 'address'] as const) {
    if (source[key] !== undefined && source[key] !== null) out[key] = textOf(source[key])
  }
  if (source.cityId !== undefined) out.cityId = numberOf(source.cityId)
  if (source.isDefault !== undefined) out.isDefault = numberOf(source.isDefault) === 1 ? 1 : 0
  return out
}

/** A stored address keeps every field it came with; a new one sends empty coordinates and no id. */
export function savedAddress(loaded: RawRecord | null, form: AddressForm): WorkerAddress {
  const base: RawRecord = loaded ?? { longitude: '', latitude: '' }
  return { ...base, ...form }
}

export const regionText = (form: Pick<AddressForm, 'province' | 'city' | 'district'>): string =>
  form.province && form.city && form.district ? `${form.province} ${form.city} ${form.district}` : ''

export { fullAddressOf as fullAddress } from '@/api/records/address-card'

/** Where a form's unsent input is kept: one per stored address, one for a new address. */
export const addressDraftKey = (id: number): string => `worker-address-draft:${id > 0 ? id : 'new'}`
