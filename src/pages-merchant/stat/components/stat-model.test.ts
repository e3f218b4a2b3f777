/*
 * Checks the pure functions that turn a raw dashboard into display rows, columns and cells, with
 * no component mounted and nothing mocked. The inputs are plain literals, some with absent or
 * unreadable fields, so the fallbacks are pinned along with the ordinary figures. The empty trend
 * gets a fixed date, since it would otherwise depend on the day the test runs.
 */
import { describe, expect, it } from 'vitest'
import { distributionRows, operatingCells, customerCells, qualityCells, revenueText, topServiceRows, trendColumns, trendLabel } from './stat-model'

describe('statistics figures', () => {
  it.each([
    [{ todayRevenue: 0 }, { todayIncome: 88 }, '0.00'],
    [{}, { todayIncome: '88.5' }, '88.50'],
    [{ todayRevenue: '1234.5' }, {}, '1234.50'],
    [{}, {}, '0.00'],
    [{ todayRevenue: 'n/a' }, { todayIncome: 88 }, '0.00'],
  ])('revenue of %j over profile %j reads %s', (dashboard, profile, text) => {
    expect(revenueText(dashboard, profile)).toBe(text)
  })

  it('shares a distribution to whole percents; all zero counts give 0 % each; a missing label reads "-"', () => {
    // One of three is 33.3 and two of three is 66.7, rounded separately to 33 and 67.
    expect(distributionRows([{ label: '待派单', count: 1 }, { label: '', count: 2 }]).map((r) => [r.label, r.share])).toEqual([['待派单', 33], ['-', 67]])
    // A sum of 0 is replaced by 1 before dividing, so the shares are 0 and not NaN; the absent
    // count reads as 0.
    expect(distributionRows([{ label: 'a', count: 0 }, { label: 'b' }]).map((r) => r.share)).toEqual([0, 0])
    expect(distributionRows('none')).toEqual([])
  })

  it('scales the trend to its largest day, and fills seven empty local days ending today without one', () => {
    expect(trendColumns([{ date: '2026-03-05', count: 0 }, { date: '2026-03-06', count: 5 }, { date: '03-07', count: 10 }])).toEqual([
      { label: '3/5', count: 0, height: 0 },
      { label: '3/6', count: 5, height: 50 },
      { label: '03-07', count: 10, height: 100 },
    ])
    // Month index 2 is March. The window crosses the end of February, and the late hour would show
    // a date taken in UTC instead of local time.
    const empty = trendColumns(undefined, new Date(2026, 2, 2, 23, 30))
    expect(empty.map((c) => c.label)).toEqual(['2/24', '2/25', '2/26', '2/27', '2/28', '3/1', '3/2'])
    expect(empty.every((c) => c.count === 0 && c.height === 0)).toBe(true)
    expect(trendLabel('2026-12-31')).toBe('12/31')
  })

  it('keeps at most five top services, each bar scaled to the first', () => {
    const rows = topServiceRows(Array.from({ length: 8 }, (_, i) => ({ name: `服务${i + 1}`, count: 8 - i })))
    // The first count is 8, so 7 gives 87.5 and 5 gives 62.5; halves round up to 88 and 63.
    expect(rows.map((r) => [r.rank, r.name, r.width])).toEqual([[1, '服务1', 100], [2, '服务2', 88], [3, '服务3', 75], [4, '服务4', 63], [5, '服务5', 50]])
    expect(topServiceRows([{ name: 'a', count: 0 }, { name: 'b', count: 3 }]).map((r) => r.width)).toEqual([0, 300])
  })

  it('reads the quality cells as sent, with "—" for a missing figure and 0 rates without any quality', () => {
    expect(qualityCells({ avgRating: 4.7, reviewCount: 12, completeRate: 98 }).map((c) => [c.value, c.note])).toEqual([
      ['4.7', '共 12 条'], ['—%', '4星及以上'], ['98%', '已完成/总单'], ['—%', '近30天'],
    ])
    expect(qualityCells(undefined).map((c) => c.value)).toEqual(['—', '0%', '0%', '0%'])
    expect(qualityCells(undefined)[0].note).toBe('共 0 条')
  })

  it('shows a repurchase rate of 0 as "—" among the operating figures but 0 among the customers', () => {
    const dashboard = { customerGrowthRate: '+12%', workerAcceptRate: '', customerStats: { newCount: 0, repurchaseRate: 0 } }
    expect(operatingCells(dashboard).map((c) => c.value)).toEqual(['+12%', '—', '—', '—'])
    expect(customerCells(dashboard).map((c) => c.value)).toEqual(['0', '-', '-', '0'])
  })
})
