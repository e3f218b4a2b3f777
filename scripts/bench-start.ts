/**
 * What a person waits for, beside the floor page in the same run at 4× CPU: the cold start to a usable
 * sign-in form, a signed-in worker's daily start to the hall's first order card, a store main account's to
 * the grab hall's first card, and a tap on an order card to the order detail's content.
 * Each figure is read in the page: the time of the first frame in which the thing is on screen. The check
 * is a few lines armed before the page loads, so the driver's own scripts never run in the middle of the
 * start being measured (they would cost the app, which is still starting, and not the floor, which is done).
 */
import type { Page } from 'playwright-core'
import type { BenchEnv, Measure } from './bench'
import { notMeasured, signIn, STORE_CARD, WORKER_CARD } from './bench-pages'

const RUNS = 7
const CPU = 4
const WORKER_HOME = '/pages-worker/hall/index'
const STORE_HOME = '/pages-merchant/grab-hall/index'
const TIMEOUT_MS = 30_000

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

const FLOOR_SHOWN = ['#app h1', '.van-loading']
const SIGN_IN_FORM = ['input[placeholder="请输入账号/手机号"]', 'input[placeholder="请输入密码"]', '[data-test="password-login"]']

/** A fresh page at the given address, answering when the selectors first show. */
async function startShowing(env: BenchEnv, url: string, selectors: readonly string[], storage?: StorageState): Promise<{ page: Page; shown: number }> {
  const page = await env.newPage(CPU, storage)
  try {
    const { shown } = await armShown(page, selectors)
    await page.goto(url)
    return { page, shown: await shown }
  } catch (error) {
    await page.context().close()
    throw error
  }
}

/** When the selectors first show on a fresh page at the given address. */
async function firstShown(env: BenchEnv, url: string, selectors: readonly string[], storage?: StorageState): Promise<number> {
  const { page, shown } = await startShowing(env, url, selectors, storage)
  await page.context().close()
  return shown
}

const coldFloor = (env: BenchEnv): Promise<number> => firstShown(env, env.floorUrl, FLOOR_SHOWN)

async function coldSignIn(env: BenchEnv): Promise<number> {
  const { page, shown } = await startShowing(env, `${env.appUrl}/`, SIGN_IN_FORM)
  try {
    // "Usable" includes the form's title text, as the person reads it.
    await page.getByText('账号密码登录').waitFor({ timeout: 10_000 })
    return shown
  } finally {
    await page.context().close()
  }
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

const dailyStart = (env: BenchEnv, session: StorageState, card: string): Promise<number> => firstShown(env, `${env.appUrl}/`, [card], session)

/** From the tap on the hall's first card to the detail's content, in ms. */
async function openDetail(env: BenchEnv, session: StorageState): Promise<number> {
  const { page } = await startShowing(env, `${env.appUrl}/`, [WORKER_CARD], session)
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
interface Row { measure: string; target: number; run: (env: BenchEnv) => Promise<number> }

export const startPaths: Measure = async (env) => {
  let worker: StorageState
  let store: StorageState
  try {
    worker = await storedSession(env, 'w1', WORKER_HOME)
    store = await storedSession(env, 'm1', STORE_HOME)
  } catch (error) {
    return [notMeasured('start paths', error, 'ms')]
  }
  const rows: Row[] = [
    { measure: 'cold start to a usable sign-in form', target: 1.5, run: coldSignIn },
    { measure: "worker's daily start to the hall's first card", target: 2.5, run: (e) => dailyStart(e, worker, WORKER_CARD) },
    { measure: "store's daily start to the grab hall's first card", target: 2.5, run: (e) => dailyStart(e, store, STORE_CARD) },
    { measure: 'tap on an order card to the detail', target: 1.0, run: (e) => openDetail(e, worker) },
  ]
  await coldFloor(env) // warms the browser itself, not the pages
  const floor: number[] = []
  const figures = rows.map((): number[] => [])
  const failed = new Map<number, unknown>()
  for (let i = 0; i < RUNS; i += 1) {
    // Interleaved, so drift of the machine hits each alike.
    floor.push(await coldFloor(env))
    for (const [index, row] of rows.entries()) {
      if (failed.has(index)) continue
      try {
        figures[index].push(await row.run(env))
      } catch (error) {
        failed.set(index, error)
      }
    }
  }
  const floorMs = median(floor)
  return rows.map((row, index) => {
    const measure = `${row.measure}, ${CPU}× CPU (median of ${RUNS})`
    if (failed.has(index)) return notMeasured(measure, failed.get(index), 'ms')
    return { measure, app: median(figures[index]), floor: floorMs, unit: 'ms', target: { max: row.target, of: 'ratio' } }
  })
}
