import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, doubleTap, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'
import { useWorkUserStore } from '@/stores/work-user-store'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())

const api = vi.hoisted(() => ({
  getWorkAuthConfig: vi.fn(),
  sendWorkSms: vi.fn(),
  passwordLogin: vi.fn(),
  smsLogin: vi.fn(),
}))
vi.mock('@/api/account-api', async (original) => ({ ...(await original<object>()), ...api }))

const scope = vi.hoisted(() => ({ setActiveScope: vi.fn() }))
vi.mock('@/utils/session-storage', async (original) => {
  const actual = await original<typeof import('@/utils/session-storage')>()
  scope.setActiveScope.mockImplementation(actual.setActiveScope)
  return { ...actual, setActiveScope: scope.setActiveScope }
})

import Login from './login.vue'

const MOBILE = '13800000001'
const WORKER = { token: 'tok', role: 'worker', accessMode: 'FULL' }

let wrapper: VueWrapper

async function mountLogin(query: Record<string, string> = {}, smsEnabled: unknown = true): Promise<VueWrapper> {
  api.getWorkAuthConfig.mockResolvedValue({ smsEnabled })
  wrapper = (await mountScreen(Login, { query, route: 'pages/login/login', attach: true })).wrapper
  return wrapper
}

const input = (test: string) => wrapper.get(`[data-test="${test}"] input`)

async function fill(values: { mobile?: string; password?: string; agree?: boolean }): Promise<void> {
  if (values.mobile !== undefined) await input('mobile').setValue(values.mobile)
  if (values.password !== undefined) await input('password').setValue(values.password)
  if (values.agree) await wrapper.get('[data-test="agree"] .van-checkbox__icon').trigger('click')
}

async function tap(test: string): Promise<void> {
  await wrapper.get(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}

async function openSms(code: string): Promise<void> {
  await tap('open-sms')
  await input('sms-code').setValue(code)
}

beforeEach(() => {
  api.passwordLogin.mockResolvedValue(WORKER)
  api.smsLogin.mockResolvedValue(WORKER)
})

afterEach(() => {
  resetScreenKit()
  // A sign-in stores its session; the next case starts signed out.
  localStorage.clear()
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('password sign-in', () => {
  it('sends the password as typed, applies the session and enters the role home whatever the redirect', async () => {
    await mountLogin({ role: 'worker', redirect: '/pages-worker/order/detail?id=1' })
    await fill({ mobile: MOBILE, password: ' pa ss ', agree: true })
    await tap('password-login')
    expect(api.passwordLogin).toHaveBeenCalledWith({ mobile: MOBILE, password: ' pa ss ' }, 'worker')
    expect(useWorkUserStore().token).toBe('tok')
    expect(navigatedTo('relaunch')).toEqual(['/pages-worker/hall/index'])
    expect(navigatedTo('open')).toEqual([])
  })

  it.each<[string, { mobile?: string; password?: string; agree?: boolean }, string]>([
    ['agreement unticked', { mobile: MOBILE, password: 'secret' }, '请先同意协议'],
    ['second digit 2', { mobile: '12800000001', password: 'secret', agree: true }, '请输入正确的手机号'],
    ['empty password', { mobile: MOBILE, agree: true }, '请输入密码'],
  ])('%s: "%s" and no request', async (_name, values, text) => {
    await mountLogin()
    await fill(values)
    await tap('password-login')
    expect(toastTitles()).toEqual([text])
    expect(api.passwordLogin).not.toHaveBeenCalled()
  })

  it.each<[string, unknown, string]>([
    ['the back end text', '密码错误', '密码错误'],
    ['a network failure', new Error('request:fail'), '登录失败，请重试'],
    ['no value at all', undefined, '登录失败，请重试'],
  ])('a rejection with %s toasts "%s" and keeps the fields', async (_name, failure, text) => {
    api.passwordLogin.mockRejectedValue(failure)
    await mountLogin()
    await fill({ mobile: MOBILE, password: 'secret', agree: true })
    await tap('password-login')
    expect(toastTitles()).toEqual([text])
    expect((input('password').element as HTMLInputElement).value).toBe('secret')
    expect(wrapper.get('[data-test="password-login"]').attributes('disabled')).toBeUndefined()
  })

  it.each([['an aborted call', undefined], ['an answer without a token', { role: 'worker', token: '' }]])(
    'counts %s as a failure, not a sign-in',
    async (_name, answer) => {
      api.passwordLogin.mockResolvedValue(answer)
      await mountLogin()
      await fill({ mobile: MOBILE, password: 'secret', agree: true })
      await tap('password-login')
      expect(useWorkUserStore().token).toBe('')
      expect(navigatedTo('relaunch')).toEqual([])
      expect(toastTitles()).toEqual(['登录失败，请重试'])
    },
  )

  it('toggles the password between masked and shown', async () => {
    await mountLogin()
    const toggle = wrapper.get('[data-test="toggle-password"]')
    expect(toggle.attributes('aria-label')).toBe('显示密码')
    await toggle.trigger('click')
    expect(input('password').attributes('type')).toBe('text')
    expect(toggle.attributes('aria-label')).toBe('隐藏密码')
  })
})

describe('one sign-in at a time', () => {
  it.each([
    ['password-login', api.passwordLogin],
    ['sms-login', api.smsLogin],
  ])('a double tap on %s signs in once and reads "登录中"', async (button, call) => {
    call.mockReturnValue(new Promise(() => undefined))
    await mountLogin()
    await fill({ mobile: MOBILE, password: 'secret', agree: true })
    await openSms('1234')
    await doubleTap(wrapper, `[data-test="${button}"]`)
    expect(call).toHaveBeenCalledTimes(1)
    expect(wrapper.get(`[data-test="${button}"]`).text()).toContain('登录中')
  })

  it('while the password sign-in runs, the SMS sign-in does nothing', async () => {
    const answer = deferred<typeof WORKER>()
    api.passwordLogin.mockReturnValue(answer.promise)
    await mountLogin()
    await fill({ mobile: MOBILE, password: 'secret', agree: true })
    await openSms('1234')
    await tap('password-login')
    await tap('sms-login')
    expect(api.smsLogin).not.toHaveBeenCalled()
    answer.resolve(WORKER)
    await flushPromises()
    expect(navigatedTo('relaunch')).toEqual(['/pages-worker/hall/index'])
  })
})

describe('scope', () => {
  it('fixes the scope from the query before asking for the sign-in configuration', async () => {
    await mountLogin({ role: 'merchant' })
    expect(scope.setActiveScope).toHaveBeenCalledWith('merchant')
    expect(scope.setActiveScope.mock.invocationCallOrder[0]).toBeLessThan(api.getWorkAuthConfig.mock.invocationCallOrder[0]!)
    expect(api.getWorkAuthConfig).toHaveBeenCalledWith('merchant')
  })

  it('sends no scope without a role, until a registration card fixes one', async () => {
    await mountLogin({ role: 'admin' })
    expect(api.getWorkAuthConfig).toHaveBeenCalledWith(undefined)
    await tap('forgot')
    expect(navigatedTo('open').at(-1)).toBe('/pages/account/forgot-password')

    await tap('open-register')
    await tap('register-merchant')
    expect(scope.setActiveScope).toHaveBeenCalledWith('merchant')
    expect(navigatedTo('open').at(-1)).toBe('/pages/register/register-franchisee')
    await tap('forgot')
    expect(navigatedTo('open').at(-1)).toBe('/pages/account/forgot-password?role=merchant')
  })
})

describe('SMS sign-in', () => {
  it.each([['the text "true"', 'true'], ['the number 1', 1], ['a failed request', null]])(
    'stays hidden for %s',
    async (_name, value) => {
      if (value === null) api.getWorkAuthConfig.mockRejectedValueOnce(new Error('down'))
      await mountLogin({}, value)
      expect(wrapper.find('[data-test="open-sms"]').exists()).toBe(false)
      expect(wrapper.text()).not.toContain('更多登录方式')
    },
  )

  it.each([['123', false], ['1234', true], ['12345', true], ['123456', true]])('code %s is sent: %s', async (code, sent) => {
    api.smsLogin.mockResolvedValue({ token: 't', role: 'merchant', accessMode: 'FIRST_PASSWORD' })
    await mountLogin({ role: 'merchant' })
    await fill({ mobile: MOBILE, agree: true })
    await openSms(code)
    await tap('sms-login')
    if (sent) {
      expect(api.smsLogin).toHaveBeenCalledWith({ mobile: MOBILE, smsCode: code }, 'merchant')
      expect(navigatedTo('relaunch')).toEqual(['/pages/account/initial-password'])
    } else {
      expect(api.smsLogin).not.toHaveBeenCalled()
      expect(toastTitles()).toEqual(['请输入验证码'])
    }
  })

  it('sends one code request, counts down from 60 s, and stops the timer on leaving', async () => {
    vi.useFakeTimers()
    const answer = deferred<void>()
    api.sendWorkSms.mockReturnValue(answer.promise)
    await mountLogin()
    await fill({ mobile: MOBILE })
    await tap('open-sms')
    const button = () => wrapper.get('[data-test="send-code"]')
    await button().trigger('click')
    await button().trigger('click')
    answer.resolve()
    await flushPromises()
    await button().trigger('click')
    expect(api.sendWorkSms).toHaveBeenCalledTimes(1)
    expect(api.sendWorkSms).toHaveBeenCalledWith({ scene: 101, mobile: MOBILE }, undefined)
    expect(toastTitles()).toEqual(['验证码已发送'])
    expect(button().text()).toBe('60s')
    await vi.advanceTimersByTimeAsync(15_000)
    expect(button().text()).toBe('45s')
    resetScreenKit()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no countdown when the code request fails', async () => {
    api.sendWorkSms.mockRejectedValue('发送太频繁')
    await mountLogin()
    await fill({ mobile: MOBILE })
    await tap('open-sms')
    await tap('send-code')
    expect(wrapper.get('[data-test="send-code"]').text()).toBe('获取验证码')
  })
})

describe('links', () => {
  it.each([['policy-service', 'service'], ['policy-privacy', 'privacy']])('%s opens the agreements page', async (test, type) => {
    await mountLogin()
    await tap(test)
    expect(navigatedTo('open')).toEqual([`/pages/account/agreements?type=${type}`])
  })
})
