/*
 * Checks the grab order detail page: loading, countdown, who may grab, and what follows a grab.
 * The clock is faked before each mount, so countdown texts and the delayed move to the desk are
 * exact. By default the load and the grab both succeed, and a test overrides only the answer it is
 * about. Grab failures are followed through to the toast and the second load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { WorkOrder } from '@/utils/order-model'
import type { AccessMode, AccountProfile } from '@/api/types'
import { RequestFailure } from '@/api/failure'
import { deferred, feedback, mountScreen, navigatedTo, resetScreenKit, toastTitles, doubleTap, type MountedScreen } from '@/test-support'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))

import DetailPage from './detail.vue'

/**
 * Months count from 0 in Date.UTC, so 2 is March. Deadlines are set relative to this instant.
 */
const NOW = Date.UTC(2026, 2, 10, 8, 0, 0)
const MAIN: AccountProfile = { role: 'merchant', sceneType: 1, canOperateStore: true }

/**
 * The deadline lies 240 000 ms ahead, which reads 00:04:00. The two commissions differ, 40.00 and
 * 140.00, so a test can tell which one the page shows.
 */
function order(partial: Partial<WorkOrder> = {}): WorkOrder {
  return {
    orderId: '11', orderNo: 'LQ11', serviceName: '日常保洁', content: '三居室', region: '西湖区', serviceDuration: '3小时',
    mark: '', addressSummary: '文三路', address: '文三路 1 号', serviceTime: '2026-03-10 14:00', hqDispatchAt: '',
    orderAmount: '200.00', amount: '200.00', franchiseeCommission: '40.00', estimatedCommission: '140.00', platformCommission: '20.00',
    dispatchStatus: 1, grabDeadlineMs: NOW + 240_000,
    ...partial,
  } as WorkOrder
}

const api = { getOrderDetail: vi.fn(), grabHqOrder: vi.fn() }
/**
 * Kept outside the helper so that a test can fire hide and show on the screen it mounted.
 */
let screen: MountedScreen

async function mountDetail(query: Record<string, string>, user: AccountProfile = MAIN, accessMode: AccessMode = 'FULL') {
  screen = await mountScreen(DetailPage, { query, session: { accessMode, userInfo: user }, api, stubs: { 'lq-navbar': true } })
  return screen.wrapper
}

// Runs before every test because clearing the mocks does not remove a lasting answer: an order
// overridden in one test would otherwise reach the next. The fake clock must be in place before
// the page mounts and starts its countdown.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  api.getOrderDetail.mockResolvedValue(order())
  api.grabHqOrder.mockResolvedValue({ orderId: '11' })
})

afterEach(() => {
  resetScreenKit()
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('grab order detail', () => {
  it('shows the countdown urgent from five minutes and ticks it', async () => {
    const w = await mountDetail({ orderId: '11', fulfillmentId: 'F11' })
    expect(api.getOrderDetail).toHaveBeenCalledWith('11', 'F11')
    const bar = w.find('[data-test="countdown"]')
    expect(bar.text()).toContain('00:04:00')
    expect(bar.classes()).toContain('lq-grab-countdown--urgent')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('[data-test="countdown"]').text()).toContain('00:03:59')
    // The fixture's hqDispatchAt is empty, and the page shows dashes in its place.
    expect(w.text()).toContain('下发时间--')
  })

  it('without an order id loads nothing and says so', async () => {
    const w = await mountDetail({})
    expect(api.getOrderDetail).not.toHaveBeenCalled()
    expect(w.text()).toContain('订单不存在或已被抢')
  })

  // Each row breaks one condition for grabbing and leaves the others met, so the line shown can be
  // traced to that condition. The second row sends canOperateStore as 1, and a missing
  // dispatchStatus reads the same as an order no longer open.
  it.each<[string, AccountProfile, AccessMode, Partial<WorkOrder>, string]>([
    ['a REVIEW account', MAIN, 'REVIEW', {}, '审核通过后可抢单'],
    // A wire value other than true must not count as true.
    ['a store that may not operate', { ...MAIN, canOperateStore: 1 } as unknown as AccountProfile, 'FULL', {}, '开店营业后可抢单'],
    ['an order no longer open', MAIN, 'FULL', { dispatchStatus: 3 }, '该订单已过期，等待平台处理'],
    ['an answer without a dispatch record', MAIN, 'FULL', { dispatchStatus: undefined }, '该订单已过期，等待平台处理'],
  ])('for %s the bar reads its status line', async (_name, user, mode, partial, line) => {
    api.getOrderDetail.mockResolvedValue(order(partial))
    const w = await mountDetail({ orderId: '11' }, user, mode)
    expect(w.find('.lq-grab-detail__bar').text()).toBe(line)
  })

  it('without dispatch permission shows no bar; without revenue view only the order amount', async () => {
    // This account holds only the right to view orders, so both the grab bar and the commission
    // must be gone while the order itself still shows.
    const w = await mountDetail({ orderId: '11' }, { role: 'merchant', sceneType: 0, canOperateStore: true, permissions: ['merchant:order:view'] })
    expect(w.find('.lq-grab-detail__bar').exists()).toBe(false)
    expect(w.text()).not.toContain('加盟商佣金')
    expect(w.text()).toContain('按本次实付分账，退款按比例冲减')
  })

  it('grabs and replaces itself with the desk 1200 ms later', async () => {
    const w = await mountDetail({ orderId: '11', fulfillmentId: 'F11' })
    await w.find('.lq-grab-detail__bar button').trigger('click')
    await flushPromises()
    expect(api.grabHqOrder).toHaveBeenCalledWith('11', 'F11')
    expect(toastTitles()).toEqual(['抢单成功！'])
    // Stops one millisecond short of the 1200 ms delay, then steps over it, which pins the delay
    // exactly and leaves the success toast time to be read.
    await vi.advanceTimersByTimeAsync(1199)
    expect(navigatedTo('redirect')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(navigatedTo('redirect')).toEqual(['/pages-merchant/dispatch/index'])
  })

  it('a double tap on grab sends one grab', async () => {
    const w = await mountDetail({ orderId: '11' })
    await doubleTap(w, '.lq-grab-detail__bar button')
    expect(api.grabHqOrder).toHaveBeenCalledTimes(1)
  })

  // The error's own text never reaches the user: 'x' gives way to the backend message, and the
  // transport text gives way to the fallback.
  it.each([
    ['the back end\'s words', new RequestFailure('x', { code: 1, backendMessage: '订单已被抢' }), '订单已被抢'],
    ['the fallback for a lost connection', new RequestFailure('request:fail timeout', { transport: true }), '抢单失败'],
  ])('a failed grab toasts %s and loads the order again, keeping it on screen', async (_name, failure, words) => {
    api.grabHqOrder.mockRejectedValueOnce(failure)
    const w = await mountDetail({ orderId: '11' })
    await w.find('.lq-grab-detail__bar button').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual([words])
    // One load from the mount and one after the failure, since the order on screen may be stale.
    // The old content stays visible meanwhile.
    expect(api.getOrderDetail).toHaveBeenCalledTimes(2)
    expect(w.text()).toContain('日常保洁')
  })

  it('an aborted grab (no answer) is no success: no toast, no move to the desk', async () => {
    // An aborted request resolves with undefined rather than rejecting, so the page must not take
    // a resolved call alone as a successful grab.
    api.grabHqOrder.mockResolvedValueOnce(undefined)
    const w = await mountDetail({ orderId: '11' })
    await w.find('.lq-grab-detail__bar button').trigger('click')
    await flushPromises()
    // Waits well past the 1200 ms delay, so a move that had wrongly been scheduled would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toastTitles()).toEqual([])
    expect(navigatedTo('redirect')).toEqual([])
  })

  it('a cancelled confirmation sends nothing', async () => {
    feedback.modalAnswer = false
    const w = await mountDetail({ orderId: '11' })
    await w.find('.lq-grab-detail__bar button').trigger('click')
    await flushPromises()
    expect(api.grabHqOrder).not.toHaveBeenCalled()
  })

  it('a failed first load shows the failure with a retry that loads again', async () => {
    // Only the first load fails. The retry falls through to the default order set before each
    // test.
    api.getOrderDetail.mockRejectedValueOnce(new RequestFailure('x', { code: 1, backendMessage: '当前账号状态无法查看订单' }))
    const w = await mountDetail({ orderId: '11' })
    expect(w.find('[data-test="screen-error"]').text()).toContain('当前账号状态无法查看订单')
    await w.find('[data-test="screen-error"] button').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('日常保洁')
  })

  it('shows the franchisee commission, not the worker share, in the fees and the bar', async () => {
    const w = await mountDetail({ orderId: '11' })
    // 40.00 is franchiseeCommission; estimatedCommission, at 140.00, would mark the wrong field.
    expect(w.find('[data-test="commission"]').text()).toContain('￥40.00')
    expect(w.find('.lq-grab-detail__bar').text()).toContain('佣金 ￥40.00')
  })

  it('an older load that answers last does not replace the newer order', async () => {
    // The first load hangs, hide and show start a second one that answers at once, and only then
    // does the first resolve. The page must drop that late answer, or old data would overwrite
    // new.
    const first = deferred<WorkOrder>()
    api.getOrderDetail.mockReturnValueOnce(first.promise)
    api.getOrderDetail.mockResolvedValueOnce(order({ serviceName: '新的答复' }))
    const w = await mountDetail({ orderId: '11' })
    await screen.fire('hide')
    await screen.fire('show')
    first.resolve(order({ serviceName: '旧的答复' }))
    await flushPromises()
    expect(w.text()).toContain('新的答复')
    expect(w.text()).not.toContain('旧的答复')
  })
})
