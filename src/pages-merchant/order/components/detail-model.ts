/** The store's order detail: order kinds, progress flow and refund tones. */
import type { TimelineNode } from '@/components/lq-state-timeline/types'
import type { OrderProgressEntry, WorkOrder } from '@/utils/order-model'
import type { LqStatusTone } from '@/components/lq-status-pill/types'

/**
 * Both patterns are anchored at each end. OD3001 matches as OD3 plus three digits; OD3001X and
 * OD20260101001 match neither.
 */
const ORDINARY_ID = [/^\d+$/, /^OD3\d{3}$/]

/** Any other non-empty id belongs to an order shared with the platform's other ends. */
export function isOrdinaryOrderId(id: string): boolean {
  // Trimmed for the test only; the caller keeps its own untrimmed id.
  const trimmed = id.trim()
  return ORDINARY_ID.some((pattern) => pattern.test(trimmed))
}

/**
 * Words that mark a progress entry as the completion report. They are compared whole, not as parts
 * of a longer status.
 */
const COMPLETION_WORDS = new Set(['已完成', '待完成确认', '服务完成'])

/**
 * Searches from the end, so a later report wins over an earlier one and notes added after it are
 * skipped.
 */
export function completionEntryOf(progress: readonly OrderProgressEntry[]): OrderProgressEntry | undefined {
  for (let i = progress.length - 1; i >= 0; i -= 1) {
    if (COMPLETION_WORDS.has(progress[i].status)) return progress[i]
  }
  return undefined
}

export interface LatestProgress {
  status: string
  time: string
  desc: string
}

type ProgressView = Pick<WorkOrder, 'status' | 'progress' | 'finishTime'>

/**
 * Waiting for confirmation is shown as 待验收 even when no report is found, with empty time and text.
 * Other unfinished statuses use the last entry, or null when there is none.
 */
export function latestProgressOf(order: ProgressView): LatestProgress | null {
  if (order.status === '待完成确认') {
    const entry = completionEntryOf(order.progress)
    return { status: '待验收', time: entry?.time ?? '', desc: entry?.desc ?? '' }
  }
  if (order.status === '已完成') return { status: '已完成', time: order.finishTime, desc: '加盟商已确认完结' }
  const last = order.progress.at(-1)
  return last ? { status: last.status, time: last.time, desc: last.desc } : null
}

const STEP_TITLES = ['已下单', '已派单', '已接单', '服务中'] as const

export function timelineNodesOf(order: ProgressView): TimelineNode[] {
  const steps: TimelineNode[] = STEP_TITLES.map((title, i) => {
    // Takes the first entry whose status contains the title, so longer wordings count as well. A
    // step without an entry keeps its node with empty texts.
    const entry = order.progress.find((item) => item.status.includes(title))
    return { title, shape: i === 0 ? 'circle' : 'rect', time: entry?.time ?? '', desc: entry?.desc ?? '' }
  })
  // The fifth node is titled 已完成 before the order gets there; only the two statuses below give it
  // a time.
  const last: TimelineNode = { title: order.status === '待完成确认' ? '待验收' : '已完成', shape: 'circle' }
  if (order.status === '待完成确认') {
    const entry = completionEntryOf(order.progress)
    last.time = entry?.time ?? ''
    last.desc = entry?.desc ?? ''
  } else if (order.status === '已完成') {
    last.time = order.finishTime
    last.state = 'done'
  }
  return [...steps, last]
}

/**
 * Positions in the five nodes built above: 0 to 3 are the step titles, 4 is the last node.
 */
const CURRENT_INDEX: Readonly<Record<string, number>> = {
  已完成: 4,
  待完成确认: 4,
  服务中: 3,
  暂停服务: 3,
  待服务: 2,
  待接单: 1,
  待派单: 0,
}

export function currentIndexOf(status: string): number {
  // Must be ?? and not ||, because 待派单 is at 0, which || would turn into -1.
  return CURRENT_INDEX[status] ?? -1
}

const REFUND_TONES: Readonly<Record<string, LqStatusTone>> = {
  待审核: 'warning',
  审核通过: 'success',
  审核驳回: 'danger',
  退款中: 'primary',
  退款成功: 'success',
  退款失败: 'danger',
}

/** The tone of a refund status pill; an unknown word is shown muted. */
export function refundToneOf(status: string): LqStatusTone {
  return REFUND_TONES[status] ?? 'muted'
}
