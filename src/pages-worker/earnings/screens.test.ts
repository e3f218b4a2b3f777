/*
 * Mounts the settlement, rule, ledger, withdrawal history and tax pages on a stubbed
 * workerServiceApi and reads the rendered text, classes and navigation. There are no default
 * answers, so each test sets those its page asks for before mounting. Tests that retry or switch a
 * filter act on the wrapper and flush promises before reading the page again, since the new answer
 * arrives asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestFailure } from '@/api/failure'
import { flushPromises } from '@vue/test-utils'
import { deferred, mountScreen, navigatedTo, resetScreenKit } from '@/test-support'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/worker-service-api', async () => (await import('@/test-support/api-double')).apiModule('workerServiceApi'))

import SettlementDetail from './settlement-detail.vue'
import SettlementList from './settlements.vue'
import RulesPage from './rules.vue'
import LedgerPage from './earnings-list.vue'
import WithdrawalList from './withdrawal-list.vue'
import TaxPage from './abnormal.vue'

const api = {
  getSettlement: vi.fn(),
  listSettlements: vi.fn(),
  getSettlementRule: vi.fn(),
  listWalletLedgers: vi.fn(),
  getWalletSummary: vi.fn(),
  listWithdrawals: vi.fn(),
  listTaxRecords: vi.fn(),
}
/**
 * Without the const assertions both values would widen to string and lose their literal types.
 */
const session = { token: 't', role: 'worker' as const, accessMode: 'FULL' as const }
/**
 * The stub keeps the navbar's own content out of the text checks on each page.
 */
const stubs = { 'lq-navbar': true }
/**
 * The page type is taken from mountScreen itself, so this shortcut follows the helper if its
 * signature changes.
 */
const mount = (page: Parameters<typeof mountScreen>[0], query: Record<string, string> = {}) => mountScreen(page, { session, api, stubs, query }).then((s) => s.wrapper)

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  resetScreenKit()
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

describe('settlements', () => {
  it('paints a row by its paid number, falls back on its texts and opens its detail', async () => {
    // The first row holds 4 as a number and gets the success pill; the second holds it as a string
    // beside 结算中 and gets the primary one. Neither row has a title, so 结算单 is a fallback text.
    api.listSettlements.mockResolvedValue({ lists: [{ id: 'S/1', status: '已结算', settlementStatus: 4, netAmount: 80 }, { id: 2, status: '结算中', settlementStatus: '4' }], count: 2 })
    const w = await mount(SettlementList)
    const cards = w.findAll('[data-test="settlement"]')
    expect(cards.map((card) => card.find('.lq-status-pill').classes())).toEqual([
      expect.arrayContaining(['lq-status-pill--success']),
      expect.arrayContaining(['lq-status-pill--primary']),
    ])
    expect(cards[0].text()).toContain('结算单')
    expect(cards[0].text()).toContain('¥80.00')
    expect(cards[0].text()).toContain('待结算')
    await cards[0].trigger('click')
    // The slash in the id proves the encoding: S/1 has to become S%2F1 in the query.
    expect(navigatedTo()).toEqual(['/pages-worker/earnings/settlement-detail?id=S%2F1'])
  })

  it('a detail without an id asks nothing and says 结算单不存在', async () => {
    const w = await mount(SettlementDetail)
    expect(api.getSettlement).not.toHaveBeenCalled()
    expect(w.text()).toContain('结算单不存在')
    // No button is offered, because asking again would still lack an id.
    expect(w.find('.lq-empty button').exists()).toBe(false)
  })

  it('a failed settlement shows its reason in red and no orders', async () => {
    api.getSettlement.mockResolvedValue({ id: 'S/1', status: '结算失败', failReason: '银行卡信息有误', orderIds: [], netAmount: 0, taxAmount: 3.5 })
    const w = await mount(SettlementDetail, { id: 'S/1' })
    expect(api.getSettlement).toHaveBeenCalledWith('S/1')
    expect(w.find('[data-test="fail-reason"]').text()).toBe('银行卡信息有误')
    expect(w.find('[data-test="status"]').classes()).toContain('lq-status-pill--danger')
    // This text has a full-width ￥ after a plain hyphen, while the withdrawal and tax rows use −
    // and ¥. The checks compare characters, so the two forms are not interchangeable.
    expect(w.text()).toContain('-￥3.50')
    expect(w.text()).toContain('未结算')
    expect(w.text()).toContain('无关联订单')
  })

  // The answers are functions so that a rejected promise is created only when the page calls for
  // it; one built with the table would sit unhandled until its case ran. A null rule is a valid
  // answer and gets no button, while both failures do. The transport failure hides its raw
  // "timeout" behind the general text, and the refusal shows the backend's words.
  it.each([
    ['no rule', () => Promise.resolve(null), '暂无结算规则', false],
    ['a failed load', () => Promise.reject(new RequestFailure('timeout', { transport: true })), '加载失败', true],
    ['a refused load', () => Promise.reject(new RequestFailure('规则已停用', { backendMessage: '规则已停用' })), '规则已停用', true],
  ])('the rule page with %s shows its state', async (_name, answer, text, withButton) => {
    api.getSettlementRule.mockImplementation(answer)
    const w = await mount(RulesPage)
    expect(w.text()).toContain(text)
    expect(w.find('.lq-empty button').exists()).toBe(withButton)
  })
})

describe('wallet ledger', () => {
  // The February entry sits between two March ones, so grouping has to gather a month that is
  // interrupted. The amounts cover zero, negative and positive.
  const entries = [
    { id: 1, title: '订单收入', time: '2026-03-05 10:07', amount: 0 },
    { id: 2, title: '提现', time: '2026-02-28 09:00', amount: -12.5, settlementStatus: '已结算' },
    { id: 3, title: '订单收入', time: '2026-03-04 18:00', amount: 88 },
  ]

  it('groups months in the order of the answer and marks each sign', async () => {
    api.listWalletLedgers.mockResolvedValue({ lists: entries, count: 3 })
    api.getWalletSummary.mockResolvedValue({ summary: { income: 88, expense: 12.5 } })
    const w = await mount(LedgerPage)
    // A combined selector returns matches in document order, so one flat list checks headings and
    // entries together. March comes first because the first entry is from March, and its two days
    // keep the order of the answer. Zero counts as income and is marked +0.00. Whitespace is
    // stripped so that template layout does not matter.
    expect(w.findAll('[data-test="ledger-month"], [data-test="ledger-day"], [data-test="ledger-entry"]').map((line) => line.text().replace(/\s+/g, ''))).toEqual([
      '2026年3月', '3月5日', '+订单收入10:07+0.00', '3月4日', '+订单收入18:00+88.00', '2026年2月', '2月28日', '−提现09:00-12.50已结算',
    ])
    expect([w.find('[data-test="income"]').text(), w.find('[data-test="expense"]').text()]).toEqual(['88.00', '12.50'])
  })

  it('a filter sends its type, 全部 sends none', async () => {
    api.listWalletLedgers.mockResolvedValue({ lists: [], count: 0 })
    api.getWalletSummary.mockResolvedValue({})
    const w = await mount(LedgerPage)
    const tabs = w.findAll('[role="tab"]')
    await tabs[2].trigger('click')
    await flushPromises()
    await tabs[0].trigger('click')
    await flushPromises()
    // The three calls come from the mount, the third tab and then the first tab. Reading type as
    // undefined accepts a missing key as well as one set to undefined.
    expect(api.listWalletLedgers.mock.calls.map((call) => call[0].type)).toEqual([undefined, 'expense', undefined])
    expect(w.text()).toContain('暂无收支记录')
  })

  it('a late answer of the old filter does not overwrite the new one', async () => {
    // The first request stays open while the filter changes and the second one answers with a
    // single row. Resolving the old request afterwards delivers three rows, which would replace
    // that row if the page accepted answers by arrival.
    const slow = deferred<unknown>()
    api.listWalletLedgers.mockReturnValueOnce(slow.promise).mockResolvedValue({ lists: [entries[1]], count: 1 })
    api.getWalletSummary.mockResolvedValue({})
    const w = await mount(LedgerPage)
    await w.findAll('[role="tab"]')[2].trigger('click')
    await flushPromises()
    slow.resolve({ lists: entries, count: 3 })
    await flushPromises()
    expect(w.findAll('[data-test="ledger-entry"]').map((entry) => entry.text())).toEqual([expect.stringContaining('提现')])
  })

  it('a failed summary shows -- and 重试汇总 while the list shows', async () => {
    api.listWalletLedgers.mockResolvedValue({ lists: entries.slice(0, 1), count: 1 })
    // The summary fails once while the list succeeds, which shows that the two loads do not depend
    // on each other. The retry then takes the second answer.
    api.getWalletSummary.mockRejectedValueOnce(new Error('down')).mockResolvedValue({ summary: { income: 1, expense: 2 } })
    const w = await mount(LedgerPage)
    expect(w.findAll('[data-test="ledger-entry"]')).toHaveLength(1)
    expect(w.find('[data-test="income"]').text()).toBe('--')
    await w.find('[data-test="summary-retry"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="income"]').text()).toBe('1.00')
    expect(w.find('[data-test="summary-retry"]').exists()).toBe(false)
  })
})

describe('withdrawal history and tax records', () => {
  it('without totals the figures stay --; a rejected withdrawal shows its reason and red tag', async () => {
    api.listWithdrawals.mockResolvedValue({
      lists: [{ id: 1, withdrawNo: 'WD1', status: '已驳回', failureReason: '账户冻结', amount: 100, feeAmount: 0, actualAmount: 0 }],
      count: 1,
    })
    const w = await mount(WithdrawalList)
    // The match is global, so its length counts the placeholders; with none it would be null and
    // the check would fail.
    expect(w.find('[data-test="withdrawal-totals"]').text().match(/--/g)).toHaveLength(3)
    const row = w.find('[data-test="withdrawal"]')
    expect(row.find('[data-test="failure-reason"]').text()).toBe('账户冻结')
    expect(row.find('[data-test="withdrawal-status"]').classes()).toContain('lq-status-pill--danger')
    expect(row.text()).toContain('银行卡')
    // Zero fee and zero arrival are real figures and show as ¥0.00, unlike the absent totals
    // above, which show as --.
    expect(row.text()).toContain('手续费 ¥0.00 · 实到 ¥0.00')
    expect(row.text()).toContain('−¥100.00')
  })

  it('totals come from the answer', async () => {
    // The answer's extend has no count for 处理中, and the page shows 0 for it. The placeholders of
    // the test before appear when extend is missing altogether.
    api.listWithdrawals.mockResolvedValue({ lists: [], count: 0, extend: { totalAmount: 700, arrivedCount: 1 } })
    const w = await mount(WithdrawalList)
    expect(w.find('[data-test="withdrawal-totals"]').text().replace(/\s+/g, '')).toBe('700.00累计提现（元）1已到账0处理中')
  })

  it('a tax answer without summary shows no figures but its rows, each opening its settlement', async () => {
    // Tax rows sit one level deeper, under records, with the optional summary beside them. The
    // row's id, 7, becomes the settlement id in the link.
    api.listTaxRecords.mockResolvedValue({ records: { lists: [{ id: 7, title: '2026年2月结算', period: '2026-02', gross: 1000, tax: 20, net: 980 }], count: 1 } })
    const w = await mount(TaxPage)
    expect(w.find('[data-test="tax-summary"]').exists()).toBe(false)
    const record = w.find('[data-test="tax-record"]')
    expect(record.text()).toContain('−¥20.00')
    await record.trigger('click')
    expect(navigatedTo()).toEqual(['/pages-worker/earnings/settlement-detail?id=7'])
  })

  it('a failed first page empties the list and offers 重新加载', async () => {
    // The second answer has a summary but no rows, so after the reload the figures and the empty
    // text appear together.
    api.listTaxRecords.mockRejectedValueOnce(new Error('down')).mockResolvedValue({ summary: { totalTax: 1, totalNet: 2 }, records: { lists: [], count: 0 } })
    const w = await mount(TaxPage)
    expect(w.text()).toContain('加载失败')
    await w.find('.lq-empty button').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('暂无扣税记录')
    expect(w.find('[data-test="tax-summary"]').exists()).toBe(true)
  })
})
