/**
 * npm run bench: builds the app and its floors, measures each, prints a table with PASS/FAIL per target.
 * A measure is one function in `measures`; each answers its rows.
 */
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core'
import { createMockServer } from '../mock-backend/server'
import { CHROMIUM_ARGS, findChromium } from '../tests/e2e/chromium'
import { buildFloors, EMPTY_FLOOR, FLOORS, type Floor } from './bench-floors'
import { benchFront } from './bench-serve'
import { hallTicking } from './bench-hall'
import { startPaths } from './bench-start'
import { longSessionMemory } from './bench-memory'

/**
 * Taken from this script's own location, so the bench works whatever directory it is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const appDir = join(root, 'dist')
const floorDir = join(root, 'dist-floor')

/** The browser's own network throttling. */
export interface NetworkConditions {
  /**
   * Bytes, not bits, per second: newPage hands these figures unchanged to the browser's emulation,
   * which counts in bytes and milliseconds.
   */
  downloadBytesPerSecond: number
  uploadBytesPerSecond: number
  latencyMs: number
}

export interface BenchEnv {
  browser: Browser
  appUrl: string
  /** The floor server; each floor is under `/<name>/`. */
  floorUrl: string
  appDir: string
  floorDir(floor: Floor): string
  /** POST /__test__/<name> on the app's back end (test controls are on). */
  control(name: string, body?: unknown): Promise<unknown>
  /**
   * A fresh phone-sized page, its CPU slowed down by the given factor (1 = none), with the given storage,
   * on the given network (none: unthrottled).
   */
  newPage(cpuSlowdown?: number, storageState?: BrowserContextOptions['storageState'], network?: NetworkConditions): Promise<Page>
}

export interface BenchRow {
  measure: string
  app: number
  /**
   * Left out when there is nothing to compare with. The table then shows a dash for the ratio, and
   * a target of 'ratio' on such a row counts as failed.
   */
  floor?: number
  unit: 'B' | 'ms' | 'MB' | ''
  /** What decides PASS: an absolute limit on the app's figure, or a limit on app / floor. */
  target?: { max: number; of: 'app' | 'ratio' }
}

export type Measure = (env: BenchEnv) => Promise<BenchRow[]>

/**
 * Loads the address in a fresh page at 4× CPU slow-down and gives the paint's time in milliseconds
 * since the navigation began.
 */
async function firstContentfulPaint(env: BenchEnv, url: string): Promise<number> {
  const page = await env.newPage(4)
  try {
    await page.goto(url, { waitUntil: 'load' })
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // The paint may or may not be recorded by the time of the load event. An entry already
          // there answers at once; otherwise the observer waits for it, and `buffered` also
          // delivers one recorded before observing began.
          const found = performance.getEntriesByName('first-contentful-paint')[0]
          if (found) return resolve(found.startTime)
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0]
            if (entry) resolve(entry.startTime)
          }).observe({ type: 'paint', buffered: true })
        }),
    )
  } finally {
    // Each page has a context of its own, so the context is closed, not just the page; otherwise
    // every run would leave one open behind the next.
    await page.context().close()
  }
}

/**
 * Sorts a copy, so the caller keeps its order of runs. [30, 10, 20] gives 20; [10, 20, 30, 40]
 * gives (20 + 30) / 2 = 25. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/**
 * An odd number makes the median one of the measured runs, not the mean of two.
 */
const RUNS = 7

const startUp: Measure = async (env) => {
  const app: number[] = []
  const floor: number[] = []
  const floorUrl = `${env.floorUrl}/${EMPTY_FLOOR.name}/index.html`
  await firstContentfulPaint(env, floorUrl) // warms the browser itself, not the pages
  for (let i = 0; i < RUNS; i += 1) {
    // Interleaved, so drift of the machine hits both alike.
    floor.push(await firstContentfulPaint(env, floorUrl))
    app.push(await firstContentfulPaint(env, `${env.appUrl}/`))
  }
  // The splash paints first, so this row is information only: the start rows below carry the targets.
  return [{ measure: `start-up to first paint, 4× CPU slow-down (median of ${RUNS})`, app: median(app), floor: median(floor), unit: 'ms' }]
}

/**
 * Run one after another in this order, which is also the order of the table's rows.
 */
export const measures: Measure[] = [startUp, startPaths, hallTicking, longSessionMemory]

/**
 * Bytes are divided by 1024, so 1536 prints as 1.5 KB, while 'MB' figures must already be in
 * megabytes. A row without a unit prints as a bare number with two decimals.
 */
function formatValue(value: number | undefined, unit: BenchRow['unit']): string {
  if (value === undefined) return '—'
  if (unit === 'B') return `${(value / 1024).toFixed(1)} KB`
  if (unit === 'ms') return `${value.toFixed(0)} ms`
  if (unit === 'MB') return `${value.toFixed(1)} MB`
  return value.toFixed(2)
}

/**
 * `pass` has three states: undefined means the row has no target and is information only. With app
 * 300, floor 200 and a ratio limit of 1.6, the ratio is 1.50× and the row passes.
 */
function verdict(row: BenchRow): { ratio: string; target: string; pass: boolean | undefined } {
  // A floor that is absent or 0 gives no ratio, which avoids dividing by zero.
  const ratio = row.floor ? row.app / row.floor : undefined
  if (!row.target) return { ratio: ratio === undefined ? '—' : `${ratio.toFixed(2)}×`, target: '—', pass: undefined }
  const figure = row.target.of === 'ratio' ? ratio : row.app
  const target = row.target.of === 'ratio' ? `≤ ${row.target.max}× floor` : `≤ ${formatValue(row.target.max, row.unit)}`
  // The limit itself still passes. The unrounded figure is compared, so a ratio of 1.604 prints as
  // 1.60× yet fails a limit of 1.6.
  return { ratio: ratio === undefined ? '—' : `${ratio.toFixed(2)}×`, target, pass: figure !== undefined && figure <= row.target.max }
}

/**
 * Prints the rows and answers whether no target was missed; main turns that into the exit code.
 */
function printTable(rows: BenchRow[]): boolean {
  const lines = [['measure', 'app', 'floor', 'ratio', 'target', 'result']]
  let allPass = true
  for (const row of rows) {
    const v = verdict(row)
    // Compared with false itself, because undefined marks a row without a target and must not fail
    // the bench.
    if (v.pass === false) allPass = false
    lines.push([row.measure, formatValue(row.app, row.unit), formatValue(row.floor, row.unit), v.ratio, v.target, v.pass === undefined ? '' : v.pass ? 'PASS' : 'FAIL'])
  }
  // Widths count code points by spreading the string, and the padding below counts the same way;
  // the two must agree or the columns drift.
  const widths = lines[0].map((_, i) => Math.max(...lines.map((l) => [...l[i]].length)))
  for (const [n, line] of lines.entries()) {
    console.log(line.map((cell, i) => cell + ' '.repeat(widths[i] - [...cell].length)).join('  '))
    if (n === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  }
  return allPass
}

async function main(): Promise<void> {
  const executablePath = findChromium()
  console.log('building the app and its floors…')
  await build({ root, logLevel: 'warn' })
  await buildFloors(root, floorDir)

  // Port 0 lets the system pick a free port, so the address is known only from the server's `url`
  // afterwards. `control` depends on the test controls being switched on here.
  const appServer = await createMockServer({ port: 0, host: '127.0.0.1', testControls: true, staticDir: appDir, quiet: true })
  const floorServer = await createMockServer({ port: 0, host: '127.0.0.1', testControls: false, staticDir: floorDir, routesDir: join(floorDir, 'no-routes'), quiet: true })
  // The pages are served gzip-compressed through a front, as a real host serves them.
  const appFront = await benchFront(appDir, appServer.url)
  const floorFront = await benchFront(floorDir, floorServer.url)
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS })
  const env: BenchEnv = {
    browser,
    appUrl: appFront.url,
    floorUrl: floorFront.url,
    appDir,
    floorDir: (floor) => join(floorDir, floor.name),
    control: async (name, body) => {
      // Goes straight to the back end rather than through the compressing front, and unwraps the
      // `data` field of the answer.
      const res = await fetch(`${appServer.url}/__test__/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })
      return ((await res.json()) as { data: unknown }).data
    },
    newPage: async (cpuSlowdown = 1, storageState, network) => {
      // A new context per call shares no cookies, storage or cache with earlier pages, so each
      // load starts cold unless `storageState` is given. The caller must close the context.
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, locale: 'zh-CN', storageState })
      const page = await context.newPage()
      // The devtools session is opened only when something is to be throttled; other pages run
      // without one.
      if (cpuSlowdown > 1 || network) {
        const cdp = await context.newCDPSession(page)
        if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
        if (network) {
          await cdp.send('Network.enable')
          await cdp.send('Network.emulateNetworkConditions', {
            offline: false,
            latency: network.latencyMs,
            downloadThroughput: network.downloadBytesPerSecond,
            uploadThroughput: network.uploadBytesPerSecond,
          })
        }
      }
      return page
    },
  }

  console.log('floors, each built as the app is and drawn from constants with nothing of the app:')
  for (const floor of FLOORS) console.log(`  ${floor.name}: ${floor.draws}`)
  const rows: BenchRow[] = []
  try {
    for (const measure of measures) {
      // Clears what the previous measure left in the back end, so its figures don't depend on the
      // order of measures.
      await env.control('reset')
      rows.push(...(await measure(env)))
    }
  } finally {
    // Closed from the outside in: the browser that holds connections first, then the fronts, then
    // the servers behind them. This also runs when a measure throws; the error then skips the
    // table and the results file and ends in the catch below.
    await browser.close()
    await appFront.close()
    await floorFront.close()
    await appServer.close()
    await floorServer.close()
  }
  console.log('')
  const allPass = printTable(rows)
  await mkdir(join(root, '.bench'), { recursive: true })
  await writeFile(join(root, '.bench', 'results.json'), JSON.stringify({ at: new Date().toISOString(), rows }, null, 2))
  console.log(`\n${allPass ? 'every target met' : 'some targets missed'}; figures kept in .bench/results.json`)
  // Setting the code instead of calling exit lets pending output finish. A missed target and a
  // thrown error both end with 1.
  process.exitCode = allPass ? 0 : 1
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = 1
})
