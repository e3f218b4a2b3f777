/*
 * Exercises the pure functions behind the worker detail: one reads the worker's record, the others
 * shape an order, a review and a list of rows. The tables give partial input and compare just the
 * named fields, so each row isolates one fallback or one code-to-word mapping. They also settle
 * where a zero counts as a value and where it gives way to the next field.
 */
import { describe, expect, it } from 'vitest'
import type { WorkOrder } from '@/utils/order-model'
import { readWorkerDetail, recentService, rowsOfWorker, shownReview } from './worker-detail'

describe('the worker detail record', () => {
  // Zero is treated per field: a score of 0 yields to the rating, while a goodRate of 0 stays '0'.
  // In the skills case the text splits into five parts, the last two empty, so three skills
  // remain.
  it.each([
    ['the real name first', { realName: '李秀兰', displayName: '李阿姨' }, { name: '李秀兰' }],
    ['the display name without a real one', { realName: '', displayName: '李阿姨' }, { name: '李阿姨' }],
    ['"-" for no name and no phone', {}, { name: '-', phone: '-', id: '', avatar: '', area: '', joinAt: '', completeRate: '' }],
    ['service states 2 and 3, anything else as 空闲', { serviceStatus: 2 }, { status: '忙碌' }],
    ['an unknown service state as 空闲', { serviceStatus: 9 }, { status: '空闲' }],
    ['audit states 2 to 4 in words', { auditStatus: '4' }, { auditStatus: '冻结' }],
    ['any other audit state as 待审核', { auditStatus: 1 }, { auditStatus: '待审核' }],
    ['skills split on either comma or semicolon', { goodAt: '保洁, 收纳；育婴;;' }, { skills: ['保洁', '收纳', '育婴'] }],
    ['the score before the rating, a score of 0 giving way', { score: 0, rating: 4.8 }, { rate: '4.8' }],
    ['the order count before today\'s orders', { orderCount: '', todayOrders: 3 }, { totalOrders: '3', todayOrders: '3' }],
    ['a good rate of 0 kept', { goodRate: 0 }, { goodRate: '0' }],
    ['manage only for true itself', { canManage: 'true' }, { canManage: false }],
  ])('reads %s', (_case, raw, expected) => {
    expect(readWorkerDetail(raw)).toMatchObject(expected)
  })
})

describe('the worker\'s recent services and reviews', () => {
  // Builds a finished order with no progress entries. The overrides are spread last, so a case can
  // also blank a default such as the status.
  const order = (over: Record<string, unknown>) => ({ orderId: 'O1', serviceName: '日常保洁', status: '已完成', ...over }) as unknown as WorkOrder

  // In the progress case the last entry has neither status nor desc, so the search steps back to
  // '已出发' before it would turn to the order's own '服务中'.
  it.each([
    ['已完成 as done', {}, { tone: 'done', progress: '已完成' }],
    ['服务中 as active', { status: '服务中' }, { tone: 'active' }],
    ['any other state as pending', { status: '待服务' }, { tone: 'pending' }],
    ['the last progress entry that says something', { status: '服务中', progress: [{ status: '已出发' }, { status: '', desc: '' }] }, { progress: '已出发' }],
    ['the service time before the order time, "-" for neither', { serviceTime: '', createTime: '' }, { time: '-' }],
    ['no state at all', { status: '' }, { status: '-', progress: '暂无进度' }],
  ])('reads %s', (_case, over, expected) => {
    expect(recentService(order(over))).toMatchObject(expected)
  })

  it('reads a review with its fallbacks, and keeps the worker\'s rows only', () => {
    // toEqual checks the whole review here, including that the text '4' becomes the number 4.
    expect(shownReview({ serviceScore: '4' })).toEqual({ name: '匿名顾客', stars: 4, time: '-', content: '-' })
    expect(shownReview({ nickname: '王女士', productScore: 5, content: '很好' })).toMatchObject({ name: '王女士', stars: 5, content: '很好' })
    // Three of the four rows belong to worker 7, whether the id is a number or text; the limit of
    // 2 then cuts them to two.
    expect(rowsOfWorker([{ workerId: 7 }, { workerId: '8' }, { workerId: '7' }, { workerId: 7 }], '7', 2)).toHaveLength(2)
  })
})
