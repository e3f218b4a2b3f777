/*
 * Runs the worker picker page from its list and filters through the commission preview to the
 * dispatch and the return to the previous page. Each test adjusts the faked API or the prompt
 * answer, mounts with mountPicker, chooses workers by clicking their cards and presses the button
 * in the bottom bar. The clock is faked, so the deadline is exact and the delayed return happens
 * only when a test advances the time. The prompt is a stub whose answer and recorded options are
 * shared state, reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import type { WorkOrder } from '@/utils/order-model'
import type { MerchantWorker } from '@/api/records/merchant-worker'
import type { AccountProfile } from '@/api/types'
import { RequestFailure } from '@/api/failure'
import { deferred, doubleTap, mountScreen, navigations, resetScreenKit, toastTitles } from '@/test-support'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))

/**
 * The answer is what the stubbed prompt resolves to: null stands for a cancel, and an empty string
 * for a confirmation without a reason. The options collect one entry per opening, which lets a
 * test count them.
 */
const prompt = vi.hoisted(() => ({ answer: '' as string | null, options: [] as unknown[] }))
/**
 * Exposes the open method that the page calls on its prompt and draws nothing, so confirming needs
 * no dialog clicks.
 */
const PromptStub = defineComponent({
  setup(_, { expose }) {
    expose({
      open: async (options: unknown) => {
        prompt.options.push(options)
        return prompt.answer
      },
    })
    return () => null
  },
})

import PickerPage from './select-worker.vue'

/**
 * Months count from 0, so this is 10 March 2026, 08:00 UTC.
 */
const NOW = Date.UTC(2026, 2, 10, 8, 0, 0)
const MAIN: AccountProfile = { role: 'merchant', sceneType: 1 }

/**
 * The defaults describe a worker who can be chosen, free and dispatchable; a test overrides just
 * the field that should block it.
 */
function worker(id: number, partial: Partial<MerchantWorker> = {}): MerchantWorker {
  return { id, name: `师傅${id}`, phone: '13800000001', status: '空闲', skills: ['保洁'], todayOrders: 2, rate: 4.8, dispatchable: true, unavailableReason: '', ...partial }
}

function workerPage(rows: MerchantWorker[]) {
  return { rows, total: rows.length, count: rows.length, pageNo: 1, pageSize: 20, extend: {} }
}

/**
 * The settlement rule is set by default, so a preview is required unless a test blanks it.
 */
function order(partial: Partial<WorkOrder> = {}): WorkOrder {
  return { orderId: '11', settlementRuleId: 5, workerCommissionTotal: '140.00', orderAmount: '200.00', franchiseeCommission: '40.00', platformCommission: '20.00', ...partial } as WorkOrder
}

const api = {
  getWorkerSpecialtyOptions: vi.fn(),
  getOrderDetail: vi.fn(),
  getWorkerList: vi.fn(),
  getDispatchCommissionPreview: vi.fn(),
  dispatchOrder: vi.fn(),
}

async function mountPicker(query: Record<string, string> = { orderId: '11', fulfillmentId: 'F11' }, user: AccountProfile = MAIN) {
  const screen = await mountScreen(PickerPage, { query, session: { accessMode: 'FULL', userInfo: user }, api, stubs: { 'lq-navbar': true, 'lq-prompt': PromptStub } })
  // The page asks for its data once it is ready, so without this event the list would stay empty.
  await screen.fire('ready')
  return screen.wrapper
}

function card(w: VueWrapper, id: number) {
  return w.find(`[data-worker-id="${id}"]`)
}

/**
 * Clicks one card after another and lets pending promises settle in between. The argument order
 * therefore becomes the order of choice, and choosing an id twice removes it again.
 */
async function choose(w: VueWrapper, ...ids: number[]) {
  for (const id of ids) {
    await card(w, id).trigger('click')
    await flushPromises()
  }
}

function dispatchButton(w: VueWrapper) {
  return w.find('.lq-picker__bar button')
}

beforeEach(() => {
  // Faking Date pins the deadline to the millisecond, and faking the timeouts lets a test step
  // over the delay before the page goes back.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(NOW)
  prompt.answer = ''
  prompt.options = []
  api.getWorkerSpecialtyOptions.mockResolvedValue([{ id: 7, name: '保洁' }])
  api.getOrderDetail.mockResolvedValue(order())
  api.getWorkerList.mockResolvedValue(workerPage([worker(9), worker(10), worker(3, { status: '忙碌' })]))
  // Shares 140 evenly among the requested ids: one worker gets 140.00, two get 70.00 each. The
  // shares thus show which selection was asked for.
  api.getDispatchCommissionPreview.mockImplementation(async (_o: string, _f: string, ids: number[]) => ({
    available: true,
    workerCommissionTotal: '140.00',
    orderAmount: '200.00',
    franchiseeCommission: '40.00',
    platformCommission: '20.00',
    workerShares: ids.map((id) => ({ workerId: id, amount: (140 / ids.length).toFixed(2) })),
  }))
  api.dispatchOrder.mockResolvedValue({ orderId: '11' })
})

// The real clock is put back so that the fake one does not leak out of a test.
afterEach(() => {
  resetScreenKit()
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('worker picker', () => {
  it('asks the worker list with the filters once the page is ready', async () => {
    const w = await mountPicker()
    expect(api.getOrderDetail).toHaveBeenCalledWith('11', 'F11')
    // The page's fulfillmentId is sent to the list as fulfillmentIds, and an unset filter goes out
    // as an empty string.
    expect(api.getWorkerList).toHaveBeenCalledWith({ orderId: '11', fulfillmentIds: 'F11', status: '', keyword: '', sortBy: 'default', pageNo: 1, pageSize: 20 })
    expect(card(w, 9).text()).toContain('138****0001')
    expect(card(w, 3).text()).toContain('暂不可选')
  })

  it('without a fulfilment id the list fails with its toast and nothing can be chosen', async () => {
    const w = await mountPicker({ orderId: '11' })
    // The check comes before the request: the page reports the missing id itself instead of asking
    // the server.
    expect(api.getWorkerList).not.toHaveBeenCalled()
    expect(toastTitles()).toContain('缺少派单履约信息')
    expect(w.findAll('[role="checkbox"]')).toHaveLength(0)
  })

  it('a busy worker cannot be chosen', async () => {
    const w = await mountPicker()
    await choose(w, 3)
    expect(card(w, 3).attributes('aria-checked')).toBe('false')
    // The absent preview request shows that the click never reached the selection, not merely that
    // the card stayed unchecked.
    expect(api.getDispatchCommissionPreview).not.toHaveBeenCalled()
  })

  it('a trimmed new keyword empties the selection; the same keyword keeps it and reloads', async () => {
    const w = await mountPicker()
    await choose(w, 9)
    const input = w.find('input')
    await input.setValue('  王 ')
    await w.find('form[role="search"]').trigger('submit')
    await flushPromises()
    // The trimmed keyword is also written back into the input, so the field shows what was
    // searched.
    expect((input.element as HTMLInputElement).value).toBe('王')
    expect(api.getWorkerList.mock.calls.at(-1)?.[0]).toMatchObject({ keyword: '王', pageNo: 1 })
    expect(w.find('.lq-picker__count').text()).toBe('0 位服务人员')

    // The new keyword emptied the selection, so a worker is chosen again before the same keyword
    // is submitted a second time.
    await choose(w, 9)
    await w.find('form[role="search"]').trigger('submit')
    await flushPromises()
    // Three requests: the first load, the new keyword and the repeated one. Repeating a keyword
    // still refreshes the list.
    expect(api.getWorkerList).toHaveBeenCalledTimes(3)
    expect(w.find('.lq-picker__count').text()).toBe('1 位服务人员')
  })

  it('a filter option reloads the list; a different value empties the selection, the same keeps it', async () => {
    const w = await mountPicker()
    await choose(w, 9)
    await w.findAll('.van-dropdown-menu__item')[0].trigger('click')
    await flushPromises()
    // A function, because the option is looked up afresh each time the menu has been opened.
    const option = (label: string) => w.findAll('[data-filter="status"] [role="option"]').find((o) => o.text() === label)!
    // 全部 is the value already in force, so this reloads the list without a change of filter and
    // the selection survives.
    await option('全部').trigger('click')
    await flushPromises()
    expect(api.getWorkerList).toHaveBeenCalledTimes(2)
    expect(w.find('.lq-picker__count').text()).toBe('1 位服务人员')
    await w.findAll('.van-dropdown-menu__item')[0].trigger('click')
    await flushPromises()
    await option('空闲').trigger('click')
    await flushPromises()
    expect(api.getWorkerList.mock.calls.at(-1)?.[0]).toMatchObject({ status: '空闲', pageNo: 1 })
    expect(w.find('.lq-picker__count').text()).toBe('0 位服务人员')
    // The titles follow the values: a chosen status replaces the placeholder, while the other two
    // show the label of their default option.
    expect(w.findAll('.van-dropdown-menu__title').map((t) => t.text())).toEqual(['空闲', '全部', '默认'])
  })

  it('previews the shares of the selection and opens the dispatch only for that selection', async () => {
    const slow = deferred<unknown>()
    const w = await mountPicker()
    expect(dispatchButton(w).attributes('disabled')).toBeDefined()
    await choose(w, 9)
    expect(api.getDispatchCommissionPreview).toHaveBeenLastCalledWith('11', 'F11', [9])
    expect(w.find('[data-test="preview"]').text()).toContain('师傅9￥140.00')
    expect(dispatchButton(w).attributes('disabled')).toBeUndefined()

    // Holds back the answer for workers 9 and 10, so the page stays in the calculating state with
    // the dispatch closed.
    api.getDispatchCommissionPreview.mockReturnValueOnce(slow.promise)
    await choose(w, 10)
    expect(w.find('[data-test="preview"]').text()).toContain('正在计算')
    expect(dispatchButton(w).attributes('disabled')).toBeDefined()
    // The second click removes worker 10, so the selection is [9] again and a new preview is
    // answered at once. The answer still held back now belongs to an abandoned selection.
    await choose(w, 10)
    // Worker 77 occurs nowhere else, so its name in the preview would prove that the outdated
    // answer was accepted.
    slow.resolve({ available: true, workerShares: [{ workerId: 77, amount: '1.00' }] })
    await flushPromises()
    expect(w.find('[data-test="preview"]').text()).not.toContain('服务人员77')
    expect(w.find('[data-test="preview"]').text()).toContain('已选 1 人')
    expect(dispatchButton(w).attributes('disabled')).toBeUndefined()
  })

  // Both answers resolve normally; it is their content that must count as a failure and keep the
  // button disabled.
  it.each([
    ['unavailable', { available: false, workerShares: [] }, '佣金预估暂不可用，请刷新订单'],
    ['without share list', { available: true }, '佣金预估暂不可用，请刷新订单'],
  ])('a preview answer %s keeps the dispatch closed', async (_name, answer, text) => {
    api.getDispatchCommissionPreview.mockResolvedValue(answer)
    const w = await mountPicker()
    await choose(w, 9)
    expect(w.find('[data-test="preview"]').text()).toContain(text)
    expect(dispatchButton(w).attributes('disabled')).toBeDefined()
  })

  // Either condition alone waives the preview: an account that may not see revenue, or an order
  // without a rule. The button then opens on the selection alone.
  it.each([
    ['without revenue view', { role: 'merchant', sceneType: 0, permissions: ['merchant:order:view', 'merchant:order:dispatch'] }, order()],
    ['for an order without a settlement rule', MAIN, order({ settlementRuleId: undefined })],
  ])('%s needs no preview', async (_name, user, detail) => {
    api.getOrderDetail.mockResolvedValue(detail)
    const w = await mountPicker(undefined, user)
    await choose(w, 9)
    expect(w.find('[data-test="preview"]').exists()).toBe(false)
    expect(api.getDispatchCommissionPreview).not.toHaveBeenCalled()
    expect(dispatchButton(w).attributes('disabled')).toBeUndefined()
  })

  it('shows a share of a worker not in the list by its id', async () => {
    // Worker 55 is not in the loaded list, so there is no name to show and the id takes its place.
    api.getDispatchCommissionPreview.mockResolvedValue({ available: true, workerShares: [{ workerId: 55, amount: '9.00' }] })
    const w = await mountPicker()
    await choose(w, 9)
    expect(w.find('[data-test="preview"]').text()).toContain('服务人员55￥9.00')
  })

  it('dispatches with the reason, a ten-minute deadline and the workers in order, then goes back', async () => {
    prompt.answer = '就近'
    const w = await mountPicker()
    // Chosen against the list order, so the expected [10, 9] proves that the order of choice is
    // kept. The first choice is also passed on its own, as the second argument.
    await choose(w, 10, 9)
    await dispatchButton(w).trigger('click')
    await flushPromises()
    expect(prompt.options[0]).toMatchObject({ title: '派单设置', subtitle: '师傅需在 10 分钟内确认接单', required: false, maxlength: 100, confirmText: '确认派单' })
    expect(api.dispatchOrder).toHaveBeenCalledWith('11', 10, 'F11', {
      deadlineAt: new Date(NOW + 600_000).toISOString(),
      reason: '就近',
      remark: '就近',
      workerIds: [10, 9],
    })
    expect(toastTitles()).toEqual(['派单成功'])
    expect(dispatchButton(w).text()).toBe('已派单')
    // After a successful dispatch the selection is frozen: this click would otherwise remove
    // worker 9 and leave a count of 1.
    await choose(w, 9)
    expect(w.find('.lq-picker__count').text()).toBe('2 位服务人员')
    // The return is delayed so that the toast can be seen, and it happens only once the clock
    // moves.
    vi.advanceTimersByTime(1500)
    expect(navigations).toEqual([{ kind: 'back', url: '1' }])
  })

  it('a cancelled prompt sends nothing and leaves the button usable; a failure keeps the selection', async () => {
    prompt.answer = null
    const w = await mountPicker()
    await choose(w, 9)
    await dispatchButton(w).trigger('click')
    await flushPromises()
    expect(api.dispatchOrder).not.toHaveBeenCalled()
    expect(dispatchButton(w).attributes('disabled')).toBeUndefined()

    // An empty reason is a confirmation, unlike null, so the request goes out and its failure can
    // be tested.
    prompt.answer = ''
    api.dispatchOrder.mockRejectedValueOnce(new RequestFailure('x', { code: 1, backendMessage: '师傅忙' }))
    await dispatchButton(w).trigger('click')
    await flushPromises()
    expect(api.dispatchOrder.mock.calls[0][3]).toMatchObject({ reason: '', remark: '' })
    // The toast shows the back end's message, not the error's own text 'x'.
    expect(toastTitles()).toEqual(['师傅忙'])
    expect(w.find('.lq-picker__count').text()).toBe('1 位服务人员')
  })

  it('refuses a worker id that is not a positive whole number', async () => {
    // The worker is free and dispatchable, so it can be chosen. Its id becomes NaN as a number,
    // which stops the dispatch later.
    api.getWorkerList.mockResolvedValue(workerPage([worker(0, { id: 'w-1' as unknown as number })]))
    // Without a settlement rule no preview is needed, so the button is enabled and the id check is
    // really reached.
    api.getOrderDetail.mockResolvedValue(order({ settlementRuleId: undefined }))
    const w = await mountPicker()
    await w.find('[data-worker-id="w-1"]').trigger('click')
    await dispatchButton(w).trigger('click')
    await flushPromises()
    expect(api.dispatchOrder).not.toHaveBeenCalled()
    expect(toastTitles()).toEqual(['服务人员信息无效，请重新选择'])
  })

  it('shows the one shared reason when nobody can be dispatched', async () => {
    // Both rows must be refused for the same reason; one dispatchable worker or a second reason
    // would leave the notice empty.
    api.getWorkerList.mockResolvedValue(workerPage([worker(1, { dispatchable: false, unavailableReason: '不在服务区域' }), worker(2, { dispatchable: false, unavailableReason: '不在服务区域' })]))
    const w = await mountPicker()
    expect(w.find('[data-test="notice"]').text()).toBe('不在服务区域，当前服务人员暂不可派')
  })

  it('a double tap on 确认派单 opens one prompt and sends one dispatch', async () => {
    const answer = deferred<unknown>()
    // Keeps the first dispatch unanswered while both taps land, which is when a repeated request
    // could slip through.
    api.dispatchOrder.mockReturnValueOnce(answer.promise)
    const w = await mountPicker()
    await choose(w, 9)
    await doubleTap(w, '.lq-picker__bar button')
    answer.resolve({ orderId: '11' })
    await flushPromises()
    expect(prompt.options).toHaveLength(1)
    expect(api.dispatchOrder).toHaveBeenCalledTimes(1)
  })

  // A resolved promise alone is not success: an undefined answer must be treated as no dispatch.
  // It stays silent, while the lost connection gives a toast.
  it.each([
    ['an aborted request (no answer)', () => api.dispatchOrder.mockResolvedValueOnce(undefined), []],
    ['a lost connection', () => api.dispatchOrder.mockRejectedValueOnce(new RequestFailure('request:fail timeout', { transport: true })), ['派单失败']],
  ])('%s is no dispatch: the page stays open and usable', async (_name, arrange, toasts) => {
    // Queues the single bad answer before mounting; later calls would get the default success
    // again.
    arrange()
    const w = await mountPicker()
    await choose(w, 9)
    await dispatchButton(w).trigger('click')
    await flushPromises()
    // Steps past the delay used after a success, to prove that no return was scheduled.
    vi.advanceTimersByTime(1500)
    expect(toastTitles()).toEqual(toasts)
    expect(navigations).toEqual([])
    expect(dispatchButton(w).text()).toBe('确认派单')
    expect(dispatchButton(w).attributes('disabled')).toBeUndefined()
  })

  it('shows each worker\'s current work status, and a resting one cannot be chosen', async () => {
    // The worker remains dispatchable, so the resting status alone must block the choice.
    api.getWorkerList.mockResolvedValue(workerPage([worker(9, { status: '休息' })]))
    const w = await mountPicker()
    expect(card(w, 9).text()).toContain('休息')
    expect(card(w, 9).text()).toContain('暂不可选')
    await choose(w, 9)
    expect(card(w, 9).attributes('aria-checked')).toBe('false')
  })
})
