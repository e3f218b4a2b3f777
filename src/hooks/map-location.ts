/*
 * Asks the platform's chooser for a place and opens a given place on the map, with every failure
 * turned into text for the user. A choice runs from `pickServiceLocation` through
 * `chooseServiceLocation`, which normalises the coordinates, refuses unusable ones and derives a
 * city from the address. A closed chooser travels as its own error class so that the outer
 * function can stay silent, while other failures end in a toast. Opening a place uses the same
 * coordinate conversion but resolves without a value even when it fails.
 */
import { chooseLocation, openLocation } from '@/platform/device'
import { showToast } from '@/platform/feedback'
import { failureText } from '@/api/failure'
import { regionIndex } from '@/utils/regions'

export interface ChosenLocation {
  latitude: number
  longitude: number
  city: string
  name: string
  address: string
}

/**
 * Coordinates may arrive as numbers, numeric strings or nothing at all; `coordinate` brings these
 * forms to one number before use.
 */
export interface ServicePlace {
  latitude?: number | string | null
  longitude?: number | string | null
  name?: string | null
  address?: string | null
}

export const LOCATION_AUTH_DENIED = '请授权定位后再试'
export const LOCATION_SERVICE_FAILED = '定位失败，请检查定位服务'
export const LOCATION_FAILED = '定位失败'
export const LOCATION_NO_COORDINATES = '所选位置缺少真实经纬度'
export const SERVICE_PLACE_NO_COORDINATES = '服务地址缺少真实定位'
export const MAP_OPEN_FAILED = '地图打开失败'
export const SERVICE_PLACE_LABEL = '服务地址'

/**
 * `text` serves to classify the failure and prefers `errMsg`; `message` is what may be shown. An
 * object holding only `errMsg` therefore gives an empty `message`, and the caller falls back to
 * its own words.
 */
function chooserWords(error: unknown): { text: string; message: string } {
  if (typeof error === 'string') return { text: error, message: error }
  if (typeof error === 'object' && error !== null) {
    const record = error as { errMsg?: unknown; message?: unknown }
    const message = typeof record.message === 'string' ? record.message : ''
    const errMsg = typeof record.errMsg === 'string' ? record.errMsg : ''
    return { text: errMsg || message, message }
  }
  return { text: '', message: '' }
}

function isChooserCancel(text: string): boolean {
  return /cancel/i.test(text)
}

export function chooserFailureMessage(error: unknown): string {
  const { text, message } = chooserWords(error)
  // Checked before the general location failure: "getLocation:fail auth deny" matches both tests
  // and must ask for permission, not blame the location service.
  if (text.includes('auth deny') || text.includes('authorize')) return LOCATION_AUTH_DENIED
  if (text.includes('getLocation:fail')) return LOCATION_SERVICE_FAILED
  // A cancelled chooser says so in its own words; the user sees the plain failure text.
  if (isChooserCancel(text)) return LOCATION_FAILED
  return message || LOCATION_FAILED
}

/** The user closed the chooser: it reads as the plain failure, and a screen may stay silent. */
export class LocationChoiceCancelled extends Error {
  constructor() {
    super(LOCATION_FAILED)
    this.name = 'LocationChoiceCancelled'
  }
}

/**
 * Missing values become NaN explicitly because `Number(null)` and `Number('')` are both 0, which
 * would pass for a coordinate. "30.5" becomes 30.5.
 */
function coordinate(value: unknown): number {
  if (value === undefined || value === null || value === '') return NaN
  return typeof value === 'number' ? value : Number(value)
}

function hasRealCoordinates(latitude: number, longitude: number): boolean {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return false
  // Only the pair 0, 0 counts as unset; a single zero is a valid position, so 0, 100 passes.
  return !(latitude === 0 && longitude === 0)
}

export function cityInAddress(address: string): string {
  if (!address) return ''
  // The first match in the index's order wins, wherever the label stands in the address; no match
  // gives ''.
  return regionIndex.cities.find((city) => address.includes(city.label))?.label ?? ''
}

export async function chooseServiceLocation(): Promise<ChosenLocation> {
  let place: Awaited<ReturnType<typeof chooseLocation>>
  try {
    place = await chooseLocation()
  } catch (error) {
    // Cancellation must be recognised before the error is converted, since `chooserFailureMessage`
    // gives it the same words as an ordinary failure and the class is then the only difference.
    if (isChooserCancel(chooserWords(error).text)) throw new LocationChoiceCancelled()
    throw new Error(chooserFailureMessage(error))
  }
  const latitude = coordinate(place?.latitude)
  const longitude = coordinate(place?.longitude)
  if (!hasRealCoordinates(latitude, longitude)) throw new Error(LOCATION_NO_COORDINATES)
  const rawName = typeof place.name === 'string' ? place.name : ''
  const rawAddress = typeof place.address === 'string' ? place.address : ''
  const city = cityInAddress(rawAddress)
  const name = rawName || city
  // An empty address borrows the name, then the city. With name "A" and no address, the result has
  // name "A", address "A" and city ''.
  return { latitude, longitude, city, name, address: rawAddress || rawName || city }
}

/** The chosen place; undefined when the user closed the chooser (said nothing) or it failed (said in a toast). */
export async function pickServiceLocation(): Promise<ChosenLocation | undefined> {
  try {
    return await chooseServiceLocation()
  } catch (failure) {
    if (!(failure instanceof LocationChoiceCancelled)) showToast({ title: failureText(failure, LOCATION_FAILED), icon: 'none' })
    return undefined
  }
}

export async function openServiceLocation(place: ServicePlace): Promise<void> {
  const latitude = coordinate(place.latitude)
  const longitude = coordinate(place.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    showToast({ title: SERVICE_PLACE_NO_COORDINATES, icon: 'none' })
    return
  }
  // Name and address stand in for each other, and `||` makes an empty string fall through like
  // null, so the map gets a label in both places.
  const name = place.name || place.address || SERVICE_PLACE_LABEL
  const address = place.address || place.name || SERVICE_PLACE_LABEL
  try {
    await openLocation({ latitude, longitude, name, address, scale: 16 })
  } catch {
    showToast({ title: MAP_OPEN_FAILED, icon: 'none' })
  }
}
