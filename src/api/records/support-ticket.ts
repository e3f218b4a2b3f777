/** A worker support ticket as the ticket members of the worker services API answer it. */
export type SupportTicketStatus = '待受理' | '处理中' | '已解决' | '已关闭'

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

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function images(value: unknown): string[] {
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return list.map((item) => text(item).trim()).filter((item) => item !== '')
}

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** Reads a ticket of any completeness; never throws. */
export function normalizeSupportTicket(raw: unknown): SupportTicket {
  const source = record(raw)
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
        const entry = record(reply)
        return { from: text(entry.from), content: text(entry.content), images: images(entry.images), time: text(entry.time) }
      }),
  }
  if (typeof source.replyCount === 'number') ticket.replyCount = source.replyCount
  return ticket
}
