/*
 * Checks the countdown to a deadline: when it is hidden, urgent or expired, and how the remaining
 * time reads. Most cases pass a fixed current time, so results don't depend on the real clock; one
 * test uses fake timers to cover the default.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatCountdown, grabCountdown } from './grab-countdown'

const NOW = 1_700_000_000_000

describe('grabCountdown', () => {
  it.each([
    ['zero', 0],
    ['negative', -5],
    ['absent', undefined],
    ['null', null],
    ['not a number', 'soon'],
  ])('hides a deadline that is %s', (_name, deadline) => {
    expect(grabCountdown(deadline, NOW)).toEqual({ text: '', urgent: false, expired: false, visible: false, remainingMs: 0 })
  })

  // Changing one result must not leak into the next, which a single shared hidden object would
  // allow.
  it('hands out a fresh hidden state each time', () => {
    const first = grabCountdown(0, NOW)
    first.text = 'changed'
    expect(grabCountdown(0, NOW).text).toBe('')
  })

  // Part seconds round up, so 1 ms left reads 00:00:01 and 300,001 ms reads 00:05:01. The default
  // urgency limit of five minutes is inclusive, and hours run past 99 without wrapping into days.
  it.each([
    ['deadline now', NOW, undefined, { text: '已截止', urgent: true, expired: true, remainingMs: 0 }],
    ['1 ms left', NOW + 1, undefined, { text: '00:00:01', urgent: true, expired: false, remainingMs: 1 }],
    ['exactly five minutes', NOW + 300_000, undefined, { text: '00:05:00', urgent: true, expired: false }],
    ['just over five minutes', NOW + 300_001, undefined, { text: '00:05:01', urgent: false, expired: false }],
    ['store threshold', NOW + 180_001, 180_000, { text: '00:03:01', urgent: false }],
    ['100 hours', NOW + 360_000_000, undefined, { text: '100:00:00', urgent: false }],
    ['numeric text', String(NOW + 61_000), undefined, { text: '00:01:01', visible: true }],
  ])('%s', (_name, deadline, threshold, expected) => {
    expect(grabCountdown(deadline, NOW, threshold)).toMatchObject({ visible: true, ...expected })
  })

  // Restores the real clock even when an assertion in the fake timer test fails.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('counts against the clock when no time is given', () => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    const deadline = NOW + 2_000
    expect(grabCountdown(deadline).text).toBe('00:00:02')
    // Leaves 500 ms, which still rounds up to one second; expiry shows only at zero.
    vi.advanceTimersByTime(1_500)
    expect(grabCountdown(deadline).text).toBe('00:00:01')
    vi.advanceTimersByTime(500)
    expect(grabCountdown(deadline)).toMatchObject({ text: '已截止', expired: true })
  })
})

describe('formatCountdown', () => {
  it.each([
    [0, '00:00:00'],
    [-1000, '00:00:00'],
    [999, '00:00:01'],
    [3_661_000, '01:01:01'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text)
  })
})
