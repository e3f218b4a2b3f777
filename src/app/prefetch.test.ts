import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const nav = vi.hoisted(() => ({ show: [] as Array<(page: { route: string }) => void>, preloadRoutes: vi.fn() }))
vi.mock('@/platform/navigation', () => ({
  onAnyPageShow: (hook: (page: { route: string }) => void) => {
    nav.show.push(hook)
    return () => undefined
  },
  preloadRoutes: nav.preloadRoutes,
}))
const feedback = vi.hoisted(() => ({ preloadFeedback: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
const http = vi.hoisted(() => ({ inFlight: 0 }))
vi.mock('@/platform/http', () => ({ requestsInFlight: () => http.inFlight }))

import { firstScreenDrawn, installPrefetch, whenRequestsQuiet } from './prefetch'

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  nav.show = []
  http.inFlight = 0
})
afterEach(() => vi.useRealTimers())

const show = (route: string) => nav.show.forEach((hook) => hook({ route }))

describe('fetching ahead', () => {
  it('waits until the first screen\'s requests are done, then takes the kit and only the role\'s next pages', async () => {
    const drawn = vi.fn()
    void firstScreenDrawn().then(drawn)
    installPrefetch()
    show('pages/index/index')
    show('pages-worker/hall/index')
    http.inFlight = 2
    await vi.advanceTimersByTimeAsync(1000)
    expect(feedback.preloadFeedback).not.toHaveBeenCalled()
    expect(nav.preloadRoutes).not.toHaveBeenCalled()
    expect(drawn).not.toHaveBeenCalled()
    http.inFlight = 0
    await vi.advanceTimersByTimeAsync(200)
    expect(drawn).toHaveBeenCalledTimes(1)
    expect(feedback.preloadFeedback).toHaveBeenCalledTimes(1)
    expect(nav.preloadRoutes.mock.calls).toEqual([[['pages-worker/order/detail', 'pages-worker/order/list']]])
  })

  it('takes no page code on the sign-in page, and each role\'s pages once', async () => {
    installPrefetch()
    show('pages/login/login')
    await vi.advanceTimersByTimeAsync(200)
    expect(nav.preloadRoutes).not.toHaveBeenCalled()
    show('pages-merchant/grab-hall/index')
    show('pages-merchant/grab-hall/index')
    await vi.advanceTimersByTimeAsync(200)
    expect(nav.preloadRoutes.mock.calls).toEqual([[['pages-merchant/grab-hall/detail', 'pages-merchant/order/detail']]])
  })

  it('goes ahead after a bound when requests never settle', async () => {
    http.inFlight = 1
    const done = vi.fn()
    void whenRequestsQuiet().then(done)
    await vi.advanceTimersByTimeAsync(7900)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(done).toHaveBeenCalled()
  })
})
