import type { LqStatusTone } from '@/components/lq-status-pill/types'

export const COMMISSION_CHIPS = ['全部', '待生成', '待确认', '已确认', '已结算', '异常'] as const

/** A fraction as a whole percent, halves up; "-" for none. */
export function ratePercent(rate: number): string {
  if (!Number.isFinite(rate) || rate === 0) return '-'
  return `${Math.round(rate * 100)}%`
}

export const COMMISSION_TONES: Readonly<Record<string, LqStatusTone>> = { 待生成: 'muted', 待确认: 'warning', 已确认: 'primary', 已结算: 'success', 异常: 'danger' }

/** Only this exact word waits for the store's confirmation. */
export const isConfirmable = (word: string): boolean => word === '待确认'

export const FRANCHISEE_TONES: Readonly<Record<string, LqStatusTone>> = { 待生成: 'muted', 待确认: 'warning', 已确认: 'success', 已结算: 'primary', 异常: 'danger' }
