/** The store's coupons as the push sheet shows them. */
import { isRecord, textOf, type RawRecord } from '@/utils/record-fields'
import { localDateText } from '@/utils/customer-date'

export interface CustomerCoupon extends RawRecord {
  id?: string | number
  /** The id as text ("" without one). */
  key: string
  name: string
  type: 'dis' | 'cash'
  discount: string
  unit: string
  condition: string
  expire: string
}

export const NO_END = '长期有效'

/** An end in Unix seconds as the local calendar day it falls on. */
function expiryOf(endTime: unknown): string {
  if (endTime === undefined || endTime === null || endTime === '' || Number(endTime) === 0) return NO_END
  const seconds = typeof endTime === 'number' ? endTime : typeof endTime === 'string' ? Number(endTime.trim()) : NaN
  if (!Number.isFinite(seconds)) throw new TypeError(`coupon endTime ${String(endTime)} is no time`)
  return localDateText(new Date(seconds * 1000))
}

export function normalizeCoupon(raw: RawRecord): CustomerCoupon {
  const isDiscount = Number(raw.discountMode) === 2
  const rate = raw.discountRate === undefined || raw.discountRate === null || Number(raw.discountRate) === 0 ? '' : textOf(raw.discountRate)
  const minPrice = Number(raw.minPrice)
  const coupon: CustomerCoupon = {
    ...raw,
    key: textOf(raw.id),
    name: textOf(raw.name),
    type: isDiscount ? 'dis' : 'cash',
    discount: isDiscount ? `${rate}折` : textOf(raw.money),
    unit: isDiscount ? '' : '元',
    condition: Number.isFinite(minPrice) && minPrice > 0 ? `满${textOf(raw.minPrice)}元可用` : '无门槛',
    expire: expiryOf(raw.endTime),
  }
  const id = raw.id
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) coupon.id = id
  else delete coupon.id
  return coupon
}

/** The answer of the coupon list; one that is no list of coupons throws. */
export function readCoupons(answer: unknown): CustomerCoupon[] {
  if (answer === undefined || answer === null || answer === '') return []
  if (!Array.isArray(answer)) throw new TypeError('the coupon answer is no list')
  return answer.map((entry) => {
    if (!isRecord(entry)) throw new TypeError('a coupon is no record')
    return normalizeCoupon(entry)
  })
}

/** Coupons whose name, condition, value or expiry holds the text, letter case ignored. */
export function searchCoupons(coupons: readonly CustomerCoupon[], search: string): CustomerCoupon[] {
  const needle = search.trim().toLowerCase()
  if (!needle) return [...coupons]
  return coupons.filter((coupon) =>
    [coupon.name, coupon.condition, coupon.discount, coupon.expire].some((field) => field.toLowerCase().includes(needle)),
  )
}
