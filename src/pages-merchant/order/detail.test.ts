/*
 * Drives the merchant's order detail from loading through confirming, refunds, dispatch, calling
 * and reloading. The id in the query decides whether the ordinary API or the cross-end API
 * answers, and the account decides whether refunds are requested. The doubles are set before the
 * mount, because mounting already triggers the first load; a later hide and show triggers another.
 * Results are read from the rendered status, the toasts and modals, and the calls that reached the
 * API.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import type { WorkOrder } from '@/utils/order-model'
import type { AccountProfile } from '@/api/types'
import { RequestFailure } from '@/api/failure'
import { deferred, doubleTap, feedback, mountScreen, navigatedTo, resetScreenKit, toastTitles, type MountedScreen } from '@/test-support'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))

/**
 * Device calls are replaced by spies, so a test can tell that a number was dialled or that no map
 * was opened. Hoisted, since the factory below returns this object.
 */
const device = vi.hoisted(() => ({ makePhoneCall: vi.fn(async () => undefined), openLocation: vi.fn(), chooseLocation: vi.fn() }))
vi.mock('@/platform/device', () => device)
const grouped = vi.hoisted(() => ({ refund: { list: vi.fn() } }))
vi.mock('@/api/api', () => ({ api: grouped }))
/**
 * Both refund actions reject here, as the work end does not carry them out. Their messages are
 * what the screen has to toast.
 */
const cross = vi.hoisted(() => ({
  fetchCrossOrder: vi.fn(),
  auditRefund: vi.fn(async () => {
    throw new Error('退款审核请使用平台后台')
  }),
  completeRefund: vi.fn(async () => {
    throw new Error('退款处理请使用平台后台')
  }),
}))
vi.mock('@/api/cross-end-api', () => ({ crossEndApi: cross }))

/**
 * The text the prompt will return; null stands for a prompt closed without an answer. Read when
 * the prompt opens, so a test may change it between two taps.
 */
const prompt = vi.hoisted(() => ({ answer: null as string | null }))
const PromptStub = defineComponent({
  setup(_, { expose }) {
    // The page calls open through a component ref, so the stub has to expose it; it renders
    // nothing.
    expose({ open: async () => prompt.answer })
    return () => null
  },
})

import DetailPage from './detail.vue'

const MAIN: AccountProfile = { role: 'merchant', sceneType: 1 }
const STAFF: AccountProfile = { role: 'merchant', sceneType: 0, permissions: ['merchant:order:view', 'merchant:order:edit', 'merchant:order:dispatch'] }
/**
 * A lost connection carries no words from the back end, so screens fall back to their own text or
 * keep quiet.
 */
const LOST = new RequestFailure('request:fail timeout', { transport: true })

/**
 * Finished by the worker and waiting for the store, with before and after photos, so the confirm
 * button is enabled by default. Tests for other states override single fields.
 */
function order(partial: Partial<WorkOrder> = {}): WorkOrder {
  return {
    orderId: '11', orderNo: 'LQ11', status: '待完成确认', serviceName: '日常保洁', serviceTime: '2026-03-10 14:00', image: '', content: '',
    createTime: '2026-03-10 09:00', dispatchTime: '', acceptTime: '', finishTime: '', amount: '200.00', customerName: '张女士',
    customerPhone: '13700000001', address: '文三路 1 号', mark: '', workerId: '1001', workerName: '李秀兰', dispatchReason: '',
    progress: [], beforeImages: ['/b.jpg'], afterImages: ['/a.jpg'], finishSummary: '',
    ...partial,
  } as WorkOrder
}

const api = { getOrderDetail: vi.fn(), confirmOrder: vi.fn() }
let screen: MountedScreen

/**
 * The default id is all digits and so takes the ordinary path; a test passes another query to
 * reach the cross-end path.
 */
async function mountDetail(query: Record<string, string> = { id: '11', fulfillmentId: 'F11' }, user: AccountProfile = MAIN) {
  screen = await mountScreen(DetailPage, { query, session: { accessMode: 'FULL', userInfo: user }, api, stubs: { 'lq-navbar': true, 'lq-prompt': PromptStub } })
  return screen.wrapper
}

/**
 * Matches the whole trimmed label, and throws with the label when it is absent, which reads better
 * than a failed click on nothing.
 */
function button(w: VueWrapper, text: string) {
  const target = w.findAll('button').find((b) => b.text().trim() === text)
  if (!target) throw new Error(`no button "${text}"`)
  return target
}

async function tapButton(w: VueWrapper, text: string) {
  await button(w, text).trigger('click')
  // Lets the promises behind the tap settle, so toasts and status can be asserted right after.
  await flushPromises()
}

// Answers for both paths are set, since the id chosen by a test decides which is used. The prompt
// is reset to null so that a reason typed in one test cannot leak into the next.
beforeEach(() => {
  prompt.answer = null
  api.getOrderDetail.mockResolvedValue(order())
  api.confirmOrder.mockResolvedValue({ id: 11, orderNo: 'LQ11', status: 4, serviceName: '日常保洁' })
  cross.fetchCrossOrder.mockResolvedValue(order({ orderId: 'X9' }))
  grouped.refund.list.mockResolvedValue({ rows: [{ id: 'R1', orderId: 'X9', reason: '不满意', amount: '50.00', status: '待审核' }] })
})

afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('merchant order detail', () => {
  it('without an id requests nothing and shows 订单不存在', async () => {
    const w = await mountDetail({})
    expect(api.getOrderDetail).not.toHaveBeenCalled()
    expect(w.text()).toContain('订单不存在')
  })

  // The fulfillment id goes along on the ordinary path only; the cross-end call gets the order id
  // alone, although the query holds both.
  it.each([
    ['OD3001', 'ordinary', ['OD3001', 'F1']],
    ['OD3001X', 'cross', ['OD3001X']],
    ['A12', 'cross', ['A12']],
  ])('loads %s on the %s path', async (id, path, args) => {
    await mountDetail({ id, fulfillmentId: 'F1' })
    if (path === 'ordinary') expect(api.getOrderDetail).toHaveBeenCalledWith(...args)
    else expect(cross.fetchCrossOrder).toHaveBeenCalledWith(...args)
  })

  it('confirms a finished order and shows the completed flow at once', async () => {
    const w = await mountDetail()
    await tapButton(w, '确认完结订单')
    expect(api.confirmOrder).toHaveBeenCalledWith('11', 'F11')
    expect(toastTitles()).toEqual(['订单已完结'])
    expect(w.find('[data-test="status"]').text()).toBe('已完成')
    expect(w.findAll('button').map((b) => b.text())).not.toContain('确认完结订单')
    // Still the single first load: the completed status appears without asking for the order
    // again.
    expect(api.getOrderDetail).toHaveBeenCalledTimes(1)
  })

  // After either failure the status stays at 待完成确认, so the store can try again.
  it.each([
    ['the back end\'s words', new RequestFailure('x', { code: 1, backendMessage: '订单尚未提交完成' }), '订单尚未提交完成'],
    ['操作失败 for a lost connection', LOST, '操作失败'],
  ])('a refused confirmation toasts %s and keeps the order', async (_name, failure, words) => {
    api.confirmOrder.mockRejectedValueOnce(failure)
    const w = await mountDetail()
    await tapButton(w, '确认完结订单')
    expect(toastTitles()).toEqual([words])
    expect(w.find('[data-test="status"]').text()).toBe('待完成确认')
  })

  // The answer is held back until both taps are done, so the second one meets a confirmation still
  // in progress.
  it('a double tap on 确认完结订单 asks once and confirms once', async () => {
    const answer = deferred<unknown>()
    api.confirmOrder.mockReturnValueOnce(answer.promise)
    const w = await mountDetail()
    await doubleTap(w, '.lq-order-detail__bar button')
    answer.resolve({ id: 11, status: 4 })
    await flushPromises()
    expect(feedback.modals).toHaveLength(1)
    expect(api.confirmOrder).toHaveBeenCalledTimes(1)
  })

  it('a cancelled confirmation sends nothing', async () => {
    feedback.modalAnswer = false
    const w = await mountDetail()
    await tapButton(w, '确认完结订单')
    expect(api.confirmOrder).not.toHaveBeenCalled()
  })

  // No value means the request was aborted. The button must also be enabled again, or the order
  // could not be confirmed without reopening the page.
  it('an aborted confirmation, answered with no value, is not announced as done', async () => {
    api.confirmOrder.mockResolvedValueOnce(undefined)
    const w = await mountDetail()
    await tapButton(w, '确认完结订单')
    expect(toastTitles()).toEqual([])
    expect(w.find('[data-test="status"]').text()).toBe('待完成确认')
    expect(button(w, '确认完结订单').attributes('disabled')).toBeUndefined()
  })

  it('with before photos only, the confirm button is disabled and 刷新 reloads', async () => {
    // Before photos are still there, so it is the missing after photos alone that disable the
    // button.
    api.getOrderDetail.mockResolvedValue(order({ afterImages: [] }))
    const w = await mountDetail()
    expect(w.find('[data-test="results"]').text()).toContain('暂无清洁后照片')
    expect(button(w, '确认完结订单').attributes('disabled')).toBeDefined()
    // Queued after the mount, so the first load succeeds and the refresh is the one that fails.
    api.getOrderDetail.mockRejectedValueOnce(LOST)
    await tapButton(w, '刷新')
    expect(toastTitles()).toEqual(['刷新失败，请重试'])
  })

  // X9 fits neither ordinary pattern. The button is shown but answers with a toast before any
  // confirmation opens.
  it('a cross-end order is not confirmed here', async () => {
    const w = await mountDetail({ id: 'X9' })
    await tapButton(w, '确认完结订单')
    expect(toastTitles()).toEqual(['该订单完结由服务流程自动同步'])
    expect(feedback.modals).toHaveLength(0)
  })

  it('shows the cross-end refund to the main account, whose actions are refused by the work end', async () => {
    const w = await mountDetail({ id: 'X9' })
    const refund = w.find('[data-test="refund-card"]')
    expect(refund.text()).toContain('退款单号R1')
    await tapButton(w, '审核通过')
    // The prompt still answers null here, so this rejection is dropped and the audit count stays
    // at the one call from 审核通过.
    await tapButton(w, '驳回')
    expect(cross.auditRefund).toHaveBeenCalledTimes(1)
    // With a reason the rejection is sent, making two audit calls and two identical toasts, and
    // the refund keeps its 待审核 status because both were refused.
    prompt.answer = '材料不全'
    await tapButton(w, '驳回')
    expect(cross.auditRefund).toHaveBeenCalledTimes(2)
    expect(toastTitles()).toEqual(['退款审核请使用平台后台', '退款审核请使用平台后台'])
    expect(w.find('[data-test="refund-card"]').text()).toContain('待审核')
  })

  // The order itself still loads for this account; what is left out is the refund request, not
  // just its card.
  it('a staff account on a cross-end order asks no refund list', async () => {
    const w = await mountDetail({ id: 'X9' }, STAFF)
    expect(grouped.refund.list).not.toHaveBeenCalled()
    expect(w.find('[data-test="refund-card"]').exists()).toBe(false)
  })

  // The fixture still carries both sets of photos, so it is the cancelled status that hides the
  // results.
  it('a cancelled order shows the first node current and no action bar', async () => {
    api.getOrderDetail.mockResolvedValue(order({ status: '已取消' }))
    const w = await mountDetail()
    expect(w.findAll('.lq-order-detail__bar')).toHaveLength(0)
    expect(w.find('[data-test="results"]').exists()).toBe(false)
  })

  // An empty worker id means nobody is assigned, so there is no dispatch card. The query has no
  // fulfillment id, and the picker's URL then has none either.
  it('an order waiting for dispatch opens the picker with its keys', async () => {
    api.getOrderDetail.mockResolvedValue(order({ status: '待派单', workerId: '' }))
    const w = await mountDetail({ id: '11' })
    expect(w.find('[data-test="dispatch-card"]').exists()).toBe(false)
    await tapButton(w, '选择师傅去派单')
    expect(navigatedTo()).toEqual(['/pages-merchant/dispatch/select-worker?orderId=11'])
  })

  // The number is masked on screen as 137****0001, but the call must get all eleven digits.
  it('calls the full number, and the address tap says the place has no coordinates', async () => {
    const w = await mountDetail()
    expect(w.text()).toContain('137****0001')
    await w.find('[aria-label="拨打电话"]').trigger('click')
    expect(device.makePhoneCall).toHaveBeenCalledWith('13700000001')
    await w.find('[data-test="address"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['服务地址缺少真实定位'])
  })

  // Coordinates on the record change nothing: the same toast appears and the map stays closed.
  it('the address tap opens no map, also for a record that carries a point', async () => {
    api.getOrderDetail.mockResolvedValue(order({ latitude: 30.28, longitude: 120.13 }))
    const w = await mountDetail()
    await w.find('[data-test="address"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['服务地址缺少真实定位'])
    expect(device.openLocation).not.toHaveBeenCalled()
  })

  // Unlike a failed tap on 刷新, this reload was not asked for by the user, so it fails without a
  // toast and leaves the old order in place.
  it('a failed reload on a later show keeps the order shown before', async () => {
    const w = await mountDetail()
    api.getOrderDetail.mockRejectedValueOnce(LOST)
    await screen.fire('hide')
    await screen.fire('show')
    expect(api.getOrderDetail).toHaveBeenCalledTimes(2)
    expect(w.find('[data-test="status"]').text()).toBe('待完成确认')
    expect(toastTitles()).toEqual([])
  })

  // A failed load must not be mistaken for a missing order, so 订单不存在 has to be absent. The failure
  // is queued once, and the retry gets the default order.
  it('a failed first load shows the failure and a retry, like the worker detail', async () => {
    api.getOrderDetail.mockRejectedValueOnce(new RequestFailure('x', { code: 1, backendMessage: '当前账号状态无法查看订单' }))
    const w = await mountDetail()
    const error = w.find('[data-test="screen-error"]')
    expect(error.text()).toContain('当前账号状态无法查看订单')
    expect(w.text()).not.toContain('订单不存在')
    await error.find('button').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="status"]').text()).toBe('待完成确认')
  })

  // The first request stays open while hide and show start a second, which answers 已完成. When the
  // first finally brings 待派单 it is out of date and must be ignored, whatever the order of arrival.
  it('an older load that answers last does not replace the newer order', async () => {
    const first = deferred<WorkOrder>()
    api.getOrderDetail.mockReturnValueOnce(first.promise).mockResolvedValueOnce(order({ status: '已完成' }))
    const w = await mountDetail()
    await screen.fire('hide')
    await screen.fire('show')
    first.resolve(order({ status: '待派单' }))
    await flushPromises()
    expect(w.find('[data-test="status"]').text()).toBe('已完成')
  })
})
