/*
 * Drives the mounted grab hall through its list, countdowns, permissions and grabbing, with the
 * API, navigation and feedback replaced by doubles. A test sets the API answers first, then mounts
 * the screen and fires load and show, so what the screen asks for and renders depends on that
 * order. The clock is fake and starts at a fixed moment, which lets deadlines and the delay before
 * navigation be stepped to the millisecond. Outcomes are read from the card markup, the recorded
 * modals and toasts, the navigated URLs and the number of list requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { WorkOrder } from '@/utils/order-model'
import type { AccessMode, AccountProfile } from '@/api/types'
import { RequestFailure } from '@/api/failure'
import { deferred, doubleTap, feedback, mountScreen, navigatedTo, resetScreenKit, toastTitles, type MountedScreen } from '@/test-support'

// Vitest lifts these calls above the imports, so the factories load their doubles with a dynamic
// import instead of naming a top-level one.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
/**
 * Hoisted because the work-api factory hands this object out while the page is being imported,
 * before ordinary constants exist. Tests change the region on the object itself; a new object
 * would not reach the page.
 */
const merchant = vi.hoisted(() => ({ region: '' as string }))
vi.mock('@/api/work-api', async () => ({
  ...(await import('@/test-support/api-double')).apiModule('workApi'),
  currentMerchant: merchant,
}))

import HallPage from './index.vue'
import { askAhead } from './hall-ahead'
import { useWorkUserStore } from '@/stores/work-user-store'

/**
 * Months count from zero in Date.UTC, so this is 10 March 2026, 08:00 UTC. Deadlines below are
 * offsets from it.
 */
const NOW = Date.UTC(2026, 2, 10, 8, 0, 0)
const MAIN: AccountProfile = { role: 'merchant', sceneType: 1, canOperateStore: true }
/**
 * Staff who may see orders but hold neither the dispatch nor the revenue permission: the list
 * shows, the grab button and the commission do not.
 */
const VIEWER: AccountProfile = { role: 'merchant', sceneType: 0, canOperateStore: true, permissions: ['merchant:order:view'] }

/**
 * A row whose deadline lies one hour after NOW. The overrides are spread last, so an explicit
 * undefined also wins, which is how a row without a fulfillment id is made.
 */
function order(partial: Partial<WorkOrder> = {}): WorkOrder {
  return {
    orderId: '11', orderNo: 'LQ11', fulfillmentId: 'F11', serviceName: '日常保洁', image: '', addressSummary: '文三路',
    serviceTime: '2026-03-10 14:00', serviceDuration: '3小时', mark: '', amount: '200.00', estimatedCommission: '40.00',
    grabDeadlineMs: NOW + 3_600_000,
    ...partial,
  } as WorkOrder
}

const api = { getHqGrabHallPage: vi.fn(), grabHqOrder: vi.fn() }
let screen: MountedScreen

/**
 * Mounts without showing, installs the profile answer, then fires load and show in the order the
 * page expects. The result is also kept in the shared screen variable, which the card finder and
 * the later hide and show calls use.
 */
async function mountHall(user: AccountProfile = MAIN, accessMode: AccessMode = 'FULL') {
  screen = await mountScreen(HallPage, {
    session: { accessMode, userInfo: user },
    api,
    stubs: { 'lq-tabbar': true, 'lq-work-profile-gate': true, 'lq-top-inset': true },
    show: false,
  })
  // Has to be in place before load and show, so that a profile lookup made there gets this
  // account.
  vi.spyOn(useWorkUserStore(), 'getUser').mockResolvedValue(user)
  await screen.fire('load')
  await screen.fire('show')
  return screen.wrapper
}

/**
 * Queries again on each call, so it sees the cards as they are after the latest render.
 */
const cards = () => screen.wrapper.findAll('.lq-hall-card')

// Fake timers come before the mount, since the ticker and Date.now must both run on the fake
// clock. The default answers are one row and a successful grab; single tests override them.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  merchant.region = '浙江省/杭州市/西湖区'
  api.getHqGrabHallPage.mockResolvedValue({ rows: [order()], total: 1 })
  api.grabHqOrder.mockResolvedValue({ orderId: '11' })
})

// Call counts are cleared here because the tests assert exact numbers of requests on mocks they
// share.
afterEach(() => {
  resetScreenKit()
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('store grab hall', () => {
  // The third column is both the number of requests expected ahead and the number of cards
  // expected after showing. With permission the early request for page 1 fills the list and the
  // total stays at one call; with an empty permission list both numbers are 0.
  it.each<[string, AccountProfile, number]>([
    ['takes the first page the start asked for ahead, and asks nothing twice', MAIN, 1],
    ['asks nothing ahead for an account that may not see the orders', { ...VIEWER, permissions: [] }, 0],
  ])('%s', async (_name, user, askedAhead) => {
    // Mounted by hand because this session needs a token and a profile still fresh for 3 seconds,
    // which mountHall does not set.
    screen = await mountScreen(HallPage, {
      session: { accessMode: 'FULL', userInfo: user, token: 't', freshProfile: { token: 't', profile: user, until: NOW + 3000 } },
      api,
      stubs: { 'lq-tabbar': true, 'lq-work-profile-gate': true, 'lq-top-inset': true },
      show: false,
    })
    // Runs before load and show, so the count checked next belongs to the early request alone.
    await askAhead()
    expect(api.getHqGrabHallPage).toHaveBeenCalledTimes(askedAhead)
    await screen.fire('load')
    await screen.fire('show')
    expect(api.getHqGrabHallPage.mock.calls).toEqual(askedAhead ? [['浙江省/杭州市/西湖区', 1]] : [])
    expect(cards()).toHaveLength(askedAhead)
  })

  it('lists the region’s orders with their countdowns, commission and grab button', async () => {
    const w = await mountHall()
    expect(api.getHqGrabHallPage).toHaveBeenCalledWith('浙江省/杭州市/西湖区', 1)
    expect(w.text()).toContain('浙江省/杭州市/西湖区')
    expect(w.text()).toContain('订单号 LQ11')
    expect(w.find('[data-test="countdown"]').text()).toBe('01:00:00')
    // One second on the fake clock is one tick of the row ticker, so one hour becomes 00:59:59.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('[data-test="countdown"]').text()).toBe('00:59:59')
    expect(w.find('[data-test="commission"]').text()).toBe('预计佣金 ￥40.00')
    expect(w.text()).toContain('立即抢单')
  })

  // Seconds are rounded up: 180,001 ms reads 00:03:01 and is still calm, while exactly 180,000 ms
  // reads 00:03:00 and is urgent, so the limit itself counts as urgent. Hours are not wrapped into
  // days, and a deadline of 0 means no chip at all.
  it.each([
    ['no deadline hides the chip', 0, null, false],
    ['120 hours read past 99 hours', NOW + 120 * 3_600_000, '120:00:00', false],
    ['just over three minutes is calm', NOW + 180_001, '00:03:01', false],
    ['three minutes left is urgent', NOW + 180_000, '00:03:00', true],
  ])('countdown chip: %s', async (_name, deadline, text, urgent) => {
    api.getHqGrabHallPage.mockResolvedValue({ rows: [order({ grabDeadlineMs: deadline })], total: 1 })
    const chip = (await mountHall()).find('[data-test="countdown"]')
    expect(chip.exists()).toBe(text !== null)
    if (text === null) return
    expect(chip.text()).toBe(text)
    expect(chip.classes().includes('lq-hall-card__chip--urgent')).toBe(urgent)
  })

  // The flag has to be the boolean true; 1 and "true" do not unlock grabbing, and the casts are
  // there because the type would refuse them. Losing the button does not remove the list.
  it.each<[string, AccountProfile, AccessMode]>([
    ['canOperateStore 1', { ...MAIN, canOperateStore: 1 } as unknown as AccountProfile, 'FULL'],
    ['canOperateStore "true"', { ...MAIN, canOperateStore: 'true' } as unknown as AccountProfile, 'FULL'],
    ['a REVIEW account', MAIN, 'REVIEW'],
    ['staff without dispatch', VIEWER, 'FULL'],
  ])('shows no grab button for %s, but still the list', async (_name, user, mode) => {
    const w = await mountHall(user, mode)
    expect(cards()).toHaveLength(1)
    expect(w.text()).not.toContain('立即抢单')
  })

  it('hides the commission without revenue view and shows the order id without an order number', async () => {
    api.getHqGrabHallPage.mockResolvedValue({ rows: [order({ orderNo: '' })], total: 1 })
    const w = await mountHall(VIEWER)
    expect(w.text()).toContain('订单号 11')
    expect(w.text()).not.toContain('预计佣金')
  })

  // An empty list would claim that the region has no orders, although none were requested, so the
  // empty text must be absent too.
  it('without order view lists nothing and shows no empty state', async () => {
    const w = await mountHall({ role: 'merchant', sceneType: 0, permissions: [] })
    expect(api.getHqGrabHallPage).not.toHaveBeenCalled()
    expect(w.text()).not.toContain('本区域暂无可抢订单')
  })

  it('shows the empty state for a region without orders, and the error state with a retry', async () => {
    api.getHqGrabHallPage.mockResolvedValueOnce({ rows: [], total: 0 })
    const w = await mountHall()
    expect(w.text()).toContain('本区域暂无可抢订单')

    // The rejection is used up by the request that the second show sends. The retry then falls
    // back to the default answer of one row, hence one card at the end.
    api.getHqGrabHallPage.mockRejectedValueOnce(new RequestFailure('request:fail timeout', { transport: true }))
    await screen.fire('hide')
    await screen.fire('show')
    expect(w.text()).toContain('加载失败')
    await w.find('.lq-empty button').trigger('click')
    await flushPromises()
    expect(cards()).toHaveLength(1)
  })

  // Mounted by hand because mountHall would answer the profile at once. The first lookup fails and
  // the retry makes the second, after which the list loads as usual.
  it('a failed profile shows the error state whose retry loads the profile again', async () => {
    screen = await mountScreen(HallPage, { session: { accessMode: 'FULL', userInfo: MAIN }, api, show: false, stubs: { 'lq-tabbar': true, 'lq-work-profile-gate': true, 'lq-top-inset': true } })
    const getUser = vi.spyOn(useWorkUserStore(), 'getUser').mockRejectedValueOnce(new RequestFailure('request:fail timeout', { transport: true })).mockResolvedValue(MAIN)
    await screen.fire('load')
    await screen.fire('show')
    await screen.wrapper.find('[data-test="screen-error"] button').trigger('click')
    await flushPromises()
    expect(getUser).toHaveBeenCalledTimes(2)
    expect(cards()).toHaveLength(1)
  })

  // The reload answers with the same row and the same deadline, so a second reload could only come
  // from forgetting that it has passed. Two calls are the first load plus one reload, and the
  // count stays at two for five more seconds.
  it('reloads once when a deadline passes, and not again for the same deadline', async () => {
    api.getHqGrabHallPage.mockResolvedValue({ rows: [order({ grabDeadlineMs: NOW + 2000 })], total: 1 })
    const w = await mountHall()
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.getHqGrabHallPage).toHaveBeenCalledTimes(2)
    expect(w.find('[data-test="countdown"]').text()).toBe('已截止')
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.getHqGrabHallPage).toHaveBeenCalledTimes(2)
  })

  // A tick gives one reload flag for all rows, so two deadlines at NOW + 1000 add one request to
  // the first load, not two.
  it('two rows expiring in the same tick cause one reload', async () => {
    const rows = [order({ grabDeadlineMs: NOW + 1000 }), order({ orderId: '12', fulfillmentId: 'F12', grabDeadlineMs: NOW + 1000 })]
    api.getHqGrabHallPage.mockResolvedValue({ rows, total: 2 })
    await mountHall()
    await vi.advanceTimersByTimeAsync(2000)
    expect(api.getHqGrabHallPage).toHaveBeenCalledTimes(2)
  })

  it('grabs after the confirmation and opens the desk 800 ms later', async () => {
    const w = await mountHall()
    await w.find('.lq-hall-card__grab').trigger('click')
    await flushPromises()
    expect(feedback.modals.map((m) => m.content)).toEqual(['确认抢下【日常保洁】？抢单后需尽快派单给服务人员。'])
    expect(api.grabHqOrder).toHaveBeenCalledWith('11', 'F11')
    expect(feedback.loadingTexts).toEqual(['抢单中'])
    expect(toastTitles()).toEqual(['抢单成功'])
    // The delay is pinned from both sides: nothing has opened after 799 ms, and the desk opens
    // with the next millisecond.
    await vi.advanceTimersByTimeAsync(799)
    expect(navigatedTo()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(navigatedTo()).toEqual(['/pages-merchant/dispatch/index'])
  })

  // The unanswered request holds the grabbing flag, which is set before the confirmation opens and
  // released only when the grab ends. The third tap therefore falls into the same grab and must be
  // ignored like the second.
  it('a double tap on grab asks once and sends one grab', async () => {
    const answer = deferred<{ orderId: string }>()
    api.grabHqOrder.mockReturnValueOnce(answer.promise)
    const w = await mountHall()
    await doubleTap(w, '.lq-hall-card__grab')
    await w.find('.lq-hall-card__grab').trigger('click')
    answer.resolve({ orderId: '11' })
    await flushPromises()
    expect(feedback.modals).toHaveLength(1)
    expect(api.grabHqOrder).toHaveBeenCalledTimes(1)
  })

  // An undefined answer returns after the loading toast is hidden but before the success toast and
  // the callback. The 800 ms are stepped through so that a wrongly scheduled navigation would show
  // up.
  it('an aborted grab, answered with no value, is not announced and opens nothing', async () => {
    api.grabHqOrder.mockResolvedValueOnce(undefined)
    const w = await mountHall()
    await w.find('.lq-hall-card__grab').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(800)
    expect(toastTitles()).toEqual([])
    expect(navigatedTo()).toEqual([])
  })

  // A message from the back end is shown as it is, while a transport failure gets the fallback and
  // not its technical text. Both reload, because the row may be gone: one first load plus one
  // reload makes two calls.
  it.each([
    ['the back end\'s words', new RequestFailure('x', { code: 1, backendMessage: '订单已被其他门店抢走' }), '订单已被其他门店抢走'],
    ['the fallback for a lost connection', new RequestFailure('request:fail timeout', { transport: true }), '抢单失败'],
  ])('a refused grab toasts %s and reloads the list', async (_name, failure, words) => {
    api.grabHqOrder.mockRejectedValueOnce(failure)
    const w = await mountHall()
    await w.find('.lq-hall-card__grab').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual([words])
    expect(api.getHqGrabHallPage).toHaveBeenCalledTimes(2)
  })

  it('a cancelled confirmation sends nothing', async () => {
    feedback.modalAnswer = false
    const w = await mountHall()
    await w.find('.lq-hall-card__grab').trigger('click')
    await flushPromises()
    expect(api.grabHqOrder).not.toHaveBeenCalled()
  })

  // The space in the id must arrive as %20, and a missing fulfillment id leaves its parameter out
  // of the URL instead of sending the word undefined.
  it('a card opens the grab detail with its keys encoded', async () => {
    api.getHqGrabHallPage.mockResolvedValue({ rows: [order({ orderId: 'A 1', fulfillmentId: undefined })], total: 1 })
    await mountHall()
    await cards()[0].trigger('click')
    expect(navigatedTo()).toEqual(['/pages-merchant/grab-hall/detail?orderId=A%201'])
  })

  // The request is still open when the page hides, so its answer arrives for a visit that has
  // ended. The row in it must not be rendered.
  it('drops a page answer that arrives after the page was hidden', async () => {
    const answer = deferred<unknown>()
    api.getHqGrabHallPage.mockReturnValueOnce(answer.promise)
    await mountHall()
    await screen.fire('hide')
    answer.resolve({ rows: [order()], total: 1 })
    await flushPromises()
    expect(cards()).toHaveLength(0)
  })
})
