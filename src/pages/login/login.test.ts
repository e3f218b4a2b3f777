import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const page = vi.hoisted(() => ({
  load: [] as Array<(query: Record<string, string>) => unknown>,
  open: vi.fn(() => Promise.resolve()),
  relaunch: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/navigation', () => ({
  open: page.open,
  relaunch: page.relaunch,
  back: vi.fn(() => Promise.resolve()),
  preloadRoutes: vi.fn(),
  onPageLoad: (hook: (query: Record<string, string>) => unknown) => page.load.push(hook),
  onPageShow: vi.fn(),
  onPageHide: vi.fn(),
  onPageUnload: vi.fn(),
  useCurrentPage: () => null,
}))

const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)

const api = vi.hoisted(() => ({
  getWorkAuthConfig: vi.fn(),
  sendWorkSms: vi.fn(),
  passwordLogin: vi.fn(),
  smsLogin: vi.fn(),
}))
vi.mock('@/api/account-api', () => ({ ...api, WORK_SMS_SCENE: { LOGIN: 101 } }))

const scope = vi.hoisted(() => ({ setActiveScope: vi.fn() }))
vi.mock('@/utils/session-storage', () => scope)

const user = vi.hoisted(() => ({ applySession: vi.fn() }))
vi.mock('@/stores/work-user-store', () => ({ useWorkUserStore: () => user }))


import Login from './login.vue'

const MOBILE = '13800000001'

async function mountLogin(query: Record<string, string> = {}, smsEnabled: unknown = true): Promise<VueWrapper> {
  api.getWorkAuthConfig.mockResolvedValue({ smsEnabled })
  page.load = []
  const wrapper = mount(Login, { attachTo: document.body })
  await Promise.all(page.load.map((hook) => hook(query)))
  await flushPromises()
  return wrapper
}

async function fill(wrapper: VueWrapper, values: { mobile?: string; password?: string; agree?: boolean }): Promise<void> {
  if (values.mobile !== undefined) await wrapper.get('[data-test="mobile"]').setValue(values.mobile)
  if (values.password !== undefined) await wrapper.get('[data-test="password"]').setValue(values.password)
  if (values.agree) await wrapper.get('[data-test="agree"] .van-checkbox__icon').trigger('click')
}

const toasts = () => feedback.showToast.mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))

let wrapper: VueWrapper | null = null

beforeEach(() => {
  vi.clearAllMocks()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('password sign-in', () => {
  it('sends the mobile trimmed and the password as typed, applies the session and enters the role home', async () => {
    const session = { token: 'tok', role: 'worker', accessMode: 'FULL' }
    api.passwordLogin.mockResolvedValue(session)
    wrapper = await mountLogin({ role: 'worker', redirect: encodeURIComponent('/pages-worker/order/detail?id=1') })
    await fill(wrapper, { mobile: `  ${MOBILE} `, password: ' pa ss ', agree: true })
    await wrapper.get('[data-test="password-login"]').trigger('click')
    await flushPromises()
    expect(api.passwordLogin).toHaveBeenCalledWith({ mobile: MOBILE, password: ' pa ss ' }, 'worker')
    expect(user.applySession).toHaveBeenCalledWith(session)
    expect(page.relaunch).toHaveBeenCalledWith('/pages-worker/hall/index')
    expect(page.open).not.toHaveBeenCalled()
  })

  it.each<[string, { mobile?: string; password?: string; agree?: boolean }, string]>([
    ['agreement unticked', { mobile: MOBILE, password: 'secret' }, '请先同意协议'],
    ['second digit 2', { mobile: '12800000001', password: 'secret', agree: true }, '请输入正确的手机号'],
    ['empty password', { mobile: MOBILE, agree: true }, '请输入密码'],
  ])('%s: "%s" and no request', async (_name, values, text) => {
    wrapper = await mountLogin()
    await fill(wrapper, values)
    await wrapper.get('[data-test="password-login"]').trigger('click')
    expect(toasts()).toEqual([text])
    expect(api.passwordLogin).not.toHaveBeenCalled()
  })

  it.each<[string, unknown, string]>([
    ['the back end text', '密码错误', '密码错误'],
    ['a network failure', new Error('request:fail'), '登录失败，请重试'],
    ['no value at all', undefined, '登录失败，请重试'],
  ])('a rejection with %s toasts "%s" and keeps the fields', async (_name, failure, text) => {
    api.passwordLogin.mockRejectedValue(failure)
    wrapper = await mountLogin()
    await fill(wrapper, { mobile: MOBILE, password: 'secret', agree: true })
    await wrapper.get('[data-test="password-login"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([text])
    expect((wrapper.get('[data-test="password"]').element as HTMLInputElement).value).toBe('secret')
    expect(wrapper.get('[data-test="password-login"]').attributes('disabled')).toBeUndefined()
  })

  it('counts an answer without a session as a failure, not a sign-in', async () => {
    api.passwordLogin.mockResolvedValue(undefined)
    wrapper = await mountLogin()
    await fill(wrapper, { mobile: MOBILE, password: 'secret', agree: true })
    await wrapper.get('[data-test="password-login"]').trigger('click')
    await flushPromises()
    expect(user.applySession).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['登录失败，请重试'])
  })

  it('signs in once while a sign-in runs, and reads "登录中"', async () => {
    api.passwordLogin.mockReturnValue(new Promise(() => undefined))
    wrapper = await mountLogin()
    await fill(wrapper, { mobile: MOBILE, password: 'secret', agree: true })
    await wrapper.get('[data-test="password-login"]').trigger('click')
    await wrapper.get('[data-test="password"]').trigger('keydown', { key: 'Enter' })
    expect(api.passwordLogin).toHaveBeenCalledTimes(1)
    expect(wrapper.get('[data-test="password-login"]').text()).toContain('登录中')
  })

  it('toggles the password between masked and shown', async () => {
    wrapper = await mountLogin()
    const toggle = wrapper.get('[data-test="toggle-password"]')
    expect(toggle.attributes('aria-label')).toBe('显示密码')
    await toggle.trigger('click')
    expect(wrapper.get('[data-test="password"]').attributes('type')).toBe('text')
    expect(toggle.attributes('aria-label')).toBe('隐藏密码')
  })
})

describe('scope', () => {
  it('fixes the scope from the query before asking for the sign-in configuration', async () => {
    wrapper = await mountLogin({ role: 'merchant' })
    expect(scope.setActiveScope).toHaveBeenCalledWith('merchant')
    expect(scope.setActiveScope.mock.invocationCallOrder[0]).toBeLessThan(api.getWorkAuthConfig.mock.invocationCallOrder[0])
    expect(api.getWorkAuthConfig).toHaveBeenCalledWith('merchant')
  })

  it('sends no scope without a role, until a registration card fixes one', async () => {
    wrapper = await mountLogin({ role: 'admin' })
    expect(api.getWorkAuthConfig).toHaveBeenCalledWith(undefined)
    await wrapper.get('[data-test="forgot"]').trigger('click')
    expect(page.open).toHaveBeenLastCalledWith('/pages/account/forgot-password')

    await wrapper.get('[data-test="open-register"]').trigger('click')
    await wrapper.get('[data-test="register-merchant"]').trigger('click')
    expect(scope.setActiveScope).toHaveBeenCalledWith('merchant')
    expect(page.open).toHaveBeenLastCalledWith('/pages/register/register-franchisee')
    await wrapper.get('[data-test="forgot"]').trigger('click')
    expect(page.open).toHaveBeenLastCalledWith('/pages/account/forgot-password?role=merchant')
  })
})

describe('SMS sign-in', () => {
  it.each([['the text "true"', 'true'], ['the number 1', 1], ['a failed request', null]])(
    'stays hidden for %s',
    async (_name, value) => {
      if (value === null) api.getWorkAuthConfig.mockRejectedValueOnce(new Error('down'))
      wrapper = await mountLogin({}, value)
      expect(wrapper.find('[data-test="open-sms"]').exists()).toBe(false)
      expect(wrapper.text()).not.toContain('更多登录方式')
    },
  )

  it.each([['123', false], ['1234', true], ['12345', true], ['123456', true]])('code %s is sent: %s', async (code, sent) => {
    api.smsLogin.mockResolvedValue({ token: 't', role: 'merchant', accessMode: 'FIRST_PASSWORD' })
    wrapper = await mountLogin({ role: 'merchant' })
    await fill(wrapper, { mobile: MOBILE, agree: true })
    await wrapper.get('[data-test="open-sms"]').trigger('click')
    await wrapper.get('[data-test="sms-code"]').setValue(code)
    await wrapper.get('[data-test="sms-login"]').trigger('click')
    await flushPromises()
    if (sent) {
      expect(api.smsLogin).toHaveBeenCalledWith({ mobile: MOBILE, smsCode: code }, 'merchant')
      expect(page.relaunch).toHaveBeenCalledWith('/pages/account/initial-password')
    } else {
      expect(api.smsLogin).not.toHaveBeenCalled()
      expect(toasts()).toEqual(['请输入验证码'])
    }
  })

  it('sends one code request, counts down from 60 s, and stops the timer on leaving', async () => {
    vi.useFakeTimers()
    let answer!: () => void
    api.sendWorkSms.mockReturnValue(new Promise<void>((resolve) => (answer = resolve)))
    wrapper = await mountLogin()
    await fill(wrapper, { mobile: ` ${MOBILE}` })
    await wrapper.get('[data-test="open-sms"]').trigger('click')
    const button = () => wrapper!.get('[data-test="send-code"]')
    await button().trigger('click')
    await button().trigger('click')
    answer()
    await flushPromises()
    await button().trigger('click')
    expect(api.sendWorkSms).toHaveBeenCalledTimes(1)
    expect(api.sendWorkSms).toHaveBeenCalledWith({ scene: 101, mobile: MOBILE }, undefined)
    expect(toasts()).toEqual(['验证码已发送'])
    expect(button().text()).toBe('60s')
    await vi.advanceTimersByTimeAsync(15_000)
    expect(button().text()).toBe('45s')
    wrapper.unmount()
    wrapper = null
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no countdown when the code request fails', async () => {
    api.sendWorkSms.mockRejectedValue('发送太频繁')
    wrapper = await mountLogin()
    await fill(wrapper, { mobile: MOBILE })
    await wrapper.get('[data-test="open-sms"]').trigger('click')
    await wrapper.get('[data-test="send-code"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="send-code"]').text()).toBe('获取验证码')
  })
})

describe('links', () => {
  it.each([['policy-service', 'service'], ['policy-privacy', 'privacy']])('%s opens the agreements page', async (test, type) => {
    wrapper = await mountLogin()
    await wrapper.get(`[data-test="${test}"]`).trigger('click')
    expect(page.open).toHaveBeenCalledWith(`/pages/account/agreements?type=${type}`)
  })
})
