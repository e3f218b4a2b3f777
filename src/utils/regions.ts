import { areaList } from '@vant/area-data'

export interface RegionSourceEntry {
  code: string
  name: string
}

/**
 * The three lists run in parallel: cities[i] belongs to provinces[i], and districts[i][j] to
 * cities[i][j].
 */
export interface RegionSourceData {
  provinces: RegionSourceEntry[]
  cities: RegionSourceEntry[][]
  districts: RegionSourceEntry[][][]
}

export interface RegionNode {
  label: string
  value: string
  children?: RegionNode[]
}

export interface CityEntry {
  label: string
  value: string
  provinceIndex: number
  cityIndex: number
}

export interface DistrictEntry extends CityEntry {
  districtIndex: number
}

/**
 * Positions counted from 0 in the tree of a RegionIndex, not region codes.
 */
export type CityPath = [number, number]
export type DistrictPath = [number, number, number]

export interface RegionIndex {
  provinces: RegionNode[]
  cities: CityEntry[]
  districts: DistrictEntry[]
  provinceCodeIndexes: Map<string, number>
  cityCodeIndexes: Map<string, CityPath>
  districtCodeIndexes: Map<string, DistrictPath>
  /**
   * Names may repeat, so each name keeps all its positions, and a finder can tell a single match
   * from several.
   */
  provinceNameIndexes: Map<string, number[]>
  cityNameIndexes: Map<string, CityPath[]>
}

/**
 * Codes are tried before names. All members are optional, and an empty query finds nothing.
 */
export interface RegionQuery {
  provinceCode?: string | number | null
  province?: string | null
  cityCode?: string | number | null
  city?: string | null
  districtCode?: string | number | null
  district?: string | null
}

/**
 * Each index is the chosen position in the column of the same place.
 */
export interface PickerColumns {
  columns: [RegionNode[], RegionNode[], RegionNode[]]
  indexes: DistrictPath
}

export interface RegionSelection {
  province: string
  provinceCode: string
  city: string
  cityCode: string
  district: string
  districtCode: string
  areaCode: number
  regionCode: string
  regionPath: string
}

/** The shipped table: provinces, their cities and each city's districts, in code order. */
function sourceFromAreaList(): RegionSourceData {
  const entries = (list: Record<string, string>) =>
    Object.keys(list)
      .sort((a, b) => Number(a) - Number(b))
      .map((code) => ({ code, name: list[code] }))
  // The leading digits of a code name its parent: 110101 belongs to city group "1101", and a city
  // 110100 to province group "11".
  const groupBy = (list: RegionSourceEntry[], prefix: number) => {
    const groups = new Map<string, RegionSourceEntry[]>()
    for (const entry of list) pushTo(groups, entry.code.slice(0, prefix), entry)
    return groups
  }
  const provinces = entries(areaList.province_list)
  const citiesByProvince = groupBy(entries(areaList.city_list), 2)
  const districtsByCity = groupBy(entries(areaList.county_list), 4)
  // An empty list keeps cities parallel to provinces when a province has none. buildRegionIndex
  // then refuses it with a message naming the position.
  const cities = provinces.map((p) => citiesByProvince.get(p.code.slice(0, 2)) ?? [])
  return {
    provinces,
    cities,
    districts: cities.map((list) => list.map((c) => districtsByCity.get(c.code.slice(0, 4)) ?? [])),
  }
}

/**
 * Must stand above regionIndex, which reads it while the module loads.
 */
export const regionSourceData: RegionSourceData = sourceFromAreaList()

/**
 * The code has to be a string, because the maps are keyed by text and a number key would never
 * match a lookup.
 */
function isEntry(value: unknown): value is RegionSourceEntry {
  if (typeof value !== 'object' || value === null) return false
  const { code, name } = value as Record<string, unknown>
  return typeof code === 'string' && code !== '' && typeof name === 'string' && name !== ''
}

function pushTo<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key)
  if (list) list.push(value)
  else map.set(key, [value])
}

/**
 * The arguments are unknown, so every level is checked before it is read. The index is returned
 * only at the end, so a failed check leaves no half-built index behind.
 */
export function buildRegionIndex(provinces: unknown, cities: unknown, districts: unknown): RegionIndex {
  if (!Array.isArray(provinces) || !Array.isArray(cities) || !Array.isArray(districts)) {
    throw new TypeError('region sources must be arrays')
  }
  if (provinces.length !== cities.length || provinces.length !== districts.length) {
    throw new Error('province, city, and district source lengths must match')
  }
  const index: RegionIndex = {
    provinces: [],
    cities: [],
    districts: [],
    provinceCodeIndexes: new Map(),
    cityCodeIndexes: new Map(),
    districtCodeIndexes: new Map(),
    provinceNameIndexes: new Map(),
    cityNameIndexes: new Map(),
  }
  provinces.forEach((province: unknown, i) => {
    if (!isEntry(province)) throw new Error(`province[${i}] must contain non-empty code and name`)
    const cityList: unknown = cities[i]
    if (!Array.isArray(cityList) || cityList.length === 0) throw new Error(`province[${i}] must contain cities`)
    const groups: unknown = districts[i]
    // The groups are matched to cities by position, so a missing group would shift districts to
    // the wrong city.
    if (!Array.isArray(groups) || groups.length !== cityList.length) {
      throw new Error(`province[${i}] city and district group lengths must match`)
    }
    index.provinceCodeIndexes.set(province.code, i)
    pushTo(index.provinceNameIndexes, province.name, i)
    const cityNodes: RegionNode[] = []
    cityList.forEach((city: unknown, j) => {
      if (!isEntry(city)) throw new Error(`city[${i}][${j}] must contain non-empty code and name`)
      const districtList: unknown = groups[j]
      if (!Array.isArray(districtList) || districtList.length === 0) {
        throw new Error(`city[${i}][${j}] must contain districts`)
      }
      // Checked before the set, which would silently replace the earlier path. City codes must be
      // unique in the whole table, not just within their province.
      if (index.cityCodeIndexes.has(city.code)) throw new Error(`duplicate city code ${city.code}`)
      index.cityCodeIndexes.set(city.code, [i, j])
      pushTo(index.cityNameIndexes, city.name, [i, j] as CityPath)
      const districtNodes: RegionNode[] = []
      districtList.forEach((district: unknown, k) => {
        if (!isEntry(district)) throw new Error(`district[${i}][${j}][${k}] must contain non-empty code and name`)
        if (index.districtCodeIndexes.has(district.code)) throw new Error(`duplicate district code ${district.code}`)
        index.districtCodeIndexes.set(district.code, [i, j, k])
        index.districts.push({ label: district.name, value: district.code, provinceIndex: i, cityIndex: j, districtIndex: k })
        districtNodes.push({ label: district.name, value: district.code })
      })
      // The flat list repeats label and code with the position, so a city can be handled without
      // walking the tree.
      index.cities.push({ label: city.name, value: city.code, provinceIndex: i, cityIndex: j })
      cityNodes.push({ label: city.name, value: city.code, children: districtNodes })
    })
    // Added in source order, so the place in this array is the i that the maps have recorded.
    index.provinces.push({ label: province.name, value: province.code, children: cityNodes })
  })
  return index
}

export const regionIndex: RegionIndex = buildRegionIndex(
  regionSourceData.provinces,
  regionSourceData.cities,
  regionSourceData.districts,
)

function codeText(value: unknown): string {
  if (value === undefined || value === null) return ''
  // Lets a code be given as a number: 110101 becomes "110101", the form of the map keys.
  return String(value).trim()
}

function nameText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * Tries the city code, then a city name within the given province, then a city name across the
 * table. An unknown code is no error; the search goes on with the names.
 */
export function findCityPath(index: RegionIndex, query: RegionQuery = {}): CityPath | null {
  const cityCode = codeText(query.cityCode)
  const byCode = cityCode ? index.cityCodeIndexes.get(cityCode) : undefined
  // A copy, so the caller can't change the path held in the map.
  if (byCode) return [...byCode]

  const provinceCode = codeText(query.provinceCode)
  const provinceName = nameText(query.province)
  const cityName = nameText(query.city)
  let provinceIndex = provinceCode ? index.provinceCodeIndexes.get(provinceCode) : undefined
  if (provinceIndex === undefined && provinceName) {
    const named = index.provinceNameIndexes.get(provinceName)
    // A name shared by several provinces settles nothing, so the province stays unknown.
    if (named && named.length === 1) provinceIndex = named[0]
  }
  if (provinceIndex !== undefined && cityName) {
    const cities = index.provinces[provinceIndex].children ?? []
    const j = cities.findIndex((city) => city.label === cityName)
    // Once the province is known, a city missing from it gives null; a city of that name elsewhere
    // is not taken.
    return j >= 0 ? [provinceIndex, j] : null
  }
  // Searches the whole table only when no province was given at all. With the unknown province
  // code "99" and just a city name the result is null, as the city could lie in the wrong
  // province.
  if (!provinceCode && !provinceName && cityName) {
    const named = index.cityNameIndexes.get(cityName)
    return named && named.length === 1 ? [...named[0]] : null
  }
  return null
}

export function findDistrictPath(index: RegionIndex, query: RegionQuery = {}): DistrictPath | null {
  const districtCode = codeText(query.districtCode)
  const byCode = districtCode ? index.districtCodeIndexes.get(districtCode) : undefined
  // A known district code settles the path alone, even when the names in the query disagree.
  if (byCode) return [...byCode]
  const cityPath = findCityPath(index, query)
  const districtName = nameText(query.district)
  // A city without a district name gives null; no district is chosen for the caller here.
  if (!cityPath || !districtName) return null
  const districts = index.provinces[cityPath[0]].children?.[cityPath[1]].children ?? []
  const k = districts.findIndex((district) => district.label === districtName)
  return k >= 0 ? [cityPath[0], cityPath[1], k] : null
}

function checkIndex(level: string, value: unknown, count: number): number {
  // The type and whole-number tests also stop NaN, fractions and the undefined of a path that is
  // too short.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value >= count) {
    throw new RangeError(`${level} index ${String(value)} is out of range`)
  }
  return value
}

/**
 * Goes from the top down, because the limit at each level is the number of children of the node
 * just chosen. Entries after the third are ignored.
 */
function nodesAt(index: RegionIndex, path: readonly unknown[]): [RegionNode, RegionNode, RegionNode, DistrictPath] {
  const p = checkIndex('province', path[0], index.provinces.length)
  const province = index.provinces[p]
  const cities = province.children ?? []
  const c = checkIndex('city', path[1], cities.length)
  const city = cities[c]
  const districts = city.children ?? []
  const d = checkIndex('district', path[2], districts.length)
  return [province, city, districts[d], [p, c, d]]
}

export function pickerColumnsAt(index: RegionIndex, path: readonly number[]): PickerColumns {
  const [province, city, , indexes] = nodesAt(index, path)
  // The arrays are copies, but the nodes in them are shared with the index and must not be
  // changed.
  return {
    columns: [index.provinces.slice(), (province.children ?? []).slice(), (city.children ?? []).slice()],
    indexes,
  }
}

export function defaultPickerColumns(index: RegionIndex): PickerColumns {
  // buildRegionIndex ensures that each province has a city and each city a district, so this path
  // exists unless the index has no provinces, which throws.
  return pickerColumnsAt(index, [0, 0, 0])
}

export function pickerColumnsFor(index: RegionIndex, query: RegionQuery = {}): PickerColumns {
  const path = findDistrictPath(index, query)
  // Needs a full district match. A query with only a known city code also ends at the first
  // district of the table, not at that city.
  return path ? pickerColumnsAt(index, path) : defaultPickerColumns(index)
}

export function regionSelectionAt(index: RegionIndex, path: readonly number[]): RegionSelection {
  const [province, city, district] = nodesAt(index, path)
  // For district 110101 areaCode is the number 110101, regionCode is the same code as text, and
  // regionPath is "北京市/北京市/东城区".
  return {
    province: province.label,
    provinceCode: province.value,
    city: city.label,
    cityCode: city.value,
    district: district.label,
    districtCode: district.value,
    areaCode: Number(district.value),
    regionCode: district.value,
    regionPath: [province.label, city.label, district.label].join('/'),
  }
}
