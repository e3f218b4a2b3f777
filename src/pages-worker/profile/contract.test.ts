/*
 * Mounts the contract list on a mocked work API and reads the result from the rendered page. Each
 * test sets the answer of the one list call first, then mounts, since the page loads while it is
 * being mounted. The cases cover a filled list with its counts, groups and order, an empty list,
 * and a failed load followed by a retry. Navigation goes to a double that records the targets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, navigatedTo, resetScreenKit } from '@/test-support'
import { normalizeWorkerContract } from '@/api/records/worker-contract'

// Vitest lifts these calls above the imports, so the page below is loaded with the doubles. The
// factories import their double themselves because the static imports are not ready by then.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))

import ContractPage from './contract.vue'

/**
 * The fields come last and may replace the defaults, as the code of the third row does.
 */
const row = (fields: Record<string, unknown>) => normalizeWorkerContract({ templateName: '协议', code: 'C', ...fields })

const getAllWorkerContracts = vi.fn()
const mountList = () => mountScreen(ContractPage, { api: { getAllWorkerContracts } })

// The kit measures the navigation bar on timers of its own; they run before the test window goes.
beforeEach(() => {
  // Promises and Vue's own scheduling stay real, so awaiting still works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  // Pending timers must run while the fake clock is still in place; after the switch back they
  // would be lost.
  vi.runAllTimers()
  vi.useRealTimers()
  resetScreenKit()
  vi.clearAllMocks()
})

describe('contract list', () => {
  it('counts every contract and groups them, pending first', async () => {
    // B alone names an order and so makes up the order group. C is given last but comes first on
    // the page, being pending in the first group.
    getAllWorkerContracts.mockResolvedValue([
      row({ id: 'A', status: '生效', effectiveAt: 200, expireAt: 0 }),
      row({ id: 'B', status: '待签署', effectiveAt: 100, orderId: '9' }),
      row({ id: 'C', status: '待签署', effectiveAt: 300, code: 'RZ-C' }),
    ])
    const { wrapper: w } = await mountList()
    expect(w.findAll('.lq-contracts__count').map((c) => c.text())).toEqual(['3全部合同', '2待签署', '1生效中'])
    expect(w.findAll('.lq-contracts__group-head').map((g) => g.text())).toEqual(['入驻合同 2 份', '订单合同 1 份'])
    expect(w.text()).toContain('长期有效')
    await w.findAll('.lq-contract-card')[0].trigger('click')
    expect(navigatedTo('open')).toEqual(['/pages-worker/profile/contract_detail?id=C'])
  })

  it('an empty answer shows the counts at 0 and "暂无合同"', async () => {
    getAllWorkerContracts.mockResolvedValue([])
    const { wrapper: w } = await mountList()
    expect(w.findAll('.lq-contracts__count b').map((c) => c.text())).toEqual(['0', '0', '0'])
    expect(w.text()).toContain('暂无合同')
  })

  it('a failed load shows the error with 重新加载, which loads again', async () => {
    // The first call fails and the second answers one row, so a card can appear only if the button
    // really loads again.
    getAllWorkerContracts.mockRejectedValueOnce(new Error('request:fail timeout')).mockResolvedValueOnce([row({ id: '1', status: '生效' })])
    const { wrapper: w } = await mountList()
    expect(w.find('[data-test="screen-error"]').text()).toContain('加载失败')
    expect(w.find('[data-test="screen-error"] button').text()).toBe('重新加载')
    await w.find('[data-test="screen-error"] button').trigger('click')
    await vi.waitFor(() => expect(w.findAll('.lq-contract-card')).toHaveLength(1))
  })
})
