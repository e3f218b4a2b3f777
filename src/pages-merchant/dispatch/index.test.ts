import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import type { WorkOrder } from '@/utils/order-model'
import type { PageDouble } from '@/pages-worker/page-test-double'

const page = vi.hoisted(() => ({ double: null as null | PageDouble }))
vi.mock('@/platform/navigation', async () => {
  const { createPageDouble } = await import('@/pages-worker/page-test-double')
  page.double = createPageDouble()
  return page.double.module
})

const feedback = vi.hoisted(() => ({ toasts: [] as string[], modals: [] as string[] }))
vi.mock('@/platform/feedback', () => ({
  showToast: (options: { title: string }) => feedback.toasts.push(options.title),
  showModal: async (options: { title: string }) => {
    feedback.modals.push(options.title)
    return false
  },
}))

const clipboard = vi.hoisted(() => ({ texts: [] as string[] }))
vi.mock('@/platform/device', () => ({ setClipboard: async (text: string) => void clipboard.texts.push(text) }))

const api = vi.hoisted(() => ({ getOrderList: vi.fn() }))
vi.mock('@/api/work-api', () => ({ workApi: api }))

const session = vi.hoisted(() => ({ store: null as null | Record<string, unknown> }))
vi.mock('@/stores/work-user-store', () => ({ useWorkUserStore: () => session.store }))

import DeskPage from './index.vue'

const MAIN = { role: 'merchant', sceneType: 1 }

function order(partial: Partial<WorkOrder> = {}): WorkOrder {
  return {
    orderId: '11', orderNo: 'LQ11', fulfillmentId: 'F11', serviceName: '日常保洁', status: '待派单', customerName: '张女士',
    customerPhone: '13700000001', address: '文三路 1 号', serviceTime: '2026-03-10 14:00', amount: '200.00',
    ...partial,
  } as WorkOrder
}

function pageOf(rows: WorkOrder[], total = rows.length) {
  return { rows, total, count: total, pageNo: 1, pageSize: 20, extend: {} }
}

let wrapper: VueWrapper | null = null

async function mountDesk(query: Record<string, string> = {}, user: Record<string, unknown> = MAIN, accessMode = 'FULL') {
  const profile = { accessMode, ...user }
  session.store = reactive({ token: 't1', role: 'merchant', accessMode, userInfo: profile, getUser: vi.fn(async () => profile) })
  wrapper = mount(DeskPage, {
    global: { stubs: { 'lq-tabbar': true, 'lq-work-profile-gate': true, 'lq-top-inset': true, 'lq-svg-icon': true } },
  })
  page.double!.load(query)
  page.double!.show()
  await flushPromises()
  return wrapper
}

function lastQuery() {
  return api.getOrderList.mock.calls.at(-1)?.[0] as Record<string, unknown>
}

async function tapText(w: VueWrapper, text: string) {
  const target = w.findAll('button').find((b) => b.text().trim() === text)
  if (!target) throw new Error(`no button "${text}"`)
  await target.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  feedback.toasts = []
  feedback.modals = []
  clipboard.texts = []
  page.double!.reset()
  api.getOrderList.mockResolvedValue(pageOf([order()]))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.clearAllMocks()
})

describe('dispatch desk', () => {
  it.each([
    ['no tab key', {}, '待派单'],
    ['a tab word', { tab: '服务中' }, '服务中'],
    ['a word that is no tab', { tab: '随便' }, '待派单'],
  ])('starts on the right tab for %s', async (_name, query, status) => {
    await mountDesk(query)
    expect(lastQuery()).toEqual({ role: 'merchant', status, keyword: '', pageNo: 1, pageSize: 20 })
  })

  it('keeps only the rows of the tab, and goes on to the next page after a thinned-out page', async () => {
    const full = Array.from({ length: 20 }, (_, i) => order({ orderId: String(i), status: i < 3 ? '待派单' : '待接单' }))
    api.getOrderList.mockResolvedValueOnce(pageOf(full, 45))
    api.getOrderList.mockResolvedValue(pageOf([]))
    const w = await mountDesk()
    w.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    expect(w.findAll('.desk-card')).toHaveLength(3)
    expect(api.getOrderList.mock.calls.map(([q]) => (q as { pageNo: number }).pageNo)).toEqual([1, 2])

    api.getOrderList.mockResolvedValueOnce(pageOf(full.slice(0, 5)))
    await tapText(w, '全部')
    expect(lastQuery()).toMatchObject({ status: '全部', pageNo: 1 })
    expect(w.findAll('.desk-card')).toHaveLength(5)
  })

  it('searches with the keyword and masks the customer phone', async () => {
    const w = await mountDesk()
    expect(w.text()).toContain('联系顾客: 张女士 · 137****0001')
    await w.find('input').setValue('保洁 ')
    await tapText(w, '搜索')
    expect(lastQuery()).toMatchObject({ keyword: '保洁 ', pageNo: 1 })
  })

  it('opens the detail from a card and the picker from 指派师傅, unless the fulfilment is missing', async () => {
    api.getOrderList.mockResolvedValue(pageOf([order(), order({ orderId: '12', fulfillmentId: undefined })]))
    const w = await mountDesk()
    await w.find('.desk-card').trigger('click')
    await tapText(w, '指派师傅')
    expect(page.double!.opened).toEqual(['/pages-merchant/order/detail?id=11&fulfillmentId=F11', '/pages-merchant/dispatch/select-worker?orderId=11&fulfillmentId=F11'])
    await w.findAll('.desk-card')[1].find('button').trigger('click')
    expect(feedback.toasts).toEqual(['该订单履约信息待修复'])
    expect(page.double!.opened).toHaveLength(2)
  })

  it('exports the loaded rows as quoted comma-separated text', async () => {
    api.getOrderList.mockResolvedValue(pageOf([order({ customerName: '张,"三"' }), order({ orderId: '12', orderNo: '', serviceName: '擦窗\n玻璃' })]))
    const w = await mountDesk()
    await tapText(w, '导出')
    expect(clipboard.texts).toEqual([
      '订单号,服务,顾客,状态,服务时间,金额\nLQ11,日常保洁,"张,""三""",待派单,2026-03-10 14:00,200.00\n12,"擦窗\n玻璃",张女士,待派单,2026-03-10 14:00,200.00',
    ])
    expect(feedback.toasts).toEqual(['已导出 2 条订单(CSV已复制)'])
  })

  it('exports the header alone when nothing is loaded', async () => {
    api.getOrderList.mockResolvedValue(pageOf([]))
    const w = await mountDesk()
    await tapText(w, '导出')
    expect(clipboard.texts).toEqual(['订单号,服务,顾客,状态,服务时间,金额'])
    expect(feedback.toasts).toEqual(['已导出 0 条订单(CSV已复制)'])
  })

  it('a LIMITED store sees the header but no list, and the export asks it to complete its data', async () => {
    const w = await mountDesk({}, MAIN, 'LIMITED')
    expect(api.getOrderList).not.toHaveBeenCalled()
    expect(w.text()).toContain('完善资料后可查看订单')
    await tapText(w, '导出')
    expect(clipboard.texts).toEqual([])
    expect(feedback.modals).toEqual(['请先完善资料'])
  })

  it('staff without export, edit or dispatch see none of those controls', async () => {
    const w = await mountDesk({}, { role: 'merchant', sceneType: 0, permissions: ['merchant:order:view'] })
    const labels = w.findAll('button').map((b) => b.text().trim())
    expect(labels).not.toContain('导出')
    expect(labels).not.toContain('指派师傅')
    expect(w.text()).not.toContain('代客下单')
  })

  it('a failed access load shows the error state, whose button runs the show again', async () => {
    session.store = null
    const user = MAIN
    const getUser = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue(user)
    session.store = reactive({ token: 't1', role: 'merchant', accessMode: 'FULL', userInfo: user, getUser })
    wrapper = mount(DeskPage, { global: { stubs: { 'lq-tabbar': true, 'lq-work-profile-gate': true, 'lq-top-inset': true } } })
    page.double!.show()
    await flushPromises()
    expect(wrapper.text()).toContain('重新加载')
    await wrapper.find('.lq-empty button').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.desk-card')).toHaveLength(1)
  })

  it('drops an answer that arrives after a tab change', async () => {
    let late!: (value: unknown) => void
    api.getOrderList.mockReturnValueOnce(new Promise((resolve) => (late = resolve)))
    const w = await mountDesk()
    api.getOrderList.mockResolvedValueOnce(pageOf([order({ orderId: '20', status: '已完成' })]))
    await tapText(w, '已完成')
    late(pageOf([order()]))
    await flushPromises()
    expect(w.findAll('.desk-card').map((c) => c.attributes('data-order'))).toEqual(['20'])
  })
})
