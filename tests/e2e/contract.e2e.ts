/*
 * Drives the worker's contract screens in a real browser through two journeys. The first goes from
 * the list to the detail, draws on the landscape page, decodes the exported image to see where the
 * ink landed, and confirms with a double click. The second presses the browser's back button, once
 * over an open pad and once while the signing request is in flight. Both sign the same seeded
 * contract, so each needs it unsigned at its start. Strokes and ink are both given as fractions,
 * which lets the drawn points be compared with the export whatever its pixel size.
 */
import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from 'playwright-core'
import { defineJourneys, type JourneyContext } from './harness'
import { signIn, toast, waitForTop } from './steps'

const LIST = '/pages-worker/profile/contract'
const DETAIL = '/pages-worker/profile/contract_detail'
const LANDSCAPE = '/pages-worker/profile/contract_signature'
// The seeded worker's onboarding contract that waits for a signature; its text carries markup that must not run.
const PENDING_ID = '9001'
/**
 * Compared with both the summary text and the number of cards in the DOM, so a change to the
 * seeded contracts has to be matched here.
 */
const SEEDED_TOTAL = 58
const SEEDED_PENDING = 5

/**
 * Leaves the browser on the list with at least one card drawn. The query in the address is what
 * forces a full load; changing the hash alone would only navigate within the running document.
 */
async function openContractList(ctx: JourneyContext): Promise<void> {
  await signIn(ctx, ctx.accounts.w1, '/pages-worker/hall/index')
  // An opened address is the launch page: the app starts on the list, the hall beneath it.
  // A new document, so the address is not taken for one typed into the running app.
  await ctx.page.goto(`${ctx.baseUrl}/?open#${LIST}`)
  await waitForTop(ctx.page, LIST)
  // Callers read the summary and count cards without further waiting, so the first card is awaited
  // as the sign that the data has arrived.
  await ctx.page.locator('.lq-contract-card').first().waitFor()
}

async function openPendingContract(ctx: JourneyContext): Promise<void> {
  // Found by contract number and not by position or status, so the same step also reopens the
  // contract after it has been signed.
  await ctx.page.locator('.lq-contract-card').filter({ hasText: 'LQ-RZ-2026-001' }).click()
  await waitForTop(ctx.page, DETAIL)
  // The clause shows that the contract text is rendered. Checking that none of its markup ran
  // means something only after this point.
  await ctx.page.getByText('第一条 服务内容').waitFor()
}

/** A mouse stroke through points given as fractions of the canvas box on screen. */
async function strokeOn(page: Page, canvas: Locator, points: [number, number][]): Promise<void> {
  // The box is measured after CSS transforms, so on a turned canvas the fractions follow the
  // screen's directions and not the canvas's own.
  const box = await canvas.boundingBox()
  if (!box) throw new Error('no canvas on screen')
  // With a box at x 20 and 300 wide, a fraction of 0.8 becomes 20 + 0.8 × 300 = 260.
  const at = ([x, y]: [number, number]) => [box.x + x * box.width, box.y + y * box.height] as const
  await page.mouse.move(...at(points[0]))
  await page.mouse.down()
  // Each segment is split into 8 moves, so a stroke of four points sends 24 moves while the button
  // is down.
  for (const point of points.slice(1)) await page.mouse.move(...at(point), { steps: 8 })
  await page.mouse.up()
}

/** Where the ink of an image lies, as fractions of its width and height. */
function inkBox(page: Page, src: string): Promise<{ left: number; right: number; top: number; bottom: number; width: number; height: number } | null> {
  // The callback runs in the page, where Image and canvas exist, so it can use nothing from this
  // module but the url passed in.
  return page.evaluate(async (url) => {
    const img = new Image()
    img.src = url
    // The natural sizes and the drawing below depend on a decoded image. A source that cannot be
    // decoded rejects here and fails the journey.
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    const { data } = g.getImageData(0, 0, c.width, c.height)
    // Starting from the infinities lets the first inked pixel set all four edges, and an untouched
    // left edge later tells that there was no ink.
    let left = Infinity, right = -Infinity, top = Infinity, bottom = -Infinity
    for (let y = 0; y < c.height; y += 1) for (let x = 0; x < c.width; x += 1) {
      // Pixels are four bytes each with alpha last: at x 5, y 2 of a 100-pixel-wide image the
      // index is (200 + 5) × 4 + 3 = 823. The threshold of 64 out of 255 skips faint edge pixels.
      // The image needs a transparent background, since an opaque one would count as ink
      // everywhere.
      if (data[(y * c.width + x) * 4 + 3] > 64) {
        left = Math.min(left, x); right = Math.max(right, x); top = Math.min(top, y); bottom = Math.max(bottom, y)
      }
    }
    if (left === Infinity) return null
    // The edges are pixel indexes, so ink across a full 100-pixel width gives 0 and 0.99, not 1.
    return { left: left / c.width, right: right / c.width, top: top / c.height, bottom: bottom / c.height, width: c.width, height: c.height }
  }, src)
}

/**
 * Keeps the exported image beside the screenshots for a person to look at; it checks nothing
 * itself. The bytes travel as base64 text because a Blob cannot be returned from the page.
 */
async function saveExport(page: Page, src: string, name: string): Promise<void> {
  const base64 = await page.evaluate(async (url) => {
    const blob = await (await fetch(url)).blob()
    return await new Promise<string>((resolve) => {
      const reader = new FileReader()
      // A data URL reads "data:image/png;base64,…", and base64 has no comma of its own, so the
      // second part is the whole payload.
      reader.onload = () => resolve(String(reader.result).split(',')[1] ?? '')
      reader.readAsDataURL(blob)
    })
  }, src)
  const file = join(dirname(fileURLToPath(import.meta.url)), '.artifacts', 'shots', `${name}.png`)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, Buffer.from(base64, 'base64'))
}

/**
 * The returned array keeps filling as requests go out. Call this before the tap to be counted and
 * read the length afterwards.
 */
const signCalls = (page: Page) => {
  const calls: string[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes(`/contracts/${PENDING_ID}/sign`)) calls.push(request.url())
  })
  return calls
}

export default defineJourneys([
  {
    name: 'contract: the list counts every contract, one is signed on the landscape page with a double tap that signs once',
    timeoutMs: 90_000,
    run: async (ctx) => {
      const { page } = ctx
      await openContractList(ctx)
      const summary = page.locator('.lq-contracts__summary')
      ctx.expect((await summary.textContent())?.includes(`${SEEDED_TOTAL}全部合同`), `the count of all contracts, got "${await summary.textContent()}"`)
      ctx.expect((await summary.textContent())?.includes(`${SEEDED_PENDING}待签署`), 'the count of contracts to sign')
      const cards = page.locator('.lq-contract-card')
      ctx.expect((await cards.count()) === SEEDED_TOTAL, `every contract listed, got ${await cards.count()}`)
      await ctx.screenshot('contract-list')
      await cards.last().scrollIntoViewIfNeeded()
      await cards.last().waitFor()
      await page.evaluate(() => window.scrollTo(0, 0))

      await openPendingContract(ctx)
      // The flag lives on the window, so a page load between opening the contract and this check
      // would clear it and make the check empty.
      ctx.expect(await page.evaluate(() => (window as unknown as { __contractRan?: unknown }).__contractRan === undefined), 'no markup of the contract ran')
      const confirm = page.locator('[data-test="confirm-sign"]')
      ctx.expect(await confirm.isDisabled(), '确认签署 is off before agreeing and signing')
      await ctx.screenshot('contract-detail')
      await page.getByText('我已阅读并同意本合同全部内容').click()

      // An empty pad cannot save, so the contract cannot be confirmed.
      await page.getByText('手写签名').first().click()
      const pad = page.locator('.lq-signature-pad').first()
      await pad.waitFor()
      ctx.expect(await pad.getByRole('button', { name: '保存' }).isDisabled(), '保存 is off on an empty pad')
      await pad.getByText('横屏').click()
      await waitForTop(page, LANDSCAPE)

      const canvas = page.locator('.lq-signature-pad[data-ready="true"] canvas')
      await canvas.waitFor()
      // On the upright phone the surface is turned: its left-to-right runs down the screen.
      const box = (await canvas.boundingBox())!
      ctx.expect(box.height > box.width, `the surface is turned on an upright phone (${box.width}×${box.height})`)
      // Top-left to the middle of the surface, in the surface's own directions: screen x = 1 - surface y.
      await strokeOn(page, canvas, [[0.8, 0.1], [0.75, 0.3], [0.8, 0.5], [0.7, 0.6]])
      const save = page.locator('.lq-signature-pad').getByRole('button', { name: '保存' })
      // An empty pad keeps 保存 disabled, as checked above, so an enabled button also shows that the
      // stroke survived. It is called again after each change of the viewport.
      const saveEnabled = () => page.waitForFunction(() => [...document.querySelectorAll<HTMLButtonElement>('.lq-signature-pad button')].some((b) => b.textContent?.includes('保存') && !b.disabled))
      await saveEnabled()
      await ctx.screenshot('contract-landscape-signature')

      // Turning the phone to landscape takes the turn away and measures again; the stroke stays.
      await page.setViewportSize({ width: 812, height: 375 })
      await page.waitForFunction(() => {
        const r = document.querySelector('.lq-signature-pad canvas')?.getBoundingClientRect()
        return r !== undefined && r.width > r.height && !document.querySelector('.lq-contract-signature-page__surface')?.getAttribute('style')?.includes('rotate')
      })
      await saveEnabled()
      await ctx.screenshot('contract-landscape-turned')
      // Back to upright before saving, so that the export is taken from the turned surface and its
      // orientation is really tested.
      await page.setViewportSize({ width: 375, height: 812 })
      await page.waitForFunction(() => document.querySelector('.lq-contract-signature-page__surface')?.getAttribute('style')?.includes('rotate') === true)
      await saveEnabled()
      await save.click()
      await waitForTop(page, DETAIL)

      const drawn = page.locator('.lq-contract-signature__pad img')
      await drawn.waitFor()
      await page.getByText('重新签名').waitFor()
      const src = (await drawn.getAttribute('src')) ?? ''
      await saveExport(page, src, 'contract-exported-signature')
      const ink = await inkBox(page, src)
      ctx.expect(ink !== null, 'the exported signature holds ink')
      ctx.expect(ink!.width > ink!.height, `the export is landscape (${ink!.width}×${ink!.height})`)
      // The stroke spans 0.1 to 0.6 of the surface, with some room left for its width. A mirrored
      // export would span 0.4 to 0.9 and fail on the left edge.
      ctx.expect(ink!.left < 0.2 && ink!.right > 0.45 && ink!.right < 0.75, `the stroke runs left to right across the first half (${JSON.stringify(ink)})`)
      // The drawn depth is 0.2 to 0.3; upside down it would be 0.7 to 0.8.
      ctx.expect(ink!.top < 0.4 && ink!.bottom < 0.5, `the stroke stays in the top half (${JSON.stringify(ink)})`)

      const calls = signCalls(page)
      await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('[data-test="confirm-sign"]')?.disabled)
      await page.locator('[data-test="confirm-sign"]').dblclick()
      await toast(page, '签署成功').waitFor()
      await waitForTop(page, LIST)
      ctx.expect(calls.length === 1, `one tap signs once, saw ${calls.length} signing requests`)

      await toast(page, '签署成功').waitFor({ state: 'hidden' })
      await openPendingContract(ctx)
      // A different element from the draft image in the pad, so this shows the signature kept with
      // the contract.
      const stored = page.locator('.lq-contract-signature__stored img')
      await stored.waitFor()
      await page.getByText('签署时间').waitFor()
      ctx.expect((await page.locator('.lq-contract-header').textContent())?.includes('生效'), 'the contract is in force')
      await stored.scrollIntoViewIfNeeded()
      await ctx.screenshot('contract-signed')
    },
  },
  {
    name: 'contract: a browser back while the signing is on its way keeps the draft and the page',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      await openContractList(ctx)
      await openPendingContract(ctx)
      await page.getByText('我已阅读并同意本合同全部内容').click()
      // The browser's back closes the pad and leaves the contract where it is.
      await page.getByText('手写签名').first().click()
      await page.locator('.lq-signature-pad[data-ready="true"]').waitFor()
      await page.goBack()
      // Waiting for removal from the DOM ensures that the ready pad awaited next is the newly
      // opened one.
      await page.locator('.lq-signature-pad').waitFor({ state: 'detached' })
      ctx.expect((await page.evaluate(() => window.location.hash)).includes(DETAIL), 'the detail stays when the pad closes')

      await page.getByText('手写签名').first().click()
      const canvas = page.locator('.lq-signature-pad[data-ready="true"] canvas')
      await canvas.waitFor()
      await strokeOn(page, canvas, [[0.1, 0.3], [0.3, 0.6], [0.5, 0.3], [0.7, 0.6]])
      await ctx.screenshot('contract-pad')
      await page.locator('.lq-signature-pad').getByRole('button', { name: '保存' }).click()
      await page.getByText('重新签名').waitFor()

      // Holds one answer back for 1.5 seconds, which opens the window for going back while the
      // signing is pending. It must be set before the tap.
      await ctx.fault({ path: `/work/worker/contracts/${PENDING_ID}/sign`, method: 'POST', kind: 'delay', ms: 1500, times: 1 })
      // Started before the click and awaited after it, because a wait begun afterwards could miss
      // the request.
      const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/sign'))
      await page.locator('[data-test="confirm-sign"]').click()
      await sent
      await page.goBack()
      await page.waitForFunction(() => document.querySelector('.lq-contract-signature__pad img') !== null)
      ctx.expect((await page.evaluate(() => window.location.hash)).includes(DETAIL), 'the detail stays while signing')
      // Going back must not cancel the signing either: the held answer still ends in the success
      // toast and the return to the list.
      await toast(page, '签署成功').waitFor()
      await waitForTop(page, LIST)
    },
  },
])
