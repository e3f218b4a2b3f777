/** The booking form's rules, its service record, the service time and the request number it sends. */
import { shallowRef } from 'vue'
import type { FormRule } from '@/hooks/use-form'
import type { BookingRequest } from '@/api/records/points-booking'
import { asRecord, textOf } from '@/utils/record-fields'

export type BookingFormValues = {
  contactName: string
  contactMobile: string
  contactAddress: string
  date: string
  time: string
  quantity: number
  remark: string
}

export const EMPTY_FORM: BookingFormValues = { contactName: '', contactMobile: '', contactAddress: '', date: '', time: '', quantity: 1, remark: '' }

const CONTACT = '请填写完整联系信息'
export const BOOKING_RULES: FormRule<BookingFormValues>[] = [
  { field: 'contactName', message: CONTACT, test: (v) => v.contactName.length > 0 },
  { field: 'contactMobile', message: CONTACT, test: (v) => /^1\d{10}$/.test(v.contactMobile) },
  { field: 'contactAddress', message: CONTACT, test: (v) => v.contactAddress.length > 0 },
  { field: 'date', message: '请选择服务时间', test: (v) => v.date.length > 0 && v.time.length > 0 },
]

export interface BookingServiceView {
  id: number | string
  skuId: number | string
  name: string
  image: string
  price: unknown
  stock: number
}

/** A service the back end answered, or undefined when it names none. */
export function serviceOf(answer: unknown): BookingServiceView | undefined {
  const raw = asRecord(answer)
  if (!textOf(raw.id)) return undefined
  const stock = Number(raw.stock)
  return {
    id: raw.id as number | string,
    skuId: (raw.skuId as number | string | undefined) ?? '',
    name: textOf(raw.name),
    image: textOf(raw.image),
    price: raw.price,
    stock: Number.isFinite(stock) ? Math.max(0, Math.floor(stock)) : 0,
  }
}

/** A query id taken only when it reads as a number above 0. */
export function positiveId(value: unknown): number | undefined {
  const text = textOf(value)
  const number = text === '' ? NaN : Number(text)
  return Number.isFinite(number) && number > 0 ? number : undefined
}

/** The chosen local date and time at second 0, in whole epoch seconds; NaN when unreadable. */
export function serviceTimeOf(date: string, time: string): number {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  const clock = /^(\d{2}):(\d{2})$/.exec(time)
  if (!day || !clock) return NaN
  const at = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]), Number(clock[1]), Number(clock[2]), 0)
  return Math.floor(at.getTime() / 1000)
}

export type BookingPayload = Omit<BookingRequest, 'requestNo'>

export function bookingPayload(service: BookingServiceView, values: BookingFormValues, serviceTime: number, assetId: number | undefined): BookingPayload {
  // The key order is the fingerprint's order.
  return {
    productId: service.id,
    skuId: service.skuId,
    quantity: values.quantity,
    ...(assetId === undefined ? {} : { assetId }),
    contactName: values.contactName,
    contactMobile: values.contactMobile,
    contactAddress: values.contactAddress,
    serviceTime,
    remark: values.remark,
  }
}

function randomSuffix(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(8)), (byte) => (byte % 36).toString(36)).join('')
}

/** The number sent for a booking with what it was sent for, until its answer is known. */
export interface HeldRequest {
  fingerprint: string
  requestNo: string
}

/** A held number read back from a kept draft; anything damaged reads as none. */
export function heldRequestOf(value: unknown): HeldRequest | null {
  const entry = asRecord(value)
  return typeof entry.fingerprint === 'string' && typeof entry.requestNo === 'string' && entry.requestNo !== ''
    ? { fingerprint: entry.fingerprint, requestNo: entry.requestNo }
    : null
}

/**
 * One request number per unchanged booking: a retry of the same form is the same request. The
 * number is held in `held`, which the page keeps with its draft, so a resend after a lost answer
 * and a reload is the same request too.
 */
export function createBookingRequests(now: () => number = Date.now) {
  const held = shallowRef<HeldRequest | null>(null)
  return {
    held,
    numberFor(payload: BookingPayload): string {
      const fingerprint = JSON.stringify(payload)
      if (!held.value || held.value.fingerprint !== fingerprint) held.value = { fingerprint, requestNo: `WBQ-${now()}-${randomSuffix()}` }
      return held.value.requestNo
    },
    restore(value: unknown): void {
      held.value = heldRequestOf(value)
    },
    drop(): void {
      held.value = null
    },
  }
}
