/*
 * Mounts the photo group with the media, toast and upload modules mocked, so each case scripts
 * their answers and then reads the emitted events and toasts. Most cases go through pick(), which
 * taps the add cell, takes a choice from the source sheet and lets the promises settle. The mocks
 * are shared by all cases and reset before each one. The model is never fed back by itself: a case
 * that needs the next state sets the prop.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { chooseImage, getFileSize, previewImages, releaseFile, type ChosenFile } from '@/platform/media'
import { showToast } from '@/platform/feedback'
import { uploadWorkImage } from '@/api/account-api'
import ImageSourceSheet from '@/components/lq-upload-card/image-source-sheet.vue'
import LqPhotoGroup from './lq-photo-group.vue'

// Vitest hoists these calls above the imports, so the component receives the mocks although its
// import stands higher up.
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), getFileSize: vi.fn(), previewImages: vi.fn(), releaseFile: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/api/account-api', () => ({ uploadWorkImage: vi.fn() }))

const MB = 1024 * 1024
/**
 * Size 0 stands for a size the picker did not report. The `blob:` prefix is five characters long,
 * which the upload mock further down relies on.
 */
const file = (name: string, size = MB): ChosenFile => ({ path: `blob:${name}`, size, name, type: 'image/jpeg' })
/**
 * Names count from 1, so photos(2) gives uploads/p1.jpg and uploads/p2.jpg, and a name still tells
 * the photo's first position after a removal.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => `uploads/p${i + 1}.jpg`)

function mountGroup(props: Record<string, unknown> = {}) {
  return mount(LqPhotoGroup, { props: { modelValue: [], title: '清洁前照片', ...props } })
}

/**
 * Takes the first source choice, which the first case shows to be the album. The flush is needed
 * because choosing, size checks and uploads settle in promises after the tap; without it the
 * events would be read too early.
 */
async function pick(wrapper: ReturnType<typeof mountGroup>) {
  await wrapper.get('.lq-photo-group__add').trigger('click')
  await wrapper.findAll('.lq-image-source__choice')[0].trigger('click')
  await flushPromises()
}

/**
 * A toast may be called with plain text or with options; both are reduced to their words so that
 * cases compare text alone.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))

beforeEach(() => {
  // A reset drops the scripted answers as well as the recorded calls, so neither can leak into the
  // next case.
  vi.mocked(chooseImage).mockReset()
  vi.mocked(getFileSize).mockReset()
  vi.mocked(uploadWorkImage).mockReset()
  vi.mocked(releaseFile).mockReset()
  vi.mocked(showToast).mockReset()
  vi.mocked(previewImages).mockReset()
})

describe('lq-photo-group', () => {
  it('asks for no more than the room left and never holds more than max', async () => {
    // The picker answers with three files although only 6 - 4 = 2 were asked for, so the component
    // itself has to drop the third.
    vi.mocked(chooseImage).mockResolvedValue([file('a'), file('b'), file('c')])
    const wrapper = mountGroup({ modelValue: photos(4) })
    expect(wrapper.get('.lq-photo-group__count').text()).toBe('(4/6)')
    await pick(wrapper)
    expect(chooseImage).toHaveBeenCalledWith({ count: 2, sourceType: ['album'] })
    const next = [...photos(4), 'blob:a', 'blob:b']
    expect(wrapper.emitted('update:modelValue')).toEqual([[next]])
    expect(wrapper.emitted('change')).toEqual([[next]])
    // One true and one false frame the whole pick, not each photo.
    expect(wrapper.emitted('uploading-change')).toEqual([[true], [false]])
  })

  it('shows no add cell and opens no sheet when full', () => {
    const wrapper = mountGroup({ max: 3, modelValue: photos(3) })
    expect(wrapper.find('.lq-photo-group__add').exists()).toBe(false)
    // The sheet stays mounted while shut, so its `show` prop is read rather than its absence.
    expect(wrapper.getComponent(ImageSourceSheet).props('show')).toBe(false)
  })

  // A pick is all or nothing: in the first row the valid a and c are left out along with b, which
  // is one byte over the limit. The 4 MB file of the second row would pass the default limit of 10
  // MB and fails only against 3.
  it.each([
    ['the second of three is too large', [file('a'), file('b', 10 * MB + 1), file('c')], {}, '单张图片不能超过10MB'],
    ['one is over a 3 MB limit', [file('a', 4 * MB)], { maxSizeMb: 3 }, '单张图片不能超过3MB'],
    ['a size cannot be read', [file('a', 0)], {}, '无法读取图片大小'],
  ])('adds nothing when %s', async (_name, files, props, toast) => {
    vi.mocked(chooseImage).mockResolvedValue(files)
    // The rejection is there for the row with size 0; the other rows carry a size and must be
    // judged by it.
    vi.mocked(getFileSize).mockRejectedValue(new Error('unknown file'))
    const wrapper = mountGroup({ modelValue: photos(1), ...props })
    await pick(wrapper)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(toasts()).toEqual([toast])
    // The closing false has to come on a refusal too, or a screen that waits for the uploads would
    // stay blocked.
    expect(wrapper.emitted('uploading-change')).toEqual([[true], [false]])
  })

  it('asks the file service for a size the picker left out', async () => {
    vi.mocked(chooseImage).mockResolvedValue([file('a', 0)])
    vi.mocked(getFileSize).mockResolvedValue(2 * MB)
    const wrapper = mountGroup()
    await pick(wrapper)
    expect(getFileSize).toHaveBeenCalledWith('blob:a')
    expect(wrapper.emitted('update:modelValue')).toEqual([[['blob:a']]])
  })

  it('uploads all picked photos at once into its directory and adds their server paths', async () => {
    vi.mocked(chooseImage).mockResolvedValue([file('a'), file('b')])
    // 'blob:a'.slice(5) is 'a', so each server path can be traced to the local file it came from.
    vi.mocked(uploadWorkImage).mockImplementation(async (path) => ({ path: `uploads/${path.slice(5)}.jpg` }))
    const wrapper = mountGroup({ autoUpload: true, uploadDir: 'merchant-ticket' })
    await pick(wrapper)
    expect(vi.mocked(uploadWorkImage).mock.calls).toEqual([['blob:a', 'merchant-ticket'], ['blob:b', 'merchant-ticket']])
    expect(wrapper.emitted('update:modelValue')).toEqual([[['uploads/a.jpg', 'uploads/b.jpg']]])
    // Both local files are released, since the model now holds server paths instead.
    expect(vi.mocked(releaseFile).mock.calls).toEqual([['blob:a'], ['blob:b']])
  })

  it('adds none of three photos when the third upload fails, and may pick again at once', async () => {
    vi.mocked(chooseImage).mockResolvedValue([file('a'), file('b'), file('c')])
    // The answers are used up in call order: a and b get a path, c resolves without one. An upload
    // that resolves but brings no path therefore counts as failed; the cast gets that answer past
    // the type.
    vi.mocked(uploadWorkImage)
      .mockResolvedValueOnce({ path: 'uploads/a.jpg' })
      .mockResolvedValueOnce({ path: 'uploads/b.jpg' })
      .mockResolvedValueOnce({ url: 'no-path' } as never)
    const wrapper = mountGroup({ autoUpload: true, modelValue: photos(1) })
    await pick(wrapper)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(toasts()).toEqual(['图片上传失败'])
    // The add cell is back to its idle words, so the failed pick has not left it in an uploading
    // state.
    expect(wrapper.get('.lq-photo-group__add').text()).toBe('拍摄/相册')
  })

  it('removes a photo, renumbering the rest, and previews from the tapped one', async () => {
    const wrapper = mountGroup({ modelValue: photos(3) })
    await wrapper.findAll('.lq-photo-group__remove')[0].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[['uploads/p2.jpg', 'uploads/p3.jpg']]])
    // The remove button's tap must not count as a tap on the photo as well.
    expect(previewImages).not.toHaveBeenCalled()
    await wrapper.setProps({ modelValue: ['uploads/p2.jpg', 'uploads/p3.jpg'] })
    // Numbers follow the position and not the photo: p2 and p3 now show 1 and 2.
    expect(wrapper.findAll('.lq-photo-group__number').map((n) => n.text())).toEqual(['1', '2'])
    await wrapper.findAll('.lq-photo-group__cell')[1].trigger('click')
    // The preview index counts from 0 while the shown numbers count from 1, so the second cell
    // gives 1.
    expect(previewImages).toHaveBeenCalledWith(['uploads/p2.jpg', 'uploads/p3.jpg'], 1)
  })

  it('read-only shows numbered photos without close buttons or add cell, and still previews', async () => {
    const wrapper = mountGroup({ modelValue: photos(2), readonly: true, hint: '服务完成后不可修改' })
    expect(wrapper.findAll('.lq-photo-group__number').map((n) => n.text())).toEqual(['1', '2'])
    expect(wrapper.find('.lq-photo-group__remove').exists()).toBe(false)
    expect(wrapper.find('.lq-photo-group__add').exists()).toBe(false)
    expect(wrapper.get('.lq-photo-group__hint').text()).toBe('服务完成后不可修改')
    await wrapper.findAll('.lq-photo-group__cell')[0].trigger('click')
    expect(previewImages).toHaveBeenCalledWith(photos(2), 0)
  })

  it('without a title shows neither header nor hint; with required the header carries "*"', () => {
    // Mounted directly because mountGroup would supply a title.
    const bare = mount(LqPhotoGroup, { props: { modelValue: [], hint: '最多6张' } })
    expect(bare.find('.lq-photo-group__header').exists()).toBe(false)
    expect(bare.find('.lq-photo-group__hint').exists()).toBe(false)
    const titled = mountGroup({ required: true, tone: 'after' })
    // The header's parts run together as title, asterisk and count; the 6 is the default max.
    expect(titled.get('.lq-photo-group__header').text()).toBe('清洁前照片*(0/6)')
    expect(titled.classes()).toContain('lq-photo-group--after')
  })
})
