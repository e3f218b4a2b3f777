/*
 * Checks the mapping from viewport to canvas coordinates on a turned and an untransformed surface,
 * then the matrix parsing and composition it relies on.
 */
import { describe, expect, it } from 'vitest'
import { IDENTITY, linearOf, multiply, toLocalPoint } from './local-point'

describe('toLocalPoint', () => {
  // A 800 × 390 canvas turned 90° clockwise shows as a 390 × 800 box at (0, 44).
  const turned = linearOf('matrix(0, 1, -1, 0, 0, 0)')
  const bounds = { left: 0, top: 44 }

  it.each([
    ['top-left corner of the canvas (top-right of the box)', 390, 44, 0, 0],
    ['far end of the top edge (bottom-right of the box)', 390, 844, 800, 0],
    ['bottom-left corner (top-left of the box)', 0, 44, 0, 390],
    ['centre', 195, 444, 400, 195],
  ])('maps the %s on a turned canvas', (_name, clientX, clientY, x, y) => {
    // For the centre, the box origin works out at (390, 44), so the offsets are -195 and 400, and
    // the inverse turn gives x 400 and y 195.
    const point = toLocalPoint(clientX, clientY, bounds, turned, 800, 390)
    expect(point?.x).toBeCloseTo(x)
    expect(point?.y).toBeCloseTo(y)
  })

  it('a stroke down the upright screen runs left to right on the turned canvas', () => {
    const from = toLocalPoint(200, 100, bounds, turned, 800, 390)!
    const to = toLocalPoint(200, 700, bounds, turned, 800, 390)!
    expect(to.x - from.x).toBeCloseTo(600)
    expect(to.y - from.y).toBeCloseTo(0)
  })

  it('is a plain offset without a transform', () => {
    expect(toLocalPoint(30, 70, { left: 10, top: 20 }, IDENTITY, 300, 150)).toEqual({ x: 20, y: 50 })
  })
})

describe('linearOf', () => {
  // Translation is dropped, matrix3d contributes its entries 0, 1, 4 and 5, and unparsable numbers
  // fall back to IDENTITY.
  it.each([
    ['none', IDENTITY],
    ['matrix(2, 0, 0, 3, 10, 10)', { a: 2, b: 0, c: 0, d: 3 }],
    ['matrix3d(0, 1, 0, 0, -1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1)', { a: 0, b: 1, c: -1, d: 0 }],
    ['matrix(nonsense)', IDENTITY],
  ])('reads %s', (text, linear) => {
    expect(linearOf(text)).toEqual(linear)
  })

  it('composes a container turn with the element’s own scale', () => {
    // The outer turn is applied after the inner scale: b is 1 × 2 and c is -1 × 2.
    expect(multiply(linearOf('matrix(0, 1, -1, 0, 0, 0)'), { a: 2, b: 0, c: 0, d: 2 })).toEqual({ a: 0, b: 2, c: -2, d: 0 })
  })
})
