/*
 * Drives the invoice page through its list, its order picker and its application popup, with the
 * API doubled and real local storage underneath. The tests act as a user does, by tapping, typing
 * and submitting, and then compare the requests, toasts and remaining fields. Answers held back
 * with deferred make races and double taps repeatable. Since the application draft survives in
 * storage between mounts, storage is emptied before each test, and one test relies on it staying
 * filled between two mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { RequestFailure } from '@/api/failure'
import { deferred, doubleTap, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))

import InvoicePage from './invoice.vue'

/**
 * The extra fields are spread last, so a test can override any default, including the empty list
 * of orders.
 */
const invoice = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id, status, type: '增值税普通发票', amount: 120, time: '2026-01-02 10:00', title: '岚栖', taxNo: '91330106MA2XXXXXX1', email: 'a@b.cn', orderCount: 1, remark: '', auditRemark: '', orderLabel: '', orders: [], ...extra,
})
const api = {
  listMerchantInvoices: vi.fn(),
  getMerchantInvoiceStats: vi.fn(),
  getMerchantInvoiceOrdersPage: vi.fn(),
  getMerchantInvoiceOrders: vi.fn(),
  getMerchantInvoiceLastHeader: vi.fn(),
  getMerchantInvoice: vi.fn(),
  applyInvoice: vi.fn(),
  reapplyInvoice: vi.fn(),
  downloadMerchantInvoice: vi.fn(),
}
/**
 * The user id m1 becomes the end of the draft's storage key, merchant-invoice-draft:m1. The
 * reapply tests pass the invoice id through the query.
 */
const mountPage = async (query: Record<string, string> = {}): Promise<VueWrapper> =>
  (await mountScreen(InvoicePage, { query, session: { userInfo: { role: 'merchant', sceneType: 1, id: 'm1' } }, api })).wrapper

async function fill(w: VueWrapper, values: Record<string, string>): Promise<void> {
  // The fields are filled one after another; the selector takes an input or a textarea because the
  // remark is a textarea.
  for (const [field, value] of Object.entries(values)) await w.find(`[data-test="${field}"] input, [data-test="${field}"] textarea`).setValue(value)
}

/**
 * Needs the application popup to be open. Picking is a toggle, so calling this twice with the same
 * order number would take the order out again.
 */
async function pickOrder(w: VueWrapper, orderNo: string): Promise<void> {
  await w.find('[data-test="pick-orders"]').trigger('click')
  await flushPromises()
  const option = w.findAll('[data-test="option"]').find((o) => o.text().includes(orderNo))
  await option?.trigger('click')
  await w.find('[data-test="picker-done"]').trigger('click')
}

/**
 * Returns the trigger's promise instead of awaiting it, which lets a test fire two submits back to
 * back.
 */
const submit = (w: VueWrapper) => w.find('form[data-test="apply-sheet"]').trigger('submit')

beforeEach(() => {
  // A draft left by an earlier test would otherwise refill the form, since each mount uses the
  // same user.
  localStorage.clear()
  api.listMerchantInvoices.mockResolvedValue({ rows: [invoice(1, '已开具'), invoice(2, '已驳回', { auditRemark: '' }), invoice(3, '审核中', { orderCount: 2 })], total: 3 })
  // Rejected is 0 although the list below the counts holds a rejected invoice, so counts worked
  // out from the rows would fail the test.
  api.getMerchantInvoiceStats.mockResolvedValue({ total: 3, pending: 1, issued: 1, rejected: 0 })
  // Listed with 9005 before 9004, so the sorting by order id shows in what is sent.
  api.getMerchantInvoiceOrdersPage.mockResolvedValue({ rows: [{ orderId: 9005, orderNo: 'OD5', availableAmount: 199 }, { orderId: 9004, orderNo: 'OD4', availableAmount: 268 }], total: 2 })
})

afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('the invoice list', () => {
  it('shows the counts of the statistics and each status with its foot', async () => {
    const w = await mountPage()
    expect(['total', 'pending', 'issued', 'rejected'].map((k) => w.find(`[data-count="${k}"] b`).text())).toEqual(['3', '1', '1', '0'])
    const cards = w.findAll('[data-test="invoice"]')
    expect(cards[0].find('[data-test="download"]').exists()).toBe(true)
    // Invoice 2 has an empty auditRemark, so the card has to fall back to its default reason.
    expect(cards[1].text()).toContain('驳回原因：请核查后重新提交')
    expect(cards[2].text()).toContain('2笔订单')
  })

  // Each chip is tried on a fresh page, whose first request carries no status.
  it.each([['审核中', 1], ['已开具', 2], ['已驳回', 3]])('the chip %s asks for status %d; 全部 for none', async (label, status) => {
    const w = await mountPage()
    expect(api.listMerchantInvoices).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 20 })
    await w.findAll('[role="tab"]').find((t) => t.text() === label)?.trigger('click')
    await flushPromises()
    expect(api.listMerchantInvoices).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 20, status })
  })

  it('opens the detail with the id, but a download tap stays on the list', async () => {
    // An answer without a file address ends in a toast, which proves that the tap reached the
    // download button.
    api.downloadMerchantInvoice.mockResolvedValue({})
    const w = await mountPage()
    await w.find('[data-test="download"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['发票文件暂未上传'])
    // No navigation means the tap did not also count as a tap on the card around the button.
    expect(navigatedTo()).toEqual([])
    // Index 2 is the third card, invoice 3.
    await w.findAll('[data-test="open-invoice"]')[2].trigger('click')
    expect(navigatedTo()).toEqual(['/pages-merchant/finance/invoice-detail?id=3'])
  })
})

describe('the order picker', () => {
  const openPicker = async (w: VueWrapper) => {
    await w.find('[data-test="apply"]').trigger('click')
    await w.find('[data-test="pick-orders"]').trigger('click')
    await flushPromises()
  }
  // Reads the order numbers alone, without the amounts beside them.
  const optionTexts = (w: VueWrapper) => w.findAll('[data-test="option"]').map((o) => o.find('span span').text())

  it('drops an answer that lands after a newer search or after the picker closed', async () => {
    const first = deferred<unknown>()
    const late = deferred<unknown>()
    // Three requests in order: the opening one is held back, the search answers at once, and the
    // refresh is held back until the picker has closed.
    api.getMerchantInvoiceOrdersPage.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ rows: [{ orderId: 9006, orderNo: 'OD6', availableAmount: 1 }], total: 1 }).mockReturnValueOnce(late.promise)
    const w = await mountPage()
    await openPicker(w)
    await w.find('[data-test="picker"] form').trigger('submit')
    await flushPromises()
    // The opening request answers after the search that replaced it. Taking it over would swap OD6
    // for the older OD1.
    first.resolve({ rows: [{ orderId: 9001, orderNo: 'OD1', availableAmount: 1 }], total: 1 })
    await flushPromises()
    expect(optionTexts(w)).toEqual(['OD6'])
    await w.find('[aria-label="刷新订单"]').trigger('click')
    await w.find('[data-test="picker-done"]').trigger('click')
    // This answer belongs to the newest request, so being the latest is not enough: closing the
    // picker has to make it void as well.
    late.resolve({ rows: [{ orderId: 9002, orderNo: 'OD2', availableAmount: 1 }], total: 1 })
    await flushPromises()
    expect(optionTexts(w)).not.toContain('OD2')
  })

  it("shows the back end's words with 重试, which asks again", async () => {
    // Rejected once, so the retry falls through to the default answer with OD5 and OD4.
    api.getMerchantInvoiceOrdersPage.mockRejectedValueOnce(new RequestFailure('订单服务繁忙', { refused: true, backendMessage: '订单服务繁忙' }))
    const w = await mountPage()
    await openPicker(w)
    const picker = w.find('[data-test="picker"]')
    expect(picker.text()).toContain('订单服务繁忙')
    expect(picker.find('.lq-empty button').text()).toBe('重试')
    await picker.find('.lq-empty button').trigger('click')
    await flushPromises()
    expect(api.getMerchantInvoiceOrdersPage).toHaveBeenCalledTimes(2)
    expect(optionTexts(w)).toEqual(['OD5', 'OD4'])
  })
})

describe('applying for an invoice', () => {
  it('sends one application for a double tap with the texts trimmed, then starts afresh', async () => {
    const answer = deferred<unknown>()
    api.applyInvoice.mockReturnValue(answer.promise)
    const w = await mountPage()
    await w.find('[data-test="apply"]').trigger('click')
    await pickOrder(w, 'OD5')
    await pickOrder(w, 'OD4')
    // 199 and 268 add up to 467.
    expect(w.find('[data-test="total"]').text()).toBe('￥467.00')
    // Each text has spaces around it, while the expected request has none.
    await fill(w, { title: '  岚栖家政 ', 'tax-no': ' 91330106MA2XXXXXX1 ', email: ' a@b.cn ', remark: ' 尽快 ' })
    // Neither submit is awaited, so the second starts while the first is still under way and must
    // be dropped as busy.
    void submit(w)
    void submit(w)
    await flushPromises()
    expect(api.applyInvoice).toHaveBeenCalledTimes(1)
    // OD5 was picked first, yet 9004 leads because the items follow the order id. The amounts go
    // out as numbers, although the form holds them as text such as "268.00".
    expect(api.applyInvoice).toHaveBeenCalledWith({
      items: [{ orderId: 9004, amount: 268 }, { orderId: 9005, amount: 199 }],
      title: '岚栖家政', taxNo: '91330106MA2XXXXXX1', email: 'a@b.cn', type: '增值税普通发票', remark: '尽快',
    })
    answer.resolve({ id: 9 })
    await flushPromises()
    expect(toastTitles()).toEqual(['申请已提交，等待审核'])
    // One load from mounting, one after the application was sent.
    expect(api.listMerchantInvoices).toHaveBeenCalledTimes(2)
    await w.find('[data-test="apply"]').trigger('click')
    expect(w.findAll('[data-test="selected-order"]')).toHaveLength(0)
    expect((w.find('[data-test="title"] input').element as HTMLInputElement).value).toBe('')
    // Sending has to remove the draft too, or the next mount would bring back an application
    // already made.
    expect(localStorage.getItem('merchant-invoice-draft:m1')).toBeNull()
  })

  it('refuses a bad tax number without sending, and keeps everything typed', async () => {
    const w = await mountPage()
    await w.find('[data-test="apply"]').trigger('click')
    await pickOrder(w, 'OD4')
    // Five characters are too short for a tax number; the other fields are valid, so the tax
    // number alone stops the sending.
    await fill(w, { title: '岚栖', 'tax-no': '12345', email: 'a@b.cn' })
    await submit(w)
    await flushPromises()
    expect(toastTitles()).toEqual(['税号格式不正确'])
    expect(api.applyInvoice).not.toHaveBeenCalled()
    expect(w.findAll('[data-test="selected-order"]')).toHaveLength(1)
  })

  it('keeps the popup and the form when no answer comes', async () => {
    // An undefined answer must not run the steps after success, which would clear the form, close
    // the popup and load the list again.
    api.applyInvoice.mockResolvedValue(undefined)
    const w = await mountPage()
    await w.find('[data-test="apply"]').trigger('click')
    await pickOrder(w, 'OD4')
    await fill(w, { title: '岚栖', 'tax-no': '91330106MA2XXXXXX1', email: 'a@b.cn' })
    await submit(w)
    await flushPromises()
    expect(toastTitles()).toEqual([])
    expect(api.listMerchantInvoices).toHaveBeenCalledTimes(1)
    expect((w.find('[data-test="title"] input').element as HTMLInputElement).value).toBe('岚栖')
    expect(w.findAll('[data-test="selected-order"]')).toHaveLength(1)
  })

  it('brings back what was typed after a reload of the app', async () => {
    const first = await mountPage()
    await first.find('[data-test="apply"]').trigger('click')
    await pickOrder(first, 'OD4')
    await fill(first, { title: '岚栖' })
    // Takes the first screen down without emptying storage, as a reload of the app would.
    resetScreenKit()
    const again = await mountPage()
    await again.find('[data-test="apply"]').trigger('click')
    expect((again.find('[data-test="title"] input').element as HTMLInputElement).value).toBe('岚栖')
    // The chosen order comes back together with the title, so the selection is part of the draft
    // and not just the texts.
    expect(again.find('[data-test="selected-order"]').text()).toContain('OD4')
  })

  it('applies again for a rejected invoice with its orders, an order no longer open at 0', async () => {
    // The first orderId is text and the second a number. 9003 has to be converted to match the
    // open orders, while 9001 is not among them and gets 0 available.
    api.getMerchantInvoice.mockResolvedValue(invoice(2, '已驳回', { orders: [{ orderId: '9003', orderNo: 'OD3', amount: 168 }, { orderId: 9001, orderNo: 'OD1', amount: 20 }] }))
    api.getMerchantInvoiceOrders.mockResolvedValue([{ orderId: 9003, orderNo: 'OD3', availableAmount: 168 }])
    api.reapplyInvoice.mockResolvedValue({})
    const w = await mountPage({ reapply: '2' })
    expect(w.find('[data-test="submit"]').text()).toBe('重新申请')
    await submit(w)
    await flushPromises()
    // The 20 asked for on OD1 exceeds its 0 available, so the application is stopped until that
    // order is removed.
    expect(toastTitles()).toEqual(['请检查单笔开票金额'])
    await w.find('[aria-label="移除订单 OD1"]').trigger('click')
    await submit(w)
    await flushPromises()
    // The id goes out as the number 2 although the query held text, and the remaining item keeps
    // its 168.
    expect(api.reapplyInvoice).toHaveBeenCalledWith(2, expect.objectContaining({ items: [{ orderId: 9003, amount: 168 }] }))
  })

  it('fills the last header once for a double tap, keeping what it does not name', async () => {
    const answer = deferred<Record<string, string>>()
    api.getMerchantInvoiceLastHeader.mockReturnValue(answer.promise)
    const w = await mountPage()
    await w.find('[data-test="apply"]').trigger('click')
    // Typed before the header is fetched, to show that filling it in leaves the remark alone.
    await fill(w, { remark: '月结' })
    await doubleTap(w, '[data-test="last-header"]')
    expect(w.find('[data-test="last-header"]').text()).toBe('获取中')
    // The type differs from the preset ordinary invoice, so the checked radio must have come from
    // this answer.
    answer.resolve({ title: '岚栖', taxNo: '91330106MA2XXXXXX1', type: '增值税专用发票' })
    await flushPromises()
    expect(api.getMerchantInvoiceLastHeader).toHaveBeenCalledTimes(1)
    expect(toastTitles()).toEqual(['已填入上次抬头'])
    expect((w.find('[data-test="title"] input').element as HTMLInputElement).value).toBe('岚栖')
    expect((w.find('[data-test="remark"] textarea').element as HTMLTextAreaElement).value).toBe('月结')
    expect(w.find('[role="radio"][aria-checked="true"]').text()).toBe('专用发票')
  })

  it.each([['审核中'], ['已开具']])('opens as a plain list for reapply of an invoice %s', async (status) => {
    api.getMerchantInvoice.mockResolvedValue(invoice(3, status))
    const w = await mountPage({ reapply: '3' })
    // The state is judged from the invoice itself, before the open orders are asked for.
    expect(api.getMerchantInvoiceOrders).not.toHaveBeenCalled()
    expect(toastTitles()).toEqual([])
    await w.find('[data-test="apply"]').trigger('click')
    // The first-application wording shows that no reapply id was kept from the query.
    expect(w.find('[data-test="submit"]').text()).toBe('提交申请')
  })
})
