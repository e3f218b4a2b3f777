/*
 * Drives the running app through sign-in, role landing pages, session resume and the message
 * socket, and checks what the user sees. The shared steps bring the browser to a known page, and
 * waits on the top route or a visible text take the place of fixed delays. Where a journey needs
 * something from outside the page, it goes through `ctx.control`, `ctx.fault`, a held route or a
 * direct change of localStorage. The order matters there: the outside change comes after the first
 * landing, so the sign-in itself runs undisturbed.
 */
import { mockSettings } from '../../mock-backend/kit'
import { defineJourneys } from './harness'
import { SIGN_IN, openSignIn, signIn, tickAgreement, toast, topUrl, waitForSocket, waitForTop } from './steps'

export default defineJourneys([
  {
    name: 'a cold start without a session ends on the sign-in page',
    run: async (ctx) => {
      await openSignIn(ctx)
      ctx.expect(await ctx.page.getByText('专业家政服务平台').isVisible(), 'the sign-in header')
      await ctx.page.getByText('更多登录方式').waitFor()
      await ctx.screenshot('frame-sign-in')
    },
  },
  {
    name: 'the sign-in checks come before any request',
    run: async (ctx) => {
      await openSignIn(ctx)
      await ctx.page.getByPlaceholder('请输入账号/手机号').fill(ctx.accounts.w1.mobile)
      await ctx.page.getByPlaceholder('请输入密码').fill(ctx.accounts.w1.password)
      // Both fields are filled and the agreement is left unticked, so the missing tick is the one
      // thing left to object to.
      await ctx.page.locator('[data-test="password-login"]').click()
      await toast(ctx.page, '请先同意协议').waitFor()
      ctx.expect((await topUrl(ctx.page)).startsWith(SIGN_IN), 'to stay on the sign-in page')
    },
  },
  {
    name: 'a worker signs in by password and lands on the hall',
    run: async (ctx) => {
      await signIn(ctx, ctx.accounts.w1)
      await waitForTop(ctx.page, '/pages-worker/hall/index')
    },
  },
  {
    name: 'a worker signs in by SMS code',
    run: async (ctx) => {
      await openSignIn(ctx)
      await tickAgreement(ctx.page)
      await ctx.page.getByText('一键登录').click()
      await ctx.page.getByPlaceholder('请输入手机号').fill(ctx.accounts.w2.mobile)
      await ctx.page.locator('[data-test="send-code"]').click()
      await toast(ctx.page, '验证码已发送').waitFor()
      // `textContent()` can answer null; the empty string then fails the pattern, so the check
      // reports instead of throwing. "59s" passes, a label without digits does not.
      ctx.expect(/^\d+s$/.test((await ctx.page.locator('[data-test="send-code"]').textContent())?.trim() ?? ''), 'the code button to count down')
      await ctx.page.getByPlaceholder('请输入验证码').fill(mockSettings.smsCode)
      await ctx.screenshot('frame-sms-popup')
      await ctx.page.locator('[data-test="sms-login"]').click()
      await waitForTop(ctx.page, '/pages-worker/hall/index')
    },
  },
  {
    name: 'a merchant main account lands on the grab hall, staff without order view on the store tab',
    run: async (ctx) => {
      await signIn(ctx, ctx.accounts.m1)
      await waitForTop(ctx.page, '/pages-merchant/grab-hall/index')
      // localStorage outlives a navigation, so without this the first account's session would
      // still be stored when the second signs in.
      await ctx.page.evaluate(() => window.localStorage.clear())

      await signIn(ctx, ctx.accounts.m3)
      await waitForTop(ctx.page, '/pages-merchant/user/index')
    },
  },
  {
    name: 'a first-password account lands on the first-password page',
    run: async (ctx) => {
      await signIn(ctx, ctx.accounts.w5)
      await waitForTop(ctx.page, '/pages/account/initial-password')
      await ctx.page.getByText('设置正式密码').waitFor()
      // `count()` does not wait. It is read after the heading has shown, because zero arrows on a
      // page still being drawn would prove nothing.
      ctx.expect((await ctx.page.locator('.van-nav-bar__arrow').count()) === 0, 'no back arrow on the first-password page')
    },
  },
  {
    name: 'a reload with a stored session resumes it',
    run: async (ctx) => {
      await signIn(ctx, ctx.accounts.w1)
      await waitForTop(ctx.page, '/pages-worker/hall/index')
      // The profile is held until the landing page has been seen, so no timing decides what shows.
      let release = () => {}
      // A promise runs its executor at once, so `release` already holds the real resolver on the
      // next line; the empty function is just its starting value.
      const held = new Promise<void>((resolve) => (release = resolve))
      const profile = '**/api/work/account/profile*'
      // Set after the sign-in and before the reload, so the resumed session's profile load is the
      // one held. Once `held` resolves, later matches pass straight through.
      await ctx.page.route(profile, async (route) => {
        await held
        await route.continue()
      })
      await ctx.page.reload()
      // Either the landing title or the splash heading will do; `first()` keeps Playwright from
      // failing when both match.
      await ctx.page.locator('.lq-landing__title, .lq-splash h1').filter({ hasText: '岚栖家政工作端' }).first().waitFor()
      await ctx.screenshot('frame-landing')
      release()
      await waitForTop(ctx.page, '/pages-worker/hall/index')
      await ctx.page.unroute(profile)
    },
  },
  {
    name: 'a restart whose profile load fails signs the active scope out and shows the sign-in page',
    run: async (ctx) => {
      await signIn(ctx, ctx.accounts.w1)
      await waitForTop(ctx.page, '/pages-worker/hall/index')
      // Set after the landing, so the sign-in gets its profile and the reload meets the 502.
      await ctx.fault({ method: 'GET', path: '/work/account/profile', kind: 'http502', times: 5 })
      await ctx.page.reload()
      await waitForTop(ctx.page, SIGN_IN)
      // Key names are collected, not values, so a token key left behind with an empty value would
      // still fail the check.
      const tokens = await ctx.page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.includes('token')))
      ctx.expect(tokens.length === 0, `no stored token after the failed resume, found ${tokens.join(', ')}`)
    },
  },
  {
    name: 'signed out, opening a worker page opens the sign-in page with redirect and role',
    run: async (ctx) => {
      await signIn(ctx, ctx.accounts.w1)
      await waitForTop(ctx.page, '/pages-worker/hall/index')
      // Signed out elsewhere: the stored session is gone while the hall is still on screen. Both in one
      // step, so no request of the hall meets the missing token first and opens the sign-in page itself.
      await ctx.page.evaluate(() => {
        const tab = [...document.querySelectorAll<HTMLElement>('.lq-tabbar button')].find((el) => el.textContent?.includes('订单'))
        window.localStorage.clear()
        tab?.click()
      })
      await waitForTop(ctx.page, SIGN_IN)
      // The route sits in the hash, so `location.search` would not hold its query. From
      // "#/a?redirect=%2Fpages-worker%2Forder%2Flist&role=worker" the part after "?" is parsed,
      // and URLSearchParams decodes the redirect to "/pages-worker/order/list".
      const url = await ctx.page.evaluate(() => window.location.hash.replace(/^#/, ''))
      const query = new URLSearchParams(url.split('?')[1] ?? '')
      ctx.expect(query.get('redirect') === '/pages-worker/order/list', `redirect to name the asked page, got ${url}`)
      ctx.expect(query.get('role') === 'worker', `role worker, got ${url}`)
    },
  },
  {
    name: 'a pushed socket message raises the unread count and shows the toast',
    run: async (ctx) => {
      await signIn(ctx, ctx.accounts.w1)
      await waitForTop(ctx.page, '/pages-worker/hall/index')
      const badge = ctx.page.locator('.lq-tabbar__badge')
      await badge.waitFor()
      // Needs a plain number on the badge: a text such as "99+" would turn into NaN and fail the
      // comparison below.
      const before = Number(await badge.textContent())
      // The push waits for the socket, since a message sent before the connection stands might not
      // reach the page.
      await waitForSocket(ctx, 'w1')
      await ctx.control('message/push', { accountId: 'w1', category: 'order', title: '您有一笔新订单待确认' })
      await toast(ctx.page, '您有一笔新订单待确认').waitFor({ timeout: 10_000 })
      // With 3 unread before, this waits for "4". A timeout is swallowed on purpose, so the check
      // below fails with both numbers in its message.
      await ctx.page.waitForFunction((n) => document.querySelector('.lq-tabbar__badge')?.textContent?.trim() === String(n), before + 1, { timeout: 10_000 })
        .catch(() => undefined)
      const after = Number(await badge.textContent())
      ctx.expect(after === before + 1, `the unread badge to rise from ${before} to ${before + 1}, got ${after}`)
    },
  },
  {
    name: 'a dropped socket reconnects',
    run: async (ctx) => {
      await signIn(ctx, ctx.accounts.w1)
      await waitForTop(ctx.page, '/pages-worker/hall/index')
      await waitForSocket(ctx, 'w1')
      const dropped = (await ctx.control('socket/drop', { accountId: 'w1' })) as { dropped: number }
      // One dropped socket shows there was a live connection to lose; with none, the second wait
      // would not be testing a reconnect.
      ctx.expect(dropped.dropped === 1, 'one socket to drop')
      await waitForSocket(ctx, 'w1')
      // Goes beyond the connection count: the toast shows that the new socket also delivers
      // messages to the page.
      await ctx.control('message/push', { accountId: 'w1', category: 'order', title: '重连后的消息' })
      await toast(ctx.page, '重连后的消息').waitFor({ timeout: 10_000 })
    },
  },
])

