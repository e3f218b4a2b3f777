/** The store tab page's counters and menu, filtered by what the signed-in account may open. */
import { canAccessPage, type UserFacts } from '@/routing/access'
import { pageUrl, type PagePath } from '@/routing/page-table'
import type { MerchantDashboard } from '@/api/records/merchant-records'
import type { AccountProfile } from '@/api/types'
import { reviewStatusViewOf } from '@/pages/account/components/review-status-view'

/**
 * The key names a counter in CounterValues, while the field names the property read from the
 * overview, and the two differ: "pending" goes with pendingDispatch. counterValuesOf spells out
 * the same pairs by hand, so a pair changed here must be changed there too.
 */
export interface CounterCell {
  key: 'today' | 'pending' | 'serving' | 'abnormal'
  label: string
  field: 'todayOrders' | 'pendingDispatch' | 'servingOrders' | 'abnormalOrders'
  warning: boolean
  route: string
}

/**
 * A label and the tab its route asks for need not match: the abnormal cell reads 异常 but passes
 * 异常订单. Those tab names go through pageUrl, which percent-encodes them for the query.
 */
export const COUNTER_CELLS: readonly CounterCell[] = [
  { key: 'today', label: '今日新增', field: 'todayOrders', warning: false, route: '/pages-merchant/dispatch/index' },
  { key: 'pending', label: '待派单', field: 'pendingDispatch', warning: true, route: '/pages-merchant/dispatch/index' },
  { key: 'serving', label: '服务中', field: 'servingOrders', warning: false, route: pageUrl('/pages-merchant/dispatch/index', { tab: '服务中' }) },
  { key: 'abnormal', label: '异常', field: 'abnormalOrders', warning: true, route: pageUrl('/pages-merchant/dispatch/index', { tab: '异常订单' }) },
]

export type CounterValues = Record<CounterCell['key'], number>

/** Each counter as a number, 0 when the overview left it out or was not asked. */
export function counterValuesOf(overview: MerchantDashboard | null | undefined): CounterValues {
  // A missing overview or field becomes 0 through the fallback, and a numeric string is converted,
  // so "12" gives 12. Text such as "abc" converts to NaN, which the finite check turns into 0.
  const read = (field: CounterCell['field']): number => {
    const value = Number(overview?.[field] ?? 0)
    return Number.isFinite(value) ? value : 0
  }
  return { today: read('todayOrders'), pending: read('pendingDispatch'), serving: read('servingOrders'), abnormal: read('abnormalOrders') }
}

/** A counter as shown: "-" until the overview has answered. */
export function counterText(values: CounterValues | null, key: CounterCell['key']): string {
  // Only a null object gives the dash. An object full of zeros is truthy, so a loaded count of 0
  // is shown as "0".
  return values ? String(values[key]) : '-'
}

/**
 * The route is a PagePath because visibleMenu hands it to canAccessPage; a counter's route is a
 * plain string, as it may carry a query.
 */
export interface MenuItem {
  key: string
  title: string
  icon: string
  route: PagePath
}

export interface MenuGroup {
  title: string
  items: readonly MenuItem[]
}

/**
 * The groups hold 8, 5, 3 and 1 items, 17 in all, a number the page's tests assert. visibleMenu
 * keeps this order.
 */
export const MENU_GROUPS: readonly MenuGroup[] = [
  {
    title: '经营管理',
    items: [
      { key: 'store-profile', title: '店铺资料', icon: 'home', route: '/pages-merchant/store-profile/index' },
      { key: 'customer', title: '顾客管理', icon: 'profile', route: '/pages-merchant/customer/index' },
      { key: 'worker', title: '人员管理', icon: 'recruit', route: '/pages-merchant/worker/list' },
      { key: 'employee', title: '员工管理', icon: 'company', route: '/pages-merchant/employee/index' },
      { key: 'roles', title: '角色权限', icon: 'company', route: '/pages-merchant/role/index' },
      { key: 'assignment', title: '数据分配', icon: 'assignment', route: '/pages-merchant/role/data-assignment' },
      { key: 'invite', title: '邀请码', icon: 'recruit', route: '/pages/account/invite' },
      { key: 'affiliation', title: '归属申请', icon: 'profile', route: '/pages-merchant/worker/affiliation-applications' },
    ],
  },
  {
    title: '财务结算',
    items: [
      { key: 'finance', title: '财务对账', icon: 'money', route: '/pages-merchant/finance/index' },
      { key: 'recharge', title: '账户充值', icon: 'bonus', route: '/pages-merchant/finance/recharge' },
      { key: 'commission', title: '佣金结算', icon: 'activity', route: '/pages-merchant/finance/commission' },
      { key: 'invoice', title: '发票管理', icon: 'invoice', route: '/pages-merchant/finance/invoice' },
      { key: 'settlement', title: '加盟结算', icon: 'bank', route: '/pages-merchant/finance/franchisee-settlement' },
    ],
  },
  {
    title: '数据与日志',
    items: [
      { key: 'stat', title: '数据统计', icon: 'chart', route: '/pages-merchant/stat/index' },
      { key: 'log', title: '操作日志', icon: 'history', route: '/pages-merchant/role/operation-log' },
      { key: 'security-audit', title: '安全审计', icon: 'history', route: '/pages-merchant/role/security-audit' },
    ],
  },
  {
    title: '服务支持',
    items: [{ key: 'support-ticket', title: '客服工单', icon: 'support', route: '/pages-merchant/support/ticket' }],
  },
]

/**
 * Items are filtered first and groups second, so a group that lost its last item disappears with
 * its title. Each group is spread into a new object, which leaves MENU_GROUPS unchanged for the
 * next call.
 */
export function visibleMenu(user: UserFacts | null | undefined): MenuGroup[] {
  return MENU_GROUPS.map((group) => ({ ...group, items: group.items.filter((item) => canAccessPage(user, item.route)) })).filter(
    (group) => group.items.length > 0,
  )
}

export function badgeText(count: number | null): string {
  // The negated comparison also catches NaN, which count <= 0 would let through. So null, 0,
  // negatives and NaN give no text, 99 gives "99" and 100 gives "99+".
  if (count === null || !(count > 0)) return ''
  return count > 99 ? '99+' : String(count)
}

/**
 * The header's status badge. While the profile banner shows (LIMITED, REVIEW) it names the same
 * profile status the banner reads, so an approved subject never sits above "资料尚未提交".
 */
export function statusBadgeText(profile: AccountProfile, accessMode: string, subjectStatus: string): string {
  const restricted = accessMode === 'LIMITED' || accessMode === 'REVIEW'
  // A profileStatus that is not a string counts as empty, and the badge then falls back to the
  // audit text even in a restricted mode.
  const status = typeof profile.profileStatus === 'string' ? profile.profileStatus : ''
  if (restricted && status) return reviewStatusViewOf({ profileStatus: status }).title
  // An empty audit text counts as absent here and gives way to subjectStatus. With audit text 已通过
  // and status EDITING, FULL returns 已通过, while LIMITED has already returned 待完善 above.
  return profile.auditStatusText || subjectStatus
}
