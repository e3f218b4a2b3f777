/**
 * Where the app starts: the address is the launch page. A reload or an opened link starts on the page it
 * names, through the same checks as a tap, with the role's home beneath it.
 */
import type { Page } from 'playwright-core'
import { defineJourneys, type JourneyContext, type SeededLogin } from './harness'
import { SIGN_IN, signIn, topUrl, waitForTop } from './steps'

const HALL = '/pages-worker/hall/index'
const ORDER_LIST = '/pages-worker/order/list'
const ORDER_DETAIL = '/pages-worker/order/detail'
const GRAB_HALL = '/pages-merchant/grab-hall/index'
const WORKBENCH = '/pages-merchant/home/index'

/** A second tab of the same browser (same storage) opened on an address, as a link or a bookmark would. */
async function openAddress(ctx: JourneyContext, path: string): Promise<Page> {
  const tab = await ctx.context.newPage()
  await tab.goto(`${ctx.baseUrl}/#${path}`)
  return tab
}

/** The paths of the back end's requests from now on, in order. */
function recordRequests(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.startsWith('/api/')) asked.push(`${url.pathname}${url.searchParams.has('status') ? `?status=${url.searchParams.get('status')}` : ''}`)
  })
  return asked
}

const countOf = (asked: readonly string[], path: string): number => asked.filter((p) => p === path).length

/**
 * Signs in at the home, then starts the app again on the stored session: the daily start. Answers the
 * back end's paths asked from the new start on, and those asked before its first card showed.
 */
async function dailyStart(ctx: JourneyContext, account: SeededLogin, home: string, beforeStart: () => void = () => undefined): Promise<{ asked: string[]; beforeCards: string[] }> {
  await signIn(ctx, account, home)
  await ctx.page.locator('.lq-hall-card').first().waitFor()
  const asked = recordRequests(ctx.page)
  beforeStart()
  await ctx.page.reload()
  await ctx.page.locator(`[data-route="${home.slice(1)}"] .lq-hall-card`).first().waitFor()
  return { asked, beforeCards: [...asked] }
}

/** The routes on the stack, bottom first. */
function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('.lq-page-host')].map((el) => `/${el.getAttribute('data-route') ?? ''}`))
}

export default defineJourneys([
  {
    name: 'start paths: a reload keeps the order detail on screen, and back leads to the hall',
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.w1, HALL)
      await page.locator('.lq-tabbar').getByText('订单').click()
      await waitForTop(page, ORDER_LIST)
      await page.locator('.lq-worker-orders__card').first().click()
      await waitForTop(page, ORDER_DETAIL)
      const before = await topUrl(page)
      await page.reload()
      await waitForTop(page, ORDER_DETAIL)
      ctx.expect((await topUrl(page)) === before, `the same order after the reload, ${before} → ${await topUrl(page)}`)
      await page.locator('.lq-page-host:last-child .lq-navbar').waitFor()
      ctx.expect(JSON.stringify(await stackRoutes(page)) === JSON.stringify([HALL, ORDER_DETAIL]), `the hall beneath, got ${(await stackRoutes(page)).join(' ')}`)
      await ctx.screenshot('start-reload-detail')
      await page.goBack()
      await waitForTop(page, HALL)
    },
  },
  {
    name: 'start paths: the store workbench opens by its address, with the grab hall beneath',
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.m1, GRAB_HALL)
      // The address bar set without the app noticing, then loaded: an opened bookmark.
      await page.evaluate((path) => window.history.replaceState(null, '', `#${path}`), WORKBENCH)
      await page.reload()
      await waitForTop(page, WORKBENCH)
      await page.getByText('经营概览').waitFor()
      ctx.expect(JSON.stringify(await stackRoutes(page)) === JSON.stringify([GRAB_HALL, WORKBENCH]), `the grab hall beneath, got ${(await stackRoutes(page)).join(' ')}`)
      await ctx.screenshot('start-workbench-by-address')
      await page.goBack()
      await waitForTop(page, GRAB_HALL)
    },
  },
  {
    name: 'start paths: an address passes the same checks as a tap',
    run: async (ctx) => {
      // A worker's address of a store page lands on the worker's home, with nothing above it.
      await signIn(ctx, ctx.accounts.w1, HALL)
      const worker = await openAddress(ctx, WORKBENCH)
      await waitForTop(worker, HALL)
      await worker.locator('.lq-hall-card').first().waitFor()
      ctx.expect(JSON.stringify(await stackRoutes(worker)) === JSON.stringify([HALL]), `only the hall, got ${(await stackRoutes(worker)).join(' ')}`)
      await worker.close()

      // Signed out, a page that needs a session asks for one and names the page.
      await ctx.page.evaluate(() => window.localStorage.clear())
      const signedOut = await openAddress(ctx, `${ORDER_LIST}?status=2`)
      await waitForTop(signedOut, SIGN_IN)
      const url = await signedOut.evaluate(() => window.location.hash.replace(/^#/, ''))
      const query = new URLSearchParams(url.split('?')[1] ?? '')
      ctx.expect(query.get('redirect') === `${ORDER_LIST}?status=2`, `redirect to name the page, got ${url}`)
    },
  },
  {
    name: "start paths: a worker's daily start asks for the profile, the options and the first page once each, and the socket only after the cards",
    run: async (ctx) => {
      let socket!: Promise<unknown>
      const { asked, beforeCards } = await dailyStart(ctx, ctx.accounts.w1, HALL, () => {
        socket = ctx.page.waitForRequest((request) => request.url().includes('/notifications/realtime'))
      })
      await socket
      const once = ['/api/work/account/profile', '/api/work/worker/grab-pool/options', '/api/work/worker/grab-pool']
      ctx.expect(once.every((path) => countOf(asked, path) === 1), `each once, got ${asked.join(' ')}`)
      ctx.expect(!beforeCards.some((p) => p.includes('/notifications/')), `the socket after the cards, got ${beforeCards.join(' ')}`)
    },
  },
  {
    name: "start paths: a store's daily start asks for the profile and the grab hall's first page once each",
    run: async (ctx) => {
      const { asked } = await dailyStart(ctx, ctx.accounts.m1, GRAB_HALL)
      ctx.expect(countOf(asked, '/api/work/account/profile') === 1 && countOf(asked, '/api/work/merchant/orders?status=grab_pool') === 1, `each once, got ${asked.join(' ')}`)
    },
  },
  {
    name: 'start paths: while the app runs, a typed address changes nothing',
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.m1, GRAB_HALL)
      await page.goto(`${ctx.baseUrl}/#${WORKBENCH}`)
      await page.waitForFunction((wanted) => window.location.hash === `#${wanted}`, GRAB_HALL)
      ctx.expect(JSON.stringify(await stackRoutes(page)) === JSON.stringify([GRAB_HALL]), `only the grab hall, got ${(await stackRoutes(page)).join(' ')}`)
    },
  },
])
