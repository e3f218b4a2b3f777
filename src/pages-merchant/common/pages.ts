/** The store screens' own routes, for links between them. */
export const GRAB_HALL_PAGE = '/pages-merchant/grab-hall/index'
export const GRAB_DETAIL_PAGE = '/pages-merchant/grab-hall/detail'
export const DESK_PAGE = '/pages-merchant/dispatch/index'
export const PICKER_PAGE = '/pages-merchant/dispatch/select-worker'
export const ORDER_DETAIL_PAGE = '/pages-merchant/order/detail'
export const ASSISTED_ORDER_PAGE = '/pages-merchant/assisted-order/index'
export const HOME_PAGE = '/pages-merchant/home/index'
export const STORE_PAGE = '/pages-merchant/user/index'
