/*
 * Drives the dispatch desk page through its load and show hooks against a faked order API, then
 * checks the queries sent, the cards drawn and the text copied. A test sets its API answers before
 * mountDesk, because the first list request goes out while the desk is mounting and showing.
 * mountDesk stores the mounted screen in a shared variable that cards() reads, so cards() is
 * usable only after it. The hooks after each test clear the recorded calls and the screen state,
 * and the ones before it put back a default page with one order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { WorkOrder } from '@/utils/order-model'
import type { AccessMode, AccountProfile } from '@/api/types'
import { RequestFailure } from '@/api/failure'
import { deferred, feedback, mountScreen, navigatedTo, resetScreenKit, toastTitles, type MountedScreen } from '@/test-support'
import { useWorkUserStore } from '@/stores/work-user-store'

// Vitest lifts these calls above the imports, so each factory loads its double with a dynamic
// import instead of using a name imported at the top.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))
/**
 * Created with vi.hoisted so that it already exists when the lifted device mock refers to it.
 */
const clipboard = vi.hoisted(() => ({ texts: [] as string[] }))
// The void makes the promise resolve to undefined instead of the new array length that push
// returns.
vi.mock('@/platform/device', () => ({ setClipboard: async (text: string) => void clipboard.texts.push(text) }))

import DeskPage from './index.vue'

const MAIN: AccountProfile = { role: 'merchant', sceneType: 1 }

/**
 * The partial is spread last, so passing fulfillmentId: undefined really blanks the default. The
 * cast allows an order with only the fields these tests need.
 */
function order(partial: Partial<WorkOrder> = {}): WorkOrder {
  return {
    orderId: '11', orderNo: 'LQ11', fulfillmentId: 'F11', serviceName: '日常保洁', status: '待派单', customerName: '张女士',
    customerPhone: '13700000001', address: '文三路 1 号', serviceTime: '2026-03-10 14:00', amount: '200.00',
    ...partial,
  } as WorkOrder
}

/**
 * The total defaults to the number of rows, which describes a complete list. A larger total
 * describes a list with more pages to come.
 */
function pageOf(rows: WorkOrder[], total = rows.length) {
  return { rows, total, count: total, pageNo: 1, pageSize: 20, extend: {} }
}

const api = { getOrderList: vi.fn() }
let screen: MountedScreen

/**
 * The access mode goes into both the session and the profile so that the two agree. Passing
 * getUser replaces the profile lookup, for instance with one that fails first.
 */
async function mountDesk(query: Record<string, string> = {}, user: AccountProfile = MAIN, accessMode: AccessMode = 'FULL', getUser?: () => Promise<AccountProfile>) {
  const profile = { ...user, accessMode }
  screen = await mountScreen(DeskPage, {
    query,
    session: { token: 't1', role: 'merchant', accessMode, userInfo: profile },
    api,
    show: false,
    stubs: { 'lq-tabbar': true, 'lq-work-profile-gate': true, 'lq-top-inset': true },
  })
  // The spy has to be in place before load and show are fired, because the profile is looked up
  // during them.
  vi.spyOn(useWorkUserStore(), 'getUser').mockImplementation(getUser ?? (async () => profile))
  await screen.fire('load')
  await screen.fire('show')
  return screen.wrapper
}

/**
 * Gives the query of the latest request, or undefined when none was sent.
 */
function lastQuery() {
  return api.getOrderList.mock.calls.at(-1)?.[0] as Record<string, unknown>
}

/**
 * Matches the whole trimmed label, not a part of it. The throw names the missing button, which
 * reads better than a failed click on undefined.
 */
async function tapText(w: VueWrapper, text: string) {
  const target = w.findAll('button').find((b) => b.text().trim() === text)
  if (!target) throw new Error(`no button "${text}"`)
  await target.trigger('click')
  await flushPromises()
}

const cards = () => screen.wrapper.findAll('.lq-desk__card')

// Clearing mocks drops their calls but not their answers, so the default page is set again here to
// override what the previous test left.
beforeEach(() => {
  clipboard.texts = []
  api.getOrderList.mockResolvedValue(pageOf([order()]))
})

afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('dispatch desk', () => {
  // A tab word from the query is used only when it is a known tab; otherwise the desk falls back
  // to 待派单.
  it.each([
    ['no tab key', {}, '待派单'],
    ['a tab word', { tab: '服务中' }, '服务中'],
    ['a word that is no tab', { tab: '随便' }, '待派单'],
  ])('starts on the right tab for %s', async (_name, query, status) => {
    await mountDesk(query)
    expect(lastQuery()).toEqual({ role: 'merchant', status, keyword: '', pageNo: 1, pageSize: 20 })
  })

  it('keeps only the rows of the tab, and goes on to the next page after a thinned-out page', async () => {
    // Rows 0 to 2 belong to the tab and the other 17 do not, so a full page of 20 thins out to 3
    // cards. The total of 45 says that more pages exist.
    const full = Array.from({ length: 20 }, (_, i) => order({ orderId: String(i), status: i < 3 ? '待派单' : '待接单' }))
    api.getOrderList.mockResolvedValueOnce(pageOf(full, 45))
    api.getOrderList.mockResolvedValue(pageOf([]))
    const w = await mountDesk()
    // Emits the list's load event by hand, in place of scrolling to the end.
    w.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    expect(cards()).toHaveLength(3)
    // The second request must ask for page 2 although only 3 rows were kept, so paging cannot be
    // worked out from the visible cards.
    expect(api.getOrderList.mock.calls.map(([q]) => (q as { pageNo: number }).pageNo)).toEqual([1, 2])

    // These five rows mix two statuses, three of one and two of the other. All five must show,
    // because 全部 does not filter by status.
    api.getOrderList.mockResolvedValueOnce(pageOf(full.slice(0, 5)))
    await tapText(w, '全部')
    expect(lastQuery()).toMatchObject({ status: '全部', pageNo: 1 })
    expect(cards()).toHaveLength(5)
  })

  it('searches with the keyword and masks the customer phone', async () => {
    const w = await mountDesk()
    expect(w.text()).toContain('联系顾客: 张女士 · 137****0001')
    // The trailing space is deliberate: the desk sends the keyword exactly as typed.
    await w.find('input').setValue('保洁 ')
    await w.find('form[role="search"]').trigger('submit')
    await flushPromises()
    expect(lastQuery()).toMatchObject({ keyword: '保洁 ', pageNo: 1 })
  })

  it('opens the detail from a card and the picker from 指派师傅, unless the fulfilment is missing', async () => {
    // The second order has no fulfilment id, so its button must give a toast and leave the two
    // earlier navigations as the only ones.
    api.getOrderList.mockResolvedValue(pageOf([order(), order({ orderId: '12', fulfillmentId: undefined })]))
    const w = await mountDesk()
    await cards()[0].trigger('click')
    await tapText(w, '指派师傅')
    expect(navigatedTo()).toEqual(['/pages-merchant/order/detail?id=11&fulfillmentId=F11', '/pages-merchant/dispatch/select-worker?orderId=11&fulfillmentId=F11'])
    await cards()[1].find('button').trigger('click')
    expect(toastTitles()).toEqual(['该订单履约信息待修复'])
    expect(navigatedTo()).toHaveLength(2)
  })

  it('exports the loaded rows as quoted comma-separated text', async () => {
    // Covers the characters that need quoting: a comma, double quotes and a line break. Quotes
    // inside a field are doubled, and the empty order number falls back to the order id, 12.
    api.getOrderList.mockResolvedValue(pageOf([order({ customerName: '张,"三"' }), order({ orderId: '12', orderNo: '', serviceName: '擦窗\n玻璃' })]))
    const w = await mountDesk()
    await tapText(w, '导出')
    expect(clipboard.texts).toEqual([
      '订单号,服务,顾客,状态,服务时间,金额\nLQ11,日常保洁,"张,""三""",待派单,2026-03-10 14:00,200.00\n12,"擦窗\n玻璃",张女士,待派单,2026-03-10 14:00,200.00',
    ])
    expect(toastTitles()).toEqual(['已导出 2 条订单(CSV已复制)'])
  })

  it('exports the header alone when nothing is loaded', async () => {
    api.getOrderList.mockResolvedValue(pageOf([]))
    const w = await mountDesk()
    await tapText(w, '导出')
    // The header stands alone, with no line break after it.
    expect(clipboard.texts).toEqual(['订单号,服务,顾客,状态,服务时间,金额'])
    expect(toastTitles()).toEqual(['已导出 0 条订单(CSV已复制)'])
  })

  it('a LIMITED store sees the header but no list, and the export asks it to complete its data', async () => {
    const w = await mountDesk({}, MAIN, 'LIMITED')
    expect(api.getOrderList).not.toHaveBeenCalled()
    expect(w.text()).toContain('完善资料后可查看订单')
    await tapText(w, '导出')
    expect(clipboard.texts).toEqual([])
    // The export stops at a modal, so nothing reaches the clipboard.
    expect(feedback.modals.map((m) => m.title)).toEqual(['请先完善资料'])
  })

  it('staff without export, edit or dispatch see none of those controls', async () => {
    // This profile has a different scene type and a single view permission. MAIN lists no
    // permissions, yet the other tests find the controls with it.
    const w = await mountDesk({}, { role: 'merchant', sceneType: 0, permissions: ['merchant:order:view'] })
    const labels = w.findAll('button').map((b) => b.text().trim())
    expect(labels).not.toContain('导出')
    expect(labels).not.toContain('指派师傅')
    expect(w.text()).not.toContain('代客下单')
  })

  it('a failed access load shows the error state, whose retry runs the show again', async () => {
    // Only the first lookup fails. The cards can appear only if the retry asks for the profile
    // again and then loads the list.
    const getUser = vi.fn().mockRejectedValueOnce(new RequestFailure('request:fail timeout', { transport: true })).mockResolvedValue(MAIN)
    const w = await mountDesk({}, MAIN, 'FULL', getUser)
    expect(w.find('[data-test="screen-error"]').text()).toContain('重试')
    await w.find('[data-test="screen-error"] button').trigger('click')
    await flushPromises()
    expect(cards()).toHaveLength(1)
  })

  it('a failed page shows the list\'s error state with a retry', async () => {
    // Only this first request fails; the retry gets the default page from beforeEach.
    api.getOrderList.mockRejectedValueOnce(new RequestFailure('x', { code: 1, backendMessage: '服务繁忙' }))
    const w = await mountDesk()
    expect(w.text()).toContain('加载失败')
    await w.find('.lq-empty button').trigger('click')
    await flushPromises()
    expect(cards()).toHaveLength(1)
  })

  it('drops an answer that arrives after the page was hidden, and loads again on return', async () => {
    // The promise is held open so that the answer can be released after the page is hidden.
    const late = deferred<unknown>()
    api.getOrderList.mockReturnValueOnce(late.promise)
    await mountDesk()
    await screen.fire('hide')
    late.resolve(pageOf([order({ orderId: '99' })]))
    await flushPromises()
    expect(cards()).toHaveLength(0)
    await screen.fire('show')
    // Order 11 comes from the fresh request made on return; order 99 from the late answer must not
    // come back.
    expect(cards().map((c) => c.attributes('data-order'))).toEqual(['11'])
  })

  it('drops an answer that arrives after a tab change', async () => {
    const late = deferred<unknown>()
    api.getOrderList.mockReturnValueOnce(late.promise)
    const w = await mountDesk()
    api.getOrderList.mockResolvedValueOnce(pageOf([order({ orderId: '20', status: '已完成' })]))
    await tapText(w, '已完成')
    // The first tab's answer now arrives last. If it were accepted, it would disturb the list of
    // the tab that is open.
    late.resolve(pageOf([order()]))
    await flushPromises()
    expect(cards().map((c) => c.attributes('data-order'))).toEqual(['20'])
  })
})
