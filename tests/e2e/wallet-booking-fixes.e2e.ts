/**
 * The wallet, points and booking screens where a tap or a reload used to go wrong: a withdrawal whose answer
 * was lost and the browser reloaded, and the booking's pay ways chosen from a sheet.
 */
import type { Page } from 'playwright-core'
import { defineJourneys } from './harness'
import { signIn, toast, waitForTop } from './steps'

const HALL = '/pages-worker/hall/index'
const MY_PAGE = '/pages-worker/user/index'
const WALLET = '/pages-worker/earnings/index'
const WITHDRAW = '/pages-worker/earnings/withdraw'
const HISTORY = '/pages-worker/earnings/withdrawal-list'

async function openWallet(page: Page): Promise<void> {
  await page.locator('.lq-tabbar').getByText('我的').click()
  await waitForTop(page, MY_PAGE)
  await page.getByText('查看明细').click()
  await waitForTop(page, WALLET)
}

export default defineJourneys([
  {
    name: 'wallet fixes: a lost withdrawal answer, a browser reload and the resend make one withdrawal',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.w1, HALL)
      await openWallet(page)
      await page.locator('[data-test="withdraw"]').click()
      await waitForTop(page, WITHDRAW)
      await page.locator('[data-test="withdrawable"]').waitFor()

      const numbers: string[] = []
      let lose = true
      await page.route('**/work/worker/withdrawals', async (route) => {
        if (route.request().method() !== 'POST') return route.fallback()
        numbers.push(String((route.request().postDataJSON() as { requestNo?: unknown }).requestNo))
        // The stand-in takes the request; only its answer never reaches the phone.
        const answer = await route.fetch()
        if (lose) {
          lose = false
          return route.abort('connectionreset')
        }
        return route.fulfill({ response: answer })
      })
      await page.locator('[data-test="amount"]').fill('130')
      await page.locator('[data-test="submit"]').click()
      await toast(page, '提现失败').waitFor()

      await page.reload()
      await waitForTop(page, WITHDRAW)
      await page.locator('[data-test="withdrawable"]').waitFor()
      const kept = await page.locator('[data-test="amount"]').inputValue()
      ctx.expect(kept === '130', `the amount to survive the reload, found "${kept}"`)
      await ctx.screenshot('wallet-fixes-withdraw-after-reload')
      await page.locator('[data-test="submit"]').click()
      await toast(page, '申请已提交').waitFor()
      ctx.expect(numbers.length === 2 && numbers[0] === numbers[1], `the resend to carry the first number, sent ${numbers.join(', ')}`)

      // The reload rebuilt the stack from the start page, so the return lands there; the history is one tap path away.
      await waitForTop(page, HALL)
      await openWallet(page)
      await page.locator('[data-menu="提现记录"]').click()
      await waitForTop(page, HISTORY)
      await page.locator('[data-test="withdrawal"]').first().waitFor()
      const count = await page.locator('[data-test="withdrawal"]').filter({ hasText: '¥130.00' }).count()
      ctx.expect(count === 1, `one withdrawal of 130, found ${count}`)
    },
  },
])
