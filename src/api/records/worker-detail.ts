/** A worker as the store's worker detail shows it, with the worker's recent services and reviews; texts are '' when missing. */
import type { WorkOrder } from '@/utils/order-model'
import { asRecord, firstNonEmpty, isEmptyValue, textOf, type RawRecord } from '@/utils/record-fields'

/**
 * Built by readWorkerDetail alone. The numeric figures are kept as text so that '' can stand for
 * missing, which a number could not express.
 */
export interface WorkerDetail {
  id: string
  /** The real name, else the display name, else "-". */
  name: string
  /** "-" when missing. */
  phone: string
  avatar: string
  status: '空闲' | '忙碌' | '休息'
  auditStatus: '待审核' | '通过' | '驳回' | '冻结'
  skills: string[]
  /** The score, else the rating ('' when neither). */
  rate: string
  /**
   * Read without the fallback search, so a rate of 0 stays '0' instead of turning into ''.
   */
  goodRate: string
  /** No worker answer carries it yet: always ''. */
  completeRate: string
  /** The order count, else today's orders ('' when neither). */
  totalOrders: string
  /**
   * Passes through the same search as the score, where 0 counts as empty, so zero orders today
   * read as ''.
   */
  todayOrders: string
  area: string
  /** The local date of the record's creation, '' when missing. */
  joinAt: string
  canManage: boolean
}

/**
 * Codes absent from this table, and values that are no number, look up undefined; readWorkerDetail
 * then falls back to '空闲'.
 */
const STATUS_BY_SERVICE: Readonly<Record<number, WorkerDetail['status']>> = { 2: '忙碌', 3: '休息' }
/**
 * Works like the service table, with '待审核' as the fallback: '4' gives '冻结', 1 gives '待审核'.
 */
const AUDIT_BY_NUMBER: Readonly<Record<number, WorkerDetail['auditStatus']>> = { 2: '通过', 3: '驳回', 4: '冻结' }

/**
 * Expects epoch seconds, since Date counts in milliseconds. The day follows the time zone of the
 * device, so the same record can show different dates in different zones.
 */
function joinDate(createTime: unknown): string {
  if (isEmptyValue(createTime)) return ''
  const date = new Date(Number(createTime) * 1000)
  // Text that is no number makes an invalid Date, which would otherwise be shown as "Invalid
  // Date".
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString('zh-CN')
}

export function readWorkerDetail(record: unknown): WorkerDetail {
  const raw = asRecord(record)
  // Takes the first key holding a non-empty value. Missing, '' and 0 all move on to the next key,
  // so { score: 0, rating: 4.8 } gives '4.8'.
  const first = (keys: string[]) => textOf(firstNonEmpty(raw, keys))
  return {
    id: textOf(raw.id),
    name: first(['realName', 'displayName']) || '-',
    phone: first(['mobile']) || '-',
    avatar: textOf(raw.avatar),
    status: STATUS_BY_SERVICE[Number(raw.serviceStatus)] ?? '空闲',
    auditStatus: AUDIT_BY_NUMBER[Number(raw.auditStatus)] ?? '待审核',
    skills: textOf(raw.goodAt)
      .split(/[,，;；]/)
      .map((part) => part.trim())
      .filter((part) => part !== ''),
    rate: first(['score', 'rating']),
    goodRate: textOf(raw.goodRate),
    completeRate: '',
    totalOrders: first(['orderCount', 'todayOrders']),
    todayOrders: first(['todayOrders']),
    area: first(['residenceAddress']),
    joinAt: joinDate(raw.createTime),
    canManage: raw.canManage === true,
  }
}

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
 * Walks the entries from the last to the first, so the array has to run from oldest to newest for
 * the latest step to be shown.
 */
function progressText(order: WorkOrder): string {
  const entries = Array.isArray(order.progress) ? order.progress : []
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    const entry = asRecord(entries[i])
    if (!isEmptyValue(entry.status) || !isEmptyValue(entry.desc)) {
      // An entry with a desc but no status still ends the search; the order's own status is shown
      // for it, not the desc.
      return isEmptyValue(entry.status) ? textOf(order.status) || '暂无进度' : textOf(entry.status)
    }
  }
  return textOf(order.status) || '暂无进度'
}

export function recentService(order: WorkOrder): RecentService {
  // The '-' is for display and falls into the 'pending' tone. progressText reads order.status
  // itself, so an order without a state shows '暂无进度' there, not '-'.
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

/**
 * A serviceScore of 0 or '' gives way to productScore. A score that is no finite number becomes 0,
 * but the range isn't limited, so a caller drawing stars has to bound it.
 */
export function shownReview(row: unknown): ShownReview {
  const raw = asRecord(row)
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
  // Filtering comes before the cut, so the limit counts the worker's own rows. The id must be
  // passed as text, because the comparison is strict.
  return rows.filter((row) => textOf(asRecord(row).workerId) === workerId).slice(0, limit)
}
