/**
 * The handwriting engine behind the signature pad: strokes kept as fractions of the canvas so a
 * re-measure (popup opening, window turning, rotated surface) rescales them, and two generation
 * counters in place of locks (the latest measure binds; a clear or dispose cancels a save).
 */
import { nextTick, readonly, ref, type Ref } from 'vue'

export const SIGNATURE_PNG_PREFIX = 'data:image/png;base64,'
export const CANVAS_NOT_READY = '签名画布未就绪'
export const SIGN_FIRST = '请先签名'
export const SIGNATURE_CANCELLED = '签名已取消，请重新签名'
export const SIGNATURE_SAVE_FAILED = '签名保存失败'

const PEN_COLOR = '#111827'
/**
 * The pen width and the step, path and diagonal thresholds below are in canvas pixels, while
 * points are stored as fractions, so each comparison first multiplies by a canvas width and
 * height.
 */
const PEN_WIDTH = 6
const MIN_STEP_PX = 0.5
const MIN_PATH_PX = 12
const MIN_DIAGONAL_PX = 8
const DEFAULT_WIDTH = 640
const DEFAULT_HEIGHT = 300

export interface SignaturePoint { x: number; y: number }

export interface SignatureStroke {
  /** Fractions 0..1 of the canvas width and height. */
  points: SignaturePoint[]
  /** Canvas size in pixels when the stroke began. */
  width: number
  height: number
  /**
   * Recomputed after each accepted point. Path length and bounding box can only grow, so it does
   * not fall back to false during a stroke.
   */
  valid: boolean
}

export interface SignatureImage {
  /** The exported image's file path (or URL), as the platform answers it. */
  previewUrl: string
  /** "data:image/png;base64," and the PNG. */
  signImageBase64: string
}

/** A touch point: canvas-local x/y when the platform knows them, else client or page positions. */
export interface TouchPointLike {
  x?: number
  y?: number
  clientX?: number
  clientY?: number
  pageX?: number
  pageY?: number
}

export interface SignatureTouchEvent extends TouchPointLike {
  touches?: ArrayLike<TouchPointLike>
  changedTouches?: ArrayLike<TouchPointLike>
}

export interface CanvasRect { left: number; top: number; width: number; height: number }

/** What the engine paints with; both the direct 2D context and a queued one fit. */
export interface PenContext {
  setPen(color: string, width: number): void
  clearRect(x: number, y: number, width: number, height: number): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
}

/** A context whose commands show only once flushed; `keep` adds to what is shown. */
export interface QueuedPenContext extends PenContext {
  draw(keep: boolean): Promise<void>
}

/**
 * The source rectangle is in canvas pixels; destWidth and destHeight give the size of the output
 * image and may differ from it.
 */
export interface ExportRegion { x: number; y: number; width: number; height: number; destWidth: number; destHeight: number; fileType: 'png' }

/** An export answers a file path, or the path together with the image as a data URL. */
export type CanvasExport = string | { path: string; dataUrl?: string }

export interface CanvasQuery<N> {
  scroll?: { x?: number; y?: number } | null
  rect?: Partial<CanvasRect> | null
  /** Only with the node facility. */
  node?: N | null
}

export interface SignaturePointerEvent {
  pointerId: number
  pointerType: string
  button: number
  point: TouchPointLike
  preventDefault(): void
}

export interface PointerHandlers {
  down(event: SignaturePointerEvent): void
  move(event: SignaturePointerEvent): void
  up(event: SignaturePointerEvent): void
  cancel(event: SignaturePointerEvent): void
  lost(event: SignaturePointerEvent): void
}

export interface SignatureCanvasFacade<O, N = unknown, E = unknown> {
  /** Scroll offset and the canvas rectangle (and the node, with the node facility) in one query. */
  query(canvasId: string, owner: O): Promise<CanvasQuery<N>>
  createContext(canvasId: string, owner: O): QueuedPenContext
  exportImage(canvasId: string, owner: O, region: ExportRegion): Promise<CanvasExport>
  /** Reads a file as base64 text. */
  readBase64?(path: string): Promise<string>
  /** A canvas node that draws at once. */
  node?: {
    context(node: N): PenContext | null
    setSize(node: N, width: number, height: number): void
    exportImage(node: N, region: ExportRegion): Promise<CanvasExport>
  }
  /** Pointer input on the canvas element, for mouse and pen. */
  browser?: {
    scroll(): { x: number; y: number }
    findElement(canvasId: string, owner: O): E | null
    rect(element: E): CanvasRect
    /**
     * The returned function detaches the handlers; unbindElement calls it before another element
     * is bound and on dispose.
     */
    listen(element: E, handlers: PointerHandlers): () => void
    capture(element: E, pointerId: number): void
    release(element: E, pointerId: number): void
    fetchAsDataUrl(path: string): Promise<string>
  }
}

/**
 * Strokes are accepted only after a resizeCanvas call has run to its end, so callers measure
 * first. If a measure rejects, new strokes stay refused until a later one succeeds.
 */
export interface SignatureCanvas {
  canvasWidth: Readonly<Ref<number>>
  canvasHeight: Readonly<Ref<number>>
  hasSignatureStroke: Readonly<Ref<boolean>>
  saving: Readonly<Ref<boolean>>
  resizeCanvas(): Promise<void>
  clearSignature(): void
  handleTouchStart(event: SignatureTouchEvent | null | undefined): void
  handleTouchMove(event: SignatureTouchEvent | null | undefined): void
  handleTouchEnd(event?: unknown): void
  handleTouchCancel(event?: unknown): void
  handlePointerStart(event: SignaturePointerEvent): void
  handlePointerMove(event: SignaturePointerEvent): void
  handlePointerEnd(event: SignaturePointerEvent): void
  handlePointerCancel(event: SignaturePointerEvent): void
  saveSignatureImage(): Promise<SignatureImage>
  disposeSignatureCanvas(): void
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)
const clamp01 = (value: number) => Math.min(1, Math.max(0, value))

/** A stroke counts once it has 3 points, 12 px of path and a bounding box of 8 px diagonal. */
export function isValidStroke(stroke: Pick<SignatureStroke, 'points' | 'width' | 'height'>): boolean {
  const { points, width, height } = stroke
  if (points.length < 3) return false
  let length = 0
  let minX = Infinity
  let minY = Infinity
  let maxX = -Infinity
  let maxY = -Infinity
  points.forEach((point, index) => {
    if (index > 0) length += Math.hypot((point.x - points[index - 1].x) * width, (point.y - points[index - 1].y) * height)
    minX = Math.min(minX, point.x)
    maxX = Math.max(maxX, point.x)
    minY = Math.min(minY, point.y)
    maxY = Math.max(maxY, point.y)
  })
  // Both tests are needed: going 7 px right and 7 px back gives three points and a 14 px path, but
  // the box diagonal is only 7 px, so the stroke is refused. The length check above has already
  // returned for an empty list, so the infinities never reach this line.
  return length >= MIN_PATH_PX && Math.hypot((maxX - minX) * width, (maxY - minY) * height) >= MIN_DIAGONAL_PX
}

/** The direct 2D context as the engine paints with it. */
export function penContextOf(context: CanvasRenderingContext2D): PenContext {
  return {
    setPen(color, width) {
      context.strokeStyle = color
      context.lineWidth = width
      // Live drawing strokes each small segment as its own path, so round caps are what make
      // neighbouring segments look joined; the round join matters when redraw paints a whole
      // stroke as one path.
      context.lineCap = 'round'
      context.lineJoin = 'round'
    },
    clearRect: (x, y, width, height) => context.clearRect(x, y, width, height),
    beginPath: () => context.beginPath(),
    moveTo: (x, y) => context.moveTo(x, y),
    lineTo: (x, y) => context.lineTo(x, y),
    stroke: () => context.stroke(),
  }
}

const failure = (text: string) => new Error(text)

export function useSignatureCanvas<O, N = unknown, E = unknown>(
  canvasId: string,
  owner: O,
  facade: SignatureCanvasFacade<O, N, E>,
): SignatureCanvas {
  const canvasWidth = ref(DEFAULT_WIDTH)
  const canvasHeight = ref(DEFAULT_HEIGHT)
  const hasSignatureStroke = ref(false)
  const saving = ref(false)

  // Keeps the unrounded measured size, unlike canvasWidth and canvasHeight. pointOf divides by it
  // when there is no browser element to ask.
  let rect: CanvasRect = { left: 0, top: 0, width: DEFAULT_WIDTH, height: DEFAULT_HEIGHT }
  let viewportScroll = { x: 0, y: 0 }
  let context: PenContext | QueuedPenContext | null = null
  let mode: 'legacy' | '2d' = 'legacy'
  let node: N | null = null
  let ready = false
  let clearGeneration = 0
  let measureGeneration = 0
  let strokes: SignatureStroke[] = []
  // The stroke being drawn, kept out of strokes until finishStroke accepts it. Touch and pointer
  // input share this one slot, so a start is refused while it is filled.
  let current: SignatureStroke | null = null
  let saveInFlight: Promise<SignatureImage> | null = null
  const pendingFlushes = new Set<Promise<void>>()
  let boundElement: E | null = null
  let unlisten: (() => void) | null = null
  // Id of the mouse or pen that owns the current stroke; null when no pointer does. Pointer events
  // with another id are ignored.
  let capturedPointer: number | null = null

  const recompute = () => {
    // A stroke in progress already counts once it is valid, so the flag can turn true before the
    // pen is lifted.
    hasSignatureStroke.value = strokes.length > 0 || Boolean(current?.valid)
  }

  const paint = (points: readonly SignaturePoint[]) => {
    // A single point paints nothing, so a tap leaves no ink. A null context, before the first
    // measure or after dispose, makes this a no-op.
    if (!context || points.length < 2) return
    context.setPen(PEN_COLOR, PEN_WIDTH)
    context.beginPath()
    context.moveTo(points[0].x * canvasWidth.value, points[0].y * canvasHeight.value)
    for (const point of points.slice(1)) context.lineTo(point.x * canvasWidth.value, point.y * canvasHeight.value)
    context.stroke()
  }

  const flush = (keep: boolean) => {
    // Only a queued context has commands to send; a direct 2D context has already drawn them.
    if (mode !== 'legacy' || !context || !('draw' in context)) return
    // A failed draw is swallowed, so waitForFlushes cannot reject because of it. The promise
    // removes itself from the set before it resolves, which is what lets the loop in
    // waitForFlushes end.
    const done: Promise<void> = context
      .draw(keep)
      .catch(() => undefined)
      .finally(() => pendingFlushes.delete(done))
    pendingFlushes.add(done)
  }

  const waitForFlushes = async () => {
    // Loops because a new flush may be queued while the earlier ones are awaited; one pass would
    // miss it.
    while (pendingFlushes.size > 0) await Promise.all([...pendingFlushes])
  }

  const redraw = () => {
    if (!context) return
    context.clearRect(0, 0, canvasWidth.value, canvasHeight.value)
    for (const stroke of strokes) paint(stroke.points)
    if (current) paint(current.points)
    // Passing false replaces what is shown with the full repaint; passing true would leave removed
    // ink visible.
    flush(false)
  }

  const pointOf = (event: SignatureTouchEvent | TouchPointLike | null | undefined): SignaturePoint | null => {
    if (!event) return null
    const touches = 'touches' in event ? event.touches : undefined
    const changed = 'changedTouches' in event ? event.changedTouches : undefined
    // A touch-end event has an empty touches list, so the lifted finger is looked up in
    // changedTouches; an event without either list is read as the point itself.
    const source: TouchPointLike | undefined = touches?.[0] ?? changed?.[0] ?? event
    if (!source) return null
    // With a bound browser element the rectangle is read afresh for each event, so page scrolling
    // after the measure does not shift the ink. Otherwise the rectangle from the last resizeCanvas
    // is used.
    const box = facade.browser && boundElement !== null ? facade.browser.rect(boundElement) : rect
    const scroll = facade.browser ? facade.browser.scroll() : viewportScroll
    // Local coordinates win and need no offset. With left 30 and horizontal scroll 200, clientX
    // 150 gives 150 - 30 = 120, and pageX 350 gives 350 - 200 - 30 = 120; on a box 640 wide both
    // become 0.1875.
    const along = (local: unknown, client: unknown, page: unknown, offset: number, scrolled: number) => {
      if (finite(local)) return local
      if (finite(client)) return client - offset
      if (finite(page)) return page - scrolled - offset
      return NaN
    }
    const x = along(source.x, source.clientX, source.pageX, box.left, scroll.x) / box.width
    const y = along(source.y, source.clientY, source.pageY, box.top, scroll.y) / box.height
    // Missing coordinates give NaN and a zero-sized box gives NaN or infinity; both are dropped
    // here, before clamping could turn an infinity into an edge point. Finite positions outside
    // the box are moved to its edge instead.
    if (!Number.isFinite(x) || !Number.isFinite(y)) return null
    return { x: clamp01(x), y: clamp01(y) }
  }

  const touchCount = (event: SignatureTouchEvent | null | undefined) => event?.touches?.length ?? 0

  const startStroke = (point: SignaturePoint | null): boolean => {
    if (!point) return false
    current = { points: [point], width: canvasWidth.value, height: canvasHeight.value, valid: false }
    return true
  }

  const extendStroke = (point: SignaturePoint | null) => {
    if (!current || !point) return
    const last = current.points[current.points.length - 1]
    const step = Math.hypot((point.x - last.x) * canvasWidth.value, (point.y - last.y) * canvasHeight.value)
    // The distance is taken from the last kept point, so slow movement adds up: after one 0.3 px
    // move is skipped, a second in the same direction measures 0.6 px and is kept.
    if (step < MIN_STEP_PX) return
    current.points.push(point)
    current.valid = isValidStroke(current)
    // Only the new segment is painted, and flush(true) adds it to the ink already shown, so a long
    // stroke is not repainted on each move.
    paint([last, point])
    flush(true)
    recompute()
  }

  const finishStroke = () => {
    if (!current) return
    const stroke = current
    // Emptied before recompute and redraw, which both read current; otherwise a rejected stroke
    // would be painted again.
    current = null
    // A valid stroke is already on the canvas and only needs storing. One that is too short has
    // left ink behind, so the canvas is repainted from the stored strokes.
    if (stroke.valid) {
      strokes.push(stroke)
      recompute()
      return
    }
    recompute()
    redraw()
  }

  const cancelStroke = () => {
    if (!current) return
    current = null
    recompute()
    redraw()
  }

  const releasePointer = () => {
    if (capturedPointer === null) return
    const pointer = capturedPointer
    // Cleared before the release, so a lost-capture callback caused by it no longer matches an id
    // and cannot cancel anything.
    capturedPointer = null
    if (facade.browser && boundElement !== null) facade.browser.release(boundElement, pointer)
  }

  const handlePointerStart = (event: SignaturePointerEvent) => {
    // Touch is left to the touch handlers, so a finger is not recorded twice. Other buttons than
    // the primary one, and a second pointer during a stroke, are ignored.
    if (event.pointerType === 'touch' || event.button !== 0 || capturedPointer !== null) return
    if (!ready || saving.value || current) return
    if (!startStroke(pointOf(event.point))) return
    capturedPointer = event.pointerId
    if (facade.browser && boundElement !== null) facade.browser.capture(boundElement, event.pointerId)
    event.preventDefault()
  }
  const handlePointerMove = (event: SignaturePointerEvent) => {
    if (event.pointerId !== capturedPointer) return
    if (ready && !saving.value) extendStroke(pointOf(event.point))
    event.preventDefault()
  }
  const handlePointerEnd = (event: SignaturePointerEvent) => {
    if (event.pointerId !== capturedPointer) return
    // The release position is added first, so it counts towards the validity check in
    // finishStroke.
    if (ready && !saving.value) extendStroke(pointOf(event.point))
    finishStroke()
    releasePointer()
  }
  const handlePointerCancel = (event: SignaturePointerEvent) => {
    if (event.pointerId !== capturedPointer) return
    cancelStroke()
    releasePointer()
  }

  const unbindElement = () => {
    // Must come first: releasing the capture needs boundElement, which is cleared below.
    releasePointer()
    unlisten?.()
    unlisten = null
    boundElement = null
  }

  const bindElement = () => {
    const browser = facade.browser
    if (!browser) return
    const element = browser.findElement(canvasId, owner)
    if (element === null) return
    boundElement = element
    unlisten = browser.listen(element, {
      down: handlePointerStart,
      move: handlePointerMove,
      up: handlePointerEnd,
      cancel: handlePointerCancel,
      lost: handlePointerCancel,
    })
  }

  async function resizeCanvas(): Promise<void> {
    // Each call takes a new number, and one that finds a newer number after its query returns
    // without touching the canvas state. Dispose raises it too, so a late answer cannot bind the
    // canvas again.
    const generation = ++measureGeneration
    ready = false
    // Ends an open stroke while the size it was drawn at still holds: a valid one is kept and
    // rescaled by the redraw below, a short one is dropped.
    finishStroke()
    unbindElement()
    // Lets pending Vue updates reach the page, so the query measures the layout after them.
    await nextTick()
    await waitForFlushes()
    const answer = await facade.query(canvasId, owner)
    if (generation !== measureGeneration) return
    viewportScroll = { x: Number(answer.scroll?.x) || 0, y: Number(answer.scroll?.y) || 0 }
    const measured = answer.rect
    // A missing or zero-sized rectangle rejects with ready still false, and the previous canvas
    // size is kept.
    if (!measured || !measured.width || !measured.height) throw failure(CANVAS_NOT_READY)
    rect = { left: Number(measured.left) || 0, top: Number(measured.top) || 0, width: measured.width, height: measured.height }
    // Drawing uses whole pixels: a measured width of 343.6 becomes 343, while rect keeps 343.6 for
    // converting positions.
    canvasWidth.value = Math.floor(measured.width)
    canvasHeight.value = Math.floor(measured.height)
    // Falls back to the queued context when the platform has no node facility, the query brought
    // no node, or the node gives no context.
    const direct = facade.node && answer.node ? facade.node.context(answer.node) : null
    if (facade.node && answer.node && direct) {
      mode = '2d'
      context = direct
      node = answer.node
      facade.node.setSize(answer.node, canvasWidth.value, canvasHeight.value)
    } else {
      mode = 'legacy'
      node = null
      context = facade.createContext(canvasId, owner)
    }
    bindElement()
    // Stored points are fractions, so painting them with the new size rescales them: x 0.5 lies at
    // 320 on a width of 640 and at 200 on a width of 400.
    redraw()
    await waitForFlushes()
    // Checked again because a newer measure or a dispose may have come during the flush; this call
    // must not reopen input for it.
    if (generation === measureGeneration) ready = true
  }

  function clearSignature(): void {
    // Raised before the strokes go, so a save in progress rejects with SIGNATURE_CANCELLED at its
    // next check instead of answering the erased signature.
    clearGeneration += 1
    releasePointer()
    current = null
    strokes = []
    recompute()
    redraw()
  }

  const base64Of = async (path: string, dataUrl: string | undefined): Promise<string> => {
    // Tries the cheapest source first: PNG data already in hand, then a file read, then a fetch. A
    // data URL of another type is passed over.
    if (dataUrl?.startsWith(SIGNATURE_PNG_PREFIX)) return dataUrl.slice(dataUrl.indexOf(',') + 1)
    if (path.startsWith(SIGNATURE_PNG_PREFIX)) return path.slice(path.indexOf(',') + 1)
    if (facade.readBase64) return facade.readBase64(path)
    if (facade.browser) {
      let read: string
      try {
        read = await facade.browser.fetchAsDataUrl(path)
      } catch {
        throw failure(SIGNATURE_SAVE_FAILED)
      }
      // Without a comma indexOf gives -1, so the slice starts at 0 and the whole text is kept.
      return read.slice(read.indexOf(',') + 1)
    }
    throw failure(SIGNATURE_SAVE_FAILED)
  }

  async function exportSignature(): Promise<SignatureImage> {
    // Closes an open stroke first, so saving with the pen still down includes it if it is valid.
    finishStroke()
    if (strokes.length === 0) throw failure(SIGN_FIRST)
    if (!ready) throw failure(CANVAS_NOT_READY)
    const generation = clearGeneration
    saving.value = true
    // Queued draws must land before the export, or the image could lack the last segments.
    await waitForFlushes()
    if (generation !== clearGeneration) throw failure(SIGNATURE_CANCELLED)
    const region: ExportRegion = {
      x: 0,
      y: 0,
      width: canvasWidth.value,
      height: canvasHeight.value,
      destWidth: canvasWidth.value * 2,
      destHeight: canvasHeight.value * 2,
      fileType: 'png',
    }
    const exported = mode === '2d' && facade.node && node !== null
      ? await facade.node.exportImage(node, region)
      : await facade.exportImage(canvasId, owner, region)
    const path = typeof exported === 'string' ? exported : exported.path
    const dataUrl = typeof exported === 'string' ? undefined : exported.dataUrl
    const base64 = await base64Of(path, dataUrl)
    // Checked a second time because a clear or dispose may have come during the export or the file
    // read.
    if (generation !== clearGeneration) throw failure(SIGNATURE_CANCELLED)
    if (!base64) throw failure(SIGNATURE_SAVE_FAILED)
    return { previewUrl: path, signImageBase64: SIGNATURE_PNG_PREFIX + base64 }
  }

  function saveSignatureImage(): Promise<SignatureImage> {
    // Repeated calls during a save share one promise, so only one export runs; a later call starts
    // anew once it has settled.
    if (saveInFlight) return saveInFlight
    const run = exportSignature().finally(() => {
      saving.value = false
      saveInFlight = null
    })
    saveInFlight = run
    return run
  }

  function disposeSignatureCanvas(): void {
    // Raising both counters cancels a running save and makes a running measure give up. Finished
    // strokes are not cleared here.
    clearGeneration += 1
    measureGeneration += 1
    ready = false
    current = null
    recompute()
    unbindElement()
    context = null
    node = null
  }

  return {
    canvasWidth: readonly(canvasWidth),
    canvasHeight: readonly(canvasHeight),
    hasSignatureStroke: readonly(hasSignatureStroke),
    saving: readonly(saving),
    resizeCanvas,
    clearSignature,
    handleTouchStart(event) {
      // A start with more than one finger down opens no stroke.
      if (!ready || saving.value || current || touchCount(event) > 1) return
      startStroke(pointOf(event))
    },
    handleTouchMove(event) {
      // Points are dropped while a second finger is down, but the stroke stays open.
      if (!ready || saving.value || !current || touchCount(event) > 1) return
      extendStroke(pointOf(event))
    },
    handleTouchEnd: () => finishStroke(),
    handleTouchCancel: () => cancelStroke(),
    handlePointerStart,
    handlePointerMove,
    handlePointerEnd,
    handlePointerCancel,
    saveSignatureImage,
    disposeSignatureCanvas,
  }
}
