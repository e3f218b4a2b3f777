/** Where a serving worker is: position reports, kept for the tests. */
import { ApiError, defineRoutes, nowSeconds } from '../kit'
import { ResponseCode } from '../../src/api/response-code'
import { findOrder } from '../seed/orders'
import { signedInWorker } from './worker-orders'

let locationReports: Array<Record<string, unknown>> = []

export default defineRoutes((r) => {
  r.onReset(() => {
    locationReports = []
  })
  r.post('/location/worker/report', (req) => {
    const { workerId } = signedInWorker(req)
    const latitude = Number(req.body.latitude)
    const longitude = Number(req.body.longitude)
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '定位坐标无效')
    const order = findOrder(req.body.orderId)
    if (!order || order.fulfillment.workerId !== workerId) throw new ApiError(ResponseCode.FAILED, '订单不存在')
    // A report of an earlier fulfilment of the order is not this worker's to make.
    if (req.body.fulfillmentId && String(req.body.fulfillmentId) !== order.fulfillment.id) throw new ApiError(ResponseCode.FAILED, '履约信息已变更，请刷新后重试')
    locationReports.push({ workerId, orderId: order.id, latitude, longitude, accuracy: req.body.accuracy, time: nowSeconds() })
    return null
  }, { auth: 'worker' })

  r.control('location-reports', () => locationReports)
})
