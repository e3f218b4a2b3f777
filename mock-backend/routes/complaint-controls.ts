/** Test control of the complaint area: a new complaint arrives at the head of a worker's list. */
import { ApiError, defineRoutes, nowSeconds } from '../kit'
import { ResponseCode } from '../../src/api/response-code'
import { findAccountByMobile } from '../accounts'
import { serviceStateOf, ticketTime } from '../seed/services'

/**
 * Registers one control that builds a fresh complaint for the worker found by mobile and puts it
 * into that worker's service state. A missing, non-string or unknown mobile raises
 * PARAMS_VALID_ERROR before the state is looked up.
 */
export default defineRoutes((r) => {
  r.control('complaints/arrive', (req) => {
    const account = typeof req.body.mobile === 'string' ? findAccountByMobile('worker', req.body.mobile) : undefined
    if (!account) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, 'a known worker mobile is needed')
    const state = serviceStateOf(account.id, account.name)
    // The deadline is 86 400 seconds, one day, after creation. The id comes from the state's own
    // counter, which moves on with each call.
    const complaint = {
      id: state.nextId++, serviceName: '日常保洁 3 小时', statusCode: 1, customerName: '新顾客', type: '服务态度', content: '刚刚收到的投诉。',
      images: [], orderId: 'LQ20249999', createdAt: ticketTime(nowSeconds()), deadlineAt: ticketTime(nowSeconds() + 86_400),
      requireReply: true, workerReply: '', replyAt: '', replyImages: [], result: '',
    }
    state.complaints.unshift(complaint)
    return complaint
  })
})
