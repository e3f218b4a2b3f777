/**
 * What a person waits for, each beside its floor in the same run at 4× CPU, app and floor alternating: the
 * cold start to a usable sign-in form, a signed-in worker's daily start to the hall's first order card and
 * a store main account's to the grab hall's first card, each against the same screen drawn bare; the
 * first and second again on a weak signal (the browser's own throttling), against the same floors under
 * the same throttling; and a tap on an order card to the order detail's content, against the empty floor.
 * Then the JavaScript and CSS each first screen really fetched.
 * Each figure is read in the page: the time of the first frame in which the thing is on screen. The check
 * is a few lines armed before the page loads, so the driver's own scripts never run in the middle of the
 * start being measured.
 */
import type { Page } from 'playwright-core'
import type { BenchEnv, BenchRow, Measure, NetworkConditions } from './bench'
import { fetchedBytes } from './bench-assets'
import { EMPTY_FLOOR, SIGN_IN_FLOOR, STORE_HALL_FLOOR, WORKER_HALL_FLOOR, type Floor } from './bench-floors'
import { notMeasured, signIn, STORE_CARD, WORKER_CARD } from './bench-pages'

const RUNS = 7
const CPU = 4
const WORKER_HOME = '/pages-worker/hall/index'
const STORE_HOME = '/pages-merchant/grab-hall/index'
const TIMEOUT_MS = 30_000
/** About a weak mobile signal: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const WEAK_SIGNAL: NetworkConditions = { downloadBytesPerSecond: 1_600_000 / 8, uploadBytesPerSecond: 750_000 / 8, latencyMs: 150 }

type StorageState = Awaited<ReturnType<ReturnType<Page['context']>['storageState']>>

function withTimeout<T>(shown: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} not on screen within ${TIMEOUT_MS} ms`)), TIMEOUT_MS)
  })
  return Promise.race([shown, late]).finally(() => clearTimeout(timer))
}

/**
 * In-page source: calls `report(time)` in the first animation frame in which every selector shows an
 * element. A string, so the runner's transform of functions never reaches the page.
 */
function shownCheck(selectors: readonly string[], report: string): string {
  return `(() => {
    const wanted = ${JSON.stringify(selectors)};
    const check = () => {
      const all = wanted.every((selector) => {
        const el = document.querySelector(selector);
        return el !== null && el.getClientRects().length > 0;
      });
      if (all) (${report})(performance.now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`
}

/**
 * Arms, before navigation, a watch for the first frame in which every selector shows an element; answers
 * that frame's time since navigation start.
 */
async function armShown(page: Page, selectors: readonly string[]): Promise<{ shown: Promise<number> }> {
  let report!: (at: number) => void
  const shown = new Promise<number>((resolve) => (report = resolve))
  await page.exposeBinding('__benchShown', (_source, at: number) => report(at))
  await page.addInitScript({ content: shownCheck(selectors, 'window.__benchShown') })
  // Wrapped, as an awaited promise of a promise would wait for the frame itself.
  return { shown: withTimeout(shown, selectors.join(', ')) }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** One first screen: where it starts, what shows it, the words a person reads on it, the stored session. */
interface Start {
  url: string
  selectors: readonly string[]
  /** Read once the selectors show: part of "usable", though not timed on its own. */
  text?: string
  storage?: StorageState
}

const EMPTY_SHOWN = ['#app h1', '.van-loading']
const SIGN_IN_FORM = ['input[placeholder="请输入账号/手机号"]', 'input[placeholder="请输入密码"]', '[data-test="password-login"]']
const SIGN_IN_TITLE = '账号密码登录'
const FLOOR_CARD = '.lq-hall-card'

const floorUrl = (env: BenchEnv, floor: Floor): string => `${env.floorUrl}/${floor.name}/index.html`

/** A fresh page at the start's address, answering when its selectors first show. */
async function startShowing(env: BenchEnv, start: Start, network?: NetworkConditions): Promise<{ page: Page; shown: number }> {
  const page = await env.newPage(CPU, start.storage, network)
  try {
    const { shown } = await armShown(page, start.selectors)
    await page.goto(start.url)
    const at = await shown
    if (start.text) await page.getByText(start.text).first().waitFor({ timeout: 10_000 })
    return { page, shown: at }
  } catch (error) {
    await page.context().close()
    throw error
  }
}

/** When the start's selectors first show on a fresh page. */
async function firstShown(env: BenchEnv, start: Start, network?: NetworkConditions): Promise<number> {
  const { page, shown } = await startShowing(env, start, network)
  await page.context().close()
  return shown
}

async function storedSession(env: BenchEnv, accountId: string, home: string): Promise<StorageState> {
  const page = await env.newPage(1)
  try {
    await signIn(page, env.appUrl, accountId, home)
    return await page.context().storageState()
  } finally {
    await page.context().close()
  }
}

/** From the tap on the hall's first card to the detail's content, in ms. */
async function openDetail(env: BenchEnv, session: StorageState): Promise<number> {
  const { page } = await startShowing(env, { url: `${env.appUrl}/`, selectors: [WORKER_CARD], storage: session })
  try {
    // Let start-up settle, so the figure is the page change alone.
    await page.waitForTimeout(1500)
    const change = page.evaluate<number>(`new Promise((resolve) => {
      const at = performance.now();
      document.querySelector(${JSON.stringify(WORKER_CARD)})?.click();
      ${shownCheck(['.lq-page-host:last-child .lq-worker-detail__status-head'], '(shownAt) => resolve(shownAt - at)')};
    })`)
    return await withTimeout(change, 'the order detail')
  } finally {
    await page.context().close()
  }
}

/** The addresses of every request the page made by the moment the start showed. */
async function requestsUntilShown(env: BenchEnv, start: Start): Promise<string[]> {
  const page = await env.newPage(CPU, start.storage)
  try {
    const cdp = await page.context().newCDPSession(page)
    const sent: { url: string; at: number }[] = []
    cdp.on('Network.requestWillBeSent', (event) => sent.push({ url: event.request.url, at: event.wallTime * 1000 }))
    await cdp.send('Network.enable')
    const { shown } = await armShown(page, start.selectors)
    await page.goto(start.url)
    const at = await shown
    const shownAt = (await page.evaluate<number>('performance.timeOrigin')) + at
    // The events of requests sent just before the frame may still be on their way.
    await page.waitForTimeout(500)
    return sent.filter((request) => request.at <= shownAt).map((request) => request.url)
  } finally {
    await page.context().close()
  }
}

interface PairRow {
  measure: string
  floor: Floor
  target: number
  app: () => Promise<number>
  bare: () => Promise<number>
}

/** Each row's app and floor figures, alternating within the row and across runs, so drift hits both alike. */
async function runPairs(rows: PairRow[]): Promise<BenchRow[]> {
  const app = rows.map((): number[] => [])
  const bare = rows.map((): number[] => [])
  const failed = new Map<number, unknown>()
  for (let i = 0; i < RUNS; i += 1) {
    for (const [index, row] of rows.entries()) {
      if (failed.has(index)) continue
      try {
        if (i % 2 === 0) {
          bare[index].push(await row.bare())
          app[index].push(await row.app())
        } else {
          app[index].push(await row.app())
          bare[index].push(await row.bare())
        }
      } catch (error) {
        failed.set(index, error)
      }
    }
  }
  return rows.map((row, index) => {
    const measure = `${row.measure}, against the ${row.floor.name} floor, ${CPU}× CPU (median of ${RUNS})`
    if (failed.has(index)) return notMeasured(measure, failed.get(index), 'ms')
    return { measure, app: median(app[index]), floor: median(bare[index]), unit: 'ms', target: { max: row.target, of: 'ratio' } }
  })
}

export const startPaths: Measure = async (env) => {
  let worker: StorageState
  let store: StorageState
  try {
    worker = await storedSession(env, 'w1', WORKER_HOME)
    store = await storedSession(env, 'm1', STORE_HOME)
  } catch (error) {
    return [notMeasured('start paths', error, 'ms')]
  }
  const starts = {
    signIn: { url: `${env.appUrl}/`, selectors: SIGN_IN_FORM, text: SIGN_IN_TITLE },
    signInFloor: { url: floorUrl(env, SIGN_IN_FLOOR), selectors: SIGN_IN_FORM, text: SIGN_IN_TITLE },
    worker: { url: `${env.appUrl}/`, selectors: [WORKER_CARD], storage: worker },
    workerFloor: { url: floorUrl(env, WORKER_HALL_FLOOR), selectors: [FLOOR_CARD] },
    store: { url: `${env.appUrl}/`, selectors: [STORE_CARD], storage: store },
    storeFloor: { url: floorUrl(env, STORE_HALL_FLOOR), selectors: [FLOOR_CARD] },
    empty: { url: floorUrl(env, EMPTY_FLOOR), selectors: EMPTY_SHOWN },
  } satisfies Record<string, Start>
  const pair = (measure: string, floor: Floor, target: number, app: Start, bare: Start, network?: NetworkConditions): PairRow => ({
    measure,
    floor,
    target,
    app: () => firstShown(env, app, network),
    bare: () => firstShown(env, bare, network),
  })
  await firstShown(env, starts.empty) // warms the browser itself, not the pages
  const rows = await runPairs([
    pair('(a) cold start to a usable sign-in form', SIGN_IN_FLOOR, 1.2, starts.signIn, starts.signInFloor),
    pair("(b) worker's daily start to the hall's first card", WORKER_HALL_FLOOR, 1.3, starts.worker, starts.workerFloor),
    pair("(c) store's daily start to the grab hall's first card", STORE_HALL_FLOOR, 1.3, starts.store, starts.storeFloor),
    { ...pair('(d) tap on an order card to the detail', EMPTY_FLOOR, 1.0, starts.worker, starts.empty), app: () => openDetail(env, worker) },
    pair('(e) weak signal: cold start to a usable sign-in form', SIGN_IN_FLOOR, 1.3, starts.signIn, starts.signInFloor, WEAK_SIGNAL),
    pair("(e) weak signal: worker's daily start to the hall's first card", WORKER_HALL_FLOOR, 1.3, starts.worker, starts.workerFloor, WEAK_SIGNAL),
  ])

  const bytes: BenchRow[] = []
  const fetched = [
    { what: 'a usable sign-in form', app: starts.signIn, bare: starts.signInFloor, floor: SIGN_IN_FLOOR, limits: { js: 80 * 1024, css: 20 * 1024 } },
    { what: "the worker's hall's first card", app: starts.worker, bare: starts.workerFloor, floor: WORKER_HALL_FLOOR },
    { what: "the store's grab hall's first card", app: starts.store, bare: starts.storeFloor, floor: STORE_HALL_FLOOR },
  ]
  for (const { what, app, bare, floor, limits } of fetched) {
    try {
      const appBytes = await fetchedBytes(await requestsUntilShown(env, app), env.appDir, env.appUrl)
      const floorBytes = await fetchedBytes(await requestsUntilShown(env, bare), env.floorDir(floor), env.floorUrl, `/${floor.name}/`)
      console.log(`[bench] fetched by ${what}: ${appBytes.files.join(', ')}`)
      for (const kind of ['js', 'css'] as const) {
        const limit = limits?.[kind]
        bytes.push({
          measure: `${kind === 'js' ? 'JavaScript' : 'CSS'} fetched by ${what} (gzip)`,
          app: appBytes[kind],
          floor: floorBytes[kind],
          unit: 'B',
          ...(limit ? { target: { max: limit, of: 'app' as const } } : {}),
        })
      }
    } catch (error) {
      bytes.push(notMeasured(`bytes fetched by ${what}`, error, 'B'))
    }
  }
  return [...rows, ...bytes]
}
