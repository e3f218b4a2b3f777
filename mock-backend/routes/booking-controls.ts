/** Test control: the payment provider's callback for a worker's booking (paid or failed). */
import { ApiError, defineRoutes, nowSeconds, text } from '../kit'
import { ResponseCode } from '../../src/api/response-code'
import { findAccountByMobile } from '../accounts'
import { serviceStateOf } from '../seed/services'

export default defineRoutes((r) => {
  r.control('booking/callback', (req) => {
    const account = findAccountByMobile('worker', text(req.body.mobile) || '13800000001')
    if (!account) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, 'booking/callback: a known worker mobile is needed')
    const { bookings } = serviceStateOf(account.id, account.name)
    const wanted = text(req.body.bookingNo)
    const booking = wanted ? bookings.find((row) => row.bookingNo === wanted) : bookings.find((row) => row.status === 'UNPAID')
    if (!booking) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, 'booking/callback: no such booking')
    // A callback for a settled booking changes nothing, as a provider's repeated call must not.
    if (booking.status !== 'UNPAID') return booking
    if (text(req.body.result) === 'failed') {
      return Object.assign(booking, { pendingPayWay: 0, payFailReason: text(req.body.reason) || '支付渠道返回失败' })
    }
    return Object.assign(booking, { status: 'PAID', pendingPayWay: 0, payFailReason: '', payTime: nowSeconds() })
  })
})
