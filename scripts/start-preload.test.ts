/*
 * Checks the build step that preloads the first screen's code, using small hand-made bundles and
 * import graphs instead of a real build. The first group works out the files of each start, then
 * runs the generated inline script against stored sessions and reads back the links it put in the
 * head. The second group splits a module graph into kits, picks the chunks to compile eagerly and
 * moves the compile hint to the first line. The kits and the source fixture of each group are
 * shared by its tests and never changed.
 */
import { describe, expect, it } from 'vitest'
import { activeScopeKey, merchantTokenKey, workerTokenKey } from '@/utils/session-storage'
import { ACTIVE_SCOPE_KEY, EAGER_COMPILE_HINT, eagerChunks, hintFirst, moduleClosure, startFiles, startKits, startScript, TOKEN_KEYS } from './start-preload'

/**
 * Builds the facts startFiles reads about one chunk. A source path gets a repo prefix because the
 * lookup matches on the path's end; a null source stays null, as for a shared chunk with no page
 * of its own.
 */
const chunk = (fileName: string, source: string | null, imports: string[] = [], css: string[] = [], isEntry = false) => ({
  fileName,
  facadeModuleId: source && `/repo/${source}`,
  imports,
  css,
  isEntry,
})

/**
 * vue.js is imported by both the entry and the login page, so it shows whether already loaded
 * files are left out. field.js brings its own stylesheet, which only the walk through static
 * imports can find.
 */
const bundle = [
  chunk('assets/index.js', '/repo/src/app/main.ts', ['assets/vue.js'], [], true),
  chunk('assets/vue.js', null),
  chunk('assets/login.js', 'src/pages/login/login.vue', ['assets/vue.js', 'assets/field.js'], ['assets/login.css']),
  chunk('assets/field.js', null, [], ['assets/field.css']),
  chunk('assets/hall.js', 'src/pages-worker/hall/index.vue', ['assets/card.js']),
  chunk('assets/card.js', null),
  chunk('assets/account-api.js', 'src/api/account-api.ts'),
  chunk('assets/grab-hall.js', 'src/pages-merchant/grab-hall/index.vue'),
]

describe('start preload', () => {
  it('names each start its chunks and their static imports, without what the entry loads already', () => {
    // Order matters here, since imports are walked breadth first: the worker start queues its
    // roots hall.js and account-api.js, and card.js, found through hall.js, comes after both.
    expect(startFiles(bundle)).toEqual({
      signIn: { js: ['assets/login.js', 'assets/field.js'], css: ['assets/login.css', 'assets/field.css'] },
      worker: { js: ['assets/hall.js', 'assets/account-api.js', 'assets/card.js'], css: [] },
      merchant: { js: ['assets/grab-hall.js', 'assets/account-api.js'], css: [] },
    })
  })

  // The build step keeps its own copies of the key names, so this ties them to the app's. If they
  // drifted apart, the inline script would find no session and preload the sign-in page for
  // signed-in users.
  it('reads the same session keys the app stores', () => {
    expect(ACTIVE_SCOPE_KEY).toBe(activeScopeKey)
    expect(TOKEN_KEYS).toEqual({ worker: workerTokenKey, merchant: merchantTokenKey })
  })

  // A scope counts only with its own token: merchant active with just a worker token stored falls
  // back to the sign-in files.
  it.each<[string, Record<string, string>, string, string[]]>([
    ['no stored session', {}, '/assets/login.js', ['/assets/login.css', '/assets/field.css']],
    ['a stored worker session', { [activeScopeKey]: 'worker', [workerTokenKey]: 't1' }, '/assets/hall.js', []],
    ['a stored merchant session', { [activeScopeKey]: 'merchant', [merchantTokenKey]: 't2' }, '/assets/grab-hall.js', []],
    ['an active scope without its token', { [activeScopeKey]: 'merchant', [workerTokenKey]: 't1' }, '/assets/login.js', ['/assets/login.css', '/assets/field.css']],
    ['storage that does not parse', { [activeScopeKey]: '{oops' }, '', []],
  ])('%s preloads %s', (_name, stored, first, styles) => {
    localStorage.clear()
    // Plain values are wrapped as {lq: 1, v: value}, the only shape the inline script accepts. A
    // value starting with a brace is stored raw, so '{oops' reaches JSON.parse unwrapped and makes
    // it throw.
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value.startsWith('{') ? value : JSON.stringify({ lq: 1, v: value }))
    // The document outlives each case, so links left by the case before would be counted again.
    document.head.querySelectorAll('link').forEach((link) => link.remove())
    // Runs the script text as a function body, so it uses the test's global localStorage and
    // document. Base '/' turns assets/login.js into /assets/login.js.
    new Function(startScript(startFiles(bundle), '/'))()
    const links = [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((link) => link.getAttribute('href'))
    // When the stored JSON is broken the script's catch swallows the error before any link is
    // added, so links[0] is undefined and compares as ''.
    expect(links[0] ?? '').toBe(first)
    // Fetched ahead, not applied: an applied stylesheet would hold back the splash.
    expect([...document.head.querySelectorAll('link[rel="preload"][as="style"]')].map((link) => link.getAttribute('href'))).toEqual(styles)
    expect(document.head.querySelector('link[rel="stylesheet"]')).toBeNull()
    localStorage.clear()
  })
})

describe('start kits', () => {
  // Maps each module to what it imports. The kit index leads to both field and uploader, while the
  // login page's style import names field alone; that difference decides which control is
  // gathered.
  const graph: Record<string, string[]> = {
    '/r/index.html': ['/r/src/app/main.ts'],
    '/r/src/app/main.ts': ['/r/node_modules/vue/index.js', '/r/src/platform/http.ts'],
    '/r/node_modules/vue/index.js': [],
    '/r/src/platform/http.ts': [],
    '/r/src/pages/login/login.vue': ['/r/node_modules/vue/index.js', '/r/node_modules/vant/es/index.mjs', '/r/node_modules/vant/es/field/style/index.mjs', '/r/src/components/lq-field/lq-field.vue'],
    '/r/node_modules/vant/es/index.mjs': ['/r/node_modules/vant/es/field/index.mjs', '/r/node_modules/vant/es/uploader/index.mjs'],
    '/r/node_modules/vant/es/field/style/index.mjs': [],
    '/r/node_modules/vant/es/field/index.mjs': ['/r/node_modules/vant/es/utils/index.mjs'],
    '/r/node_modules/vant/es/uploader/index.mjs': [],
    '/r/node_modules/vant/es/utils/index.mjs': [],
    '/r/src/components/lq-field/lq-field.vue': ['/r/src/platform/http.ts'],
    '/r/src/pages-worker/hall/index.vue': ['/r/src/components/lq-field/lq-field.vue', '/r/src/pages-worker/hall/components/card.vue', '/r/src/api/work-api.ts', '/r/src/api/account-api.ts'],
    '/r/src/pages-worker/hall/components/card.vue': [],
    '/r/src/api/work-api.ts': [],
    '/r/src/api/account-api.ts': ['/r/src/api/work-api.ts'],
    '/r/src/pages-merchant/grab-hall/index.vue': ['/r/src/pages-merchant/grab-hall/components/hero.vue', '/r/src/api/account-api.ts'],
    '/r/src/pages-merchant/grab-hall/components/hero.vue': [],
  }
  const ids = Object.keys(graph)
  // An id outside the graph gives null, which the walk treats as a module without imports.
  const kits = startKits(ids, (id) => (id in graph ? { importedIds: graph[id], isEntry: id.endsWith('.html') } : null))

  it('gathers the controls a page uses, not every control the kit index names, and leaves the entry and the start pages alone', () => {
    // The walk starts at main.ts, so index.html, which imports it, is not part of the set.
    expect([...kits.entry].sort()).toEqual(['/r/node_modules/vue/index.js', '/r/src/app/main.ts', '/r/src/platform/http.ts'])
    // Traced from login.vue: field/style pulls in field/index, and that imports utils. The kit
    // index is neither followed nor kept, so uploader stays out, and vue already belongs to the
    // entry.
    expect([...kits.signIn].sort()).toEqual(['/r/node_modules/vant/es/field/index.mjs', '/r/node_modules/vant/es/field/style/index.mjs', '/r/node_modules/vant/es/utils/index.mjs'])
    // Each module once, in the kit of the starts that need it: a home fetches nothing only the sign-in
    // form uses, and neither home the other's own parts.
    expect([...kits.shared]).toEqual(['/r/src/components/lq-field/lq-field.vue'])
    // The worker home imports work-api.ts directly and the store home reaches it through
    // account-api.ts, so both need it and sign-in does not. account-api.ts is itself a start
    // module and stays out of the kits.
    expect([...kits.home]).toEqual(['/r/src/api/work-api.ts'])
    expect([...kits.worker]).toEqual(['/r/src/pages-worker/hall/components/card.vue'])
    expect([...kits.store]).toEqual(['/r/src/pages-merchant/grab-hall/components/hero.vue'])
  })

  it('marks the start chunks and the chunks of the pages opened next for eager compiling, and no other', () => {
    const chunks = [
      { fileName: 'index.js', facadeModuleId: '/r/index.html', isEntry: true },
      { fileName: 'core.js', facadeModuleId: null, isEntry: false, name: 'core' },
      { fileName: 'kit.js', facadeModuleId: null, isEntry: false, name: 'sign-in-kit' },
      { fileName: 'login.js', facadeModuleId: '/r/src/pages/login/login.vue', isEntry: false },
      { fileName: 'list.js', facadeModuleId: '/r/src/pages-worker/order/list.vue', isEntry: false, name: 'list', moduleIds: ['/r/src/pages-worker/order/list.vue'] },
      { fileName: 'card.js', facadeModuleId: null, isEntry: false, name: 'card', moduleIds: ['/r/src/pages-worker/hall/components/card.vue'] },
      { fileName: 'wallet.js', facadeModuleId: '/r/src/pages-worker/earnings/wallet.vue', isEntry: false, moduleIds: ['/r/src/pages-worker/earnings/wallet.vue'] },
    ]
    // Without a second argument no next page counts: core.js and kit.js match by chunk name,
    // login.js by its source file.
    expect(eagerChunks(chunks)).toEqual(['index.js', 'core.js', 'kit.js', 'login.js'])
    // The next page imports a part of its own and a control: both come whole with it.
    const nextGraph: Record<string, string[]> = {
      '/r/src/pages-worker/order/list.vue': ['/r/src/pages-worker/hall/components/card.vue', '/r/node_modules/vant/es/field/style/index.mjs'],
      '/r/src/pages-worker/hall/components/card.vue': [],
      '/r/node_modules/vant/es/field/style/index.mjs': [],
      '/r/node_modules/vant/es/field/index.mjs': [],
      '/r/src/pages-worker/earnings/wallet.vue': [],
    }
    // Nothing in this graph imports field/index.mjs; it joins only because the style module beside
    // it was reached. wallet.vue is never reached.
    const next = moduleClosure(Object.keys(nextGraph), ['src/pages-worker/order/list.vue'], (id) => ({ importedIds: nextGraph[id] ?? [], isEntry: false }))
    expect([...next].sort()).toEqual([
      '/r/node_modules/vant/es/field/index.mjs',
      '/r/node_modules/vant/es/field/style/index.mjs',
      '/r/src/pages-worker/hall/components/card.vue',
      '/r/src/pages-worker/order/list.vue',
    ])
    // card.js has no source file of its own and matches through its moduleIds, while wallet.js
    // holds no module from the set.
    expect(eagerChunks(chunks, next)).toEqual(['index.js', 'core.js', 'kit.js', 'login.js', 'list.js', 'card.js'])
  })

  it.each([
    ['below the import table', `const t=[1];\n${EAGER_COMPILE_HINT}\nrun(t)`, `${EAGER_COMPILE_HINT}\nconst t=[1];\nrun(t)`],
    ['first already', `${EAGER_COMPILE_HINT}\nrun()`, `${EAGER_COMPILE_HINT}\nrun()`],
    ['absent', 'run()', 'run()'],
  ])('puts the compile hint on the first line when it is %s', (_name, code, expected) => {
    // The hint is looked for with a newline on both sides. Below the table it is cut out and put
    // on top; already first, it has no newline before it, so the code comes back unchanged.
    expect(hintFirst(code)).toBe(expected)
  })
})
