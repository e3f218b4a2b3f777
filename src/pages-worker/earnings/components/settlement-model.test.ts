/*
 * Checks the tones and words of settlements and their rule, mostly with values sent both as
 * numbers and as numeric text.
 */
import { describe, expect, it } from 'vitest'
import { cycleText, effectiveDateText, rateText, ruleStatusText, ruleTypeText, settlementDetailTone, settlementListTone } from './settlement-model'

describe('settlement tags', () => {
  // The list compares strictly with the number 4: a paid row stays green even when its text says
  // it failed, while '4' as text does not count as paid.
  it.each([
    [{ settlementStatus: 4, status: '结算失败' }, 'success'],
    [{ settlementStatus: '4', status: '已结算' }, 'primary'],
    [{}, 'primary'],
  ])('list row %j is painted %s', (row, tone) => {
    expect(settlementListTone(row)).toBe(tone)
  })

  it.each([['已结算', 'success'], ['结算失败', 'danger'], ['待结算', 'muted']])('detail status %s is %s', (status, tone) => {
    expect(settlementDetailTone(status)).toBe(tone)
  })
})

describe('rule words', () => {
  it.each([[1, '按单'], ['2', '周结'], [3, '月结'], [4, '未知'], [undefined, '未知']])('cycle %j reads %s', (value, text) => {
    expect(cycleText(value)).toBe(text)
  })

  // Codes 1 and 3 have words but 2 between them has none, so it reads as unknown.
  it.each([[1, '服务人员'], ['3', '平台综合'], [2, '未知']])('rule type %j reads %s', (value, text) => {
    expect(ruleTypeText(value)).toBe(text)
  })

  it('shows rates in percent with two decimals and the status by its code', () => {
    expect([rateText(70), rateText('12.5'), rateText(undefined)]).toEqual(['70.00%', '12.50%', '0.00%'])
    expect([ruleStatusText('1'), ruleStatusText(0)]).toEqual(['已启用', '已停用'])
  })

  // Unreadable values are counted as 0, and 0 means at once.
  it.each([[0], [''], [undefined], ['soon']])('effective time %j takes effect at once', (value) => {
    expect(effectiveDateText(value)).toBe('立即生效')
  })

  it('reads seconds and milliseconds of one moment as the same local date', () => {
    // Built and formatted in local time, so the late hour gives the same date in every time zone.
    // The moment is about 1.77e12 in milliseconds and 1.77e9 in seconds, on either side of the
    // 1e11 divide.
    const moment = new Date(2026, 2, 5, 23, 30).getTime()
    expect(effectiveDateText(moment / 1000)).toBe('2026-03-05')
    expect(effectiveDateText(String(moment))).toBe('2026-03-05')
  })
})
