/*
 * Mounts the message centre and the channel page and checks what they draw, request, toast and
 * open. Navigation, feedback and the API are doubles, and the message store is a hand-made
 * reactive object that the tests fill directly. The session ref, that store and the api spies are
 * shared by the tests, so their values are set again before each one and the recorded calls
 * cleared after it. A typical test sets the answers first, mounts, triggers a control, flushes
 * promises, and then compares the rows, the store spies and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive, ref } from 'vue'
import { deferred, feedback, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'
import type { WorkMessage } from '@/api/paged'
import { RequestFailure } from '@/api/failure'

// vi.mock is hoisted above the imports, so each factory fetches its double with a dynamic import
// instead of relying on a name imported at the top.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))

/**
 * The key handed to the store along with each change; emptying it plays a sign-out.
 */
const session = ref('worker:t')
const store = reactive({
  unreadCount: 0,
  channelUnread: { system: 0, order: 0, alert: 0 },
  recent: {} as Record<string, Partial<WorkMessage>>,
  statsAvailable: true,
  refreshFailed: false,
  refresh: vi.fn(() => Promise.resolve(0)),
  markMessageRead: vi.fn(),
  markChannelRead: vi.fn(),
  removeMessage: vi.fn(),
})
// Both functions read store and session only when a page calls them. The factory itself may run
// while the pages are being imported, before those constants are initialised, so it must not read
// them directly.
vi.mock('@/stores/message-store', () => ({ useMessageStore: () => store, messageSessionKey: () => session.value }))

import MessageCentre from './index.vue'
import ChannelPage from './channel.vue'

const api = { getMessagesPage: vi.fn(), markMessageRead: vi.fn(), deleteWorkerMessage: vi.fn(), markAllWorkerMessagesRead: vi.fn() }
const stubs = { 'lq-navbar': { props: ['title'], template: '<div class="nav">{{ title }}<slot name="right" /></div>' }, 'lq-tabbar': true }
/**
 * Unread unless extra says otherwise, since extra is spread last.
 */
const message = (id: number, extra: Partial<WorkMessage> = {}): WorkMessage => ({ id, title: `消息${id}`, content: '内容', createTime: 0, isRead: 0, ...extra })
/**
 * The total equals the rows given, so the answer never promises a further page.
 */
const page = (rows: WorkMessage[]) => ({ rows, total: rows.length, count: rows.length, pageNo: 1, pageSize: 10 })
const mountChannel = (query: Record<string, string> = { channel: 'order', title: '订单消息' }) =>
  mountScreen(ChannelPage, { api, query, stubs }).then((s) => s.wrapper)

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  session.value = 'worker:t'
  // Assigns into the one reactive object instead of replacing it, because the mocked
  // useMessageStore hands out that same object.
  Object.assign(store, { unreadCount: 0, channelUnread: { system: 0, order: 0, alert: 0 }, recent: {}, statsAvailable: true, refreshFailed: false })
  // Clearing mocks keeps their implementations, so the good answers are put back here; otherwise a
  // rejection set by one test would carry over into the next.
  api.getMessagesPage.mockResolvedValue(page([]))
  // The inbox answers null when it did it.
  api.markMessageRead.mockResolvedValue(null)
  api.deleteWorkerMessage.mockResolvedValue(null)
  api.markAllWorkerMessagesRead.mockResolvedValue(null)
})

afterEach(() => {
  resetScreenKit()
  // Drops recorded calls only. store.refresh gets its implementation once, at the top, and has to
  // keep it for the following tests.
  vi.clearAllMocks()
})

describe('message centre', () => {
  it('shows counts with 99+, previews and the channel link', async () => {
    // Covers each branch of the badge and the preview: 120 is cut to "99+", 5 is shown as it is
    // and 0 has no badge; the order message has no content and shows its title, and the alert
    // message has neither and shows the channel's subtitle.
    Object.assign(store, {
      unreadCount: 125,
      channelUnread: { system: 120, order: 5, alert: 0 },
      recent: { order: { id: 1, title: '标题', content: '', createTime: 0 }, alert: { id: 2, title: '', content: '' } },
    })
    const { wrapper: w } = await mountScreen(MessageCentre, { stubs })
    expect(store.refresh).toHaveBeenCalled()
    expect(w.find('[data-test="subtitle"]').text()).toBe('125 条未读消息')
    const rows = w.findAll('[data-test="channel"]')
    // A missing badge yields false here; calling text() on an element that was not found would
    // throw instead.
    expect(rows.map((r) => r.find('[data-test="channel-badge"]').exists() && r.find('[data-test="channel-badge"]').text())).toEqual(['99+', '5', false])
    expect(rows[1].text()).toContain('标题')
    expect(rows[2].text()).toContain('投诉、异常、违规处理')
    await rows[1].trigger('click')
    expect(navigatedTo()).toEqual(['/pages-worker/message/channel?channel=order&title=%E8%AE%A2%E5%8D%95%E6%B6%88%E6%81%AF'])
  })

  // The full error state needs both a failed refresh and no statistics. With statistics still at
  // hand the normal subtitle stays, yet the retry control appears whenever the refresh failed.
  it.each([
    [{ refreshFailed: true, statsAvailable: false }, '消息加载失败', true],
    [{ refreshFailed: true, statsAvailable: true }, '暂无未读消息', false],
    [{ refreshFailed: false, statsAvailable: false }, '消息统计暂不可用', false],
  ])('with %o the subtitle reads %s', async (state, subtitle, errorState) => {
    Object.assign(store, state)
    const { wrapper: w } = await mountScreen(MessageCentre, { stubs })
    expect(w.find('[data-test="subtitle"]').text()).toBe(subtitle)
    expect(w.find('.lq-empty').exists()).toBe(errorState)
    expect(w.find('[data-test="retry"]').exists()).toBe(state.refreshFailed)
  })
})

describe('channel page', () => {
  it('lists its category ten at a time; another key lists the system channel', async () => {
    await mountChannel()
    expect(api.getMessagesPage).toHaveBeenCalledWith('worker', { pageNo: 1, pageSize: 10, category: 'order' })
    // The second mount adds a further request to the same spy, hence the check on the last call.
    await mountChannel({ channel: 'promo' })
    expect(api.getMessagesPage).toHaveBeenLastCalledWith('worker', { pageNo: 1, pageSize: 10, category: 'system' })
  })

  it('a tap marks an unread message read, then opens its order, or says 缺少服务信息', async () => {
    // The first message has an order and a fulfilment; the second lacks the fulfilment, which is
    // enough to stop it from opening. The slash in "F/50" shows that the id is encoded in the
    // link.
    api.getMessagesPage.mockResolvedValue(page([message(1, { orderId: 50, fulfillmentId: 'F/50' }), message(2, { orderId: 51 })]))
    const w = await mountChannel()
    const rows = () => w.findAll('[data-test="message"]')
    await rows()[0].trigger('click')
    await flushPromises()
    expect(api.markMessageRead).toHaveBeenCalledWith(1)
    expect(store.markMessageRead).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }), 'worker:t')
    expect(rows()[0].classes()).not.toContain('lq-message-channel__card--unread')
    expect(navigatedTo()).toEqual(['/pages-worker/order/detail?id=50&fulfillmentId=F%2F50'])
    await rows()[1].trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['缺少服务信息'])
    // Still the one navigation from the first tap.
    expect(navigatedTo()).toHaveLength(1)
  })

  it('a failed mark keeps the row unread, opens nothing and says so once', async () => {
    api.getMessagesPage.mockResolvedValue(page([message(1, { orderId: 50, fulfillmentId: 'F50' })]))
    api.markMessageRead.mockRejectedValue(new RequestFailure('timeout', { transport: true }))
    const w = await mountChannel()
    await w.find('[data-test="message"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['标记已读失败，请重试'])
    expect(w.find('.lq-message-channel__card--unread').exists()).toBe(true)
    expect(navigatedTo()).toEqual([])
  })

  type Change = 'markMessageRead' | 'markAllWorkerMessagesRead' | 'deleteWorkerMessage'
  const refusal = new RequestFailure('消息服务繁忙', { code: 300, backendMessage: '消息服务繁忙', refused: true })
  // Three controls times three ways of not succeeding. "false" resolves to false, "refused"
  // rejects, and "no answer" resolves to undefined, which is distinct from the null that means
  // done. The first two toast the control's own words, the last stays silent, and none may change
  // anything.
  it.each<[string, Change, string, 'false' | 'refused' | 'no answer', string[]]>([
    ['a tap', 'markMessageRead', '[data-test="message"]', 'false', ['标记已读失败，请重试']],
    ['a tap', 'markMessageRead', '[data-test="message"]', 'refused', ['标记已读失败，请重试']],
    ['a tap', 'markMessageRead', '[data-test="message"]', 'no answer', []],
    ['全部已读', 'markAllWorkerMessagesRead', '[data-test="mark-all"]', 'false', ['操作失败，请重试']],
    ['全部已读', 'markAllWorkerMessagesRead', '[data-test="mark-all"]', 'refused', ['操作失败，请重试']],
    ['全部已读', 'markAllWorkerMessagesRead', '[data-test="mark-all"]', 'no answer', []],
    ['delete', 'deleteWorkerMessage', '[data-test="delete"]', 'false', ['删除失败，请重试']],
    ['delete', 'deleteWorkerMessage', '[data-test="delete"]', 'refused', ['删除失败，请重试']],
    ['delete', 'deleteWorkerMessage', '[data-test="delete"]', 'no answer', []],
  ])('%s answered %s (%s) leaves the row, the counts and the order as they were, and toasts %j', async (_tap, member, control, answer, toasts) => {
    if (answer === 'refused') api[member].mockRejectedValue(refusal)
    else api[member].mockResolvedValue(answer === 'false' ? false : undefined)
    // The message could open its order, so an empty navigation list proves that the tap stopped at
    // the failed mark.
    api.getMessagesPage.mockResolvedValue(page([message(1, { orderId: 50, fulfillmentId: 'F50' })]))
    const w = await mountChannel()
    await w.find(control).trigger('click')
    await flushPromises()
    expect(api[member]).toHaveBeenCalledTimes(1)
    expect(toastTitles()).toEqual(toasts)
    expect(w.findAll('.lq-message-channel__card--unread')).toHaveLength(1)
    // The store is told only after a confirmed change; an early call would lower the unread counts
    // for a message that is still unread.
    expect([store.markMessageRead, store.markChannelRead, store.removeMessage].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0])
    expect(navigatedTo()).toEqual([])
  })

  it('a mark answered after a sign-out changes nothing and says nothing', async () => {
    const answer = deferred<unknown>()
    api.getMessagesPage.mockResolvedValue(page([message(1)]))
    api.markMessageRead.mockReturnValue(answer.promise)
    const w = await mountChannel()
    await w.find('[data-test="message"]').trigger('click')
    // The order matters: the request is already in flight when the session changes, and only then
    // does it fail. The same rejection under a live session would have to be reported.
    session.value = ''
    await flushPromises()
    answer.reject(new Error('token'))
    await flushPromises()
    expect(toastTitles()).toEqual([])
    expect(store.markMessageRead).not.toHaveBeenCalled()
    // The rows belonged to the session that ended, so they go as well.
    expect(w.findAll('[data-test="message"]')).toHaveLength(0)
  })

  it('全部已读 is off without unread; on, it marks the channel and the rows', async () => {
    api.getMessagesPage.mockResolvedValue(page([message(1, { isRead: 1 })]))
    const read = await mountChannel()
    // A present boolean attribute can read as an empty string, so the check is for defined, not
    // for truthy.
    expect(read.find('[data-test="mark-all"]').attributes('disabled')).toBeDefined()
    api.getMessagesPage.mockResolvedValue(page([message(2)]))
    const w = await mountChannel()
    await w.find('[data-test="mark-all"]').trigger('click')
    await flushPromises()
    expect(api.markAllWorkerMessagesRead).toHaveBeenCalledWith('order')
    expect(store.markChannelRead).toHaveBeenCalledWith('order', 'worker:t')
    expect(toastTitles()).toEqual(['已全部标记已读'])
  })

  it('delete asks first, then drops the row and tells the store', async () => {
    // The first load gives both rows and any later one only the second, so the final check holds
    // whether the page drops the row itself or loads the list again.
    api.getMessagesPage.mockResolvedValueOnce(page([message(1), message(2)])).mockResolvedValue(page([message(2)]))
    const w = await mountChannel()
    await w.find('[data-test="delete"]').trigger('click')
    await flushPromises()
    // Nothing in the test answers the dialog, yet the delete goes out, so the feedback double
    // confirms by itself.
    expect(feedback.modals.map((m) => m.title)).toEqual(['删除消息'])
    expect(api.deleteWorkerMessage).toHaveBeenCalledWith(1)
    expect(store.removeMessage).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }), 'worker:t')
    expect(w.findAll('[data-test="message"]').map((r) => r.text())).toEqual([expect.stringContaining('消息2')])
  })

  // A "%" followed by "通" is not a valid escape, so decoding this title a second time would throw.
  // Without a title the page falls back to 消息详情.
  it.each([
    [{ channel: 'alert', title: '异常%通知' }, '异常%通知'],
    [{ channel: 'alert' }, '消息详情'],
  ])('the title of %o reads %s (decoded once by the page stack)', async (query, title) => {
    const w = await mountChannel(query)
    expect(w.find('.nav').text()).toContain(title)
  })
})
