// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { rowsOf, type MemorySnapshot } from './bench-memory'

const snap = (heapMB: number, nodes = 700, listeners = 80): MemorySnapshot => ({ heapMB, nodes, listeners })

/** The rows whose target the end of the session misses, by what they measure. */
function missed(start: MemorySnapshot, end: MemorySnapshot): string[] {
  // The comparison is negated rather than written as app > max because every comparison with NaN
  // is false: an unreadable figure then counts as missed. The heap-at-start row has no target and
  // is skipped.
  return rowsOf('worker', start, end)
    .filter((row) => row.target && !(row.app <= row.target.max))
    .map((row) => row.measure.replace(/^.*: (JS heap|DOM nodes|JS listeners).*$/, '$1'))
}

describe('the long-session memory rule', () => {
  // Limits from snap(10): heap 10 × 1.2 + 2 = 14 MB, nodes 700 × 1.1 + 100 = 870, listeners 80 +
  // 20 = 100. So 13.9 passes and 14.1 fails, as do 2700 nodes and 130 listeners.
  it.each([
    ['a flat session', snap(10), snap(10), []],
    ['growth within a fifth plus 2 MB', snap(10), snap(13.9), []],
    ['heap growth past the slack', snap(10), snap(14.1), ['JS heap']],
    ['a covered page left behind each round', snap(10), snap(11, 700 + 50 * 40), ['DOM nodes']],
    ['a listener added each round', snap(10), snap(10, 700, 80 + 50), ['JS listeners']],
  ])('%s', (_name, start, end, expected) => {
    expect(missed(start, end)).toEqual(expected)
  })

  it('never passes a figure it could not read', () => {
    expect(missed(snap(10), snap(Number.NaN))).toEqual(['JS heap'])
  })
})
