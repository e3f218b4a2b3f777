/**
 * The store's support tickets with the platform's customer service. Every member sends one request
 * with the store's token and answers the envelope's data as it came; the ticket page reads it.
 */
import { endpoint, rawAnswer } from '@/api/endpoint'
import type { RequestMethod } from '@/api/request-client'
import type { PageBody, SupportTicketAnswer, TicketCreateRequest } from '@/api/records/worker-services'

export type MerchantTicketId = number | string

/**
 * The prefix, scope and raw reader are the same for each ticket call; only the method and the rest
 * of the path differ.
 */
function member(method: RequestMethod, path: string) {
  return endpoint({ method, path: `/work/merchant${path}`, scope: 'merchant', read: rawAnswer })
}

const calls = {
  list: member('GET', '/tickets'),
  page: member('GET', '/tickets/page'),
  get: member('GET', '/ticket/:id'),
  create: member('POST', '/ticket'),
  reply: member('POST', '/ticket/:id/reply'),
  close: member('POST', '/ticket/:id/close'),
}

export const merchantTicketApi = {
  // Without a type the key is left out altogether, so the body is an empty object rather than one
  // with an undefined `type`.
  listTickets: (type?: string) => calls.list({ data: type ? { type } : {} }),
  // The cast only informs the compiler; nothing checks the answer's shape at run time. `undefined`
  // stays in the type so that callers handle an answer without data.
  listTicketsPage: (query: { pageNo: number; pageSize: number }) =>
    calls.page({ data: { pageNo: query.pageNo, pageSize: query.pageSize } }) as Promise<PageBody<SupportTicketAnswer> | undefined>,
  getTicket: (id: MerchantTicketId) => calls.get({ params: { id } }) as Promise<SupportTicketAnswer | undefined>,
  // The fields are picked by name, so anything extra a form keeps on its ticket object is not
  // sent, and a new field must be added here too. The image list is copied.
  createTicket: (ticket: TicketCreateRequest) =>
    calls.create({ data: { requestNo: ticket.requestNo, type: ticket.type, title: ticket.title, content: ticket.content, images: [...ticket.images] } }),
  // `requestNo` comes from the caller and is passed through; no number is made here.
  replyTicket: (id: MerchantTicketId, reply: { requestNo: string; content: string }) =>
    calls.reply({ params: { id }, data: { requestNo: reply.requestNo, content: reply.content } }) as Promise<SupportTicketAnswer | undefined>,
  closeTicket: (id: MerchantTicketId) => calls.close({ params: { id } }) as Promise<SupportTicketAnswer | undefined>,
}
export type MerchantTicketApi = typeof merchantTicketApi
