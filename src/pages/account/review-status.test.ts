import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import type { AccountProfile } from '@/api/types'
import { createPageDouble } from '@/pages-worker/page-test-double'

const page = vi.hoisted(() => ({ double: null as null | ReturnType<typeof createPageDouble> }))
vi.mock('@/platform/navigation', async () => {
  const { createPageDouble } = await import('@/pages-worker/page-test-double')
  page.double = createPageDouble()
  return page.double.module
})
vi.mock('@/api/account-api', () => ({ maskMobile: (v: string) => (/^\d{11}$/.test(v) ? `${v.slice(0, 3)}****${v.slice(7)}` : v) }))
const session = vi.hoisted(() => ({ store: null as null | Record<string, unknown> }))
vi.mock('@/stores/work-user-store', () => ({ useWorkUserStore: () => session.store }))

import ReviewStatus from './review-status.vue'

let wrapper: VueWrapper | null = null

async function mountPage(profile: AccountProfile | Error, query: Record<string, string> = {}) {
  session.store = reactive({
    role: 'worker',
    getUser: vi.fn(async () => {
      if (profile instanceof Error) throw profile
      return profile
    }),
    logout: vi.fn(async () => undefined),
  })
  wrapper = mount(ReviewStatus, { global: { stubs: { 'lq-navbar': true, 'lq-svg-icon': true } } })
  page.double!.load(query)
  page.double!.show()
  await flushPromises()
  return wrapper
}

beforeEach(() => page.double!.reset())
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.clearAllMocks()
})

describe('review status page', () => {
  it('shows a rejected review with its reason and the masked mobile', async () => {
    const w = await mountPage({ role: 'worker', accessMode: 'LIMITED', profileStatus: 'REJECTED', rejectReason: '证件模糊', name: '陈静', mobile: '13800000003', profileEditable: true })
    expect(w.find('.review__title').text()).toBe('已驳回')
    expect(w.find('.review__panel--rejected').exists()).toBe(true)
    expect(w.find('.review__reject').text()).toContain('证件模糊')
    expect(w.text()).toContain('138****0003')
    await w.findAll('button').find((b) => b.text() === '修改资料')!.trigger('click')
    expect(page.double!.opened).toEqual(['/pages/register/register-worker?mode=resubmit'])
  })

  it.each([
    ['without from', {}, 1],
    ['from settings', { from: 'settings' }, 0],
  ])('an approved account %s goes home only when not opened from settings', async (_name, query, relaunches) => {
    const w = await mountPage({ role: 'worker', accessMode: 'FULL', profileStatus: 'APPROVED' }, query)
    expect(page.double!.module.relaunch).toHaveBeenCalledTimes(relaunches)
    if (!relaunches) expect(w.find('.review__title').text()).toBe('已通过')
  })

  it('shows a failed load with a retry', async () => {
    const w = await mountPage(new Error('网络异常'))
    expect(w.find('.review__error').text()).toContain('网络异常')
    expect(w.find('.review__error button').text()).toBe('重试')
  })

  it('shows "暂无审核资料" for a profile without a role', async () => {
    const w = await mountPage({ accessMode: 'REVIEW' })
    expect(w.text()).toContain('暂无审核资料')
  })
})
