/*
 * Mounts the commission settlement page on doubles and checks who can be confirmed, what the
 * dialog says and when the list is loaded again. Two rows in different states come back by
 * default, and each confirmation test decides how its request ends. The spies are shared, so their
 * calls are cleared after each test to keep the request counts exact. The rate wording is checked
 * directly, without the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, doubleTap, feedback, mountScreen, resetScreenKit, toastTitles } from '@/test-support'
import { ratePercent } from './components/settlement-words'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))

import CommissionPage from './commission.vue'

/**
 * The figures agree with each other: 268.00 at a rate of 0.8 leaves 214.40.
 */
const row = (id: number, status: string) => ({ settlementId: id, status, serviceName: '日常保洁', workerName: '李秀兰', orderNo: `OD${id}`, grossAmount: '268.00', netAmount: '214.40', commissionRate: 0.8, deductions: [] })
const api = { getCommissionSettlements: vi.fn(), confirmCommissionSettlement: vi.fn() }
const mountPage = async (): Promise<VueWrapper> => (await mountScreen(CommissionPage, { session: { userInfo: { role: 'merchant', sceneType: 1 } }, api })).wrapper

beforeEach(() => {
  // Only row 21 awaits confirmation; row 22 is at another stage and must offer no button.
  api.getCommissionSettlements.mockResolvedValue({ rows: [row(21, '待确认'), row(22, '待审核')], total: 2, summary: { pending: 1, confirmed: 0, settled: 0 } })
})

afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('the commission settlements', () => {
  it('offers confirmation only on a 待确认 row, and counts from the answer', async () => {
    const w = await mountPage()
    expect(w.findAll('[data-test="settlement"]')).toHaveLength(2)
    expect(w.findAll('[data-test="confirm"]')).toHaveLength(1)
    expect(w.find('[data-test="pending"]').text()).toBe('1')
  })

  it('confirms once for a double tap, after asking, then reloads', async () => {
    const answer = deferred<unknown>()
    // Stays pending across both taps, so a second request would be counted before the first could
    // finish.
    api.confirmCommissionSettlement.mockReturnValue(answer.promise)
    const w = await mountPage()
    await doubleTap(w, '[data-test="confirm"]')
    // The question names the net amount, 214.40, not the gross 268.00.
    expect(feedback.modals[0]).toMatchObject({ title: '确认结算', content: '确认向李秀兰结算佣金￥214.40？' })
    expect(api.confirmCommissionSettlement).toHaveBeenCalledTimes(1)
    // The settlement's id is sent, not its order number OD21.
    expect(api.confirmCommissionSettlement).toHaveBeenCalledWith(21)
    answer.resolve({})
    await flushPromises()
    expect(toastTitles()).toEqual(['已确认结算'])
    // The first load came from mounting, the second follows the confirmed settlement.
    expect(api.getCommissionSettlements).toHaveBeenCalledTimes(2)
  })

  it('neither toasts nor reloads when no answer comes', async () => {
    // No answer leaves the outcome unknown, so the list request from mounting stays the only one.
    api.confirmCommissionSettlement.mockResolvedValue(undefined)
    const w = await mountPage()
    await w.find('[data-test="confirm"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual([])
    expect(api.getCommissionSettlements).toHaveBeenCalledTimes(1)
  })

  // 12.5 percent rounds up to 13%, and a rate of zero reads as a dash rather than 0%.
  it.each([[0.125, '13%'], [0, '-'], [0.15, '15%']])('shows the rate %d as %s', (rate, text) => {
    expect(ratePercent(rate)).toBe(text)
  })
})
