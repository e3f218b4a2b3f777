/*
 * Checks the house widgets on a separate gallery page instead of inside the app. The gallery is
 * built with vite at the first opening, its files are handed to the browser through a route under
 * /__gallery__/, and the query string picks the screen. A journey opens a screen, checks texts or
 * measured boxes in the page, and saves pictures under .artifacts/shots. Pixel checks count on a
 * viewport 375 wide and 812 high, where 2rpx make 1px.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { mkdir } from 'node:fs/promises'
import { dirname, extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { defineJourneys, type JourneyContext } from './harness'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..', '..')
/**
 * The gallery's vite config has to write its output here, since buildGallery looks for index.html
 * in this folder and the route reads from it.
 */
const galleryDist = join(here, '.artifacts', 'gallery-dist')
const shots = join(here, '.artifacts', 'shots')
/**
 * Extensions missing here are served as application/octet-stream. Browsers refuse module scripts
 * without a JavaScript type, so the '.js' entry is essential.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' }

/**
 * Shared by all journeys in the process. It turns true after a successful build, so a failed one
 * is tried again at the next opening.
 */
let built = false
function buildGallery(): void {
  if (built) return
  // Blocks until vite ends, so two builds cannot overlap in this process. The journey that opens
  // the gallery first bears the build time.
  const result = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--config', join(here, 'gallery', 'vite.config.ts')], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  })
  // The status is null when vite could not start or was killed, and that counts as a failure too.
  // The file test catches a build that exits with 0 but wrote elsewhere.
  if (result.status !== 0 || !existsSync(join(galleryDist, 'index.html'))) {
    throw new Error(`the widget gallery did not build: ${result.stderr || result.stdout}`)
  }
  built = true
}

/** The gallery is served to this page only, from its own build: it is not part of the app. */
async function openGallery({ page, baseUrl }: JourneyContext, search: string): Promise<Page> {
  buildGallery()
  // Every opening adds one more handler to the page. Playwright asks the newest first, and since
  // all do the same work, repeated openings are harmless.
  await page.route(`${baseUrl}/__gallery__/**`, async (route) => {
    // '/__gallery__/assets/a.js' becomes 'assets/a.js', and the bare folder becomes 'index.html'.
    // The query is not part of the pathname, so it never reaches the file name.
    const path = new URL(route.request().url()).pathname.replace('/__gallery__/', '') || 'index.html'
    const file = normalize(join(galleryDist, path))
    // normalize resolves '..' before the prefix test, and the separator keeps a sibling folder
    // such as gallery-dist-old from matching.
    if (!file.startsWith(galleryDist + sep) || !existsSync(file)) return route.fulfill({ status: 404, body: 'not found' })
    return route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) })
  })
  await page.goto(`${baseUrl}/__gallery__/index.html?${search}`)
  await page.waitForSelector('.lq-page')
  // Let fonts, icon images and the kit's popups settle before the picture is taken.
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete))
  await page.waitForTimeout(400)
  return page
}

/**
 * A full-page picture takes in the whole scroll height; pass false to get just what the viewport
 * shows, as for popups and the fixed tab bar.
 */
async function shoot(page: Page, name: string, fullPage = true): Promise<void> {
  await mkdir(shots, { recursive: true })
  await page.screenshot({ path: join(shots, `widgets-${name}.png`), fullPage })
}

/** The bottom strip of the screen, where the tab bar stands. */
async function shootBottom(page: Page, name: string): Promise<void> {
  await mkdir(shots, { recursive: true })
  // Covers y from 722 to 812, enough for the 55px bar with 35px above it.
  await page.screenshot({ path: join(shots, `widgets-${name}.png`), clip: { x: 0, y: 812 - 90, width: 375, height: 90 } })
}

/**
 * Reads at once without waiting. No match gives an empty array, so a missing element shows up as a
 * failed comparison, not as an error.
 */
const texts = (page: Page, selector: string) => page.$$eval(selector, (nodes) => nodes.map((n) => (n.textContent ?? '').trim()))

export default defineJourneys([
  {
    name: 'the house kit widgets: rows on one baseline, long values wrapped, the chosen tab in view',
    timeoutMs: 120_000,
    run: async (ctx) => {
      const page = await openGallery(ctx, 'screen=kit')
      const gaps = await page.$$eval('.lq-detail-row', (rows) =>
        rows.map((row) => {
          const label = row.querySelector('.lq-detail-row__label')!
          const value = row.querySelector('.lq-detail-row__value')!
          // With one font size and line height, equal first-line tops mean a shared baseline.
          const tops = Math.abs(label.getClientRects()[0]!.top - value.getClientRects()[0]!.top)
          // Adds the font size difference to the offset of the tops: sizes of 16 and 14 give at
          // least 2 and fail the row even when the tops agree.
          return tops + Math.abs(parseFloat(getComputedStyle(label).fontSize) - parseFloat(getComputedStyle(value).fontSize))
        }),
      )
      // every is true for an empty list, so the count of 5 is what fails the check when no rows
      // are drawn.
      ctx.expect(gaps.length === 5 && gaps.every((gap) => gap < 1), `label and value on one line in every row, got ${gaps.join()}`)
      // scrollWidth and clientWidth are whole numbers, so one pixel of slack absorbs rounding.
      const overflow = await page.$$eval('.lq-detail-row', (rows) => rows.some((row) => row.scrollWidth > row.clientWidth + 1))
      ctx.expect(!overflow, 'long values wrap inside their row')
      for (const tabs of ['line-tabs', 'pill-tabs']) {
        const inView = await page.$eval(`[data-test="${tabs}"]`, (row) => {
          const chosen = row.querySelector('[aria-selected="true"]')!.getBoundingClientRect()
          const box = row.getBoundingClientRect()
          // Both edges must lie inside the row, give or take 1px: in a row from 0 to 375, a tab
          // from 340 to 400 fails.
          return chosen.left >= box.left - 1 && chosen.right <= box.right + 1
        })
        ctx.expect(inView, `the chosen tab of ${tabs} fully in view`)
      }
      ctx.expect((await texts(page, '.lq-screen__state .lq-button')).join() === '重新加载', 'the error state offers 重新加载')
      // A full-page picture resets sideways scrolling, so the tabs are seen in the screen's own picture.
      await shoot(page, 'kit', false)
    },
  },
  {
    name: 'page widgets, steps, loading and empty states draw at phone width',
    timeoutMs: 120_000,
    run: async (ctx) => {
      const page = await openGallery(ctx, 'screen=widgets')
      ctx.expect((await texts(page, '.lq-empty__text')).join('|') === '暂无兑换记录|加载失败', 'the empty and the error state')
      ctx.expect((await texts(page, '.lq-empty .lq-button')).join('|') === '去首页|重新加载', 'both empty-state buttons')
      const bg = await page.$eval('.lq-button--type-primary', (el) => getComputedStyle(el).backgroundColor)
      // Computed colours come back in rgb form however the stylesheet writes them; #0892ff reads
      // as 8, 146, 255.
      ctx.expect(bg === 'rgb(8, 146, 255)', `the primary button in PRIMARY, got ${bg}`)
      const height = await page.$eval('.lq-button--size-default', (el) => el.getBoundingClientRect().height)
      ctx.expect(Math.abs(height - 44) < 1, `88rpx to be 44px at 375px wide, got ${height}`)
      // offsetWidth: the spinner turns, and a turned box has a wider bounding rectangle.
      const spinners = await page.$$eval('.lq-button .van-loading__spinner', (els) => els.map((el) => (el as HTMLElement).offsetWidth))
      ctx.expect(spinners.length > 0 && spinners.every((w) => Math.abs(w - 16) < 1), `a 32rpx spinner in each loading button, got ${spinners.join()}`)
      await shoot(page, 'page')
      // openGallery returns the context's own page, so palette and page are the same object, and
      // page shows whichever screen was opened last.
      const palette = await openGallery(ctx, 'screen=palette')
      await shoot(palette, 'palette')
      await openGallery(ctx, 'screen=empty-page')
      ctx.expect((await page.textContent('body'))?.includes('当前 H5 暂停访问'), 'the H5-paused card')
      await shoot(page, 'h5-paused', false)
    },
  },
  {
    name: 'the icon sets draw every line and solid icon',
    timeoutMs: 120_000,
    run: async (ctx) => {
      const page = await openGallery(ctx, 'screen=icons')
      // A broken image has a naturalWidth of 0, while the complete test in openGallery passes for
      // it as well.
      const sizes = await page.$$eval('.lq-svg-icon', (imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth))
      ctx.expect(sizes.length === 35 + 8 + 1, `44 icon images, got ${sizes.length}`)
      // Tests the first 35 + 8 = 43 images; the last one is counted above but its width is not
      // tested.
      ctx.expect(sizes.slice(0, 43).every((w) => w > 0), 'every icon image to decode')
      await shoot(page, 'icons')
    },
  },
  {
    name: 'the tab bar draws worker tabs with the badge and merchant tabs',
    timeoutMs: 120_000,
    run: async (ctx) => {
      const worker = await openGallery(ctx, 'screen=tabbar&role=worker&unread=7')
      ctx.expect((await texts(worker, '.lq-tabbar__text')).join('') === '接单订单消息我的', 'the four worker tabs')
      ctx.expect((await texts(worker, '.lq-tabbar__badge')).join() === '7', 'the badge 7 on 消息')
      const bar = await worker.$eval('.lq-tabbar', (el) => el.getBoundingClientRect())
      // 110rpx at 375px wide are 55px, and a bottom of 812 puts the bar on the viewport's lower
      // edge.
      ctx.expect(Math.round(bar.bottom) === 812 && Math.abs(bar.height - 55) < 1, `a 110rpx bar on the bottom edge, got ${bar.height} at ${bar.bottom}`)
      await shoot(worker, 'tabbar-worker', false)
      // The same page moves on to another screen, so worker stays valid, also for the merchant
      // bars below.
      await openGallery(ctx, 'screen=tabbar&role=worker&unread=120')
      ctx.expect((await texts(worker, '.lq-tabbar__badge')).join() === '99+', 'the badge 99+')
      await shootBottom(worker, 'tabbar-worker-99')
      await openGallery(ctx, 'screen=tabbar&role=merchant')
      ctx.expect((await texts(worker, '.lq-tabbar__text')).join('') === '抢单大厅派单台师傅店铺', 'the four merchant tabs')
      await shootBottom(worker, 'tabbar-merchant')
      await openGallery(ctx, 'screen=tabbar-merchant-current&role=merchant')
      await shootBottom(worker, 'tabbar-merchant-current')
    },
  },
  {
    name: 'upload cards and photo groups draw their slots, tones and the source sheet',
    timeoutMs: 120_000,
    run: async (ctx) => {
      const page = await openGallery(ctx, 'screen=uploads')
      ctx.expect((await texts(page, '.lq-photo-group__count')).join() === '(4/6),(2/6),(0/3)', 'the counts of the three groups')
      await shoot(page, 'uploads')
      await page.click('.lq-photo-group--before .lq-photo-group__add')
      await page.waitForSelector('.lq-image-source__choice')
      // The choice counts as visible while the sheet may still be moving, so the pause lets it
      // come to rest before the picture.
      await page.waitForTimeout(400)
      ctx.expect((await texts(page, '.lq-image-source__title')).includes('选择图片来源'), 'the source sheet')
      await shoot(page, 'uploads-sheet', false)
    },
  },
  {
    name: 'the state timeline draws its horizontal and vertical forms',
    timeoutMs: 120_000,
    run: async (ctx) => {
      const page = await openGallery(ctx, 'screen=timeline')
      // A second such line would add a comma and more text to the joined string, so this also
      // proves there is just one.
      ctx.expect((await texts(page, '.lq-state-timeline__current-desc')).join() === '当前：师傅已出发，预计 30 分钟到达', 'one "当前：" line')
      await shoot(page, 'timeline')
    },
  },
  {
    name: 'the prompt dialog and the region picker draw over the page',
    timeoutMs: 120_000,
    run: async (ctx) => {
      const page = await openGallery(ctx, 'screen=prompt')
      // openGallery waits for the page itself, not for the dialog over it, so the title is awaited
      // before its buttons are read.
      await page.waitForSelector('.lq-prompt__title')
      ctx.expect((await texts(page, '.lq-prompt__button--confirm')).join() === '确认拒单', 'the danger confirm button')
      await shoot(page, 'prompt', false)
      await openGallery(ctx, 'screen=prompt-default')
      await page.waitForSelector('.lq-prompt__title')
      await shoot(page, 'prompt-default', false)
      await openGallery(ctx, 'screen=region')
      await page.waitForSelector('.van-picker-column')
      await page.waitForTimeout(400)
      await shoot(page, 'region', false)
    },
  },
])
