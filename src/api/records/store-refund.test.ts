/*
 * Checks that one order's refund is picked from the store's rows, and that null is returned when
 * there is none.
 */
import { describe, expect, it } from 'vitest'
import { refundOf } from './store-refund'

describe('refundOf', () => {
  it('finds the refund of the order by its id as text', () => {
    const answer = { rows: [{ id: 1, orderId: 99 }, { id: 2, orderId: 'X9', reason: '不满意', amount: '10.00', status: '待审核' }] }
    expect(refundOf(answer, 'X9')).toEqual({ id: '2', orderId: 'X9', reason: '不满意', amount: '10.00', status: '待审核', description: '' })
    // The numeric orderId 99 matches because both sides are compared as text.
    expect(refundOf(answer, '99')?.id).toBe('1')
    expect(refundOf(answer, 'none')).toBeNull()
    expect(refundOf(undefined, 'X9')).toBeNull()
  })
})
