/*
 * Holds the fixed tab lists of both roles and picks from them for one session. `tabsFor` gives a
 * worker the full list and filters the store tabs for any other role through the caller's
 * `canOpen`, so this module knows no permission rules itself. Both ways return a new array, though
 * the entries in it are the shared ones.
 */
import type { SolidIconName } from '@/utils/icons/solid-icons'

/**
 * Worker tabs carry an `svgName`, store tabs a pair of icon names. `badge` marks the tab that
 * shows the unread count.
 */
export interface TabItem {
  pagePath: string
  text: string
  svgName?: SolidIconName
  iconName?: string
  selectedIconName?: string
  badge?: boolean
}

/**
 * `Object.freeze` is shallow: the list cannot be reordered or extended at run time, but its
 * entries are not frozen.
 */
export const workerTabs: readonly TabItem[] = Object.freeze([
  { text: '接单', pagePath: '/pages-worker/hall/index', svgName: 'hall' },
  { text: '订单', pagePath: '/pages-worker/order/list', svgName: 'order' },
  { text: '消息', pagePath: '/pages-worker/message/index', svgName: 'message', badge: true },
  { text: '我的', pagePath: '/pages-worker/user/index', svgName: 'user' },
])

/**
 * The array order is the order on screen, since filtering keeps it.
 */
export const merchantTabs: readonly TabItem[] = Object.freeze([
  { text: '抢单大厅', pagePath: '/pages-merchant/grab-hall/index', iconName: 'grid', selectedIconName: 'grid-fill' },
  { text: '派单台', pagePath: '/pages-merchant/dispatch/index', iconName: 'list', selectedIconName: 'list-dot' },
  { text: '师傅', pagePath: '/pages-merchant/worker/list', iconName: 'man-add', selectedIconName: 'man-add-fill' },
  { text: '店铺', pagePath: '/pages-merchant/user/index', iconName: 'setting', selectedIconName: 'setting-fill' },
])

/** The tabs one session sees: the worker's four, or the store tabs its profile may open (an empty profile opens only "店铺"). */
export function tabsFor<U>(role: string, user: U, canOpen: (user: U, path: string) => boolean): TabItem[] {
  if (role === 'worker') return [...workerTabs]
  return merchantTabs.filter((tab) => canOpen(user, tab.pagePath))
}
