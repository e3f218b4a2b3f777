/*
 * Drives the worker app through four order-related flows: action history, on-site assistance
 * tickets, pushed messages, and the appeal of a review. Each journey signs in first, moves by
 * taps, and waits for the expected page to be on top before touching its elements. The helpers
 * watch a page's outgoing requests, so a journey can check what was asked of the back end as well
 * as what is drawn. Back-end changes the worker doesn't make, such as a staff reply or a pushed
 * message, come through ctx.control, and the journey then looks for their effect on screen.
 */
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { defineJourneys, type JourneyContext } from './harness'
import { signIn, toast, uploadPhoto, waitForSocket, waitForTop } from './steps'

// Where the runner keeps its screenshots, for a tab of our own.
const shotPath = (name: string) => join(dirname(fileURLToPath(import.meta.url)), '.artifacts', 'shots', `${name}.png`)

const HALL = '/pages-worker/hall/index'
const HISTORY = '/pages-worker/order/action-history'
const DETAIL = '/pages-worker/order/detail'
const ASSIST = '/pages-worker/order/assist'
const MESSAGES = '/pages-worker/message/index'
const CHANNEL = '/pages-worker/message/channel'
const MY_PAGE = '/pages-worker/user/index'
const REVIEWS = '/pages-worker/review/index'
const REVIEW = '/pages-worker/review/detail'

/** The queries of the GET requests to a path, from here on. */
function watchQueries(page: Page, path: string): URLSearchParams[] {
  // The array is returned at once and keeps filling as requests go out, so read it after the step
  // that should cause them. Requests sent before the call are not in it.
  const seen: URLSearchParams[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    // pathname carries no query, and endsWith keeps a path apart from its sub-paths: a request to
    // action-logs/stats doesn't count for action-logs. The stored parameters are already decoded,
    // so they compare directly with Chinese text.
    if (request.method() === 'GET' && url.pathname.endsWith(path)) seen.push(url.searchParams)
  })
  return seen
}

function countPosts(page: Page, suffix: string): { readonly sent: number } {
  // The same object is handed out and updated in place, so the caller must read sent late. Copying
  // the number right after the call would freeze it at 0.
  const counter = { sent: 0 }
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(suffix)) counter.sent += 1
  })
  return counter
}

/** A second tab of the same browser opened on an address, as a bookmark would: the session stays. */
async function openAt(ctx: JourneyContext, path: string, query = ''): Promise<Page> {
  // The tab shares the browser context with ctx.page, so a journey has to sign in before it calls
  // this.
  const tab = await ctx.context.newPage()
  // The query goes after the path inside the hash, for example
  // /#/pages-worker/order/detail?id=5014&fulfillmentId=F5014. Path must begin with a slash and
  // query with its question mark.
  await tab.goto(`${ctx.baseUrl}/#${path}${query}`)
  await waitForTop(tab, path)
  return tab
}

async function openReviews(page: Page): Promise<void> {
  // Expects a page with the tab bar on screen; a detail page has to be left first.
  await page.locator('.lq-tabbar').getByText('我的').click()
  await waitForTop(page, MY_PAGE)
  await page.locator('[data-menu="我的评价"]').click()
  await waitForTop(page, REVIEWS)
  await page.locator('[data-test="review"]').first().waitFor()
}

async function goBack(page: Page, path: string): Promise<void> {
  // Pages beneath the top one can stay in the document with their own nav bars, so the last bar is
  // taken. The path is where the worker should land; a different page there fails the wait.
  await page.locator('.van-nav-bar__left').last().click()
  await waitForTop(page, path)
}

export default defineJourneys([
  {
    name: 'order work: the action history selects 超时释放 from its statistic and asks for it',
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.w1, HALL)
      await page.getByText('接单记录').click()
      await waitForTop(page, HISTORY)
      await page.locator('[data-test="entry"]').first().waitFor()
      await ctx.screenshot('order-work-history')
      // Both watchers start after the first unfiltered load, so they hold just the requests that
      // follow the tap on the statistic.
      const lists = watchQueries(page, '/work/worker/order/action-logs')
      const stats = watchQueries(page, '/work/worker/order/action-logs/stats')
      await page.locator('[data-test="stat"]').filter({ hasText: '超时' }).click()
      // The statistic is found by the shorter 超时, while the chip it switches on reads 超时释放.
      // Waiting for chip and entry gives both requests time to leave before they are checked.
      await page.locator('.lq-action-history__chip--on').filter({ hasText: '超时释放' }).waitFor()
      await page.locator('[data-test="entry"]').filter({ hasText: '超时释放' }).first().waitFor()
      ctx.expect(lists.some((q) => q.get('action') === '超时释放'), 'the list asked for action 超时释放')
      ctx.expect(stats.some((q) => q.get('action') === '超时释放'), 'the statistics asked for action 超时释放')
      // count() reads once without waiting, which is why it comes after the entry has been
      // awaited.
      ctx.expect((await page.locator('[data-test="entry"]').count()) === 1, 'one timed-out entry listed')
    },
  },
  {
    name: 'order work: a problem on site becomes a ticket with a photo, and support staff answer it',
    timeoutMs: 60_000,
    run: async (ctx) => {
      await signIn(ctx, ctx.accounts.w1, HALL)
      const page = await openAt(ctx, DETAIL, '?id=5014&fulfillmentId=F5014')
      await page.locator('.lq-worker-detail__step').filter({ hasText: '异常协助' }).click()
      await waitForTop(page, ASSIST)
      await page.locator('[data-test="order-tag"]').filter({ hasText: 'LQ20245614' }).waitFor()
      await page.locator('[data-test="ticket"]').first().waitFor()
      // The number of tickets before the submission; the wait further down uses it to recognise
      // the list having grown.
      const tickets = await page.locator('[data-test="ticket"]').count()
      await page.getByRole('radio', { name: '地址错误' }).click()
      await page.locator('[data-test="description"] textarea').fill('  门牌号与订单不符  ')
      await uploadPhoto(page, '现场照片', '.lq-assist__card')
      await page.screenshot({ path: shotPath('order-work-assist-filled') })
      // Attached after the upload and right before the submission, so the count covers just what
      // the double click sends.
      const posts = countPosts(page, '/work/worker/ticket')
      // Two clicks in quick succession must lead to one request; the form has to block the second
      // while the first is under way.
      await page.locator('[data-test="submit-assist"]').dblclick()
      await toast(page, '已提交').waitFor()
      // nth counts from zero, so this waits for one more ticket than before: with 2 tickets
      // earlier, nth(2) is the third.
      await page.locator('[data-test="ticket"]').nth(tickets).waitFor()
      ctx.expect(posts.sent === 1, `one ticket sent, saw ${posts.sent}`)
      const first = page.locator('[data-test="ticket"]').first()
      // Growth of the list doesn't tell where the new ticket went, so its problem type is looked
      // for in the first row.
      ctx.expect(((await first.textContent()) ?? '').includes('地址错误'), 'the new ticket comes first')
      ctx.expect((await page.locator('[data-test="description"] textarea').inputValue()) === '', 'the description was emptied')

      await ctx.control('ticket/reply', { mobile: ctx.accounts.w1.mobile, content: '已联系顾客核对地址' })
      // Leaving the page and entering it again makes the app show the tickets anew, now with the
      // reply set through the harness.
      await goBack(page, DETAIL)
      await page.locator('.lq-worker-detail__step').filter({ hasText: '异常协助' }).click()
      await waitForTop(page, ASSIST)
      await page.locator('[data-test="ticket"]').first().locator('[data-test="reply"]').filter({ hasText: '已联系顾客核对地址' }).waitFor()
      await page.screenshot({ path: shotPath('order-work-assist-replied') })
    },
  },
  {
    name: 'order work: a pushed message raises its channel and the tab badge, reading it lowers both',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.w1, HALL)
      // The push below reaches the page over the socket, so the connection has to stand before
      // anything is sent.
      await waitForSocket(ctx, 'w1')
      await page.locator('.lq-tabbar').getByText('消息').click()
      await waitForTop(page, MESSAGES)
      const orderBadge = page.locator('[data-test="channel"]').filter({ hasText: '订单消息' }).locator('[data-test="channel-badge"]')
      const tabBadge = page.locator('.lq-tabbar__badge')
      await orderBadge.filter({ hasText: '1' }).waitFor()
      // Read after the channel badge shows, so the number has arrived. The tab badge may count
      // more than this channel, hence a relative check: a start of 3 must become 4 and later 3
      // again.
      const before = Number(await tabBadge.textContent())
      await ctx.control('message/push', { mobile: ctx.accounts.w1.mobile, category: 'order', title: '服务进度提醒', content: '请在 100% 完成后提交照片' })
      await orderBadge.filter({ hasText: '2' }).waitFor()
      await tabBadge.filter({ hasText: String(before + 1) }).waitFor()
      await ctx.screenshot('order-work-messages')

      await page.locator('[data-test="channel"]').filter({ hasText: '订单消息' }).click()
      await waitForTop(page, CHANNEL)
      await page.locator('.van-nav-bar__title').filter({ hasText: '订单消息' }).waitFor()
      const pushed = page.locator('[data-test="message"]').filter({ hasText: '服务进度提醒' })
      await pushed.waitFor()
      await ctx.screenshot('order-work-channel')
      await pushed.click()
      // The marker has to leave the document before going back; that is the sign that the tap was
      // taken as reading the message.
      await pushed.locator('.lq-message-channel__unread').waitFor({ state: 'detached' })
      await goBack(page, MESSAGES)
      // Both badges must return to their values from before the push: 1 on the channel and the
      // remembered number on the tab.
      await orderBadge.filter({ hasText: '1' }).waitFor()
      await tabBadge.filter({ hasText: String(before) }).waitFor()
    },
  },
  {
    name: 'order work: one appeal of a poor review, decided by the platform, and its 关联订单 opens the order',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.w1, HALL)
      await openReviews(page)
      await ctx.screenshot('order-work-reviews')
      // The link is looked up inside the one review, since other reviews may offer an appeal too.
      await page.locator('[data-test="review"]').filter({ hasText: '王女士' }).locator('[data-test="appeal-link"]').click()
      await waitForTop(page, REVIEW)
      await page.locator('[data-test="appeal-form"]').waitFor()
      await page.locator('[data-test="reason"] textarea').fill('顾客临时改约，迟到已提前告知')
      await uploadPhoto(page, '申诉凭证', '.lq-review-detail__card--appeal')
      // A reload of the app brings back what was typed and uploaded.
      await page.reload()
      await waitForTop(page, REVIEW)
      await page.locator('[data-test="appeal-form"]').waitFor()
      ctx.expect((await page.locator('[data-test="reason"] textarea').inputValue()) === '顾客临时改约，迟到已提前告知', 'the reason survived the reload')
      await page.locator('.lq-review-detail__card--appeal .lq-photo-group img').first().waitFor()
      // The 3 in the path is the id of 王女士's review, and the decision below uses the same id. If
      // the test data gives her review another id, both places have to change.
      const appeals = countPosts(page, '/work/worker/reviews/3/appeal')
      await page.locator('[data-test="submit-appeal"]').dblclick()
      await toast(page, '申诉已提交').waitFor()
      await page.locator('[data-test="appeal-status"]').filter({ hasText: '待审核' }).waitFor()
      ctx.expect(appeals.sent === 1, `one appeal sent, saw ${appeals.sent}`)

      await ctx.control('review/decide-appeal', { reviewId: 3, status: '通过', reply: '经核实，差评已撤销' })
      // Since the reload the hall lies beneath the detail.
      await goBack(page, HALL)
      // Walks in again from the tab bar, so the list and the detail are opened after the decision
      // was made.
      await openReviews(page)
      await page.locator('[data-test="review"]').filter({ hasText: '王女士' }).click()
      await waitForTop(page, REVIEW)
      await page.locator('[data-test="appeal-status"]').filter({ hasText: '通过' }).waitFor()
      await page.getByText('经核实，差评已撤销').waitFor()
      await ctx.screenshot('order-work-appeal-decided')

      // This review carries no fulfilment: the link finds the worker's own through the order list.
      await page.locator('[data-test="order-link"]').click()
      await waitForTop(page, DETAIL)
      await page.getByText('LQ20245616').first().waitFor()
      // isVisible answers at once without waiting, so it is asked after the order number has
      // appeared; earlier it could pass on a page still loading.
      ctx.expect(!(await page.getByText('订单不存在').isVisible()), 'the order opened')
      await goBack(page, REVIEW)
      await goBack(page, REVIEWS)
      // A second review leads to a different order, LQ20245617 instead of LQ20245616, which shows
      // that the link follows the review at hand and not the order opened before.
      await page.locator('[data-test="review"]').filter({ hasText: '张女士' }).click()
      await waitForTop(page, REVIEW)
      await page.locator('[data-test="order-link"]').click()
      await waitForTop(page, DETAIL)
      await page.getByText('LQ20245617').first().waitFor()
    },
  },
])
