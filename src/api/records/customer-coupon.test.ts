/*
 * Checks how raw coupon rows become display texts and how a search runs over them. One list of
 * three coupons is read once through readCoupons and shared by the display test and the search
 * cases, so a changed row can shift the ids the searches expect. The remaining tests give
 * readCoupons malformed, sparse or absent answers and expect a throw, empty texts or an empty
 * list.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { readCoupons, searchCoupons } from './customer-coupon'

/**
 * The zone is set at module level because the describe body builds its date while tests are
 * collected, before a beforeAll hook would run.
 */
const zone = process.env.TZ
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  process.env.TZ = zone
})

describe('coupons', () => {
  // 2026-07-01 00:30 in Shanghai is still 06-30 in UTC.
  const earlyMorning = Math.floor(new Date(2026, 6, 1, 0, 30).getTime() / 1000)
  // Coupon 2 sends a minimum of '0' and coupon 3 sends none, so both read 无门槛 and the condition
  // search finds 2 and 3.
  const coupons = readCoupons([
    { id: 1, name: '新客立减', discountMode: 1, money: 20, minPrice: 100, endTime: earlyMorning },
    { id: 2, name: 'VIP Discount', discountMode: 2, discountRate: 8.5, minPrice: '0' },
    { id: 3, name: '空折扣', discountMode: 2, discountRate: 0, endTime: 0 },
  ])

  it('reads value, unit, condition and the local end day', () => {
    expect(coupons.map(({ type, discount, unit, condition, expire }) => ({ type, discount, unit, condition, expire }))).toEqual([
      { type: 'cash', discount: '20', unit: '元', condition: '满100元可用', expire: '2026-07-01' },
      { type: 'dis', discount: '8.5折', unit: '', condition: '无门槛', expire: '长期有效' },
      { type: 'dis', discount: '折', unit: '', condition: '无门槛', expire: '长期有效' },
    ])
  })

  it.each([
    ['by condition', '无门槛', [2, 3]],
    ['by end day', '2026-07', [1]],
    ['ignoring letter case', 'vip', [2]],
    ['everything for spaces', '  ', [1, 2, 3]],
  ])('searches %s', (_name, text, ids) => {
    expect(searchCoupons(coupons, text).map((coupon) => coupon.id)).toEqual(ids)
  })

  it.each([
    ['an end time that is no number', [{ id: 1, endTime: 'soon' }]],
    ['an answer that is no list', { id: 1 }],
    ['an entry that is no record', ['x']],
  ])('refuses %s', (_name, answer) => {
    expect(() => readCoupons(answer)).toThrow()
  })

  it('reads a coupon without name or id as empty words', () => {
    expect(readCoupons([{ id: 7, name: '满减' }, {}]).map(({ key, name }) => ({ key, name }))).toEqual([{ key: '7', name: '满减' }, { key: '', name: '' }])
  })

  it('reads an empty answer as no coupons', () => {
    expect(readCoupons(undefined)).toEqual([])
  })
})
