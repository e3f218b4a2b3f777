/*
 * Mounts the recovery page with its API, navigation and feedback replaced by doubles, then drives
 * it through its inputs. The cases follow the path from the role in the query to the scope sent
 * with both calls, and on to the toast and the redirect. Refused and unanswered resets must leave
 * the user on the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { deferred, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'
import { getActiveScope } from '@/utils/session-storage'
import { NAVBAR_STUB, doubleSubmit, submitForm, typeInto } from './account-test-kit'

// `vi.mock` is hoisted above the imports, so each factory loads its double with a dynamic import
// instead of using an imported name.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/account-api', async () => (await import('./account-test-kit')).accountApiModule())

import ForgotPage from './forgot-password.vue'

const api = { forgotWorkPassword: vi.fn(), sendWorkSms: vi.fn() }

async function mountPage(query: Record<string, string> = {}) {
  const { wrapper } = await mountScreen(ForgotPage, { query, api, stubs: NAVBAR_STUB })
  return wrapper
}

/**
 * One password fills both fields, so the confirmation always matches; a test overrides only the
 * value it is about.
 */
async function fill(w: VueWrapper, mobile = '13800000001', code = '123456', password = 'abcdef') {
  await typeInto(w, 'mobile', mobile)
  await typeInto(w, 'code', code)
  await typeInto(w, 'password', password)
  await typeInto(w, 'confirm', password)
}

// Clearing the mocks removes their recorded calls, so the answers are set again here; otherwise a
// rejection set by one test could reach the next. An empty array counts as an answer, unlike
// undefined.
beforeEach(() => {
  localStorage.clear()
  api.forgotWorkPassword.mockResolvedValue([])
  api.sendWorkSms.mockResolvedValue([])
})

afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('password recovery', () => {
  it('the role of the query fixes the scope of the code and of the reset', async () => {
    const w = await mountPage({ role: 'merchant' })
    expect(getActiveScope()).toBe('merchant')
    await typeInto(w, 'mobile', '13800000001')
    await w.find('[data-test="send-code"]').trigger('click')
    // The code is typed with spaces around it and expected below as "1234", while the scope goes
    // along as a separate argument.
    await fill(w, '13800000001', ' 1234 ')
    await submitForm(w)
    expect(api.sendWorkSms).toHaveBeenCalledWith({ scene: 104, mobile: '13800000001' }, 'merchant')
    expect(api.forgotWorkPassword).toHaveBeenCalledWith(
      { mobile: '13800000001', smsCode: '1234', password: 'abcdef', confirmPassword: 'abcdef' },
      'merchant',
    )
    expect(toastTitles()).toEqual(['验证码已发送', '密码已重置'])
    expect(navigatedTo('redirect')).toEqual(['/pages/login/login'])
  })

  it('a role outside the two changes nothing', async () => {
    await mountPage({ role: 'admin' })
    expect(getActiveScope()).toBe('')
  })

  it('an empty code is refused with its words', async () => {
    const w = await mountPage()
    // The other fields are valid, so the toast can only come from the code rule.
    await fill(w, '13800000001', '')
    await submitForm(w)
    expect(toastTitles()).toEqual(['请输入验证码'])
    expect(api.forgotWorkPassword).not.toHaveBeenCalled()
  })

  it('a refused reset shows the words and stays', async () => {
    api.forgotWorkPassword.mockRejectedValue(new Error('验证码错误'))
    const w = await mountPage()
    await fill(w)
    await submitForm(w)
    expect(w.find('[data-test="error"]').text()).toBe('验证码错误')
    expect(navigatedTo('redirect')).toEqual([])
  })

  it('a double tap sends once; an unanswered reset claims nothing', async () => {
    const answer = deferred<undefined>()
    api.forgotWorkPassword.mockReturnValue(answer.promise)
    const w = await mountPage()
    await fill(w)
    // The promise is still pending, so the second tap meets a running submit. The count is checked
    // before the later taps, which may send again.
    await doubleSubmit(w)
    expect(api.forgotWorkPassword).toHaveBeenCalledTimes(1)
    // Undefined stands for a request that got no answer: it must produce neither a success toast
    // nor a redirect.
    answer.resolve(undefined)
    await doubleSubmit(w)
    expect(toastTitles()).toEqual([])
    expect(navigatedTo('redirect')).toEqual([])
  })
})
