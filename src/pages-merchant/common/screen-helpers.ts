/** Small helpers the store screens share. */
import type { WorkOrder } from '@/utils/order-model'

/** One key per order row: an order may be listed once per fulfilment. */
export function orderRowKey(row: Pick<WorkOrder, 'orderId' | 'fulfillmentId'>): string {
  return `${row.orderId}-${row.fulfillmentId || 'order'}`
}

/** The route query's value for a key, or "" when it is absent or not text. */
export function queryText(query: Record<string, unknown>, key: string): string {
  const value = query[key]
  return typeof value === 'string' ? value : ''
}
