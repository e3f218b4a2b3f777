/** Photos, preview, canvas export, documents. */
import { lookupFile, registerFile } from './file-table'
import { holdOverlay, holdSystemPicker } from './overlay'

export { releaseFile, registerFile } from './file-table'

export type ImageSource = 'album' | 'camera'

export interface ChosenFile { path: string; size: number; name: string; type: string }

export interface ChooseImageOptions {
  count?: number
  sourceType?: readonly ImageSource[]
}

export const CHOOSE_IMAGE_CANCEL = 'chooseImage:fail cancel'

let pendingPick: { input: HTMLInputElement; finish: (files: File[] | undefined) => void } | undefined

/** Photos go up at most this many pixels on their long side: a phone camera's full size only costs the signal. */
export const PHOTO_LONG_SIDE_MAX = 1600

/**
 * The picked photo drawn again at most PHOTO_LONG_SIDE_MAX on its long side, upright as the camera
 * meant it; the original when it is small enough or cannot be decoded here.
 */
export async function scalePhoto(file: File): Promise<File> {
  if (typeof createImageBitmap !== 'function') return file
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  } catch {
    return file
  }
  try {
    const long = Math.max(bitmap.width, bitmap.height)
    if (long <= PHOTO_LONG_SIDE_MAX) return file
    const ratio = PHOTO_LONG_SIDE_MAX / long
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * ratio))
    canvas.height = Math.max(1, Math.round(bitmap.height * ratio))
    const context = canvas.getContext('2d')
    if (!context) return file
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    // PNG keeps its transparency; everything else travels as JPEG.
    const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg'
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, type, 0.88))
    if (!blob) return file
    const base = (file.name || 'image').replace(/\.[^.]*$/, '')
    return new File([blob], `${base}.${type === 'image/png' ? 'png' : 'jpg'}`, { type })
  } finally {
    bitmap.close()
  }
}

async function toChosenFile(picked: File): Promise<ChosenFile> {
  const file = await scalePhoto(picked)
  const name = file.name || 'image'
  return { path: registerFile(file, name), size: file.size, name, type: file.type }
}

/** Rejects with an Error whose message contains "cancel" when the user backs out. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenFile[]> {
  // Only one system picker at a time: a new pick closes out the one left hanging.
  pendingPick?.finish(undefined)
  const count = Math.max(1, Math.floor(options.count ?? 9))
  const sources = options.sourceType ?? ['album', 'camera']
  return new Promise<ChosenFile[]>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    document.body.appendChild(input)
    const release = holdSystemPicker()

    const pick = {
      input,
      finish(files: File[] | undefined) {
        if (pendingPick !== pick) return
        pendingPick = undefined
        input.remove()
        // The page's visibility comes back a moment after the picker closes.
        setTimeout(release, 500)
        if (!files || files.length === 0) {
          reject(new Error(CHOOSE_IMAGE_CANCEL))
          return
        }
        void Promise.all(files.slice(0, count).map(toChosenFile)).then(resolve, reject)
      },
    }
    pendingPick = pick
    input.addEventListener('change', () => pick.finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => pick.finish(undefined))
    input.click()
  })
}

/** Size in bytes of a file path handed out by this layer; rejects for an unknown path. */
export function getFileSize(path: string): Promise<number> {
  const file = lookupFile(path)
  return file ? Promise.resolve(file.size) : Promise.reject(new Error('getFileInfo:fail file not found'))
}

/** The Blob behind a file path of this layer, or undefined. */
export function readFile(path: string): Blob | undefined {
  return lookupFile(path)?.blob
}

/** The file behind a path as a data URL ("data:image/png;base64,..."). */
export function readFileAsDataUrl(path: string): Promise<string> {
  const blob = readFile(path)
  if (!blob) return Promise.reject(new Error('readFile:fail file not found'))
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(new Error('readFile:fail'))
    reader.readAsDataURL(blob)
  })
}

let releasePreview: () => void = () => undefined

export function previewImages(urls: readonly string[], current?: string | number): void {
  const images = urls.filter((url) => typeof url === 'string' && url !== '')
  if (images.length === 0) return
  const found = typeof current === 'string' ? images.indexOf(current) : (current ?? 0)
  const startPosition = Number.isInteger(found) && found >= 0 && found < images.length ? found : 0
  // Held until it closes, so the browser's back closes the preview (the kit does that) and not the page.
  // The kit reuses one preview, so a new one takes over the hold of one still open.
  releasePreview()
  const release = holdOverlay()
  releasePreview = release
  void import('./image-preview-kit').then(({ showImagePreview }) => {
    // Closed or replaced while the kit was loading: nothing to show.
    if (releasePreview !== release) return
    showImagePreview({ images, startPosition, closeable: true, onClose: release })
  })
}

export interface CanvasExportOptions {
  x?: number
  y?: number
  width?: number
  height?: number
  /** Pixel size of the image written; the region by default. */
  destWidth?: number
  destHeight?: number
}

/** A region of a canvas as a PNG file path. */
export async function exportCanvasImage(canvas: HTMLCanvasElement, options: CanvasExportOptions = {}): Promise<string> {
  return (await exportCanvasPng(canvas, options)).path
}

/** A region of a canvas as a PNG: a file path (for upload and preview) and the same image as a data URL. */
export function exportCanvasPng(canvas: HTMLCanvasElement, options: CanvasExportOptions = {}): Promise<{ path: string; dataUrl: string }> {
  const x = options.x ?? 0
  const y = options.y ?? 0
  const width = options.width ?? canvas.width - x
  const height = options.height ?? canvas.height - y
  if (!(width > 0) || !(height > 0)) return Promise.reject(new Error('canvasToTempFilePath:fail empty region'))
  const out = document.createElement('canvas')
  out.width = Math.round(options.destWidth ?? width)
  out.height = Math.round(options.destHeight ?? height)
  const context = out.getContext('2d')
  if (!context) return Promise.reject(new Error('canvasToTempFilePath:fail no canvas'))
  context.drawImage(canvas, x, y, width, height, 0, 0, out.width, out.height)
  return new Promise((resolve, reject) => {
    out.toBlob((blob) => {
      if (blob) resolve({ path: registerFile(blob, 'drawing.png'), dataUrl: out.toDataURL('image/png') })
      else reject(new Error('canvasToTempFilePath:fail'))
    }, 'image/png')
  })
}

export interface DrawingCanvas {
  readonly element: HTMLCanvasElement
  /** PNG file path of the drawing. */
  exportImage(options?: CanvasExportOptions): Promise<string>
  clear(): void
  /** Stops listening to the pointer. */
  destroy(): void
}

export interface DrawingStyle { color?: string; lineWidth?: number }

/** Pointer drawing on a canvas with round strokes. */
export function createDrawingCanvas(element: HTMLCanvasElement, style: DrawingStyle = {}): DrawingCanvas {
  const context = element.getContext('2d')
  let drawing: number | undefined
  let last: { x: number; y: number } | undefined

  const pointOf = (event: PointerEvent) => {
    const rect = element.getBoundingClientRect()
    const scaleX = rect.width ? element.width / rect.width : 1
    const scaleY = rect.height ? element.height / rect.height : 1
    return { x: (event.clientX - rect.left) * scaleX, y: (event.clientY - rect.top) * scaleY }
  }
  const down = (event: PointerEvent) => {
    if (drawing !== undefined || event.button > 0) return
    drawing = event.pointerId
    last = pointOf(event)
    element.setPointerCapture?.(event.pointerId)
    event.preventDefault()
  }
  const move = (event: PointerEvent) => {
    if (event.pointerId !== drawing || !last || !context) return
    const point = pointOf(event)
    context.strokeStyle = style.color ?? '#111827'
    context.lineWidth = style.lineWidth ?? 6
    context.lineCap = 'round'
    context.lineJoin = 'round'
    context.beginPath()
    context.moveTo(last.x, last.y)
    context.lineTo(point.x, point.y)
    context.stroke()
    last = point
    event.preventDefault()
  }
  const up = (event: PointerEvent) => {
    if (event.pointerId !== drawing) return
    drawing = undefined
    last = undefined
  }
  element.style.touchAction = 'none'
  element.addEventListener('pointerdown', down)
  element.addEventListener('pointermove', move)
  element.addEventListener('pointerup', up)
  element.addEventListener('pointercancel', up)

  return {
    element,
    exportImage: (options) => exportCanvasImage(element, options),
    clear: () => context?.clearRect(0, 0, element.width, element.height),
    destroy() {
      element.removeEventListener('pointerdown', down)
      element.removeEventListener('pointermove', move)
      element.removeEventListener('pointerup', up)
      element.removeEventListener('pointercancel', up)
    },
  }
}

/** Opens a downloaded file (or a web address) in a new window, else saves it. */
export function openDocument(filePath: string): Promise<void> {
  const file = lookupFile(filePath)
  const isWeb = /^https?:\/\//i.test(filePath)
  if (!file && !isWeb) return Promise.reject(new Error('openDocument:fail file not found'))
  const opened = window.open(filePath, '_blank')
  if (opened) {
    opened.opener = null
    return Promise.resolve()
  }
  // A blocked pop-up: hand the file to the browser as a download instead.
  const link = document.createElement('a')
  link.href = filePath
  link.download = file?.name ?? ''
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return Promise.resolve()
}

/** Hands a file made on the page to the browser as a download. */
export function saveFile(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = url
  link.download = name
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), 0)
}
