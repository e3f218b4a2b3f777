/*
 * Turns an icon name and its options into an SVG data URL. svgDataUrl chains two steps:
 * buildSvgDocument picks the drawing and wraps it in a root element whose paint attributes the
 * shapes inherit, then encodeSvg escapes that text. An unknown name still yields a complete
 * document, only with nothing drawn in it.
 */
import { lineIcons } from './line-icons'
import { solidIcons } from './solid-icons'

export type IconSet = 'line' | 'solid'

export interface SvgIconOptions {
  name: string
  /** "solid" picks the solid set; anything else the line set. */
  set?: string
  color?: string
  strokeWidth?: number
  /** Solid set only: top and bottom colours. */
  gradient?: readonly [string, string] | null
}

export const DEFAULT_ICON_COLOR = '#1a1a1a'
export const DEFAULT_STROKE_WIDTH = 3.2

function drawingOf(set: Readonly<Record<string, string>>, name: string): string {
  // The own-property test keeps a name such as "toString" from returning something inherited from
  // Object.prototype.
  return Object.prototype.hasOwnProperty.call(set, name) ? set[name] : ''
}

/** Attribute values stay inside their quotes (double here, single once encoded); a colour that tried to close one is dropped. */
function attr(value: string | number): string {
  return String(value).replace(/["'<>&]/g, '')
}

export function buildSvgDocument(options: SvgIconOptions): string {
  const color = options.color ?? DEFAULT_ICON_COLOR
  const isSolid = options.set === 'solid'
  const drawing = drawingOf(isSolid ? solidIcons : lineIcons, options.name)
  // On the line set, or without exactly two colours, the gradient is ignored and the plain colour
  // is used.
  const gradient = isSolid && options.gradient && options.gradient.length === 2 ? options.gradient : null
  let rootAttributes: string
  let defs = ''
  if (isSolid) {
    rootAttributes = `fill="${gradient ? 'url(#g)' : attr(color)}"`
    if (gradient) {
      defs =
        '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">' +
        `<stop offset="0" stop-color="${attr(gradient[0])}"/><stop offset="1" stop-color="${attr(gradient[1])}"/>` +
        '</linearGradient></defs>'
    }
  } else {
    const width = options.strokeWidth ?? DEFAULT_STROKE_WIDTH
    rootAttributes = `fill="none" stroke="${attr(color)}" stroke-width="${attr(width)}" stroke-linecap="round" stroke-linejoin="round"`
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" ${rootAttributes}>${defs}${drawing}</svg>`
}

export function encodeSvg(svg: string): string {
  // The percent sign must be escaped before the steps that add new ones: done after #, it would
  // turn %23 into %2523.
  return svg
    .replace(/\s+/g, ' ')
    .replace(/%/g, '%25')
    .replace(/#/g, '%23')
    .replace(/</g, '%3C')
    .replace(/>/g, '%3E')
    .replace(/"/g, "'")
    .replace(/ /g, '%20')
}

export function svgDataUrl(options: SvgIconOptions): string {
  return `data:image/svg+xml,${encodeSvg(buildSvgDocument(options))}`
}

export { lineIcons, solidIcons }
