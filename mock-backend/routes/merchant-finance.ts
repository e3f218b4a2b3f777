/** The store's finance area of the stand-in: summary, ledger, deposit, settlements and invoices. */
import { ApiError, defineRoutes, nowSeconds, paginate, type MockRequest } from '../kit'
import { accountOf } from '../accounts'
import { ResponseCode } from '../../src/api/response-code'
import { seedStoreFinance, type StoreFinance } from '../seed/finance'
import { amountOf, balanceOf, boundedText, localMonth, post, rowsOf, type LedgerRow } from '../db/ledger'

type Row = Record<string, unknown>

/**
 * Seeded on first use per store id and then changed in place by the handlers below. Balances are
 * not kept here; they come from the ledger through balanceOf and rowsOf.
 */
const finances = new Map<string, StoreFinance>()
/**
 * An account without a store is not refused here: it falls back to the key 'none', so all such
 * accounts share one set of records.
 */
const storeIdOf = (req: MockRequest) => accountOf(req).storeId || 'none'
const financeOf = (req: MockRequest): StoreFinance => storeFinance(storeIdOf(req))
/** One store's payment orders, settlements and invoices; the payment control settles orders in it. */
export function storeFinance(storeId: string): StoreFinance {
  let finance = finances.get(storeId)
  if (!finance) {
    finance = seedStoreFinance(storeId)
    finances.set(storeId, finance)
  }
  return finance
}
/**
 * Typed never, so it can stand to the right of ?? in the lookups below and leave the result
 * without undefined.
 */
const refuse = (message: string): never => {
  throw new ApiError(ResponseCode.FAILED, message)
}
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())
/**
 * Money is added and compared as whole hundredths, because decimals drift in floating point: 19.99
 * * 100 gives 1998.9999999999998, which rounds to 1999.
 */
const cents = (value: number) => Math.round(value * 100)
const INVOICE_TYPES = ['增值税普通发票', '增值税专用发票']
// A unified social credit code (18) or an older taxpayer number (15 or 20).
const TAX_NO = /^(?:[0-9A-Z]{15}|[0-9A-Z]{18}|[0-9A-Z]{20})$/i
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/** The platform's floor for one deposit payment, the same for the recharge page and the cashier. */
export const RECHARGE_MINIMUM = 1000

/**
 * The store's finance records: its account and its deposit, newest first, each with its month and the
 * month's figures summed from the rows of that month.
 */
function financeRecords(storeId: string): Row[] {
  // Rows booked at the same moment fall back to the higher id first, which keeps the order stable
  // from one page to the next.
  const rows = [...rowsOf('store', storeId), ...rowsOf('deposit', storeId)].sort((a, b) => b.at - a.at || b.id - a.id)
  const months = new Map<string, { income: number; expense: number; count: number }>()
  for (const row of rows) {
    const month = months.get(localMonth(row.at)) ?? { income: 0, expense: 0, count: 0 }
    // The sign decides the side: a row of -120 adds 12000 to expense as a positive figure, and a
    // zero row counts as income of 0 but still raises count.
    if (row.amount >= 0) month.income += cents(row.amount)
    else month.expense -= cents(row.amount)
    month.count += 1
    months.set(localMonth(row.at), month)
  }
  // The totals are complete before any row is built, so each row carries its whole month's figures
  // even when paging later cuts that month in two. With rows of 500 and -120 in a month, both show
  // income 500, expense 120, net 380 and count 2.
  return rows.map((row) => {
    const month = localMonth(row.at)
    const figures = months.get(month) ?? { income: 0, expense: 0, count: 0 }
    return {
      id: row.id, title: row.title, amount: row.amount, sourceType: row.sourceType ?? '', sourceNo: row.sourceNo ?? '',
      ...(row.book === 'deposit' ? { detail: `保证金 · ${row.sourceNo ?? ''}` } : {}),
      time: Math.floor(row.at / 1000), status: row.status ?? '已入账', month,
      monthIncome: figures.income / 100, monthExpense: figures.expense / 100, monthNet: (figures.income - figures.expense) / 100, monthRecordCount: figures.count,
    }
  })
}

/**
 * The numeric codes the deposit log answers with; a row whose source type is missing or not listed
 * here is reported as 1.
 */
const DEPOSIT_CHANGE: Readonly<Record<string, number>> = { deposit: 1, deduction: 2, refund: 3 }

function depositLogs(storeId: string): Row[] {
  // Amounts go out without their sign, so changeType alone tells the reader whether money came in
  // or went out.
  return rowsOf('deposit', storeId).map((row: LedgerRow) => ({
    id: row.id, changeType: DEPOSIT_CHANGE[row.sourceType ?? 'deposit'] ?? 1, amount: Math.abs(row.amount),
    remark: row.title, relatedNo: row.sourceNo ?? '', createTime: Math.floor(row.at / 1000),
  }))
}

/** The deposit a store may still ask back: what it holds, less refunds already under review. */
function refundableOf(storeId: string, f: StoreFinance): number {
  // An application writes nothing to the ledger, so the amounts under review have to be subtracted
  // by hand. With a balance of 5000 and 1200 under review, 3800 can still be asked back.
  const held = f.depositRefunds.filter((row) => row.status === '审核中').reduce((sum, row) => sum + cents(Number(row.amount)), 0)
  return (cents(balanceOf('deposit', storeId)) - held) / 100
}

/** Credits a paid deposit payment: a deposit row, once per payment. */
export function creditDepositPayment(storeId: string, payment: Row): void {
  post('deposit', storeId, {
    title: text(payment.stageName) || '保证金充值', amount: Number(payment.money), sourceType: 'deposit', sourceNo: text(payment.paymentNo), status: '已入账', ref: `payment:${text(payment.paymentNo)}`,
  })
}

/**
 * Checks an application and builds the invoice's fields without storing anything, so a refusal
 * leaves the store's records as they were. It sets no id: a new application adds one, and a
 * reapplied invoice keeps its own.
 */
function invoiceFrom(f: StoreFinance, body: Row): Row {
  const title = boundedText(body.title, 100, '发票抬头')
  const taxNo = boundedText(body.taxNo, 20, '税号')
  const type = text(body.type) || INVOICE_TYPES[0]
  // Blank fields are caught before the pattern test so that they get their own message instead of
  // the one for a malformed number.
  if (!title || !taxNo) refuse('请填写发票抬头和税号')
  if (!TAX_NO.test(taxNo)) refuse('税号格式不正确')
  if (!INVOICE_TYPES.includes(type)) refuse('发票类型无效')
  const email = boundedText(body.email, 100, '接收邮箱')
  if (email && !EMAIL.test(email)) refuse('邮箱格式不正确')
  const remark = boundedText(body.remark, 200, '备注')
  const items = Array.isArray(body.items) ? (body.items as Row[]) : []
  if (items.length === 0) refuse('请选择开票订单')
  // Ids are compared as text, so 9004 and "9004" count as the same order.
  const ids = items.map((item) => text(item.orderId))
  // Each item is checked on its own against the full available amount. Without this rule, two
  // items of 200 on an order with 268 left would both pass and together take 400.
  if (new Set(ids).size !== ids.length) refuse('同一订单不能重复开票')
  const orders = items.map((item) => {
    const order = f.invoiceOrders.find((row) => String(row.orderId) === text(item.orderId)) ?? refuse('订单不可开票')
    const amount = amountOf(item.amount, '开票金额')
    if (cents(amount) > cents(Number(order.availableAmount))) refuse('开票金额超过可开票金额')
    // The id and number come from the stored order, not from the request; only the amount is the
    // caller's.
    return { orderId: order.orderId, orderNo: order.orderNo, amount }
  })
  const amount = orders.reduce((sum, row) => sum + cents(row.amount), 0) / 100
  // Reapplying merges this over the old invoice, so status, mailStatus, auditRemark and createTime
  // are given here to reset them. Reading orders[0] relies on the refusal of an empty item list
  // above.
  return {
    title, taxNo, type, invoiceType: type === INVOICE_TYPES[1] ? 2 : 1, email, remark,
    amount, orderCount: orders.length, orders, orderId: orders[0].orderId, orderNo: orders[0].orderNo, status: 1, mailStatus: 'pending', auditRemark: '', createTime: nowSeconds(),
  }
}

/** Lowers what the invoice's orders have left to invoice (a rejected invoice has already given its share back). */
function takeInvoiceable(f: StoreFinance, invoice: Row): void {
  // An invoice without orders, or an order no longer in the list, is passed over without an error.
  // Taking 100 from 268 is worked out as 26800 - 10000 and stored as 168.
  for (const item of (invoice.orders as Row[] | undefined) ?? []) {
    const order = f.invoiceOrders.find((row) => String(row.orderId) === String(item.orderId))
    if (order) order.availableAmount = (cents(Number(order.availableAmount)) - cents(Number(item.amount))) / 100
  }
}

export default defineRoutes((r) => {
  // Dropping the entries is enough, since storeFinance seeds a store again the next time it is
  // asked for.
  r.onReset(() => finances.clear())
  const m = { auth: 'merchant' } as const
  const franchisee = { ...m } as const
  const invoicing = { ...m } as const
  // Searches only the caller's own store, and compares ids as text because the route parameter is
  // a string.
  const invoiceOf = (req: MockRequest) =>
    financeOf(req).invoices.find((row) => String(row.id) === req.params.id) ?? refuse('发票不存在')

  r.get('/work/merchant/finance/summary', (req) => {
    const f = financeOf(req)
    const storeId = storeIdOf(req)
    return {
      wallet: balanceOf('store', storeId), depositAmount: balanceOf('deposit', storeId), records: financeRecords(storeId), payments: f.payments,
      depositLogs: depositLogs(storeId), invoices: f.invoices, settlements: f.settlements, commissionSettlements: f.commissionSettlements,
    }
  }, m)
  r.get('/work/merchant/finance/records', (req) => paginate(financeRecords(storeIdOf(req)), req.query), m)
  r.post('/work/merchant/finance/recharge', (req) => {
    const f = financeOf(req)
    const amount = amountOf(req.body.amount, '充值金额')
    if (amount < RECHARGE_MINIMUM) refuse(`最低充值金额 ￥${RECHARGE_MINIMUM}`)
    const payType = text(req.body.payType) || 'wechat'
    if (!['wechat', 'alipay'].includes(payType)) refuse('不支持的支付方式')
    // One counter serves payments, deposit refunds and invoices, so ids within a single list can
    // have gaps.
    const paymentId = f.nextId++
    // The id at the end keeps two payments opened in the same millisecond apart.
    const paymentNo = `DP${Date.now()}${paymentId}`
    // The payment starts at status 0 and the deposit is left unchanged; the balance rises only
    // through creditDepositPayment.
    f.payments.unshift({ id: paymentId, paymentNo, orderNo: paymentNo, money: amount, status: 0, stageName: '保证金充值', createTime: nowSeconds(), tradeType: 'deposit', payType })
    return { paymentNo, paymentId }
  }, { ...m })
  r.get('/work/merchant/finance/payment/:id', (req) => {
    const payment = financeOf(req).payments.find((row) => String(row.id) === req.params.id) ?? refuse('支付单不存在')
    // Only 1 and 2 are passed on as they are; every other stored status is answered as 0.
    return { ...payment, amount: payment.money, status: payment.status === 1 || payment.status === 2 ? payment.status : 0, reason: text(payment.reason) }
  }, m)
  r.post('/work/merchant/finance/deposit/refund', (req) => {
    const f = financeOf(req)
    const amount = amountOf(req.body.amount, '退还金额')
    // Checked and held in one step: parallel applications cannot all take the same deposit.
    if (cents(amount) > cents(refundableOf(storeIdOf(req), f))) refuse('退还金额超过可退还的保证金')
    // The status text must stay the same as the one refundableOf filters on, or the amount would
    // no longer be held back from the next application.
    const refund = { id: f.nextId++, amount, status: '审核中', createTime: nowSeconds() }
    f.depositRefunds.unshift(refund)
    return { applied: true, amount, status: '审核中' }
  }, { ...m })
  r.post('/work/merchant/finance/settlement/commission/confirm', (req) => {
    const row = financeOf(req).commissionSettlements.find((s) => String(s.settlementId ?? s.id) === text(req.body.id)) ?? refuse('结算单不存在')
    // Confirming changes the stored row's statusText, so a second call for the same settlement is
    // refused here.
    if (row.statusText !== '待确认') refuse('该结算单当前不可确认')
    return Object.assign(row, { statusText: '已确认', settlementStatus: 3 })
  }, { ...m })
  r.get('/work/merchant/finance/settlements', (req) => {
    const keyword = text(req.query.keyword).toLowerCase()
    const rows = financeOf(req).settlements.filter((row) => !keyword || `${text(row.period)}${text(row.settlementNo)}${text(row.statusText)}`.toLowerCase().includes(keyword))
    // The sum covers every row that matches the keyword, not just the page returned, and counts
    // both 待确认 and 已确认 settlements. This local cents is a number and hides the helper of the same
    // name.
    const cents = rows.filter((row) => row.statusText === '待确认' || row.statusText === '已确认').reduce((sum, row) => sum + Math.round(Number(row.payableAmount) * 100), 0)
    return paginate(rows, req.query, { pendingAmount: cents / 100 })
  }, franchisee)
  r.post('/work/merchant/finance/settlement/franchisee/confirm', (req) => {
    const row = financeOf(req).settlements.find((s) => String(s.franchiseeSettlementId ?? s.id) === text(req.body.id)) ?? refuse('结算单不存在')
    if (row.statusText !== '待确认') refuse('该结算单当前不可确认')
    return Object.assign(row, { statusText: '已确认', settlementStatus: 3 })
  }, franchisee)

  r.get('/work/merchant/finance/invoices', (req) => {
    // A missing or non-numeric status becomes NaN and an empty one 0; both are falsy, so the list
    // is then unfiltered.
    const status = Number(req.query.status)
    return paginate(financeOf(req).invoices.filter((row) => !status || row.status === status), req.query)
  }, invoicing)
  r.get('/work/merchant/finance/invoice/stats', (req) => {
    const rows = financeOf(req).invoices
    const count = (status: number) => rows.filter((row) => row.status === status).length
    return { total: rows.length, pending: count(1), issued: count(2), rejected: count(3) }
  }, invoicing)
  r.get('/work/merchant/finance/invoice/orders', (req) => financeOf(req).invoiceOrders, invoicing)
  r.get('/work/merchant/finance/invoice/orders/page', (req) => {
    const keyword = text(req.query.keyword).toLowerCase()
    return paginate(financeOf(req).invoiceOrders.filter((row) => !keyword || text(row.orderNo).toLowerCase().includes(keyword)), req.query)
  }, invoicing)
  r.get('/work/merchant/finance/invoice/last-header', (req) => financeOf(req).lastHeader, invoicing)
  r.post('/work/merchant/finance/invoice', (req) => {
    const f = financeOf(req)
    // The id is taken before invoiceFrom runs, so a refused application uses one up but stores
    // nothing.
    const invoice: Row = { id: f.nextId++, ...invoiceFrom(f, req.body) }
    f.invoices.unshift(invoice)
    takeInvoiceable(f, invoice)
    f.lastHeader = { title: invoice.title, taxNo: invoice.taxNo, email: invoice.email, type: invoice.type }
    return invoice
  }, invoicing)
  r.get('/work/merchant/finance/invoice/:id', (req) => invoiceOf(req), invoicing)
  r.post('/work/merchant/finance/invoice/:id/reapply', (req) => {
    const f = financeOf(req)
    const invoice = invoiceOf(req)
    if (invoice.status !== 3) refuse('仅已驳回的发票可重新申请')
    // The new fields put the status back to 1, which also blocks a second reapplication. The merge
    // has to come before takeInvoiceable, which reads the orders from the invoice itself.
    Object.assign(invoice, invoiceFrom(f, req.body))
    takeInvoiceable(f, invoice)
    return invoice
  }, invoicing)
  r.get('/work/merchant/finance/invoice/:id/download', (req) => {
    const invoice = invoiceOf(req)
    // An invoice that is not issued or has no file gets an empty object instead of an error, so
    // callers have to check for url.
    return invoice.status === 2 && invoice.fileUrl ? { url: invoice.fileUrl } : {}
  }, invoicing)
  r.post('/work/merchant/finance/invoice/:id/resend-email', (req) => {
    const invoice = invoiceOf(req)
    if (invoice.status !== 2) refuse('发票尚未开具')
    if (!text(invoice.email)) refuse('未填写接收邮箱')
    return Object.assign(invoice, { mailStatus: 'sending' })
  }, invoicing)
})
