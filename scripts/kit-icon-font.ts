/**
 * The control kit's icon font, out of the stylesheets. The kit's `@font-face` carries the whole font inline
 * as base64 (about 34 KB that compress poorly, inside the stylesheet every first screen waits for) and
 * names an outside host as a second source. The build writes the font as a file of its own, which the
 * browser fetches only once a glyph is drawn; the face holds only the icons' glyphs back while it comes
 * (`block`: the icons are private code points no other font draws, and no text uses the face). A built
 * stylesheet that still names an outside host fails the build.
 */
import { createHash } from 'node:crypto'
import { posix } from 'node:path'
import type { Plugin } from 'vite'

const KIT_ICON_FAMILY = 'vant-icon'
const FACE = /@font-face\s*\{[^}]*\}/g
const FAMILY = /font-family\s*:\s*["']?([\w-]+)["']?/
const INLINE_WOFF2 = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/
/** A `url()` leaving this origin: a scheme-relative or absolute http(s) address. */
const OUTSIDE_URL = /url\(\s*["']?(?:https?:)?\/\/[^)]*\)/i

const isKitIconFace = (face: string): boolean => FAMILY.exec(face)?.[1] === KIT_ICON_FAMILY

/** The face's own lines, with only the given sources. */
function faceWith(src: string): string {
  return `@font-face{font-family:${KIT_ICON_FAMILY};font-style:normal;font-weight:400;font-display:block;src:${src}}`
}

/**
 * Drops every source of the kit's icon face that names an outside host, keeping the inline font: for the
 * development server, which serves the kit's stylesheet as it is.
 */
export function withoutOutsideSources(css: string): string {
  return css.replace(FACE, (face) => {
    if (!isKitIconFace(face)) return face
    const inline = INLINE_WOFF2.exec(face)
    if (!inline) throw new Error('the kit\'s icon face carries no inline woff2 font')
    return faceWith(`${inline[0]} format("woff2")`)
  })
}

/** The font inline in the kit's icon face, if the stylesheet has one. */
export function inlineIconFont(css: string): Buffer | undefined {
  for (const face of css.match(FACE) ?? []) {
    const inline = isKitIconFace(face) ? INLINE_WOFF2.exec(face) : null
    if (inline) return Buffer.from(inline[1], 'base64')
  }
  return undefined
}

/** The stylesheet with the kit's icon face naming the given address as its only source. */
export function withFontFile(css: string, url: string): string {
  return css.replace(FACE, (face) => (isKitIconFace(face) ? faceWith(`url(${url}) format("woff2")`) : face))
}

/** The first `url()` of the stylesheet that leaves this origin, if any. */
export function outsideUrlOf(css: string): string | undefined {
  return OUTSIDE_URL.exec(css)?.[0]
}

export function kitIconFont(): Plugin {
  return {
    name: 'lq-kit-icon-font',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return undefined
      return { code: withoutOutsideSources(code), map: null }
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        let fontFile: string | undefined
        for (const asset of Object.values(bundle)) {
          if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
          let css = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
          const font = inlineIconFont(css)
          if (font) {
            if (!fontFile) {
              const hash = createHash('sha256').update(font).digest('base64url').slice(0, 8)
              fontFile = posix.join(posix.dirname(asset.fileName), `kit-icons-${hash}.woff2`)
              this.emitFile({ type: 'asset', fileName: fontFile, source: font })
            }
            css = withFontFile(css, posix.relative(posix.dirname(asset.fileName), fontFile))
            asset.source = css
          }
          const outside = outsideUrlOf(css)
          if (outside) this.error(`${asset.fileName} names an outside host: ${outside}`)
        }
      },
    },
  }
}
