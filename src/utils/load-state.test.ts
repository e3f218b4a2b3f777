/*
 * Checks that loadWithFallback resolves for both good and failed loads, with one warning per
 * failure, and that emptyStateProps picks the matching texts. Only the failed flag tells the two
 * outcomes apart, since null is a valid answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { emptyStateProps, loadWithFallback } from './load-state'

afterEach(() => {
  // Without this the fake clock of the slow-answer test would stay in place for the tests after
  // it.
  vi.useRealTimers()
})

describe('loadWithFallback', () => {
  it('passes a slow answer through, null included, without failing', async () => {
    vi.useFakeTimers()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const pending = loadWithFallback('order/detail', () => new Promise((r) => setTimeout(() => r(null), 5000)), [])
    // Moves the fake clock by five seconds at once and lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(5000)
    await expect(pending).resolves.toEqual({ data: null, failed: false })
    expect(warn).not.toHaveBeenCalled()
  })

  it.each([
    ['a rejected message text', () => Promise.reject('网络异常'), '网络异常'],
    ['a rejected error', () => Promise.reject(new Error('timeout')), 'timeout'],
    ['a loader that throws before it returns', () => { throw new Error('boom') }, 'boom'],
  ])('logs one line for %s and gives the fallback', async (_name, loader, message) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(loadWithFallback('points/mall:products', loader, [])).resolves.toEqual({ data: [], failed: true })
    // Comparing the whole call list also proves that nothing else was logged.
    expect(warn.mock.calls).toEqual([[`[load-failed] points/mall:products: ${message}`]])
  })
})

describe('emptyStateProps', () => {
  it('ignores the empty text when failed', () => {
    expect(emptyStateProps(true, '暂无兑换记录')).toEqual({ mode: 'error', text: '加载失败', hint: '请检查网络后重试' })
    expect(emptyStateProps(false, '暂无兑换记录')).toEqual({ mode: 'empty', text: '暂无兑换记录', hint: '' })
  })
})
