/*
 * Runs the storage functions against the global localStorage and checks that bad entries and
 * failed writes end as an absent or unchanged value, not as a throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearAll, getItem, getText, removeItem, setItem } from './storage'

afterEach(() => localStorage.clear())

describe('storage', () => {
  it.each([
    ['text', 'abc'],
    ['number', 42],
    ['record', { token: 't', role: 'worker', list: [1, 2] }],
    ['false', false],
    ['null', null],
  ])('keeps a %s across reads', (_name, value) => {
    setItem('k', value)
    expect(getItem('k')).toEqual(value)
  })

  // None of these is valid JSON holding both lq: 1 and v, so getItem gives undefined and getText
  // turns that into "".
  it.each([
    ['not JSON', '{oops'],
    ['cut short', '{"lq":1,"v":{"a"'],
    ['foreign JSON', '{"token":"x"}'],
    ['plain text written by someone else', 'hello'],
  ])('reads a %s entry as absent', (_name, raw) => {
    // Written past setItem, so no envelope is added.
    localStorage.setItem('k', raw)
    expect(getItem('k')).toBeUndefined()
    expect(getText('k')).toBe('')
  })

  it('getText gives "" for a stored non-text value', () => {
    setItem('k', 5)
    expect(getText('k')).toBe('')
    setItem('k', 'v')
    expect(getText('k')).toBe('v')
  })

  it('swallows a quota error and keeps the previous value', () => {
    setItem('k', 'old')
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    // The throw happens inside setItem's try, before the old entry is touched.
    expect(() => setItem('k', 'new')).not.toThrow()
    expect(getItem('k')).toBe('old')
  })

  it('removes and clears', () => {
    setItem('a', 1)
    setItem('b', 2)
    removeItem('a')
    expect(getItem('a')).toBeUndefined()
    clearAll()
    expect(getItem('b')).toBeUndefined()
  })

  it('a value that cannot be serialised is dropped without a throw', () => {
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    expect(() => setItem('k', cyclic)).not.toThrow()
    // JSON.stringify throws on the cycle before the backend is called, so "k", emptied after the
    // previous test, stays absent.
    expect(getItem('k')).toBeUndefined()
  })
})
