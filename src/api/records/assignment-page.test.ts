/*
 * Pins how readAssignmentPage treats odd answers: rows come from an object's lists, a missing or
 * unreadable count becomes 0 rather than NaN, and a bare array is not taken for the rows
 * themselves.
 */
import { describe, expect, it } from 'vitest'
import { readAssignmentPage } from './assignment-page'

describe('the assignment records page', () => {
  it.each([
    ['its rows and count', { lists: [{ resourceType: 'order', resourceId: 7 }], count: 12 }, [7], 12],
    ['a count sent as text', { lists: [], count: '3' }, [], 3],
    ['a missing count as none', { lists: [{ resourceId: 2 }] }, [2], 0],
    ['an unreadable count as none', { lists: [], count: 'many' }, [], 0],
    ['a bare list as no page at all', [{ resourceId: 1 }], [], 0],
    ['no answer as an empty page', null, [], 0],
  ])('reads %s', (_case, answer, ids, count) => {
    const page = readAssignmentPage(answer)
    expect(page.rows.map((row) => row.resourceId)).toEqual(ids)
    expect(page.count).toBe(count)
  })
})
