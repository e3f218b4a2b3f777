/*
 * Drives the cashier and payment result pages through mounted components, with the API, navigation
 * and feedback replaced by doubles. The cashier tests follow one payment from tap to redirect: the
 * creation answer decides the query handed to the result page. The result tests show that the
 * queried payment state, not the status in the address, decides the heading. The API mocks are
 * shared by the tests, so each test sets its answers before mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { RequestFailure } from '@/api/failure'
import { deferred, doubleTap, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'

// Vitest hoists these mocks above the imports, so each factory loads its double through a dynamic
// import instead of using a top-level binding.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))

import CashierPage from './cashier.vue'
import ResultPage from './pay-result.vue'

const api = { createMerchantRecharge: vi.fn(), getMerchantPayment: vi.fn() }
const session = { userInfo: { role: 'merchant' as const, sceneType: 1 } }
const mountCashier = async (query: Record<string, string> = { amount: '1000', title: '保证金充值' }) => mountScreen(CashierPage, { query, session, api })
const mountResult = async (query: Record<string, string>): Promise<VueWrapper> => (await mountScreen(ResultPage, { query, session, api })).wrapper

afterEach(() => {
  resetScreenKit()
  // Clears recorded calls, so toHaveBeenCalledTimes counts one test only. Answers set with
  // mockResolvedValue can outlive it, which is why a test must set its own.
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('the cashier', () => {
  // An empty query counts as amount 0: the page still renders with the full five minutes, but the
  // tap stops before the API.
  it('opens without keys as 支付 0.00 at 05:00 and refuses to pay nothing', async () => {
    const { wrapper } = await mountCashier({})
    expect(wrapper.find('[data-test="amount"]').text()).toBe('¥0.00')
    expect(wrapper.find('[data-test="clock"]').text()).toBe('请在 05:00 内完成支付')
    await wrapper.find('[data-test="pay"]').trigger('click')
    expect(api.createMerchantRecharge).not.toHaveBeenCalled()
  })

  it('makes one payment order for a double tap and hands over to the result page with its id', async () => {
    // The answer is held open so that the second tap lands while the first request is still
    // running; an immediate answer could hide a missing lock.
    const answer = deferred<{ paymentId: number }>()
    api.createMerchantRecharge.mockReturnValue(answer.promise)
    const { wrapper } = await mountCashier()
    await doubleTap(wrapper, '[data-test="pay"]')
    expect(api.createMerchantRecharge).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-test="pay"]').text()).toBe('支付中...')
    answer.resolve({ paymentId: 101 })
    await flushPromises()
    // The title is percent-encoded in the query, and the status is pending because creating the
    // order does not yet prove payment.
    expect(navigatedTo('redirect')).toEqual(['/pages-merchant/finance/pay-result?amount=1000&title=%E4%BF%9D%E8%AF%81%E9%87%91%E5%85%85%E5%80%BC&status=pending&orderId=101'])
  })

  it('sends a refusal to the result page as its reason, and stays for an aborted answer', async () => {
    // The two answers are used in order: undefined stands for an aborted request and leaves the
    // page in place, then the rejection redirects. The second tap also proves that the button
    // works again after the abort.
    api.createMerchantRecharge.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new RequestFailure('门店已停用', { refused: true, backendMessage: '门店已停用' }))
    const { wrapper } = await mountCashier()
    await wrapper.find('[data-test="pay"]').trigger('click')
    await flushPromises()
    expect(navigatedTo('redirect')).toEqual([])
    await wrapper.find('[data-test="pay"]').trigger('click')
    await flushPromises()
    expect(navigatedTo('redirect')[0]).toContain('status=fail')
    expect(decodeURIComponent(navigatedTo('redirect')[0])).toContain('reason=门店已停用')
  })

  it('keeps counting while hidden, turns urgent at a minute and times out', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    const { wrapper, fire } = await mountCashier()
    await fire('hide')
    // Moves the clock without firing timers. 300 s minus 240 s leaves 01:00, which is right only
    // if the remaining time comes from the clock and not from counted ticks.
    vi.setSystemTime(1_700_000_000_000 + 240_000)
    await fire('show')
    expect(wrapper.find('[data-test="clock"]').text()).toBe('请在 01:00 内完成支付')
    expect(wrapper.find('[data-test="clock"]').classes()).toContain('lq-cashier__clock--urgent')
    vi.setSystemTime(1_700_000_000_000 + 300_000)
    // The clock now stands at the deadline, and one more second lets the next tick notice it. The
    // move back comes within a further 1500 ms, after the toast.
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastTitles()).toEqual(['支付超时，请重新发起'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigatedTo('back')).toHaveLength(1)
  })
})

describe('the payment result', () => {
  // Each row gives the address a status that disagrees with the payment state, so a page that
  // trusted the address would show the wrong heading. The orderId text '101' must reach the API as
  // the number 101.
  it.each([
    ['a paid order, whatever the address says', { status: 'fail', orderId: '101' }, { state: 'success', amount: '1000', reason: '' }, '支付成功'],
    ['a failed order with status=success in the address', { status: 'success', orderId: '101' }, { state: 'fail', amount: '', reason: '' }, '支付失败'],
    ['an order still open', { status: 'success', orderId: '101' }, { state: 'pending', amount: '', reason: '' }, '等待支付'],
  ])('asks the back end: %s', async (_name, query, payment, heading) => {
    api.getMerchantPayment.mockResolvedValue(payment)
    const w = await mountResult({ amount: '1000', ...query })
    expect(api.getMerchantPayment).toHaveBeenCalledWith(101)
    expect(w.find('[data-test="heading"]').text()).toBe(heading)
  })

  it('never shows success from the address alone', async () => {
    // The id 'a1' is not a number, so there is nothing to query, and the page falls back to
    // waiting despite status=success.
    const w = await mountResult({ status: 'success', orderId: 'a1' })
    expect(api.getMerchantPayment).not.toHaveBeenCalled()
    expect(w.find('[data-test="heading"]').text()).toBe('等待支付')
  })

  it('shows the default failure line and a failed query\'s words', async () => {
    // The first mount gets a failed payment with an empty reason, the second a query that rejects
    // without an error object. Each has its own fallback line.
    api.getMerchantPayment.mockResolvedValueOnce({ state: 'fail', amount: '', reason: '' }).mockRejectedValueOnce(undefined)
    expect((await mountResult({ orderId: '5' })).find('[data-test="line"]').text()).toBe('支付未能完成，请稍后重试')
    expect((await mountResult({ orderId: '6' })).find('[data-test="line"]').text()).toBe('支付状态查询失败')
  })

  it('pays again in a fresh cashier and returns to the hub', async () => {
    api.getMerchantPayment.mockResolvedValue({ state: 'fail', amount: '', reason: '' })
    const w = await mountResult({ orderId: '5', amount: '1000', title: '保证金充值' })
    await w.find('[data-test="again"]').trigger('click')
    await w.find('[data-test="hub"]').trigger('click')
    // Decoded before comparing so the title stays readable. The new address carries only amount
    // and title, so the old order id does not follow into the new payment.
    expect(decodeURIComponent(navigatedTo('redirect')[0])).toBe('/pages-merchant/finance/cashier?amount=1000&title=保证金充值')
    expect(navigatedTo('relaunch')).toEqual(['/pages-merchant/finance/index'])
  })
})
