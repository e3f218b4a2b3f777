/** The worker detail's reading of the store's orders and its reviews. */
import type { WorkOrder } from '@/utils/order-model'
import { asRecord, firstNonEmpty, isEmptyValue, textOf, type RawRecord } from '@/utils/record-fields'

export type ServiceTone = 'done' | 'active' | 'pending'

export interface RecentService {
  orderId: string
  fulfillmentId: string
  name: string
  time: string
  status: string
  tone: ServiceTone
  progress: string
}

/**
 * Walks the entries from the last to the first and stops at the first one with a status or a
 * description. An entry with only a description shows the order's own status: with entries
 * [{status: 'A'}, {desc: 'x'}] the result is the order's status, not 'A'.
 */
function progressText(order: WorkOrder): string {
  const entries = Array.isArray(order.progress) ? order.progress : []
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    const entry = asRecord(entries[i])
    if (!isEmptyValue(entry.status) || !isEmptyValue(entry.desc)) {
      return isEmptyValue(entry.status) ? textOf(order.status) || '暂无进度' : textOf(entry.status)
    }
  }
  return textOf(order.status) || '暂无进度'
}

/**
 * The tone is taken from the shown text by exact match, so a missing status, shown as "-", is
 * 'pending' like any other word.
 */
export function recentService(order: WorkOrder): RecentService {
  const status = textOf(order.status) || '-'
  return {
    orderId: textOf(order.orderId),
    fulfillmentId: textOf(order.fulfillmentId),
    name: textOf(order.serviceName) || '-',
    time: textOf(firstNonEmpty(order as unknown as RawRecord, ['serviceTime', 'createTime'])) || '-',
    status,
    tone: status === '已完成' ? 'done' : status === '服务中' ? 'active' : 'pending',
    progress: progressText(order),
  }
}

export interface ShownReview {
  name: string
  stars: number
  time: string
  content: string
}

export function shownReview(row: unknown): ShownReview {
  const raw = asRecord(row)
  // The service score wins over the product score. With neither the result is 0, and a score that
  // is no number also becomes 0 below.
  const stars = Number(firstNonEmpty(raw, ['serviceScore', 'productScore']) ?? 0)
  return {
    name: textOf(firstNonEmpty(raw, ['nickname'])) || '匿名顾客',
    stars: Number.isFinite(stars) ? stars : 0,
    time: textOf(firstNonEmpty(raw, ['createTime'])) || '-',
    content: textOf(firstNonEmpty(raw, ['content'])) || '-',
  }
}

/** The first `limit` rows whose workerId, as text, is the worker's id. */
export function rowsOfWorker<T>(rows: readonly T[], workerId: string, limit: number): T[] {
  // Filtering comes before the cut, so `limit` counts this worker's rows only. Both a numeric 7
  // and the text '7' match the id '7'.
  return rows.filter((row) => textOf(asRecord(row).workerId) === workerId).slice(0, limit)
}
