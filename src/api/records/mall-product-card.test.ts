/*
 * Pins the card mapping: id and points become text, stock becomes a number, and a stock such as
 * 'many' gives 0 instead of NaN.
 */
import { describe, expect, it } from 'vitest'
import { mallProductCardOf } from './mall-product-card'

describe('mallProductCardOf', () => {
  it.each([
    ['a full row', { id: 3, name: '毛巾', image: 'a.png', points: 120, stock: '8' }, { id: '3', name: '毛巾', image: 'a.png', points: '120', stock: 8 }],
    ['absent fields', {}, { id: '', name: '', image: '', points: '', stock: 0 }],
    ['a stock that is no number', { stock: 'many' }, { id: '', name: '', image: '', points: '', stock: 0 }],
  ])('%s', (_name, raw, expected) => {
    expect(mallProductCardOf(raw)).toEqual(expected)
  })
})
