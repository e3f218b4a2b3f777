/*
 * Browser journeys for a worker booking a service and paying for it. The first goes from the
 * points page through the form to the detail page, counting requests to show that a double tap
 * books once and that an unsupported pay way asks for no payment. The second takes a seeded
 * booking and has its payment fail and then succeed through control calls, checking what the list
 * and the detail show after each. Screenshots wait on settled so that nothing is caught in
 * mid-animation.
 */
import type { Page } from 'playwright-core'
import { defineJourneys } from './harness'
import { signIn, toastShown, waitForTop } from './steps'

const HALL = '/pages-worker/hall/index'
const MY_PAGE = '/pages-worker/user/index'
const POINTS = '/pages-worker/points/index'
const FORM = '/pages-worker/booking/index'
const DETAIL = '/pages-worker/booking/detail'
const LIST = '/pages-worker/booking/list'

/** POSTs whose path ends with the suffix, from here on. */
function countPosts(page: Page, suffix: string): { readonly sent: number } {
  // The caller holds this same object, so sent goes on rising after the return; the readonly type
  // merely stops the caller from changing it. The listener stays on for the rest of the page's
  // life.
  const counter = { sent: 0 }
  page.on('request', (request) => {
    // Comparing the pathname leaves the query out. A suffix of /work/worker/bookings does not
    // match /work/worker/bookings/prepare, so the two can be counted apart.
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(suffix)) counter.sent += 1
  })
  return counter
}

/** Nothing moving and no toast or dimming over the page: what a screenshot should catch. */
async function settled(page: Page, overlays = true): Promise<void> {
  // Tried again until it holds. With no toast or overlay in the document the list is empty and
  // every gives true. Pass false while a sheet or dialog is open, since its dimming belongs in the
  // picture and would otherwise block the wait.
  await page.waitForFunction(
    (withOverlays) =>
      document.getAnimations().length === 0 &&
      [...document.querySelectorAll<HTMLElement>(withOverlays ? '.van-toast, .van-overlay' : '.van-toast')].every((el) => getComputedStyle(el).display === 'none'),
    overlays,
  )
}

/** The pay way's line in the open action sheet; a tap on it chooses. */
function wayLine(page: Page, name: string) {
  return page.locator('.van-action-sheet__item').filter({ hasText: name })
}

/**
 * Opens the sheet and taps one line, so the sheet must be closed beforehand and the booking still
 * payable.
 */
async function choosePayWay(page: Page, name: string): Promise<void> {
  await page.locator('[data-test="pay"]').click()
  await wayLine(page, name).click()
}

export default defineJourneys([
  {
    name: 'booking: a double tap books once, an unsupported way is refused, the balance pays and the server says paid',
    timeoutMs: 90_000,
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.w1, HALL)
      await page.locator('.lq-tabbar').getByText('我的').click()
      await waitForTop(page, MY_PAGE)
      await page.getByText('积分等级').click()
      await waitForTop(page, POINTS)
      await page.locator('[data-test="quick-link"]').filter({ hasText: '预约服务' }).click()
      await waitForTop(page, FORM)

      const service = page.locator('[data-test="service"]').filter({ hasText: '家电深度清洗' })
      await service.waitFor()
      await settled(page)
      await ctx.screenshot('booking-services')
      await service.click()
      await page.locator('[data-test="chosen"]').waitFor()
      await page.locator('[data-test="contact-name"] input').fill('李秀兰')
      await page.locator('[data-test="contact-mobile"] input').fill('13800000001')
      await page.locator('[data-test="contact-address"] textarea').fill('杭州市西湖区文三路 100 号')
      await page.locator('[data-test="pick-date"]').click()
      // Next year: later than now whatever the day.
      const nextYear = String(new Date().getFullYear() + 1)
      await page.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${nextYear}$`) }).click()
      await page.locator('.van-picker__confirm').click()
      // The chosen year must show in the field, and the popup must be gone, before the time picker
      // opens: both pickers' confirm buttons are found by the same class.
      await page.locator('[data-test="pick-date"]').filter({ hasText: nextYear }).waitFor()
      await page.locator('.van-popup').waitFor({ state: 'hidden' })
      await page.locator('[data-test="pick-time"]').click()
      // Confirmed without touching a column, so the picker's starting value of 09:00 is what the
      // form takes.
      await page.locator('.van-picker__confirm').click()
      await page.locator('[data-test="pick-time"]').filter({ hasText: '09:00' }).waitFor()
      await settled(page)
      await ctx.screenshot('booking-form')

      // The counters start just before the submit, so they hold the requests of the double tap and
      // nothing earlier.
      const previews = countPosts(page, '/work/worker/bookings/prepare')
      const creations = countPosts(page, '/work/worker/bookings')
      await page.locator('[data-test="submit"]').dblclick()
      await toastShown(page, '预约已提交')
      await waitForTop(page, DETAIL)
      // Read after the detail page is on top, when a second booking from the other tap would have
      // had time to be sent.
      ctx.expect(previews.sent === 1 && creations.sent === 1, `one preview and one booking, saw ${previews.sent} and ${creations.sent}`)

      const status = page.locator('[data-test="status-card"] [data-test="status"]')
      await status.filter({ hasText: '待支付' }).waitFor()
      await settled(page)
      await ctx.screenshot('booking-detail-unpaid')

      const prepays = countPosts(page, '/prepay')
      await page.locator('[data-test="pay"]').click()
      await wayLine(page, '支付宝').waitFor()
      // The open sheet dims the page, so only toasts are waited for here.
      await settled(page, false)
      await ctx.screenshot('booking-pay-ways')
      await wayLine(page, '支付宝').click()
      await toastShown(page, '当前环境暂不支持该支付方式')
      // The refusal must come before any request, and the booking must stay unpaid with the pay
      // button offering a choice again.
      ctx.expect(prepays.sent === 0, `an unsupported way makes no prepay call, saw ${prepays.sent}`)
      await status.filter({ hasText: '待支付' }).waitFor()
      await page.locator('[data-test="pay"]').filter({ hasText: '选择支付方式' }).waitFor()

      await choosePayWay(page, '余额支付')
      await page.locator('[data-test="wallet-dialog"]').waitFor()
      await settled(page, false)
      await ctx.screenshot('booking-wallet')
      // Set up before the confirm so the request cannot slip by. It shows that the page asks the
      // server for the payment state and does not just assume success.
      const statusReads = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith('/payStatus'))
      await page.locator('[data-test="wallet-confirm"]').click()
      await statusReads
      await toastShown(page, '支付已确认')
      await status.filter({ hasText: '已支付' }).waitFor()
      // The same counter as before the refused way, so its 1 is 0 for that way plus 1 for the
      // balance.
      ctx.expect(prepays.sent === 1, `one prepay for the balance, saw ${prepays.sent}`)
      ctx.expect((await page.locator('[data-test="pay-amount"]').textContent())?.includes('实付金额'), 'a paid booking is not labelled 待支付')
      await page.locator('[data-test="pay-status"]').waitFor()
      await settled(page)
      await ctx.screenshot('booking-detail-paid')

      // Going back from the detail lands on the points page, so the submitted form is not there to
      // be sent again.
      await page.goBack()
      await waitForTop(page, POINTS)
      await page.locator('[data-test="quick-link"]').filter({ hasText: '预约记录' }).click()
      await waitForTop(page, LIST)
      await page.locator('[data-test="booking"]').first().filter({ hasText: '已支付' }).waitFor()
      await settled(page)
      await ctx.screenshot('booking-list')
    },
  },
  {
    name: 'booking: a payment the provider settles elsewhere shows on return, a failed one leaves it unpaid',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      const SEEDED = 'WB202601001'
      await signIn(ctx, ctx.accounts.w1, HALL)
      await page.locator('.lq-tabbar').getByText('我的').click()
      await waitForTop(page, MY_PAGE)
      await page.getByText('积分等级').click()
      await waitForTop(page, POINTS)
      await page.locator('[data-test="quick-link"]').filter({ hasText: '预约记录' }).click()
      await waitForTop(page, LIST)
      await page.getByRole('tab', { name: '待支付' }).click()
      // A locator is looked up afresh at each use, so this one follows the booking from the unpaid
      // tab to the paid one.
      const card = page.locator('[data-test="booking"]').filter({ hasText: SEEDED })
      await card.filter({ hasText: '待支付' }).waitFor()

      // The failure is reported while the list is open; the detail opened afterwards must still
      // say unpaid.
      await ctx.control('booking/callback', { mobile: ctx.accounts.w1.mobile, bookingNo: SEEDED, result: 'failed' })
      await card.click()
      await waitForTop(page, DETAIL)
      await page.locator('[data-test="status-card"] [data-test="status"]').filter({ hasText: '待支付' }).waitFor()

      // Paid while the detail is on screen, with no tap in the page, so the list can learn of it
      // only by reading again.
      await ctx.control('booking/callback', { mobile: ctx.accounts.w1.mobile, bookingNo: SEEDED, result: 'paid' })
      await page.goBack()
      await waitForTop(page, LIST)
      // The 待支付 tab, read again on return, no longer holds it.
      await card.waitFor({ state: 'detached' })
      await page.getByRole('tab', { name: '已支付' }).click()
      await card.filter({ hasText: '已支付' }).click()
      await waitForTop(page, DETAIL)
      await page.locator('[data-test="status-card"] [data-test="status"]').filter({ hasText: '已支付' }).waitFor()
      ctx.expect((await page.locator('[data-test="pay-amount"]').textContent())?.includes('实付金额'), 'a paid booking is not labelled 待支付')
    },
  },
])
