/** The store's finance area of the stand-in: summary, ledger, deposit, settlements and invoices. */
import { ApiError, defineRoutes, nowSeconds, paginate, type MockRequest } from '../kit'
import { accountOf } from '../accounts'
import { ResponseCode } from '../../src/api/response-code'
import { seedStoreFinance, type StoreFinance } from '../seed/finance'

type Row = Record<string, unknown>

const finances = new Map<string, StoreFinance>()
const financeOf = (req: MockRequest): StoreFinance => storeFinance(accountOf(req).storeId || 'none')
/** One store's money; the payment control settles orders in it. */
export function storeFinance(storeId: string): StoreFinance {
  let finance = finances.get(storeId)
  if (!finance) {
    finance = seedStoreFinance()
    finances.set(storeId, finance)
  }
  return finance
}
const refuse = (message: string): never => {
  throw new ApiError(ResponseCode.FAILED, message)
}
const positiveAmount = (value: unknown): number => {
  const amount = Number(value)
  if (!Number.isFinite(amount) || amount <= 0) refuse('请输入正确的金额')
  return Math.round(amount * 100) / 100
}
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())
const INVOICE_TYPES = ['增值税普通发票', '增值税专用发票']
// A unified social credit code (18) or an older taxpayer number (15 or 20).
const TAX_NO = /^(?:[0-9A-Z]{15}|[0-9A-Z]{18}|[0-9A-Z]{20})$/i

function invoiceFrom(f: StoreFinance, body: Row): Row {
  const title = text(body.title)
  const taxNo = text(body.taxNo)
  const type = text(body.type) || INVOICE_TYPES[0]
  if (!title || !taxNo) refuse('请填写发票抬头和税号')
  if (!TAX_NO.test(taxNo)) refuse('税号格式不正确')
  if (!INVOICE_TYPES.includes(type)) refuse('发票类型无效')
  const items = Array.isArray(body.items) ? (body.items as Row[]) : []
  const orders = items.map((item) => {
    const order = f.invoiceOrders.find((row) => String(row.orderId) === String(item.orderId)) ?? refuse('订单不可开票')
    const amount = positiveAmount(item.amount)
    if (amount > Number(order.availableAmount)) refuse('开票金额超过可开票金额')
    return { orderId: order.orderId, orderNo: order.orderNo, amount }
  })
  const amount = orders.length > 0 ? orders.reduce((sum, row) => sum + row.amount, 0) : positiveAmount(body.amount)
  return {
    title, taxNo, type, invoiceType: type === INVOICE_TYPES[1] ? 2 : 1, email: text(body.email), remark: text(body.remark),
    amount, orderCount: orders.length, orders, orderId: orders[0]?.orderId ?? '', orderNo: orders[0]?.orderNo ?? '', status: 1, mailStatus: 'pending', auditRemark: '', createTime: nowSeconds(),
  }
}

export default defineRoutes((r) => {
  r.onReset(() => finances.clear())
  const m = { auth: 'merchant' } as const
  const franchisee = { ...m } as const
  const invoicing = { ...m } as const
  const invoiceOf = (req: MockRequest) =>
    financeOf(req).invoices.find((row) => String(row.id) === req.params.id) ?? refuse('发票不存在')

  r.get('/work/merchant/finance/summary', (req) => {
    const f = financeOf(req)
    return {
      wallet: f.wallet, depositAmount: f.depositAmount, records: f.records, payments: f.payments, depositLogs: f.depositLogs,
      invoices: f.invoices, settlements: f.settlements, commissionSettlements: f.commissionSettlements,
    }
  }, m)
  r.get('/work/merchant/finance/records', (req) => paginate(financeOf(req).records, req.query), m)
  r.post('/work/merchant/finance/recharge', (req) => {
    const f = financeOf(req)
    const amount = positiveAmount(req.body.amount)
    const payType = text(req.body.payType) || 'wechat'
    if (!['wechat', 'alipay'].includes(payType)) refuse('不支持的支付方式')
    const paymentId = f.nextId++
    const paymentNo = `DP${Date.now()}${paymentId}`
    f.payments.unshift({ id: paymentId, paymentNo, orderNo: paymentNo, money: amount, status: 0, stageName: '保证金充值', createTime: nowSeconds(), tradeType: 'deposit', payType })
    return { paymentNo, paymentId }
  }, { ...m })
  r.get('/work/merchant/finance/payment/:id', (req) => {
    const payment = financeOf(req).payments.find((row) => String(row.id) === req.params.id) ?? refuse('支付单不存在')
    return { ...payment, amount: payment.money, status: payment.status === 1 || payment.status === 2 ? payment.status : 0, reason: text(payment.reason) }
  }, m)
  r.post('/work/merchant/finance/deposit/refund', (req) => {
    const f = financeOf(req)
    const amount = positiveAmount(req.body.amount)
    if (amount > f.depositAmount) refuse('退还金额超过保证金余额')
    return { applied: true, amount, status: '审核中' }
  }, { ...m })
  r.post('/work/merchant/finance/settlement/commission/confirm', (req) => {
    const row = financeOf(req).commissionSettlements.find((s) => String(s.settlementId ?? s.id) === text(req.body.id)) ?? refuse('结算单不存在')
    if (row.statusText !== '待确认') refuse('该结算单当前不可确认')
    return Object.assign(row, { statusText: '已确认', settlementStatus: 3 })
  }, { ...m })
  r.get('/work/merchant/finance/settlements', (req) => {
    const keyword = text(req.query.keyword).toLowerCase()
    const rows = financeOf(req).settlements.filter((row) => !keyword || `${text(row.period)}${text(row.settlementNo)}${text(row.statusText)}`.toLowerCase().includes(keyword))
    const cents = rows.filter((row) => row.statusText === '待确认' || row.statusText === '已确认').reduce((sum, row) => sum + Math.round(Number(row.payableAmount) * 100), 0)
    return paginate(rows, req.query, { pendingAmount: cents / 100 })
  }, franchisee)
  r.post('/work/merchant/finance/settlement/franchisee/confirm', (req) => {
    const row = financeOf(req).settlements.find((s) => String(s.franchiseeSettlementId ?? s.id) === text(req.body.id)) ?? refuse('结算单不存在')
    if (row.statusText !== '待确认') refuse('该结算单当前不可确认')
    return Object.assign(row, { statusText: '已确认', settlementStatus: 3 })
  }, franchisee)

  r.get('/work/merchant/finance/invoices', (req) => {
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
    const invoice: Row = { id: f.nextId++, ...invoiceFrom(f, req.body) }
    f.invoices.unshift(invoice)
    for (const item of invoice.orders as Row[]) {
      const order = f.invoiceOrders.find((row) => row.orderId === item.orderId)
      if (order) order.availableAmount = Math.round((Number(order.availableAmount) - Number(item.amount)) * 100) / 100
    }
    f.lastHeader = { title: invoice.title, taxNo: invoice.taxNo, email: invoice.email, type: invoice.type }
    return invoice
  }, invoicing)
  r.get('/work/merchant/finance/invoice/:id', (req) => invoiceOf(req), invoicing)
  r.post('/work/merchant/finance/invoice/:id/reapply', (req) => {
    const invoice = invoiceOf(req)
    if (invoice.status !== 3) refuse('仅已驳回的发票可重新申请')
    return Object.assign(invoice, invoiceFrom(financeOf(req), req.body))
  }, invoicing)
  r.get('/work/merchant/finance/invoice/:id/download', (req) => {
    const invoice = invoiceOf(req)
    return invoice.status === 2 && invoice.fileUrl ? { url: invoice.fileUrl } : {}
  }, invoicing)
  r.post('/work/merchant/finance/invoice/:id/resend-email', (req) => {
    const invoice = invoiceOf(req)
    if (invoice.status !== 2) refuse('发票尚未开具')
    if (!text(invoice.email)) refuse('未填写接收邮箱')
    return Object.assign(invoice, { mailStatus: 'sending' })
  }, invoicing)
})
