/*
 * Mounts the store page against mocked navigation, feedback and API modules and checks what it
 * shows, requests and opens for different accounts. mountStore prepares the session, fires load
 * and then show, and leaves the mounted screen in a module variable so that a test can fire hide
 * later. The API mocks are shared as well: beforeEach gives them default answers, a test overrides
 * these before it mounts, and afterEach clears the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { AccessMode, AccountProfile } from '@/api/types'
import { RequestFailure } from '@/api/failure'
import { deferred, mountScreen, navigatedTo, resetScreenKit, type MountedScreen } from '@/test-support'
import { useWorkUserStore } from '@/stores/work-user-store'

// Vitest hoists vi.mock above the imports, so the factory loads its double with a dynamic import
// instead of using an imported name that is not ready yet.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))
/**
 * Created through vi.hoisted because the mock factory below refers to it and is itself moved above
 * ordinary declarations.
 */
const account = vi.hoisted(() => ({ getWorkProfileDetail: vi.fn() }))
// Only the profile detail request is replaced; the spread keeps the module's other exports as they
// are.
vi.mock('@/api/account-api', async (importOriginal) => ({ ...(await importOriginal<object>()), getWorkProfileDetail: account.getWorkProfileDetail }))

import StorePage from './index.vue'

/**
 * It carries no permissions list, yet the tests expect the full menu for it. The audit text
 * differs from the default subject status 待审核, so both badges have something to show.
 */
const MAIN: AccountProfile = { role: 'merchant', sceneType: 1, name: '周店长', mobile: '13900000001', auditStatusText: '已通过' }

const api = { getMerchantOverview: vi.fn(), getAffiliationPendingCount: vi.fn() }
let screen: MountedScreen

/**
 * The lifecycle hooks are fired by hand, load before show, after getUser and logout have been
 * replaced. Fired earlier, they could reach the store's real methods. The same profile object
 * serves as session data and as getUser's answer, so a refresh does not change the account in
 * mid-test.
 */
async function mountStore(user: AccountProfile = MAIN, accessMode: AccessMode = 'FULL', logout = vi.fn(async () => undefined)) {
  // The user is spread last, so an accessMode inside it would override the parameter in the
  // profile, but not in the session.
  const profile = { accessMode, ...user }
  screen = await mountScreen(StorePage, {
    session: { token: 't1', role: 'merchant', accessMode, userInfo: profile },
    api,
    show: false,
    stubs: { 'lq-tabbar': true, 'lq-work-profile-gate': true, 'lq-top-inset': true },
  })
  const session = useWorkUserStore()
  vi.spyOn(session, 'getUser').mockResolvedValue(profile)
  vi.spyOn(session, 'logout').mockImplementation(logout)
  await screen.fire('load')
  await screen.fire('show')
  return screen.wrapper
}

function menuKeys(w: VueWrapper): string[] {
  return w.findAll('[data-menu]').map((item) => item.attributes('data-menu')!)
}

function groupTitles(w: VueWrapper): string[] {
  return w.findAll('[data-test="menu-group"] .lq-store__card-title').map((t) => t.text())
}

beforeEach(() => {
  // abnormalOrders is left out on purpose of the default answer's shape: the first test expects
  // that counter to read 0, not a dash.
  api.getMerchantOverview.mockResolvedValue({ todayOrders: 5, pendingDispatch: 2, servingOrders: 3 })
  api.getAffiliationPendingCount.mockResolvedValue({ count: 7 })
  account.getWorkProfileDetail.mockResolvedValue({ subject: { name: '西湖店', auditStatusText: '待审核' } })
})

afterEach(() => {
  resetScreenKit()
  // The mocks live as long as the module, so without this the "not called" and "called once"
  // checks would count calls from earlier tests.
  vi.clearAllMocks()
})

describe('store tab page', () => {
  it('gives the main account all 17 items in four groups, the counters and the subject badge', async () => {
    const w = await mountStore()
    expect(menuKeys(w)).toHaveLength(17)
    expect(groupTitles(w)).toEqual(['经营管理', '财务结算', '数据与日志', '服务支持'])
    expect(w.findAll('[data-counter]').map((c) => c.text())).toEqual(['5今日新增', '2待派单', '3服务中', '0异常'])
    expect(w.find('[data-test="subject-badge"]').text()).toBe('待审核')
    expect(w.find('[data-test="affiliation-badge"]').text()).toBe('7')
    expect(w.text()).toContain('139****0001')
  })

  // One permission opens two entries, worker and affiliation, and the other three groups vanish
  // with their titles. The pending count is still requested because the affiliation entry, which
  // carries its badge, is visible.
  it('a staff account with worker view only: one group, no counters, no subject request, the pending count loaded', async () => {
    const w = await mountStore({ role: 'merchant', sceneType: 0, permissions: ['merchant:worker:view'] } as AccountProfile)
    expect(groupTitles(w)).toEqual(['经营管理'])
    expect(menuKeys(w)).toEqual(['worker', 'affiliation'])
    expect(w.find('.lq-store__counters').exists()).toBe(false)
    expect(account.getWorkProfileDetail).not.toHaveBeenCalled()
    expect(api.getMerchantOverview).not.toHaveBeenCalled()
    expect(api.getAffiliationPendingCount).toHaveBeenCalledTimes(1)
  })

  it('a staff account without any menu permission sees no menu card but can sign out', async () => {
    const w = await mountStore({ role: 'merchant', sceneType: 0, permissions: [] })
    expect(menuKeys(w)).toEqual([])
    expect(w.text()).toContain('退出登录')
  })

  // The access mode does not shorten the menu: all 17 items stay, and only the counters and both
  // count requests fall away.
  it('a LIMITED merchant sees the menu without counters or their requests', async () => {
    const w = await mountStore(MAIN, 'LIMITED')
    expect(menuKeys(w)).toHaveLength(17)
    expect(w.find('.lq-store__counters').exists()).toBe(false)
    expect(api.getMerchantOverview).not.toHaveBeenCalled()
    expect(api.getAffiliationPendingCount).not.toHaveBeenCalled()
  })

  // The rows cover both edges of badgeText: 0 must render no badge element at all, and 100 is the
  // first count that is cut to "99+".
  it.each([
    [0, false, ''],
    [7, true, '7'],
    [100, true, '99+'],
  ])('pending applications %i show a badge: %s', async (count, shown, text) => {
    api.getAffiliationPendingCount.mockResolvedValue({ count })
    const w = await mountStore()
    const badge = w.find('[data-test="affiliation-badge"]')
    expect(badge.exists()).toBe(shown)
    if (shown) expect(badge.text()).toBe(text)
  })

  // Both sources say 冻结 here, so a second badge would only repeat the first; the subject badge has
  // to be absent, not just empty.
  it('a frozen status is tinted as an error, and the same subject status adds no badge', async () => {
    account.getWorkProfileDetail.mockResolvedValue({ subject: { auditStatusText: '冻结' } })
    const w = await mountStore({ ...MAIN, auditStatusText: '冻结' })
    expect(w.find('[data-test="status-badge"]').classes()).toContain('lq-store__badge--error')
    expect(w.find('[data-test="subject-badge"]').exists()).toBe(false)
  })

  // Only the pending count fails while the overview request succeeds, and still the counters show
  // dashes: one failure holds back the whole load. The rejection is queued once, so the retry gets
  // the default answers and "today" reads 5.
  it('a failed count shows the error state with dashes, and its retry runs the load again', async () => {
    api.getAffiliationPendingCount.mockRejectedValueOnce(new RequestFailure('x', { code: 500, backendMessage: '服务繁忙' }))
    const w = await mountStore()
    expect(w.find('[data-test="screen-error"]').text()).toContain('服务繁忙')
    expect(w.findAll('[data-counter]').map((c) => c.text())).toEqual(['-今日新增', '-待派单', '-服务中', '-异常'])
    await w.find('.lq-empty button').trigger('click')
    await flushPromises()
    expect(w.find('[data-counter="today"]').text()).toBe('5今日新增')
  })

  // The overview is still pending when mountStore returns, so hide comes before the answer.
  // Resolving first would test an ordinary load.
  it('drops the overview that answers after the page was hidden', async () => {
    const answer = deferred<unknown>()
    api.getMerchantOverview.mockReturnValueOnce(answer.promise)
    const w = await mountStore()
    await screen.fire('hide')
    answer.resolve({ todayOrders: 99 })
    await flushPromises()
    expect(w.text()).not.toContain('99今日新增')
  })

  it('a counter and a menu item open their routes through the gate', async () => {
    const w = await mountStore()
    await w.find('[data-counter="abnormal"]').trigger('click')
    await w.find('[data-menu="finance"]').trigger('click')
    await flushPromises()
    // The query is the percent-encoded UTF-8 form of 异常订单, the tab in the cell's route, not its
    // label 异常.
    expect(navigatedTo()).toEqual(['/pages-merchant/dispatch/index?tab=%E5%BC%82%E5%B8%B8%E8%AE%A2%E5%8D%95', '/pages-merchant/finance/index'])
  })

  // The rejection is created inside the function, so it exists only once logout is called and
  // handled. Both rows must relaunch to the sign-in page, since a failed request may not keep the
  // user signed in on screen.
  it.each([
    ['succeeds', vi.fn(async () => undefined)],
    ['fails', vi.fn(async () => Promise.reject(new Error('offline')))],
  ])('signing out ends on the sign-in page when the request %s', async (_name, logout) => {
    const w = await mountStore(MAIN, 'FULL', logout)
    const button = w.findAll('button').find((b) => b.text() === '退出登录')!
    await button.trigger('click')
    await flushPromises()
    expect(logout).toHaveBeenCalledTimes(1)
    expect(navigatedTo('relaunch')).toEqual(['/pages/login/login'])
  })

  // The audit text is 已通过 in each row and the subject is empty, so 待完善 and 待审核 can only come from
  // profileStatus. The FULL row shows that the audit text is used outside the restricted modes.
  it.each([
    ['LIMITED, profile still being filled in', 'LIMITED', 'EDITING', '待完善'],
    ['REVIEW, profile waiting for review', 'REVIEW', 'PENDING', '待审核'],
    ['FULL keeps the audit text', 'FULL', 'APPROVED', '已通过'],
  ] as const)('the status badge agrees with the profile banner: %s', async (_name, mode, profileStatus, badge) => {
    account.getWorkProfileDetail.mockResolvedValue({ subject: {} })
    const w = await mountStore({ ...MAIN, auditStatusText: '已通过', profileStatus }, mode)
    expect(w.find('[data-test="status-badge"]').text()).toBe(badge)
  })
})
