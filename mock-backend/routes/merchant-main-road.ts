/**
 * What the store tab page and the order detail read besides the order area: the count of worker
 * affiliation applications waiting for the store, and the store's refund list (orders shared with
 * the platform's other ends carry refunds; the refunds are decided in the platform's back office).
 */
import { ApiError, defineRoutes, paginate } from '../kit'
import { accountOf, accounts } from '../accounts'
import { ResponseCode } from '../../src/api/response-code'
import { serviceStateOf } from '../seed/services'
import { findOrder, orders } from '../seed/orders'

type Row = Record<string, unknown>

// The seeded invitation code leads to the first store, numbered 1 in the applications.
const STORE_NUMBERS: Readonly<Record<string, number>> = { s1: 1 }

const refunds: Row[] = []

// Published orders run to a deadline: one far off, one within the hour, one about to close (urgent).
const HQ_DEADLINES_MS = [2 * 3_600_000, 30 * 60_000, 150_000]

function giveHqDeadlines(): void {
  const published = orders.filter((o) => o.storeId === '' && o.fulfillment.dispatchStatus === 1 && !o.fulfillment.grabDeadlineMs)
  published.forEach((o, i) => {
    o.fulfillment.grabDeadlineMs = Date.now() + HQ_DEADLINES_MS[i % HQ_DEADLINES_MS.length]
  })
}

function storeIdOf(req: Parameters<typeof accountOf>[0]): string {
  const account = accountOf(req)
  if (!account.storeId) throw new ApiError(ResponseCode.NO_PERMISSTION, '账号未关联门店')
  return account.storeId
}

export default defineRoutes((r) => {
  r.onReset(() => {
    refunds.splice(0, refunds.length)
    // The orders are seeded again by a reset that runs after this one; the deadlines follow it.
    queueMicrotask(giveHqDeadlines)
  })

  r.get('/work/merchant/affiliation/pending-count', (req) => {
    const storeNumber = STORE_NUMBERS[storeIdOf(req)]
    const count = accounts
      .filter((a) => a.role === 'worker')
      .map((a) => serviceStateOf(a.id, a.name).affiliation)
      .filter((app) => app.applicationStatus === 'PENDING' && app.targetAffiliationType === 'FRANCHISEE' && app.targetFranchiseeId === storeNumber)
      .length
    return { count }
  }, { auth: 'merchant' })

  r.get('/work/merchant/refunds', (req) => {
    const storeId = storeIdOf(req)
    return paginate(refunds.filter((row) => row.storeId === storeId), req.query)
  }, { auth: 'merchant' })

  // Test control: the service photos of an order, as a worker's finish report would leave them.
  r.control('order-service-photos', (req) => {
    const order = findOrder(req.body.orderId)
    if (!order) throw new ApiError(ResponseCode.FAILED, '订单不存在')
    const list = (value: unknown) => (Array.isArray(value) ? value.map(String) : undefined)
    order.fulfillment.beforeImages = list(req.body.before) ?? order.fulfillment.beforeImages
    order.fulfillment.afterImages = list(req.body.after) ?? order.fulfillment.afterImages
    return { before: order.fulfillment.beforeImages, after: order.fulfillment.afterImages }
  })

  // Test control: a customer's refund request on an order of a store.
  r.control('merchant-refund', (req) => {
    const row: Row = {
      id: String(req.body.id ?? `RF${refunds.length + 1}`),
      storeId: String(req.body.storeId ?? 's1'),
      orderId: String(req.body.orderId ?? ''),
      reason: String(req.body.reason ?? '服务未按约定时间上门'),
      amount: String(req.body.amount ?? '0.00'),
      status: String(req.body.status ?? '待审核'),
      description: String(req.body.description ?? ''),
    }
    refunds.push(row)
    return row
  })
})
