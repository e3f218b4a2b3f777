/*
 * Checks that one very long word in the API's answers neither widens a page past the phone's edge
 * nor pushes fixed bars off screen. The answers are rewritten on their way to the browser, so
 * `lengthenOutsideText` must run before the sign-in, ahead of the first lists. The journeys then
 * walk from page to page and call `expectLayout`, which waits for the long word, has `layoutOf`
 * measure inside the browser and judges the returned report.
 */
import type { Page } from 'playwright-core'
import { defineJourneys, type JourneyContext } from './harness'
import { signIn, waitForTop } from './steps'

// A URL as a service name, an address that is one long word: what outside text can look like.
const LONG_WORD = `https://example.com/${'a1b2c3d4e5'.repeat(14)}`
/**
 * Matched by key name alone, at any depth of an answer and whatever object holds the key.
 */
const LONG_FIELDS = ['serviceName', 'address', 'addressSummary', 'content', 'mark']

/** A phone's screen, and every answer of the API carrying the long word in the fields that show outside text. */
async function lengthenOutsideText(page: Page): Promise<void> {
  await page.setViewportSize({ width: 375, height: 812 })
  await page.route('**/api/work/**', async (route) => {
    const request = route.request()
    // Writes go on untouched, so the back end receives exactly what the app sends.
    if (request.method() !== 'GET') return route.fallback()
    const response = await route.fetch()
    const type = response.headers()['content-type'] ?? ''
    // Other content is passed on as it came, since `response.json()` would throw on it.
    if (!type.includes('json')) return route.fulfill({ response })
    // Walks arrays and objects to the bottom: {"id":3,"address":"A"} keeps its id and gets the
    // long word as address. Empty strings stay empty, so a field the page treats as absent does
    // not suddenly appear.
    const lengthen = (value: unknown): unknown => {
      if (Array.isArray(value)) return value.map(lengthen)
      if (typeof value !== 'object' || value === null) return value
      return Object.fromEntries(
        Object.entries(value).map(([key, field]) => [key, LONG_FIELDS.includes(key) && typeof field === 'string' && field ? LONG_WORD : lengthen(field)]),
      )
    }
    // Status and headers come from the real response; the body alone is replaced.
    await route.fulfill({ response, json: lengthen(await response.json()) })
  })
}

interface LayoutReport {
  pageWidth: number
  viewportWidth: number
  /** Elements of the shown page reaching past the right edge, as "tag.class (right px)". */
  overflowing: string[]
  /** Fixed bars that are not wholly on screen. */
  offScreen: string[]
}

/**
 * The inner function runs in the browser and cannot see this module's variables, so the route and
 * the selectors are handed over as one argument. The route loses its leading slash to match
 * `data-route`.
 */
function layoutOf(page: Page, route: string, bars: readonly string[]): Promise<LayoutReport> {
  return page.evaluate(
    ([shownRoute, barSelectors]) => {
      const host = document.querySelector(`.lq-page-host[data-route="${shownRoute}"]`) ?? document.body
      // A page that grows wider zooms the phone's layout viewport out, so the screen is the measure.
      const width = window.screen.width
      const height = window.screen.height
      // One pixel is allowed for fractional sizes: on a 375px screen a right edge at 376 passes
      // and 376.5 is listed. Elements without width are passed over.
      const overflowing = [...host.querySelectorAll<HTMLElement>('*')]
        .filter((el) => el.getBoundingClientRect().right > width + 1 && el.getBoundingClientRect().width > 0)
        // Inside a row that scrolls or clips sideways (a tab row), reaching past the edge is by design.
        .filter((el) => {
          for (let parent = el.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
            // A clipping ancestor excuses the element only if it ends on screen itself; a scroll
            // row that reaches 500px excuses nothing.
            if (getComputedStyle(parent).overflowX !== 'visible' && parent.getBoundingClientRect().right <= width + 1) return false
          }
          return true
        })
        .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} (${Math.round(el.getBoundingClientRect().right)}px)`)
      // A selector that matches nothing adds no entry, so a caller that depends on a bar has to
      // wait for it first, as the worker detail journey does.
      const offScreen = barSelectors.flatMap((selector) =>
        [...host.querySelectorAll<HTMLElement>(selector)]
          .filter((el) => {
            const box = el.getBoundingClientRect()
            return box.top < 0 || box.bottom > height + 1 || box.left < -1 || box.right > width + 1
          })
          .map((el) => `${selector} at ${Math.round(el.getBoundingClientRect().top)}–${Math.round(el.getBoundingClientRect().bottom)}px`),
      )
      // Five entries are enough for a readable message, and cutting the list cannot empty it, so
      // the zero-length check still holds.
      return { pageWidth: document.documentElement.scrollWidth, viewportWidth: width, overflowing: overflowing.slice(0, 5), offScreen }
    },
    [route.slice(1), bars] as const,
  )
}

async function expectLayout(ctx: JourneyContext, route: string, name: string, bars: readonly string[]): Promise<void> {
  // Proves that the rewritten answer has been drawn; measured earlier, a page with short or no
  // text would pass.
  await ctx.page.getByText(LONG_WORD).first().waitFor()
  const report = await layoutOf(ctx.page, route, bars)
  // Taken before the checks, so a failing layout leaves its picture too.
  await ctx.screenshot(`layout-${name}`)
  ctx.expect(report.pageWidth <= report.viewportWidth, `${name}: the page ${report.pageWidth}px wide at ${report.viewportWidth}px; past the edge: ${report.overflowing.join(', ')}`)
  ctx.expect(report.overflowing.length === 0, `${name}: nothing past the right edge, found ${report.overflowing.join(', ')}`)
  ctx.expect(report.offScreen.length === 0, `${name}: the bars on screen, found ${report.offScreen.join(', ')}`)
}

const HALL = '/pages-worker/hall/index'
const ORDER_LIST = '/pages-worker/order/list'
const ORDER_DETAIL = '/pages-worker/order/detail'
const STORE_HALL = '/pages-merchant/grab-hall/index'
const DESK = '/pages-merchant/dispatch/index'
const STORE_DETAIL = '/pages-merchant/order/detail'
const TAB_BAR = ['.lq-tabbar']

/** The store manager's dispatch desk with its cards drawn; answers the first card's name. */
async function openDesk(ctx: JourneyContext) {
  const { page } = ctx
  await lengthenOutsideText(page)
  await signIn(ctx, ctx.accounts.m1, STORE_HALL)
  await page.locator('.lq-tabbar').getByText('派单台').click()
  await waitForTop(page, DESK)
  const card = page.locator(`.lq-page-host[data-route="${DESK.slice(1)}"] .lq-desk__card-name`).first()
  await card.waitFor()
  // Hands back the locator, not the text: the order detail journey clicks it to go on, the desk
  // journey ignores it.
  return card
}

export default defineJourneys([
  {
    name: 'layout: long outside text wraps on the worker hall, order list and order detail',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      await lengthenOutsideText(page)
      await signIn(ctx, ctx.accounts.w1, HALL)
      await page.locator('.lq-hall-card').first().waitFor()
      await expectLayout(ctx, HALL, 'worker-hall', TAB_BAR)

      await page.locator('.lq-tabbar').getByText('订单').click()
      await waitForTop(page, ORDER_LIST)
      await page.locator('.lq-worker-orders__card').first().waitFor()
      await expectLayout(ctx, ORDER_LIST, 'worker-orders', TAB_BAR)

      // An invitation: its detail carries the fixed accept/reject bar.
      await page.locator('.lq-tabs__tab').filter({ hasText: '待接单' }).first().click()
      // Filtered by status even under the matching tab, as the list may still show the former
      // cards right after the tap.
      await page.locator('.lq-worker-orders__card').filter({ hasText: '待接单' }).first().click()
      await waitForTop(page, ORDER_DETAIL)
      await page.locator('.lq-worker-detail__bar').waitFor()
      await expectLayout(ctx, ORDER_DETAIL, 'worker-detail', ['.lq-worker-detail__bar'])
    },
  },
  {
    name: 'layout: long outside text wraps on the store dispatch desk',
    timeoutMs: 60_000,
    run: async (ctx) => {
      await openDesk(ctx)
      await expectLayout(ctx, DESK, 'store-desk', TAB_BAR)
    },
  },
  {
    name: 'layout: long outside text wraps on the store order detail',
    timeoutMs: 60_000,
    run: async (ctx) => {
      await (await openDesk(ctx)).click()
      await waitForTop(ctx.page, STORE_DETAIL)
      // No bars are named, so the widths alone are judged here.
      await expectLayout(ctx, STORE_DETAIL, 'store-detail', [])
    },
  },
])
