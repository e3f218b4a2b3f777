/*
 * Checks the pure helpers behind the ledger and the recharge history, with no page or API
 * involved. One group covers putting records into months and wording their counts, titles and
 * signs; the other turns payments into display rows and adds up those that arrived. Two small
 * builders supply valid records, so a test states only the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import type { DepositPayment, FinanceRecord } from '@/api/records/finance'
import { paidTotal, paymentRow, secondsText, signedAmount } from './finance-words'
import { countText, groupByMonth, monthTitle } from './ledger-model'

/**
 * monthIncome is ten times the id, so a group's income reveals which record its figures came from.
 */
const rec = (id: number, month: string, count = 2): FinanceRecord => ({ id, title: '', amount: 1, time: '', detail: '', month, monthIncome: id * 10, monthExpense: 0, monthNet: 0, monthRecordCount: count })
/**
 * Overrides are spread last; without them the payment has arrived and names no method.
 */
const pay = (over: Partial<DepositPayment>): DepositPayment => ({ id: 'DP1', amount: 3000, time: '', note: '', type: '缴纳', status: '已到账', statusClass: 'success', ...over })

describe('the ledger months', () => {
  it('keeps a month that returns later in its first group, with its first record\'s figures', () => {
    // Record 3 joins the first March group, whose income stays 10 from record 1: neither 30 from
    // record 3 nor a sum of 40. Groups keep the order in which their months first appear.
    const groups = groupByMonth([rec(1, '2026-03'), rec(2, '2026-02'), rec(3, '2026-03')])
    expect(groups.map((g) => [g.month, g.records.map((r) => r.id), g.income])).toEqual([['2026-03', [1, 3], 10], ['2026-02', [2], 20]])
  })

  it('counts a partly loaded month', () => {
    // The month claims twelve records and one is loaded, so both numbers are shown; once they
    // agree, a single count is enough.
    const [group] = groupByMonth([rec(1, '2026-03', 12)])
    expect(countText(group)).toBe('已显示 1/12 笔')
    expect(countText(groupByMonth([rec(1, '2026-03', 1)])[0])).toBe('1 笔流水')
  })

  it.each([['2026-03', '2026年3月'], ['2025-12', '2025年12月'], ['', '其他']])('titles %j as %j', (month, title) => {
    expect(monthTitle(month)).toBe(title)
  })

  it.each([[-35.5, '-35.50'], [0, '+0.00'], [12, '+12.00']])('signs %d as %s', (amount, text) => {
    expect(signedAmount(amount)).toBe(text)
  })
})

describe('the recharge history rows', () => {
  it('sums paid payments only, in cents', () => {
    // 300000 + 10 + 20 cents make 300030, shown as 3000.3 without a padded zero. The pending 2000
    // is left out.
    const rows = [pay({ amount: 3000 }), pay({ amount: 2000, status: '待支付' }), pay({ amount: 0.1 }), pay({ amount: 0.2 })].map(paymentRow)
    expect(paidTotal(rows)).toBe('3000.3')
  })

  // In the second row tradeType wins over a conflicting payType. With neither field the channel
  // falls back to wechat.
  it.each([
    [{ payType: '支付宝扫码' }, 'alipay'],
    [{ tradeType: '微信', payType: '支付宝' }, 'wechat'],
    [{}, 'wechat'],
  ])('picks the channel of %j', (over, channel) => {
    expect(paymentRow(pay(over)).channel).toBe(channel)
  })

  // "deposit" consists of letters only and is no known pay type, so it is passed over for payType;
  // alone it leaves a dash. Chinese wording is kept as it stands.
  it.each([
    ['the stand-in\'s trade kind and a WeChat pay type', { tradeType: 'deposit', payType: 'wechat' }, '微信支付', 'wechat'],
    ['an Alipay pay type', { tradeType: 'deposit', payType: 'alipay' }, '支付宝', 'alipay'],
    ['the back end\'s own words', { tradeType: '微信扫码' }, '微信扫码', 'wechat'],
    ['codes only', { tradeType: 'deposit' }, '-', 'wechat'],
  ])('names the method of %s in words', (_name, over, method, channel) => {
    expect(paymentRow(pay(over))).toMatchObject({ method, channel })
  })

  // as const keeps the literal types, which pay needs for status and statusClass.
  it.each([
    ['已到账', 'success', 'success'],
    ['待支付', 'pending', 'warning'],
    ['支付失败', 'failed', 'danger'],
  ] as const)('badges a payment %s in the %s tone', (status, statusClass, tone) => {
    expect(paymentRow(pay({ status, statusClass }))).toMatchObject({ status, tone })
  })

  // 'x' turns into NaN, while zero and negative seconds count as no time at all.
  it.each([undefined, 0, -1, 'x'])('shows "-" for a createTime of %j', (value) => {
    expect(secondsText(value)).toBe('-')
  })
})
