/**
 * The signature engine's facilities in the browser: the canvas node drawing at once, pointer
 * input for mouse and pen, and an export that answers both a file path and a data URL, so a save
 * has what the upload takes and the base64 text without reading the file back.
 */
import { exportCanvasPng, readFileAsDataUrl } from '@/platform/media'
import { IDENTITY, linearOf, multiply, toLocalPoint, type Linear } from './local-point'
import {
  penContextOf,
  type CanvasRect,
  type QueuedPenContext,
  type SignatureCanvasFacade,
  type SignaturePointerEvent,
  type SignatureTouchEvent,
  type TouchPointLike,
} from '@/hooks/use-signature-canvas'

/** The widget's root element, read when the engine measures. */
export type PadOwner = () => HTMLElement | null | undefined

function transformOf(element: Element): Linear {
  let linear = IDENTITY
  for (let node: Element | null = element; node; node = node.parentElement) {
    linear = multiply(linearOf(getComputedStyle(node).transform), linear)
  }
  return linear
}

/** Canvas-local CSS pixels of a viewport point, whatever turns the canvas on screen. */
export function localPointOf(element: HTMLElement, clientX: number, clientY: number): TouchPointLike {
  const bounds = element.getBoundingClientRect()
  const point = toLocalPoint(clientX, clientY, bounds, transformOf(element), element.clientWidth, element.clientHeight)
  return point ?? {}
}

/** A touch event with every touch in canvas-local pixels. */
export function localTouchEvent(element: HTMLElement, event: TouchEvent): SignatureTouchEvent {
  const map = (list: TouchList) => Array.from(list, (touch) => localPointOf(element, touch.clientX, touch.clientY))
  return { touches: map(event.touches), changedTouches: map(event.changedTouches) }
}

function localRect(element: HTMLElement): CanvasRect {
  const bounds = element.getBoundingClientRect()
  return { left: bounds.left, top: bounds.top, width: element.clientWidth, height: element.clientHeight }
}

function findCanvas(canvasId: string, owner: PadOwner): HTMLCanvasElement | null {
  const root = owner()
  const found = root?.querySelector(`#${CSS.escape(canvasId)}`) ?? root?.querySelector('canvas') ?? document.getElementById(canvasId)
  if (!found) return null
  return found instanceof HTMLCanvasElement ? found : found.querySelector('canvas')
}

const noQueuedContext: QueuedPenContext = {
  setPen: () => undefined,
  clearRect: () => undefined,
  beginPath: () => undefined,
  moveTo: () => undefined,
  lineTo: () => undefined,
  stroke: () => undefined,
  draw: () => Promise.resolve(),
}

export const padFacade: SignatureCanvasFacade<PadOwner, HTMLCanvasElement, HTMLCanvasElement> = {
  async query(canvasId, owner) {
    const canvas = findCanvas(canvasId, owner)
    return {
      scroll: { x: window.scrollX, y: window.scrollY },
      rect: canvas ? localRect(canvas) : null,
      node: canvas,
    }
  },
  // The browser always has the canvas node; the queued context is only a stand-in.
  createContext: () => noQueuedContext,
  exportImage: () => Promise.reject(new Error('canvasToTempFilePath:fail no canvas')),
  node: {
    context(node) {
      const context = node.getContext('2d')
      return context ? penContextOf(context) : null
    },
    setSize(node, width, height) {
      node.width = width
      node.height = height
    },
    exportImage: (node, region) => exportCanvasPng(node, region),
  },
  browser: {
    scroll: () => ({ x: window.scrollX, y: window.scrollY }),
    findElement: findCanvas,
    rect: localRect,
    listen(element, handlers) {
      const wrap = (handler: (event: SignaturePointerEvent) => void) => (event: PointerEvent) =>
        handler({
          pointerId: event.pointerId,
          pointerType: event.pointerType,
          button: event.button,
          point: localPointOf(element, event.clientX, event.clientY),
          preventDefault: () => event.preventDefault(),
        })
      const listeners: [string, (event: PointerEvent) => void][] = [
        ['pointerdown', wrap(handlers.down)],
        ['pointermove', wrap(handlers.move)],
        ['pointerup', wrap(handlers.up)],
        ['pointercancel', wrap(handlers.cancel)],
        ['lostpointercapture', wrap(handlers.lost)],
      ]
      for (const [name, listener] of listeners) element.addEventListener(name, listener as EventListener)
      return () => {
        for (const [name, listener] of listeners) element.removeEventListener(name, listener as EventListener)
      }
    },
    capture(element, pointerId) {
      try {
        element.setPointerCapture(pointerId)
      } catch {
        // the pointer is already gone
      }
    },
    release(element, pointerId) {
      if (element.hasPointerCapture?.(pointerId)) element.releasePointerCapture(pointerId)
    },
    fetchAsDataUrl: readFileAsDataUrl,
  },
}
