/** The store's money members of the work API: finance summary, deposit, settlements and invoices. */
import { assembled, getPagedList, merchantCalls, type PageResult } from './base'
import { asRecord, isEmptyAnswer } from '@/utils/record-fields'
import { toMoney } from '@/utils/order-model'
import {
  normalizeFinanceRecord,
  normalizeFinanceSummary,
  normalizeFranchiseeSettlement,
  normalizeInvoice,
  pageCommissionSettlements,
  readInvoiceStats,
  readMerchantPayment,
  readInvoiceableOrder,
  type CommissionSettlementPage,
  type CommissionSettlementQuery,
  type DepositLog,
  type FinanceRecord,
  type FranchiseeSettlement,
  type InvoiceStats,
  type MerchantPayment,
  type InvoiceableOrder,
  type InvoiceOrder,
  type MerchantFinanceSummary,
  type MerchantInvoice,
} from '@/api/records/finance'
import type { Id, Page } from '@/api/types'
import { sharedCalls } from './shared-calls'

/**
 * Without a choice createMerchantRecharge sends 'wechat'; the value goes into the request body
 * unchanged.
 */
export type RechargePayType = 'wechat' | 'alipay'

/**
 * The amount may be a number or text, and applyInvoice sends it in whichever form it arrives,
 * without rounding or conversion.
 */
export interface InvoiceItem {
  orderId: Id
  amount: number | string
}

/** The full application, or the finance hub's short form. */
export type InvoiceRequest =
  | { items: InvoiceItem[]; title: string; taxNo: string; email: string; type: string; remark?: string }
  | { title: string; taxNo: string; amount: number | string; type: string }

/**
 * Each field is optional because getMerchantInvoiceLastHeader only casts the answer to this shape.
 * A form that prefills from it must cope with missing fields.
 */
export interface InvoiceHeader {
  title?: string
  taxNo?: string
  email?: string
  type?: string
}


/**
 * Replaces the rows with what read makes of them and keeps the page's other fields, such as its
 * total. The input page is not changed. Since read goes straight to map, it also receives the
 * row's index as a second argument, so a reader that gains an optional second parameter would pick
 * that up.
 */
function mapRows<T>(page: PageResult, read: (row: unknown) => T): Page<T> {
  return { ...page, rows: (page.rows as unknown[]).map(read) }
}

export const merchantFinanceMembers = {
  async getMerchantFinance(): Promise<MerchantFinanceSummary> {
    return normalizeFinanceSummary(await sharedCalls.financeSummary('merchant'))
  },

  async getMerchantFinanceRecords(query: { pageNo?: number; pageSize?: number } = {}): Promise<Page<FinanceRecord>> {
    return mapRows(await getPagedList('merchant', '/finance/records', query), normalizeFinanceRecord)
  },

  // There is no request of its own for the ledger: it is cut out of the finance summary, and a
  // summary without logs gives an empty list.
  async getDepositLedger(): Promise<DepositLog[]> {
    return (await assembled(merchantFinanceMembers).getMerchantFinance()).depositLogs ?? []
  },

  // Sends the amount as given, with no range check here. Both result fields are optional, so a
  // caller must check for the one it needs before going on to pay or to look the payment up.
  async createMerchantRecharge(amount: number, payType: RechargePayType = 'wechat'): Promise<{ paymentNo?: string; paymentId?: Id }> {
    return asRecord(await merchantCalls.post('/finance/recharge', { data: { amount, payType } }))
  },

  async getMerchantPayment(id: Id): Promise<MerchantPayment> {
    return readMerchantPayment(await merchantCalls.get('/finance/payment/:id', { params: { id } }))
  },

  applyDepositRefund(amount: number): Promise<unknown> {
    return merchantCalls.post('/finance/deposit/refund', { data: { amount } })
  },

  // The settlements arrive whole inside the finance summary and the query is applied to them here
  // on the client. Asking for another page therefore goes through getMerchantFinance again.
  async getCommissionSettlements(query: CommissionSettlementQuery = {}): Promise<CommissionSettlementPage> {
    return pageCommissionSettlements((await assembled(merchantFinanceMembers).getMerchantFinance()).commissionSettlements, query)
  },

  confirmCommissionSettlement(id: Id): Promise<unknown> {
    return merchantCalls.post('/finance/settlement/commission/confirm', { data: { id } })
  },

  async getFranchiseeSettlements(
    query: { pageNo?: number; pageSize?: number; keyword?: string } = {},
  ): Promise<Page<FranchiseeSettlement> & { pendingAmount: string }> {
    const page = await getPagedList('merchant', '/finance/settlements', query)
    // The pending amount comes from the page's extend record, not from adding up the rows, which
    // cover one page only. It is written after the spread so that it wins over a page field of the
    // same name.
    return { ...mapRows(page, normalizeFranchiseeSettlement), pendingAmount: toMoney(asRecord(page.extend).pendingAmount) }
  },

  confirmFranchiseeSettlement(id: Id): Promise<unknown> {
    return merchantCalls.post('/finance/settlement/franchisee/confirm', { data: { id } })
  },

  async listMerchantInvoices(query: { pageNo?: number; pageSize?: number; status?: 1 | 2 | 3 } = {}): Promise<Page<MerchantInvoice>> {
    return mapRows(await getPagedList('merchant', '/finance/invoices', query), normalizeInvoice)
  },

  async getMerchantInvoices(): Promise<MerchantInvoice[]> {
    // Asks for a single page of 60 and drops the total. If a store has 75 invoices, the caller
    // gets no sign that more exist; use listMerchantInvoices where that matters.
    return (await assembled(merchantFinanceMembers).listMerchantInvoices({ pageNo: 1, pageSize: 60 })).rows
  },

  async getMerchantInvoiceStats(): Promise<InvoiceStats> {
    return readInvoiceStats(await merchantCalls.get('/finance/invoice/stats'))
  },

  async getMerchantInvoiceOrders(): Promise<InvoiceableOrder[]> {
    const answer = await merchantCalls.get('/finance/invoice/orders')
    // An answer that is not a list, including the missing value of an aborted request, becomes an
    // empty list. Callers can't tell it from a store with nothing to invoice.
    return Array.isArray(answer) ? answer.map(readInvoiceableOrder) : []
  },

  async getMerchantInvoiceOrdersPage(query: { pageNo?: number; pageSize?: number; keyword?: string } = {}): Promise<Page<InvoiceableOrder>> {
    return mapRows(await getPagedList('merchant', '/finance/invoice/orders/page', query), readInvoiceableOrder)
  },

  async getMerchantInvoiceLastHeader(): Promise<InvoiceHeader> {
    return asRecord(await merchantCalls.get('/finance/invoice/last-header')) as InvoiceHeader
  },

  async getMerchantInvoice(id: Id): Promise<MerchantInvoice> {
    const answer = await merchantCalls.get('/finance/invoice/:id', { params: { id } })
    // Checked before normalizing, so that an empty answer reaches the screen as an error to show
    // and not as an invoice with blank fields.
    if (isEmptyAnswer(answer)) throw new Error('发票详情为空，请刷新后重试')
    return normalizeInvoice(answer)
  },

  applyInvoice(request: InvoiceRequest): Promise<unknown> {
    return merchantCalls.post('/finance/invoice', { data: request })
  },

  // The id in the path names the earlier application, while the body carries a whole request again
  // and not just the changed fields.
  reapplyInvoice(id: Id, request: InvoiceRequest): Promise<unknown> {
    return merchantCalls.post('/finance/invoice/:id/reapply', { params: { id }, data: request })
  },

  // Resolves with a record that may hold the url, not with the file's content; check that the url
  // is there before opening it.
  async downloadMerchantInvoice(id: Id): Promise<{ url?: string }> {
    return asRecord(await merchantCalls.get('/finance/invoice/:id/download', { params: { id } })) as { url?: string }
  },

  resendMerchantInvoiceEmail(id: Id): Promise<unknown> {
    return merchantCalls.post('/finance/invoice/:id/resend-email', { params: { id } })
  },
}

export type { InvoiceOrder, InvoiceStats, InvoiceableOrder, MerchantPayment }
