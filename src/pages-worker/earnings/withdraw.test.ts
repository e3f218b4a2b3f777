/*
 * Drives the withdrawal form from typed amount to createWithdraw and checks the toasts, the way
 * back and the request number sent. Most tests go through mountForm and then typeAndSubmit, which
 * works on the screen mounted last. The form keeps its draft in localStorage, so resetScreenKit
 * followed by another mountForm acts as a restart that finds the draft again. The request number
 * is what ties a retry to its first attempt, so several tests compare the numbers across submits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, mountScreen, navigatedTo, resetScreenKit, toastTitles, type MountedScreen } from '@/test-support'
import { RequestFailure } from '@/api/failure'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))
vi.mock('@/api/worker-service-api', async () => (await import('@/test-support/api-double')).apiModule('workerServiceApi'))

import WithdrawPage from './withdraw.vue'

/**
 * The default is the second card, which separates "default chosen" from "first chosen". The ids
 * are numbers here but reach createWithdraw as strings, such as '2'.
 */
const CARDS = [
  { id: 1, bank_name: '中国工商银行', account_no: '**** 4567', is_default: 0 },
  { id: 2, bank_name: '中国建设银行', account_no: '**** 6543', is_default: 1 },
]
/**
 * The balance lies far below the single maximum, so 600 passes the limits and is refused for the
 * balance alone.
 */
const SUMMARY = { withdrawable: '500.00', withdrawConfig: { quickAmounts: [100, 200], minimumAmount: 10, maximumAmount: 5000, dailyLimit: 3 } }

const api = { getWalletSummary: vi.fn(), getWorkerBankAccounts: vi.fn(), createWithdraw: vi.fn() }
let screen: MountedScreen

async function mountForm() {
  screen = await mountScreen(WithdrawPage, { session: { token: 't', role: 'worker', accessMode: 'FULL' }, api, stubs: { 'lq-navbar': true } })
  return screen.wrapper
}

async function typeAndSubmit(amount: string) {
  const w = screen.wrapper
  await w.find('[data-test="amount"] input').setValue(amount)
  await w.find('form').trigger('submit')
  await flushPromises()
}

/**
 * createWithdraw receives the amount, the account key and the request number, in that order.
 */
const sentNumbers = () => api.createWithdraw.mock.calls.map((call) => String(call[2]))

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  api.getWalletSummary.mockResolvedValue(SUMMARY)
  api.getWorkerBankAccounts.mockResolvedValue(CARDS)
  api.createWithdraw.mockResolvedValue({ id: 9 })
})

afterEach(() => {
  resetScreenKit()
  // A draft left behind would fill in the next test's amount and account and reuse its request
  // number.
  localStorage.clear()
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

describe('withdrawal form', () => {
  it('shows the withdrawable amount, the chips, the accounts with the default chosen and the limits', async () => {
    const w = await mountForm()
    expect(w.find('[data-test="withdrawable"]').text()).toBe('可提现 ¥500.00')
    expect(w.findAll('[data-test="quick-amount"]').map((chip) => chip.text())).toEqual(['¥100', '¥200'])
    expect(w.findAll('[data-test="account"]').map((row) => [row.text(), row.attributes('aria-checked')])).toEqual([
      ['中国工商银行 (尾号 4567)收款账户', 'false'],
      ['中国建设银行 (尾号 6543)默认收款账户', 'true'],
    ])
    expect(w.find('[data-test="limit"]').text()).toBe('最低 ¥10 · 单笔上限 ¥5000 · 每日限 3 次')
    await w.find('[data-test="take-all"]').trigger('click')
    expect((w.find('[data-test="amount"] input').element as HTMLInputElement).value).toBe('500.00')
  })

  // The format cases parse as numbers, so only the pattern stops them: '12.' is 12 and '1e3' is
  // 1000. The latter also exceeds the balance, which shows that format is checked first. An empty
  // text parses to 0 and is refused as no amount. 5 is well formed but under the minimum of 10.
  it.each([
    ['12.', '金额最多两位小数'],
    ['1e3', '金额最多两位小数'],
    ['12.345', '金额最多两位小数'],
    ['', '请输入提现金额'],
    ['5', '最低提现 10 元'],
    ['600', '余额不足'],
  ])('refuses %j before any request', async (amount, toast) => {
    await mountForm()
    await typeAndSubmit(amount)
    expect(toastTitles()).toEqual([toast])
    expect(api.createWithdraw).not.toHaveBeenCalled()
  })

  it('refuses every amount when the summary has no withdrawable figure', async () => {
    api.getWalletSummary.mockResolvedValue({})
    const w = await mountForm()
    expect(w.find('[data-test="withdrawable"]').text()).toBe('可提现 ¥0.00')
    // An empty summary brings no limits either, so 20 gets as far as the balance check and fails
    // against 0.00.
    await typeAndSubmit('20')
    expect(toastTitles()).toEqual(['余额不足'])
    expect(api.createWithdraw).not.toHaveBeenCalled()
  })

  it('a double tap sends one request; success toasts and goes back after 1.5 s', async () => {
    // The clock is faked before the form schedules its return, so the 1.5 s can be stepped
    // through.
    vi.useFakeTimers()
    const answer = deferred<unknown>()
    api.createWithdraw.mockReturnValue(answer.promise)
    const w = await mountForm()
    await w.find('[data-test="amount"] input').setValue('100')
    // Neither submit is awaited, so the second is fired before the first has had a chance to
    // settle.
    void w.find('form').trigger('submit')
    void w.find('form').trigger('submit')
    await flushPromises()
    expect(api.createWithdraw).toHaveBeenCalledTimes(1)
    expect(api.createWithdraw.mock.calls[0].slice(0, 2)).toEqual([100, '2'])
    // The number is WD, the time in milliseconds (13 digits) and the counter padded to three, so
    // the first request ends in 001.
    expect(sentNumbers()[0]).toMatch(/^WD\d{13}001$/)
    // The answer is still open here, so a later tap must be ignored too, not just one in the same
    // tick.
    await w.find('form').trigger('submit')
    expect(api.createWithdraw).toHaveBeenCalledTimes(1)
    answer.resolve({ id: 9 })
    await flushPromises()
    expect(toastTitles()).toEqual(['申请已提交'])
    expect(navigatedTo('back')).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigatedTo('back')).toHaveLength(1)
  })

  it('a success that lands while the worker is on another page sends nobody back later', async () => {
    vi.useFakeTimers()
    const answer = deferred<unknown>()
    api.createWithdraw.mockReturnValue(answer.promise)
    await mountForm()
    await typeAndSubmit('100')
    // The page is hidden before the answer lands. Coming back and waiting 3 s, twice the usual
    // delay, would expose a return that was only postponed.
    await screen.fire('hide')
    answer.resolve({ id: 9 })
    await flushPromises()
    await screen.fire('show')
    await vi.advanceTimersByTimeAsync(3000)
    expect(toastTitles()).toEqual(['申请已提交'])
    expect(navigatedTo('back')).toEqual([])
  })

  it('an aborted answer is no success, and the retry carries the same number', async () => {
    // An undefined answer leaves the outcome unknown, so there is no toast and the number stays
    // pending. Typing 100.00 instead of 100 gives the same two-decimal amount for the same
    // account, so the retry repeats the number.
    api.createWithdraw.mockResolvedValueOnce(undefined)
    await mountForm()
    await typeAndSubmit('100')
    expect(toastTitles()).toEqual([])
    await typeAndSubmit('100.00')
    expect(toastTitles()).toEqual(['申请已提交'])
    expect(new Set(sentNumbers()).size).toBe(1)
  })

  it('a refused request shows the server words; the same request keeps its number, another account gets a new one', async () => {
    api.createWithdraw.mockRejectedValue(new RequestFailure('今日提现次数已用完', { code: 0, backendMessage: '今日提现次数已用完' }))
    const w = await mountForm()
    await typeAndSubmit('100')
    expect(toastTitles()).toEqual(['今日提现次数已用完'])
    await screen.fire('hide')
    await screen.fire('show')
    await typeAndSubmit('100.00')
    // Changing the account changes what the number stands for, even at the same amount, so the
    // counter moves from 1 to 2. The refusal and the hide and show before it did not use up the
    // first number.
    await w.findAll('[data-test="account"]')[0].trigger('click')
    await typeAndSubmit('100')
    const [first, retry, other] = sentNumbers()
    expect(retry).toBe(first)
    expect(other.endsWith('002')).toBe(true)
  })

  it('a restart after a lost answer brings back the amount, the account and the number, and forgets them once sent', async () => {
    api.createWithdraw.mockResolvedValueOnce(undefined)
    const first = await mountForm()
    // The card chosen is not the default, so finding it checked after the restart proves it came
    // from the draft.
    await first.findAll('[data-test="account"]')[0].trigger('click')
    await typeAndSubmit('120')
    resetScreenKit()
    const again = await mountForm()
    expect((again.find('[data-test="amount"] input').element as HTMLInputElement).value).toBe('120')
    expect(again.findAll('[data-test="account"]').map((row) => row.attributes('aria-checked'))).toEqual(['true', 'false'])
    await again.find('form').trigger('submit')
    await flushPromises()
    const [lost, resent] = sentNumbers()
    expect(resent).toBe(lost)
    // Success removes the stored draft, so the next mount has no pending number to repeat.
    expect(localStorage.length).toBe(0)
    resetScreenKit()
    await mountForm()
    await typeAndSubmit('120')
    expect(sentNumbers()[2]).not.toBe(lost)
  })

  it('after a success the form is empty, and what is typed next is kept across a restart', async () => {
    const w = await mountForm()
    await w.findAll('[data-test="account"]')[0].trigger('click')
    await typeAndSubmit('120')
    expect(toastTitles()).toEqual(['申请已提交'])
    expect((w.find('[data-test="amount"] input').element as HTMLInputElement).value).toBe('')
    // The chosen account stays selected on screen after the success, yet nothing is stored until
    // an amount is typed again.
    expect(w.findAll('[data-test="account"]').map((row) => row.attributes('aria-checked'))).toEqual(['true', 'false'])
    expect(localStorage.length).toBe(0)
    await w.find('[data-test="amount"] input').setValue('80')
    resetScreenKit()
    const again = await mountForm()
    expect((again.find('[data-test="amount"] input').element as HTMLInputElement).value).toBe('80')
  })

  it('a transport failure falls back to 提现失败', async () => {
    // The raw transport message is not shown; only a failure with a backend message puts its own
    // words in the toast.
    api.createWithdraw.mockRejectedValue(new RequestFailure('request:fail', { transport: true }))
    await mountForm()
    await typeAndSubmit('100')
    expect(toastTitles()).toEqual(['提现失败'])
  })

  it('without accounts offers 添加卡 and keeps the button disabled', async () => {
    api.getWorkerBankAccounts.mockResolvedValue([])
    const w = await mountForm()
    // The attributes helper gives undefined for an absent attribute, so being defined is enough to
    // mean disabled, whatever the value.
    expect(w.find('[data-test="submit"]').attributes('disabled')).toBeDefined()
    await w.find('[data-test="add-card"]').trigger('click')
    expect(navigatedTo()).toEqual(['/pages-worker/profile/bank-card'])
  })

  it('moves a removed selection to the default account on return', async () => {
    const w = await mountForm()
    await w.findAll('[data-test="account"]')[0].trigger('click')
    // Card 1, the one selected, is gone from the new list. The selection moves to card 2, now the
    // first row, because it is the default.
    api.getWorkerBankAccounts.mockResolvedValue([CARDS[1], { id: 3, bank_name: '招商银行', account_no: '1111' }])
    await screen.fire('hide')
    await screen.fire('show')
    expect(w.findAll('[data-test="account"]').map((row) => row.attributes('aria-checked'))).toEqual(['true', 'false'])
  })

  it('an account without an id fails the load; 重新加载 tries again', async () => {
    // Only the first load lacks an id, so the reload receives the normal cards and the form
    // appears.
    api.getWorkerBankAccounts.mockResolvedValueOnce([{ bank_name: '无编号' }])
    const w = await mountForm()
    expect(w.find('[data-test="amount"] input').exists()).toBe(false)
    // The scaffold names what was wrong with the answer.
    expect(w.text()).toContain('银行卡数据缺少账户编号')
    await w.find('.lq-empty button').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="amount"] input').exists()).toBe(true)
  })
})
