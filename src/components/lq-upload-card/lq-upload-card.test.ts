/*
 * Drives the upload card from the tap on the empty slot through the source sheet to the emitted
 * value, with picker, upload and toast mocked. `mountCard` starts with an empty slot and
 * `pickFrom` walks the sheet; each test sets what the picker and the upload answer before it
 * picks. Without `autoUpload` the card emits the local path, with it the server's. The failure
 * cases check both the toast and that no value is emitted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { chooseImage, previewImages, releaseFile, type ChosenFile } from '@/platform/media'
import { showToast } from '@/platform/feedback'
import { uploadWorkImage } from '@/api/account-api'
import { UploadFailure } from '@/api/request-client'
import LqUploadCard from './lq-upload-card.vue'
import ImageSourceSheet from './image-source-sheet.vue'

vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), getFileSize: vi.fn(), previewImages: vi.fn(), releaseFile: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/api/account-api', () => ({ uploadWorkImage: vi.fn() }))

/**
 * Size comes first because the limit cases vary only that; the default path is the local one
 * expected back later.
 */
const file = (size: number, path = 'blob:licence'): ChosenFile => ({ path, size, name: 'a.jpg', type: 'image/jpeg' })

function mountCard(props: Record<string, unknown> = {}) {
  return mount(LqUploadCard, { props: { modelValue: '', label: '营业执照', ...props } })
}

/**
 * Opens the sheet, finds the choice by its words and then flushes promises, so the picker's answer
 * and an upload that settles at once are done when it returns. It needs the empty slot, so it
 * cannot be used on a filled card.
 */
async function pickFrom(wrapper: ReturnType<typeof mountCard>, choice: '从相册选择' | '拍照' = '从相册选择') {
  await wrapper.get('.lq-upload-card__empty').trigger('click')
  const button = wrapper.findAll('.lq-image-source__choice').find((b) => b.text() === choice)
  await button!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // A reset also removes the answers set by the previous test, so a test that picks must set its
  // own.
  vi.mocked(chooseImage).mockReset()
  vi.mocked(uploadWorkImage).mockReset()
  vi.mocked(showToast).mockReset()
})

describe('lq-upload-card', () => {
  it('shows the label, hint and "必填" in the empty slot and picks from the chosen source', async () => {
    vi.mocked(chooseImage).mockResolvedValue([file(1000)])
    const wrapper = mountCard({ hint: '请上传清晰照片', required: true })
    expect(wrapper.get('.lq-upload-card__empty').text()).toBe('必填营业执照请上传清晰照片')
    await pickFrom(wrapper, '拍照')
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'] })
    expect(wrapper.emitted('update:modelValue')).toEqual([['blob:licence']])
    // Without `autoUpload` the local path is the value and sending it is left to the host.
    expect(uploadWorkImage).not.toHaveBeenCalled()
  })

  // The limit is 10 × 1024 × 1024 = 10,485,760 bytes and includes that size; one byte more is
  // refused with a toast and emits nothing.
  it.each([
    [10_485_760, true],
    [10_485_761, false],
  ])('a file of %i bytes is accepted: %s', async (size, accepted) => {
    vi.mocked(chooseImage).mockResolvedValue([file(size)])
    const wrapper = mountCard()
    await pickFrom(wrapper)
    expect(wrapper.emitted('update:modelValue')).toEqual(accepted ? [['blob:licence']] : undefined)
    if (!accepted) expect(showToast).toHaveBeenCalledWith({ title: '图片不能超过10MB', icon: 'none' })
  })

  // A cancelled picker also rejects, but it is the user's own choice, so it stays silent; other
  // failures show a fixed text.
  it.each([
    ['a cancelled picker', new Error('chooseImage:fail cancel'), null],
    ['a failed picker', new Error('no camera'), '选择图片失败'],
  ])('%s shows %s and keeps the value', async (_name, failure, toast) => {
    vi.mocked(chooseImage).mockRejectedValue(failure)
    const wrapper = mountCard()
    await pickFrom(wrapper)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(vi.mocked(showToast).mock.calls).toEqual(toast ? [[{ title: toast, icon: 'none' }]] : [])
  })

  it('uploads at once into work-register, showing "上传中", emits the server path and lets the local copy go', async () => {
    vi.mocked(chooseImage).mockResolvedValue([file(1000)])
    let answer!: (value: { path: string }) => void
    // The promise is held open so the card can be looked at in the middle of an upload; `answer`
    // is set at once because a promise runs its function immediately.
    vi.mocked(uploadWorkImage).mockReturnValue(new Promise((r) => { answer = r }))
    const wrapper = mountCard({ autoUpload: true })
    await pickFrom(wrapper)
    expect(uploadWorkImage).toHaveBeenCalledWith('blob:licence', undefined)
    expect(wrapper.get('.lq-upload-card__empty').text()).toBe('上传中')
    // A tap during the upload must not open the sheet, or a second picture could be chosen while
    // the first is on its way.
    await wrapper.get('.lq-upload-card__empty').trigger('click')
    expect(wrapper.getComponent(ImageSourceSheet).props('show')).toBe(false)
    answer({ path: 'uploads/work-register/a.jpg' })
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')).toEqual([['uploads/work-register/a.jpg']])
    // The local copy is released once the server path has replaced it as the value.
    expect(releaseFile).toHaveBeenCalledWith('blob:licence')
  })

  // An answer without `path` counts as a failure. An `UploadFailure` shows its own message, while
  // a plain error such as 'request:fail' gives the fixed words.
  it.each([
    ['an answer without path', () => Promise.resolve({ url: 'x' }), '图片上传失败'],
    ['a refused upload', () => Promise.reject(new UploadFailure(413, '文件过大', { statusCode: 413, data: {}, header: {} })), '文件过大'],
    ['a failure the request client already told', () => Promise.reject(new Error('request:fail')), '图片上传失败'],
  ])('%s toasts %s and keeps the value', async (_name, upload, toast) => {
    vi.mocked(chooseImage).mockResolvedValue([file(1000)])
    vi.mocked(uploadWorkImage).mockImplementation(upload as never)
    const wrapper = mountCard({ autoUpload: true })
    await pickFrom(wrapper)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    // The label is back in place of 上传中, so a failed upload leaves the slot ready for another try.
    expect(wrapper.get('.lq-upload-card__empty').text()).toBe('营业执照')
  })

  it('previews the filled slot and clears it with the close button without previewing', async () => {
    const wrapper = mountCard({ modelValue: 'uploads/a.jpg' })
    expect(wrapper.get('.lq-upload-card__label-strip').text()).toBe('营业执照')
    // Checked before the slot itself is tapped, so a click on the button that also reached the
    // slot would show up as a preview.
    await wrapper.get('.lq-upload-card__remove').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['']])
    expect(previewImages).not.toHaveBeenCalled()
    // Nothing feeds the emitted '' back into the prop here, so the slot is still filled and can be
    // tapped.
    await wrapper.get('.lq-upload-card__filled').trigger('click')
    expect(previewImages).toHaveBeenCalledWith(['uploads/a.jpg'], 0)
  })
})
