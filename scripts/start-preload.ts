/**
 * A build step: index.html learns which code the first screen needs, so the browser fetches it beside the
 * entry instead of after it. With no stored session that is the sign-in page; with one, the role's home and
 * the profile load. A small inline script reads the stored scope and adds the matching modulepreload links.
 * Styles are only preloaded: a stylesheet added here would hold back the splash's first paint.
 */
import type { Plugin } from 'vite'
import { NEXT_PAGES } from '../src/routing/next-pages'

/** Storage keys of a stored session (the same as the app's session storage). */
export const ACTIVE_SCOPE_KEY = 'lanqi_active_scope'
export const TOKEN_KEYS = { worker: 'lanqi_worker_token', merchant: 'lanqi_merchant_token' } as const

/** What each start needs, by the source files of its first page. */
export const START_MODULES = {
  signIn: ['src/pages/login/login.vue'],
  worker: ['src/pages-worker/hall/index.vue', 'src/api/account-api.ts'],
  merchant: ['src/pages-merchant/grab-hall/index.vue', 'src/api/account-api.ts'],
} as const

export type StartKind = keyof typeof START_MODULES
export type StartFiles = Record<StartKind, { js: string[]; css: string[] }>

interface ChunkFacts {
  fileName: string
  facadeModuleId: string | null
  imports: readonly string[]
  isEntry: boolean
  css: readonly string[]
}

/** The files each start needs that the entry does not load already: the chunk, its static imports, their styles. */
export function startFiles(chunks: readonly ChunkFacts[]): StartFiles {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const closure = (files: readonly string[]): Set<string> => {
    const seen = new Set<string>()
    const queue = [...files]
    while (queue.length) {
      const file = queue.shift() as string
      if (seen.has(file)) continue
      seen.add(file)
      queue.push(...(byFile.get(file)?.imports ?? []))
    }
    return seen
  }
  const loaded = closure(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName))
  const out = {} as StartFiles
  for (const kind of Object.keys(START_MODULES) as StartKind[]) {
    const roots = START_MODULES[kind]
      .map((source) => chunks.find((chunk) => chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${source}`))?.fileName)
      .filter((file): file is string => Boolean(file))
    const js = [...closure(roots)].filter((file) => !loaded.has(file))
    const css = [...new Set(js.flatMap((file) => byFile.get(file)?.css ?? []))]
    out[kind] = { js, css }
  }
  return out
}

/** The inline script: picks the start by the stored session and adds its links. Runs before the entry. */
export function startScript(files: StartFiles, base: string): string {
  const urls = Object.fromEntries(
    Object.entries(files).map(([kind, { js, css }]) => [kind, { js: js.map((f) => base + f), css: css.map((f) => base + f) }]),
  )
  return `(function(){try{var s=localStorage,f=${JSON.stringify(urls)},t=${JSON.stringify(TOKEN_KEYS)},r=function(k){var o=JSON.parse(s.getItem(k)||"null");return o&&o.lq===1&&typeof o.v==="string"?o.v:""},a=r(${JSON.stringify(ACTIVE_SCOPE_KEY)}),k=t[a]&&r(t[a])?a:"signIn",d=document,l=function(h,m){var e=d.createElement("link");e.rel=m?"modulepreload":"preload";if(!m)e.as="style";e.crossOrigin="";e.href=h;d.head.appendChild(e)};f[k].js.forEach(function(h){l(h,1)});f[k].css.forEach(function(h){l(h,0)})}catch(e){}})()`
}

// Chromium compiles every function of a file so marked while the file streams in, off the main thread,
// instead of one by one on first call: the start's code runs nearly all of its functions at once, and
// the pages opened next from a home run theirs on the tap that opens them.
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** The source files of the pages fetched ahead from the homes. */
export const NEXT_MODULES: readonly string[] = Object.values(NEXT_PAGES).flatMap((routes) => routes.map((route) => `src/${route}.vue`))

/**
 * The start's chunk names: the entry's code, and the kits of the first screens, each module in the kit of
 * the starts that need it: all of them, the sign-in form alone, both homes, or one home.
 */
export const START_CHUNKS = { entry: 'core', shared: 'start-kit', signIn: 'sign-in-kit', home: 'home-kit', worker: 'worker-kit', store: 'store-kit' } as const

/**
 * The chunks compiled whole: the entry, the start kits, each start's own page chunk, and every chunk
 * holding code of the pages opened next (`next`, their modules and what they import).
 */
export function eagerChunks(
  chunks: readonly (Omit<ChunkFacts, 'imports' | 'css'> & { name?: string; moduleIds?: readonly string[] })[],
  next: ReadonlySet<string> = new Set(),
): string[] {
  const sources = Object.values(START_MODULES).flat()
  const names: readonly string[] = Object.values(START_CHUNKS)
  return chunks
    .filter(
      (chunk) =>
        chunk.isEntry ||
        names.includes(chunk.name ?? '') ||
        sources.some((source) => chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${source}`)) ||
        (chunk.moduleIds ?? []).some((id) => next.has(id)),
    )
    .map((chunk) => chunk.fileName)
}

/** The import helper's table lands above the banner, but the hint only counts as the file's first line. */
export function hintFirst(code: string): string {
  const line = `\n${EAGER_COMPILE_HINT}\n`
  const at = code.indexOf(line)
  if (at < 0) return code
  return `${EAGER_COMPILE_HINT}\n${code.slice(0, at + 1)}${code.slice(at + line.length)}`
}

interface ModuleFacts {
  importedIds: readonly string[]
  isEntry: boolean
}

const KIT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const KIT_STYLE = /[\\/]node_modules[\\/]vant[\\/]es[\\/]([\w-]+)[\\/]style[\\/]index\.mjs$/
const ENTRY = 'src/app/main.ts'

export type StartKits = Record<keyof typeof START_CHUNKS, Set<string>>

/**
 * The shared code of the first screens, as a few chunks instead of some forty small files: every file
 * fetched costs the start its own request. Each start fetches only the kits holding what it needs, so a
 * home never fetches the sign-in form's code, nor one role's home the other's. The start pages keep their
 * own chunks; what the entry holds stays there.
 */
export function startKits(ids: readonly string[], info: (id: string) => ModuleFacts | null): StartKits {
  const entry = moduleClosure(ids, [ENTRY], info)
  const pages = new Set(rootsOf(ids, [...START_MODULES.signIn, ...START_MODULES.worker, ...START_MODULES.merchant]))
  const own = (sources: readonly string[]) =>
    new Set([...moduleClosure(ids, sources, info)].filter((id) => !entry.has(id) && !pages.has(id) && !KIT_INDEX.test(id)))
  const signIn = own(START_MODULES.signIn)
  const worker = own(START_MODULES.worker)
  const store = own(START_MODULES.merchant)
  const kits: StartKits = { entry, shared: new Set(), signIn: new Set(), home: new Set(), worker: new Set(), store: new Set() }
  for (const id of new Set([...signIn, ...worker, ...store])) {
    const inWorker = worker.has(id)
    const inStore = store.has(id)
    if (signIn.has(id)) kits[inWorker || inStore ? 'shared' : 'signIn'].add(id)
    else kits[inWorker && inStore ? 'home' : inWorker ? 'worker' : 'store'].add(id)
  }
  return kits
}

function rootsOf(ids: readonly string[], sources: readonly string[]): string[] {
  return sources.flatMap((source) => ids.filter((id) => id.replace(/\\/g, '/').endsWith(`/${source}`)))
}

/** The modules of the given source files and everything they import, without the control kit's index. */
export function moduleClosure(ids: readonly string[], sources: readonly string[], info: (id: string) => ModuleFacts | null): Set<string> {
  const seen = new Set<string>()
  const queue = rootsOf(ids, sources)
  while (queue.length) {
    const id = queue.shift() as string
    if (seen.has(id)) continue
    seen.add(id)
    // The control kit's index names every control; the style import beside each use names the one used.
    if (KIT_INDEX.test(id)) continue
    const style = KIT_STYLE.exec(id)
    if (style) queue.push(...ids.filter((other) => other.replace(/\\/g, '/').endsWith(`/vant/es/${style[1]}/index.mjs`)))
    queue.push(...(info(id)?.importedIds ?? []))
  }
  return seen
}

export function startPreload(): Plugin {
  let base = '/'
  let kits: StartKits | undefined
  let next = new Set<string>()
  return {
    name: 'lq-start-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base
    },
    buildEnd() {
      const ids = [...this.getModuleIds()]
      kits = startKits(ids, (id) => this.getModuleInfo(id))
      next = moduleClosure(ids, NEXT_MODULES, (id) => this.getModuleInfo(id))
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) if (item.type === 'chunk') item.code = hintFirst(item.code)
      },
    },
    outputOptions(options) {
      return {
        ...options,
        // After minification, which would drop the comment; the chunk's hash covers it.
        postBanner: (chunk) => (eagerChunks([chunk], next).length ? EAGER_COMPILE_HINT : ''),
        codeSplitting: {
          groups: [
            // The entry's own code first, so no kit takes a module the entry needs.
            { name: START_CHUNKS.entry, test: (id: string) => kits?.entry.has(id) === true, priority: 1 },
            ...(['shared', 'signIn', 'home', 'worker', 'store'] as const).map((kit) => ({
              name: START_CHUNKS[kit],
              test: (id: string) => kits?.[kit].has(id) === true,
            })),
          ],
        },
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return undefined
        const chunks: ChunkFacts[] = []
        for (const item of Object.values(context.bundle)) {
          if (item.type !== 'chunk') continue
          const css = (item as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss
          chunks.push({ fileName: item.fileName, facadeModuleId: item.facadeModuleId, imports: item.imports, isEntry: item.isEntry, css: css ? [...css] : [] })
        }
        return [{ tag: 'script', children: startScript(startFiles(chunks), base), injectTo: 'head-prepend' }]
      },
    },
  }
}
