/** The grab hall's paging, row keys and links. */
import type { WorkOrder } from '@/utils/order-model'
import { pageUrl } from '@/routing/page-table'
import { hasMerchantPermission, isFullOrReviewAccess, type UserFacts } from '@/routing/access'
import { orderRowKey } from '../../common/screen-helpers'
import { GRAB_DETAIL_PAGE } from '../../common/pages'

export const HALL_PAGE_SIZE = 10
/** The hall marks a deadline urgent later than the detail does. */
export const HALL_URGENT_MS = 180_000

type OrderKeys = Pick<WorkOrder, 'orderId' | 'fulfillmentId'>

export const rowKeyOf = orderRowKey

export function expiryKeyOf(row: OrderKeys & Pick<WorkOrder, 'grabDeadlineMs'>): string {
  return `${row.orderId}-${row.fulfillmentId ?? ''}-${row.grabDeadlineMs}`
}

/** The hall's orders are shown to a full or review account with the right to view orders. */
export function mayViewHall(accessMode: unknown, user: UserFacts): boolean {
  return isFullOrReviewAccess(accessMode) && hasMerchantPermission(user, 'merchant:order:view')
}

export function grabDetailUrl(row: OrderKeys): string {
  return pageUrl(GRAB_DETAIL_PAGE, { orderId: row.orderId, fulfillmentId: row.fulfillmentId || undefined })
}
