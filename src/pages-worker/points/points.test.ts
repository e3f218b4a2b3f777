/*
 * Tests the level progress calculation and the two pages that show it: the points page with its
 * account, rules and ledger, and the level page. Both pages read the same mocked account and
 * rules, but the points page shows the progress unrounded and the level page rounds it. The page
 * tests set answers, mount, act and then compare what is shown with what was asked of the API.
 * Failure and empty answers are kept apart, since a failure offers a retry.
 */
import { RequestFailure } from '@/api/failure'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, navigatedTo, resetScreenKit } from '@/test-support'

// Hoisted above the imports by Vitest, so both pages and the tests work with the same doubles.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/worker-points-api', async () => (await import('@/test-support/api-double')).apiModule('workerPointsApi'))

import PointsPage from './index.vue'
import LevelPage from './level.vue'
import { levelProgress } from './components/level-model'

/**
 * Together with 2 growth points in ACCOUNT these thresholds give a progress of 2 out of 3, a
 * fraction that shows whether a page rounds.
 */
const LEVELS = [
  { level: 'V1', minPoints: 0, benefit: '基础权益' },
  { level: 'V2', minPoints: 3, benefit: '优先派单' },
]
const RULES = { levelRule: LEVELS, getRules: [{ reason: '完成订单', delta: 20 }], deductRules: [{ reason: '投诉', delta: -50 }], validMonths: 12, description: '多接单' }
const ACCOUNT = { level: 'V1', nextLevel: 'V2', pointsToNextLevel: 1, availablePoints: 80, growthPoints: 2 }

const api = { account: vi.fn(), rules: vi.fn(), ledgers: vi.fn() }
const session = { token: 't', role: 'worker' as const, accessMode: 'FULL' as const }
const stubs = { 'lq-navbar': true }
const mount = (page: Parameters<typeof mountScreen>[0]) => mountScreen(page, { session, api, stubs })

// Each test starts from working answers again, whatever a test before it has put in their place.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  api.account.mockResolvedValue(ACCOUNT)
  api.rules.mockResolvedValue(RULES)
  // The second entry has a score of 0 and no expiry date, the edge case for how a row shows its
  // score.
  api.ledgers.mockResolvedValue({ lists: [{ id: 1, title: '完成订单', time: '2026-12-01', score: 20, expireAt: '2027-12-01' }, { id: 2, title: '兑换', time: '2026-12-02', score: 0 }], count: 2 })
})

afterEach(() => {
  resetScreenKit()
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

describe('level progress', () => {
  // The rows fit (growth - base) / (next - base) × 100, held between 0 and 100. With base 0, next
  // 3 and growth 2 that is 66.67, or 67 when rounded. Growth 1 between 3 and 9 would be negative
  // and becomes 0; growth 50 towards 3 would go far past 100 and is cut there. If the next
  // threshold is not above the current one, the result is 100, which also avoids dividing by zero
  // or less. Missing rules give 0.
  it.each([
    ['no next level rule', { ...ACCOUNT, nextLevel: 'V9' }, RULES, false, 0],
    ['base 0, next 3, growth 2 (points page)', ACCOUNT, RULES, false, (2 / 3) * 100],
    ['base 0, next 3, growth 2 (level page)', ACCOUNT, RULES, true, 67],
    ['current level unknown: base 0', { ...ACCOUNT, level: 'X' }, RULES, true, 67],
    ['next threshold not above the current one', { ...ACCOUNT, level: 'V2', nextLevel: 'V1' }, RULES, false, 100],
    ['growth below the current threshold', { ...ACCOUNT, level: 'V2', nextLevel: 'V3', growthPoints: 1 }, { levelRule: [...LEVELS, { level: 'V3', minPoints: 9 }] }, false, 0],
    ['growth above the next threshold', { ...ACCOUNT, growthPoints: 50 }, RULES, false, 100],
    ['no rules', ACCOUNT, null, false, 0],
  ])('%s', (_name, account, rules, round, expected) => {
    // The unrounded case is a repeating fraction, so it is compared with a tolerance rather than
    // exactly.
    expect(levelProgress(account, rules, round)).toBeCloseTo(expected)
  })
})

describe('points page', () => {
  it('shows the account, the unrounded progress, the rules and the ledger with its count', async () => {
    const { wrapper: w } = await mount(PointsPage)
    expect(w.find('[data-test="level-chip"]').text()).toBe('V1')
    expect(w.find('[data-test="available"]').text()).toBe('80分')
    expect(w.find('[data-test="progress"]').text()).toContain('距 V2 还差 1 成长值')
    // A rounded width would read 67%, so finding 66.66 shows that this page keeps the fraction.
    expect(w.find('[data-test="level-fill"]').attributes('style')).toContain('66.66')
    expect(w.find('[data-test="rules"]').text()).toContain('有效期 12 个月')
    expect(w.find('[data-test="rules"]').text()).toContain('完成订单 +20')
    expect(w.find('[data-test="rules"]').text()).toContain('投诉 -50')
    expect(w.find('[data-test="ledger-count"]').text()).toBe('共 2 条')
    const rows = w.findAll('[data-test="ledger-row"]')
    expect(rows[0].text()).toContain('有效期至 2027-12-01')
    expect(rows[0].text()).toContain('+20')
    // A score of 0 is neither a gain nor a loss and gets a mark in place of a signed number.
    expect(rows[1].text()).toContain('✕')
    expect(rows[1].text()).not.toContain('+0')
    expect(api.ledgers).toHaveBeenCalledWith({ pageNo: 1, pageSize: 20, changeType: 'all' })
  })

  it('at the top level shows no progress and no validity without months; empty level reads 未配置', async () => {
    api.account.mockResolvedValue({ ...ACCOUNT, level: '', nextLevel: '' })
    // Zero months means there is no validity to show, and with both rule lists empty a placeholder
    // text takes their place.
    api.rules.mockResolvedValue({ ...RULES, validMonths: 0, getRules: [], deductRules: [] })
    const { wrapper: w } = await mount(PointsPage)
    expect(w.find('[data-test="progress"]').exists()).toBe(false)
    expect(w.find('[data-test="level-chip"]').text()).toBe('未配置')
    expect(w.find('[data-test="rules"]').text()).not.toContain('有效期')
    expect(w.find('[data-test="rules"]').text()).toContain('积分规则待发布')
  })

  it('a filter tab asks its change type from page 1; the chosen tab asks nothing', async () => {
    const { wrapper: w } = await mount(PointsPage)
    const tabs = w.findAll('[role="tab"]')
    // The first tab is already chosen after loading, so tapping it leaves the ledger at its one
    // initial call.
    await tabs[0].trigger('click')
    await flushPromises()
    expect(api.ledgers).toHaveBeenCalledTimes(1)
    // Tab 2 asks for 'use' and tab 1 for 'gain'. Both start at page 1, since rows of another
    // filter can't be continued.
    await tabs[2].trigger('click')
    await flushPromises()
    expect(api.ledgers).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 20, changeType: 'use' })
    await tabs[1].trigger('click')
    await flushPromises()
    expect(api.ledgers).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 20, changeType: 'gain' })
  })

  it('an answer without a safe count fails the first page; no rows shows the empty words', async () => {
    // `lists` is a valid array, so the text '2' in place of a number is what fails the page.
    // `strictPage` sets the same rule: it throws unless `count` is a safe integer.
    api.ledgers.mockResolvedValueOnce({ lists: [], count: '2' })
    const { wrapper: w } = await mount(PointsPage)
    expect(w.text()).toContain('加载失败')
    expect(w.find('[data-test="ledger-count"]').exists()).toBe(false)
    // A number 0 is a valid count, so the same empty list now leads to the empty words instead of
    // the error.
    api.ledgers.mockResolvedValueOnce({ lists: [], count: 0 })
    await w.find('.lq-empty button').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="ledger-empty"]').text()).toContain('暂无积分记录')
  })

  it('a failed summary shows only the error, also over an earlier account, until a retry works', async () => {
    const screen = await mount(PointsPage)
    // The page has loaded once by now, so this failure hits the refresh caused by hiding and
    // showing it.
    api.account.mockRejectedValueOnce(new Error('down'))
    await screen.fire('hide')
    await screen.fire('show')
    const w = screen.wrapper
    expect(w.find('[data-test="screen-error"]').exists()).toBe(true)
    // The earlier account is still known, but showing it beside the error would pass old points
    // off as current.
    expect(w.find('[data-test="points-head"]').exists()).toBe(false)
    await w.find('[data-test="screen-error"] button').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="points-head"]').exists()).toBe(true)
    // Each summary that landed reloaded the ledger from page 1.
    expect(api.ledgers).toHaveBeenCalledTimes(2)
  })

  it('links to the level page, the mall and the quick links', async () => {
    const { wrapper: w } = await mount(PointsPage)
    await w.find('[data-test="level-chip"]').trigger('click')
    await w.find('[data-test="to-mall"]').trigger('click')
    // The links are tapped one after another, so the order of the addresses below is also the
    // order on the page.
    for (const link of w.findAll('[data-test="quick-link"]')) await link.trigger('click')
    expect(navigatedTo()).toEqual([
      '/pages-worker/points/level',
      '/pages-worker/points/mall',
      '/pages-worker/points/exchanges',
      '/pages-worker/points/assets',
      '/pages-worker/booking/list',
      '/pages-worker/booking/index',
    ])
  })
})

describe('level page', () => {
  it('shows the rounded progress, the levels with the current one tagged and how to rise', async () => {
    const { wrapper: w } = await mount(LevelPage)
    // The same 2 out of 3 as on the points page, here rounded to a whole percent.
    expect(w.find('[data-test="level-fill"]').attributes('style')).toContain('width: 67%')
    // The 3 is the threshold of V2 itself, not the 1 point still missing.
    expect(w.find('[data-test="level-progress"]').text()).toContain('达到 3 成长值可升级')
    const rows = w.findAll('[data-test="level-row"]')
    expect(rows[0].text()).toContain('当前')
    expect(rows[1].text()).toContain('3+ 成长值')
    expect(w.find('[data-test="earn-rule"]').text()).toBe('完成订单 +20成长值')
  })

  // Having no next level and having one that the rules don't list are different cases: V9 is named
  // by the account but absent from LEVELS, so the page can't call it the top.
  it.each([
    ['top level', { ...ACCOUNT, nextLevel: '' }, '已达最高等级'],
    ['next level not configured', { ...ACCOUNT, nextLevel: 'V9' }, '等级规则暂未配置'],
  ])('%s', async (_name, account, text) => {
    api.account.mockResolvedValue(account)
    const { wrapper: w } = await mount(LevelPage)
    expect(w.find('[data-test="level-progress"]').text()).toContain(text)
  })

  it('a failure offers 重新加载; an answer without an account says 暂无等级规则 without a button', async () => {
    // Only the first request for the rules fails, so the retry below gets past it and reaches the
    // account answer.
    api.rules.mockRejectedValueOnce(new RequestFailure('timeout', { transport: true }))
    const { wrapper: w } = await mount(LevelPage)
    expect(w.find('[data-test="screen-error"]').text()).toContain('加载失败')
    // Both requests succeed this time, but there is no account to show. That is an empty state,
    // not a failure, so no retry button is offered.
    api.account.mockResolvedValueOnce(null)
    await w.find('[data-test="screen-error"] button').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="screen-empty"]').text()).toContain('暂无等级规则')
    expect(w.find('[data-test="screen-empty"] button').exists()).toBe(false)
  })
})
