/** Test controls: the payment provider's callback for a worker's booking (paid or failed), and the platform's refund decision. */
import { ApiError, defineRoutes, nowSeconds, text } from '../kit'
import { ResponseCode } from '../../src/api/response-code'
import { findAccountByMobile } from '../accounts'
import { serviceStateOf } from '../seed/services'
import { post } from '../db/ledger'
import { releaseBooking } from './services-points'

function workerOf(mobile: unknown, control: string) {
  const account = findAccountByMobile('worker', text(mobile) || '13800000001')
  if (!account) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, `${control}: a known worker mobile is needed`)
  return { account, state: serviceStateOf(account.id, account.name) }
}

export default defineRoutes((r) => {
  r.control('booking/callback', (req) => {
    const { bookings } = workerOf(req.body.mobile, 'booking/callback').state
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

  // The platform decides a refund under way: approved, the money goes back the way it came and the places and asset return.
  r.control('booking/refund', (req) => {
    const { account, state } = workerOf(req.body.mobile, 'booking/refund')
    const booking = state.bookings.find((row) => row.bookingNo === text(req.body.bookingNo))
    if (!booking) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, 'booking/refund: no such booking')
    if (booking.status !== 'REFUND_PENDING') return booking
    if (text(req.body.result) === 'rejected') return Object.assign(booking, { status: 'PAID' })
    if (booking.paidBy === 'wallet' && Number(booking.payAmount) > 0) {
      post('wallet', account.id, { title: `预约退款 · ${String(booking.productName)}`, amount: Number(booking.payAmount), status: '已退回', ref: `booking-refund:${String(booking.bookingNo)}` })
    }
    booking.status = 'REFUNDED'
    releaseBooking(state, booking)
    return booking
  })
})
