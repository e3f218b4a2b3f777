/*
 * Mounts a small component around `useCountdown` and moves a fake clock to check the displayed
 * text and the remaining time. The deadline is a module-level ref that the component reads and the
 * tests change, so it is set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountScreen, resetScreenKit } from '@/test-support'
import { useCountdown, type Countdown } from './use-countdown'

const NOW = Date.UTC(2026, 2, 10, 8, 0, 0)
const deadline = ref<number | undefined>(NOW + 3_000)
/**
 * Assigned in the component's setup, so it is usable only after mounting.
 */
let countdown: Countdown

const Ticking = defineComponent({
  setup() {
    countdown = useCountdown(deadline)
    return () => h('span', countdown.text.value)
  },
})

beforeEach(() => {
  vi.useFakeTimers()
  // Pins the clock to the moment the deadline is computed from, so exactly three seconds remain at
  // mount.
  vi.setSystemTime(NOW)
  deadline.value = NOW + 3_000
})

afterEach(() => {
  resetScreenKit()
  vi.useRealTimers()
})

describe('useCountdown', () => {
  it('counts down each second to "已截止"', async () => {
    const { wrapper } = await mountScreen(Ticking)
    expect(wrapper.text()).toBe('00:00:03')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('00:00:02')
    expect(countdown.remainingMs.value).toBe(2000)
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.text()).toBe('已截止')
  })

  it('stops while the page is hidden and catches up on show', async () => {
    const { wrapper, fire } = await mountScreen(Ticking)
    await fire('hide')
    // No pending timer means the ticker has really stopped, not merely that the text is not
    // redrawn.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.text()).toBe('00:00:03')
    await fire('show')
    // Time left comes from the clock rather than from counted ticks: 3 seconds minus 2 hidden
    // leaves 1.
    expect(wrapper.text()).toBe('00:00:01')
  })

  it('follows a new deadline, and shows nothing without one', async () => {
    const { wrapper } = await mountScreen(Ticking)
    deadline.value = NOW + 3_600_000
    // Advancing by 0 lets Vue's pending render run without moving the clock, so the full hour is
    // still shown.
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.text()).toBe('01:00:00')
    deadline.value = undefined
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.text()).toBe('')
    expect(countdown.remainingMs.value).toBe(0)
  })
})
