/**
 * Regions of the stand-in, from the same area table the app's region picker uses.
 */
import { areaList } from '@vant/area-data'

export interface MockRegion {
  provinceCode: string
  provinceName: string
  cityCode: string
  cityName: string
  districtCode: string
  districtName: string
}

export function regionName(code: string): string {
  return areaList.province_list[code] ?? areaList.city_list[code] ?? areaList.county_list[code] ?? ''
}

/** The region of a district code; undefined when the table has no such district. */
export function regionOf(districtCode: string): MockRegion | undefined {
  const districtName = areaList.county_list[districtCode]
  if (!districtName) return undefined
  const provinceCode = `${districtCode.slice(0, 2)}0000`
  const cityCode = `${districtCode.slice(0, 4)}00`
  return {
    provinceCode,
    provinceName: regionName(provinceCode),
    cityCode,
    cityName: regionName(cityCode),
    districtCode,
    districtName,
  }
}

function seededRegion(districtCode: string): MockRegion {
  const region = regionOf(districtCode)
  if (!region) throw new Error(`unknown district ${districtCode}`)
  return region
}

/** Districts the seeded stores and workers serve. */
export const seededRegions: readonly MockRegion[] = ['330106', '330108', '310104', '110105'].map(seededRegion)
