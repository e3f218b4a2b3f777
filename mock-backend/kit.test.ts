// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { collection, findOr404, num, text } from './kit'

/**
 * Source order (1, 2, 3), the default order (3, 2, 1) and ascending amount (2, 3, 1) all differ on
 * the full table.
 */
const rows = [
  { id: 1, kind: 'a', amount: 30 },
  { id: 2, kind: 'b', amount: 10 },
  { id: 3, kind: 'a', amount: 20 },
]
const table = collection(() => rows, {
  filters: { kind: (row, value) => row.kind === value },
  sort: { amount: (x, y) => x.amount - y.amount, default: (x, y) => y.id - x.id },
})
const ids = (list: Array<{ id: number }>) => list.map((row) => row.id)

describe('collection', () => {
  // 'constructor' is inherited by every plain object, so that case holds only while the sort
  // lookup accepts own keys alone.
  it.each([
    ['no query', {}, [3, 2, 1]],
    ['an empty filter value', { kind: '' }, [3, 2, 1]],
    ['a filter', { kind: 'a' }, [3, 1]],
    ['a filter and a sort', { kind: 'a', sortBy: 'amount' }, [3, 1]],
    ['an unknown sort', { sortBy: 'weight' }, [3, 2, 1]],
    ['a sort that is no own key', { sortBy: 'constructor' }, [3, 2, 1]],
  ])('lists by %s', (_case, query: Record<string, string>, expected) => {
    expect(ids(table.list(query))).toEqual(expected)
  })

  it('pages what it lists, and leaves the table as it was', () => {
    // Kind 'a' lists ids 3 and 1; page 2 of size 1 starts at index 1 and holds id 1. The count of
    // 2 is taken before slicing.
    expect(table.page({ kind: 'a', pageNo: '2', pageSize: '1' })).toMatchObject({ lists: [{ id: 1 }], count: 2, pageNo: 2 })
    // Sorting works in place, so this would fail if the list sorted the table's own array instead
    // of the filtered copy.
    expect(ids(rows)).toEqual([1, 2, 3])
  })
})

describe('value helpers', () => {
  it.each([[' a ', 'a'], [3, '3'], [null, ''], [{}, ''], [['x'], '']])('text(%j) is %j', (value, expected) => {
    expect(text(value)).toBe(expected)
  })

  // Number('') is 0, so the empty string needs its own check in num to reach the fallback of 7.
  it.each([['12', 12], ['', 7], ['x', 7], [Infinity, 7], [undefined, 7]])('num(%j) is %j', (value, expected) => {
    expect(num(value, 7)).toBe(expected)
  })

  it('finds by id as text and refuses a missing one with the message given', () => {
    expect(findOr404(rows, '2')).toBe(rows[1])
    expect(() => findOr404(rows, 9, '记录不存在')).toThrow('记录不存在')
  })
})
