/*
 * Mounts the review list and detail pages over four mocked API calls and checks what they draw,
 * what they ask for and where they navigate. Each test starts from the default answers set in
 * beforeEach and replaces only those it is about, before the mount or the tap that uses them.
 * Detail cases mount through mountDetail, and appeals are filled in and sent through the appeal
 * helper. Where timing matters, a deferred promise keeps a request open so that a second tap lands
 * while the first is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'
import LqPhotoGroup from '@/components/lq-photo-group/lq-photo-group.vue'
import { RequestFailure } from '@/api/failure'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))

import ReviewList from './index.vue'
import ReviewDetail from './detail.vue'

const api = { getWorkerReviews: vi.fn(), getReviewDetail: vi.fn(), appealReview: vi.fn(), getOrderList: vi.fn() }
const STATS = { total: 3, good: 1, mid: 1, bad: 1, averageScore: 3, goodRate: 33 }
/**
 * Passing undefined as stats brings back STATS through the default parameter, so a broken
 * statistic has to be made inside the object. The row count and stats.total are independent:
 * list([]) has no rows but still reports 3 reviews in its statistics.
 */
const list = (rows: unknown[], stats: Record<string, unknown> | undefined = STATS) => ({ rows, total: rows.length, count: rows.length, pageNo: 1, pageSize: 20, extend: { stats } })
/**
 * A rating of 2 is the highest that canAppeal accepts, and no appeal exists yet, so this review
 * offers the form. Tests spread it and change a field to close that path.
 */
const poor = { id: 3, orderId: 5016, orderNo: 'LQ16', customerName: '王女士', ratingService: 2, ratingAttitude: 2, hasAppeal: false, pointsAwarded: -5 }
/**
 * The popup stub renders its slot in place, so the popup's content can be found in the wrapper.
 */
const options = (query: Record<string, string> = {}) => ({ api, query, session: { token: 't', role: 'worker' as const, accessMode: 'FULL' as const }, stubs: { 'lq-navbar': true, 'lq-photo-group': true, 'van-popup': { template: '<div><slot /></div>' } } })
const mountDetail = (id = '3') => mountScreen(ReviewDetail, options({ id })).then((s) => s.wrapper)

async function appeal(w: VueWrapper, reason: string, images: string[] = [], taps = 1): Promise<void> {
  await w.find('[data-test="reason"] textarea').setValue(reason)
  // The photo group is stubbed and has no picker to operate, so the chosen photos arrive as the
  // event its v-model listens to.
  w.findComponent(LqPhotoGroup).vm.$emit('update:modelValue', images)
  await flushPromises()
  // The submits are not awaited, so with two taps the second fires before Vue has redrawn the
  // form. A button disabled only by the redraw would come too late to stop it.
  for (let i = 0; i < taps; i += 1) void w.find('[data-test="appeal-form"]').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Clearing the mocks drops recorded calls but keeps answers set with mockResolvedValue, so the
  // defaults are set again before each test.
  api.getWorkerReviews.mockResolvedValue(list([]))
  api.getReviewDetail.mockResolvedValue(poor)
  // null stands for an accepted appeal; undefined is what the aborted case below answers with.
  api.appealReview.mockResolvedValue(null)
  api.getOrderList.mockResolvedValue({ rows: [], total: 0 })
})

afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('review list', () => {
  it('draws names, points and the appeal link by the review', async () => {
    // The three rows cover both conditions of canAppeal: rating 2 without an appeal gets the link,
    // rating 3 is too high, and rating 1 already has an appeal.
    api.getWorkerReviews.mockResolvedValue(
      list([
        { ...poor },
        { id: 4, customerName: '李先生', anonymous: true, ratingService: 3, pointsAwarded: 0 },
        { id: 5, customerName: '', ratingService: 1, hasAppeal: true },
      ]),
    )
    const { wrapper: w } = await mountScreen(ReviewList, options())
    const cards = w.findAll('[data-test="review"]')
    expect(cards.map((c) => c.find('.lq-reviews__avatar').text())).toEqual(['王', '匿', '客'])
    expect(cards[1].text()).toContain('匿名用户')
    // A missing element yields false instead of a text, which keeps "no points given" apart from
    // zero points, shown as "+0 积分".
    expect(cards.map((c) => c.find('.lq-reviews__points').exists() && c.find('.lq-reviews__points').text())).toEqual(['-5 积分', '+0 积分', false])
    expect(cards[0].find('.lq-reviews__points--minus').exists()).toBe(true)
    expect(cards.map((c) => c.find('[data-test="appeal-link"]').exists())).toEqual([true, false, false])
    expect(w.find('[data-test="stats"]').text()).toBe('3.0平均分33%好评率1差评数')
    await cards[0].find('[data-test="appeal-link"]').trigger('click')
    expect(navigatedTo()).toEqual(['/pages-worker/review/detail?id=3'])
  })

  it('statistics without goodRate make the answer invalid: error state, "--" in the header', async () => {
    // The row itself is sound, but ratingStatsOf returns undefined unless all six figures are
    // finite numbers, and the list then shows an error instead of the row.
    api.getWorkerReviews.mockResolvedValue(list([poor], { ...STATS, goodRate: undefined }))
    const { wrapper: w } = await mountScreen(ReviewList, options())
    expect(w.find('.lq-empty').text()).toContain('加载失败')
    expect(w.find('[data-test="stats"]').text()).toBe('--平均分--好评率--差评数')
  })

  it('a filter asks again; the empty text tells a filter from no reviews at all', async () => {
    const { wrapper: w } = await mountScreen(ReviewList, options())
    // No rows came back while the statistics still count 3 reviews, so the page blames the filter
    // even before one is tapped.
    expect(w.text()).toContain('当前筛选暂无评价')
    // The buttons follow the order of RATING_FILTERS: index 3 is bad, index 0 is all.
    await w.findAll('[data-test="filter"]')[3].trigger('click')
    await flushPromises()
    expect(api.getWorkerReviews).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 20, ratingFilter: 'bad' })
    expect(w.findAll('[data-test="filter"]')[3].attributes('aria-pressed')).toBe('true')
    api.getWorkerReviews.mockResolvedValue(list([], { ...STATS, total: 0 }))
    await w.findAll('[data-test="filter"]')[0].trigger('click')
    await flushPromises()
    expect(w.text()).toContain('暂无评价')
    // The filter's message also contains 暂无评价, so the check above would pass for either text; this
    // one tells them apart.
    expect(w.text()).not.toContain('当前筛选')
  })
})

describe('review detail', () => {
  // isValidReviewId turns these down: "12a" is not all digits, and "0" is, but equals zero.
  it.each(['12a', '0', ''])('the id "%s" shows 评价ID无效 and asks nothing', async (id) => {
    const w = await mountDetail(id)
    expect(api.getReviewDetail).not.toHaveBeenCalled()
    expect(w.text()).toContain('评价ID无效')
  })

  it.each([
    [{ ratingService: 3 }, '该评价无需申诉'],
    [{ hasAppeal: true, appealStatus: '', appealReason: '' }, '待审核'],
    [{ hasAppeal: true, appealStatus: '驳回', appealReason: '改约', appealReply: '评价属实' }, '驳回'],
  ])('with %o it shows %s and no form', async (fields, shown) => {
    api.getReviewDetail.mockResolvedValue({ ...poor, ...fields })
    const w = await mountDetail()
    expect(w.text()).toContain(shown)
    expect(w.find('[data-test="appeal-form"]').exists()).toBe(false)
  })

  it('a double tap sends one appeal with the trimmed reason and photos, then shows its state', async () => {
    const answer = deferred<unknown>()
    api.appealReview.mockReturnValue(answer.promise)
    const w = await mountDetail()
    await appeal(w, '  顾客改约  ', ['p/1.png'], 2)
    expect(api.appealReview).toHaveBeenCalledTimes(1)
    // The id is the string from the page's query, not the numeric id of the loaded review.
    expect(api.appealReview).toHaveBeenCalledWith('3', '顾客改约', ['p/1.png'])
    // The new detail answer is in place before the appeal is released, so a load that follows
    // finds the review already under appeal.
    api.getReviewDetail.mockResolvedValue({ ...poor, hasAppeal: true, appealReason: '顾客改约' })
    answer.resolve(null)
    await flushPromises()
    expect(toastTitles()).toEqual(['申诉已提交'])
    expect(w.find('[data-test="appeal-status"]').text()).toBe('待审核')
  })

  it('an aborted or failed appeal keeps the reason', async () => {
    // The first attempt resolves to undefined and must stay silent. The second rejects with an
    // object that carries no message, so the toast can only hold the screen's own words.
    api.appealReview.mockResolvedValueOnce(undefined).mockRejectedValueOnce({})
    const w = await mountDetail()
    await appeal(w, '顾客改约')
    expect(toastTitles()).toEqual([])
    await appeal(w, '顾客改约')
    expect(toastTitles()).toEqual(['提交失败，请稍后重试'])
    expect((w.find('[data-test="reason"] textarea').element as HTMLTextAreaElement).value).toBe('顾客改约')
  })

  it('a refused appeal says the screen’s words after the back end’s, and a refused load shows the error state', async () => {
    const refusal = new RequestFailure('申诉服务繁忙', { code: 300, backendMessage: '申诉服务繁忙', refused: true })
    api.appealReview.mockRejectedValue(refusal)
    const w = await mountDetail()
    await appeal(w, '顾客改约')
    expect(toastTitles()).toEqual(['提交失败，请稍后重试'])

    // The same failure now meets the page's first load, so the page is mounted again.
    api.getReviewDetail.mockRejectedValue(refusal)
    const failed = await mountDetail()
    expect(failed.find('[data-test="screen-error"]').text()).toContain('加载失败')
    expect(failed.find('[data-test="screen-error"]').text()).not.toContain('申诉服务繁忙')
  })

  // In the second row the review has no fulfilment of its own. Its orderId is the number 5016 and
  // the list's is a string, which fulfillmentAmong matches by converting first; the slash in F/16
  // must be escaped in the URL.
  it.each([
    ['its own fulfilment', { fulfillmentId: 'F16' }, [], '/pages-worker/order/detail?id=5016&fulfillmentId=F16'],
    ['the fulfilment found through the order list', {}, [{ orderId: '5016', orderNo: 'LQ16', fulfillmentId: 'F/16' }], '/pages-worker/order/detail?id=5016&fulfillmentId=F%2F16'],
  ])('关联订单 opens the order with %s', async (_, fields, orders, url) => {
    api.getReviewDetail.mockResolvedValue({ ...poor, ...fields })
    api.getOrderList.mockResolvedValue({ rows: orders, total: orders.length })
    const w = await mountDetail()
    await w.find('[data-test="order-link"]').trigger('click')
    await flushPromises()
    expect(navigatedTo()).toEqual([url])
  })

  it('关联订单 tapped twice while the order is looked up asks the list once and opens it once', async () => {
    // The lookup stays open until both taps are done, so the second one meets a pending request.
    const orders = deferred<unknown>()
    api.getOrderList.mockReturnValue(orders.promise)
    const w = await mountDetail()
    await w.find('[data-test="order-link"]').trigger('click')
    await w.find('[data-test="order-link"]').trigger('click')
    orders.resolve({ rows: [{ orderId: '5016', orderNo: 'LQ16', fulfillmentId: 'F16' }], total: 1 })
    await flushPromises()
    expect(api.getOrderList).toHaveBeenCalledTimes(1)
    expect(navigatedTo()).toEqual(['/pages-worker/order/detail?id=5016&fulfillmentId=F16'])
  })

  it('关联订单 of an order the list no longer holds shows it read-only instead of a missing order', async () => {
    // The lookup fails outright here. The tap must then leave the worker on this page, with the
    // order number shown in the sheet.
    api.getOrderList.mockRejectedValue(new Error('down'))
    const w = await mountDetail()
    await w.find('[data-test="order-link"]').trigger('click')
    await flushPromises()
    expect(navigatedTo()).toEqual([])
    expect(w.find('[data-test="order-sheet"]').text()).toContain('LQ16')
  })
})
