/*
 * Mounts the franchisee settlement page against a doubled API and checks it from the outside: what
 * it requests, shows and toasts. Before each test the list answers with three rows in different
 * states, and each test then swaps in the answers it needs. Confirmation is followed from the tap
 * through the modal and the request to the reload, with the number of list requests showing
 * whether a reload took place. Afterwards the screen kit is reset and the recorded calls are
 * cleared, so those counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, doubleTap, feedback, mountScreen, resetScreenKit, toastTitles } from '@/test-support'
import { RequestFailure } from '@/api/failure'

// Vitest lifts vi.mock above the imports, so a factory cannot use a name imported at the top; each
// one imports its double itself.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))

import FranchiseePage from './franchisee-settlement.vue'

/**
 * The amounts agree with each other: 5210.00 less 521.00 and 124.60 leaves the payable 4564.40.
 */
const row = (id: number, status: string) => ({
  franchiseeSettlementId: id, settlementNo: `FS${id}`, period: '2026-01', status, grossRevenue: '5210.00', brandFee: '521.00', platformFee: '124.60', payableAmount: '4564.40', arrivedAt: '',
})
const page = (rows: unknown[], total = rows.length) => ({ rows, total, pendingAmount: '4564.40' })
const api = { getFranchiseeSettlements: vi.fn(), confirmFranchiseeSettlement: vi.fn() }
const mountPage = async (): Promise<VueWrapper> => (await mountScreen(FranchiseePage, { session: { userInfo: { role: 'merchant', sceneType: 1 } }, api })).wrapper
/**
 * Typing alone is not enough here: the search goes out with the form's submit.
 */
const search = async (w: VueWrapper, text: string) => {
  await w.find('input[type="search"]').setValue(text)
  await w.find('form').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  // 待审核 is close to 待确认 in wording, so a loose match on the status would offer a second button.
  api.getFranchiseeSettlements.mockResolvedValue(page([row(11, '待确认'), row(12, '已确认'), row(13, '待审核')]))
})

afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('the franchisee settlements', () => {
  it('offers confirmation only on the exact word 待确认 and sums up the pending money', async () => {
    const w = await mountPage()
    expect(api.getFranchiseeSettlements).toHaveBeenCalledWith({ pageNo: 1, pageSize: 10, keyword: '' })
    expect(w.findAll('[data-test="settlement"]')).toHaveLength(3)
    expect(w.findAll('[data-test="confirm"]')).toHaveLength(1)
    expect(w.find('[data-test="summary"]').text()).toContain('¥4564.40')
    expect(w.find('[data-test="summary"]').text()).toContain('共 3 笔结算单')
  })

  it('confirms once for a double tap, busy until the answer, then reloads', async () => {
    // Holding the answer back leaves the request open, so the disabled button can be seen before
    // the answer arrives.
    const answer = deferred<unknown>()
    api.confirmFranchiseeSettlement.mockReturnValue(answer.promise)
    const w = await mountPage()
    await doubleTap(w, '[data-test="confirm"]')
    expect(feedback.modals).toEqual([{ title: '确认结算', content: '确认【2026-01】结算单，应收 ¥4564.40？', confirmText: '确认' }])
    expect(api.confirmFranchiseeSettlement).toHaveBeenCalledTimes(1)
    // 11 is the id of the one row in 待确认.
    expect(api.confirmFranchiseeSettlement).toHaveBeenCalledWith(11)
    expect(w.find('[data-test="confirm"]').attributes('disabled')).toBeDefined()
    answer.resolve({})
    await flushPromises()
    expect(toastTitles()).toEqual(['已确认结算'])
    // One request from mounting and one from the reload.
    expect(api.getFranchiseeSettlements).toHaveBeenCalledTimes(2)
  })

  // An undefined answer counts as no result: no toast at all. A thrown transport failure gets the
  // action's failure words.
  it.each([
    ['no answer', () => Promise.resolve(undefined), []],
    ['a transport failure', () => Promise.reject(new RequestFailure('request:fail', { transport: true })), ['操作失败']],
  ])('after %s it neither reports success nor reloads', async (_case, answer, toasts) => {
    api.confirmFranchiseeSettlement.mockImplementation(answer)
    const w = await mountPage()
    await w.find('[data-test="confirm"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(toasts)
    expect(api.getFranchiseeSettlements).toHaveBeenCalledTimes(1)
    // The button must be usable again, or the row could not be retried.
    expect(w.find('[data-test="confirm"]').attributes('disabled')).toBeUndefined()
  })

  it('sends the search trimmed, shows it trimmed, and clearing brings back the plain empty text', async () => {
    const w = await mountPage()
    // Set after mounting, so the first load still shows rows and the search is what empties the
    // list.
    api.getFranchiseeSettlements.mockResolvedValue(page([]))
    await search(w, '  FS99 ')
    expect(api.getFranchiseeSettlements).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 10, keyword: 'FS99' })
    expect((w.find('input[type="search"]').element as HTMLInputElement).value).toBe('FS99')
    expect(w.text()).toContain('未找到匹配的结算单')
    expect(w.find('[data-test="summary"]').exists()).toBe(false)
    await w.find('[aria-label="清除"]').trigger('click')
    await flushPromises()
    expect(api.getFranchiseeSettlements).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 10, keyword: '' })
    expect(w.text()).toContain('暂无费用结算单')
  })

  it('toasts its own words for a failed load but not over a refusal', async () => {
    api.getFranchiseeSettlements.mockRejectedValueOnce(new RequestFailure('request:fail', { transport: true }))
    const w = await mountPage()
    expect(toastTitles()).toEqual(['结算加载失败'])
    // The toast list stays as it was after the first failure, which shows that the page adds
    // nothing of its own for a refusal.
    api.getFranchiseeSettlements.mockRejectedValueOnce(new RequestFailure('没有操作权限', { refused: true, backendMessage: '没有操作权限' }))
    await search(w, '')
    expect(toastTitles()).toEqual(['结算加载失败'])
  })
})
