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
vi.mock('@/platform/feedback', () => ({ showToast: (options: { title: string }) => feedback.toasts.push(options.title) }))

const api = vi.hoisted(() => ({ getMerchantOverview: vi.fn() }))
vi.mock('@/api/work-api', () => ({ workApi: api }))

const session = vi.hoisted(() => ({ store: null as null | Record<string, unknown> }))
vi.mock('@/stores/work-user-store', () => ({ useWorkUserStore: () => session.store }))

import HomePage from './index.vue'

let wrapper: VueWrapper | null = null

async function mountHome(user: Record<string, unknown>) {
  session.store = reactive({ userInfo: user, getUser: vi.fn(async () => user) })
  wrapper = mount(HomePage, { global: { stubs: { 'lq-tabbar': true, 'lq-navbar': true } } })
  page.double!.show()
  await flushPromises()
  return wrapper
}

function shortcuts(w: VueWrapper): string[] {
  return w.findAll('.bench-shortcuts__item').map((b) => b.text())
}

beforeEach(() => {
  feedback.toasts = []
  page.double!.reset()
  api.getMerchantOverview.mockResolvedValue({ todayOrders: 4, pendingDispatch: 1, servingOrders: 2 })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.clearAllMocks()
})

describe('store workbench', () => {
  it('shows the four counters (a missing one as 0) and every shortcut to the main account', async () => {
    const w = await mountHome({ role: 'merchant', sceneType: 1 })
    expect(w.findAll('[data-counter]').map((c) => c.text())).toEqual(['4今日新增', '1待派单', '2服务中', '0异常'])
    expect(shortcuts(w)).toEqual(['经营总览', '抢单大厅', '代客下单', '客服工单'])
    await w.findAll('.bench-shortcuts__item')[1].trigger('click')
    expect(page.double!.opened).toEqual(['/pages-merchant/grab-hall/index'])
  })

  it('a staff account without order view gets no counters, no overview request and only its shortcuts', async () => {
    const w = await mountHome({ role: 'merchant', sceneType: 0, permissions: ['merchant:ticket:view'] })
    expect(api.getMerchantOverview).not.toHaveBeenCalled()
    expect(w.find('[data-counter]').exists()).toBe(false)
    expect(shortcuts(w)).toEqual(['经营总览', '客服工单'])
  })

  it('a failed overview says so and leaves the counters at dashes', async () => {
    api.getMerchantOverview.mockRejectedValueOnce('服务繁忙')
    const w = await mountHome({ role: 'merchant', sceneType: 1 })
    expect(feedback.toasts).toEqual(['经营数据加载失败'])
    expect(w.find('[data-counter="today"]').text()).toBe('-今日新增')
    expect(shortcuts(w)).toHaveLength(4)
  })
})
