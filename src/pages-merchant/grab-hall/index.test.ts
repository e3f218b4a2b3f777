import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import type { WorkOrder } from '@/utils/order-model'
import type { PageDouble } from '@/pages-worker/page-test-double'

const page = vi.hoisted(() => ({ double: null as null | PageDouble }))
vi.mock('@/platform/navigation', async () => {
  const { createPageDouble } = await import('@/pages-worker/page-test-double')
  page.double = createPageDouble()
  return page.double.module
})

const feedback = vi.hoisted(() => ({ toasts: [] as string[], modal: true, modals: [] as string[] }))
vi.mock('@/platform/feedback', () => ({
  showToast: (options: { title: string }) => feedback.toasts.push(options.title),
  showModal: async (options: { content: string }) => {
    feedback.modals.push(options.content)
    return feedback.modal
  },
  showLoading: () => undefined,
  hideLoading: () => undefined,
}))

const api = vi.hoisted(() => ({ getHqGrabHallPage: vi.fn(), grabHqOrder: vi.fn() }))
const merchant = vi.hoisted(() => ({ region: '' as string }))
vi.mock('@/api/work-api', () => ({ workApi: api, currentMerchant: merchant }))

const session = vi.hoisted(() => ({ store: null as null | Record<string, unknown> }))
vi.mock('@/stores/work-user-store', () => ({ useWorkUserStore: () => session.store }))

import HallPage from './index.vue'

const NOW = Date.UTC(2026, 2, 10, 8, 0, 0)
const MAIN = { role: 'merchant', sceneType: 1, canOperateStore: true as unknown }

function order(partial: Partial<WorkOrder> = {}): WorkOrder {
  return {
    orderId: '11', orderNo: 'LQ11', fulfillmentId: 'F11', serviceName: '日常保洁', image: '', addressSummary: '文三路',
    serviceTime: '2026-03-10 14:00', serviceDuration: '3小时', mark: '', amount: '200.00', estimatedCommission: '140.00',
    grabDeadlineMs: NOW + 3_600_000,
    ...partial,
  } as WorkOrder
}

let wrapper: VueWrapper | null = null

async function mountHall(user: Record<string, unknown> = MAIN, accessMode = 'FULL') {
  session.store = reactive({ accessMode, userInfo: user, getUser: vi.fn(async () => user) })
  wrapper = mount(HallPage, {
    global: { stubs: { 'lq-tabbar': true, 'lq-work-profile-gate': true, 'lq-top-inset': true, 'lq-svg-icon': true } },
  })
  page.double!.show()
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  feedback.toasts = []
  feedback.modals = []
  feedback.modal = true
  merchant.region = '浙江省/杭州市/西湖区'
  page.double!.reset()
  api.getHqGrabHallPage.mockResolvedValue({ rows: [order()], total: 1 })
  api.grabHqOrder.mockResolvedValue({ orderId: '11' })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('store grab hall', () => {
  it('lists the region’s orders with their countdowns, commission and grab button', async () => {
    const w = await mountHall()
    expect(api.getHqGrabHallPage).toHaveBeenCalledWith('浙江省/杭州市/西湖区', 1)
    expect(w.text()).toContain('浙江省/杭州市/西湖区')
    expect(w.text()).toContain('订单号 LQ11')
    expect(w.find('[data-test="countdown"]').text()).toBe('01:00:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('[data-test="countdown"]').text()).toBe('00:59:59')
    expect(w.text()).toContain('预计佣金 ￥140.00')
    expect(w.text()).toContain('立即抢单')
  })

  it.each([
    ['canOperateStore 1', { ...MAIN, canOperateStore: 1 }, 'FULL'],
    ['canOperateStore "true"', { ...MAIN, canOperateStore: 'true' }, 'FULL'],
    ['a REVIEW account', MAIN, 'REVIEW'],
    ['staff without dispatch', { role: 'merchant', sceneType: 0, canOperateStore: true, permissions: ['merchant:order:view'] }, 'FULL'],
  ])('shows no grab button for %s, but still the list', async (_name, user, mode) => {
    const w = await mountHall(user, mode)
    expect(w.findAll('.hq-card')).toHaveLength(1)
    expect(w.text()).not.toContain('立即抢单')
  })

  it('hides the commission without revenue view and shows the order id without an order number', async () => {
    api.getHqGrabHallPage.mockResolvedValue({ rows: [order({ orderNo: '' })], total: 1 })
    const w = await mountHall({ role: 'merchant', sceneType: 0, canOperateStore: true, permissions: ['merchant:order:view'] })
    expect(w.text()).toContain('订单号 11')
    expect(w.text()).not.toContain('预计佣金')
  })

  it('without order view lists nothing and shows no empty state', async () => {
    const w = await mountHall({ role: 'merchant', sceneType: 0, permissions: [] })
    expect(api.getHqGrabHallPage).not.toHaveBeenCalled()
    expect(w.text()).not.toContain('本区域暂无可抢订单')
  })

  it('shows the empty state for a region without orders, and the error state with a retry', async () => {
    api.getHqGrabHallPage.mockResolvedValueOnce({ rows: [], total: 0 })
    const w = await mountHall()
    expect(w.text()).toContain('本区域暂无可抢订单')

    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    api.getHqGrabHallPage.mockRejectedValueOnce('网络异常')
    page.double!.show()
    await flushPromises()
    expect(w.text()).toContain('加载失败')
    await w.find('.lq-empty button').trigger('click')
    await flushPromises()
    expect(w.findAll('.hq-card')).toHaveLength(1)
  })

  it('reloads once when a deadline passes, and not again for the same deadline', async () => {
    const expiring = order({ grabDeadlineMs: NOW + 2000 })
    api.getHqGrabHallPage.mockResolvedValue({ rows: [expiring], total: 1 })
    const w = await mountHall()
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.getHqGrabHallPage).toHaveBeenCalledTimes(2)
    expect(w.find('[data-test="countdown"]').text()).toBe('已截止')
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.getHqGrabHallPage).toHaveBeenCalledTimes(2)
  })

  it('grabs after the confirmation and opens the desk 800 ms later', async () => {
    const w = await mountHall()
    await w.find('.hq-card button').trigger('click')
    await flushPromises()
    expect(feedback.modals).toEqual(['确认抢下【日常保洁】？抢单后需尽快派单给服务人员。'])
    expect(api.grabHqOrder).toHaveBeenCalledWith('11', 'F11')
    expect(feedback.toasts).toEqual(['抢单成功'])
    expect(page.double!.opened).toEqual([])
    await vi.advanceTimersByTimeAsync(800)
    expect(page.double!.opened).toEqual(['/pages-merchant/dispatch/index'])
  })

  it('an aborted grab, answered with no value, is not announced and opens nothing', async () => {
    const w = await mountHall()
    api.grabHqOrder.mockResolvedValueOnce(undefined)
    await w.find('.hq-card button').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(800)
    expect(feedback.toasts).toEqual([])
    expect(page.double!.opened).toEqual([])
  })

  it('a refused grab says so and reloads the list; a cancelled one sends nothing', async () => {
    const w = await mountHall()
    feedback.modal = false
    await w.find('.hq-card button').trigger('click')
    await flushPromises()
    expect(api.grabHqOrder).not.toHaveBeenCalled()

    feedback.modal = true
    api.grabHqOrder.mockRejectedValueOnce('订单已被其他门店抢走')
    await w.find('.hq-card button').trigger('click')
    await flushPromises()
    expect(feedback.toasts).toEqual(['抢单失败'])
    expect(api.getHqGrabHallPage).toHaveBeenCalledTimes(2)
  })

  it('a card opens the grab detail with its keys encoded', async () => {
    api.getHqGrabHallPage.mockResolvedValue({ rows: [order({ orderId: 'A 1', fulfillmentId: undefined })], total: 1 })
    const w = await mountHall()
    await w.find('.hq-card').trigger('click')
    expect(page.double!.opened).toEqual(['/pages-merchant/grab-hall/detail?orderId=A%201'])
  })

  it('drops a page answer that arrives after the page was hidden', async () => {
    let answer!: (value: unknown) => void
    api.getHqGrabHallPage.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const w = await mountHall()
    page.double!.hide()
    answer({ rows: [order()], total: 1 })
    await flushPromises()
    expect(w.findAll('.hq-card')).toHaveLength(0)
  })
})
