/*
 * Mounts the worker's booking detail page over a fake API and checks what a booking shows, how
 * paying runs, and how cancelling and refunding end. The fake API object is shared by the tests,
 * so each one sets the answers it needs and then counts calls on it. A payment goes from the pay
 * button to the action sheet, then to the password field for the balance, the prepay call, and a
 * status check if prepay gave something to check. Most endings are judged by how often the booking
 * was read: one read belongs to opening the page, a second shows that the page asked the server
 * again. Screen events such as hide and show are fired by hand to test late answers and rereads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, doubleTap, feedback, mountScreen, resetScreenKit, toastTitles } from '@/test-support'
import { RequestFailure } from '@/api/failure'

// Vitest lifts these mock calls above the imports, so a factory cannot use an imported name. Each
// one therefore loads its double with a dynamic import inside the factory.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/worker-booking-api', async () =>
  (await import('@/test-support/api-double')).apiFunctions(
    'getBooking', 'getBookingPayWays', 'prepayBooking', 'getBookingPayStatus', 'cancelBooking', 'refundBooking',
  ),
)

import { showActionSheet } from '@/platform/feedback'
import BookingDetail from './detail.vue'

/**
 * Defaults describe an unpaid booking, and the fields argument is spread last so it overrides
 * them. Times are in seconds: the Date gives milliseconds, hence the division by 1000, and month 0
 * is January.
 */
const booking = (fields: Record<string, unknown> = {}) => ({
  bookingNo: 'WB1', status: 'UNPAID', productName: '家电深度清洗', skuName: '', quantity: 2, image: '',
  serviceTime: 0, expireTime: new Date(2030, 0, 2, 8, 5).getTime() / 1000, totalAmount: 336, discountAmount: 0, payAmount: 336,
  contactName: '李秀兰', contactMobile: '13800000001', contactAddress: '文三路 100 号', remark: '', ...fields,
})
/**
 * Way 5 is disabled and must not reach the sheet; way 4 is enabled here although the page cannot
 * pay with it.
 */
const WAYS = {
  ways: [
    { payWay: 1, name: '余额支付', enabled: true },
    { payWay: 2, name: '微信支付', enabled: true },
    { payWay: 3, name: '支付宝支付', enabled: true },
    { payWay: 4, name: '云闪付', enabled: true },
    { payWay: 5, name: '停用', enabled: false },
  ],
  walletBalance: 1286.5,
}
/**
 * These functions outlive a single test, so an answer set on one stays until another setting
 * replaces it.
 */
const api = {
  getBooking: vi.fn(), getBookingPayWays: vi.fn(), prepayBooking: vi.fn(), getBookingPayStatus: vi.fn(), cancelBooking: vi.fn(), refundBooking: vi.fn(),
}
const session = { token: 't', role: 'worker' as const, accessMode: 'FULL' as const }
const mount = (query: Record<string, string> = { bookingNo: 'WB1' }) =>
  mountScreen(BookingDetail, { session, api, query, stubs: { 'lq-navbar': true, 'lq-svg-icon': true } }).then((s) => s.wrapper)

const statusWord = (w: VueWrapper) => w.find('[data-test="status"]').text()
const buttons = (w: VueWrapper) => (w.find('[data-test="actions"]').exists() ? w.findAll('[data-test="actions"] button').map((b) => b.text()) : [])

/**
 * Keeps the order of the ways as the sheet lists them, so a position in this array is also the
 * position of the tapped line.
 */
const ENABLED = WAYS.ways.filter((way) => way.enabled)
const sheetLines = () => vi.mocked(showActionSheet).mock.calls.map(([lines]) => [...lines])

/** A tap on the way's line in the sheet: the tap itself chooses, nothing to confirm. */
async function pickWay(w: VueWrapper, way: number): Promise<void> {
  // The sheet answers with a line index, not a way number: way 3 is the third enabled way, so the
  // answer is 2. It must be set before the tap, because the sheet opens during the flush that
  // follows.
  feedback.sheetAnswer = ENABLED.findIndex((line) => line.payWay === way)
  await w.find('[data-test="pay"]').trigger('click')
  await flushPromises()
}

// Restores the unpaid booking and the full list of ways before each test, since a changed answer
// would otherwise carry over.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  api.getBooking.mockResolvedValue(booking())
  api.getBookingPayWays.mockResolvedValue(WAYS)
})

// Clearing wipes the recorded calls, which the call counts rely on, but leaves the answers in
// place.
afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('what the detail shows', () => {
  // The last two rows cover a status the page has no word for, which is printed as it came, and an
  // empty one, which gets a fixed word. Neither offers an action.
  it.each([
    ['UNPAID', '待支付', '待支付', ['取消预约', '选择支付方式']],
    ['PAID', '已支付', '实付金额', ['申请退款', '查询支付状态']],
    ['REFUND_PENDING', '退款处理中', '实付金额', []],
    ['CANCELED', '已取消', '应付金额', []],
    ['ON_HOLD', 'ON_HOLD', '应付金额', []],
    ['', '未知状态', '应付金额', []],
  ])('%s reads %s, labels the amount %s and offers %j', async (status, word, label, actions) => {
    api.getBooking.mockResolvedValue(booking({ status }))
    const shown = await mount()
    expect(statusWord(shown)).toBe(word)
    expect(shown.find('[data-test="pay-amount"]').text()).toBe(`${label}¥336.00`)
    expect(buttons(shown)).toEqual(actions)
    // The expiry line belongs to the unpaid state alone, although every row's booking carries an
    // expireTime.
    expect(shown.find('[data-test="expiry"]').exists()).toBe(status === 'UNPAID')
  })

  it('an unpaid booking past its expiry still offers paying and shows the expiry; optional rows only when set', async () => {
    // 1,000,000 seconds falls in January 1970, long past, yet paying stays on offer. The expiry is
    // matched by pattern because the printed day and hour depend on the local time zone. The empty
    // skuName and the zero serviceTime from the defaults produce 默认规格 and the dashes.
    api.getBooking.mockResolvedValue(booking({ expireTime: 1_000_000, discountAmount: 20, remark: '' }))
    const w = await mount()
    expect(w.find('[data-test="expiry"]').text()).toMatch(/^请在 \d{2}\/\d{2} \d{2}:\d{2} 前完成支付$/)
    expect(buttons(w)).toEqual(['取消预约', '选择支付方式'])
    expect(w.text()).toContain('默认规格 × 2')
    expect(w.text()).toContain('服务时间：--')
    expect(w.text()).toContain('-¥20.00')
    expect(w.text()).not.toContain('备注')
  })

  // A reload could not supply the missing number, so the empty state comes without a button.
  it('without a booking number says 预约不存在或已失效 with no reload and asks nothing', async () => {
    const w = await mount({})
    expect(w.find('.lq-empty').text()).toContain('预约不存在或已失效')
    expect(w.find('.lq-empty button').exists()).toBe(false)
    expect(api.getBooking).not.toHaveBeenCalled()
  })

  it('a booking number the back end does not know says so without the network hint', async () => {
    // The failure carries the back end's own message and is marked as refused; the page shows that
    // message, and advice about the network would mislead.
    api.getBooking.mockRejectedValueOnce(new RequestFailure('预约不存在或已失效', { code: 500, backendMessage: '预约不存在或已失效', refused: true }))
    const w = await mount({ bookingNo: 'WB404' })
    expect(w.find('[data-test="screen-error"] .lq-empty__text').text()).toBe('预约不存在或已失效')
    expect(w.find('[data-test="screen-error"]').text()).not.toContain('请检查网络后重试')
  })

  it('reads the booking again on every show', async () => {
    const screen = await mountScreen(BookingDetail, { session, api, query: { bookingNo: 'WB1' }, stubs: { 'lq-navbar': true } })
    // Set after mounting, so the first read saw the unpaid booking and only a second read on show
    // can produce 已支付.
    api.getBooking.mockResolvedValue(booking({ status: 'PAID' }))
    await screen.fire('hide')
    await screen.fire('show')
    expect(statusWord(screen.wrapper)).toBe('已支付')
  })
})

describe('paying', () => {
  // The refusal comes after the choice on the sheet and before anything is sent, so the booking
  // stays unpaid and the button returns to its idle label.
  it.each([
    ['ALIPAY, which has no module here', 3, '当前环境暂不支持该支付方式'],
    ['an unknown way', 4, '当前环境暂不支持该支付方式'],
    ['WECHAT on the phone app', 2, '当前 App 暂不支持微信预约支付'],
  ])('refuses %s without any prepay call', async (_name, way, toast) => {
    const w = await mount()
    await pickWay(w, way)
    expect(toastTitles()).toEqual([toast])
    expect(api.prepayBooking).not.toHaveBeenCalled()
    expect(statusWord(w)).toBe('待支付')
    expect(w.find('[data-test="pay"]').text()).toBe('选择支付方式')
  })

  it('offers only enabled ways, the balance with its amount; none enabled says so', async () => {
    const w = await mount()
    await w.find('[data-test="pay"]').trigger('click')
    await flushPromises()
    // The 6 is the same value the prepay call sends as its terminal.
    expect(api.getBookingPayWays).toHaveBeenCalledWith('WB1', 6)
    expect(sheetLines()).toEqual([['余额支付（余额 ¥1286.50）', '微信支付', '支付宝支付', '云闪付']])
    // The page is mounted a second time because this answer must be in place when the new page's
    // button is tapped. A list holding nothing but a disabled way counts as empty.
    api.getBookingPayWays.mockResolvedValue({ ways: [{ payWay: 1, name: '余额支付', enabled: false }], walletBalance: 0 })
    const none = await mount()
    await none.find('[data-test="pay"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['当前暂无可用支付方式'])
  })

  it('the pay button is busy from the tap until the sheet is dismissed; a second tap asks nothing', async () => {
    // Holding the answer back keeps the page in its loading state long enough to look at the label
    // and the call count.
    const ways = deferred<unknown>()
    api.getBookingPayWays.mockReturnValue(ways.promise)
    const w = await mount()
    await doubleTap(w, '[data-test="pay"]')
    expect(w.find('[data-test="pay"]').text()).toBe('加载中...')
    expect(api.getBookingPayWays).toHaveBeenCalledTimes(1)
    ways.resolve(WAYS)
    await flushPromises()
    expect(showActionSheet).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="pay"]').text()).toBe('选择支付方式')
    expect(api.prepayBooking).not.toHaveBeenCalled()
  })

  it('ways that arrive after the page was left open no sheet and free the button', async () => {
    const ways = deferred<unknown>()
    api.getBookingPayWays.mockReturnValue(ways.promise)
    const screen = await mountScreen(BookingDetail, { session, api, query: { bookingNo: 'WB1' }, stubs: { 'lq-navbar': true } })
    await screen.wrapper.find('[data-test="pay"]').trigger('click')
    // Hide has to fire before the ways resolve; the answer then finds the page gone and must still
    // release the button, or it would stay on 加载中 when the worker returns.
    await screen.fire('hide')
    ways.resolve(WAYS)
    await flushPromises()
    expect(showActionSheet).not.toHaveBeenCalled()
    expect(screen.wrapper.find('[data-test="pay"]').text()).toBe('选择支付方式')
  })

  it('pays from the balance once with the typed password, then shows what the server says', async () => {
    api.prepayBooking.mockResolvedValue({ paid: true })
    api.getBookingPayStatus.mockResolvedValue({ paid: true })
    const w = await mount()
    await pickWay(w, 1)
    // The surrounding spaces are deliberate: the password must reach prepay exactly as typed, not
    // trimmed.
    await w.find('[data-test="wallet-password"]').setValue(' 1234 ')
    // Switched between opening and confirming, so 已支付 can only come from a fresh read after the
    // payment.
    api.getBooking.mockResolvedValue(booking({ status: 'PAID' }))
    await doubleTap(w, '[data-test="wallet-confirm"]')
    expect(api.prepayBooking).toHaveBeenCalledTimes(1)
    expect(api.prepayBooking).toHaveBeenCalledWith('WB1', { payWay: 1, terminal: 6, walletPassword: ' 1234 ' })
    expect(toastTitles()).toEqual(['支付已确认'])
    expect(statusWord(w)).toBe('已支付')
    // The typed password must not linger in the field once the payment is done.
    expect((w.find('[data-test="wallet-password"]').element as HTMLInputElement).value).toBe('')
  })

  // Even paid: true from prepay is not taken as proof. Both answers lead to one status check, and
  // its paid: false decides the message.
  it.each([
    ['the server settles at once but the status is not yet paid', { paid: true }],
    ['the server hands over payment parameters', { paid: false, payment: { any: 1 } }],
  ])('when %s, the status check says 支付尚未确认 and the booking is read again', async (_name, answer) => {
    api.prepayBooking.mockResolvedValue(answer)
    api.getBookingPayStatus.mockResolvedValue({ paid: false })
    const w = await mount()
    await pickWay(w, 1)
    await w.find('[data-test="wallet-confirm"]').trigger('click')
    await flushPromises()
    expect(api.getBookingPayStatus).toHaveBeenCalledTimes(1)
    expect(toastTitles()).toEqual(['支付尚未确认'])
    // One read on opening and one after the check.
    expect(api.getBooking).toHaveBeenCalledTimes(2)
    expect(statusWord(w)).toBe('待支付')
  })

  // None of these endings leaves a payment to check, so the status call is skipped, but the
  // booking is still read again. A resolved undefined is an aborted call and stays silent.
  it.each([
    ['a refusal', () => Promise.reject('钱包余额不足'), ['钱包余额不足']],
    ['no payment parameters', () => Promise.resolve({ paid: false }), ['支付参数缺失，请稍后重试']],
    ['no answer', () => Promise.resolve(undefined), []],
  ])('after %s the status shown is read from the server', async (_name, answer, toasts) => {
    api.prepayBooking.mockImplementation(answer)
    const w = await mount()
    await pickWay(w, 1)
    await w.find('[data-test="wallet-confirm"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(toasts)
    expect(api.getBookingPayStatus).not.toHaveBeenCalled()
    expect(api.getBooking).toHaveBeenCalledTimes(2)
    expect(w.find('[data-test="pay"]').text()).toBe('选择支付方式')
  })

  // The double tap must collapse into one status call; the second booking read is the reload after
  // the confirmation.
  it('查询支付状态 of a paid booking asks once per tap and reloads when confirmed', async () => {
    api.getBooking.mockResolvedValue(booking({ status: 'PAID' }))
    api.getBookingPayStatus.mockResolvedValue({ paid: true })
    const w = await mount()
    await doubleTap(w, '[data-test="pay-status"]')
    expect(api.getBookingPayStatus).toHaveBeenCalledTimes(1)
    expect(api.getBooking).toHaveBeenCalledTimes(2)
    expect(toastTitles()).toEqual(['支付已确认'])
  })
})

describe('cancelling and refunds', () => {
  it('cancels once after the confirmation and shows the answer; a declined confirmation sends nothing', async () => {
    feedback.modalAnswer = false
    const w = await mount()
    await w.find('[data-test="cancel"]').trigger('click')
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({ title: '取消预约', content: '确认取消这笔未支付预约吗？', confirmText: '确认取消' })
    expect(api.cancelBooking).not.toHaveBeenCalled()
    feedback.modalAnswer = true
    // getBooking still answers with the unpaid booking, so 已取消 must come from the cancel call's
    // own answer.
    api.cancelBooking.mockResolvedValue(booking({ status: 'CANCELED' }))
    await doubleTap(w, '[data-test="cancel"]')
    expect(api.cancelBooking).toHaveBeenCalledTimes(1)
    expect(toastTitles()).toEqual(['预约已取消'])
    expect(statusWord(w)).toBe('已取消')
    expect(buttons(w)).toEqual([])
  })

  // A rejection with text shows that text, one without falls back to 取消失败, and a resolved
  // undefined says nothing. In each case the unpaid booking and its idle cancel button remain.
  it.each([
    ['a refusal', () => Promise.reject('仅未支付的预约可取消'), ['仅未支付的预约可取消']],
    ['a failure without words', () => Promise.reject(undefined), ['取消失败']],
    ['no answer', () => Promise.resolve(undefined), []],
  ])('a cancel ending in %s keeps the booking shown', async (_name, answer, toasts) => {
    api.cancelBooking.mockImplementation(answer)
    const w = await mount()
    await w.find('[data-test="cancel"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(toasts)
    expect(statusWord(w)).toBe('待支付')
    expect(w.find('[data-test="cancel"]').text()).toBe('取消预约')
  })

  it.each([
    ['cancelled', undefined, [], 0],
    ['blank', ' \u3000 ', ['请填写退款原因'], 0],
    ['given', ' 时间冲突 ', ['退款申请已提交'], 1],
  ])('a refund reason %s', async (_name, reason, toasts, calls) => {
    api.getBooking.mockResolvedValue(booking({ status: 'PAID' }))
    api.refundBooking.mockResolvedValue(booking({ status: 'REFUND_PENDING' }))
    feedback.inputAnswer = reason
    const w = await mount()
    await w.find('[data-test="refund"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(toasts)
    expect(api.refundBooking).toHaveBeenCalledTimes(calls)
    // The reason is sent without its outer spaces. As getBooking keeps answering PAID, the new
    // status word is taken from the refund answer.
    if (calls) {
      expect(api.refundBooking).toHaveBeenCalledWith('WB1', '时间冲突')
      expect(statusWord(w)).toBe('退款处理中')
    }
  })
})
