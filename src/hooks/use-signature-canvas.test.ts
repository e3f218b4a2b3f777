/*
 * Exercises the signature engine against a fake facade: which strokes count, touch input,
 * measuring, saving, and mouse or pen input. The fake context queues commands and reveals them on
 * `draw`, so tests judge what reached the screen. Most cases first await `resizeCanvas`, since
 * input before a successful measure is ignored, and then draw through the touch or pointer
 * handlers. An export can be held open to interrupt a save half-way.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  isValidStroke,
  useSignatureCanvas,
  type CanvasExport,
  type CanvasQuery,
  type ExportRegion,
  type PointerHandlers,
  type QueuedPenContext,
  type SignatureCanvasFacade,
  type SignaturePointerEvent,
} from './use-signature-canvas'
import { deferred } from '@/test-support'

type Command = [string, ...number[]]

/** A queued context that records what reaches the screen at each flush. */
function recordingContext() {
  const queued: Command[] = []
  // Each entry is the whole picture after one flush, so the last one is what the screen shows now.
  const shown: Command[][] = []
  const context: QueuedPenContext = {
    setPen: () => undefined,
    // Only recorded: a clear takes no earlier command out of the picture. Ink leaves it when a
    // flush comes without `keep`.
    clearRect: (...args) => queued.push(['clearRect', ...args]),
    beginPath: () => queued.push(['beginPath']),
    moveTo: (x, y) => queued.push(['moveTo', x, y]),
    lineTo: (x, y) => queued.push(['lineTo', x, y]),
    stroke: () => queued.push(['stroke']),
    draw(keep) {
      // With [a] shown and [b] queued, `keep` gives [a, b]; without it the picture starts over as
      // [b].
      shown.push(keep ? [...(shown.at(-1) ?? []), ...queued] : [...queued])
      // Emptied in place because the methods above push to this same array; otherwise the next
      // flush would show these commands again.
      queued.length = 0
      return Promise.resolve()
    },
  }
  return { context, screen: () => shown.at(-1) ?? [] }
}

function setup(options: { rect?: { width: number; height: number }; exported?: CanvasExport } = {}) {
  const { context, screen } = recordingContext()
  // Read again on each query, so `setRect` takes effect at the next `resizeCanvas` and not before.
  let rect = options.rect ?? { width: 320, height: 150 }
  const exports: ExportRegion[] = []
  let exportGate: ReturnType<typeof deferred<void>> | undefined
  const facade: SignatureCanvasFacade<object> = {
    query: vi.fn(async (): Promise<CanvasQuery<never>> => ({ scroll: { x: 0, y: 0 }, rect: { left: 10, top: 20, ...rect } })),
    createContext: () => context,
    async exportImage(_id, _owner, region) {
      // Recorded ahead of the gate, so an export that is still held already counts.
      exports.push(region)
      await exportGate?.promise
      return options.exported ?? { path: 'blob:drawing', dataUrl: 'data:image/png;base64,QUJD' }
    },
  }
  const engine = useSignatureCanvas('pad', {}, facade)
  const at = (x: number, y: number) => ({ touches: [{ x, y }] })
  /** One finger stroke through canvas-local pixel points. */
  const draw = (...points: [number, number][]) => {
    // The first point starts the stroke and the rest are moves, so a single point is a tap without
    // any move.
    engine.handleTouchStart(at(...points[0]))
    for (const point of points.slice(1)) engine.handleTouchMove(at(...point))
    engine.handleTouchEnd({ touches: [] })
  }
  return {
    engine,
    facade,
    screen,
    exports,
    draw,
    at,
    setRect: (next: { width: number; height: number }) => (rect = next),
    // Call it before the save: an export that finds no gate does not wait.
    holdExport: () => (exportGate = deferred<void>()),
    releaseExport: () => exportGate?.resolve(),
  }
}

/**
 * About 131 px long in a box of 110 by 30 px, so it passes the validity rule comfortably.
 */
const zigzag: [number, number][] = [[10, 10], [40, 30], [80, 10], [120, 40]]
/**
 * Counts `lineTo` alone, since a `moveTo` by itself leaves no mark.
 */
const inkOf = (commands: Command[]) => commands.filter(([name]) => name === 'lineTo').length

describe('the validity rule', () => {
  // Each row breaks the rule in its own way. The two points are about 71 px apart but too few; the
  // scribble runs 4 × 5 = 20 px, yet its box is only 5 px wide.
  it.each([
    ['a tap', [[50, 50]]],
    ['two points', [[10, 10], [60, 60]]],
    ['a scribble in place (path long, box tiny)', [[50, 50], [55, 50], [50, 50], [55, 50], [50, 50]]],
  ] as [string, [number, number][]][])('%s leaves no ink once the finger lifts', async (_name, points) => {
    const { engine, draw, screen } = setup()
    // Without this measure the touches would be ignored and the case would pass without testing
    // the rule.
    await engine.resizeCanvas()
    draw(...points)
    expect(engine.hasSignatureStroke.value).toBe(false)
    expect(inkOf(screen())).toBe(0)
  })

  it('a stroke of three points over 12 px with an 8 px box is kept', async () => {
    const { engine, draw, screen } = setup()
    await engine.resizeCanvas()
    // Two segments of about 11.2 px make 22.4 px, in a box of 20 by 10 px.
    draw([10, 10], [20, 15], [30, 20])
    expect(engine.hasSignatureStroke.value).toBe(true)
    expect(inkOf(screen())).toBeGreaterThan(0)
  })

  it('measures length and box in the pixels of the stroke’s own canvas', () => {
    // Points are fractions of the canvas. The line is 0.04 × 640 = 25.6 px long on the wide canvas
    // but 8 px on the narrow one, below the 12 px needed. Its box has no height, so one long side
    // is enough.
    const stroke = { points: [{ x: 0, y: 0 }, { x: 0.02, y: 0 }, { x: 0.04, y: 0 }], height: 100 }
    expect(isValidStroke({ ...stroke, width: 640 })).toBe(true)
    expect(isValidStroke({ ...stroke, width: 200 })).toBe(false)
  })
})

describe('touch input', () => {
  it('is ignored until the first measure, and while a second finger is down', async () => {
    const { engine, draw } = setup()
    draw(...zigzag)
    expect(engine.hasSignatureStroke.value).toBe(false)
    await engine.resizeCanvas()
    // Two fingers start no stroke, so the single-finger move that follows has nothing to extend.
    engine.handleTouchStart({ touches: [{ x: 1, y: 1 }, { x: 5, y: 5 }] })
    engine.handleTouchMove({ touches: [{ x: 60, y: 60 }] })
    engine.handleTouchEnd()
    expect(engine.hasSignatureStroke.value).toBe(false)
  })

  it('reads client positions against the measured rectangle when no local x/y is given', async () => {
    const { engine, screen } = setup()
    await engine.resizeCanvas()
    // The rectangle starts at left 10, top 20, so this is local (0, 0), and (330, 170) below is
    // the far corner (320, 150).
    engine.handleTouchStart({ touches: [{ clientX: 10, clientY: 20 }] })
    engine.handleTouchMove({ touches: [{ clientX: 330, clientY: 170 }] })
    // The finger is still down: the segment shows at once, although two points would not outlast
    // the lift.
    expect(screen().filter(([name]) => name !== 'clearRect')).toEqual([['beginPath'], ['moveTo', 0, 0], ['lineTo', 320, 150], ['stroke']])
  })

  it('a cancelled stroke is erased', async () => {
    const { engine, at, screen } = setup()
    await engine.resizeCanvas()
    engine.handleTouchStart(at(10, 10))
    for (const point of zigzag) engine.handleTouchMove(at(...point))
    // The stroke counts before the finger lifts, so a cancel has to take back the flag as well as
    // the ink.
    expect(engine.hasSignatureStroke.value).toBe(true)
    engine.handleTouchCancel()
    expect(engine.hasSignatureStroke.value).toBe(false)
    expect(inkOf(screen())).toBe(0)
  })
})

describe('measuring', () => {
  it('redraws earlier strokes scaled to the new size', async () => {
    const { engine, draw, screen, setRect } = setup({ rect: { width: 100, height: 50 } })
    await engine.resizeCanvas()
    draw([0, 0], [50, 25], [100, 50])
    setRect({ width: 200, height: 100 })
    await engine.resizeCanvas()
    expect(engine.canvasWidth.value).toBe(200)
    // The middle point (50, 25) is half of 100 by 50 and lands on (100, 50) at the new size. A
    // single `moveTo` shows that the redraw replaced the old picture.
    expect(screen().filter(([name]) => name === 'moveTo' || name === 'lineTo')).toEqual([['moveTo', 0, 0], ['lineTo', 100, 50], ['lineTo', 200, 100]])
  })

  it('fails with "签名画布未就绪" for a canvas without size and stays not ready', async () => {
    const { engine, draw, setRect } = setup()
    // One side of zero is enough for the measure to fail.
    setRect({ width: 0, height: 150 })
    await expect(engine.resizeCanvas()).rejects.toThrow('签名画布未就绪')
    draw(...zigzag)
    expect(engine.hasSignatureStroke.value).toBe(false)
  })

  it('only the latest of two measures takes effect; the older ends without error', async () => {
    const { engine, facade, draw } = setup()
    const first = deferred<CanvasQuery<never>>()
    vi.mocked(facade.query)
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce({ rect: { left: 0, top: 0, width: 500, height: 200 } })
    const older = engine.resizeCanvas()
    const newer = engine.resizeCanvas()
    await newer
    // This size would fail a measure that still counted; the older call ends quietly because a
    // newer one has taken over.
    first.resolve({ rect: { left: 0, top: 0, width: 0, height: 0 } })
    await expect(older).resolves.toBeUndefined()
    expect(engine.canvasWidth.value).toBe(500)
    draw(...zigzag)
    expect(engine.hasSignatureStroke.value).toBe(true)
  })
})

describe('saving', () => {
  it('exports the canvas at twice its measured size and answers path and base64', async () => {
    const { engine, draw, exports } = setup()
    await engine.resizeCanvas()
    draw(...zigzag)
    await expect(engine.saveSignatureImage()).resolves.toEqual({ previewUrl: 'blob:drawing', signImageBase64: 'data:image/png;base64,QUJD' })
    // Twice 320 by 150 gives 640 by 300.
    expect(exports[0]).toMatchObject({ width: 320, height: 150, destWidth: 640, destHeight: 300 })
    expect(engine.saving.value).toBe(false)
  })

  it('two quick saves share one export and one answer', async () => {
    const { engine, draw, exports } = setup()
    await engine.resizeCanvas()
    draw(...zigzag)
    const [a, b] = await Promise.all([engine.saveSignatureImage(), engine.saveSignatureImage()])
    // `toBe` asks for the very same object, not an equal copy.
    expect(a).toBe(b)
    expect(exports).toHaveLength(1)
  })

  it.each([
    ['without a stroke', '请先签名', async (t: ReturnType<typeof setup>) => t.engine.resizeCanvas()],
    ['before any measure', '签名画布未就绪', async (t: ReturnType<typeof setup>) => {
      // Measured and drawn on first, so a stroke exists and the error comes from the missing size,
      // not from an unsigned pad.
      await t.engine.resizeCanvas()
      t.draw(...zigzag)
      t.setRect({ width: 0, height: 0 })
      // The failed measure is expected; its rejection is swallowed so the case can go on to the
      // save.
      await t.engine.resizeCanvas().catch(() => undefined)
    }],
  ])('fails %s with "%s"', async (_name, message, prepare) => {
    const test = setup()
    await prepare(test)
    await expect(test.engine.saveSignatureImage()).rejects.toThrow(message)
    expect(test.engine.saving.value).toBe(false)
  })

  it.each([
    ['a clear', (t: ReturnType<typeof setup>) => t.engine.clearSignature()],
    ['the widget going away', (t: ReturnType<typeof setup>) => t.engine.disposeSignatureCanvas()],
  ])('%s during a save cancels it, and the next save starts afresh', async (_name, interrupt) => {
    const test = setup()
    await test.engine.resizeCanvas()
    test.draw(...zigzag)
    test.holdExport()
    const saving = test.engine.saveSignatureImage()
    expect(test.engine.saving.value).toBe(true)
    test.draw(...zigzag)
    interrupt(test)
    test.releaseExport()
    // The export itself succeeds once released, yet the save rejects because it was interrupted
    // meanwhile.
    await expect(saving).rejects.toThrow('签名已取消，请重新签名')
    expect(test.engine.saving.value).toBe(false)
  })

  it('touches are ignored while saving', async () => {
    const test = setup()
    await test.engine.resizeCanvas()
    test.draw(...zigzag)
    test.holdExport()
    const saving = test.engine.saveSignatureImage()
    // The clear removes the stroke while the export is still held, so a true flag afterwards could
    // only come from the new touches.
    test.engine.clearSignature()
    test.draw(...zigzag)
    expect(test.engine.hasSignatureStroke.value).toBe(false)
    test.releaseExport()
    await saving.catch(() => undefined)
  })

  it('fails with "签名保存失败" when the export is a file path and nothing can read it', async () => {
    // The export answers a bare path, and this facade has no `browser` whose `fetchAsDataUrl`
    // could read it.
    const { engine, draw } = setup({ exported: 'blob:drawing' })
    await engine.resizeCanvas()
    draw(...zigzag)
    await expect(engine.saveSignatureImage()).rejects.toThrow('签名保存失败')
  })
})

describe('mouse and pen through the browser facility', () => {
  function browserSetup() {
    const test = setup()
    let handlers: PointerHandlers | undefined
    const captured: number[] = []
    // Added after the engine was created, so these tests count on the engine looking up `browser`
    // later, at the measure.
    test.facade.browser = {
      scroll: () => ({ x: 0, y: 0 }),
      findElement: () => 'canvas-element',
      rect: () => ({ left: 0, top: 0, width: 320, height: 150 }),
      listen: (_element, next) => {
        handlers = next
        // Stopping clears `handlers`, which is how the dispose test sees that listening ended.
        return () => (handlers = undefined)
      },
      capture: (_element, id) => captured.push(id),
      release: (_element, id) => captured.splice(captured.indexOf(id), 1),
      fetchAsDataUrl: async () => 'data:image/png;base64,WFla',
    }
    const pointer = (pointerId: number, x: number, y: number, pointerType = 'mouse'): SignaturePointerEvent =>
      ({ pointerId, pointerType, button: 0, point: { x, y }, preventDefault: () => undefined })
    return { ...test, handlers: () => handlers, captured, pointer }
  }

  it('draws a stroke with the captured mouse and ignores touch pointers and other pointers', async () => {
    const test = browserSetup()
    await test.engine.resizeCanvas()
    const on = test.handlers()!
    on.down(test.pointer(9, 10, 10, 'touch'))
    on.down(test.pointer(1, 10, 10))
    // Pointer 9 is a touch and took no capture, so only the mouse is listed.
    expect(test.captured).toEqual([1])
    // Another pointer's move in the middle of the stroke, which must not add a point to it.
    on.move(test.pointer(2, 200, 100))
    for (const [x, y] of zigzag) on.move(test.pointer(1, x, y))
    on.up(test.pointer(1, 150, 60))
    expect(test.captured).toEqual([])
    expect(test.engine.hasSignatureStroke.value).toBe(true)
  })

  it('stops listening on dispose', async () => {
    const test = browserSetup()
    await test.engine.resizeCanvas()
    test.engine.disposeSignatureCanvas()
    expect(test.handlers()).toBeUndefined()
  })
})
