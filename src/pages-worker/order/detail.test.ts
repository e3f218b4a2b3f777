/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import type { WorkOrder } from '@/utils/order-model'
import { createPageDouble } from '../page-test-double'

const page = vi.hoisted(() => ({ double: null as null | ReturnType<typeof createPageDouble> }))
vi.mock('@/platform/navigation', async () => {
  const { createPageDouble } = await import('../page-test-double')
  page.double = createPageDouble()
  return page.double.module
})

const feedback = vi.hoisted(() => ({ toasts: [] as string[], modal: true }))
vi.mock('@/platform/feedback', () => ({
  showToast: (options: { title: string }) => feedback.toasts.push(options.title),
  showModal: vi.fn(async () => feedback.modal),
  showLoading: () => undefined,
  hideLoading: () => undefined,
}))
vi.mock('@/platform/device', () => ({
  getLocation: vi.fn(async () => ({ latitude: 30.123456, longitude: 120.654321, accuracy: 5 })),
  makePhoneCall: vi.fn(async () => undefined),
}))
vi.mock('@/utils/map-location', () => ({ openServiceLocation: vi.fn(async () => undefined) }))
vi.mock('@/api/account-api', () => ({ maskMobile: (value: unknown) => String(value ?? '') }))
vi.mock('@/hooks/use-page-timer', () => ({
  usePageInterval: () => ({ start() {}, stop() {}, isRunning: () => false }),
}))
vi.mock('@/hooks/use-location-sharing', async () => {
  const { ref } = await import('vue')
  return {
    useLocationSharing: () => ({ state: ref('idle'), check: async () => undefined, enter() {}, retry() {}, hide() {}, dispose() {} }),
  }
})

const api = vi.hoisted(() => ({
  getOrderDetail: vi.fn(),
  getWorkerGrabDetail: vi.fn(),
  grabWorkerOrder: vi.fn(),
  acceptOrder: vi.fn(),
  rejectOrder: vi.fn(),
  updateOrderStatus: vi.fn(),
  resumeOrder: vi.fn(),
  reportOrderProgress: vi.fn(),
  completeService: vi.fn(),
}))
vi.mock('@/api/work-api', () => ({ workApi: api }))
vi.mock('@/api/worker-service-api', () => ({ workerServiceApi: { reportDelay: vi.fn(async () => null) } }))

const session = vi.hoisted(() => ({ store: null as null | Record<string, unknown> }))
vi.mock('@/stores/work-user-store', () => ({ useWorkUserStore: () => session.store }))

import DetailPage from './detail.vue'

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

// The photo groups show their paths and let a test "upload" one.
const PhotoGroupStub = defineComponent({
  props: { modelValue: { type: Array, default: () => [] }, title: { type: String, default: '' }, readonly: Boolean },
  emits: ['update:modelValue', 'uploading-change'],
  setup(props, { emit }) {
    return () =>
      h('div', { class: 'photo-stub', 'data-title': props.title, 'data-readonly': String(props.readonly) }, [
        h('span', { class: 'photo-stub__paths' }, (props.modelValue as string[]).join(',')),
        h('button', { class: 'photo-stub__add', onClick: () => emit('update:modelValue', [...(props.modelValue as string[]), `/up/${props.title}.jpg`]) }),
      ])
  },
})

const prompt = vi.hoisted(() => ({ answer: '临时有事' as string | null }))
const PromptStub = defineComponent({
  setup(_, { expose }) {
    expose({ open: async () => prompt.answer })
    return () => h('div')
  },
})

let wrapper: VueWrapper | null = null

async function mountDetail(query: Record<string, string> = { id: 'O1', fulfillmentId: 'F1' }) {
  session.store = reactive({ accessMode: 'FULL', getUser: vi.fn(async () => ({ role: 'worker', accessMode: 'FULL' })) })
  wrapper = mount(DetailPage, {
    global: {
      stubs: { 'lq-photo-group': PhotoGroupStub, 'lq-prompt': PromptStub, 'lq-state-timeline': true, 'lq-navbar': true, 'lq-loading': true },
    },
  })
  page.double!.load(query)
  page.double!.show()
  await flushPromises()
  return wrapper
}

function controls(w: VueWrapper): string[] {
  return [...w.findAll('.detail__step'), ...w.findAll('.detail__bar button')].map((el) => el.text().trim())
}

async function tapText(w: VueWrapper, text: string) {
  const target = [...w.findAll('.detail__step'), ...w.findAll('button')].find((el) => el.text().trim() === text)
  if (!target) throw new Error(`no control "${text}"`)
  await target.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  feedback.toasts = []
  feedback.modal = true
  prompt.answer = '临时有事'
  page.double!.reset()
  for (const fn of Object.values(api)) fn.mockResolvedValue({})
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.clearAllMocks()
})

describe('order detail', () => {
  it.each([
    ['an invitation', order({ status: '待接单', canAccept: true, canReject: false, assignmentStatus: 'INVITED' }), ['拒绝接单', '确认接单']],
    ['an accepted order', order({ canStart: true }), ['开始服务', '已出发', '已到达打卡', '异常协助', '遇到问题', '迟到上报']],
    ['a served order', order({ status: '服务中', assignmentStatus: 'SERVING', canPause: true, canFinish: true }), ['暂停服务', '异常协助', '遇到问题', '提交审核并完成服务']],
    ['a paused order', order({ status: '暂停服务', assignmentStatus: 'PAUSED', canResume: true }), ['恢复服务', '异常协助', '遇到问题']],
    ['an order waiting for acceptance', order({ status: '待完成确认', assignmentStatus: 'COMPLETED' }), []],
  ])('offers the actions of %s', async (_name, record, expected) => {
    api.getOrderDetail.mockResolvedValue(record)
    const w = await mountDetail()
    const shown = controls(w)
    if (record.canFinish) shown.push(...w.findAll('.detail__finish button').map((b) => b.text().trim()).filter((t) => t))
    expect(shown).toEqual(expected)
  })

  it('offers only 抢单 in grab mode and loads the pool entry', async () => {
    api.getWorkerGrabDetail.mockResolvedValue(order({ dispatchStatus: 1, grabDeadlineMs: Date.now() + 600_000, canAccept: true, canReject: true }))
    const w = await mountDetail({ id: 'O1', fulfillmentId: '', source: 'grabPool', poolType: 'MERCHANT' })
    expect(api.getWorkerGrabDetail).toHaveBeenCalledWith('O1', '', 'MERCHANT')
    expect(controls(w)).toEqual(['抢单'])
    expect(w.find('.detail__countdown').text()).toContain('限时抢单')
  })

  it('grabs, adopts the new fulfilment and turns into the assignment detail', async () => {
    api.getWorkerGrabDetail.mockResolvedValue(order({ fulfillmentId: undefined, dispatchStatus: 1, grabDeadlineMs: Date.now() + 600_000 }))
    api.grabWorkerOrder.mockResolvedValue({ fulfillmentId: 'F9' })
    api.getOrderDetail.mockResolvedValue(order({ fulfillmentId: 'F9', canStart: true }))
    const w = await mountDetail({ id: 'O1', fulfillmentId: '', source: 'grabPool', poolType: 'WORKER' })
    await tapText(w, '抢单')
    expect(api.grabWorkerOrder).toHaveBeenCalledWith('O1', '', 'WORKER', false)
    expect(feedback.toasts).toEqual(['接单成功'])
    expect(api.getOrderDetail).toHaveBeenCalledWith('O1', 'F9')
    expect(controls(w)).toContain('开始服务')
  })

  it('starts the service after the confirmation and reloads', async () => {
    api.getOrderDetail.mockResolvedValue(order({ canStart: true, assignmentBatch: 2 }))
    const w = await mountDetail()
    await tapText(w, '开始服务')
    expect(api.updateOrderStatus).toHaveBeenCalledWith('O1', '服务中', 'F1', 2)
    expect(feedback.toasts).toEqual(['操作成功'])
    expect(api.getOrderDetail).toHaveBeenCalledTimes(2)
  })

  it('does nothing when the confirmation is declined', async () => {
    feedback.modal = false
    api.getOrderDetail.mockResolvedValue(order({ canStart: true }))
    const w = await mountDetail()
    await tapText(w, '开始服务')
    expect(api.updateOrderStatus).not.toHaveBeenCalled()
  })

  it('reports the departure with the position and leaves out a batch that is no whole number', async () => {
    api.getOrderDetail.mockResolvedValue(order({ canStart: true, assignmentBatch: 1.5 }))
    const w = await mountDetail()
    await tapText(w, '已出发')
    expect(api.reportOrderProgress).toHaveBeenCalledWith('O1', '已出发', '已出发（定位 30.1235, 120.6543）', [], 'F1', undefined)
    expect(feedback.toasts).toEqual(['已出发已上报'])
  })

  it('rejects with the prompted reason and leaves for the order list', async () => {
    api.getOrderDetail.mockResolvedValue(order({ status: '待接单', canAccept: true, canReject: true }))
    const w = await mountDetail()
    await tapText(w, '拒绝接单')
    expect(api.rejectOrder).toHaveBeenCalledWith('O1', '临时有事', 'F1', undefined)
    expect(page.double!.redirected).toEqual(['/pages-worker/order/list'])
  })

  it('checks the completion form in order before submitting', async () => {
    api.getOrderDetail.mockResolvedValue(order({ status: '服务中', assignmentStatus: 'SERVING', canFinish: true }))
    const w = await mountDetail()
    await tapText(w, '提交审核并完成服务')
    await w.find('[data-title="清洁前照片"] .photo-stub__add').trigger('click')
    await tapText(w, '提交审核并完成服务')
    await w.find('[data-title="清洁后照片"] .photo-stub__add').trigger('click')
    await tapText(w, '提交审核并完成服务')
    await w.find('textarea').setValue('  已完成全屋清洁  ')
    await tapText(w, '提交审核并完成服务')
    expect(feedback.toasts).toEqual(['请上传至少 1 张清洁前照片', '请上传至少 1 张清洁后照片', '请填写服务总结', '已提交，等待加盟商验收'])
    expect(api.completeService).toHaveBeenCalledWith('O1', {
      fulfillmentId: 'F1', assignmentBatch: undefined, beforeImages: ['/up/清洁前照片.jpg'], afterImages: ['/up/清洁后照片.jpg'], summary: '已完成全屋清洁',
    })
  })

  it('keeps uploaded photos that were not submitted through a reload', async () => {
    api.getOrderDetail.mockResolvedValue(order({ status: '服务中', assignmentStatus: 'SERVING', canFinish: true, beforeImages: ['/seed/b.jpg'] }))
    const w = await mountDetail()
    await w.find('[data-title="清洁前照片"] .photo-stub__add').trigger('click')
    page.double!.hide()
    page.double!.show()
    await flushPromises()
    expect(api.getOrderDetail).toHaveBeenCalledTimes(2)
    expect(w.find('[data-title="清洁前照片"] .photo-stub__paths').text()).toBe('/seed/b.jpg,/up/清洁前照片.jpg')
  })

  it.each([
    ['the record', () => api.getOrderDetail.mockRejectedValueOnce(new Error('request:fail invalid response (502)'))],
    ['the profile', () => (session.store!.getUser as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new Error('offline'))],
  ])('a failed reload of %s keeps the order, the unsent photos and the summary, with a retry', async (_name, failNext) => {
    api.getOrderDetail.mockResolvedValue(order({ status: '服务中', assignmentStatus: 'SERVING', canFinish: true, canPause: true }))
    api.updateOrderStatus.mockRejectedValue(new Error('request:fail invalid response (502)'))
    const w = await mountDetail()
    await w.find('[data-title="清洁前照片"] .photo-stub__add').trigger('click')
    await w.find('textarea').setValue('厨房油污较重')
    failNext()
    await tapText(w, '暂停服务')
    expect(w.find('.detail__refresh-failed').text()).toContain('刷新失败')
    expect(w.text()).not.toContain('加载失败')
    expect(w.find('[data-title="清洁前照片"] .photo-stub__paths').text()).toBe('/up/清洁前照片.jpg')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('厨房油污较重')

    await tapText(w, '重试')
    expect(w.find('.detail__refresh-failed').exists()).toBe(false)
    expect(w.find('[data-title="清洁前照片"] .photo-stub__paths').text()).toBe('/up/清洁前照片.jpg')
  })

  it('a completion whose answer was lost keeps the form, names no transport text, and can be sent again', async () => {
    api.getOrderDetail.mockResolvedValue(order({ status: '服务中', assignmentStatus: 'SERVING', canFinish: true }))
    api.completeService.mockRejectedValueOnce(new Error('request:fail invalid response (502)'))
    const w = await mountDetail()
    await w.find('[data-title="清洁前照片"] .photo-stub__add').trigger('click')
    await w.find('[data-title="清洁后照片"] .photo-stub__add').trigger('click')
    await w.find('textarea').setValue('已完成全屋清洁')
    await tapText(w, '提交审核并完成服务')
    expect(feedback.toasts).toEqual(['提交失败'])
    expect(w.find('[data-title="清洁前照片"] .photo-stub__paths').text()).toBe('/up/清洁前照片.jpg')
    expect(w.find('[data-title="清洁后照片"] .photo-stub__paths').text()).toBe('/up/清洁后照片.jpg')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('已完成全屋清洁')

    await tapText(w, '提交审核并完成服务')
    expect(feedback.toasts).toEqual(['提交失败', '已提交，等待加盟商验收'])
    expect(api.completeService).toHaveBeenLastCalledWith('O1', expect.objectContaining({
      beforeImages: ['/up/清洁前照片.jpg'], afterImages: ['/up/清洁后照片.jpg'], summary: '已完成全屋清洁',
    }))
  })

  it('a failed first load shows the error state and draws no order', async () => {
    api.getOrderDetail.mockResolvedValue(order())
    api.getOrderDetail.mockRejectedValueOnce(new Error('request:fail invalid response (502)'))
    const w = await mountDetail()
    expect(w.text()).toContain('加载失败')
    expect(w.find('.detail__status').exists()).toBe(false)
    await w.find('.lq-empty button').trigger('click')
    await flushPromises()
    expect(w.find('.detail__status').text()).toBe('待服务')
  })

  it.each([
    ['确认接单', 'acceptOrder', order({ status: '待接单', canAccept: true, canReject: true, assignmentStatus: 'INVITED' })],
    ['拒绝接单', 'rejectOrder', order({ status: '待接单', canAccept: true, canReject: true, assignmentStatus: 'INVITED' })],
    ['开始服务', 'updateOrderStatus', order({ canStart: true })],
    ['已出发', 'reportOrderProgress', order({ canStart: true })],
    ['恢复服务', 'resumeOrder', order({ status: '暂停服务', assignmentStatus: 'PAUSED', canResume: true })],
  ] as const)('an aborted %s request (no answer) announces no success and reloads', async (label, member, record) => {
    api.getOrderDetail.mockResolvedValue(record)
    api[member].mockResolvedValue(undefined)
    const w = await mountDetail()
    await tapText(w, label)
    expect(api[member]).toHaveBeenCalledTimes(1)
    expect(feedback.toasts).toEqual([])
    expect(page.double!.redirected).toEqual([])
    expect(api.getOrderDetail).toHaveBeenCalledTimes(2)
  })

  it('shows the missing fulfilment and makes no detail request', async () => {
    const w = await mountDetail({ id: 'O1' })
    expect(feedback.toasts).toEqual(['缺少履约信息，无法操作'])
    expect(api.getOrderDetail).not.toHaveBeenCalled()
    expect(w.text()).toContain('订单不存在')
  })

  it('without an id shows "订单不存在" and asks nothing', async () => {
    const w = await mountDetail({})
    expect(w.text()).toContain('订单不存在')
    expect(api.getOrderDetail).not.toHaveBeenCalled()
  })
})
