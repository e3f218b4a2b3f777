/*
 * Table tests for the masks, labels and formats of the card and contract screens. Rows pair raw
 * input, often blank, missing or of the wrong type, with the exact text expected, because these
 * helpers answer bad input with a placeholder instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  auditStatusLabel,
  formatContractDate,
  formatContractExpiry,
  hasVisibleText,
  maskCardNumber,
  maskCardPhone,
  pickErrorMessage,
} from './masks'

describe('card masks', () => {
  it.each([
    ['6222 0212 3456 7890', '**** **** 7890'],
    ['1234', '****'],
    [' 12 ', '****'],
    [undefined, '--'],
    [null, '--'],
    ['   ', '--'],
  ])('maskCardNumber(%j) = %j', (input, expected) => {
    // Four characters or fewer give stars alone, as the last four would reveal the whole value.
    expect(maskCardNumber(input)).toBe(expected)
  })

  it.each([
    ['13812345678', '138****5678'],
    ['138 1234 5678', '138****5678'],
    ['1234567', '****'],
    [undefined, ''],
  ])('maskCardPhone(%j) = %j', (input, expected) => {
    // Seven digits are hidden completely: the first three and last four would show them all.
    expect(maskCardPhone(input)).toBe(expected)
  })
})

describe('auditStatusLabel', () => {
  it.each([
    [1, '待审核'],
    ['2', '已通过'],
    [3, '已驳回'],
    [4, '已冻结'],
    [0, ''],
    ['x', ''],
    ['', ''],
    [null, ''],
  ])('%j → %j', (input, expected) => {
    expect(auditStatusLabel(input)).toBe(expected)
  })
})

describe('hasVisibleText', () => {
  it.each([
    ['<p></p><style>p{color:red}</style>&nbsp;&#160;&#xA0;\u200B<!-- a\ncomment -->', false],
    ['<SCRIPT type="x">alert(1)</SCRIPT><div> </div>', false],
    [undefined, false],
    ['<p><b>甲</b></p>', true],
    ['&NBSP;x', true],
  ])('%j → %j', (input, expected) => {
    // The entity match ignores case, so only the x of the last row is left to count as visible.
    expect(hasVisibleText(input)).toBe(expected)
  })
})

describe('contract dates', () => {
  // Month index 2 is March. Building the moment from local parts keeps the expected strings right
  // in any time zone.
  const seconds = new Date(2026, 2, 5, 9, 7).getTime() / 1000

  it('writes local dates, with or without the time', () => {
    expect(formatContractDate(seconds)).toBe('2026.03.05')
    expect(formatContractDate(seconds, true)).toBe('2026.03.05 09:07')
    expect(formatContractExpiry(seconds)).toBe('2026.03.05')
  })

  it.each([undefined, 0, '', 'abc', Number.NaN])('empty or invalid %j gives a dash', (value) => {
    expect(formatContractDate(value)).toBe('—')
  })

  it('reads 0 as a contract without end', () => {
    // Only the number 0 means no end date; undefined takes the ordinary path and gives the dash.
    expect(formatContractExpiry(0)).toBe('长期有效')
    expect(formatContractExpiry(undefined)).toBe('—')
  })
})

describe('pickErrorMessage', () => {
  it.each([
    [' 服务繁忙 ', ' 服务繁忙 '],
    ['   ', '兜底'],
    [new Error('网络错误'), '网络错误'],
    [new Error(''), '兜底'],
    [{ message: 7 }, '兜底'],
    [undefined, '兜底'],
  ])('%j → %j', (error, expected) => {
    expect(pickErrorMessage(error, '兜底')).toBe(expected)
  })
})
