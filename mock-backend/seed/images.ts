/**
 * Pictures behind the seeded image paths ("/uploads/seed/<name>.png"), drawn in code as small PNGs:
 * service photos before and after, service covers, certificate scans. Each is drawn once, on first use.
 */
import { deflateSync } from 'node:zlib'

/**
 * Red, green and blue, meant as 0 to 255. Shading can push a value past either end; that does no
 * harm, because the canvas array clamps on writing.
 */
type Rgb = readonly [number, number, number]

/**
 * Kept without a leading "/", the form in which seedImage takes its paths; seedImagePath puts the
 * slash in front for the served form.
 */
const SEED_DIR = 'uploads/seed/'

/** The served path of a seeded picture, as the seed data carries it. */
export function seedImagePath(name: SeedImageName): string {
  // For 'after-1' this gives "/uploads/seed/after-1.png"; without its first character it is the
  // path seedImage looks up.
  return `/${SEED_DIR}${name}.png`
}

/**
 * A small RGBA drawing surface. Shapes are painted straight into the pixels, so a later call
 * covers an earlier one and the order of calls is part of each picture. The drawing methods return
 * the canvas for chaining; png() ends a drawing by encoding what is there.
 */
class Canvas {
  /**
   * Rows from top to bottom, four bytes per pixel. It starts as zeros, which is fully transparent,
   * so whatever is never painted stays clear.
   */
  readonly data: Uint8ClampedArray
  constructor(readonly width: number, readonly height: number) {
    this.data = new Uint8ClampedArray(width * height * 4)
  }

  /**
   * The one place where pixels are written. Points off the canvas are dropped here, so circles and
   * rounded boxes may reach over the edge; without the check, an x beyond the right side would
   * land in the next row.
   */
  private blend(x: number, y: number, [r, g, b]: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return
    // On a canvas 240 wide, pixel (2, 1) starts at (240 + 2) * 4 = 968.
    const i = (y * this.width + x) * 4
    const a = Math.min(alpha, 1)
    // Weighted mean of old and new: 100 under 200 at alpha 0.25 becomes 75 + 50 = 125. An
    // untouched pixel counts as black in this sum.
    this.data[i] = Math.round(this.data[i] * (1 - a) + r * a)
    this.data[i + 1] = Math.round(this.data[i + 1] * (1 - a) + g * a)
    this.data[i + 2] = Math.round(this.data[i + 2] * (1 - a) + b * a)
    // Any painted pixel becomes fully opaque, even at a faint alpha: alpha here only mixes colours
    // and does not make the picture see-through.
    this.data[i + 3] = 255
  }

  /**
   * Paints each pixel the box touches at the same strength, with no soft edge. A box from x = 10.5
   * with width 2 therefore covers columns 10, 11 and 12. The loops are cut to the canvas
   * beforehand.
   */
  rect(x: number, y: number, w: number, h: number, color: Rgb, alpha = 1): this {
    for (let py = Math.max(0, Math.floor(y)); py < Math.min(this.height, Math.ceil(y + h)); py += 1) {
      for (let px = Math.max(0, Math.floor(x)); px < Math.min(this.width, Math.ceil(x + w)); px += 1) this.blend(px, py, color, alpha)
    }
    return this
  }

  /** Top-to-bottom blend between two colours. */
  gradient(x: number, y: number, w: number, h: number, top: Rgb, bottom: Rgb): this {
    for (let row = 0; row < h; row += 1) {
      // Runs from 0 on the first row to 1 on the last, so both end colours are really reached. A
      // single row takes the top colour, which also avoids dividing by zero.
      const t = h > 1 ? row / (h - 1) : 0
      const mix = (k: number) => top[k] + (bottom[k] - top[k]) * t
      this.rect(x, y + row, w, 1, [mix(0), mix(1), mix(2)])
    }
    return this
  }

  /** A filled circle with a soft one-pixel edge. */
  circle(cx: number, cy: number, radius: number, color: Rgb, alpha = 1): this {
    // The box searched is a pixel larger on each side than the circle, so that the soft rim is not
    // cut off.
    for (let py = Math.floor(cy - radius - 1); py <= Math.ceil(cy + radius + 1); py += 1) {
      for (let px = Math.floor(cx - radius - 1); px <= Math.ceil(cx + radius + 1); px += 1) {
        // Measures from the pixel's centre, hence the 0.5 added to px and py. With radius 10, a
        // centre 9.5 away gives 1 and is full, 10 away gives 0.5, and 10.5 away gives 0 and is
        // skipped.
        const edge = radius - Math.hypot(px + 0.5 - cx, py + 0.5 - cy) + 0.5
        if (edge > 0) this.blend(px, py, color, Math.min(edge, 1) * alpha)
      }
    }
    return this
  }

  roundRect(x: number, y: number, w: number, h: number, radius: number, color: Rgb, alpha = 1): this {
    // No more than half the shorter side, or the corner arcs would overlap. A bar 30 by 14 cannot
    // have a radius above 7, which makes its ends half circles.
    const r = Math.min(radius, w / 2, h / 2)
    for (let py = Math.floor(y); py < Math.ceil(y + h); py += 1) {
      for (let px = Math.floor(x); px < Math.ceil(x + w); px += 1) {
        // Distance from the rectangle shrunk by the radius gives the rounded corners their soft edge.
        const dx = Math.max(x + r - (px + 0.5), 0, px + 0.5 - (x + w - r))
        // Zero in the middle band and growing only towards the top or bottom corner zone. Where dx
        // or dy is zero the side stays straight; where both are positive, their joint distance
        // draws the arc.
        const dy = Math.max(y + r - (py + 0.5), 0, py + 0.5 - (y + h - r))
        const edge = r - Math.hypot(dx, dy) + 0.5
        if (edge > 0) this.blend(px, py, color, Math.min(edge, 1) * alpha)
      }
    }
    return this
  }

  /** A thick opaque line with round ends. */
  line(x0: number, y0: number, x1: number, y1: number, width: number, color: Rgb): this {
    // About one stamp per pixel of length, close enough to look like an unbroken stroke. At least
    // one step, since two equal points would otherwise divide by zero. Neighbouring circles
    // overlap heavily, so a translucent colour would build up along the line, which is why there
    // is no alpha here.
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)))
    for (let i = 0; i <= steps; i += 1) this.circle(x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps, width / 2, color)
    return this
  }

  /** A four-pointed sparkle. */
  sparkle(cx: number, cy: number, size: number, color: Rgb): this {
    for (let d = 0; d <= size; d += 1) {
      // The arms taper outwards: at size 20 the stamp radius is 3.6 in the middle and 1.8 halfway,
      // and at the tip it is held at 0.6 so that the point does not vanish.
      const half = Math.max(0.6, (1 - d / size) * size * 0.18)
      for (const [dx, dy] of [[d, 0], [-d, 0], [0, d], [0, -d]]) this.circle(cx + dx, cy + dy, half, color)
    }
    return this
  }

  /**
   * Encodes the canvas as a PNG with a signature and three chunks. The header chunk has to come
   * first and the end chunk last.
   */
  png(): Buffer {
    // PNG puts one filter byte in front of each row, hence the + 1: a row 240 pixels wide takes
    // 961 bytes.
    const stride = this.width * 4 + 1
    const raw = Buffer.alloc(stride * this.height)
    for (let y = 0; y < this.height; y += 1) {
      // Filter type 0, meaning the row's bytes follow unchanged.
      raw[y * stride] = 0
      // Buffer.from over the array's memory is a view, not a copy; the row is then copied behind
      // its filter byte. This relies on data beginning at offset 0 of its own buffer, as the
      // constructor makes it.
      Buffer.from(this.data.buffer, y * this.width * 4, this.width * 4).copy(raw, y * stride + 1)
    }
    // Width and height take the first eight bytes. The last three, for compression, filter method
    // and interlacing, stay 0 from alloc: the standard methods and no interlacing.
    const header = Buffer.alloc(13)
    header.writeUInt32BE(this.width, 0)
    header.writeUInt32BE(this.height, 4)
    header[8] = 8 // bit depth
    header[9] = 6 // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      pngChunk('IHDR', header),
      pngChunk('IDAT', deflateSync(raw)),
      pngChunk('IEND', Buffer.alloc(0)),
    ])
  }
}

/**
 * The CRC-32 remainder of each byte value, worked out once, with the bit-reversed polynomial that
 * PNG uses. The final >>> 0 turns JavaScript's signed 32-bit result into an unsigned one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  // Takes in one byte at a time: the low eight bits of the running value, mixed with the byte,
  // pick the table entry.
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  // CRC-32 ends by inverting all bits. Without >>> 0 the result could be negative, and
  // writeUInt32BE in pngChunk would throw.
  return (c ^ 0xffffffff) >>> 0
}

function pngChunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4)
  // The length counts the body alone, not the type or the checksum; the end chunk therefore has
  // length 0.
  length.writeUInt32BE(body.length, 0)
  // The checksum covers the type together with the body, so the two are joined before crc32 runs.
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(typed), 0)
  return Buffer.concat([length, typed, crc])
}

const WHITE: Rgb = [255, 255, 255]

/**
 * The two wall colours are the top and bottom of a gradient; the floor and sofa have one base
 * colour each, shaded while drawing.
 */
interface RoomTone { wall: [Rgb, Rgb]; floor: Rgb; sofa: Rgb }

const ROOMS: readonly RoomTone[] = [
  { wall: [[236, 228, 214], [222, 211, 194]], floor: [176, 138, 102], sofa: [112, 140, 168] },
  { wall: [[226, 232, 228], [205, 215, 210]], floor: [150, 122, 96], sofa: [176, 120, 104] },
]

/** A living room: window, sofa, table. Before the service it is dim and cluttered; after, bright and tidy. */
function room(variant: number, clean: boolean): Buffer {
  // Before and after pictures of a pair share a variant, so they show the same room in the same
  // colours.
  const tone = ROOMS[variant % ROOMS.length]
  // Takes the same amount off each channel; a negative amount brightens. The sofa back uses that:
  // in the clean room, shade - 14 is -14 and sets it off from the seat.
  const dim = (c: Rgb, by: number): Rgb => [c[0] - by, c[1] - by, c[2] - by]
  // One number darkens wall, floor, window frame and furniture together, so the cluttered room
  // looks dim as a whole.
  const shade = clean ? 0 : 34
  const c = new Canvas(480, 360)
  c.gradient(0, 0, 480, 250, dim(tone.wall[0], shade), dim(tone.wall[1], shade))
  c.gradient(0, 250, 480, 110, dim(tone.floor, shade), dim(tone.floor, shade + 30))
  // Window with its frame.
  c.roundRect(300, 40, 140, 120, 6, dim([250, 250, 246], shade))
  c.gradient(308, 48, 124, 104, clean ? [168, 212, 244] : [150, 168, 178], clean ? [214, 236, 252] : [170, 180, 184])
  c.rect(368, 48, 4, 104, dim([250, 250, 246], shade))
  c.rect(308, 98, 124, 4, dim([250, 250, 246], shade))
  // Sofa and table.
  c.roundRect(40, 170, 200, 36, 14, dim(tone.sofa, shade - 14))
  // The seat begins at y = 196 while the back reaches down to 206, so it has to be painted second
  // to cover the overlap.
  c.roundRect(30, 196, 220, 60, 16, dim(tone.sofa, shade))
  c.rect(44, 256, 10, 14, [70, 60, 52]).rect(226, 256, 10, 14, [70, 60, 52])
  c.roundRect(280, 236, 150, 16, 5, dim([214, 186, 150], shade))
  c.rect(292, 252, 8, 40, [120, 96, 72]).rect(410, 252, 8, 40, [120, 96, 72])
  c.circle(60 + 320, 224, 12, clean ? [120, 176, 120] : [120, 130, 110])
  // Painted after the round top, whose lower middle it hides, so the two read as a plant in a pot.
  c.rect(374, 224, 12, 12, [170, 120, 90])
  if (clean) {
    c.sparkle(340, 232, 16, WHITE).sparkle(120, 300, 20, WHITE).sparkle(420, 318, 14, WHITE).sparkle(180, 186, 12, WHITE)
    // A green disc in the upper right corner with a tick made of two strokes meeting at (437, 44);
    // the round line ends close the joint.
    c.circle(440, 36, 22, [46, 170, 102]).line(430, 37, 437, 44, 5, WHITE).line(437, 44, 450, 29, 5, WHITE)
  } else {
    // Dust, stains and things left lying about.
    const spots: Array<[number, number, number]> = [[80, 300, 9], [150, 320, 6], [210, 290, 11], [330, 330, 8], [420, 300, 7], [260, 340, 5], [360, 238, 5], [300, 240, 4]]
    // At 0.55 the stains let the floor or table show through.
    for (const [x, y, r] of spots) c.circle(x, y, r, [88, 76, 64], 0.55)
    c.roundRect(90, 280, 46, 30, 4, [196, 150, 96]).roundRect(170, 296, 38, 22, 3, [150, 160, 170])
    c.roundRect(316, 222, 26, 14, 3, [230, 230, 220]).roundRect(392, 220, 20, 16, 3, [210, 200, 190])
  }
  return c.png()
}

type Glyph = (c: Canvas) => void

/**
 * Each glyph is laid out in fixed coordinates for the 240 by 240 canvas of serviceCover. Another
 * canvas size would not scale them.
 */
const SERVICE_COVERS: Record<'clean' | 'deep-clean' | 'aircon' | 'storage' | 'cook', { top: Rgb; bottom: Rgb; glyph: Glyph }> = {
  clean: {
    top: [94, 174, 255], bottom: [46, 122, 230],
    glyph: (c) => {
      // Bucket with a mop handle.
      c.rect(150, 40, 10, 120, [250, 214, 120])
      c.roundRect(80, 120, 100, 90, 12, WHITE).rect(90, 132, 80, 8, [200, 224, 250])
      c.sparkle(70, 70, 18, WHITE).sparkle(190, 90, 12, WHITE)
    },
  },
  'deep-clean': {
    top: [84, 200, 170], bottom: [30, 150, 128],
    glyph: (c) => {
      // Spray bottle.
      c.roundRect(90, 110, 70, 100, 14, WHITE).roundRect(100, 70, 40, 44, 6, WHITE).rect(140, 76, 36, 12, WHITE)
      c.rect(104, 140, 42, 36, [190, 236, 222])
      for (const [x, y] of [[190, 70], [200, 84], [186, 96], [206, 100]]) c.circle(x, y, 4, WHITE)
    },
  },
  aircon: {
    top: [120, 190, 250], bottom: [70, 140, 220],
    glyph: (c) => {
      c.roundRect(40, 60, 160, 60, 12, WHITE).rect(56, 100, 128, 6, [190, 210, 230])
      c.circle(182, 76, 5, [90, 200, 130])
      // Three streams of air 40 pixels apart, each 10 shorter than the one before: 60, 50 and 40.
      for (let i = 0; i < 3; i += 1) c.roundRect(70 + i * 40, 140, 8, 60 - i * 10, 4, WHITE, 0.8)
    },
  },
  storage: {
    top: [250, 176, 110], bottom: [232, 128, 70],
    glyph: (c) => {
      // Wardrobe with hangers.
      c.roundRect(50, 40, 140, 170, 10, WHITE).rect(118, 50, 4, 150, [240, 200, 170])
      c.rect(60, 70, 52, 4, [232, 150, 96]).rect(128, 70, 52, 4, [232, 150, 96])
      c.roundRect(66, 80, 40, 60, 6, [255, 214, 180]).roundRect(134, 80, 40, 80, 6, [250, 196, 150])
    },
  },
  cook: {
    top: [255, 150, 120], bottom: [230, 90, 80],
    glyph: (c) => {
      // Pot with steam.
      c.roundRect(60, 120, 120, 80, 16, WHITE).rect(40, 126, 24, 10, WHITE).rect(176, 126, 24, 10, WHITE).roundRect(56, 110, 128, 14, 6, WHITE)
      // Each column of steam is four puffs rising 14 pixels at a time and swaying 5 to either
      // side, since even and odd k shift in opposite directions.
      for (const x of [90, 120, 150]) for (let k = 0; k < 4; k += 1) c.circle(x + (k % 2 ? 5 : -5), 94 - k * 14, 5, WHITE, 0.85)
    },
  },
}

function serviceCover(kind: keyof typeof SERVICE_COVERS): Buffer {
  const { top, bottom, glyph } = SERVICE_COVERS[kind]
  const c = new Canvas(240, 240)
  c.gradient(0, 0, 240, 240, top, bottom)
  // Two faint discs, partly off the canvas, give the plain gradient some depth. They come before
  // the glyph so that they do not veil it.
  c.circle(200, 30, 60, WHITE, 0.12).circle(20, 220, 50, WHITE, 0.1)
  glyph(c)
  return c.png()
}

// Points-mall goods, each drawn as what its name says.
const GOODS: Record<'gloves' | 'coupon' | 'steamer' | 'apron', { top: Rgb; bottom: Rgb; glyph: Glyph }> = {
  gloves: {
    top: [255, 214, 120], bottom: [240, 170, 60],
    glyph: (c) => {
      // A pair of rubber gloves: palm, four fingers and a thumb each, with a cuff.
      for (const dx of [0, 96]) {
        c.roundRect(40 + dx, 100, 64, 80, 18, [250, 120, 110]).roundRect(40 + dx, 172, 64, 28, 6, [230, 96, 90])
        // The outer two fingers start at y = 66 and the inner two at 56. All are 56 long and end
        // inside the palm, so the hand looks like one piece.
        for (let f = 0; f < 4; f += 1) c.roundRect(42 + dx + f * 16, 56 + (f === 0 || f === 3 ? 10 : 0), 13, 56, 6, [250, 120, 110])
        // The thumbs point at each other: the left glove's spans x 96 to 126 and the right one's
        // 122 to 152, each overlapping its own palm.
        c.roundRect(dx === 0 ? 96 : 122, 110, 30, 14, 7, [250, 120, 110])
      }
    },
  },
  coupon: {
    top: [255, 140, 110], bottom: [236, 84, 70],
    glyph: (c) => {
      // A ticket with a notch on each side and a big "10" of bars.
      c.roundRect(30, 70, 180, 100, 12, WHITE).circle(30, 120, 14, [245, 110, 90]).circle(210, 120, 14, [245, 110, 90])
      // The bar is the 1; the 0 is a red rounded box with a smaller white one painted inside it.
      c.rect(70, 92, 10, 56, [236, 84, 70]).roundRect(94, 92, 40, 56, 16, [236, 84, 70]).roundRect(104, 102, 20, 36, 8, WHITE)
      // Six short dashes from y = 88 to 148 that read as a tear-off line.
      for (let y = 88; y < 156; y += 12) c.rect(156, y, 4, 6, [250, 190, 170])
    },
  },
  steamer: {
    top: [150, 200, 250], bottom: [80, 130, 210],
    glyph: (c) => {
      // A hand-held steamer: tank, handle, nozzle and steam.
      c.roundRect(60, 110, 110, 90, 16, WHITE).roundRect(150, 80, 20, 60, 8, [220, 230, 245]).roundRect(20, 130, 48, 20, 8, WHITE)
      c.rect(76, 150, 60, 30, [200, 224, 250])
      for (let k = 0; k < 4; k += 1) c.circle(30 - (k % 2) * 8, 112 - k * 16, 6, WHITE, 0.8)
    },
  },
  apron: {
    top: [130, 210, 160], bottom: [60, 160, 110],
    glyph: (c) => {
      // A bib apron with its neck strap, ties and a pocket.
      c.line(90, 40, 100, 80, 5, WHITE).line(150, 40, 140, 80, 5, WHITE)
      c.roundRect(90, 76, 60, 40, 8, WHITE).roundRect(70, 110, 100, 100, 16, WHITE)
      c.line(70, 120, 36, 134, 5, WHITE).line(170, 120, 204, 134, 5, WHITE)
      c.roundRect(96, 150, 48, 30, 6, [190, 236, 206])
    },
  },
}

/**
 * Builds goods pictures on the same ground as the service covers, so the two kinds look alike in a
 * list.
 */
function goodsCover(kind: keyof typeof GOODS): Buffer {
  const { top, bottom, glyph } = GOODS[kind]
  const c = new Canvas(240, 240)
  c.gradient(0, 0, 240, 240, top, bottom)
  c.circle(200, 30, 60, WHITE, 0.12).circle(20, 220, 50, WHITE, 0.1)
  glyph(c)
  return c.png()
}

/** A certificate scan: a card on a desk, with a photo or an emblem and lines of text drawn as bars. */
function certificate(kind: 'id-front' | 'id-back' | 'health'): Buffer {
  const c = new Canvas(428, 270)
  c.gradient(0, 0, 428, 270, [92, 96, 104], [70, 74, 82])
  const card: Rgb = kind === 'health' ? [244, 250, 246] : [232, 240, 248]
  // A dark box at 0.4, shifted by 4 pixels, serves as the shadow. It must come first, as the card
  // covers all but its right and lower rim.
  c.roundRect(22, 20, 384, 230, 16, [40, 44, 50], 0.4).roundRect(18, 16, 384, 230, 16, card)
  const ink: Rgb = [120, 132, 148]
  if (kind === 'id-front') {
    // Five text bars 36 pixels apart: widths alternate between 90 and 150, and the last one is 220
    // like a long address line.
    for (let i = 0; i < 5; i += 1) c.roundRect(40, 44 + i * 36, i === 4 ? 220 : 90 + (i % 2) * 60, 12, 5, ink)
    c.roundRect(290, 40, 92, 116, 8, [210, 220, 232]).circle(336, 82, 22, [150, 160, 176]).roundRect(304, 110, 64, 46, 20, [150, 160, 176])
  } else if (kind === 'id-back') {
    // A red disc with a smaller one in the card's colour on top leaves a ring 10 pixels wide
    // around the sparkle.
    c.circle(78, 78, 40, [214, 64, 56]).circle(78, 78, 30, card).sparkle(78, 78, 18, [214, 170, 60])
    c.roundRect(140, 52, 220, 18, 6, [200, 70, 64]).roundRect(140, 84, 160, 12, 5, ink)
    for (let i = 0; i < 3; i += 1) c.roundRect(40, 150 + i * 28, 320 - i * 40, 12, 5, ink)
  } else {
    // The rounded band takes the card's upper corners; the plain box over its lower 24 pixels
    // squares off the bottom ones, which would otherwise show the card through.
    c.roundRect(18, 16, 384, 52, 16, [40, 160, 100]).rect(18, 44, 384, 24, [40, 160, 100])
    c.rect(48, 30, 24, 8, WHITE).rect(56, 22, 8, 24, WHITE).roundRect(90, 34, 150, 12, 5, WHITE)
    for (let i = 0; i < 4; i += 1) c.roundRect(40, 96 + i * 34, 200 - (i % 2) * 50, 12, 5, ink)
    c.roundRect(290, 90, 86, 108, 8, [214, 226, 218]).circle(333, 128, 20, [150, 170, 156]).roundRect(300, 152, 66, 46, 20, [150, 170, 156])
    c.circle(350, 214, 20, [214, 64, 56], 0.5)
  }
  return c.png()
}

/** A business licence scan: a framed sheet with a red seal. */
function licence(): Buffer {
  const c = new Canvas(300, 420)
  c.gradient(0, 0, 300, 420, [92, 96, 104], [70, 74, 82])
  // Paper, border, paper again: the innermost box leaves a 6-pixel frame of the middle one
  // visible.
  c.roundRect(16, 16, 268, 388, 8, [250, 246, 236]).roundRect(30, 30, 240, 360, 4, [190, 150, 90], 0.35).roundRect(36, 36, 228, 348, 4, [250, 246, 236])
  c.roundRect(90, 60, 120, 18, 6, [200, 70, 64])
  const ink: Rgb = [120, 132, 148]
  // The third and sixth bars are shorter, 120 instead of 180, like the ends of paragraphs.
  for (let i = 0; i < 7; i += 1) c.roundRect(56, 110 + i * 30, i % 3 === 2 ? 120 : 180, 10, 4, ink)
  c.circle(210, 330, 34, [214, 64, 56], 0.6).circle(210, 330, 26, [250, 246, 236], 0.6).sparkle(210, 330, 14, [214, 64, 56])
  return c.png()
}

/** A profile picture: head and shoulders on a coloured ground. */
function avatar(background: Rgb, hair: Rgb): Buffer {
  const c = new Canvas(120, 120)
  c.gradient(0, 0, 120, 120, background, [background[0] - 30, background[1] - 30, background[2] - 30])
  // Painted from back to front: shoulders, then hair, then a slightly smaller and lower face,
  // which leaves a rim of hair around the top.
  c.circle(60, 128, 44, [250, 250, 252]).circle(60, 50, 26, hair).circle(60, 56, 22, [248, 220, 196])
  // The fringe goes over the face, so it has to be last.
  c.roundRect(38, 26, 44, 16, 8, hair)
  return c.png()
}

/** A handwritten name on a clear ground, as a stored contract signature. */
function signature(): Buffer {
  // No background is painted, so the ground around the strokes stays transparent.
  const c = new Canvas(360, 140)
  const ink: Rgb = [17, 24, 39]
  const path: Array<[number, number]> = []
  // 103 points, 3 pixels apart. The height swings around 74 by up to 26, a slower cosine makes the
  // swings uneven, and beyond x = 200 the writing climbs: at 260 it sits 10 pixels higher.
  for (let x = 24; x <= 330; x += 3) path.push([x, 74 + Math.sin(x / 17) * 26 * Math.cos(x / 61) - (x > 200 ? (x - 200) / 6 : 0)])
  path.forEach(([x, y], i) => {
    // Joins each point to the one before it; the first has none and only starts the stroke.
    if (i > 0) c.line(path[i - 1][0], path[i - 1][1], x, y, 5, ink)
  })
  c.line(60, 110, 300, 104, 4, ink)
  return c.png()
}

/**
 * Maps names to functions rather than finished pictures, so loading the module draws nothing.
 * Using satisfies checks the values but keeps the exact keys, from which SeedImageName is derived:
 * a new entry here is at once a valid name.
 */
const DRAWINGS = {
  'before-1': () => room(0, false),
  'after-1': () => room(0, true),
  'before-2': () => room(1, false),
  'after-2': () => room(1, true),
  'service-clean': () => serviceCover('clean'),
  'service-deep-clean': () => serviceCover('deep-clean'),
  'service-aircon': () => serviceCover('aircon'),
  'service-storage': () => serviceCover('storage'),
  'service-cook': () => serviceCover('cook'),
  'goods-gloves': () => goodsCover('gloves'),
  'goods-coupon': () => goodsCover('coupon'),
  'goods-steamer': () => goodsCover('steamer'),
  'goods-apron': () => goodsCover('apron'),
  'id-front': () => certificate('id-front'),
  'id-back': () => certificate('id-back'),
  health: () => certificate('health'),
  licence,
  signature,
  'avatar-1': () => avatar([120, 170, 230], [60, 44, 40]),
  'avatar-2': () => avatar([236, 160, 120], [40, 32, 30]),
} satisfies Record<string, () => Buffer>

export type SeedImageName = keyof typeof DRAWINGS

/**
 * Finished pictures by name. Callers receive the stored Buffer itself, so writing into one would
 * alter the picture for later callers too.
 */
const drawn = new Map<string, Buffer>()

// The seeded profile pictures keep the app's static path.
const STATIC_PICTURES: Readonly<Record<string, SeedImageName>> = {
  'static/images/user/avatar-1.png': 'avatar-1',
  'static/images/user/avatar-2.png': 'avatar-2',
}

/** The picture behind a served path without its leading "/" ("uploads/seed/after-1.png"), or undefined. */
export function seedImage(path: string): { contentType: string; data: Buffer } | undefined {
  // Checked first, because these paths lie outside the seed folder and would fail the next test.
  // Testing own keys keeps inherited names such as "constructor" from counting as entries.
  if (Object.hasOwn(STATIC_PICTURES, path)) return drawingOf(STATIC_PICTURES[path])
  if (!path.startsWith(SEED_DIR) || !path.endsWith('.png')) return undefined
  // "uploads/seed/after-1.png" becomes "after-1".
  const name = path.slice(SEED_DIR.length, -'.png'.length)
  // An unknown name gives undefined rather than an exception. This check is also what makes the
  // cast below hold.
  if (!Object.hasOwn(DRAWINGS, name)) return undefined
  return drawingOf(name as SeedImageName)
}

function drawingOf(name: SeedImageName): { contentType: string; data: Buffer } {
  let data = drawn.get(name)
  if (!data) {
    // Drawing is synchronous, so the first request for a picture pays for it and no second one can
    // start the same drawing in between.
    data = DRAWINGS[name]()
    drawn.set(name, data)
  }
  return { contentType: 'image/png', data }
}
