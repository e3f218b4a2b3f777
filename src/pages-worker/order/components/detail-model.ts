/** What the worker order detail derives from a record: timeline, income, texts of its actions. */
import { pageUrl } from '@/routing/page-table'
import { themeVar } from '@/utils/theme'
import type { OrderProgressEntry, WorkOrder } from '@/utils/order-model'

export interface TimelineNode {
  title: string
  time?: string
  desc?: string
  shape: 'circle' | 'rect'
  state?: 'done' | 'current' | 'pending'
}

/**
 * The order of these four entries matters: timelineIndexOf answers 0 to 3 for them and 4 for the
 * closing node that timelineNodesOf appends.
 */
const NODES: ReadonlyArray<{ title: string; word: string; shape: 'circle' | 'rect' }> = [
  { title: '已下单', word: '待支付', shape: 'circle' },
  { title: '已派单', word: '待接单', shape: 'rect' },
  { title: '已接单', word: '待服务', shape: 'rect' },
  { title: '服务中', word: '服务中', shape: 'rect' },
]

/**
 * Empty strings become undefined, and a missing entry adds no keys at all when the result is
 * spread into a node.
 */
function fromEntry(entry: OrderProgressEntry | undefined): { time?: string; desc?: string } {
  return entry ? { time: entry.time || undefined, desc: entry.desc || undefined } : {}
}

/**
 * Returns five nodes for any status: the four fixed ones, then exactly one closing node chosen by
 * the branch below.
 */
export function timelineNodesOf(order: WorkOrder): TimelineNode[] {
  const nodes: TimelineNode[] = NODES.map((node) => {
    // An entry matches when its status contains the node's title or equals its waiting word, so
    // '待接单' fills the '已派单' node. When several entries match, the first in the array supplies time
    // and text.
    const entry = order.progress.find((p) => p.status.includes(node.title) || p.status === node.word)
    return { title: node.title, shape: node.shape, ...fromEntry(entry) }
  })
  if (order.status === '待完成确认') {
    // Here the last '已完成' entry wins. The copy is needed because reverse() works in place and
    // would otherwise flip the order's own progress list.
    const finished = [...order.progress].reverse().find((p) => p.status === '已完成')
    nodes.push({ title: order.groupCompletionSubmitted ? '待验收' : '待其他人员', shape: 'circle', ...fromEntry(finished) })
  } else if (order.status === '已完成') {
    nodes.push({ title: '已完成', shape: 'circle', state: 'done', time: order.finishTime || undefined })
  } else {
    nodes.push({ title: '已完成', shape: 'circle' })
  }
  return nodes
}

/**
 * Position in the list from timelineNodesOf, or -1 when there is no status. A paused order stays
 * on the serving node, 3. An order awaiting confirmation reaches 4 only once the whole group has
 * submitted. Any other non-empty status, such as '已取消', falls to 0.
 */
export function timelineIndexOf(order: WorkOrder): number {
  switch (order.status) {
    case undefined:
    case null:
      return -1
    case '已完成':
      return 4
    case '待完成确认':
      return order.groupCompletionSubmitted ? 4 : 3
    case '服务中':
    case '暂停服务':
      return 3
    case '待服务':
      return 2
    case '待接单':
      return 1
    default:
      return order.status ? 0 : -1
  }
}

const SETTLEMENT_WORDS: Readonly<Record<number, string>> = { 1: '待生成', 2: '待审核', 3: '待入账', 4: '已入钱包', 5: '异常' }

/**
 * Both 0 and undefined give an empty text, while a number outside the table, such as 9, gives
 * '未知'.
 */
export function settlementWordOf(status: number | undefined): string {
  return status ? SETTLEMENT_WORDS[status] ?? '未知' : ''
}

/**
 * A non-zero settlement status decides both label and amount, whatever the order status is.
 * Without one, a finished order reads '结算收入' with '待核算', because the estimate no longer counts; an
 * unfinished order with an estimate of '120.00' reads '预计收入' with '￥120.00'.
 */
export function incomeRowOf(order: WorkOrder): { label: string; value: string } {
  const settled = Boolean(order.workerSettlementStatus)
  const label = settled || order.status === '已完成' ? '结算收入' : '预计收入'
  if (settled) return { label, value: order.workerSettlementAmount ? `￥${order.workerSettlementAmount}` : '待核算' }
  const value = order.status !== '已完成' && order.estimatedCommission ? `￥${order.estimatedCommission}` : '待核算'
  return { label, value }
}

/** The batch sent with every action: a whole number of 0 or more, else left out. */
export function batchOf(order: WorkOrder | null): number | undefined {
  const batch = order?.assignmentBatch
  return typeof batch === 'number' && Number.isInteger(batch) && batch >= 0 ? batch : undefined
}

export interface Point { latitude: number; longitude: number }

/** "（定位 lat, lng）" for the departure, arrival and problem reports. */
export function progressPositionText(point: Point | null): string {
  // A latitude of 0 is treated like a missing point. Otherwise 30.123456, 120.654321 is written as
  // 30.1235, 120.6543.
  if (!point || !point.latitude) return ''
  return `（定位 ${point.latitude.toFixed(4)}, ${point.longitude.toFixed(4)}）`
}

/** "lat,lng" for the late report. */
export function delayPositionText(point: Point | null): string | undefined {
  if (!point || !point.latitude) return undefined
  return `${point.latitude.toFixed(4)},${point.longitude.toFixed(4)}`
}

export const PROGRESS_CARD_STATUSES: readonly string[] = ['待服务', '服务中', '暂停服务', '异常订单', '待完成确认', '已完成']

export interface ServiceStep {
  label: string
  color: string
  /** A kit icon name. */
  icon: string
  kind: 'start' | 'depart' | 'arrive' | 'pause' | 'resume' | 'assist' | 'problem' | 'delay'
}

export function serviceStepsOf(order: WorkOrder): ServiceStep[] {
  // The departure, arrival and delay steps need both the ACCEPTED assignment and canStart; with
  // canStart false an accepted assignment offers none of them, nor the two help steps.
  const accepted = order.assignmentStatus === 'ACCEPTED' && order.canStart
  const onSite = accepted || order.assignmentStatus === 'SERVING' || order.assignmentStatus === 'PAUSED'
  const steps: ServiceStep[] = []
  if (order.canStart) steps.push({ label: '开始服务', color: themeVar('PRIMARY'), icon: 'play-circle-o', kind: 'start' })
  if (accepted) steps.push({ label: '已出发', color: themeVar('PURPLE'), icon: 'guide-o', kind: 'depart' }, { label: '已到达打卡', color: themeVar('TEAL'), icon: 'location-o', kind: 'arrive' })
  if (order.canPause) steps.push({ label: '暂停服务', color: themeVar('ACCENT_DARK'), icon: 'pause-circle-o', kind: 'pause' })
  if (order.canResume) steps.push({ label: '恢复服务', color: themeVar('PRIMARY'), icon: 'play-circle-o', kind: 'resume' })
  if (onSite) steps.push({ label: '异常协助', color: themeVar('WARNING'), icon: 'service-o', kind: 'assist' }, { label: '遇到问题', color: themeVar('ERROR'), icon: 'warning-o', kind: 'problem' })
  if (accepted) steps.push({ label: '迟到上报', color: themeVar('WARNING_DARK'), icon: 'clock-o', kind: 'delay' })
  return steps
}

/**
 * The record as it stands once its completion went in: no longer served, so no location sharing
 * and no service actions, even while a reload still answers with the record from before.
 */
export function afterCompletion(order: WorkOrder): WorkOrder {
  // An assignment in any other state comes back as the same object; a served or paused one is
  // copied, so the caller's record is not changed.
  if (order.assignmentStatus !== 'SERVING' && order.assignmentStatus !== 'PAUSED') return order
  return { ...order, assignmentStatus: 'COMPLETED', canStart: false, canPause: false, canResume: false, canFinish: false }
}

export function assistUrlOf(order: WorkOrder | null, fulfillmentId: string): string {
  // Comparing with undefined below keeps batch 0 in the address, which a truthiness test would
  // drop.
  const batch = batchOf(order)
  return pageUrl('/pages-worker/order/assist', {
    orderId: order?.orderNo ?? '',
    fulfillmentId,
    assignmentBatch: batch === undefined ? '' : batch,
    serviceName: order?.serviceName ?? '',
  })
}

/**
 * Photos the worker uploaded for the completion form but has not submitted yet stay through a
 * reload of the same assignment: they are the ones not in the record the form was filled against.
 */
export function keepPendingPhotos(local: readonly string[], previousRecord: readonly string[], nextRecord: readonly string[], max = 6): string[] {
  // With local [a, b], previous [a] and next [a, c], only b is pending and the result is [a, c,
  // b].
  const pending = local.filter((path) => !previousRecord.includes(path))
  const merged = [...nextRecord]
  for (const path of pending) if (!merged.includes(path)) merged.push(path)
  // The limit cuts pending photos only. Five recorded and two pending photos leave room for one
  // pending; seven recorded photos all stay although max is 6.
  return merged.slice(0, Math.max(max, nextRecord.length))
}
