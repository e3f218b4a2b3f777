/** What the action history shows of a log entry, and the query each chip sends. */
import type { ActionLogQuery, ActionLogStats } from '@/api/work-api/worker-orders'
import { numberOf, textOf, type RawRecord } from '@/utils/record-fields'

export const ACTION_CHIPS = ['全部', '成功', '失败/拒单', '抢单成功', '抢单失败', '接单', '拒单', '超时释放'] as const
export type ActionChip = (typeof ACTION_CHIPS)[number]

const CHIP_QUERY: Record<ActionChip, Pick<ActionLogQuery, 'result' | 'action'>> = {
  全部: {},
  成功: { result: 'SUCCESS' },
  '失败/拒单': { result: 'FAILURE' },
  抢单成功: { action: '抢单成功' },
  抢单失败: { action: '抢单失败' },
  接单: { action: '接单' },
  拒单: { action: '拒单' },
  超时释放: { action: '超时释放' },
}

export function actionLogQuery(chip: ActionChip, pageNo: number, pageSize: number): ActionLogQuery {
  return { pageNo, pageSize, ...CHIP_QUERY[chip] }
}

export interface ActionCounts { total: number; ok: number; fail: number; timeout: number }

export const ZERO_COUNTS: ActionCounts = Object.freeze({ total: 0, ok: 0, fail: 0, timeout: 0 })

export function countsOf(stats: ActionLogStats): ActionCounts {
  return { total: numberOf(stats.total), ok: numberOf(stats.success), fail: numberOf(stats.failure), timeout: numberOf(stats.timeout) }
}

export type ActionTone = 'ok' | 'fail' | 'warn'

/** The statistics cells and the chip each selects. */
export const STAT_CELLS: readonly { key: keyof ActionCounts; label: string; chip: ActionChip; tone: ActionTone | 'main' }[] = [
  { key: 'total', label: '全部', chip: '全部', tone: 'main' },
  { key: 'ok', label: '成功', chip: '成功', tone: 'ok' },
  { key: 'fail', label: '失败/拒单', chip: '失败/拒单', tone: 'fail' },
  { key: 'timeout', label: '超时', chip: '超时释放', tone: 'warn' },
]

export interface ActionLogView {
  key: string
  tone: ActionTone
  tile: '抢' | '派'
  serviceName: string
  source: string
  sourceTone: 'grab' | 'dispatch' | 'other'
  orderId: string
  badge: string
  reason: string
  createdAt: string
  /** "履约 <id> · 批次 <batch>", or "" without a fulfilment. */
  fulfillmentLine: string
}

export function actionTone(entry: RawRecord): ActionTone {
  const result = textOf(entry.result)
  const action = textOf(entry.action)
  if (result === 'FAILURE') return 'fail'
  if (result === 'SUCCESS' || action === '抢单成功' || action === '接单') return 'ok'
  if (action === '抢单失败' || action === '拒单') return 'fail'
  return 'warn'
}

const given = (value: unknown) => value !== undefined && value !== null && value !== ''

export function actionLogView(entry: RawRecord, index: number): ActionLogView {
  const source = textOf(entry.source)
  const action = textOf(entry.action)
  return {
    key: given(entry.id) ? textOf(entry.id) : `row-${index}`,
    tone: actionTone(entry),
    tile: source === '抢单' ? '抢' : '派',
    serviceName: textOf(entry.serviceName),
    source,
    sourceTone: source === '抢单' ? 'grab' : source === '派单' ? 'dispatch' : 'other',
    orderId: textOf(entry.orderId),
    badge: textOf(entry.result) === 'FAILURE' && action === '接单' ? '接单失败' : action,
    reason: textOf(entry.reason),
    createdAt: textOf(entry.createdAt),
    fulfillmentLine: given(entry.fulfillmentId)
      ? `履约 ${textOf(entry.fulfillmentId)} · 批次 ${given(entry.assignmentBatch) ? textOf(entry.assignmentBatch) : '—'}`
      : '',
  }
}
