/*
 * Runs the store profile page twice, with and without the right to edit. The main account changes
 * fields and the licence photo, leaves without saving, and must find its edits on return. It then
 * submits a bad radius and a good one while the update requests are recorded, and the one body
 * sent is compared with the form. A new tab finally reads the saved state back. The staff account
 * opens the same route and finds a disabled field and no submit button.
 */
import type { Page } from 'playwright-core'
import { defineJourneys } from './harness'
import { shown, signIn, toastShown, waitForTop } from './steps'

const HALL = '/pages-merchant/grab-hall/index'
const STORE = '/pages-merchant/user/index'
const PROFILE = '/pages-merchant/store-profile/index'
const REVIEW = '/pages/account/review-status'

/**
 * Held in memory, so the file chooser needs no file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Finds a field by its data-test name whether it is an input or a textarea. The page is a
 * parameter because the last checks read the same fields in another tab.
 */
function input(page: Page, field: string) {
  return shown(page, PROFILE).locator(`[data-test="${field}"] input, [data-test="${field}"] textarea`).first()
}

/**
 * Expects the store page on top. Waiting for the audit title keeps one-time reads such as
 * inputValue from running before the page has its content.
 */
async function openProfile(page: Page): Promise<void> {
  await shown(page, STORE).locator('[data-menu="store-profile"]').click()
  await waitForTop(page, PROFILE)
  await shown(page, PROFILE).locator('[data-test="audit-title"]').waitFor()
}

export default defineJourneys([
  {
    name: 'store profile: the main account edits, picks a licence photo, leaves and comes back to both, then submits a good radius only',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.m1, HALL)
      await page.locator('.lq-tabbar').getByText('店铺').click()
      await waitForTop(page, STORE)
      await openProfile(page)
      const profile = shown(page, PROFILE)
      ctx.expect((await profile.locator('[data-test="audit-title"]').innerText()) === '已通过', 'the approved audit state')
      // The mask is only the placeholder, 3301, ten stars and 0018; nothing is typed into this
      // field during the journey. The check on the submitted number further down depends on that.
      ctx.expect((await input(page, 'legalPersonIdCardNo').getAttribute('placeholder')) === '3301**********0018', 'the identity number masked')
      await ctx.screenshot('store-profile-main')
      await profile.locator('[data-test="idBack"]').scrollIntoViewIfNeeded()
      await ctx.screenshot('store-profile-main-papers')

      await input(page, 'storeName').fill('岚栖家政西湖旗舰店')
      await input(page, 'street').fill('文新街道')
      // Resolved again at each use, so it also finds the card after the page has been left and
      // reopened.
      const licence = profile.locator('[data-test="businessLicenseImage"]')
      // The card already holds a photo, which has to go before the empty slot can be tapped.
      await licence.locator('.lq-upload-card__remove').click()
      await licence.locator('.lq-upload-card__empty').click()
      // Listening starts before the tap that opens the chooser, or the event could be missed. It
      // isn't awaited here, since the tap comes after it.
      const chooser = page.waitForEvent('filechooser')
      await page.getByText('从相册选择').last().click()
      await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
      // The uploads path in the address tells that the upload has finished. That address is then
      // compared with the reopened form and with the submitted body.
      await licence.locator('img[src*="uploads/work-register/"]').waitFor()
      const picked = await licence.locator('img').getAttribute('src')

      // Nothing has been submitted yet, so the values checked after reopening are unsaved edits.
      await page.locator('.lq-page-host:not([aria-hidden="true"]) .van-nav-bar__left').first().click()
      await waitForTop(page, STORE)
      await openProfile(page)
      ctx.expect((await input(page, 'storeName').inputValue()) === '岚栖家政西湖旗舰店', 'the typed store name came back')
      ctx.expect((await input(page, 'street').inputValue()) === '文新街道', 'the typed street came back')
      ctx.expect((await licence.locator('img').getAttribute('src')) === picked, 'the picked licence came back')
      // A second look at the page (the store tab beneath it shown again) leaves the edits alone too.
      ctx.expect((await input(page, 'creditCode').inputValue()) === '91330106MA2CXH0T1K', 'untouched fields hold the server values')

      // Recording starts before the first submit, so a request sent for the refused radius would
      // be counted too.
      const updates: string[] = []
      page.on('request', (request) => {
        if (request.url().includes('/work/profile/update')) updates.push(request.postData() ?? '')
      })
      await input(page, 'serviceRadiusKm').fill('5km')
      await profile.locator('[data-test="submit"]').click()
      await toastShown(page, '服务半径须为数字')
      ctx.expect(updates.length === 0, 'nothing sent for a radius that is not a number')

      await input(page, 'serviceRadiusKm').fill('6.5')
      // Two quick clicks must still produce a single request, which the count below checks.
      await profile.locator('[data-test="submit"]').dblclick()
      await waitForTop(page, REVIEW)
      ctx.expect(updates.length === 1, `one submission, got ${updates.length}`)
      // The radius is compared strictly, so it must travel as the number 6.5 and not as the text
      // typed.
      const sent = JSON.parse(updates[0]) as Record<string, unknown>
      ctx.expect(sent.serviceRadiusKm === 6.5 && sent.storeName === '岚栖家政西湖旗舰店' && sent.businessLicenseImage === picked, `sent ${updates[0]}`)
      ctx.expect(sent.legalPersonIdCardNo === '330106198802150018', 'the number on file is sent when the field is left empty')

      // Opened afresh by its address, the page shows what the back end now holds.
      const again = await ctx.context.newPage()
      // A tab in the same context shares the stored session, so no second sign-in is needed.
      await again.goto(`${ctx.baseUrl}/#${PROFILE}`)
      await waitForTop(again, PROFILE)
      await shown(again, PROFILE).locator('[data-test="audit-title"]').filter({ hasText: '待审核' }).waitFor()
      ctx.expect((await input(again, 'storeName').inputValue()) === '岚栖家政西湖旗舰店', 'the saved name is the server value now')
      ctx.expect((await shown(again, PROFILE).locator('[data-test="audit-record"]').count()) > 0, 'the audit record of the submission')
      await again.screenshot({ path: 'tests/e2e/.artifacts/shots/store-profile-submitted.png' })
    },
  },
  {
    name: 'store profile: a staff account with the view code only sees the store record read only',
    run: async (ctx) => {
      const { page } = ctx
      // This account is expected to land on the store page itself, so there is no step through the
      // tab bar.
      await signIn(ctx, ctx.accounts.m3, STORE)
      await shown(page, STORE).locator('[data-menu="store-profile"]').click()
      await waitForTop(page, PROFILE)
      const profile = shown(page, PROFILE)
      // This view names its field name, where the main account's form has storeName. Waiting for
      // it also keeps the zero count of submit buttons from passing on an empty page.
      await profile.locator('[data-test="name"] input').waitFor()
      ctx.expect((await profile.locator('[data-test="name"] input').inputValue()) === '岚栖家政西湖店', 'the store record')
      ctx.expect(await profile.locator('[data-test="name"] input').isDisabled(), 'read only without the edit code')
      ctx.expect((await profile.locator('[data-test="submit"]').count()) === 0, 'no save button')
      await ctx.screenshot('store-profile-staff')
    },
  },
])
