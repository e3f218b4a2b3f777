/*
 * Tests the forced first password change, from the form checks to the new session and the role's
 * home page. The session starts with token t1 and a successful change answers with t2, so the
 * token in the store shows whether the answer was applied. Failures must keep t1 and write the
 * error line, and signing out must work even when its request fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { doubleTap, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'
import { useWorkUserStore } from '@/stores/work-user-store'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
/**
 * Created with `vi.hoisted` because the mock factories run before ordinary top-level constants are
 * set.
 */
const api = vi.hoisted(() => ({ initialWorkPassword: vi.fn(), logoutWork: vi.fn() }))
// Spreads the original module, so only these two calls are replaced and its other exports stay
// real.
vi.mock('@/api/account-api', async (original) => ({ ...(await original<object>()), ...api }))
/**
 * An object rather than a plain string: the mocked getter reads `active` at each call, so a
 * changed value takes effect without mocking again.
 */
const scope = vi.hoisted(() => ({ active: 'merchant' }))
vi.mock('@/utils/session-storage', async (original) => ({
  ...(await original<object>()),
  getActiveScope: () => scope.active,
}))

import InitialPassword from './initial-password.vue'

/**
 * The stub writes `isBack` into an attribute, which lets a test read the prop from the rendered
 * header.
 */
const NAVBAR = { props: ['title', 'isBack'], template: '<header :data-back="String(isBack)">{{ title }}</header>' }
const STAFF = { token: 't2', role: 'merchant', accessMode: 'FULL', sceneType: 2, permissions: [] }

let wrapper: VueWrapper

async function mountPage(): Promise<VueWrapper> {
  wrapper = (await mountScreen(InitialPassword, { session: { token: 't1', role: 'merchant' }, stubs: { LqNavbar: NAVBAR }, attach: true })).wrapper
  return wrapper
}

async function fill(password: string, confirm = password): Promise<void> {
  await wrapper.get('[data-test="password"] input').setValue(password)
  await wrapper.get('[data-test="confirm"] input').setValue(confirm)
}

/**
 * Flushing after the click lets the request and the steps that follow it settle before the
 * assertions.
 */
async function submit(password: string, confirm = password): Promise<void> {
  await fill(password, confirm)
  await wrapper.get('[data-test="submit"]').trigger('click')
  await flushPromises()
}

/**
 * A function, because the line comes and goes; each call searches the current markup.
 */
const errorLine = () => wrapper.find('[data-test="error"]')

beforeEach(() => {
  scope.active = 'merchant'
  api.initialWorkPassword.mockResolvedValue(STAFF)
})

afterEach(() => {
  resetScreenKit()
  localStorage.clear()
  vi.clearAllMocks()
})

describe('first password change', () => {
  it('shows no back arrow', async () => {
    expect((await mountPage()).get('header').attributes('data-back')).toBe('false')
  })

  // In the second row both values have a valid length (6 and 7), so only the mismatch can be
  // reported.
  it.each([
    ['five characters', '12345', '12345', '密码须为6-20位'],
    ['different confirmation', '123456', '1234567', '两次密码不一致'],
  ])('refuses %s', async (_name, password, confirm, text) => {
    await mountPage()
    await submit(password, confirm)
    expect(toastTitles()).toEqual([text])
    expect(api.initialWorkPassword).not.toHaveBeenCalled()
  })

  it('sends the passwords as typed, applies the new session and enters the role home', async () => {
    await mountPage()
    // The surrounding spaces must reach the call unchanged and count toward the length, which
    // makes this password eight characters long.
    await submit(' abcdef ')
    expect(api.initialWorkPassword).toHaveBeenCalledWith({ password: ' abcdef ', confirmPassword: ' abcdef ' }, 'merchant')
    expect(useWorkUserStore().token).toBe('t2')
    expect(navigatedTo('relaunch')).toEqual(['/pages-merchant/user/index'])
  })

  it('changes once on a double tap', async () => {
    // A promise that never settles keeps the change running, so the second tap and the disabled
    // sign-out button are both seen while it is busy.
    api.initialWorkPassword.mockReturnValue(new Promise(() => undefined))
    await mountPage()
    await fill('abcdef')
    await doubleTap(wrapper, '[data-test="submit"]')
    expect(api.initialWorkPassword).toHaveBeenCalledTimes(1)
    expect(wrapper.get('[data-test="logout"]').attributes('disabled')).toBeDefined()
  })

  // The password is already changed and t2 stored when the navigation fails. An error line would
  // invite the user to repeat a finished change, so only a console warning is expected.
  it('does not report a changed password as failed when entering the role home fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    api.initialWorkPassword.mockResolvedValue({ token: 't2', role: 'worker', accessMode: 'FULL' })
    const { navigationCalls } = await import('@/test-support/navigation-double')
    navigationCalls.relaunch.mockRejectedValueOnce(new Error('relaunch:fail page could not be loaded'))
    await mountPage()
    await submit('abcdef')
    expect(useWorkUserStore().token).toBe('t2')
    expect(errorLine().exists()).toBe(false)
    expect(warn).toHaveBeenCalled()
  })

  // Each row passes its setup as a function, which runs after `beforeEach` and so replaces the
  // default answer. An Error and a plain string show their own words; a rejection without a reason
  // and an aborted call, which resolves to undefined, share the fallback text.
  it.each<[string, () => void, string]>([
    ['an error', () => api.initialWorkPassword.mockRejectedValue(new Error('工作端登录身份未选择')), '工作端登录身份未选择'],
    ['a back-end text', () => api.initialWorkPassword.mockRejectedValue('密码过于简单'), '密码过于简单'],
    ['nothing', () => api.initialWorkPassword.mockRejectedValue(undefined), '密码修改失败，请重试'],
    ['an aborted call', () => api.initialWorkPassword.mockResolvedValue(undefined), '密码修改失败，请重试'],
  ])('writes %s into the error line and applies no session', async (_name, arrange, text) => {
    arrange()
    await mountPage()
    await submit('abcdef')
    expect(errorLine().text()).toBe(text)
    expect(useWorkUserStore().token).toBe('t1')
    expect(navigatedTo('relaunch')).toEqual([])
  })

  it('clears the error line when the next change is tried', async () => {
    api.initialWorkPassword.mockRejectedValueOnce('密码过于简单')
    await mountPage()
    await submit('abcdef')
    // "abc" is too short, so this try stops at the form check, and the old error line must be gone
    // even though no second request is sent.
    await submit('abc')
    expect(errorLine().exists()).toBe(false)
  })

  it('leaves for the sign-in page on sign-out even when the sign-out request fails', async () => {
    api.logoutWork.mockRejectedValue('请求失败，请重试')
    await mountPage()
    await wrapper.get('[data-test="logout"]').trigger('click')
    await flushPromises()
    expect(navigatedTo('relaunch')).toEqual(['/pages/login/login'])
  })
})
