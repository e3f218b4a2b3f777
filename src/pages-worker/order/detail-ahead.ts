/**
 * The order detail's first reads, sent as the navigation to it begins, beside its code: the profile,
 * then the order, in the page's own order. The page takes them through the same call; a page whose
 * query cannot reach the order reads for itself.
 */
import { createAhead } from '@/api/ahead'
import { workApi, type PoolType } from '@/api/work-api'
import type { PageQuery } from '@/platform/page-stack'
import { useWorkUserStore } from '@/stores/work-user-store'
import type { WorkOrder } from '@/utils/order-model'

export interface OrderRead {
  orderId: string
  fulfillmentId: string
  /** Read from the pool (not yet the worker's). */
  grab: boolean
  poolType: PoolType
}

/** The account may not act on orders (not FULL). */
export const ORDER_DENIED = Symbol('order-denied')

/** What the page's address names: the order, its fulfilment, and whether it is read from the pool. */
export function detailQueryOf(query: PageQuery): OrderRead {
  return {
    orderId: String(query.id ?? ''),
    fulfillmentId: String(query.fulfillmentId ?? ''),
    grab: query.source === 'grabPool',
    poolType: query.poolType === 'MERCHANT' ? 'MERCHANT' : 'WORKER',
  }
}

/** The read, or null when it names no order the page can read. */
export function orderReadOf(read: OrderRead): OrderRead | null {
  return !read.orderId || (!read.grab && !read.fulfillmentId) ? null : read
}

async function readOrder(read: OrderRead | null): Promise<WorkOrder | null | typeof ORDER_DENIED> {
  const store = useWorkUserStore()
  await store.getUser()
  if (store.accessMode !== 'FULL') return ORDER_DENIED
  if (!read) return null
  const record = read.grab
    ? await workApi.getWorkerGrabDetail(read.orderId, read.fulfillmentId, read.poolType)
    : await workApi.getOrderDetail(read.orderId, read.fulfillmentId)
  return record ?? null
}

export const orderAhead = createAhead(readOrder)

export async function askAhead(query: PageQuery): Promise<void> {
  const read = orderReadOf(detailQueryOf(query))
  if (read) await orderAhead.ask(read)
}
