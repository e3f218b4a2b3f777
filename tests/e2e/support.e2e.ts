/*
 * Walks a worker through the company certificate, recruitment, support tickets and trainings. The
 * journeys sign in and reach their screen either through the my page's menu or by a direct
 * address, then compare what is drawn with the data the test back end holds. Where a journey needs
 * something done from the other side, such as a worker without a store or an answer from the
 * service desk, it calls ctx.control before opening the screen that shows it. Checks that read at
 * once, such as count() and inputValue(), come after a wait for text or a row that proves the
 * screen has loaded.
 */
import type { Page } from 'playwright-core'
import { defineJourneys, type JourneyContext } from './harness'
import { signIn, toastShown, waitForTop } from './steps'

const HALL = '/pages-worker/hall/index'
const MY = '/pages-worker/user/index'
const TICKET = '/pages-worker/support/ticket'
const TRAININGS = '/pages-worker/training/index'
const TRAINING = '/pages-worker/training/detail'

/**
 * Picture bytes held in memory and handed straight to the file chooser, so the ticket journey
 * needs no image file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/** Signs the worker in and opens one of the my page's entries by its title. */
async function openFromMyPage(ctx: JourneyContext, mobile: string, title: string, path: string): Promise<void> {
  // Only the mobile is replaced; everything else in the sign-in data stays that of w1, whichever
  // number the caller passes.
  await signIn(ctx, { ...ctx.accounts.w1, mobile }, HALL)
  // The query in front of the hash makes this a different document address from one without it, so
  // the app starts again instead of just changing its hash.
  await ctx.page.goto(`${ctx.baseUrl}/?open#${MY}`)
  await waitForTop(ctx.page, MY)
  await ctx.page.locator('[data-test="menu-group"]').getByText(title, { exact: true }).click()
  await waitForTop(ctx.page, path)
}

/**
 * Pages lower in the stack can keep their bars in the document, so the last match is taken as the
 * one on top. On the ticket route the same arrow leads from the detail back to the list.
 */
async function backArrow(page: Page): Promise<void> {
  await page.locator('.van-nav-bar__left').last().click()
}

/**
 * Searches the whole document for part of the row's text. A click on it fails when two rows match,
 * so the title given must fit one row only.
 */
const shownRow = (page: Page, title: string) => page.locator('[data-test="ticket-row"]').filter({ hasText: title })

export default defineJourneys([
  {
    name: 'support: the store worker reads the company certificate',
    run: async (ctx) => {
      await openFromMyPage(ctx, ctx.accounts.w1.mobile, '企业认证', '/pages-worker/profile/company-cert')
      const status = ctx.page.locator('[data-test="cert-status"]')
      await status.getByText('企业认证当前有效').waitFor()
      await status.getByText('杭州岚栖家政服务有限公司').waitFor()
      const steps = await ctx.page.locator('[data-test="cert-step"]').allTextContents()
      // The length is tested first, so the second and third entries exist when they are read. The
      // text of the first step is not compared.
      ctx.expect(steps.length === 3 && steps[1].includes('审核通过') && steps[2].includes('当前有效'), `three done steps, got ${steps.join(' | ')}`)
      await ctx.page.locator('[data-test="cert-row"]').filter({ hasText: '经营地区' }).getByText('浙江省 / 杭州市 / 西湖区').waitFor()
      const licence = ctx.page.locator('[data-test="cert-licence"] img')
      await licence.scrollIntoViewIfNeeded()
      // An image that failed to load also reports complete, but its naturalWidth is 0, so both
      // conditions are needed. The function runs inside the browser and therefore finds the image
      // by selector instead of using the locator above.
      await ctx.page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('[data-test="cert-licence"] img')
        return img !== null && img.complete && img.naturalWidth > 0
      })
      await ctx.screenshot('support-company-cert')
    },
  },
  {
    name: 'support: a worker of the platform sees 平台直营 and no button',
    run: async (ctx) => {
      // Set before the sign-in, so the app already finds the worker in this state when it loads.
      await ctx.control('worker/platform', { mobile: ctx.accounts.w2.mobile })
      await signIn(ctx, ctx.accounts.w2, HALL)
      await ctx.page.goto(`${ctx.baseUrl}/?open#/pages-worker/profile/company-cert`)
      const card = ctx.page.locator('[data-test="cert-empty"]')
      await card.getByText('平台直营').waitFor()
      ctx.expect((await card.locator('button').count()) === 0, 'no button on the platform card')
      await ctx.screenshot('support-company-cert-platform')
    },
  },
  {
    name: 'support: recruitment filters the invitations by state',
    run: async (ctx) => {
      await signIn(ctx, ctx.accounts.w1, HALL)
      await ctx.page.goto(`${ctx.baseUrl}/?open#/pages-worker/profile/recruit`)
      await ctx.page.locator('[data-test="recruit-code"]').getByText('LQ8K2M').waitFor()
      const records = ctx.page.locator('[data-test="recruit-record"]')
      // Index 4 is the fifth record, so at least five invitations are listed before filtering, and
      // the smaller counts below come from the tabs.
      await records.nth(4).waitFor()
      await ctx.screenshot('support-recruit-all')
      await ctx.page.locator('.lq-tabs').getByText('已认证', { exact: true }).click()
      await records.filter({ hasText: '已到账 ￥100.00' }).waitFor()
      await records.filter({ hasText: '待结算 ￥100.00' }).waitFor()
      ctx.expect((await records.count()) === 2, 'two certified invitations')
      await ctx.page.locator('.lq-tabs').getByText('待注册', { exact: true }).click()
      await records.filter({ hasText: '待对方完成注册' }).waitFor()
      ctx.expect((await records.count()) === 1, 'one invitation waiting for registration')
    },
  },
  {
    name: 'support: a ticket with a picture is raised, answered and replied to',
    timeoutMs: 45_000,
    run: async (ctx) => {
      const { page } = ctx
      await openFromMyPage(ctx, ctx.accounts.w1.mobile, '客服中心', '/pages-worker/support/contact')
      await page.locator('[data-test="contact-card"]').getByText('岚栖家政西湖店').waitFor()
      await ctx.screenshot('support-contact')
      await page.locator('[data-test="contact-entry"]').filter({ hasText: '新建工单' }).click()
      await waitForTop(page, TICKET)
      // Both conditions must hold for the same radio: 其他 is already chosen when the form opens,
      // and this journey never picks a type itself.
      await page.getByRole('radio', { name: '其他' }).and(page.locator('[aria-checked="true"]')).waitFor()
      await page.locator('[data-test="ticket-title"] input').fill('  接单后地址看不到  ')
      await page.locator('[data-test="ticket-content"] textarea').fill('订单详情里的服务地址是空的。')
      await page.getByText('添加图片').click()
      // Listening begins before the tap that opens the chooser, as the event could otherwise pass
      // unseen.
      const chooser = page.waitForEvent('filechooser')
      await page.getByText('从相册选择').last().click()
      await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
      await page.locator('.lq-photo-group img').first().waitFor()
      // offsetParent is null for an element under display: none, so this waits until the source
      // sheet is gone and no longer covers the form. An empty list passes too, which fits a sheet
      // removed from the document.
      await page.waitForFunction(() => [...document.querySelectorAll('.lq-image-source__title')].every((el) => (el as HTMLElement).offsetParent === null))
      await ctx.screenshot('support-ticket-create')
      await page.locator('[data-test="ticket-submit"]').click()
      await toastShown(page, '提交成功')
      await shownRow(page, '接单后地址看不到').waitFor()
      await ctx.screenshot('support-ticket-list')

      // The ticket must exist by now, and its type matches the one preset in the form. Sent before
      // the row is tapped, the answer is there when the detail loads.
      await ctx.control('ticket/reply', { mobile: ctx.accounts.w1.mobile, type: '其他', content: '请截图订单号，我们马上核查。' })
      await shownRow(page, '接单后地址看不到').click()
      const replies = page.locator('[data-test="ticket-reply"]')
      await replies.filter({ hasText: '请截图订单号' }).waitFor()
      // The negation covers the whole optional chain: a class without --own passes, and so does a
      // missing class attribute.
      ctx.expect(
        !(await replies.first().getAttribute('class'))?.includes('--own'),
        'the service desk answer on the left',
      )
      ctx.expect((await page.locator('.lq-ticket-detail__images img').count()) === 1, 'the picture on the ticket')
      await page.locator('[data-test="reply-text"]').fill('订单号 OD2026010001')
      await page.locator('[data-test="reply-send"]').click()
      const own = replies.filter({ hasText: '订单号 OD2026010001' })
      await own.waitFor()
      ctx.expect((await own.getAttribute('class'))?.includes('--own'), 'the own reply on the right')
      ctx.expect((await own.locator('.lq-ticket-detail__avatar').textContent()) === '我', 'the own avatar reads 我')
      ctx.expect((await page.locator('[data-test="reply-text"]').inputValue()) === '', 'the bar empties after sending')
      await ctx.screenshot('support-ticket-detail')
    },
  },
  {
    name: 'support: the reply bar belongs to one ticket',
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.w1, HALL)
      await page.goto(`${ctx.baseUrl}/?open#${TICKET}`)
      await shownRow(page, '提现到账时间咨询').click()
      await page.locator('[data-test="ticket-reply"]').filter({ hasText: '门店已协助提交加急' }).waitFor()
      await page.locator('[data-test="reply-text"]').fill('还没到账')
      await backArrow(page)
      await shownRow(page, '修改绑定手机号').click()
      // This text belongs to the second ticket, so the bar read next is that ticket's and not the
      // first one's still on screen.
      await page.getByText('暂无回复').waitFor()
      ctx.expect((await page.locator('[data-test="reply-text"]').inputValue()) === '', 'another ticket starts with an empty bar')
      await backArrow(page)
      // The text was typed but never sent; coming back to the same ticket must bring it up again.
      await shownRow(page, '提现到账时间咨询').click()
      await page.locator('[data-test="reply-text"]').waitFor()
      ctx.expect((await page.locator('[data-test="reply-text"]').inputValue()) === '还没到账', 'the first ticket keeps its text')

      // A new document: the address is the launch page, not a hash change inside the running app.
      await page.goto(`${ctx.baseUrl}/?bad-id#${TICKET}?id=abc`)
      await page.locator('[data-test="screen-denied"]').getByText('工单编号无效').waitFor()
      ctx.expect((await page.locator('[data-test="screen-denied"] button').count()) === 0, 'no retry for an invalid id')
      await ctx.screenshot('support-ticket-invalid-id')
    },
  },
  {
    name: 'support: a training is signed up for and cancelled; a full one offers no sign-up',
    run: async (ctx) => {
      const { page } = ctx
      await openFromMyPage(ctx, ctx.accounts.w1.mobile, '培训中心', TRAININGS)
      await page.locator('[data-test="training-row"]').nth(3).waitFor()
      await ctx.screenshot('support-trainings')
      // A function, so the second cell of the quota is read anew at each call. It yields text,
      // hence the comparisons with strings: 18 before signing up, 17 after, 18 once cancelled.
      const remaining = () => page.locator('[data-test="training-quota"] .lq-training-detail__cell').nth(1).locator('b').textContent()

      await page.locator('[data-test="training-row"]').filter({ hasText: '家电清洗安全规范' }).click()
      await waitForTop(page, TRAINING)
      await page.locator('[data-test="training-enroll"]').getByText('报名培训').waitFor()
      ctx.expect((await remaining()) === '18', 'eighteen places left')
      await page.locator('[data-test="training-enroll"]').click()
      await toastShown(page, '报名成功')
      // The cancel button shows that the page has taken over the new state, so the number read
      // next is not the old one.
      await page.locator('[data-test="training-cancel"]').getByText('取消报名').waitFor()
      ctx.expect((await remaining()) === '17', 'one place fewer after signing up')
      await ctx.screenshot('support-training-enrolled')

      await backArrow(page)
      await waitForTop(page, TRAININGS)
      await page.locator('[data-test="training-row"]').filter({ hasText: '收纳整理实操' }).click()
      await waitForTop(page, TRAINING)
      const full = page.locator('[data-test="training-enroll"]')
      await full.getByText('名额已满').waitFor()
      // isDisabled() answers for the present moment, which is why the label 名额已满 is awaited first.
      ctx.expect(await full.isDisabled(), 'a full training offers no sign-up')
      await ctx.screenshot('support-training-full')

      await backArrow(page)
      await page.locator('[data-test="training-row"]').filter({ hasText: '家电清洗安全规范' }).click()
      // Finding this button after leaving and reopening the training also shows that the sign-up
      // was kept.
      await page.locator('[data-test="training-cancel"]').click()
      await toastShown(page, '已取消报名')
      await page.locator('[data-test="training-enroll"]').getByText('报名培训').waitFor()
      ctx.expect((await remaining()) === '18', 'the place comes back after cancelling')
    },
  },
])
