/*
 * Drives the worker's app through two failures and checks what the screens say and keep
 * afterwards. In the first journey the test itself answers the inbox's changes with a success code
 * around false; in the second the harness faults one order action. Both wait for the screen's own
 * toast before reading any state, so the checks run once the failure has been handled and not
 * while the request is still on its way.
 */
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineJourneys } from './harness'
import { answerDialog, signIn, toastShown, waitForTop } from './steps'

const HALL = '/pages-worker/hall/index'
const MESSAGES = '/pages-worker/message/index'
const CHANNEL = '/pages-worker/message/channel'
const DETAIL = '/pages-worker/order/detail'

// Where the runner keeps its screenshots, for a tab of our own.
const shotPath = (name: string) => join(dirname(fileURLToPath(import.meta.url)), '.artifacts', 'shots', `${name}.png`)

// A success envelope whose answer says the inbox did not do it.
const FALSE_ANSWER = JSON.stringify({ code: 200, msg: '操作成功', data: false, show: 0 })

export default defineJourneys([
  {
    name: 'worker orders: the inbox answering false leaves the message unread, in place and its order unopened',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.w1, HALL)
      await page.locator('.lq-tabbar').getByText('消息').click()
      await waitForTop(page, MESSAGES)
      await page.locator('[data-test="channel"]').filter({ hasText: '订单消息' }).click()
      await waitForTop(page, CHANNEL)
      const unread = page.locator('.lq-message-channel__card--unread')
      await unread.first().waitFor()
      // Counted while the inbox still answers for itself; the same locators are counted again at
      // the end, and any difference means a refused change was shown as done.
      const rows = await page.locator('[data-test="message"]').count()
      const unreadRows = await unread.count()

      const answered: string[] = []
      // The pattern takes just the three changes, so the message list is still read from the back
      // end.
      await page.route(/\/api\/work\/worker\/messages\/(read|read-all|delete)$/, (route) => {
        // The last path segment names the change: a path ending in messages/read-all is noted as
        // read-all.
        answered.push(new URL(route.request().url()).pathname.split('/').pop() ?? '')
        return route.fulfill({ contentType: 'application/json', body: FALSE_ANSWER })
      })

      await unread.first().click()
      await toastShown(page, '标记已读失败，请重试')
      await page.locator('[data-test="mark-all"]').click()
      await toastShown(page, '操作失败，请重试')
      await page.locator('[data-test="message"]').first().locator('[data-test="delete"]').click()
      await answerDialog(page, '删除消息')
      await toastShown(page, '删除失败，请重试')
      await ctx.screenshot('worker-orders-inbox-false')

      // Comparing the whole sequence catches a repeat as well as a gap: a retried read would give
      // read,read,read-all,delete.
      ctx.expect(answered.join(',') === 'read,read-all,delete', `each change asked once, saw ${answered.join(',')}`)
      await waitForTop(page, CHANNEL)
      ctx.expect((await page.locator('[data-test="message"]').count()) === rows, 'every message is still listed')
      ctx.expect((await unread.count()) === unreadRows, 'the unread messages stay unread')
      ctx.expect(!(await page.getByText('已全部标记已读').isVisible()), 'no success was announced')
    },
  },
  {
    name: 'worker orders: a refused pause on the order detail ends with the screen’s own words',
    run: async (ctx) => {
      await signIn(ctx, ctx.accounts.w1, HALL)
      // A served order, opened by its address in a second tab as a bookmark would: the session stays.
      const page = await ctx.context.newPage()
      await page.goto(`${ctx.baseUrl}/#${DETAIL}?id=5014&fulfillmentId=F5014`)
      await waitForTop(page, DETAIL)
      const pause = page.locator('.lq-worker-detail__step').filter({ hasText: '暂停服务' })
      await pause.waitFor()
      // Set after the detail has loaded and before the tap, so the one fault is spent on the
      // pause.
      await ctx.fault({ method: 'POST', path: '/work/worker/order/action', kind: 'code', code: 300, msg: '请先确认服务时间', times: 1 })
      await pause.click()
      await answerDialog(page, '操作确认')
      await toastShown(page, '操作失败')
      await page.screenshot({ path: shotPath('worker-orders-refused-pause') })
      // The back end's words came first, from the request client; the screen says only its own after them.
      const shownLast = await page.locator('.van-toast:visible').last().textContent()
      // textContent may be null; the optional call then gives undefined, which fails the check
      // instead of throwing.
      ctx.expect(shownLast?.trim() === '操作失败', `the last toast reads 操作失败, got "${shownLast}"`)
      // The order still reads 服务中, so the refused pause did not change the status shown.
      await page.locator('.lq-worker-detail__status').filter({ hasText: '服务中' }).waitFor()
    },
  },
])
