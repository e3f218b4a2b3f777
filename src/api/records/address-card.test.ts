/*
 * Runs addressCardOf over a table of rows and checks each card in two halves: the derived fields
 * by value, then the raw row by identity, so a copied row would fail even with equal content.
 */
import { describe, expect, it } from 'vitest'
import { addressCardOf } from './address-card'

describe('addressCardOf', () => {
  it.each([
    ['a full row', { id: 7, realName: '李', phone: '138', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路', isDefault: 1 }, { id: '7', realName: '李', phone: '138', isDefault: true, line: '浙江省杭州市西湖区文三路' }],
    ['missing parts read empty', { id: 2, city: '杭州市', address: '文一路', isDefault: '1' }, { id: '2', realName: '', phone: '', isDefault: true, line: '杭州市文一路' }],
    ['anything but 1 is not the default', { isDefault: 0 }, { id: '', realName: '', phone: '', isDefault: false, line: '' }],
  ])('%s', (_name, raw, expected) => {
    const { raw: kept, ...card } = addressCardOf(raw)
    expect(card).toEqual(expected)
    expect(kept).toBe(raw)
  })
})
