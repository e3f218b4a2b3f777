/*
 * Mounts the order list page with test doubles in place of navigation, feedback and the APIs, then
 * checks the requests it sends and the text it draws. Before each test the shared `api` mocks get
 * default answers: one order, a set of statistics and two complaint figures. A test that needs
 * another answer for the first load sets it before mounting; one that needs it for a later load
 * sets it afterwards. Requests are read back from the mocks' call records, which are cleared after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { WorkOrder } from '@/utils/order-model'
import { deferred, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'
import { RequestFailure } from '@/api/failure'
import { dateStripOf } from './components/list-model'

// Vitest hoists `vi.mock` above the imports, so the page gets the doubles although its import
// stands below. The factories import the doubles dynamically because a hoisted factory cannot rely
// on the static imports of this module.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))
vi.mock('@/api/worker-service-api', async () => (await import('@/test-support/api-double')).apiModule('workerServiceApi'))

import ListPage from './list.vue'
import { useWorkUserStore } from '@/stores/work-user-store'

/**
 * The overrides are spread last, so they win over the defaults, even when a key is given as
 * `undefined`. The cast lets the sample omit fields that `WorkOrder` may require.
 */
function order(partial: Partial<WorkOrder> = {}): WorkOrder {
  return {
    orderId: 'O1', fulfillmentId: 'F1', status: '待服务', serviceName: '日常保洁', customerName: '张女士', customerPhone: '13812345678',
    address: '文三路 1 号', serviceTime: '2026-03-10 14:00', dispatchDeadlineMs: 0, cancelReason: '', rejectReason: '',
    ...partial,
  } as WorkOrder
}

/**
 * `total` defaults to the number of rows, so an answer describes itself as complete unless a test
 * passes a larger total.
 */
function pageOf(rows: WorkOrder[], total = rows.length) {
  return { rows, total, count: total, pageNo: 1, pageSize: 20, extend: {} }
}

const api = { getOrderList: vi.fn(), getWorkerOrderStats: vi.fn(), listComplaints: vi.fn() }

async function mountList(options: { show?: boolean } = {}) {
  const screen = await mountScreen(ListPage, { session: { accessMode: 'FULL' }, api, show: options.show, stubs: { 'lq-tabbar': true, 'lq-top-inset': true } })
  return screen.wrapper
}

/**
 * Reads the newest request at the moment of the call. With no request recorded, `at(-1)` is
 * undefined and the index throws, which fails the test.
 */
const lastList = () => api.getOrderList.mock.calls.at(-1)![0] as Record<string, unknown>
const lastStats = () => api.getWorkerOrderStats.mock.calls.at(-1)![0] as Record<string, unknown>
const tabs = (w: Awaited<ReturnType<typeof mountList>>) => w.findAll('.lq-tabs__tab')

// The complaint figures 1 and 2 add up to the 3 expected on the red badge, and `timeout: 2` is the
// figure on the amber one.
beforeEach(() => {
  api.getOrderList.mockResolvedValue(pageOf([order()]))
  api.getWorkerOrderStats.mockResolvedValue({ total: 5, timeout: 2, statusCounts: { 待服务: 1, 已完成: 3 } })
  api.listComplaints.mockResolvedValue({ rows: [], total: 0, extend: { stats: { pending: 1, processing: 2 } } })
})
afterEach(() => {
  resetScreenKit()
  // Clearing forgets the recorded calls but not the implementations. An override such as a
  // rejected answer would stay in force, so `beforeEach` sets all three answers anew.
  vi.clearAllMocks()
})

describe('order list', () => {
  it('loads all orders with the statistics and the complaint badge', async () => {
    const w = await mountList()
    expect(lastList()).toEqual({ role: 'worker', status: '全部', keyword: '', timeoutOnly: false, pageNo: 1, pageSize: 20 })
    expect(lastStats()).toEqual({ keyword: '' })
    expect(w.find('.lq-worker-orders__badge--red').text()).toBe('3')
    expect(w.find('.lq-worker-orders__badge--amber').text()).toBe('2')
    expect(w.text()).toContain('日常保洁')
  })

  it('a tab chosen while a later show reloads the profile gets its list', async () => {
    const screen = await mountScreen(ListPage, { session: { accessMode: 'FULL' }, api, stubs: { 'lq-tabbar': true, 'lq-top-inset': true } })
    const w = screen.wrapper
    const profile = deferred<null>()
    // The spy is placed after mounting, so only the later show meets a profile load that stays
    // pending until the test resolves it.
    vi.spyOn(useWorkUserStore(), 'getUser').mockReturnValue(profile.promise)
    await screen.fire('hide')
    await screen.fire('show')
    await tabs(w).find((tab) => tab.text() === '待服务')!.trigger('click')
    // The tab was clicked while the profile was still pending; letting it finish now checks that
    // the chosen status survives the end of that load.
    profile.resolve(null)
    await flushPromises()
    expect(lastList()).toMatchObject({ status: '待服务' })
    expect(w.text()).toContain('日常保洁')
  })

  it('the overdue badge counts what the overdue list shows: a chosen day does not narrow it', async () => {
    const today = dateStripOf(new Date())[0].value
    // The answer depends on the query: a request with a day reports 0 overdue orders, one without
    // reports 2. The badge can therefore read 2 only if its figure came from the request without a
    // day.
    api.getWorkerOrderStats.mockImplementation(async (query: Record<string, unknown>) =>
      query.startDate ? { total: 1, timeout: 0, statusCounts: {} } : { total: 5, timeout: 2, statusCounts: {} })
    const w = await mountList()
    await w.findAll('.lq-worker-orders__day')[0].trigger('click')
    await flushPromises()
    // This matches any recorded call, not just the last, so the order of the dated and undated
    // requests does not matter.
    expect(api.getWorkerOrderStats).toHaveBeenCalledWith({ keyword: '', startDate: today, endDate: today })
    expect(w.find('[data-test="overdue-badge"]').text()).toBe('2')
  })

  it('the overdue switch marks 待接单, clears the day and sends timeoutOnly', async () => {
    const w = await mountList()
    const today = dateStripOf(new Date())[0].value
    await w.findAll('.lq-worker-orders__day')[0].trigger('click')
    expect(lastList()).toMatchObject({ startDate: today, endDate: today })
    await w.findAll('.lq-worker-orders__entry')[1].trigger('click')
    await flushPromises()
    expect(lastList()).toMatchObject({ status: '待接单', timeoutOnly: true })
    // `toMatchObject` ignores extra keys, so the absence of the day needs its own check.
    expect(lastList()).not.toHaveProperty('startDate')
    expect(w.find('.lq-tabs__tab--current').text()).toBe('待接单')
    expect(w.find('.lq-worker-orders__counter--on').exists()).toBe(false)
  })

  it('statistics of an older query that answer last do not replace the newer ones', async () => {
    const w = await mountList()
    const late = deferred<unknown>()
    // Only the next statistics request is held back; those after it get the default answer again.
    api.getWorkerOrderStats.mockReturnValueOnce(late.promise)
    await w.findAll('.lq-worker-orders__day')[1].trigger('click')
    await w.findAll('.lq-worker-orders__day')[1].trigger('click')
    await flushPromises()
    // The held answer arrives after the newer ones. Its nines differ from every default figure, so
    // they would show if it were applied.
    late.resolve({ total: 9, timeout: 9, statusCounts: { 待服务: 9 } })
    await flushPromises()
    const counts = () => w.findAll('.lq-worker-orders__counter-num').map((n) => n.text())
    // The 1 is the default count for 待服务; the late answer would have turned it into 9.
    expect(counts()[1]).toBe('1')
    expect(w.find('[data-test="overdue-badge"]').text()).toBe('2')
  })

  it('sends the search text trimmed to the list and the statistics', async () => {
    const w = await mountList()
    await w.find('input').setValue('  张女士 ')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(lastList()).toMatchObject({ keyword: '张女士' })
    // `toEqual` compares the whole query, so besides the trimmed keyword no day may be sent.
    expect(lastStats()).toEqual({ keyword: '张女士' })
  })

  it('an empty chosen day with orders on other days offers all dates', async () => {
    const w = await mountList()
    // Set after mounting, so the first load still shows an order and only the load for the chosen
    // day comes back empty.
    api.getOrderList.mockResolvedValue(pageOf([]))
    await w.findAll('.lq-worker-orders__day')[0].trigger('click')
    await flushPromises()
    expect(w.find('.lq-worker-orders__hint').text()).toContain('今天没有订单')
    expect(w.text()).not.toContain('暂无订单')
  })

  it('choosing the current tab again reloads the list', async () => {
    const w = await mountList()
    // Counted after mounting, so the check does not depend on how many requests the first load
    // made.
    const calls = api.getOrderList.mock.calls.length
    await tabs(w).find((tab) => tab.text() === '全部')!.trigger('click')
    await flushPromises()
    expect(api.getOrderList.mock.calls.length).toBe(calls + 1)
  })

  it('adds the tab of a status outside the fixed six', async () => {
    const w = await mountList()
    await w.findAll('.lq-worker-orders__link')[0].trigger('click')
    await flushPromises()
    // The whole row is compared in order: the opened status joins at the end and the fixed six
    // keep their places.
    expect(tabs(w).map((t) => t.text())).toEqual(['全部', '待接单', '待服务', '服务中', '暂停服务', '待验收', '交易成功'])
  })

  // The rows are built when the tests are collected, before any of them runs. A deadline one
  // second before that moment is therefore already past when the page is mounted.
  it.each([
    ['cancelled with a reason', order({ status: '已取消', cancelReason: '顾客取消' }), '订单已取消：顾客取消'],
    ['cancelled', order({ status: '已取消' }), '订单已取消'],
    ['overdue dispatch', order({ status: '待接单', dispatchDeadlineMs: Date.now() - 1000 }), '派单已超时，请尽快响应'],
  ])('shows the notice of an order %s', async (_name, row, text) => {
    api.getOrderList.mockResolvedValue(pageOf([row]))
    const w = await mountList()
    expect(w.find('.lq-worker-orders__card').text()).toContain(text)
  })

  it('a card without a fulfilment opens nothing', async () => {
    // The explicit `undefined` overwrites the default `F1` in the spread; leaving the key out
    // would keep it.
    api.getOrderList.mockResolvedValue(pageOf([order({ fulfillmentId: undefined })]))
    const w = await mountList()
    await w.find('.lq-worker-orders__card').trigger('click')
    expect(toastTitles()).toEqual(['缺少履约信息，无法操作'])
    expect(navigatedTo()).toEqual([])
  })

  it('a failed statistics load does not fail the list', async () => {
    api.getWorkerOrderStats.mockRejectedValue(new Error('boom'))
    const w = await mountList()
    expect(w.text()).toContain('统计加载失败')
    expect(w.text()).toContain('日常保洁')
    // With no statistics the badge must be missing altogether, not show a zero.
    expect(w.find('[data-test="overdue-badge"]').exists()).toBe(false)
  })

  // Both failures carry a message of their own, yet the toast must be the screen's fixed sentence.
  // Comparing the whole list of toasts also rules out a second one.
  it.each([
    ['lost', new RequestFailure('request:fail timeout', { transport: true })],
    ['refused, after the back end’s words,', new RequestFailure('订单服务繁忙', { code: 300, backendMessage: '订单服务繁忙', refused: true })],
  ])('a first page %s shows the error state and the screen’s words', async (_name, failure) => {
    api.getOrderList.mockRejectedValue(failure)
    const w = await mountList()
    expect(toastTitles()).toEqual(['订单加载失败，请重试'])
    expect(w.text()).toContain('加载失败')
    expect(w.findAll('.lq-worker-orders__card')).toHaveLength(0)
  })
})
