/*
 * Checks that a raw withdrawal becomes a row with text fields and numeric amounts, whatever is
 * missing or unreadable.
 */
import { describe, expect, it } from 'vitest'
import { withdrawalRowOf } from './withdrawal-row'

/**
 * Shared by the last two cases: bad amounts must give exactly the same row as no fields at all,
 * with 0 and never NaN.
 */
const EMPTY = { id: '', withdrawNo: '', bank: '', time: '', status: '', failureReason: '', amount: 0, feeAmount: 0, actualAmount: 0 }

describe('withdrawalRowOf', () => {
  it.each([
    [
      'a full row, amounts as numeric text',
      { id: 9, withdrawNo: 'W1', bank: '工商银行', time: '2026-01-02', status: '提现失败', failureReason: '卡号有误', amount: '100', feeAmount: '0.6', actualAmount: 99.4 },
      { id: '9', withdrawNo: 'W1', bank: '工商银行', time: '2026-01-02', status: '提现失败', failureReason: '卡号有误', amount: 100, feeAmount: 0.6, actualAmount: 99.4 },
    ],
    ['absent fields', {}, EMPTY],
    ['unreadable or blank amounts read 0', { amount: 'abc', feeAmount: '', actualAmount: null }, EMPTY],
  ])('%s', (_name, raw, expected) => {
    expect(withdrawalRowOf(raw)).toEqual(expected)
  })
})
