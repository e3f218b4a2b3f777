/*
 * Plays the merchant side through whole flows and measures the layout on the way. The longest
 * journey follows one order, by the id read from its hall card, from the grab through dispatch and
 * the worker's part to completion; the others cover a staff account's menu, the export, a
 * restricted store, a resting worker and overlong texts. Helpers that measure run inside the
 * browser and hand back a number or a message for the journey to judge. State that a page must
 * show on loading, such as a worker's status or rewritten answers, is set up before the sign-in.
 */
import type { Page, Route } from 'playwright-core'
import { defineJourneys, type JourneyContext } from './harness'
import { answerDialog, shown, signIn, toast, waitForTop } from './steps'

/**
 * Routes start with a slash here, while a page host's `data-route` has none. Selectors written by
 * hand leave it out, and `rowMisalignment` cuts it off.
 */
const HALL = '/pages-merchant/grab-hall/index'
const DESK = '/pages-merchant/dispatch/index'
const PICKER = '/pages-merchant/dispatch/select-worker'
const DETAIL = '/pages-merchant/order/detail'
const STORE = '/pages-merchant/user/index'

/** The shown page's root; covered pages stay in the document, hidden. */
async function openDeskTab(page: Page, word: string): Promise<void> {
  // The exact name keeps a short tab word from matching a longer one. The desk must already be on
  // top, because the tab is looked up inside it.
  await shown(page, DESK).getByRole('tab', { name: word, exact: true }).click()
}

/** Largest gap, in px, between the text baselines of a row's label and its value, over the rows shown. */
function rowMisalignment(page: Page, route: string): Promise<number> {
  // Only arrow expressions inside (see harness.ts). An empty inline-block sits on its line's baseline.
  return page.evaluate(
    (selector) =>
      Math.max(
        0,
        ...[...document.querySelectorAll(`${selector} .lq-detail-row`)]
          .filter((row) => !row.querySelector('.lq-status-pill'))
          .map((row) =>
            Math.abs(
              [...row.children].slice(0, 2).map((cell) => {
                // A zero-sized probe is put at the start of the cell so that its bottom edge marks
                // the text baseline. For a label at 120 and a value at 122.5 the row's gap is 2.5;
                // the largest gap wins, and no rows give 0. Rows with a status pill are left out.
                const probe = document.createElement('span')
                probe.style.cssText = 'display:inline-block;width:0;height:0'
                cell.prepend(probe)
                const baseline = probe.getBoundingClientRect().bottom
                // Taken out again straight away, so the page is left as it was and the next cell
                // is measured in an undisturbed row.
                probe.remove()
                return baseline
              }).reduce((a, b) => a - b),
            ),
          ),
      ),
    `.lq-page-host[data-route="${route.slice(1)}"]`,
  )
}

/** Signs a seeded account in straight at the back end; answers its token. */
async function tokenOf(ctx: JourneyContext, id: 'w1' | 'm1'): Promise<string> {
  const account = ctx.accounts[id]
  // The account's role is part of the path, so the one function serves both the worker and the
  // merchant login.
  const login = await ctx.api(`/work/${account.role}/auth/password/login`, { method: 'POST', body: { mobile: account.mobile, password: account.password } })
  return String((login.data as { token?: unknown } | null)?.token ?? '')
}

/**
 * Ninety letters with no place to break: the text wraps only where the styles allow a break inside
 * a word.
 */
const LONG = 'A'.repeat(90)

/** Answers of the store's order calls with every address and remark made one long unbroken word. */
async function withLongTexts(route: Route): Promise<void> {
  // The request still goes to the back end, so ids, statuses and list lengths stay real and only
  // the chosen texts change.
  const response = await route.fetch()
  // A failed answer is passed on untouched, as its body need not be JSON.
  if (!response.ok()) return route.fulfill({ response })
  // Walks the answer to any depth. Under one of the four keys a string gets the long word in
  // front; a non-string there is walked like any other value. So `{ remark: 'x', list: [{ address:
  // 'y' }] }` comes back with both 'x' and 'y' lengthened and its shape unchanged.
  const stretch = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(stretch)
    // `typeof null` is 'object', so null needs its own test before `Object.entries`, which would
    // throw on it.
    if (value === null || typeof value !== 'object') return value
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, ['address', 'remark', 'mark', 'customerName'].includes(key) && typeof item === 'string' ? `${LONG}${item}` : stretch(item)]),
    )
  }
  // Passing `response` along keeps the status and headers of the real answer; `json` replaces the
  // body.
  await route.fulfill({ response, json: stretch(await response.json()) })
}

/** Texts stay inside their boxes and the screen, and the fixed bottom bar is fully on screen. */
function layoutHolds(page: Page, textSelector: string, barSelector: string): Promise<string> {
  // Answers an empty string when the layout holds, otherwise the first problem in words, so
  // callers use one value both as the condition and as the failure message. The function runs in
  // the page and sees nothing of this module, which is why the selectors go in as an argument.
  return page.evaluate(
    ([texts, barAt]) => {
      const width = window.innerWidth
      // Two ways to spill: content wider than its own box, or a box reaching past the screen's
      // right edge. One pixel is allowed for rounding, so a box 300 wide with content of 301
      // passes and 302 does not.
      const spilled = [...document.querySelectorAll<HTMLElement>(texts)].find(
        (el) => el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().right > width + 1,
      )
      if (spilled) return `"${(spilled.textContent ?? '').slice(0, 30)}…" runs out of its box`
      const bar = document.querySelector(barAt)
      if (!bar) return `no bar ${barAt}`
      const rect = bar.getBoundingClientRect()
      // The bar must lie within the window on the left, right and bottom, again with one pixel of
      // slack: in a window 375 wide, a right edge at 376 passes and one at 376.5 is reported.
      if (rect.left < -1 || rect.right > width + 1 || rect.bottom > window.innerHeight + 1) return `the bar sits at ${rect.left}..${rect.right}, bottom ${rect.bottom}`
      return ''
    },
    [textSelector, barSelector] as const,
  )
}

export default defineJourneys([
  {
    name: 'merchant: grab, dispatch with the commission preview, follow and confirm the order',
    timeoutMs: 90_000,
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.m1)
      await waitForTop(page, HALL)
      const hall = shown(page, HALL)
      const card = hall.locator('.lq-hall-card').first()
      await card.waitFor()
      await hall.locator('[data-test="countdown"]').first().waitFor()
      // Read while the card is on screen. The id ties the later steps to this order, wherever it
      // stands in the hall or desk lists.
      const orderId = (await card.getAttribute('data-order')) ?? ''
      const serviceName = (await card.locator('.lq-hall-card__name').textContent())?.trim() ?? ''
      // Hours may have more than two digits: '01:59:30' and '120:00:00' match, '1:59:30' and a
      // placeholder do not.
      ctx.expect(/^\d{2,}:\d{2}:\d{2}$/.test((await card.locator('[data-test="countdown"]').textContent())?.trim() ?? ''), 'a running grab countdown')
      await ctx.screenshot('merchant-grab-hall')

      // On the card the label and the amount share one text, so the label is removed to leave what
      // the detail page shows in its value cell.
      const cardCommission = (await card.locator('[data-test="commission"]').textContent())?.replace('预计佣金', '').trim() ?? ''
      await card.locator('.lq-hall-card__name').click()
      await waitForTop(page, '/pages-merchant/grab-hall/detail')
      const grabDetail = shown(page, '/pages-merchant/grab-hall/detail')
      await grabDetail.getByText('限时抢单').waitFor()
      const detailCommission = (await grabDetail.locator('[data-test="commission"] .lq-detail-row__value').textContent())?.trim() ?? ''
      // The test for an empty text matters: two missing amounts would be equal and would pass as
      // agreement.
      ctx.expect(cardCommission !== '' && cardCommission === detailCommission, `one commission for the store: card ${cardCommission}, detail ${detailCommission}`)
      const grabMisalignment = await rowMisalignment(page, '/pages-merchant/grab-hall/detail')
      ctx.expect(grabMisalignment <= 1, `grab detail values sit on their labels' line (off by ${grabMisalignment}px)`)
      await ctx.screenshot('merchant-grab-detail')
      await page.goBack()
      await waitForTop(page, HALL)

      // Picks the card by id rather than by position, so the order grabbed is the one whose
      // commission was just compared.
      await hall.locator(`.lq-hall-card[data-order="${orderId}"]`).getByText('立即抢单').click()
      await answerDialog(page, '确认抢单')
      await toast(page, '抢单成功').waitFor()
      await waitForTop(page, DESK)

      const desk = shown(page, DESK)
      const deskCard = desk.locator(`.lq-desk__card[data-order="${orderId}"]`)
      await deskCard.waitFor()
      const deskText = (await deskCard.textContent()) ?? ''
      ctx.expect(deskText.includes('待派单') && deskText.includes(serviceName), 'the grabbed order waits for dispatch')
      await ctx.screenshot('merchant-dispatch-desk')

      await deskCard.getByText('指派师傅').click()
      await waitForTop(page, PICKER)
      const picker = shown(page, PICKER)
      const free = picker.locator('[role="checkbox"][aria-disabled="false"]').first()
      await free.waitFor()
      // The name is kept to check, in the preview and later on the order detail, that the worker
      // chosen is the worker invited.
      const workerName = (await free.locator('.lq-picker-worker__name').textContent())?.trim() ?? ''
      // The order carries a settlement rule: its preview block shows once the order has loaded, and only
      // a selection made after that is previewed.
      const preview = picker.locator('[data-test="preview"]')
      await preview.waitFor()
      await free.click()
      await picker.locator('[role="checkbox"][aria-checked="true"]').waitFor()
      await preview.getByText('已选 1 人').waitFor()
      await preview.getByText(workerName).waitFor()
      const dispatchButton = picker.locator('.lq-picker__bar button')
      // Polls the real `disabled` property inside the page. While the button is not there the
      // function gives false, so it keeps waiting instead of failing.
      await page.waitForFunction(() => {
        const button = document.querySelector<HTMLButtonElement>('.lq-page-host[data-route="pages-merchant/dispatch/select-worker"] .lq-picker__bar button')
        return button !== null && !button.disabled
      })
      // The toast of the grab may still be fading; waiting for it keeps it out of the screenshot.
      await toast(page, '抢单成功').waitFor({ state: 'hidden' })
      await ctx.screenshot('merchant-select-worker')
      await dispatchButton.click()
      const prompt = page.locator('.lq-prompt').filter({ hasText: '派单设置' })
      await prompt.waitFor()
      await prompt.locator('textarea').fill('就近安排')
      await ctx.screenshot('merchant-dispatch-prompt')
      await prompt.getByText('确认派单', { exact: true }).click()
      await toast(page, '派单成功').waitFor()
      await waitForTop(page, DESK)

      // After dispatch the order is looked for under another status tab, so finding its card there
      // also proves that its status moved on.
      await openDeskTab(page, '待接单')
      const invited = desk.locator(`.lq-desk__card[data-order="${orderId}"]`)
      await invited.waitFor()
      await invited.locator('.lq-desk__card-name').click()
      await waitForTop(page, DETAIL)
      // A Playwright locator is resolved anew at each use, so `detail` stays usable when this page
      // is left and opened again further down.
      const detail = shown(page, DETAIL)
      await detail.locator('[data-test="dispatch-card"]').getByText(workerName, { exact: true }).waitFor()
      ctx.expect((await detail.locator('[data-test="status"]').textContent())?.trim() === '待接单', 'the order detail shows the worker invited')
      const detailMisalignment = await rowMisalignment(page, DETAIL)
      ctx.expect(detailMisalignment <= 1, `order detail values sit on their labels' line (off by ${detailMisalignment}px)`)
      await ctx.screenshot('merchant-order-detail-invited')

      // The worker's side is played from outside the browser, so the page has to load the order
      // again: back to the desk, the next status tab, then the card.
      await ctx.control('worker-accept-and-finish', { orderId })
      await page.goBack()
      await waitForTop(page, DESK)
      await openDeskTab(page, '待完成确认')
      const submitted = desk.locator(`.lq-desk__card[data-order="${orderId}"]`)
      await submitted.waitFor()
      await submitted.locator('.lq-desk__card-name').click()
      await waitForTop(page, DETAIL)
      await detail.locator('[data-test="results"]').waitFor()
      await detail.locator('[data-test="results"]').scrollIntoViewIfNeeded()
      // `complete` is also true for an image that failed to load; its natural width is then 0, so
      // both are tested. The `undefined` fills the argument's place, so that the timeout is read
      // as an option.
      await page.waitForFunction(() => {
        const photos = [...document.querySelectorAll<HTMLImageElement>('.lq-page-host[data-route="pages-merchant/order/detail"] [data-test="results"] img')]
        return photos.length >= 2 && photos.every((img) => img.complete && img.naturalWidth > 0)
      }, undefined, { timeout: 10_000 })
      await ctx.screenshot('merchant-order-detail-submitted')
      await detail.getByText('确认完结订单').click()
      await answerDialog(page, '确认完结')
      await toast(page, '订单已完结').waitFor()
      // Waits for the status to change instead of reading it once, since the toast may come before
      // the order is shown afresh.
      await detail.locator('[data-test="status"]').filter({ hasText: '已完成' }).waitFor()
      // Dialog and toast must be gone and the page back at its top before the closing screenshot,
      // which would otherwise show them over the order or a scrolled view.
      await page.locator('.van-dialog').waitFor({ state: 'hidden' })
      await toast(page, '订单已完结').waitFor({ state: 'hidden' })
      await page.evaluate(() => window.scrollTo(0, 0))
      ctx.expect((await detail.getByText('确认完结订单').count()) === 0, 'no action bar once completed')
      ctx.expect((await detail.getByText('加盟商已确认完结').count()) > 0, 'the latest progress reads the store confirmation')
      await ctx.screenshot('merchant-order-detail-completed')
    },
  },
  {
    name: 'merchant: a staff account without order view lands on the store tab with its own menu',
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.m3)
      // No tab is tapped here: the account has to land on the store page by itself.
      await waitForTop(page, STORE)
      const store = shown(page, STORE)
      await store.locator('[data-test="menu-group"]').first().waitFor()
      const menu = await store.locator('[data-menu]').evaluateAll((items) => items.map((item) => item.getAttribute('data-menu')))
      const expected = ['store-profile', 'finance', 'commission', 'invoice', 'stat']
      // Comparing the JSON texts checks the order of the entries as well, and catches both a
      // missing and an extra one.
      ctx.expect(JSON.stringify(menu) === JSON.stringify(expected), `menu ${JSON.stringify(menu)}, expected ${JSON.stringify(expected)}`)
      ctx.expect((await store.getByText('经营概览').count()) === 0, 'no counters without order view')
      // `innerText` puts line breaks between the tabs; folding white space gives one line that is
      // readable in the failure message.
      const tabs = (await store.locator('.lq-tabbar').innerText()).replace(/\s+/g, ' ')
      ctx.expect(!tabs.includes('抢单大厅') && !tabs.includes('派单台') && tabs.includes('店铺'), `only permitted tabs, found "${tabs}"`)
      await ctx.screenshot('merchant-store-tab-staff')

      await store.getByText('退出登录').click()
      await waitForTop(page, '/pages/login/login')
    },
  },
  {
    name: 'merchant: the main account store tab and the desk export to the clipboard',
    run: async (ctx) => {
      const { page, context } = ctx
      // The browser guards the clipboard by permission and origin. Without the grant, the read at
      // the end of this journey could be refused.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ctx.baseUrl })
      await signIn(ctx, ctx.accounts.m1)
      await waitForTop(page, HALL)
      await page.locator('.lq-tabbar').getByText('店铺').click()
      await waitForTop(page, STORE)
      const store = shown(page, STORE)
      await store.getByText('经营概览').waitFor()
      // Waits for the complete menu of the main account, not its first entry, so the screenshot
      // does not catch it half filled.
      await page.waitForFunction(() => document.querySelectorAll('[data-menu]').length === 17)
      // A counter without '-' has its number, so the tap below comes after the figures have
      // loaded.
      await store.locator('[data-counter="pending"]').filter({ hasNotText: '-' }).waitFor()
      await ctx.screenshot('merchant-store-tab-main')

      await store.locator('[data-counter="pending"]').click()
      await waitForTop(page, DESK)
      const desk = shown(page, DESK)
      await openDeskTab(page, '全部')
      await desk.locator('.lq-desk__card').first().waitFor()
      // Attachment is enough: Vant's list placeholder has no height, and Playwright treats an
      // element without a size as hidden.
      await desk.locator('.van-list__finished-text, .van-list__placeholder').first().waitFor({ state: 'attached' })
      // Counted before the export, because both the number in the toast and the number of lines
      // are held against it.
      const shownRows = await desk.locator('.lq-desk__card').count()
      await desk.getByText('导出', { exact: true }).click()
      await toast(page, `已导出 ${shownRows} 条订单(CSV已复制)`).waitFor()
      const text = await page.evaluate(() => navigator.clipboard.readText())
      const lines = text.split('\n')
      ctx.expect(lines[0] === '订单号,服务,顾客,状态,服务时间,金额', `the header line, found "${lines[0]}"`)
      // One header line plus one per row: 10 rows give 11 lines. A line break at the end would add
      // an empty twelfth and fail.
      ctx.expect(lines.length === shownRows + 1, `one line per loaded order: ${lines.length - 1} lines for ${shownRows} rows`)
    },
  },
  {
    name: 'merchant: a restricted store sees the banner, no orders on the desk and the completion prompt',
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.m4)
      await waitForTop(page, HALL)
      // The gate is awaited before the cards are counted; a count of zero taken earlier could just
      // mean that the hall was still loading.
      await shown(page, HALL).locator('.lq-work-profile-gate').waitFor()
      ctx.expect((await shown(page, HALL).locator('.lq-hall-card').count()) === 0, 'no grab pool for a restricted store')
      await ctx.screenshot('merchant-grab-hall-limited')
      await page.locator('.lq-tabbar').getByText('派单台').click()
      await waitForTop(page, DESK)
      const desk = shown(page, DESK)
      await desk.getByText('完善资料后可查看订单').waitFor()
      await ctx.screenshot('merchant-dispatch-desk-limited')
      await desk.getByText('代客下单').click()
      // Cancelling leaves the user on the desk, which the tap on the tab bar that follows relies
      // on.
      await answerDialog(page, '请先完善资料', 'cancel')

      await page.locator('.lq-tabbar').getByText('店铺').click()
      await waitForTop(page, STORE)
      const store = shown(page, STORE)
      const banner = (await store.locator('.lq-work-profile-gate').innerText()).replace(/\s+/g, ' ')
      const badge = (await store.locator('[data-test="status-badge"]').innerText()).trim()
      // Badge and banner are checked in one expectation because they must tell the same story
      // about the store's profile.
      ctx.expect(banner.includes('资料待完善') && badge === '待完善', `the badge "${badge}" agrees with the banner "${banner}"`)
      await ctx.screenshot('merchant-store-tab-limited')
    },
  },
  {
    name: 'merchant: the picker shows the work status a worker switched to',
    run: async (ctx) => {
      const { page } = ctx
      // Done with the worker's own token and before the merchant signs in, so the picker's first
      // load already has the new status.
      const switched = await ctx.api('/work/worker/profile/work-status', { method: 'POST', body: { status: '休息' }, headers: { 'quil-worker-token': await tokenOf(ctx, 'w1') } })
      ctx.expect(switched.code === 200, `the worker to switch to 休息: ${switched.msg}`)
      await signIn(ctx, ctx.accounts.m1)
      await waitForTop(page, HALL)
      await page.locator('.lq-tabbar').getByText('派单台').click()
      await waitForTop(page, DESK)
      // Any order still offering the assignment will do, since this journey opens the picker
      // without dispatching.
      await shown(page, DESK).locator('.lq-desk__card').getByText('指派师傅').first().click()
      await waitForTop(page, PICKER)
      const resting = shown(page, PICKER).locator('[role="checkbox"]').filter({ hasText: ctx.accounts.w1.name })
      await resting.waitFor()
      const text = (await resting.innerText()).replace(/\s+/g, ' ')
      // Both texts are required: the status itself and the words saying that the worker cannot be
      // picked at present. The `aria-disabled` check below covers the state behind them.
      ctx.expect(text.includes('休息') && text.includes('暂不可选'), `the resting worker reads "${text}"`)
      ctx.expect((await resting.getAttribute('aria-disabled')) === 'true', 'a resting worker cannot be chosen')
      await ctx.screenshot('merchant-select-worker-resting')
    },
  },
  {
    name: 'merchant: long texts wrap on the desk and the order detail, a chosen last tab is in view',
    run: async (ctx) => {
      const { page } = ctx
      // Both handlers are registered before the sign-in, so the first lists and details loaded
      // already carry the long texts.
      await page.route('**/work/merchant/orders?**', withLongTexts)
      await page.route('**/work/merchant/order/detail?**', withLongTexts)
      await signIn(ctx, ctx.accounts.m1)
      await waitForTop(page, HALL)
      await page.locator('.lq-tabbar').getByText('派单台').click()
      await waitForTop(page, DESK)
      const desk = shown(page, DESK)
      await desk.locator('.lq-desk__card').first().waitFor()
      const deskProblem = await layoutHolds(page, '.lq-page-host[data-route="pages-merchant/dispatch/index"] .lq-desk__card-line', '.lq-tabbar')
      ctx.expect(deskProblem === '', deskProblem)
      await ctx.screenshot('merchant-dispatch-desk-long-texts')

      await openDeskTab(page, '已取消')
      // Measured on the tab itself: both of its edges must lie within the window, so a tab that is
      // partly cut off fails too.
      const inView = await desk.getByRole('tab', { name: '已取消', exact: true }).evaluate((tab) => {
        const rect = tab.getBoundingClientRect()
        return rect.left >= 0 && rect.right <= window.innerWidth
      })
      ctx.expect(inView, 'the chosen last tab is scrolled fully into view')
      await ctx.screenshot('merchant-dispatch-desk-last-tab')

      // Back to a tab that has orders, since the detail page is to be opened from a card.
      await openDeskTab(page, '待派单')
      await desk.locator('.lq-desk__card').first().waitFor()
      await desk.locator('.lq-desk__card-name').first().click()
      await waitForTop(page, DETAIL)
      const detail = shown(page, DETAIL)
      await detail.locator('[data-test="status"]').waitFor()
      // A comma in a selector starts a new one, so the host has to be repeated in front of each
      // part. It keeps the measurement off pages that are covered but still in the document.
      const detailHost = '.lq-page-host[data-route="pages-merchant/order/detail"]'
      const problem = await layoutHolds(page, `${detailHost} .lq-detail-row__value, ${detailHost} .lq-order-detail__hero-name`, `${detailHost} .lq-order-detail__bar`)
      ctx.expect(problem === '', problem)
      await ctx.screenshot('merchant-order-detail-long-texts')

      // A failed first load offers its retry instead of "订单不存在".
      await page.goBack()
      await waitForTop(page, DESK)
      // Armed once the desk is back on top, so the detail request of the next tap is the one that
      // gets the 502.
      await ctx.fault({ method: 'GET', path: '/work/merchant/order/detail', kind: 'http502', times: 1 })
      await desk.locator('.lq-desk__card-name').first().click()
      await waitForTop(page, DETAIL)
      const failed = detail.locator('[data-test="screen-error"]')
      await failed.waitFor()
      await ctx.screenshot('merchant-order-detail-failed')
      // The fault was set for one request, so the retry reaches the back end and the status
      // appears in place of the error view.
      await failed.getByRole('button', { name: '重新加载' }).click()
      await detail.locator('[data-test="status"]').waitFor()
    },
  },
])
