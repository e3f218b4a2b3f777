import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import type { PageDouble } from '@/pages-worker/page-test-double'

const page = vi.hoisted(() => ({ double: null as null | PageDouble }))
vi.mock('@/platform/navigation', async () => {
  const { createPageDouble } = await import('@/pages-worker/page-test-double')
  page.double = createPageDouble()
  return page.double.module
})

const feedback = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/feedback', () => ({
  showToast: (options: { title: string }) => feedback.toasts.push(options.title),
  showModal: async () => false,
}))

// The count member is passed through to the client double, so the answers below stay on the wire's shape.
const api = vi.hoisted(() => ({
  getMerchantOverview: vi.fn(),
  getAffiliationPendingCount: vi.fn(() =>
    client.get({ url: '/work/merchant/affiliation/pending-count' }, { workScope: 'merchant', isAuth: true, suppressErrorToast: true }),
  ),
}))
vi.mock('@/api/work-api', () => ({ workApi: api }))
const account = vi.hoisted(() => ({ getWorkProfileDetail: vi.fn() }))
vi.mock('@/api/account-api', async (importOriginal) => ({ ...(await importOriginal<object>()), getWorkProfileDetail: account.getWorkProfileDetail }))
const client = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/api/request-client', () => ({ requestClient: client }))

const session = vi.hoisted(() => ({ store: null as null | Record<string, unknown> }))
vi.mock('@/stores/work-user-store', () => ({ useWorkUserStore: () => session.store }))

import StorePage from './index.vue'

const MAIN = { role: 'merchant', sceneType: 1, name: '周店长', mobile: '13900000001', auditStatusText: '已通过' }

let wrapper: VueWrapper | null = null

async function mountStore(user: Record<string, unknown> = MAIN, accessMode = 'FULL', logout = vi.fn(async () => undefined)) {
  const profile = { accessMode, ...user }
  session.store = reactive({ token: 't1', role: 'merchant', accessMode, userInfo: profile, getUser: vi.fn(async () => profile), logout })
  wrapper = mount(StorePage, { global: { stubs: { 'lq-tabbar': true, 'lq-work-profile-gate': true, 'lq-top-inset': true, 'lq-svg-icon': true } } })
  page.double!.show()
  await flushPromises()
  return wrapper
}

function menuKeys(w: VueWrapper): string[] {
  return w.findAll('[data-menu]').map((item) => item.attributes('data-menu')!)
}

function groupTitles(w: VueWrapper): string[] {
  return w.findAll('[data-test="menu-group"] .store-card__title').map((t) => t.text())
}

beforeEach(() => {
  feedback.toasts = []
  page.double!.reset()
  api.getMerchantOverview.mockResolvedValue({ todayOrders: 5, pendingDispatch: 2, servingOrders: 3 })
  account.getWorkProfileDetail.mockResolvedValue({ subject: { name: '西湖店', auditStatusText: '待审核' } })
  client.get.mockResolvedValue({ count: 7 })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.clearAllMocks()
})

describe('store tab page', () => {
  it('gives the main account all 17 items in four groups, the counters and the subject badge', async () => {
    const w = await mountStore()
    expect(menuKeys(w)).toHaveLength(17)
    expect(groupTitles(w)).toEqual(['经营管理', '财务结算', '数据与日志', '服务支持'])
    expect(w.findAll('[data-counter]').map((c) => c.text())).toEqual(['5今日新增', '2待派单', '3服务中', '0异常'])
    expect(w.find('[data-test="subject-badge"]').text()).toBe('待审核')
    expect(w.find('[data-test="affiliation-badge"]').text()).toBe('7')
    expect(w.text()).toContain('139****0001')
  })

  it('a staff account with worker view only: one group, no counters, no subject request, the pending count loaded', async () => {
    const w = await mountStore({ role: 'merchant', sceneType: 0, permissions: ['merchant:worker:view'] })
    expect(groupTitles(w)).toEqual(['经营管理'])
    expect(menuKeys(w)).toEqual(['worker', 'affiliation'])
    expect(w.find('.store-counters').exists()).toBe(false)
    expect(account.getWorkProfileDetail).not.toHaveBeenCalled()
    expect(api.getMerchantOverview).not.toHaveBeenCalled()
    expect(client.get).toHaveBeenCalledWith({ url: '/work/merchant/affiliation/pending-count' }, expect.objectContaining({ workScope: 'merchant', suppressErrorToast: true }))
  })

  it('a staff account without any menu permission sees no menu card but can sign out', async () => {
    const w = await mountStore({ role: 'merchant', sceneType: 0, permissions: [] })
    expect(menuKeys(w)).toEqual([])
    expect(w.text()).toContain('退出登录')
  })

  it('a LIMITED merchant sees the menu without counters or their requests', async () => {
    const w = await mountStore(MAIN, 'LIMITED')
    expect(menuKeys(w)).toHaveLength(17)
    expect(w.find('.store-counters').exists()).toBe(false)
    expect(api.getMerchantOverview).not.toHaveBeenCalled()
    expect(client.get).not.toHaveBeenCalled()
  })

  it.each([
    [0, false, ''],
    [7, true, '7'],
    [100, true, '99+'],
  ])('pending applications %i show a badge: %s', async (count, shown, text) => {
    client.get.mockResolvedValue({ count })
    const w = await mountStore()
    const badge = w.find('[data-test="affiliation-badge"]')
    expect(badge.exists()).toBe(shown)
    if (shown) expect(badge.text()).toBe(text)
  })

  it('a frozen status is tinted as an error, and the same subject status adds no badge', async () => {
    account.getWorkProfileDetail.mockResolvedValue({ subject: { auditStatusText: '冻结' } })
    const w = await mountStore({ ...MAIN, auditStatusText: '冻结' })
    expect(w.find('[data-test="status-badge"]').classes()).toContain('store-head__badge--error')
    expect(w.find('[data-test="subject-badge"]').exists()).toBe(false)
  })

  it('a failed count shows the error state with dashes, and 重新加载 runs the load again', async () => {
    client.get.mockRejectedValueOnce({ code: 500 })
    const w = await mountStore()
    expect(w.text()).toContain('加载失败')
    expect(w.findAll('[data-counter]').map((c) => c.text())).toEqual(['-今日新增', '-待派单', '-服务中', '-异常'])
    await w.find('.lq-empty button').trigger('click')
    await flushPromises()
    expect(w.find('[data-counter="today"]').text()).toBe('5今日新增')
  })

  it('drops the overview that answers after the page was hidden', async () => {
    let answer!: (value: unknown) => void
    api.getMerchantOverview.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const w = await mountStore()
    page.double!.hide()
    answer({ todayOrders: 99 })
    await flushPromises()
    expect(w.text()).not.toContain('99今日新增')
  })

  it('a counter and a menu item open their routes through the gate', async () => {
    const w = await mountStore()
    await w.find('[data-counter="abnormal"]').trigger('click')
    await w.find('[data-menu="finance"]').trigger('click')
    await flushPromises()
    expect(page.double!.opened).toEqual(['/pages-merchant/dispatch/index?tab=%E5%BC%82%E5%B8%B8%E8%AE%A2%E5%8D%95', '/pages-merchant/finance/index'])
  })

  it.each([
    ['succeeds', vi.fn(async () => undefined)],
    ['fails', vi.fn(async () => Promise.reject(new Error('offline')))],
  ])('signing out ends on the sign-in page when the request %s', async (_name, logout) => {
    const w = await mountStore(MAIN, 'FULL', logout)
    const button = w.findAll('button').find((b) => b.text() === '退出登录')!
    await button.trigger('click')
    await flushPromises()
    expect(logout).toHaveBeenCalledTimes(1)
    expect(page.double!.module.relaunch).toHaveBeenCalledWith('/pages/login/login')
  })
})
