/** What the browser measures share: signing in through the real sign-in page, reading the top page, a row that says why a figure is missing. */
import type { CDPSession, Page } from 'playwright-core'
import { accounts } from '../mock-backend/accounts'
import type { BenchRow } from './bench'

export const SIGN_IN_PAGE = '/pages/login/login'

// The halls of both roles draw cards of the same block name, so each is found within its page.
/** An order card of the worker's hall. */
export const WORKER_CARD = '[data-route="pages-worker/hall/index"] .lq-hall-card'
/** An order card of the store's grab hall. */
export const STORE_CARD = '[data-route="pages-merchant/grab-hall/index"] .lq-hall-card'

/** The top page's path as the address bar mirrors it ("/pages-worker/order/detail"). */
export function topPath(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(window.location.hash.replace(/^#/, '')).split('?')[0])
}

export async function waitForTop(page: Page, path: string, timeout = 15_000): Promise<void> {
  await page
    .waitForFunction((wanted) => decodeURIComponent(window.location.hash.replace(/^#/, '')).split('?')[0] === wanted, path, { timeout })
    .catch(async () => {
      throw new Error(`expected the page ${path}, found ${await topPath(page).catch(() => '?')}`)
    })
}

/** Signs a seeded account in as a person would, and waits for the role's home page. */
export async function signIn(page: Page, appUrl: string, accountId: string, home: string): Promise<void> {
  const account = accounts.find((a) => a.id === accountId)
  if (!account) throw new Error(`the seeded account ${accountId} is missing`)
  await page.goto(`${appUrl}/`)
  await waitForTop(page, SIGN_IN_PAGE)
  await page.getByPlaceholder('请输入账号/手机号').fill(account.mobile)
  await page.getByPlaceholder('请输入密码').fill(account.password)
  await page.locator('[data-test="agree"] .van-checkbox__icon').click()
  await page.locator('[data-test="password-login"]').click()
  await waitForTop(page, home, 20_000)
}

export async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const found = metrics.find((m) => m.name === name)
  if (!found) throw new Error(`chromium reports no ${name} metric`)
  return found.value
}

export function reasonOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error)
  return text.split('\n')[0].slice(0, 160)
}

/** A figure that could not be taken: shown in the table with its reason, never counted as a pass or a fail. */
export function notMeasured(measure: string, error: unknown, unit: BenchRow['unit']): BenchRow {
  const reason = reasonOf(error)
  console.warn(`[bench] ${measure}: not measured: ${reason}`)
  return { measure: `${measure}: not measured (${reason})`, app: Number.NaN, unit }
}
