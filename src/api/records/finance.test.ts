/*
 * Checks how server rows of the money screens turn into display records, and how commission
 * settlements are filtered, counted and paged. The row cases call one reader each and pin down its
 * fallbacks: which key wins, what an absent value reads as, and which status word a number gets.
 * The summary tests then run those readers together through normalizeFinanceSummary. The paging
 * cases share three settlements built by normalizeCommissionSettlement, so they depend on its
 * status rule as well. toMatchObject leaves room for the raw server fields that stay on a record.
 */
import { describe, expect, it } from 'vitest'
import {
  readInvoiceStats,
  readMerchantPayment,
  readInvoiceableOrder,
  normalizeCommissionSettlement,
  normalizeDepositLog,
  normalizeDepositPayment,
  normalizeFinanceRecord,
  normalizeFinanceSummary,
  normalizeFranchiseeSettlement,
  normalizeInvoice,
  pageCommissionSettlements,
} from './finance'

/**
 * Built from local date parts, so the expected 08:05 does not depend on the zone of the machine.
 * Dividing by 1000 gives Unix seconds; one case multiplies it back to show that milliseconds read
 * as the same minute.
 */
const seconds = new Date(2026, 0, 2, 8, 5).getTime() / 1000

describe('normalizeFinanceRecord', () => {
  // The second row has no id, so one is joined from sourceType and sourceNo; the third lacks both
  // and falls back to the word finance with its order id. Only a sourceNo fills the detail, which
  // is why the third row's detail stays empty.
  it.each([
    ['a full row', { id: 9, title: '收入', amount: '12.5', time: seconds, detail: 'd', status: '处理中' }, { id: 9, title: '收入', amount: 12.5, time: '2026-01-02 08:05', detail: 'd', status: '处理中' }],
    ['a row without id, title or status', { sourceType: 'order', sourceNo: 'OD1', createTime: seconds * 1000 }, { id: 'order-OD1', title: '财务流水', amount: 0, time: '2026-01-02 08:05', detail: '订单号 OD1', status: '已入账' }],
    ['a row with only an order id', { orderId: 5, payTime: '2026-01-02' }, { id: 'finance-5', detail: '', time: '2026-01-02' }],
  ])('%s', (_name, row, expected) => {
    expect(normalizeFinanceRecord(row)).toMatchObject(expected)
  })

  it('keeps the other server fields', () => {
    // monthIncome is no field of FinanceRecord, yet it must survive, because readRecordMonth takes
    // the month figures from such record fields.
    expect(normalizeFinanceRecord({ id: 1, monthIncome: 30 })).toMatchObject({ monthIncome: 30 })
  })
})

describe('normalizeDepositPayment and normalizeDepositLog', () => {
  // The first row carries three possible ids and paymentNo wins over orderNo and id. The second
  // sends no money, so its amount is 0 whatever its status.
  it.each([
    [{ paymentNo: 'P1', orderNo: 'O1', id: 3, money: '300', status: 1, stageName: '首期' }, { id: 'P1', amount: 300, note: '首期', type: '缴纳', status: '已到账', statusClass: 'success', paymentNo: 'P1' }],
    [{ orderNo: 'O2', status: 0 }, { id: 'O2', amount: 0, note: '保证金流水', type: '待支付', status: '待支付', statusClass: 'pending' }],
    [{ orderNo: 'O3', status: 2 }, { id: 'O3', status: '支付失败', statusClass: 'failed' }],
  ])('payment %j', (row, expected) => {
    expect(normalizeDepositPayment(row)).toMatchObject(expected)
  })

  // Change type 4 has no word of its own and reads 保证金. The second row has no remark either, so
  // its related number serves as the note.
  it.each([
    [{ changeType: 2, amount: 50, remark: '违约扣减' }, { type: '扣减', note: '违约扣减', amount: '50.00', status: '已入账' }],
    [{ changeType: 4, relatedNo: 'R1' }, { type: '保证金', note: 'R1', amount: '0.00', status: '已入账' }],
  ])('log %j', (row, expected) => {
    expect(normalizeDepositLog(row)).toMatchObject(expected)
  })
})

describe('normalizeInvoice', () => {
  // The typed row shows two preferences at once: a sent type beats the one derived from
  // invoiceType, and pdfUrl beats fileUrl. An empty orderNo counts as absent, so orderId 77
  // becomes the label, as text.
  it.each([
    ['issued special invoice', { id: 1, status: 2, invoiceType: 2, fileUrl: '/f.pdf', amount: '88' }, { status: '已开具', type: '增值税专用发票', pdfUrl: '/f.pdf', amount: 88 }],
    ['a typed invoice under review', { id: 2, status: 1, type: '增值税普通发票', pdfUrl: '/p.pdf', fileUrl: '/f.pdf' }, { status: '审核中', type: '增值税普通发票', pdfUrl: '/p.pdf' }],
    ['an unknown status', { id: 3, status: 7 }, { status: '未知', type: '增值税普通发票', pdfUrl: '', amount: 0, time: '' }],
    ['texts read as text, blanks as ""', { id: 4, title: '岚栖', taxNo: 913301, email: null, orderCount: '3', auditRemark: '' }, { title: '岚栖', taxNo: '913301', email: '', remark: '', orderCount: 3, auditRemark: '' }],
    ['the order by number, else by id', { id: 5, orderNo: '', orderId: 77 }, { orderLabel: '77', orders: [] }],
    ['its orders read', { id: 6, orders: [{ orderId: 1, orderNo: 'OD1', amount: '12.5' }, { orderId: 2 }] }, { orders: [{ orderId: 1, orderNo: 'OD1', amount: 12.5 }, { orderId: 2, orderNo: '', amount: 0 }] }],
  ])('%s', (_name, row, expected) => {
    expect(normalizeInvoice(row)).toMatchObject(expected)
  })
})

describe('settlements', () => {
  // A grossRevenue of 0 is a given value and must not give way to the orderAmount of 100. In the
  // fallback case platformAmount fills brandFee only, so platformFee stays '0.00'.
  it.each([
    ['statusText wins', { statusText: '待确认', settlementStatus: 4 }, { status: '待确认' }],
    ['a known status', { settlementStatus: 3 }, { status: '待打款' }],
    ['an unknown status', { settlementStatus: 9 }, { status: '未知' }],
    ['fallback money fields', { id: 5, orderAmount: 100, platformAmount: '10', settlementAmount: 90, payTime: seconds }, { franchiseeSettlementId: 5, grossRevenue: '100.00', brandFee: '10.00', platformFee: '0.00', payableAmount: '90.00', arrivedAt: '2026-01-02 08:05', period: '' }],
    ['own money fields win, even 0', { franchiseeSettlementId: 6, grossRevenue: 0, orderAmount: 100 }, { franchiseeSettlementId: 6, grossRevenue: '0.00' }],
    ['the number, else the id', { id: 7 }, { settlementNo: '7' }],
    ['its own number', { id: 7, settlementNo: 'FS7' }, { settlementNo: 'FS7' }],
  ])('franchisee: %s', (_name, row, expected) => {
    expect(normalizeFranchiseeSettlement(row)).toMatchObject(expected)
  })

  // The rate cases mark the border: 15 is a percentage and becomes 0.15, whereas exactly 1 stays 1
  // and means the whole amount. In the deduction cases a list sent by the server wins over
  // deductAmount, and a zero amount adds no line.
  it.each([
    ['a percentage rate', { commissionRate: 15 }, { commissionRate: 0.15 }],
    ['a fraction', { commissionRate: 0.2 }, { commissionRate: 0.2 }],
    ['a rate of 1', { settlementRate: 1 }, { commissionRate: 1 }],
    ['no rate', {}, { commissionRate: 0, deductions: [], serviceName: '', status: '未知' }],
    ['a deduct amount', { deductAmount: 5 }, { deductions: [{ name: '平台扣减', amount: '5.00' }] }],
    ['a zero deduct amount', { deductAmount: 0 }, { deductions: [] }],
    ['server deductions win', { deductions: [{ name: 'x', amount: '1.00' }], deductAmount: 5 }, { deductions: [{ name: 'x', amount: '1.00' }] }],
    ['fallbacks', { id: 4, productName: '保洁', orderAmount: 20, settlementAmount: 16, settlementStatus: 4 }, { settlementId: 4, serviceName: '保洁', grossAmount: '20.00', netAmount: '16.00', status: '已入钱包' }],
    ['order number as the service name', { orderNo: 'OD9' }, { serviceName: 'OD9', orderNo: 'OD9', workerName: '' }],
    ['the worker as text', { workerName: '李秀兰' }, { workerName: '李秀兰' }],
  ])('commission: %s', (_name, row, expected) => {
    expect(normalizeCommissionSettlement(row)).toMatchObject(expected)
  })
})

describe('readInvoiceableOrder', () => {
  // The id must come out as a number even when sent as text, and toEqual also makes sure that no
  // other server field is carried along.
  it.each([
    ['number texts as numbers', { orderId: '9004', orderNo: 'OD4', availableAmount: '268' }, { orderId: 9004, orderNo: 'OD4', availableAmount: 268 }],
    ['a row without its fields', {}, { orderId: 0, orderNo: '', availableAmount: 0 }],
  ])('%s', (_name, row, expected) => {
    expect(readInvoiceableOrder(row)).toEqual(expected)
  })
})

describe('readMerchantPayment', () => {
  // Code 7 is neither paid nor failed, so the payment stays pending. Its amount of 0 reads '0',
  // which keeps a named zero apart from an amount the answer leaves out.
  it.each([
    ['paid', { status: 1, amount: 1000 }, { state: 'success', amount: '1000', reason: '' }],
    ['failed, with its reason', { status: '2', reason: '余额不足' }, { state: 'fail', amount: '', reason: '余额不足' }],
    ['an unknown code is still pending', { status: 7, amount: 0 }, { state: 'pending', amount: '0', reason: '' }],
    ['no answer', undefined, { state: 'pending', amount: '', reason: '' }],
  ])('%s', (_name, answer, expected) => {
    expect(readMerchantPayment(answer)).toEqual(expected)
  })
})

describe('readInvoiceStats', () => {
  // A null answer reads like an empty record, so a caller gets four zeros and no throw.
  it.each([
    ['numbers and number texts', { total: 3, pending: '1', issued: 1, rejected: 0 }, { total: 3, pending: 1, issued: 1, rejected: 0 }],
    ['missing counts as 0', { total: 2 }, { total: 2, pending: 0, issued: 0, rejected: 0 }],
    ['no answer', null, { total: 0, pending: 0, issued: 0, rejected: 0 }],
  ])('%s', (_name, answer, expected) => {
    expect(readInvoiceStats(answer)).toEqual(expected)
  })
})

describe('normalizeFinanceSummary', () => {
  // Only the wallet tells absence from zero: it reads '-' when missing and '0.00' when 0. The
  // deposit reads '0.00' when it is missing.
  it.each([
    ['no wallet', {}, '-', '0.00'],
    ['a wallet of 0', { wallet: 0, depositAmount: '3000' }, '0.00', '3000.00'],
    ['an absent answer', undefined, '-', '0.00'],
  ])('%s', (_name, answer, wallet, deposit) => {
    const summary = normalizeFinanceSummary(answer)
    // Wallet and deposit stand both at the top and inside summary, and the two places must agree.
    expect(summary).toMatchObject({ wallet, deposit, summary: { wallet, deposit }, records: [], payments: [], invoices: [] })
  })

  it('makes records from the deposit payments when the ledger is empty', () => {
    const summary = normalizeFinanceSummary({
      records: [],
      payments: [
        { paymentNo: 'P1', status: 1, money: 300, stageName: '首期' },
        { orderNo: 'O2', status: 0, money: 200 },
      ],
    })
    expect(summary.records).toEqual([
      { id: 'P1', title: '首期', time: '', amount: 300, detail: 'P1' },
      { id: 'O2', title: '保证金流水', time: '', amount: 0, detail: 'O2' },
    ])
  })

  it('normalises every list and keeps the ledger when it has rows', () => {
    // One row per list is enough to see that each goes through its own reader: status 1 is 待生成 for
    // a settlement, while change type 1 is 缴纳 for a deposit log.
    const summary = normalizeFinanceSummary({
      records: [{ id: 1 }],
      payments: [{ paymentNo: 'P1', status: 1 }],
      depositLogs: [{ changeType: 1 }],
      settlements: [{ settlementStatus: 1 }],
      commissionSettlements: [{ commissionRate: 50 }],
      invoices: [{ status: 3 }],
    })
    // The paid deposit P1 must not be added here, since payments replace the ledger only when it
    // is empty.
    expect(summary.records).toHaveLength(1)
    expect(summary.records[0].status).toBe('已入账')
    expect(summary.depositLogs[0].type).toBe('缴纳')
    expect(summary.settlements[0].status).toBe('待生成')
    expect(summary.commissionSettlements[0].commissionRate).toBe(0.5)
    expect(summary.invoices[0].status).toBe('已驳回')
  })
})

describe('pageCommissionSettlements', () => {
  // The words are sent as statusText because 待确认 and 已结算 are not in the status table. The third
  // row's 待审核 belongs to none of the three counts, so they add up to 2 for 3 rows.
  const rows = [
    { workerName: '李秀兰', orderNo: 'OD1', serviceName: '保洁', status: '待确认' },
    { workerName: '王芳', orderNo: 'OD2', serviceName: '家电清洗', status: '已结算' },
    { workerName: '李四', orderNo: 'OD3', serviceName: '保洁', status: '待审核' },
  ].map((row, i) => normalizeCommissionSettlement({ ...row, id: i + 1, statusText: row.status }))

  // The columns after the query are the rows on the page, the total over all pages and the
  // summary. With the status 已结算 one row is left, yet pending is still 1, because the summary
  // ignores the status filter.
  it.each([
    ['all rows', {}, 3, 3, { pending: 1, confirmed: 0, settled: 1 }],
    ['a keyword across the fields, any case', { keyword: '李' }, 2, 2, { pending: 1, confirmed: 0, settled: 0 }],
    ['a status word', { status: '已结算' }, 1, 1, { pending: 1, confirmed: 0, settled: 1 }],
    ['全部 keeps every matched row', { status: '全部', keyword: 'od' }, 3, 3, { pending: 1, confirmed: 0, settled: 1 }],
    ['a page beyond the data', { pageNo: 9, pageSize: 2 }, 0, 3, { pending: 1, confirmed: 0, settled: 1 }],
  ])('%s', (_name, query, shown, total, summary) => {
    const page = pageCommissionSettlements(rows, query)
    expect(page.rows).toHaveLength(shown)
    expect(page).toMatchObject({ total, count: total, summary })
  })

  it('bounds the page size to 60 and the page to at least 1', () => {
    // Page 0 is raised to 1 and a size of 500 is cut to 60; the empty size in the next line takes
    // the default of 20.
    expect(pageCommissionSettlements(rows, { pageSize: 500, pageNo: 0 })).toMatchObject({ pageNo: 1, pageSize: 60 })
    expect(pageCommissionSettlements(rows, { pageSize: '' })).toMatchObject({ pageNo: 1, pageSize: 20 })
  })

  it('never counts the fallback status words in the summary', () => {
    // Number 2 becomes 待审核 through the table, a word outside the three counted ones.
    const fallback = [normalizeCommissionSettlement({ settlementStatus: 2 })]
    expect(pageCommissionSettlements(fallback).summary).toEqual({ pending: 0, confirmed: 0, settled: 0 })
  })
})
