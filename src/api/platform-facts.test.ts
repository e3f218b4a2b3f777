/*
 * Checks the defaults, the platform choice and the pixel conversion against a stubbed device whose
 * answers each test may change. Most values are read again on every call, but currentTerminal is
 * fixed at import and so reflects the stub's initial Android answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const device = vi.hoisted(() => ({
  getDeviceInfo: vi.fn(() => ({ platform: 'android' }) as Record<string, unknown>),
  getWindowInfo: vi.fn(() => ({ windowWidth: 375 }) as Record<string, unknown>),
}))
vi.mock('@/platform/device', () => device)

import { currentTerminal, getDeviceFacts, getWindowFacts, selectByPlatform, toPixels } from './platform-facts'

beforeEach(() => {
  // Setting a return value also replaces an implementation that throws, so the failing device of
  // the last test cannot spread.
  device.getDeviceInfo.mockReturnValue({ platform: 'android' })
  device.getWindowInfo.mockReturnValue({ windowWidth: 375 })
})

describe('platform facts', () => {
  it('presents an Android phone as terminal 6', () => {
    expect(currentTerminal).toBe(6)
  })

  // On this window a design unit is half a pixel: -30 gives -15, while 1 would floor to 0 and is
  // raised to 1. Text that is no number and NaN give 0.
  it.each([
    [1, 1],
    [-30, -15],
    [750, 375],
    [0, 0],
    ['wide', 0],
    [Number.NaN, 0],
  ])('toPixels(%j) on a 375-wide window is %i', (value, pixels) => {
    expect(toPixels(value)).toBe(pixels)
  })

  it('falls back to a 375 width when the window reports none', () => {
    device.getWindowInfo.mockReturnValue({ windowWidth: 'x' })
    expect(toPixels(750)).toBe(375)
  })

  it('chooses the iOS or Android branch only', () => {
    // The stub is on Android here, so a lone iOS callback is not run.
    expect(selectByPlatform({ IOS: () => 'ios' })).toBeNull()
    expect(selectByPlatform({ ANDROID: () => 'android', H5: () => 'h5' })).toBe('android')
    device.getDeviceInfo.mockReturnValue({ platform: 'ios' })
    expect(selectByPlatform({ IOS: () => 'ios', ANDROID: () => 'android' })).toBe('ios')
  })

  it('lays what the platform supplies over the defaults and survives a failing platform', () => {
    device.getWindowInfo.mockReturnValue({ windowWidth: 390, safeAreaInsets: { top: 44 } })
    expect(getWindowFacts()).toEqual({
      windowWidth: 390,
      windowHeight: 667,
      statusBarHeight: 0,
      pixelRatio: 1,
      safeAreaInsets: { top: 44, left: 0, right: 0, bottom: 0 },
    })
    device.getDeviceInfo.mockImplementation(() => {
      throw new Error('no device')
    })
    expect(getDeviceFacts()).toEqual({ platform: '', pixelRatio: 1, brand: '', model: '', system: '' })
  })
})
