/** The stores' money in the stand-in: wallet, deposit, ledger, settlements and invoices, per store. */
import { nowSeconds } from '../kit'
import { INVOICE_FILES, PDF_INVOICE } from './invoice-files'

/**
 * Rows are loosely typed, so the compiler does not notice a missing or misspelt field in the seeds
 * below.
 */
type Row = Record<string, unknown>

/** A store's payment orders, settlements and invoices; its money is in the ledger. */
export interface StoreFinance {
  /**
   * The two seeded stores each start with one deposit payment; the rows carry tradeType and
   * payType next to the amount.
   */
  payments: Row[]
  /** Deposit refunds applied for and not yet decided: what they hold is not refundable again. */
  depositRefunds: Row[]
  /**
   * What a store is owed for a month: grossRevenue less brandFee and platformFee gives
   * payableAmount. For 2026-01 that is 5210 - 521 - 124.6 = 4564.4. Amounts are decimals, not
   * whole cents. Rows with status 1 have zero amounts and no statusText.
   */
  settlements: Row[]
  /**
   * A worker's share of one order: grossAmount times the rate, less deductAmount. The rate occurs
   * in two forms, 80 for percent and 0.75 as a fraction, so a reader has to accept both: 268 at 80
   * gives 214.4, and 320 at 0.75 gives 240, less 5 makes 235.
   */
  commissionSettlements: Row[]
  /**
   * Each invoice lists its orders in full and repeats the first one's id and number on top. An
   * order amount can be a number or a string, as in 268 next to '320', so adding them up without
   * conversion would join text.
   */
  invoices: Row[]
  /**
   * Orders with the amount an invoice can still be made out for. Order 9003 is in this list of the
   * first store and also in its invoice 2, the one carrying an audit remark.
   */
  invoiceOrders: Row[]
  /**
   * Title, tax number and e-mail of an invoice header; null for a store that has none, as for each
   * store but the first.
   */
  lastHeader: Row | null
  /**
   * Starts at 100 in each store, above the ids 1 to 5 of the seeded rows, which leaves room to
   * seed more by hand.
   */
  nextId: number
}

const DAY = 86_400

/** A store of its own: 西湖店 with months of history, 滨江店 just started, any other store empty. */
export function seedStoreFinance(storeId: string): StoreFinance {
  // Only this store is built apart; the two returns below share one empty base.
  if (storeId === 's1') return xihuFinance()
  const now = nowSeconds()
  // Built afresh on each call, so no two stores hold the same arrays and a row pushed into one
  // cannot turn up in another.
  const empty: StoreFinance = {
    payments: [], depositRefunds: [], settlements: [], commissionSettlements: [], invoices: [], invoiceOrders: [], lastHeader: null, nextId: 100,
  }
  // An unknown store id is no error: it gets the empty base with nextId already set.
  if (storeId !== 's2') return empty
  // Takes the empty base and replaces four lists. Deposit refunds and invoices stay empty and
  // lastHeader stays null, so this store has orders to invoice but no invoice and no header yet.
  return {
    ...empty,
    payments: [
      { id: 1, paymentNo: 'DP202512101', orderNo: 'DP202512101', money: 1000, status: 1, stageName: '首期保证金', createTime: now - 10 * DAY, tradeType: 'deposit', payType: 'alipay' },
    ],
    settlements: [
      { id: 1, franchiseeSettlementId: 31, settlementNo: 'FS202601B', period: '2026-01', settlementStatus: 1, grossRevenue: 0, brandFee: 0, platformFee: 0, payableAmount: 0, arrivedAt: 0 },
    ],
    commissionSettlements: [
      { id: 1, settlementId: 41, workerName: '王芳', orderNo: 'OD2025120102', serviceName: '深度保洁', grossAmount: 220, commissionRate: 80, netAmount: 176, deductAmount: 0, statusText: '待确认', settlementStatus: 2 },
    ],
    invoiceOrders: [
      { orderId: 9101, orderNo: 'OD2025120101', availableAmount: 168 },
      { orderId: 9102, orderNo: 'OD2025120102', availableAmount: 220 },
    ],
  }
}

/**
 * Timestamps are counted back from the current time and so stay recent, while periods such as
 * 2026-01 and the order numbers are fixed text that does not move with the clock.
 */
function xihuFinance(): StoreFinance {
  const now = nowSeconds()
  return {
    payments: [
      { id: 1, paymentNo: 'DP202512001', orderNo: 'DP202512001', money: 3000, status: 1, stageName: '首期保证金', createTime: now - 40 * DAY, tradeType: 'deposit', payType: 'wechat' },
    ],
    depositRefunds: [],
    // The back end words the store's side of a fee settlement itself: 待确认, 已确认, 已结算.
    settlements: [
      { id: 1, franchiseeSettlementId: 11, settlementNo: 'FS202601', period: '2026-01', statusText: '待确认', settlementStatus: 2, grossRevenue: 5210, brandFee: 521, platformFee: 124.6, payableAmount: 4564.4, arrivedAt: 0 },
      { id: 2, franchiseeSettlementId: 12, settlementNo: 'FS202512', period: '2025-12', statusText: '已确认', settlementStatus: 3, grossRevenue: 4820, brandFee: 482, platformFee: 115.2, payableAmount: 4222.8, arrivedAt: 0 },
      { id: 3, franchiseeSettlementId: 13, settlementNo: 'FS202511', period: '2025-11', statusText: '已结算', settlementStatus: 4, grossRevenue: 4410, brandFee: 441, platformFee: 105.8, payableAmount: 3863.2, arrivedAt: now - 30 * DAY },
      { id: 4, franchiseeSettlementId: 14, settlementNo: 'FS202602', period: '2026-02', settlementStatus: 1, grossRevenue: 0, brandFee: 0, platformFee: 0, payableAmount: 0, arrivedAt: 0 },
    ],
    commissionSettlements: [
      { id: 1, settlementId: 21, workerName: '李秀兰', orderNo: 'OD2026010001', serviceName: '日常保洁 3 小时', grossAmount: 268, commissionRate: 80, netAmount: 214.4, deductAmount: 0, statusText: '待确认', settlementStatus: 2 },
      { id: 2, settlementId: 22, workerName: '王芳', orderNo: 'OD2026010002', serviceName: '家电深度清洗', grossAmount: 320, commissionRate: 0.75, netAmount: 235, deductAmount: 5, statusText: '已结算', settlementStatus: 4 },
    ],
    // One invoice per status the back end knows, and one it added later (4) that the app does not.
    invoices: [
      { id: 1, status: 2, invoiceType: 1, ...PDF_INVOICE, email: 'finance@example.com', orderId: 9001, orderNo: 'OD2025120001', orderCount: 2, fileUrl: INVOICE_FILES.pdf, mailStatus: 'sent', createTime: now - 20 * DAY, orders: [{ orderId: 9001, orderNo: 'OD2025120001', amount: 268 }, { orderId: 9002, orderNo: 'OD2025120002', amount: '320' }] },
      { id: 2, status: 3, invoiceType: 2, type: '增值税专用发票', title: '杭州岚栖家政服务有限公司', taxNo: '91330106MA2XXXXXX1', email: 'finance@example.com', amount: 168, orderId: 9003, orderNo: 'OD2026010003', orderCount: 1, auditRemark: '税号与抬头不符', mailStatus: 'pending', createTime: now - 3 * DAY, orders: [{ orderId: 9003, orderNo: 'OD2026010003', amount: 168 }] },
      { id: 3, status: 1, invoiceType: 1, type: '增值税普通发票', title: '杭州岚栖家政服务有限公司', taxNo: '91330106MA2XXXXXX1', email: 'finance@example.com', amount: 120, orderId: 9006, orderNo: 'OD2026010006', orderCount: 1, mailStatus: 'pending', createTime: now - DAY, orders: [{ orderId: 9006, orderNo: 'OD2026010006', amount: 120 }] },
      { id: 4, status: 2, invoiceType: 2, type: '增值税专用发票', title: '杭州岚栖家政服务有限公司', taxNo: '91330106MA2XXXXXX1', email: 'finance@example.com', amount: 356, orderId: 9007, orderNo: 'OD2025120007', orderCount: 1, invoiceNo: '044001900112', fileUrl: INVOICE_FILES.ofd, mailStatus: 'failed', createTime: now - 12 * DAY, orders: [{ orderId: 9007, orderNo: 'OD2025120007', amount: 356 }] },
      { id: 5, status: 4, invoiceType: 1, type: '增值税普通发票', title: '杭州岚栖家政服务有限公司', taxNo: '91330106MA2XXXXXX1', email: 'finance@example.com', amount: 99, orderId: 9008, orderNo: 'OD2025110008', orderCount: 1, mailStatus: 'pending', createTime: now - 30 * DAY, orders: [{ orderId: 9008, orderNo: 'OD2025110008', amount: 99 }] },
    ],
    invoiceOrders: [
      { orderId: 9004, orderNo: 'OD2026010004', availableAmount: 268 },
      { orderId: 9005, orderNo: 'OD2026010005', availableAmount: 199 },
      { orderId: 9003, orderNo: 'OD2026010003', availableAmount: 168 },
    ],
    lastHeader: { title: '杭州岚栖家政服务有限公司', taxNo: '91330106MA2XXXXXX1', email: 'finance@example.com', type: '增值税普通发票' },
    nextId: 100,
  }
}
