/*
 * Checks the deposit recharge page from the typed amount to the payment order. Input is validated
 * before the API is called; a created order leads to a dialog and then back, while a refusal or an
 * aborted request keeps the user on the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { RequestFailure } from '@/api/failure'
import { deferred, doubleTap, feedback, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))

import RechargePage from './recharge.vue'

const api = { createMerchantRecharge: vi.fn() }
const mountRecharge = async (): Promise<VueWrapper> =>
  (await mountScreen(RechargePage, { session: { userInfo: { role: 'merchant', sceneType: 1 } }, api, stubs: { 'lq-navbar': false } })).wrapper

afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('the deposit recharge', () => {
  it('starts at 3000 with its chip lit, and a typed 3000.00 is no longer the chip', async () => {
    const w = await mountRecharge()
    expect(w.find('[data-chip="3000"]').classes()).toContain('lq-finance-chip--on')
    // 3000.00 equals 3000 as a number, yet the chip goes dark: it is matched on the typed text,
    // not on the value.
    await w.find('[data-test="amount"] input').setValue('3000.00')
    expect(w.find('[data-chip="3000"]').classes()).not.toContain('lq-finance-chip--on')
  })

  // Empty, zero and non-numeric input share one message, while a valid number below 1000 gets the
  // minimum. 999.99 tests just under the limit; the next test accepts exactly 1000. The %j in the
  // name prints the empty string visibly as "".
  it.each([
    ['', '请输入有效的充值金额'],
    ['0', '请输入有效的充值金额'],
    ['abc', '请输入有效的充值金额'],
    ['500', '最低充值金额 ￥1000'],
    ['999.99', '最低充值金额 ￥1000'],
  ])('refuses %j without a payment order', async (typed, toast) => {
    const w = await mountRecharge()
    await w.find('[data-test="amount"] input').setValue(typed)
    await w.find('[data-test="pay"]').trigger('click')
    expect(toastTitles()).toEqual([toast])
    expect(api.createMerchantRecharge).not.toHaveBeenCalled()
  })

  it('creates one payment order for a double tap, shows its number and goes back', async () => {
    const answer = deferred<{ paymentNo: string }>()
    api.createMerchantRecharge.mockReturnValue(answer.promise)
    const w = await mountRecharge()
    // The surrounding spaces must be dropped and the text converted, since the API is expected to
    // receive the number 1000.
    await w.find('[data-test="amount"] input').setValue(' 1000 ')
    await w.find('[data-pay="alipay"]').trigger('click')
    await doubleTap(w, '[data-test="pay"]')
    expect(api.createMerchantRecharge).toHaveBeenCalledTimes(1)
    expect(api.createMerchantRecharge).toHaveBeenCalledWith(1000, 'alipay')
    // The attribute is present only while the button is disabled, so defined here means locked
    // during the request and undefined means free again.
    expect(w.find('[data-test="pay"]').attributes('disabled')).toBeDefined()
    answer.resolve({ paymentNo: 'DP1' })
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({ title: '支付单已创建', content: '支付单号：DP1，请完成线上支付后等待回调入账。', showCancel: false })
    expect(navigatedTo('back')).toHaveLength(1)
  })

  it('shows "—" for an answer without a number', async () => {
    // An object without paymentNo is still a success, unlike undefined, so the dialog opens with a
    // dash. Nothing is typed: the starting 3000 passes validation.
    api.createMerchantRecharge.mockResolvedValue({})
    const w = await mountRecharge()
    await w.find('[data-test="pay"]').trigger('click')
    await flushPromises()
    expect(feedback.modals[0].content).toBe('支付单号：—，请完成线上支付后等待回调入账。')
  })

  // The answers are functions so that the rejected promise is created only when the page calls the
  // API; one built with the table would be rejected before anything handled it.
  it.each([
    ['a refusal', () => Promise.reject(new RequestFailure('门店已停用', { refused: true, backendMessage: '门店已停用' })), ['门店已停用']],
    ['an aborted request', () => Promise.resolve(undefined), []],
  ])('stays on the page after %s', async (_name, answer, toasts) => {
    api.createMerchantRecharge.mockImplementation(answer)
    const w = await mountRecharge()
    await w.find('[data-test="pay"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(toasts)
    expect(feedback.modals).toHaveLength(0)
    expect(navigatedTo('back')).toHaveLength(0)
    // The lock must be released after both outcomes, or the user could not try again.
    expect(w.find('[data-test="pay"]').attributes('disabled')).toBeUndefined()
  })
})
