/*
 * Mounts the booking list page over a stubbed listBookings and checks the card texts, the requests
 * caused by tabs and by coming back, and the addresses that taps lead to. Each test starts from
 * the same two rows; the reload test swaps the stub's answer before mounting again. Clearing the
 * mocks after each test lets the call counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, navigatedTo, resetScreenKit } from '@/test-support'

// Vitest lifts vi.mock above the imports, so the page imported below already receives these
// doubles. The factories import them dynamically because they can run before this module's own
// imports are ready.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/worker-booking-api', async () => (await import('@/test-support/api-double')).apiFunctions('listBookings'))

import BookingList from './list.vue'

/**
 * Takes a month from 1 to 12 and gives local time in epoch seconds, so at(1, 5, 9, 30) is the
 * moment expected on the card as 01/05 09:30.
 */
const at = (month: number, day: number, hour: number, minute: number) => new Date(2026, month - 1, day, hour, minute).getTime() / 1000
/**
 * The second row holds the edge cases: no SKU name, an amount sent as text, a service time of 0
 * and no createTime.
 */
const ROWS = [
  { bookingNo: 'WB#1', status: 'PAID', productName: '家电深度清洗', skuName: '空调挂机', quantity: 1, payAmount: 168, serviceTime: at(1, 5, 9, 30), createTime: at(12, 28, 18, 5) },
  { bookingNo: 'WB2', status: 'REFUND_PENDING', productName: '职业体检套餐', skuName: '', quantity: 2, payAmount: '99.5', serviceTime: 0 },
]
const api = { listBookings: vi.fn() }
const session = { token: 't', role: 'worker' as const, accessMode: 'FULL' as const }
const mount = () => mountScreen(BookingList, { session, api, stubs: { 'lq-navbar': true, 'lq-svg-icon': true } })

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  api.listBookings.mockResolvedValue({ lists: ROWS, count: 2 })
})

afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('the booking list', () => {
  it('shows each booking with its status, times and amount, and opens its detail', async () => {
    const { wrapper: w } = await mount()
    const cards = w.findAll('[data-test="booking"]')
    expect(cards[0].text()).toContain('已支付')
    expect(cards[0].text()).toContain('空调挂机 × 1')
    expect(cards[0].text()).toContain('服务时间：01/05 09:30')
    expect(cards[0].text()).toContain('提交于 12/28 18:05')
    expect(cards[1].text()).toContain('退款处理中')
    expect(cards[1].text()).toContain('默认规格 × 2')
    expect(cards[1].text()).toContain('¥99.50')
    expect(cards[1].text()).toContain('提交于 --')
    await cards[0].trigger('click')
    // A raw # would start the URL fragment and cut the number down to WB, so it has to travel as
    // %23.
    expect(navigatedTo()).toEqual(['/pages-worker/booking/detail?bookingNo=WB%231'])
  })

  it('a tab asks for its status, the current tab asks nothing, 全部 sends none', async () => {
    const { wrapper: w } = await mount()
    expect(api.listBookings).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 20 })
    await w.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(api.listBookings).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 20, status: 'UNPAID' })
    await w.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(api.listBookings).toHaveBeenCalledTimes(2)
  })

  it('reads the list again on return, and an answer whose count is not whole is a failed load', async () => {
    const screen = await mount()
    await screen.fire('hide')
    await screen.fire('show')
    expect(api.listBookings).toHaveBeenCalledTimes(2)
    // Only the count differs from the empty answer below, so 0.5 alone must turn the load into a
    // failure.
    api.listBookings.mockResolvedValue({ lists: [], count: 0.5 })
    const failed = await mount()
    expect(failed.wrapper.find('.lq-empty').text()).toContain('加载失败')
    api.listBookings.mockResolvedValue({ lists: [], count: 0 })
    const empty = await mount()
    expect(empty.wrapper.find('.lq-empty').text()).toContain('暂无预约记录')
  })

  it('预约服务 replaces the list with the form', async () => {
    const { wrapper: w } = await mount()
    await w.find('[data-test="book"]').trigger('click')
    expect(navigatedTo('redirect')).toEqual(['/pages-worker/booking/index'])
  })
})
