/*
 * Checks the grouping of ledger rows together with the month and day headings, then the sign and
 * clock of an entry and the colour of a withdrawal status.
 */
import { describe, expect, it } from 'vitest'
import { entryLook, formatLedgerDay, formatLedgerMonth, groupLedgerByDay, withdrawalTone } from './ledger-model'

const row = (id: number, time: string) => ({ id, time })
/**
 * Reduces the groups to headings and ids, so one expectation covers both the grouping and the two
 * formatters.
 */
const shape = (rows: Array<{ id: number; time: string }>) =>
  groupLedgerByDay(rows).map((m) => [formatLedgerMonth(m.month), m.days.map((d) => [formatLedgerDay(d.date), d.items.map((i) => i.id)])])

describe('groupLedgerByDay', () => {
  it('groups months and days in the order the rows came', () => {
    expect(shape([row(1, '2026-03-05 10:00'), row(2, '2026-03-05 09:00'), row(3, '2026-03-04 18:20'), row(4, '2026-02-28 08:00')])).toEqual([
      ['2026年3月', [['3月5日', [1, 2]], ['3月4日', [3]]]],
      ['2026年2月', [['2月28日', [4]]]],
    ])
  })

  it('puts a month that comes back into its earlier section', () => {
    // Row 3 returns to March after a February row and joins the first section, which keeps its
    // place at the top.
    expect(shape([row(1, '2026-03-05 10:00'), row(2, '2026-02-01 10:00'), row(3, '2026-03-01 10:00')])).toEqual([
      ['2026年3月', [['3月5日', [1]], ['3月1日', [3]]]],
      ['2026年2月', [['2月1日', [2]]]],
    ])
  })

  it('keeps odd times under the characters that stand there', () => {
    // The first seven characters of "yesterday" hold no dash, so the whole text is taken as the
    // year and the month part is empty.
    expect(formatLedgerMonth('yesterd')).toBe('yesterd年月')
    expect(formatLedgerDay('2026-1x-05')).toBe('1x月5日')
  })
})

describe('entryLook', () => {
  it.each([
    [0, { icon: '+', amount: '+0.00', isIncome: true }],
    [-12.5, { icon: '\u2212', amount: '-12.50', isIncome: false }],
    ['88', { icon: '+', amount: '+88.00', isIncome: true }],
  ])('amount %j', (amount, look) => {
    expect(entryLook({ amount, time: '2026-03-05 10:07:33' })).toEqual({ ...look, clock: '10:07' })
  })
})

describe('withdrawalTone', () => {
  // 已退回 has no colour of its own and gets the fallback.
  it.each([['待审核', 'warning'], ['审核中', 'warning'], ['处理中', 'primary'], ['已到账', 'success'], ['提现失败', 'danger'], ['已驳回', 'danger'], ['已退回', 'muted']])(
    '%s is %s',
    (status, tone) => {
      expect(withdrawalTone(status)).toBe(tone)
    },
  )
})
