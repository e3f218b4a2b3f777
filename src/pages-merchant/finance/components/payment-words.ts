/*
 * Turns a payment's raw values into what the user reads: the time left, the amount and the words
 * for its state, plus a digits-only check for order ids.
 */
import { textOf } from '@/utils/record-fields'

import type { PaymentState } from '@/api/records/finance'

/** "05:00" from milliseconds left, whole seconds rounded up so the start reads 05:00. */
export function clockText(remainingMs: number): string {
  const seconds = Math.max(0, Math.ceil(remainingMs / 1000))
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`
}

export const moneyText = (amount: unknown): string => {
  // Undefined, infinities and text that is no number end as 0.00, while numeric text passes:
  // "12.5" gives 12.50.
  const value = Number(amount)
  return (Number.isFinite(value) ? value : 0).toFixed(2)
}

export const isOrderId = (value: unknown): boolean => /^\d+$/.test(textOf(value))

export const STATE_WORDS: Record<PaymentState, { icon: string; heading: string; badge: string }> = {
  success: { icon: '✓', heading: '支付成功', badge: '支付成功' },
  pending: { icon: '…', heading: '等待支付', badge: '待支付' },
  fail: { icon: '✕', heading: '支付失败', badge: '支付失败' },
}
