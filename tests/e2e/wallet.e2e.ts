/*
 * Walks a signed-in worker through the wallet pages in a browser: withdrawing, settlements, the
 * ledger and tax records. Every journey enters through openWallet, which leaves the wallet on top
 * with its balance loaded. The two withdrawal journeys read the balance first, withdraw, then wait
 * for the balance to fall by exactly that amount before they look at the history. Listeners and
 * the lost answer have to be in place before the tap they concern, because they see nothing sent
 * earlier.
 */
import type { Page } from 'playwright-core'
import { defineJourneys, type JourneyContext } from './harness'
import { signIn, toast, waitForTop, loseFirstAnswer } from './steps'

const HALL = '/pages-worker/hall/index'
const MY_PAGE = '/pages-worker/user/index'
const WALLET = '/pages-worker/earnings/index'
const WITHDRAW = '/pages-worker/earnings/withdraw'
const HISTORY = '/pages-worker/earnings/withdrawal-list'

/**
 * Returns the context's own page, now on the wallet. The shot flag adds a picture of the my page
 * and changes nothing else in the route taken.
 */
async function openWallet(ctx: JourneyContext, shot = false): Promise<Page> {
  const { page } = ctx
  await signIn(ctx, ctx.accounts.w1, HALL)
  await page.locator('.lq-tabbar').getByText('我的').click()
  await waitForTop(page, MY_PAGE)
  await page.locator('[data-test="wallet-balance"]').waitFor()
  if (shot) await ctx.screenshot('wallet-my-page')
  await page.getByText('查看明细').click()
  await waitForTop(page, WALLET)
  // While the balance still reads '--', balanceOf would return NaN, and a later wait for before -
  // 100 could never match.
  await page.locator('[data-test="balance"]').filter({ hasNotText: '--' }).waitFor()
  return page
}

/** The withdrawal posts the page sent, counted from here on. */
function countWithdrawals(page: Page): { readonly sent: number } {
  // Callers get this live object, so sent has to be read at the moment of the check; a copied
  // number would stay at its old value.
  const counter = { sent: 0 }
  page.on('request', (request) => {
    // Comparing the pathname ignores any query, and the method test keeps a GET on the same path
    // out of the count.
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/work/worker/withdrawals')) counter.sent += 1
  })
  return counter
}

async function balanceOf(page: Page): Promise<number> {
  // The element must hold a bare number: Number trims spaces, but a currency sign or a thousands
  // comma would give NaN.
  return Number(await page.locator('[data-test="balance"]').textContent())
}

export default defineJourneys([
  {
    name: 'wallet: my page, wallet, a refused and a double-tapped withdrawal, the failed one in the risk panel and the history',
    timeoutMs: 90_000,
    run: async (ctx) => {
      const page = await openWallet(ctx, true)
      await ctx.screenshot('wallet-overview')
      const before = await balanceOf(page)
      // One counter spans both attempts, so it must read 0 after the refused amount and 1 after
      // the double tap.
      const posts = countWithdrawals(page)

      await page.locator('[data-test="withdraw"]').click()
      await waitForTop(page, WITHDRAW)
      await page.locator('[data-test="withdrawable"]').waitFor()
      // Keeps digits and dots alone, so '¥1,280.50' becomes 1280.5. Text without digits becomes 0.
      const withdrawable = Number(((await page.locator('[data-test="withdrawable"]').textContent()) ?? '').replace(/[^\d.]/g, ''))
      await ctx.screenshot('wallet-withdraw')
      // One above the withdrawable amount, but at most 5000: 880 gives 881. The refusal expected
      // below therefore needs a withdrawable amount under 5000.
      await page.locator('[data-test="amount"] input').fill(String(Math.min(withdrawable + 1, 5000)))
      await page.locator('[data-test="submit"]').click()
      await toast(page, '余额不足').waitFor()
      ctx.expect(posts.sent === 0, `no request for an amount over the withdrawable one, saw ${posts.sent}`)

      await page.locator('[data-test="amount"] input').fill('100')
      await page.locator('[data-test="submit"]').dblclick()
      await toast(page, '申请已提交').waitFor()
      await waitForTop(page, WALLET)
      ctx.expect(posts.sent === 1, `one request for a double tap, saw ${posts.sent}`)
      // The function runs in the browser and cannot see before, so the wanted value travels as an
      // argument: 880 before means waiting for 780. A missing element gives NaN, which simply
      // keeps the wait going.
      await page.waitForFunction((wanted) => Number(document.querySelector('[data-test="balance"]')?.textContent) === wanted, before - 100)

      await page.locator('[data-menu="提现记录"]').click()
      await waitForTop(page, HISTORY)
      // A locator is looked up again at each use, so this means whichever row is first at that
      // time. The journey relies on the newest withdrawal standing there.
      const latest = page.locator('[data-test="withdrawal"]').first()
      await latest.filter({ hasText: '待审核' }).waitFor()
      await ctx.screenshot('wallet-withdrawal-history')
      const withdrawNo = ((await latest.locator('[data-test="withdraw-no"]').textContent()) ?? '').trim()

      // The number read from the row ties the failure to the withdrawal just made, and the reason
      // is the text the last step looks for in the history.
      await ctx.control('withdrawals/settle', { accountId: 'w1', withdrawNo, outcome: 'failed', reason: '收款银行卡已注销' })
      // Back to the my page, whose tab bar leads to the hall with its risk panel.
      // The app keeps one history entry above its base: a second back before the first has landed
      // would leave the app, so each back waits for the page it leads to.
      await page.goBack()
      await waitForTop(page, WALLET)
      await page.goBack()
      await waitForTop(page, MY_PAGE)
      await page.locator('.lq-tabbar').getByText('接单').click()
      await waitForTop(page, HALL)
      await page.getByText(/\d+ 条提醒/).click()
      const reminder = page.getByText('有提现失败记录')
      await reminder.waitFor()
      await ctx.screenshot('wallet-risk-reminder')
      await reminder.click()
      await waitForTop(page, HISTORY)
      // Both filters apply to the same first row, so the failed status and its reason must appear
      // together.
      await page.locator('[data-test="withdrawal"]').first().filter({ hasText: '提现失败' }).filter({ hasText: '收款银行卡已注销' }).waitFor()
    },
  },
  {
    name: 'wallet: settlements with their detail and rules, the ledger by month and the tax records',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const page = await openWallet(ctx)
      await page.locator('[data-menu="结算单"]').click()
      await waitForTop(page, '/pages-worker/earnings/settlements')
      await page.locator('[data-test="settlement"]').first().waitFor()
      await ctx.screenshot('wallet-settlements')
      // A click needs exactly one match, so the test data must show a single failed settlement
      // here.
      await page.locator('[data-test="settlement"]').filter({ hasText: '结算失败' }).click()
      await waitForTop(page, '/pages-worker/earnings/settlement-detail')
      await page.locator('[data-test="fail-reason"]').waitFor()
      await ctx.screenshot('wallet-settlement-detail')
      await page.goBack()
      await waitForTop(page, '/pages-worker/earnings/settlements')
      await page.locator('[data-test="rules-link"]').click()
      await waitForTop(page, '/pages-worker/earnings/rules')
      await page.getByText('分配比例').waitFor()
      await ctx.screenshot('wallet-rules')
      await page.goBack()
      await waitForTop(page, '/pages-worker/earnings/settlements')
      await page.goBack()
      await waitForTop(page, WALLET)

      await page.locator('[data-menu="收支明细"]').click()
      await waitForTop(page, '/pages-worker/earnings/earnings-list')
      await page.locator('[data-test="ledger-entry"]').first().waitFor()
      // allTextContents does not wait for anything, which is why the first entry is awaited before
      // it.
      const months = await page.locator('[data-test="ledger-month"]').allTextContents()
      // A month heading that appears twice makes the set smaller than the list: three headings
      // with one repeated give 2 against 3.
      ctx.expect(months.length >= 2 && new Set(months).size === months.length, `months grouped once each, got ${months.join(', ')}`)
      await ctx.screenshot('wallet-ledger')
      // The wait starts before the tap and is awaited after it; started later, it could miss a
      // request already sent.
      const expense = page.waitForRequest((r) => r.url().includes('/wallet/ledgers?') && r.url().includes('type=expense'))
      await page.getByRole('tab', { name: '支出' }).click()
      await expense
      // The sign is the typographic minus, not a hyphen. Waiting for it on the first entry also
      // waits out income rows still on screen.
      await page.locator('[data-test="ledger-entry"]').first().filter({ hasText: '−' }).waitFor()
      await page.goBack()
      await waitForTop(page, WALLET)

      await page.locator('[data-menu="扣税明细"]').click()
      await waitForTop(page, '/pages-worker/earnings/abnormal')
      await page.locator('[data-test="tax-summary"]').waitFor()
      await page.locator('[data-test="tax-record"]').first().waitFor()
      await ctx.screenshot('wallet-tax-records')
      await page.locator('[data-test="tax-record"]').first().click()
      await waitForTop(page, '/pages-worker/earnings/settlement-detail')
      await page.locator('[data-test="net"]').waitFor()
    },
  },
  {
    name: 'wallet: a withdrawal whose answer was lost, sent again with the same number, makes one withdrawal',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const page = await openWallet(ctx)
      const before = await balanceOf(page)
      await page.locator('[data-test="withdraw"]').click()
      await waitForTop(page, WITHDRAW)
      // Set up before the first submit. The array is read after the second one, when it must hold
      // one number per request.
      const numbers = await loseFirstAnswer(page, '**/work/worker/withdrawals')
      await page.locator('[data-test="amount"] input').fill('120')
      await page.locator('[data-test="submit"]').click()
      await toast(page, '提现失败').waitFor()
      await page.locator('[data-test="submit"]').click()
      await toast(page, '申请已提交').waitFor()
      await waitForTop(page, WALLET)
      // Two entries prove that the retry really went out, and their equality that it reused the
      // number.
      ctx.expect(numbers.length === 2 && numbers[0] === numbers[1], `the retry carries the first number, sent ${numbers.join(', ')}`)
      // A withdrawal booked twice would leave before - 240, and this wait would time out.
      await page.waitForFunction((wanted) => Number(document.querySelector('[data-test="balance"]')?.textContent) === wanted, before - 120)
      await page.locator('[data-menu="提现记录"]').click()
      await waitForTop(page, HISTORY)
      await page.locator('[data-test="withdrawal"]').first().waitFor()
      // Counts rows by amount, so the worker's earlier history must not contain another ¥120.00.
      const sameNumber = await page.locator('[data-test="withdrawal"]').filter({ hasText: '¥120.00' }).count()
      ctx.expect(sameNumber === 1, `one withdrawal of 120, found ${sameNumber}`)
    },
  },
])
