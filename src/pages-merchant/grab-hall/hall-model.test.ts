/*
 * Checks the hall's countdown tick as a function of the rows, the current time and a set of
 * expired deadlines that the caller keeps between ticks. Its result holds the chip state for each
 * row key and says whether to reload. Row keys and detail links are covered as well.
 */
import { describe, expect, it } from 'vitest'
import type { WorkOrder } from '@/utils/order-model'
import { grabDetailUrl, hallTick, rowKeyOf } from './hall-model'

const NOW = 1_800_000_000_000

function row(partial: Partial<WorkOrder>): WorkOrder {
  return { orderId: '1', fulfillmentId: 'F1', grabDeadlineMs: 0, ...partial } as WorkOrder
}

describe('grab hall tick', () => {
  // Hours run past 99 instead of wrapping. Part seconds round up: 180 001 ms reads 00:03:01 and is
  // calm, while exactly 180 000 ms is already urgent.
  it.each([
    ['no deadline hides the chip', 0, undefined],
    ['120 hours read past 99 hours', NOW + 120 * 3_600_000, { text: '120:00:00', urgent: false }],
    ['just over the threshold is calm', NOW + 180_001, { text: '00:03:01', urgent: false }],
    ['180 seconds left is urgent', NOW + 180_000, { text: '00:03:00', urgent: true }],
    ['a passed deadline reads closed, urgent', NOW - 1, { text: '已截止', urgent: true }],
  ])('%s', (_name, deadline, expected) => {
    const tick = hallTick([row({ grabDeadlineMs: deadline })], NOW, new Set())
    const state = tick.states.get('1-F1')
    if (expected) expect(state).toMatchObject(expected)
    else expect(state).toBeUndefined()
  })

  it('asks one reload when two rows expire in the same tick, and none for the same deadline again', () => {
    // The same set goes into every call, because it is how a tick knows which expiries have
    // already asked for a reload.
    const expired = new Set<string>()
    const rows = [row({ orderId: '1', grabDeadlineMs: NOW - 5 }), row({ orderId: '2', fulfillmentId: undefined, grabDeadlineMs: NOW - 5 })]
    const first = hallTick(rows, NOW, expired)
    expect(first).toMatchObject({ reload: true, running: false })
    expect([...first.states.keys()]).toEqual(['1-F1', '2-order'])
    expect(hallTick(rows, NOW + 1000, expired).reload).toBe(false)
    // Same order, but its deadline is now NOW - 2 instead of NOW - 5, so it counts as a new expiry
    // and asks again.
    expect(hallTick([row({ orderId: '1', grabDeadlineMs: NOW - 2 })], NOW, expired).reload).toBe(true)
  })

  it('keys rows and links the detail with encoded values', () => {
    expect(rowKeyOf(row({ fulfillmentId: undefined }))).toBe('1-order')
    expect(grabDetailUrl(row({ orderId: 'a b', fulfillmentId: 'F&1' }))).toBe('/pages-merchant/grab-hall/detail?orderId=a%20b&fulfillmentId=F%261')
    expect(grabDetailUrl(row({ fulfillmentId: undefined }))).toBe('/pages-merchant/grab-hall/detail?orderId=1')
  })
})
