/** The worker order list's tabs, counters, day strip and card texts. */
import type { WorkOrder } from '@/utils/order-model'
import type { LqStatusTone } from '@/components/lq-status-pill/types'
import type { LqTab } from '@/components/lq-tabs/types'

/**
 * The word is the order status used as tab key and filter value, the label is what is shown. They
 * differ only for '待完成确认', shown as '待验收'.
 */
export const FIXED_TABS: ReadonlyArray<{ label: string; word: string }> = [
  { label: '全部', word: '全部' },
  { label: '待接单', word: '待接单' },
  { label: '待服务', word: '待服务' },
  { label: '服务中', word: '服务中' },
  { label: '暂停服务', word: '暂停服务' },
  { label: '待验收', word: '待完成确认' },
]

const EXTRA_TABS: Readonly<Record<string, string>> = { 异常订单: '异常单', 已完成: '交易成功', 已取消: '交易关闭' }

/** The counters: the tabs past 全部, and the abnormal orders. */
export const COUNTER_CELLS: ReadonlyArray<{ label: string; word: string }> = [...FIXED_TABS.slice(1), { label: '异常单', word: '异常订单' }]

/**
 * A status outside the fixed tabs gets a seventh tab only while it is the filter: '已完成' adds
 * '交易成功'. An unknown filter adds nothing. Since map builds a new array, the push leaves FIXED_TABS
 * alone.
 */
export function statusTabsOf(statusFilter: string): LqTab[] {
  const tabs = FIXED_TABS.map((tab) => ({ key: tab.word, label: tab.label }))
  if (!tabs.some((t) => t.key === statusFilter) && EXTRA_TABS[statusFilter]) {
    tabs.push({ key: statusFilter, label: EXTRA_TABS[statusFilter] })
  }
  return tabs
}

export interface StripDay {
  value: string
  label: string
  weekday: string
  isToday: boolean
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * Uses the local getters because toISOString would give the UTC day, which differs from the local
 * one for part of the day in most time zones.
 */
export function localDateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** Today and the seven days after it, in local time. */
export function dateStripOf(today: Date): StripDay[] {
  return Array.from({ length: 8 }, (_, i) => {
    // The constructor carries a day past the month's end into the next month: January 30 plus 3
    // becomes February 2. Counting calendar days also avoids the drift that adding 24 hours has
    // across a clock change.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i)
    return { value: localDateText(day), label: i === 0 ? '今' : String(day.getDate()), weekday: WEEKDAYS[day.getDay()], isToday: i === 0 }
  })
}

/**
 * Gives '今天', or for example '12日', and an empty text for a date that is not in the strip.
 */
export function chosenDayLabelOf(strip: readonly StripDay[], value: string): string {
  const day = strip.find((d) => d.value === value)
  if (!day) return ''
  return day.isToday ? '今天' : `${day.label}日`
}

/**
 * A deadline of 0 means there is none, and the exact moment of the deadline is not overdue yet.
 */
export function isDispatchOverdue(order: WorkOrder, now: number): boolean {
  return order.status === '待接单' && order.dispatchDeadlineMs > 0 && now > order.dispatchDeadlineMs
}

/**
 * The order of the tests is the priority: a cancelled or abnormal order shows its own notice even
 * when it also carries a reject reason.
 */
export function orderNoticeOf(order: WorkOrder): string {
  if (order.status === '已取消') return order.cancelReason ? `订单已取消：${order.cancelReason}` : '订单已取消'
  if (order.status === '异常订单') return '订单异常处理中，请关注协助进度'
  if (order.rejectReason) return `改派/拒单原因：${order.rejectReason}`
  return ''
}

export function statusToneOf(status: string): LqStatusTone {
  if (status === '已完成') return 'success'
  if (status === '已取消') return 'muted'
  if (status === '异常订单') return 'danger'
  return 'warning'
}

/** Open complaints from the complaint page's statistics; none when either count is missing. */
export function complaintBadgeOf(extend: unknown): number | null {
  if (typeof extend !== 'object' || extend === null) return null
  const stats = (extend as { stats?: unknown }).stats
  if (typeof stats !== 'object' || stats === null) return null
  const { pending, processing } = stats as { pending?: unknown; processing?: unknown }
  if (pending === undefined || processing === undefined) return null
  // Numeric strings count too: '2' and 1 give 3. Text that is no number turns the sum into NaN,
  // which is answered as null.
  const sum = Number(pending) + Number(processing)
  return Number.isFinite(sum) ? sum : null
}

export interface OrderListFilters {
  statusFilter: string
  keyword: string
  dateFilter: string
  timeoutOnly: boolean
}

/**
 * A chosen day is sent as both start and end, so the range covers that single day; without one the
 * date keys are absent instead of empty.
 */
export function listQueryOf(filters: OrderListFilters, pageNo: number, pageSize: number): Record<string, unknown> {
  const query: Record<string, unknown> = {
    role: 'worker',
    status: filters.statusFilter,
    keyword: filters.keyword.trim(),
    timeoutOnly: filters.timeoutOnly,
  }
  if (filters.dateFilter) {
    query.startDate = filters.dateFilter
    query.endDate = filters.dateFilter
  }
  query.pageNo = pageNo
  query.pageSize = pageSize
  return query
}

/**
 * Status and timeoutOnly are left out, so switching tabs does not alter what the counters are
 * asked for.
 */
export function statsQueryOf(filters: OrderListFilters): { keyword: string; startDate?: string; endDate?: string } {
  const query: { keyword: string; startDate?: string; endDate?: string } = { keyword: filters.keyword.trim() }
  if (filters.dateFilter) {
    query.startDate = filters.dateFilter
    query.endDate = filters.dateFilter
  }
  return query
}
