/**
 * Memory over a long session: a signed-in user goes round the main screens many times; the JS heap
 * (after forced collection) and chromium's DOM node and listener counts are compared between the
 * start and the end, always taken with the same page in front.
 */
import type { CDPSession, Page } from 'playwright-core'
import type { BenchEnv, BenchRow, Measure } from './bench'
import { notMeasured, signIn, STORE_CARD, waitForTop, WORKER_CARD } from './bench-pages'
import { HALL_PAGE } from './bench-hall'

const ROUNDS = 50
const WARM_UP_ROUNDS = 2
const MB = 1024 * 1024

interface Limit { factor: number; slack: number; unit: string }

/** No steady growth. The counts come back exact when nothing leaks, so one node set or one listener
 *  left behind per round already breaks them; the heap keeps room for code and caches warming up. */
export const LIMITS: Readonly<Record<'heap' | 'nodes' | 'listeners', Limit>> = {
  heap: { factor: 1.2, slack: 2, unit: ' MB' },
  nodes: { factor: 1.1, slack: 100, unit: '' },
  listeners: { factor: 1, slack: 20, unit: '' },
}

export function allowed(start: number, limit: Limit): number {
  return start * limit.factor + limit.slack
}

export function ruleText(limit: Limit): string {
  return `≤ start${limit.factor === 1 ? '' : ` × ${limit.factor}`} + ${limit.slack}${limit.unit}`
}

export interface MemorySnapshot {
  heapMB: number
  nodes: number
  listeners: number
}

interface Side {
  name: string
  accountId: string
  home: string
  /** One pass round the screens, ending where it began. */
  round(page: Page): Promise<void>
}

const ORDER_LIST = '/pages-worker/order/list'
const ORDER_DETAIL = '/pages-worker/order/detail'
const STORE_HALL = '/pages-merchant/grab-hall/index'
const STORE_GRAB_DETAIL = '/pages-merchant/grab-hall/detail'
const STORE_DESK = '/pages-merchant/dispatch/index'

/** Opens the first visible entry and waits for the page it leads to; covered pages stay in the DOM, hidden. */
async function tapThrough(page: Page, selector: string, path: string, ready: string): Promise<void> {
  await page.locator(`${selector}:visible`).first().click()
  await waitForTop(page, path)
  await page.locator(`${ready}:visible`).first().waitFor()
}

async function goBack(page: Page, path: string, ready: string): Promise<void> {
  await page.goBack()
  await waitForTop(page, path)
  await page.locator(`${ready}:visible`).first().waitFor()
}

async function tab(page: Page, text: string, path: string, ready: string): Promise<void> {
  await page.locator('.lq-tabbar__item:visible', { hasText: text }).first().click()
  await waitForTop(page, path)
  await page.locator(`${ready}:visible`).first().waitFor()
}

// hall → pool order (grab mode) → back → 订单 tab → order → back → 接单 tab: push, pop and relaunch each round.
const workerSide: Side = {
  name: 'worker',
  accountId: 'w1',
  home: HALL_PAGE,
  async round(page) {
    await tapThrough(page, WORKER_CARD, ORDER_DETAIL, '.lq-worker-detail__service-name')
    await goBack(page, HALL_PAGE, WORKER_CARD)
    await tab(page, '订单', ORDER_LIST, '.lq-worker-orders__card')
    await tapThrough(page, '.lq-worker-orders__card', ORDER_DETAIL, '.lq-worker-detail__status')
    await goBack(page, ORDER_LIST, '.lq-worker-orders__card')
    await tab(page, '接单', HALL_PAGE, WORKER_CARD)
  },
}

const storeSide: Side = {
  name: 'store',
  accountId: 'm1',
  home: STORE_HALL,
  async round(page) {
    await tapThrough(page, STORE_CARD, STORE_GRAB_DETAIL, '.lq-grab-detail__name')
    await goBack(page, STORE_HALL, STORE_CARD)
    await tab(page, '派单台', STORE_DESK, '.lq-desk__card')
    await tab(page, '抢单大厅', STORE_HALL, STORE_CARD)
  },
}

async function snapshot(page: Page, cdp: CDPSession): Promise<MemorySnapshot> {
  // Let the last answers, transitions and toasts finish, so start and end are taken alike.
  await page.waitForTimeout(1_000)
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const dom = await cdp.send('Memory.getDOMCounters')
  return { heapMB: heap.usedSize / MB, nodes: dom.nodes, listeners: dom.jsEventListeners }
}

export function rowsOf(side: string, start: MemorySnapshot, end: MemorySnapshot): BenchRow[] {
  const label = `${side} session, ${ROUNDS} rounds`
  const heapMax = allowed(start.heapMB, LIMITS.heap)
  const nodesMax = allowed(start.nodes, LIMITS.nodes)
  const listenersMax = allowed(start.listeners, LIMITS.listeners)
  return [
    { measure: `${label}: JS heap at start (after GC)`, app: start.heapMB, unit: 'MB' },
    { measure: `${label}: JS heap at end (${ruleText(LIMITS.heap)})`, app: end.heapMB, unit: 'MB', target: { max: heapMax, of: 'app' } },
    { measure: `${label}: DOM nodes at end (start ${start.nodes}; ${ruleText(LIMITS.nodes)})`, app: end.nodes, unit: '', target: { max: nodesMax, of: 'app' } },
    { measure: `${label}: JS listeners at end (start ${start.listeners}; ${ruleText(LIMITS.listeners)})`, app: end.listeners, unit: '', target: { max: listenersMax, of: 'app' } },
  ]
}

async function measureSide(env: BenchEnv, side: Side): Promise<BenchRow[]> {
  const page = await env.newPage(1)
  try {
    await signIn(page, env.appUrl, side.accountId, side.home)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    // Lazy chunks, images and caches that every screen fills once are not growth.
    for (let i = 0; i < WARM_UP_ROUNDS; i += 1) await side.round(page)
    const start = await snapshot(page, cdp)
    const startedAt = Date.now()
    for (let i = 0; i < ROUNDS; i += 1) {
      await side.round(page).catch((error: unknown) => {
        throw new Error(`round ${i + 1}: ${error instanceof Error ? error.message : String(error)}`)
      })
    }
    const end = await snapshot(page, cdp)
    console.log(
      `[bench] ${side.name} session: ${ROUNDS} rounds in ${((Date.now() - startedAt) / 1000).toFixed(0)} s; ` +
        `heap ${start.heapMB.toFixed(2)} → ${end.heapMB.toFixed(2)} MB (growth ${(end.heapMB - start.heapMB).toFixed(2)} MB), ` +
        `DOM nodes ${start.nodes} → ${end.nodes}, listeners ${start.listeners} → ${end.listeners}`,
    )
    return rowsOf(side.name, start, end)
  } catch (error) {
    return [notMeasured(`${side.name} session memory`, error, 'MB')]
  } finally {
    await page.context().close()
  }
}

export const longSessionMemory: Measure = async (env) => {
  console.log(
    `[bench] memory rule: after ${ROUNDS} rounds, JS heap ${ruleText(LIMITS.heap)}, ` +
      `DOM nodes ${ruleText(LIMITS.nodes)}, JS listeners ${ruleText(LIMITS.listeners)} (all after forced GC)`,
  )
  const rows: BenchRow[] = []
  for (const side of [workerSide, storeSide]) rows.push(...(await measureSide(env, side)))
  return rows
}
