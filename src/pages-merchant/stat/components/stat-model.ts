/** Shapes the store dashboard for the statistics page; every figure comes from the back end as it is. */
import type { MerchantDashboard } from '@/api/records/merchant-records'
import { asRecord, isRecord } from '@/utils/record-fields'
import type { CsvValue } from '@/utils/csv'

/**
 * The report's section title spells out this 5 in its text, so the two have to change together.
 */
export const TOP_SERVICES_MAX = 5
/** The smallest bar of the trend, so a day without orders still shows its column. */
export const TREND_MIN_HEIGHT = 4

/**
 * `share` is a whole percent of the summed counts. Rows are rounded one by one, so three equal
 * rows show 33 each and add up to 99.
 */
export interface DistributionRow { label: string; count: number; share: number }
/**
 * `height` is a whole percent of the largest day's count and stays 0 for an empty day;
 * TREND_MIN_HEIGHT is not applied here.
 */
export interface TrendColumn { label: string; count: number; height: number }
export interface ServiceRow { rank: number; name: string; count: number; width: number }
export interface Cell { value: string; label: string; note?: string }

/**
 * Tests for absence, not truthiness: 0 and an empty string both count as present.
 */
const present = (value: unknown) => value !== undefined && value !== null
/**
 * Reads a count that may arrive as a number or as text: "12" gives 12, while null, undefined,
 * "n/a" and infinite values give 0, so sums and scales built on it never turn into NaN.
 */
const countOf = (value: unknown): number => {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}
/**
 * Objects, booleans and absent values become an empty string, which callers can replace with a
 * dash of their own by `||`.
 */
const shown = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
/**
 * `whole` must not be 0; the callers here put 1 in place of a zero total before they divide.
 */
const percentOf = (part: number, whole: number) => Math.round((part / whole) * 100)

export function countersOf(dashboard: MerchantDashboard): { today: number; pending: number; abnormal: number } {
  return { today: countOf(dashboard.todayOrders), pending: countOf(dashboard.pendingDispatch), abnormal: countOf(dashboard.abnormalOrders) }
}

/** The dashboard's revenue, else the profile's income; a revenue of 0 still wins. */
export function revenueText(dashboard: MerchantDashboard, profile: { todayIncome?: unknown }): string {
  // The choice rests on presence, not on whether the value is readable: a revenue of "n/a" does
  // not fall through to the profile's income but ends as "0.00" below.
  const value = present(dashboard.todayRevenue) ? dashboard.todayRevenue : profile.todayIncome
  const n = Number(value)
  return present(value) && Number.isFinite(n) ? n.toFixed(2) : '0.00'
}

export function distributionRows(field: unknown): DistributionRow[] {
  if (!Array.isArray(field)) return []
  const rows = field.map((item) => {
    const entry = asRecord(item)
    return { label: shown(entry.label) || '-', count: countOf(entry.count) }
  })
  // With counts 2 and 6 the sum is 8 and the shares are 25 and 75. An all-zero list divides by 1
  // and yields 0 for its rows.
  const sum = rows.reduce((total, row) => total + row.count, 0) || 1
  return rows.map((row) => ({ ...row, share: percentOf(row.count, sum) }))
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "3/5" of a YYYY-MM-DD text; a text without three parts stays as it came. */
export function trendLabel(date: string): string {
  // "2026-03-05" splits into three parts and Number drops the leading zeros; "03-07" has two parts
  // and is returned unchanged.
  const parts = date.split('-')
  return parts.length < 3 ? date : `${Number(parts[1])}/${Number(parts[2])}`
}

/** The trend's columns; without one from the back end, the last seven local days at 0, today last. */
export function trendColumns(field: unknown, today: Date = new Date()): TrendColumn[] {
  // An empty array is still an answer and gives no columns; the seven placeholder days stand in
  // just for a value that is not an array.
  if (!Array.isArray(field)) {
    return Array.from({ length: 7 }, (_, i) => {
      // The constructor carries a day of 0 or below into the previous month: for 2 March 2026 the
      // first step asks for day -4, which is 24 February. Counting in calendar days also keeps a
      // clock change from skipping or repeating a day.
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (6 - i))
      return { label: trendLabel(`${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`), count: 0, height: 0 }
    })
  }
  const columns = field.map((item) => {
    const entry = asRecord(item)
    return { label: trendLabel(shown(entry.date)), count: countOf(entry.count) }
  })
  // The leading 1 keeps the divisor above zero when the days are all 0, and keeps Math.max from
  // returning -Infinity for an empty list. Counts 0, 5 and 10 give heights 0, 50 and 100.
  const largest = Math.max(1, ...columns.map((column) => column.count))
  return columns.map((column) => ({ ...column, height: percentOf(column.count, largest) }))
}

/** At most five rows, each bar scaled to the first row's count. */
export function topServiceRows(field: unknown): ServiceRow[] {
  if (!Array.isArray(field)) return []
  // Rows are cut in the order received and not sorted here, so ranks and widths depend on the
  // sender listing the busiest service first.
  const rows = field.slice(0, TOP_SERVICES_MAX).map((item) => {
    const entry = asRecord(item)
    return { name: shown(entry.name), count: countOf(entry.count) }
  })
  // An empty list has no first row, and a first count of 0 cannot be a divisor; both fall back to
  // 1.
  const first = rows[0]?.count || 1
  return rows.map((row, i) => ({ ...row, rank: i + 1, width: percentOf(row.count, first) }))
}

export function qualityCells(quality: unknown): Cell[] {
  const q = isRecord(quality) ? quality : undefined
  const sent = (value: unknown) => (present(value) ? shown(value) : '—')
  // Tells two cases apart: with no quality record at all a rate reads 0, while a record that lacks
  // the rate gives a dash.
  const rate = (value: unknown) => (q ? sent(value) : '0')
  return [
    { value: q ? sent(q.avgRating) : '—', label: '平均评分', note: `共 ${q ? countOf(q.reviewCount) : 0} 条` },
    { value: `${rate(q?.goodRate)}%`, label: '好评率', note: '4星及以上' },
    { value: `${rate(q?.completeRate)}%`, label: '完成率', note: '已完成/总单' },
    { value: `${rate(q?.refundRate)}%`, label: '退款率', note: '近30天' },
  ]
}

export function operatingCells(dashboard: MerchantDashboard): Cell[] {
  // A zero counts as no figure here, as a number or as the text "0". Other texts pass as sent, so
  // "38.0%" stays "38.0%", and a value that is neither text nor number also ends as the dash.
  const value = (v: unknown) => (v === undefined || v === null || v === '' || v === 0 || v === '0' ? '—' : shown(v) || '—')
  return [
    { value: value(dashboard.customerGrowthRate), label: '客户增长率' },
    { value: value(dashboard.workerAcceptRate), label: '接单率' },
    { value: value(dashboard.badReviewRate), label: '差评率' },
    { value: value(asRecord(dashboard.customerStats).repurchaseRate), label: '复购率' },
  ]
}

export function customerCells(dashboard: MerchantDashboard): Cell[] {
  const stats = asRecord(dashboard.customerStats)
  // Unlike the operating figures, a count of 0 is a real answer and is shown; the hyphen is for an
  // absent value.
  const value = (v: unknown) => (present(v) ? shown(v) : '-')
  return [
    { value: value(stats.newCount), label: '新增客户' },
    { value: value(stats.activeCount), label: '活跃客户' },
    { value: value(stats.sleepingCount), label: '沉睡客户' },
    { value: value(stats.repurchaseRate), label: '复购率' },
  ]
}

/**
 * What the page and the report both read. `revenue` is formatted to two decimals but has no
 * currency sign; the report adds it.
 */
export interface StatView {
  counters: { today: number; pending: number; abnormal: number }
  revenue: string
  statuses: DistributionRow[]
  workers: DistributionRow[]
  trend: TrendColumn[]
  services: ServiceRow[]
  quality: Cell[]
  operating: Cell[]
  customers: Cell[]
}

/**
 * An omitted `today` is handed on as undefined, which lets the default of `trendColumns` supply
 * the current date.
 */
export function statViewOf(dashboard: MerchantDashboard, profile: { todayIncome?: unknown }, today?: Date): StatView {
  return {
    counters: countersOf(dashboard),
    revenue: revenueText(dashboard, profile),
    statuses: distributionRows(dashboard.statusDistribution),
    workers: distributionRows(dashboard.workerStatusDistribution),
    trend: trendColumns(dashboard.orderTrend, today),
    services: topServiceRows(dashboard.topServices),
    quality: qualityCells(dashboard.quality),
    operating: operatingCells(dashboard),
    customers: customerCells(dashboard),
  }
}

/**
 * Three columns, matching the three entries of the rows built below.
 */
export const STAT_CSV_HEADER = ['板块', '项目', '数值'] as const

/** The report: every figure the page shows, in its order, with the words it shows them in. */
export function statCsvRows(view: StatView): CsvValue[][] {
  // A cell's note is left out of the report; its label and value are kept.
  const cells = (section: string, list: Cell[]) => list.map((cell) => [section, cell.label, cell.value])
  return [
    ['今日概况', '今日订单', view.counters.today],
    ['今日概况', '今日营收', `¥${view.revenue}`],
    ['今日概况', '待派单', view.counters.pending],
    ['今日概况', '异常', view.counters.abnormal],
    ...view.statuses.map((row) => ['订单状态分布', row.label, `${row.count}单 (${row.share}%)`]),
    ...view.workers.map((row) => ['师傅状态监控', row.label, `${row.count}人 (${row.share}%)`]),
    ...view.trend.map((column) => ['近 7 日订单趋势', column.label, column.count]),
    ...view.services.map((row) => ['热门服务 TOP 5', `${row.rank}. ${row.name}`, `${row.count}单`]),
    ...cells('服务质量指标', view.quality),
    ...cells('运营核心指标', view.operating),
    ...cells('客户数据统计', view.customers),
  ]
}
