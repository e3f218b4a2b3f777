import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { WorkMessage } from '@/api/paged'

const user = vi.hoisted(() => ({
  token: '',
  role: '',
  mustChangePassword: false,
  getUser: vi.fn(),
}))
vi.mock('./work-user-store', () => ({ useWorkUserStore: () => user }))

const paged = vi.hoisted(() => ({ fetchMessagePage: vi.fn() }))
vi.mock('@/api/paged', () => paged)

const service = vi.hoisted(() => ({
  workerServiceApi: { getNotificationSettings: vi.fn(), getNotificationRealtimeCapability: vi.fn() },
}))
vi.mock('@/api/worker-service-api', () => service)

const signals = vi.hoisted(() => ({ showToast: vi.fn(), beep: vi.fn(), vibrateShort: vi.fn(), connectSocket: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: signals.showToast }))
vi.mock('@/platform/device', () => ({ beep: signals.beep, vibrateShort: signals.vibrateShort }))
vi.mock('@/platform/socket', () => ({ connectSocket: signals.connectSocket }))

import { messageSessionKey, notificationRealtime, useMessageStore } from './message-store'

function stats(total: number, system: number, order: number, alert: number, recent: Record<string, unknown> = {}) {
  return { extend: { totalUnread: total, systemUnread: system, orderUnread: order, alertUnread: alert, recent } }
}

function message(over: Partial<WorkMessage> = {}): WorkMessage {
  return { id: 1, category: 'order', title: '新订单', content: '', createTime: 0, isRead: 0, ...over }
}

function signInAs(role: string, token: string, accessMode = 'FULL'): void {
  user.token = token
  user.role = role
  user.getUser.mockResolvedValue({ role, accessMode })
}

const settings = (over: Record<string, boolean> = {}) => ({
  order: true, finance: true, points: true, system: true, sound: true, vibrate: true, silent: false, ...over,
})

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  user.mustChangePassword = false
  signInAs('worker', 't1')
  useMessageStore().clear()
})

describe('badgeText', () => {
  it.each([[0, ''], [-2, ''], [99, '99'], [100, '99+']])('%i gives %j', (count, text) => {
    const store = useMessageStore()
    store.unreadCount = count
    expect(store.badgeText).toBe(text)
  })
})

describe('refresh', () => {
  it('loads the counts of the session from page 1 of size 1', async () => {
    paged.fetchMessagePage.mockResolvedValue(stats(5, 1, 3, 1, { order: message() }))
    const store = useMessageStore()
    expect(await store.refresh()).toBe(5)
    expect(paged.fetchMessagePage).toHaveBeenCalledWith('worker', { pageNo: 1, pageSize: 1 })
    expect(store.channelUnread).toEqual({ system: 1, order: 3, alert: 1 })
    expect(store.recent.order?.id).toBe(1)
    expect(store.statsAvailable).toBe(true)
  })

  it('makes one profile load and one request for two refreshes at once', async () => {
    paged.fetchMessagePage.mockResolvedValue(stats(2, 0, 2, 0))
    const store = useMessageStore()
    await Promise.all([store.refresh(), store.refresh()])
    expect(user.getUser).toHaveBeenCalledTimes(1)
    expect(paged.fetchMessagePage).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a total that is not the sum', stats(4, 1, 1, 1)],
    ['a negative count', stats(0, 1, -1, 0)],
    ['a fractional count', stats(1.5, 0.5, 1, 0)],
    ['a page without extend', {}],
  ])('fails on %s and keeps the previous counts of the session', async (_name, page) => {
    const store = useMessageStore()
    paged.fetchMessagePage.mockResolvedValueOnce(stats(3, 0, 3, 0))
    await store.refresh()
    paged.fetchMessagePage.mockResolvedValueOnce(page)
    expect(await store.refresh()).toBe(3)
    expect(store.refreshFailed).toBe(true)
  })

  it.each([
    ['a limited merchant', 'merchant', 'LIMITED'],
    ['a worker in first-password mode', 'worker', 'FIRST_PASSWORD'],
  ])('gives %s zero counts without a message request', async (_name, role, accessMode) => {
    signInAs(role, 't9', accessMode)
    const store = useMessageStore()
    expect(await store.refresh()).toBe(0)
    expect(paged.fetchMessagePage).not.toHaveBeenCalled()
    expect(store.statsAvailable).toBe(false)
    expect(store.refreshFailed).toBe(false)
  })

  it('drops an answer that a change of account overtook, and wipes the old counts', async () => {
    const slow = deferred<unknown>()
    paged.fetchMessagePage.mockReturnValueOnce(slow.promise)
    const store = useMessageStore()
    const first = store.refresh()
    await vi.waitFor(() => expect(paged.fetchMessagePage).toHaveBeenCalled())

    signInAs('worker', 't2')
    paged.fetchMessagePage.mockResolvedValueOnce(stats(1, 1, 0, 0))
    await store.refresh()
    slow.resolve(stats(9, 0, 9, 0))
    await first
    expect(store.unreadCount).toBe(1)
  })

  it('lets a read reported during a load win over the older count', async () => {
    paged.fetchMessagePage.mockResolvedValueOnce(stats(5, 0, 5, 0))
    const store = useMessageStore()
    await store.refresh()
    const slow = deferred<unknown>()
    paged.fetchMessagePage.mockReturnValueOnce(slow.promise)
    const pending = store.refresh()
    await vi.waitFor(() => expect(paged.fetchMessagePage).toHaveBeenCalledTimes(2))
    store.markMessageRead(message(), messageSessionKey())
    slow.resolve(stats(5, 0, 5, 0))
    await pending
    expect(store.unreadCount).toBe(4)
  })

  it('clears the store when signed out', async () => {
    const store = useMessageStore()
    store.unreadCount = 4
    user.token = ''
    expect(await store.refresh()).toBe(0)
    expect(messageSessionKey()).toBe('')
  })
})

describe('reads and removals', () => {
  async function loaded() {
    paged.fetchMessagePage.mockResolvedValue(stats(5, 1, 3, 1, { order: message({ id: 7 }) }))
    const store = useMessageStore()
    await store.refresh()
    return store
  }

  it('markChannelRead takes the whole channel off the total', async () => {
    const store = await loaded()
    store.markChannelRead('order', messageSessionKey())
    expect(store.channelUnread.order).toBe(0)
    expect(store.unreadCount).toBe(2)
  })

  it.each([[''], ['worker:old-token']])('ignores a read under the session key %j', async (key) => {
    const store = await loaded()
    store.markMessageRead(message(), key)
    expect(store.unreadCount).toBe(5)
  })

  it('removing a read message keeps the counts and drops recent only for that same message', async () => {
    const store = await loaded()
    store.removeMessage(message({ id: 8, isRead: 1 }), messageSessionKey())
    expect(store.recent.order?.id).toBe(7)
    store.removeMessage(message({ id: '7', isRead: 1 }), messageSessionKey())
    expect(store.recent.order).toBeUndefined()
    expect(store.unreadCount).toBe(5)
  })
})

describe('handleRealtimeMessage', () => {
  beforeEach(() => paged.fetchMessagePage.mockResolvedValue(stats(1, 0, 1, 0)))

  it.each<[string, unknown, boolean]>([
    ['an order category in capitals', { category: 'NEW_ORDER', title: '新订单' }, true],
    ['alert before order', { category: 'order_alert', title: '异常' }, true],
    ['a type when there is no category', JSON.stringify({ type: 'points_change', title: '积分' }), true],
    ['a kind no rule covers', { category: 'chat', title: '聊天' }, false],
    ['text that is not JSON', 'not json', false],
  ])('%s', async (_name, data, notifies) => {
    service.workerServiceApi.getNotificationSettings.mockResolvedValue(settings({ system: true, points: true }))
    await useMessageStore().handleRealtimeMessage(data)
    expect(paged.fetchMessagePage).toHaveBeenCalled()
    expect(signals.showToast).toHaveBeenCalledTimes(notifies ? 1 : 0)
  })

  it('reloads the counts even while an older refresh is under way, and keeps the newer ones', async () => {
    const older = deferred<unknown>()
    paged.fetchMessagePage.mockReset()
    paged.fetchMessagePage.mockReturnValueOnce(older.promise).mockResolvedValueOnce(stats(4, 0, 4, 0))
    service.workerServiceApi.getNotificationSettings.mockResolvedValue(settings())
    const store = useMessageStore()
    const first = store.refresh()
    await vi.waitFor(() => expect(paged.fetchMessagePage).toHaveBeenCalledTimes(1))
    const handled = store.handleRealtimeMessage({ category: 'order', title: '新订单' })
    await vi.waitFor(() => expect(paged.fetchMessagePage).toHaveBeenCalledTimes(2))
    await handled
    older.resolve(stats(3, 0, 3, 0))
    await first
    expect(store.unreadCount).toBe(4)
  })

  it('follows the switch of the key: alert messages use the system switch', async () => {
    service.workerServiceApi.getNotificationSettings.mockResolvedValue(settings({ system: false }))
    await useMessageStore().handleRealtimeMessage({ category: 'alert_order' })
    expect(signals.showToast).not.toHaveBeenCalled()
  })

  it('is quiet when silent', async () => {
    service.workerServiceApi.getNotificationSettings.mockResolvedValue(settings({ silent: true }))
    await useMessageStore().handleRealtimeMessage({ category: 'order', title: 'x' })
    expect([signals.showToast, signals.beep, signals.vibrateShort].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0])
  })

  it('shows the toast and vibrates only, with sound off; "收到新消息" without a title', async () => {
    service.workerServiceApi.getNotificationSettings.mockResolvedValue(settings({ sound: false }))
    await useMessageStore().handleRealtimeMessage({ category: 'order' })
    expect(signals.showToast).toHaveBeenCalledWith({ title: '收到新消息', icon: 'none', duration: 2500 })
    expect(signals.beep).not.toHaveBeenCalled()
    expect(signals.vibrateShort).toHaveBeenCalledTimes(1)
  })

  it.each<[string, unknown, string]>([
    ['an error object', new Error('当前账号不支持消息通知设置'), '当前账号不支持消息通知设置'],
    ['anything else', 'nope', '通知设置加载失败，请重试'],
  ])('keeps the settings failure of %s and shows no toast', async (_name, failure, text) => {
    service.workerServiceApi.getNotificationSettings.mockRejectedValue(failure)
    const store = useMessageStore()
    await store.handleRealtimeMessage({ category: 'order' })
    expect(store.notificationPreferenceError).toBe(text)
    expect(signals.showToast).not.toHaveBeenCalled()
  })
})

describe('handleRealtimeMessage after a change of account', () => {
  beforeEach(() => paged.fetchMessagePage.mockResolvedValue(stats(1, 0, 1, 0)))

  it.each<[string, (answer: ReturnType<typeof deferred<unknown>>) => void]>([
    ['answered', (answer) => answer.resolve(settings())],
    ['failed', (answer) => answer.resolve(Promise.reject(new Error('当前账号不支持消息通知设置')))],
  ])('drops notification settings %s for the previous session', async (_name, settle) => {
    const answer = deferred<unknown>()
    service.workerServiceApi.getNotificationSettings.mockReturnValue(answer.promise)
    const store = useMessageStore()
    const handled = store.handleRealtimeMessage({ category: 'order', title: '新订单' })
    await vi.waitFor(() => expect(service.workerServiceApi.getNotificationSettings).toHaveBeenCalled())
    signInAs('worker', 't-other')
    settle(answer)
    await handled
    expect(signals.showToast).not.toHaveBeenCalled()
    expect(store.notificationPreferenceError).toBe('')
  })
})

describe('realtime', () => {
  it.each([
    ['a merchant', 'merchant', false],
    ['a worker who must change the password', 'worker', true],
  ])('startRealtime for %s stops the socket and shows idle', async (_name, role, mustChange) => {
    signInAs(role, 't5')
    user.mustChangePassword = mustChange
    const stop = vi.spyOn(notificationRealtime, 'stop')
    const start = vi.spyOn(notificationRealtime, 'start')
    const store = useMessageStore()
    store.realtimeStatus = 'connected'
    await store.startRealtime()
    expect(stop).toHaveBeenCalled()
    expect(start).not.toHaveBeenCalled()
    expect(store.realtimeStatus).toBe('idle')
  })

  it('restarts the socket when the session changes', async () => {
    const stop = vi.spyOn(notificationRealtime, 'stop')
    const start = vi.spyOn(notificationRealtime, 'start').mockResolvedValue(undefined)
    const store = useMessageStore()
    await store.startRealtime()
    expect(stop).not.toHaveBeenCalled()
    signInAs('worker', 't-other')
    await store.startRealtime()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(start).toHaveBeenCalledTimes(2)
  })
})
