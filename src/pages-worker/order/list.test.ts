import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import type { WorkOrder } from '@/utils/order-model'
import { createPageDouble } from '../page-test-double'
import { dateStripOf } from './list-model'

const page = vi.hoisted(() => ({ double: null as null | ReturnType<typeof createPageDouble> }))
vi.mock('@/platform/navigation', async () => {
  const { createPageDouble } = await import('../page-test-double')
  page.double = createPageDouble()
  return page.double.module
})
const feedback = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/feedback', () => ({ showToast: (options: { title: string }) => feedback.toasts.push(options.title) }))
vi.mock('@/api/account-api', () => ({ maskMobile: (value: unknown) => String(value ?? '') }))

const api = vi.hoisted(() => ({ getOrderList: vi.fn(), getWorkerOrderStats: vi.fn(), listComplaints: vi.fn() }))
vi.mock('@/api/work-api', () => ({ workApi: api }))
vi.mock('@/api/worker-service-api', () => ({ workerServiceApi: { listComplaints: api.listComplaints } }))
const session = vi.hoisted(() => ({ store: null as null | Record<string, unknown> }))
vi.mock('@/stores/work-user-store', () => ({ useWorkUserStore: () => session.store }))

import ListPage from './list.vue'

function order(partial: Partial<WorkOrder> = {}): WorkOrder {
  return {
    orderId: 'O1', fulfillmentId: 'F1', status: '待服务', serviceName: '日常保洁', customerName: '张女士', customerPhone: '13812345678',
    address: '文三路 1 号', serviceTime: '2026-03-10 14:00', dispatchDeadlineMs: 0, cancelReason: '', rejectReason: '',
    ...partial,
  } as WorkOrder
}

function pageOf(rows: WorkOrder[], total = rows.length) {
  return { rows, total, count: total, pageNo: 1, pageSize: 20, extend: {} }
}

let wrapper: VueWrapper | null = null

async function mountList() {
  session.store = reactive({ accessMode: 'FULL', getUser: vi.fn(async () => ({ role: 'worker' })) })
  wrapper = mount(ListPage, { global: { stubs: { 'lq-tabbar': true, 'lq-top-inset': true, 'lq-svg-icon': true } } })
  page.double!.show()
  await flushPromises()
  return wrapper
}

const lastList = () => api.getOrderList.mock.calls.at(-1)![0] as Record<string, unknown>
const lastStats = () => api.getWorkerOrderStats.mock.calls.at(-1)![0] as Record<string, unknown>

beforeEach(() => {
  feedback.toasts = []
  page.double!.reset()
  api.getOrderList.mockResolvedValue(pageOf([order()]))
  api.getWorkerOrderStats.mockResolvedValue({ total: 5, timeout: 2, statusCounts: { 待服务: 1, 已完成: 3 } })
  api.listComplaints.mockResolvedValue({ rows: [], total: 0, extend: { stats: { pending: 1, processing: 2 } } })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.clearAllMocks()
})

describe('order list', () => {
  it('loads all orders with the statistics and the complaint badge', async () => {
    const w = await mountList()
    expect(lastList()).toEqual({ role: 'worker', status: '全部', keyword: '', timeoutOnly: false, pageNo: 1, pageSize: 20 })
    expect(lastStats()).toEqual({ keyword: '' })
    expect(w.find('.orders__badge--red').text()).toBe('3')
    expect(w.find('.orders__badge--amber').text()).toBe('2')
    expect(w.text()).toContain('日常保洁')
  })

  it('a tab chosen while the profile is still loading still gets its list', async () => {
    let answerProfile: (profile: unknown) => void = () => undefined
    session.store = reactive({ accessMode: 'FULL', getUser: vi.fn(() => new Promise((resolve) => (answerProfile = resolve))) })
    wrapper = mount(ListPage, { global: { stubs: { 'lq-tabbar': true, 'lq-top-inset': true, 'lq-svg-icon': true } } })
    page.double!.show()
    await flushPromises()
    await wrapper.findAll('.orders__tab').find((tab) => tab.text() === '待服务')!.trigger('click')
    answerProfile({ role: 'worker' })
    await flushPromises()
    expect(lastList()).toMatchObject({ status: '待服务' })
    expect(wrapper.text()).toContain('日常保洁')
  })

  it('the overdue switch marks 待接单, clears the day and sends timeoutOnly', async () => {
    const w = await mountList()
    const today = dateStripOf(new Date())[0].value
    await w.findAll('.orders__day')[0].trigger('click')
    expect(lastList()).toMatchObject({ startDate: today, endDate: today })
    await w.findAll('.orders__entry')[1].trigger('click')
    await flushPromises()
    expect(lastList()).toMatchObject({ status: '待接单', timeoutOnly: true })
    expect(lastList()).not.toHaveProperty('startDate')
    expect(w.find('.orders__tab--on').text()).toBe('待接单')
    expect(w.find('.orders__counter--on').exists()).toBe(false)
  })

  it('sends the search text trimmed to the list and the statistics', async () => {
    const w = await mountList()
    await w.find('input').setValue('  张女士 ')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(lastList()).toMatchObject({ keyword: '张女士' })
    expect(lastStats()).toEqual({ keyword: '张女士' })
  })

  it('an empty chosen day with orders on other days offers all dates', async () => {
    const w = await mountList()
    api.getOrderList.mockResolvedValue(pageOf([]))
    await w.findAll('.orders__day')[0].trigger('click')
    await flushPromises()
    expect(w.find('.orders__hint').text()).toContain('今天没有订单')
    expect(w.text()).not.toContain('暂无订单')
  })

  it('adds the tab of a status outside the fixed six', async () => {
    const w = await mountList()
    await w.findAll('.orders__links span')[0].trigger('click')
    await flushPromises()
    expect(w.findAll('.orders__tab').map((t) => t.text())).toEqual(['全部', '待接单', '待服务', '服务中', '暂停服务', '待验收', '交易成功'])
  })

  it.each([
    ['cancelled with a reason', order({ status: '已取消', cancelReason: '顾客取消' }), '订单已取消：顾客取消'],
    ['cancelled', order({ status: '已取消' }), '订单已取消'],
    ['overdue dispatch', order({ status: '待接单', dispatchDeadlineMs: Date.now() - 1000 }), '派单已超时，请尽快响应'],
  ])('shows the notice of an order %s', async (_name, row, text) => {
    api.getOrderList.mockResolvedValue(pageOf([row]))
    const w = await mountList()
    expect(w.find('.orders__card').text()).toContain(text)
  })

  it('a card without a fulfilment opens nothing', async () => {
    api.getOrderList.mockResolvedValue(pageOf([order({ fulfillmentId: undefined })]))
    const w = await mountList()
    await w.find('.orders__card').trigger('click')
    expect(feedback.toasts).toEqual(['缺少履约信息，无法操作'])
    expect(page.double!.opened).toEqual([])
  })

  it('a failed statistics load does not fail the list', async () => {
    api.getWorkerOrderStats.mockRejectedValue(new Error('boom'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = await mountList()
    expect(w.text()).toContain('统计加载失败')
    expect(w.text()).toContain('日常保洁')
    expect(warn).toHaveBeenCalledWith('[load-failed] order/list:stats: boom')
  })

  it('a failed first page shows the error state', async () => {
    api.getOrderList.mockRejectedValue('服务繁忙')
    const w = await mountList()
    expect(feedback.toasts).toEqual(['订单加载失败，请重试'])
    expect(w.text()).toContain('加载失败')
  })
})
