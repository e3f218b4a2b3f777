/*
 * Drives the on-site assistance page from query to sent ticket, with the API doubled and the photo
 * group stubbed. Most tests mount with or without an order in the query, fill the form, submit it,
 * and compare the request, the toasts and what is left in the fields. Drafts outlive a mounted
 * page through localStorage, so the storage is cleared before each test. The last cases check the
 * choice of the support reply directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'
import LqPhotoGroup from '@/components/lq-photo-group/lq-photo-group.vue'
import { RequestFailure } from '@/api/failure'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/worker-service-api', async () => (await import('@/test-support/api-double')).apiModule('workerServiceApi'))

import AssistPage from './assist.vue'
import { latestSupportReply } from './components/assist-model'
import { normalizeSupportTicket } from '@/api/records/support-ticket'

const api = { listAssistTickets: vi.fn(), createAssistTicket: vi.fn() }
/**
 * Query values are text, so the batch "2" has to become the number 2. The bare "%" in the name
 * would break if the page decoded it again.
 */
const FROM_DETAIL = { orderId: 'LQ1', fulfillmentId: 'F1', assignmentBatch: '2', serviceName: '保洁100%' }
const mount = (query: Record<string, string> = FROM_DETAIL) =>
  mountScreen(AssistPage, { api, query, session: { token: 't', role: 'worker', accessMode: 'FULL' }, stubs: { 'lq-navbar': true, 'lq-photo-group': true } })

async function fill(w: VueWrapper, description: string, photos: string[] = []): Promise<void> {
  await w.find('[data-test="description"] textarea').setValue(description)
  // The stub has no picker of its own, so the photos arrive through the event that v-model listens
  // to. The default empty array clears any photos the form held.
  w.findComponent(LqPhotoGroup).vm.$emit('update:modelValue', photos)
  await flushPromises()
}

async function submit(w: VueWrapper, taps = 1): Promise<void> {
  // The taps are not awaited, so with two of them the second arrives before the first request can
  // be answered.
  for (let i = 0; i < taps; i += 1) void w.find('[data-test="assist-form"]').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  // A draft is kept per order and fulfilment, and most tests use the same pair; without this, text
  // from one test would appear in the next.
  localStorage.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  api.listAssistTickets.mockResolvedValue({ lists: [], count: 0 })
  api.createAssistTicket.mockResolvedValue({ id: 9 })
})

afterEach(() => {
  resetScreenKit()
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

describe('on-site assistance', () => {
  it('shows the order from the detail with its name as given, and lists its tickets', async () => {
    const { wrapper: w } = await mount()
    expect(w.find('[data-test="order-tag"]').text()).toBe('保洁100%LQ1')
    expect(api.listAssistTickets).toHaveBeenCalledWith({ pageNo: 1, pageSize: 20, fulfillmentId: 'F1', assignmentBatch: 2 })
    expect(w.text()).toContain('暂无协助工单')
  })

  it('a refused ticket says 提交失败 after the back end’s words and keeps the form', async () => {
    api.createAssistTicket.mockRejectedValue(new RequestFailure('工单服务繁忙', { code: 300, backendMessage: '工单服务繁忙', refused: true }))
    const { wrapper: w } = await mount()
    await fill(w, '门口无人', ['p/1.png'])
    await submit(w)
    // The refusal leads to this one toast from the page, and the typed text stays for another try.
    expect(toastTitles()).toEqual(['提交失败'])
    expect((w.find('[data-test="description"] textarea').element as HTMLTextAreaElement).value).toBe('门口无人')
  })

  // 0 is a valid batch, so the page must test for undefined and not for a falsy value. The padded
  // description also shows that the text is trimmed before sending, and the type is the first
  // problem type because none was chosen.
  it.each([
    ['0', 0],
    ['12', 12],
  ])('the batch "%s" is taken as %d and sent', async (batch, sent) => {
    const { wrapper: w } = await mount({ ...FROM_DETAIL, assignmentBatch: batch })
    await fill(w, '  门口无人  ', ['p/1.png'])
    await submit(w)
    expect(api.createAssistTicket).toHaveBeenCalledWith({
      orderId: 'LQ1', fulfillmentId: 'F1', assignmentBatch: sent, type: '客户不在家', description: '门口无人', images: ['p/1.png'],
    })
  })

  // None of these is digits only, so assistTargetOf leaves the batch undefined. The description is
  // filled in, which leaves the batch as the only reason to refuse.
  it.each(['1.5', '-1', ''])('the batch "%s" is refused with 缺少履约信息，无法提交', async (batch) => {
    const { wrapper: w } = await mount({ ...FROM_DETAIL, assignmentBatch: batch })
    await fill(w, '门口无人')
    await submit(w)
    expect(toastTitles()).toEqual(['缺少履约信息，无法提交'])
    expect(api.createAssistTicket).not.toHaveBeenCalled()
  })

  // In the first case the description is empty too, yet only the order number is asked for: the
  // rules run in order and the first failure gives the single toast. In the second, spaces alone
  // count as no description.
  it.each([
    ['no order number', {}, '', '请填写订单编号'],
    ['a blank description', { orderNo: 'LQ9' }, '   ', '请填写问题描述'],
  ])('without an order from the detail, %s is refused', async (_, typed: { orderNo?: string }, description, words) => {
    const { wrapper: w } = await mount({})
    if (typed.orderNo) await w.find('[data-test="order-no"] input').setValue(typed.orderNo)
    await fill(w, description)
    await submit(w)
    expect(toastTitles()).toEqual([words])
    expect(api.createAssistTicket).not.toHaveBeenCalled()
  })

  it('without an order: lists every ticket and sends the typed number trimmed, without fulfilment', async () => {
    const { wrapper: w } = await mount({})
    expect(api.listAssistTickets).toHaveBeenCalledWith({ pageNo: 1, pageSize: 20 })
    await w.find('[data-test="order-no"] input').setValue('  LQ9  ')
    await fill(w, '地址不对')
    await submit(w)
    expect(api.createAssistTicket).toHaveBeenCalledWith({ orderId: 'LQ9', type: '客户不在家', description: '地址不对', images: [] })
    // With no order from the detail, the typed number is part of the form and is emptied with it
    // after success.
    expect((w.find('[data-test="order-no"] input').element as HTMLInputElement).value).toBe('')
  })

  it('a tap while a photo uploads is answered and sends nothing', async () => {
    const { wrapper: w } = await mount()
    await fill(w, '门口无人')
    w.findComponent(LqPhotoGroup).vm.$emit('uploading-change', true)
    await flushPromises()
    expect(w.find('[data-test="submit-assist"]').attributes('disabled')).toBeDefined()
    // The event is fired on the form itself, so it gets past the disabled button and reaches the
    // check on uploading, which comes before all others.
    await submit(w)
    expect(toastTitles()).toEqual(['图片上传中，请稍候'])
    expect(api.createAssistTicket).not.toHaveBeenCalled()
  })

  it('a double tap sends one ticket; success empties the text and photos, keeps the type and reloads', async () => {
    // Holds the first request open, so the second tap meets a submission that is still under way.
    const answer = deferred<unknown>()
    api.createAssistTicket.mockReturnValue(answer.promise)
    const { wrapper: w } = await mount()
    await w.findAll('.lq-segmented__option')[2].trigger('click')
    await fill(w, '范围不符', ['p/1.png'])
    await submit(w, 2)
    expect(api.createAssistTicket).toHaveBeenCalledTimes(1)
    // Changed only after the page has loaded its empty list, so the ticket found below can come
    // only from a reload after success.
    api.listAssistTickets.mockResolvedValue({ lists: [{ id: 5, title: '范围争议', status: '待受理', content: '范围不符' }], count: 1 })
    answer.resolve({ id: 5 })
    await flushPromises()
    expect(toastTitles()).toEqual(['已提交'])
    expect((w.find('[data-test="description"] textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(w.findComponent(LqPhotoGroup).props('modelValue')).toEqual([])
    expect(w.find('.lq-segmented__option--on').text()).toBe('范围争议')
    expect(w.findAll('[data-test="ticket"]')).toHaveLength(1)
  })

  it('an aborted answer announces nothing and keeps the form', async () => {
    // An answer of undefined is neither a ticket nor an error: the page must not announce success,
    // and must not empty the form either.
    api.createAssistTicket.mockResolvedValue(undefined)
    const { wrapper: w } = await mount()
    await fill(w, '门口无人', ['p/1.png'])
    await submit(w)
    expect(toastTitles()).toEqual([])
    expect((w.find('[data-test="description"] textarea').element as HTMLTextAreaElement).value).toBe('门口无人')
  })

  it('typed text and uploaded photos come back after a reload of the app, until sent', async () => {
    const first = await mount()
    await fill(first.wrapper, '门口无人', ['p/1.png'])
    // Unmounting and mounting with the same query stands for the reload; the same order,
    // fulfilment and batch lead to the same draft key.
    first.unmount()
    const { wrapper: w } = await mount()
    expect((w.find('[data-test="description"] textarea').element as HTMLTextAreaElement).value).toBe('门口无人')
    expect(w.findComponent(LqPhotoGroup).props('modelValue')).toEqual(['p/1.png'])
    await submit(w)
    // A third mount shows that success removed the stored draft and did not just empty the fields
    // on screen.
    const { wrapper: fresh } = await mount()
    expect((fresh.find('[data-test="description"] textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('a ticket opens its page', async () => {
    api.listAssistTickets.mockResolvedValue({ lists: [{ id: 'T/1', title: '地址错误', status: '处理中' }], count: 1 })
    const { wrapper: w } = await mount()
    await w.find('[data-test="ticket"]').trigger('click')
    expect(navigatedTo()).toEqual(['/pages-worker/support/ticket?id=T%2F1'])
  })

  // 三 is expected although 四 comes later, because replies from 我 are skipped. Missing replies pass
  // through normalizeSupportTicket first, since latestSupportReply spreads the array and would
  // throw on undefined.
  it.each([
    ['the last reply from 客服', [{ from: '客服', content: '一' }, { from: '我', content: '二' }, { from: '客服', content: '三' }, { from: '我', content: '四' }], '三'],
    ['none from 客服', [{ from: '我', content: '二' }], ''],
    ['no replies', undefined, ''],
  ])('the reply box shows %s', (_, replies, shown) => {
    expect(latestSupportReply(normalizeSupportTicket({ replies }))).toBe(shown)
  })
})
