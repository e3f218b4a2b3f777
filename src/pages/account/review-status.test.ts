/*
 * Checks which state the review page shows for a given profile and where it sends the user. The
 * page reads the profile through the session store, so `mountPage` replaces the store's `getUser`
 * and `logout` instead of mocking an API module, and feeds the prepared answers in order. It
 * mounts without showing first, installs those replacements, and then fires `load` and `show`
 * itself. Navigation is recorded by a double, which lets tests tell staying on the page from
 * leaving it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { AccountProfile } from '@/api/types'
import { deferred, doubleTap, mountScreen, navigatedTo, resetScreenKit, type MountedScreen } from '@/test-support'
import { useWorkUserStore } from '@/stores/work-user-store'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())

import ReviewStatus from './review-status.vue'

/**
 * An `Error` is thrown as a failed load, a profile is returned at once, and a promise lets a test
 * decide when the answer lands.
 */
type Answer = AccountProfile | Error | Promise<AccountProfile>

let screen: MountedScreen
let wrapper: VueWrapper

// The profile comes from the session store; each show asks it once more, answered in turn.
async function mountPage(answers: Answer[], query: Record<string, string> = {}) {
  // `show: false` holds back the first load until `getUser` has been replaced; otherwise the page
  // could call the store's real one.
  screen = await mountScreen(ReviewStatus, { query, session: { role: 'worker' }, stubs: { 'lq-navbar': true }, show: false })
  wrapper = screen.wrapper
  const store = useWorkUserStore()
  const getUser = vi.fn(async () => {
    // The last answer is kept rather than removed, so further loads repeat it. With [A, B] the
    // calls give A, B, B; an empty list would return `undefined`.
    const answer = answers.length > 1 ? answers.shift()! : answers[0]!
    if (answer instanceof Error) throw answer
    return answer
  })
  store.getUser = getUser
  store.logout = vi.fn(async () => undefined)
  await screen.fire('load')
  await screen.fire('show')
  return { getUser }
}

const title = () => wrapper.find('[data-test="status-title"]')

afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('review status page', () => {
  it('shows a rejected review with its reason and the masked mobile, and edits the worker profile', async () => {
    await mountPage([{ role: 'worker', accessMode: 'LIMITED', profileStatus: 'REJECTED', rejectReason: '证件模糊', name: '陈静', mobile: '13800000003', profileEditable: true }])
    expect(title().text()).toBe('已驳回')
    expect(wrapper.get('[data-test="status-panel"]').classes()).toContain('lq-review__panel--rejected')
    expect(wrapper.get('[data-test="reject-reason"]').text()).toContain('证件模糊')
    expect(wrapper.text()).toContain('138****0003')
    await wrapper.get('[data-test="edit-profile"]').trigger('click')
    expect(navigatedTo('open')).toEqual(['/pages/register/register-worker?mode=resubmit'])
  })

  // An approved, fully opened account has no business here and is sent to the hall, unless it came
  // from settings to look at its status; then it must stay.
  it.each([
    ['without from', {}, ['/pages-worker/hall/index']],
    ['from settings', { from: 'settings' }, []],
  ])('an approved account %s goes home only when not opened from settings', async (_name, query, relaunches) => {
    await mountPage([{ role: 'worker', accessMode: 'FULL', profileStatus: 'APPROVED' }], query)
    expect(navigatedTo('relaunch')).toEqual(relaunches)
    // The title is worth checking only where the page remains.
    if (!relaunches.length) expect(title().text()).toBe('已通过')
  })

  it('shows a failed load with a retry that loads again', async () => {
    // The first `show` takes the error, and the retry takes the pending profile.
    const { getUser } = await mountPage([new Error('网络异常'), { role: 'worker', profileStatus: 'PENDING' }])
    expect(wrapper.get('[data-test="screen-error"]').text()).toContain('网络异常')
    await wrapper.get('[data-test="screen-error"] button').trigger('click')
    await flushPromises()
    expect(getUser).toHaveBeenCalledTimes(2)
    expect(title().text()).toBe('待审核')
  })

  it('shows "暂无审核资料" for a profile without a role', async () => {
    await mountPage([{ accessMode: 'REVIEW' }])
    expect(wrapper.get('[data-test="screen-empty"]').text()).toContain('暂无审核资料')
  })

  it('loads afresh on every later show, dropping a failed profile from the screen', async () => {
    const { getUser } = await mountPage([{ role: 'worker', profileStatus: 'PENDING' }, new Error('网络异常')])
    await screen.fire('hide')
    await screen.fire('show')
    expect(getUser).toHaveBeenCalledTimes(2)
    // The earlier pending status must disappear, since showing it beside the error would present
    // an outdated review as current.
    expect(title().exists()).toBe(false)
    expect(wrapper.find('[data-test="screen-error"]').exists()).toBe(true)
  })

  it('sends nobody home with an answer that lands after the page was closed', async () => {
    const late = deferred<AccountProfile>()
    // `mountPage` returns while this answer is still open, which leaves room to close the page
    // before the approval arrives. That approval would otherwise relaunch the app from a page
    // already gone.
    await mountPage([late.promise])
    await screen.fire('unload')
    late.resolve({ role: 'worker', accessMode: 'FULL', profileStatus: 'APPROVED' })
    await flushPromises()
    expect(navigatedTo('relaunch')).toEqual([])
  })

  it('signs out once on a double tap and ends on the sign-in page', async () => {
    await mountPage([{ role: 'merchant', profileStatus: 'PENDING' }])
    await doubleTap(wrapper, '[data-test="logout"]')
    // The stubbed `logout` does not navigate, so the relaunch below is the page's own doing.
    expect(useWorkUserStore().logout).toHaveBeenCalledTimes(1)
    expect(navigatedTo('relaunch')).toEqual(['/pages/login/login'])
  })
})
