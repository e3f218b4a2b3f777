// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { ResponseCode } from '../../src/api/response-code'

const standIn = useStandIn()
const main = () => standIn.as('merchant', '13900000001')
const dispatcher = () => standIn.as('merchant', '13900000002')
const otherStore = () => standIn.as('merchant', '13900000004')

interface Ticket { id: number; status: string; replies: Array<{ from: string; content: string }>; replyCount: number }

describe('the store ticket routes', () => {
  it('pages the store\'s own tickets only, and refuses an account without the code', async () => {
    const first = await main()<{ lists: Ticket[]; count: number }>('GET', '/work/merchant/tickets/page?pageNo=1&pageSize=20')
    expect(first.data.lists).toHaveLength(20)
    // The store has 24 tickets and the page holds 20, so the count must be the full total and not
    // the length of the page.
    expect(first.data.count).toBe(24)
    // Another store's ticket gives the same message as an id that does not exist, because
    // `ticketOf` searches the caller's own rows.
    expect((await otherStore()('GET', '/work/merchant/ticket/9001')).msg).toBe('工单不存在')
    expect((await dispatcher()('GET', '/work/merchant/tickets/page')).code).toBe(ResponseCode.NO_PERMISSTION)
  })

  it('makes one ticket and one reply per request number', async () => {
    const as = main()
    const body = { requestNo: 'MT1A', type: '其他', title: ' 网络 ', content: '连不上', images: [] }
    const made = await as<Ticket>('POST', '/work/merchant/ticket', body)
    // The second post finds MT1A already recorded and answers the stored ticket, so the total goes
    // from 24 to 25 and not 26.
    const again = await as<Ticket>('POST', '/work/merchant/ticket', body)
    expect(again.data.id).toBe(made.data.id)
    expect((await as<{ count: number }>('GET', '/work/merchant/tickets/page')).data.count).toBe(25)
    for (let i = 0; i < 2; i += 1) await as('POST', '/work/merchant/ticket/9001/reply', { requestNo: 'MR1A', content: '好的' })
    const shown = await as<Ticket>('GET', '/work/merchant/ticket/9001')
    expect(shown.data.replies.map((r) => [r.from, r.content])).toEqual([['客服', '您好，已收到，正在排查同步任务。'], ['加盟商', '好的']])
  })

  // Each body breaks one rule and is otherwise acceptable up to that check, so the message shows
  // which check refused it.
  it.each([
    ['a ticket not in progress', '/work/merchant/ticket/9002/reply', { requestNo: 'MR2', content: '好' }, '当前工单不可回复'],
    ['an empty reply', '/work/merchant/ticket/9001/reply', { requestNo: 'MR3', content: '  ' }, '请填写回复内容'],
    ['an unknown type', '/work/merchant/ticket', { requestNo: 'MT2', type: '提现问题', title: 'a', content: 'b' }, '请选择问题类型'],
    ['a blank title', '/work/merchant/ticket', { requestNo: 'MT3', type: '其他', title: ' ', content: 'b' }, '请填写完整内容'],
  ])('refuses %s', async (_name, path, body, message) => {
    expect((await main()('POST', path, body)).msg).toBe(message)
  })

  it('closes a ticket, after which it takes no reply', async () => {
    const as = main()
    expect((await as<Ticket>('POST', '/work/merchant/ticket/9001/close')).data.status).toBe('已关闭')
    // MR4 is a new number. A number already recorded for this ticket would be answered before the
    // status is looked at.
    expect((await as('POST', '/work/merchant/ticket/9001/reply', { requestNo: 'MR4', content: '好' })).msg).toBe('当前工单不可回复')
  })
})
