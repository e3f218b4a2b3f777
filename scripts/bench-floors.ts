/**
 * The bench's floors: pages built the same way as the app (same Vite config, Vue and kit), with nothing of
 * the app's machinery (no page stack, stores, request client, guards or socket). The empty floor draws a
 * heading and a spinner; each same-screen floor draws one first screen from constants, as it stands when
 * the bench reads it on screen.
 *
 * A same-screen floor is honest by construction: a part that needs the app's machinery is compiled from
 * that part's own `.vue` file, its template and styles as they are, with the floor's constants in place of
 * its script (`import Part from 'floor:./part.floor.ts'`, whose first lines name the file with
 * `@draws <path>`). Parts that draw from their props alone are imported as they are.
 */
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { init, parse as parseModule } from 'es-module-lexer'
import { parse as parseSfc } from 'vue/compiler-sfc'
import { build, type Plugin } from 'vite'

export interface Floor {
  /** Its folder under scripts/bench-floor, and its address under the floor server. */
  name: string
  /** What it draws, printed with the figures. */
  draws: string
}

export const EMPTY_FLOOR: Floor = { name: 'empty', draws: 'a heading and the kit\'s spinner' }
export const SIGN_IN_FLOOR: Floor = {
  name: 'sign-in',
  draws: 'the sign-in page: its header, the account and password fields with their icons, the links, the submit button and the agreement checkbox',
}
export const WORKER_HALL_FLOOR: Floor = {
  name: 'worker-hall',
  draws: "the worker's hall: its header with tabs and pickers, the reminders' summary, the 4 cards of the bench's pool and the tab bar with its badge",
}
export const STORE_HALL_FLOOR: Floor = {
  name: 'store-hall',
  draws: "the store's grab hall: its hero, the 2 cards of the bench's pool, the list's end and the tab bar",
}
export const FLOORS: readonly Floor[] = [EMPTY_FLOOR, SIGN_IN_FLOOR, WORKER_HALL_FLOOR, STORE_HALL_FLOOR]

const PREFIX = 'floor:'
const DRAWS = /@draws\s+(\S+\.vue)/
/** The name a floor part is compiled under: beside its script, so its styles are scoped to it alone. */
const partFile = (script: string): string => script.replace(/\.ts$/, '.vue')

/** The part's file as the floor compiles it: the drawn file's template and styles, the floor's bindings. */
export function floorPart(scriptSource: string, scriptPath: string, exported: readonly string[], root: string): string {
  const drawn = DRAWS.exec(scriptSource)?.[1]
  if (!drawn) throw new Error(`${scriptPath} names no @draws file`)
  const { descriptor, errors } = parseSfc(readFileSync(join(root, drawn), 'utf8'), { filename: drawn })
  if (errors.length || !descriptor.template) throw new Error(`${drawn} has no template to draw`)
  const names = exported.filter((name) => name !== 'default' && name !== 'floorProps')
  const props = exported.includes('floorProps') ? 'defineProps(floorProps)\n' : ''
  const imports = [...names, ...(props ? ['floorProps'] : [])].join(', ')
  const styles = descriptor.styles.map((style) => {
    const attrs = Object.entries(style.attrs)
      .map(([key, value]) => (value === true ? ` ${key}` : ` ${key}="${value}"`))
      .join('')
    return `<style${attrs}>${style.content}</style>`
  })
  return [
    `<script setup>\nimport { ${imports} } from ${JSON.stringify(scriptPath)}\n${props}</script>`,
    `<template>${descriptor.template.content}</template>`,
    ...styles,
  ].join('\n')
}

export function benchFloors(root: string): Plugin {
  return {
    name: 'lq-bench-floors',
    enforce: 'pre',
    async buildStart() {
      await init
    },
    resolveId(id, importer) {
      if (!id.startsWith(PREFIX) || !importer) return undefined
      const script = resolve(dirname(importer), id.slice(PREFIX.length))
      if (!existsSync(script)) throw new Error(`no floor part ${script}`)
      return partFile(script)
    },
    load(id) {
      if (!id.endsWith('.floor.vue')) return undefined
      const script = id.replace(/\.vue$/, '.ts')
      const source = readFileSync(script, 'utf8')
      const [, exports] = parseModule(source)
      return floorPart(source, script, exports.map((e) => e.n), root)
    },
  }
}

/** The floors' stand-ins for the app's page stack, page table and access rules, which the drawn parts import. */
function withoutApp(root: string) {
  const parts = join(root, 'scripts', 'bench-floor', 'parts')
  return [
    { find: /^@\/platform\/navigation$/, replacement: join(parts, 'no-page-stack.ts') },
    { find: /^@\/(app|routing)\/(access|page-table)$/, replacement: join(parts, 'no-app.ts') },
  ]
}

/** Builds every floor into `<outDir>/<name>`, with the app's own Vite config. */
export async function buildFloors(root: string, outDir: string): Promise<void> {
  for (const floor of FLOORS) {
    await build({
      root: join(root, 'scripts', 'bench-floor', floor.name),
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      // Each under its own address on the one floor server.
      base: `/${floor.name}/`,
      plugins: [benchFloors(root)],
      resolve: { alias: withoutApp(root) },
      build: { outDir: join(outDir, floor.name), emptyOutDir: true },
    })
  }
}
