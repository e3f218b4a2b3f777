// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { inlineIconFont, outsideUrlOf, withFontFile, withoutOutsideSources } from './kit-icon-font'

/**
 * Read from the installed package rather than a copied sample, so a kit upgrade that changes the
 * face's form shows up here.
 */
const kitIconCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
const INLINE_FONT = /url\(\s*["']?data:font/

describe("the kit's icon font", () => {
  it('leaves the stylesheet for a file of its own, the only source of the face, holding back only the icons', () => {
    const font = inlineIconFont(kitIconCss)
    // Every WOFF2 file begins with these four bytes, which shows that the base64 was found and
    // decoded to a real font.
    expect(font?.subarray(0, 4).toString('latin1')).toBe('wOF2')
    const css = withFontFile(kitIconCss, 'kit-icons-abc.woff2')
    expect(css).not.toMatch(INLINE_FONT)
    expect(outsideUrlOf(css)).toBeUndefined()
    expect(css).toContain('@font-face{font-family:vant-icon;font-style:normal;font-weight:400;font-display:block;src:url(kit-icons-abc.woff2) format("woff2")}')
    // Only the face changed: every glyph rule is still there.
    expect(css.length).toBeLessThan(kitIconCss.length / 3)
    // Counted against the kit's own stylesheet instead of a fixed number, so icons added by the
    // kit don't break the test.
    expect(css.match(/\.van-icon-[\w-]+:before/g)?.length).toBe(kitIconCss.match(/\.van-icon-[\w-]+:before/g)?.length)
  })

  it('keeps the inline font but names no outside host for the development server', () => {
    // Establishes that the kit does name a scheme-relative outside address; without this, the
    // undefined expected below would prove nothing.
    expect(outsideUrlOf(kitIconCss)).toMatch(/^url\(\/\//)
    const css = withoutOutsideSources(kitIconCss)
    expect(outsideUrlOf(css)).toBeUndefined()
    expect(css).toMatch(INLINE_FONT)
    // Compares the decoded bytes, so the font must survive the rewriting of its face unchanged.
    expect(inlineIconFont(css)).toEqual(inlineIconFont(kitIconCss))
  })

  it('leaves other faces alone', () => {
    // Carries an inline woff2 just as the kit's face does; the family name alone must keep it from
    // being touched.
    const other = '@font-face{font-family:other;src:url(data:font/woff2;base64,AAAA) format("woff2")}'
    expect(withoutOutsideSources(other)).toBe(other)
    expect(inlineIconFont(other)).toBeUndefined()
  })
})

describe('outsideUrlOf', () => {
  it.each([
    ['a{background:url(//cdn.test/x.png)}', 'url(//cdn.test/x.png)'],
    ['a{background:url("https://cdn.test/x.png")}', 'url("https://cdn.test/x.png")'],
    ['a{background:url( http://cdn.test/x.png )}', 'url( http://cdn.test/x.png )'],
    ['a{background:url(/assets/x.png)}', undefined],
    ['a{background:url(./x.woff2)}', undefined],
    ['a{background:url(data:image/png;base64,AAAA)}', undefined],
  ])('%s', (css, expected) => {
    // The match is returned as written, with its quotes and inner spaces. Root-relative, relative
    // and data addresses stay within the origin and give undefined.
    expect(outsideUrlOf(css)).toBe(expected)
  })
})
