/* eslint-disable vue/one-component-per-file -- fixture pages */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { back, open, PageStackView, registerRoutes, resetNavigationForTests, startNavigation } from '@/platform/navigation'
import { usePageInterval, usePageTimeout, useSharedTicker } from './use-page-timer'

const ticks: string[] = []
/**
 * Reads `now` of the page set up last, so a test can see the ticker without going through the
 * rendered text.
 */
let tickerNow: (() => number) | undefined

const TimedPage = defineComponent({
  setup() {
    usePageInterval(() => ticks.push('interval'), 1000, { immediate: true })
    usePageTimeout(() => ticks.push('timeout'), 2500)
    const { now } = useSharedTicker()
    tickerNow = () => now.value
    return () => h('p', { class: 'now' }, String(now.value))
  },
})

let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Only the timers and the date are faked; microtasks stay real, so awaited navigation and
  // rendering can finish between clock steps.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date('2026-01-01T08:00:00Z'))
  ticks.length = 0
  resetNavigationForTests()
})

afterEach(() => {
  // Unmount while the clock is still fake, so the timers are cleared by the same fake functions
  // that made them.
  wrapper?.unmount()
  wrapper = undefined
  resetNavigationForTests()
  vi.useRealTimers()
})

async function onTimedPage() {
  registerRoutes([
    { route: 'pages/index/index', load: async () => TimedPage },
    { route: 'pages/other/other', load: async () => defineComponent({ render: () => h('p', 'other') }) },
  ])
  wrapper = mount(PageStackView)
  await startNavigation('/pages/index/index')
  await flushPromises()
}

describe('page timers', () => {
  it('tick only while the page is shown and resume on show', async () => {
    await onTimedPage()
    vi.advanceTimersByTime(2000)
    // The immediate call counts too: ticks at 0, 1000 and 2000 ms make three. The time-out needs
    // 2500 ms and has not run.
    expect(ticks).toEqual(['interval', 'interval', 'interval'])
    await open('/pages/other/other')
    ticks.length = 0
    vi.advanceTimersByTime(5000)
    expect(ticks).toEqual([])
    await back()
    // Coming back restarts both timers from zero: interval calls at 0, 1000 and 2000 ms, then the
    // time-out at 2500 ms. Had the earlier 2000 ms counted, the time-out would have come after 500
    // ms.
    vi.advanceTimersByTime(2500)
    // The time-out waits afresh after the page came back.
    expect(ticks).toEqual(['interval', 'interval', 'interval', 'timeout'])
    vi.advanceTimersByTime(5000)
    expect(ticks.filter((t) => t === 'timeout')).toHaveLength(1)
  })

  it('the shared ticker moves `now` each second while shown and catches up on show', async () => {
    await onTimedPage()
    const start = tickerNow!()
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(tickerNow!() - start).toBe(3000)
    expect(wrapper!.find('.now').text()).toBe(String(start + 3000))
    await open('/pages/other/other')
    vi.advanceTimersByTime(10000)
    expect(tickerNow!() - start).toBe(3000)
    await back()
    // Showing the page takes the time at once, without waiting for a tick: 3000 ms seen before
    // plus 10000 ms hidden.
    expect(tickerNow!() - start).toBe(13000)
  })

  it('stop with the page: nothing runs after unload', async () => {
    await onTimedPage()
    ticks.length = 0
    wrapper!.unmount()
    wrapper = undefined
    vi.advanceTimersByTime(5000)
    expect(ticks).toEqual([])
    // Zero also covers the shared interval, which is cleared when its last subscriber leaves.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('outside a page, a timer runs from mount to unmount', () => {
    // There is no current page here, so the timer counts as shown and is bound to mount and
    // unmount alone.
    const widget = mount(defineComponent({
      setup() {
        usePageInterval(() => ticks.push('interval'), 1000)
        return () => h('i')
      },
    }))
    vi.advanceTimersByTime(2000)
    widget.unmount()
    vi.advanceTimersByTime(2000)
    expect(ticks).toEqual(['interval', 'interval'])
  })
})

describe('a timer stopped from its own first call', () => {
  it('leaves no interval behind', () => {
    vi.useFakeTimers()
    let calls = 0
    mount(
      defineComponent({
        setup() {
          const timer = usePageInterval(
            () => {
              calls += 1
              // The first call comes at mount, when `timer` is assigned and the interval handle is
              // already stored, so `stop` can clear it. If the callback ran before the handle was
              // stored, the interval would go on ticking.
              timer.stop()
            },
            1000,
            { immediate: true },
          )
          return () => h('div')
        },
      }),
    )
    vi.advanceTimersByTime(5000)
    expect(calls).toBe(1)
    vi.useRealTimers()
  })
})
