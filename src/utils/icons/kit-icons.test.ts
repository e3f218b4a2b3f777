import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { kitIcon, kitIconNames } from './kit-icons'

// The glyphs the control kit's icon font draws, read from its own style sheet.
const kitCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
const hasGlyph = (name: string) => kitCss.includes(`.van-icon-${name}:before`)

describe('kit icons', () => {
  it.each([...Object.keys(kitIconNames), 'error-circle'])('"%s" maps to a glyph the kit draws', (name) => {
    expect(hasGlyph(kitIcon(name))).toBe(true)
  })
})
