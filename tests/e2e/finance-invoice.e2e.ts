/*
 * Checks fee settlements and invoices from the browser and by the requests that leave it. Each
 * journey registers a request listener before signing in, then compares the collected bodies with
 * what was tapped, which is how a double tap is shown to send just one request. The main account
 * confirms a settlement; the staff account exports the records, applies for an invoice and opens
 * three details in different states. The invoice total moves from 5 to 6 along the way, so the
 * steps depend on their order and on the seeded data.
 */
import { readFile } from 'node:fs/promises'
import { defineJourneys } from './harness'
import { answerDialog, shown, signIn, tapBack, toastShown, waitForTop } from './steps'

const STORE = '/pages-merchant/user/index'
const HALL = '/pages-merchant/grab-hall/index'
const HUB = '/pages-merchant/finance/index'
const FEES = '/pages-merchant/finance/franchisee-settlement'
const INVOICE = '/pages-merchant/finance/invoice'
const DETAIL = '/pages-merchant/finance/invoice-detail'

export default defineJourneys([
  {
    name: 'finance-invoice: the main account confirms a fee settlement once for a double tap',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      // Holds one entry for each confirming request, whatever the page shows, so its length is
      // what proves the double tap harmless.
      const confirms: string[] = []
      page.on('request', (request) => {
        if (request.url().includes('/settlement/franchisee/confirm')) confirms.push(request.postData() ?? '')
      })
      await signIn(ctx, ctx.accounts.m1, HALL)
      await page.locator('.lq-tabbar').getByText('店铺').click()
      await waitForTop(page, STORE)
      await shown(page, STORE).locator('[data-menu="finance"]').click()
      await waitForTop(page, HUB)
      await shown(page, HUB).locator('[data-tile="franchisee"]').click()
      await waitForTop(page, FEES)
      const fees = shown(page, FEES)
      // The summary doubles as the sign that the list has loaded, which the count below needs
      // because it does not wait.
      await fees.locator('[data-test="summary"]').getByText('共 4 笔结算单').waitFor()
      ctx.expect((await fees.locator('[data-test="confirm"]').count()) === 1, 'only the 待确认 settlement offers confirmation')
      await ctx.screenshot('finance-fee-settlements')

      // Both taps on the button itself: a pointer double click can land its second tap on the dialog.
      await fees.locator('[data-test="confirm"]').evaluate((button) => {
        ;(button as HTMLButtonElement).click()
        ;(button as HTMLButtonElement).click()
      })
      const text = await answerDialog(page, '确认结算')
      ctx.expect(text.includes('确认【2026-01】结算单，应收 ¥4564.40？'), `the question names the period and amount, got "${text}"`)
      await toastShown(page, '已确认结算')
      // The button goes once the settlement is confirmed. Requests are counted after that, when a
      // second one from the double tap would have had its chance to go out.
      await fees.locator('[data-test="confirm"]').waitFor({ state: 'detached' })
      ctx.expect(confirms.length === 1, `one confirmation, got ${confirms.length}`)
      ctx.expect((await fees.locator('[data-test="settlement"]').first().innerText()).includes('已确认'), 'the settlement now reads 已确认')
      await tapBack(page, HUB)
      await shown(page, HUB).locator('[data-tile="invoice"]').waitFor()
      await ctx.screenshot('finance-hub-main')
    },
  },
  {
    name: 'finance-invoice: the finance-only staff account exports the records, applies for an invoice with trimmed texts and opens its detail',
    timeoutMs: 90_000,
    run: async (ctx) => {
      const { page } = ctx
      const applications: string[] = []
      page.on('request', (request) => {
        // Only the path is tested, without its query, and it must end here: a path such as
        // /finance/invoice/5 does not count as an application.
        if (request.method() === 'POST' && /\/finance\/invoice$/.test(new URL(request.url()).pathname)) applications.push(request.postData() ?? '')
      })
      await signIn(ctx, ctx.accounts.m3, STORE)
      await shown(page, STORE).locator('[data-menu="finance"]').click()
      await waitForTop(page, HUB)
      const hub = shown(page, HUB)
      await hub.locator('[data-test="records"] .lq-finance-hub__row').first().waitFor()
      // The records are awaited first so that a missing tile means a missing permission and not a
      // page still loading.
      ctx.expect((await hub.locator('[data-tile="franchisee"]').count()) === 0, 'no fee settlements without their code')

      // The wait is set up before the tap, as the download may begin before the click returns.
      const download = page.waitForEvent('download')
      await hub.locator('[data-tile="wallet"]').click()
      const file = await download
      ctx.expect(file.suggestedFilename() === '财务流水.csv', `a CSV download, got ${file.suggestedFilename()}`)
      const csv = await readFile((await file.path()) ?? '', 'utf8')
      // Reading as UTF-8 keeps the leading byte order mark in the string, so it can be compared.
      // Spreadsheet programs use that mark to recognise the encoding, without which the Chinese
      // headers may come out garbled.
      ctx.expect(csv.startsWith('\uFEFF时间,项目,说明,金额,状态\r\n'), `a UTF-8 CSV with its header, got ${JSON.stringify(csv.slice(0, 40))}`)
      ctx.expect(csv.includes('订单收入'), 'the rows shown are in the file')

      await hub.locator('[data-tile="invoice"]').click()
      await waitForTop(page, INVOICE)
      const invoices = shown(page, INVOICE)
      // The count before applying; the new application must raise it to 6 further down.
      await invoices.locator('[data-count="total"]').getByText('5').waitFor()
      await invoices.locator('[data-test="invoice"]').first().waitFor()
      await ctx.screenshot('finance-invoice-list')

      await invoices.locator('[data-test="apply"]').click()
      const sheet = page.locator('[data-test="apply-sheet"]')
      await sheet.locator('[data-test="pick-orders"]').click()
      const picker = page.locator('[data-test="picker"]')
      await picker.locator('[data-test="option"]').filter({ hasText: 'OD2026010004' }).click()
      // The option has to report itself pressed before the picker is closed, so the choice is
      // known to have registered.
      await picker.locator('[data-test="option"][aria-pressed="true"]').waitFor()
      await ctx.screenshot('finance-invoice-picker')
      await picker.locator('[data-test="picker-done"]').click()
      await sheet.locator('[data-test="selected-order"]').getByText('OD2026010004').waitFor()
      await sheet.locator('[data-test="total"]').getByText('￥268.00').waitFor()

      // Spaces are put around the texts on purpose: the form must accept them and the request must
      // carry none.
      await sheet.locator('[data-test="title"] input').fill('  杭州岚栖家政服务有限公司  ')
      await sheet.locator('[data-test="tax-no"] input').fill('9133-bad')
      await sheet.locator('[data-test="email"] input').fill(' finance@example.com ')
      await sheet.locator('[data-test="remark"] textarea').fill(' 请尽快开具 ')
      await sheet.locator('[data-test="submit"]').click()
      await toastShown(page, '税号格式不正确')
      // Read after the error toast, so the form has already made its decision and the refusal is
      // shown to happen in the browser.
      ctx.expect(applications.length === 0, 'a bad tax number sends nothing')
      await ctx.screenshot('finance-invoice-apply')

      // Only the tax number is filled again. The other fields must have survived the refused
      // attempt, since the request checked below contains them all.
      await sheet.locator('[data-test="tax-no"] input').fill(' 91330106MA2XXXXXX1 ')
      await sheet.locator('[data-test="submit"]').dblclick()
      await toastShown(page, '申请已提交，等待审核')
      ctx.expect(applications.length === 1, `one application for a double tap, got ${applications.length}`)
      // The request body is the evidence here, as the page itself could show trimmed texts while
      // sending the raw ones.
      const body = JSON.parse(applications[0]) as Record<string, unknown>
      ctx.expect(
        body.title === '杭州岚栖家政服务有限公司' && body.taxNo === '91330106MA2XXXXXX1' && body.email === 'finance@example.com' && body.remark === '请尽快开具',
        `the texts go trimmed, got ${applications[0]}`,
      )
      await invoices.locator('[data-count="total"]').getByText('6').waitFor()

      // The new application is expected first in the list, which the 审核中 step on its detail then
      // bears out.
      await invoices.locator('[data-test="invoice"]').first().click()
      await waitForTop(page, DETAIL)
      // A locator is looked up afresh on each use, so this one serves all three details opened in
      // turn.
      const detail = shown(page, DETAIL)
      await detail.locator('[data-test="review-step"]').getByText('审核中').waitFor()
      ctx.expect((await detail.locator('[data-test="file"]').count()) === 0, 'no file before it is issued')
      await ctx.screenshot('finance-invoice-detail-pending')
      await tapBack(page, INVOICE)

      // The issued one with an .ofd file behind a query, and one in a state the app does not know.
      await invoices.locator('[data-test="invoice"]').filter({ hasText: '已开具' }).filter({ hasText: '增值税专用发票' }).click()
      await waitForTop(page, DETAIL)
      // The stored address has a query after the file name; the page must show the name alone.
      await detail.locator('[data-test="file-name"]').getByText('044001900112.ofd').waitFor()
      await ctx.screenshot('finance-invoice-detail-issued')
      await tapBack(page, INVOICE)
      await invoices.locator('[data-test="invoice"]').filter({ hasText: '未知' }).click()
      await waitForTop(page, DETAIL)
      await detail.locator('[data-test="review-step"]').getByText('状态未知').waitFor()
      // A state the app does not know must get its own wording and not fall through to the
      // rejected branch.
      ctx.expect((await detail.locator('[data-test="rejection"]').count()) === 0, 'an unknown state is not a rejection')
      await ctx.screenshot('finance-invoice-detail-unknown')
    },
  },
])
