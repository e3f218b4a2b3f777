/*
 * Pins the row key and the query reader: an empty fulfilment id falls back to the word order, and
 * a number in the query reads as "".
 */
import { describe, expect, it } from 'vitest'
import { orderRowKey, queryText } from './screen-helpers'

describe('store screen helpers', () => {
  it.each([
    ['with a fulfilment', { orderId: '1', fulfillmentId: 'F1' }, '1-F1'],
    ['without one', { orderId: '1', fulfillmentId: '' }, '1-order'],
  ])('keys an order row %s', (_name, row, key) => {
    expect(orderRowKey(row)).toBe(key)
  })

  it('reads only text query values', () => {
    expect(queryText({ id: '7', n: 3 }, 'id')).toBe('7')
    expect(queryText({ id: '7', n: 3 }, 'n')).toBe('')
  })
})
