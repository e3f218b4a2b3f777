/*
 * Checks the ticket calls against a recording double of the request client, by the method,
 * address, scope and data of the last request. The mock factory creates the double when the ticket
 * module loads the request client, and a reset before each test keeps requests from leaking
 * between cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createRequestDouble } from './request-double'

/**
 * Hoisted together with `vi.mock`, whose factory writes the double here for `requests()` to read.
 */
const double = vi.hoisted(() => ({ current: undefined as ReturnType<typeof createRequestDouble> | undefined }))
vi.mock('@/api/request-client', async () => {
  const { createRequestDouble: create } = await import('./request-double')
  double.current = create()
  return { requestClient: double.current.client }
})

const { merchantTicketApi: tickets } = await import('./merchant-ticket-api')
const requests = () => double.current ?? (() => { throw new Error('no double') })()

beforeEach(() => requests().reset())

describe('merchantTicketApi', () => {
  // Doubles as input and expected body of `createTicket`, so a field lost or renamed on the way
  // fails the case.
  const ticket = { requestNo: 'MT1', type: '其他', title: '标题', content: '内容', images: ['uploads/a.png'] }
  it.each([
    ['listTickets of a type', () => tickets.listTickets('其他'), 'GET', '/work/merchant/tickets', { type: '其他' }],
    ['listTickets of all', () => tickets.listTickets(), 'GET', '/work/merchant/tickets', {}],
    ['listTicketsPage', () => tickets.listTicketsPage({ pageNo: 2, pageSize: 20 }), 'GET', '/work/merchant/tickets/page', { pageNo: 2, pageSize: 20 }],
    ['getTicket', () => tickets.getTicket(7), 'GET', '/work/merchant/ticket/7', undefined],
    ['createTicket', () => tickets.createTicket(ticket), 'POST', '/work/merchant/ticket', ticket],
    ['replyTicket', () => tickets.replyTicket(7, { requestNo: 'MR1', content: '好的' }), 'POST', '/work/merchant/ticket/7/reply', { requestNo: 'MR1', content: '好的' }],
    ['closeTicket', () => tickets.closeTicket(7), 'POST', '/work/merchant/ticket/7/close', undefined],
  ] as const)('%s', async (_name, call, method, url, data) => {
    await call()
    expect(requests().last()).toMatchObject({ method, url, scope: 'merchant', isAuth: true, data })
  })

  it('encodes an outside id once, in the path', async () => {
    // The id holds characters that would end a segment or start a query. The `%` itself becomes
    // `%25`, so `%41` goes out as `%2541`: encoded exactly once, and not taken for an escape
    // already made.
    await tickets.replyTicket('7/../8?x=%41', { requestNo: 'MR1', content: 'a' })
    expect(requests().last().url).toBe('/work/merchant/ticket/7%2F..%2F8%3Fx%3D%2541/reply')
  })
})
