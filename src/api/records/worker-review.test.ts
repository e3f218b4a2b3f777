/*
 * Runs normalizeWorkerReview on sparse records to fix its defaults: order fields become text
 * whether sent as numbers, null or not at all, and a bare record still gets a name to show.
 */
import { describe, expect, it } from 'vitest'
import { normalizeWorkerReview } from './worker-review'

describe('normalizeWorkerReview', () => {
  it.each([
    ['all sent', { orderNo: 'NO-1', serviceName: '日常保洁', fulfillmentId: 'F9' }, { orderNo: 'NO-1', serviceName: '日常保洁', fulfillmentId: 'F9' }],
    ['numbers', { orderNo: 1001, fulfillmentId: 7 }, { orderNo: '1001', serviceName: '', fulfillmentId: '7' }],
    ['none or null', { fulfillmentId: null }, { orderNo: '', serviceName: '', fulfillmentId: '' }],
  ])('reads the order it belongs to as text (%s)', (_case, raw, read) => {
    expect(normalizeWorkerReview({ id: 1, ...raw })).toMatchObject(read)
  })

  it('keeps the stand-in name and zero scores of a bare record', () => {
    // A missing pointsAwarded stays null, while a missing rating becomes 0, so a screen can tell
    // "no points given" from a score.
    expect(normalizeWorkerReview({})).toMatchObject({ customerName: '顾客', ratingService: 0, pointsAwarded: null, orderId: '' })
  })
})
