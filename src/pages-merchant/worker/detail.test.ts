/*
 * Mounts the worker detail screen with navigation, feedback and the work API replaced by doubles,
 * then checks what it shows and what it sends. Before each test the API mocks get answers for a
 * manageable worker awaiting audit, and single tests override just the answer they are about. The
 * later cases drive approving and banning through taps, reading the outcome from the recorded
 * calls, the toasts and the audit status on the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { RequestFailure } from '@/api/failure'
import { deferred, doubleTap, feedback, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'

// Vitest hoists vi.mock above the imports, so each factory loads its double with a dynamic import
// instead of using one imported at the top.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))

import WorkerDetail from './detail.vue'

/**
 * What the stubbed prompt answers: null stands for a cancelled prompt, a string for the reason
 * typed in.
 */
let promptAnswer: string | null = null
const PromptStub = defineComponent({
  name: 'LqPrompt',
  setup(_props, { expose }) {
    // Reads the variable at the time of the call, so a test can change the answer after the screen
    // is mounted.
    expose({ open: async () => promptAnswer })
    return () => null
  },
})

/**
 * The skills text mixes a full-width comma with semicolons and ends in one, so the tags test also
 * shows that no empty tag appears.
 */
const worker = (over: Record<string, unknown> = {}) => ({ id: 7, realName: '李秀兰', mobile: '13800000001', serviceStatus: 1, auditStatus: 1, goodAt: '保洁，做饭;收纳;', canManage: true, ...over })
const order = (orderId: string, over: Record<string, unknown> = {}) => ({ orderId, fulfillmentId: `F${orderId}`, workerId: '7', serviceName: `服务${orderId}`, serviceTime: '2024-06-01 10:00', status: '服务中', progress: [], ...over })
const pageOf = (rows: unknown[]) => ({ rows, total: rows.length, count: rows.length, pageNo: 1, pageSize: 100, extend: {} })

/**
 * The mocks are shared by every test in the file, so their answers and recorded calls must be
 * reset each time.
 */
const api = { getWorkerDetail: vi.fn(), getOrderList: vi.fn(), getReviews: vi.fn(), updateWorkerAudit: vi.fn() }

async function mountDetail(query: Record<string, string> = { id: '7' }) {
  return (await mountScreen(WorkerDetail, { query, api, stubs: { 'lq-navbar': true, LqPrompt: PromptStub } })).wrapper
}

// mockReset also drops one-time answers that a test queued but never used, which would otherwise
// reach the next test.
beforeEach(() => {
  promptAnswer = null
  api.getWorkerDetail.mockReset().mockResolvedValue(worker())
  // Order 2 belongs to worker 8 and must be left out; order 3 lacks a fulfilment id but still
  // counts. That leaves five orders for worker 7, one more than the screen shows.
  api.getOrderList.mockReset().mockResolvedValue(pageOf([order('1'), order('2', { workerId: 8 }), order('3', { fulfillmentId: '' }), order('4'), order('5'), order('6')]))
  api.getReviews.mockReset().mockResolvedValue(pageOf([{ workerId: 7, nickname: '陈女士', serviceScore: 4.5, content: '很好' }]))
  api.updateWorkerAudit.mockReset().mockResolvedValue(worker({ auditStatus: 2 }))
})
afterEach(resetScreenKit)

describe('the worker detail', () => {
  it('shows the worker, the first four of the worker\'s services and the reviews', async () => {
    const w = await mountDetail()
    expect(w.text()).toContain('李秀兰')
    expect(w.findAll('.lq-skill-tags__tag').map((tag) => tag.text())).toEqual(['保洁', '做饭', '收纳'])
    expect(w.findAll('[data-test="service"]').map((row) => row.find('.lq-worker-detail__service-name').text())).toEqual(['服务1', '服务3', '服务4', '服务5'])
    // A score of 4.5 lights four stars, so a half is not rounded up.
    expect(w.findAll('.lq-worker-detail__star--on')).toHaveLength(4)
  })

  it('opens the order detail with its ids, and without a missing fulfilment id', async () => {
    const w = await mountDetail()
    const rows = w.findAll('[data-test="service"]')
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    // The second row is order 3, whose link leaves the fulfilment parameter out instead of sending
    // it empty.
    expect(navigatedTo()).toEqual(['/pages-merchant/order/detail?id=1&fulfillmentId=F1', '/pages-merchant/order/detail?id=3'])
  })

  // Without an order id there is nothing to open, so the tap must give a toast and no navigation.
  it('says so when a service has no order id', async () => {
    api.getOrderList.mockResolvedValue(pageOf([order('', { fulfillmentId: '' })]))
    const w = await mountDetail()
    await w.find('[data-test="service"]').trigger('click')
    expect(toastTitles()).toEqual(['订单信息不完整'])
    expect(navigatedTo()).toEqual([])
  })

  it('shows the error state after a failed load, and its retry loads the worker', async () => {
    // Only the first request fails; the retry then gets the default worker.
    api.getWorkerDetail.mockRejectedValueOnce(new RequestFailure('request:fail', { transport: true }))
    const w = await mountDetail()
    expect(w.find('[data-test="screen-error"]').text()).toContain('师傅信息加载失败')
    await w.find('[data-test="screen-error"] button').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('李秀兰')
  })

  // A page opened without an id still sends its request, with an empty string, and the record
  // without fields has to end in the empty state.
  it('shows an empty state, not an endless placeholder, for an empty answer', async () => {
    api.getWorkerDetail.mockResolvedValue({})
    const w = await mountDetail({})
    expect(api.getWorkerDetail).toHaveBeenCalledWith('')
    expect(w.find('[data-test="screen-empty"]').text()).toContain('未找到该师傅')
  })

  it('keeps the worker when the orders or reviews fail, with a retry in the services card', async () => {
    // Only the reviews fail here, yet the services card reports the failure while the worker stays
    // on the page.
    api.getReviews.mockRejectedValueOnce(new Error('down'))
    // Replacing console.warn keeps the expected warning out of the test output and lets the test
    // check its text; it is restored before the remaining checks.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = await mountDetail()
    expect(warn).toHaveBeenCalledWith('[merchant/worker/detail] load failed', expect.any(Error))
    warn.mockRestore()
    expect(w.text()).toContain('李秀兰')
    expect(w.text()).toContain('服务记录加载失败')
  })

  // The first case keeps the default audit status 1, so only canManage hides the approve button
  // there. Once approved, a worker can still be banned but not approved again.
  it.each([
    [{ canManage: false }, false, false],
    [{ auditStatus: 2 }, false, true],
    [{ auditStatus: 1 }, true, true],
  ])('%j: approve %s, ban %s', async (over, approve, ban) => {
    api.getWorkerDetail.mockResolvedValue(worker(over))
    const w = await mountDetail()
    expect([w.find('[data-test="approve"]').exists(), w.find('[data-test="ban"]').exists()]).toEqual([approve, ban])
  })
})

describe('approving and banning', () => {
  it('approves once for a double tap and shows the answered worker', async () => {
    // Holding the answer back keeps the first request pending while the second tap arrives. Both
    // the dialog and the request must then occur once.
    const answer = deferred<unknown>()
    api.updateWorkerAudit.mockReturnValueOnce(answer.promise)
    const w = await mountDetail()
    await doubleTap(w, '[data-test="approve"]')
    expect(feedback.modals.map((modal) => modal.content)).toEqual(['确定通过「李秀兰」的资质审核？'])
    expect(api.updateWorkerAudit).toHaveBeenCalledTimes(1)
    expect(api.updateWorkerAudit).toHaveBeenCalledWith('7', '通过')
    answer.resolve(worker({ auditStatus: 2 }))
    await flushPromises()
    expect(toastTitles()).toContain('资质已通过')
    // The default worker awaits audit, so this word can only come from the answer to the update.
    expect(w.find('[data-test="audit-status"]').text()).toBe('通过')
  })

  // Both taps use the same mounted screen: after the cancelled prompt the button must still work,
  // and the second tap sends the reason as the third argument.
  it('bans with the prompt\'s reason and sends nothing for a cancelled prompt', async () => {
    const w = await mountDetail()
    await w.find('[data-test="ban"]').trigger('click')
    await flushPromises()
    expect(api.updateWorkerAudit).not.toHaveBeenCalled()
    promptAnswer = '多次爽约'
    api.updateWorkerAudit.mockResolvedValueOnce(worker({ auditStatus: 4 }))
    await w.find('[data-test="ban"]').trigger('click')
    await flushPromises()
    expect(api.updateWorkerAudit).toHaveBeenCalledWith('7', '封禁', '多次爽约')
    expect(toastTitles()).toContain('已封禁')
  })

  // An update that resolves with undefined stands for an aborted request. Neither action may then
  // report success or replace the worker, so the status stays at 待审核.
  it.each([
    ['approve', '资质已通过'],
    ['ban', '已封禁'],
  ])('an aborted %s is no success and keeps the worker', async (control, success) => {
    promptAnswer = '原因'
    // The prompt answer above matters only to the ban case; without it the ban would stop before
    // reaching this update.
    api.updateWorkerAudit.mockResolvedValueOnce(undefined)
    const w = await mountDetail()
    await w.find(`[data-test="${control}"]`).trigger('click')
    await flushPromises()
    expect(toastTitles()).not.toContain(success)
    expect(w.find('[data-test="audit-status"]').text()).toBe('待审核')
  })

  it('a refused audit shows the back end\'s words', async () => {
    api.updateWorkerAudit.mockRejectedValueOnce(new RequestFailure('无权操作', { refused: true, backendMessage: '无权操作' }))
    const w = await mountDetail()
    await w.find('[data-test="approve"]').trigger('click')
    await flushPromises()
    // Comparing the whole list shows that the refusal gives one toast, with no general failure
    // message beside it.
    expect(toastTitles()).toEqual(['无权操作'])
  })
})
