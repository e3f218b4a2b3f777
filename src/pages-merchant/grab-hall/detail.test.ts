import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { WorkOrder } from '@/utils/order-model'
import type { AccessMode, AccountProfile } from '@/api/types'
import { deferred, mountScreen, navigatedTo, resetScreenKit, toastTitles, doubleTap, type MountedScreen } from '@/test-support'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))

import DetailPage from './detail.vue'

const NOW = Date.UTC(2026, 2, 10, 8, 0, 0)
const MAIN: AccountProfile = { role: 'merchant', sceneType: 1, canOperateStore: true }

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
let screen: MountedScreen

async function mountDetail(query: Record<string, string>, user: AccountProfile = MAIN, accessMode: AccessMode = 'FULL') {
  screen = await mountScreen(DetailPage, { query, session: { accessMode, userInfo: user }, api, stubs: { 'lq-navbar': true } })
  return screen.wrapper
}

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
    expect(bar.classes()).toContain('grab-detail__countdown--urgent')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('[data-test="countdown"]').text()).toContain('00:03:59')
    expect(w.text()).toContain('下发时间--')
  })

  it('without an order id loads nothing and says so', async () => {
    const w = await mountDetail({})
    expect(api.getOrderDetail).not.toHaveBeenCalled()
    expect(w.text()).toContain('订单不存在或已被抢')
  })

  it.each<[string, AccountProfile, AccessMode, Partial<WorkOrder>, string]>([
    ['a REVIEW account', MAIN, 'REVIEW', {}, '审核通过后可抢单'],
    // A wire value other than true must not count as true.
    ['a store that may not operate', { ...MAIN, canOperateStore: 1 } as unknown as AccountProfile, 'FULL', {}, '开店营业后可抢单'],
    ['an order no longer open', MAIN, 'FULL', { dispatchStatus: 3 }, '该订单已过期，等待平台处理'],
    ['an answer without a dispatch record', MAIN, 'FULL', { dispatchStatus: undefined }, '该订单已过期，等待平台处理'],
  ])('for %s the bar reads its status line', async (_name, user, mode, partial, line) => {
    api.getOrderDetail.mockResolvedValue(order(partial))
    const w = await mountDetail({ orderId: '11' }, user, mode)
    expect(w.find('.grab-detail__bar').text()).toBe(line)
  })

  it('without dispatch permission shows no bar; without revenue view only the order amount', async () => {
    const w = await mountDetail({ orderId: '11' }, { role: 'merchant', sceneType: 0, canOperateStore: true, permissions: ['merchant:order:view'] })
    expect(w.find('.grab-detail__bar').exists()).toBe(false)
    expect(w.text()).not.toContain('加盟商佣金')
    expect(w.text()).toContain('按本次实付分账，退款按比例冲减')
  })

  it('grabs and replaces itself with the desk 1200 ms later', async () => {
    const w = await mountDetail({ orderId: '11', fulfillmentId: 'F11' })
    await w.find('.grab-detail__bar button').trigger('click')
    await flushPromises()
    expect(api.grabHqOrder).toHaveBeenCalledWith('11', 'F11')
    expect(toastTitles()).toEqual(['抢单成功！'])
    await vi.advanceTimersByTimeAsync(1199)
    expect(navigatedTo('redirect')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(navigatedTo('redirect')).toEqual(['/pages-merchant/dispatch/index'])
  })

  it('a double tap on grab sends one grab', async () => {
    const w = await mountDetail({ orderId: '11' })
    await doubleTap(w, '.grab-detail__bar button')
    expect(api.grabHqOrder).toHaveBeenCalledTimes(1)
  })

  it('a failed grab toasts and loads the order again', async () => {
    api.grabHqOrder.mockRejectedValueOnce('已被抢')
    const w = await mountDetail({ orderId: '11' })
    await w.find('.grab-detail__bar button').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['抢单失败'])
    expect(api.getOrderDetail).toHaveBeenCalledTimes(2)
  })

  it('an older load that answers last does not replace the newer order', async () => {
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
