/*
 * Covers the parsers that turn typed text into numbers and the readers that shape raw records for
 * the wizard. The parser cases pin both the accepted forms and the exact message, since that text
 * is shown to the user. The reader cases feed incomplete rows and entries that are no records, and
 * fix what stands in their place.
 */
import { describe, expect, it } from 'vitest'
import { buildCatalogItem, catalogProductOf, categoriesOf, namedOf, parseMoney, parseServiceTime, savedAddressOf, specRulesOf } from './assisted-order-items'

describe('parseMoney', () => {
  it.each([['12.5', 12.5], [' 8 ', 8], ['0', 0], ['100', 100]])('reads %j as %d', (text, value) => {
    expect(parseMoney(text, '原价')).toBe(value)
  })
  // Number would read '1e3' and '.5' without complaint; the pattern in front of it is what refuses
  // them.
  it.each(['12.345', '-1', '.5', '', '1e3', null, undefined])('refuses %j', (text) => {
    expect(() => parseMoney(text, '原价')).toThrow('请填写原价')
  })
  it('checks the upper bound', () => {
    expect(() => parseMoney('100.01', '一级比例', 100)).toThrow('一级比例超出范围')
    // The upper bound itself is allowed.
    expect(parseMoney('100', '一级比例', 100)).toBe(100)
  })
})

describe('parseServiceTime', () => {
  // Built from local parts, like the moment under test, so the cases hold in any time zone.
  const now = new Date(2026, 5, 10, 9, 30, 20).getTime()
  it('gives the local moment in seconds', () => {
    expect(parseServiceTime('2026-06-10', '09:31', now)).toBe(new Date(2026, 5, 10, 9, 31).getTime() / 1000)
  })
  // 09:30 is already 20 seconds past at this now. 02-30 and 25:00 have the right shape but name no
  // real moment.
  it.each([['2026-06-10', '09:30'], ['', '10:00'], ['2026-06-11', ''], ['2026-02-30', '10:00'], ['2026-06-10', '25:00']])(
    'refuses %s %s', (date, time) => {
      expect(() => parseServiceTime(date, time, now)).toThrow('请选择未来服务时间')
    })
})

describe('buildCatalogItem', () => {
  const entry = { productId: 301, skuId: 3011, nums: '2', dealPrice: '0' }
  it('turns texts into numbers and accepts a zero price', () => {
    expect(buildCatalogItem(entry)).toEqual({ itemType: 'product', productId: 301, skuId: 3011, nums: 2, dealPrice: 0 })
  })
  // An empty quantity must not slip through as a number.
  it.each(['1.5', '0', ''])('refuses the quantity %j', (nums) => {
    expect(() => buildCatalogItem({ ...entry, nums })).toThrow('服务数量须为正整数')
  })
  it('refuses an empty deal price', () => {
    expect(() => buildCatalogItem({ ...entry, dealPrice: '' })).toThrow('请填写服务成交价')
  })
})

describe('the wizard records', () => {
  it.each([
    ['a full address', { id: 4, fullAddress: '杭州市西湖区文三路 478 号', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 478 号', cityId: '330106', longitude: ' 120.1 ', latitude: 30.2, isDefault: 1 },
      { id: 4, fullAddress: '杭州市西湖区文三路 478 号', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 478 号', cityId: 330106, longitude: '120.1', latitude: '30.2', isDefault: 1 }],
    ['an address without its fields', { id: null },
      { id: 0, fullAddress: '', province: '', city: '', district: '', address: '', cityId: 0, longitude: '', latitude: '', isDefault: 0 }],
  ])('reads %s', (_name, raw, address) => {
    expect(savedAddressOf(raw)).toEqual(address)
  })

  it('gives each SKU its product, its own name first', () => {
    // The second SKU has no skuName and keeps it empty, but its own productName wins over the
    // product's. The 'x' is no record and disappears.
    const product = catalogProductOf({ productId: 7, productName: '保洁', skus: [{ skuId: 1, skuName: '2小时', systemPrice: 99 }, { skuId: 2, productName: '深度保洁' }, 'x'] })
    expect(product.skus.map(({ skuId, skuName, productId, productName }) => ({ skuId, skuName, productId, productName }))).toEqual([
      { skuId: 1, skuName: '2小时', productId: 7, productName: '保洁' },
      { skuId: 2, skuName: '', productId: 7, productName: '深度保洁' },
    ])
    expect(catalogProductOf(null)).toEqual({ productId: undefined, productName: '', skus: [] })
  })

  it('reads the options, leaving out what is no record', () => {
    // A category id sent as text becomes a number, which the custom-service check requires;
    // namedOf passes ids on as they come.
    expect(categoriesOf([{ id: '3', name: '日常保洁' }, null])).toEqual([{ id: 3, name: '日常保洁' }])
    expect(namedOf([{ id: 2, name: '金牌', extra: 1 }, { id: 5 }, 'x'])).toEqual([{ id: 2, name: '金牌' }, { id: 5, name: '' }])
    expect(specRulesOf([{ id: 1, ruleName: '面积', ruleValue: '[]' }, {}])).toEqual([
      { id: 1, ruleName: '面积', ruleValue: '[]' },
      { id: undefined, ruleName: '', ruleValue: '' },
    ])
  })
})
