/** The service area form: the two region groups, the base point and the option chips. */
import type { ServiceAreaSettings, ServiceRegionEntry } from '@/api/records/worker-services'
import { asRecord, listOf, textOf } from '@/utils/record-fields'

/**
 * saveError takes no radius outside this list, so a loaded 12 is refused until one of the options
 * is picked.
 */
export const RADIUS_OPTIONS = [3, 5, 10, 15, 20, 30] as const
export const DAILY_LIMIT_OPTIONS = [2, 3, 4, 5, 6, 8] as const
/**
 * The limit holds for each group by itself, so a form can carry 12 districts. Both limit messages
 * spell the 6 out and must change with it.
 */
export const MAX_REGIONS = 6

export type RegionGroup = 'priority' | 'other'

/**
 * Null marks a number not yet set, which keeps it apart from a real 0.
 */
export interface ServiceAreaForm {
  city: string
  baseAddress: string
  baseLng: number | null
  baseLat: number | null
  priorityServiceRegions: ServiceRegionEntry[]
  otherServiceRegions: ServiceRegionEntry[]
  radiusKm: number | null
  acceptCrossDistrict: boolean
  maxDailyOrders: number | null
}

/**
 * Builds new arrays on each call, so two forms never share a region list.
 */
export function emptyServiceArea(): ServiceAreaForm {
  return {
    city: '', baseAddress: '', baseLng: null, baseLat: null, priorityServiceRegions: [], otherServiceRegions: [],
    radiusKm: null, acceptCrossDistrict: false, maxDailyOrders: null,
  }
}

/**
 * Number(null) and Number('') are both 0, so empty values are caught first and stay null. Text
 * that is no number becomes NaN, which isBaseValid refuses.
 */
const coordinate = (value: unknown): number | null => (value === null || value === undefined || value === '' ? null : Number(value))
const optionalNumber = (value: unknown): number | null => (value === null || value === undefined || value === '' ? null : Number(value))

// The code is what a district is known by; a number from the back end still compares as its text.
const regionOf = (entry: unknown): ServiceRegionEntry => {
  const raw = asRecord(entry)
  // The spread comes first: fields this form does not know stay on the entry and go back with the
  // save, while the two texts replace their raw values.
  return { ...raw, regionCode: textOf(raw.regionCode), regionPath: textOf(raw.regionPath) }
}

export function serviceAreaFormOf(answer: unknown): ServiceAreaForm {
  const raw = asRecord(answer)
  // Later keys win: the defaults, then the raw answer, then the converted fields. Moving `...raw`
  // down would bring unconverted values back.
  return {
    ...emptyServiceArea(),
    ...raw,
    city: textOf(raw.city),
    baseAddress: textOf(raw.baseAddress),
    baseLng: coordinate(raw.baseLng),
    baseLat: coordinate(raw.baseLat),
    priorityServiceRegions: listOf(raw.priorityServiceRegions).map(regionOf),
    otherServiceRegions: listOf(raw.otherServiceRegions).map(regionOf),
    radiusKm: optionalNumber(raw.radiusKm),
    acceptCrossDistrict: raw.acceptCrossDistrict === true,
    maxDailyOrders: optionalNumber(raw.maxDailyOrders),
  }
}

export function isBaseValid(lng: number | null, lat: number | null): boolean {
  if (lng === null || lat === null || !Number.isFinite(lng) || !Number.isFinite(lat)) return false
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return false
  // Zero on one axis is a real place, so (0, 51.5) passes; the pair 0, 0 is refused.
  return !(lng === 0 && lat === 0)
}

const codeOf = (region: ServiceRegionEntry) => region.regionCode

/** The refusal of adding the district to the group, or undefined when it may be added. */
export function addRegionError(form: ServiceAreaForm, group: RegionGroup, regionCode: string): string | undefined {
  const all = [...form.priorityServiceRegions, ...form.otherServiceRegions]
  // Both groups are searched, and before the limit, so a district already held by a full group is
  // reported as chosen.
  if (all.some((region) => codeOf(region) === regionCode)) return '区域已选择'
  const list = group === 'priority' ? form.priorityServiceRegions : form.otherServiceRegions
  if (list.length >= MAX_REGIONS) return `${group === 'priority' ? '重点' : '其他'}区域最多 6 个`
  return undefined
}

/**
 * Returns the first failure, in the order of the checks, so a form with several gaps names one at
 * a time.
 */
export function saveError(form: ServiceAreaForm): string | undefined {
  if (form.priorityServiceRegions.length === 0) return '请选择重点区域'
  if (form.priorityServiceRegions.length > MAX_REGIONS || form.otherServiceRegions.length > MAX_REGIONS) return '每组最多选择 6 个区域'
  // Settings as loaded may already name a district twice; they are not sent back that way.
  const codes = [...form.priorityServiceRegions, ...form.otherServiceRegions].map(codeOf)
  if (new Set(codes).size !== codes.length) return '区域已选择'
  if (!form.city.trim() || !form.baseAddress.trim() || !isBaseValid(form.baseLng, form.baseLat)) return '请选择常驻定位'
  // Number(null) is 0, which is no option, so an unset radius ends here too.
  if (!(RADIUS_OPTIONS as readonly number[]).includes(Number(form.radiusKm))) return '请选择接单半径'
  if (!(DAILY_LIMIT_OPTIONS as readonly number[]).includes(Number(form.maxDailyOrders))) return '请选择每日接单上限'
  return undefined
}

/**
 * Fields are named one by one, so extra keys that serviceAreaFormOf took over from the answer are
 * not sent. Regions are copied whole, extras included.
 */
export function settingsOf(form: ServiceAreaForm): ServiceAreaSettings {
  return {
    priorityServiceRegions: form.priorityServiceRegions.map((region) => ({ ...region })),
    otherServiceRegions: form.otherServiceRegions.map((region) => ({ ...region })),
    radiusKm: form.radiusKm,
    acceptCrossDistrict: form.acceptCrossDistrict,
    maxDailyOrders: form.maxDailyOrders,
    baseLng: form.baseLng,
    baseLat: form.baseLat,
    city: form.city,
    baseAddress: form.baseAddress,
  }
}
