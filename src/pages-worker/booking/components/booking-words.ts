/** How the booking pages word a booking: status, money and times. */
import type { LqStatusTone } from '@/components/lq-status-pill/types'
import type { BookingStatus } from '@/api/records/points-booking'
import { textOf } from '@/utils/record-fields'
import { yuan } from '@/pages-worker/earnings/components/money'

/**
 * The Record type makes the compiler demand a word for each BookingStatus.
 */
const STATUS_WORDS: Record<BookingStatus, string> = {
  UNPAID: '待支付',
  PAID: '已支付',
  CANCELED: '已取消',
  REFUND_PENDING: '退款处理中',
  REFUNDED: '已退款',
  COMPLETED: '已完成',
}

/**
 * Object.hasOwn ignores inherited names, so a status such as "toString" is not taken for a known
 * one.
 */
const isKnownStatus = (status: string): status is BookingStatus => Object.hasOwn(STATUS_WORDS, status)

export function bookingStatusText(status: unknown): string {
  const raw = textOf(status)
  if (!raw) return '未知状态'
  // A status without a word here is shown as it came rather than hidden.
  return isKnownStatus(raw) ? STATUS_WORDS[raw] : raw
}

/**
 * UNPAID, REFUNDED and unknown statuses all fall through to the primary tone.
 */
export function bookingStatusTone(status: unknown): LqStatusTone {
  switch (textOf(status)) {
    case 'PAID':
    case 'COMPLETED':
      return 'success'
    case 'REFUND_PENDING':
      return 'warning'
    case 'CANCELED':
      return 'muted'
    default:
      return 'primary'
  }
}

/** The amount row's label: what is still owed only while the booking is unpaid. */
export function payAmountLabel(status: unknown): string {
  const raw = textOf(status)
  if (raw === 'UNPAID') return '待支付'
  // Refund statuses pass this line and keep the paid label, because money did change hands.
  if (raw === 'CANCELED' || !isKnownStatus(raw)) return '应付金额'
  return '实付金额'
}

export const moneyText = (value: unknown): string => `¥${yuan(value)}`

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Epoch seconds as local MM/DD HH:mm; 0 or absent shows "--". */
export function shortTime(seconds: unknown): string {
  // Number(undefined) is NaN and Number(null) is 0, so both end at "--", as do negative values.
  const value = Number(seconds)
  if (!Number.isFinite(value) || value <= 0) return '--'
  // Date counts in milliseconds, hence the factor of 1000.
  const d = new Date(value * 1000)
  return `${pad2(d.getMonth() + 1)}/${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

export const skuText = (skuName: unknown, quantity: unknown): string => `${textOf(skuName) || '默认规格'} × ${textOf(quantity)}`
