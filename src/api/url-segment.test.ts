/*
 * Pins how outside values enter a URL: path segments are percent-encoded exactly once, a value
 * that amounts to a dot step throws instead, and query values skip that refusal.
 */
import { describe, expect, it } from 'vitest'
import { RequestFailure, failureText } from './failure'
import { INVALID_ID_TEXT, encodeQueryValue, encodeSegment } from './url-segment'

describe('path segments', () => {
  it.each([
    ['a plain id', 7, '7'],
    ['a slash and a hash', 'WB/1#2', 'WB%2F1%232'],
    ['three dots, no path step', '...', '...'],
    ['a typed %2e, encoded once', '%2e', '%252e'],
    ['a dot inside an id', 'a.b', 'a.b'],
  ])('%s travels as one segment', (_name, value, expected) => {
    expect(encodeSegment(value)).toBe(expected)
  })

  // encodeURIComponent leaves dots unchanged, so both values reach the dot pattern as they are and
  // match it.
  it.each(['.', '..'])('refuses %j as an invalid id with a text the screen shows', (value) => {
    let thrown: unknown
    try {
      encodeSegment(value)
    } catch (failure) {
      thrown = failure
    }
    // If nothing was thrown, this is still undefined and fails here.
    expect(thrown).toBeInstanceOf(RequestFailure)
    expect(thrown).toMatchObject({ transport: false, refused: false })
    expect(failureText(thrown, '抢单失败')).toBe(INVALID_ID_TEXT)
  })

  it('leaves dots alone in a query value', () => {
    expect(encodeQueryValue('..')).toBe('..')
  })
})
