/** The store screens' own routes, for links between them. */
import type { PagePath } from '@/routing/page-table'

/**
 * The PagePath annotation has the compiler check each literal against the page table's type, so a
 * link built from these constants needs no cast, and a renamed route is edited here once.
 */
export const GRAB_HALL_PAGE: PagePath = '/pages-merchant/grab-hall/index'
export const GRAB_DETAIL_PAGE: PagePath = '/pages-merchant/grab-hall/detail'
export const DESK_PAGE: PagePath = '/pages-merchant/dispatch/index'
export const PICKER_PAGE: PagePath = '/pages-merchant/dispatch/select-worker'
export const ORDER_DETAIL_PAGE: PagePath = '/pages-merchant/order/detail'
export const ASSISTED_ORDER_PAGE: PagePath = '/pages-merchant/assisted-order/index'
export const HOME_PAGE: PagePath = '/pages-merchant/home/index'
export const STORE_PAGE: PagePath = '/pages-merchant/user/index'
