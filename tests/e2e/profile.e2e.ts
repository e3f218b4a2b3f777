/*
 * Drives a worker's profile pages in a real browser: address, qualification, audit, account
 * status, bank cards and service area. Journeys sign in with a seeded account, work the pages by
 * taps and typed text, and check what the screen shows. Several also record the requests a page
 * sends and compare the bodies, so their listeners have to be attached before the tap that sends.
 * The helpers at the top carry the shared steps: reaching the profile, picking a photo and turning
 * picker columns. The runner loads the exported list and resets the back end before each journey,
 * so none may rely on what another left behind.
 */
import type { Page } from 'playwright-core'
import { defineJourneys, type JourneyContext } from './harness'
import { answerDialog, signIn, toast, toastShown, waitForTop } from './steps'

const HALL = '/pages-worker/hall/index'
const MY_PAGE = '/pages-worker/user/index'
const PROFILE = '/pages-worker/profile/index'
const QUALIFICATION = '/pages-worker/profile/qualification'
const BANK_CARD = '/pages-worker/profile/bank-card'
const SERVICE_AREA = '/pages-worker/profile/service-area'
const ACCOUNT_STATUS = '/pages-worker/profile/account-status'
const AUDIT = '/pages-worker/profile/audit'

/**
 * Uploads take this buffer straight from memory, so the journeys need no image file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Walks from the hall through the tab bar to the profile row instead of opening the address
 * directly, so the navigation is exercised too. It waits for the badge without checking its text,
 * which lets approved and rejected profiles share it. The page returned is the journey's own
 * `ctx.page`.
 */
async function openProfile(ctx: JourneyContext, account = ctx.accounts.w1): Promise<Page> {
  const { page } = ctx
  await signIn(ctx, account, HALL)
  await page.locator('.lq-tabbar').getByText('我的').click()
  await waitForTop(page, MY_PAGE)
  await page.locator('[data-test="profile-row"]').click()
  await waitForTop(page, PROFILE)
  await page.locator('[data-test="badge"]').waitFor()
  return page
}

/** A screenshot of a second tab, beside the journey's own. */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `tests/e2e/.artifacts/shots/${name}.png` })
}

/** Picks one photo from the album into the photo group inside `scope`. */
async function addPhoto(page: Page, scope: string): Promise<void> {
  // The two selectors cover a scope that is itself the photo group and a scope that contains one.
  // `last()` settles on a single group if both match.
  const group = page.locator(`${scope}.lq-photo-group, ${scope} .lq-photo-group`).last()
  const images = group.locator('img')
  // Counted before the upload, because the wait at the end uses it as a zero-based index: with one
  // photo present `before` is 1, and `nth(1)` is the second image, the new one.
  const before = await images.count()
  // Certificate tiles read "拍摄 / 相册", other groups "拍摄/相册".
  await group.getByText(/拍摄 ?\/ ?相册/).click()
  // The wait starts before the tap that opens the chooser and is awaited only afterwards. Started
  // after the tap, it could miss the event and hang.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').last().click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
  await images.nth(before).waitFor()
}

/** Turns the open picker's column to the option with the text (a tap on an option selects it). */
async function turnColumn(page: Page, column: number, text: string): Promise<void> {
  // The anchors demand the whole text, so an option that merely contains it is not taken. The text
  // goes into the pattern unescaped and must hold no regular expression characters. Only the
  // visible popup counts, since closed pickers may stay in the DOM.
  const option = page.locator('.van-popup:visible .van-picker-column').nth(column).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) })
  await option.click()
}

/**
 * Names run from province to district, in column order. Each column must show its choice as
 * selected before the next is turned, so a tap never lands while the previous column is still
 * settling.
 */
async function pickRegion(page: Page, names: [string, string, string]): Promise<void> {
  for (const [column, name] of names.entries()) {
    await turnColumn(page, column, name)
    await page.locator('.van-popup:visible .van-picker-column').nth(column).locator('.van-picker-column__item--selected').filter({ hasText: name }).waitFor()
  }
  await page.locator('.van-popup:visible .van-picker__confirm').click()
}

export default defineJourneys([
  {
    name: 'profile: edit the address detail and save, the profile goes to review',
    run: async (ctx) => {
      const page = await openProfile(ctx)
      await page.locator('[data-test="badge"]').filter({ hasText: '审核已通过' }).waitFor()
      await ctx.screenshot('profile-index')
      // Filled by the listener from here on; attached after the save, it would miss the update
      // request.
      const sent: unknown[] = []
      page.on('request', (request) => {
        if (request.url().endsWith('/work/profile/worker/update')) sent.push(request.postDataJSON())
      })
      await page.locator('[data-test="address-detail"] input').fill('文三路 120 号')
      await page.locator('[data-test="save"]').click()
      await waitForTop(page, '/pages/account/review-status')
      const body = sent[0] as { residenceAddress?: string; idCardNo?: string }
      // Only the detail was typed, so the region part must come from the loaded profile. The
      // expected value is the region joined by slashes, one space, then the detail. If no request
      // was caught, `body` is undefined and the optional access turns that into a failed
      // expectation with a message, not a TypeError.
      ctx.expect(body?.residenceAddress === '浙江省/杭州市/西湖区 文三路 120 号', `the region with the new detail, saw ${JSON.stringify(body)}`)
      await ctx.screenshot('profile-review-status')
    },
  },
  {
    name: 'profile: renew the health certificate of a rejected profile and resubmit; the date stays that local date',
    timeoutMs: 60_000,
    run: async (ctx) => {
      // The rejection is set before signing in, so the pages load it as the profile's present
      // state and need no refresh.
      await ctx.control('profile/reject', { accountId: 'w1', reason: '健康证即将到期，请更新后重新提交' })
      const page = await openProfile(ctx)
      await page.locator('[data-menu="审核进度"]').click()
      await waitForTop(page, AUDIT)
      await page.locator('[data-test="banner"]').filter({ hasText: '驳回' }).waitFor()
      await page.locator('[data-test="reject"]').filter({ hasText: '健康证即将到期' }).waitFor()
      await ctx.screenshot('audit-rejected')
      await page.locator('[data-test="resubmit"]').click()
      await waitForTop(page, QUALIFICATION)
      // The pattern accepts any number of days, because the count depends on the day the test
      // runs.
      await page.locator('[data-test="days-left"]').filter({ hasText: /健康证将在 \d+ 天后到期/ }).waitFor()
      await ctx.screenshot('qualification-rejected')

      // A new photo in place of the old one, and a date a year later.
      await page.locator('[data-test="health-image"] [aria-label="删除"]').click()
      await addPhoto(page, '[data-test="health-image"]')
      // The new date is derived from the one on screen, so the test does not age. For example
      // 2030-03-08 becomes 2031-03-08; month and day stay strings and keep their leading zeros.
      const shown = (await page.locator('[data-test="health-date"]').textContent())?.trim() ?? ''
      const [year, month, day] = shown.split('-')
      const renewed = `${Number(year) + 1}-${month}-${day}`
      await page.locator('[data-test="health-date"]').click()
      // Column 0 holds the year. The other columns are left as the picker opened them, and the
      // wait after the confirmation checks that the full date is the expected one.
      await turnColumn(page, 0, String(Number(year) + 1))
      await page.locator('.van-popup:visible .van-picker__confirm').click()
      await page.locator('[data-test="health-date"]').filter({ hasText: renewed }).waitFor()
      await page.locator('[data-test="health-no"] input').fill('JK330106002')

      const sent: Array<{ worker?: { healthCertificate?: { expireTime?: number } } }> = []
      page.on('request', (request) => {
        if (request.url().endsWith('/work/register/resubmit')) sent.push(request.postDataJSON())
      })
      await page.locator('[data-test="submit"]').click()
      await toastShown(page, '资料已提交审核')
      await waitForTop(page, AUDIT)
      await page.locator('[data-test="banner"]').filter({ hasText: '待审核' }).waitFor()
      await ctx.screenshot('audit-pending')
      // The fallback 0 makes a missing value fail the comparison below with a readable 1970 date.
      const expireTime = sent[0]?.worker?.healthCertificate?.expireTime ?? 0
      // The conversion runs inside the page, so it uses the time zone the runner gives the browser
      // context, not that of the Node process. The wire value is in seconds, hence the factor
      // 1000. Hours and minutes are not padded, which is enough to compare with 23:59.
      const wireDate = await page.evaluate((seconds) => {
        const d = new Date(seconds * 1000)
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${d.getHours()}:${d.getMinutes()}`
      }, expireTime)
      ctx.expect(wireDate === `${renewed} 23:59`, `the end of ${renewed} in local time on the wire, saw ${wireDate}`)

      // Opened afresh by its address, as after a reload.
      const again = await ctx.context.newPage()
      await again.goto(`${ctx.baseUrl}/#${QUALIFICATION}`)
      await waitForTop(again, QUALIFICATION)
      await again.locator('[data-test="health-date"]').filter({ hasText: renewed }).waitFor()
      await again.getByText('档案审核状态：待审核').waitFor()
      await shot(again, 'qualification-pending')
    },
  },
  {
    name: 'profile: an approved worker applies for a skill upgrade with two photos',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const page = await openProfile(ctx)
      await page.locator('[data-menu="资质与证书"]').click()
      await waitForTop(page, QUALIFICATION)
      await page.locator('[data-test="upgrade-category"]').click()
      await turnColumn(page, 0, '深度保洁')
      await page.locator('.van-popup:visible .van-picker__confirm').click()
      await page.locator('[data-test="upgrade-level"]').click()
      await turnColumn(page, 0, '高级')
      await page.locator('.van-popup:visible .van-picker__confirm').click()
      await page.locator('[data-test="upgrade-category"]').filter({ hasText: '深度保洁' }).waitFor()
      // The first call returns once its image shows, so the second counts it and waits for the
      // next one.
      await addPhoto(page, '[data-test="upgrade-images"]')
      await addPhoto(page, '[data-test="upgrade-images"]')
      await ctx.screenshot('qualification-upgrade')
      // Two clicks in quick succession try to send the application twice; the row count below
      // proves that only one was created.
      await page.locator('[data-test="submit"]').dblclick()
      await toastShown(page, '升级申请已提交')
      // Both filters apply to the same skills block, so the new skill and its pending state must
      // show there together.
      await page.locator('[data-test="skills"]').filter({ hasText: '深度保洁' }).filter({ hasText: '审核中' }).waitFor()
      const rows = await page.locator('[data-test="skills"]').getByText('深度保洁').count()
      ctx.expect(rows === 1, `one application for one double tap, saw ${rows}`)
      ctx.expect((await page.locator('[data-test="upgrade-images"] img').count()) === 0, 'the sent photos are cleared')
    },
  },
  {
    name: 'profile: the frozen worker applies to unfreeze; the submit waits while a photo uploads',
    timeoutMs: 60_000,
    run: async (ctx) => {
      // Signing in happens in the journey's own tab; the tab opened next shares the context and
      // with it the stored session.
      await signIn(ctx, ctx.accounts.w4, HALL)
      // Its own journey taps there from the hall's risk notice; this one opens the page by its address.
      const page = await ctx.context.newPage()
      await page.goto(`${ctx.baseUrl}/#${ACCOUNT_STATUS}`)
      await waitForTop(page, ACCOUNT_STATUS)
      await page.locator('[data-test="title"]').filter({ hasText: '冻结' }).waitFor()
      await shot(page, 'account-status-frozen')
      await page.locator('[data-test="action"]').click()
      await page.locator('[data-test="reason-input"] textarea').fill('已完成整改，承诺按规范服务')
      // The upload is held until the busy submit has been seen, so no timing decides what shows.
      let release = () => {}
      // A promise runs its executor at once, so `release` is already the real resolver when this
      // statement ends. The empty function only gives the variable a value before that.
      const held = new Promise<void>((resolve) => (release = resolve))
      const upload = '**/upload/image*'
      // Has to be in place before the photo is chosen, or the upload would pass before it can be
      // held.
      await page.route(upload, async (route) => {
        await held
        await route.continue()
      })
      const group = page.locator('[data-test="unfreeze-form"] .lq-photo-group')
      await group.getByText('拍摄/相册').click()
      const chooser = page.waitForEvent('filechooser')
      await page.getByText('从相册选择').last().click()
      await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
      await group.getByText('上传中').waitFor()
      // `offsetParent` is null for an element that is not displayed. The source sheet must be gone
      // before the forced tap below, because such a tap goes to a point on the screen and would
      // hit whatever lies on top.
      await page.waitForFunction(() => [...document.querySelectorAll('.lq-image-source__title')].every((el) => (el as HTMLElement).offsetParent === null))
      ctx.expect(await page.locator('[data-test="unfreeze-form"] [data-test="submit"]').isDisabled(), 'the submit waits while the photo uploads')
      // Recording starts before the tap on the busy button, so a request sent by that tap would be
      // counted as well.
      const sent: Array<{ images?: string[] }> = []
      page.on('request', (request) => {
        if (request.method() === 'POST' && request.url().endsWith('/work/worker/profile/unfreeze')) sent.push(request.postDataJSON())
      })
      await shot(page, 'account-status-uploading')
      // A tap on the busy button sends nothing: the application waits for its evidence.
      await page.locator('[data-test="unfreeze-form"] [data-test="submit"]').click({ force: true })
      release()
      // The image shows that the upload has come through, so the route can be removed and the
      // submit tapped for real.
      await group.locator('img').first().waitFor()
      await page.unroute(upload)
      await page.locator('[data-test="unfreeze-form"] [data-test="submit"]').click()
      await toastShown(page, '提交成功，等待审核')
      await page.locator('[data-test="application"]').filter({ hasText: '已完成整改' }).waitFor()
      await page.locator('[data-test="unfreeze-form"]').waitFor({ state: 'hidden' })
      // One entry covers both taps: the forced one added nothing, and the later one carried the
      // single photo.
      ctx.expect(sent.length === 1 && sent[0]?.images?.length === 1, `one application with its photo, saw ${JSON.stringify(sent)}`)
      await shot(page, 'account-status-applied')
    },
  },
  {
    name: 'profile: add a bank card, reveal it behind the wallet password, set it default and delete another',
    timeoutMs: 60_000,
    run: async (ctx) => {
      // The wallet password is set through the API before the page opens, since the reveal step
      // needs a known one. The login supplies the token that ties the call to this worker.
      const login = await ctx.api('/work/worker/auth/password/login', { method: 'POST', body: { mobile: ctx.accounts.w1.mobile, password: ctx.accounts.w1.password } })
      const token = String((login.data as { token?: string }).token)
      await ctx.api('/work/worker/wallet/password', { method: 'POST', body: { newPassword: '135790' }, headers: { 'quil-worker-token': token } })
      const page = await openProfile(ctx)
      await page.locator('[data-menu="银行卡管理"]').click()
      await waitForTop(page, BANK_CARD)
      await page.locator('[data-test="card"]').first().waitFor()
      await ctx.screenshot('bank-card-list')

      await page.locator('[data-test="add"]').click()
      await page.locator('[data-test="add-bank"] input').fill('招商银行')
      // The number is typed with a space at each end; the steps below still expect a mask ending
      // in 5678 and all sixteen digits on reveal.
      await page.locator('[data-test="add-no"] input').fill(' 6225880112345678 ')
      await page.locator('[data-test="add-holder"] input').fill('李秀兰')
      await page.locator('[data-test="add-phone"] input').fill('13800000001')
      await ctx.screenshot('bank-card-add')
      await page.locator('[data-test="add-submit"]').click()
      await toastShown(page, '已添加')
      // A locator is looked up again at each use, so `added` keeps pointing at this card when the
      // list is redrawn. It relies on no other card naming the same bank.
      const added = page.locator('[data-test="card"]').filter({ hasText: '招商银行' })
      await added.filter({ hasText: '**** **** 5678' }).waitFor()

      await added.locator('[data-test="reveal"]').click()
      // The wrong password comes first and must leave the prompt open, because the right one is
      // typed into the same field.
      await page.locator('[data-test="wallet-password"] input').fill('000000')
      await page.locator('[data-test="verify"]').click()
      await toastShown(page, '钱包密码不正确')
      await page.locator('[data-test="wallet-password"] input').fill('135790')
      await page.locator('[data-test="verify"]').click()
      await page.locator('[data-test="revealed-no"]').filter({ hasText: '6225880112345678' }).waitFor()
      await ctx.screenshot('bank-card-revealed')
      await page.locator('.van-popup:visible .van-popup__close-icon').click()
      // `detached` asks for more than hidden: the full number must have left the DOM once the
      // popup is closed.
      await page.locator('[data-test="revealed-no"]').waitFor({ state: 'detached' })

      await added.locator('[data-test="set-default"]').click()
      await toastShown(page, '已设为默认')
      await added.getByText('默认').waitFor()
      const other = page.locator('[data-test="card"]').filter({ hasText: '中国建设银行' })
      await other.locator('[data-test="delete"]').click()
      await answerDialog(page, '删除银行卡')
      await toastShown(page, '已删除')
      await other.waitFor({ state: 'detached' })
      // One card was added and one deleted, so the count equals the seeded one: 2 + 1 - 1 = 2.
      ctx.expect((await page.locator('[data-test="card"]').count()) === 2, 'two cards remain')
    },
  },
  {
    name: 'profile: set the service area; a district in both groups is refused',
    timeoutMs: 60_000,
    run: async (ctx) => {
      // The service area is opened from the worker's own page, so `openProfile`, which goes one
      // page further, is not used.
      const { page } = ctx
      await signIn(ctx, ctx.accounts.w1, HALL)
      await page.locator('.lq-tabbar').getByText('我的').click()
      await waitForTop(page, MY_PAGE)
      await page.locator('[data-menu="服务区域"]').click()
      await waitForTop(page, SERVICE_AREA)
      await page.locator('[data-test="region"]').first().waitFor()
      await ctx.screenshot('service-area')

      // This district already belongs to the main group, so the pick is refused with a message.
      // The second pick uses a free district and must appear in the group.
      await page.locator('[data-test="group-other"] [data-test="add-region"]').click()
      await pickRegion(page, ['浙江省', '杭州市', '西湖区'])
      await toast(page, '区域已选择').waitFor()
      await page.locator('[data-test="group-other"] [data-test="add-region"]').click()
      await pickRegion(page, ['浙江省', '杭州市', '拱墅区'])
      await page.locator('[data-test="group-other"] [data-test="region"]').filter({ hasText: '拱墅区' }).waitFor()
      await page.locator('[data-test="radius"]').filter({ hasText: '15 km' }).click()
      await page.locator('[data-test="daily"]').filter({ hasText: '6 单' }).click()
      await page.locator('[data-test="save"]').click()
      await toastShown(page, '已保存')
      await ctx.screenshot('service-area-saved')
      // The reload drops the page's in-memory state, so the radius and the district seen
      // afterwards come from what was saved.
      await page.reload()
      await waitForTop(page, SERVICE_AREA)
      await page.locator('[data-test="radius"][aria-checked="true"]').filter({ hasText: '15 km' }).waitFor()
      await page.locator('[data-test="group-other"] [data-test="region"]').filter({ hasText: '拱墅区' }).waitFor()
    },
  },
])
