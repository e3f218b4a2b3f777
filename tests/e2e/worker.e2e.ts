/*
 * Walks the worker's side of the app from the hall to a finished order, with the refusals and
 * gates met on the way. The journeys sign in through the shared steps, move from screen to screen
 * by tapping, and wait for a page to be on top before touching it. State the screens cannot
 * produce, such as a used-up daily limit or a refused grab, is set up through the harness or by
 * answering the request in the browser. Locators are looked up afresh at each use, so one constant
 * can serve before and after a list changes.
 */
import type { Page } from 'playwright-core'
import { defineJourneys } from './harness'
import { answerDialog, signIn, toast, topUrl, uploadPhoto, waitForTop } from './steps'

const ORDER_LIST = '/pages-worker/order/list'
const ORDER_DETAIL = '/pages-worker/order/detail'

/** Opens the first order of the list in the given status, from the order tab; answers its id. */
async function openOrderInStatus(page: Page, status: string): Promise<string> {
  await page.locator('.lq-tabbar').getByText('订单').click()
  await waitForTop(page, ORDER_LIST)
  // The status text is used twice: it picks the tab, then the card. Filtering the card as well
  // keeps a row left from the earlier tab from being opened while the new list loads.
  await page.locator('.lq-tabs__tab').filter({ hasText: status }).first().click()
  const card = page.locator('.lq-worker-orders__card').filter({ hasText: status }).first()
  await card.waitFor()
  await card.click()
  await waitForTop(page, ORDER_DETAIL)
  // The id comes from the query of the page on top: /pages-worker/order/detail?id=5014 answers
  // 5014. Without a query, split gives undefined at index 1, the parameters are empty, and the
  // answer is an empty string.
  return new URLSearchParams((await topUrl(page)).split('?')[1]).get('id') ?? ''
}

/**
 * Reads the src attributes as written, in page order, for one titled group of the completion form.
 * evaluateAll does not wait: with no image there yet it answers an empty list, so a caller must
 * first wait for the pictures it expects.
 */
function photosOf(page: Page, groupTitle: string): Promise<string[]> {
  const group = page.locator('.lq-worker-detail__finish .lq-photo-group').filter({ hasText: groupTitle })
  return group.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).getAttribute('src') ?? ''))
}

/**
 * Answers a locator and not a found element, so nothing is waited for here. Callers await twice,
 * once for this function and once for the action on the card.
 */
async function hallCard(page: Page) {
  return page.locator('.lq-hall-card').first()
}

export default defineJourneys([
  {
    name: 'worker: grab with the daily limit, then serve the order to the end',
    timeoutMs: 90_000,
    run: async (ctx) => {
      const { page } = ctx
      // Set before the sign-in so that the limit is already reached when the grab is made: 3
      // accepted of 3 allowed is what brings up the question checked below, and its text carries
      // both numbers.
      await ctx.control('set-daily-limit', { workerId: 1001, dailyLimit: 3, acceptedToday: 3 })
      // Permission and position are given to the browser context before the app starts; the
      // location report checked during the service depends on them.
      await ctx.context.grantPermissions(['geolocation'])
      await ctx.context.setGeolocation({ latitude: 30.2741, longitude: 120.1551, accuracy: 10 })
      await signIn(ctx, ctx.accounts.w1)
      await waitForTop(page, '/pages-worker/hall/index')
      await (await hallCard(page)).waitFor()
      const countdown = page.locator('.lq-hall-countdown__text').first()
      await countdown.waitFor()
      const before = await countdown.textContent()
      // Waits for the text to differ from the one just read, which shows that the countdown runs
      // and was not merely drawn once.
      await page.waitForFunction((t) => document.querySelector('.lq-hall-countdown__text')?.textContent !== t, before, { timeout: 4_000 })
      await ctx.screenshot('worker-hall')

      // A sort and a filter each ask the pool again.
      const sorted = page.waitForRequest((r) => r.url().includes('/grab-pool?') && r.url().includes('sortBy=amount'))
      await page.locator('.lq-hall__filter').first().click()
      await page.locator('.lq-hall-sheet__row').filter({ hasText: '佣金最高' }).click()
      await sorted
      const filtered = page.waitForRequest((r) => r.url().includes('/grab-pool?') && r.url().includes('minAmount=100'))
      await page.locator('.lq-hall__filter').filter({ hasText: '筛选' }).click()
      await page.locator('.lq-hall-sheet__chip').filter({ hasText: '100至不足200元' }).click()
      await page.getByRole('button', { name: '应用筛选' }).click()
      await filtered
      await page.locator('.lq-hall__summary').waitFor()
      // The filter sheet has to be gone before the screenshot and before the summary under it is
      // tapped.
      await page.getByText('筛选订单').waitFor({ state: 'hidden' })
      await ctx.screenshot('worker-hall-filtered')
      await page.locator('.lq-hall__summary-clear').click()
      await page.locator('.lq-hall__summary').waitFor({ state: 'detached' })

      // Looked up after the filter is cleared, so this is the first card of the unfiltered pool.
      // Its name is read before the grab because it is what finds the order in the worker's list
      // later.
      const card = await hallCard(page)
      const serviceName = ((await card.locator('.lq-hall-card__name').textContent()) ?? '').trim()
      await card.locator('.lq-hall-card__grab').click()
      const question = await answerDialog(page, '接单提醒')
      ctx.expect(question.includes('今日已接 3 单，每日上限 3 单。继续抢单？'), `the daily-limit question, got "${question}"`)
      await toast(page, '接单成功').waitFor()

      // The order list shows it; its detail serves it.
      await page.locator('.lq-tabbar').getByText('订单').click()
      await waitForTop(page, '/pages-worker/order/list')
      const listed = page.locator('.lq-worker-orders__card').filter({ hasText: serviceName }).first()
      await listed.waitFor()
      await ctx.screenshot('worker-order-list')
      await listed.click()
      await waitForTop(page, '/pages-worker/order/detail')
      await page.locator('.lq-worker-detail__step').filter({ hasText: '已出发' }).waitFor()
      await ctx.screenshot('worker-detail-assignment')

      await page.locator('.lq-worker-detail__step').filter({ hasText: '已出发' }).click()
      await toast(page, '已出发已上报').waitFor()
      await page.locator('.lq-worker-detail__step').filter({ hasText: '开始服务' }).click()
      await answerDialog(page, '操作确认')
      await toast(page, '操作成功').waitFor()
      // Serving with sharing allowed: the detail reports the position.
      await page.locator('.lq-detail-row').filter({ hasText: '位置共享' }).filter({ hasText: '共享中' }).waitFor()
      // The control call's answer has no known type; the array check comes first so that a
      // different answer fails the expectation instead of throwing on length.
      const reports = (await ctx.control('location-reports')) as unknown[]
      ctx.expect(Array.isArray(reports) && reports.length >= 1, 'a location report while serving')
      await page.locator('.lq-worker-detail__step').filter({ hasText: '暂停服务' }).click()
      await answerDialog(page, '操作确认')
      // No toast is awaited after the pause. The click itself waits for the 恢复服务 step to appear,
      // and that step is the sign that the pause went through.
      await page.locator('.lq-worker-detail__step').filter({ hasText: '恢复服务' }).click()
      await toast(page, '恢复服务成功').waitFor()

      await page.locator('.lq-worker-detail__finish').waitFor()
      await uploadPhoto(page, '清洁前照片')
      await uploadPhoto(page, '清洁后照片')
      await page.getByPlaceholder('请填写服务完成情况、顾客满意度等').fill('全屋清洁完成，顾客满意')
      await page.locator('.van-toast').waitFor({ state: 'hidden' })
      await ctx.screenshot('worker-detail-completion')
      await page.getByRole('button', { name: '提交审核并完成服务' }).click()
      await toast(page, '已提交，等待加盟商验收').waitFor()
      await page.locator('.lq-worker-detail__status').filter({ hasText: '待完成确认' }).waitFor()

      // The store accepts the work; the worker then sees the order done.
      const orderId = new URLSearchParams((await topUrl(page)).split('?')[1]).get('id')
      const login = await ctx.api('/work/merchant/auth/password/login', { method: 'POST', body: { mobile: ctx.accounts.m1.mobile, password: ctx.accounts.m1.password } })
      const token = String((login.data as { token?: unknown } | null)?.token ?? '')
      // The store's side is played through the API with the merchant's own token, so the worker's
      // page and session stay as they are. The id was read from the address as text and is sent as
      // a number.
      const confirmed = await ctx.api('/work/merchant/order/action', {
        method: 'POST',
        body: { orderId: Number(orderId), action: 'confirm' },
        headers: { 'quil-merchant-token': token },
      })
      ctx.expect(confirmed.code === 200, `the store to confirm the order: ${confirmed.msg}`)
      await page.goBack()
      await waitForTop(page, '/pages-worker/order/list')
      // Name and status must match on one card; another finished order with a different name does
      // not count.
      await page.locator('.lq-worker-orders__card').filter({ hasText: serviceName }).filter({ hasText: '已完成' }).first().waitFor()
    },
  },
  {
    name: 'worker: a grab refused by the back end shows its message and keeps the hall usable',
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.w1)
      await waitForTop(page, '/pages-worker/hall/index')
      await (await hallCard(page)).waitFor()
      // The back end refuses this one grab.
      await page.route(/\/grab-pool\/[^/]+\/grab/, (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 300, msg: '订单已被其他师傅抢走', data: null, show: 1 }) }),
      )
      await page.locator('.lq-hall-card__grab').first().click()
      await toast(page, '订单已被其他师傅抢走').waitFor()
      // Waited for again because isEnabled on the next line is a single reading, while the hall
      // may be redrawing its cards after the refusal.
      await page.locator('.lq-hall-card__grab').first().waitFor()
      ctx.expect(await page.locator('.lq-hall-card__grab').first().isEnabled(), 'the grab buttons to stay usable')
    },
  },
  {
    name: 'worker: an expired deadline reloads the pool once',
    run: async (ctx) => {
      const { page } = ctx
      let poolRequests = 0
      // Listening starts before the sign-in so that the first load is counted too. The pattern
      // needs a question mark right after grab-pool, so reads of the pool count and a grab, whose
      // path goes on with an id, does not.
      page.on('request', (r) => {
        if (/\/grab-pool\?/.test(r.url())) poolRequests += 1
      })
      await signIn(ctx, ctx.accounts.w1)
      await waitForTop(page, '/pages-worker/hall/index')
      await (await hallCard(page)).waitFor()
      const atStart = poolRequests
      // Move the app's clock past every deadline of the pool.
      await page.evaluate(() => {
        // Three hours in milliseconds, 10,800,000. It is added to the running clock, so time still
        // advances after the jump and the countdown keeps ticking.
        const offset = 3 * 3_600_000
        // The original function is kept and bound first; calling Date.now inside the replacement
        // would call the replacement itself without end.
        const realNow = Date.now.bind(Date)
        Date.now = () => realNow() + offset
      })
      await page.locator('.lq-hall-countdown__text').filter({ hasText: '已截止' }).first().waitFor({ timeout: 5_000 })
      // A fixed pause on purpose: the check is that nothing further happens, and there is no event
      // to wait for. Three seconds give a repeated reload time to show up in the count.
      await page.waitForTimeout(3_000)
      // Equality catches both faults: with 1 request at the start the count must be 2, so 1 means
      // no reload and 3 or more means the expiry keeps asking.
      ctx.expect(poolRequests === atStart + 1, `one pool reload after the expiry, got ${poolRequests - atStart}`)
    },
  },
  {
    name: 'worker: a new worker applies for an affiliation from the lock card',
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.w2)
      await waitForTop(page, '/pages-worker/hall/index')
      await page.getByText('完成接单归属后再接单').waitFor()
      await ctx.screenshot('worker-hall-locked')
      await page.getByRole('button', { name: '去申请' }).click()
      await waitForTop(page, '/pages-worker/profile/affiliation')
      await page.getByText('尚未加入组织').waitFor()
      await page.getByPlaceholder('输入加盟商邀请码').fill('LQS188')
      await page.getByPlaceholder('填写申请原因').fill('离家近，想加入西湖店')
      await ctx.screenshot('worker-affiliation')
      await page.getByRole('button', { name: '提交申请' }).click()
      await toast(page, '申请已提交').waitFor()
      await page.getByText('归属申请审核中').waitFor()
      // The full store name was not typed anywhere: the form got an invitation code and a reason
      // that says just 西湖店. Finding it in the panel shows that the code was matched to its store.
      await page.locator('.lq-affiliation__panel').getByText('岚栖家政西湖店').waitFor()
      await ctx.screenshot('worker-affiliation-pending')
    },
  },
  {
    name: 'worker: a worker under review sees the profile gate and the review status',
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.w3)
      await waitForTop(page, '/pages-worker/hall/index')
      await page.getByText('资料审核中').waitFor()
      // count does not wait, so the review notice has to be on screen first; on a page still
      // loading, zero cards would prove nothing.
      ctx.expect((await page.locator('.lq-hall-card').count()) === 0, 'no pool under review')
      await page.getByRole('button', { name: '查看进度' }).click()
      await waitForTop(page, '/pages/account/review-status')
      await page.locator('[data-test="status-title"]').waitFor()
      await page.getByText('申请信息').waitFor()
      await ctx.screenshot('worker-review-status')
    },
  },
  {
    name: 'worker: the grab detail counts down and offers only 抢单',
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.w1)
      await waitForTop(page, '/pages-worker/hall/index')
      // Tapping the name, not the grab button, opens the detail without taking the order.
      await (await hallCard(page)).locator('.lq-hall-card__name').click()
      await waitForTop(page, '/pages-worker/order/detail')
      await page.locator('.lq-worker-detail__bar').getByRole('button', { name: '抢单' }).waitFor()
      await ctx.screenshot('worker-detail-grab')
    },
  },
  {
    name: 'worker: a reload in the middle of the completion form brings back its photos and summary',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.w1)
      await waitForTop(page, '/pages-worker/hall/index')
      // Needs an order already in 服务中 for this worker, since the completion form is awaited right
      // after. The id is kept to compare with the one opened after the reload.
      const orderId = await openOrderInStatus(page, '服务中')
      await page.locator('.lq-worker-detail__finish').waitFor()
      await uploadPhoto(page, '清洁前照片')
      await uploadPhoto(page, '清洁后照片')
      const summary = '厨房油污较重，已额外处理'
      const field = page.getByPlaceholder('请填写服务完成情况、顾客满意度等')
      await field.fill(summary)
      // The sources are recorded before the reload, group by group, so that a photo restored into
      // the wrong group is noticed.
      const before = await photosOf(page, '清洁前照片')
      const after = await photosOf(page, '清洁后照片')

      // The address is the launch page: the reload opens the same order's detail again.
      await page.reload()
      await waitForTop(page, ORDER_DETAIL)
      const reopened = new URLSearchParams((await topUrl(page)).split('?')[1]).get('id')
      ctx.expect(reopened === orderId, `the same order to open again, got ${reopened} for ${orderId}`)
      await page.locator('.lq-worker-detail__finish').waitFor()
      // Photos may come back after the form itself, and photosOf does not wait. With one photo in
      // each group this holds until 1 + 1 = 2 images are there; the exact comparison follows.
      await page.waitForFunction((n) => document.querySelectorAll('.lq-worker-detail__finish .lq-photo-group img').length >= n, before.length + after.length)
      ctx.expect((await photosOf(page, '清洁前照片')).join() === before.join(), `the before photos back, got ${await photosOf(page, '清洁前照片')}`)
      ctx.expect((await photosOf(page, '清洁后照片')).join() === after.join(), `the after photos back, got ${await photosOf(page, '清洁后照片')}`)
      // The field constant still works after the reload because it is a description of the field,
      // resolved against the new page.
      ctx.expect((await field.inputValue()) === summary, `the summary back, got "${await field.inputValue()}"`)
      await page.locator('.lq-worker-detail__finish').scrollIntoViewIfNeeded()
      await ctx.screenshot('worker-completion-restored')

      await page.getByRole('button', { name: '提交审核并完成服务' }).click()
      await toast(page, '已提交，等待加盟商验收').waitFor()
      await page.locator('.lq-worker-detail__status').filter({ hasText: '待完成确认' }).waitFor()
      // Runs inside the page and brings back the names of the draft entries. It is read after the
      // status has changed, because a draft is rightly there until the submission succeeds.
      const kept = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('worker-completion-draft:')))
      ctx.expect(kept.length === 0, `nothing kept once submitted, found ${kept.join()}`)
      ctx.expect((await page.getByText('共享中').count()) === 0, 'location sharing ends with the submission')
    },
  },
])
