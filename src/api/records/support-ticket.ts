/** A worker support ticket as the ticket members of the worker services API answer it. */
import { asRecord, textOf as text } from '@/utils/record-fields'
import { toStringList as images } from '@/utils/order-model'

export type SupportTicketStatus = '待受理' | '处理中' | '已解决' | '已关闭'

/**
 * The element type rejects a word outside SupportTicketStatus but does not notice one left out, so
 * extend both together.
 */
export const SUPPORT_TICKET_STATUSES: readonly SupportTicketStatus[] = ['待受理', '处理中', '已解决', '已关闭']

/** Replies of the support staff carry this sender. */
export const SUPPORT_STAFF = '客服'

export interface SupportTicketReply {
  from: string
  content: string
  images: string[]
  time: string
}

export interface SupportTicket {
  id: string
  type: string
  title: string
  status: SupportTicketStatus | string
  content: string
  images: string[]
  serviceName: string
  orderNo: string
  createdAt: string
  replies: SupportTicketReply[]
  replyCount?: number
}

/** Reads a ticket of any completeness; never throws. */
export function normalizeSupportTicket(raw: unknown): SupportTicket {
  const source = asRecord(raw)
  // Replies that are not an array count as none; inside an array, null and plain values are
  // filtered out below before each reply is read.
  const replies = Array.isArray(source.replies) ? source.replies : []
  const ticket: SupportTicket = {
    id: text(source.id),
    type: text(source.type),
    title: text(source.title),
    status: text(source.status),
    content: text(source.content),
    images: images(source.images),
    serviceName: text(source.serviceName),
    orderNo: text(source.orderNo),
    createdAt: text(source.createdAt),
    replies: replies
      .filter((reply) => reply && typeof reply === 'object')
      .map((reply) => {
        const entry = asRecord(reply)
        return { from: text(entry.from), content: text(entry.content), images: images(entry.images), time: text(entry.time) }
      }),
  }
  // Set afterwards so the key stays absent unless a number was sent. The type test keeps a count
  // of 0, which a truthiness test would lose, and a text such as "1" is ignored.
  if (typeof source.replyCount === 'number') ticket.replyCount = source.replyCount
  return ticket
}
