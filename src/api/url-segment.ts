/** Percent-encodes an outside value once where it enters a path segment or a query value. */
export function encodeSegment(value: string | number): string {
  return encodeURIComponent(String(value))
}
