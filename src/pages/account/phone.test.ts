/*
 * Follows a worker through changing the phone number: a code for the current number, a code for
 * the new one, then the request that swaps them and returns a new session. The current number is
 * loaded from the profile rather than typed, so most tests rely on the `getWorkProfile` answer set
 * in `beforeEach`. Store accounts are turned away before that load. As the initial token is `t`
 * and a successful change yields `moved`, the token shows whether the new session was applied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'
import { useWorkUserStore } from '@/stores/work-user-store'
import { NAVBAR_STUB, doubleSubmit, submitForm, typeInto } from './account-test-kit'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/account-api', async () => (await import('./account-test-kit')).accountApiModule())

import PhonePage from './phone.vue'

const SESSION = { token: 'moved', role: 'worker', scope: 'worker', accessMode: 'FULL' }
const api = { getWorkProfile: vi.fn(), sendWorkSms: vi.fn(), changeWorkMobile: vi.fn() }

async function mountPage(role: 'worker' | 'merchant' = 'worker') {
  const { wrapper } = await mountScreen(PhonePage, { session: { token: 't', role, activeScope: role }, api, stubs: NAVBAR_STUB })
  return wrapper
}

/**
 * Types into all three fields but requests no codes, so tests using it show that submitting does
 * not depend on having tapped the send buttons.
 */
async function fill(w: VueWrapper, oldCode: string, newMobile: string, newCode: string) {
  await typeInto(w, 'old-code', oldCode)
  await typeInto(w, 'new-mobile', newMobile)
  await typeInto(w, 'new-code', newCode)
}

beforeEach(() => {
  // Browser storage outlives a single test, so it is emptied before the page mounts.
  localStorage.clear()
  api.getWorkProfile.mockResolvedValue({ role: 'worker', mobile: '13800000001' })
  api.sendWorkSms.mockResolvedValue([])
  api.changeWorkMobile.mockResolvedValue(SESSION)
})

afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('phone change', () => {
  it('proves the old number (103) and the new one (102), then moves the account and returns to settings', async () => {
    const w = await mountPage()
    // The mask keeps the first three and last four digits of the loaded 13800000001.
    expect(w.find('[data-test="current"]').text()).toContain('138****0001')
    // Both code fields contain a button marked `send-code`, so the selector has to be narrowed by
    // the field around it.
    await w.find('[data-test="old-code"] [data-test="send-code"]').trigger('click')
    // The trailing blank is deliberate: the request for the code below must carry the number
    // without it.
    await typeInto(w, 'new-mobile', '13800000009 ')
    await w.find('[data-test="new-code"] [data-test="send-code"]').trigger('click')
    await flushPromises()
    expect(api.sendWorkSms.mock.calls.map(([request]) => request)).toEqual([
      { scene: 103, mobile: '13800000001' },
      { scene: 102, mobile: '13800000009' },
    ])
    // Blanks around the new number and its code are removed before sending, so ` 6543 ` arrives as
    // `6543`. The passwords on the password page are treated the other way.
    await fill(w, '123456', '13800000009 ', ' 6543 ')
    await submitForm(w)
    expect(api.changeWorkMobile).toHaveBeenCalledWith({ oldSmsCode: '123456', newMobile: '13800000009', newSmsCode: '6543' })
    expect(useWorkUserStore().token).toBe('moved')
    expect(toastTitles()).toEqual(['验证码已发送', '验证码已发送', '手机号已更换'])
    expect(navigatedTo('redirect')).toEqual(['/pages/account/settings'])
  })

  // Each row breaks one field and leaves the others acceptable. 12800000009 has the full eleven
  // digits, so it is its prefix that gets it refused, not its length.
  it.each([
    ['no old code', '', '13800000009', '654321', '请输入原号验证码'],
    ['a new number starting 12', '123456', '12800000009', '654321', '新手机号格式错误'],
    ['no new code', '123456', '13800000009', '', '请输入新号验证码'],
  ])('%s is refused', async (_, oldCode, mobile, newCode, words) => {
    const w = await mountPage()
    await fill(w, oldCode, mobile, newCode)
    await submitForm(w)
    expect(toastTitles()).toEqual([words])
    expect(api.changeWorkMobile).not.toHaveBeenCalled()
  })

  it('a store account is told it cannot change the number, without any request', async () => {
    const w = await mountPage('merchant')
    expect(w.find('[data-test="unsupported"]').text()).toContain('当前账号不支持手机号修改')
    // The role in the session is enough to decide this, so not even the profile is asked for.
    expect(api.getWorkProfile).not.toHaveBeenCalled()
  })

  it('a profile without a mobile offers a retry', async () => {
    // Applies to the first load alone; the retry then receives the default profile, which has a
    // mobile.
    api.getWorkProfile.mockResolvedValueOnce({ role: 'worker' })
    const w = await mountPage()
    expect(w.find('[data-test="screen-error"]').text()).toContain('未获取到当前手机号')
    await w.find('[data-test="screen-error"] button').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="current"]').exists()).toBe(true)
  })

  it('a number in use is refused under the button', async () => {
    api.changeWorkMobile.mockRejectedValue(new Error('该手机号已注册'))
    const w = await mountPage()
    await fill(w, '123456', '13800000002', '654321')
    await submitForm(w)
    expect(w.find('[data-test="error"]').text()).toBe('该手机号已注册')
    expect(navigatedTo('redirect')).toEqual([])
  })

  it('a double tap sends once; an unanswered change claims nothing', async () => {
    // One held answer covers both claims: while pending it lets the second tap collide with the
    // first, and resolving to `undefined` then plays the change that came back without a session.
    const answer = deferred<undefined>()
    api.changeWorkMobile.mockReturnValue(answer.promise)
    const w = await mountPage()
    await fill(w, '123456', '13800000009', '654321')
    await doubleSubmit(w)
    expect(api.changeWorkMobile).toHaveBeenCalledTimes(1)
    answer.resolve(undefined)
    await flushPromises()
    expect(toastTitles()).toEqual([])
    expect(navigatedTo('redirect')).toEqual([])
  })
})
