/*
 * Exercises createAhead with counting or failing requests, so the returned value reveals whether
 * an answer was reused or asked for again. A fresh storage and a signed-in worker precede each
 * test, because an answer is bound to the token present when it was asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActiveScope, storageCache, workerTokenKey } from '@/utils/session-storage'
import { AHEAD_FRESH_MS, createAhead } from './ahead'

const signIn = (token: string) => {
  setActiveScope('worker')
  storageCache.set(workerTokenKey, token)
}

beforeEach(() => {
  localStorage.clear()
  signIn('t1')
})
afterEach(() => vi.useRealTimers())

describe('answers asked ahead', () => {
  it('hands the screen the answer asked for the same arguments once; any other read asks itself', async () => {
    // The number after # is the running count of calls, which makes a reused answer
    // distinguishable from a repeated one.
    const request = vi.fn(async (query: { page: number }) => `page ${query.page} #${request.mock.calls.length}`)
    const ahead = createAhead(request)
    void ahead.ask({ page: 1 })
    expect(await ahead.get({ page: 1 })).toBe('page 1 #1')
    expect(await ahead.get({ page: 1 })).toBe('page 1 #2')
    void ahead.ask({ page: 1 })
    expect(await ahead.get({ page: 2 })).toBe('page 2 #4')
    // A mismatch drops what was asked: it is never handed out later.
    expect(await ahead.get({ page: 1 })).toBe('page 1 #5')
  })

  it.each<[string, () => void]>([
    ['once it is no longer fresh', () => vi.advanceTimersByTime(AHEAD_FRESH_MS)],
    ['after the session changed', () => signIn('t2')],
  ])('asks again %s', async (_name, change) => {
    // The fake clock has to be in place before ask, which computes the expiry from Date.now.
    // Advancing by exactly AHEAD_FRESH_MS already counts as expired.
    vi.useFakeTimers()
    const request = vi.fn(async () => request.mock.calls.length)
    const ahead = createAhead(request)
    void ahead.ask()
    change()
    expect(await ahead.get()).toBe(2)
  })

  it('hands the screen a failure as its own, and reports none while nobody has taken it', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    const ahead = createAhead(() => Promise.reject(new Error('offline')))
    void ahead.ask()
    // Yields a full timer turn, giving an unhandled rejection time to be reported.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await expect(ahead.get()).rejects.toThrow('offline')
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })
})
