/*
 * Checks which failed lazy imports are retried under a new address and which errors reach the
 * caller unchanged. Loader and importer are both passed in as functions, so nothing is fetched.
 * The retry counter and the table of fresh imports are module-wide, hence the reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { failedChunkUrl, resetFreshImportsForTests, withFreshRetry } from './fresh-import'

const CHUNK = 'http://127.0.0.1:5173/assets/review-status-lhpmrOAf.js'
const failure = (url = CHUNK) => new TypeError(`Failed to fetch dynamically imported module: ${url}`)
const page = { default: { name: 'ReviewStatus' } }

beforeEach(() => resetFreshImportsForTests())

describe('withFreshRetry', () => {
  it('imports the chunk afresh under a new address each time the last one failed, then keeps the one that arrived', async () => {
    // The browser answers every later import of a failed address from its failed entry.
    const load = vi.fn(() => Promise.reject(failure()))
    // Fails for retry=1 and delivers the page for retry=2.
    const importer = vi.fn((url: string) => (url.endsWith('retry=2') ? Promise.resolve(page) : Promise.reject(failure(url))))
    const open = withFreshRetry(load, importer)

    await expect(open()).rejects.toThrow('Failed to fetch')
    await expect(open()).resolves.toBe(page)
    // The promise kept from retry=2 has resolved, so this call reuses it: three opens, two
    // imports.
    await expect(open()).resolves.toBe(page)
    expect(importer.mock.calls.map(([url]) => url)).toEqual([`${CHUNK}?retry=1`, `${CHUNK}?retry=2`])
  })

  it.each([
    ['a failure that names no chunk', new Error('boom')],
    ['a style sheet that did not arrive', new Error('Unable to preload CSS for /assets/hall-C4lINkl0.css')],
  ])('passes %s on untouched', async (_name, error) => {
    // Neither message holds an absolute http(s) address ending in .js or .mjs, so no retry starts.
    const importer = vi.fn()
    await expect(withFreshRetry(() => Promise.reject(error), importer)()).rejects.toBe(error)
    expect(importer).not.toHaveBeenCalled()
  })

  it('keeps the first failure when the fresh chunk has no screen of its own to open', async () => {
    const first = failure()
    // Two named exports and no default: the import succeeds, yet the caller gets the very first
    // error object.
    const open = withFreshRetry(() => Promise.reject(first), () => Promise.resolve({ a: {}, b: {} }))
    await expect(open()).rejects.toBe(first)
  })

  it('answers a module that arrives without touching it', async () => {
    const importer = vi.fn()
    await expect(withFreshRetry(() => Promise.resolve(page), importer)()).resolves.toBe(page)
    expect(importer).not.toHaveBeenCalled()
  })
})

describe('failedChunkUrl', () => {
  // The address is cut before its query, so a later retry builds on the bare chunk address instead
  // of stacking retry parameters.
  it.each([
    [failure(`${CHUNK}?retry=3`), CHUNK],
    [new TypeError(`error loading dynamically imported module: ${CHUNK}`), CHUNK],
    [new TypeError('Importing a module script failed.'), ''],
    ['not an error', ''],
  ])('%s → %s', (error, url) => {
    expect(failedChunkUrl(error)).toBe(url)
  })
})
