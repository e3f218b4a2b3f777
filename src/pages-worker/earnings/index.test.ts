/*
 * Mounts the wallet page on a stubbed workApi and checks the figures, notice and card row it shows
 * and the pages its taps lead to. The page asks for earnings, cards and messages while mounting,
 * so a test that needs a different answer sets it before calling mountWallet. The other answers
 * stay the successful ones from beforeEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, navigatedTo, resetScreenKit, type MountedScreen } from '@/test-support'

// Vitest hoists vi.mock above the imports, so the page is loaded with the doubles already in
// place. The factories import their helpers dynamically because the static imports have not run
// yet at that point.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))

import WalletPage from './index.vue'

const api = { getWorkerEarnings: vi.fn(), getWorkerBankAccounts: vi.fn(), getMessages: vi.fn() }
let screen: MountedScreen

async function mountWallet() {
  screen = await mountScreen(WalletPage, { session: { token: 't', role: 'worker', accessMode: 'FULL' }, api })
  return screen.wrapper
}

/**
 * The order here fixes how every expected array reads: balance, income, frozen, expense.
 */
const figures = (w: MountedScreen['wrapper']) => ['balance', 'income', 'frozen', 'expense'].map((key) => w.find(`[data-test="${key}"]`).text())

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // The amounts mix a string and numbers, and expense is left out, which the page shows as 0.00.
  api.getWorkerEarnings.mockResolvedValue({ balance: '1286.5', frozenAmount: 200, summary: { income: 3120 } })
  // The default is the second card, so a page that took the first one would fail.
  api.getWorkerBankAccounts.mockResolvedValue([{ bank_name: '中国工商银行' }, { bank_name: '中国建设银行', is_default: 1 }])
  api.getMessages.mockResolvedValue([{ title: '', content: '春节期间提现顺延至节后到账' }])
})

afterEach(() => {
  resetScreenKit()
  vi.restoreAllMocks()
  // The api mocks are shared by the tests, so calls left over would spoil the exact counts in the
  // reload test.
  vi.clearAllMocks()
})

describe('wallet page', () => {
  it('shows the figures with two decimals, the default card bank and the first message as notice', async () => {
    const w = await mountWallet()
    expect(figures(w)).toEqual(['1286.50', '3120.00', '200.00', '0.00'])
    expect(w.find('[data-menu="银行卡"]').text()).toContain('中国建设银行')
    expect(w.find('[data-test="notice"]').text()).toContain('春节期间提现顺延至节后到账')
    await w.find('[data-test="notice-details"]').trigger('click')
    expect(navigatedTo('relaunch')).toEqual(['/pages-worker/message/index'])
  })

  it('opens the withdrawal form and every money page', async () => {
    const w = await mountWallet()
    await w.find('[data-test="withdraw"]').trigger('click')
    for (const row of w.findAll('[data-menu]')) await row.trigger('click')
    expect(navigatedTo()).toEqual([
      '/pages-worker/earnings/withdraw', '/pages-worker/earnings/earnings-list', '/pages-worker/profile/bank-card', '/pages-worker/earnings/abnormal',
      '/pages-worker/earnings/withdrawal-list', '/pages-worker/earnings/settlements', '/pages-worker/earnings/rules', '/pages/account/wallet-password',
    ])
  })

  it('a failed summary shows -- and 重新加载, which runs all three loads again', async () => {
    // Only the first call rejects; the reload gets the beforeEach answer. Each count of 2 is one
    // call at mount plus one from the button.
    api.getWorkerEarnings.mockRejectedValueOnce(new Error('down'))
    const w = await mountWallet()
    expect(figures(w)).toEqual(['--', '--', '--', '--'])
    await w.find('.lq-empty button').trigger('click')
    await flushPromises()
    expect([api.getWorkerEarnings, api.getWorkerBankAccounts, api.getMessages].map((call) => call.mock.calls.length)).toEqual([2, 2, 2])
    expect(figures(w)[0]).toBe('1286.50')
    expect(w.find('.lq-empty').exists()).toBe(false)
  })

  it('failed cards and messages only leave out their parts', async () => {
    api.getWorkerBankAccounts.mockRejectedValue(new Error('down'))
    api.getMessages.mockResolvedValue([])
    const w = await mountWallet()
    expect(w.find('[data-menu="银行卡"]').text()).toBe('银行卡')
    expect(w.find('[data-test="notice"]').exists()).toBe(false)
    expect(w.find('.lq-empty').exists()).toBe(false)
  })
})
