/*
 * Mounts the real customer book page over doubles for navigation, feedback, device and both API
 * modules, then drives it by clicks and typed text. What is checked is what a user or the server
 * would notice: rendered text, toasts, clipboard content and the arguments of the mocked calls.
 * The mocks and the prompt's answer are shared by the whole module, so a hook gives them default
 * answers before each test and a test overrides just what it needs, before the action that sends
 * the request. Double taps, late answers and answers that come back undefined recur across the
 * groups, because each change must be sent once and report success only when really answered.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import type { AccountProfile } from '@/api/types'
import { RequestFailure } from '@/api/failure'
import { deferred, doubleTap, feedback, mountScreen, resetScreenKit, toastTitles } from '@/test-support'

// Vitest lifts these mock calls above the imports, so the factories load their doubles with a
// dynamic import instead of using a binding from the top of the module.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))
vi.mock('@/api/api', async () => (await import('@/test-support/api-double')).apiModule('api'))
/**
 * Hoisted together with the mocks; a plain const would not be initialised yet when the device
 * factory below reads it.
 */
const device = vi.hoisted(() => ({ clipboard: [] as string[], chooseLocation: vi.fn() }))
// The chooseLocation mock is taken once, when this factory runs, so a test programs that same mock
// rather than assigning a new one. The clipboard is looked up at each call, which is why the setup
// hook may replace the array.
vi.mock('@/platform/device', () => ({
  // The void turns the new length returned by push into undefined, so the double resolves without
  // a value.
  setClipboard: async (text: string) => void device.clipboard.push(text),
  makePhoneCall: async () => undefined,
  chooseLocation: device.chooseLocation,
  openLocation: async () => undefined,
}))

import CustomerBook from './index.vue'

// East of UTC, where a bare date read as UTC would land on the day before.
const zone = process.env.TZ
// Runs after the imports but before the describe bodies, so dates built there, such as the coupon
// end time, already use this zone.
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  process.env.TZ = zone
})

/**
 * Lists no permissions, yet the tests expect this account to edit, export and see orders. The
 * viewer below holds the view right alone and is expected to get none of these.
 */
const MAIN: AccountProfile = { role: 'merchant', sceneType: 1 }
const VIEWER: AccountProfile = { role: 'merchant', permissions: ['merchant:customer:view'] }

type Raw = Record<string, unknown>
/**
 * The phone is derived from the id: 3 is padded to 0003 and gives 13700000003. Overrides are
 * spread last, so they win over the defaults, even when their value is undefined or an empty
 * phone.
 */
const customer = (id: number | undefined, over: Raw = {}): Raw => ({ id, name: `顾客${id ?? ''}`, phone: `1370000${String(id ?? 0).padStart(4, '0')}`, ...over })
/**
 * The total defaults to the number of rows, meaning nothing is left to load. Pass a larger total
 * to make the list expect further pages.
 */
const page = (rows: Raw[], total = rows.length) => ({ rows, total, count: total, pageNo: 1, pageSize: 10, extend: {} })

/**
 * Read when the page opens the prompt, not when it mounts, so it can be set at any time before the
 * tap. Null plays a cancelled prompt.
 */
let promptAnswer: string | null = null
/**
 * Renders nothing and exposes just open, which answers at once with the variable above, so no test
 * has to type into a dialog.
 */
const PromptStub = defineComponent({
  name: 'LqPrompt',
  setup(_props, { expose }) {
    expose({ open: async () => promptAnswer })
    return () => null
  },
})

/**
 * Kept apart from the customer calls because the page reaches these two directly on the API object
 * and the others under its customer key; mountBook joins them in that shape.
 */
const workApi = { getCustomerList: vi.fn(), getCustomerOrders: vi.fn() }
const customerApi = {
  get: vi.fn(),
  update: vi.fn(),
  addFollowUp: vi.fn(),
  createProfile: vi.fn(),
  updateAddress: vi.fn(),
  createReminder: vi.fn(),
  listCoupons: vi.fn(),
  issueCoupon: vi.fn(),
}

/**
 * Tests assert on the first page straight after awaiting this, so answers that matter for the
 * first load must be programmed before the call.
 */
async function mountBook(user: AccountProfile = MAIN): Promise<VueWrapper> {
  const screen = await mountScreen(CustomerBook, {
    session: { accessMode: 'FULL', userInfo: user },
    api: { ...workApi, customer: customerApi },
    stubs: { 'lq-navbar': true, LqPrompt: PromptStub },
  })
  return screen.wrapper
}

const rowNames = (w: VueWrapper) => w.findAll('[data-test="row-name"]').map((el) => el.text())
const chipText = (w: VueWrapper, chip: string) => w.find(`[data-chip="${chip}"]`).text()

/**
 * The flush lets the record and then the orders arrive when their mocks answer at once. With a
 * pending record it returns anyway, and the sheet shows just the tapped row.
 */
async function openSheet(w: VueWrapper, id: number): Promise<void> {
  await w.find(`[data-customer="${id}"]`).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  device.clipboard = []
  promptAnswer = null
  // The three rows cover the ways a segment is found: customer 1 has it in tag, customer 2 in
  // type, and customer 3 has neither.
  workApi.getCustomerList.mockResolvedValue(page([customer(1, { tag: '沉睡' }), customer(2, { type: '沉睡' }), customer(3)], 3))
  workApi.getCustomerOrders.mockResolvedValue([{ orderId: 'o1', serviceName: '日常保洁', amount: '168.00', serviceTime: '2026-03-05 10:00', status: '已完成' }])
  // Echoes the requested id, so a test that opens several customers gets a matching record for
  // each without further setup.
  customerApi.get.mockImplementation(async (id: number) => customer(id, { tag: id === 1 ? '沉睡' : undefined, followUpNotes: [] }))
})

afterEach(() => {
  resetScreenKit()
  // Clears the recorded calls but keeps programmed answers, so call counts start at zero while an
  // answer set with mockResolvedValue outlives its test. A test that relies on an answer outside
  // the setup hook should set it itself.
  vi.clearAllMocks()
})

describe('customer book list', () => {
  it('asks pages of 10 and counts and filters each segment by one rule', async () => {
    const w = await mountBook()
    expect(workApi.getCustomerList).toHaveBeenCalledWith({ keyword: '', pageNo: 1, pageSize: 10 })
    // Customers 1 and 2 make 沉睡 2, one by tag and one by type. Customer 3 has no segment and
    // counts as 活跃, so the three segments add up to the 3 of 全部.
    expect(['全部', '活跃', '沉睡', '流失'].map((chip) => chipText(w, chip))).toEqual(['全部 3', '活跃 1', '沉睡 2', '流失 0'])
    await w.find('[data-chip="沉睡"]').trigger('click')
    await flushPromises()
    expect(rowNames(w)).toEqual(['顾客1', '顾客2'])
    expect(w.findAll('[data-test="row-tag"]').map((el) => el.text())).toEqual(['沉睡', '沉睡'])
  })

  it('pages on under a chip that thins the pages out', async () => {
    // Page one holds a single 流失 row among ten and page two holds five, so the chip ends at 1 + 5
    // = 6 rows out of a total of 15.
    const first = Array.from({ length: 10 }, (_, i) => customer(i + 1, { tag: i === 0 ? '流失' : '活跃' }))
    const second = Array.from({ length: 5 }, (_, i) => customer(i + 11, { tag: '流失' }))
    workApi.getCustomerList.mockImplementation(async ({ pageNo }: { pageNo: number }) => page(pageNo === 1 ? first : second, 15))
    const w = await mountBook()
    await w.find('[data-chip="流失"]').trigger('click')
    await flushPromises()
    // The short filtered page is no end: the list asks for the next page by itself.
    await vi.waitFor(() => expect(rowNames(w)).toHaveLength(6))
    // Both pages together reach the total of 15, so page 2 must also be the last one asked for.
    expect(workApi.getCustomerList).toHaveBeenLastCalledWith({ keyword: '', pageNo: 2, pageSize: 10 })
  })

  it('searches the trimmed keyword and drops the late answer of an earlier search', async () => {
    const w = await mountBook()
    const slow = deferred<ReturnType<typeof page>>()
    // Programmed after mounting so that the first load does not use up these one-time answers. The
    // search for 王 gets the pending promise and the search for 王芳 the immediate one.
    workApi.getCustomerList.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(page([customer(9, { name: '王芳' })], 1))
    await w.find('.lq-search-bar__input').setValue('  王 ')
    await w.find('.lq-search-bar').trigger('submit')
    await w.find('.lq-search-bar__input').setValue('王芳')
    await w.find('.lq-search-bar').trigger('submit')
    await flushPromises()
    // The older search answers last. If answers were taken in order of arrival, 王五 would replace
    // the row of the newer search.
    slow.resolve(page([customer(8, { name: '王五' })], 1))
    await flushPromises()
    expect(workApi.getCustomerList.mock.calls.slice(-2).map(([query]) => query.keyword)).toEqual(['王', '王芳'])
    expect(rowNames(w)).toEqual(['王芳'])
    expect(chipText(w, '全部')).toBe('全部 1')
  })

  it('exports the rows under the chip with quoted fields', async () => {
    workApi.getCustomerList.mockResolvedValue(page([customer(1, { name: '张三,李四', tag: '沉睡', vipLevel: 2 }), customer(2)], 2))
    const w = await mountBook()
    await w.find('[data-chip="沉睡"]').trigger('click')
    await flushPromises()
    await w.find('[data-test="export"]').trigger('click')
    await flushPromises()
    // The name is quoted because it contains a comma. Customer 2 is missing because the chip hides
    // it, and the trailing comma is the empty preference column.
    expect(device.clipboard).toEqual(['姓名,手机号,标签,VIP,偏好\n"张三,李四",13700000001,沉睡,2,'])
    expect(toastTitles()).toContain('CSV 已复制到剪贴板')
  })

  it('says so when the list fails to load', async () => {
    workApi.getCustomerList.mockRejectedValue(new RequestFailure('request:fail timeout', { transport: true }))
    const w = await mountBook()
    expect(toastTitles()).toContain('顾客列表加载失败')
    expect(w.find('.lq-empty').exists()).toBe(true)
  })

  it('shows a staff account without the edit right no add, export or sheet actions', async () => {
    const w = await mountBook(VIEWER)
    expect(w.find('[data-test="add"]').exists()).toBe(false)
    expect(w.find('[data-test="export"]').exists()).toBe(false)
    await openSheet(w, 1)
    // The record for customer 1 does carry a phone, so it is the missing right, not a missing
    // number, that holds the orders call back.
    expect(workApi.getCustomerOrders).not.toHaveBeenCalled()
    expect(w.find('[data-test="orders"]').exists()).toBe(false)
    expect(w.find('[data-test="composer-toggle"]').exists()).toBe(false)
    expect(w.find('[data-test="reminder"]').exists()).toBe(false)
    // The tag buttons are still rendered for this account, so the test taps one to prove that the
    // tap sends nothing.
    await w.find('[data-test="tags"] button').trigger('click')
    expect(customerApi.update).not.toHaveBeenCalled()
  })
})

describe('customer detail sheet', () => {
  it('loads the full record and the orders by phone, and the row takes the record', async () => {
    // The record's name differs from the row's 顾客3, so finding 王芳 in the list afterwards proves
    // that the answer was laid over the row as well.
    customerApi.get.mockResolvedValue(customer(3, { name: '王芳', addressSummary: '西湖区文三路', sn: 'P123' }))
    const w = await mountBook()
    await openSheet(w, 3)
    const sheet = w.find('[data-test="customer-sheet"]')
    expect(customerApi.get).toHaveBeenCalledWith(3)
    expect(workApi.getCustomerOrders).toHaveBeenCalledWith('13700000003')
    expect(sheet.text()).toContain('推广码：P123')
    expect(sheet.text()).toContain('服务地址：西湖区文三路')
    expect(sheet.find('[data-test="orders"]').text()).toContain('1 单')
    expect(rowNames(w)).toContain('王芳')
  })

  it.each([
    ['a row without id', '顾客信息缺失', customer(undefined)],
    ['a record without phone', '顾客手机号缺失', customer(4, { phone: '' })],
  ])('%s stops with "%s" and loads no orders', async (_name, text, row) => {
    workApi.getCustomerList.mockResolvedValue(page([row], 1))
    customerApi.get.mockResolvedValue({ ...row, phone: '' })
    const w = await mountBook()
    // Matches on the attribute alone, since the row without an id has no value that openSheet
    // could look for.
    await w.find('[data-customer]').trigger('click')
    await flushPromises()
    // Comparing the whole list also proves that the specific text is not followed by the general
    // load failure toast.
    expect(toastTitles()).toEqual([text])
    expect(workApi.getCustomerOrders).not.toHaveBeenCalled()
  })

  it('follows the client\'s toast of a refused detail call with its own words, keeping the row shown', async () => {
    customerApi.get.mockRejectedValue(new RequestFailure('客户不存在', { code: 300, backendMessage: '客户不存在', refused: true }))
    const w = await mountBook()
    await openSheet(w, 3)
    expect(toastTitles()).toEqual(['顾客详情加载失败'])
    // The tapped row becomes the shown customer before the request starts, so its name survives
    // the refusal.
    expect(w.find('[data-test="sheet-name"]').text()).toBe('顾客3')
  })

  it('never shows the late record of a customer tapped earlier', async () => {
    const late = deferred<Raw>()
    // Only the first opening gets the pending record; the second falls back to the echoing default
    // and finishes normally.
    customerApi.get.mockReturnValueOnce(late.promise)
    const w = await mountBook()
    await openSheet(w, 1)
    await openSheet(w, 2)
    late.resolve(customer(1, { name: '迟到的顾客' }))
    await flushPromises()
    expect(w.find('[data-test="sheet-name"]').text()).toBe('顾客2')
    // The single call belongs to customer 2. The late record is dropped before the step that would
    // have asked for customer 1's orders.
    expect(workApi.getCustomerOrders).toHaveBeenCalledTimes(1)
  })

  // The wording depends on the kind of failure: one answered by the backend gets the hint about
  // cross-platform customers, while one lost in transport gets the general retry text.
  it.each([
    ['a refusal', '仅跨端顾客支持标签修改', new RequestFailure('仅支持跨端', { code: 0, backendMessage: '仅支持跨端' })],
    ['a connection failure', '请求失败，请重试', new RequestFailure('request:fail timeout', { transport: true })],
  ])('a tag change that fails by %s says "%s"', async (_name, text, failure) => {
    customerApi.update.mockRejectedValue(failure)
    const w = await mountBook()
    await openSheet(w, 3)
    await w.findAll('[data-test="tags"] button')[2].trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual([text])
  })

  it('changes the tag once for a double tap, and the sheet and row follow the answer', async () => {
    customerApi.update.mockResolvedValue(customer(3, { tag: '流失' }))
    const w = await mountBook()
    await openSheet(w, 3)
    await doubleTap(w, '[data-test="tags"] button:nth-child(3)')
    expect(customerApi.update).toHaveBeenCalledTimes(1)
    expect(customerApi.update).toHaveBeenCalledWith(3, { tag: '流失' })
    expect(toastTitles()).toEqual(['已更新'])
    // Customer 3 starts without a tag, so both the pressed button and the row tag can only show 流失
    // because of the change.
    expect(w.find('[data-test="tags"] [aria-pressed="true"]').text()).toBe('流失')
    expect(w.find('[data-customer="3"] [data-test="row-tag"]').text()).toBe('流失')
  })

  describe('follow-ups', () => {
    // Stops short of saving. The toggle has to be tapped first because the type buttons and the
    // textarea belong to the composer it opens, and the second type button is 上门服务.
    async function compose(w: VueWrapper, text: string): Promise<void> {
      await openSheet(w, 3)
      await w.find('[data-test="composer-toggle"]').trigger('click')
      await w.findAll('[data-test="composer"] [aria-pressed]')[1].trigger('click')
      await w.find('[data-test="composer"] textarea').setValue(text)
    }

    it('sends the type in the content once for a double tap and shows the answered history', async () => {
      customerApi.addFollowUp.mockResolvedValue(customer(3, { followUpNotes: [{ id: 1, content: '【上门服务】已回访', follower: '客户专员', time: 1772676000 }] }))
      const w = await mountBook()
      await compose(w, '  已回访 ')
      await doubleTap(w, '[data-test="save-follow-up"]')
      expect(customerApi.addFollowUp).toHaveBeenCalledTimes(1)
      // The type has no argument of its own: it is put in front of the trimmed text, so 上门服务 and "
      // 已回访 " become 【上门服务】已回访.
      expect(customerApi.addFollowUp).toHaveBeenCalledWith(3, '【上门服务】已回访', '客户专员')
      expect(toastTitles()).toEqual(['跟进记录已保存'])
      expect(w.find('[data-test="composer"]').exists()).toBe(false)
      expect(w.find('[data-test="follow-up-note"]').text()).toContain('【上门服务】已回访')
    })

    it('keeps the text and reports no success when the answer never comes', async () => {
      // Undefined plays a request that was aborted without an answer. It is not a rejection, so
      // the page has to tell it apart from success by the value.
      customerApi.addFollowUp.mockResolvedValue(undefined)
      const w = await mountBook()
      await compose(w, '已回访')
      await w.find('[data-test="save-follow-up"]').trigger('click')
      await flushPromises()
      expect(toastTitles()).toEqual([])
      expect((w.find('[data-test="composer"] textarea').element as HTMLTextAreaElement).value).toBe('已回访')
    })

    it('keeps the chosen type for the next customer', async () => {
      const w = await mountBook()
      await compose(w, 'x')
      // Opens another customer without saving the first text. The draft must be gone, while the
      // chosen type carries over.
      await openSheet(w, 2)
      await w.find('[data-test="composer-toggle"]').trigger('click')
      expect(w.find('[data-test="composer"] [aria-pressed="true"]').text()).toBe('上门服务')
      expect((w.find('[data-test="composer"] textarea').element as HTMLTextAreaElement).value).toBe('')
    })
  })

  // An undefined number of seconds means that nothing may be sent, and the last column then lists
  // the expected toasts. The bare date must become midnight in Shanghai; read as UTC it would be 8
  // hours, or 28800 seconds, later. Month 5 is June, as Date counts months from 0.
  it.each([
    ['a bare date as its local midnight', '2026-06-20', new Date(2026, 5, 20).getTime() / 1000, []],
    ['a relative phrase not at all', '一周后', undefined, ['请输入有效日期']],
    ['a cancelled prompt not at all', null, undefined, []],
  ])('sends a reminder for %s', async (_name, answer, seconds, toasts) => {
    promptAnswer = answer
    // Null is a real answer without content and counts as success, unlike undefined, which stands
    // for no answer at all.
    customerApi.createReminder.mockResolvedValue(null)
    const w = await mountBook()
    await openSheet(w, 3)
    await w.find('[data-test="reminder"]').trigger('click')
    await flushPromises()
    if (seconds === undefined) expect(customerApi.createReminder).not.toHaveBeenCalled()
    else expect(customerApi.createReminder).toHaveBeenCalledWith(3, seconds, '客户回访')
    expect(toastTitles()).toEqual(seconds === undefined ? toasts : ['提醒已保存'])
  })

  it('a refused reminder adds no toast of its own', async () => {
    promptAnswer = '2026-06-20'
    customerApi.createReminder.mockRejectedValue(new RequestFailure('提醒过多', { code: 300, backendMessage: '提醒过多', refused: true }))
    const w = await mountBook()
    await openSheet(w, 3)
    await w.find('[data-test="reminder"]').trigger('click')
    await flushPromises()
    expect(customerApi.createReminder).toHaveBeenCalledTimes(1)
    // Unlike a refused detail call, a refused reminder leaves the message entirely to the API
    // client, whose own toast is not recorded here.
    expect(toastTitles()).toEqual([])
  })
})

describe('service address editor', () => {
  const stored = { province: '浙江省', city: '杭州市', district: '西湖区', areaCode: 330106, address: '文三路1号', longitude: 120.13, latitude: 30.27 }

  // Ends right after the tap on the address row, so the fields are expected to hold the stored
  // address without another request.
  async function openEditor(w: VueWrapper, id = 3): Promise<void> {
    await openSheet(w, id)
    await w.find('[data-test="address-row"]').trigger('click')
  }

  it('saves a street-only edit with the stored point still confirmed, once for a double tap', async () => {
    customerApi.get.mockResolvedValue(customer(3, { ...stored, locationConfirmed: true, addressSummary: '旧地址' }))
    customerApi.updateAddress.mockResolvedValue(customer(3, { addressSummary: '浙江省杭州市西湖区文三路2号' }))
    const w = await mountBook()
    await openEditor(w)
    expect(w.find('[data-test="map"]').text()).toContain('已定位')
    await w.find('[data-test="street"] input').setValue(' 文三路2号 ')
    // Changing the street alone must not drop the confirmed point, so the map row reads the same
    // before and after typing.
    expect(w.find('[data-test="map"]').text()).toContain('已定位')
    await doubleTap(w, '[data-test="save-address"]')
    expect(customerApi.updateAddress).toHaveBeenCalledTimes(1)
    // The coordinates are numbers in the record but go out as strings, and the street is trimmed.
    // The region fields are sent along although they were not touched.
    expect(customerApi.updateAddress).toHaveBeenCalledWith(3, {
      province: '浙江省', city: '杭州市', district: '西湖区', areaCode: 330106, address: '文三路2号',
      longitude: '120.13', latitude: '30.27', locationConfirmed: true,
    })
    expect(toastTitles()).toEqual(['服务地址已保存'])
    expect(w.find('[data-test="address-editor"]').exists()).toBe(false)
    expect(w.find('[data-test="address-row"]').text()).toContain('浙江省杭州市西湖区文三路2号')
  })

  // Both cases save without editing anything, so values loaded from the record are checked too. An
  // area code of 0 counts as incomplete even with all three names present, and 257 characters is
  // one over the limit.
  it.each([
    ['an incomplete region', { ...stored, areaCode: 0 }, '请完整选择省市区'],
    ['a stored street over 256 characters', { ...stored, address: 'a'.repeat(257) }, '详细地址不能超过256个字符'],
  ])('refuses %s before any request', async (_name, address, text) => {
    customerApi.get.mockResolvedValue(customer(3, address))
    const w = await mountBook()
    await openEditor(w)
    await w.find('[data-test="save-address"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual([text])
    expect(customerApi.updateAddress).not.toHaveBeenCalled()
  })

  it('keeps the editor open with its values when the save fails', async () => {
    customerApi.get.mockResolvedValue(customer(3, stored))
    customerApi.updateAddress.mockRejectedValue(new RequestFailure('request:fail timeout', { transport: true }))
    const w = await mountBook()
    await openEditor(w)
    await w.find('[data-test="save-address"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['服务地址保存失败'])
    // The failed save must leave the street in the field, so the user can try again without typing
    // it anew.
    expect((w.find('[data-test="street"] input').element as HTMLInputElement).value).toBe('文三路1号')
  })

  it('says nothing when the map choice is cancelled, and the failure when it fails', async () => {
    customerApi.get.mockResolvedValue(customer(3, stored))
    const w = await mountBook()
    await openEditor(w)
    // Both rejections begin with chooseLocation:fail, so only the rest of the message separates a
    // user who backed out from a denied permission.
    device.chooseLocation.mockRejectedValueOnce(new Error('chooseLocation:fail cancel'))
    await w.find('[data-test="map"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual([])
    device.chooseLocation.mockRejectedValueOnce(new Error('chooseLocation:fail auth deny'))
    await w.find('[data-test="map"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['请授权定位后再试'])
  })
})

describe('coupon push', () => {
  // 00:30 on 1 July in Shanghai is still 30 June in UTC.
  const endTime = new Date(2026, 6, 1, 0, 30).getTime() / 1000
  // The pair covers both discount kinds and both kinds of end: 51 takes money off above a minimum
  // and expires, 52 is a rate without minimum whose end time of 0 is shown as 长期有效.
  const coupons = [
    { id: 51, name: '新客立减', discountMode: 1, money: 20, minPrice: 100, endTime },
    { id: 52, name: '会员折扣', discountMode: 2, discountRate: 8.5, minPrice: 0, endTime: 0 },
  ]

  async function openCoupons(w: VueWrapper): Promise<void> {
    await openSheet(w, 3)
    await w.find('[data-test="coupon"]').trigger('click')
    await flushPromises()
  }

  it('shows each coupon with its local end day and pushes the chosen one once', async () => {
    customerApi.listCoupons.mockResolvedValue(coupons)
    customerApi.issueCoupon.mockResolvedValue(null)
    const w = await mountBook()
    await openCoupons(w)
    const sheet = w.find('[data-test="coupon-sheet"]')
    expect(sheet.findAll('[data-test="expire"]').map((el) => el.text())).toEqual(['有效期至 2026-07-01', '有效期至 长期有效'])
    expect(sheet.find('[data-coupon="52"]').text()).toContain('8.5折')
    await sheet.find('[data-coupon="51"]').trigger('click')
    await doubleTap(w, '[data-test="push"]')
    expect(customerApi.issueCoupon).toHaveBeenCalledTimes(1)
    expect(customerApi.issueCoupon).toHaveBeenCalledWith(3, 51)
    // Compares whole toasts, so the icon, the duration and the phone of the open customer are
    // pinned along with the text.
    expect(feedback.toasts).toEqual([{ title: '「新客立减」已推送至 13700000003', icon: 'success', duration: 2500 }])
  })

  it('a refused push adds no toast of its own and keeps the sheet and its choice', async () => {
    customerApi.listCoupons.mockResolvedValue(coupons)
    customerApi.issueCoupon.mockRejectedValue(new RequestFailure('券已领完', { code: 300, backendMessage: '券已领完', refused: true }))
    const w = await mountBook()
    await openCoupons(w)
    await w.find('[data-coupon="51"]').trigger('click')
    await w.find('[data-test="push"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual([])
    expect(w.find('[data-coupon="51"]').attributes('aria-checked')).toBe('true')
    // The button stays enabled because the choice is kept, so the same coupon can be pushed again.
    expect(w.find('[data-test="push"]').attributes('disabled')).toBeUndefined()
  })

  it('leaves nothing chosen after typing a search', async () => {
    customerApi.listCoupons.mockResolvedValue(coupons)
    const w = await mountBook()
    await openCoupons(w)
    await w.find('[data-coupon="51"]').trigger('click')
    // Neither coupon name contains 无门槛; coupon 52 matches through its minimum price of 0. The
    // chosen 51 is filtered out, and the choice must go with it.
    await w.find('[data-test="coupon-search"] input').setValue('无门槛')
    expect(w.findAll('[data-coupon]').map((el) => el.attributes('data-coupon'))).toEqual(['52'])
    expect(w.find('[data-test="push"]').attributes('disabled')).toBeDefined()
  })

  it('shows the load failure with a retry', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The first request succeeds but carries an end time that is not a number, so the failure
    // arises while reading the answer and surfaces as a TypeError. The retry then gets the good
    // list.
    customerApi.listCoupons.mockResolvedValueOnce([{ id: 1, endTime: 'soon' }]).mockResolvedValueOnce(coupons)
    const w = await mountBook()
    await openCoupons(w)
    expect(w.find('[data-test="coupon-sheet"]').text()).toContain('优惠券加载失败')
    expect(warn).toHaveBeenCalledWith('[merchant/customer/coupon-picker] load failed', expect.any(TypeError))
    await w.find('[data-test="coupon-sheet"] [data-test="screen-error"] .lq-empty button').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-coupon]')).toHaveLength(2)
  })
})

describe('add customer', () => {
  async function fill(w: VueWrapper, name: string, phone: string): Promise<void> {
    await w.find('[data-test="add"]').trigger('click')
    await flushPromises()
    await w.find('[data-test="name"] input').setValue(name)
    await w.find('[data-test="phone"] input').setValue(phone)
  }

  it('refuses a bad phone with the form kept and nothing sent', async () => {
    const w = await mountBook()
    // Ten digits, one short of a full mobile number.
    await fill(w, '王芳', '1370000000')
    await w.find('[data-test="add-customer"]').trigger('submit')
    await flushPromises()
    expect(toastTitles()).toEqual(['手机号格式不正确'])
    expect(customerApi.createProfile).not.toHaveBeenCalled()
  })

  it('keeps the form open with its values when the save fails', async () => {
    customerApi.createProfile.mockRejectedValue(new RequestFailure('request:fail timeout', { transport: true }))
    const w = await mountBook()
    await fill(w, '王芳', '13700000009')
    await w.find('[data-test="add-customer"]').trigger('submit')
    await flushPromises()
    expect(toastTitles()).toEqual(['添加失败'])
    // The loading overlay must be taken down on failure too, or it would stay over the form.
    expect(feedback.loading).toBe(false)
    expect((w.find('[data-test="name"] input').element as HTMLInputElement).value).toBe('王芳')
  })

  it('sends the trimmed customer once for a double tap and reloads the list from page 1', async () => {
    customerApi.createProfile.mockResolvedValue({ id: 99 })
    const w = await mountBook()
    await fill(w, ' 王芳 ', '12700000009')
    // Forgets the call made by the first load, so the check at the end can only be met by a reload
    // after saving. The programmed answer stays in place.
    workApi.getCustomerList.mockClear()
    const form = w.find('[data-test="add-customer"]')
    // Both submits are fired without waiting in between, so the second arrives while the first is
    // still being sent.
    void form.trigger('submit')
    void form.trigger('submit')
    await flushPromises()
    expect(customerApi.createProfile).toHaveBeenCalledTimes(1)
    // An address left blank is still sent, as area code 0, an empty street and an unconfirmed
    // location.
    expect(customerApi.createProfile).toHaveBeenCalledWith(expect.objectContaining({ name: '王芳', phone: '12700000009', areaCode: 0, address: '', locationConfirmed: false }))
    expect(feedback.loadingTexts).toEqual(['提交中'])
    expect(toastTitles()).toEqual(['顾客已添加'])
    expect(workApi.getCustomerList).toHaveBeenCalledWith({ keyword: '', pageNo: 1, pageSize: 10 })
  })
})

describe('an answer that never comes (an aborted request)', () => {
  const stored = { province: '浙江省', city: '杭州市', district: '西湖区', areaCode: 330106, address: '文三路1号' }
  // In order: the case name, the step that programs the answer before mounting, the user's actions
  // on the mounted page, and the selector of what must still be open.
  type Case = [string, () => void, (w: VueWrapper) => Promise<void>, string]

  it.each<Case>([
    ['a tag change', () => customerApi.update.mockResolvedValue(undefined), async (w) => {
      await openSheet(w, 3)
      await w.findAll('[data-test="tags"] button')[1].trigger('click')
    }, '[data-test="customer-sheet"]'],
    ['an address save', () => customerApi.updateAddress.mockResolvedValue(undefined), async (w) => {
      customerApi.get.mockResolvedValue(customer(3, stored))
      await openSheet(w, 3)
      await w.find('[data-test="address-row"]').trigger('click')
      await w.find('[data-test="save-address"]').trigger('click')
    }, '[data-test="address-editor"]'],
    ['a reminder', () => customerApi.createReminder.mockResolvedValue(undefined), async (w) => {
      promptAnswer = '2026-06-20'
      await openSheet(w, 3)
      await w.find('[data-test="reminder"]').trigger('click')
    }, '[data-test="customer-sheet"]'],
    ['a coupon push', () => customerApi.issueCoupon.mockResolvedValue(undefined), async (w) => {
      customerApi.listCoupons.mockResolvedValue([{ id: 51, name: '新客立减', money: 20 }])
      await openSheet(w, 3)
      await w.find('[data-test="coupon"]').trigger('click')
      // The coupon rows exist only once the list has loaded, so the tap on one has to wait for it.
      await flushPromises()
      await w.find('[data-coupon="51"]').trigger('click')
      await w.find('[data-test="push"]').trigger('click')
    }, '[data-test="coupon-sheet"]'],
    ['a new customer', () => customerApi.createProfile.mockResolvedValue(undefined), async (w) => {
      await w.find('[data-test="add"]').trigger('click')
      await flushPromises()
      await w.find('[data-test="name"] input').setValue('王芳')
      await w.find('[data-test="phone"] input').setValue('13700000009')
      await w.find('[data-test="add-customer"]').trigger('submit')
    }, '[data-test="add-customer"]'],
  ])('reports no success for %s and keeps what is open', async (_name, arrange, act, stillOpen) => {
    arrange()
    const w = await mountBook()
    await act(w)
    await flushPromises()
    // Looks at success toasts alone, so the cases do not pin whether some other message appears.
    expect(feedback.toasts.filter((t) => t.icon === 'success')).toEqual([])
    // Checks visibility rather than presence, because a sheet can remain in the page while hidden.
    expect(w.find(stillOpen).isVisible()).toBe(true)
  })
})
