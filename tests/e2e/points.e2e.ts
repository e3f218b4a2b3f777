/*
 * Visits the points account and the pages that hang off it: levels, coupons and service counts,
 * exchange records, and activities. Each journey begins with openMyPage, which signs in and ends
 * on the worker's own page, and goes on by taps from there. Two of them change something,
 * confirming a receipt and claiming a reward, and check that the action is gone afterwards. Counts
 * are read after a wait on the same page, because count() takes the state of the moment.
 */
import type { Page } from 'playwright-core'
import { defineJourneys, type JourneyContext } from './harness'
import { signIn, toastShown, waitForTop } from './steps'

const HALL = '/pages-worker/hall/index'
const MY_PAGE = '/pages-worker/user/index'
const POINTS = '/pages-worker/points/index'
const LEVEL = '/pages-worker/points/level'
const ASSETS = '/pages-worker/points/assets'
const EXCHANGES = '/pages-worker/points/exchanges'
const ACTIVITIES = '/pages-worker/activity/index'
const ACTIVITY = '/pages-worker/activity/detail'

/**
 * Returns the harness's own page, not a new tab, so ctx.screenshot and the returned page show the
 * same thing.
 */
async function openMyPage(ctx: JourneyContext): Promise<Page> {
  const { page } = ctx
  await signIn(ctx, ctx.accounts.w1, HALL)
  await page.locator('.lq-tabbar').getByText('我的').click()
  await waitForTop(page, MY_PAGE)
  return page
}

export default defineJourneys([
  {
    name: 'points: the my page opens the points account with its ledger, a filter, and the level page',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const page = await openMyPage(ctx)
      await page.getByText('积分等级').click()
      await waitForTop(page, POINTS)
      await page.locator('[data-test="points-head"]').waitFor()
      // The head and the ledger are awaited separately, so the page may fill them at different
      // times.
      await page.locator('[data-test="ledger-count"]').waitFor()
      ctx.expect((await page.locator('[data-test="rules"]').textContent())?.includes('获取途径'), 'the earning rules')
      await ctx.screenshot('points-index')

      await page.getByRole('tab', { name: '使用/扣除' }).click()
      await page.locator('[data-test="ledger-count"]').waitFor()

      await page.locator('[data-test="to-level"]').click()
      await waitForTop(page, LEVEL)
      await page.locator('[data-test="level-head"]').waitFor()
      // Asks for at least one row and not a fixed number, so a change to the set of levels doesn't
      // break the journey.
      ctx.expect((await page.locator('[data-test="level-row"]').count()) > 0, 'the level rows')
      await ctx.screenshot('points-level')
    },
  },
  {
    name: 'assets: the points page opens the coupons with the 20.5 元 coupon as it is, then the service counts',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const page = await openMyPage(ctx)
      await page.getByText('积分等级').click()
      await waitForTop(page, POINTS)
      await page.locator('[data-test="quick-link"]').filter({ hasText: '我的权益' }).click()
      await waitForTop(page, ASSETS)
      // The half must survive on screen: a value rounded to 20 or 21, or written as 20.50元,
      // doesn't match.
      await page.locator('[data-test="asset-value"]').filter({ hasText: '20.5元' }).waitFor()
      await ctx.screenshot('points-assets')
      await page.getByRole('tab', { name: '服务次数' }).click()
      // Service counts are written as a pair in one text, 2/3次, unlike the amount in 元 on the
      // coupon tab.
      await page.locator('[data-test="asset-value"]').filter({ hasText: '2/3次' }).waitFor()
    },
  },
  {
    name: 'exchanges: the points page opens the records and a receipt is confirmed once',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const page = await openMyPage(ctx)
      await page.getByText('积分等级').click()
      await waitForTop(page, POINTS)
      await page.locator('[data-test="quick-link"]').filter({ hasText: '兑换记录' }).click()
      await waitForTop(page, EXCHANGES)
      // A locator waited for like this must match one element, so the test data may hold one
      // exchange awaiting its receipt and no more.
      await page.locator('[data-test="receive"]').waitFor()
      await ctx.screenshot('points-exchanges')
      await page.locator('[data-test="receive"]').click()
      // The dialog has to name the exchange before it is confirmed, which ties the confirmation to
      // the right record.
      await page.locator('.van-dialog').getByText('兑换单 PE202601001').waitFor()
      await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
      await toastShown(page, '操作成功')
      // The new status is awaited first; counting the buttons straight after the toast could still
      // find the old one.
      await page.locator('[data-test="exchange"]').filter({ hasText: '已完成' }).waitFor()
      ctx.expect((await page.locator('[data-test="receive"]').count()) === 0, 'no receipt once received')
    },
  },
  {
    name: 'activities: the my page opens the list, a filter, and a completed activity whose reward is claimed',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const page = await openMyPage(ctx)
      await page.locator('[data-test="activity-row"]').click()
      await waitForTop(page, ACTIVITIES)
      await page.locator('[data-test="activity-card"]').first().waitFor()
      await ctx.screenshot('activity-list')

      await page.getByRole('tab', { name: '待领取' }).click()
      // The card is tapped under the 待领取 filter, so the completed activity has to be listed there
      // while its reward is open.
      await page.locator('[data-test="activity-card"]').filter({ hasText: '岗前安全培训打卡' }).click()
      await waitForTop(page, ACTIVITY)
      // The action's label is checked before the tap, since the same element could carry another
      // action in another state.
      await page.locator('[data-test="activity-action"]').filter({ hasText: '领取奖励' }).waitFor()
      await ctx.screenshot('activity-detail')
      await page.locator('[data-test="activity-action"]').click()
      await toastShown(page, '领取成功')
      await page.locator('[data-test="detail-status"]').filter({ hasText: '已领取' }).waitFor()
      // The button must be gone altogether, not merely disabled, so that a reward can't be claimed
      // a second time from here.
      ctx.expect((await page.locator('[data-test="activity-action"]').count()) === 0, 'no action once claimed')
    },
  },
])
