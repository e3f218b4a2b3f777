/*
 * Checks the hall's row keys and detail links, including orders that have no fulfillment id.
 */
import { describe, expect, it } from 'vitest'
import type { WorkOrder } from '@/utils/order-model'
import { grabDetailUrl, rowKeyOf } from './hall-model'

/**
 * The partial is spread last, so an explicit undefined replaces the default 'F1'. That is how the
 * tests get a row without a fulfillment, keyed '1-order' and linked without that parameter.
 */
function row(partial: Partial<WorkOrder>): WorkOrder {
  return { orderId: '1', fulfillmentId: 'F1', grabDeadlineMs: 0, ...partial } as WorkOrder
}

describe('grab hall links', () => {
  it('keys rows and links the detail with encoded values', () => {
    expect(rowKeyOf(row({ fulfillmentId: undefined }))).toBe('1-order')
    expect(grabDetailUrl(row({ orderId: 'a b', fulfillmentId: 'F&1' }))).toBe('/pages-merchant/grab-hall/detail?orderId=a%20b&fulfillmentId=F%261')
    expect(grabDetailUrl(row({ fulfillmentId: undefined }))).toBe('/pages-merchant/grab-hall/detail?orderId=1')
  })
})
