/** Position, maps, phone, clipboard, feedback signals, device facts. */
import type { Component } from 'vue'
import { mountOverlay } from './overlay'

// Few sessions open the map panel: its code comes when it is first asked for, not with the start.
function loadLocationPanel(): Promise<Component> {
  return import('./location-panel.vue').then((module) => module.default)
}

export interface Position { latitude: number; longitude: number; accuracy: number }

export const LOCATION_FAIL_AUTH = 'getLocation:fail auth deny'
export const LOCATION_FAIL_TIMEOUT = 'getLocation:fail timeout'
export const LOCATION_FAIL_UNAVAILABLE = 'getLocation:fail position unavailable'
export const CHOOSE_LOCATION_CANCEL = 'chooseLocation:fail cancel'
export const CHOOSE_LOCATION_AUTH = 'chooseLocation:fail auth deny'

/** Rejects with an Error whose message contains "auth deny" for a refusal, "timeout" for a time-out. */
export function getLocation(options: { timeout?: number; highAccuracy?: boolean } = {}): Promise<Position> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation
  if (!geolocation) return Promise.reject(new Error(LOCATION_FAIL_UNAVAILABLE))
  return new Promise((resolve, reject) => {
    try {
      geolocation.getCurrentPosition(
        (position) =>
          resolve({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy,
          }),
        (error) => {
          if (error.code === 1) reject(new Error(LOCATION_FAIL_AUTH))
          else if (error.code === 3) reject(new Error(LOCATION_FAIL_TIMEOUT))
          else reject(new Error(LOCATION_FAIL_UNAVAILABLE))
        },
        { enableHighAccuracy: options.highAccuracy ?? false, timeout: options.timeout ?? 15000, maximumAge: 0 },
      )
    } catch {
      reject(new Error(LOCATION_FAIL_UNAVAILABLE))
    }
  })
}

export interface ChosenPlace { name: string; address: string; latitude: number; longitude: number }

export type LocationPanelResult =
  | { kind: 'picked'; place: ChosenPlace }
  | { kind: 'cancel' }
  | { kind: 'deny' }
  | { kind: 'closed' }

/** Rejects with "chooseLocation:fail cancel" when the user backs out; "auth deny" when position is refused. */
export async function chooseLocation(options: { latitude?: number; longitude?: number } = {}): Promise<ChosenPlace> {
  const LocationPanel = await loadLocationPanel()
  return new Promise((resolve, reject) => {
    const done = (result: LocationPanelResult) => {
      overlay.unmount()
      if (result.kind === 'picked') resolve(result.place)
      else reject(new Error(result.kind === 'deny' ? CHOOSE_LOCATION_AUTH : CHOOSE_LOCATION_CANCEL))
    }
    const overlay = mountOverlay(
      LocationPanel,
      { mode: 'choose', latitude: options.latitude, longitude: options.longitude, locate: getLocation, onDone: done },
      () => done({ kind: 'cancel' }),
    )
  })
}

/** Shows the place in the map panel; resolves once it is shown. */
export async function openLocation(options: { latitude: number; longitude: number; name?: string; address?: string; scale?: number }): Promise<void> {
  const { latitude, longitude } = options
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw new Error('openLocation:fail invalid location')
  }
  const LocationPanel = await loadLocationPanel()
  const overlay = mountOverlay(LocationPanel, {
    mode: 'view',
    latitude,
    longitude,
    name: options.name ?? '',
    address: options.address ?? '',
    scale: options.scale ?? 16,
    onDone: () => overlay.unmount(),
  }, () => overlay.unmount())
}

// Digits with the usual dialling signs only: the number becomes part of a tel: link.
const PHONE_PATTERN = /^\+?[0-9][0-9\- ()#*,;]{0,30}$/

export function makePhoneCall(phoneNumber: string): Promise<void> {
  const number = String(phoneNumber ?? '').trim()
  if (!PHONE_PATTERN.test(number)) return Promise.reject(new Error('makePhoneCall:fail invalid phone number'))
  const link = document.createElement('a')
  link.href = `tel:${number.replace(/[ ()]/g, '')}`
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return Promise.resolve()
}

let lastClipboardText = ''

function copyByTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let copied = false
  try {
    copied = document.execCommand?.('copy') ?? false
  } catch {
    copied = false
  }
  area.remove()
  return copied
}

export async function setClipboard(text: string): Promise<void> {
  lastClipboardText = text
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch {
    // refused (no user gesture, insecure origin): try the old way
  }
  if (!copyByTextarea(text)) throw new Error('setClipboard:fail')
}

/** The clipboard's text, or the last text this app set when the browser will not say. */
export async function getClipboard(): Promise<string> {
  try {
    if (navigator.clipboard?.readText) return await navigator.clipboard.readText()
  } catch {
    // reading needs a permission the page may not have
  }
  return lastClipboardText
}

export function vibrateShort(): void {
  try {
    navigator.vibrate?.(15)
  } catch {
    // not offered here
  }
}

type AudioContextCtor = new () => AudioContext
let audio: AudioContext | undefined

export function beep(): void {
  try {
    const Ctor = (globalThis as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor }).AudioContext
      ?? (globalThis as { webkitAudioContext?: AudioContextCtor }).webkitAudioContext
    if (!Ctor) return
    audio ??= new Ctor()
    if (audio.state === 'suspended') void audio.resume().catch(() => undefined)
    const oscillator = audio.createOscillator()
    const gain = audio.createGain()
    oscillator.type = 'sine'
    oscillator.frequency.value = 880
    gain.gain.setValueAtTime(0.2, audio.currentTime)
    gain.gain.exponentialRampToValueAtTime(0.001, audio.currentTime + 0.15)
    oscillator.connect(gain).connect(audio.destination)
    oscillator.start()
    oscillator.stop(audio.currentTime + 0.16)
  } catch {
    // no sound: never an error for the caller
  }
}

export type DevicePlatform = 'ios' | 'android' | string

export interface SafeAreaInsets { top: number; left: number; right: number; bottom: number }

export interface DeviceInfo {
  platform: DevicePlatform
  pixelRatio: number
  brand: string
  model: string
  system: string
}

export interface WindowInfo {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
  safeAreaInsets: SafeAreaInsets
}

/** The app column never grows wider than a phone. */
export const MAX_APP_WIDTH = 480

export function platformOf(userAgent: string, maxTouchPoints = 0): DevicePlatform {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  // iPadOS asks for the desktop site and says "Macintosh"; the touch screen gives it away.
  if (/Macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'android'
}

function pixelRatio(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1
}

export function getDeviceInfo(): DeviceInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const platform = platformOf(ua, typeof navigator === 'undefined' ? 0 : navigator.maxTouchPoints)
  const ios = /OS (\d+)[_.](\d+)/.exec(ua)
  const android = /Android ([\d.]+)/.exec(ua)
  const system = platform === 'ios' ? `iOS ${ios ? `${ios[1]}.${ios[2]}` : ''}`.trim() : android ? `Android ${android[1]}` : 'Android'
  const model = platform === 'ios'
    ? (/iPhone|iPad|iPod/.exec(ua)?.[0] ?? 'iPad')
    : (/Android [\d.]+; ([^;)]+?)(?: Build|\))/.exec(ua)?.[1] ?? '')
  const brand = platform === 'ios' ? 'Apple' : ''
  return { platform, pixelRatio: pixelRatio(), brand, model, system }
}

const INSET_SIDES = ['top', 'right', 'bottom', 'left'] as const

/**
 * The insets as custom properties: their computed values need the style only, where padding would
 * force a layout of the whole page in the middle of the start.
 */
function readSafeAreaInsets(): SafeAreaInsets {
  const zero = { top: 0, left: 0, right: 0, bottom: 0 }
  if (typeof document === 'undefined' || !document.body) return zero
  const probe = document.createElement('div')
  probe.style.cssText = 'display:none;' + INSET_SIDES.map((side) => `--lq-inset-${side}:env(safe-area-inset-${side},0px);`).join('')
  document.body.appendChild(probe)
  try {
    const style = getComputedStyle(probe)
    const px = (side: (typeof INSET_SIDES)[number]) => {
      const n = parseFloat(style.getPropertyValue(`--lq-inset-${side}`))
      return Number.isFinite(n) ? n : 0
    }
    return { top: px('top'), right: px('right'), bottom: px('bottom'), left: px('left') }
  } finally {
    probe.remove()
  }
}

// The window's size and insets change only with a resize or a turn of the phone.
let windowRead: WindowInfo | undefined

function readWindowInfo(): WindowInfo {
  const width = typeof window === 'undefined' ? 375 : window.innerWidth
  const height = typeof window === 'undefined' ? 812 : window.innerHeight
  return {
    windowWidth: Math.min(width, MAX_APP_WIDTH),
    windowHeight: height,
    statusBarHeight: 0,
    pixelRatio: pixelRatio(),
    safeAreaInsets: readSafeAreaInsets(),
  }
}

export function getWindowInfo(): WindowInfo {
  if (typeof window === 'undefined' || typeof document === 'undefined' || !document.body) return readWindowInfo()
  // Keyed by the size itself: a resize listener of our own could run after the caller's and
  // hand it the old size.
  if (!windowRead || windowRead.windowWidth !== window.innerWidth || windowRead.windowHeight !== window.innerHeight) {
    windowRead = readWindowInfo()
  }
  return { ...windowRead, pixelRatio: pixelRatio(), safeAreaInsets: { ...windowRead.safeAreaInsets } }
}

/** Calls the handler with fresh window facts after each resize or turn; returns the way to stop. */
export function onWindowResize(handler: (info: WindowInfo) => void): () => void {
  const listener = () => handler(getWindowInfo())
  window.addEventListener('resize', listener)
  return () => window.removeEventListener('resize', listener)
}

