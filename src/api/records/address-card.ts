/** A saved address as its list card reads it; the raw row stays for whoever the address is handed to. */
import { numberOf, textOf, type RawRecord } from '@/utils/record-fields'

export interface AddressCard {
  id: string
  realName: string
  phone: string
  isDefault: boolean
  /** The parts joined without separators, a missing part empty. */
  line: string
  raw: RawRecord
}

export function fullAddressOf(address: RawRecord | null | undefined): string {
  return ['province', 'city', 'district', 'address'].map((key) => textOf(address?.[key])).join('')
}

export function addressCardOf(raw: RawRecord): AddressCard {
  return {
    id: textOf(raw.id),
    realName: textOf(raw.realName),
    phone: textOf(raw.phone),
    isDefault: numberOf(raw.isDefault) === 1,
    line: fullAddressOf(raw),
    raw,
  }
}
