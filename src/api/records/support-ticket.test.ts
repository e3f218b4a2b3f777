/*
 * Checks the ticket reader on one complete ticket and on inputs that hold nothing usable, which
 * must still give a ticket with empty fields.
 */
import { describe, expect, it } from 'vitest'
import { normalizeSupportTicket } from './support-ticket'

describe('normalizeSupportTicket', () => {
  it('reads a whole ticket with its replies', () => {
    // The images text has a blank part between its commas that must disappear, and the null and
    // 'odd' replies must be left out.
    const ticket = normalizeSupportTicket({
      id: 12,
      type: 'assist',
      title: '门锁打不开',
      status: '处理中',
      content: '客户不在家',
      images: 'a.png, ,b.png',
      serviceName: '日常保洁',
      orderNo: 'LQ1',
      createdAt: '2024-03-05 08:07',
      replies: [{ from: '客服', content: '已联系客户', images: ['c.png'], time: '2024-03-05 08:10' }, null, 'odd'],
      replyCount: 1,
    })
    expect(ticket).toEqual({
      id: '12',
      type: 'assist',
      title: '门锁打不开',
      status: '处理中',
      content: '客户不在家',
      images: ['a.png', 'b.png'],
      serviceName: '日常保洁',
      orderNo: 'LQ1',
      createdAt: '2024-03-05 08:07',
      replies: [{ from: '客服', content: '已联系客户', images: ['c.png'], time: '2024-03-05 08:10' }],
      replyCount: 1,
    })
  })

  it.each([null, 'text', [], { replies: 'none' }])('reads %j as an empty ticket without throwing', (raw) => {
    // The last input is a record whose replies are text, which must read as an empty list.
    expect(normalizeSupportTicket(raw)).toMatchObject({ id: '', status: '', images: [], replies: [] })
  })
})
