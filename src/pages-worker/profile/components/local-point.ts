/**
 * Viewport positions to canvas-local CSS pixels when the canvas or a container is transformed
 * (the landscape page turns its surface 90 degrees): the bounding rectangle alone would swap
 * the axes and flip a left-to-right stroke.
 */

/** The linear part of a 2D transform: x' = a·x + c·y, y' = b·x + d·y. */
export interface Linear { a: number; b: number; c: number; d: number }

export const IDENTITY: Linear = { a: 1, b: 0, c: 0, d: 1 }

export function multiply(outer: Linear, inner: Linear): Linear {
  return {
    a: outer.a * inner.a + outer.c * inner.b,
    b: outer.b * inner.a + outer.d * inner.b,
    c: outer.a * inner.c + outer.c * inner.d,
    d: outer.b * inner.c + outer.d * inner.d,
  }
}

/** The linear part of a computed CSS transform ("none", "matrix(...)" or "matrix3d(...)"). */
export function linearOf(transform: string | null | undefined): Linear {
  const match = /^matrix(3d)?\(([^)]*)\)$/.exec((transform ?? '').trim())
  if (!match) return IDENTITY
  const values = match[2].split(',').map((part) => Number(part.trim()))
  const [a, b, c, d] = match[1] ? [values[0], values[1], values[4], values[5]] : values
  return [a, b, c, d].every(Number.isFinite) ? { a, b, c, d } : IDENTITY
}

export interface Box { left: number; top: number }

/**
 * The local point of a viewport point, for a box of `width` × `height` local pixels drawn
 * through `linear` whose bounding rectangle starts at `bounds`.
 */
export function toLocalPoint(
  clientX: number,
  clientY: number,
  bounds: Box,
  linear: Linear,
  width: number,
  height: number,
): { x: number; y: number } | null {
  const { a, b, c, d } = linear
  const det = a * d - b * c
  if (!det) return null
  const xs = [0, a * width, c * height, a * width + c * height]
  const ys = [0, b * width, d * height, b * width + d * height]
  const originX = bounds.left - Math.min(...xs)
  const originY = bounds.top - Math.min(...ys)
  const dx = clientX - originX
  const dy = clientY - originY
  return { x: (d * dx - c * dy) / det, y: (a * dy - b * dx) / det }
}
