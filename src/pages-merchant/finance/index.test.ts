/*
 * Mounts the finance hub with different accounts and checks which sections, tiles and requests
 * each of them gets, then follows the deposit refund from the popup to the reload. The API,
 * navigation and feedback are doubles, and files to be saved land in an array instead of on disk.
 * The default answers are set before each test, with a deposit of 3000.00 that the refund limits
 * are measured against. Request counts tell a first load from a reload, so the recorded calls are
 * cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { AccountProfile } from '@/api/types'
import { deferred, doubleTap, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))
/**
 * The mock factory below is lifted above ordinary constants, so the array it writes to must be
 * created in vi.hoisted.
 */
const saved = vi.hoisted(() => [] as { name: string; blob: Blob }[])
vi.mock('@/platform/media', () => ({ saveFile: (blob: Blob, name: string) => void saved.push({ blob, name }), openDocument: vi.fn() }))

import HubPage from './index.vue'

/**
 * The main account carries no permission list; staff accounts are described by their codes, so
 * staff('wallet') holds merchant:finance:wallet.
 */
const MAIN: AccountProfile = { role: 'merchant', sceneType: 1 }
const staff = (...codes: string[]): AccountProfile => ({ role: 'merchant', permissions: codes.map((c) => `merchant:finance:${c}`) })
/**
 * The id doubles as the day of the month, so it has to stay a single digit from 1 to 9.
 */
const record = (id: number, amount: number) => ({ id, title: `流水${id}`, amount, time: '2026-01-0' + id, detail: '', status: '已入账' })
/**
 * Seven records, two more than the hub shows, so the cut to five is visible. Odd ids bring in 10
 * and even ids take out 35.5, which puts both signs in the first two rows.
 */
const SUMMARY = { wallet: '8620.40', deposit: '3000.00', summary: { wallet: '', deposit: '' }, records: [1, 2, 3, 4, 5, 6, 7].map((i) => record(i, i % 2 ? 10 : -35.5)), payments: [] }
const api = { getMerchantFinance: vi.fn(), getMerchantInvoices: vi.fn(), getDepositLedger: vi.fn(), applyDepositRefund: vi.fn(), downloadMerchantInvoice: vi.fn() }

const mountHub = async (userInfo: AccountProfile = MAIN): Promise<VueWrapper> => (await mountScreen(HubPage, { session: { userInfo }, api })).wrapper

beforeEach(() => {
  api.getMerchantFinance.mockResolvedValue(SUMMARY)
  api.getMerchantInvoices.mockResolvedValue([{ id: 7, type: '增值税普通发票', amount: 588, title: '岚栖', time: '2026-01-02', status: '审核中' }])
  api.getDepositLedger.mockResolvedValue([])
  // Emptied in place, because the media mock holds this same array.
  saved.length = 0
})

afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('the finance hub', () => {
  it('shows the five latest records with their signs and every tile to the main account', async () => {
    const w = await mountHub()
    // Records 1 and 2 come first, so row 0 is the income of 10 and row 1 the expense of 35.5.
    const rows = w.findAll('[data-test="records"] .lq-finance-hub__row')
    expect(rows).toHaveLength(5)
    expect(rows[0].text()).toContain('+10.00')
    expect(rows[1].text()).toContain('-35.50')
    expect(w.findAll('.lq-finance-hub__tile').map((t) => t.text())).toEqual(['佣金结算', '费用结算', '开发票', '对账导出'])
  })

  it('gives a finance-only staff account just its sections, and asks for nothing it may not see', async () => {
    const w = await mountHub(staff('wallet'))
    expect(w.find('[data-test="balance"] [data-test="total"]').text()).toBe('8620.40')
    expect(w.find('[data-test="recharge"]').exists()).toBe(false)
    expect(w.find('[data-test="invoices"]').exists()).toBe(false)
    // Hiding a section is not enough: its request must not go out either.
    expect(api.getMerchantInvoices).not.toHaveBeenCalled()
    expect(api.getDepositLedger).not.toHaveBeenCalled()
  })

  it('shows "—" as the balance without the wallet code', async () => {
    const w = await mountHub(staff('recharge'))
    // A dash keeps a balance the account may not see apart from a real balance of zero.
    expect(w.find('[data-test="balance"] [data-test="total"]').text()).toBe('—')
    expect(w.find('[data-test="records"]').exists()).toBe(false)
  })

  it('exports the records shown as a CSV file', async () => {
    const w = await mountHub()
    await w.find('[data-tile="wallet"]').trigger('click')
    expect(saved).toHaveLength(1)
    expect(saved[0].name).toBe('财务流水.csv')
    const text = await saved[0].blob.text()
    // One heading line and the five records shown make six; exporting all seven would give eight.
    // The filter drops the empty piece after a closing line break.
    expect(text.split('\r\n').filter(Boolean)).toHaveLength(6)
    expect(toastTitles()).toEqual([])
  })

  it('opens the ledger and the recharge page', async () => {
    const w = await mountHub()
    await w.find('[data-test="more"]').trigger('click')
    await w.find('[data-test="recharge"]').trigger('click')
    expect(navigatedTo()).toEqual(['/pages-merchant/finance/ledger', '/pages-merchant/finance/recharge'])
  })

  it('says a pending invoice downloads once issued', async () => {
    const w = await mountHub()
    // Invoice 7 is still 审核中, so the tap has to end in a hint and not in a download request.
    await w.find('[data-invoice="7"]').trigger('click')
    expect(toastTitles()).toEqual(['发票开具后可下载'])
    expect(api.downloadMerchantInvoice).not.toHaveBeenCalled()
  })
})

describe('the deposit refund', () => {
  // Opens the popup and types the amount, but leaves the confirming tap to the test.
  async function refund(w: VueWrapper, amount: string): Promise<void> {
    await w.find('[data-test="refund"]').trigger('click')
    await w.find('[data-test="refund-amount"] input').setValue(amount)
  }

  it.each([
    ['', '请输入有效金额'],
    ['-5', '请输入有效金额'],
    ['3000.01', '超出当前保证金余额'],
  ])('refuses %j', async (amount, toast) => {
    const w = await mountHub()
    await refund(w, amount)
    await w.find('[data-test="refund-confirm"]').trigger('click')
    expect(toastTitles()).toEqual([toast])
    expect(api.applyDepositRefund).not.toHaveBeenCalled()
  })

  it('sends one application for a double tap of the whole deposit, then reloads', async () => {
    // With the answer held back, the second tap falls while the first request is still running.
    const answer = deferred<unknown>()
    api.applyDepositRefund.mockReturnValue(answer.promise)
    const w = await mountHub()
    await refund(w, '3000')
    await doubleTap(w, '[data-test="refund-confirm"]')
    expect(api.applyDepositRefund).toHaveBeenCalledTimes(1)
    // Exactly the whole deposit is allowed, and it is sent as a number, not as the typed text.
    expect(api.applyDepositRefund).toHaveBeenCalledWith(3000)
    answer.resolve({ applied: true })
    await flushPromises()
    expect(toastTitles()).toEqual(['退还申请已提交，审核通过后到账'])
    // The first load and the reload after the refund.
    expect(api.getMerchantFinance).toHaveBeenCalledTimes(2)
  })

  it('keeps the popup and its amount when no answer comes', async () => {
    // No answer is neither success nor failure: no toast, and the amount stays in the popup for
    // another try.
    api.applyDepositRefund.mockResolvedValue(undefined)
    const w = await mountHub()
    await refund(w, '500')
    await w.find('[data-test="refund-confirm"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual([])
    expect((w.find('[data-test="refund-amount"] input').element as HTMLInputElement).value).toBe('500')
  })
})
