import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { AccountProfile } from '@/api/types'
import { RequestFailure } from '@/api/failure'
import { deferred, doubleTap, feedback, mountScreen, resetScreenKit, toastTitles } from '@/test-support'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))
const profile = vi.hoisted(() => ({ current: {} as Record<string, unknown> }))
vi.mock('@/api/account-api', async (actual) => ({ ...(await actual<object>()), getWorkProfile: async () => profile.current }))

import Applications from './affiliation-applications.vue'

const MAIN: AccountProfile = { role: 'merchant', sceneType: 1, accessMode: 'FULL' }
const VIEWER: AccountProfile = { role: 'merchant', accessMode: 'FULL', permissions: ['merchant:worker:view'] }

let promptAnswer: string | null = null
const PromptStub = defineComponent({
  name: 'LqPrompt',
  setup(_props, { expose }) {
    expose({ open: async () => promptAnswer })
    return () => null
  },
})

const application = (id: string, over: Record<string, unknown> = {}) => ({
  id, workerName: `师傅${id}`, mobile: '13800000002', status: 'PENDING', sourceAffiliationType: 'NONE',
  targetAffiliationType: 'FRANCHISEE', targetFranchiseeName: '西湖店', reason: '就近', createdAt: '2024-06-18 09:20', rejectReason: '', ...over,
})
const page = (rows: unknown[]) => ({ rows, total: rows.length, count: rows.length, pageNo: 1, pageSize: 20, extend: {} })

const api = {
  getAffiliationApplications: vi.fn(),
  approveAffiliationApplication: vi.fn(),
  rejectAffiliationApplication: vi.fn(),
}

async function mountWithProfile(user: AccountProfile = MAIN) {
  profile.current = user
  return mountScreen(Applications, {
    session: { token: 't1', role: 'merchant', accessMode: 'FULL', userInfo: user },
    api,
    stubs: { 'lq-navbar': true, LqPrompt: PromptStub, 'lq-work-profile-gate': true },
  })
}

beforeEach(() => {
  promptAnswer = null
  api.getAffiliationApplications.mockReset().mockResolvedValue(page([application('A1'), application('A2')]))
  api.approveAffiliationApplication.mockReset().mockResolvedValue(null)
  api.rejectAffiliationApplication.mockReset().mockResolvedValue(null)
})
afterEach(resetScreenKit)

describe('the applications list', () => {
  it('asks the chosen tab and shows the affiliations in words; the chosen tab sends nothing again', async () => {
    const { wrapper } = await mountWithProfile()
    expect(api.getAffiliationApplications).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 20, applicationStatus: 'PENDING' })
    expect(wrapper.find('[data-application="A1"]').text()).toContain('未归属')
    await wrapper.findAll('[role="tab"]')[0].trigger('click')
    await flushPromises()
    expect(api.getAffiliationApplications).toHaveBeenCalledTimes(1)
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    await flushPromises()
    expect(api.getAffiliationApplications).toHaveBeenLastCalledWith(expect.objectContaining({ applicationStatus: 'REJECTED' }))
  })

  it('shows its error state with a retry when the list fails', async () => {
    api.getAffiliationApplications.mockRejectedValueOnce(new RequestFailure('服务繁忙', { refused: true, backendMessage: '服务繁忙' }))
    const { wrapper } = await mountWithProfile()
    expect(wrapper.text()).toContain('加载失败')
    await wrapper.find('.lq-empty button').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-application="A2"]').exists()).toBe(true)
  })

  it('offers no decision without the worker edit code', async () => {
    const { wrapper } = await mountWithProfile(VIEWER)
    expect(wrapper.find('[data-test="approve"]').exists()).toBe(false)
  })
})

describe('deciding an application', () => {
  it('approves once for a double tap, after the confirmation, and reloads the list', async () => {
    const answer = deferred<unknown>()
    api.approveAffiliationApplication.mockReturnValueOnce(answer.promise)
    const { wrapper } = await mountWithProfile()
    await doubleTap(wrapper, '[data-application="A1"] [data-test="approve"]')
    expect(feedback.modals).toHaveLength(1)
    expect(api.approveAffiliationApplication).toHaveBeenCalledTimes(1)
    expect(api.approveAffiliationApplication).toHaveBeenCalledWith('A1')
    answer.resolve(null)
    await flushPromises()
    expect(toastTitles()).toContain('已通过')
    expect(api.getAffiliationApplications).toHaveBeenCalledTimes(2)
  })

  it('rejects with the prompt\'s reason, and sends nothing when the prompt is cancelled', async () => {
    const { wrapper } = await mountWithProfile()
    await wrapper.find('[data-application="A2"] [data-test="reject"]').trigger('click')
    await flushPromises()
    expect(api.rejectAffiliationApplication).not.toHaveBeenCalled()
    promptAnswer = '资料不全'
    await wrapper.find('[data-application="A2"] [data-test="reject"]').trigger('click')
    await flushPromises()
    expect(api.rejectAffiliationApplication).toHaveBeenCalledWith('A2', '资料不全')
    expect(toastTitles()).toContain('已驳回')
  })

  it.each([
    ['approve', () => api.approveAffiliationApplication, '已通过'],
    ['reject', () => api.rejectAffiliationApplication, '已驳回'],
  ])('an aborted %s answer is no success and leaves the list alone', async (control, member, success) => {
    promptAnswer = '资料不全'
    member().mockResolvedValueOnce(undefined)
    const { wrapper } = await mountWithProfile()
    await wrapper.find(`[data-application="A1"] [data-test="${control}"]`).trigger('click')
    await flushPromises()
    expect(toastTitles()).not.toContain(success)
    expect(api.getAffiliationApplications).toHaveBeenCalledTimes(1)
  })
})
