import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const nav = vi.hoisted(() => ({ relaunch: vi.fn(() => Promise.resolve()), back: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/navigation', () => ({ ...nav, setPageTitle: vi.fn() }))
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
const api = vi.hoisted(() => ({ initialWorkPassword: vi.fn() }))
vi.mock('@/api/account-api', () => api)
const scope = vi.hoisted(() => ({ getActiveScope: vi.fn(() => 'merchant') }))
vi.mock('@/utils/session-storage', () => scope)
const user = vi.hoisted(() => ({ applySession: vi.fn(), logout: vi.fn() }))
vi.mock('@/stores/work-user-store', () => ({ useWorkUserStore: () => user }))

import InitialPassword from './initial-password.vue'

function mountPage(): VueWrapper {
  return mount(InitialPassword, { global: { stubs: { LqNavbar: { props: ['title', 'isBack'], template: '<header :data-back="String(isBack)">{{ title }}</header>' } } } })
}

async function submit(wrapper: VueWrapper, password: string, confirm = password): Promise<void> {
  await wrapper.get('[data-test="password"]').setValue(password)
  await wrapper.get('[data-test="confirm"]').setValue(confirm)
  await wrapper.get('[data-test="submit"]').trigger('click')
  await flushPromises()
}

const toasts = () => feedback.showToast.mock.calls.map(([options]) => options.title)

beforeEach(() => vi.clearAllMocks())

describe('first password change', () => {
  it('shows no back arrow', () => {
    expect(mountPage().get('header').attributes('data-back')).toBe('false')
  })

  it.each([
    ['five characters', '12345', '12345', '密码须为6-20位'],
    ['different confirmation', '123456', '1234567', '两次密码不一致'],
  ])('refuses %s', async (_name, password, confirm, text) => {
    const wrapper = mountPage()
    await submit(wrapper, password, confirm)
    expect(toasts()).toEqual([text])
    expect(api.initialWorkPassword).not.toHaveBeenCalled()
  })

  it('applies the new session and enters the role home', async () => {
    const session = { token: 't2', role: 'merchant', accessMode: 'FULL', sceneType: 2, permissions: [] }
    api.initialWorkPassword.mockResolvedValue(session)
    await submit(mountPage(), 'abcdef')
    expect(api.initialWorkPassword).toHaveBeenCalledWith({ password: 'abcdef', confirmPassword: 'abcdef' }, 'merchant')
    expect(user.applySession).toHaveBeenCalledWith(session)
    expect(nav.relaunch).toHaveBeenCalledWith('/pages-merchant/user/index')
  })

  it('does not report a changed password as failed when entering the role home fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    api.initialWorkPassword.mockResolvedValue({ token: 't2', role: 'worker', accessMode: 'FULL' })
    nav.relaunch.mockRejectedValueOnce(new Error('relaunch:fail page could not be loaded'))
    const wrapper = mountPage()
    await submit(wrapper, 'abcdef')
    expect(user.applySession).toHaveBeenCalled()
    expect(wrapper.find('[data-test="error"]').exists()).toBe(false)
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it.each<[string, unknown, string]>([
    ['an error', new Error('工作端登录身份未选择'), '工作端登录身份未选择'],
    ['a back-end text', '密码过于简单', '密码过于简单'],
    ['nothing', undefined, '密码修改失败，请重试'],
  ])('writes %s into the error line', async (_name, failure, text) => {
    api.initialWorkPassword.mockRejectedValue(failure)
    const wrapper = mountPage()
    await submit(wrapper, 'abcdef')
    expect(wrapper.get('[data-test="error"]').text()).toBe(text)
    expect(user.applySession).not.toHaveBeenCalled()
  })

  it('leaves for the sign-in page on sign-out even when the sign-out request fails', async () => {
    user.logout.mockRejectedValue('请求失败，请重试')
    await mountPage().get('[data-test="logout"]').trigger('click')
    await flushPromises()
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/login/login')
  })
})
