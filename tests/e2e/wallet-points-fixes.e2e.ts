/**
 * The wallet, points and finance screens where a reload or a look used to go wrong: a withdrawal whose answer
 * was lost and the browser reloaded, the exchange records whose side actions looked like the main one, and the
 * store's recharge history that named a failed payment one still to pay.
 */
import type { Page } from 'playwright-core'
import { defineJourneys } from './harness'
import { answerDialog, shown, signIn, toast, waitForTop, loseFirstAnswer } from './steps'

const HALL = '/pages-worker/hall/index'
const MY_PAGE = '/pages-worker/user/index'
const WALLET = '/pages-worker/earnings/index'
const WITHDRAW = '/pages-worker/earnings/withdraw'
const HISTORY = '/pages-worker/earnings/withdrawal-list'
const POINTS = '/pages-worker/points/index'
const EXCHANGES = '/pages-worker/points/exchanges'
const STORE = '/pages-merchant/user/index'
const FINANCE = '/pages-merchant/finance/index'
const RECHARGE = '/pages-merchant/finance/recharge'
const RECHARGE_HISTORY = '/pages-merchant/finance/recharge-history'
const COMPLAINT = '/pages-worker/complaint/detail'
const ASSESSMENT = '/pages-merchant/worker/assessment'
const ASSESSMENT_DETAIL = '/pages-merchant/worker/assessment-detail'

/** Opens the address as a fresh start of the app, not as a hash change of the running one. */
async function openByAddress(page: Page, baseUrl: string, url: string): Promise<void> {
  // Going from one hash to another on the same address would not reload the document. The blank
  // page in between forces a real load, even when the target differs from the current address in
  // its hash alone.
  await page.goto('about:blank')
  await page.goto(`${baseUrl}/#${url}`)
  // waitForTop gets the route without its query: /pages-worker/complaint/detail?id=1 becomes
  // /pages-worker/complaint/detail.
  await waitForTop(page, url.split('?')[0])
}

/** Background and text colour of the control, as drawn. */
async function colours(page: Page, selector: string): Promise<string> {
  // The first match in the whole document is measured, not only within the top page, so callers
  // first wait until the control is there. The browser reports computed colours as rgb(...), with
  // the background in front, which lets callers test the background alone with startsWith.
  return page.locator(selector).first().evaluate((el) => {
    const style = getComputedStyle(el)
    return `${style.backgroundColor} / ${style.color}`
  })
}

/**
 * Needs a page that shows the tab bar, such as the hall. Waiting after both taps keeps the next
 * tap from landing on the page being left.
 */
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

      // Has to be in place before the first submit. The array is handed over now and fills as the
      // withdrawals go out, so it is read only at the end.
      const numbers = await loseFirstAnswer(page, '**/work/worker/withdrawals')
      await page.locator('[data-test="amount"] input').fill('130')
      await page.locator('[data-test="submit"]').click()
      await toast(page, '提现失败').waitFor()

      await page.reload()
      await waitForTop(page, WITHDRAW)
      // The amount is read once the balance is drawn, so the page has loaded again after the
      // reload.
      await page.locator('[data-test="withdrawable"]').waitFor()
      const kept = await page.locator('[data-test="amount"] input').inputValue()
      ctx.expect(kept === '130', `the amount to survive the reload, found "${kept}"`)
      await ctx.screenshot('wallet-fixes-withdraw-after-reload')
      // The form is sent again without touching the amount, as a worker would who saw the failure
      // and tried once more.
      await page.locator('[data-test="submit"]').click()
      await toast(page, '申请已提交').waitFor()
      // Two requests must have gone out with the same number, since that is what lets the back end
      // recognise the second as a repeat. Fewer than two would mean that the resend never left the
      // phone.
      ctx.expect(numbers.length === 2 && numbers[0] === numbers[1], `the resend to carry the first number, sent ${numbers.join(', ')}`)

      // The reload rebuilt the stack from the start page, so the return lands there; the history is one tap path away.
      await waitForTop(page, HALL)
      await openWallet(page)
      await page.locator('[data-menu="提现记录"]').click()
      await waitForTop(page, HISTORY)
      await page.locator('[data-test="withdrawal"]').first().waitFor()
      // The currency sign belongs to the match: ¥1130.00 does not contain ¥130.00, so a larger sum
      // ending in the same digits is not counted.
      const count = await page.locator('[data-test="withdrawal"]').filter({ hasText: '¥130.00' }).count()
      ctx.expect(count === 1, `one withdrawal of 130, found ${count}`)
    },
  },
  {
    name: 'points fixes: the exchange records draw 申请退还 outlined, unlike the main action 确认收货',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.w1, HALL)
      await page.locator('.lq-tabbar').getByText('我的').click()
      await waitForTop(page, MY_PAGE)
      await page.getByText('积分等级').click()
      await waitForTop(page, POINTS)
      await page.locator('[data-test="quick-link"]').filter({ hasText: '兑换记录' }).click()
      await waitForTop(page, EXCHANGES)
      await page.locator('[data-test="receive"]').waitFor()
      // Taken before the receipt is confirmed, while the main action is certain to be on screen;
      // the colours of 申请退还 are read afterwards and compared with this text.
      const main = await colours(page, '[data-test="receive"]')
      await page.locator('[data-test="receive"]').click()
      await answerDialog(page, 'PE202601001')
      const refund = page.locator('[data-test="refund"]')
      await refund.waitFor()
      const side = await colours(page, '[data-test="refund"]')
      // The two texts differ as soon as either background or text colour differs, so the next
      // check pins the background to white. When this one fails both are equal, and naming one is
      // enough.
      ctx.expect(side !== main, `申请退还 to look unlike 确认收货, both ${main}`)
      ctx.expect(side.startsWith('rgb(255, 255, 255)'), `申请退还 to be outlined on white, found ${side}`)
      // Keeps the toast out of the screenshot. The wait also ends at once when no toast is in the
      // document.
      await page.locator('.van-toast').waitFor({ state: 'hidden' })
      await ctx.screenshot('points-fixes-exchange-actions')
    },
  },
  {
    name: 'finance fixes: the recharge history names the pay way in words and a failed payment as failed',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.m1, '/pages-merchant/grab-hall/index')
      await page.locator('.lq-tabbar').getByText('店铺').click()
      await waitForTop(page, STORE)
      await shown(page, STORE).locator('[data-menu="finance"]').click()
      await waitForTop(page, FINANCE)
      await shown(page, FINANCE).locator('[data-test="recharge"]').click()
      await waitForTop(page, RECHARGE)
      const recharge = shown(page, RECHARGE)
      await recharge.locator('[data-test="amount"] input').fill('1200')
      await recharge.locator('[data-pay="alipay"]').click()
      await recharge.locator('[data-test="pay"]').click()
      // The payment must have been created before the callback below can report on it, and the
      // return to the finance page shows that this step is over.
      await answerDialog(page, '支付单已创建')
      await waitForTop(page, FINANCE)
      // The provider answers: the payment failed.
      await ctx.control('payment/callback', { result: 'failed', reason: '用户取消支付' })

      // The history is opened only after the callback, so it loads with the failed result already
      // recorded.
      await shown(page, FINANCE).locator('[data-test="recharge"]').click()
      await waitForTop(page, RECHARGE)
      await shown(page, RECHARGE).locator('[data-test="history"]').click()
      await waitForTop(page, RECHARGE_HISTORY)
      const history = shown(page, RECHARGE_HISTORY)
      // The amount typed as 1200 is listed with two decimals. The match is by part of the text, so
      // no other payment in the list may contain 1200.00.
      const failed = history.locator('[data-test="payment"]').filter({ hasText: '1200.00' })
      await failed.waitFor()
      const badge = (await failed.locator('[data-test="payment-status"]').innerText()).trim()
      ctx.expect(badge === '支付失败', `the failed payment to read 支付失败, found ${badge}`)
      ctx.expect((await failed.innerText()).includes('支付宝 · 流水号'), 'the failed payment names 支付宝')
      const seeded = history.locator('[data-test="payment"]').filter({ hasText: '3000.00' })
      ctx.expect((await seeded.innerText()).includes('微信支付 · 流水号'), 'the seeded payment names 微信支付')
      // getByText with a plain string ignores case and matches parts of a text, so Deposit or a
      // longer label with the word in it would be caught as well.
      ctx.expect((await history.getByText('deposit').count()) === 0, 'no raw trade kind on screen')
      await page.locator('.van-toast').waitFor({ state: 'hidden' })
      await ctx.screenshot('finance-fixes-recharge-history')
    },
  },
  {
    name: 'complaint fixes: the reply counts "N / 500", and a complaint the back end does not know says so without the network hint',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.w1, HALL)
      await openByAddress(page, ctx.baseUrl, `${COMPLAINT}?id=1`)
      const reply = page.locator('[data-test="reply-content"]')
      await reply.locator('textarea').fill('已与客户沟通，改约下次')
      const count = (await reply.locator('[data-test="count"]').innerText()).trim()
      // Eleven characters were typed, ten Chinese ones and the full-width comma, which counts as
      // one like the others.
      ctx.expect(count === '11 / 500', `the counter to read "11 / 500", found "${count}"`)
      await reply.scrollIntoViewIfNeeded()
      await ctx.screenshot('complaint-fixes-reply-counter')

      await openByAddress(page, ctx.baseUrl, `${COMPLAINT}?id=999`)
      const error = page.locator('[data-test="screen-error"]')
      // The message is awaited before the hint is counted, because a count of 0 would also come
      // from an error screen not yet drawn.
      await error.getByText('投诉不存在').waitFor()
      ctx.expect((await error.getByText('请检查网络后重试').count()) === 0, 'no network hint for an unknown complaint')
      await page.locator('.van-toast').waitFor({ state: 'hidden' })
      await ctx.screenshot('complaint-fixes-unknown')
    },
  },
  {
    name: 'workforce fixes: 安排约谈 is drawn in the amber of a caution, not red',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.m1, '/pages-merchant/grab-hall/index')
      await openByAddress(page, ctx.baseUrl, ASSESSMENT)
      const cards = shown(page, ASSESSMENT).locator('[data-test="assessment"]')
      await cards.first().waitFor()
      // Several assessments may mention 约谈, so the first one is opened; a click on more than one
      // match would fail.
      await cards.filter({ hasText: '约谈' }).first().click()
      await waitForTop(page, ASSESSMENT_DETAIL)
      const button = shown(page, ASSESSMENT_DETAIL).locator('[data-test="interview"]')
      await button.waitFor()
      const drawn = await colours(page, '[data-test="interview"]')
      // Only the background is compared, as the colour text begins with it. The closing bracket is
      // part of the match, so 34 must be the full last value and no transparent variant passes.
      ctx.expect(drawn.startsWith('rgb(230, 126, 34)'), `安排约谈 to be amber, found ${drawn}`)
      await ctx.screenshot('workforce-fixes-interview')
    },
  },
])
