/*
 * Mounts the complaint detail page over stubbed getComplaint and replyComplaint calls and follows
 * a complaint from loading to the worker's reply. The tests cover failed loads, the conditions
 * that hide the reply form, the checks made before sending, and the survival of typed text. The
 * helpers share the `screen` variable, which mountDetail replaces on each mount, so hide, show and
 * unmount act on the latest page. Local storage is emptied before each test, since the page's
 * draft outlives an unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import LqPhotoGroup from '@/components/lq-photo-group/lq-photo-group.vue'
import { deferred, mountScreen, resetScreenKit, toastTitles, type MountedScreen } from '@/test-support'
import { RequestFailure } from '@/api/failure'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/worker-service-api', async () => (await import('@/test-support/api-double')).apiModule('workerServiceApi'))
/**
 * The mock factory below is lifted above ordinary declarations, so `media` must be created with
 * vi.hoisted to exist when the factory runs.
 */
const media = vi.hoisted(() => ({ previewImages: vi.fn() }))
vi.mock('@/platform/media', () => media)

import ComplaintDetail from './detail.vue'

/**
 * This complaint can be answered: status 1, an account required and no reply yet. Cases that need
 * another state override single fields of it.
 */
const open = {
  id: 7, serviceName: '日常保洁', statusCode: 1, customerName: '陈女士', type: '迟到早退', content: '晚到 40 分钟',
  images: ['/p/a.png', '/p/b.png'], orderId: 'LQ7', createdAt: '2026-12-01 10:00', deadlineAt: '2026-12-03 10:00',
  requireReply: true, workerReply: '', replyAt: '', replyImages: [], result: '',
}
const answered = { ...open, statusCode: 2, deadlineAt: '', workerReply: '路上堵车', replyAt: '2026-12-01 12:00', replyImages: ['/p/r.png'] }

const api = { getComplaint: vi.fn(), replyComplaint: vi.fn() }
let screen: MountedScreen

async function mountDetail(query: Record<string, string> = { id: '7' }): Promise<VueWrapper> {
  screen = await mountScreen(ComplaintDetail, { api, query, session: { token: 't', role: 'worker' }, stubs: { 'lq-photo-group': true } })
  return screen.wrapper
}

/**
 * Types the text, passes the pictures through the stubbed photo group's model event and submits
 * the form `taps` times. The first flush lets the page take in the pictures before the submit
 * reads them.
 */
async function reply(w: VueWrapper, text: string, images: string[] = [], taps = 1): Promise<void> {
  await w.find('[data-test="reply-content"] textarea').setValue(text)
  w.findComponent(LqPhotoGroup).vm.$emit('update:modelValue', images)
  await flushPromises()
  // The submits are not awaited one by one, so with two taps the second event arrives while the
  // first request is still open.
  for (let i = 0; i < taps; i += 1) void w.find('[data-test="reply-card"] form').trigger('submit')
  await flushPromises()
}
const typed = (w: VueWrapper) => (w.find('[data-test="reply-content"] textarea').element as HTMLTextAreaElement).value

beforeEach(() => {
  // A draft left by one test would otherwise fill the reply field of the next.
  localStorage.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  api.getComplaint.mockResolvedValue(open)
  api.replyComplaint.mockResolvedValue(answered)
})

afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('complaint detail', () => {
  it('shows the complaint with its deadline, and previews its pictures from the tapped one', async () => {
    const w = await mountDetail()
    expect(api.getComplaint).toHaveBeenCalledWith('7')
    expect(w.find('[data-test="complaint-band"]').text()).toContain('待处理')
    expect(w.text()).toContain('截止时间')
    await w.findAll('[data-test="thumbnail"]')[1].trigger('click')
    // The second thumbnail was tapped, so the preview gets the whole picture list and the
    // zero-based index 1.
    expect(media.previewImages).toHaveBeenCalledWith(['/p/a.png', '/p/b.png'], 1)
  })

  it('without an id asks nothing and says the complaint does not exist', async () => {
    const w = await mountDetail({})
    expect(api.getComplaint).not.toHaveBeenCalled()
    expect(w.find('[data-test="screen-empty"]').text()).toContain('投诉不存在')
  })

  it.each([
    ['an id the back end does not know', new RequestFailure('投诉不存在', { code: 500, backendMessage: '投诉不存在', refused: true }), '投诉不存在', ''],
    ['a lost connection', new RequestFailure('request:fail', { transport: true }), '加载失败', '请检查网络后重试'],
  ])('%s shows its words, with the network hint only when the network failed', async (_name, failure, text, hint) => {
    api.getComplaint.mockRejectedValueOnce(failure)
    const w = await mountDetail()
    expect(w.find('[data-test="screen-error"] .lq-empty__text').text()).toBe(text)
    const shownHint = w.find('[data-test="screen-error"] .lq-empty__hint')
    // A missing hint element reads as an empty string, which lets one table column cover both the
    // refusal without a hint and the lost connection with one.
    expect(shownHint.exists() ? shownHint.text() : '').toBe(hint)
  })

  it('counts the reply as "N / 500"', async () => {
    const w = await mountDetail()
    await w.find('[data-test="reply-content"] textarea').setValue('现场已与客户沟通清楚')
    // The text typed above has ten characters.
    expect(w.find('[data-test="reply-content"] [data-test="count"]').text()).toBe('10 / 500')
  })

  it('a failed load offers 重新加载, which loads again', async () => {
    // Only the first call fails; the retry falls back to the `open` answer set in beforeEach and
    // so brings up the reply form.
    api.getComplaint.mockRejectedValueOnce(new Error('timeout'))
    const w = await mountDetail()
    const error = w.find('[data-test="screen-error"]')
    expect(error.text()).toContain('重新加载')
    await error.find('button').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="reply-card"]').exists()).toBe(true)
  })

  // Each case changes one field of a complaint that could otherwise be answered, which proves that
  // the field alone is enough to hide the form.
  it.each([
    ['resolved', { statusCode: 3 }],
    ['closed', { statusCode: 4 }],
    ['not asking for an account', { requireReply: false }],
    ['already answered', { workerReply: '说过了' }],
  ])('a complaint %s shows no reply form', async (_case, fields) => {
    api.getComplaint.mockResolvedValue({ ...open, ...fields })
    const w = await mountDetail()
    expect(w.find('[data-test="reply-card"]').exists()).toBe(false)
  })

  it('a double tap sends one account with the trimmed text and pictures; its answer shows as 我的说明', async () => {
    // The answer is held open so that both taps fall within the same pending request.
    const answer = deferred<unknown>()
    api.replyComplaint.mockReturnValue(answer.promise)
    const w = await mountDetail()
    // The text starts with a full-width space and ends with a plain one; trimming has to remove
    // both.
    await reply(w, '　路上堵车 ', ['/p/r.png'], 2)
    expect(api.replyComplaint).toHaveBeenCalledTimes(1)
    expect(api.replyComplaint).toHaveBeenCalledWith('7', '路上堵车', ['/p/r.png'])
    // The page reads the complaint again after a sent reply. Without this change the second read
    // would return the unanswered complaint and the form would come back.
    api.getComplaint.mockResolvedValue(answered)
    answer.resolve(answered)
    await flushPromises()
    expect(toastTitles()).toEqual(['提交成功'])
    expect(w.find('[data-test="reply-card"]').exists()).toBe(false)
    expect(w.find('[data-test="my-reply"]').text()).toContain('路上堵车')
    expect(api.getComplaint).toHaveBeenCalledTimes(2)
    // Storage must be empty after a successful reply, so the sent text cannot return as a draft.
    expect(localStorage.length).toBe(0)
  })

  it.each([
    ['only spaces', ' 　 ', [], '请填写说明材料'],
    ['four pictures', '说明', ['1', '2', '3', '4'], '最多上传3张图片'],
  ])('a reply of %s is refused before any request', async (_case, text, images, toast) => {
    const w = await mountDetail()
    await reply(w, text, images)
    expect(toastTitles()).toEqual([toast])
    expect(api.replyComplaint).not.toHaveBeenCalled()
  })

  it('waits while a picture is still uploading', async () => {
    const w = await mountDetail()
    // While the upload flag is set the submit is held back even though the text is valid; the same
    // text goes out once the flag is cleared.
    w.findComponent(LqPhotoGroup).vm.$emit('uploading-change', true)
    await reply(w, '路上堵车')
    expect(api.replyComplaint).not.toHaveBeenCalled()
    expect(w.find('[data-test="reply-submit"]').text()).toBe('图片上传中…')
    w.findComponent(LqPhotoGroup).vm.$emit('uploading-change', false)
    await reply(w, '路上堵车', ['/p/r.png'])
    expect(api.replyComplaint).toHaveBeenCalledWith('7', '路上堵车', ['/p/r.png'])
  })

  it('an aborted or refused reply keeps what was typed', async () => {
    // The first reply resolves to undefined, which must raise neither a success nor an error
    // toast. The second rejects with a plain string, which is shown as the toast.
    api.replyComplaint.mockResolvedValueOnce(undefined).mockRejectedValueOnce('该投诉已关闭')
    const w = await mountDetail()
    await reply(w, '路上堵车')
    expect(toastTitles()).toEqual([])
    await reply(w, '路上堵车')
    expect(toastTitles()).toEqual(['该投诉已关闭'])
    expect(typed(w)).toBe('路上堵车')
  })

  it('every show loads again and keeps the text typed; a reload of the app brings it back', async () => {
    const w = await mountDetail()
    await w.find('[data-test="reply-content"] textarea').setValue('还没写完')
    await screen.fire('hide')
    await screen.fire('show')
    expect(api.getComplaint).toHaveBeenCalledTimes(2)
    // The second load answers with an empty workerReply, and that must not overwrite the text in
    // the field.
    expect(typed(w)).toBe('还没写完')
    // Unmounting and mounting again without clearing storage plays the part of an app reload, so
    // the text can come only from what was kept outside the page.
    screen.unmount()
    const again = await mountDetail()
    expect(typed(again)).toBe('还没写完')
  })
})
