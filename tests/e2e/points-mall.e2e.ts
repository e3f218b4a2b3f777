/*
 * Exchanges points for products in the mall and checks that one confirmed exchange costs its
 * points once. openMall brings a journey to the mall with a balance of 1260, and the later
 * balances are worked out from that figure, so each journey needs the account in its starting
 * state. From there openProduct and confirmExchange carry it through the product page and the
 * dialog. The journeys cover a product that needs an address, a declined confirmation, an answer
 * lost on the way, and a description holding active markup.
 */
import type { Page } from 'playwright-core'
import { defineJourneys, type JourneyContext } from './harness'
import { answerDialog, signIn, toastShown, waitForTop, loseFirstAnswer } from './steps'

const HALL = '/pages-worker/hall/index'
const MY_PAGE = '/pages-worker/user/index'
const POINTS = '/pages-worker/points/index'
const MALL = '/pages-worker/points/mall'
const PRODUCT = '/pages-worker/points/mall-detail'
const ADDRESSES = '/pages-worker/address/list'
const EDITOR = '/pages-worker/address/edit'

async function openMall(ctx: JourneyContext): Promise<Page> {
  const { page } = ctx
  await signIn(ctx, ctx.accounts.w1, HALL)
  await page.locator('.lq-tabbar').getByText('我的').click()
  await waitForTop(page, MY_PAGE)
  await page.getByText('积分等级').click()
  await waitForTop(page, POINTS)
  await page.locator('[data-test="to-mall"]').click()
  await waitForTop(page, MALL)
  // The starting balance is part of the contract: with any other value the sums below, 1020 and
  // 960, would not come out.
  await page.locator('[data-test="mall-points"]').filter({ hasText: '1260' }).waitFor()
  return page
}

async function openProduct(page: Page, name: string): Promise<void> {
  await page.locator('[data-test="product"]').filter({ hasText: name }).click()
  await waitForTop(page, PRODUCT)
  // The button can be on the page before it is ready, so its label is awaited and not just its
  // presence.
  await page.locator('[data-test="exchange"]').filter({ hasText: '立即兑换' }).waitFor()
}

async function confirmExchange(page: Page, answer: 'confirm' | 'cancel'): Promise<void> {
  await answerDialog(page, '确认兑换', answer)
  // Waits for the dialog to go, whichever answer was given; while it is up it could cover the
  // exchange button that a journey taps next. A dialog already removed from the document counts as
  // hidden too.
  await page.locator('.van-dialog').filter({ hasText: '确认兑换' }).waitFor({ state: 'hidden' })
}

export default defineJourneys([
  {
    name: 'points mall: a physical product without an address, one added in select mode, exchanged, the points fall and the record shows',
    timeoutMs: 90_000,
    run: async (ctx) => {
      // Has to come before the sign-in and the product page, so that the app finds no address to
      // choose on its own.
      await ctx.control('worker/no-addresses', { mobile: ctx.accounts.w1.mobile })
      const page = await openMall(ctx)
      await ctx.screenshot('points-mall')
      await openProduct(page, '加厚清洁手套')
      await page.locator('[data-test="address-prompt"]').filter({ hasText: '兑换实物商品需要填写收货信息' }).waitFor()
      await page.locator('[data-test="exchange"]').click()
      await toastShown(page, '请选择收货地址')
      // The toast has been seen by now, so the tap was handled and a dialog would have had its
      // chance to open. isVisible itself doesn't wait.
      ctx.expect(!(await page.locator('.van-dialog').filter({ hasText: '确认兑换' }).isVisible()), 'no confirmation without an address')

      await page.locator('[data-test="address-prompt"]').click()
      await waitForTop(page, ADDRESSES)
      // The hint shows that the list was opened to choose an address. In this mode a tap on a card
      // returns to the product with that address, as the journey relies on further down.
      await page.locator('[data-test="select-hint"]').waitFor()
      await page.getByText('暂无收货地址').waitFor()
      await page.locator('[data-test="add-address"]').click()
      await waitForTop(page, EDITOR)
      // The blanks around the name don't disturb the search for the card later, because hasText
      // matches a part of the text.
      await page.locator('[data-test="real-name"] input').fill(' 李师傅 ')
      await page.locator('[data-test="phone"] input').fill('13800000001')
      await page.locator('[data-test="region"]').click()
      // Confirms whatever region the picker stands on, without scrolling it. The next wait
      // therefore asks that the placeholder is gone and names no region.
      await page.locator('.van-picker__confirm').click()
      await page.locator('[data-test="region"]').filter({ hasNotText: '选择省 / 市 / 区' }).waitFor()
      await page.locator('[data-test="detail"] textarea').fill('文三路 100 号')
      await ctx.screenshot('address-edit')
      await page.locator('[data-test="save"]').click()
      await toastShown(page, '保存成功')
      await waitForTop(page, ADDRESSES)
      const card = page.locator('[data-test="address"]').filter({ hasText: '李师傅' })
      await card.waitFor()
      // The list settles once its refresh on return has ended.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('.van-pull-refresh__track')].every((track) => new DOMMatrix(getComputedStyle(track).transform).f === 0),
      )
      // By now the vertical offset of each pull-to-refresh track is 0, so the picture shows a
      // still list and the following tap lands on the card, not beside it.
      await ctx.screenshot('address-list')
      await card.click()

      await waitForTop(page, PRODUCT)
      // The address saved a moment ago must reach the product page through the tap on its card.
      await page.locator('[data-test="chosen-address"]').filter({ hasText: '文三路 100 号' }).waitFor()
      await page.locator('[data-test="plus"]').click()
      // One tap on plus brings the total to 240 points, the sum taken off the balance after the
      // exchange: 1260 - 240 = 1020.
      await page.locator('[data-test="total"]').filter({ hasText: '合计 240 积分' }).waitFor()
      await ctx.screenshot('points-mall-detail')
      await page.locator('[data-test="exchange"]').click()
      await confirmExchange(page, 'confirm')
      await toastShown(page, '兑换成功')
      await page.locator('[data-test="detail-points"]').filter({ hasText: '1020' }).waitFor()
      // The tap on plus must not outlast the exchange: the quantity has to read 1 once it
      // succeeded.
      await page.locator('[data-test="quantity"]').filter({ hasText: '1' }).waitFor()

      await page.locator('[data-test="back-to-mall"]').click()
      await waitForTop(page, MALL)
      // The product page was replaced by a fresh mall, above the one it came from.
      await page.locator('[data-test="mall-points"]').filter({ hasText: '1020' }).last().waitFor()
      // Two malls can be in the document here, so last() picks the upper one; without it the
      // locator would match two buttons and Playwright would refuse the click.
      await page.locator('[data-test="open-records"]').last().click()
      // Both filters apply to the same row, so the product name and the 240 points have to stand
      // in one record.
      const record = page.locator('[data-test="record"]').filter({ hasText: '加厚清洁手套' }).filter({ hasText: '240积分' })
      await record.waitFor()
      await ctx.screenshot('points-mall-records')
    },
  },
  {
    name: 'points mall: a declined confirmation leaves the exchange ready, and the next one goes through once',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const page = await openMall(ctx)
      // The coupon is looked for under its own category, so this tap comes before the product is
      // opened.
      await page.locator('[data-test="category"]').filter({ hasText: '服务权益' }).click()
      await openProduct(page, '10 元服务券')
      await ctx.screenshot('points-mall-coupon')
      await page.locator('[data-test="exchange"]').click()
      await confirmExchange(page, 'cancel')
      const button = page.locator('[data-test="exchange"]')
      await button.filter({ hasText: '立即兑换' }).waitFor()
      // Declining must undo any busy state of the button. The label is awaited first, as isEnabled
      // looks just once.
      ctx.expect(await button.isEnabled(), 'the exchange is ready again after a decline')

      await button.click()
      await confirmExchange(page, 'confirm')
      await toastShown(page, '兑换成功')
      // One exchange costs 300 points: 1260 - 300 = 960. Had the declined attempt been charged as
      // well, the balance would be 660.
      await page.locator('[data-test="detail-points"]').filter({ hasText: '960' }).waitFor()
      await page.locator('[data-test="back-to-mall"]').click()
      await waitForTop(page, MALL)
      await page.locator('[data-test="open-records"]').last().click()
      await page.locator('[data-test="record"]').first().waitFor()
      // The record list is awaited through its first row before counting; the count then shows
      // that the declined attempt left no record.
      ctx.expect((await page.locator('[data-test="record"]').filter({ hasText: '10 元服务券' }).count()) === 1, 'one record for one confirmed exchange')
    },
  },
  {
    name: 'points mall: a lost exchange answer, a browser reload and the resend make one exchange',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const page = await openMall(ctx)
      await page.locator('[data-test="category"]').filter({ hasText: '服务权益' }).click()
      await openProduct(page, '10 元服务券')
      // Armed before the first tap, or the answer would get through. The returned array gains the
      // number of each exchange request and is read after the resend.
      const numbers = await loseFirstAnswer(page, '**/work/worker/points/exchange')
      await page.locator('[data-test="exchange"]').click()
      await confirmExchange(page, 'confirm')
      await toastShown(page, '兑换失败，请重试')

      // The reload clears the app's memory, so the resend can carry the same number only if the
      // page stored it where a reload doesn't reach.
      await page.reload()
      await waitForTop(page, PRODUCT)
      await page.locator('[data-test="exchange"]').filter({ hasText: '立即兑换' }).waitFor()
      await page.locator('[data-test="exchange"]').click()
      await confirmExchange(page, 'confirm')
      await toastShown(page, '兑换成功')
      // Exactly two requests, both with one number: a single one would mean that nothing was sent
      // again, and different numbers would make two separate exchanges.
      ctx.expect(numbers.length === 2 && numbers[0] === numbers[1], `the resend to carry the first number, sent ${numbers.join(', ')}`)
      // 1260 - 300 = 960: two requests went out, yet the points fell once.
      await page.locator('[data-test="detail-points"]').filter({ hasText: '960' }).waitFor()
      await ctx.screenshot('points-mall-exchange-after-reload')
    },
  },
  {
    name: 'points mall: a product description from the back end reaches the screen without its scripts or handlers',
    run: async (ctx) => {
      const { page } = ctx
      // Three ways to run code, each writing its own value: the image handler 1, the script 2, the
      // link 3. A value other than 0 at the end tells which one ran.
      const hostile = '<p>预约服务时抵扣 10 元。</p><img src="/nothing.png" onerror="window.__hostile=1"><script>window.__hostile=2</script><a href="javascript:window.__hostile=3">详情</a>'
      // Set up before the mall is opened, so the product's first request is already caught. The
      // star at the end also lets a query string through.
      await page.route('**/api/work/worker/points/products/102*', async (route) => {
        const answer = await route.fetch()
        const body = (await answer.json()) as { data: Record<string, unknown> }
        // Status, headers and the other product fields stay as the back end sent them; just the
        // content is swapped, so the page goes through its normal path.
        await route.fulfill({ response: answer, json: { ...body, data: { ...body.data, content: hostile } } })
      })
      await openMall(ctx)
      await page.locator('[data-test="category"]').filter({ hasText: '服务权益' }).click()
      await openProduct(page, '10 元服务券')
      const content = page.locator('.lq-mall-detail__content')
      await content.getByText('预约服务时抵扣 10 元。').waitFor()
      // The link's text has to remain even without its address, and tapping it gives a kept
      // javascript address the chance to run before the check.
      await content.getByText('详情').click()
      // Looks at the finished document and at the window separately: the first finds markup left
      // over, the second finds code that ran and may have left no trace in the markup.
      const left = await content.evaluate((el) => ({
        handlers: el.querySelectorAll('[onerror], script, [href]').length,
        hostile: (window as unknown as { __hostile?: number }).__hostile ?? 0,
      }))
      ctx.expect(left.handlers === 0, `no script, handler or link is left in the description (${left.handlers})`)
      ctx.expect(left.hostile === 0, 'nothing of the description ran')
    },
  },
])
