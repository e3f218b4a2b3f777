/**
 * A worker on a weak, flaky connection: answers that get lost (a gateway's 502), answers that come late,
 * a socket that drops, a page module that does not arrive. Nothing the worker did may be lost, no control
 * may go dead, and no failure may read as a success.
 */
import type { Page, Request } from 'playwright-core'
import { defineJourneys } from './harness'
import { answerDialog, signIn, toast, toastShown, topUrl, uploadPhoto, waitForSocket, waitForTop } from './steps'

const HALL = '/pages-worker/hall/index'
const ORDER_LIST = '/pages-worker/order/list'
const ORDER_DETAIL = '/pages-worker/order/detail'
// The request client's toast, or the screen's own that follows it.
const FAILURE_TOAST = /请求失败，请重试|提交失败/

/** Waits until no toast, loading indicator or dialog covers the screen. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () => [...document.querySelectorAll('.van-toast, .van-dialog, .van-overlay')].every((el) => getComputedStyle(el).display === 'none' || el.getBoundingClientRect().width === 0),
    undefined,
    { timeout: 8_000 },
  )
}

/** Counts the app's requests that match, from now on. */
function countRequests(page: Page, method: string, pattern: RegExp): () => number {
  let count = 0
  page.on('request', (r: Request) => {
    if (r.method() === method && pattern.test(new URL(r.url()).pathname)) count += 1
  })
  return () => count
}

/** The photo paths a finish-form group holds, as its images show them. */
async function photosOf(page: Page, groupTitle: string): Promise<string[]> {
  const group = page.locator('.lq-worker-detail__finish .lq-photo-group').filter({ hasText: groupTitle })
  return group.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).getAttribute('src') ?? ''))
}

/** Opens the first order of the list in the given status, from the order tab. */
async function openOrderInStatus(page: Page, status: string): Promise<void> {
  await page.locator('.lq-tabbar').getByText('订单').click()
  await waitForTop(page, ORDER_LIST)
  await page.locator('.lq-tabs__tab').filter({ hasText: status }).first().click()
  const card = page.locator('.lq-worker-orders__card').filter({ hasText: status }).first()
  await card.waitFor()
  await card.click()
  await waitForTop(page, ORDER_DETAIL)
}

export default defineJourneys([
  {
    name: 'weak signal: a lost pool answer shows the error card, and its retry loads the pool',
    run: async (ctx) => {
      const { page } = ctx
      await ctx.fault({ method: 'GET', path: '/work/worker/grab-pool', kind: 'http502', times: 1 })
      await signIn(ctx, ctx.accounts.w1, HALL)
      const error = page.locator('.lq-hall__error')
      await error.getByText('订单加载失败').waitFor()
      await settle(page)
      ctx.expect((await page.locator('.lq-hall-card').count()) === 0, 'no cards beside the error card')
      await ctx.screenshot('weak-hall-pool-failed')
      await error.getByRole('button', { name: '重试' }).click()
      await page.locator('.lq-hall-card').first().waitFor()
      ctx.expect((await error.count()) === 0, 'the error card to go once the pool has loaded')
    },
  },
  {
    name: 'weak signal: the order list and the detail fail whole, retry loads them, a failed reload keeps the form',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      // The hall asks for the worker's orders too (its reminder); let that pass first.
      const reminder = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/work/worker/orders'))
      await signIn(ctx, ctx.accounts.w1, HALL)
      await reminder

      await ctx.fault({ method: 'GET', path: '/work/worker/orders', kind: 'http502', times: 1 })
      await page.locator('.lq-tabbar').getByText('订单').click()
      await waitForTop(page, ORDER_LIST)
      await page.locator('.lq-empty__text').filter({ hasText: '加载失败' }).waitFor()
      ctx.expect((await page.locator('.lq-worker-orders__card').count()) === 0, 'no order cards beside the list error')
      await settle(page)
      await ctx.screenshot('weak-order-list-failed')
      await page.getByRole('button', { name: '重新加载' }).click()
      await page.locator('.lq-worker-orders__card').first().waitFor()

      // The detail's first load fails: an error state with its retry, no half-drawn order.
      await ctx.fault({ method: 'GET', path: '/work/worker/order/detail', kind: 'http502', times: 1 })
      await page.locator('.lq-tabs__tab').filter({ hasText: '服务中' }).first().click()
      await page.locator('.lq-worker-orders__card').filter({ hasText: '服务中' }).first().click()
      await waitForTop(page, ORDER_DETAIL)
      await page.locator('.lq-empty__text').filter({ hasText: '加载失败' }).waitFor()
      ctx.expect((await page.locator('.lq-worker-detail__status').count()) === 0, 'no order drawn beside the detail error')
      await settle(page)
      await ctx.screenshot('weak-order-detail-failed')
      await page.getByRole('button', { name: '重新加载' }).click()
      await page.locator('.lq-worker-detail__finish').waitFor()

      // A photo and a summary, then a reload that fails: the form and what it holds stay.
      await uploadPhoto(page, '清洁前照片')
      await page.getByPlaceholder('请填写服务完成情况、顾客满意度等').fill('厨房油污较重，已处理')
      const photos = await photosOf(page, '清洁前照片')
      await ctx.fault({ method: 'POST', path: '/work/worker/order/action', kind: 'http502', times: 1 })
      await ctx.fault({ method: 'GET', path: '/work/worker/order/detail', kind: 'http502', times: 1 })
      await page.locator('.lq-worker-detail__step').filter({ hasText: '暂停服务' }).click()
      await answerDialog(page, '操作确认')
      await page.locator('.lq-worker-detail__refresh-failed').getByText('刷新失败').waitFor()
      ctx.expect((await photosOf(page, '清洁前照片')).join() === photos.join(), 'the uploaded photo to stay through the failed reload')
      ctx.expect(
        (await page.getByPlaceholder('请填写服务完成情况、顾客满意度等').inputValue()) === '厨房油污较重，已处理',
        'the summary to stay through the failed reload',
      )
      await settle(page)
      await page.evaluate(() => window.scrollTo(0, 0))
      await ctx.screenshot('weak-order-detail-reload-failed')
      await page.locator('.lq-worker-detail__refresh-failed').getByRole('button', { name: '重试' }).click()
      await page.locator('.lq-worker-detail__refresh-failed').waitFor({ state: 'detached' })
      ctx.expect((await photosOf(page, '清洁前照片')).join() === photos.join(), 'the uploaded photo to stay through the retried load')
    },
  },
  {
    name: 'weak signal: a lost completion answer keeps the photos and the summary, and the resend completes',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.w1, HALL)
      await openOrderInStatus(page, '服务中')
      await page.locator('.lq-worker-detail__finish').waitFor()
      await uploadPhoto(page, '清洁前照片')
      await uploadPhoto(page, '清洁后照片')
      const summary = '全屋清洁完成，顾客满意'
      await page.getByPlaceholder('请填写服务完成情况、顾客满意度等').fill(summary)
      const before = await photosOf(page, '清洁前照片')
      const after = await photosOf(page, '清洁后照片')

      const finishes = countRequests(page, 'POST', /\/work\/worker\/order\/action$/)
      await ctx.fault({ method: 'POST', path: '/work/worker/order/action', kind: 'http502', times: 1 })
      await page.getByRole('button', { name: '提交审核并完成服务' }).click()
      await page.locator('.van-toast').filter({ hasText: FAILURE_TOAST }).first().waitFor()
      // The reload after the failure has answered: the form is drawn again from the record.
      await settle(page)
      await page.locator('.lq-worker-detail__finish').waitFor()
      ctx.expect((await toast(page, '已提交').count()) === 0, 'no success announced for the lost answer')
      ctx.expect((await photosOf(page, '清洁前照片')).join() === before.join(), `the before photos to stay, got ${await photosOf(page, '清洁前照片')}`)
      ctx.expect((await photosOf(page, '清洁后照片')).join() === after.join(), `the after photos to stay, got ${await photosOf(page, '清洁后照片')}`)
      ctx.expect((await page.getByPlaceholder('请填写服务完成情况、顾客满意度等').inputValue()) === summary, 'the summary to stay')
      await page.locator('.lq-worker-detail__finish').scrollIntoViewIfNeeded()
      await ctx.screenshot('weak-completion-failed')

      await page.getByRole('button', { name: '提交审核并完成服务' }).click()
      await toast(page, '已提交，等待加盟商验收').waitFor()
      await page.locator('.lq-worker-detail__status').filter({ hasText: '待完成确认' }).waitFor()
      ctx.expect(finishes() === 2, `one lost and one delivered submission, got ${finishes()}`)

      // The store accepts the work; the worker then sees the order done.
      const orderId = new URLSearchParams((await topUrl(page)).split('?')[1]).get('id')
      const login = await ctx.api('/work/merchant/auth/password/login', { method: 'POST', body: { mobile: ctx.accounts.m1.mobile, password: ctx.accounts.m1.password } })
      const token = String((login.data as { token?: unknown } | null)?.token ?? '')
      const confirmed = await ctx.api('/work/merchant/order/action', {
        method: 'POST',
        body: { orderId: Number(orderId), action: 'confirm' },
        headers: { 'quil-merchant-token': token },
      })
      ctx.expect(confirmed.code === 200, `the store to confirm the order: ${confirmed.msg}`)
      await page.goBack()
      await waitForTop(page, ORDER_LIST)
      await page.locator('.lq-tabs__tab').filter({ hasText: '全部' }).first().click()
      await page.locator('.lq-worker-orders__card').filter({ hasText: '已完成' }).first().waitFor()
    },
  },
  {
    name: 'weak signal: a slow grab answer cannot be sent twice by a double tap and succeeds once',
    run: async (ctx) => {
      const { page } = ctx
      const pool = page.waitForResponse((r) => /\/work\/worker\/grab-pool$/.test(new URL(r.url()).pathname))
      await signIn(ctx, ctx.accounts.w1, HALL)
      const body = (await (await pool).json()) as { data?: { lists?: Array<{ order?: { id?: unknown } }> } }
      const ids = (body.data?.lists ?? []).map((row) => String(row.order?.id ?? '')).filter((id) => id !== '')
      ctx.expect(ids.length > 0, 'pool orders to grab')
      await page.locator('.lq-hall-card').first().waitFor()

      const grabs = countRequests(page, 'POST', /\/grab-pool\/[^/]+\/grab$/)
      // Whichever card is first, its answer comes late.
      for (const id of ids) await ctx.fault({ method: 'POST', path: `/work/worker/grab-pool/${id}/grab`, kind: 'delay', ms: 1500, times: 1 })
      const button = page.locator('.lq-hall-card__grab').first()
      const succeeded = toastShown(page, '接单成功')
      // Two taps in a row, then one more while the answer is still on its way.
      await button.dblclick()
      await button.click({ force: true, timeout: 500 }).catch(() => undefined)
      ctx.expect(await button.isDisabled(), 'the grab button to be busy while the answer is on its way')
      await ctx.screenshot('weak-grab-in-flight')
      await succeeded
      ctx.expect(grabs() === 1, `one grab request, got ${grabs()}`)
      await page.locator('.lq-hall-card__grab').first().waitFor()
    },
  },
  {
    name: 'weak signal: a reconnect refused once is tried again and the socket comes back',
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.w1, HALL)
      await waitForSocket(ctx, 'w1')
      // The first reconnect meets the lost gateway; the one after it gets through.
      await ctx.fault({ method: 'GET', path: '/ws/notify', kind: 'http502', times: 1 })
      await ctx.control('socket/drop', { accountId: 'w1' })
      await waitForSocket(ctx, 'w1')
      await ctx.control('message/push', { accountId: 'w1', category: 'order', title: '弱网重连后的消息' })
      await toast(page, '弱网重连后的消息').waitFor({ timeout: 10_000 })
    },
  },
  {
    name: 'weak signal: a page module that does not arrive says so, and the next tap opens it',
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.w3, HALL)
      const entry = page.getByRole('button', { name: '查看进度' })
      await entry.waitFor()
      let blocked = true
      let aborted = 0
      // Every address of the page's own chunk is cut, a fresh one too, as a network that is down would.
      // Only that chunk: its hash is one word, so a chunk of the same name with more to it is not cut.
      await page.route(/\/assets\/review-status-[\w-]{8}\.js(\?.*)?$/, async (route) => {
        if (!blocked) return route.continue()
        aborted += 1
        return route.abort('internetdisconnected')
      })
      await entry.click()
      await toast(page, '页面加载失败，请检查网络后重试').waitFor()
      ctx.expect(aborted >= 1, 'the page module request to have been cut')
      ctx.expect((await topUrl(page)).startsWith(HALL), 'the hall to stay on top')
      await ctx.screenshot('weak-page-module-failed')
      // Still usable: the tabs answer.
      await page.locator('.lq-tabbar').getByText('订单').click()
      await waitForTop(page, ORDER_LIST)
      await page.locator('.lq-tabbar').getByText('接单').click()
      await waitForTop(page, HALL)

      blocked = false
      await page.getByRole('button', { name: '查看进度' }).click()
      await waitForTop(page, '/pages/account/review-status')
      await page.locator('[data-test="status-title"]').waitFor()
    },
  },
])

