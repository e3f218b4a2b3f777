/*
 * Drives the whole assisted-order wizard through its page, from looking up a customer to sending
 * the order. The back end, navigation and toasts are doubles, while the draft store and wizard
 * model are real, so a test can start on any step by writing a draft before the page loads. Many
 * cases hold an answer open with a deferred promise to act while a request is under way. What was
 * sent is read from the calls recorded by the API double, which is made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { RequestFailure } from '@/api/failure'
import { deferred, doubleTap, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))

import { useAssistedServiceDraftStore } from '@/stores/assisted-service-draft'
import { newCustomService } from '@/api/records/assisted-custom-service'
import { savedAddressOf } from '@/api/records/assisted-order-items'
import { emptySnapshot, type AssistedOrderSnapshot } from './components/wizard-model'
import Wizard from './index.vue'

const SESSION = { userInfo: { subjectId: 7, role: 'merchant' as const } }
/**
 * An address in its raw form, as the list request answers it; reviewDraft passes it through
 * savedAddressOf first, as a draft would hold it.
 */
const SAVED = {
  id: 9001, fullAddress: '浙江省杭州市西湖区文三路 478 号', province: '浙江省', city: '杭州市', district: '西湖区',
  address: '文三路 478 号', cityId: 330100, longitude: 120.13, latitude: 30.27, isDefault: 1,
}
const SKU = { skuId: 3011, skuName: '3 小时', systemPrice: 168, productId: 301, productName: '日常保洁' }

/**
 * Default answers for a run where all goes well: a known customer with one default address, one
 * product and an order accepted. Tests queue a failure or a slow answer with the Once variants,
 * and later calls fall back to these.
 */
function makeApi() {
  return {
    getAssistedCategories: vi.fn(async () => [{ id: 1, name: '日常保洁' }]),
    getAssistedAgentLevels: vi.fn(async () => [{ id: 1, name: '普通代理' }]),
    matchAssistedCustomer: vi.fn(async (mobile: string) => ({ customerRef: `s1:${mobile}`, exists: true, customerName: '张女士' })),
    getAssistedAddresses: vi.fn(async () => [SAVED]),
    getAssistedServices: vi.fn(async (): Promise<{ rows: unknown[]; total: number }> => ({ rows: [{ productId: 301, productName: '日常保洁', skus: [SKU] }], total: 1 })),
    createAssistedOrder: vi.fn(async (): Promise<unknown> => ({ orderId: 7001 })),
  }
}
/**
 * Reassigned before each test, so helpers must read it when called rather than keep a reference to
 * an earlier one.
 */
let api = makeApi()

/** A wizard on its review step, as a kept draft restores it. */
function reviewDraft(): AssistedOrderSnapshot {
  const draft = emptySnapshot()
  // Worked out from the real clock, because submitting refuses a time that isn't in the future and
  // a fixed date would one day be past.
  const tomorrow = new Date(Date.now() + 86_400_000)
  const date = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`
  // The street stays empty: with a saved address id the customer check doesn't ask for one.
  Object.assign(draft.form, { mobile: '13700000001', customerName: '张女士', addressId: 9001, shipArea: 330100, categoryId: 1, serviceDate: date, serviceTime: '09:00' })
  Object.assign(draft, { currentStep: 3, customerRef: 's1:13700000001', customerExists: true, addresses: [savedAddressOf(SAVED)] })
  // The deal price is set here because an entry without one would be refused on submission.
  draft.selectedCatalog = [{ ...SKU, nums: 1, dealPrice: '168' }]
  return draft
}

/**
 * Holds the page's events back until the draft is in the store, then fires load and show, since
 * the wizard picks up its kept draft while opening. Without a draft it starts empty on step 1.
 */
async function mountWizard(draft?: AssistedOrderSnapshot) {
  const screen = await mountScreen(Wizard, { session: SESSION, api, stubs: { 'lq-navbar': true }, show: false })
  if (draft) useAssistedServiceDraftStore().writeOrder(draft)
  await screen.fire('load')
  await screen.fire('show')
  return screen
}

const input = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"] input`)
/**
 * The double is declared without parameters, so its calls are typed as empty and need the cast
 * before the payload can be read.
 */
const sentIds = () => api.createAssistedOrder.mock.calls.map((call) => (call as unknown as [{ clientRequestId: string }])[0].clientRequestId)

beforeEach(() => {
  localStorage.clear()
  // New mocks for each test, so neither recorded calls nor unused queued answers carry over.
  api = makeApi()
})
afterEach(() => {
  resetScreenKit()
  vi.useRealTimers()
})

describe('assisted-order wizard: the customer', () => {
  // Ten digits, eleven digits that start with 2, and eleven characters ending in a letter: each
  // breaks a different part of the rule of a 1 and ten digits.
  it.each(['1201234567', '23012345678', '1380000000a'])('refuses %s without asking the back end', async (mobile) => {
    const { wrapper: w } = await mountWizard()
    await input(w, 'mobile').setValue(mobile)
    await w.find('[data-test="look-up"]').trigger('click')
    expect(toastTitles()).toEqual(['手机号格式不正确'])
    expect(api.matchAssistedCustomer).not.toHaveBeenCalled()
  })

  it('looks up a number that sign-in refuses, as any 1 and ten digits', async () => {
    const { wrapper: w } = await mountWizard()
    // Eleven digits starting with 12, which the lookup accepts though sign-in would not.
    await input(w, 'mobile').setValue('12012345678')
    await w.find('[data-test="look-up"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).not.toContain('手机号格式不正确')
    expect(api.matchAssistedCustomer).toHaveBeenCalledWith('12012345678')
  })

  it('fills the known name and the default address; typing another number clears them', async () => {
    const { wrapper: w } = await mountWizard()
    await input(w, 'mobile').setValue('13700000001')
    await w.find('[data-test="look-up"]').trigger('click')
    await flushPromises()
    expect(api.matchAssistedCustomer).toHaveBeenCalledWith('13700000001')
    expect(w.find('[data-test="match"]').text()).toBe('已匹配顾客')
    expect((input(w, 'customer-name').element as HTMLInputElement).value).toBe('张女士')
    expect(w.find('[data-test="saved-address"]').text()).toContain('浙江省杭州市西湖区文三路 478 号')
    // The default address carries coordinates, so the map shows a chosen place without anyone
    // touching it.
    expect(w.find('[data-test="map"]').text()).toContain('已选择位置')
    // Removing the last digit is enough: the number no longer matches the customer found, so the
    // match, the address and the street all go.
    await input(w, 'mobile').setValue('1370000000')
    expect(w.find('[data-test="match"]').exists()).toBe(false)
    expect(w.find('[data-test="saved-address"]').exists()).toBe(false)
    expect((input(w, 'street').element as HTMLInputElement).value).toBe('')
  })

  // The two rows cover both stages of a lookup. In the first the match itself is late; in the
  // second the customer has been matched and only the address list is still on its way.
  it.each(['matchAssistedCustomer', 'getAssistedAddresses'] as const)('drops a late answer of %s for a number changed meanwhile', async (member) => {
    const late = deferred<never>()
    api[member].mockReturnValueOnce(late.promise)
    const { wrapper: w } = await mountWizard()
    await input(w, 'mobile').setValue('13700000001')
    await w.find('[data-test="look-up"]').trigger('click')
    await flushPromises()
    // Changes the number while the answer is still open; the order matters, as an answer given
    // before this would be a valid one.
    await input(w, 'mobile').setValue('13700000002')
    // The late answer is a full, valid one for the old number, so only a check against the current
    // number can keep it off the page.
    late.resolve((member === 'matchAssistedCustomer' ? { customerRef: 's1:13700000001', exists: true, customerName: '张女士' } : [SAVED]) as never)
    await flushPromises()
    expect(w.find('[data-test="match"]').exists()).toBe(false)
    expect(w.find('[data-test="saved-address"]').exists()).toBe(false)
    expect((input(w, 'customer-name').element as HTMLInputElement).value).toBe('')
  })

  it('下一步 checks the step and says what is missing', async () => {
    const { wrapper: w } = await mountWizard()
    await w.find('[data-test="next"]').trigger('click')
    expect(toastTitles()).toEqual(['请先查找顾客'])
    // The step attribute still reads 1: the refusal keeps the user on the customer step.
    expect(w.find('[data-step]').attributes('data-step')).toBe('1')
  })
})

describe('assisted-order wizard: kept work', () => {
  it('a kept draft reopens on its step with its request number', async () => {
    const draft = reviewDraft()
    const { wrapper: w } = await mountWizard(draft)
    expect(w.find('[data-step]').attributes('data-step')).toBe('3')
    expect(w.text()).toContain('张女士 · 13700000001')
    // The double tap also shows that one order goes out, since the list below holds a single
    // number, the one from the draft.
    await doubleTap(w, '[data-test="submit"]')
    expect(sentIds()).toEqual([draft.clientRequestId])
  })

  it('takes back the custom service the edit page saved, in its place, and forgets a cancelled one', async () => {
    const draft = reviewDraft()
    const kept = { ...newCustomService([]), name: '旧名' }
    // The second service gets a key of its own, so the edited one can be told apart from it and
    // its place checked.
    draft.customServices = [kept, { ...newCustomService([]), key: 'other', name: '其他' }]
    draft.currentStep = 2
    const screen = await mountWizard(draft)
    const store = useAssistedServiceDraftStore()
    await screen.wrapper.findAll('[data-test="custom"]')[0].find('button').trigger('click')
    // The key travels in the query of the opened page, encoded, so it is decoded before comparing.
    const key = navigatedTo('open')[0].split('draftKey=')[1]
    expect(decodeURIComponent(key)).toBe(kept.key)
    const open = store.read(kept.key)!
    // Does what the edit page does on save: changes the model and marks the draft as saved, which
    // is the sign for the wizard to take it over.
    store.write(kept.key, { ...open, model: { ...open.model, name: '新名' }, saved: true })
    // Hide and show stand for the edit page covering the wizard and going away again; the wizard
    // looks for the saved service when it is shown.
    await screen.fire('hide')
    await screen.fire('show')
    // Cuts each row at its edit button's label to leave the name. The new name comes first, so the
    // service was replaced in place rather than added at the end.
    expect(screen.wrapper.findAll('[data-test="custom"]').map((row) => row.text().split('编辑')[0])).toEqual(['新名', '其他'])
    // Once taken over, the draft is removed, so a later show can't apply it a second time.
    expect(store.read(kept.key)).toBeUndefined()
  })

  it('自定义 before a category is chosen opens nothing', async () => {
    const draft = reviewDraft()
    Object.assign(draft, { currentStep: 2 })
    // 0 means no category, and a custom service is built with the order's category, so there is
    // nothing to open yet.
    draft.form.categoryId = 0
    const { wrapper: w } = await mountWizard(draft)
    await w.find('[data-test="create-custom"]').trigger('click')
    expect(toastTitles()).toEqual(['请先选择服务分类'])
    expect(navigatedTo('open')).toEqual([])
  })
})

describe('assisted-order wizard: the submission', () => {
  it('makes one order for a double tap over a slow answer, then clears the draft and leaves for the desk', async () => {
    // Only setTimeout is faked, so the delayed departure waits for the test while promises settle
    // normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const answer = deferred<unknown>()
    // Keeps the first request open, so both taps fall while it is unanswered.
    api.createAssistedOrder.mockReturnValueOnce(answer.promise)
    const { wrapper: w } = await mountWizard(reviewDraft())
    await doubleTap(w, '[data-test="submit"]')
    expect(api.createAssistedOrder).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="submit"]').attributes('disabled')).toBeDefined()
    answer.resolve({ orderId: 7001 })
    await flushPromises()
    expect(toastTitles()).toEqual(['订单已生成'])
    expect(w.find('[data-test="submit"]').text()).toBe('已下单')
    // The kept draft must be gone, or the next visit would reopen an order that has already been
    // placed.
    expect(localStorage.getItem('assisted-order-draft')).toBeNull()
    // Covers the short time between success and leaving, when the button is still on the page.
    await w.find('[data-test="submit"]').trigger('click')
    expect(api.createAssistedOrder).toHaveBeenCalledTimes(1)
    // The page leaves after a delay; running 500 ms of the faked timer is enough to set it off.
    vi.advanceTimersByTime(500)
    expect(navigatedTo('redirect')).toEqual(['/pages-merchant/dispatch/index'])
  })

  // Each answer is wrapped in a function, so the rejected promise is made when the request is sent
  // and not while the table is read, where nothing would handle it.
  it.each<[string, () => Promise<unknown>]>([
    ['a lost answer', () => Promise.reject(new RequestFailure('request:fail', { transport: true }))],
    ['an aborted answer', () => Promise.resolve(undefined)],
  ])('after %s a second tap resends the same order under the same number', async (_name, first) => {
    api.createAssistedOrder.mockImplementationOnce(first)
    const { wrapper: w } = await mountWizard(reviewDraft())
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // Neither answer proves that an order exists, so success must not be announced; an undefined
    // answer counts as no success just like a rejection.
    expect(toastTitles()).not.toContain('订单已生成')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toContain('订单已生成')
    const [a, b] = sentIds()
    // The content didn't change between the taps, so the fingerprint matches and the number stays,
    // which lets the back end recognise the resend.
    expect(b).toBe(a)
  })

  it('an order changed after a failed send goes under a new number', async () => {
    api.createAssistedOrder.mockRejectedValueOnce(new RequestFailure('请求失败', { code: 300, backendMessage: '库存不足', refused: true }))
    const { wrapper: w } = await mountWizard(reviewDraft())
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // The client has toasted the refusal's own text; the wizard says its own words after it.
    expect(toastTitles()).toEqual(['下单失败'])
    // Switches payment from the default prepay to postpay. The payment mode is part of the
    // fingerprint, so this one change makes it another order.
    await w.findAll('.lq-segmented__option')[1].trigger('click')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    const [a, b] = sentIds()
    expect(b).not.toBe(a)
    expect((api.createAssistedOrder.mock.calls[1] as unknown as [{ paymentMode: string }])[0].paymentMode).toBe('postpay')
  })

  it('a service time that passed while on the review is refused before anything is sent', async () => {
    const draft = reviewDraft()
    // The draft opens straight on the review, past the check of the services step, so the refusal
    // has to come from the check made on submission.
    draft.form.serviceDate = '2020-01-01'
    const { wrapper: w } = await mountWizard(draft)
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['请选择未来服务时间'])
    expect(api.createAssistedOrder).not.toHaveBeenCalled()
  })
})

describe('assisted-order wizard: the options', () => {
  it('a failed option load says so on the services step and loads again on 重新加载', async () => {
    // Only the first load fails; the reload gets the default category list.
    api.getAssistedCategories.mockRejectedValueOnce(new RequestFailure('request:fail', { transport: true }))
    const draft = reviewDraft()
    draft.currentStep = 2
    const { wrapper: w } = await mountWizard(draft)
    expect(w.text()).toContain('服务选项加载失败')
    // The draft still holds category id 1, but without the options there is no name to show for
    // it, so the field asks for a choice until the reload brings the name back.
    expect(w.find('[data-test="category"]').text()).toContain('请选择')
    await w.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await flushPromises()
    expect(w.text()).not.toContain('服务选项加载失败')
    expect(w.find('[data-test="category"]').text()).toContain('日常保洁')
  })
})

describe('assisted-order wizard: the catalogue', () => {
  it('shows only the newest search when an older page answers late', async () => {
    // Belongs to the first, unfiltered page, which is answered only after the search has its
    // results.
    const old = deferred<{ rows: unknown[]; total: number }>()
    api.getAssistedServices.mockReturnValueOnce(old.promise)
    const draft = reviewDraft()
    draft.currentStep = 2
    const { wrapper: w } = await mountWizard(draft)
    // Opening the catalogue sends the first request, the one held open above.
    await w.find('[data-test="browse"]').trigger('click')
    await w.find('[data-test="catalogue"] input').setValue('空调')
    // The keyboard's search key: the button waits while a page loads, a new search does not.
    await w.find('[data-test="catalogue"] form').trigger('submit')
    await flushPromises()
    // By now the newer search is on screen, so this answer must be dropped rather than replace or
    // extend the list.
    old.resolve({ rows: [{ productId: 9, productName: '旧的', skus: [] }], total: 1 })
    await flushPromises()
    expect(w.find('[data-test="catalogue"]').text()).toContain('日常保洁')
    expect(w.find('[data-test="catalogue"]').text()).not.toContain('旧的')
    // A new search starts again at page 1, whatever was loading before.
    expect(api.getAssistedServices).toHaveBeenLastCalledWith({ name: '空调', pageNo: 1, pageSize: 10 })
  })

  it('pages by its 加载更多 button, and 重试 after a failed second page asks page 2 again', async () => {
    const product = (id: number) => ({ productId: id, productName: `服务${id}`, skus: [] })
    // Three answers in turn: a full page of 10 out of 12, a failure, then the remaining 2.
    api.getAssistedServices
      .mockResolvedValueOnce({ rows: Array.from({ length: 10 }, (_, i) => product(i + 1)), total: 12 })
      .mockRejectedValueOnce(new RequestFailure('request:fail', { transport: true }))
      .mockResolvedValueOnce({ rows: [product(11), product(12)], total: 12 })
    const draft = reviewDraft()
    draft.currentStep = 2
    const { wrapper: w } = await mountWizard(draft)
    await w.find('[data-test="browse"]').trigger('click')
    await flushPromises()
    // Looked up again on each use, because buttons come and go as pages load.
    const catalogue = () => w.find('[data-test="catalogue"]')
    const button = (text: string) => catalogue().findAll('button').find((b) => b.text() === text)
    await button('加载更多')!.trigger('click')
    await flushPromises()
    expect(catalogue().text()).toContain('服务加载失败')
    // After a failure the retry button takes the place of the one that loads more, so the user
    // can't skip the page that failed.
    expect(button('加载更多')).toBeUndefined()
    await button('重试')!.trigger('click')
    await flushPromises()
    // The failed page is asked for again, not page 3, so no services are left out.
    expect((api.getAssistedServices.mock.calls as unknown as Array<[{ pageNo: number }]>).map(([q]) => q.pageNo)).toEqual([1, 2, 2])
    expect(catalogue().text()).toContain('服务12')
    // All 12 of 12 are loaded, so there is nothing further to ask for.
    expect(button('加载更多')).toBeUndefined()
  })

  it('adding the same SKU twice counts two', async () => {
    const draft = reviewDraft()
    // The draft's own entry is for this same SKU, so it is removed first; otherwise the count
    // would start at one.
    Object.assign(draft, { currentStep: 2, selectedCatalog: [] })
    const { wrapper: w } = await mountWizard(draft)
    await w.find('[data-test="browse"]').trigger('click')
    await flushPromises()
    // The button is found again for each tap, as the first tap may redraw the row.
    for (let i = 0; i < 2; i += 1) await w.find('[data-test="sku"] button').trigger('click')
    expect(w.findAll('[data-test="entry"]')).toHaveLength(1)
    // The count follows quantity, not rows: one entry with 2 pieces reads as 2.
    expect(w.text()).toContain('已选 2 项')
  })
})
