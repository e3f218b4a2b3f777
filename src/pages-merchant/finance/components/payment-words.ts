import { textOf } from '@/utils/record-fields'

export type PayState = 'success' | 'pending' | 'fail'

/** "05:00" from milliseconds left, whole seconds rounded up so the start reads 05:00. */
export function clockText(remainingMs: number): string {
  const seconds = Math.max(0, Math.ceil(remainingMs / 1000))
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`
}

export const moneyText = (amount: unknown): string => {
  const value = Number(amount)
  return (Number.isFinite(value) ? value : 0).toFixed(2)
}

/** Only the back end's word counts: 1 paid, 2 failed, anything else still pending. */
export function stateOfPayment(status: unknown): PayState {
  const code = Number(status)
  return code === 1 ? 'success' : code === 2 ? 'fail' : 'pending'
}

export const isOrderId = (value: unknown): boolean => /^\d+$/.test(textOf(value))

export const STATE_WORDS: Record<PayState, { icon: string; heading: string; badge: string }> = {
  success: { icon: '✓', heading: '支付成功', badge: '支付成功' },
  pending: { icon: '…', heading: '等待支付', badge: '待支付' },
  fail: { icon: '✕', heading: '支付失败', badge: '支付失败' },
}
