/*
 * Runs two overlapping pages of customers through the merge, then feeds the merged rows to the
 * chip counts and the chip filter so that both are held to the same tag rule. The summary line and
 * the CSV export are checked on records of their own.
 */
import { describe, expect, it } from 'vitest'
import { chipCounts, customerSummary, exportCustomersCsv, mergeCustomerRows, rowsOfChip } from './customer-model'

describe('the merged list, chips and export', () => {
  const page1 = [
    { id: 1, name: '甲', phone: '1', tag: '沉睡', amount: 300, orders: 3 },
    { name: '乙', phone: '139' },
    { name: '丙' },
  ]
  const page2 = [
    { id: 1, name: '甲二', phone: '1', tag: '沉睡' },
    { name: '乙二', phone: '139' },
    { name: '丙' },
    { id: 2, name: '丁', type: '沉睡' },
  ]

  it('merges by id, else phone, at the first place, keeping an amount the later row lacks', () => {
    const merged = mergeCustomerRows([...page1, ...page2])
    // 丙 appears twice because it has neither id nor phone: its rows are keyed by position, 2 and
    // 5, and never merge.
    expect(merged.map((row) => row.name)).toEqual(['甲二', '乙二', '丙', '丙', '丁'])
    expect(merged[0]).toMatchObject({ amount: 300, orders: 3 })
  })

  it('counts and filters a segment by one rule', () => {
    const merged = mergeCustomerRows([...page1, ...page2])
    const counts = chipCounts(merged, 42)
    // 42 is the passed total, not the five loaded rows. The three rows without a tag or type count
    // as 活跃.
    expect(counts).toEqual({ 全部: 42, 活跃: 3, 沉睡: 2, 流失: 0 })
    expect(rowsOfChip(merged, '沉睡').map((row) => row.name)).toEqual(['甲二', '丁'])
    expect(rowsOfChip(merged, '活跃')).toHaveLength(counts['活跃'])
  })

  // VIP 0 is printed although the summary tests the level for truthiness, so customerFiguresOf
  // must deliver it as text; a number 0 would drop the prefix.
  it.each([
    ['VIP 0 with spending and no order count', { vipLevel: 0, amount: 88 }, 'VIP 0 · 累计消费 ￥88 · 0 单'],
    ['the last order day', { lastOrderAt: '2026-03-05 10:00:00' }, '最近消费 03-05'],
    ['the registration day', { registerAt: '2025-12-01 08:00:00' }, '注册于 2025-12-01'],
    ['nothing known', {}, '待跟进'],
  ])('summary: %s', (_name, record, line) => {
    expect(customerSummary(record)).toBe(line)
  })

  it('exports the shown rows with quoted fields, so a comma keeps its column', () => {
    const rows = mergeCustomerRows([
      { id: 1, name: '张三,李四', phone: '138', tag: '沉睡', vipLevel: 0, preferences: ['保洁', '育儿'] },
      { id: 2, name: '王五', phone: '139' },
    ])
    expect(exportCustomersCsv(rows)).toBe('姓名,手机号,标签,VIP,偏好\n"张三,李四",138,沉睡,0,保洁|育儿\n王五,139,活跃,,')
    expect(exportCustomersCsv([])).toBe('姓名,手机号,标签,VIP,偏好')
  })
})
