/*
 * Drives photo picking, scaling, previewing and document opening through the page's DOM, with the
 * picker's click, bitmap decoding and canvas output mocked. A pick leaves a hidden file input in
 * the page, so the tests find it, give it files and fire change or cancel as a browser would.
 * Overlay holds outlive single calls: a pick lets go of its hold 500 ms after it finishes. For
 * that reason the timers are faked around each test and run out afterwards, before the page is
 * emptied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PHOTO_LONG_SIDE_MAX, chooseImage, getFileSize, openDocument, previewImages, readFile, readFileAsDataUrl, scalePhoto } from './media'
import { isOverlayOpen } from './overlay'

function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no picker')
  return input
}

function choose(files: File[]): void {
  const input = pickerInput()
  // A plain array cannot be assigned to an input's files, so an own property shadows the built-in
  // accessor. chooseImage copies it with Array.from, which accepts an array as well as a FileList.
  Object.defineProperty(input, 'files', { configurable: true, value: files })
  input.dispatchEvent(new Event('change'))
}

beforeEach(() => {
  // Just these two are faked; the other timing functions stay real for code that waits on them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  // Must come before the real timers return, or a pending overlay release would be lost and the
  // hold would leak into the next test.
  vi.runAllTimers()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('chooseImage', () => {
  it('hands out file paths with size, name and type, at most count of them', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    // The input is added to the page before chooseImage returns, so it can be inspected without
    // waiting.
    const picked = chooseImage({ count: 2, sourceType: ['album'] })
    expect(pickerInput().multiple).toBe(true)
    expect(pickerInput().hasAttribute('capture')).toBe(false)
    // Three files for a count of 2: an input's multiple flag cannot cap the number, so chooseImage
    // drops the third itself.
    choose([new File(['abc'], 'a.jpg', { type: 'image/jpeg' }), new File(['de'], 'b.png', { type: 'image/png' }), new File(['f'], 'c.png')])
    const files = await picked
    // The path is left out because its value is not predictable. The sizes are the byte counts of
    // "abc" and "de": these are not decodable images, so scaling hands the files back unchanged.
    expect(files.map(({ size, name, type }) => ({ size, name, type }))).toEqual([
      { size: 3, name: 'a.jpg', type: 'image/jpeg' },
      { size: 2, name: 'b.png', type: 'image/png' },
    ])
    expect(await getFileSize(files[0].path)).toBe(3)
    expect(await readFile(files[1].path)?.text()).toBe('de')
    expect(await readFileAsDataUrl(files[0].path)).toMatch(/^data:image\/jpeg;base64,/)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('asks for the camera when that is the only source, and a cancel rejects with "cancel"', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const picked = chooseImage({ count: 1, sourceType: ['camera'] })
    expect(pickerInput().getAttribute('capture')).toBe('environment')
    expect(isOverlayOpen()).toBe(true)
    pickerInput().dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toThrow('cancel')
    // The hold is released by a 500 ms timer, so the overlay still counts as open until the clock
    // is moved on.
    vi.advanceTimersByTime(500)
    expect(isOverlayOpen()).toBe(false)
  })

  it('a new pick closes out one left hanging', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const first = chooseImage()
    // Starting this pick rejects the first and removes its input before adding a new one, so
    // choose() below can only find the second.
    const second = chooseImage()
    await expect(first).rejects.toThrow('cancel')
    choose([new File(['x'], 'x.png')])
    await expect(second).resolves.toHaveLength(1)
  })
})

describe('scalePhoto', () => {
  function decodeAs(width: number, height: number) {
    const close = vi.fn()
    // Reports the wanted size without decoding anything, so the raw bytes of the test files do not
    // matter.
    vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width, height, close })))
    const drawn: number[][] = []
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => ({ drawImage: (_: unknown, ...box: number[]) => drawn.push(box) }) as unknown as CanvasRenderingContext2D,
    )
    // A regular function is needed so that "this" is the canvas. Its size becomes the blob's text,
    // which lets a test read the output dimensions back.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done, type) {
      done(new Blob([`${this.width}x${this.height}`], { type }))
    })
    return { close, drawn }
  }
  afterEach(() => {
    // Stubbed globals and spies are undone separately; restoring mocks alone would leave
    // createImageBitmap replaced.
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  // The ratio is 1600 over the long side: 4000x3000 gives 0.4 and so 1600x1200, and 1200x4800
  // gives a third and so 400x1600. Types other than PNG are written as JPEG, and the extension
  // follows.
  it.each([
    ['a landscape photo', 4000, 3000, 'image/jpeg', 'a.jpeg', [0, 0, 1600, 1200], 'a.jpg'],
    ['a portrait photo as PNG', 1200, 4800, 'image/png', 'b.png', [0, 0, 400, 1600], 'b.png'],
    ['a HEIC-like type', 3200, 1600, 'image/heic', 'c.heic', [0, 0, 1600, 800], 'c.jpg'],
  ])('draws %s down to the long-side limit', async (_, width, height, type, name, box, outName) => {
    const { close, drawn } = decodeAs(width, height)
    const scaled = await scalePhoto(new File(['raw'], name, { type }))
    expect(drawn).toEqual([box])
    expect(scaled.name).toBe(outName)
    expect(scaled.type).toBe(type === 'image/png' ? 'image/png' : 'image/jpeg')
    expect(await scaled.text()).toBe(`${box[2]}x${box[3]}`)
    expect(close).toHaveBeenCalled()
  })

  it('keeps a photo already small enough, and one that cannot be decoded', async () => {
    // A long side of exactly the limit counts as small enough, so the very same File object must
    // come back, not a copy.
    decodeAs(PHOTO_LONG_SIDE_MAX, 900)
    const small = new File(['raw'], 'small.jpg', { type: 'image/jpeg' })
    expect(await scalePhoto(small)).toBe(small)
    vi.stubGlobal('createImageBitmap', vi.fn(async () => Promise.reject(new Error('decode'))))
    const broken = new File(['?'], 'x.jpg', { type: 'image/jpeg' })
    expect(await scalePhoto(broken)).toBe(broken)
  })
})

describe('previewImages', () => {
  it('counts as an overlay from the start image until it is closed', async () => {
    previewImages(['/a.png', '/b.png'], '/b.png')
    // The preview kit is imported on first use, so both the import and the rendering after it have
    // to finish before the DOM is checked.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(isOverlayOpen()).toBe(true)
    // "/b.png" is the second of two images, at index 1, which the kit shows as 2 / 2.
    expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2')
    document.querySelector<HTMLElement>('.van-image-preview__close-icon')!.click()
    await flushPromises()
    expect(isOverlayOpen()).toBe(false)
  })
})

describe('files', () => {
  it('an unknown path has no size, no bytes and opens nothing', async () => {
    await expect(getFileSize('blob:nowhere')).rejects.toThrow('not found')
    expect(readFile('blob:nowhere')).toBeUndefined()
    const openSpy = vi.spyOn(window, 'open')
    // This is neither a registered file nor an http(s) address, so it is rejected before
    // window.open is reached.
    await expect(openDocument('javascript:alert(1)')).rejects.toThrow('openDocument:fail')
    expect(openSpy).not.toHaveBeenCalled()
  })
})
