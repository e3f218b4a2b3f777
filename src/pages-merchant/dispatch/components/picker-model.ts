/** The worker picker's filters, selection and the dispatch fields, free of the page. */
import type { MerchantWorker } from '@/api/records/merchant-worker'

export type WorkerId = string | number

export interface FilterOption {
  label: string
  value: string
}

export const FILTER_NAMES = ['status', 'specialty', 'sort'] as const
export type FilterName = (typeof FILTER_NAMES)[number]
export type FilterValues = Record<FilterName, string>

export const STATUS_OPTIONS: readonly FilterOption[] = [
  { label: '全部', value: '' },
  { label: '空闲', value: '空闲' },
  { label: '忙碌', value: '忙碌' },
]

export const SORT_OPTIONS: readonly FilterOption[] = [
  { label: '默认', value: 'default' },
  { label: '评分高', value: 'rate' },
  { label: '接单少', value: 'orders' },
]

export const ACCEPT_WINDOW_MS = 600_000
export const MISSING_FULFILLMENT = '缺少派单履约信息'
export const PREVIEW_UNAVAILABLE = '佣金预估暂不可用，请刷新订单'
export const PREVIEW_PENDING = '佣金预估未完成，请稍后重试'
export const INVALID_WORKERS = '服务人员信息无效，请重新选择'

export function specialtyOptionsOf(specialties: ReadonlyArray<{ id: unknown; name: unknown }>): FilterOption[] {
  return [{ label: '全部', value: '' }, ...specialties.map((s) => ({ label: String(s.name ?? ''), value: String(s.id ?? '') }))]
}

export function statusTitle(value: string): string {
  return value || '状态'
}

export function optionTitle(options: readonly FilterOption[], value: string, fallback: string): string {
  return options.find((option) => option.value === value)?.label ?? fallback
}

export function isSelectable(worker: Pick<MerchantWorker, 'status' | 'dispatchable'>): boolean {
  return worker.status === '空闲' && worker.dispatchable !== false
}

export function sameId(a: WorkerId, b: WorkerId): boolean {
  return String(a) === String(b)
}

/** Removes a chosen worker, or adds one at the end. */
export function toggleSelection(selection: readonly WorkerId[], id: WorkerId): WorkerId[] {
  return selection.some((chosen) => sameId(chosen, id)) ? selection.filter((chosen) => !sameId(chosen, id)) : [...selection, id]
}

/** The same workers give the same key whatever the order they were chosen in. */
export function selectionKey(selection: readonly WorkerId[]): string {
  return selection.map(String).sort().join(',')
}

/** The one reason every listed worker cannot be dispatched for, with the notice's tail; else "". */
export function unavailableNotice(rows: readonly Pick<MerchantWorker, 'dispatchable' | 'unavailableReason'>[]): string {
  if (rows.length === 0 || rows.some((row) => row.dispatchable !== false)) return ''
  const reasons = new Set(rows.map((row) => row.unavailableReason).filter((reason) => reason !== ''))
  return reasons.size === 1 ? `${[...reasons][0]}，当前服务人员暂不可派` : ''
}

/** The selected ids as positive whole numbers, or null when one is not. */
export function workerNumbers(selection: readonly WorkerId[]): number[] | null {
  const numbers = selection.map((id) => (typeof id === 'number' ? id : String(id).trim() === '' ? Number.NaN : Number(id)))
  return numbers.every((n) => Number.isSafeInteger(n) && n > 0) ? numbers : null
}

export interface DispatchFields {
  deadlineAt: string
  reason: string
  remark: string
  workerIds: number[]
}

export function dispatchFields(workerIds: number[], text: string, now: number): DispatchFields {
  return { deadlineAt: new Date(now + ACCEPT_WINDOW_MS).toISOString(), reason: text, remark: text, workerIds }
}
