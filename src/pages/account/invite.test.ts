/*
 * Mounts the invitation page over two stubbed requests and checks what the user sees after
 * loading, copying and resetting the code. The mock functions in `api` answer the page;
 * `beforeEach` gives both a successful answer, and a test that needs another one sets it before
 * the request it is meant for. `screen` keeps the mounted page so that tests can fire its `show`
 * and `hide` hooks, while dialogs and toasts are read back from shared doubles. Several tests hold
 * an answer open with `deferred` to control what happens before it lands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, feedback, mountScreen, resetScreenKit, toastTitles, type MountedScreen } from '@/test-support'
import { NAVBAR_STUB } from './account-test-kit'
import { useWorkUserStore } from '@/stores/work-user-store'

// Vitest hoists `vi.mock` above the static imports, so the page imported further down already
// receives these doubles. The factories import their helpers dynamically because a hoisted factory
// cannot count on this module's own imports being ready.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/account-api', async () => (await import('./account-test-kit')).accountApiModule())
vi.mock('@/platform/device', () => ({ setClipboard: vi.fn(async () => undefined) }))

import { setClipboard } from '@/platform/device'
import InvitePage from './invite.vue'

type Invite = { inviteCode: string; canReset: boolean }
const api = { getFranchiseeInvite: vi.fn(), resetFranchiseeInvite: vi.fn() }
let screen: MountedScreen

async function mountPage() {
  screen = await mountScreen(InvitePage, { session: { token: 't', role: 'merchant' }, api, stubs: NAVBAR_STUB })
  return screen.wrapper
}

const code = (w: MountedScreen['wrapper']) => w.find('[data-test="code"]').text()

beforeEach(() => {
  // `clearAllMocks` forgets recorded calls but keeps implementations, so a lasting
  // `mockRejectedValue` or `mockReturnValue` from one test would reach the next if both answers
  // were not set again here.
  api.getFranchiseeInvite.mockResolvedValue({ inviteCode: 'LQ8K2M', canReset: true })
  api.resetFranchiseeInvite.mockResolvedValue({ inviteCode: 'LQ9P3Z', canReset: true })
})

afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('invitation code', () => {
  it('shows the code, copies it, and resets it behind the confirmation', async () => {
    const w = await mountPage()
    expect(code(w)).toBe('LQ8K2M')
    await w.find('[data-test="copy"]').trigger('click')
    await flushPromises()
    expect(setClipboard).toHaveBeenCalledWith('LQ8K2M')
    await w.find('[data-test="reset"]').trigger('click')
    await flushPromises()
    // Comparing the whole list also proves that exactly one dialog was opened; copying the code
    // asked nothing.
    expect(feedback.modals).toEqual([expect.objectContaining({ title: '重置邀请码', content: '旧码将失效，已提交申请及已加入人员不受影响。' })])
    expect(code(w)).toBe('LQ9P3Z')
    expect(toastTitles()).toEqual(['已复制', '已重置'])
  })

  it('without canReset there is no reset; a cancelled dialog changes nothing', async () => {
    // The one-time answer is used up by the mount. The `show` below therefore gets the default
    // answer with `canReset: true`, which brings the reset button back for the second half of the
    // test.
    api.getFranchiseeInvite.mockResolvedValueOnce({ inviteCode: 'LQ8K2M', canReset: false })
    const w = await mountPage()
    expect(w.find('[data-test="reset"]').exists()).toBe(false)
    await screen.fire('show')
    feedback.modalAnswer = false
    await w.find('[data-test="reset"]').trigger('click')
    await flushPromises()
    expect(api.resetFranchiseeInvite).not.toHaveBeenCalled()
    expect(code(w)).toBe('LQ8K2M')
    expect(w.find('[data-test="copy"]').attributes('disabled')).toBeUndefined()
  })

  it('a failed reset keeps the old code and shows the words above it', async () => {
    api.resetFranchiseeInvite.mockRejectedValue(new Error('操作过于频繁'))
    const w = await mountPage()
    await w.find('[data-test="reset"]').trigger('click')
    await flushPromises()
    expect(code(w)).toBe('LQ8K2M')
    expect(w.find('[data-test="error"]').text()).toBe('操作过于频繁')
  })

  it('a double tap on reset asks once', async () => {
    const answer = deferred<Invite>()
    api.resetFranchiseeInvite.mockReturnValue(answer.promise)
    const w = await mountPage()
    // Neither tap is awaited, so both are dispatched before Vue can re-render. A button that is
    // merely disabled after the first tap would come too late; the page has to refuse the second
    // one itself.
    void w.find('[data-test="reset"]').trigger('click')
    void w.find('[data-test="reset"]').trigger('click')
    await flushPromises()
    expect(feedback.modals).toHaveLength(1)
    expect(api.resetFranchiseeInvite).toHaveBeenCalledTimes(1)
    answer.resolve({ inviteCode: 'LQ9P3Z', canReset: true })
    await flushPromises()
    expect(code(w)).toBe('LQ9P3Z')
  })

  it.each([
    ['the page was left', async () => screen.fire('hide')],
    ['the account signed out', async () => useWorkUserStore().$patch({ token: '' })],
  ])('an answer that lands after %s is dropped', async (_, leave) => {
    const w = await mountPage()
    const late = deferred<Invite>()
    // Queued after the mount, so the first load has already taken the default answer and the
    // refresh started by `show` is the one left waiting. `leave` then runs between request and
    // answer.
    api.getFranchiseeInvite.mockReturnValueOnce(late.promise)
    await screen.fire('show')
    await leave()
    late.resolve({ inviteCode: 'STALE1', canReset: true })
    await flushPromises()
    expect(w.text()).not.toContain('STALE1')
  })

  it('a reset answer after the page was left is dropped', async () => {
    const answer = deferred<Invite>()
    api.resetFranchiseeInvite.mockReturnValue(answer.promise)
    const w = await mountPage()
    await w.find('[data-test="reset"]').trigger('click')
    // The page is hidden while the reset is still unanswered. Neither the new code nor a success
    // toast may follow, hence the empty toast list below.
    await screen.fire('hide')
    answer.resolve({ inviteCode: 'STALE1', canReset: true })
    await flushPromises()
    expect(w.text()).not.toContain('STALE1')
    expect(toastTitles()).toEqual([])
  })

  it('a failed load offers a reload', async () => {
    // Fails the first load alone, so the reload button reaches the default answer.
    api.getFranchiseeInvite.mockRejectedValueOnce(new Error(''))
    const w = await mountPage()
    await w.find('[data-test="screen-error"] button').trigger('click')
    await flushPromises()
    expect(code(w)).toBe('LQ8K2M')
  })
})
