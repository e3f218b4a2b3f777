/**
 * What the store tab page and the order detail read besides the order area: the count of worker
 * affiliation applications waiting for the store, and the store's refund list (orders shared with
 * the platform's other ends carry refunds; the refunds are decided in the platform's back office).
 */
import { ApiError, defineRoutes, paginate } from '../kit'
import { accountOf } from '../accounts'
import { ResponseCode } from '../../src/api/response-code'
import { pendingApplicationCount } from '../db/workforce'

type Row = Record<string, unknown>

const refunds: Row[] = []

function storeIdOf(req: Parameters<typeof accountOf>[0]): string {
  const account = accountOf(req)
  if (!account.storeId) throw new ApiError(ResponseCode.NO_PERMISSTION, '账号未关联门店')
  return account.storeId
}

export default defineRoutes((r) => {
  r.onReset(() => {
    refunds.splice(0, refunds.length)
  })

  r.get('/work/merchant/affiliation/pending-count', (req) => ({ count: pendingApplicationCount(storeIdOf(req)) }), { auth: 'merchant' })

  r.get('/work/merchant/refunds', (req) => {
    const storeId = storeIdOf(req)
    return paginate(refunds.filter((row) => row.storeId === storeId), req.query)
  }, { auth: 'merchant' })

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
