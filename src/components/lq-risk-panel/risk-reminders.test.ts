/*
 * Tests the reminder rules as plain functions, without mounting the panel. The current time is
 * passed in, so results hang on fixed instants, and the date cases pin down rounding and the time
 * zone.
 */
import { describe, expect, it } from 'vitest'
import type { WorkOrder } from '@/utils/order-model'
import { daysLeft, profileReminders, serviceReminder, withdrawalReminder } from './risk-reminders'

/**
 * Months count from 0, so this is 10 March 2026, noon UTC.
 */
const NOW = Date.UTC(2026, 2, 10, 12, 0, 0)
const DAY = 86_400_000

function order(partial: Partial<WorkOrder>): WorkOrder {
  return { orderId: '1', status: '待服务', serviceName: '日常保洁', serviceTime: '2026-03-11 09:00', ...partial } as WorkOrder
}

describe('profileReminders', () => {
  it('orders account, audit and certificate reminders, all serious', () => {
    const reminders = profileReminders({ accountStatus: '冻结', auditStatus: '驳回', healthCertExpireAt: NOW - 3 * DAY }, NOW)
    expect(reminders.map((r) => [r.level, r.text])).toEqual([
      ['danger', '账号已冻结，点击查看处理方式'],
      ['danger', '档案审核被驳回，请重新提交'],
      ['danger', '健康证已过期 3 天，暂停接单'],
    ])
  })

  // Days are rounded to the nearest whole one. 11 hours past is -0.46 and becomes 0, which still
  // reads as about to expire; 13 hours past is -0.54 and becomes -1, which reads as expired. 29 is
  // the last day that warns, so 30 gives nothing.
  it.each([
    ['30 days ahead', NOW + 30 * DAY, []],
    ['29 days ahead', NOW + 29 * DAY, ['健康证 29 天后到期，请及时更新']],
    ['11 hours past', NOW - 11 * 3_600_000, ['健康证 0 天后到期，请及时更新']],
    ['13 hours past', NOW - 13 * 3_600_000, ['健康证已过期 1 天，暂停接单']],
    ['unreadable', 'soon', []],
  ])('health certificate %s', (_name, expiry, texts) => {
    expect(profileReminders({ healthCertExpireAt: expiry }, NOW).map((r) => r.text)).toEqual(texts)
  })

  it('raises nothing for a normal account', () => {
    expect(profileReminders({ accountStatus: '正常', auditStatus: '通过' }, NOW)).toEqual([])
  })
})

describe('daysLeft', () => {
  it('reads numeric text as ms', () => {
    expect(daysLeft(String(NOW + 2 * DAY), NOW)).toBe(2)
  })

  it('reads a bare expiry date as local midnight, so it does not shift by the zone offset', () => {
    const zone = process.env.TZ
    // Local midnight depends on the process's zone, so it is fixed here to make the expected days
    // the same on any machine.
    process.env.TZ = 'Asia/Shanghai'
    try {
      expect(daysLeft('2026-03-20', new Date(2026, 2, 10).getTime())).toBe(10)
      // 11 hours before local midnight rounds to 0 days; read as UTC midnight it would be 19 hours, 1 day.
      expect(daysLeft('2026-03-20', new Date(2026, 2, 19, 13).getTime())).toBe(0)
      // The Date constructor would roll 30 February over to 2 March; such a day is refused
      // instead.
      expect(daysLeft('2026-02-30', NOW)).toBeNull()
    } finally {
      process.env.TZ = zone
    }
  })
})

describe('withdrawal and service reminders', () => {
  it('finds a failed withdrawal; ignores an answer that is not a list', () => {
    // One failed entry among others is enough.
    expect(withdrawalReminder([{ status: '已到账' }, { status: '提现失败' }])).toMatchObject({
      text: '有提现失败记录，请查看收益异常',
      url: '/pages-worker/earnings/withdrawal-list',
    })
    // The status matches, but a bare object is not a list and so raises nothing.
    expect(withdrawalReminder({ status: '提现失败' })).toBeNull()
  })

  it('names the first order to serve that has a fulfilment, with an encoded detail route', () => {
    const reminder = serviceReminder([
      order({ orderId: 'A', fulfillmentId: undefined }),
      order({ orderId: 'B 1', fulfillmentId: 'F/2', serviceName: '深度保洁' }),
      order({ orderId: 'C', fulfillmentId: 'F3' }),
    ])
    expect(reminder?.text).toBe('服务提醒：【深度保洁】2026-03-11 09:00，请提前出发')
    expect(reminder?.url).toBe('/pages-worker/order/detail?id=B%201&fulfillmentId=F%2F2')
    expect(serviceReminder([order({ fulfillmentId: undefined })])).toBeNull()
  })
})
