import { describe, expect, it } from 'vitest'
import { readWorkerDetail } from './worker-detail'

describe('the worker detail record', () => {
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
