/** The order hall's fixed lists, labels and query building. */
import { pageUrl } from '@/routing/page-table'
import type { GrabArea, GrabPoolQuery, GrabSkill, PoolType } from '@/api/work-api'
import type { WorkOrder } from '@/utils/order-model'
import { failureText } from '@/api/failure'
import { themeVar } from '@/utils/theme'

export type PoolTab = 'all' | 'partner'
export type SortKey = 'latest' | 'smart' | 'distance' | 'amount' | 'time'
export type AmountKey = 'all' | '0-100' | '100-200' | '200-500' | '500+'

/**
 * An empty areaCode, an empty specialtyIds and the amount 'all' each mean no restriction.
 */
export interface HallFilter {
  areaCode: string
  specialtyIds: number[]
  amount: AmountKey
}

export interface AreaEntry { regionCode: string; label: string }
export interface SkillEntry { specialtyId: number; label: string }

export const POOL_TABS: ReadonlyArray<{ key: PoolTab; label: string }> = [
  { key: 'all', label: '默认' },
  { key: 'partner', label: '合作专区' },
]

export const SORTS: ReadonlyArray<{ key: SortKey; label: string }> = [
  { key: 'latest', label: '最新订单' },
  { key: 'smart', label: '智能排序' },
  { key: 'distance', label: '距离最近' },
  { key: 'amount', label: '佣金最高' },
  { key: 'time', label: '时间最早' },
]

/**
 * Neighbouring bands share a bound, and by the labels the shared value belongs to the upper one:
 * 200 counts as '200-500'. A band without max is open at the top.
 */
export const AMOUNT_BANDS: ReadonlyArray<{ key: AmountKey; label: string; min?: number; max?: number }> = [
  { key: 'all', label: '全部' },
  { key: '0-100', label: '不足100元', min: 0, max: 100 },
  { key: '100-200', label: '100至不足200元', min: 100, max: 200 },
  { key: '200-500', label: '200至不足500元', min: 200, max: 500 },
  { key: '500+', label: '500元及以上', min: 500 },
]

export const WORK_STATUSES: ReadonlyArray<{ word: string; desc: string; color: string }> = [
  { word: '空闲', desc: '可正常接单与抢单', color: themeVar('SUCCESS') },
  { word: '休息', desc: '暂不接收新派单', color: themeVar('ACCENT_DARK') },
  { word: '忙碌', desc: '服务中，限制派单', color: themeVar('ERROR') },
]

export const AFFILIATION_REQUIRED_TEXT = '请先完成接单归属申请'
export const HALL_PAGE_SIZE = 20
/** The tab and order the hall opens with. */
export const FIRST_TAB: PoolTab = 'all'
export const FIRST_SORT: SortKey = 'latest'
/** The one work status in which the hall asks for its options and pool. */
export const OPEN_STATUS = '空闲'

/** The status word of a worker's profile, "未知" when it has none. */
export function workStatusOf(worker: { serviceStatusText?: unknown }): string {
  // Any falsy status (undefined, null, an empty string) first becomes an empty string and then
  // "未知", so the result is never empty.
  return String(worker.serviceStatusText || '') || '未知'
}

/** The hall asks for its options and pool only for a full account at work. */
export function opensPool(accessMode: string, workStatus: string): boolean {
  return accessMode === 'FULL' && workStatus === OPEN_STATUS
}

/**
 * Builds a new object and array on each call, so a caller may change the result without altering
 * anyone else's default.
 */
export function defaultFilter(): HallFilter {
  return { areaCode: '', specialtyIds: [], amount: 'all' }
}

export function copyFilter(filter: HallFilter): HallFilter {
  // The id array is copied too; sharing it would let edits to a draft show up in the applied
  // filter.
  return { areaCode: filter.areaCode, specialtyIds: [...filter.specialtyIds], amount: filter.amount }
}

export function poolTypeOf(tab: PoolTab): PoolType {
  return tab === 'partner' ? 'MERCHANT' : 'WORKER'
}

export function statusColorOf(word: string): string {
  // A word outside the table, "未知" included, gets the same colour as "空闲".
  return WORK_STATUSES.find((s) => s.word === word)?.color ?? themeVar('SUCCESS')
}

export function areaListOf(areas: readonly GrabArea[]): AreaEntry[] {
  // The "all areas" entry comes first and has an empty code, the same value the default filter
  // holds, so that filter finds its label here.
  const list: AreaEntry[] = [{ regionCode: '', label: '全部区域' }]
  for (const area of areas) {
    // Areas without a code are left out, since an empty one would clash with the "all areas"
    // entry.
    if (area.regionCode === undefined || area.regionCode === null || area.regionCode === '') continue
    // Codes may come as numbers. 330106 becomes '330106', because later lookups compare strings
    // with ===.
    list.push({ regionCode: String(area.regionCode), label: String(area.label ?? '') })
  }
  return list
}

export function skillListOf(skills: readonly GrabSkill[]): SkillEntry[] {
  // Only numeric ids pass, as the filter holds numbers; an id sent as '7' would be dropped.
  return skills.flatMap((s) => (typeof s.specialtyId === 'number' ? [{ specialtyId: s.specialtyId, label: s.label }] : []))
}

export function areaLabelOf(list: readonly AreaEntry[], code: string): string {
  return list.find((a) => a.regionCode === code)?.label ?? '全部区域'
}

export function skillLabelOf(list: readonly SkillEntry[], ids: readonly number[]): string {
  // Two or more ids show just their count. With no ids, ids[0] is undefined, nothing matches and
  // the "all skills" label is used.
  if (ids.length > 1) return `已选${ids.length}项`
  return list.find((s) => s.specialtyId === ids[0])?.label ?? '全部技能'
}

export function sortLabelOf(key: string): string {
  return SORTS.find((s) => s.key === key)?.label ?? '最新订单'
}

/**
 * Joins only the parts that restrict something: area '330106', skill 7 and '500+' give "西湖区 · 保洁 ·
 * 佣金: 500元及以上", and the default filter gives an empty string. Skill names follow the order of the
 * offered list, not the order of choosing.
 */
export function filterSummaryOf(filter: HallFilter, areas: readonly AreaEntry[], skills: readonly SkillEntry[]): string {
  const parts: string[] = []
  if (filter.areaCode) parts.push(areaLabelOf(areas, filter.areaCode))
  const skillLabels = skills.filter((s) => filter.specialtyIds.includes(s.specialtyId)).map((s) => s.label)
  if (skillLabels.length) parts.push(skillLabels.join('、'))
  if (filter.amount !== 'all') {
    const band = AMOUNT_BANDS.find((b) => b.key === filter.amount)
    if (band) parts.push(`佣金: ${band.label}`)
  }
  return parts.join(' · ')
}

/**
 * '100-200' gives minAmount 100 and maxAmount 200; '500+' gives minAmount 500 alone. 'all' and
 * unknown keys give an empty object, so the query carries no bounds.
 */
export function amountRange(key: string): { minAmount?: number; maxAmount?: number } {
  const band = AMOUNT_BANDS.find((b) => b.key === key)
  if (!band || band.key === 'all') return {}
  const range: { minAmount?: number; maxAmount?: number } = { minAmount: band.min }
  // The key is left out entirely instead of being set to undefined.
  if (band.max !== undefined) range.maxAmount = band.max
  return range
}

/**
 * Ids travel as one string, [7, 8] as '7,8' and none as ''. The amount bounds are spread in, so
 * they appear only when a band is chosen.
 */
export function poolQueryOf(tab: PoolTab, filter: HallFilter, sortBy: SortKey, pageNo: number, pageSize: number): GrabPoolQuery {
  return {
    poolType: poolTypeOf(tab),
    areaCode: filter.areaCode,
    specialtyIds: filter.specialtyIds.join(','),
    keyword: '',
    ...amountRange(filter.amount),
    sortBy,
    pageNo,
    pageSize,
  }
}

/** Grab options changed: an area or skills no longer offered drop out of the applied filter. */
export function pruneFilter(filter: HallFilter, areas: readonly AreaEntry[], skills: readonly SkillEntry[]): HallFilter {
  // With area '330106' withdrawn and only skill 8 still offered, a filter on that area and [7, 8]
  // becomes '' and [8]. The amount stays, as its bands are fixed here. The given filter is not
  // changed.
  const areaCode = areas.some((a) => a.regionCode === filter.areaCode) ? filter.areaCode : ''
  const specialtyIds = filter.specialtyIds.filter((id) => skills.some((s) => s.specialtyId === id))
  return { areaCode, specialtyIds, amount: filter.amount }
}

export function isAffiliationRequired(failure: unknown): boolean {
  // Looks for the sentence anywhere in the failure text, so words around it do no harm, but a
  // reworded sentence would no longer match.
  return failureText(failure, '').includes(AFFILIATION_REQUIRED_TEXT)
}

export function rowKeyOf(order: Pick<WorkOrder, 'orderId' | 'fulfillmentId'>): string {
  // The fulfillment id separates rows of one order: 'O1-F1', or 'O1-order' when there is none.
  return `${order.orderId}-${order.fulfillmentId || 'order'}`
}

export function deadlineIdentityOf(poolType: PoolType, order: Pick<WorkOrder, 'orderId' | 'fulfillmentId' | 'grabDeadlineMs'>): string {
  // The same order with the same deadline gives the same string after a reload, while a moved
  // deadline or another pool gives a new one. A missing fulfillment id keeps its place as an empty
  // field.
  return [poolType, order.orderId, order.fulfillmentId ?? '', order.grabDeadlineMs].join('|')
}

export function detailUrlOf(order: Pick<WorkOrder, 'orderId' | 'fulfillmentId'>, poolType: PoolType): string {
  const fulfillmentId = order.fulfillmentId ? String(order.fulfillmentId) : ''
  return pageUrl('/pages-worker/order/detail', { id: order.orderId, fulfillmentId, source: 'grabPool', poolType })
}
