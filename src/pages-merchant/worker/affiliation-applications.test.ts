/*
 * Mounts the affiliation applications page and checks its tabs, its handling of late answers, its
 * error state and that its cards offer no actions. mountWithProfile gives the session and the
 * mocked profile request the same account, then mounts the page, which asks the list mock for the
 * chosen tab. Tests that depend on timing queue an unresolved promise for one request and settle
 * it after switching tabs or hiding the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { AccountProfile } from '@/api/types'
import { RequestFailure } from '@/api/failure'
import { deferred, mountScreen, resetScreenKit } from '@/test-support'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))
/**
 * The mock reads current at the time of the call, so assigning a new account to this holder
 * reaches the factory, although the factory itself was set up before the tests ran.
 */
const profile = vi.hoisted(() => ({ current: {} as Record<string, unknown> }))
vi.mock('@/api/account-api', async (actual) => ({ ...(await actual<object>()), getWorkProfile: async () => profile.current }))

import Applications from './affiliation-applications.vue'

const MAIN: AccountProfile = { role: 'merchant', sceneType: 1, accessMode: 'FULL' }
/**
 * Differs from the main account by having a single view permission and no sceneType; both must get
 * the same read-only card.
 */
const VIEWER: AccountProfile = { role: 'merchant', accessMode: 'FULL', permissions: ['merchant:worker:view'] }

/**
 * Overrides are spread last and win over the defaults: application('R1', { status: 'REJECTED' })
 * keeps the rest of the row and changes only its status.
 */
const application = (id: string, over: Record<string, unknown> = {}) => ({
  id, workerName: `师傅${id}`, mobile: '13800000002', status: 'PENDING', sourceAffiliationType: 'NONE',
  targetAffiliationType: 'FRANCHISEE', targetFranchiseeName: '西湖店', reason: '就近', createdAt: '2024-06-18 09:20', rejectReason: '', ...over,
})
/**
 * The total equals the number of rows, so the list describes itself as complete on page 1.
 */
const page = (rows: unknown[]) => ({ rows, total: rows.length, count: rows.length, pageNo: 1, pageSize: 20, extend: {} })

const api = { getAffiliationApplications: vi.fn() }

async function mountWithProfile(user: AccountProfile = MAIN) {
  // Set before mounting, because the page may ask for the profile as soon as it starts.
  profile.current = user
  return mountScreen(Applications, {
    session: { token: 't1', role: 'merchant', accessMode: 'FULL', userInfo: user },
    api,
    stubs: { 'lq-navbar': true, 'lq-work-profile-gate': true },
  })
}

beforeEach(() => {
  // The reset also drops one-time answers a test queued but did not use, which would otherwise
  // reach the next test's first request.
  api.getAffiliationApplications.mockReset().mockResolvedValue(page([application('A1'), application('A2')]))
})
afterEach(resetScreenKit)

describe('the applications list', () => {
  it('asks the chosen tab and shows the affiliations in words; the chosen tab sends nothing again', async () => {
    const { wrapper } = await mountWithProfile()
    expect(api.getAffiliationApplications).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 20, applicationStatus: 'PENDING' })
    expect(wrapper.find('[data-application="A1"]').text()).toContain('未归属')
    // A function, so the buttons are looked up afresh after a re-render. The expected undefined
    // for aria-selected fixes them as pressed buttons in a group, not ARIA tabs.
    const tabs = () => wrapper.findAll('[role="group"][aria-label="申请状态"] button')
    expect(tabs().map((tab) => [tab.text(), tab.attributes('aria-pressed'), tab.attributes('aria-selected')])).toEqual([
      ['待审核', 'true', undefined],
      ['已通过', 'false', undefined],
      ['已驳回', 'false', undefined],
    ])
    // The first tab is already chosen, so the call count must stay at 1; the third tab then proves
    // that clicking does send a request.
    await tabs()[0].trigger('click')
    await flushPromises()
    expect(api.getAffiliationApplications).toHaveBeenCalledTimes(1)
    await tabs()[2].trigger('click')
    await flushPromises()
    expect(api.getAffiliationApplications).toHaveBeenLastCalledWith(expect.objectContaining({ applicationStatus: 'REJECTED' }))
  })

  it('shows the newest tab only: a late answer of the tab left, or of a hidden page, is dropped', async () => {
    // Two races run in turn. The 待审核 request is left open, the rejected tab is opened, and only
    // then does A1 arrive: R1 must stay alone. Next the approved tab's request is left open while
    // the page is hidden, and its P1 must not appear.
    const late = deferred<unknown>()
    api.getAffiliationApplications.mockReturnValueOnce(late.promise)
    const screen = await mountWithProfile()
    api.getAffiliationApplications.mockResolvedValueOnce(page([application('R1', { status: 'REJECTED' })]))
    await screen.wrapper.findAll('[role="group"][aria-label="申请状态"] button')[2].trigger('click')
    late.resolve(page([application('A1')]))
    await flushPromises()
    expect(screen.wrapper.find('[data-application="R1"]').exists()).toBe(true)
    expect(screen.wrapper.find('[data-application="A1"]').exists()).toBe(false)
    const hidden = deferred<unknown>()
    api.getAffiliationApplications.mockReturnValueOnce(hidden.promise)
    await screen.wrapper.findAll('[role="group"][aria-label="申请状态"] button')[1].trigger('click')
    await screen.fire('hide')
    hidden.resolve(page([application('P1', { status: 'APPROVED' })]))
    await flushPromises()
    expect(screen.wrapper.find('[data-application="P1"]').exists()).toBe(false)
  })

  it('shows its error state with a retry when the list fails', async () => {
    // Only the first request fails, so the retry falls through to the default page and A2 appears.
    api.getAffiliationApplications.mockRejectedValueOnce(new RequestFailure('服务繁忙', { refused: true, backendMessage: '服务繁忙' }))
    const { wrapper } = await mountWithProfile()
    expect(wrapper.text()).toContain('加载失败')
    await wrapper.find('.lq-empty button').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-application="A2"]').exists()).toBe(true)
  })

  it.each([
    ['the main account', MAIN],
    ['a viewer', VIEWER],
  ])('is read only for %s: the platform decides, no control to approve or reject', async (_who, user) => {
    const { wrapper } = await mountWithProfile(user)
    const card = wrapper.find('[data-application="A1"]')
    expect(card.text()).toContain('审核方平台审核')
    expect(card.findAll('button')).toHaveLength(0)
    // The pattern is anchored at the end, where a trailing action label would stand, so it rejects
    // a card that closes with 通过 or 驳回 but allows these words elsewhere.
    expect(card.text()).not.toMatch(/通过$|驳回$/)
  })
})
