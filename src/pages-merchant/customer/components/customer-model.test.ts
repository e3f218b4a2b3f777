import { afterAll, describe, expect, it } from 'vitest'
import { formatCustomerTime, readCustomerDate, reminderSeconds } from './customer-date'
import {
  chipCounts,
  customerSummary,
  customerTagWord,
  exportCustomersCsv,
  mergeCustomerRows,
  normalizeCustomer,
  normalizeFollowUpNote,
  overlayCustomer,
  rowsOfChip,
} from './customer-model'

// A zone east of UTC, where a UTC reading of a bare date lands on the day before.
const zone = process.env.TZ
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  process.env.TZ = zone
})

describe('customer dates', () => {
  it.each([
    ['a bare date is local midnight', '2026-06-20', new Date(2026, 5, 20).getTime()],
    ['a slash date too', '2026/06/20', new Date(2026, 5, 20).getTime()],
    ['a date and time without offset is local', '2026-06-20T09:30', new Date(2026, 5, 20, 9, 30).getTime()],
    ['with a space instead of T', '2026-06-20 09:30:15', new Date(2026, 5, 20, 9, 30, 15).getTime()],
    ['Z is UTC', '2026-06-20T00:00:00Z', Date.UTC(2026, 5, 20)],
    ['an offset is honoured', '2026-06-20T08:00+08:00', Date.UTC(2026, 5, 20)],
    ['a year month is its first day', '2026-06', new Date(2026, 5, 1).getTime()],
    ['a relative phrase is no date', '一周后', null],
    ['an impossible day is no date', '2026-02-30', null],
    ['an impossible hour is no date', '2026-06-20 24:00', null],
  ])('%s', (_name, text, expected) => {
    expect(readCustomerDate(text)).toBe(expected)
  })

  it('sends a bare reminder date as the seconds of its local midnight', () => {
    expect(reminderSeconds('2026-06-20')).toBe(new Date(2026, 5, 20).getTime() / 1000)
    expect(reminderSeconds('一周后')).toBeNull()
  })

  it('gives one text for a moment in seconds and in milliseconds', () => {
    const seconds = Math.floor(new Date(2026, 2, 5, 10, 4, 5).getTime() / 1000)
    expect(formatCustomerTime(seconds)).toBe('2026-03-05 10:04:05')
    expect(formatCustomerTime(String(seconds * 1000))).toBe('2026-03-05 10:04:05')
  })

  it.each([[0], [-5], ['明天'], [''], [null], [{}]])('reads %j as no time', (value) => {
    expect(formatCustomerTime(value)).toBe('')
  })

  it('keeps a date text as given', () => {
    expect(formatCustomerTime(' 2026-03-05 10:00:00 ')).toBe('2026-03-05 10:00:00')
  })
})

describe('customer records', () => {
  it('reads the aliases of a record and of its follow-ups', () => {
    const customer = normalizeCustomer({
      user_id: 7,
      real_name: '王芳',
      mobile: '13700000000',
      address_summary: '杭州市西湖区',
      follow_up_notes: [{ id: 1, follow_type: '电话', content: '  回访  ', create_time: '2026-03-05 10:00:00' }],
    })
    expect(customer).toMatchObject({ id: 7, name: '王芳', phone: '13700000000', addressSummary: '杭州市西湖区' })
    expect(customer.followUpNotes).toEqual([{ id: 1, type: '电话', note: '回访', follower: '未记录跟进人', time: '2026-03-05 10:00:00' }])
    expect(normalizeCustomer({ followUpNotes: 'x' }).followUpNotes).toEqual([])
    expect('id' in normalizeCustomer({ name: 'a' })).toBe(false)
  })

  it('reads a follow-up of spaces only as having no follower', () => {
    expect(normalizeFollowUpNote({ follower: '  ', note: 'a' }).follower).toBe('未记录跟进人')
  })

  it.each([
    ['tag wins', { tag: '流失', type: '沉睡' }, '流失'],
    ['type when no tag', { type: '沉睡' }, '沉睡'],
    ['an empty tag counts as none', { tag: '', type: '沉睡' }, '沉睡'],
    ['活跃 when neither', {}, '活跃'],
  ])('tag word: %s', (_name, record, word) => {
    expect(customerTagWord(record)).toBe(word)
  })
})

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
    expect(merged.map((row) => row.name)).toEqual(['甲二', '乙二', '丙', '丙', '丁'])
    expect(merged[0]).toMatchObject({ amount: 300, orders: 3 })
  })

  it('counts and filters a segment by one rule', () => {
    const merged = mergeCustomerRows([...page1, ...page2])
    const counts = chipCounts(merged, 42)
    expect(counts).toEqual({ 全部: 42, 活跃: 3, 沉睡: 2, 流失: 0 })
    expect(rowsOfChip(merged, '沉睡').map((row) => row.name)).toEqual(['甲二', '丁'])
    expect(rowsOfChip(merged, '活跃')).toHaveLength(counts['活跃'])
  })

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

describe('overlayCustomer', () => {
  const shown = normalizeCustomer({ id: 9, name: '甲', phone: '138', addressSummary: '旧地址', followUpNotes: [{ id: 1, note: 'a' }] })

  it('takes the fields an answer carries, under any alias, and keeps the rest', () => {
    const next = overlayCustomer(shown, { tag: '流失', follow_up_notes: [{ id: 2, note: 'b' }] })
    expect(next).toMatchObject({ id: 9, name: '甲', addressSummary: '旧地址', tag: '流失' })
    expect(next.followUpNotes.map((note) => note.note)).toEqual(['b'])
  })

  it.each([[undefined], [null], [{}], ['ok']])('keeps everything for the empty answer %j', (answer) => {
    expect(overlayCustomer(shown, answer)).toBe(shown)
  })
})
