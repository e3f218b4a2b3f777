/** Display records of the store's money screens, each made from a server row that keeps all its fields. */
import { formatDateTime, toMoney } from '@/utils/order-model'
import { asRecord, firstGiven, firstNonEmpty, isEmptyValue, numberOf, textOf, type RawRecord } from '@/utils/record-fields'

// Status words by the server's number; any other number reads "未知".
export const InvoiceStatus: Readonly<Record<number, string>> = { 1: '审核中', 2: '已开具', 3: '已驳回' }
/**
 * Number 3 here means 待打款, but 待入账 in the commission table below, so a settlement has to be read
 * with the table of its own kind.
 */
export const FranchiseeSettlementStatus: Readonly<Record<number, string>> = {
  1: '待生成',
  2: '待审核',
  3: '待打款',
  4: '已打款',
  5: '异常',
}
/**
 * Used only when a row has no statusText. None of these words is among those the page summary
 * counts.
 */
export const CommissionSettlementStatus: Readonly<Record<number, string>> = {
  1: '待生成',
  2: '待审核',
  3: '待入账',
  4: '已入钱包',
  5: '异常',
}
/**
 * The literal tuple lets a type be derived from the two words. normalizeInvoice writes the same
 * words out itself, so a change has to be made in both places.
 */
export const INVOICE_TYPES = ['增值税普通发票', '增值税专用发票'] as const

/**
 * Absent and empty values are sorted out first, since Number(null) and Number('') are both 0 and
 * would look up entry 0. Number texts work too: '2' finds the entry for 2, while 7 finds nothing
 * and ends as 未知.
 */
const wordOf = (table: Readonly<Record<number, string>>, value: unknown) =>
  (value === null || value === undefined || value === '' ? undefined : table[Number(value)]) ?? '未知'

/** Money text of the first given of the keys ("A, else B"). */
const moneyOf = (raw: RawRecord, ...keys: string[]) => toMoney(firstGiven(raw, keys))
/** Display time of the first non-empty of the keys ("A or B"). */
const timeOf = (raw: RawRecord, ...keys: string[]) => formatDateTime(firstNonEmpty(raw, keys))
/**
 * The fallback applies only when none of the keys holds a value. The order of the keys is their
 * rank, so callers put the preferred name first.
 */
const textOr = (raw: RawRecord, keys: string[], fallback = '') => {
  const value = firstNonEmpty(raw, keys)
  return value === undefined ? fallback : textOf(value)
}
/**
 * The server's own wording wins even when it disagrees with the number: 待确认 beside
 * settlementStatus 4 stays 待确认.
 */
const statusTextOr = (raw: RawRecord, table: Readonly<Record<number, string>>) =>
  isEmptyValue(raw.statusText) ? wordOf(table, raw.settlementStatus) : textOf(raw.statusText)

export interface FinanceRecord extends RawRecord {
  id: string | number
  title: string
  amount: number
  time: string
  detail: string
  /**
   * Optional because the records that normalizeFinanceSummary makes from deposit payments carry no
   * status.
   */
  status?: string
}

export function normalizeFinanceRecord(row: unknown): FinanceRecord {
  const raw = asRecord(row)
  // Looked up apart from the id because the detail line needs to know whether there is a source
  // number at all; without one it must not show a bare label.
  const sourceNo = firstNonEmpty(raw, ['sourceNo'])
  // A row without an id gets one joined from its source, such as order-OD1, or finance-5 when only
  // orderId 5 is known.
  const id = isEmptyValue(raw.id)
    ? `${textOr(raw, ['sourceType'], 'finance')}-${textOr(raw, ['sourceNo', 'orderId'])}`
    : (raw.id as string | number)
  // The raw row is spread first so that the fields below overwrite it. In the opposite order the
  // server's unformatted time or text amount would replace the display values. The other readers
  // here rely on the same order.
  return {
    ...raw,
    id,
    title: textOr(raw, ['title'], '财务流水'),
    amount: numberOf(raw.amount),
    time: timeOf(raw, 'time', 'createTime', 'payTime'),
    detail: textOr(raw, ['detail'], sourceNo === undefined ? '' : `订单号 ${textOf(sourceNo)}`),
    status: textOr(raw, ['status'], '已入账'),
  }
}

export interface DepositPayment extends RawRecord {
  id: string | number
  amount: number
  time: string
  note: string
  type: '缴纳' | '待支付'
  status: '已到账' | '待支付' | '支付失败'
  statusClass: 'success' | 'pending' | 'failed'
}

export function normalizeDepositPayment(row: unknown): DepositPayment {
  const raw = asRecord(row)
  // The number decides type, status and statusClass together, so the three cannot drift apart.
  // Anything but 1 and 2, a missing status included, leaves both flags false and reads as pending.
  const paid = Number(raw.status) === 1
  // The provider's failure (status 2, as the payment result reads it) is no payment still to make.
  const failed = Number(raw.status) === 2
  // The amount comes from money, not from an amount field, and is kept for unpaid rows too.
  // Whoever adds up payments must look at the status first, as normalizeFinanceSummary does.
  return {
    ...raw,
    id: (firstNonEmpty(raw, ['paymentNo', 'orderNo', 'id']) as string | number | undefined) ?? '',
    amount: numberOf(raw.money),
    time: timeOf(raw, 'createTime'),
    note: textOr(raw, ['stageName'], '保证金流水'),
    type: paid ? '缴纳' : '待支付',
    status: paid ? '已到账' : failed ? '支付失败' : '待支付',
    statusClass: paid ? 'success' : failed ? 'failed' : 'pending',
  }
}

const DEPOSIT_CHANGE_TEXT: Readonly<Record<number, string>> = { 1: '缴纳', 2: '扣减', 3: '退还' }

export interface DepositLog extends RawRecord {
  type: string
  note: string
  time: string
  /**
   * Text with two decimals, unlike the number in DepositPayment, so it is for display and not for
   * sums.
   */
  amount: string
  status: '已入账'
}

export function normalizeDepositLog(row: unknown): DepositLog {
  const raw = asRecord(row)
  // The status is fixed and not read from the row, so a status the server sends is overwritten.
  // The note prefers the remark and falls back to the related number.
  return {
    ...raw,
    type: DEPOSIT_CHANGE_TEXT[Number(raw.changeType)] ?? '保证金',
    note: textOr(raw, ['remark', 'relatedNo']),
    time: timeOf(raw, 'createTime'),
    amount: toMoney(raw.amount),
    status: '已入账',
  }
}

export interface InvoiceOrder {
  orderId: string | number
  orderNo: string
  amount: number
}

export interface MerchantInvoice extends RawRecord {
  id: string | number
  status: string
  type: string
  amount: number
  time: string
  pdfUrl: string
  title: string
  taxNo: string
  email: string
  remark: string
  orderCount: number
  auditRemark: string
  /** The order it was asked for, by number, else by id. */
  orderLabel: string
  /**
   * The closing string makes the type accept every text; the four words before it are hints that
   * the compiler does not enforce.
   */
  mailStatus?: 'pending' | 'sending' | 'sent' | 'failed' | string
  invoiceNo?: string
  fileUrl?: string
  orders: InvoiceOrder[]
}

export function normalizeInvoice(row: unknown): MerchantInvoice {
  const raw = asRecord(row)
  // mailStatus, invoiceNo and fileUrl are not set below; they reach the result only through this
  // spread, exactly as sent.
  return {
    ...raw,
    id: raw.id as string | number,
    status: wordOf(InvoiceStatus, raw.status),
    type: isEmptyValue(raw.type) ? (Number(raw.invoiceType) === 2 ? '增值税专用发票' : '增值税普通发票') : textOf(raw.type),
    amount: numberOf(raw.amount),
    time: timeOf(raw, 'createTime'),
    pdfUrl: textOr(raw, ['pdfUrl', 'fileUrl']),
    title: textOr(raw, ['title']),
    taxNo: textOr(raw, ['taxNo']),
    email: textOr(raw, ['email']),
    remark: textOr(raw, ['remark']),
    orderCount: numberOf(raw.orderCount),
    auditRemark: textOr(raw, ['auditRemark']),
    orderLabel: textOr(raw, ['orderNo', 'orderId']),
    orders: (Array.isArray(raw.orders) ? raw.orders : []).map((item) => {
      // Each entry is rebuilt with three fields, so other fields the server puts on an order do
      // not reach the invoice. A missing amount reads 0.
      const order = asRecord(item)
      return { orderId: order.orderId as string | number, orderNo: textOf(order.orderNo), amount: numberOf(order.amount) }
    }),
  }
}

export interface FranchiseeSettlement extends RawRecord {
  franchiseeSettlementId: string | number
  /** The settlement's number, else its id. */
  settlementNo: string
  period: string
  status: string
  grossRevenue: string
  brandFee: string
  platformFee: string
  payableAmount: string
  arrivedAt: string
}

export function normalizeFranchiseeSettlement(row: unknown): FranchiseeSettlement {
  const raw = asRecord(row)
  // Settled before the record is built because settlementNo falls back to it: id 7 without a
  // number gives settlementNo '7'.
  const franchiseeSettlementId = (firstNonEmpty(raw, ['franchiseeSettlementId', 'id']) as string | number | undefined) ?? ''
  // The money fields take the first key that is given, and 0 counts as given: grossRevenue 0 stays
  // '0.00' beside an orderAmount of 100. The times take the first non-empty key instead, so an
  // empty arrivedAt gives way to payTime.
  return {
    ...raw,
    franchiseeSettlementId,
    settlementNo: textOr(raw, ['settlementNo'], textOf(franchiseeSettlementId)),
    period: textOr(raw, ['period']),
    status: statusTextOr(raw, FranchiseeSettlementStatus),
    grossRevenue: moneyOf(raw, 'grossRevenue', 'orderAmount'),
    brandFee: moneyOf(raw, 'brandFee', 'platformAmount'),
    platformFee: moneyOf(raw, 'platformFee'),
    payableAmount: moneyOf(raw, 'payableAmount', 'settlementAmount'),
    arrivedAt: timeOf(raw, 'arrivedAt', 'payTime'),
  }
}

export interface SettlementDeduction {
  name: string
  /**
   * Display text: a line sent by the server keeps its own wording, while the one made from
   * deductAmount is formatted by toMoney.
   */
  amount: string
}

export interface CommissionSettlement extends RawRecord {
  settlementId: string | number
  status: string
  serviceName: string
  workerName: string
  orderNo: string
  grossAmount: string
  /**
   * A fraction, so 0.15 stands for 15 percent; a screen that shows percent has to multiply it by
   * 100.
   */
  commissionRate: number
  netAmount: string
  deductions: SettlementDeduction[]
}

export function normalizeCommissionSettlement(row: unknown): CommissionSettlement {
  const raw = asRecord(row)
  const rate = numberOf(firstGiven(raw, ['commissionRate', 'settlementRate']))
  // Read as a number only for the test against 0; the text of the line is formatted from the raw
  // value.
  const deduct = numberOf(raw.deductAmount)
  // A deductions value other than null or undefined settles the matter, even an empty list, so an
  // amount already broken down is not listed twice. Only without it does a positive deductAmount
  // become one line: 5 gives '5.00', 0 gives no line.
  const deductions: SettlementDeduction[] =
    raw.deductions !== undefined && raw.deductions !== null
      ? (Array.isArray(raw.deductions) ? raw.deductions : []).map((item) => {
          const line = asRecord(item)
          return { name: textOf(line.name), amount: textOf(line.amount) }
        })
      : deduct > 0
        ? [{ name: '平台扣减', amount: toMoney(raw.deductAmount) }]
        : []
  // When neither a service nor a product is named, the order number stands in as serviceName, so
  // the row still has something to show and to search.
  return {
    ...raw,
    settlementId: (firstNonEmpty(raw, ['settlementId', 'id']) as string | number | undefined) ?? '',
    status: statusTextOr(raw, CommissionSettlementStatus),
    serviceName: textOr(raw, ['serviceName', 'productName', 'orderNo']),
    workerName: textOr(raw, ['workerName']),
    orderNo: textOr(raw, ['orderNo']),
    grossAmount: moneyOf(raw, 'grossAmount', 'orderAmount'),
    // Above 1 the server sent a percentage; 1 or less is already a fraction.
    commissionRate: rate > 1 ? rate / 100 : rate,
    netAmount: moneyOf(raw, 'netAmount', 'settlementAmount'),
    deductions,
  }
}

export interface MerchantFinanceSummary extends RawRecord {
  wallet: string
  deposit: string
  /**
   * Holds the same two texts as the fields above; both places are filled from the same constants,
   * so they agree when the record is built.
   */
  summary: { wallet: string; deposit: string }
  records: FinanceRecord[]
  payments: DepositPayment[]
  depositLogs: DepositLog[]
  invoices: MerchantInvoice[]
  settlements: FranchiseeSettlement[]
  commissionSettlements: CommissionSettlement[]
}

/**
 * A missing list or a value of another kind becomes an empty list, so the map calls below cannot
 * fail on it.
 */
const listIn = (raw: RawRecord, key: string) => (Array.isArray(raw[key]) ? (raw[key] as unknown[]) : [])

/** Without ledger records, the deposit payments stand in for them. */
export function normalizeFinanceSummary(answer: unknown): MerchantFinanceSummary {
  const raw = asRecord(answer)
  // The payments are read first because they may have to replace the ledger. map also passes the
  // index and the array, so a reader used this way must not gain a second parameter without a
  // wrapper.
  const payments = listIn(raw, 'payments').map(normalizeDepositPayment)
  const ledger = listIn(raw, 'records').map(normalizeFinanceRecord)
  const records: FinanceRecord[] =
    ledger.length > 0
      ? ledger
      : payments.map((payment) => ({
          id: payment.id,
          title: payment.note,
          time: payment.time,
          amount: payment.status === '已到账' ? payment.amount : 0,
          detail: textOr(payment, ['paymentNo', 'orderNo']),
        }))
  // An unknown balance shows '-', so that it is not taken for an empty wallet, which shows '0.00'.
  const wallet = raw.wallet === undefined || raw.wallet === null ? '-' : toMoney(raw.wallet)
  const deposit = toMoney(raw.depositAmount)
  // The spread has to stay first here as well: the raw answer uses the names records, payments and
  // invoices for its unread rows, and these would otherwise replace the normalized lists.
  return {
    ...raw,
    wallet,
    deposit,
    summary: { wallet, deposit },
    records,
    payments,
    depositLogs: listIn(raw, 'depositLogs').map(normalizeDepositLog),
    invoices: listIn(raw, 'invoices').map(normalizeInvoice),
    settlements: listIn(raw, 'settlements').map(normalizeFranchiseeSettlement),
    commissionSettlements: listIn(raw, 'commissionSettlements').map(normalizeCommissionSettlement),
  }
}

export interface CommissionSettlementQuery {
  keyword?: string
  status?: string
  pageNo?: number | string
  pageSize?: number | string
}

/**
 * total and count are the same number, taken after both filters and before paging. summary is
 * taken before the status filter, so its counts can add up to more than total.
 */
export interface CommissionSettlementPage {
  rows: CommissionSettlement[]
  total: number
  count: number
  pageNo: number
  pageSize: number
  summary: { pending: number; confirmed: number; settled: number }
}

/** Filters and pages the commission settlements of one finance summary on the device. */
export function pageCommissionSettlements(
  settlements: readonly CommissionSettlement[],
  query: CommissionSettlementQuery = {},
): CommissionSettlementPage {
  const keyword = textOf(query.keyword).toLowerCase()
  const status = textOf(query.status)
  // Keyword and fields are both lowered, so 'od' finds OD1. The array is copied when there is no
  // keyword, which keeps the caller's list out of later steps.
  const matched = keyword
    ? settlements.filter((row) =>
        [row.workerName, row.orderNo, row.serviceName].map(textOf).join('').toLowerCase().includes(keyword),
      )
    : [...settlements]
  // An empty status and 全部 both mean no filter; any other word must equal the row's status
  // exactly.
  const filtered = status === '' || status === '全部' ? matched : matched.filter((row) => row.status === status)
  // Fractions are rounded down before the lower bound applies, so 2.7 reads as page 2 and 0 as
  // page 1. There is no upper bound here; a page beyond the data is handled by start.
  const pageNo = Math.max(1, Math.floor(numberOf(query.pageNo, 1)))
  // The size stays within 1 and 60. At least one row per page keeps the offset moving from page to
  // page.
  const pageSize = Math.min(60, Math.max(1, Math.floor(numberOf(query.pageSize, 20))))
  // Capped at the length, so a late page is empty: page 9 of size 2 would start at 16, but with 3
  // rows it starts at 3 and the slice holds nothing.
  const start = Math.min((pageNo - 1) * pageSize, filtered.length)
  // Counts over the keyword matches and not over filtered, so the figures stay put while the user
  // switches between status words.
  const countOf = (word: string) => matched.filter((row) => row.status === word).length
  return {
    rows: filtered.slice(start, start + pageSize),
    total: filtered.length,
    count: filtered.length,
    pageNo,
    pageSize,
    summary: { pending: countOf('待确认'), confirmed: countOf('已确认'), settled: countOf('已结算') },
  }
}

export interface InvoiceStats {
  total: number
  pending: number
  issued: number
  rejected: number
}

/** The invoice counts; a count the answer lacks is 0. */
export function readInvoiceStats(answer: unknown): InvoiceStats {
  const raw = asRecord(answer)
  return { total: numberOf(raw.total), pending: numberOf(raw.pending), issued: numberOf(raw.issued), rejected: numberOf(raw.rejected) }
}

/** An order the store may still invoice, by number as it is asked for. */
export interface InvoiceableOrder {
  /**
   * Converted to a number, unlike the orderId of InvoiceOrder, which keeps the type it was sent
   * in; compare the two only after converting one.
   */
  orderId: number
  orderNo: string
  availableAmount: number
}

export function readInvoiceableOrder(row: unknown): InvoiceableOrder {
  const raw = asRecord(row)
  return { orderId: numberOf(raw.orderId), orderNo: textOf(raw.orderNo), availableAmount: numberOf(raw.availableAmount) }
}

export type PaymentState = 'success' | 'pending' | 'fail'

/** A payment order as the back end holds it. */
export interface MerchantPayment {
  /** Only the back end's code counts: 1 paid, 2 failed, anything else still pending. */
  state: PaymentState
  /** '' when the answer names none. */
  amount: string
  reason: string
}

export function readMerchantPayment(answer: unknown): MerchantPayment {
  const raw = asRecord(answer)
  // A number text such as '2' counts like the number. A missing status becomes NaN, which equals
  // neither code and so leaves the payment pending.
  const code = Number(raw.status)
  // An amount of 0 passes this test and reads '0', so a screen can tell it from an amount that was
  // not named.
  const amount = raw.amount === undefined || raw.amount === null ? '' : textOf(raw.amount)
  return { state: code === 1 ? 'success' : code === 2 ? 'fail' : 'pending', amount, reason: textOf(raw.reason) }
}
