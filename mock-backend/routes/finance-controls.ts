/** Test control: the payment provider's callback for a store's deposit payment (paid or failed). */
import { ApiError, defineRoutes, text } from '../kit'
import { ResponseCode } from '../../src/api/response-code'
import { creditDepositPayment, storeFinance } from './merchant-finance'

/**
 * Settles one payment of a store: it takes the one with the given id, or the first with status 0
 * when no id is sent, and moves it to 1 or 2. Store s1 is used when none is named.
 */
export default defineRoutes((r) => {
  r.control('payment/callback', (req) => {
    const storeId = text(req.body.storeId) || 's1'
    const finance = storeFinance(storeId)
    const wanted = text(req.body.paymentId)
    const payment = wanted ? finance.payments.find((p) => String(p.id) === wanted) : finance.payments.find((p) => p.status === 0)
    if (!payment) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, 'payment/callback: no such payment')
    // A payment that is already settled is returned untouched, so a repeated callback does not
    // credit the deposit twice.
    if (payment.status !== 0) return payment
    if (text(req.body.result) === 'failed') {
      Object.assign(payment, { status: 2, reason: text(req.body.reason) || '支付渠道返回失败' })
    } else {
      payment.status = 1
      creditDepositPayment(storeId, payment)
    }
    return payment
  })
})
