/** Device facts shared by the request client and the payment code. */
import { getDeviceInfo, getWindowInfo, type SafeAreaInsets } from '@/platform/device'

export const TerminalType = {
  MP_WEIXIN: 1,
  OA_WEIXIN: 2,
  H5: 3,
  IOS: 5,
  ANDROID: 6,
} as const
export type TerminalTypeValue = (typeof TerminalType)[keyof typeof TerminalType]

export const PayResult = {
  SUCCESS: 'success',
  FAIL: 'fail',
  PENDING: 'pending',
} as const
export type PayResultValue = (typeof PayResult)[keyof typeof PayResult]

export interface DeviceFacts {
  platform: string
  pixelRatio: number
  brand: string
  model: string
  system: string
}

export interface WindowFacts {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
  safeAreaInsets: SafeAreaInsets
}

const DEVICE_DEFAULTS: DeviceFacts = { platform: '', pixelRatio: 1, brand: '', model: '', system: '' }
const WINDOW_DEFAULTS: WindowFacts = {
  windowWidth: 375,
  windowHeight: 667,
  statusBarHeight: 0,
  pixelRatio: 1,
  safeAreaInsets: { top: 0, left: 0, right: 0, bottom: 0 },
}

/**
 * Copies only the keys the defaults have and keeps the default where the supplied value is
 * undefined or null. Types are not checked, so a windowWidth of 'x' passes through.
 */
function overDefaults<T extends object>(defaults: T, supplied: unknown): T {
  const result = { ...defaults }
  if (!supplied || typeof supplied !== 'object') return result
  const source = supplied as Record<string, unknown>
  for (const key of Object.keys(defaults) as (keyof T & string)[]) {
    const value = source[key]
    if (value !== undefined && value !== null) result[key] = value as T[typeof key]
  }
  return result
}

export function getDeviceFacts(): DeviceFacts {
  try {
    return overDefaults(DEVICE_DEFAULTS, getDeviceInfo())
  } catch {
    return { ...DEVICE_DEFAULTS }
  }
}

export function getWindowFacts(): WindowFacts {
  try {
    const facts = overDefaults(WINDOW_DEFAULTS, getWindowInfo())
    // The insets are merged separately, because the first merge takes the supplied object whole: {
    // top: 44 } alone would lack left, right and bottom.
    return { ...facts, safeAreaInsets: overDefaults(WINDOW_DEFAULTS.safeAreaInsets, facts.safeAreaInsets) }
  } catch {
    // The nested insets are copied too, so a caller changing its result does not alter the shared
    // defaults.
    return { ...WINDOW_DEFAULTS, safeAreaInsets: { ...WINDOW_DEFAULTS.safeAreaInsets } }
  }
}

/**
 * Anything but ios counts as Android, also the empty platform left by a failed device read.
 */
export function terminalOf(platform: string): TerminalTypeValue {
  return platform === 'ios' ? TerminalType.IOS : TerminalType.ANDROID
}

/**
 * Worked out once at import; later calls of getDeviceFacts do not change it.
 */
export const currentTerminal: TerminalTypeValue = terminalOf(getDeviceFacts().platform)

export type DeviceSnapshot = WindowFacts & DeviceFacts
/**
 * Also taken once at import. Both parts carry pixelRatio, and the device's value wins because it
 * is spread last.
 */
export const deviceSnapshot: DeviceSnapshot = { ...getWindowFacts(), ...getDeviceFacts() }

export type PlatformCallbacks<T> = Partial<Record<'MP_WEIXIN' | 'OA_WEIXIN' | 'H5' | 'IOS' | 'ANDROID' | 'OTHER', () => T>>

/** The phone app only ever takes the iOS or the Android branch. */
export function selectByPlatform<T>(callbacks: PlatformCallbacks<T>): T | null {
  // Reads the platform on each call, and gives null when the chosen branch has no callback.
  const callback = getDeviceFacts().platform === 'ios' ? callbacks.IOS : callbacks.ANDROID
  return callback ? callback() : null
}

/** Whole pixels for a size in design units; a non-zero size never rounds to nothing. */
export function toPixels(value: unknown, designWidth = 750): number {
  const size =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  if (!Number.isFinite(size) || size === 0) return 0
  const rawWidth = getWindowFacts().windowWidth
  // Needed because the merged facts may hold a width that is not a number; 375 then stands in.
  const width = typeof rawWidth === 'number' && Number.isFinite(rawWidth) ? rawWidth : 375
  // Works on the magnitude so that negative sizes mirror positive ones. The small addition keeps a
  // product just under a whole number from losing a pixel. For example, 30 units on a 390-wide
  // window make 15.6, hence 15.
  let n = Math.floor((Math.abs(size) / designWidth) * width + 0.0001)
  if (n === 0) n = 1
  return size < 0 ? -n : n
}
