/*
 * Guards the two icon sets and the way a drawing becomes a data URL. The first group pins the
 * names, their order and the markup of the sets, so adding or renaming an icon means updating its
 * lists and counts. The second group goes through svgDataUrl or, where unencoded markup is easier
 * to match, through buildSvgDocument, and checks encoding, unknown names, gradients and colours
 * that contain quotes.
 */
import { describe, expect, it } from 'vitest'
import { buildSvgDocument, encodeSvg, lineIcons, solidIcons, svgDataUrl } from './svg-data-url'

const ACCENT = 'fill="#6dffff"'
/**
 * Undoes the percent escapes only. Double quotes were turned into single ones before, so
 * expectations on decoded text are written with single quotes.
 */
const decode = (url: string) => decodeURIComponent(url.replace('data:image/svg+xml,', ''))

describe('icon sets', () => {
  it('hold the 35 line names in order and the 4 solid names', () => {
    expect(Object.keys(lineIcons)).toEqual([
      'settings', 'history', 'search', 'after-sale', 'timeout', 'success', 'closed', 'bell', 'order-msg', 'assignment',
      'invoice', 'alert', 'skill', 'area', 'profile', 'recruit', 'support', 'company', 'violation', 'notice', 'study',
      'training', 'activity', 'more', 'location', 'hot', 'chart', 'star', 'distance', 'money', 'bonus', 'home', 'bank',
      'chat', 'megaphone',
    ])
    expect(Object.keys(solidIcons)).toEqual(['hall', 'order', 'message', 'user'])
  })

  it('start 33 line drawings with the accent block and give success and closed their fixed marks instead', () => {
    // The accent fill has to occur before the first "/>", which means inside the opening rect and
    // not in some later shape.
    const withBlock = Object.entries(lineIcons).filter(([, d]) => d.startsWith('<rect') && d.indexOf(ACCENT) < d.indexOf('/>'))
    expect(withBlock.map(([name]) => name).sort()).toEqual(
      Object.keys(lineIcons).filter((n) => n !== 'success' && n !== 'closed').sort(),
    )
    expect(lineIcons.success).toMatch(/stroke="#22c07a"\/>$/)
    expect(lineIcons.closed).toMatch(/stroke="#f2503c"\/>$/)
    expect(lineIcons.alert).toBe(lineIcons.notice)
  })

  it('draw every picture differently, apart from alert and notice', () => {
    const drawings = new Set(Object.values(lineIcons))
    // 35 names give 34 distinct strings because alert and notice share one.
    expect(drawings.size).toBe(34)
    expect(Object.values(solidIcons).every((d) => !d.includes('stroke'))).toBe(true)
    expect(solidIcons.hall).toContain('fill-rule="evenodd"')
  })
})

describe('svgDataUrl', () => {
  it('encodes in the fixed steps: whitespace, %, #, <, >, quotes, blanks', () => {
    // The two blanks, and the newline with its tab, each shrink to one %20. The 50% becomes 50%25,
    // while the %23 made from # is not escaped a second time.
    expect(encodeSvg('<a  b="50%"\n\tc="#0892ff">')).toBe("%3Ca%20b='50%25'%20c='%230892ff'%3E")
  })

  it('puts a colour given with "#" into the stroke, encoded, while the accent block stays cyan', () => {
    const url = svgDataUrl({ name: 'search', color: '#0892ff' })
    expect(url.startsWith('data:image/svg+xml,%3Csvg%20')).toBe(true)
    expect(url).toContain("stroke='%230892ff'")
    expect(url).toContain("fill='%236dffff'")
    expect(url).not.toMatch(/[#"<> ]/)
    expect(decode(url)).toContain("viewBox='0 0 48 48'")
  })

  it('draws nothing for a name the set lacks, and the line set has no "order"', () => {
    // "order" exists only in the solid set and "search" only in the line set, so these also prove
    // that a lookup does not fall through to the other set.
    for (const options of [{ name: 'nope' }, { name: 'order' }, { name: 'search', set: 'solid' }]) {
      expect(decode(svgDataUrl(options))).toMatch(/^<svg [^>]*><\/svg>$/)
    }
    expect(decode(svgDataUrl({ name: 'order', set: 'solid' }))).toContain('<path')
  })

  it('fills the solid set with the gradient and ignores a gradient on the line set', () => {
    const solid = buildSvgDocument({ name: 'hall', set: 'solid', gradient: ['#0aaeec', '#cdf3ff'] })
    expect(solid).toContain('fill="url(#g)"')
    expect(solid).toContain(
      '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0aaeec"/><stop offset="1" stop-color="#cdf3ff"/></linearGradient></defs>',
    )
    const line = buildSvgDocument({ name: 'home', color: '#333333', gradient: ['#0aaeec', '#cdf3ff'] })
    expect(line).not.toContain('linearGradient')
    expect(line).toContain('fill="none" stroke="#333333" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"')
  })

  it('keeps a colour from breaking out of its attribute', () => {
    expect(buildSvgDocument({ name: 'home', color: 'red"/><script>' })).not.toContain('<script')
  })

  it('keeps a single quote in a colour from closing the encoded attribute', () => {
    // The quotes are removed before encoding, so the rest stays one harmless stroke value.
    expect(svgDataUrl({ name: 'home', color: "red' onload='x" })).toContain("stroke='red%20onload=x'")
  })
})
