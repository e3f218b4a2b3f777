/*
 * Checks what the store workbench offers to a main account and to restricted staff, and how it
 * copes when its overview request fails. Each test mounts the page with a session profile, which
 * decides the counters and shortcuts, while the mocked overview supplies the numbers. Navigation
 * is read from a double.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { AccountProfile } from '@/api/types'
import { RequestFailure } from '@/api/failure'
import { mountScreen, navigatedTo, resetScreenKit } from '@/test-support'

// Hoisted above the page import, so the page receives the doubles from the start.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))

import HomePage from './index.vue'

const api = { getMerchantOverview: vi.fn() }

async function mountHome(userInfo: AccountProfile) {
  const { wrapper } = await mountScreen(HomePage, { session: { userInfo }, api, stubs: { 'lq-tabbar': true, 'lq-navbar': true } })
  return wrapper
}

/**
 * Shortcut labels in screen order; the tests compare the whole list, so a moved or extra shortcut
 * fails them.
 */
function shortcuts(w: VueWrapper): string[] {
  return w.findAll('.lq-bench__shortcut').map((b) => b.text())
}

beforeEach(() => {
  // The fourth counter is left out on purpose: it has to read 0, not blank.
  api.getMerchantOverview.mockResolvedValue({ todayOrders: 4, pendingDispatch: 1, servingOrders: 2 })
})

afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('store workbench', () => {
  it('shows the four counters (a missing one as 0) and every shortcut to the main account', async () => {
    const w = await mountHome({ role: 'merchant', sceneType: 1 })
    expect(w.findAll('[data-counter]').map((c) => c.text())).toEqual(['4今日新增', '1待派单', '2服务中', '0异常'])
    expect(shortcuts(w)).toEqual(['经营总览', '抢单大厅', '代客下单', '客服工单'])
    // Index 1 is 抢单大厅, which has to open the grab hall.
    await w.findAll('.lq-bench__shortcut')[1].trigger('click')
    expect(navigatedTo('open')).toEqual(['/pages-merchant/grab-hall/index'])
  })

  // 经营总览 stays without any order permission, and the ticket permission adds 客服工单.
  it('a staff account without order view gets no counters, no overview request and only its shortcuts', async () => {
    const w = await mountHome({ role: 'merchant', sceneType: 0, permissions: ['merchant:ticket:view'] })
    expect(api.getMerchantOverview).not.toHaveBeenCalled()
    expect(w.find('[data-counter]').exists()).toBe(false)
    expect(shortcuts(w)).toEqual(['经营总览', '客服工单'])
  })

  it('a failed overview says so with a retry, and the shortcuts stay usable', async () => {
    // Fails once only, so the retry gets the default overview and the first counter reads 4.
    api.getMerchantOverview.mockRejectedValueOnce(new RequestFailure('request:fail timeout', { transport: true }))
    const w = await mountHome({ role: 'merchant', sceneType: 1 })
    expect(w.find('[data-test="screen-error"]').text()).toContain('经营数据加载失败')
    expect(shortcuts(w)).toHaveLength(4)
    await w.find('[data-test="screen-error"] button').trigger('click')
    await flushPromises()
    expect(w.find('[data-counter="today"]').text()).toBe('4今日新增')
  })
})
