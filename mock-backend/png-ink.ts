/** Whether a PNG shows any ink: a pixel that is neither transparent nor near white. */
import { inflateSync } from 'node:zlib'

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/**
 * Samples per pixel by PNG colour type. Palette images (type 3) have no entry, so they end as
 * undefined rather than as a yes or no.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 }

/**
 * The PNG Paeth predictor picks the neighbour closest to a + b - c, with ties going to a, then b.
 * For 10, 20, 15 the estimate is 15, the distances are 5, 5 and 0, and c is returned.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Undefined for bytes that are no 8-bit, non-interlaced PNG this check can read. */
export function pngHasInk(data: Buffer): boolean | undefined {
  // 33 bytes are the 8 of the signature plus a whole IHDR chunk of 25.
  if (data.length < 33 || !data.subarray(0, 8).equals(SIGNATURE)) return undefined
  let offset = 8
  let width = 0
  let height = 0
  let colorType = -1
  const parts: Buffer[] = []
  try {
    while (offset + 8 <= data.length) {
      const length = data.readUInt32BE(offset)
      const type = data.toString('latin1', offset + 4, offset + 8)
      const body = data.subarray(offset + 8, offset + 8 + length)
      if (type === 'IHDR') {
        width = body.readUInt32BE(0)
        height = body.readUInt32BE(4)
        // Byte 8 is the bit depth and byte 12 the interlace method.
        if (body[8] !== 8 || body[12] !== 0) return undefined
        colorType = body[9]
      } else if (type === 'IDAT') parts.push(body)
      else if (type === 'IEND') break
      // Length, type and checksum take 4 bytes each around the body; the checksum is not verified.
      offset += 12 + length
    }
    const channels = CHANNELS[colorType]
    if (!channels || !width || !height) return undefined
    const raw = inflateSync(Buffer.concat(parts))
    const stride = width * channels
    // Each row carries one filter byte before its samples: 10 × 2 RGBA pixels need (40 + 1) × 2 =
    // 82 bytes.
    if (raw.length < (stride + 1) * height) return undefined
    // The row above the first counts as zeros.
    let previous = Buffer.alloc(stride)
    for (let row = 0; row < height; row += 1) {
      const start = row * (stride + 1)
      const filter = raw[start]
      // A copy that is restored from left to right, so `left` reads samples already restored.
      const line = Buffer.from(raw.subarray(start + 1, start + 1 + stride))
      for (let i = 0; i < stride; i += 1) {
        const left = i >= channels ? line[i - channels] : 0
        const up = previous[i]
        const upLeft = i >= channels ? previous[i - channels] : 0
        const add = filter === 1 ? left : filter === 2 ? up : filter === 3 ? (left + up) >> 1 : filter === 4 ? paeth(left, up, upLeft) : 0
        // Filters add modulo 256: 250 + 10 gives 4.
        line[i] = (line[i] + add) & 0xff
      }
      for (let x = 0; x < width; x += 1) {
        const px = line.subarray(x * channels, x * channels + channels)
        const alpha = channels === 4 ? px[3] : channels === 2 ? px[1] : 255
        const darkest = channels >= 3 ? Math.min(px[0], px[1], px[2]) : px[0]
        // The lowest colour sample decides, so pure yellow (255, 255, 0) counts as ink and a grey
        // of 210 does not.
        if (alpha > 16 && darkest < 200) return true
      }
      previous = line
    }
    return false
  } catch {
    // Truncated chunks and corrupt compressed data throw above and end here as unreadable.
    return undefined
  }
}
