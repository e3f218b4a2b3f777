/*
 * Checks that the month figures of a money record become numbers, with number texts such as
 * '268.5' converted and missing or unreadable ones read as 0, while the month stays text even when
 * sent as the number 202603.
 */
import { describe, expect, it } from 'vitest'
import { readRecordMonth } from './finance-month'

describe('readRecordMonth', () => {
  it.each([
    ['a full row', { month: '2026-03', monthIncome: '268.5', monthExpense: 99, monthNet: 169.5, monthRecordCount: '4' }, { month: '2026-03', income: 268.5, expense: 99, net: 169.5, recordCount: 4 }],
    ['a row without a month', {}, { month: '', income: 0, expense: 0, net: 0, recordCount: 0 }],
    ['figures that are not numbers', { month: 202603, monthIncome: 'x', monthExpense: null, monthNet: '', monthRecordCount: Number.NaN }, { month: '202603', income: 0, expense: 0, net: 0, recordCount: 0 }],
  ])('%s', (_name, row, expected) => {
    expect(readRecordMonth(row)).toEqual(expected)
  })
})
