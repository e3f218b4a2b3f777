/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { WorkOrder } from '@/utils/order-model'
import type { AccessMode } from '@/api/types'
import type { PageEntry } from '@/platform/navigation'
import { RequestFailure } from '@/api/failure'
import { askAhead } from './detail-ahead'
import { deferred, feedback, mountScreen, navigatedTo, resetScreenKit, toastTitles, type MountedScreen } from '@/test-support'

/**
 * Vitest moves vi.mock calls above the imports, so state their factories use has to be created
 * with vi.hoisted. A test sets the page stack here before it taps.
 */
const stack = vi.hoisted(() => ({ pages: [] as Array<Pick<PageEntry, 'route'>> }))
// The navigation double supplies everything except currentPages, which must come after the spread
// to replace the double's own. Its arrow function reads stack.pages at call time, so assigning a
// new array in a test takes effect.
vi.mock('@/platform/navigation', async () => ({
  ...(await (await import('@/test-support/navigation-double')).navigationModule()),
  currentPages: () => stack.pages,
}))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))
vi.mock('@/api/worker-service-api', async () => (await import('@/test-support/api-double')).apiModule('workerServiceApi'))
// The fixed position has six decimals on purpose of the rounding check: the departure report is
// expected to carry 30.1235, 120.6543.
vi.mock('@/platform/device', () => ({
  getLocation: vi.fn(async () => ({ latitude: 30.123456, longitude: 120.654321, accuracy: 5 })),
  makePhoneCall: vi.fn(async () => undefined),
}))
vi.mock('@/hooks/map-location', () => ({ openServiceLocation: vi.fn(async () => undefined) }))
/**
 * Records what the page asks of location sharing: the states it enters, in order, and how often it
 * checks. Both live outside the hook, so they outlast a single mounted page.
 */
const sharing = vi.hoisted(() => ({ entered: [] as string[], checks: 0 }))
// Vue is imported inside the factory because the factory is hoisted and cannot count on the file's
// own imports being ready.
vi.mock('@/hooks/use-location-sharing', async () => {
  const { ref } = await import('vue')
  return {
    useLocationSharing: () => {
      const state = ref('idle')
      return {
        state,
        // A check always ends in 'sharing', so a page that checked for a served order behaves as
        // if the position were being shared.
        check: async () => {
          sharing.checks += 1
          state.value = 'sharing'
        },
        enter: (next: string) => {
          sharing.entered.push(next)
          state.value = next
        },
        retry() {},
        hide() {},
        dispose() {},
      }
    },
  }
})

import DetailPage from './detail.vue'
import { completionDraftKey } from './components/use-completion-form'

/**
 * By default this is an accepted assignment with every permission flag false, which offers no
 * service steps at all. A test switches on just the flags it is about, and the cast allows fields
 * to be left out.
 */
function order(partial: Partial<WorkOrder> = {}): WorkOrder {
  return {
    orderId: 'O1', orderNo: 'N1', fulfillmentId: 'F1', status: '待服务', assignmentStatus: 'ACCEPTED',
    serviceName: '日常保洁', content: '三居室', serviceTime: '2026-03-10 14:00', address: '文三路 1 号',
    orderAmount: '200.00', estimatedCommission: '120.00', image: '', customerName: '张女士', customerPhone: '13812345678',
    mark: '', progress: [], beforeImages: [], afterImages: [], grabDeadlineMs: 0, dispatchStatus: 3,
    canAccept: false, canReject: false, canStart: false, canPause: false, canResume: false, canFinish: false,
    allWorkersAccepted: true, groupCompletionSubmitted: false, createTime: '', dispatchTime: '', dispatchReason: '', acceptTime: '',
    finishTime: '', workerSettlementAmount: '',
    ...partial,
  } as WorkOrder
}

/**
 * These records are shared by many tests, so a test that needs a variation spreads one into a new
 * object or calls order() again instead of changing it.
 */
const INVITED = order({ status: '待接单', canAccept: true, canReject: true, assignmentStatus: 'INVITED' })
/**
 * canFinish is what makes the completion form keep a draft; the form tests below build on this
 * record.
 */
const SERVING = order({ status: '服务中', assignmentStatus: 'SERVING', canPause: true, canFinish: true })
const PAUSED = order({ status: '暂停服务', assignmentStatus: 'PAUSED', canResume: true })
const ACCEPTED = order({ canStart: true })
/**
 * A pool entry has no fulfilment yet. Its deadline lies 600,000 ms, ten minutes, after the file is
 * loaded, so it is still open while the tests run.
 */
const IN_POOL = order({ fulfillmentId: undefined, dispatchStatus: 1, grabDeadlineMs: Date.now() + 600_000 })
/**
 * The empty fulfilment is accepted only because source is 'grabPool': orderReadOf refuses a read
 * that has neither grab nor a fulfilment.
 */
const GRAB_QUERY = { id: 'O1', fulfillmentId: '', source: 'grabPool', poolType: 'WORKER' }

// The photo groups show their paths and let a test "upload" one.
const PhotoGroupStub = defineComponent({
  props: { modelValue: { type: Array, default: () => [] }, title: { type: String, default: '' }, readonly: Boolean },
  emits: ['update:modelValue', 'uploading-change'],
  // An "upload" appends a path made from the group's title, for example /up/清洁前照片.jpg, and emits a
  // new array as v-model expects. Adding twice to one group would produce the same path twice.
  setup(props, { emit }) {
    return () =>
      h('div', { class: 'photo-stub', 'data-title': props.title }, [
        h('span', { class: 'photo-stub__paths' }, (props.modelValue as string[]).join(',')),
        h('button', { class: 'photo-stub__add', onClick: () => emit('update:modelValue', [...(props.modelValue as string[]), `/up/${props.title}.jpg`]) }),
      ])
  },
})

/**
 * What the stubbed prompt answers when the page opens it. The default is the reason that the
 * reject test expects to find in the request.
 */
const prompt = vi.hoisted(() => ({ answer: '临时有事' as string | null }))
const PromptStub = defineComponent({
  setup(_, { expose }) {
    expose({ open: async () => prompt.answer })
    return () => h('div')
  },
})

/**
 * One set of spies serves all tests: each mount hands it to the page, and answers and call records
 * are renewed around each test.
 */
const api = {
  getOrderDetail: vi.fn(),
  getWorkerGrabDetail: vi.fn(),
  grabWorkerOrder: vi.fn(),
  acceptOrder: vi.fn(),
  rejectOrder: vi.fn(),
  updateOrderStatus: vi.fn(),
  resumeOrder: vi.fn(),
  reportOrderProgress: vi.fn(),
  completeService: vi.fn(),
  reportDelay: vi.fn(),
}
type Member = keyof typeof api

let screen: MountedScreen

/**
 * Passing undefined as the query falls back to the default address, which the table tests use for
 * rows without a query of their own. The mounted screen is also kept in the outer variable, so
 * tests can fire page events or unmount.
 */
async function mountDetail(query: Record<string, string> = { id: 'O1', fulfillmentId: 'F1' }, accessMode: AccessMode = 'FULL') {
  screen = await mountScreen(DetailPage, {
    query,
    session: { accessMode },
    api,
    stubs: { 'lq-photo-group': PhotoGroupStub, 'lq-prompt': PromptStub, 'lq-state-timeline': true, 'lq-navbar': true },
  })
  return screen.wrapper
}

/**
 * Lists service steps first, then the bottom bar, then the finish button, whatever their place on
 * the page. Expected lists have to follow that order.
 */
function controls(w: VueWrapper): string[] {
  return [...w.findAll('.lq-worker-detail__step'), ...w.findAll('.lq-worker-detail__bar button'), ...w.findAll('.lq-worker-detail__finish > button')].map((el) => el.text().trim())
}

/**
 * Throws when nothing matches, so a failing test names the missing text instead of stumbling over
 * undefined. The text must match exactly after trimming.
 */
function controlOf(w: VueWrapper, text: string) {
  const target = [...w.findAll('.lq-worker-detail__step'), ...w.findAll('button')].find((el) => el.text().trim() === text)
  if (!target) throw new Error(`no control "${text}"`)
  return target
}

/**
 * The flush lets the promises started by the click settle, so a test can check requests and toasts
 * straight after the tap.
 */
async function tapText(w: VueWrapper, text: string) {
  await controlOf(w, text).trigger('click')
  await flushPromises()
}

/**
 * One photo in each group and a non-empty summary are just enough to pass the three completion
 * rules.
 */
async function fillCompletion(w: VueWrapper, text = '已完成全屋清洁') {
  await w.find('[data-title="清洁前照片"] .photo-stub__add').trigger('click')
  await w.find('[data-title="清洁后照片"] .photo-stub__add').trigger('click')
  await w.find('textarea').setValue(text)
}

/** What the request client rejects with when the back end refuses (its words were toasted unless asked not to). */
const refusal = (text: string) => new RequestFailure(text, { code: 300, backendMessage: text, refused: true, data: null })

const pathsOf = (w: VueWrapper, title: string) => w.find(`[data-title="${title}"] .photo-stub__paths`).text()
const summaryOf = (w: VueWrapper) => (w.find('textarea').element as HTMLTextAreaElement).value

// Storage is emptied first because a completion draft left by one test would be restored into the
// next one that opens the same order.
beforeEach(() => {
  localStorage.clear()
  prompt.answer = '临时有事'
  stack.pages = []
  sharing.entered = []
  sharing.checks = 0
  // The default answer is an empty object, not undefined, because undefined stands for an aborted
  // request and the page would not treat it as a success.
  for (const fn of Object.values(api)) fn.mockResolvedValue({})
})

afterEach(() => {
  resetScreenKit()
  // Call counts are checked with exact numbers on shared spies, so the records of one test must
  // not reach the next.
  vi.clearAllMocks()
})

describe('order detail: what it offers', () => {
  // The flags and assignment states are traced through serviceStepsOf: ACCEPTED with canStart
  // yields six steps, while SERVING with canPause yields three, followed by the finish button. The
  // invitation row leaves canReject false and still expects both buttons.
  it.each([
    ['an invitation', order({ status: '待接单', canAccept: true, assignmentStatus: 'INVITED' }), ['拒绝接单', '确认接单']],
    ['an accepted order', ACCEPTED, ['开始服务', '已出发', '已到达打卡', '异常协助', '遇到问题', '迟到上报']],
    ['a served order', SERVING, ['暂停服务', '异常协助', '遇到问题', '提交审核并完成服务']],
    ['a paused order', PAUSED, ['恢复服务', '异常协助', '遇到问题']],
    ['an order waiting for acceptance', order({ status: '待完成确认', assignmentStatus: 'COMPLETED' }), []],
  ])('offers the actions of %s', async (_name, record, expected) => {
    api.getOrderDetail.mockResolvedValue(record)
    expect(controls(await mountDetail())).toEqual(expected)
  })

  it('offers only 抢单 in grab mode and loads the pool entry', async () => {
    // The pool record allows accepting and rejecting, yet grab mode must show neither button. The
    // MERCHANT pool type checks that the address value reaches the request instead of the WORKER
    // fallback.
    api.getWorkerGrabDetail.mockResolvedValue(order({ dispatchStatus: 1, grabDeadlineMs: Date.now() + 600_000, canAccept: true, canReject: true }))
    const w = await mountDetail({ ...GRAB_QUERY, poolType: 'MERCHANT' })
    expect(api.getWorkerGrabDetail).toHaveBeenCalledWith('O1', '', 'MERCHANT')
    expect(controls(w)).toEqual(['抢单'])
    expect(w.find('.lq-grab-countdown').text()).toContain('限时抢单')
  })

  // An id without a fulfilment is no readable order outside grab mode, so the worker is told what
  // is missing. With no id at all the page shows the empty state without a toast.
  it.each([
    ['without a fulfilment', { id: 'O1' }, ['缺少履约信息，无法操作']],
    ['without an id', {}, []],
  ])('%s shows "订单不存在" and asks nothing', async (_name, query, toasts) => {
    const w = await mountDetail(query)
    expect(toastTitles()).toEqual(toasts)
    expect(api.getOrderDetail).not.toHaveBeenCalled()
    expect(w.text()).toContain('订单不存在')
  })

  it('takes the order read as the navigation to it began, once: the next show reads again', async () => {
    api.getOrderDetail.mockResolvedValue(order())
    // Mounted without its show event, so the read can be started ahead as a navigation would do
    // before the page appears.
    screen = await mountScreen(DetailPage, { query: { id: 'O1', fulfillmentId: 'F1' }, session: { accessMode: 'FULL' }, api, stubs: { 'lq-state-timeline': true, 'lq-navbar': true }, show: false })
    // Without a fulfilment orderReadOf gives null, so askAhead sends nothing and the count stays
    // at zero.
    await askAhead({ id: 'O1' })
    expect(api.getOrderDetail).not.toHaveBeenCalled()
    await askAhead({ id: 'O1', fulfillmentId: 'F1' })
    await screen.fire('load')
    await screen.fire('show')
    // Load and show together add no second request because the page takes the read already under
    // way. That read serves once, so the next show brings the count to 2.
    expect(api.getOrderDetail).toHaveBeenCalledTimes(1)
    expect(screen.wrapper.find('.lq-worker-detail__status').text()).toBe('待服务')
    await screen.fire('show')
    expect(api.getOrderDetail).toHaveBeenCalledTimes(2)
  })

  // readOrder checks the access mode before it asks for the order, which is why the order request
  // is never made here.
  it('an account that may not act on orders sees the denied state and no order', async () => {
    const w = await mountDetail(undefined, 'LIMITED')
    expect(w.find('[data-test="screen-denied"]').text()).toContain('当前账号暂不可操作订单')
    expect(api.getOrderDetail).not.toHaveBeenCalled()
  })

  it('a failed first load shows the error state, and its retry draws the order', async () => {
    api.getOrderDetail.mockResolvedValue(order())
    // The one-time rejection is used up by the first load; the retry then gets the lasting answer
    // set on the line before.
    api.getOrderDetail.mockRejectedValueOnce(new Error('request:fail invalid response (502)'))
    const w = await mountDetail()
    expect(w.find('[data-test="screen-error"]').text()).toContain('加载失败')
    expect(w.find('.lq-worker-detail__status').exists()).toBe(false)
    await w.find('[data-test="screen-error"] button').trigger('click')
    await flushPromises()
    expect(w.find('.lq-worker-detail__status').text()).toBe('待服务')
  })
})

describe('order detail: actions', () => {
  it('grabs, adopts the new fulfilment and turns into the assignment detail', async () => {
    api.getWorkerGrabDetail.mockResolvedValue(IN_POOL)
    api.grabWorkerOrder.mockResolvedValue({ fulfillmentId: 'F9' })
    // The record now comes from the assignment request with F9, the fulfilment in the grab's
    // answer, and no longer from the pool. Only this record has canStart, so the '开始服务' button
    // proves the switch.
    api.getOrderDetail.mockResolvedValue(order({ fulfillmentId: 'F9', canStart: true }))
    const w = await mountDetail(GRAB_QUERY)
    await tapText(w, '抢单')
    expect(api.grabWorkerOrder).toHaveBeenCalledWith('O1', '', 'WORKER', false)
    expect(toastTitles()).toEqual(['接单成功'])
    expect(api.getOrderDetail).toHaveBeenCalledWith('O1', 'F9')
    expect(controls(w)).toContain('开始服务')
  })

  // Each row pairs the dialog's answer with the number of requests expected: one after a yes, none
  // after a no, and then no toast either.
  it.each([
    [true, 1],
    [false, 0],
  ])('starts the service only after the confirmation (confirmed %s)', async (answer, calls) => {
    feedback.modalAnswer = answer
    api.getOrderDetail.mockResolvedValue(order({ canStart: true, assignmentBatch: 2 }))
    const w = await mountDetail()
    await tapText(w, '开始服务')
    expect(api.updateOrderStatus).toHaveBeenCalledTimes(calls)
    // Batch 2 is a whole number, so batchOf lets it through as the last argument.
    if (calls) expect(api.updateOrderStatus).toHaveBeenCalledWith('O1', '服务中', 'F1', 2)
    expect(toastTitles()).toEqual(calls ? ['操作成功'] : [])
  })

  it('reports the departure with the position and leaves out a batch that is no whole number', async () => {
    // batchOf rejects 1.5, so the report goes out with undefined in the batch's place while the
    // rest of the request is unchanged.
    api.getOrderDetail.mockResolvedValue(order({ canStart: true, assignmentBatch: 1.5 }))
    const w = await mountDetail()
    await tapText(w, '已出发')
    expect(api.reportOrderProgress).toHaveBeenCalledWith('O1', '已出发', '已出发（定位 30.1235, 120.6543）', [], 'F1', undefined)
    expect(toastTitles()).toEqual(['已出发已上报'])
  })


  it.each([
    ['not beneath: the detail is replaced by it', [{ route: 'pages-worker/hall/index' }], 'redirect'],
    ['right beneath: back leads to it', [{ route: 'pages-worker/order/list' }], 'back'],
  ])('after a reject, with the list %s', async (_name, beneath, kind) => {
    // The last entry is the detail itself, so the entry before it decides: going back is right
    // only if that one is the list, otherwise the detail is replaced by the list.
    stack.pages = [...beneath, { route: 'pages-worker/order/detail' }]
    api.getOrderDetail.mockResolvedValue(INVITED)
    const w = await mountDetail()
    await tapText(w, '拒绝接单')
    expect(api.rejectOrder).toHaveBeenCalledWith('O1', '临时有事', 'F1', undefined)
    expect(toastTitles()).toEqual(['已拒单'])
    expect(navigatedTo('redirect')).toEqual(kind === 'back' ? [] : ['/pages-worker/order/list'])
    expect(navigatedTo('back')).toHaveLength(kind === 'back' ? 1 : 0)
  })

  it('a reload after an action keeps the page still: no loading state, the order stays drawn', async () => {
    api.getOrderDetail.mockResolvedValue(ACCEPTED)
    const w = await mountDetail()
    // Holds the second read open so the page can be examined in the middle of the reload. It is
    // queued after mounting, as the first load would otherwise take it.
    const reloaded = deferred<WorkOrder>()
    api.getOrderDetail.mockReturnValueOnce(reloaded.promise)
    await tapText(w, '已出发')
    expect(api.getOrderDetail).toHaveBeenCalledTimes(2)
    expect(w.find('.lq-loading').exists()).toBe(false)
    expect(w.find('.lq-worker-detail__status').text()).toBe('待服务')
    reloaded.resolve(order({ status: '服务中', assignmentStatus: 'SERVING' }))
    await flushPromises()
    expect(w.find('.lq-worker-detail__status').text()).toBe('服务中')
  })
})

describe('order detail: one tap, one request', () => {
  // The optional fourth value is the page's query; only the grab row needs one, because it has to
  // open the order from the pool.
  it.each<[string, WorkOrder, Member, Record<string, string>?]>([
    ['确认接单', INVITED, 'acceptOrder'],
    ['拒绝接单', INVITED, 'rejectOrder'],
    ['抢单', IN_POOL, 'grabWorkerOrder', GRAB_QUERY],
    ['开始服务', ACCEPTED, 'updateOrderStatus'],
    ['已出发', ACCEPTED, 'reportOrderProgress'],
    ['恢复服务', PAUSED, 'resumeOrder'],
    ['迟到上报', ACCEPTED, 'reportDelay'],
    ['提交审核并完成服务', SERVING, 'completeService'],
  ])('a double tap on %s sends once', async (label, record, member, query) => {
    api.getOrderDetail.mockResolvedValue(record)
    api.getWorkerGrabDetail.mockResolvedValue(record)
    // The first request stays unanswered, so the second tap falls while it is still running. Had
    // it been answered, a second request would be legitimate and the test would prove nothing.
    const pending = deferred<unknown>()
    api[member].mockReturnValue(pending.promise)
    const w = await mountDetail(query)
    if (member === 'completeService') await fillCompletion(w)
    // The element is looked up once and tapped twice, so the second tap does not depend on the
    // button's text staying the same while the request runs.
    const target = controlOf(w, label)
    void target.trigger('click')
    await flushPromises()
    void target.trigger('click')
    await flushPromises()
    expect(api[member]).toHaveBeenCalledTimes(1)
    // Answering at the end lets the page finish its work inside this test instead of leaving it
    // pending for the next.
    pending.resolve({})
    await flushPromises()
  })
})

describe('order detail: a refusal by the back end', () => {
  // The request client toasts the back end's words for these calls; the screen says its own after them.
  it.each<[string, string, WorkOrder, Member]>([
    ['拒绝接单', '操作失败', INVITED, 'rejectOrder'],
    ['开始服务', '操作失败', ACCEPTED, 'updateOrderStatus'],
    ['暂停服务', '操作失败', SERVING, 'updateOrderStatus'],
    ['恢复服务', '操作失败', PAUSED, 'resumeOrder'],
    ['已出发', '上报失败', ACCEPTED, 'reportOrderProgress'],
    ['已到达打卡', '上报失败', ACCEPTED, 'reportOrderProgress'],
    ['遇到问题', '上报失败', ACCEPTED, 'reportOrderProgress'],
    ['迟到上报', '上报失败', ACCEPTED, 'reportDelay'],
    ['提交审核并完成服务', '提交失败', SERVING, 'completeService'],
  ])('of %s toasts "%s" after the back end’s words, and reloads', async (label, words, record, member) => {
    api.getOrderDetail.mockResolvedValue(record)
    api[member].mockRejectedValue(refusal('请先到达服务地址'))
    const w = await mountDetail()
    if (member === 'completeService') await fillCompletion(w)
    await tapText(w, label)
    // Only the screen's own words appear, since the spies stand in for the request client and its
    // toast does not run here.
    expect(toastTitles()).toEqual([words])
    // Two reads are the first load and the reload after the refusal, which brings the page back in
    // line with the back end's state.
    expect(api.getOrderDetail).toHaveBeenCalledTimes(2)
  })

  // For these two actions the screen itself must show the back end's words, so the expected toast
  // is the refusal's text and not a general failure message.
  it.each<[string, WorkOrder, Member, Record<string, string>?]>([
    ['确认接单', INVITED, 'acceptOrder'],
    ['抢单', IN_POOL, 'grabWorkerOrder', GRAB_QUERY],
  ])('of %s, asked without the client’s toast, shows the back end’s words', async (label, record, member, query) => {
    api.getOrderDetail.mockResolvedValue(record)
    api.getWorkerGrabDetail.mockResolvedValue(record)
    api[member].mockRejectedValue(refusal('订单已被其他师傅接走'))
    const w = await mountDetail(query)
    await tapText(w, label)
    expect(toastTitles()).toEqual(['订单已被其他师傅接走'])
  })

  it('of the record shows the error state in the screen’s words', async () => {
    api.getOrderDetail.mockRejectedValue(refusal('订单服务繁忙'))
    const w = await mountDetail()
    expect(w.find('[data-test="screen-error"]').text()).toContain('加载失败')
    // The refusal's own text must stay out of the error state, which distinguishes a failed load
    // from the two actions above.
    expect(w.find('[data-test="screen-error"]').text()).not.toContain('订单服务繁忙')
  })
})

describe('order detail: an aborted request (no answer) is no success', () => {
  it.each<[string, WorkOrder, Member, Record<string, string>?]>([
    ['确认接单', INVITED, 'acceptOrder'],
    ['抢单', IN_POOL, 'grabWorkerOrder', GRAB_QUERY],
    ['拒绝接单', INVITED, 'rejectOrder'],
    ['开始服务', ACCEPTED, 'updateOrderStatus'],
    ['暂停服务', SERVING, 'updateOrderStatus'],
    ['恢复服务', PAUSED, 'resumeOrder'],
    ['已出发', ACCEPTED, 'reportOrderProgress'],
    ['遇到问题', ACCEPTED, 'reportOrderProgress'],
    ['迟到上报', ACCEPTED, 'reportDelay'],
    ['提交审核并完成服务', SERVING, 'completeService'],
  ])('%s', async (label, record, member, query) => {
    api.getOrderDetail.mockResolvedValue(record)
    api.getWorkerGrabDetail.mockResolvedValue(record)
    // An aborted request resolves with undefined instead of rejecting, so the page has to look at
    // the answer and cannot rely on a catch.
    api[member].mockResolvedValue(undefined)
    const w = await mountDetail(query)
    if (member === 'completeService') await fillCompletion(w)
    // Adds both read endpoints because the grab row loads from the pool and the others from the
    // assignment; either way the total is one load plus one reload.
    const loads = () => api.getOrderDetail.mock.calls.length + api.getWorkerGrabDetail.mock.calls.length
    await tapText(w, label)
    expect(api[member]).toHaveBeenCalledTimes(1)
    expect(toastTitles()).toEqual([])
    // Reporting a problem announces success in a dialog and not a toast, so the toast check alone
    // would miss it.
    expect(feedback.modals.filter((m) => m.title === '已记录问题')).toEqual([])
    expect([...navigatedTo('redirect'), ...navigatedTo('back')]).toEqual([])
    expect(loads()).toBe(2)
    // '遇到问题' disappears once afterCompletion marks the assignment COMPLETED; its presence shows
    // that an aborted submission was not taken as one that went in.
    if (member === 'completeService') expect(controls(w)).toContain('遇到问题')
  })
})

describe('order detail: the completion form', () => {
  // Each submission is one step further than the last, so the toasts appear in the order of the
  // completion rules. The fourth passes them all and is the only one to succeed.
  it('checks the form in order before submitting', async () => {
    api.getOrderDetail.mockResolvedValue(SERVING)
    const w = await mountDetail()
    await tapText(w, '提交审核并完成服务')
    await w.find('[data-title="清洁前照片"] .photo-stub__add').trigger('click')
    await tapText(w, '提交审核并完成服务')
    await w.find('[data-title="清洁后照片"] .photo-stub__add').trigger('click')
    await tapText(w, '提交审核并完成服务')
    // The surrounding spaces are there to show that the request carries the trimmed summary.
    await w.find('textarea').setValue('  已完成全屋清洁  ')
    await tapText(w, '提交审核并完成服务')
    expect(toastTitles()).toEqual(['请上传至少 1 张清洁前照片', '请上传至少 1 张清洁后照片', '请填写服务总结', '已提交，等待加盟商验收'])
    expect(api.completeService).toHaveBeenCalledWith('O1', {
      fulfillmentId: 'F1', assignmentBatch: undefined, beforeImages: ['/up/清洁前照片.jpg'], afterImages: ['/up/清洁后照片.jpg'], summary: '已完成全屋清洁',
    })
  })

  it('keeps uploaded photos that were not submitted through a reload', async () => {
    // The seeded photo is in the record before and after the reload, the uploaded one in neither.
    // The uploaded one therefore counts as pending and is placed after the seeded one.
    api.getOrderDetail.mockResolvedValue({ ...SERVING, beforeImages: ['/seed/b.jpg'] })
    const w = await mountDetail()
    await w.find('[data-title="清洁前照片"] .photo-stub__add').trigger('click')
    await screen.fire('hide')
    await screen.fire('show')
    expect(api.getOrderDetail).toHaveBeenCalledTimes(2)
    expect(pathsOf(w, '清洁前照片')).toBe('/seed/b.jpg,/up/清洁前照片.jpg')
  })

  // The pause request fails in both rows; they differ in how the following read fails, once with a
  // bad response and once with a plain offline error.
  it.each([
    ['the record', () => api.getOrderDetail.mockRejectedValueOnce(new Error('request:fail invalid response (502)'))],
    ['the pause itself and the record', () => api.getOrderDetail.mockReturnValueOnce(Promise.reject(new Error('offline')))],
  ])('a failed reload of %s keeps the order, the unsent photos and the summary, with a retry', async (_name, failNext) => {
    api.getOrderDetail.mockResolvedValue(SERVING)
    api.updateOrderStatus.mockRejectedValue(new Error('request:fail invalid response (502)'))
    const w = await mountDetail()
    await w.find('[data-title="清洁前照片"] .photo-stub__add').trigger('click')
    await w.find('textarea').setValue('厨房油污较重')
    // Queued only now, after the first load has been answered; set earlier it would fail the mount
    // and show the error state of an empty page.
    failNext()
    await tapText(w, '暂停服务')
    expect(w.find('[data-test="refresh-failed"]').text()).toContain('刷新失败')
    // With an order already on screen, the failure shows as a notice beside it, not as the full
    // error state that would hide the unsent form.
    expect(w.find('[data-test="screen-error"]').exists()).toBe(false)
    expect(pathsOf(w, '清洁前照片')).toBe('/up/清洁前照片.jpg')
    expect(summaryOf(w)).toBe('厨房油污较重')

    await tapText(w, '重试')
    expect(w.find('[data-test="refresh-failed"]').exists()).toBe(false)
    expect(pathsOf(w, '清洁前照片')).toBe('/up/清洁前照片.jpg')
  })

  it('a completion whose answer was lost keeps the form, names no transport text, and can be sent again', async () => {
    api.getOrderDetail.mockResolvedValue(SERVING)
    // Only the first submission fails. The second gets the empty object set before each test,
    // which counts as a success.
    api.completeService.mockRejectedValueOnce(new Error('request:fail invalid response (502)'))
    const w = await mountDetail()
    await fillCompletion(w)
    await tapText(w, '提交审核并完成服务')
    expect(toastTitles()).toEqual(['提交失败'])
    expect(pathsOf(w, '清洁后照片')).toBe('/up/清洁后照片.jpg')
    expect(summaryOf(w)).toBe('已完成全屋清洁')

    await tapText(w, '提交审核并完成服务')
    expect(toastTitles()).toEqual(['提交失败', '已提交，等待加盟商验收'])
  })

  it('sharing and the service actions end once the completion went in, even when the reload still answers the served record', async () => {
    // The reload after submitting keeps returning the SERVING record, so the actions can vanish
    // only if the page applies afterCompletion to what it reads.
    api.getOrderDetail.mockResolvedValue(SERVING)
    const w = await mountDetail()
    expect(sharing.checks).toBe(1)
    await fillCompletion(w)
    await tapText(w, '提交审核并完成服务')
    expect(sharing.entered.at(-1)).toBe('idle')
    expect(controls(w)).not.toContain('异常协助')
    expect(controls(w)).not.toContain('遇到问题')
    expect(w.text()).not.toContain('共享中')
    // Still the single check from the first load: the stale record must not start sharing again
    // after the page has gone idle.
    expect(sharing.checks).toBe(1)
  })
})

describe('order detail: the completion form survives a reload of the app', () => {
  // Built with the form's own function, so the storage checks follow any change to the key's
  // format.
  const KEY = completionDraftKey({ orderId: 'O1', fulfillmentId: 'F1' })

  it('restores the summary and the uploaded photos when the order opens again', async () => {
    api.getOrderDetail.mockResolvedValue({ ...SERVING, beforeImages: ['/seed/b.jpg'] })
    const first = await mountDetail()
    await fillCompletion(first, '阳台未清理')
    // Gives the form time to write its draft to storage before the page is unmounted.
    await flushPromises()
    screen.unmount()

    const again = await mountDetail()
    // The draft holds the seeded and the uploaded photo, and the record holds the seeded one
    // again. The merge starts from the record and skips what is already there, so the seeded path
    // appears once.
    expect(pathsOf(again, '清洁前照片')).toBe('/seed/b.jpg,/up/清洁前照片.jpg')
    expect(pathsOf(again, '清洁后照片')).toBe('/up/清洁后照片.jpg')
    expect(summaryOf(again)).toBe('阳台未清理')
  })

  it.each([
    ['a submitted completion', async (w: VueWrapper) => tapText(w, '提交审核并完成服务')],
    ['an assignment that takes no completion any more', async () => {
      // This record has canFinish false, which makes follow remove the stored draft when the page
      // is shown again and reloads.
      api.getOrderDetail.mockResolvedValue(order({ status: '待完成确认', assignmentStatus: 'COMPLETED' }))
      await screen.fire('hide')
      await screen.fire('show')
    }],
  ])('drops what it kept after %s', async (_name, finish) => {
    api.getOrderDetail.mockResolvedValue(SERVING)
    const w = await mountDetail()
    await fillCompletion(w)
    await flushPromises()
    // Confirms that a draft was really stored; without this the final check would also pass if
    // nothing had ever been kept.
    expect(localStorage.getItem(KEY)).not.toBeNull()
    await finish(w)
    await flushPromises()
    expect(localStorage.getItem(KEY)).toBeNull()
  })

  // The first entry breaks off in the middle and cannot be parsed. The second parses, but its
  // beforePhotos is a string and its summary a number, so readCompletionDraft refuses it.
  it.each([
    ['text that is no JSON', '{"lq":1,"v":'],
    ['a record of the wrong shape', JSON.stringify({ lq: 1, v: { beforePhotos: 'x', summary: 3 } })],
  ])('drops a kept entry that is %s and opens an empty form', async (_name, raw) => {
    // Has to be in storage before mounting, because the draft is read when the first record opens
    // the form.
    localStorage.setItem(KEY, raw)
    api.getOrderDetail.mockResolvedValue(SERVING)
    const w = await mountDetail()
    expect(pathsOf(w, '清洁前照片')).toBe('')
    expect(summaryOf(w)).toBe('')
    // The finish button shows that a bad draft costs only its own contents and the order can still
    // be completed.
    expect(controls(w)).toContain('提交审核并完成服务')
  })
})
