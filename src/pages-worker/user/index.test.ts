import { RequestFailure } from '@/api/failure'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { doubleTap, mountScreen, navigatedTo, resetScreenKit, type MountedScreen } from '@/test-support'
import { useWorkUserStore } from '@/stores/work-user-store'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))
vi.mock('@/api/account-api', async (importActual) => ({
  ...(await importActual<typeof import('@/api/account-api')>()),
  ...(await import('@/test-support/api-double')).apiModule('workAccountApi'),
}))

import MyPage from './index.vue'

const api = {
  getWorkProfile: vi.fn(),
  getWorkProfileDetail: vi.fn(),
  getWorkerEarnings: vi.fn(),
}
let screen: MountedScreen

async function mountMine() {
  screen = await mountScreen(MyPage, { session: { token: 't', role: 'worker', accessMode: 'FULL' }, api, stubs: { 'lq-tabbar': true } })
  return screen.wrapper
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  api.getWorkProfile.mockResolvedValue({ name: '', mobile: '13800000001', auditStatusText: '已通过' })
  api.getWorkProfileDetail.mockResolvedValue({ subject: { name: '李秀兰', level: '金牌师傅', serviceStatusText: '空闲' } })
  api.getWorkerEarnings.mockResolvedValue({ balance: '234.10' })
})

afterEach(() => {
  resetScreenKit()
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

describe('worker my page', () => {
  it('shows the worker, the masked mobile, the badges and the compact balance', async () => {
    const w = await mountMine()
    const row = w.find('[data-test="profile-row"]')
    expect(row.text()).toContain('李秀兰')
    expect(row.text()).toContain('138****0001')
    expect(['audit-badge', 'service-badge', 'level-badge'].map((key) => w.find(`[data-test="${key}"]`).text())).toEqual(['已通过', '空闲', '金牌师傅'])
    expect(w.find('[data-test="wallet-balance"]').text()).toBe('234.1元')
  })

  it('opens the profile from the row and only the settings from the gear', async () => {
    const w = await mountMine()
    await w.find('[data-test="profile-row"]').trigger('click')
    await w.find('[data-test="settings"]').trigger('click')
    expect(navigatedTo()).toEqual(['/pages-worker/profile/index', '/pages/account/settings'])
  })

  it('lists every cell whatever the account, each opening its page', async () => {
    const w = await mountMine()
    for (const cell of w.findAll('[data-menu]')) await cell.trigger('click')
    expect(navigatedTo()).toEqual([
      '/pages-worker/profile/affiliation', '/pages-worker/profile/qualification', '/pages-worker/profile/service-area', '/pages-worker/profile/index',
      '/pages-worker/support/contact', '/pages-worker/profile/company-cert', '/pages-worker/complaint/index', '/pages-worker/complaint/notice',
      '/pages-worker/training/index', '/pages-worker/review/index', '/pages-worker/earnings/index', '/pages-worker/points/index', '/pages/account/settings',
    ])
  })

  it('a failed wallet changes only its card, and its tap loads the wallet alone', async () => {
    api.getWorkerEarnings.mockRejectedValueOnce(new Error('down'))
    const w = await mountMine()
    expect(w.find('[data-test="profile-row"]').exists()).toBe(true)
    expect(w.find('[data-test="wallet-retry"]').text()).toBe('加载失败，点击重试')
    await w.find('[data-test="wallet-retry"]').trigger('click')
    await vi.waitFor(() => expect(w.find('[data-test="wallet-balance"]').exists()).toBe(true))
    expect(api.getWorkProfile).toHaveBeenCalledTimes(1)
    expect(api.getWorkerEarnings).toHaveBeenCalledTimes(2)
    expect(w.find('[data-test="wallet-balance"]').text()).toBe('234.1元')
  })

  it('a failed profile hides every section; 重新加载 runs the whole load again', async () => {
    api.getWorkProfileDetail.mockRejectedValueOnce(new RequestFailure('timeout', { transport: true }))
    const w = await mountMine()
    expect(w.find('[data-test="wallet-card"]').exists()).toBe(false)
    expect(w.find('[data-test="sign-out"]').exists()).toBe(false)
    expect(w.text()).toContain('加载失败')
    await w.find('.lq-empty button, .lq-empty [role="button"]').trigger('click')
    await vi.waitFor(() => expect(w.find('[data-test="profile-row"]').exists()).toBe(true))
    expect([api.getWorkProfile, api.getWorkerEarnings].map((call) => call.mock.calls.length)).toEqual([2, 2])
  })

  it('reloads profile and wallet when the tab is shown again', async () => {
    await mountMine()
    await screen.fire('hide')
    await screen.fire('show')
    expect([api.getWorkProfile, api.getWorkProfileDetail, api.getWorkerEarnings].map((call) => call.mock.calls.length)).toEqual([2, 2, 2])
  })

  it.each([
    ['answered', () => Promise.resolve()],
    ['refused', () => Promise.reject(new Error('退出失败'))],
  ])('signing out ends on the sign-in page when the request is %s', async (_name, answer) => {
    const w = await mountMine()
    const logout = vi.spyOn(useWorkUserStore(), 'logout').mockImplementation(answer)
    await doubleTap(w, '[data-test="sign-out"]')
    await vi.waitFor(() => expect(navigatedTo('relaunch')).toEqual(['/pages/login/login']))
    expect(logout).toHaveBeenCalledTimes(1)
  })
})
