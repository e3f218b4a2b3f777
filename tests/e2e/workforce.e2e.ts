/*
 * Checks how a store manages its workers: the roster, applications to join, certificates, monthly
 * assessments and trainings, ending with an account that may not see the roster at all. Screens
 * are reached by tapping from the tab bar or opened by address, and what is read on them is scoped
 * to the page shown, since several pages can be on the stack. Steps belonging to another party,
 * such as the worker's application or the platform's decision, go through the API or the harness.
 * Readings that do not wait by themselves are placed after something that does.
 */
import type { Page } from 'playwright-core'
import { defineJourneys, type JourneyContext } from './harness'
import { shown, signIn, toastShown, topUrl, waitForTop } from './steps'

const GRAB_HALL = '/pages-merchant/grab-hall/index'
const STORE = '/pages-merchant/user/index'
const ROSTER = '/pages-merchant/worker/list'
const APPLICATIONS = '/pages-merchant/worker/affiliation-applications'
const DETAIL = '/pages-merchant/worker/detail'
const ORDER_DETAIL = '/pages-merchant/order/detail'
const ASSESSMENT = '/pages-merchant/worker/assessment'
const ASSESSMENT_DETAIL = '/pages-merchant/worker/assessment-detail'
const TRAINING = '/pages-merchant/worker/training'
const WORKER_HALL = '/pages-worker/hall/index'

/** Opens a page by its address, as a reload of the app on that page would. */
async function openByAddress(ctx: JourneyContext, url: string): Promise<void> {
  // From a blank page, so the address is a fresh start and not a hash change of the running app.
  await ctx.page.goto('about:blank')
  await ctx.page.goto(`${ctx.baseUrl}/#${url}`)
  // The wait takes the path alone: for /pages-merchant/worker/detail?id=1001 it looks for
  // /pages-merchant/worker/detail.
  await waitForTop(ctx.page, url.split('?')[0])
}

/**
 * Needs a signed-in account on a page with the tab bar and its 师傅 tab. It answers the roster's own
 * scope once the first card is there, so callers can filter or count straight away.
 */
async function openRoster(page: Page): Promise<ReturnType<typeof shown>> {
  await page.locator('.lq-tabbar').getByText('师傅').click()
  await waitForTop(page, ROSTER)
  const roster = shown(page, ROSTER)
  await roster.locator('.lq-roster-card').first().waitFor()
  return roster
}

/**
 * Reads the names at once in card order and does not wait for a filter to take effect; wait for
 * the expected rows before calling it.
 */
const names = (scope: ReturnType<typeof shown>) => scope.locator('.lq-roster-card__name').allTextContents()

/** The worker w2 applies to join the first store, as the worker's own app would. */
async function applyToStore(ctx: JourneyContext): Promise<void> {
  const login = await ctx.api('/work/worker/auth/password/login', { method: 'POST', body: { mobile: ctx.accounts.w2.mobile, password: ctx.accounts.w2.password } })
  const token = String((login.data as { token?: unknown }).token ?? '')
  // The token from the login above is sent as the worker's header, so the store's browser session
  // plays no part in filing this.
  const applied = await ctx.api('/work/worker/affiliation/franchisee', { method: 'POST', body: { inviteCode: 'LQS188', reason: '就近接单' }, headers: { 'quil-worker-token': token } })
  // Checked here so that a refused application is reported with its message and not as a missing
  // card much later.
  ctx.expect(applied.code === 200, `the application is filed (${applied.msg})`)
}

export default defineJourneys([
  {
    name: 'workforce: roster filters and search, the applications read only while the platform approves one, the approved worker takes orders',
    timeoutMs: 90_000,
    run: async (ctx) => {
      const { page } = ctx
      // Filed before the store signs in, so that the application is waiting when its list is
      // opened.
      await applyToStore(ctx)
      await signIn(ctx, ctx.accounts.m1, GRAB_HALL)
      const roster = await openRoster(page)
      await ctx.screenshot('workforce-roster')

      await roster.locator('[data-chip="忙碌"]').click()
      // The click answers before the list is filtered. This waits for a single row, and the next
      // line then checks that it is the right one.
      await page.waitForFunction(() => [...document.querySelectorAll('.lq-roster-card')].length === 1)
      ctx.expect((await names(roster)).join() === '吴春燕', 'the 忙碌 chip keeps the busy worker only')
      await roster.locator('[data-chip="全部"]').click()
      await roster.getByPlaceholder('搜索师傅姓名或手机号').fill('李秀兰')
      await roster.getByRole('button', { name: '搜索' }).click()
      await page.waitForFunction(() => document.querySelectorAll('.lq-roster-card').length === 1)
      ctx.expect((await names(roster)).join() === '李秀兰', 'the search finds the worker by name')
      // Compares the figure on screen with the one row found, so a total that ignores the search
      // would fail.
      ctx.expect((await roster.locator('[data-count="当前结果"]').textContent()) === '1', 'the count follows the rows shown')

      await page.locator('.lq-tabbar').getByText('店铺').click()
      await waitForTop(page, STORE)
      await shown(page, STORE).locator('[data-menu="affiliation"]').click()
      await waitForTop(page, APPLICATIONS)
      const applications = shown(page, APPLICATIONS)
      const wang = applications.locator('[data-application="w2"]')
      await wang.waitFor()
      await ctx.screenshot('workforce-applications')

      // Read only: the platform decides, the store watches the decision arrive.
      ctx.expect((await wang.getByText('平台审核').count()) === 1, 'the card names the platform as the one who decides')
      // Covers the buttons inside application cards and leaves out the tabs, which are buttons as
      // well.
      ctx.expect((await applications.locator('[data-application] button').count()) === 0, 'no approve or reject control on any card')
      const pending = applications.getByRole('button', { name: '待审核' })
      ctx.expect((await pending.getAttribute('aria-pressed')) === 'true', 'the chosen tab reports itself as pressed')
      // The decision is made behind the open page. The application was listed as waiting before,
      // and finding it under 已通过 afterwards shows that the store picked up the change.
      await ctx.control('decide-affiliation', { accountId: 'w2', decision: 'APPROVED' })
      await applications.getByRole('button', { name: '已通过' }).click()
      await applications.locator('[data-application="w2"]').waitFor()

      // The approved worker signs in on a fresh start: the hall lists orders, its lock card is gone.
      await page.evaluate(() => window.localStorage.clear())
      await signIn(ctx, ctx.accounts.w2, WORKER_HALL)
      // Cards must be there first: the lock text is also missing while the hall is still loading,
      // and counting then would prove nothing.
      await page.locator('.lq-hall-card').first().waitFor()
      ctx.expect((await page.getByText('完成接单归属后再接单').count()) === 0, 'the hall shows no affiliation lock card')
    },
  },
  {
    name: 'workforce: worker detail opens a recent service, certificates mask the identity number, assessments step months',
    timeoutMs: 90_000,
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.m1, GRAB_HALL)
      const roster = await openRoster(page)
      await roster.locator('[data-worker="1001"]').click()
      await waitForTop(page, DETAIL)
      const detail = shown(page, DETAIL)
      await detail.getByText('近期服务').waitFor()
      await detail.locator('[data-test="service"]').first().waitFor()
      await ctx.screenshot('workforce-worker-detail')
      await detail.locator('[data-test="service"]').first().click()
      await waitForTop(page, ORDER_DETAIL)
      ctx.expect((await topUrl(page)).includes('id='), 'the order detail opens with the order id')

      await openByAddress(ctx, '/pages-merchant/worker/id-cert?workerId=1001')
      const number = shown(page, '/pages-merchant/worker/id-cert').locator('[data-test="cert-no"]')
      await number.waitFor()
      const shownNumber = (await number.textContent()) ?? ''
      // White space is taken out first, then the whole text must be the label, 3301, at least one
      // asterisk and 1001. 证件号码 3301****1001 passes; a number with its middle digits showing does
      // not.
      ctx.expect(/^证件号码3301\*+1001$/.test(shownNumber.replace(/\s/g, '')), `the identity number is masked (${shownNumber})`)
      await ctx.screenshot('workforce-id-cert')
      // Each route is paired with a text that appears when its page has loaded; the last one is
      // the notice for a worker with nothing on file. The const assertion keeps the entries as
      // pairs, so both parts are typed as strings.
      for (const [route, text] of [['health-cert', '健康证照片'], ['skill-cert', '家政服务员'], ['background-check', '暂无背景调查资料']] as const) {
        await openByAddress(ctx, `/pages-merchant/worker/${route}?workerId=1001`)
        await shown(page, `/pages-merchant/worker/${route}`).getByText(text).first().waitFor()
        await ctx.screenshot(`workforce-${route}`)
      }

      await openByAddress(ctx, ROSTER)
      await shown(page, ROSTER).locator('[data-test="assessment"]').click()
      await waitForTop(page, ASSESSMENT)
      const assessment = shown(page, ASSESSMENT)
      await assessment.locator('[data-test="assessment"]').first().waitFor()
      // Taken once, so both months below are counted from the same moment, by the local clock of
      // the machine running the tests.
      const now = new Date()
      const month = (back: number) => {
        // Day 1 keeps the step exact: going back one month from 31 March with the day kept would
        // ask for 31 February and land in March again. A negative month rolls into the year
        // before, so in January 2026 month(1) is 2025-12.
        const d = new Date(now.getFullYear(), now.getMonth() - back, 1)
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
      }
      await assessment.locator('[data-test="prev"]').click()
      // Waiting for the month's label before the rows matters, since rows of the month left behind
      // could still be on screen.
      await assessment.locator('[data-test="period"]').filter({ hasText: month(1) }).waitFor()
      await assessment.locator('[data-test="assessment"]').first().waitFor()
      await ctx.screenshot('workforce-assessment')
      await assessment.locator('[data-test="next"]').click()
      await assessment.locator('[data-test="period"]').filter({ hasText: month(0) }).waitFor()
      await assessment.locator('[data-test="assessment"]').first().click()
      await waitForTop(page, ASSESSMENT_DETAIL)
      await shown(page, ASSESSMENT_DETAIL).getByText('考核结果').waitFor()
      // One step back and one forward end at the current month, and the detail has to receive that
      // month in its address.
      ctx.expect((await topUrl(page)).includes(`period=${month(0)}`), 'the detail opens for the chosen month')
      await ctx.screenshot('workforce-assessment-detail')
    },
  },
  {
    name: 'workforce: a training is published, edited and taken offline',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.m1, GRAB_HALL)
      const roster = await openRoster(page)
      await roster.locator('[data-test="training"]').click()
      await waitForTop(page, TRAINING)
      const trainings = shown(page, TRAINING)
      await trainings.locator('.lq-training-card').first().waitFor()
      await ctx.screenshot('workforce-trainings')

      await trainings.locator('[data-test="publish"]').click()
      const form = page.locator('[data-test="training-form"]')
      await form.locator('[data-test="topic"] input').fill('  收纳整理进阶  ')
      await form.locator('[data-test="startAt"] input').fill('2026-07-01 09:00')
      await form.locator('[data-test="location"] input').fill('西湖店培训室')
      // Zero lies just under the allowed range of 1 to 10000. The refusal leaves the form open
      // with its other fields filled, so correcting the number is enough to send it.
      await form.locator('[data-test="capacity"] input').fill('0')
      await form.locator('[data-test="submit-training"]').click()
      await toastShown(page, '名额需为1-10000')
      await form.locator('[data-test="capacity"] input').fill('12')
      await ctx.screenshot('workforce-training-sheet')
      await form.locator('[data-test="submit-training"]').click()
      await toastShown(page, '已提交审核')
      // Matches part of the text, so this locator still finds the card once the topic has 第二期
      // added to it.
      const created = trainings.locator('.lq-training-card').filter({ hasText: '收纳整理进阶' })
      await created.waitFor()

      await created.locator('[data-test="edit"]').click()
      await form.getByText('编辑培训').waitFor()
      await form.locator('[data-test="topic"] input').fill('收纳整理进阶（第二期）')
      await form.locator('[data-test="submit-training"]').click()
      await toastShown(page, '已提交审核')
      // The toast is worded the same for publishing and editing; the card with the new topic is
      // what shows that the edit reached the list.
      await trainings.locator('.lq-training-card').filter({ hasText: '收纳整理进阶（第二期）' }).waitFor()

      // A training from the served data, found by its id, and not the one just created, which has
      // only been submitted for approval.
      const published = trainings.locator('[data-training="1"]')
      await published.locator('[data-test="offline"]').click()
      await toastShown(page, '已下架')
      await published.filter({ hasText: '已下架' }).waitFor()
      ctx.expect((await published.locator('[data-test="offline"]').count()) === 0, 'an offline training offers no 下架')

      await published.click()
      await waitForTop(page, '/pages-merchant/worker/training-detail')
      await shown(page, '/pages-merchant/worker/training-detail').getByText('报名进度').waitFor()
      await ctx.screenshot('workforce-training-detail')
    },
  },
  {
    name: 'workforce: a failed worker detail shows the error state and its retry loads it',
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.m1, GRAB_HALL)
      // Set after the sign-in and before the detail is opened. It fails one request, so the first
      // load shows the error and the retry gets the real answer.
      await ctx.fault({ method: 'GET', path: '/work/merchant/workers/1001', kind: 'http502', times: 1 })
      await openByAddress(ctx, `${DETAIL}?id=1001`)
      const detail = shown(page, DETAIL)
      await detail.locator('[data-test="screen-error"]').waitFor()
      await ctx.screenshot('workforce-detail-error')
      await detail.getByRole('button', { name: '重新加载' }).click()
      // The worker's name comes with the detail, so it proves that the data arrived and not merely
      // that the error went away.
      await detail.getByText('李秀兰').first().waitFor()
    },
  },
  {
    name: 'workforce: a staff account without the worker view code cannot open the roster',
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.m3, STORE)
      ctx.expect((await page.locator('.lq-tabbar').getByText('师傅').count()) === 0, 'no 师傅 tab for the account')
      // Goes to the address without a blank page in between: just the part after the # changes, so
      // the running app has to turn the account away itself.
      await page.goto(`${ctx.baseUrl}/#${ROSTER}`)
      await waitForTop(page, STORE)
      ctx.expect((await shown(page, ROSTER).count()) === 0, 'the roster is not on the stack')
    },
  },
])
