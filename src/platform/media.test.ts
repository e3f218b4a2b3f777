import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { chooseImage, getFileSize, openDocument, previewImages, readFile, readFileAsDataUrl } from './media'
import { isOverlayOpen } from './overlay'

function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no picker')
  return input
}

function choose(files: File[]): void {
  const input = pickerInput()
  Object.defineProperty(input, 'files', { configurable: true, value: files })
  input.dispatchEvent(new Event('change'))
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.runAllTimers()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('chooseImage', () => {
  it('hands out file paths with size, name and type, at most count of them', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const picked = chooseImage({ count: 2, sourceType: ['album'] })
    expect(pickerInput().multiple).toBe(true)
    expect(pickerInput().hasAttribute('capture')).toBe(false)
    choose([new File(['abc'], 'a.jpg', { type: 'image/jpeg' }), new File(['de'], 'b.png', { type: 'image/png' }), new File(['f'], 'c.png')])
    const files = await picked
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
    vi.advanceTimersByTime(500)
    expect(isOverlayOpen()).toBe(false)
  })

  it('a new pick closes out one left hanging', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const first = chooseImage()
    const second = chooseImage()
    await expect(first).rejects.toThrow('cancel')
    choose([new File(['x'], 'x.png')])
    await expect(second).resolves.toHaveLength(1)
  })
})

describe('previewImages', () => {
  it('counts as an overlay from the start image until it is closed', async () => {
    previewImages(['/a.png', '/b.png'], '/b.png')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(isOverlayOpen()).toBe(true)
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
    await expect(openDocument('javascript:alert(1)')).rejects.toThrow('openDocument:fail')
    expect(openSpy).not.toHaveBeenCalled()
  })
})
