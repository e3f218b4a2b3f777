/*
 * Walks the merchant pages through journeys that check the exact words shown to the user, mostly
 * after one back-end call is made to answer with code 300. In those journeys the fault is armed
 * after the page is ready and before the tap that sends the request, and its `msg` differs from
 * the words expected, so a passing check proves the page's own wording. Two journeys need no
 * fault: the order's address row and the look of the assisted-order wizard. Where a journey needs
 * an order in a late state, `finishedOrder` drives the back end directly before the browser signs
 * in.
 */
import type { Page } from 'playwright-core'
import { defineJourneys, type JourneyContext } from './harness'
import { answerDialog, confirmPicker, openAssistedWizard, shown, signIn, toast, toastShown, waitForTop } from './steps'

const HALL = '/pages-merchant/grab-hall/index'
const GRAB_DETAIL = '/pages-merchant/grab-hall/detail'
const DESK = '/pages-merchant/dispatch/index'
const DETAIL = '/pages-merchant/order/detail'
const STORE = '/pages-merchant/user/index'
const BOOK = '/pages-merchant/customer/index'
const WIZARD = '/pages-merchant/assisted-order/index'
const EDIT = '/pages-merchant/assisted-order/edit_service'
const ACTION = '/work/merchant/order/action'
/**
 * Picture bytes kept inline, so the upload journey hands them to the file chooser without a file
 * on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * The part of a pool row that `finishedOrder` reads. The answer is cast rather than checked, hence
 * the optional members and the id as number or string.
 */
interface Row { order?: { id?: number | string } }

/** The store manager's token, straight from the back end, for setting a journey's data up. */
async function storeCalls(ctx: JourneyContext) {
  const login = await ctx.api('/work/merchant/auth/password/login', { method: 'POST', body: { mobile: ctx.accounts.m1.mobile, password: ctx.accounts.m1.password } })
  // A null `data` or a missing token turns into an empty header value instead of an exception
  // here. Answer codes are checked in the function returned below.
  const headers = { 'quil-merchant-token': String((login.data as { token?: unknown } | null)?.token ?? '') }
  // The returned function closes over the headers, so one login serves the whole series of set-up
  // calls.
  return async (method: string, path: string, body?: unknown) => {
    const answer = await ctx.api(path, { method, body, headers })
    // The back end reports refusals through `code` in the answer. Throwing with the method and
    // path makes a broken set-up fail at its own call, not later as a card that cannot be found.
    if (answer.code !== 200) throw new Error(`${method} ${path}: ${answer.code} ${answer.msg}`)
    return answer.data
  }
}

/** An order of the store that its worker has finished, waiting for the store's confirmation. */
async function finishedOrder(ctx: JourneyContext): Promise<string> {
  const call = await storeCalls(ctx)
  const pool = (await call('GET', '/work/merchant/orders?status=grab_pool&pageNo=1&pageSize=10')) as { lists?: Row[] }
  const row = pool.lists?.[0]
  // The id may arrive as a number; as a string it fits both the request bodies and the
  // `data-order` selector built from it later.
  const orderId = String(row?.order?.id ?? '')
  // The three steps depend on their order: the store takes the order from the pool, then assigns
  // worker 1001, and after that the worker can accept and finish it.
  await call('POST', ACTION, { orderId, action: 'grab' })
  // The deadline lies 600,000 ms, ten minutes, after the moment of the call, so it is still ahead
  // when the worker's part runs.
  await call('POST', ACTION, { orderId, workerId: 1001, workerIds: [1001], action: 'dispatch', deadlineAt: new Date(Date.now() + 600_000).toISOString() })
  await ctx.control('worker-accept-and-finish', { orderId })
  return orderId
}

/**
 * Reaches an order's detail the way a user does: tab bar, desk, status tab, card. The caller must
 * be on a page that shows the tab bar and must name the tab matching the order's current status,
 * since the card is looked for in that tab's list by its id.
 */
async function openDeskOrder(page: Page, tab: string, orderId: string): Promise<void> {
  await page.locator('.lq-tabbar').getByText('派单台').click()
  await waitForTop(page, DESK)
  await shown(page, DESK).getByRole('tab', { name: tab, exact: true }).click()
  const card = shown(page, DESK).locator(`.lq-desk__card[data-order="${orderId}"]`)
  await card.locator('.lq-desk__card-name').click()
  await waitForTop(page, DETAIL)
}

/** The last toast after the tap: the client's own toast of the refusal may come first. */
async function refusedWith(page: Page, words: string): Promise<void> {
  await toastShown(page, words)
}

/**
 * Finds an input by its whole label. The anchors in the pattern keep '手机号' from also matching a
 * longer label that contains it. The label goes into the pattern unescaped, so it has to be free
 * of characters with a meaning in regular expressions.
 */
function field(page: Page, route: string, label: string) {
  return shown(page, route).locator('.van-field').filter({ has: page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) }).first().locator('input')
}

export default defineJourneys([
  {
    name: 'merchant orders words: a refused grab in the hall and in its detail ends with 抢单失败',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.m1, HALL)
      const card = shown(page, HALL).locator('.lq-hall-card').first()
      await card.getByText('立即抢单').click()
      // Armed while the confirm dialog is open, so the fault is in place before the answer sends
      // the grab. With `times: 1` it covers this attempt alone.
      await ctx.fault({ path: ACTION, method: 'POST', kind: 'code', code: 300, msg: '订单已被其他门店抢走', times: 1 })
      await answerDialog(page, '确认抢单')
      await refusedWith(page, '抢单失败')

      // The detail page is expected to show the same words, so the hall's toast must be gone
      // first; otherwise the second check could pass on the leftover.
      await toast(page, '抢单失败').waitFor({ state: 'hidden' })
      await shown(page, HALL).locator('.lq-hall-card .lq-hall-card__name').first().click()
      await waitForTop(page, GRAB_DETAIL)
      // The first fault was used up in the hall, so the detail page's attempt needs its own.
      await ctx.fault({ path: ACTION, method: 'POST', kind: 'code', code: 300, msg: '订单已被其他门店抢走', times: 1 })
      await shown(page, GRAB_DETAIL).getByText('立即抢单').click()
      await answerDialog(page, '确认抢单')
      await refusedWith(page, '抢单失败')
    },
  },
  {
    name: 'merchant orders words: a refused confirmation ends with 操作失败, and the order stays',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      // The order is brought to its waiting state before the browser signs in, so the desk finds
      // it there on its first load.
      const orderId = await finishedOrder(ctx)
      await signIn(ctx, ctx.accounts.m1, HALL)
      await openDeskOrder(page, '待完成确认', orderId)
      const detail = shown(page, DETAIL)
      await ctx.fault({ path: ACTION, method: 'POST', kind: 'code', code: 300, msg: '订单状态已变化', times: 1 })
      await detail.getByText('确认完结订单').click()
      await answerDialog(page, '确认完结')
      await refusedWith(page, '操作失败')
      // A refusal must not move the order on in the view: the status is read after the toast, when
      // the tap has been dealt with.
      ctx.expect((await detail.locator('[data-test="status"]').textContent())?.trim() === '待完成确认', 'the order still waits for confirmation')
    },
  },
  {
    name: 'merchant orders words: 服务地址 on the store\'s order detail says it has no real location and opens no map',
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.m1, HALL)
      await page.locator('.lq-tabbar').getByText('派单台').click()
      await waitForTop(page, DESK)
      await shown(page, DESK).getByRole('tab', { name: '待派单', exact: true }).click()
      await shown(page, DESK).locator('.lq-desk__card .lq-desk__card-name').first().click()
      await waitForTop(page, DETAIL)
      await shown(page, DETAIL).locator('[data-test="address"]').click()
      await toastShown(page, '服务地址缺少真实定位')
      // Counted after the toast, which shows that the tap was handled; an earlier count could be
      // zero just because nothing had happened yet. The search covers the whole document, not one
      // page host.
      ctx.expect((await page.locator('.lq-location').count()) === 0, 'no map opened')
    },
  },
  {
    name: 'merchant orders words: the lookup asks for 12012345678, and a refused lookup and order end with their own words',
    timeoutMs: 90_000,
    run: async (ctx) => {
      const { page } = ctx
      await openAssistedWizard(ctx)
      const wizard = shown(page, WIZARD)
      await field(page, WIZARD, '手机号').fill('12012345678')
      // Starts listening before the tap and is awaited after it, because a request sent at once
      // could be missed by a later wait. Both the path and the number must be in the URL, which
      // proves the typed number is what was asked for.
      const asked = page.waitForRequest((request) => request.url().includes('/assisted-order/customer?') && request.url().includes('mobile=12012345678'), { timeout: 10_000 })
      await ctx.fault({ path: '/work/merchant/assisted-order/customer', method: 'GET', kind: 'code', code: 300, msg: '顾客服务繁忙', times: 1 })
      await wizard.locator('[data-test="look-up"]').click()
      await asked
      await refusedWith(page, '查找失败')

      // The same step is repeated with a number that does match a customer, since the wizard needs
      // one to go on to the service.
      await field(page, WIZARD, '手机号').fill('13700000001')
      await wizard.locator('[data-test="look-up"]').click()
      await wizard.getByText('已匹配顾客').waitFor()
      await wizard.locator('[data-test="next"]').click()
      await wizard.locator('[data-test="category"]').click()
      await confirmPicker(page)
      await wizard.locator('[data-test="service-date"]').click()
      // Asks the picker for next year, so the service date does not fall in the past whenever the
      // journey runs: in 2030 it picks '2031'.
      await confirmPicker(page, [String(new Date().getFullYear() + 1)])
      await wizard.locator('[data-test="service-time"]').click()
      await confirmPicker(page)
      await wizard.locator('[data-test="browse"]').click()
      await wizard.locator('[data-test="sku"]').filter({ hasText: '3 小时' }).getByRole('button', { name: '添加' }).click()
      await toastShown(page, '已添加')
      await wizard.locator('[data-test="deal-price"] input').fill('168')
      await wizard.locator('[data-test="next"]').click()
      await wizard.getByText('顾客与地址').waitFor()
      // Armed just before submitting, so the wizard's earlier calls run against the real back end
      // and the order itself is what gets refused.
      await ctx.fault({ path: '/work/merchant/assisted-order', method: 'POST', kind: 'code', code: 300, msg: '库存不足', times: 1 })
      await wizard.locator('[data-test="submit"]').click()
      await refusedWith(page, '下单失败')
      ctx.expect(await page.evaluate(() => localStorage.getItem('assisted-order-draft') !== null), 'the draft is kept for another try')
    },
  },
  {
    name: 'merchant orders words: the wizard is white and a slot picture fills its slot',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      await openAssistedWizard(ctx)
      // The computed style gives colours in `rgb(...)` form however the stylesheet writes them, so
      // one string comparison is enough. A transparent background would read 'rgba(0, 0, 0, 0)'
      // and fail.
      const background = await shown(page, WIZARD).locator('.lq-assisted-order').evaluate((el) => getComputedStyle(el).backgroundColor)
      ctx.expect(background === 'rgb(255, 255, 255)', `the wizard's page is white, got ${background}`)
      await ctx.screenshot('merchant-words-wizard-white')
      const wizard = shown(page, WIZARD)
      await field(page, WIZARD, '手机号').fill('13700000001')
      await wizard.locator('[data-test="look-up"]').click()
      await wizard.getByText('已匹配顾客').waitFor()
      await wizard.locator('[data-test="next"]').click()
      await wizard.locator('[data-test="category"]').click()
      await confirmPicker(page)
      await wizard.locator('[data-test="create-custom"]').click()
      await waitForTop(page, EDIT)
      const slot = shown(page, EDIT).locator('[data-test="slot-image"]')
      await slot.waitFor()
      // The wait for the chooser must exist before the click that opens it, or the event could
      // pass unseen.
      const chooser = page.waitForEvent('filechooser')
      await slot.click()
      await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
      const picture = slot.locator('img')
      await picture.waitFor()
      // `shown_` has its underscore to keep clear of the imported `shown`, which is still used in
      // this journey.
      const [frame, shown_] = [await slot.boundingBox(), await picture.boundingBox()]
      // Width and height may each differ by less than half a pixel, for rounding: 100 against 99.6
      // passes, 100 against 99.5 does not. A box is null when its element is not visible, and the
      // null then fails the expectation.
      const fills = frame && shown_ && Math.abs(frame.width - shown_.width) < 0.5 && Math.abs(frame.height - shown_.height) < 0.5
      ctx.expect(fills, `the picture fills its slot: slot ${JSON.stringify(frame)}, picture ${JSON.stringify(shown_)}`)
      await slot.scrollIntoViewIfNeeded()
      await ctx.screenshot('merchant-words-slot-filled')
    },
  },
  {
    name: 'merchant orders words: a refused address save and a refused add end with their own words',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.m1, HALL)
      await page.locator('.lq-tabbar').getByText('店铺').click()
      await waitForTop(page, STORE)
      await shown(page, STORE).locator('[data-menu="customer"]').click()
      await waitForTop(page, BOOK)
      const book = shown(page, BOOK)
      await book.locator('.lq-search-bar__input').fill('李先生')
      await book.locator('.lq-search-bar__action').click()
      // Waits until the search has narrowed the list to one customer, so the `first()` that
      // follows cannot hit a row of the unfiltered list. Covered pages stay in the document, hence
      // the exclusion of hosts with `aria-hidden`.
      await page.waitForFunction(() => document.querySelectorAll('.lq-page-host:not([aria-hidden="true"]) [data-customer]').length === 1)
      await book.locator('[data-customer]').first().click()
      const sheet = page.locator('[data-test="customer-sheet"]')
      await sheet.getByText('消费记录', { exact: true }).waitFor()
      await sheet.locator('[data-test="address-row"]').click()
      const editor = sheet.locator('[data-test="address-editor"]')
      await editor.locator('[data-test="street"] input').fill('古墩路 702 号 10 楼')
      await ctx.fault({ path: '/work/merchant/customer/address', method: 'POST', kind: 'code', code: 300, msg: '地址服务繁忙', times: 1 })
      await editor.locator('[data-test="save-address"]').click()
      await refusedWith(page, '服务地址保存失败')
      ctx.expect(await editor.isVisible(), 'the editor stays open with its values')
      // The close icon belongs to the popup around the sheet, not to the sheet, so the popup is
      // found by what it contains. The sheet has to be gone before the search bar beneath it is
      // used again.
      await page.locator('.van-popup', { has: sheet }).locator('.van-popup__close-icon').click()
      await sheet.waitFor({ state: 'hidden' })

      await book.locator('.lq-search-bar__input').fill('')
      await book.locator('.lq-search-bar__action').click()
      await book.locator('[data-test="add"]').click()
      const form = page.locator('[data-test="add-customer"]')
      await form.locator('[data-test="name"] input').fill('吴先生')
      await form.locator('[data-test="phone"] input').fill('13700000077')
      await form.locator('[data-test="region"]').click()
      await page.locator('.lq-region-picker .van-picker__confirm').click()
      // The row losing its placeholder shows that the picker's choice reached the form. Submitting
      // sooner could stop at a missing region instead of reaching the refused call.
      await form.locator('[data-test="region"]').filter({ hasNotText: '请选择省市区' }).waitFor()
      await form.locator('[data-test="street"] input').fill('中山路 2 号')
      await ctx.fault({ path: '/work/merchant/customer', method: 'POST', kind: 'code', code: 300, msg: '顾客服务繁忙', times: 1 })
      await form.locator('[data-test="submit-customer"]').click()
      await refusedWith(page, '添加失败')
      ctx.expect((await form.locator('[data-test="name"] input').inputValue()) === '吴先生', 'the form keeps its values')
    },
  },
  {
    name: 'merchant orders words: a refused load of the store tab shows 加载失败 with 重新加载',
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.m1, HALL)
      // Armed before the store tab is opened, so it is the tab's first load that is refused.
      await ctx.fault({ path: '/work/merchant/dashboard', method: 'GET', kind: 'code', code: 300, msg: '看板服务繁忙', times: 1 })
      await page.locator('.lq-tabbar').getByText('店铺').click()
      await waitForTop(page, STORE)
      const error = shown(page, STORE).locator('[data-test="screen-error"]')
      await error.waitFor()
      const text = (await error.textContent()) ?? ''
      // Three conditions together: the page's own words are there, the back end's message is not,
      // and the retry is offered.
      ctx.expect(text.includes('加载失败') && !text.includes('看板服务繁忙') && text.includes('重新加载'), `the error view's own words, got ${text}`)
      await ctx.screenshot('merchant-words-store-error')
      // The fault was good for one call, so the retry gets a real answer and the menu appears.
      await error.getByText('重新加载').click()
      await shown(page, STORE).locator('[data-menu="customer"]').waitFor()
    },
  },
])
