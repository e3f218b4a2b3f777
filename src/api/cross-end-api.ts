/**
 * Named functions over the grouped facade for screens shared with other ends. Refund and withdrawal
 * review belong to the platform's back office, so those functions always refuse.
 */
import { api } from '@/api/api'
import { workApi } from '@/api/work-api'
import { normalizeWorkerReview, type WorkerReview } from '@/api/records/worker-review'
import type { DispatchExtra } from '@/api/work-api/merchant'
import type { Id, OrderListQuery, ReviewQuery, ServiceCompletion } from '@/api/work-api/worker-orders'
import type { WorkOrder } from '@/utils/order-model'
import { isRecord, type RawRecord } from '@/utils/record-fields'

/**
 * The returned function is async, so the throw reaches the caller as a rejected promise and not as
 * a synchronous exception. Arguments are accepted and ignored, and no request is sent.
 */
const refuse = (message: string) => async (..._args: unknown[]): Promise<never> => {
  throw new Error(message)
}
/**
 * Replaces the answer with true once the call has succeeded. A failure passes through as a
 * rejection, so callers must catch it and will not see false.
 */
const done = async (call: Promise<unknown>): Promise<true> => {
  await call
  return true
}
/**
 * Anything that is not an array, undefined included, becomes an empty list, so list screens can
 * iterate without a check. A malformed answer therefore looks the same as one without rows.
 */
const rowsOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

/**
 * The freeze is shallow: members cannot be reassigned, but the nested api group is the same object
 * other modules import.
 */
export const crossEndApi = Object.freeze({
  toWorkOrder: <T>(order: T): T => order,
  fetchCrossEndOrders: async (query: OrderListQuery = {}): Promise<WorkOrder[]> => rowsOf((await api.order.list(query)).rows) as WorkOrder[],
  /** Nothing pushes order changes here; the unsubscribe does nothing. */
  onOrderChange: (_handler: (order: unknown) => void): (() => void) => () => undefined,
  // fulfillmentId is written after the spread, so the argument replaces a key of that name in
  // extra.
  dispatchToShared: (orderId: Id, workerId: Id, fulfillmentId?: Id, extra: DispatchExtra = {}) =>
    done(api.order.dispatch(orderId, workerId, { ...extra, fulfillmentId })),
  acceptFromShared: (orderId: Id) => done(api.order.accept(orderId)),
  grabFromShared: (orderId: Id) => done(api.order.grab(orderId)),
  fetchMerchantDashboard: () => api.merchant.getDashboard(),
  fetchCrossOrder: (orderId: Id) => api.order.get(orderId),
  reportProgress: (orderId: Id, status: string, desc: string, images: string[] = []) =>
    done(api.order.addProgress(orderId, { status, desc, images })),
  startService: (orderId: Id) => done(api.order.start(orderId)),
  finishService: (orderId: Id, completion: ServiceCompletion) => done(api.order.finish(orderId, completion)),
  rejectOrderShared: (orderId: Id, remark: string) => done(api.order.reject(orderId, remark)),
  // Only rows is rebuilt; the page's other fields are copied as they came. Single reviews below go
  // through the same normalizer, so a list row and a detail have one shape.
  async fetchWorkerReviews(query: ReviewQuery = {}) {
    const page = await workApi.getWorkerReviews(query)
    return { ...page, rows: rowsOf(page.rows).map(normalizeWorkerReview) }
  },
  fetchReview: async (id: Id): Promise<WorkerReview> => normalizeWorkerReview(await workApi.getReviewDetail(id)),
  submitAppeal: async (id: Id, reason: string, images: string[] = []): Promise<WorkerReview> =>
    normalizeWorkerReview(await workApi.appealReview(id, reason, images)),
  auditRefund: refuse('退款审核请使用平台后台'),
  completeRefund: refuse('退款处理请使用平台后台'),
  // Rows are taken from lists first, then from rows. The fallback applies only when lists is null
  // or undefined: { lists: [], rows: [a] } gives an empty list. An answer that is no record also
  // gives an empty list.
  async fetchPendingRefunds(..._args: unknown[]): Promise<unknown[]> {
    const answer = await api.refund.list()
    const page: RawRecord = isRecord(answer) ? answer : {}
    return rowsOf(page.lists ?? page.rows)
  },
  // The card comes before the amount here, so (1, 100, no) asks for 100 on card 1. The request
  // number is the caller's to supply; none is made here.
  applyWithdraw: (bankCardId: Id, amount: number | string, requestNo: string) =>
    api.finance.applyWithdraw({ amount, bankCardId, requestNo }),
  fetchMyWithdraws: async (..._args: unknown[]): Promise<unknown[]> => rowsOf((await api.finance.listWithdraws()).rows),
  fetchPendingWithdraws: refuse('提现审核接口仅限平台后台'),
  auditWithdraw: refuse('提现审核请使用平台后台'),
  // Without a storeId, subjectId is passed on as undefined.
  fetchMerchantSettlements: async (storeId?: Id): Promise<unknown[]> =>
    rowsOf((await api.finance.listSettlements({ subjectType: 'merchant', subjectId: storeId })).rows),
  fetchWorkerSettlements: async (): Promise<unknown[]> => rowsOf((await api.finance.listSettlements({ subjectType: 'worker' })).rows),
  fetchMessages: async (targetType?: string): Promise<unknown[]> => rowsOf((await api.message.list({ targetType })).rows),
  markMessageRead: (id: Id) => api.message.markRead(id),
  markAllMessagesRead: (..._args: unknown[]) => api.message.markAllRead(),
  fetchPointsAccount: () => api.points.getAccount(),
  fetchPointsLogs: () => api.points.listLogs(),
  fetchPointsProducts: () => api.points.listProducts(),
  fetchPointsProduct: (id: Id) => api.points.getProduct(id),
  exchangePointsProduct: (goodsId: Id) => api.points.exchange(goodsId),
  api,
})

export type CrossEndApi = typeof crossEndApi
