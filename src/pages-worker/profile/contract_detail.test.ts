/*
 * Runs the contract detail page against mocked calls for the contract, the stored signature, the
 * upload and the signing. The page shares the draft store with the tests: it holds the ticked
 * agreement and the drawn signature under the contract id, tied to the hash of the text. Most
 * signing cases start from readyToSign, press the confirm button, flush the promises and then look
 * at calls, toasts, navigation and the draft. Leaving and returning are played by firing the
 * page's hide and show, which loads the contract again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, doubleTap, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'
import { normalizeWorkerContract, type WorkerContract } from '@/api/records/worker-contract'
import { useContractDraftStore } from '@/stores/worker-contract-draft'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))
vi.mock('@/api/account-api', async () => (await import('@/test-support/api-double')).apiModule('workAccountApi'))
/**
 * The mock factories are lifted above ordinary constants, so these two are hoisted as well to
 * exist when a factory runs.
 */
const downloadFile = vi.hoisted(() => vi.fn())
const openDocument = vi.hoisted(() => vi.fn())
// The rest of the module stays real; the double replaces downloadFile alone.
vi.mock('@/platform/http', async (actual) => ({ ...(await actual<object>()), downloadFile }))
vi.mock('@/platform/media', async (actual) => ({ ...(await actual<object>()), openDocument }))

import DetailPage from './contract_detail.vue'

/**
 * Gives a pending contract with text and hash h1; a test passes just the fields it is about.
 */
const contract = (fields: Record<string, unknown> = {}): WorkerContract =>
  normalizeWorkerContract({
    id: '7', templateName: '服务人员入驻协议', code: 'LQ-7', status: '待签署', content: '<h3>第一条</h3><p>条款</p>', contentHash: 'h1',
    parties: [{ role: 'worker', name: '李秀兰' }, { role: 'company', name: '岚栖家政' }], effectiveAt: 1767225600, expireAt: 0,
    ...fields,
  })

const SIGNATURE = { previewUrl: 'blob:drawing', signImageBase64: 'data:image/png;base64,QUJD' }

/**
 * One set of mocks serves every test, so their answers are set again before each one.
 */
const api = {
  getWorkerContract: vi.fn(),
  getWorkerContractSignature: vi.fn(),
  signWorkerContract: vi.fn(),
  uploadWorkImage: vi.fn(),
}

/**
 * The store is taken after mounting and is the one the page works on, so a test can both prepare
 * and inspect the draft.
 */
async function mountDetail(id = '7') {
  const screen = await mountScreen(DetailPage, { query: { id }, api })
  return { ...screen, w: screen.wrapper, drafts: useContractDraftStore() }
}

/** A pending contract with the agreement ticked and a signature drawn. */
async function readyToSign() {
  const screen = await mountDetail()
  // Writes the signature straight into the draft, as a save on the landscape page does. The page
  // has begun the draft for id 7 by the time mounting is done.
  screen.drafts.saveSignature('7', SIGNATURE)
  await screen.w.find('.van-checkbox').trigger('click')
  return screen
}

const confirmButton = '[data-test="confirm-sign"]'

beforeEach(() => {
  // clearAllMocks forgets calls but is not relied on to undo answers; setting them here keeps one
  // test's override from reaching the next.
  api.getWorkerContract.mockResolvedValue(contract())
  api.getWorkerContractSignature.mockResolvedValue('data:image/png;base64,U0lH')
  api.uploadWorkImage.mockResolvedValue({ path: 'uploads/contract-signature/s.png' })
  api.signWorkerContract.mockResolvedValue(contract({ status: '生效', hasSignature: true }))
})

// The kit measures the navigation bar on timers of its own; they run before the test window goes.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.runAllTimers()
  vi.useRealTimers()
  resetScreenKit()
  vi.clearAllMocks()
})

describe('contract detail', () => {
  // The id must be a number as a whole: parseInt would read "7a" as 7 and load a contract nobody
  // asked for.
  it.each(['abc', '7a', ''])('a query id "%s" shows "缺少有效合同编号" and asks nothing', async (id) => {
    const { w } = await mountDetail(id)
    expect(w.text()).toContain('缺少有效合同编号')
    expect(api.getWorkerContract).not.toHaveBeenCalled()
  })

  // Cleaning the markup is checked in the browser: the test DOM does not run the sanitiser faithfully.
  it('shows the header, the parties and the text', async () => {
    const { w } = await mountDetail()
    expect(w.text()).toContain('入驻合同')
    expect(w.text()).toContain('合同编号 LQ-7')
    expect(w.text()).toContain('长期有效')
    expect(w.text()).toContain('服务人员李秀兰')
    expect(w.find('.lq-contract-detail__content').text()).toContain('第一条')
  })

  it('text of only tags, &nbsp; and zero-width characters counts as none: nothing can be signed', async () => {
    // Each piece leaves nothing visible, yet the string itself is not empty, so a plain length
    // check would let it through.
    api.getWorkerContract.mockResolvedValue(contract({ content: '<p>&nbsp;</p><p>\u200B</p><!-- -->' }))
    const { w } = await mountDetail()
    expect(w.text()).toContain('管理员尚未补充合同正文')
    expect(w.text()).toContain('请联系管理员补充正文后刷新')
    // The pad, the checkbox and the button are each checked, because the missing text has to block
    // every step towards signing.
    expect(w.find('.lq-contract-signature__pad').attributes('disabled')).toBeDefined()
    expect(w.find('.van-checkbox').classes()).toContain('van-checkbox--disabled')
    expect(w.find(confirmButton).attributes('disabled')).toBeDefined()
  })

  it('uploads the drawn signature to "contract-signature", signs with its path and the hash, then goes back', async () => {
    const { w, drafts } = await readyToSign()
    expect(w.text()).toContain('重新签名')
    await w.find(confirmButton).trigger('click')
    await flushPromises()
    // The upload takes the preview URL of the drawing, not its base64 text.
    expect(api.uploadWorkImage).toHaveBeenCalledWith('blob:drawing', 'contract-signature')
    // The path comes from the upload's answer, so the upload has to finish first; the hash names
    // the text that was agreed to.
    expect(api.signWorkerContract).toHaveBeenCalledWith('7', { signatureImage: 'uploads/contract-signature/s.png', contentHash: 'h1' })
    expect(toastTitles()).toEqual(['签署成功'])
    expect(navigatedTo('back')).toHaveLength(1)
    // The draft goes once the signing has succeeded, so its signature cannot be used again.
    expect(drafts.drafts['7']).toBeUndefined()
  })

  it('a double tap on 确认签署 signs once, and the back arrow waits while it signs', async () => {
    const answer = deferred<WorkerContract>()
    // The promise stays open, so the second tap and the back arrow both fall into the time of
    // signing.
    api.signWorkerContract.mockReturnValue(answer.promise)
    const { w } = await readyToSign()
    await doubleTap(w, confirmButton)
    await w.find('.van-nav-bar__left').trigger('click')
    expect(api.signWorkerContract).toHaveBeenCalledTimes(1)
    expect(navigatedTo('back')).toEqual([])
    answer.resolve(contract({ status: '生效' }))
    await flushPromises()
    // The one step back belongs to the finished signing; the earlier tap on the arrow is not made
    // up for.
    expect(navigatedTo('back')).toHaveLength(1)
  })

  // The last two columns are the expected toasts and the number of contract loads. A failure at
  // the upload leaves it at the first load, 1; once the signing was sent, the page loads the
  // contract again, which makes 2. An aborted call answers undefined and gives no toast.
  it.each([
    ['an aborted upload', () => api.uploadWorkImage.mockResolvedValue(undefined), [], 1],
    ['an upload without a path', () => api.uploadWorkImage.mockResolvedValue({}), ['签名上传失败，请重试'], 1],
    ['an aborted signing', () => api.signWorkerContract.mockResolvedValue(undefined), [], 2],
    ['a signing still pending', () => api.signWorkerContract.mockResolvedValue(contract()), ['签署未完成，请重试'], 2],
    ['a refused signing', () => api.signWorkerContract.mockRejectedValue(new Error('签名图片为空，请重新签名')), ['签名图片为空，请重新签名'], 2],
    ['an answer for no contract', () => api.signWorkerContract.mockResolvedValue(normalizeWorkerContract({})), ['签署未完成，请重试'], 2],
  ])('%s is no success: the draft stays and the page stays', async (_name, arrange, toasts, loads) => {
    // Runs after the defaults of beforeEach and before the page mounts, so the override is in
    // force for the whole case.
    arrange()
    const { w, drafts } = await readyToSign()
    await w.find(confirmButton).trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(toasts)
    expect(navigatedTo('back')).toEqual([])
    expect(api.getWorkerContract).toHaveBeenCalledTimes(loads)
    // The reload after a sent signing brings the same hash, so agreement and signature survive it
    // and the user can try again.
    expect(drafts.drafts['7']).toMatchObject({ agreed: true, signature: SIGNATURE })
  })

  it('a reload with changed text drops the agreement and the signature and says so', async () => {
    const { w, drafts, fire } = await readyToSign()
    // Set after the first load, so the page has a draft for h1 when the answer with h2 arrives.
    api.getWorkerContract.mockResolvedValue(contract({ content: '<p>新条款</p>', contentHash: 'h2' }))
    await fire('hide')
    await fire('show')
    expect(w.text()).toContain('合同内容已更新，请重新阅读并签名')
    // The draft is kept for the contract but starts over under the new hash. toEqual passes over
    // undefined fields, so the signature may be absent or undefined.
    expect(drafts.drafts['7']).toEqual({ contractId: '7', contentHash: 'h2', agreed: false })
    expect(w.text()).toContain('手写签名')
  })

  it('确认签署 waits while a reload may bring another text', async () => {
    const { w, fire } = await readyToSign()
    // Holding the reload open makes the time between show and answer visible: the button is
    // disabled in it, although agreement and signature are in place.
    const reload = deferred<WorkerContract>()
    api.getWorkerContract.mockReturnValue(reload.promise)
    await fire('hide')
    await fire('show')
    expect(w.find(confirmButton).attributes('disabled')).toBeDefined()
    reload.resolve(contract())
    await flushPromises()
    // The same hash came back, so nothing has to be agreed to or drawn again.
    expect(w.find(confirmButton).attributes('disabled')).toBeUndefined()
  })

  // Returning from the landscape page fires show as well; if each reload reset the draft, the new
  // signature would be lost at once.
  it('a reload with the same text keeps the signature made on the landscape page', async () => {
    const { w, drafts, fire } = await readyToSign()
    await fire('hide')
    await fire('show')
    expect(drafts.drafts['7']?.signature).toEqual(SIGNATURE)
    expect(w.text()).toContain('重新签名')
    expect(w.text()).not.toContain('合同内容已更新')
  })

  it('a signed contract shows its stored signature; a bad image offers 重试', async () => {
    // hasSignature makes the page ask for the image. The file is reported ready but has no URL, so
    // the download must stay disabled.
    api.getWorkerContract.mockResolvedValue(contract({ status: '生效', hasSignature: true, signedAt: 1767312000, pdfStatus: 'ready', pdfUrl: '' }))
    // The first answer is a string but no image data, which has to count as a failure; the second
    // serves the retry.
    api.getWorkerContractSignature.mockResolvedValueOnce('not an image').mockResolvedValueOnce('data:image/png;base64,U0lH')
    const { w } = await mountDetail()
    expect(w.text()).toContain('签名暂不可用')
    expect(w.text()).toContain('合同文件暂不可用')
    // If the button were missing, the optional chain would give undefined and the check would
    // fail, so it also proves that the button is there.
    expect(w.findAll('button').find((b) => b.text() === '下载合同')?.attributes('disabled')).toBeDefined()
    await w.find('.lq-contract-signature__retry').trigger('click')
    await flushPromises()
    expect(w.find('.lq-contract-signature__stored img').attributes('src')).toBe('data:image/png;base64,U0lH')
    expect(w.text()).toContain('签署时间')
  })

  it('a signature image asked before a reload never replaces the one the reload brought', async () => {
    const late = deferred<string>()
    api.getWorkerContract.mockResolvedValue(contract({ status: '生效', hasSignature: true, signedAt: 1767312000 }))
    // The once-answer is used first, whatever the order of the chain: the first load waits on
    // `late`, and the one after the reload gets the newer image.
    api.getWorkerContractSignature.mockResolvedValue('data:image/png;base64,TkVX').mockReturnValueOnce(late.promise)
    const { w, fire } = await mountDetail()
    await fire('hide')
    await fire('show')
    await flushPromises()
    // The older request answers last, when the newer image is already on show, and must be
    // ignored.
    late.resolve('data:image/png;base64,T0xE')
    await flushPromises()
    expect(w.find('.lq-contract-signature__stored img').attributes('src')).toBe('data:image/png;base64,TkVX')
  })

  it.each([
    ['opens the downloaded file', { statusCode: 200, tempFilePath: 'blob:pdf' }, undefined, []],
    ['says the download failed on another status', { statusCode: 404, tempFilePath: 'blob:pdf' }, undefined, ['合同下载失败']],
    ['says the file would not open', { statusCode: 200, tempFilePath: 'blob:pdf' }, new Error('blocked'), ['合同打开失败']],
  ])('下载合同 %s', async (_name, answer, openFailure, toasts) => {
    api.getWorkerContract.mockResolvedValue(contract({ status: '生效', pdfStatus: 'ready', pdfUrl: 'http://x/c.pdf' }))
    // The answer sits in a `promise` field of what downloadFile returns, not in the return value
    // itself.
    downloadFile.mockReturnValue({ promise: Promise.resolve(answer) })
    // The rejection is created when the page calls, so it does not lie unhandled before that.
    openDocument.mockImplementation(() => (openFailure ? Promise.reject(openFailure) : Promise.resolve()))
    const { w } = await mountDetail()
    await w.findAll('button').find((b) => b.text() === '下载合同')!.trigger('click')
    await flushPromises()
    expect(downloadFile).toHaveBeenCalledWith({ url: 'http://x/c.pdf' })
    expect(toastTitles()).toEqual(toasts)
    if (answer.statusCode === 200) expect(openDocument).toHaveBeenCalledWith('blob:pdf')
  })

  it('leaving the page drops its draft', async () => {
    const { drafts, fire } = await readyToSign()
    // Unlike hide, which keeps the draft for the return, unload ends the visit.
    await fire('unload')
    expect(drafts.drafts['7']).toBeUndefined()
  })
})
