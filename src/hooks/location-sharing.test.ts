/*
 * Drives the location sharing with fake dependencies and fake timers, so that ten-second gaps pass
 * at once and calls can be counted. A test starts a check, moves the clock or answers a held
 * report, then reads the state, the reports sent and the toasts. Tests that leave a timer armed
 * dispose of the sharing at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLocationSharing, type LocationSharingDeps, type SharedAssignment } from './location-sharing'

function setup(overrides: Partial<LocationSharingDeps> = {}) {
  // A holder rather than a plain value, so a test can swap the assignment after setup and the next
  // read sees the new one.
  const assignment: { current: SharedAssignment | null } = {
    current: { orderId: 'O1', fulfillmentId: 'F1', assignmentStatus: 'SERVING' },
  }
  const toasts: string[] = []
  const deps: LocationSharingDeps = {
    assignment: () => assignment.current,
    getPrivacy: vi.fn(async () => ({ showRealtimeLocation: true })),
    getPosition: vi.fn(async () => ({ latitude: 30.25, longitude: 120.16, accuracy: 12 })),
    report: vi.fn(async () => undefined),
    // setTimeout is looked up when a timer is armed, by which time the fake clock is installed, so
    // these timers move with advanceTimersByTimeAsync.
    schedule: (run, ms) => {
      const id = setTimeout(run, ms)
      return () => clearTimeout(id)
    },
    toast: (text) => toasts.push(text),
    ...overrides,
  }
  return { sharing: createLocationSharing(deps), deps, assignment, toasts }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('location sharing', () => {
  it('reports at once, then 10 s after each answer', async () => {
    const { sharing, deps } = setup()
    await sharing.check()
    expect(sharing.state.value).toBe('sharing')
    expect(deps.report).toHaveBeenCalledWith({ orderId: 'O1', fulfillmentId: 'F1', latitude: 30.25, longitude: 120.16, accuracy: 12 })
    // The first report was answered at time 0, so at 9,999 ms the timer has not fired; one more
    // millisecond reaches the 10,000 ms interval.
    await vi.advanceTimersByTimeAsync(9_999)
    expect(deps.report).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.report).toHaveBeenCalledTimes(2)
    sharing.dispose()
  })

  it('sends nothing when the worker does not share the location', async () => {
    const { sharing, deps } = setup({ getPrivacy: async () => ({ showRealtimeLocation: false }) })
    await sharing.check()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(sharing.state.value).toBe('disabled')
    expect(deps.report).not.toHaveBeenCalled()
  })

  it('shows one toast per run of failures and re-arms it after a success', async () => {
    // Reports in order: A fails and is toasted, B fails silently in the same run, null succeeds
    // and ends the run, C fails and is toasted again.
    const outcomes = [new Error('上报失败A'), new Error('上报失败B'), null, new Error('上报失败C')]
    const { sharing, toasts } = setup({
      report: vi.fn(async () => {
        const next = outcomes.shift()
        if (next) throw next
      }),
    })
    await sharing.check()
    expect(sharing.state.value).toBe('failed')
    await vi.advanceTimersByTimeAsync(10_000)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(sharing.state.value).toBe('sharing')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(toasts).toEqual(['上报失败A', '上报失败C'])
    sharing.dispose()
  })

  it('drops the answer of a report that was running when the screen was hidden', async () => {
    let answer: () => void = () => undefined
    // The promise stays open until the test calls answer, which keeps the report in flight while
    // the screen changes.
    const { sharing, deps } = setup({ report: vi.fn(() => new Promise<void>((resolve) => (answer = resolve))) })
    const checking = sharing.check()
    // Moving the clock by 0 lets the settings and the position resolve, so the report has really
    // been sent before the screen is hidden.
    await vi.advanceTimersByTimeAsync(0)
    sharing.hide()
    // The answer now belongs to an old ticket: it may neither turn paused into sharing nor arm
    // another timer.
    answer()
    await checking
    await vi.advanceTimersByTimeAsync(30_000)
    expect(sharing.state.value).toBe('paused')
    expect(deps.report).toHaveBeenCalledTimes(1)
  })

  it('hands the chain to a newer check that found a report running', async () => {
    let answer: () => void = () => undefined
    const report = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)))
    const { sharing } = setup({ report })
    void sharing.check()
    await vi.advanceTimersByTimeAsync(0)
    // This check takes a newer ticket but finds the first report in flight, so it returns without
    // sending and the state stays checking.
    await sharing.check()
    expect(sharing.state.value).toBe('checking')
    expect(report).toHaveBeenCalledTimes(1)
    answer()
    // When the old report ends, it arms the timer for the newer ticket. Had it used its own stale
    // one, no second report would follow.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(report).toHaveBeenCalledTimes(2)
    sharing.dispose()
  })

  it.each([
    ['no position', async () => null, '无法获取当前位置'],
    ['a refused position', async () => Promise.reject(new Error('getLocation:fail auth deny')), '无法获取当前位置'],
    ['coordinates that are not numbers', async () => ({ latitude: 'x', longitude: 1 }), '定位坐标无效'],
  ])('fails the report on %s', async (_name, getPosition, text) => {
    const { sharing, deps, toasts } = setup({ getPosition })
    await sharing.check()
    expect(sharing.state.value).toBe('failed')
    expect(deps.report).not.toHaveBeenCalled()
    expect(toasts).toEqual([text])
    // A failed report still arms the next timer, so the chain has to be stopped here.
    sharing.dispose()
  })

  it('fails once with a fixed text when the settings are unreadable, and schedules nothing', async () => {
    const { sharing, deps, toasts } = setup({ getPrivacy: () => Promise.reject('服务器繁忙') })
    await sharing.check()
    // Three intervals pass without a report, since a failure of the settings ends the check before
    // the reporting chain begins.
    await vi.advanceTimersByTimeAsync(30_000)
    // The rejected text '服务器繁忙' is not what the worker sees; the fixed text replaces it.
    expect([sharing.state.value, toasts]).toEqual(['failed', ['位置共享设置加载失败']])
    expect(deps.report).not.toHaveBeenCalled()
  })

  it('does not start for an assignment that is not being served', async () => {
    const { sharing, deps, assignment } = setup()
    assignment.current = { orderId: 'O1', fulfillmentId: 'F1', assignmentStatus: 'ACCEPTED' }
    await sharing.check()
    expect(sharing.state.value).toBe('idle')
    // The assignment is tested before the settings are asked for, so one in ACCEPTED costs no
    // request.
    expect(deps.getPrivacy).not.toHaveBeenCalled()
  })
})
