/**
 * A hall of 200 pool orders ticking its one-second countdowns: script time per second at 1× CPU.
 * The orders are seeded in the stand-in's pool; the worker signs in and scrolls until every card is shown.
 */
import type { Page } from 'playwright-core'
import type { BenchEnv, BenchRow, Measure } from './bench'
import { metric, notMeasured, signIn } from './bench-pages'

export const HALL_PAGE = '/pages-worker/hall/index'
const ROWS = 200
const WINDOWS = 3
const WINDOW_SECONDS = 5
const TARGET_MS_PER_SECOND = 4
const MEASURE = `hall of ${ROWS} orders ticking, script ms per second (1× CPU, median of ${WINDOWS} × ${WINDOW_SECONDS} s)`
const COUNTDOWN = '.lq-hall-countdown__text'

async function showAllRows(page: Page): Promise<void> {
  const deadline = Date.now() + 60_000
  await page.locator(COUNTDOWN).first().waitFor({ timeout: 20_000 })
  await page.mouse.move(187, 400)
  for (;;) {
    const shown = await page.locator(COUNTDOWN).count()
    if (shown >= ROWS) return
    if (Date.now() > deadline) throw new Error(`the hall showed ${shown} of ${ROWS} countdowns after scrolling`)
    // The paging list asks for the next page when its end comes near the bottom of the view.
    await page.mouse.wheel(0, 4000)
    await page.waitForTimeout(150)
  }
}

export const hallTicking: Measure = async (env: BenchEnv): Promise<BenchRow[]> => {
  const seeded = (await env.control('seed-pool', { count: ROWS, replace: true })) as { count?: unknown } | null
  if (seeded?.count !== ROWS) return [notMeasured(MEASURE, new Error('the stand-in has no seed-pool control'), '')]
  const page = await env.newPage(1)
  try {
    await signIn(page, env.appUrl, 'w1', HALL_PAGE)
    await showAllRows(page)
    await page.mouse.wheel(0, -100_000)
    // Let images, the last page load and the first layout settle before counting.
    await page.waitForTimeout(2_000)

    let poolLoads = 0
    page.on('request', (request) => {
      if (/\/grab-pool\?/.test(request.url())) poolLoads += 1
    })
    // ScriptDuration is chromium's own running total of main-thread JavaScript (timers, Vue's
    // scheduler, listeners, microtasks) for the page; its change over an idle window divided by the
    // window's length is the script cost of ticking, free of sampling error and of our own probes.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    const perSecond: number[] = []
    for (let i = 0; i < WINDOWS; i += 1) {
      const before = await page.locator(COUNTDOWN).last().textContent()
      const startScript = await metric(cdp, 'ScriptDuration')
      const startAt = Date.now()
      await page.waitForTimeout(WINDOW_SECONDS * 1000)
      const spent = (await metric(cdp, 'ScriptDuration')) - startScript
      const seconds = (Date.now() - startAt) / 1000
      // A hall that stopped ticking would cost nothing and pass.
      if ((await page.locator(COUNTDOWN).last().textContent()) === before) {
        return [{ measure: `${MEASURE}: the countdowns did not tick`, app: Number.NaN, unit: '', target: { max: TARGET_MS_PER_SECOND, of: 'app' } }]
      }
      perSecond.push((spent * 1000) / seconds)
    }
    const sorted = [...perSecond].sort((a, b) => a - b)
    console.log(`[bench] hall windows: ${perSecond.map((v) => v.toFixed(2)).join(', ')} ms/s; pool loads while measuring: ${poolLoads}`)
    return [{ measure: MEASURE, app: sorted[Math.floor(sorted.length / 2)], unit: '', target: { max: TARGET_MS_PER_SECOND, of: 'app' } }]
  } catch (error) {
    return [notMeasured(MEASURE, error, '')]
  } finally {
    await page.context().close()
  }
}
