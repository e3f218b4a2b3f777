/*
 * Mounts the wallet password page over doubled navigation, feedback and API modules and checks
 * what the user reads and what reaches the API. A case adjusts the shared api spies, mounts
 * through mountPage, types with fill, submits, then looks at toasts, page text and recorded calls.
 * The spies live at module level, so beforeEach gives them their default answers again and
 * afterEach clears the calls they recorded. An answer meant for the opening load must be set
 * before mounting, because mounting already triggers that load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, mountScreen, resetScreenKit, toastTitles } from '@/test-support'
import { NAVBAR_STUB, doubleSubmit, submitForm, typeInto } from './account-test-kit'

// Vitest lifts vi.mock above the imports, so the factories import their doubles dynamically; a
// statically imported helper would not be ready when they run.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/account-api', async () => (await import('./account-test-kit')).accountApiModule())
vi.mock('@/api/worker-service-api', async () => (await import('@/test-support/api-double')).apiModule('workerServiceApi'))

import WalletPage from './wallet-password.vue'

/**
 * Built from local date parts (month 0 is January) and divided down to seconds, so the page reads
 * 2026/1/5 18:03:09 in whatever time zone the tests run.
 */
const SAVED_AT = new Date(2026, 0, 5, 18, 3, 9).getTime() / 1000
const api = { getWorkProfile: vi.fn(), getWalletPasswordState: vi.fn(), updateWalletPassword: vi.fn() }

async function mountPage(role: 'worker' | 'merchant' = 'worker') {
  return mountScreen(WalletPage, { session: { token: 't', role }, api, stubs: NAVBAR_STUB })
}

const text = (w: VueWrapper) => w.text()

/**
 * The old entry is typed only when given, since the page has no such field until a password is
 * set. The confirmation repeats the new password unless a case wants a mismatch.
 */
async function fill(w: VueWrapper, values: { old?: string; next: string; confirm?: string }) {
  if (values.old !== undefined) await typeInto(w, 'old', values.old)
  await typeInto(w, 'new', values.next)
  await typeInto(w, 'confirm', values.confirm ?? values.next)
}

// clearAllMocks forgets calls but not answers, so a lasting rejection from one case ends only
// because these defaults replace it.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  api.getWorkProfile.mockResolvedValue({ role: 'worker', mobile: '13800000001' })
  api.getWalletPasswordState.mockResolvedValue({ isSet: false, updatedAt: 0 })
  api.updateWalletPassword.mockResolvedValue({ isSet: true, updatedAt: SAVED_AT })
})

afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('wallet password', () => {
  it('not set: no old entry; saving sends an empty old password, then shows the new state and empties the entries', async () => {
    const { wrapper: w } = await mountPage()
    expect(text(w)).toContain('未设置')
    expect(w.find('[data-test="old"]').exists()).toBe(false)
    expect(text(w)).not.toContain('更新时间')
    await fill(w, { next: '654321' })
    await submitForm(w)
    expect(api.updateWalletPassword).toHaveBeenCalledWith('', '654321')
    expect(toastTitles()).toEqual(['保存成功'])
    expect(text(w)).toContain('已设置')
    expect(text(w)).toContain('2026/1/5 18:03:09')
    expect((w.find('[data-test="new"] input').element as HTMLInputElement).value).toBe('')
    // The old entry appears without a reload: the save's own answer, isSet true, switches the
    // page.
    expect(w.find('[data-test="old"]').exists()).toBe(true)
  })

  it.each([
    ['an old entry of five digits', { old: '12345', next: '654321' }, '请输入6位原密码'],
    ['a new entry of five digits', { old: '123456', next: '65432' }, '新密码须为6位数字'],
    ['a confirmation that differs', { old: '123456', next: '654321', confirm: '654320' }, '两次密码不一致'],
  ])('set: %s is refused', async (_, values, words) => {
    // Overrides the default before mounting, so that the old entry exists for fill to type into.
    api.getWalletPasswordState.mockResolvedValue({ isSet: true, updatedAt: SAVED_AT })
    const { wrapper: w } = await mountPage()
    await fill(w, values)
    await submitForm(w)
    // Exactly one toast: each row breaks a single rule, as 654321 confirmed by 654320 does, and
    // the request must not go out.
    expect(toastTitles()).toEqual([words])
    expect(api.updateWalletPassword).not.toHaveBeenCalled()
  })

  it('a store account is told it has no wallet password, without any request', async () => {
    const { wrapper: w } = await mountPage('merchant')
    expect(w.find('[data-test="unsupported"]').text()).toContain('当前账号不支持钱包密码')
    expect(api.getWorkProfile).not.toHaveBeenCalled()
    expect(api.getWalletPasswordState).not.toHaveBeenCalled()
  })

  it('a failed load offers a retry that loads again', async () => {
    // Only the first load fails; the retry falls through to the default answer, which is why the
    // page then reads as not set.
    api.getWalletPasswordState.mockRejectedValueOnce(new Error('网络开小差'))
    const { wrapper: w } = await mountPage()
    expect(w.find('[data-test="screen-error"]').exists()).toBe(true)
    expect(console.warn).toHaveBeenCalledWith('[wallet-password] load failed', expect.any(Error))
    await w.find('[data-test="screen-error"] button').trigger('click')
    await flushPromises()
    expect(text(w)).toContain('未设置')
  })

  it('a refused save toasts its words and keeps the entries', async () => {
    api.updateWalletPassword.mockRejectedValue(new Error('原密码错误'))
    const { wrapper: w } = await mountPage()
    await fill(w, { next: '654321' })
    await submitForm(w)
    expect(toastTitles()).toEqual(['原密码错误'])
    expect((w.find('[data-test="new"] input').element as HTMLInputElement).value).toBe('654321')
  })

  it('a double tap saves once; an unanswered save changes nothing', async () => {
    // Resolving with undefined stands for a call that ended without an answer: neither a success
    // toast nor a changed state may follow.
    const answer = deferred<undefined>()
    api.updateWalletPassword.mockReturnValue(answer.promise)
    const { wrapper: w } = await mountPage()
    await fill(w, { next: '654321' })
    await doubleSubmit(w)
    expect(api.updateWalletPassword).toHaveBeenCalledTimes(1)
    answer.resolve(undefined)
    await flushPromises()
    expect(toastTitles()).toEqual([])
    expect(text(w)).toContain('未设置')
  })

  it('a state load still on its way when a save lands does not undo the saved state', async () => {
    const { wrapper: w, fire } = await mountPage()
    const saved = deferred<{ isSet: boolean; updatedAt: number }>()
    const late = deferred<{ isSet: boolean; updatedAt: number }>()
    api.updateWalletPassword.mockReturnValue(saved.promise)
    // Queued after mounting, so the opening load has already used the default and this pending
    // answer goes to the load that showing the page starts. The save then lands first and the
    // older "not set" answer last, which must not win.
    api.getWalletPasswordState.mockReturnValueOnce(late.promise)
    await fill(w, { next: '654321' })
    await submitForm(w)
    await fire('show')
    saved.resolve({ isSet: true, updatedAt: SAVED_AT })
    await flushPromises()
    late.resolve({ isSet: false, updatedAt: 0 })
    await flushPromises()
    expect(text(w)).toContain('已设置')
  })
})
