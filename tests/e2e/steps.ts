/**
 * Steps the journeys share. Functions handed to the page hold only arrow expressions (see harness.ts).
 */
import type { Page } from 'playwright-core'
import type { JourneyContext, SeededLogin } from './harness'

export const SIGN_IN = '/pages/login/login'

// A 1×1 PNG, enough for the photo groups to upload.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

export function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text })
}

/**
 * Resolves once a toast with the text has been on screen, however briefly: one toast shows at a time,
 * so a later one (a pushed notification) may take its place within a moment.
 */
export async function toastShown(page: Page, text: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (wanted) => [...document.querySelectorAll('.van-toast')].some((el) => (el as HTMLElement).style.display !== 'none' && el.textContent?.includes(wanted)),
    text,
    { polling: 'raf', timeout },
  )
}

/** The top page's URL as the address bar mirrors it ("/pages/login/login?role=worker"). */
export function topUrl(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(window.location.hash.replace(/^#/, '')))
}

/** A route's page host, whether on top or kept below it. */
export function shown(page: Page, route: string) {
  return page.locator(`.lq-page-host[data-route="${route.slice(1)}"]`)
}

/** Taps the top page's back arrow and waits for `route` to be on top. */
export async function tapBack(page: Page, route: string): Promise<void> {
  await page.locator('.lq-page-host:not([aria-hidden="true"]) .van-nav-bar__left').first().click()
  await waitForTop(page, route)
}

/** Waits until the top page is exactly `path`, whatever its query. */
export async function waitForTop(page: Page, path: string): Promise<void> {
  await page
    // Only the path is decoded: a query holding a stray "%" must not break the wait.
    .waitForFunction((wanted) => decodeURIComponent(window.location.hash.replace(/^#/, '').split('?')[0]) === wanted, path, { timeout: 10_000 })
    .catch(async () => {
      throw new Error(`expected the top page ${path}, found ${await topUrl(page)}`)
    })
}

export async function openSignIn({ page, baseUrl }: JourneyContext): Promise<void> {
  await page.goto(`${baseUrl}/`)
  await waitForTop(page, SIGN_IN)
  await page.getByText('账号密码登录').waitFor()
}

export async function tickAgreement(page: Page): Promise<void> {
  await page.locator('[data-test="agree"] .van-checkbox__icon').click()
}

/** Signs in by password from a fresh start; waits for `landing` when given. */
export async function signIn(ctx: JourneyContext, account: SeededLogin, landing?: string): Promise<void> {
  await openSignIn(ctx)
  await ctx.page.getByPlaceholder('请输入账号/手机号').fill(account.mobile)
  await ctx.page.getByPlaceholder('请输入密码').fill(account.password)
  await tickAgreement(ctx.page)
  await ctx.page.locator('[data-test="password-login"]').click()
  if (landing !== undefined) await waitForTop(ctx.page, landing)
}

/**
 * Answers the dialog with the title; answers the text it showed. A dialog takes no answer while it
 * appears, so the tap waits until its entrance is over, as a person's would.
 */
export async function answerDialog(page: Page, title: string, answer: 'confirm' | 'cancel' = 'confirm'): Promise<string> {
  const dialog = page.locator('.van-dialog').filter({ hasText: title })
  await dialog.waitFor()
  await dialog.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)))
  const text = (await dialog.textContent()) ?? ''
  await dialog.locator(answer === 'confirm' ? '.van-dialog__confirm' : '.van-dialog__cancel').click()
  return text
}

/** Adds one photo to a group (by default of the order's finish form), from the album. */
export async function uploadPhoto(page: Page, groupTitle: string, within = '.lq-worker-detail__finish'): Promise<void> {
  const group = page.locator(`${within} .lq-photo-group`).filter({ hasText: groupTitle }).last()
  const images = group.locator('img')
  // Counted first, so a group that already holds photos still waits for the new one.
  const before = await images.count()
  await group.getByText('拍摄/相册').click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').last().click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
  await images.nth(before).waitFor()
  await page.waitForFunction(() => [...document.querySelectorAll('.lq-image-source__title')].every((el) => (el as HTMLElement).offsetParent === null))
}

/** Waits until the back end holds an open notification socket for the account. */
export async function waitForSocket(ctx: JourneyContext, accountId: string): Promise<void> {
  const deadline = Date.now() + 10_000
  while (Date.now() < deadline) {
    const pushed = (await ctx.control('socket/push', { accountId, message: { category: 'probe' } })) as { sent: number }
    if (pushed.sent > 0) return
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`no notification socket for ${accountId}`)
}

/**
 * The first POST to the address reaches the stand-in, but its answer never reaches the phone; later
 * ones pass (a reload keeps the rule). Answers the request numbers every POST carried, in order.
 */
export async function loseFirstAnswer(page: Page, address: string): Promise<string[]> {
  const numbers: string[] = []
  let lose = true
  await page.route(address, async (route) => {
    if (route.request().method() !== 'POST') return route.fallback()
    numbers.push(String((route.request().postDataJSON() as { requestNo?: unknown }).requestNo))
    const answer = await route.fetch()
    if (lose) {
      lose = false
      return route.abort('connectionreset')
    }
    return route.fulfill({ response: answer })
  })
  return numbers
}

/** Confirms the bottom picker that is open, after clicking the given option texts in its columns. */
export async function confirmPicker(page: Page, options: string[] = []): Promise<void> {
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.waitFor()
  for (const text of options) await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).first().click()
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
}

/** The store's main account opens the assisted-order wizard from the dispatch desk. */
export async function openAssistedWizard(ctx: JourneyContext): Promise<void> {
  await signIn(ctx, ctx.accounts.m1, '/pages-merchant/grab-hall/index')
  await ctx.page.locator('.lq-tabbar').getByText('派单台').click()
  await waitForTop(ctx.page, '/pages-merchant/dispatch/index')
  const wizard = '/pages-merchant/assisted-order/index'
  await shown(ctx.page, '/pages-merchant/dispatch/index').getByText('代客下单').click()
  await waitForTop(ctx.page, wizard)
  await shown(ctx.page, wizard).getByText('顾客资料').waitFor()
}
