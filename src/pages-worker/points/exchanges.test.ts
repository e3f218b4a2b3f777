/*
 * Mounts the exchange records page with a mocked points API and checks what a tap on a record's
 * action leads to. Each test mounts the page, taps a button, lets pending promises settle, then
 * reads the API mocks and the toast titles. The mocks in `api` are shared by the tests, so their
 * answers are set before each one and their call counts cleared after it. The number of
 * `exchanges` calls tells a reload from none: 1 is the first load, 2 means the list was fetched
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, doubleTap, feedback, mountScreen, resetScreenKit, toastTitles } from '@/test-support'

// Vitest hoists these calls above the imports, so the page below already gets the doubles. For the
// same reason each factory imports its double itself.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/worker-points-api', async () => (await import('@/test-support/api-double')).apiModule('workerPointsApi'))

import ExchangesPage from './exchanges.vue'

const api = { exchanges: vi.fn(), refundExchange: vi.fn(), cancelExchange: vi.fn(), receive: vi.fn() }
const session = { token: 't', role: 'worker' as const, accessMode: 'FULL' as const }
const mount = () => mountScreen(ExchangesPage, { session, api, stubs: { 'lq-navbar': true } }).then((s) => s.wrapper)
/**
 * Both this record and OTHER allow cancelling, so cancel button 0 belongs to record 1 and button 1
 * to record 2.
 */
const ALL = { id: 1, exchangeNo: 'PE1', productName: '手套', canRefund: true, canCancel: true, canReceive: true, recipientName: '张三', recipientMobile: '138', recipientAddress: '文三路' }
const OTHER = { id: 2, exchangeNo: 'PE2', productName: '毛巾', canCancel: true }

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  api.exchanges.mockResolvedValue({ lists: [ALL, OTHER, { id: 3, exchangeNo: 'PE3' }], count: 3 })
})

afterEach(() => {
  resetScreenKit()
  vi.restoreAllMocks()
  // Without clearing, a `toHaveBeenCalledTimes` here would also count calls made by earlier tests.
  vi.clearAllMocks()
})

describe('exchange records', () => {
  it('shows the allowed actions in order and none without a flag', async () => {
    const w = await mount()
    const cards = w.findAll('[data-test="exchange"]')
    expect(cards[0].find('[data-test="exchange-actions"]').text().replace(/\s+/g, '')).toBe('申请退还取消兑换确认收货')
    expect(cards[0].text()).toContain('张三 138 · 文三路')
    expect(cards[2].find('[data-test="exchange-actions"]').exists()).toBe(false)
  })

  it('confirms with the exchange number, sends once on a double tap, toasts and reloads', async () => {
    api.receive.mockResolvedValue({})
    const w = await mount()
    await doubleTap(w, '[data-test="receive"]')
    await flushPromises()
    expect(api.receive).toHaveBeenCalledTimes(1)
    // The list holds the id as the number 1, but the action sends it as text.
    expect(api.receive).toHaveBeenCalledWith('1')
    expect(toastTitles()).toEqual(['操作成功'])
    expect(api.exchanges).toHaveBeenCalledTimes(2)
  })

  it('while one record acts, another record asks nothing; a declined confirmation sends nothing', async () => {
    // The unresolved promise keeps the first cancel under way until `answer.resolve` below.
    const answer = deferred<unknown>()
    api.cancelExchange.mockReturnValue(answer.promise)
    const w = await mount()
    await w.findAll('[data-test="cancel"]')[0].trigger('click')
    await flushPromises()
    await w.findAll('[data-test="cancel"]')[1].trigger('click')
    await flushPromises()
    expect(api.cancelExchange).toHaveBeenCalledTimes(1)
    answer.resolve(undefined)
    await flushPromises()
    // No answer is no success: nothing toasted, nothing reloaded.
    expect(toastTitles()).toEqual([])
    expect(api.exchanges).toHaveBeenCalledTimes(1)
    feedback.modalAnswer = false
    await w.findAll('[data-test="cancel"]')[1].trigger('click')
    await flushPromises()
    // The first cancel is already counted, so a total still at 1 means the declined one sent
    // nothing.
    expect(api.cancelExchange).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['spaces', '   ', ['请填写原因'], 0],
    ['cancelled', undefined, [], 0],
    ['a reason', ' 坏了 ', ['操作成功'], 1],
  ])('a return reason of %s', async (_name, reason, toasts, calls) => {
    // `undefined` stands for a dismissed prompt and ends quietly, while a text of only spaces is
    // answered with a request for a reason.
    feedback.inputAnswer = reason
    api.refundExchange.mockResolvedValue({})
    const w = await mount()
    await w.find('[data-test="refund"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(toasts)
    expect(api.refundExchange).toHaveBeenCalledTimes(calls)
    // The reason goes out trimmed: ' 坏了 ' arrives as '坏了'.
    if (calls) expect(api.refundExchange).toHaveBeenCalledWith('1', '坏了')
  })

  it('a refusal shows its words and does not reload; an empty list says 暂无兑换记录', async () => {
    api.cancelExchange.mockRejectedValue('当前状态不可取消')
    const w = await mount()
    await w.findAll('[data-test="cancel"]')[1].trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['当前状态不可取消'])
    expect(api.exchanges).toHaveBeenCalledTimes(1)
    // The new answer must be set before the second mount, because the page loads its list on
    // mounting.
    api.exchanges.mockResolvedValue({ lists: [], count: 0 })
    const empty = await mount()
    expect(empty.find('.lq-empty').text()).toContain('暂无兑换记录')
  })
})
