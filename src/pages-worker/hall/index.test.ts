/*
 * Mounts the whole hall page on mocked navigation, feedback and API modules and checks what it
 * requests, shows and toasts. Mounting already sends the first requests, so a test sets its
 * answers and account state before it mounts, then acts through clicks, component events or the
 * faked clock. Requests are judged by the calls recorded on the shared api mocks, where the first
 * pool call belongs to the mount and a count of two means one reload. The cases cover requests
 * sent ahead, sorting and filtering, deadlines, grabbing, locked and resting states, status
 * changes and failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { WorkOrder } from '@/utils/order-model'
import type { AccessMode } from '@/api/types'
import { deferred, doubleTap, mountScreen, navigatedTo, resetScreenKit, toastTitles, type MountedScreen } from '@/test-support'
import { RequestFailure } from '@/api/failure'

// Vitest lifts vi.mock above the imports, so the factories load their doubles with a dynamic
// import instead of relying on a top-level one.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))
/**
 * Created through vi.hoisted because the lifted mock factory below refers to it. Its fields are
 * read when getWorkProfile runs, so a test can change them up to the moment of mounting.
 */
const account = vi.hoisted(() => ({ mode: 'FULL', canTakeOrders: true, failure: undefined as unknown, detail: {} as Record<string, unknown> }))
vi.mock('@/api/account-api', () => ({
  getWorkProfile: async () => {
    if (account.failure) throw account.failure
    return { role: 'worker', accessMode: account.mode, canTakeOrders: account.canTakeOrders }
  },
  maskMobile: (value: unknown) => String(value ?? ''),
}))

// The risk panel's sources: the profile detail and the withdrawals.
vi.mock('@/api/api', () => ({ api: { worker: { get: async () => account.detail } } }))
vi.mock('@/api/cross-end-api', () => ({ crossEndApi: { fetchMyWithdraws: async () => [] } }))

import HallPage from './index.vue'
import { askAhead } from './hall-ahead'

/**
 * Months count from zero in Date.UTC, so this is 10 March 2026, 08:00 UTC. Deadlines in the tests
 * are offsets from it.
 */
const NOW = Date.UTC(2026, 2, 10, 8, 0, 0)

/**
 * The defaults describe an order without a countdown: dispatchStatus 2 and deadline 0. Deadline
 * tests set dispatchStatus 1 together with a grabDeadlineMs.
 */
function order(partial: Partial<WorkOrder> = {}): WorkOrder {
  return {
    orderId: 'O1', orderNo: 'N1', fulfillmentId: 'F1', dispatchStatus: 2, grabDeadlineMs: 0, status: '待派单',
    serviceName: '日常保洁', content: '三居室', serviceTime: '2026-03-10 14:00', address: '文三路 1 号', distance: '',
    orderAmount: '200.00', estimatedCommission: '120.00', image: '',
    ...partial,
  } as WorkOrder
}

/** What the request client rejects with when the back end refuses (its words were toasted unless asked not to). */
const refusal = (text: string) => new RequestFailure(text, { code: 300, backendMessage: text, refused: true, data: null })

function pageOf(rows: WorkOrder[]) {
  return { rows, total: rows.length, count: rows.length, pageNo: 1, pageSize: 20, extend: {} }
}

const api = {
  getWorkerProfile: vi.fn(),
  getWorkerGrabOptions: vi.fn(),
  getWorkerGrabPool: vi.fn(),
  grabWorkerOrder: vi.fn(),
  updateWorkerWorkStatus: vi.fn(),
  getOrderList: vi.fn(),
}

let screen: MountedScreen

/**
 * Sets the mocked account and the session to the same access mode before mounting, so the two
 * sources agree. With riskPanel true, both the risk panel and the profile gate are real; otherwise
 * both are stubs.
 */
async function mountHall(accessMode: AccessMode = 'FULL', { riskPanel = false } = {}) {
  account.mode = accessMode
  screen = await mountScreen(HallPage, {
    session: { accessMode, userInfo: { canTakeOrders: account.canTakeOrders }, token: 't' },
    api,
    stubs: { 'lq-tabbar': true, 'lq-risk-panel': !riskPanel, 'lq-work-profile-gate': !riskPanel, 'lq-top-inset': true },
  })
  return screen.wrapper
}

function poolQueries() {
  return api.getWorkerGrabPool.mock.calls.map(([query]) => query as Record<string, unknown>)
}

async function tap(w: VueWrapper, text: string, selector = 'button') {
  const target = w.findAll(selector).find((el) => el.text().trim() === text)
  // Fails with the label in the message, which tells more than a later assertion on a click that
  // never happened.
  if (!target) throw new Error(`no control "${text}"`)
  await target.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Schedulers outside this list, such as setImmediate, stay real, so code waiting on them goes on
  // without the clock being advanced.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(NOW)
  // Defaults for a worker who is free, with one area, one skill and one order. The area code is a
  // number here, while the queries are expected to carry it as a string.
  api.getWorkerProfile.mockResolvedValue({ serviceStatusText: '空闲' })
  api.getWorkerGrabOptions.mockResolvedValue({ areas: [{ regionCode: 330106, label: '西湖区' }], skills: [{ specialtyId: 7, label: '保洁' }] })
  api.getWorkerGrabPool.mockResolvedValue(pageOf([order()]))
  api.getOrderList.mockResolvedValue(pageOf([]))
})

afterEach(() => {
  // The account mode is not restored here because mountHall sets it on every call.
  Object.assign(account, { canTakeOrders: true, failure: undefined, detail: {} })
  resetScreenKit()
  vi.useRealTimers()
  // This clears recorded calls but not the answers given to a mock, which is why beforeEach sets
  // its defaults again for each test.
  vi.clearAllMocks()
})

describe('order hall', () => {
  // The number is used for every count in the test: requests sent ahead, total requests after
  // showing, and cards. It is 1 for "空闲" and 0 for any status that opensPool turns down.
  it.each<[string, string, number]>([
    ['at work, takes the options and the first page the start asked for ahead, and asks nothing twice', '空闲', 1],
    ['not at work, nothing is asked ahead', '休息中', 0],
  ])('%s', async (_name, status, askedAhead) => {
    const profile = { role: 'worker', accessMode: 'FULL', canTakeOrders: true, serviceStatusText: status }
    // Mounted directly instead of through mountHall, because the session needs a fresh start
    // profile and the load and show events must wait until askAhead has run.
    screen = await mountScreen(HallPage, {
      session: { accessMode: 'FULL', userInfo: profile, token: 't', workerToken: 't', activeScope: 'worker', freshProfile: { token: 't', profile, until: NOW + 3000 } },
      api,
      stubs: { 'lq-tabbar': true, 'lq-risk-panel': true, 'lq-work-profile-gate': true, 'lq-top-inset': true },
      show: false,
    })
    // The options stay unanswered while the calls are counted, so a pool request seen at that
    // point cannot have waited for them.
    const options = deferred<unknown>()
    if (askedAhead) api.getWorkerGrabOptions.mockReturnValueOnce(options.promise)
    const asking = askAhead()
    await flushPromises()
    // The first page leaves with the options, not after them: no answer of theirs narrows the default filter.
    expect([api.getWorkerGrabOptions.mock.calls.length, api.getWorkerGrabPool.mock.calls.length]).toEqual([askedAhead, askedAhead])
    options.resolve({ areas: [{ regionCode: 330106, label: '西湖区' }], skills: [] })
    // The options have to be resolved first: askAhead waits for both answers to settle, so
    // awaiting it any earlier would hang.
    await asking
    await screen.fire('load')
    await screen.fire('show')
    expect(api.getWorkerProfile).not.toHaveBeenCalled()
    // Still the same count after load and show, so the hall took the answers already asked for
    // instead of sending its own requests.
    expect(api.getWorkerGrabOptions).toHaveBeenCalledTimes(askedAhead)
    expect(poolQueries()).toEqual(
      askedAhead ? [{ poolType: 'WORKER', areaCode: '', specialtyIds: '', keyword: '', sortBy: 'latest', pageNo: 1, pageSize: 20 }] : [],
    )
    expect(screen.wrapper.findAll('.lq-hall-card')).toHaveLength(askedAhead)
  })

  it('loads the pool with the default query and shows its cards', async () => {
    const w = await mountHall()
    expect(poolQueries()).toEqual([
      { poolType: 'WORKER', areaCode: '', specialtyIds: '', keyword: '', sortBy: 'latest', pageNo: 1, pageSize: 20 },
    ])
    expect(w.text()).toContain('日常保洁')
    expect(w.text()).toContain('预计收入 ￥120.00')
    expect(w.find('.lq-hall-card__grab').text()).toBe('抢单')
  })

  it('a sort and a filter change what the pool is asked for', async () => {
    const w = await mountHall()
    await tap(w, '最新订单')
    await tap(w, '智能排序', '.lq-hall-sheet__row')
    expect(poolQueries().at(-1)).toMatchObject({ sortBy: 'smart' })

    // Set before the filter is applied, so the filtered query finds nothing and the empty text can
    // appear.
    api.getWorkerGrabPool.mockResolvedValue(pageOf([]))
    await tap(w, '筛选')
    await tap(w, '500元及以上')
    await tap(w, '西湖区', '.lq-hall-sheet__chip')
    await tap(w, '应用筛选', 'button')
    const query = poolQueries().at(-1)!
    expect(query).toMatchObject({ areaCode: '330106', minAmount: 500, sortBy: 'smart' })
    // The top band has no upper bound, and the key must be missing from the query, not merely
    // undefined.
    expect(query).not.toHaveProperty('maxAmount')
    expect(w.find('.lq-hall__summary-text').text()).toBe('西湖区 · 佣金: 500元及以上')
    expect(w.text()).toContain('暂无匹配订单')

    await tap(w, '清除')
    // Clearing resets the filter but leaves the chosen sort in place.
    expect(poolQueries().at(-1)).toMatchObject({ areaCode: '', sortBy: 'smart' })
    expect(poolQueries().at(-1)).not.toHaveProperty('minAmount')
  })

  it('mounts a sheet on its first opening, shown only once it is there, and keeps it', async () => {
    const sheets = ['HallFilterSheet', 'HallSettingsSheet', 'HallOptionSheet']
    const w = await mountHall()
    expect(sheets.filter((name) => w.findComponent({ name }).exists())).toEqual([])

    // Emitted straight from the header instead of tapped, because tap flushes all promises and
    // would skip the moment when the sheet is mounted but still hidden.
    w.findComponent({ name: 'HallHeader' }).vm.$emit('pick', 'filter')
    await w.vm.$nextTick()
    // Mounted hidden first, so the popup slides in and the sheet copies the applied filter on opening.
    expect(w.findComponent({ name: 'HallFilterSheet' }).props('show')).toBe(false)
    await flushPromises()
    expect(w.findComponent({ name: 'HallFilterSheet' }).props('show')).toBe(true)
    expect(w.findAllComponents({ name: 'HallOptionSheet' })).toHaveLength(0)

    w.findComponent({ name: 'HallFilterSheet' }).vm.$emit('update:show', false)
    await flushPromises()
    w.findComponent({ name: 'HallHeader' }).vm.$emit('pick', 'filter')
    await w.vm.$nextTick()
    // On the second opening the sheet is already mounted, so one tick is enough and no flush is
    // needed.
    expect(w.findComponent({ name: 'HallFilterSheet' }).props('show')).toBe(true)
  })

  it('"重置" in the filter sheet applies nothing until "应用筛选"', async () => {
    const w = await mountHall()
    await tap(w, '筛选')
    await tap(w, '不足100元')
    await tap(w, '重置', 'button')
    // The single query is the one from mounting; neither the chip nor the reset sent another.
    expect(poolQueries()).toHaveLength(1)
    expect(w.find('.lq-hall__summary').exists()).toBe(false)
  })

  it('reloads the pool once when a deadline passes, even when the back end keeps the expired order', async () => {
    // The mock returns this same row on every request, so the reload brings the expired order
    // back, and a hall that forgot it had already reacted would go on reloading.
    const row = order({ dispatchStatus: 1, grabDeadlineMs: NOW + 2_000 })
    api.getWorkerGrabPool.mockResolvedValue(pageOf([row]))
    const w = await mountHall()
    expect(w.find('.lq-hall-countdown__text').text()).toBe('00:00:02')

    // Runs two seconds past the deadline, leaving time for a repeated reload to show up. The
    // expected two calls are the mount and one reload.
    await vi.advanceTimersByTimeAsync(4_000)
    await flushPromises()
    expect(api.getWorkerGrabPool).toHaveBeenCalledTimes(2)
    expect(w.find('.lq-hall-countdown__text').text()).toBe('已截止')
    expect(w.find('.lq-hall-card__grab').attributes('disabled')).toBeDefined()
  })

  it('cards that run out on the same tick share one reload', async () => {
    // Both deadlines fall between one and two seconds after mounting, so a clock that ticks once a
    // second finds both passed at the same tick. Two reloads would bring the count to three.
    api.getWorkerGrabPool.mockResolvedValue(pageOf([
      order({ orderId: 'A', dispatchStatus: 1, grabDeadlineMs: NOW + 1_200 }),
      order({ orderId: 'B', dispatchStatus: 1, grabDeadlineMs: NOW + 1_500 }),
    ]))
    await mountHall()
    await vi.advanceTimersByTimeAsync(3_000)
    await flushPromises()
    expect(api.getWorkerGrabPool).toHaveBeenCalledTimes(2)
  })

  it('shows an urgent countdown inside five minutes and none without a grab deadline', async () => {
    // The limit is 300 seconds: A at 299 is urgent, B at 301 is not. C has the same deadline as B,
    // but its dispatchStatus 2 gives it no countdown, so only two are found.
    api.getWorkerGrabPool.mockResolvedValue(
      pageOf([
        order({ orderId: 'A', dispatchStatus: 1, grabDeadlineMs: NOW + 299_000 }),
        order({ orderId: 'B', dispatchStatus: 1, grabDeadlineMs: NOW + 301_000 }),
        order({ orderId: 'C', dispatchStatus: 2, grabDeadlineMs: NOW + 301_000 }),
      ]),
    )
    const w = await mountHall()
    const countdowns = w.findAll('.lq-hall-countdown')
    expect(countdowns.map((c) => c.classes().includes('lq-hall-countdown--urgent'))).toEqual([true, false])
  })

  it('grabs through the daily-limit confirmation and reloads on success', async () => {
    // Refuses while the confirm argument is false and accepts once it is true. The refusal carries
    // the reason in its data, with three orders taken against a limit of three.
    api.grabWorkerOrder.mockImplementation(async (_id, _fid, _type, confirm: boolean) => {
      if (!confirm) throw { code: 300, message: '超出上限', data: { reason: 'DAILY_LIMIT_CONFIRM_REQUIRED', dailyLimit: 3, acceptedToday: 3 } }
      return { fulfillmentId: 'F1' }
    })
    const w = await mountHall()
    await w.find('.lq-hall-card__grab').trigger('click')
    await flushPromises()
    // The second call repeats the same order, fulfillment and pool and differs only in the confirm
    // flag.
    expect(api.grabWorkerOrder.mock.calls).toEqual([
      ['O1', 'F1', 'WORKER', false],
      ['O1', 'F1', 'WORKER', true],
    ])
    expect(toastTitles()).toEqual(['接单成功'])
    expect(api.getWorkerGrabPool).toHaveBeenCalledTimes(2)
  })

  it('shows a refused grab in the back end’s words (asked without the client’s toast) and keeps the hall usable', async () => {
    api.grabWorkerOrder.mockRejectedValue(refusal('订单已被其他师傅抢走'))
    const w = await mountHall()
    await w.find('.lq-hall-card__grab').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['订单已被其他师傅抢走'])
    // A refused grab reloads the pool as well, since the order shown may no longer be available.
    expect(api.getWorkerGrabPool).toHaveBeenCalledTimes(2)
    expect(w.find('.lq-hall-card__grab').attributes('disabled')).toBeUndefined()
  })

  it('an aborted grab (no answer) is not announced as "接单成功"', async () => {
    // An undefined answer stands for an aborted request. Nothing is toasted, but the pool is still
    // read again.
    api.grabWorkerOrder.mockResolvedValue(undefined)
    const w = await mountHall()
    await w.find('.lq-hall-card__grab').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual([])
    expect(api.getWorkerGrabPool).toHaveBeenCalledTimes(2)
  })

  it('a double tap on 抢单 sends one grab', async () => {
    // Held open so the second tap lands while the first grab is still under way; with an immediate
    // answer the two taps could count as separate grabs.
    const answer = deferred<unknown>()
    api.grabWorkerOrder.mockReturnValue(answer.promise)
    const w = await mountHall()
    await doubleTap(w, '.lq-hall-card__grab')
    expect(api.grabWorkerOrder).toHaveBeenCalledTimes(1)
    answer.resolve({ fulfillmentId: 'F1' })
    await flushPromises()
    expect(toastTitles()).toEqual(['接单成功'])
  })

  it('a grab after the deadline is refused without a request', async () => {
    api.getWorkerGrabPool.mockResolvedValue(pageOf([order({ dispatchStatus: 1, grabDeadlineMs: NOW + 500 })]))
    const w = await mountHall()
    // This moves Date without running the interval, so the rendered card has not yet noticed its
    // deadline. The refusal therefore has to come from a check made at the tap itself.
    vi.setSystemTime(NOW + 1_000)
    await w.find('.lq-hall-card__grab').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['抢单已截止'])
    expect(api.grabWorkerOrder).not.toHaveBeenCalled()
  })

  it('shows the lock card when the back end asks for an affiliation first', async () => {
    // The message contains AFFILIATION_REQUIRED_TEXT, which is how isAffiliationRequired
    // recognises it. The lock card takes the place of a toast, and the pool is not asked for.
    api.getWorkerGrabOptions.mockRejectedValue({ code: 300, message: '请先完成接单归属申请', data: null })
    const w = await mountHall()
    expect(w.text()).toContain('完成接单归属后再接单')
    expect(api.getWorkerGrabPool).not.toHaveBeenCalled()
    expect(toastTitles()).toEqual([])
    await tap(w, '去申请', 'button')
    expect(navigatedTo()).toEqual(['/pages-worker/profile/affiliation'])
  })

  it.each<AccessMode>(['REVIEW', 'LIMITED'])('makes only the profile request in access mode %s', async (mode) => {
    const w = await mountHall(mode)
    // The profile request of the title goes through getWorkProfile of the account API; this worker
    // API call must not be made.
    expect(api.getWorkerProfile).not.toHaveBeenCalled()
    expect(api.getWorkerGrabPool).not.toHaveBeenCalled()
    expect(w.find('.lq-hall-card').exists()).toBe(false)
  })

  it('shows the status gate and no pool while resting', async () => {
    // Any status other than "空闲" makes opensPool false, so the options are held back along with
    // the pool.
    api.getWorkerProfile.mockResolvedValue({ serviceStatusText: '休息' })
    const w = await mountHall()
    expect(w.text()).toContain('当前为休息，暂不可抢新订单')
    expect(api.getWorkerGrabOptions).not.toHaveBeenCalled()
    expect(api.getWorkerGrabPool).not.toHaveBeenCalled()
  })

  it('drops a pool answer that arrives after the page was hidden', async () => {
    const answer = deferred<unknown>()
    api.getWorkerGrabPool.mockReturnValue(answer.promise)
    const w = await mountHall()
    // The page is hidden while its pool request is still open, so the answer comes to a page no
    // longer on show and must not fill the list.
    await screen.fire('hide')
    answer.resolve(pageOf([order({ serviceName: '迟到的订单' })]))
    await flushPromises()
    expect(w.text()).not.toContain('迟到的订单')
  })
})



describe('work-status switch', () => {
  // The last column is the API's answer, where a RequestFailure stands for a rejection. The
  // refusal row expects only the screen's own sentence, because the request client that would
  // toast the back end's words is mocked away.
  it.each<[string, string[], unknown]>([
    ['an answer', ['已切换为休息'], { status: '休息' }],
    ['no answer (aborted)', [], undefined],
    ['a refusal, after the back end’s words,', ['状态保存失败，请重试'], refusal('状态服务繁忙')],
  ])('with %s toasts %j', async (_name, toasts, answer) => {
    if (answer instanceof RequestFailure) api.updateWorkerWorkStatus.mockRejectedValue(answer)
    else api.updateWorkerWorkStatus.mockResolvedValue(answer)
    const w = await mountHall()
    w.findComponent({ name: 'HallHeader' }).vm.$emit('settings')
    await flushPromises()
    const sheet = w.findComponent({ name: 'HallSettingsSheet' })
    // Emitted from the sheet itself, so the test covers how the page handles the switch and not
    // the sheet's own controls.
    sheet.vm.$emit('switch', '休息')
    await flushPromises()
    expect(api.updateWorkerWorkStatus).toHaveBeenCalledWith('休息')
    expect(toastTitles()).toEqual(toasts)
  })
})

describe('failure words', () => {
  // Each row brings a function that makes one request fail; it runs before mounting, as that is
  // when the requests leave. The first two expect the screen's own words, the last two the back
  // end's, because there the client is asked not to toast and the screen has to pass them on.
  it.each<[string, string[], () => void]>([
    ['the work status, after the back end’s words,', ['接单状态加载失败'], () => api.getWorkerProfile.mockRejectedValue(refusal('档案服务繁忙'))],
    ['the reminders, after the back end’s words,', ['在途订单加载失败'], () => api.getOrderList.mockRejectedValue(refusal('订单服务繁忙'))],
    ['the grab options, asked without the client’s toast,', ['筛选服务繁忙'], () => api.getWorkerGrabOptions.mockRejectedValue(refusal('筛选服务繁忙'))],
    ['the pool, asked without the client’s toast,', ['大厅服务繁忙'], () => api.getWorkerGrabPool.mockRejectedValue(refusal('大厅服务繁忙'))],
  ])('a refusal of %s toasts %j', async (_name, toasts, refuse) => {
    refuse()
    await mountHall()
    expect(toastTitles()).toEqual(toasts)
  })

  it('a refused profile shows the error state in the screen’s words', async () => {
    // Makes the mocked getWorkProfile throw, so the page gets no account at all and shows its
    // error state instead of a toast.
    account.failure = refusal('账号服务繁忙')
    const w = await mountHall()
    expect(w.find('[data-test="screen-error"]').text()).toContain('加载失败')
    expect(w.find('[data-test="screen-error"]').text()).not.toContain('账号服务繁忙')
  })
})

describe('a full account that is frozen', () => {
  it('sees the pool without grab buttons, no profile gate, and a risk notice that leads to 账号状态', async () => {
    // The access mode remains FULL, so the pool still loads; canTakeOrders false is what removes
    // the grab buttons. The detail feeds the risk panel, which is mounted for real here.
    Object.assign(account, { canTakeOrders: false, detail: { accountStatus: '冻结', auditStatus: '通过' } })
    const w = await mountHall('FULL', { riskPanel: true })
    expect(w.find('.lq-hall-card').exists()).toBe(true)
    expect(w.find('.lq-hall-card__grab').exists()).toBe(false)
    expect(w.find('.lq-work-profile-gate').exists()).toBe(false)
    // The summary is clicked first to bring up the list in which the frozen notice is then looked
    // for.
    await w.find('.lq-risk-panel__summary').trigger('click')
    const notice = w.findAll('.lq-risk-panel__item').find((item) => item.text().includes('账号已冻结，点击查看处理方式'))
    expect(notice?.classes()).toContain('lq-risk-panel__item--danger')
    await notice!.trigger('click')
    await flushPromises()
    expect(navigatedTo()).toEqual(['/pages-worker/profile/account-status'])
  })
})

describe('start order', () => {
  it('asks for the pool before the reminders, so the cards are not held back', async () => {
    await mountHall()
    // Vitest numbers calls in one sequence across all mocks, so the first calls of two different
    // mocks can be compared directly.
    const pool = api.getWorkerGrabPool.mock.invocationCallOrder[0]
    const reminders = api.getOrderList.mock.invocationCallOrder[0]
    expect(pool).toBeLessThan(reminders)
  })
})
