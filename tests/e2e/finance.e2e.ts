/*
 * Follows merchant money through the finance pages in three journeys: a staff account reads and
 * confirms, the main account recharges, and the cashier leads to the payment result. Request
 * listeners count the orders and confirmations that really go out, so double taps are judged by
 * traffic as well as by the screen. In the cashier journey the control call plays the payment
 * provider, settling an order as paid or failed. The result page is then loaded anew and has to
 * show that outcome even when its own address claims another.
 */
import { defineJourneys } from './harness'
import { answerDialog, shown, signIn, tapBack, toastShown, waitForTop } from './steps'

const HALL = '/pages-merchant/grab-hall/index'
const STORE = '/pages-merchant/user/index'
const HUB = '/pages-merchant/finance/index'
const LEDGER = '/pages-merchant/finance/ledger'
const RECHARGE = '/pages-merchant/finance/recharge'
const HISTORY = '/pages-merchant/finance/recharge-history'
const COMMISSION = '/pages-merchant/finance/commission'
const CASHIER = '/pages-merchant/finance/cashier'
const RESULT = '/pages-merchant/finance/pay-result'

export default defineJourneys([
  {
    name: 'finance: the finance-only staff account sees its hub, exports the records and reads the ledger by month',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.m3, STORE)
      await shown(page, STORE).locator('[data-menu="finance"]').click()
      await waitForTop(page, HUB)
      const hub = shown(page, HUB)
      await hub.locator('[data-test="records"] .lq-finance-hub__row').first().waitFor()
      // Rows of records are on screen by now, so the absent button is a matter of permission and
      // not of loading.
      ctx.expect((await hub.locator('[data-test="recharge"]').count()) === 0, 'no recharge without its code')
      await ctx.screenshot('finance-hub-staff')

      const download = page.waitForEvent('download')
      await hub.locator('[data-tile="wallet"]').click()
      const file = await download
      ctx.expect(file.suggestedFilename() === '财务流水.csv', `a CSV download, got ${file.suggestedFilename()}`)

      // Starts listening just before the commission page opens, so the count covers the double tap
      // below.
      const confirms: string[] = []
      page.on('request', (request) => {
        if (request.url().includes('/settlement/commission/confirm')) confirms.push(request.url())
      })
      await hub.locator('[data-tile="commission"]').click()
      await waitForTop(page, COMMISSION)
      const commission = shown(page, COMMISSION)
      await commission.locator('[data-test="confirm"]').dblclick()
      await answerDialog(page, '确认结算')
      await toastShown(page, '已确认结算')
      // The list may be redrawn after confirming. A row is awaited first so that finding no
      // confirm button does not merely reflect an empty list.
      await commission.locator('[data-test="settlement"]').first().waitFor()
      ctx.expect(confirms.length === 1, `one confirmation, got ${confirms.length}`)
      ctx.expect((await commission.locator('[data-test="confirm"]').count()) === 0, 'nothing left to confirm')
      await ctx.screenshot('finance-commission')
      await tapBack(page, HUB)

      await hub.locator('[data-test="more"]').click()
      await waitForTop(page, LEDGER)
      const ledger = shown(page, LEDGER)
      await ledger.locator('[data-month]').first().waitFor()
      ctx.expect((await ledger.locator('[data-test="record"]').count()) > 0, 'the ledger lists records')
      await ctx.screenshot('finance-ledger')
      // Collapsing the newest month hides its rows and leaves the older months' rows in place.
      const rows = await ledger.locator('[data-test="record"]').count()
      await ledger.locator('[data-month]').first().click()
      // The function runs in the page, so the selector and the earlier count are handed over as
      // arguments. With 12 rows of which 4 are in the newest month it ends at 8; 12 means nothing
      // collapsed, and 0 means the older months went too.
      await page.waitForFunction(
        ([selector, before]) => {
          const left = document.querySelectorAll(selector).length
          return left > 0 && left < before
        },
        ['.lq-page-host[data-route="pages-merchant/finance/ledger"] [data-test="record"]', rows] as const,
      )
    },
  },
  {
    name: 'finance: the main account recharges (500 refused for the minimum, 1000 one order for a double tap) and sees it in the history',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      // Collects POST requests only, so reading the recharge history later does not count as
      // placing an order.
      const orders: string[] = []
      page.on('request', (request) => {
        if (request.method() === 'POST' && request.url().includes('/finance/recharge')) orders.push(request.url())
      })
      await signIn(ctx, ctx.accounts.m1, HALL)
      await page.locator('.lq-tabbar').getByText('店铺').click()
      await waitForTop(page, STORE)
      await shown(page, STORE).locator('[data-menu="finance"]').click()
      await waitForTop(page, HUB)
      const hub = shown(page, HUB)
      await hub.locator('[data-test="recharge"]').click()
      await waitForTop(page, RECHARGE)
      const recharge = shown(page, RECHARGE)
      await ctx.screenshot('finance-recharge')

      // Half the minimum of 1000, so the page must refuse it without sending anything.
      await recharge.locator('[data-test="amount"] input').fill('500')
      await recharge.locator('[data-test="pay"]').click()
      await toastShown(page, '最低充值金额 ￥1000')
      ctx.expect(orders.length === 0, 'no order below the minimum')

      await recharge.locator('[data-test="amount"] input').fill('1000')
      // Two quick clicks must end in one dialog and one order; the dialog's text is read first and
      // the requests are counted after it.
      await recharge.locator('[data-test="pay"]').dblclick()
      const text = await answerDialog(page, '支付单已创建')
      ctx.expect(text.includes('支付单号：DP'), `the payment number shows, got "${text}"`)
      ctx.expect(orders.length === 1, `one payment order, got ${orders.length}`)
      // Answering the dialog leads back to the hub, from which the recharge page is opened again
      // to reach the history.
      await waitForTop(page, HUB)

      await hub.locator('[data-test="recharge"]').click()
      await waitForTop(page, RECHARGE)
      await shown(page, RECHARGE).locator('[data-test="history"]').click()
      await waitForTop(page, HISTORY)
      const history = shown(page, HISTORY)
      // Waits for a second row, so the total is read from a list that holds more than one payment.
      await history.locator('[data-test="payment"]').nth(1).waitFor()
      const total = await history.locator('[data-test="total"]').innerText()
      // The order placed above has not been paid. Were it counted, the total would stand 1000
      // higher.
      ctx.expect(total.trim() === '￥3000', `only paid money counts, got ${total}`)
      await ctx.screenshot('finance-recharge-history')
      await tapBack(page, RECHARGE)
    },
  },
  {
    name: 'finance: the cashier makes one order for a double tap; the result page believes only the back end',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      const orders: string[] = []
      page.on('request', (request) => {
        if (request.method() === 'POST' && request.url().includes('/finance/recharge')) orders.push(request.url())
      })
      await signIn(ctx, ctx.accounts.m1, HALL)
      // The query before the hash forces a full load, while amount and title sit in the route's
      // own query behind it. The title is encoded because it is not ASCII.
      await page.goto(`${ctx.baseUrl}/?pay#${CASHIER}?amount=1000&title=${encodeURIComponent('保证金充值')}`)
      await waitForTop(page, CASHIER)
      const cashier = shown(page, CASHIER)
      // The countdown may already have ticked when the text is read, so 04:50 to 04:59 is accepted
      // as well as 05:00. Taking the first match keeps the locator to one element.
      await cashier.getByText('请在 05:00 内完成支付').or(cashier.getByText('请在 04:5')).first().waitFor()
      await ctx.screenshot('finance-cashier')
      await cashier.locator('[data-test="pay"]').dblclick()
      await waitForTop(page, RESULT)
      ctx.expect(orders.length === 1, `one payment order, got ${orders.length}`)
      const result = shown(page, RESULT)
      // No callback has come yet, so leaving the cashier must not by itself count as a payment.
      await result.locator('[data-test="heading"]').getByText('等待支付').waitFor()
      const paidUrl = await page.evaluate(() => window.location.href)
      // The route's query sits behind the hash, where URL does not parse it. Dropping the # makes
      // it part of the search: in ?pay/route?amount=1000&orderId=X the key orderId is found after
      // the &. It must not be the route's first parameter, or its name would merge with the text
      // before it.
      const orderId = new URL(paidUrl.replace('#', '')).searchParams.get('orderId') ?? ''

      // Settles the order at the back end only. The address stays as it was, so after the reload
      // the new heading can come from nowhere but the back end.
      await ctx.control('payment/callback', { paymentId: orderId, result: 'paid' })
      await page.reload()
      await waitForTop(page, RESULT)
      await shown(page, RESULT).locator('[data-test="heading"]').getByText('支付成功').waitFor()
      await ctx.screenshot('finance-pay-result')

      // A second order that the provider fails, opened with status=success in the address.
      await shown(page, RESULT).locator('[data-test="hub"]').click()
      await waitForTop(page, HUB)
      // A different query from the first visit, so this too is a full load, and the cashier starts
      // afresh for the second order.
      await page.goto(`${ctx.baseUrl}/?again#${CASHIER}?amount=1000`)
      await waitForTop(page, CASHIER)
      await shown(page, CASHIER).locator('[data-test="pay"]').click()
      await waitForTop(page, RESULT)
      const failedUrl = await page.evaluate(() => window.location.href)
      const failedId = new URL(failedUrl.replace('#', '')).searchParams.get('orderId') ?? ''
      await ctx.control('payment/callback', { paymentId: failedId, result: 'failed' })
      // The address says success while the back end holds this order as failed; the heading must
      // follow the back end.
      await page.goto(`${ctx.baseUrl}/?claim#${RESULT}?status=success&amount=1000&orderId=${failedId}`)
      await waitForTop(page, RESULT)
      await shown(page, RESULT).locator('[data-test="heading"]').getByText('支付失败').waitFor()
      await shown(page, RESULT).locator('[data-test="again"]').click()
      await waitForTop(page, CASHIER)
      // Trying again has to lead to a cashier that can be used, so the pay button is awaited in
      // its enabled state.
      await shown(page, CASHIER).locator('[data-test="pay"]:not([disabled])').waitFor()
    },
  },
])
