/*
 * Mounts the agreements page with a chosen query and role and checks whether it shows the list,
 * one text or an error. A type in the query loads that text at once unless the role may not see it
 * or the type is unknown; otherwise the list appears and a tap does the loading. The title, the
 * content and the retry are then read from the page, with `getWorkPolicy` as the one stubbed
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { NAVBAR_STUB } from './account-test-kit'
import { mountScreen, resetScreenKit } from '@/test-support'
import type { WorkRole } from '@/api/types'
import { RequestFailure } from '@/api/failure'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
// The account module's factory comes from the kit, which keeps the real helpers and replaces only
// the members that make requests.
vi.mock('@/api/account-api', async () => (await import('./account-test-kit')).accountApiModule())

import AgreementsPage from './agreements.vue'

const api = { getWorkPolicy: vi.fn() }

/**
 * An empty role stands for a visitor who has not signed in.
 */
async function mountPage(query: Record<string, string> = {}, role: WorkRole | '' = '') {
  const { wrapper } = await mountScreen(AgreementsPage, { query, session: { role }, api, stubs: NAVBAR_STUB })
  return wrapper
}

beforeEach(() => {
  // Set again before each test because clearing the mocks keeps implementations; the empty text
  // set by one test would otherwise be served to the next.
  api.getWorkPolicy.mockImplementation(async (type: string) => ({ name: `${type}-name`, content: `<p>${type} text</p>` }))
})

afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('agreements', () => {
  it('lists the three texts of the role, and a tap shows one under its name', async () => {
    const w = await mountPage({}, 'merchant')
    expect(w.findAll('[data-test="policy-list"] button').map((row) => row.text())).toEqual(['加盟商入驻协议', '用户协议', '隐私政策'])
    expect(w.find('lq-navbar-stub').attributes('title')).toBe('协议与政策')
    await w.find('[data-test="policy-privacy"]').trigger('click')
    await flushPromises()
    expect(api.getWorkPolicy).toHaveBeenCalledWith('privacy')
    // The stubbed name differs from the list label 隐私政策, so this shows that the title comes from
    // the answer.
    expect(w.find('lq-navbar-stub').attributes('title')).toBe('privacy-name')
    expect(w.find('[data-test="policy-content"]').text()).toBe('privacy text')
    expect(w.find('[data-test="policy-list"]').exists()).toBe(false)
  })

  // A type meant for another role is not requested at all: the call count stays 0 and the list is
  // shown. Without a role there is nothing to compare with, so `worker_entry` loads.
  it.each([
    ['the worker agreement for a store shows the list', { type: 'worker_entry' }, 'merchant', false],
    ['the franchisee agreement for a worker shows the list', { type: 'franchisee_entry' }, 'worker', false],
    ['an unknown type shows the list', { type: 'terms' }, '', false],
    ['before sign-in every type loads', { type: 'worker_entry' }, '', true],
  ] as const)('%s', async (_, query, role, loads) => {
    const w = await mountPage(query, role)
    expect(api.getWorkPolicy).toHaveBeenCalledTimes(loads ? 1 : 0)
    expect(w.find('[data-test="policy-list"]').exists()).toBe(!loads)
  })

  it('an empty text says it is not configured yet', async () => {
    api.getWorkPolicy.mockResolvedValue({ name: '用户协议', content: '' })
    const w = await mountPage({ type: 'service' })
    expect(w.text()).toContain('协议内容暂未配置')
    expect(w.find('lq-navbar-stub').attributes('title')).toBe('用户协议')
  })

  it('a refused load shows the page\'s own words, not the back end\'s again', async () => {
    // The failure carries the back end's message, so the page would repeat it if it printed the
    // error's own text.
    api.getWorkPolicy.mockRejectedValueOnce(new RequestFailure('协议不存在', { refused: true, backendMessage: '协议不存在', code: 0, status: 200 }))
    const w = await mountPage({ type: 'privacy' })
    expect(w.find('[data-test="screen-error"]').text()).toContain('协议加载失败，请重试')
    expect(w.find('[data-test="screen-error"]').text()).not.toContain('协议不存在')
  })

  it('a failed load offers a retry of the same text', async () => {
    // The first call fails and the second succeeds, so the content can appear only after the retry
    // button has sent the same type again.
    api.getWorkPolicy.mockRejectedValueOnce(new Error('')).mockResolvedValueOnce({ name: '隐私政策', content: '<p>ok</p>' })
    const w = await mountPage({ type: 'privacy' })
    expect(w.find('[data-test="screen-error"]').text()).toContain('协议加载失败，请重试')
    await w.find('[data-test="screen-error"] button').trigger('click')
    await flushPromises()
    expect(api.getWorkPolicy).toHaveBeenLastCalledWith('privacy')
    expect(w.find('[data-test="policy-content"]').text()).toBe('ok')
  })
})
