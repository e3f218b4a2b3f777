/**
 * The worker's onboarding and profile screens as a worker meets them: the frozen account found by taps,
 * a ticket whose answer was lost, work that a reload must not throw away, the pages' own words.
 */
import type { Page, Route } from 'playwright-core'
import { defineJourneys, type JourneyContext } from './harness'
import { shown, signIn, toastShown, topUrl, waitForTop } from './steps'

const HALL = '/pages-worker/hall/index'
const ACCOUNT_STATUS = '/pages-worker/profile/account-status'
const AUDIT = '/pages-worker/profile/audit'
const TICKET = '/pages-worker/support/ticket'
const CONTACT = '/pages-worker/support/contact'
const PROFILE = '/pages-worker/profile/index'
const CONTRACT = '/pages-worker/profile/contract'
const CONTRACT_DETAIL = '/pages-worker/profile/contract_detail'
/**
 * Lies outside /pages-worker/, and its journey opens it without signing in.
 */
const REGISTER = '/pages/register/register-worker'
const QUALIFICATION = '/pages-worker/profile/qualification'
const BANK_CARD = '/pages-worker/profile/bank-card'

/** Opens a page of the signed-in app by its address, as a fresh load of the app. */
async function openAt(ctx: JourneyContext, url: string): Promise<void> {
  // A new search makes it a load of the app, not a typed address.
  await ctx.page.goto(`${ctx.baseUrl}/?open=${encodeURIComponent(url)}#${url}`)
  // The wait compares page paths, so a query is cut off: /a/b?id=1 becomes /a/b.
  await waitForTop(ctx.page, url.split('?')[0])
}

/** The next answer to the call reaches the back end but never the app: the write happens, the worker does not learn of it. */
async function loseNextAnswer(page: Page, method: string, path: string): Promise<() => Promise<void>> {
  // A placeholder until the next line replaces it. A promise runs its executor at once, so seen is
  // the real resolve before the handler can be called.
  let seen = () => {}
  const arrived = new Promise<void>((resolve) => (seen = resolve))
  // The path becomes a regular expression tied to the end of the address: /work/worker/ticket
  // matches that call, but not /work/worker/ticket/12 nor one with a query. Just the slashes are
  // escaped, so other special characters in a path would act as pattern signs.
  const pattern = new RegExp(`${path.replace(/\//g, '\\/')}$`)
  let done = false
  const handler = async (route: Route) => {
    // Other methods and later calls go on as usual, so the route can stay in place for the resend,
    // also after a reload.
    if (done || route.request().method() !== method) return route.fallback()
    // Set before the first await, so a second call arriving while the first is being fetched isn't
    // swallowed too.
    done = true
    // The order matters: the fetch lets the back end do the write, and only then is the connection
    // cut towards the app. Aborting first would lose the request itself.
    await route.fetch()
    await route.abort('connectionreset')
    seen()
  }
  await page.route(pattern, handler)
  // Handed back inside a function on purpose: an async function that returns a promise waits for
  // it, so the caller would hang here before it could submit anything.
  return () => arrived
}

/** Waits until nothing covers the screen (toast, dialog, loading). */
async function settle(page: Page): Promise<void> {
  // Toasts and dialogs may stay in the document after closing, so each must be undisplayed or
  // without width. With none present the check passes at once.
  await page.waitForFunction(
    () => [...document.querySelectorAll('.van-toast, .van-dialog, .van-overlay')].every((el) => getComputedStyle(el).display === 'none' || el.getBoundingClientRect().width === 0),
    undefined,
    { timeout: 8_000 },
  )
}

export default defineJourneys([
  {
    name: 'profile words: the frozen worker taps from the hall\'s risk notice through 账号状态 to the unfreeze application',
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.w4, HALL)
      const panel = page.locator('.lq-risk-panel')
      // The notice is opened by its summary first; the line about the frozen account is tapped
      // inside it.
      await panel.locator('.lq-risk-panel__summary').click()
      await ctx.screenshot('profile-words-hall-risk')
      await panel.getByText('账号已冻结，点击查看处理方式').click()
      await waitForTop(page, ACCOUNT_STATUS)
      await page.locator('[data-test="title"]').filter({ hasText: '冻结' }).waitFor()
      await page.locator('[data-test="action"]').filter({ hasText: '申请解冻' }).click()
      await page.locator('[data-test="unfreeze-form"]').waitFor({ state: 'visible' })
      await page.locator('[data-test="reason-input"] textarea').fill('已完成整改，承诺按规范服务')
      await ctx.screenshot('profile-words-unfreeze-form')

      // The audit of a frozen account ends on the pass it had, with no words of a usable account.
      await openAt(ctx, AUDIT)
      const steps = page.locator('[data-test="step"]')
      // nth counts from zero, so this is the third step; once it is there the earlier ones are as
      // well.
      await steps.nth(2).waitFor()
      const last = ((await steps.nth(2).textContent()) ?? '').trim()
      // Compares the whole text of the step, so any description added beneath the title makes it
      // fail.
      ctx.expect(last === '审核通过', `step 3 "审核通过" without a description, got "${last}"`)
      await ctx.screenshot('profile-words-audit-frozen')
    },
  },
  {
    name: 'profile words: a new ticket whose answer was lost, a reload and a resend make one ticket',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.w1, HALL)
      await openAt(ctx, CONTACT)
      await page.locator('[data-test="contact-entry"]').filter({ hasText: '新建工单' }).click()
      await waitForTop(page, TICKET)
      // Also serves as the key that finds the ticket in the list, so no other ticket in the test
      // data may contain this title.
      const title = '提现三天未到账（断网）'
      await page.locator('[data-test="ticket-title"] input').fill(title)
      await page.locator('[data-test="ticket-content"] textarea').fill('申请提现后一直显示处理中。')
      await ctx.screenshot('profile-words-ticket-create')

      // Armed after the form is filled and before the tap. It catches one POST, so the resend
      // further down gets its answer.
      const lost = await loseNextAnswer(page, 'POST', '/work/worker/ticket')
      await page.locator('[data-test="ticket-submit"]').click()
      // Once this resolves the back end has answered the first request, so the resend meets a
      // ticket that already exists.
      await lost()
      await toastShown(page, '提交失败')
      await page.reload()
      await waitForTop(page, TICKET)
      const titleInput = page.locator('[data-test="ticket-title"] input')
      await titleInput.waitFor()
      ctx.expect((await titleInput.inputValue()) === title, 'the typed ticket is back after the reload')
      // Anything still covering the screen after the reload would take the tap meant for the
      // submit button.
      await settle(page)
      await page.locator('[data-test="ticket-submit"]').click()
      await toastShown(page, '提交成功')
      const rows = page.locator('[data-test="ticket-row"]').filter({ hasText: title })
      // first() lets the wait pass even with two matching rows, so a duplicate is reported by the
      // count below with its number and not as a locator error.
      await rows.first().waitFor()
      // The address matters as well as the view: a reload reads it again, and one still asking for
      // create mode would bring the form back.
      ctx.expect(!(await topUrl(page)).includes('mode=create'), 'the list is shown at an address without "create"')
      const same = await rows.count()
      ctx.expect(same === 1, `one ticket for one submission, found ${same}`)
      await ctx.screenshot('profile-words-ticket-list')

      // Reading that ticket, a reload does not bring back the empty form.
      await rows.first().click()
      await page.locator('.lq-ticket-detail').waitFor()
      await page.reload()
      await waitForTop(page, TICKET)
      await page.locator('[data-test="ticket-row"]').first().waitFor()
      // The list is awaited first, so the page has decided what to show before the form is found
      // missing.
      ctx.expect((await page.locator('[data-test="ticket-title"]').count()) === 0, 'no create form after the reload')
    },
  },
  {
    name: 'profile words: the profile edits survive a reload, and a refused save says "保存失败"',
    timeoutMs: 45_000,
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.w1, HALL)
      await openAt(ctx, PROFILE)
      const detailInput = page.locator('[data-test="address-detail"] input')
      await detailInput.waitFor()
      // Typed but not saved, so after the reload the text can come just from what the page kept
      // itself.
      await detailInput.fill('文三路 100 号 2 幢')
      await page.reload()
      await waitForTop(page, PROFILE)
      // Polls the value instead of reading it once, since the input can appear before the kept
      // text is put back into it.
      await page.waitForFunction(() => (document.querySelector('[data-test="address-detail"] input') as HTMLInputElement | null)?.value === '文三路 100 号 2 幢')
      // Set after the reload and for one call, so it meets the save below and nothing later.
      await ctx.fault({ method: 'POST', path: '/work/profile/worker/update', kind: 'code', code: 300, msg: '资料校验未通过', times: 1 })
      await page.locator('[data-test="save"]').click()
      // The request client has shown the back end's words; the page then says its own.
      await toastShown(page, '保存失败')
      await ctx.screenshot('profile-words-profile-refused')
    },
  },
  {
    name: 'profile words: the mobile typed before sign-up survives a reload',
    timeoutMs: 45_000,
    run: async (ctx) => {
      const { page } = ctx
      await page.goto(`${ctx.baseUrl}/#${REGISTER}`)
      await waitForTop(page, REGISTER)
      // The field is searched within the register page itself, as another page in the document
      // could hold a mobile field of its own.
      const mobile = shown(page, REGISTER).locator('[data-test="mobile"] input')
      await mobile.fill('13700000123')
      await page.reload()
      await waitForTop(page, REGISTER)
      // Runs in the browser, where the helper's locator isn't available, so the selector itself
      // leaves out page hosts that are hidden from view.
      await page.waitForFunction(() => (document.querySelector('.lq-page-host:not([aria-hidden="true"]) [data-test="mobile"] input') as HTMLInputElement | null)?.value === '13700000123')
      await ctx.screenshot('profile-words-register-kept-mobile')
    },
  },
  {
    name: 'profile words: the upgrade tile reads "拍摄 / 相册" with its star, and 复制卡号 is outlined beside 复制资料',
    timeoutMs: 45_000,
    run: async (ctx) => {
      const { page } = ctx
      // Signs in through the API for a token of its own, which the next call needs to set the
      // wallet password. That password is typed again on the bank card page, so both places have
      // to agree.
      const login = await ctx.api('/work/worker/auth/password/login', { method: 'POST', body: { mobile: ctx.accounts.w1.mobile, password: ctx.accounts.w1.password } })
      const token = String((login.data as { token?: string }).token)
      await ctx.api('/work/worker/wallet/password', { method: 'POST', body: { newPassword: '246801' }, headers: { 'quil-worker-token': token } })
      await signIn(ctx, ctx.accounts.w1, HALL)
      await openAt(ctx, QUALIFICATION)
      const tile = page.locator('[data-test="upgrade-images"] .lq-photo-group__add-text')
      await tile.waitFor()
      const words = ((await tile.textContent()) ?? '').trim()
      // textContent leaves out what style sheets draw, so the star has to be real text, and it
      // must follow the words without a blank.
      ctx.expect(words === '拍摄 / 相册*', `the upgrade tile's words with the star, got "${words}"`)
      await tile.scrollIntoViewIfNeeded()
      await ctx.screenshot('profile-words-upgrade-tile')

      await openAt(ctx, BANK_CARD)
      await page.locator('[data-test="card"]').first().locator('[data-test="reveal"]').click()
      await page.locator('[data-test="wallet-password"] input').fill('246801')
      // The copy button appears after the wallet password is accepted, which is why it is awaited
      // after this tap and not on opening the page.
      await page.locator('[data-test="verify"]').click()
      const copyNo = page.locator('[data-test="copy-no"]')
      await copyNo.waitFor()
      const look = await copyNo.evaluate((el) => {
        const style = getComputedStyle(el)
        return { background: style.backgroundColor, color: style.color, border: style.borderTopColor }
      })
      // Outlined means here: a white ground, with text and top border in one colour that isn't
      // white. Computed colours come as rgb(...) strings, so the comparison uses that form and not
      // a hex value.
      ctx.expect(look.background === 'rgb(255, 255, 255)' && look.color === look.border && look.color !== look.background, `复制卡号 outlined, got ${JSON.stringify(look)}`)
      await ctx.screenshot('profile-words-bank-copy-buttons')
    },
  },
  {
    name: 'profile words: the contract footer sits at the bottom of a short contract',
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.w1, HALL)
      await openAt(ctx, CONTRACT)
      // A short contract is needed: with a long one the text alone could push the footer down and
      // the check would show nothing.
      await page.locator('.lq-contract-card').filter({ hasText: '临时补充协议' }).click()
      await waitForTop(page, CONTRACT_DETAIL)
      const footer = page.locator('[data-test="contract-footer"]')
      await footer.waitFor()
      // Measures the bar that holds the footer, its parent element. With a window 800 high and the
      // bar ending at 799.5 the gap is 0.5 and passes; ending at 650 it is 150 and fails. A
      // negative gap means that the bar reaches below the edge, so the check takes the absolute
      // value.
      const gap = await footer.evaluate((el) => window.innerHeight - (el.parentElement as HTMLElement).getBoundingClientRect().bottom)
      ctx.expect(Math.abs(gap) < 2, `the footer bar at the bottom edge, ${gap}px above it`)
      await ctx.screenshot('profile-words-contract-footer')
    },
  },
])
