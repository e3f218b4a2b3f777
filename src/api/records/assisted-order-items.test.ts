import { describe, expect, it } from 'vitest'
import { buildCatalogItem, parseMoney, parseServiceTime } from './assisted-order-items'

describe('parseMoney', () => {
  it.each([['12.5', 12.5], [' 8 ', 8], ['0', 0], ['100', 100]])('reads %j as %d', (text, value) => {
    expect(parseMoney(text, '原价')).toBe(value)
  })
  it.each(['12.345', '-1', '.5', '', '1e3', null, undefined])('refuses %j', (text) => {
    expect(() => parseMoney(text, '原价')).toThrow('请填写原价')
  })
  it('checks the upper bound', () => {
    expect(() => parseMoney('100.01', '一级比例', 100)).toThrow('一级比例超出范围')
    expect(parseMoney('100', '一级比例', 100)).toBe(100)
  })
})

describe('parseServiceTime', () => {
  const now = new Date(2026, 5, 10, 9, 30, 20).getTime()
  it('gives the local moment in seconds', () => {
    expect(parseServiceTime('2026-06-10', '09:31', now)).toBe(new Date(2026, 5, 10, 9, 31).getTime() / 1000)
  })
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
  it.each(['1.5', '0', ''])('refuses the quantity %j', (nums) => {
    expect(() => buildCatalogItem({ ...entry, nums })).toThrow('服务数量须为正整数')
  })
  it('refuses an empty deal price', () => {
    expect(() => buildCatalogItem({ ...entry, dealPrice: '' })).toThrow('请填写服务成交价')
  })
})
