import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import type { Affiliation } from '@/api/records/affiliation'
import { createPageDouble } from '../page-test-double'
import { emptyAffiliation } from './affiliation-view'

const page = vi.hoisted(() => ({ double: null as null | ReturnType<typeof createPageDouble> }))
vi.mock('@/platform/navigation', async () => {
  const { createPageDouble } = await import('../page-test-double')
  page.double = createPageDouble()
  return page.double.module
})
const feedback = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/feedback', () => ({ showToast: (options: { title: string }) => feedback.toasts.push(options.title) }))
const api = vi.hoisted(() => ({ getAffiliation: vi.fn(), applyFranchiseeAffiliation: vi.fn(), applyPlatformAffiliation: vi.fn() }))
vi.mock('@/api/worker-service-api', () => ({ workerServiceApi: api }))
const session = vi.hoisted(() => ({ store: null as null | Record<string, unknown> }))
vi.mock('@/stores/work-user-store', () => ({ useWorkUserStore: () => session.store }))

import AffiliationPage from './affiliation.vue'

const affiliation = (partial: Partial<Affiliation> = {}): Affiliation => ({ ...emptyAffiliation(), ...partial })
const pending = affiliation({ applicationStatus: 'PENDING', approvalOwner: 'PLATFORM', applicationKind: 'JOIN', targetAffiliationType: 'FRANCHISEE', targetFranchiseeName: '岚栖家政西湖店' })

let wrapper: VueWrapper | null = null

async function mountPage(accessMode = 'FULL') {
  session.store = reactive({ token: 't1', getUser: vi.fn(async () => ({ role: 'worker', accessMode })) })
  wrapper = mount(AffiliationPage, { global: { stubs: { 'lq-navbar': true, 'lq-loading': true } } })
  page.double!.show()
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  feedback.toasts = []
  page.double!.reset()
  api.getAffiliation.mockResolvedValue(affiliation())
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.clearAllMocks()
})

describe('affiliation page', () => {
  it('applies with a trimmed invitation code and shows the pending application', async () => {
    api.applyFranchiseeAffiliation.mockResolvedValue(pending)
    const w = await mountPage()
    expect(w.find('.aff__title').text()).toBe('尚未加入组织')
    await w.find('.aff__input').setValue('  LQXH01 ')
    await w.find('textarea').setValue(' 想就近接单 ')
    expect(w.find('.aff__count').text()).toBe('7/255')
    await w.find('.aff__submit').trigger('click')
    await flushPromises()
    expect(api.applyFranchiseeAffiliation).toHaveBeenCalledWith('LQXH01', '想就近接单')
    expect(feedback.toasts).toEqual(['申请已提交'])
    expect(w.find('.aff__title').text()).toBe('归属申请审核中')
    expect(w.find('.aff__subtitle').text()).toBe('等待平台审核')
    expect(w.find('.aff__tag').text()).toBe('审核中')
    expect(w.find('.aff__form').exists()).toBe(false)
  })

  it.each([
    ['a blank invitation code', '   ', '原因', '请填写加盟商邀请码'],
    ['a blank reason', 'LQXH01', '   ', '请填写申请原因'],
  ])('refuses %s', async (_name, code, reason, text) => {
    const w = await mountPage()
    await w.find('.aff__input').setValue(code)
    await w.find('textarea').setValue(reason)
    await w.find('.aff__submit').trigger('click')
    expect(feedback.toasts).toEqual([text])
    expect(api.applyFranchiseeAffiliation).not.toHaveBeenCalled()
  })

  it('shows a refused submission with its message and keeps the texts', async () => {
    api.applyFranchiseeAffiliation.mockRejectedValue('邀请码无效')
    const w = await mountPage()
    await w.find('.aff__input').setValue('BAD')
    await w.find('textarea').setValue('原因')
    await w.find('.aff__submit').trigger('click')
    await flushPromises()
    expect(feedback.toasts).toEqual(['邀请码无效'])
    expect((w.find('.aff__input').element as HTMLInputElement).value).toBe('BAD')
  })

  it('opens the form on the platform after a rejected platform application', async () => {
    api.getAffiliation.mockResolvedValue(affiliation({ applicationStatus: 'REJECTED', targetAffiliationType: 'PLATFORM', rejectReason: '资料不完整' }))
    const w = await mountPage()
    expect(w.find('.aff__option--on').text()).toBe('平台直营')
    expect(w.find('.aff__reject').text()).toContain('资料不完整')
    expect(w.find('.aff__tag').text()).toBe('待重新申请')
  })

  it('makes no affiliation call for a restricted account', async () => {
    const w = await mountPage('LIMITED')
    expect(api.getAffiliation).not.toHaveBeenCalled()
    expect(w.find('.aff').exists()).toBe(false)
    expect(w.find('button').exists()).toBe(false)
  })

  it('empties the inputs when the worker leaves and comes back', async () => {
    const w = await mountPage()
    await w.find('textarea').setValue('原因')
    page.double!.hide()
    page.double!.show()
    await flushPromises()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })
})
