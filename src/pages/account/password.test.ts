/*
 * Drives the password form from typing to navigation with a single stubbed request. A submit
 * either stops at a local check with a toast, or sends the request and then depends on its answer:
 * a session is stored and the page goes back, an error keeps the form, and an empty answer changes
 * nothing. The session starts with the token `old` and a successful change returns `fresh`, so the
 * store's token tells which of these happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'
import { useWorkUserStore } from '@/stores/work-user-store'
import { NAVBAR_STUB, doubleSubmit, submitForm, typeInto } from './account-test-kit'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/account-api', async () => (await import('./account-test-kit')).accountApiModule())

import PasswordPage from './password.vue'

const SESSION = { token: 'fresh', role: 'worker', scope: 'worker', accessMode: 'FULL' }
const api = { changeWorkPassword: vi.fn() }

async function mountPage() {
  const { wrapper } = await mountScreen(PasswordPage, { session: { token: 'old', role: 'worker', activeScope: 'worker' }, api, stubs: NAVBAR_STUB })
  return wrapper
}

/**
 * `confirm` defaults to the new password, so tests that are not about the confirmation get a
 * matching pair.
 */
async function fill(w: VueWrapper, old: string, password: string, confirm = password) {
  await typeInto(w, 'old-password', old)
  await typeInto(w, 'password', password)
  await typeInto(w, 'confirm', confirm)
}

beforeEach(() => {
  api.changeWorkPassword.mockResolvedValue(SESSION)
})

afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('change password', () => {
  // In each row the other fields are valid, so the expected toast can come from one rule alone.
  // Five characters is the longest length below the minimum of six, and `abcdeg` differs from
  // `abcdef` in its last letter.
  it.each([
    ['no old password', '', 'abcdef', 'abcdef', '请输入原密码'],
    ['a five-character new one', 'old', 'abcde', 'abcde', '密码须为6-20位'],
    ['a confirmation that differs', 'old', 'abcdef', 'abcdeg', '两次密码不一致'],
  ])('%s is refused before any request', async (_, old, password, confirm, text) => {
    const w = await mountPage()
    await fill(w, old, password, confirm)
    await submitForm(w)
    expect(toastTitles()).toEqual([text])
    expect(api.changeWorkPassword).not.toHaveBeenCalled()
  })

  it('sends the passwords as typed, applies the new session before going back', async () => {
    const w = await mountPage()
    // The blanks around the old password must reach the request unchanged: trimming would alter a
    // password that really contains them.
    await fill(w, ' old ', 'abcdef')
    await submitForm(w)
    expect(api.changeWorkPassword).toHaveBeenCalledWith({ oldPassword: ' old ', password: 'abcdef', confirmPassword: 'abcdef' })
    expect(useWorkUserStore().token).toBe('fresh')
    expect(toastTitles()).toEqual(['密码已修改'])
    expect(navigatedTo('back')).toEqual(['1'])
  })

  it('a refused change keeps the form and shows the words under the button', async () => {
    api.changeWorkPassword.mockRejectedValue(new Error('原密码不正确'))
    const w = await mountPage()
    await fill(w, 'wrong', 'abcdef')
    await submitForm(w)
    expect(w.find('[data-test="error"]').text()).toBe('原密码不正确')
    // The typed value has to survive the refusal, so the user can correct it instead of starting
    // over.
    expect((w.find('[data-test="old-password"] input').element as HTMLInputElement).value).toBe('wrong')
    expect(navigatedTo('back')).toEqual([])
  })

  it('a double tap sends once', async () => {
    // Holding the answer open keeps the first submit in flight while the second tap arrives; only
    // after it resolves may the page go back, and just once.
    const answer = deferred<typeof SESSION>()
    api.changeWorkPassword.mockReturnValue(answer.promise)
    const w = await mountPage()
    await fill(w, 'old', 'abcdef')
    await doubleSubmit(w)
    expect(api.changeWorkPassword).toHaveBeenCalledTimes(1)
    answer.resolve(SESSION)
    await flushPromises()
    expect(navigatedTo('back')).toEqual(['1'])
  })

  it('an unanswered (aborted) change claims nothing', async () => {
    // The request fulfils without a session. That must count neither as success nor as a reason to
    // replace the token, so there is no toast, no navigation, and `old` stays in the store.
    api.changeWorkPassword.mockResolvedValue(undefined)
    const w = await mountPage()
    await fill(w, 'old', 'abcdef')
    await submitForm(w)
    expect(toastTitles()).toEqual([])
    expect(navigatedTo('back')).toEqual([])
    expect(useWorkUserStore().token).toBe('old')
  })
})
