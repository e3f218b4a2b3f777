/*
 * Covers the points mall in three layers: the pure functions of the mall model, the product grid
 * page and the product detail page with its exchange. The page tests follow one path: answers are
 * set on the shared `api` mocks, a page is mounted, buttons are tapped, and the requests, toasts
 * and dialogs are read back. Much of the detail part guards the request number: it has to stay the
 * same while an unchanged exchange is unsettled, even across a new mount, and must differ once the
 * exchange changes or has gone through. Answers set for one call only are used up first, then the
 * defaults from `beforeEach` apply again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, doubleTap, feedback, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'
import { feedbackCalls } from '@/test-support/feedback-double'
import { emitPageEvent } from '@/platform/navigation'

// These mocks are hoisted above the imports, so `emitPageEvent` imported above and the pages below
// share the same navigation double.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/worker-points-api', async () => (await import('@/test-support/api-double')).apiModule('workerPointsApi'))
vi.mock('@/api/worker-address-api', async () => (await import('@/test-support/api-double')).apiFunctions('getDefaultWorkerAddress'))

import MallPage from './mall.vue'
import DetailPage from './mall-detail.vue'
import { exchangeBody, exchangeButtonText, flattenCategories, pendingFor, picturesOf, productFigures } from './components/mall-model'

/**
 * The two options are chosen for their limits: 1011 has ample stock at 120 points, while 1012 has
 * a single piece at 150, so a quantity of 2 is already too many.
 */
const GLOVES = {
  id: 101, name: '手套', image: 'a.png', images: ['a.png', 'b.png'], points: 120, stock: 50, deliveryType: 1, categoryName: '清洁用品', content: '<p>耐用</p><script>x()</script>',
  skus: [{ id: 1011, name: '标准款', points: 120, stock: 50 }, { id: 1012, name: '', points: 150, stock: 1 }],
}
/**
 * Unlike GLOVES this one has deliveryType 2, and its exchange carries no recipient.
 */
const COUPON = { id: 102, name: '服务券', points: 300, stock: 200, deliveryType: 2, skus: [{ id: 1021, name: '单张', points: 300, stock: 200 }] }
const ADDRESS = { id: 7, realName: '李', phone: '13800000001', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 1 号', isDefault: 1 }

const api = {
  account: vi.fn(), categories: vi.fn(), products: vi.fn(), exchanges: vi.fn(), product: vi.fn(), exchange: vi.fn(), getDefaultWorkerAddress: vi.fn(),
}
const session = { token: 't', role: 'worker' as const, accessMode: 'FULL' as const }
const stubs = { 'lq-navbar': true }
const mountMall = () => mountScreen(MallPage, { session, api, stubs })
const mountDetail = (query: Record<string, string | number> = { id: 101 }) => mountScreen(DetailPage, { session, api, stubs, query })
/**
 * Bodies come back in call order, so destructuring the result gives the first request, then the
 * second.
 */
const sentRequests = () => api.exchange.mock.calls.map(([body]) => body as Record<string, unknown>)

beforeEach(() => {
  // A request number outlives the page that made it, so one left over from an earlier test could
  // turn up in the next.
  localStorage.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  api.account.mockResolvedValue({ availablePoints: 1000 })
  api.categories.mockResolvedValue([{ id: 1, name: '生活', children: [{ id: 11, name: '清洁' }] }, { id: 2, name: '权益' }])
  // One product is low on stock and one is at 0, which gives the grid tests both badges.
  api.products.mockResolvedValue({ lists: [{ id: 101, name: '手套', points: 120, stock: 5 }, { id: 105, name: '围裙', points: 200, stock: 0 }], count: 2 })
  api.exchanges.mockResolvedValue({ lists: [{ id: 1, productName: '手套', status: '已完成', statusCode: 2 }], count: 1 })
  api.product.mockResolvedValue(GLOVES)
  api.getDefaultWorkerAddress.mockResolvedValue(ADDRESS)
  // The exchange succeeds unless a test says otherwise, so after a single rejected call the next
  // one goes through.
  api.exchange.mockResolvedValue({ id: 9 })
})

afterEach(() => {
  resetScreenKit()
  vi.restoreAllMocks()
  // The mocks are shared by the whole file, and `sentRequests` would otherwise return bodies from
  // earlier tests too.
  vi.clearAllMocks()
})

describe('mall figures', () => {
  it('lists "全部" first, then every category right before its own children', () => {
    const tree = [{ id: 1, name: 'A', children: [{ id: 11, name: 'A1', children: [{ id: 111, name: 'A1a' }] }, { id: 12, name: 'A2' }] }, { id: 2, name: 'B' }]
    // The walk goes depth first: A1a comes straight after its parent A1 and before A2, the sibling
    // of A1.
    expect(flattenCategories(tree).map((c) => c.name)).toEqual(['全部', 'A', 'A1', 'A1a', 'A2', 'B'])
  })

  const figures = (skuId: string, quantity: number, available: number | null, product = GLOVES) => productFigures(product, skuId, quantity, available)
  // The defaults describe an exchange that can go ahead: one piece at 120 points against a balance
  // of 1000. `over` is spread last, so each row below changes only what it is about.
  const state = (over: Partial<Parameters<typeof exchangeButtonText>[0]>) => ({
    submitting: false, loading: false, accountFailed: false, available: 1000, quantity: 1, figures: figures('1011', 1, 1000), ...over,
  })
  // The rows fix which reason wins when several could apply. Submitting beats loading. Two pieces
  // of option 1012 cost 300 points, which 1000 covers, so only its stock of 1 stands in the way.
  // For one piece of 1011 the limit is inclusive: a balance of 120 is enough and 119 is not. A
  // total of 0 counts as too few points, whatever the balance.
  it.each([
    ['submitting wins', state({ submitting: true, loading: true }), '提交中'],
    ['loading', state({ loading: true }), '加载中'],
    ['account failed', state({ accountFailed: true }), '积分未加载'],
    ['no points figure', state({ available: null }), '积分未加载'],
    ['sold out', state({ figures: figures('', 1, 1000, { ...GLOVES, stock: 0, skus: [] }) }), '已售罄'],
    ['below the quantity', state({ quantity: 2, figures: figures('1012', 2, 1000) }), '库存不足'],
    ['affordable', state({}), '立即兑换'],
    ['points exactly the total', state({ figures: figures('1011', 1, 120) }), '立即兑换'],
    ['too few points', state({ figures: figures('1011', 1, 119) }), '积分不足'],
    ['a total of 0 is not affordable', state({ figures: figures('1011', 1, 1000, { ...GLOVES, skus: [{ id: 1011, name: '', points: 0, stock: 5 }] }) }), '积分不足'],
    ['no SKU chosen', state({ figures: figures('', 1, 1000) }), '选择规格'],
  ])('the button reads: %s', (_name, s, text) => {
    expect(exchangeButtonText(s)).toBe(text)
  })

  it('pictures put the image first, once; a request number holds while the body is unchanged', () => {
    // 'b.png' moves to the front and its second appearance in `images` is dropped, leaving two
    // pictures instead of three.
    expect(picturesOf({ image: 'b.png', images: ['a.png', 'b.png'] })).toEqual(['b.png', 'a.png'])
    expect(picturesOf({ images: ['a.png'] })).toEqual(['a.png'])
    const body = exchangeBody(GLOVES, '1011', 1, ADDRESS)
    const first = pendingFor(null, body)
    expect(first.request.requestNo).toMatch(/^WPE-\d+-[0-9a-z]{1,10}$/)
    // The body is built afresh here, so `pendingFor` must compare by content; `toBe` then demands
    // the very same pending object back, number included.
    expect(pendingFor(first, exchangeBody(GLOVES, '1011', 1, ADDRESS))).toBe(first)
    // One changed field is enough: quantity 2 instead of 1 makes it another exchange.
    expect(pendingFor(first, exchangeBody(GLOVES, '1011', 2, ADDRESS)).request.requestNo).not.toBe(first.request.requestNo)
  })

  it('sends the ids as the back end gave them; a coupon sends no address id and empty recipient texts', () => {
    // An address is passed in here too, yet none of it may reach the body; `toEqual` would fail on
    // a `recipientAddressId` that holds a value.
    expect(exchangeBody(COUPON, '1021', 1, ADDRESS)).toEqual({ goodsId: 102, skuId: 1021, quantity: 1, recipientName: '', recipientMobile: '', recipientAddress: '' })
    // The option is chosen by the text '1011' but sent as the number 1011 found on the SKU. The
    // address line joins province, city, district and street without separators.
    expect(exchangeBody(GLOVES, '1011', 1, ADDRESS)).toMatchObject({
      goodsId: 101, skuId: 1011, recipientAddressId: 7, recipientName: '李', recipientAddress: '浙江省杭州市西湖区文三路 1 号',
    })
    // Ids such as 'G-9' would be lost in a conversion to numbers, so they have to pass through
    // untouched.
    expect(exchangeBody({ ...COUPON, id: 'G-9', skus: [{ id: 'S-1', stock: 1 }] }, 'S-1', 1, null)).toMatchObject({ goodsId: 'G-9', skuId: 'S-1' })
  })
})

describe('mall page', () => {
  it('shows the points, the category column and the grid; a category asks its own products, "全部" none', async () => {
    const { wrapper: w } = await mountMall()
    expect(w.find('[data-test="mall-points"]').text()).toBe('1000')
    expect(w.findAll('[data-test="category"]').map((c) => c.text())).toEqual(['全部', '生活', '清洁', '权益'])
    // "全部" is expressed by leaving `categoryId` out of the query, not by sending a special value.
    expect(api.products).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 20 })
    // Index 2 is 清洁, the child with id 11, since the flattened list starts with 全部 and 生活.
    await w.findAll('[data-test="category"]')[2].trigger('click')
    await flushPromises()
    expect(api.products).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 20, categoryId: '11' })
    await w.findAll('[data-test="category"]')[2].trigger('click')
    await flushPromises()
    // The two calls are the first load and the category; tapping the category already chosen adds
    // none.
    expect(api.products).toHaveBeenCalledTimes(2)
  })

  it('a sold-out product cannot be exchanged from the grid, but its card still opens it', async () => {
    const { wrapper: w } = await mountMall()
    const [low, gone] = w.findAll('[data-test="product"]')
    expect(low.text()).toContain('仅剩 5')
    expect(gone.text()).toContain('已抢光')
    expect(gone.find('[data-test="product-button"]').text()).toBe('售罄')
    expect(gone.find('[data-test="product-button"]').attributes('disabled')).toBeDefined()
    // The tap lands on the card itself, not on its disabled button, so the product can still be
    // viewed.
    await gone.trigger('click')
    expect(navigatedTo()).toEqual(['/pages-worker/points/mall-detail?id=105'])
  })

  it('a failed account shows "--"; failed categories offer a retry; the record sheet loads when it opens', async () => {
    api.account.mockRejectedValue('网络繁忙')
    api.categories.mockRejectedValue('网络繁忙')
    const { wrapper: w } = await mountMall()
    expect(w.find('[data-test="mall-points"]').text()).toBe('--')
    expect(w.find('[data-test="categories-error"]').exists()).toBe(true)
    // Opening the mall must not fetch the records; the first request for them comes with the
    // sheet.
    expect(api.exchanges).not.toHaveBeenCalled()
    // This replaces the standing rejection, so the retry below succeeds while the account keeps
    // failing.
    api.categories.mockResolvedValue([{ id: 2, name: '权益' }])
    await w.find('[data-test="categories-error"] button').trigger('click')
    await flushPromises()
    // 全部 is put in front by the page, as the answer holds only 权益.
    expect(w.findAll('[data-test="category"]').map((c) => c.text())).toEqual(['全部', '权益'])
    await w.find('[data-test="open-records"]').trigger('click')
    await flushPromises()
    expect(api.exchanges).toHaveBeenCalledWith({ pageNo: 1, pageSize: 20 })
    expect(w.find('[data-test="records-count"]').text()).toBe('共 1 条')
  })
})

describe('product page', () => {
  it.each([['missing', {}], ['0', { id: 0 }], ['negative', { id: -3 }], ['fractional', { id: 1.5 }], ['not a number', { id: 'abc' }]])(
    'an id %s shows the error state and asks nothing',
    async (_name, query) => {
      const { wrapper: w } = await mountDetail(query)
      expect(w.find('[data-test="screen-error"]').text()).toContain('加载失败')
      // The id is checked before any request, so a bad one costs neither a product nor an account
      // call.
      expect(api.product).not.toHaveBeenCalled()
      expect(api.account).not.toHaveBeenCalled()
    },
  )

  it('shows the product, the default address and the stock of the chosen option', async () => {
    const { wrapper: w } = await mountDetail()
    expect(w.find('[data-test="stock-badge"]').text()).toBe('库存 50')
    expect(w.find('[data-test="chosen-address"]').text()).toContain('浙江省杭州市西湖区文三路 1 号')
    // The button is ready without a tap on an option, so one is already chosen when the product
    // lands.
    expect(w.find('[data-test="exchange"]').text()).toBe('立即兑换')
    await w.findAll('[data-test="sku"]')[1].trigger('click')
    // Option 1012 has one piece, so plus has no room and the quantity stays at 1.
    await w.find('[data-test="plus"]').trigger('click')
    expect(w.find('[data-test="quantity"]').text()).toBe('1')
    expect(w.find('[data-test="stock-badge"]').text()).toBe('仅剩 1 件')
  })

  it('without an address the prompt shows and a tap asks for one, with no confirmation', async () => {
    api.getDefaultWorkerAddress.mockResolvedValue(null)
    const { wrapper: w } = await mountDetail()
    expect(w.find('[data-test="address-prompt"]').text()).toContain('兑换实物商品需要填写收货信息')
    await w.find('[data-test="exchange"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['请选择收货地址'])
    // The address is checked before the dialog, so the user isn't asked to confirm an exchange
    // that can't be sent.
    expect(feedback.modals).toHaveLength(0)
    await w.find('[data-test="address-prompt"]').trigger('click')
    expect(navigatedTo()).toEqual(['/pages-worker/address/list?mode=select'])
  })

  it('an address picked on the list is kept, and the default is not asked again on return', async () => {
    const screen = await mountDetail()
    emitPageEvent('worker_address_selected', { ...ADDRESS, id: 8, address: '文一路 9 号', isDefault: 0 })
    // This selection has no id, so it must not replace address 8 picked just before.
    emitPageEvent('worker_address_selected', { realName: '无编号' })
    await screen.fire('hide')
    await screen.fire('show')
    expect(screen.wrapper.find('[data-test="chosen-address"]').text()).toContain('文一路 9 号')
    expect(api.getDefaultWorkerAddress).toHaveBeenCalledTimes(1)
    // Coming back fetches the product again, but a second default address request could overwrite
    // the picked one, hence the count of 1 above.
    expect(api.product).toHaveBeenCalledTimes(2)
  })

  it('a double tap asks once and sends once; success resets the quantity, reloads and gives the next exchange a new number', async () => {
    const { wrapper: w } = await mountDetail()
    await w.find('[data-test="plus"]').trigger('click')
    await doubleTap(w, '[data-test="exchange"]')
    expect(feedback.modals).toHaveLength(1)
    // The dialog shows the total, not the unit price: 120 points × 2 = 240.
    expect(feedback.modals[0]).toMatchObject({ title: '确认兑换', content: '使用 240 积分兑换「手套」×2？', confirmText: '确认兑换' })
    expect(api.exchange).toHaveBeenCalledTimes(1)
    expect(toastTitles()).toEqual(['兑换成功'])
    expect(w.find('[data-test="quantity"]').text()).toBe('1')
    // One call is the first load, the other the reload after the exchange, which brings in fresh
    // stock.
    expect(api.product).toHaveBeenCalledTimes(2)
    await w.find('[data-test="exchange"]').trigger('click')
    await flushPromises()
    // The first body still holds quantity 2 from before the reset; the second belongs to the new
    // exchange.
    const [first, second] = sentRequests()
    expect(first).toMatchObject({ goodsId: 101, skuId: 1011, quantity: 2, recipientAddressId: 7 })
    expect(second.requestNo).not.toBe(first.requestNo)
  })

  it('a declined confirmation sends nothing and leaves the button ready', async () => {
    feedback.modalAnswer = false
    const { wrapper: w } = await mountDetail()
    await w.find('[data-test="exchange"]').trigger('click')
    await flushPromises()
    expect(api.exchange).not.toHaveBeenCalled()
    const button = w.find('[data-test="exchange"]')
    expect(button.text()).toBe('立即兑换')
    // Declining has to release the busy state, or the button would stay locked until the page is
    // opened again.
    expect(button.attributes('disabled')).toBeUndefined()
  })

  it('a refusal shows its words and an unchanged retry carries the same number; no answer is no success', async () => {
    api.exchange.mockRejectedValueOnce('库存不足')
    const { wrapper: w } = await mountDetail()
    await w.find('[data-test="exchange"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['库存不足'])
    // An `undefined` answer is neither a refusal nor a success, so no toast is added and the
    // number is kept for the next try.
    api.exchange.mockResolvedValueOnce(undefined)
    await w.find('[data-test="exchange"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['库存不足'])
    const [first, second] = sentRequests()
    // Neither attempt is known to have gone through and the body is the same, so both must carry
    // one number.
    expect(second.requestNo).toBe(first.requestNo)
    expect(w.find('[data-test="exchange"]').text()).toBe('立即兑换')
  })

  it('a lost answer, a reload and a resend carry the same number; once it went through the number is forgotten', async () => {
    // After a timeout the sender can't know whether the exchange was booked; repeating the number
    // marks the resend as the same exchange.
    api.exchange.mockRejectedValueOnce(new Error('request:fail timeout'))
    const first = await mountDetail()
    await first.wrapper.find('[data-test="exchange"]').trigger('click')
    await flushPromises()
    // Unmounting and mounting again plays the reload, so the number has to survive outside the
    // page instance.
    first.unmount()
    const { wrapper: w } = await mountDetail()
    await w.find('[data-test="exchange"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toContain('兑换成功')
    // Success clears what was stored; otherwise the next identical exchange would go out under a
    // used number.
    expect(localStorage.length).toBe(0)
    const [lost, resent] = sentRequests()
    expect(resent.requestNo).toBe(lost.requestNo)
  })

  it('a kept number goes only with its own product and only for the same exchange', async () => {
    api.exchange.mockRejectedValueOnce(new Error('request:fail timeout'))
    const first = await mountDetail()
    await first.wrapper.find('[data-test="exchange"]').trigger('click')
    await flushPromises()
    first.unmount()
    // Only the product id differs from GLOVES, so the number has to be bound to the product, not
    // just to option and quantity.
    api.product.mockResolvedValue({ ...GLOVES, id: 102 })
    const other = await mountDetail({ id: 102 })
    await other.wrapper.find('[data-test="exchange"]').trigger('click')
    await flushPromises()
    other.unmount()
    api.product.mockResolvedValue(GLOVES)
    const { wrapper: w } = await mountDetail()
    // Back on the first product, quantity 2 no longer matches the lost exchange for 1, so the kept
    // number must not be used.
    await w.find('[data-test="plus"]').trigger('click')
    await w.find('[data-test="exchange"]').trigger('click')
    await flushPromises()
    const [lost, elsewhere, changed] = sentRequests()
    expect(elsewhere.requestNo).not.toBe(lost.requestNo)
    expect(changed.requestNo).not.toBe(lost.requestNo)
  })

  it('while the exchange is under way the quantity is locked and the button busy', async () => {
    const answer = deferred<unknown>()
    api.exchange.mockReturnValue(answer.promise)
    const { wrapper: w } = await mountDetail()
    await w.find('[data-test="exchange"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="exchange"]').text()).toBe('提交中')
    // A quantity changed now would no longer match the request already sent.
    expect(w.find('[data-test="plus"]').attributes('disabled')).toBeDefined()
    answer.resolve({ id: 1 })
    await flushPromises()
    expect(toastTitles()).toEqual(['兑换成功'])
  })

  it('a confirmation that cannot be shown ends the press with the fallback words', async () => {
    // The dialog itself fails here, before anything is sent. The press must still end with a toast
    // and a ready button instead of hanging in the busy state.
    feedbackCalls.showModal.mockRejectedValueOnce(new Error('no dialog'))
    const { wrapper: w } = await mountDetail()
    await w.find('[data-test="exchange"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['兑换失败，请重试'])
    expect(w.find('[data-test="exchange"]').text()).toBe('立即兑换')
  })

  it('a failed account blocks the exchange; a product too dear says so', async () => {
    // Only the first mount meets this rejection. Without a known balance the button refuses, even
    // though the product itself loaded.
    api.account.mockRejectedValueOnce('网络繁忙')
    const blocked = (await mountDetail()).wrapper
    expect(blocked.find('[data-test="exchange"]').text()).toBe('积分未加载')
    expect(blocked.find('[data-test="balance"]').text()).toContain('积分暂不可用')
    // 100 points are below the 120 of the cheapest option, so the button is disabled and names the
    // reason.
    api.account.mockResolvedValue({ availablePoints: 100 })
    const dear = (await mountDetail()).wrapper
    expect(dear.find('[data-test="exchange"]').text()).toBe('积分不足')
    expect(dear.find('[data-test="exchange"]').attributes('disabled')).toBeDefined()
  })
})
