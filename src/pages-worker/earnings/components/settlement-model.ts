/** Words of the worker's settlements and of the settlement rule. */
import { pageUrl } from '@/routing/page-table'
import { open } from '@/platform/navigation'
import type { RawRecord } from '@/utils/record-fields'
import { readNumber, yuan } from './money'

export type Tone = 'primary' | 'success' | 'warning' | 'danger' | 'muted'

const CYCLE_TEXT: Readonly<Record<number, string>> = { 1: '按单', 2: '周结', 3: '月结' }
const RULE_TYPE_TEXT: Readonly<Record<number, string>> = { 1: '服务人员', 3: '平台综合' }
const PAID_SETTLEMENT_STATUS = 4

/** The list paints a paid settlement by its number, whatever its text says. */
export function settlementListTone(row: RawRecord): Tone {
  return row.settlementStatus === PAID_SETTLEMENT_STATUS ? 'success' : 'primary'
}

export function settlementDetailTone(status: unknown): Tone {
  if (status === '已结算') return 'success'
  if (status === '结算失败') return 'danger'
  return 'muted'
}

export function cycleText(value: unknown): string {
  return CYCLE_TEXT[readNumber(value) ?? -1] ?? '未知'
}

export function ruleTypeText(value: unknown): string {
  return RULE_TYPE_TEXT[readNumber(value) ?? -1] ?? '未知'
}

export function rateText(value: unknown): string {
  return `${yuan(value)}%`
}

export function ruleStatusText(value: unknown): string {
  return readNumber(value) === 1 ? '已启用' : '已停用'
}

const pad = (value: number) => String(value).padStart(2, '0')

/** Seconds below 10^11, milliseconds above; nothing, 0 or an unreadable value means at once. */
export function effectiveDateText(value: unknown): string {
  const moment = readNumber(value) ?? 0
  if (moment === 0) return '立即生效'
  const date = new Date(moment < 1e11 ? moment * 1000 : moment)
  if (Number.isNaN(date.getTime())) return '立即生效'
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

export function settlementDetailUrl(id: unknown): string {
  return pageUrl('/pages-worker/earnings/settlement-detail', { id: id === undefined || id === null ? '' : String(id) })
}

/** Opens the settlement a row names; a refused navigation leaves the list as it is. */
export function openSettlement(row: RawRecord): void {
  void open(settlementDetailUrl(row.id)).catch(() => undefined)
}
