/*
 * Runs the merchant finance members through the assembled `workApi` against a request double, so
 * that requests are recorded and answers come from a queue. A table pins the method, address,
 * scope and payload of the plain members. The later tests queue answers and check how they are
 * turned into rows, status texts and amounts, or into a rejection. The tests share one double,
 * which is reset before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are lifted above the imports, so the holder has to be hoisted too. `double` stays
 * undefined until the request client is first imported and the factory fills it in.
 */
const h = vi.hoisted(() => ({ double: undefined as unknown as ReturnType<typeof import('../request-double').createRequestDouble> }))
vi.mock('@/api/request-client', async () => {
  const { createRequestDouble } = await import('../request-double')
  h.double = createRequestDouble()
  return { requestClient: h.double.client }
})
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
// The active scope is the worker's while the table expects `merchant`, so a finance member that
// followed the active scope would fail its row.
vi.mock('@/utils/session-storage', () => ({ getActiveScope: () => 'worker' }))

import { workApi } from '@/api/work-api'

// The table expects exactly one recorded call per row, which holds only if calls from earlier rows
// are dropped from the shared double.
beforeEach(() => h.double.reset())

const invoice = { items: [{ orderId: 1, amount: 10 }], title: '岚栖', taxNo: 'T1', email: 'a@b.c', type: '增值税普通发票', remark: '' }

describe('merchant finance members', () => {
  // Calls are wrapped in functions so they run inside the test, after the reset, and not while the
  // table is built. Ids with special characters check the escaping: `P/1` must arrive as `P%2F1`,
  // or the slash would split the path.
  it.each([
    ['getMerchantFinance', () => workApi.getMerchantFinance(), 'GET', '/work/merchant/finance/summary', undefined],
    ['getMerchantFinanceRecords', () => workApi.getMerchantFinanceRecords({ pageNo: 1, pageSize: 20 }), 'GET', '/work/merchant/finance/records', { pageNo: 1, pageSize: 20 }],
    ['getDepositLedger', () => workApi.getDepositLedger(), 'GET', '/work/merchant/finance/summary', undefined],
    ['createMerchantRecharge (default pay type)', () => workApi.createMerchantRecharge(500), 'POST', '/work/merchant/finance/recharge', { amount: 500, payType: 'wechat' }],
    ['createMerchantRecharge (alipay)', () => workApi.createMerchantRecharge(500, 'alipay'), 'POST', '/work/merchant/finance/recharge', { amount: 500, payType: 'alipay' }],
    ['getMerchantPayment', () => workApi.getMerchantPayment('P/1'), 'GET', '/work/merchant/finance/payment/P%2F1', undefined],
    ['applyDepositRefund', () => workApi.applyDepositRefund(100), 'POST', '/work/merchant/finance/deposit/refund', { amount: 100 }],
    ['getCommissionSettlements', () => workApi.getCommissionSettlements({ keyword: '李' }), 'GET', '/work/merchant/finance/summary', undefined],
    ['confirmCommissionSettlement', () => workApi.confirmCommissionSettlement(21), 'POST', '/work/merchant/finance/settlement/commission/confirm', { id: 21 }],
    ['getFranchiseeSettlements', () => workApi.getFranchiseeSettlements({ pageNo: 1, pageSize: 10, keyword: '' }), 'GET', '/work/merchant/finance/settlements', { pageNo: 1, pageSize: 10, keyword: '' }],
    ['confirmFranchiseeSettlement', () => workApi.confirmFranchiseeSettlement(11), 'POST', '/work/merchant/finance/settlement/franchisee/confirm', { id: 11 }],
    ['listMerchantInvoices', () => workApi.listMerchantInvoices({ pageNo: 1, pageSize: 20, status: 2 }), 'GET', '/work/merchant/finance/invoices', { pageNo: 1, pageSize: 20, status: 2 }],
    ['getMerchantInvoices', () => workApi.getMerchantInvoices(), 'GET', '/work/merchant/finance/invoices', { pageNo: 1, pageSize: 60 }],
    ['getMerchantInvoiceStats', () => workApi.getMerchantInvoiceStats(), 'GET', '/work/merchant/finance/invoice/stats', undefined],
    ['getMerchantInvoiceOrders', () => workApi.getMerchantInvoiceOrders(), 'GET', '/work/merchant/finance/invoice/orders', undefined],
    ['getMerchantInvoiceOrdersPage', () => workApi.getMerchantInvoiceOrdersPage({ pageNo: 1, pageSize: 20, keyword: 'OD' }), 'GET', '/work/merchant/finance/invoice/orders/page', { pageNo: 1, pageSize: 20, keyword: 'OD' }],
    ['getMerchantInvoiceLastHeader', () => workApi.getMerchantInvoiceLastHeader(), 'GET', '/work/merchant/finance/invoice/last-header', undefined],
    ['applyInvoice', () => workApi.applyInvoice(invoice), 'POST', '/work/merchant/finance/invoice', invoice],
    ['reapplyInvoice', () => workApi.reapplyInvoice(3, invoice), 'POST', '/work/merchant/finance/invoice/3/reapply', invoice],
    ['downloadMerchantInvoice', () => workApi.downloadMerchantInvoice(3), 'GET', '/work/merchant/finance/invoice/3/download', undefined],
    ['resendMerchantInvoiceEmail', () => workApi.resendMerchantInvoiceEmail('3 4'), 'POST', '/work/merchant/finance/invoice/3%204/resend-email', undefined],
  ] as const)('%s', async (_name, call, method, url, data) => {
    await call()
    // A member that fetched a further page or a second resource would fail here;
    // `getMerchantInvoices` must make do with one page of 60.
    expect(h.double.calls).toHaveLength(1)
    expect(h.double.last()).toMatchObject({ method, url, scope: 'merchant', isAuth: true, data })
    // The option must stay unset, so these members do not ask for the error toast to be held back.
    expect(h.double.last().options.suppressErrorToast).toBeUndefined()
  })

  it('asks for one invoice and reads it, refusing an empty answer', async () => {
    // Answers are used in order: the first call gets the record, where status 1 reads as 审核中, and
    // the second gets null, which must reject.
    h.double.answer({ id: 3, status: 1 }, null)
    await expect(workApi.getMerchantInvoice(3)).resolves.toMatchObject({ id: 3, status: '审核中' })
    expect(h.double.last()).toMatchObject({ method: 'GET', url: '/work/merchant/finance/invoice/3', scope: 'merchant' })
    await expect(workApi.getMerchantInvoice(3)).rejects.toThrow()
  })

  it('reads franchisee settlement pages with the pending amount', async () => {
    // The amount is formatted to two decimals, 12.3 becoming `12.30`. The second answer has no
    // `extend`, and the amount then falls back to `0.00`.
    h.double.answer({ lists: [{ id: 1, settlementStatus: 2 }], count: 1, extend: { pendingAmount: 12.3 } }, { rows: [] })
    await expect(workApi.getFranchiseeSettlements()).resolves.toMatchObject({ rows: [{ status: '待审核' }], total: 1, pendingAmount: '12.30' })
    await expect(workApi.getFranchiseeSettlements()).resolves.toMatchObject({ rows: [], pendingAmount: '0.00' })
  })

  it('pages the commission settlements of one summary on the device', async () => {
    h.double.answer({ commissionSettlements: [{ id: 1, statusText: '待确认' }, { id: 2, statusText: '已结算' }] })
    // The status filter leaves one row and a total of 1, yet the summary still counts both
    // records, so it has to be taken before filtering.
    await expect(workApi.getCommissionSettlements({ status: '已结算' })).resolves.toMatchObject({
      rows: [{ settlementId: 2 }],
      total: 1,
      summary: { pending: 1, settled: 1 },
    })
  })

  // A bare array is passed on as the list, while a record with empty `lists` must give an empty
  // array and not an error.
  it.each([
    ['a list', [{ orderId: 1, availableAmount: 5 }], 1],
    ['a record', { lists: [] }, 0],
  ])('getMerchantInvoiceOrders of %s', async (_name, answer, length) => {
    h.double.answer(answer)
    await expect(workApi.getMerchantInvoiceOrders()).resolves.toHaveLength(length)
  })

  it('fails the built-on calls when the summary fails', async () => {
    // Two errors are queued because each call makes its own summary request and uses up one
    // answer.
    h.double.answer(new Error('服务繁忙'), new Error('服务繁忙'))
    await expect(workApi.getDepositLedger()).rejects.toThrow('服务繁忙')
    await expect(workApi.getCommissionSettlements()).rejects.toThrow('服务繁忙')
  })
})
