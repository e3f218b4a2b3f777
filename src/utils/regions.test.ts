/*
 * Checks the region index on two tables: the shipped one, for completeness and unique codes, and a
 * small hand-made one, for exact paths. The small table repeats a province name and a city name on
 * purpose, so the finders must show when they return null instead of picking one. It is built once
 * at load and shared, and the tests only read it. The last group damages one part of a valid table
 * per case and expects the matching message.
 */
import { describe, expect, it } from 'vitest'
import {
  buildRegionIndex,
  findCityPath,
  findDistrictPath,
  pickerColumnsAt,
  pickerColumnsFor,
  regionIndex,
  regionSelectionAt,
  regionSourceData,
  type RegionQuery,
  type RegionSourceEntry,
} from './regions'

/**
 * Keeps the nested tables short enough to read positions off them.
 */
const e = (code: string, name: string): RegionSourceEntry => ({ code, name })

// Two provinces named "江北省" and a city name "新城市" in both.
const small = buildRegionIndex(
  [e('10', '东省'), e('20', '江北省'), e('30', '江北省')],
  [[e('1001', '东城'), e('1002', '西城')], [e('2001', '新城市'), e('2002', '湖市')], [e('3001', '新城市')]],
  [
    [[e('100101', '一区'), e('100102', '二区')], [e('100201', '三区')]],
    [[e('200101', '北区')], [e('200201', '南区')]],
    [[e('300101', '中区')]],
  ],
)

describe('the shipped region table', () => {
  it('has a city under every province, a district under every city, and unique codes', () => {
    const { provinces, cities, districts } = regionSourceData
    // A lower bound, so the test doesn't depend on the exact number of provinces.
    expect(provinces.length).toBeGreaterThan(30)
    cities.forEach((list, i) => {
      expect(list.length, provinces[i].name).toBeGreaterThan(0)
      // The second argument of expect is shown on failure, so a gap is reported with the name of
      // its city.
      list.forEach((_, j) => expect(districts[i][j].length, list[j].name).toBeGreaterThan(0))
    })
    // Codes of all three levels are checked together, so a city may not share a code with a
    // district either.
    const codes = [...provinces, ...cities.flat(), ...districts.flat(2)].map((entry) => entry.code)
    expect(new Set(codes).size).toBe(codes.length)
    expect(regionIndex.districts.length).toBe(districts.flat(2).length)
  })

  it('finds a real district by code, also given as a number', () => {
    // The index is keyed by text, so this passes only if the number is turned into "110101" first.
    const path = findDistrictPath(regionIndex, { districtCode: 110101 })
    expect(path && regionSelectionAt(regionIndex, path).regionPath).toBe('北京市/北京市/东城区')
  })
})

describe('finders', () => {
  // Paths count from 0: code 2002 is the second city of the second province, hence [1, 1]. The
  // cases with code 99 belong together: a known name can replace the unknown code, but a city name
  // alone can't.
  it.each<[string, RegionQuery, number[] | null]>([
    ['a city code', { cityCode: '2002' }, [1, 1]],
    ['a province name two provinces share, with a city', { province: '江北省', city: '湖市' }, null],
    ['a city name in two provinces', { city: '新城市' }, null],
    ['a city name that occurs once', { city: '西城' }, [0, 1]],
    ['an unknown province code with a known name', { provinceCode: '99', province: '东省', city: '西城' }, [0, 1]],
    ['an unknown province code and only a city', { provinceCode: '99', city: '西城' }, null],
    ['a province code and a city name', { provinceCode: '30', city: '新城市' }, [2, 0]],
    ['a city missing from the province', { provinceCode: '10', city: '湖市' }, null],
    ['nothing', {}, null],
  ])('findCityPath by %s', (_name, query, path) => {
    expect(findCityPath(small, query)).toEqual(path)
  })

  // The first case pins that a known district code wins: 200201 gives [1, 1, 0] although both
  // names belong elsewhere.
  it.each<[string, RegionQuery, number[] | null]>([
    ['a known code with names that do not match', { districtCode: '200201', province: '东省', district: '一区' }, [1, 1, 0]],
    ['names', { province: '东省', city: '东城', district: '二区' }, [0, 0, 1]],
    ['a city without a district name', { cityCode: '1001' }, null],
    ['a district of another city', { cityCode: '1001', district: '三区' }, null],
  ])('findDistrictPath by %s', (_name, query, path) => {
    expect(findDistrictPath(small, query)).toEqual(path)
  })

  it('copies the columns of a path and falls back to the first district', () => {
    const columns = pickerColumnsAt(small, [1, 1, 0])
    expect(columns.indexes).toEqual([1, 1, 0])
    expect(columns.columns.map((c) => c.map((n) => n.label))).toEqual([['东省', '江北省', '江北省'], ['新城市', '湖市'], ['南区']])
    // The column must be a new array, so that a picker changing it leaves the index intact.
    expect(columns.columns[0]).not.toBe(small.provinces)
    expect(pickerColumnsFor(small, { district: 'nowhere' }).indexes).toEqual([0, 0, 0])
  })

  // Each path breaks one limit: there are three provinces, 东省 has two cities, and its second city
  // has one district. The fraction lies within the range but is no whole number.
  it.each([
    [[3, 0, 0], 'province index 3 is out of range'],
    [[0, 2, 0], 'city index 2 is out of range'],
    [[0, 1, 1], 'district index 1 is out of range'],
    [[0.5, 0, 0], 'province index 0.5 is out of range'],
  ])('refuses the path %j', (path, message) => {
    expect(() => regionSelectionAt(small, path)).toThrow(new RangeError(message))
  })
})

describe('buildRegionIndex checks', () => {
  // A function rather than a constant, so that each case starts from a fresh valid table.
  const ok = () => ({ p: [e('1', 'A')], c: [[e('11', 'B'), e('12', 'C')]], d: [[[e('111', 'D')], [e('121', 'E')]]] })
  // Each function returns the three arguments for buildRegionIndex with one fault put in, so only
  // the named check can fail.
  it.each<[string, (t: ReturnType<typeof ok>) => unknown[], string]>([
    ['sources that are no lists', (t) => [null, t.c, t.d], 'region sources must be arrays'],
    ['lists of different lengths', (t) => [t.p, [], t.d], 'province, city, and district source lengths must match'],
    ['a province without a name', (t) => [[e('1', '')], t.c, t.d], 'province[0] must contain non-empty code and name'],
    ['a province without cities', (t) => [t.p, [[]], t.d], 'province[0] must contain cities'],
    ['fewer district groups than cities', (t) => [t.p, t.c, [[[e('111', 'D')]]]], 'province[0] city and district group lengths must match'],
    ['a city without districts', (t) => [t.p, t.c, [[[], [e('121', 'E')]]]], 'city[0][0] must contain districts'],
    ['a repeated city code', (t) => [t.p, [[e('11', 'B'), e('11', 'C')]], t.d], 'duplicate city code 11'],
    ['a repeated district code', (t) => [t.p, t.c, [[[e('111', 'D')], [e('111', 'E')]]]], 'duplicate district code 111'],
    ['a district with a number code', (t) => [t.p, t.c, [[[{ code: 111, name: 'D' }], [e('121', 'E')]]]], 'district[0][0][0] must contain non-empty code and name'],
  ])('refuses %s', (_name, make, message) => {
    const [p, c, d] = make(ok())
    expect(() => buildRegionIndex(p, c, d)).toThrow(message)
  })
})
