/*
 * Drives the store side of the app in a browser through three journeys: reading and exporting the
 * statistics, raising a support ticket, and replying to and closing one. A journey signs in first,
 * moves by taps or by address, and waits for the wanted route to be on top before it looks inside
 * that page. Both ticket journeys attach a request listener before signing in and read the
 * collected requests after the screen has shown the outcome, so they check what was sent as well
 * as what was drawn. The list, detail and form of tickets share one route, so the bar title tells
 * them apart.
 */
import { readFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { defineJourneys } from './harness'
import { answerDialog, shown, signIn, toastShown, uploadPhoto, waitForTop } from './steps'

const HALL = '/pages-merchant/grab-hall/index'
const STORE = '/pages-merchant/user/index'
const STAT = '/pages-merchant/stat/index'
const TICKET = '/pages-merchant/support/ticket'

/**
 * Matches the whole title inside the given page only. Waiting for it is how a journey knows which
 * view of the ticket route is open, because waitForTop sees the same route for all three.
 */
const navTitle = (page: Page, route: string, title: string) => shown(page, route).locator('.van-nav-bar__title').getByText(title, { exact: true })

export default defineJourneys([
  {
    name: 'store stat: the finance-only staff account reads the statistics, five top services at most, and exports them as a CSV file',
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.m3, STORE)
      await shown(page, STORE).locator('[data-menu="stat"]').click()
      await waitForTop(page, STAT)
      const stat = shown(page, STAT)
      const top = stat.locator('[data-test="card-top"] [data-test="top-service"]')
      // count() reads the page at once without waiting, so the first row has to be there before
      // the checks below. Without this wait, the zero warnings could just mean that nothing was
      // drawn yet.
      await top.first().waitFor()
      // The stand-in sends eight services.
      ctx.expect((await top.count()) === 5, `five top services, got ${await top.count()}`)
      ctx.expect((await stat.locator('[data-test="trend-column"]').count()) === 7, 'seven trend columns')
      ctx.expect((await stat.locator('[data-test="stat-warning"]').count()) === 0, 'no warning')
      await ctx.screenshot('store-stat')
      await stat.locator('[data-test="card-top"]').scrollIntoViewIfNeeded()
      await ctx.screenshot('store-stat-trend')
      await stat.locator('[data-test="stat-export"]').scrollIntoViewIfNeeded()
      await ctx.screenshot('store-stat-bottom')

      // The wait starts before the click and is awaited after it. Started later, it could miss the
      // event; awaited here, it would block the click that causes it.
      const download = page.waitForEvent('download')
      await stat.locator('[data-test="stat-export"]').click()
      const file = await download
      ctx.expect(file.suggestedFilename() === '经营统计报表.csv', `a CSV download, got ${file.suggestedFilename()}`)
      // path() resolves once the download has finished, so the file is complete when it is read.
      const text = await readFile(await file.path(), 'utf8')
      const lines = text.replace(/^\uFEFF/, '').split('\r\n')
      ctx.expect(lines[0] === '板块,项目,数值', `the header line, got ${lines[0]}`)
      ctx.expect(lines.filter((line) => line.startsWith('热门服务 TOP 5,')).length === 5, 'five top services in the file')
      ctx.expect(lines.some((line) => line.startsWith('热门服务 TOP 5,1. 日常保洁 3 小时,')), 'the first service in the file')
    },
  },
  {
    name: 'store ticket: a new ticket goes out with trimmed texts and a picture uploaded with the token',
    timeoutMs: 45_000,
    run: async (ctx) => {
      const { page } = ctx
      // Only ticket posts carry a body; an upload is stored with undefined, which is what
      // separates the two kinds further down.
      const sent: { url: string; token: boolean; body: unknown }[] = []
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname
        // The path is compared without its query. The POST condition keeps reads of the ticket
        // list, which may use the same path, out of the record.
        if (path.endsWith('/upload/image') || (request.method() === 'POST' && path.endsWith('/work/merchant/ticket'))) {
          // Playwright gives header names in lower case, hence the spelling of the key. Only the
          // presence of the token is kept, while the whole address stays because the dir query is
          // checked later.
          sent.push({ url: request.url(), token: Boolean(request.headers()['quil-merchant-token']), body: path.endsWith('/ticket') ? request.postDataJSON() : undefined })
        }
      })
      // The home first: an address loaded before the sign-in's answer would find no session.
      await signIn(ctx, ctx.accounts.m1, HALL)
      await page.goto(`${ctx.baseUrl}/?open#${TICKET}`)
      await waitForTop(page, TICKET)
      const tickets = shown(page, TICKET)
      await tickets.locator('[data-test="ticket-row"]').first().waitFor()
      await tickets.locator('[data-test="ticket-new"]').click()
      await tickets.getByRole('radio', { name: '账号问题' }).click()
      await tickets.locator('[data-test="ticket-title"] input').fill('  收银台无法联网 ')
      await tickets.locator('[data-test="ticket-content"] textarea').fill('\u3000重启后仍然连不上。 ')
      await uploadPhoto(page, '问题图片', '.lq-ticket-form')
      // Two quick clicks stand for an impatient double tap; the count of creates below must still
      // be one.
      await tickets.locator('[data-test="ticket-submit"]').dblclick()
      await toastShown(page, '提交成功')
      await tickets.locator('[data-test="ticket-row"]').filter({ hasText: '收银台无法联网' }).filter({ hasText: '待受理' }).waitFor()
      const uploads = sent.filter((entry) => entry.url.includes('/upload/image'))
      const creates = sent.filter((entry) => entry.body !== undefined)
      ctx.expect(uploads.length === 1 && uploads[0].token && uploads[0].url.includes('dir=merchant-ticket'), 'one upload to merchant-ticket with the token')
      ctx.expect(creates.length === 1, `one new ticket for a double tap, got ${creates.length}`)
      const body = creates[0].body as { title: string; content: string; type: string; images: string[]; requestNo: string }
      ctx.expect(body.title === '收银台无法联网' && body.content === '重启后仍然连不上。' && body.type === '账号问题', `trimmed texts, got ${JSON.stringify(body)}`)
      // The number is MT, thirteen digits, then one to six digits or capitals: MT0000000000000A1
      // passes, while a missing or lower-case suffix fails.
      ctx.expect(body.images.length === 1 && /^MT\d{13}[0-9A-Z]{1,6}$/.test(body.requestNo), `one picture and an MT number, got ${JSON.stringify(body)}`)
    },
  },
  {
    name: 'store ticket: the main account replies to a ticket, keeps a draft over a reload, closes it; the browser back returns to the list',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      const replies: string[] = []
      page.on('request', (request) => {
        if (request.method() === 'POST' && /\/work\/merchant\/ticket\/\d+\/reply$/.test(new URL(request.url()).pathname)) replies.push(request.url())
      })
      await signIn(ctx, ctx.accounts.m1, HALL)
      await page.goto(`${ctx.baseUrl}/?open#${STORE}`)
      await waitForTop(page, STORE)
      await shown(page, STORE).locator('[data-menu="support-ticket"]').click()
      await waitForTop(page, TICKET)
      // Locators look their elements up anew at each use, so this one and those built from it
      // still work after the reload below.
      const tickets = shown(page, TICKET)
      const row = (title: string) => tickets.locator('[data-test="ticket-row"]').filter({ hasText: title })
      await row('顾客改约后订单未同步').waitFor()
      await ctx.screenshot('store-ticket-list')

      // A draft typed into the reply box survives a reload of the app.
      await row('顾客改约后订单未同步').click()
      await navTitle(page, TICKET, '工单详情').waitFor()
      await tickets.locator('[data-test="reply-text"]').fill('  已让顾客重新提交改约 ')
      await page.reload()
      await waitForTop(page, TICKET)
      await row('顾客改约后订单未同步').click()
      const input = tickets.locator('[data-test="reply-text"]')
      await input.waitFor()
      // The draft comes back exactly as typed, outer spaces included; nothing trims it before
      // sending.
      ctx.expect((await input.inputValue()) === '  已让顾客重新提交改约 ', `the kept draft, got ${await input.inputValue()}`)

      await tickets.locator('[data-test="reply-send"]').dblclick()
      await toastShown(page, '回复成功')
      await tickets.locator('[data-test="ticket-reply"]').filter({ hasText: '已让顾客重新提交改约' }).waitFor()
      ctx.expect(replies.length === 1, `one reply for a double tap, got ${replies.length}`)
      ctx.expect((await input.inputValue()) === '', 'the reply box empties')
      await ctx.screenshot('store-ticket-detail')

      await tickets.locator('[data-test="ticket-close"]').click()
      await answerDialog(page, '关闭工单')
      await toastShown(page, '已关闭')
      // The closed state must be drawn before the two zero counts, which do not wait.
      await tickets.locator('.lq-ticket-detail__head').getByText('已关闭').waitFor()
      ctx.expect((await tickets.locator('[data-test="ticket-close"]').count()) === 0, 'no 关闭 on a closed ticket')
      ctx.expect((await tickets.locator('[data-test="reply-box"]').count()) === 0, 'no reply box on a closed ticket')

      // The browser's back leaves the detail for the list, not the page.
      await page.goBack()
      // The title comes first, since the route alone would also match while the detail is still
      // open.
      await navTitle(page, TICKET, '客服工单').waitFor()
      await waitForTop(page, TICKET)
      await row('顾客改约后订单未同步').filter({ hasText: '已关闭' }).waitFor()

      await tickets.locator('[data-test="ticket-new"]').click()
      await navTitle(page, TICKET, '新建工单').waitFor()
      await ctx.screenshot('store-ticket-create')
      await page.goBack()
      await navTitle(page, TICKET, '客服工单').waitFor()
      // The reload put the ticket page over the role's home.
      await page.goBack()
      await waitForTop(page, HALL)
    },
  },
])
