/** Test control: support staff answer a worker's latest ticket of a type (assistance by default), or the one named. */
import { ApiError, defineRoutes, nowSeconds, text } from '../kit'
import { ResponseCode } from '../../src/api/response-code'
import { findAccountByMobile } from '../accounts'
import { serviceStateOf, ticketTime } from '../seed/services'

export default defineRoutes((r) => {
  r.control('ticket/reply', (req) => {
    const account = findAccountByMobile('worker', text(req.body.mobile) || '13800000001')
    if (!account) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, 'ticket/reply needs a known worker mobile')
    const tickets = serviceStateOf(account.id, account.name).tickets
    const type = text(req.body.type) || 'assist'
    // A given ticketId wins and the type is then ignored. Ids are compared as text, so 12 and '12'
    // match. Without an id the first ticket of the type is taken, which is the latest as long as
    // the list is kept newest first.
    const ticket = req.body.ticketId === undefined ? tickets.find((t) => t.type === type) : tickets.find((t) => String(t.id) === String(req.body.ticketId))
    if (!ticket) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, 'ticket/reply: no such ticket')
    ;(ticket.replies as unknown[]).push({ from: '客服', content: text(req.body.content) || '已收到，客服正在联系顾客', images: [], time: ticketTime(nowSeconds()) })
    // Just a waiting ticket moves on; one in any other status gets the reply and keeps its status.
    if (ticket.status === '待受理') ticket.status = '处理中'
    return ticket
  })
})
