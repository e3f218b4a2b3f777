/** The grab hall's paging, row keys and links. */
import type { WorkOrder } from '@/utils/order-model'
import { pageUrl } from '@/app/page-table'
import { orderRowKey } from '../common/screen-helpers'
import { GRAB_DETAIL_PAGE } from '../common/pages'

export const HALL_PAGE_SIZE = 10
/** The hall marks a deadline urgent later than the detail does. */
export const HALL_URGENT_MS = 180_000

type OrderKeys = Pick<WorkOrder, 'orderId' | 'fulfillmentId'>

export const rowKeyOf = orderRowKey

export function expiryKeyOf(row: OrderKeys & Pick<WorkOrder, 'grabDeadlineMs'>): string {
  return `${row.orderId}-${row.fulfillmentId ?? ''}-${row.grabDeadlineMs}`
}

export function grabDetailUrl(row: OrderKeys): string {
  return pageUrl(GRAB_DETAIL_PAGE, { orderId: row.orderId, fulfillmentId: row.fulfillmentId || undefined })
}
