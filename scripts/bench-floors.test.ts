// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { floorPart } from './bench-floors'

let dir = ''
// The second test makes no folder, so dir may still name the one already removed after the first;
// force keeps rmSync from throwing on a missing path.
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * The two style blocks cover both ways floorPart writes an attribute back: scoped has the value
 * true and comes out as a bare name, lang comes out as name="value".
 */
const SCREEN = `<script setup lang="ts">
import { useWorkUserStore } from '@/stores/work-user-store'
const store = useWorkUserStore()
</script>

<template>
  <div :class="bem('')">{{ store.name }}<van-icon name="arrow" /></div>
</template>

<style scoped>
.lq-x { color: var(--lq-primary); }
</style>
<style lang="css">
.lq-x__global { margin: 0; }
</style>
`

describe('floorPart', () => {
  it("draws the file's own template and styles with the floor's bindings, none of its script", () => {
    dir = mkdtempSync(join(tmpdir(), 'floor-'))
    mkdirSync(join(dir, 'src'))
    writeFileSync(join(dir, 'src', 'x.vue'), SCREEN)
    const part = floorPart('// @draws src/x.vue\nexport const bem = 1', '/floors/x.floor.ts', ['bem', 'store', 'floorProps'], dir)
    expect(part).toContain('<script setup>\nimport { bem, store, floorProps } from "/floors/x.floor.ts"\ndefineProps(floorProps)\n</script>')
    expect(part).not.toContain('useWorkUserStore')
    expect(part).toContain(`<template>\n  <div :class="bem('')">{{ store.name }}<van-icon name="arrow" /></div>\n</template>`)
    expect(part).toContain('<style scoped>\n.lq-x { color: var(--lq-primary); }\n</style>')
    expect(part).toContain('<style lang="css">\n.lq-x__global { margin: 0; }\n</style>')
  })

  it('refuses a floor part that names no file to draw', () => {
    expect(() => floorPart('export const bem = 1', '/floors/x.floor.ts', ['bem'], '/')).toThrow(/names no @draws file/)
  })
})
