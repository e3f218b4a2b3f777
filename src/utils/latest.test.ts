/*
 * Checks the ticket counter of createLatest: a second next() makes the first ticket stale, and
 * invalidate() makes the open ticket stale while the one taken afterwards is current again.
 */
import { describe, expect, it } from 'vitest'
import { createLatest } from './latest'

describe('createLatest', () => {
  it('keeps only the newest of overlapping loads', () => {
    const latest = createLatest()
    const first = latest.next()
    const second = latest.next()
    expect([latest.isCurrent(first), latest.isCurrent(second)]).toEqual([false, true])
  })

  it('drops every load under way once invalidated', () => {
    const latest = createLatest()
    const ticket = latest.next()
    latest.invalidate()
    expect(latest.isCurrent(ticket)).toBe(false)
    expect(latest.isCurrent(latest.next())).toBe(true)
  })
})
