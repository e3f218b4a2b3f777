// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

/**
 * Covers the action log, assistance tickets and review appeals from the worker's side. For tickets
 * and appeals the worker posts first, a test control then answers for the other side, and the
 * worker reads the outcome back, so the order of calls within a case matters.
 */
const standIn = useStandIn()
const W1 = '13800000001'
type Page = { lists: Record<string, unknown>[]; count: number }

describe('action logs', () => {
  it('the statistics follow the same filter as the list', async () => {
    const w1 = standIn.as('worker', W1)
    const all = await w1<Record<string, number>>('GET', '/work/worker/order/action-logs/stats')
    expect(all.data).toMatchObject({ total: 6, timeout: 1 })
    // The encoded value is 超时释放, the action name expected in the list below.
    const timedOut = await w1<Page>('GET', '/work/worker/order/action-logs?action=%E8%B6%85%E6%97%B6%E9%87%8A%E6%94%BE')
    const stats = await w1<Record<string, number>>('GET', '/work/worker/order/action-logs/stats?action=%E8%B6%85%E6%97%B6%E9%87%8A%E6%94%BE')
    expect(timedOut.data.lists.map((l) => l.action)).toEqual(['超时释放'])
    // A timeout counts as a failure too, so one entry raises both figures. Success and failure add
    // up to the total: 0 + 1 = 1.
    expect(stats.data).toEqual({ total: 1, success: 0, failure: 1, timeout: 1 })
  })
})

describe('assistance tickets', () => {
  it('lists by fulfilment and batch, and the reply control answers as 客服', async () => {
    const w1 = standIn.as('worker', W1)
    // Batch 0 is a real batch, so neither storing nor filtering may treat it as absent. The
    // service name is not sent; the back end has to supply it.
    await w1('POST', '/work/worker/ticket', { type: 'assist', orderNo: 'LQ20245614', fulfillmentId: 'F5014', assignmentBatch: 0, title: '地址错误', content: '门牌不符' })
    const batch0 = await w1<Page>('GET', '/work/worker/tickets/page?type=assist&fulfillmentId=F5014&assignmentBatch=0')
    expect(batch0.data.lists.map((t) => [t.title, t.serviceName])).toEqual([['地址错误', '衣橱收纳整理']])
    await standIn.control('ticket/reply', { mobile: W1, content: '已联系顾客' })
    const after = await w1<Page>('GET', '/work/worker/tickets/page?type=assist&fulfillmentId=F5014&assignmentBatch=0')
    // The control's reply also moves the ticket to 处理中. The array must match in length, so exactly
    // one reply is expected.
    expect(after.data.lists[0]).toMatchObject({ status: '处理中', replies: [{ from: '客服', content: '已联系顾客' }] })
  })
})

describe('review appeals', () => {
  it('a poor review takes one appeal, the control decides it', async () => {
    const w1 = standIn.as('worker', W1)
    expect((await w1('POST', '/work/worker/reviews/1/appeal', { reason: '好评也申诉' })).msg).toBe('该评价无需申诉')
    expect((await w1('POST', '/work/worker/reviews/3/appeal', { reason: '顾客改约', images: ['/uploads/seed/after-2.png'] })).code).toBe(200)
    // A different reason is refused as well, so the limit belongs to the review and not to the
    // request body.
    expect((await w1('POST', '/work/worker/reviews/3/appeal', { reason: '再来一次' })).msg).toBe('该评价已申诉')
    await standIn.control('review/decide-appeal', { reviewId: 3, status: '驳回' })
    const review = await w1('GET', '/work/worker/reviews/3')
    // The reply text was not passed to the control, so it comes from the back end. The reason and
    // image must be those of the first accepted appeal.
    expect(review.data).toMatchObject({ hasAppeal: true, appealStatus: '驳回', appealReason: '顾客改约', appealReply: '经核实，评价属实', appealImages: ['/uploads/seed/after-2.png'] })
  })
})
