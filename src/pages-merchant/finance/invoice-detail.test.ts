import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, doubleTap, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'
import { RequestFailure } from '@/api/failure'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))
const files = vi.hoisted(() => ({ downloaded: [] as string[], opened: [] as string[], status: 200 }))
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  downloadFile: ({ url }: { url: string }) => {
    files.downloaded.push(url)
    return { promise: Promise.resolve({ statusCode: files.status, tempFilePath: 'blob:tmp-1' }), abort: () => undefined }
  },
}))
vi.mock('@/platform/media', () => ({ openDocument: async (path: string) => void files.opened.push(path), saveFile: vi.fn() }))

import DetailPage from './invoice-detail.vue'

const invoice = (status: string, extra: Record<string, unknown> = {}) => ({
  id: 7, status, type: '增值税普通发票', amount: 588, time: '2026-01-02 10:00', title: '岚栖', taxNo: 'T', email: 'a@b.cn', remark: '', auditRemark: '', orderCount: 1, orderLabel: '',
  invoiceNo: '044', fileUrl: '/uploads/invoices/044.ofd?v=2', mailStatus: 'sent', orders: [{ orderId: 1, orderNo: 'OD1', amount: 268 }], ...extra,
})
const api = { getMerchantInvoice: vi.fn(), downloadMerchantInvoice: vi.fn(), resendMerchantInvoiceEmail: vi.fn() }
const mountPage = async (query: Record<string, string> = { id: '7' }): Promise<VueWrapper> =>
  (await mountScreen(DetailPage, { query, session: { userInfo: { role: 'merchant', sceneType: 1 } }, api })).wrapper

beforeEach(() => {
  api.getMerchantInvoice.mockResolvedValue(invoice('已开具'))
  Object.assign(files, { downloaded: [], opened: [], status: 200 })
})

afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('the invoice detail', () => {
  it.each([
    ['审核中', '审核中', false, false],
    ['已开具', '审核通过', false, true],
    ['已驳回', '审核驳回', true, false],
    ['未知', '状态未知', false, false],
  ])('for %s the review step reads %s (rejection card %s, file card %s)', async (status, step, rejection, file) => {
    api.getMerchantInvoice.mockResolvedValue(invoice(status))
    const w = await mountPage()
    expect(w.find('[data-test="review-step"] b').text()).toBe(step)
    expect(w.find('[data-test="rejection"]').exists()).toBe(rejection)
    expect(w.find('[data-test="file"]').exists()).toBe(file)
  })

  it('names the file by the path of its address and lists the orders with two decimals', async () => {
    const w = await mountPage()
    expect(w.find('[data-test="file-name"]').text()).toBe('044.ofd')
    expect(w.find('[data-test="orders"]').text()).toContain('￥268.00')
  })

  it.each([
    ['no id', {}, undefined, '发票参数缺失'],
    ['a refusal', { id: '7' }, new RequestFailure('发票不存在', { refused: true, backendMessage: '发票不存在' }), '发票不存在'],
    ['a transport failure', { id: '7' }, new RequestFailure('request:fail', { transport: true }), '发票加载失败'],
  ])('shows an error with a retry for %s', async (_case, query, failure, text) => {
    if (failure) api.getMerchantInvoice.mockRejectedValue(failure)
    const w = await mountPage(query)
    expect(w.find('[data-test="screen-error"]').text()).toContain(text)
    expect(w.find('[data-test="screen-error"]').text()).toContain('重试')
  })

  it('applies again through the invoice page with the id', async () => {
    api.getMerchantInvoice.mockResolvedValue(invoice('已驳回', { id: 'a/7' }))
    const w = await mountPage()
    await w.find('[data-test="reapply"]').trigger('click')
    expect(navigatedTo()).toEqual(['/pages-merchant/finance/invoice?reapply=a%2F7'])
  })
})

describe('the invoice file', () => {
  it('downloads from the address the back end gives and opens it', async () => {
    api.downloadMerchantInvoice.mockResolvedValue({ url: 'https://cdn.example.com/i/044.pdf' })
    const w = await mountPage()
    await doubleTap(w, '[data-test="download"]')
    expect(api.downloadMerchantInvoice).toHaveBeenCalledTimes(1)
    expect(files.downloaded).toEqual(['https://cdn.example.com/i/044.pdf'])
    expect(files.opened).toEqual(['blob:tmp-1'])
  })

  it.each([
    ['a script address', { url: 'javascript:alert(1)' }, 200, '发票下载失败', []],
    ['no address', {}, 200, '发票文件暂未上传', []],
    ['a failed download', { url: '/uploads/a.pdf' }, 404, '发票下载失败', [`${window.location.origin}/uploads/a.pdf`]],
  ])('for %s it opens nothing', async (_case, answer, status, toast, downloaded) => {
    api.downloadMerchantInvoice.mockResolvedValue(answer)
    files.status = status
    const w = await mountPage()
    await w.find('[data-test="download"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual([toast])
    expect(files.downloaded).toEqual(downloaded)
    expect(files.opened).toEqual([])
  })

  it('resends the e-mail once for a double tap, then loads the invoice again', async () => {
    const answer = deferred<unknown>()
    api.resendMerchantInvoiceEmail.mockReturnValue(answer.promise)
    const w = await mountPage()
    await doubleTap(w, '[data-test="resend"]')
    expect(api.resendMerchantInvoiceEmail).toHaveBeenCalledTimes(1)
    answer.resolve({})
    await flushPromises()
    expect(toastTitles()).toEqual(['已安排发送'])
    expect(api.getMerchantInvoice).toHaveBeenCalledTimes(2)
  })

  it('neither toasts nor reloads when the resend gets no answer', async () => {
    api.resendMerchantInvoiceEmail.mockResolvedValue(undefined)
    const w = await mountPage()
    await w.find('[data-test="resend"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual([])
    expect(api.getMerchantInvoice).toHaveBeenCalledTimes(1)
  })
})
