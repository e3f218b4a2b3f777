/*
 * Drives the worker's booking form from choosing a service to opening the new booking's detail
 * page. A press checks the fields, asks for a price preview, checks that the service time is still
 * ahead, and then creates the booking; the tests stop this chain at each point and look at what
 * was sent. Two things must survive a failed press or a restart of the app: the typed input and
 * the request number of an unchanged form. Both are tested by resetting the screen while
 * localStorage is left alone. The last group lets the worker leave in the middle of a press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/worker-booking-api', async () =>
  (await import('@/test-support/api-double')).apiFunctions('listBookingServices', 'getBookingService', 'prepareBooking', 'createBooking'),
)

import BookingForm from './index.vue'
import ServiceTimeFields from './components/service-time-fields.vue'

/**
 * The id names the product and skuId the variant; both go into the preview, as productId 201 and
 * skuId 2011.
 */
const SERVICE = { id: 201, skuId: 2011, name: '家电深度清洗', image: '', price: 168, stock: 20 }
const api = { listBookingServices: vi.fn(), getBookingService: vi.fn(), prepareBooking: vi.fn(), createBooking: vi.fn() }
const session = { token: 't', role: 'worker' as const, accessMode: 'FULL' as const }
const mount = (query: Record<string, string> = {}) =>
  mountScreen(BookingForm, { session, api, query, attach: true, stubs: { 'lq-navbar': true } }).then((s) => s.wrapper)

/**
 * Defaults are applied with ??, so an omitted field gets a valid value while an empty string is
 * kept. That is how a test leaves exactly one field blank.
 */
async function fill(w: VueWrapper, values: { name?: string; mobile?: string; address?: string; date?: string; time?: string } = {}): Promise<void> {
  await w.find('[data-test="contact-name"] input').setValue(values.name ?? '李秀兰')
  await w.find('[data-test="contact-mobile"] input').setValue(values.mobile ?? '13800000001')
  await w.find('[data-test="contact-address"] textarea').setValue(values.address ?? '文三路 100 号')
  const time = w.findComponent(ServiceTimeFields)
  // The date and time are emitted from the child component instead of being picked by hand. The
  // year 2099 keeps the default time in the future.
  time.vm.$emit('update:date', values.date ?? '2099-01-02')
  time.vm.$emit('update:time', values.time ?? '09:30')
  await flushPromises()
}

async function press(w: VueWrapper, times = 1): Promise<void> {
  // The submits are not awaited, so repeated ones arrive before Vue has drawn the button as
  // disabled. The form itself has to ignore the extra presses.
  for (let i = 0; i < times; i += 1) void w.find('[data-test="booking-form"]').trigger('submit')
  await flushPromises()
}

/**
 * Fails early if no service is chosen, so later checks cannot pass on the list view by mistake.
 * With an empty query it proves that the choice came back from the stored draft.
 */
const opened = async (query: Record<string, string> = { serviceId: '201' }) => {
  const w = await mount(query)
  expect(w.find('[data-test="chosen"]').exists()).toBe(true)
  return w
}

/**
 * Takes the number from the body of the given creation call, counted from 0 within the current
 * test.
 */
const sentRequestNo = (call: number) => (api.createBooking.mock.calls[call][0] as { requestNo: string }).requestNo

// Sets up a path that succeeds from start to end, so a test replaces just the answer it is about.
// The booking number contains a slash on purpose, to show that it is encoded in the detail page's
// address.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  api.listBookingServices.mockResolvedValue({ lists: [SERVICE, { ...SERVICE, id: 202, name: '职业体检套餐', price: 99 }], count: 2 })
  api.getBookingService.mockResolvedValue(SERVICE)
  api.prepareBooking.mockResolvedValue({ totalAmount: 168, discountAmount: 0, payAmount: 168 })
  api.createBooking.mockResolvedValue({ bookingNo: 'WB/1' })
})

// Resetting the screen leaves localStorage in place, which the restart tests depend on, so it is
// emptied separately here. Otherwise a draft would leak into the next test.
afterEach(() => {
  resetScreenKit()
  localStorage.clear()
  vi.clearAllMocks()
})

describe('choosing a service', () => {
  it('lists the services and opens the form of the tapped one, with 更换 back to the list', async () => {
    const w = await mount()
    const cards = w.findAll('[data-test="service"]')
    expect(cards.map((c) => c.text())).toEqual([expect.stringContaining('¥168.00'), expect.stringContaining('职业体检套餐')])
    await cards[0].trigger('click')
    await flushPromises()
    expect(api.getBookingService).toHaveBeenCalledWith(201)
    expect(w.find('[data-test="chosen"]').text()).toContain('剩余库存 20')
    await w.find('[data-test="change"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="service"]')).toHaveLength(2)
    // One call for the first view and one for the return by 更换: the list is fetched anew.
    expect(api.listBookingServices).toHaveBeenCalledTimes(2)
  })

  // Uses the plain mount, since the opened helper would fail here: a service that cannot be loaded
  // must leave nothing chosen.
  it.each([
    ['fails', () => api.getBookingService.mockRejectedValue('服务不存在')],
    ['answers nothing', () => api.getBookingService.mockResolvedValue(undefined)],
  ])('a service id whose load %s leaves the list on screen', async (_name, arrange) => {
    arrange()
    const w = await mount({ serviceId: '9' })
    expect(w.find('[data-test="chosen"]').exists()).toBe(false)
    expect(w.findAll('[data-test="service"]')).toHaveLength(2)
  })

  // The first row has a good list and a bad count, the second a good count and no list. Either one
  // spoils the whole answer, and the usable part is not shown.
  it.each([
    ['not a whole number', { lists: [SERVICE], count: 1.5 }],
    ['no list', { count: 1 }],
  ])('a service page whose answer has %s is a failed load', async (_name, answer) => {
    api.listBookingServices.mockResolvedValue(answer)
    const w = await mount()
    expect(w.find('.lq-empty').text()).toContain('加载失败')
  })

  // The quantity never drops below 1, so with no stock both buttons are dead: minus is at the
  // floor and plus is already past the stock.
  it('a stock of 0 keeps the quantity at 1 with ＋ disabled', async () => {
    api.getBookingService.mockResolvedValue({ ...SERVICE, stock: 0 })
    const w = await opened()
    expect(w.find('[data-test="quantity"]').text()).toBe('1')
    expect(w.find('[data-test="plus"]').attributes('disabled')).toBeDefined()
    expect(w.find('[data-test="minus"]').attributes('disabled')).toBeDefined()
  })
})

describe('submitting a booking', () => {
  // Each row spoils one field and leaves the others valid. A name of two spaces counts as missing,
  // and 1380000000 is one digit short of the required eleven.
  it.each([
    ['no contact name', { name: '  ' }, '请填写完整联系信息'],
    ['a ten-digit mobile', { mobile: '1380000000' }, '请填写完整联系信息'],
    ['no address', { address: '' }, '请填写完整联系信息'],
    ['no time', { time: '' }, '请选择服务时间'],
  ])('with %s says so and asks nothing', async (_name, values, toast) => {
    const w = await opened()
    await fill(w, values)
    await press(w)
    expect(toastTitles()).toEqual([toast])
    expect(api.prepareBooking).not.toHaveBeenCalled()
  })

  it('a double tap previews once and books once, busy from the first tap, then opens the detail', async () => {
    // Holding the preview back keeps the first press unfinished while further presses arrive.
    const preview = deferred<unknown>()
    api.prepareBooking.mockReturnValue(preview.promise)
    const w = await opened({ serviceId: '201', assetId: '5', assetType: '3' })
    await fill(w, { name: ' 李秀兰 ' })
    await press(w, 2)
    expect(w.find('[data-test="submit"]').attributes('disabled')).toBeDefined()
    // A third press, after the button is drawn as disabled, must be ignored like the second.
    await press(w)
    preview.resolve({ totalAmount: 168, discountAmount: 168, payAmount: 0 })
    await flushPromises()
    expect(w.find('[data-test="asset-note"]').exists()).toBe(true)
    expect(w.find('[data-test="quote"]').text()).toContain('权益抵扣-¥168.00')
    expect(api.prepareBooking).toHaveBeenCalledTimes(1)
    // The query's '5' is sent as the number 5. The assetType from the query is left out here, and
    // the exact key list below shows that it is left out of the creation too.
    expect(api.prepareBooking).toHaveBeenCalledWith({ productId: 201, skuId: 2011, quantity: 1, assetId: 5 })
    expect(api.createBooking).toHaveBeenCalledTimes(1)
    const sent = api.createBooking.mock.calls[0][0] as Record<string, unknown>
    expect(Object.keys(sent)).toEqual(['productId', 'skuId', 'quantity', 'assetId', 'contactName', 'contactMobile', 'contactAddress', 'serviceTime', 'remark', 'requestNo'])
    // The name loses its outer spaces, and the local date and time become one value in seconds.
    expect(sent).toMatchObject({ contactName: '李秀兰', serviceTime: new Date(2099, 0, 2, 9, 30, 0).getTime() / 1000 })
    expect(sentRequestNo(0)).toMatch(/^WBQ-\d+-[0-9a-z]{8}$/)
    expect(toastTitles()).toEqual(['预约已提交'])
    expect(navigatedTo('redirect')).toEqual(['/pages-worker/booking/detail?bookingNo=WB%2F1'])
  })

  // The time is checked after the preview, so the price appears even though the press is refused.
  // With a discount of 0 the 权益抵扣 line is left out.
  it('a past time still shows the quote before refusing, and books nothing', async () => {
    const w = await opened()
    await fill(w, { date: '2020-01-01' })
    await press(w)
    expect(w.find('[data-test="quote"]').text()).toContain('¥168.00')
    expect(w.find('[data-test="quote"]').text()).not.toContain('权益抵扣')
    expect(w.find('[data-test="submit"]').text()).toBe('提交预约 ¥168.00')
    expect(toastTitles()).toEqual(['服务时间必须晚于当前时间'])
    expect(api.createBooking).not.toHaveBeenCalled()
  })

  it('a failed preview adds no words of its own, drops the quote and books nothing', async () => {
    const w = await opened()
    // The first press, with a past time, exists to put a quote on screen, so that the failed
    // preview has one to drop. Its toast is also the single one expected at the end.
    await fill(w, { date: '2020-01-01' })
    await press(w)
    api.prepareBooking.mockRejectedValue('库存不足')
    await press(w)
    expect(toastTitles()).toEqual(['服务时间必须晚于当前时间'])
    expect(w.find('[data-test="quote"]').exists()).toBe(false)
    expect(api.createBooking).not.toHaveBeenCalled()
  })

  // The steps build on each other, and each compares its number with the one before. The creation
  // is refused every time, so the form stays open with its input.
  it('a retry of the unchanged form reuses its request number; a change or 更换 makes a new one', async () => {
    api.createBooking.mockRejectedValue('库存不足')
    const w = await opened()
    await fill(w)
    await press(w)
    await press(w)
    expect(sentRequestNo(1)).toBe(sentRequestNo(0))
    await w.find('[data-test="remark"] input').setValue('带工具')
    await press(w)
    expect(sentRequestNo(2)).not.toBe(sentRequestNo(1))
    await w.find('[data-test="change"]').trigger('click')
    await flushPromises()
    await w.findAll('[data-test="service"]')[0].trigger('click')
    await flushPromises()
    await press(w)
    // The same service is chosen again with the same fields, yet the number differs: going back
    // through 更换 is enough to start a new request.
    expect(sentRequestNo(3)).not.toBe(sentRequestNo(2))
    expect(toastTitles()).toEqual(['库存不足', '库存不足', '库存不足', '库存不足'])
    // Everything typed is still there.
    expect((w.find('[data-test="contact-name"] input').element as HTMLInputElement).value).toBe('李秀兰')
  })

  it('a lost answer, a restart of the app and a resend send the same number', async () => {
    // Rejects once, so the resend falls back to the successful answer from the setup and the draft
    // can be cleared.
    api.createBooking.mockRejectedValueOnce(new Error('request:fail timeout'))
    const first = await opened()
    await fill(first)
    await press(first)
    resetScreenKit()
    // No service id is passed: the service, the typed fields and the request number must all come
    // from what was stored.
    const again = await opened({})
    await press(again)
    expect(api.createBooking).toHaveBeenCalledTimes(2)
    expect(sentRequestNo(1)).toBe(sentRequestNo(0))
    expect(localStorage.length).toBe(0)
  })

  it('an aborted creation is no success: nothing shown, nowhere opened, the button free again', async () => {
    // A resolved undefined is how an aborted call ends. It must not be read as a booking without a
    // number.
    api.createBooking.mockResolvedValue(undefined)
    const w = await opened()
    await fill(w)
    await press(w)
    expect(toastTitles()).toEqual([])
    expect(navigatedTo('redirect')).toEqual([])
    expect(w.find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })

  it('keeps what was typed across a restart of the app and forgets it once booked', async () => {
    const first = await opened()
    // Nothing is pressed before the reset, so the draft must already be stored while the worker is
    // typing.
    await fill(first, { name: '王芳' })
    resetScreenKit()
    const again = await opened({})
    expect((again.find('[data-test="contact-name"] input').element as HTMLInputElement).value).toBe('王芳')
    await press(again)
    expect(navigatedTo('redirect')).toHaveLength(1)
    expect(localStorage.length).toBe(0)
  })
})

describe('leaving during a press', () => {
  it('a worker who leaves during the preview books nothing', async () => {
    const preview = deferred<unknown>()
    api.prepareBooking.mockReturnValue(preview.promise)
    const screen = await mountScreen(BookingForm, { session, api, query: { serviceId: '201' }, attach: true, stubs: { 'lq-navbar': true } })
    await fill(screen.wrapper)
    await press(screen.wrapper)
    // Leaves while the preview is still pending. Resolving it afterwards must not carry the press
    // on to the creation.
    await screen.fire('unload')
    preview.resolve({ totalAmount: 168, discountAmount: 0, payAmount: 168 })
    await flushPromises()
    expect(api.createBooking).not.toHaveBeenCalled()
  })

  it('a booking made after the worker left opens no detail over the page now on top', async () => {
    const created = deferred<unknown>()
    api.createBooking.mockReturnValue(created.promise)
    const screen = await mountScreen(BookingForm, { session, api, query: { serviceId: '201' }, attach: true, stubs: { 'lq-navbar': true } })
    await fill(screen.wrapper)
    await press(screen.wrapper)
    // Here the preview has answered and the creation is already sent, so leaving cannot hold the
    // booking back; it must only stop the redirect.
    await screen.fire('unload')
    created.resolve({ bookingNo: 'WB9' })
    await flushPromises()
    expect(navigatedTo('redirect')).toEqual([])
  })
})
