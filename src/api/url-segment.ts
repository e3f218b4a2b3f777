import { RequestFailure } from './failure'

export const INVALID_ID_TEXT = '无效的编号'

// A browser resolves these as path steps, even percent-encoded, so the request would leave its path.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i

/**
 * Percent-encodes an outside value once where it enters a path segment; a value that would be
 * read as "." or ".." is refused before anything is sent.
 */
export function encodeSegment(value: string | number): string {
  const encoded = encodeURIComponent(String(value))
  if (DOT_SEGMENT.test(encoded)) throw new RequestFailure(INVALID_ID_TEXT)
  return encoded
}

/** Percent-encodes an outside value once where it enters a query value. */
export function encodeQueryValue(value: string | number): string {
  return encodeURIComponent(String(value))
}
