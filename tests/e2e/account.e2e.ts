/*
 * Walks the account pages in a real browser as a worker or a store account would, against a mock
 * back end. The worker journeys that start in settings share one way in through the review status
 * page, then open a sub-page, act, and go back. Moves between pages are followed by a wait for the
 * new route to be on top, because the locators look only inside the page that is shown. Faults are
 * armed before the request that should meet them and last for one request, so the retry after a
 * failure gets a normal answer.
 */
import type { Page } from 'playwright-core'
import { mockSettings } from '../../mock-backend/kit'
import { defineJourneys, type JourneyContext, type SeededLogin } from './harness'
import { SIGN_IN, answerDialog, openSignIn, signIn, toast, toastShown, waitForTop } from './steps'

const SETTINGS = '/pages/account/settings'
const HALL = '/pages-worker/hall/index'
const STORE = '/pages-merchant/user/index'
/**
 * Typed into both the new and the confirm field, and used again to sign in after the recovery, so
 * the three must stay one value.
 */
const NEW_PASSWORD = 'Fresh2026'

/** The shown page's root; covered pages stay in the document, hidden (a redirect may leave the same route beneath). */
function shown(page: Page, route: string) {
  // The attribute holds the route without its leading slash: "/pages/account/settings" is looked
  // up as "pages/account/settings".
  return page.locator(`.lq-page-host[data-route="${route.slice(1)}"]:not([aria-hidden="true"])`)
}

/**
 * The data-test mark sits on the wrapper, while fill() needs the input element itself, hence the
 * extra step down.
 */
function field(page: Page, route: string, test: string) {
  return shown(page, route).locator(`[data-test="${test}"] input`)
}

/** A worker under review reaches settings through the profile gate and the review status page. */
async function openWorkerSettings(ctx: JourneyContext, account: SeededLogin = ctx.accounts.w3): Promise<void> {
  // Must start signed out. Each wait for the top page comes before the next tap, since shown()
  // finds nothing on a page that is still covered.
  const { page } = ctx
  await signIn(ctx, account, HALL)
  await page.getByRole('button', { name: '查看进度' }).click()
  await waitForTop(page, '/pages/account/review-status')
  await shown(page, '/pages/account/review-status').locator('[data-test="status-panel"]').waitFor()
  await ctx.screenshot('account-review-status')
  // The review status page stays beneath settings in the history; the last journey goes back to it
  // to enter settings a second time.
  await shown(page, '/pages/account/review-status').getByText('账号设置').click()
  await waitForTop(page, SETTINGS)
  // Callers read the switches right after this, and switchOn looks only once, so the notification
  // group has to be there first.
  await shown(page, SETTINGS).locator('[data-test="notifications"]').waitFor()
}

/**
 * Settings must be on top when this is called. It returns once the target route is on top, so the
 * caller can use shown() with that route at once.
 */
async function openFromSettings(page: Page, link: string, route: string): Promise<void> {
  await shown(page, SETTINGS).locator(`[data-test="${link}"]`).click()
  await waitForTop(page, route)
}

/**
 * Goes one step back in the browser history, so it fits only a page opened directly from settings.
 */
async function backToSettings(page: Page): Promise<void> {
  await page.goBack()
  await waitForTop(page, SETTINGS)
}

/**
 * Fills a sign-in page that is already open and returns right after the tap. The outcome is left
 * to the caller, because one journey expects a refusal here and others expect the hall.
 */
async function signInWith(ctx: JourneyContext, mobile: string, password: string): Promise<void> {
  const signInPage = shown(ctx.page, SIGN_IN)
  await signInPage.getByPlaceholder('请输入账号/手机号').fill(mobile)
  await signInPage.getByPlaceholder('请输入密码').fill(password)
  const agree = signInPage.locator('[data-test="agree"] .van-checkbox__icon')
  // A tap toggles the box, so it is tapped only when unticked. On a second attempt from the same
  // page a blind tap could take the agreement away again.
  if (!(await agree.evaluate((el) => el.classList.contains('van-checkbox__icon--checked')))) await agree.click()
  await signInPage.locator('[data-test="password-login"]').click()
}

/**
 * Reads the switch's class once and does not wait for it to change, so call it after a toast or an
 * error line has shown that the save is over.
 */
function switchOn(page: Page, key: string): Promise<boolean> {
  return shown(page, SETTINGS)
    .locator(`[data-test="switch-${key}"] .van-switch`)
    .evaluate((el) => el.classList.contains('van-switch--on'))
}

export default defineJourneys([
  {
    name: 'account: a worker recovers the password by SMS and signs in with the new one',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      const route = '/pages/account/forgot-password'
      await openSignIn(ctx)
      await page.locator('[data-test="forgot"]').click()
      await waitForTop(page, route)
      await ctx.screenshot('account-forgot-password')
      await field(page, route, 'mobile').fill(ctx.accounts.w1.mobile)
      await shown(page, route).locator('[data-test="send-code"]').click()
      await toast(page, '验证码已发送').waitFor()
      // The seconds change while the test runs, so any number passes, such as "59s".
      await shown(page, route).locator('[data-test="send-code"]').getByText(/\d+s/).waitFor()
      // The code comes from the mock back end's own settings, so nothing has to be read out of a
      // message.
      await field(page, route, 'code').fill(mockSettings.smsCode)
      await field(page, route, 'password').fill(NEW_PASSWORD)
      await field(page, route, 'confirm').fill(NEW_PASSWORD)
      await shown(page, route).getByRole('button', { name: '重置密码' }).click()
      await toast(page, '密码已重置').waitFor()
      await waitForTop(page, SIGN_IN)

      await signInWith(ctx, ctx.accounts.w1.mobile, ctx.accounts.w1.password)
      // The old password no longer signs in.
      await page.locator('.van-toast').filter({ hasText: /手机号或密码错误|登录失败/ }).waitFor()
      await waitForTop(page, SIGN_IN)
      // Only the password differs from the refused attempt, so reaching the hall shows that the
      // reset took effect.
      await signInWith(ctx, ctx.accounts.w1.mobile, NEW_PASSWORD)
      await waitForTop(page, HALL)
    },
  },
  {
    name: 'account: a worker changes the password (a wrong old one refused), sets a wallet password, pages the sign-in records and reads the agreements',
    timeoutMs: 120_000,
    run: async (ctx) => {
      const { page } = ctx
      await openWorkerSettings(ctx)
      await ctx.screenshot('account-settings-worker')

      const password = '/pages/account/password'
      await openFromSettings(page, 'link-password', password)
      // The new password and its confirmation match, which leaves the old password as the one
      // reason for a refusal.
      await field(page, password, 'old-password').fill('not-my-password')
      await field(page, password, 'password').fill(NEW_PASSWORD)
      await field(page, password, 'confirm').fill(NEW_PASSWORD)
      await shown(page, password).getByRole('button', { name: '确认修改' }).click()
      // The back end's words come as the request client's toast; the page's error line says its own.
      await toastShown(page, '原密码不正确')
      await shown(page, password).locator('[data-test="error"]').getByText('密码修改失败，请重试').waitFor()
      await ctx.screenshot('account-password-refused')
      // Only the old password is typed again. The other two fields must have kept their text
      // through the refusal, or this second submission would fail.
      await field(page, password, 'old-password').fill(ctx.accounts.w3.password)
      await shown(page, password).getByRole('button', { name: '确认修改' }).click()
      await toast(page, '密码已修改').waitFor()
      await waitForTop(page, SETTINGS)

      const wallet = '/pages/account/wallet-password'
      await openFromSettings(page, 'link-wallet', wallet)
      await shown(page, wallet).getByText('未设置').waitFor()
      await ctx.screenshot('account-wallet-unset')
      // No old password is entered, because none is set yet.
      await field(page, wallet, 'new').fill('246810')
      await field(page, wallet, 'confirm').fill('246810')
      await shown(page, wallet).getByRole('button', { name: '保存密码' }).click()
      await toast(page, '保存成功').waitFor()
      await shown(page, wallet).getByText('已设置').waitFor()
      await shown(page, wallet).getByText('更新时间').waitFor()
      // isVisible() answers at once without waiting, so the waits for the set state and its update
      // time have to come first.
      ctx.expect(await field(page, wallet, 'old').isVisible(), 'the old entry once a password is set')
      await ctx.screenshot('account-wallet-set')
      await backToSettings(page)

      const logs = '/pages/account/login-logs'
      await openFromSettings(page, 'link-logs', logs)
      const rows = shown(page, logs).locator('[data-test="log"]')
      // nth() counts from zero, so this waits for the twentieth row. count() does not wait, and
      // without this line it could run before the list is drawn.
      await rows.nth(19).waitFor()
      ctx.expect((await rows.count()) === 20, 'the first 20 records')
      await ctx.screenshot('account-login-logs')
      // Armed only after the first page has loaded, so that the failure falls on the second page.
      await ctx.fault({ path: '/work/account/login-logs', kind: 'http502', times: 1 })
      await shown(page, logs).locator('[data-test="more"]').click()
      await shown(page, logs).getByText('更多记录加载失败').waitFor()
      ctx.expect((await rows.count()) === 20, 'the first 20 stay after a failed page')
      await ctx.screenshot('account-login-logs-failed-page')
      await shown(page, logs).locator('[data-test="retry"]').click()
      // The retry brings the second page: 20 + 20 = 40 rows, the last at index 39.
      await rows.nth(39).waitFor()
      // With 46 records in all and 40 shown, this third page holds the last 6, after which there
      // is nothing more to ask for.
      await shown(page, logs).locator('[data-test="more"]').click()
      // 45 seeded, and this journey's own sign-in comes first.
      await rows.nth(45).waitFor()
      ctx.expect(!(await shown(page, logs).locator('[data-test="more"]').isVisible()), 'no more records to load')
      await backToSettings(page)

      const agreements = '/pages/account/agreements'
      await openFromSettings(page, 'link-agreements', agreements)
      await shown(page, agreements).getByText('服务人员入驻协议').waitFor()
      await shown(page, agreements).locator('[data-test="policy-privacy"]').click()
      const content = shown(page, agreements).locator('[data-test="policy-content"]')
      await content.getByText('联系客服').waitFor()
      // The taps land on the link texts and on a plain paragraph. A link target or handler that
      // survived would act now, before the checks below look for its effects.
      await content.getByText('联系客服').click()
      await content.getByText('完整版本').click()
      await content.locator('p').first().click()
      await waitForTop(page, agreements)
      // Undefined means nothing has set the flag on window. Reading it after the taps covers
      // handlers that start on a tap as well as scripts that run on display.
      ctx.expect((await page.evaluate(() => (window as unknown as { __policyScriptRan?: boolean }).__policyScriptRan)) === undefined, 'no script of the policy ran')
      ctx.expect((await content.locator('script, [onclick], [onerror], a[href]').count()) === 0, 'no script, handler or link target in the shown text')
      ctx.expect(page.url().startsWith(ctx.baseUrl), 'still in the app')
      await ctx.screenshot('account-agreement')
    },
  },
  {
    name: 'account: silent mode sends three switches together, a refusal reverts all three, and the worker signs out',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      await openWorkerSettings(ctx)
      const settings = shown(page, SETTINGS)
      // The starting state matters: the later check for a revert means something only if sound was
      // on and silent was off before the tap.
      ctx.expect((await switchOn(page, 'sound')) && !(await switchOn(page, 'silent')), 'sound on, silent off at first')
      const sent: unknown[] = []
      // Listens before the tap so the request cannot be missed. The method test keeps out the GET
      // that loads settings from the same address.
      page.on('request', (request) => {
        if (request.method() === 'POST' && request.url().endsWith('/api/work/account/settings')) sent.push(request.postDataJSON())
      })
      // Fault paths leave out the "/api" prefix that the browser's addresses carry, as the
      // listener above shows.
      await ctx.fault({ path: '/work/account/settings', method: 'POST', kind: 'code', code: 300, msg: '设置服务繁忙', times: 1 })
      await settings.locator('[data-test="switch-silent"] .van-switch').click()
      // The error line appears only after the answer, so by then the request has been recorded and
      // can be counted.
      await settings.locator('[data-test="save-error"]').getByText('保存失败，请重试').waitFor()
      ctx.expect(sent.length === 1, `one request, found ${sent.length}`)
      const body = sent[0] as { notificationSettings?: Record<string, boolean> }
      // If the group is missing, the empty record makes the next check fail with the sent body in
      // its message instead of throwing on undefined.
      const group = body.notificationSettings ?? {}
      ctx.expect(group.silent === true && group.sound === false && group.vibrate === false, `silent on with sound and vibrate off in one body, sent ${JSON.stringify(body)}`)
      // Vibrate is off both in the sent body and after the revert, so silent going off and sound
      // coming back on are what show it.
      ctx.expect(!(await switchOn(page, 'silent')) && (await switchOn(page, 'sound')) && !(await switchOn(page, 'vibrate')), 'all three back as they were')
      await ctx.screenshot('account-settings-save-refused')

      // The switches are back in their old state, so the retry has to remember the refused change
      // and send it again by itself.
      await settings.locator('[data-test="save-retry"]').click()
      await toast(page, '已更新').waitFor()
      ctx.expect((await switchOn(page, 'silent')) && !(await switchOn(page, 'sound')), 'the retry saved silence')

      await settings.locator('[data-test="logout"]').click()
      await answerDialog(page, '退出登录')
      await waitForTop(page, SIGN_IN)
    },
  },
  {
    name: 'account: a worker changes the phone number with both codes and signs in with the new number',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      const phone = '/pages/account/phone'
      // Must belong to no account, or the change would be refused just as it is for w1's number
      // below.
      const newMobile = '13800000099'
      await openWorkerSettings(ctx)
      await openFromSettings(page, 'link-phone', phone)
      const screen = shown(page, phone)
      await screen.getByText('138****0003').waitFor()
      // Both code fields have a send button with the same mark, so the button is looked up inside
      // its own field.
      await screen.locator('[data-test="old-code"] [data-test="send-code"]').click()
      await toast(page, '验证码已发送').waitFor()
      await field(page, phone, 'old-code').fill(mockSettings.smsCode)
      // This number belongs to another account. A code can still be requested for it, and the
      // refusal comes when the change is submitted.
      await field(page, phone, 'new-mobile').fill(ctx.accounts.w1.mobile)
      await screen.locator('[data-test="new-code"] [data-test="send-code"]').click()
      await field(page, phone, 'new-code').fill(mockSettings.smsCode)
      await screen.getByRole('button', { name: '确认换绑' }).click()
      await toastShown(page, '该手机号已注册')
      await screen.locator('[data-test="error"]').getByText('手机号更换失败，请重试').waitFor()
      await ctx.screenshot('account-phone-in-use')

      // The other number needs a code request of its own. The code field is not typed again, since
      // the mock code already in it is the same one.
      await field(page, phone, 'new-mobile').fill(newMobile)
      await screen.locator('[data-test="new-code"] [data-test="send-code"]').click()
      await screen.locator('[data-test="new-code"] [data-test="send-code"]').getByText(/\d+s/).waitFor()
      await screen.getByRole('button', { name: '确认换绑' }).click()
      await toast(page, '手机号已更换').waitFor()
      await waitForTop(page, SETTINGS)

      await shown(page, SETTINGS).locator('[data-test="logout"]').click()
      await answerDialog(page, '退出登录')
      await waitForTop(page, SIGN_IN)
      // The password stayed as it was, so the new number with w3's password shows that the same
      // account moved to that number.
      await signInWith(ctx, newMobile, ctx.accounts.w3.password)
      await waitForTop(page, HALL)
    },
  },
  {
    name: 'account: a store main account copies and resets the invitation code; a staff account without worker editing cannot open it',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      const invite = '/pages/account/invite'
      // Granted before the clipboard is used, as the check below reads it from inside the page and
      // the browser may refuse that without permission.
      await ctx.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ctx.baseUrl })
      await signIn(ctx, ctx.accounts.m1, '/pages-merchant/grab-hall/index')
      await page.locator('.lq-tabbar').getByText('店铺').click()
      await waitForTop(page, STORE)
      // An exact match keeps out longer texts that merely contain these words.
      await shown(page, STORE).getByText('邀请码', { exact: true }).click()
      await waitForTop(page, invite)
      const screen = shown(page, invite)
      const code = screen.locator('[data-test="code"]')
      await code.waitFor()
      // Trimmed because textContent keeps the markup's surrounding spaces, which would break the
      // comparisons with the clipboard and with the code after the reset.
      const before = ((await code.textContent()) ?? '').trim()
      await screen.getByRole('button', { name: '复制' }).click()
      await toast(page, '已复制').waitFor()
      ctx.expect((await page.evaluate(() => navigator.clipboard.readText())) === before, 'the code on the clipboard')
      await ctx.screenshot('account-invite')

      await screen.getByRole('button', { name: '重置' }).click()
      const words = await answerDialog(page, '重置邀请码')
      ctx.expect(words.includes('旧码将失效'), 'the confirmation names what a reset does')
      await toast(page, '已重置').waitFor()
      // This function runs inside the page, where the test's helpers and variables do not exist,
      // so the old code is passed in as an argument. It is polled until the text differs, and a
      // code element that is absent during a redraw counts as not yet.
      await page.waitForFunction((old) => {
        const shownCode = document.querySelector('.lq-page-host:not([aria-hidden="true"]) [data-test="code"]')
        return shownCode !== null && (shownCode.textContent ?? '').trim() !== old
      }, before)

      await page.goBack()
      await waitForTop(page, STORE)
      await shown(page, STORE).getByRole('button', { name: '设置' }).click()
      await waitForTop(page, SETTINGS)
      await shown(page, SETTINGS).locator('[data-test="store-group"]').waitFor()
      await ctx.screenshot('account-settings-store')
      await shown(page, SETTINGS).locator('[data-test="logout"]').click()
      await answerDialog(page, '退出登录')
      await waitForTop(page, SIGN_IN)

      await signInWith(ctx, ctx.accounts.m2.mobile, ctx.accounts.m2.password)
      await waitForTop(page, '/pages-merchant/grab-hall/index')
      await page.locator('.lq-tabbar').getByText('店铺').click()
      await waitForTop(page, STORE)
      // Asks for no such element at all; count() includes hidden ones, so an entry that is merely
      // invisible would fail here.
      ctx.expect((await shown(page, STORE).getByText('邀请码', { exact: true }).count()) === 0, 'no invitation entry for this staff account')
    },
  },
  {
    name: 'account: the empty and failed states of the account pages',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      await openWorkerSettings(ctx)
      const logs = '/pages/account/login-logs'
      // Answered in the browser, so the seeded records never arrive. The trailing star lets the
      // pattern match with a query string too.
      await page.route('**/api/work/account/login-logs*', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, data: { lists: [], count: 0 }, msg: 'ok' }) }),
      )
      await openFromSettings(page, 'link-logs', logs)
      await shown(page, logs).getByText('暂无登录记录').waitFor()
      await ctx.screenshot('account-login-logs-empty')
      // The handler has to go before the fault is of use, because a request fulfilled in the
      // browser never reaches the back end.
      await page.unroute('**/api/work/account/login-logs*')
      await ctx.fault({ path: '/work/account/login-logs', kind: 'http502', times: 1 })
      await backToSettings(page)
      await openFromSettings(page, 'link-logs', logs)
      await shown(page, logs).getByText('登录记录加载失败').waitFor()
      await ctx.screenshot('account-login-logs-failed')
      await shown(page, logs).getByRole('button', { name: '重试' }).click()
      await shown(page, logs).locator('[data-test="log"]').first().waitFor()
      await backToSettings(page)

      const wallet = '/pages/account/wallet-password'
      // Limited to GET, so only the loading of the wallet state fails.
      await ctx.fault({ path: '/work/worker/wallet/password', method: 'GET', kind: 'http502', times: 1 })
      await openFromSettings(page, 'link-wallet', wallet)
      await shown(page, wallet).locator('[data-test="screen-error"]').waitFor()
      await ctx.screenshot('account-wallet-failed')
      await shown(page, wallet).getByRole('button', { name: '重新加载' }).click()
      await shown(page, wallet).getByText('未设置').waitFor()
      await backToSettings(page)

      const agreements = '/pages/account/agreements'
      await ctx.fault({ path: '/index/policy', kind: 'http502', times: 1 })
      await openFromSettings(page, 'link-agreements', agreements)
      await shown(page, agreements).locator('[data-test="policy-service"]').click()
      await shown(page, agreements).getByText('协议加载失败，请重试').waitFor()
      await ctx.screenshot('account-agreement-failed')
      // Settings load again when shown; the fault below is for the next visit, not this reload.
      const reloaded = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/work/account/settings')
      await backToSettings(page)
      await reloaded
      await ctx.fault({ path: '/work/account/settings', method: 'GET', kind: 'http502', times: 1 })
      // Leaving settings for the page beneath and entering again makes the fresh visit whose load
      // meets the fault.
      await page.goBack()
      await waitForTop(page, '/pages/account/review-status')
      await shown(page, '/pages/account/review-status').getByText('账号设置').click()
      await waitForTop(page, SETTINGS)
      await shown(page, SETTINGS).locator('[data-test="load-error"]').getByText('设置加载失败，请重试').waitFor()
      await ctx.screenshot('account-settings-load-failed')
    },
  },
])
