/** The store's support tickets: list and page, one ticket, a new ticket, a reply, closing; new tickets and replies are idempotent on `requestNo`. */
import { ownImagePaths } from '../uploads'
import { defineRoutes, nowSeconds, paginate, refuse, text } from '../kit'
import { accountOf } from '../accounts'
import { ticketTime } from '../seed/services'
import { merchantTicketRequestTable, merchantTicketTable, type MerchantTicket } from '../db/merchant-tickets'
import type { MockRequest } from '../kit'

/**
 * Serves tickets out of two in-memory tables, one of tickets and one of the request numbers
 * already spent on them. Lookups go through `storeTickets`, which keeps the caller's store only,
 * and `ticketOf` narrows that to one ticket or refuses. Both posts that take a request number look
 * it up before validating and record it after storing, so a refused request leaves its number free
 * for a corrected retry.
 */
const TYPES: ReadonlySet<string> = new Set(['订单问题', '账号问题', '投诉建议', '其他'])
const TITLE_MAX = 120
const TEXT_MAX = 1000
const IMAGES_MAX = 9

const own = { auth: 'merchant' } as const

function storeTickets(req: MockRequest): MerchantTicket[] {
  const storeId = accountOf(req).storeId
  return merchantTicketTable.rows.filter((row) => row.storeId === storeId)
}

function ticketOf(req: MockRequest): MerchantTicket {
  return storeTickets(req).find((row) => String(row.id) === req.params.id) ?? refuse('工单不存在')
}

/**
 * Leaves out the store id and copies the image and reply arrays, so changing an answer does not
 * change the stored ticket.
 */
function answer(ticket: MerchantTicket): Record<string, unknown> {
  const { storeId: _store, ...shown } = ticket
  return { ...shown, images: [...ticket.images], replies: ticket.replies.map((reply) => ({ ...reply, images: [...reply.images] })), replyCount: ticket.replies.length }
}

/**
 * An empty request number gives undefined, so requests without one are never taken for repeats.
 * Tickets and replies share this one table.
 */
function seenRequest(requestNo: string): number | undefined {
  return requestNo ? merchantTicketRequestTable.rows.find((row) => row.requestNo === requestNo)?.ticketId : undefined
}

function imagePaths(value: unknown): string[] {
  return ownImagePaths(value, IMAGES_MAX)
}

function nextId(): number {
  return Math.max(0, ...merchantTicketTable.rows.map((row) => row.id)) + 1
}

/**
 * Reply ids run across all tickets, not per ticket. The leading 0 makes the first id 1 when there
 * are no replies, where a bare `Math.max()` would give -Infinity.
 */
function nextReplyId(): number {
  return Math.max(0, ...merchantTicketTable.rows.flatMap((row) => row.replies.map((reply) => reply.id))) + 1
}

export default defineRoutes((r) => {
  r.get('/work/merchant/tickets', (req) => {
    const type = text(req.query.type)
    return storeTickets(req).filter((row) => !type || row.type === type).map(answer)
  }, own)

  r.get('/work/merchant/tickets/page', (req) => paginate(storeTickets(req).map(answer), req.query), own)

  r.get('/work/merchant/ticket/:id', (req) => answer(ticketOf(req)), own)

  r.post('/work/merchant/ticket', (req) => {
    const requestNo = text(req.body.requestNo)
    const seen = seenRequest(requestNo)
    if (seen !== undefined) {
      // A repeat gets the ticket as it stands now, and the new body is ignored. The search covers
      // the caller's own tickets, so another store's ticket is not answered here.
      const made = storeTickets(req).find((row) => row.id === seen)
      if (made) return answer(made)
    }
    const type = text(req.body.type)
    const title = text(req.body.title)
    const content = text(req.body.content)
    if (!TYPES.has(type)) refuse('请选择问题类型')
    if (!title || !content) refuse('请填写完整内容')
    // The limit is inclusive: 120 characters pass and 121 are refused.
    if (title.length > TITLE_MAX) refuse(`标题不能超过${TITLE_MAX}字`)
    if (content.length > TEXT_MAX) refuse(`问题描述不能超过${TEXT_MAX}字`)
    const ticket: MerchantTicket = {
      id: nextId(), storeId: accountOf(req).storeId, type, status: '待受理', title, content,
      images: imagePaths(req.body.images), createdAt: ticketTime(nowSeconds()), replies: [],
    }
    merchantTicketTable.rows.unshift(ticket)
    if (requestNo) merchantTicketRequestTable.rows.push({ requestNo, ticketId: ticket.id })
    return answer(ticket)
  }, own)

  r.post('/work/merchant/ticket/:id/reply', (req) => {
    const ticket = ticketOf(req)
    const requestNo = text(req.body.requestNo)
    // Comes before the status check, so retrying a stored reply still succeeds once the ticket is
    // closed. The number must belong to this very ticket to count as a repeat.
    if (seenRequest(requestNo) === ticket.id) return answer(ticket)
    if (ticket.status !== '处理中') refuse('当前工单不可回复')
    const content = text(req.body.content)
    if (!content) refuse('请填写回复内容')
    if (content.length > TEXT_MAX) refuse(`回复不能超过${TEXT_MAX}字`)
    ticket.replies.push({ id: nextReplyId(), from: '加盟商', content, images: [], time: ticketTime(nowSeconds()) })
    if (requestNo) merchantTicketRequestTable.rows.push({ requestNo, ticketId: ticket.id })
    return answer(ticket)
  }, own)

  r.post('/work/merchant/ticket/:id/close', (req) => {
    const ticket = ticketOf(req)
    // Any status can be closed, and closing twice gives the same result. Replies stop because they
    // need 处理中.
    ticket.status = '已关闭'
    return answer(ticket)
  }, own)
})
