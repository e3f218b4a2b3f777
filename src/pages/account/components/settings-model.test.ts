/*
 * Covers the decisions behind the settings page: how the notification switches affect each other,
 * how a realtime status is shown, and which store rows and contact entry a profile gets. The store
 * cases run against the real access rules, so a change to those permissions can fail here too.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_NOTIFICATIONS, flipNotification, realtimeStatusView, storeEntriesFor, storeMayContact } from './settings-model'
import type { NotificationSettings } from '@/api/records/worker-services'

/**
 * Rows name only the switches that matter; the rest come from the defaults, where sound is on and
 * vibrate and silent are off.
 */
const notifications = (change: Partial<NotificationSettings> = {}): NotificationSettings => ({ ...DEFAULT_NOTIFICATIONS, ...change })

describe('flipNotification', () => {
  it.each([
    ['silent on turns sound and vibrate off', { sound: true, vibrate: true }, 'silent', true, { silent: true, sound: false, vibrate: false }],
    ['vibrate on ends silence', { silent: true, sound: false }, 'vibrate', true, { vibrate: true, silent: false, sound: false }],
    ['sound on ends silence', { silent: true }, 'sound', true, { sound: true, silent: false }],
    ['silent off leaves sound and vibrate', { silent: true, sound: false, vibrate: false }, 'silent', false, { silent: false, sound: false, vibrate: false }],
    ['sound off leaves silence off', { sound: true }, 'sound', false, { sound: false, silent: false }],
    ['order on touches nothing else', { silent: true, order: false }, 'order', true, { order: true, silent: true }],
  ] as const)('%s', (_, start, key, value, expected) => {
    const before = notifications(start)
    const after = flipNotification(before, key, value)
    expect(after).toMatchObject(expected)
    // The starting group is rebuilt for comparison, which proves that the flip worked on a copy
    // and left its input alone.
    expect(before).toEqual(notifications(start))
  })
})

describe('realtimeStatusView', () => {
  // "toString" exists on every plain object by inheritance, so this row guards the own-key lookup:
  // it has to fall back to the idle view.
  it.each([
    ['idle', '未连接', 'TEXT_SUB', false],
    ['connecting', '连接中', 'WARNING_DARK', false],
    ['connected', '已连接', 'SUCCESS', false],
    ['reconnecting', '重连中', 'WARNING_DARK', false],
    ['unavailable', '暂不可用', 'TEXT_SUB', true],
    ['failed', '连接失败', 'ERROR', true],
    ['toString', '未连接', 'TEXT_SUB', false],
    [undefined, '未连接', 'TEXT_SUB', false],
  ])('%s shows %s', (status, text, color, canRetry) => {
    expect(realtimeStatusView(status)).toEqual({ text, color, canRetry })
  })
})

describe('store entries', () => {
  // The main account passes with an empty permission list, while `staff` accounts, with
  // `sceneType` 2, see only what their listed permissions open.
  const main = { role: 'merchant', sceneType: 1, permissions: [] }
  const staff = (...permissions: string[]) => ({ role: 'merchant', sceneType: 2, permissions })
  const labels = (profile: Parameters<typeof storeEntriesFor>[0]) => storeEntriesFor(profile).map((entry) => entry.label)

  // The first staff row holds the permissions for three entries and still lacks the review, which
  // is reserved for the main account.
  it.each([
    ['main account sees all four', main, ['店铺资料', '审核进度', '员工管理', '角色权限']],
    ['staff never sees the review', staff('merchant:store:view', 'merchant:staff:view', 'merchant:role:manage'), ['店铺资料', '员工管理', '角色权限']],
    ['staff without store view', staff('merchant:staff:view'), ['员工管理']],
    ['staff with no entry', staff('merchant:order:view'), []],
    ['a worker has none', { role: 'worker', sceneType: 1 }, []],
    ['no profile has none', null, []],
  ])('%s', (_, profile, expected) => {
    expect(labels(profile)).toEqual(expected)
  })

  // The query tells the review page where it was opened from, so it is part of the expected
  // target.
  it('opens the review page from settings', () => {
    expect(storeEntriesFor(main).find((entry) => entry.label === '审核进度')?.target).toBe('/pages/account/review-status?from=settings')
  })

  it.each([
    [main, true],
    [staff('merchant:ticket:view'), true],
    [staff('merchant:order:view'), false],
  ])('contact for %o is %s', (profile, expected) => {
    expect(storeMayContact(profile)).toBe(expected)
  })
})
