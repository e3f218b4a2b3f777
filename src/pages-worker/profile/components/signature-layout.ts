/** Placement of the landscape signing surface on the page below the status bar. */

export interface SurfaceLayout {
  rotated: boolean
  width: number
  height: number
}

/** An upright window turns the surface a quarter clockwise, so the pad reads as landscape. */
export const shouldRotate = (windowWidth: number, windowHeight: number): boolean => windowHeight > windowWidth

/** The surface size for a page of `pageWidth` × `pageHeight`: swapped when turned, so it fills the page after the turn. */
export function surfaceLayout(pageWidth: number, pageHeight: number, rotated: boolean): SurfaceLayout {
  return rotated ? { rotated, width: pageHeight, height: pageWidth } : { rotated, width: pageWidth, height: pageHeight }
}
