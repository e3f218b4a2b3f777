/** What the action history shows of a log entry, and the query each chip sends. */
import type { ActionLogQuery } from '@/api/work-api/worker-orders'
import type { ActionLog, ActionLogCounts } from '@/api/records/action-log'

/**
 * ActionChip is derived from this list, so a new chip does not compile until CHIP_QUERY has an
 * entry for it. The page's tests pick some chips by index, so reordering affects them.
 */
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
  // 全部 spreads an empty object, so the query carries paging alone; every other chip adds either a
  // result or an action.
  return { pageNo, pageSize, ...CHIP_QUERY[chip] }
}

export type ActionTone = 'ok' | 'fail' | 'warn'

/** The statistics cells and the chip each selects. */
export const STAT_CELLS: readonly { key: keyof ActionLogCounts; label: string; chip: ActionChip; tone: ActionTone | 'main' }[] = [
  { key: 'total', label: '全部', chip: '全部', tone: 'main' },
  { key: 'ok', label: '成功', chip: '成功', tone: 'ok' },
  { key: 'fail', label: '失败/拒单', chip: '失败/拒单', tone: 'fail' },
  { key: 'timeout', label: '超时', chip: '超时释放', tone: 'warn' },
]

export interface ActionLogView {
  key: string
  tone: ActionTone
  /**
   * Two values only: any source other than 抢单 shows 派, while sourceTone still tells 其他 apart as
   * "other".
   */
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

/**
 * The result outranks the action: 接单 with FAILURE is "fail", though 接单 without a result is "ok".
 * Whatever no check matches, such as 超时释放 with OTHER, ends as "warn".
 */
export function actionTone({ result, action }: ActionLog): ActionTone {
  if (result === 'FAILURE') return 'fail'
  if (result === 'SUCCESS' || action === '抢单成功' || action === '接单') return 'ok'
  if (action === '抢单失败' || action === '拒单') return 'fail'
  return 'warn'
}

/**
 * An entry without an id is keyed by its position, so the caller has to pass an index that is
 * unique within the list.
 */
export function actionLogView(entry: ActionLog, index: number): ActionLogView {
  const { source, action } = entry
  return {
    key: entry.id || `row-${index}`,
    tone: actionTone(entry),
    tile: source === '抢单' ? '抢' : '派',
    serviceName: entry.serviceName,
    source,
    sourceTone: source === '抢单' ? 'grab' : source === '派单' ? 'dispatch' : 'other',
    orderId: entry.orderId,
    badge: entry.result === 'FAILURE' && action === '接单' ? '接单失败' : action,
    reason: entry.reason,
    createdAt: entry.createdAt,
    fulfillmentLine: entry.fulfillmentId ? `履约 ${entry.fulfillmentId} · 批次 ${entry.assignmentBatch || '—'}` : '',
  }
}
