/*
 * Browser journeys for a worker's complaints and violation notices. The first checks the counts
 * and the paging while a new complaint arrives, then answers that complaint and follows it out of
 * the pending filter. The second holds a photo upload open to show that an appeal cannot be sent
 * before the photo is in, then checks the request that goes out. Waits for a request, response or
 * file chooser are set up before the tap or scroll that causes them.
 */
import type { Request } from 'playwright-core'
import { defineJourneys } from './harness'
import { signIn, toastShown, waitForTop } from './steps'

const HALL = '/pages-worker/hall/index'
const ORDERS = '/pages-worker/order/list'
const COMPLAINTS = '/pages-worker/complaint/index'
const DETAIL = '/pages-worker/complaint/detail'
const NOTICES = '/pages-worker/complaint/notice'
const NOTICE = '/pages-worker/complaint/notice-detail'
// The seeded complaints of a worker: 26 in all, over two pages of 20.
const SEEDED = { all: 26, pending: 9, processing: 5 }

/**
 * Passed to the file chooser from memory, so no picture file is needed beside the tests.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

export default defineJourneys([
  {
    name: 'complaints: opened from the order list, counted right across pages',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.w1, HALL)
      await page.goto(`${ctx.baseUrl}/?open#${ORDERS}`)
      await waitForTop(page, ORDERS)
      const entry = page.getByRole('button').filter({ hasText: '售后管理' })
      // The entry adds the complaints still open: 9 pending and 5 processing make 14. Exact
      // matching keeps a longer number from passing.
      await entry.getByText(String(SEEDED.pending + SEEDED.processing), { exact: true }).waitFor()
      await entry.click()
      await waitForTop(page, COMPLAINTS)

      const stat = (key: string) => page.locator(`[data-test="stat-${key}"]`)
      await stat('all').getByText(String(SEEDED.all), { exact: true }).waitFor()
      ctx.expect((await stat('pending').getAttribute('aria-label')) === `待处理 ${SEEDED.pending}`, 'the pending count is labelled')
      const cards = page.locator('[data-test="complaint-card"]')
      // Counting from zero, 19 is the twentieth card, so the whole first page is in.
      await cards.nth(19).waitFor()
      await ctx.screenshot('complaints-list')

      // A complaint arrives before the second page is asked: every row moves down one place.
      await ctx.control('complaints/arrive', { mobile: ctx.accounts.w1.mobile })
      // Scrolling to the last card is what asks for page two, so the wait comes first.
      const secondPage = page.waitForResponse((res) => res.url().includes('/work/worker/complaints?') && res.url().includes('pageNo=2'))
      await cards.last().scrollIntoViewIfNeeded()
      await secondPage
      await cards.nth(SEEDED.all - 1).waitFor()
      // The new row pushes the old twentieth into place 21. Taken purely by position, page two
      // would hold places 21 to 27 and give 20 + 7 = 27 cards with one repeated; 26 means the
      // repeat was dropped.
      const texts = await cards.allTextContents()
      ctx.expect(texts.length === SEEDED.all, `each seeded complaint once, got ${texts.length}`)
      ctx.expect(new Set(texts).size === texts.length, 'no card twice')

      await stat('pending').click()
      // The count goes from 9 to 10 with the new complaint. Waiting for it and for its card
      // matters because allTextContents reads the list at once.
      await stat('pending').getByText(String(SEEDED.pending + 1), { exact: true }).waitFor()
      await cards.filter({ hasText: '新顾客' }).waitFor()
      const pending = await cards.allTextContents()
      ctx.expect(pending.length === SEEDED.pending + 1 && pending.every((text) => text.includes('待处理')), `only pending complaints, got ${pending.length}`)
      ctx.expect((await stat('pending').getAttribute('aria-pressed')) === 'true', 'the chosen filter is pressed')

      // The worker answers the new complaint; back on the list it has left the pending filter.
      await cards.filter({ hasText: '新顾客' }).click()
      await waitForTop(page, DETAIL)
      const reply = page.locator('[data-test="reply-card"]')
      await reply.getByPlaceholder('描述现场服务情况、与客户沟通经过等').fill('已电话致歉，客户表示理解')
      await ctx.screenshot('complaints-detail')
      await reply.locator('[data-test="reply-submit"]').click()
      await toastShown(page, '提交成功')
      await page.locator('[data-test="my-reply"]').getByText('已电话致歉，客户表示理解').waitFor()
      await ctx.screenshot('complaints-my-reply')
      await page.locator('.van-nav-bar__left').last().click()
      await waitForTop(page, COMPLAINTS)
      // The reply moves one complaint across: pending falls from 10 to 9 and processing rises from
      // 5 to 6.
      await stat('pending').getByText(String(SEEDED.pending), { exact: true }).waitFor()
      await stat('processing').getByText(String(SEEDED.processing + 1), { exact: true }).waitFor()
      ctx.expect((await stat('pending').getAttribute('aria-pressed')) === 'true', 'the filter stays chosen on return')
      ctx.expect((await cards.filter({ hasText: '新顾客' }).count()) === 0, 'the answered complaint left the pending list')
    },
  },
  {
    name: 'complaints: a violation appeal waits for the photo still uploading',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.w1, HALL)
      await page.goto(`${ctx.baseUrl}/?open#${NOTICES}`)
      await waitForTop(page, NOTICES)
      const cards = page.locator('[data-test="notice-card"]')
      await cards.filter({ hasText: '服务中途离岗' }).getByText('可申诉 ›').waitFor()
      // Another worker's record marked appealable on the board still offers no appeal.
      await cards.filter({ hasText: '私下收取费用' }).waitFor()
      // The card was waited for above, since count does not wait and would also give 0 on a list
      // still loading.
      ctx.expect((await cards.filter({ hasText: '私下收取费用' }).getByText('可申诉 ›').count()) === 0, "no appeal link on another worker's record")
      await cards.filter({ hasText: '爽约未上门' }).getByText('申诉中').waitFor()
      await ctx.screenshot('complaints-notices')

      await cards.filter({ hasText: '服务中途离岗' }).click()
      await waitForTop(page, NOTICE)
      await page.getByText('服务期间无故离开客户家 40 分钟。').waitFor()
      await ctx.screenshot('complaints-notice-detail')
      await page.locator('[data-test="open-appeal"]').click()
      const sheet = page.locator('[data-test="appeal-sheet"]')
      await sheet.getByPlaceholder('请说明申诉理由与事实依据').fill('客户同意我离开去取清洁工具')

      // The upload is held until the test lets it go.
      let release = () => {}
      // A promise runs its function at once, so release is already the real resolver before any
      // upload can start; the empty function only gives it a first value.
      const held = new Promise<void>((resolve) => (release = resolve))
      const uploads: Request[] = []
      // Each upload is noted and then parked on the held promise, which keeps the page in its
      // uploading state for as long as the checks need.
      await page.route('**/api/upload/image*', async (route) => {
        uploads.push(route.request())
        await held
        await route.continue()
      })
      const group = sheet.locator('.lq-photo-group')
      await group.getByText('拍摄/相册').click()
      const chooser = page.waitForEvent('filechooser')
      await page.getByText('从相册选择').last().click()
      await (await chooser).setFiles({ name: 'evidence.png', mimeType: 'image/png', buffer: PNG })
      await group.getByText('上传中').waitFor()
      // offsetParent is null for an element inside a hidden parent, so this waits until the photo
      // source sheet is out of the way of the submit button.
      await page.waitForFunction(() => [...document.querySelectorAll('.lq-image-source__title')].every((el) => (el as HTMLElement).offsetParent === null))
      const submit = sheet.locator('[data-test="appeal-submit"]')
      await submit.getByText('图片上传中…').waitFor()
      // The button must be really disabled, not just relabelled, or an appeal could go out without
      // its photo.
      ctx.expect(await submit.isDisabled(), 'the submit waits while the photo uploads')
      await ctx.screenshot('complaints-appeal-uploading')

      // Lets the parked upload go on to the server; the picture in the group shows that it
      // finished, and only then is the route removed.
      release()
      await group.locator('img').first().waitFor()
      await page.unroute('**/api/upload/image*')
      const request = uploads[0]
      ctx.expect(request.url().includes('dir=work-register'), `the evidence goes to work-register, got ${request.url()}`)
      // Header names are matched by their ending, so the check does not depend on what stands
      // before -token.
      ctx.expect(Object.keys(request.headers()).some((name) => name.endsWith('-token')), 'the upload carries the session token')

      const appealSent = page.waitForRequest((req) => req.method() === 'POST' && req.url().includes('/work/worker/violation/1/appeal'))
      // Finding the button by this label also waits for the uploading label to give way.
      await submit.getByText('提交申诉').click()
      const body = (await appealSent).postDataJSON() as { reason: string; images: string[] }
      // One image in the body ties the appeal to the upload that was held back.
      ctx.expect(body.reason === '客户同意我离开去取清洁工具' && body.images.length === 1, `the appeal carries the photo, got ${JSON.stringify(body)}`)
      await toastShown(page, '申诉已提交')
      await page.locator('[data-test="appeal-status"]').getByText('申诉中').waitFor()
      await sheet.waitFor({ state: 'hidden' })
      await ctx.screenshot('complaints-appealed')
      ctx.expect((await page.locator('[data-test="open-appeal"]').count()) === 0, 'no second appeal')

      await page.locator('.van-nav-bar__left').last().click()
      await waitForTop(page, NOTICES)
      // The list must show the appeal too, in place of the link it offered at the start.
      await cards.filter({ hasText: '服务中途离岗' }).getByText('申诉中').waitFor()
    },
  },
])
