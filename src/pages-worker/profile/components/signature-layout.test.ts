/*
 * Checks the surface size for an upright and a landscape window.
 */
import { expect, it } from 'vitest'
import { shouldRotate, surfaceLayout } from './signature-layout'

it.each([
  ['an upright phone (390 × 844, 44 for the status bar)', 390, 844, 44, { rotated: true, width: 800, height: 390 }],
  ['a phone turned to landscape', 844, 390, 0, { rotated: false, width: 844, height: 390 }],
])('%s', (_name, windowWidth, windowHeight, inset, layout) => {
  // Rotation is judged on the whole window, the size on what the inset leaves: 844 − 44 = 800.
  expect(surfaceLayout(windowWidth, windowHeight - inset, shouldRotate(windowWidth, windowHeight))).toEqual(layout)
})
