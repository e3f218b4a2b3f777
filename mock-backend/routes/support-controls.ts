/**
 * Test controls of the worker's support area: the service desk answers a ticket, and a worker is
 * made one of the platform's own (no store, no company certificate).
 */
import { ApiError, defineRoutes, nowSeconds, text } from '../kit'
import { ResponseCode } from '../../src/api/response-code'
import { findAccountByMobile } from '../accounts'
import { serviceStateOf, ticketTime } from '../seed/services'

function workerOf(mobile: unknown) {
  const account = typeof mobile === 'string' ? findAccountByMobile('worker', mobile) : undefined
  if (!account) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, 'a known worker mobile is needed')
  return serviceStateOf(account.id, account.name)
}

export default defineRoutes((r) => {
  r.control('ticket/reply', (req) => {
    const state = workerOf(req.body.mobile)
    const id = text(req.body.ticketId)
    const ticket = id ? state.tickets.find((row) => String(row.id) === id) : state.tickets[0]
    if (!ticket) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, 'no such ticket')
    const reply = { id: state.nextId++, from: text(req.body.from) || '客服', content: text(req.body.content) || '您好，已收到您的问题，正在处理。', images: [], time: ticketTime(nowSeconds()) }
    ;(ticket.replies as unknown[]).push(reply)
    if (ticket.status === '待受理') ticket.status = '处理中'
    return { id: ticket.id }
  })
  r.control('worker/platform', (req) => {
    const state = workerOf(req.body.mobile)
    state.affiliation = { affiliationType: 'PLATFORM', applicationStatus: 'APPROVED', franchiseeName: '' }
    return { ok: true }
  })
})
