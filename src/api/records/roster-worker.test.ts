/*
 * Checks the roster card's values by sending raw rows through both reading steps, first the
 * merchant worker normalizer and then the roster reader. The rows fix which field wins when two
 * could supply a value, and what stands in when neither does.
 */
import { describe, expect, it } from 'vitest'
import { normalizeMerchantWorker } from './merchant-worker'
import { readRosterWorker } from './roster-worker'

/**
 * Because the input passes normalizeMerchantWorker first, a change there can fail these rows with
 * readRosterWorker untouched.
 */
const read = (raw: Record<string, unknown>) => readRosterWorker(normalizeMerchantWorker(raw))

describe('the roster worker', () => {
  it.each([
    ['its id as text', { id: 7 }, { id: '7' }],
    ['a missing id and avatar as empty', {}, { id: '', avatar: '' }],
    ['the rating before the rate', { rating: 4.8, rate: 4.1 }, { stars: '4.8' }],
    ['the rate without a rating', { rate: 4.1 }, { stars: '4.1' }],
    ['no rating at all as "—"', {}, { stars: '—' }],
    ['all orders before today\'s', { totalOrders: 326, todayOrders: 3 }, { totalOrders: '326' }],
    ['today\'s orders without a total', { todayOrders: 3 }, { totalOrders: '3' }],
    ['no orders as "0"', {}, { totalOrders: '0' }],
    ['rates as numbers, a text one too', { goodRate: 0.98, completeRate: '95' }, { goodRate: 0.98, completeRate: 95 }],
    ['missing or unreadable rates as null', { goodRate: '', completeRate: 'n/a' }, { goodRate: null, completeRate: null }],
    ['the audit state as sent, a number as its text', { auditStatus: 1 }, { auditStatus: '1' }],
  ])('reads %s', (_case, raw, expected) => {
    expect(read(raw)).toMatchObject(expected)
  })
})
