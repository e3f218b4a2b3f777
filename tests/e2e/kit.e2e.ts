/*
 * Follows flows in which an earlier step decides what a later one may send: an accept repeated
 * after a question, an account switched from a second tab, and an invoice form that turns down bad
 * emails. Request listeners record the app's traffic next to what the screen shows, and they must
 * be attached before the taps they watch. Both tabs live in one browser context and so share
 * localStorage, through which the switch and the later sign-out reach the first tab.
 */
import type { Page, Request } from 'playwright-core'
import { defineJourneys, type JourneyContext } from './harness'
import { SIGN_IN, answerDialog, openSignIn, shown, signIn, tickAgreement, toast, toastShown, waitForTop } from './steps'

const HALL = '/pages-worker/hall/index'
const ORDER_LIST = '/pages-worker/order/list'
const ORDER_DETAIL = '/pages-worker/order/detail'
const TICKETS = '/pages-worker/support/ticket'
const STORE = '/pages-merchant/user/index'
const FINANCE = '/pages-merchant/finance/index'
const INVOICE = '/pages-merchant/finance/invoice'

/**
 * A request without a body, or with one that is not JSON, gives an empty object. The caller runs
 * inside an event listener, where a parse error would surface away from the step that caused it.
 */
function postBody(request: Request): Record<string, unknown> {
  try {
    return JSON.parse(request.postData() ?? '{}') as Record<string, unknown>
  } catch {
    return {}
  }
}

/**
 * The token is stored as JSON under `v`: {"v":"abc"} gives "abc". A missing key, a missing `v` or
 * unreadable JSON all give an empty string, which the two-tab journey takes as no session.
 */
function workerToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    try {
      return String((JSON.parse(localStorage.getItem('lanqi_worker_token') ?? '{}') as { v?: unknown }).v ?? '')
    } catch {
      return ''
    }
  })
}

/** Opens a page by its address from a blank page: a fresh start, not a hash change of the running app. */
async function openByAddress(ctx: JourneyContext, page: Page, url: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${ctx.baseUrl}/#${url}`)
  // The top route is compared without its query: "/pages-worker/support/ticket?mode=create" waits
  // for "/pages-worker/support/ticket".
  await waitForTop(page, url.split('?')[0])
}

/** Signs in by password on the sign-in page opened by its address (the tab may hold a session already). */
async function signInAt(ctx: JourneyContext, page: Page, account: { mobile: string; password: string }): Promise<void> {
  await openByAddress(ctx, page, SIGN_IN)
  await page.getByPlaceholder('请输入账号/手机号').fill(account.mobile)
  await page.getByPlaceholder('请输入密码').fill(account.password)
  await tickAgreement(page)
  await page.locator('[data-test="password-login"]').click()
  // Fixed to the worker hall, so this helper suits accounts that land there; a merchant would time
  // out here.
  await waitForTop(page, HALL)
}

export default defineJourneys([
  {
    name: 'kit: over the daily limit, the order detail asks 接单提醒 and its answer repeats the accept with the flag set',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      // Two accepted out of two leaves no room, so the next accept has to raise the question. Both
      // numbers come back in the text checked below.
      await ctx.control('set-daily-limit', { workerId: 1001, dailyLimit: 2, acceptedToday: 2 })
      const accepts: Record<string, unknown>[] = []
      page.on('request', (request) => {
        if (request.method() !== 'POST' || !request.url().includes('/work/worker/order/action')) return
        const body = postBody(request)
        // The address is that of a general order action, so the body decides; other actions must
        // not add to the count of accepts.
        if (body.action === 'accept') accepts.push(body)
      })
      await signIn(ctx, ctx.accounts.w1, HALL)
      await page.locator('.lq-tabbar').getByText('订单').click()
      await waitForTop(page, ORDER_LIST)
      await page.locator('.lq-tabs__tab').filter({ hasText: '待接单' }).first().click()
      await page.locator('.lq-worker-orders__card').filter({ hasText: '待接单' }).first().click()
      await waitForTop(page, ORDER_DETAIL)
      await page.getByRole('button', { name: '确认接单' }).click()

      // The question can be answered: no busy indicator forbids taps under it.
      const dialog = page.locator('.van-dialog').filter({ hasText: '接单提醒' })
      await dialog.waitFor()
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      await ctx.screenshot('kit-daily-limit-question')
      const question = await answerDialog(page, '接单提醒')
      ctx.expect(question.includes('今日已接 2 单，每日上限 2 单。继续接单？'), `the daily-limit question, got "${question}"`)
      await toast(page, '接单成功').waitFor()
      // Counted after the success toast, when both requests have gone out: the accept that drew
      // the question and the repeat sent by its answer.
      ctx.expect(accepts.length === 2, `two accepts, got ${accepts.length}`)
      ctx.expect(accepts[0]?.confirmOverDailyLimit === false, 'the first accept without the flag')
      ctx.expect(accepts[1]?.confirmOverDailyLimit === true, 'the repeated accept with confirmOverDailyLimit true')
      await ctx.screenshot('kit-daily-limit-accepted')
    },
  },
  {
    name: 'kit: two tabs of one browser follow one account, and nothing typed under the first is sent under the second',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const first = ctx.page
      await signIn(ctx, ctx.accounts.w1, HALL)
      // Read before the second tab signs in, because that sign-in overwrites the same localStorage
      // key.
      const firstToken = await workerToken(first)

      // The first tab starts a ticket; the second signs in as another worker meanwhile.
      await openByAddress(ctx, first, `${TICKETS}?mode=create`)
      const title = first.locator('[data-test="ticket-title"] input')
      await title.waitFor()
      await title.fill('一号师傅的工单')
      // What the first tab sends once the second tab's sign-in has answered.
      let switched = false
      const sentByFirst: Request[] = []
      first.on('request', (request) => {
        // Requests sent before the switch rightly carry the old token, so recording starts once
        // the second tab's login has answered.
        if (switched && request.url().includes('/api/')) sentByFirst.push(request)
      })

      // Opened from the same context on purpose: a page of another context would have its own
      // localStorage and the first tab would see no switch.
      const second = await ctx.context.newPage()
      second.on('response', (response) => {
        if (response.url().includes('/auth/password/login')) switched = true
      })
      await signInAt(ctx, second, ctx.accounts.w2)
      const secondToken = await workerToken(second)
      ctx.expect(secondToken !== '' && secondToken !== firstToken, 'the second tab holds another account')

      // The first tab follows at once: the new account's start, with nothing of the old form.
      await waitForTop(first, HALL)
      await ctx.screenshot('kit-two-tabs-followed')
      // Playwright gives header names in lower case, so the lookup key has to be lower case too. A
      // request without the header counts as an empty token.
      const tokens = sentByFirst.map((request) => request.headers()['quil-worker-token'] ?? '')
      ctx.expect(!tokens.includes(firstToken), `no request of the first tab carries the old token after the switch: ${sentByFirst.map((r) => r.url()).join(', ')}`)
      ctx.expect(
        sentByFirst.every((request) => !(request.method() === 'POST' && request.url().includes('/tickets'))),
        'the ticket typed under the first account was not sent',
      )
      await openByAddress(ctx, first, `${TICKETS}?mode=create`)
      // The locator made before the switch still works, since Playwright looks the element up anew
      // at each use.
      await title.waitFor()
      ctx.expect((await title.inputValue()) === '', 'the first account\'s draft is not offered to the second')

      // A sign-out in the second tab takes the first to the sign-in page.
      await second.evaluate(() => {
        // The browser reports a storage change to the other tabs of the origin and not to the one
        // making it, so the second tab removes the keys and the first is watched.
        for (const key of ['lanqi_worker_token', 'lanqi_active_scope', 'lanqi_role', 'lanqi_access_mode']) localStorage.removeItem(key)
      })
      await waitForTop(first, SIGN_IN)
      await second.close()

      const icon = await ctx.page.request.get(`${ctx.baseUrl}/favicon.ico`)
      // The type is checked along with the status, because a server that answers unknown paths
      // with an HTML page would also give 200.
      ctx.expect(icon.status() === 200 && (icon.headers()['content-type'] ?? '').startsWith('image/'), `the app's icon is served, got ${icon.status()}`)
    },
  },
  {
    name: 'kit: a padded mobile signs in whole, and the invoice form speaks its own words where the browser would have',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      const account = ctx.accounts.m3
      await openSignIn(ctx)
      const mobile = page.getByPlaceholder('请输入账号/手机号')
      // If the text were cut to a mobile's length before trimming, the leading space would cost
      // the last digit. Comparing with the bare number catches that, and spaces left in as well.
      await mobile.fill(` ${account.mobile} `)
      ctx.expect((await mobile.inputValue()) === account.mobile, `the padded mobile kept whole, got "${await mobile.inputValue()}"`)
      await page.getByPlaceholder('请输入密码').fill(account.password)
      await tickAgreement(page)
      await page.locator('[data-test="password-login"]').click()
      await waitForTop(page, STORE)

      await shown(page, STORE).locator('[data-menu="finance"]').click()
      await waitForTop(page, FINANCE)
      await shown(page, FINANCE).locator('[data-tile="invoice"]').click()
      await waitForTop(page, INVOICE)
      const invoices = shown(page, INVOICE)
      await invoices.locator('[data-test="apply"]').click()
      const sheet = page.locator('[data-test="apply-sheet"]')
      await sheet.locator('[data-test="pick-orders"]').click()
      const picker = page.locator('[data-test="picker"]')
      await picker.locator('[data-test="option"]').filter({ hasText: 'OD2026010004' }).click()
      await picker.locator('[data-test="picker-done"]').click()
      // Waits for the picked order to appear in the sheet, so the picker's result has arrived
      // before the form is filled and sent.
      await sheet.locator('[data-test="selected-order"]').getByText('OD2026010004').waitFor()
      await sheet.locator('[data-test="title"] input').fill('杭州岚栖家政服务有限公司')
      await sheet.locator('[data-test="tax-no"] input').fill('91330106MA2XXXXXX1')
      // Without `noValidate` the browser could block the submit with its own message, and the
      // app's toast would not come.
      ctx.expect(await sheet.evaluate((form) => (form as HTMLFormElement).noValidate), 'the form runs no browser checks')
      // One address has a space before the @, the other has two @ signs, so two kinds of mistake
      // must draw the same message.
      for (const email of ['f in@lq.cn', 'a@b@lq.cn']) {
        await sheet.locator('[data-test="email"] input').fill(email)
        await sheet.locator('[data-test="submit"]').click()
        await toastShown(page, '邮箱格式不正确')
        // Both rounds expect the same text. The first toast must be gone, or it would pass for the
        // answer to the second address.
        await page.locator('.van-toast').filter({ hasText: '邮箱格式不正确' }).waitFor({ state: 'hidden' })
      }
      await ctx.screenshot('kit-invoice-email')
    },
  },
])
