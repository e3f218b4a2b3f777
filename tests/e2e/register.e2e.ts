/*
 * Drives registration in a real browser for a worker and for a franchisee: sign-up with a code and
 * password, then a wizard of four steps ending in a submission. Inputs and taps go through helpers
 * scoped to the page on show, since earlier pages can stay in the DOM behind it. The journeys
 * first provoke a refusal, check its message, then correct the field and move on. After a move
 * they wait for the step or page before touching it. The worker's path also covers drafts, a
 * review that rejects and a resubmission, with the decision set through the runner's test
 * controls.
 */
import type { Page } from 'playwright-core'
import { mockSettings } from '../../mock-backend/kit'
import { defineJourneys, type JourneyContext } from './harness'
import { confirmPicker, openSignIn, toast, toastShown, waitForTop } from './steps'

const WORKER = '/pages/register/register-worker'
const FRANCHISEE = '/pages/register/register-franchisee'
const HALL = '/pages-worker/hall/index'
const REVIEW = '/pages/account/review-status'
const PASSWORD = 'Start2026'

// A 1×1 PNG, enough for an upload card.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Finds the host element of a route that is not hidden from assistive technology. The leading
 * slash is cut because the attribute lacks it: `/pages/account/review-status` is looked up as
 * `pages/account/review-status`. Without this scope, a test id present on two stacked pages would
 * match twice and Playwright would refuse the action.
 */
function shown(page: Page, route: string) {
  return page.locator(`.lq-page-host[data-route="${route.slice(1)}"]:not([aria-hidden="true"])`)
}

/**
 * The test id sits on a wrapper, so the real `input` inside it is what gets filled or read.
 */
function input(page: Page, route: string, test: string) {
  return shown(page, route).locator(`[data-test="${test}"] input`)
}

/**
 * The step number is read from the wizard body, so this passes only once that step is rendered.
 * Call it after a tap that moves the wizard; a further tap could otherwise hit the step being
 * left.
 */
async function atStep(page: Page, route: string, step: number): Promise<void> {
  await shown(page, route).locator(`[data-test="wizard-body"][data-step="${step}"]`).waitFor()
}

async function tap(page: Page, route: string, test: string): Promise<void> {
  await shown(page, route).locator(`[data-test="${test}"]`).click()
}

/**
 * The click goes to the `aria-hidden` element in the agreement row, not to the row's text.
 */
async function tickAgreement(page: Page, route: string): Promise<void> {
  await shown(page, route).locator('[data-test="agreement"] [aria-hidden="true"]').click()
}

/**
 * Expects an empty card. With an image already there, the last wait could end on the old one, so
 * callers delete that first.
 */
async function uploadCard(page: Page, route: string, test: string): Promise<void> {
  const card = shown(page, route).locator(`[data-test="${test}"]`)
  await card.locator('[role="button"]').click()
  // Listening begins before the tap that opens the chooser, so the event cannot slip by.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').last().click()
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PNG })
  await card.locator('img').waitFor()
}

/** Signs up through the sign-in page's registration popup; answers once the role's home shows. */
async function signUp(ctx: JourneyContext, card: 'worker' | 'merchant', mobile: string): Promise<void> {
  const { page } = ctx
  // `card` picks the route here and also forms the test id of the popup's entry and the name of
  // the screenshot.
  const route = card === 'worker' ? WORKER : FRANCHISEE
  await openSignIn(ctx)
  await page.locator('[data-test="open-register"]').click()
  await page.locator(`[data-test="register-${card}"]`).click()
  await waitForTop(page, route)
  await input(page, route, 'mobile').fill(mobile)
  await tap(page, route, 'send-code')
  await toast(page, '验证码已发送').waitFor()
  // The code comes from the mock back end's own settings, so the test and the server cannot drift
  // apart. It is typed only after the message says that a code was sent.
  await input(page, route, 'code').fill(mockSettings.smsCode)
  await input(page, route, 'password').fill(PASSWORD)
  await input(page, route, 'confirm').fill(PASSWORD)
  await ctx.screenshot(`register-${card}-signup`)
  // With the fields filled, the only thing left to object to is the agreement; the first tap
  // proves that it is required.
  await tap(page, route, 'register')
  await toastShown(page, '请先同意协议')
  await tickAgreement(page, route)
  // The helper ends with this tap, so callers wait for whatever page or button follows.
  await tap(page, route, 'register')
}

/**
 * Fills what step 1 requires, and expects that step to be on show with both identity cards empty.
 * `fill` replaces the present text, so a prefilled or emptied name does no harm.
 */
async function fillWorkerStepOne(page: Page): Promise<void> {
  await input(page, WORKER, 'realName').fill('张三')
  await input(page, WORKER, 'idCardNo').fill('11010119900101123X')
  await input(page, WORKER, 'emergencyContactName').fill('李四')
  await input(page, WORKER, 'emergencyContactMobile').fill('13800138000')
  await uploadCard(page, WORKER, 'idFront')
  await uploadCard(page, WORKER, 'idBack')
}

export default defineJourneys([
  {
    name: 'register: a new worker signs up, fills the wizard, keeps a draft over a reload, submits, is rejected and resubmits',
    timeoutMs: 120_000,
    run: async (ctx) => {
      const { page } = ctx
      // The mobile number identifies this worker again when the review is decided further down, so
      // the two must stay equal.
      await signUp(ctx, 'worker', '13966660001')
      await waitForTop(page, HALL)
      await page.getByRole('button', { name: '去完善' }).click()
      await waitForTop(page, WORKER)
      await atStep(page, WORKER, 1)
      await shown(page, WORKER).getByText('完善服务人员资料').waitFor()

      // Step 1, with an error line on leaving an empty name.
      // The stand-in prefills the account's name; an emptied name shows its line on leaving.
      await input(page, WORKER, 'realName').fill('')
      // Clicking another field takes the focus away from the name, which is what brings up its
      // error line.
      await input(page, WORKER, 'idCardNo').click()
      await shown(page, WORKER).getByText('请输入姓名').waitFor()
      await tap(page, WORKER, 'next')
      await toastShown(page, '请完善实名信息')
      await ctx.screenshot('register-worker-step1-errors')
      await fillWorkerStepOne(page)
      // A picked expiry can be cleared again.
      await shown(page, WORKER).locator('[data-test="healthExpiry"] [data-test="expiry"]').click()
      await ctx.screenshot('register-worker-expiry-picker')
      // The picker is confirmed as it opened, so the next line checks the form of the date and not
      // a certain day.
      await confirmPicker(page)
      await shown(page, WORKER).locator('[data-test="healthExpiry"]').getByText(/^\d{4}-\d{2}-\d{2}$/).waitFor()
      await ctx.screenshot('register-worker-step1')
      // The expiry stays empty from here on, so the step passing below also shows that it is
      // optional.
      await shown(page, WORKER).locator('[data-test="expiry-clear"]').click()
      await shown(page, WORKER).locator('[data-test="healthExpiry"]').getByText('请选择').waitFor()
      await tap(page, WORKER, 'next')
      await atStep(page, WORKER, 2)

      // Step 2: a specialty and a priority region.
      await tap(page, WORKER, 'next')
      await toastShown(page, '请选择技能特长')
      await shown(page, WORKER).locator('[data-test="specialty"]').first().click()
      await tap(page, WORKER, 'add-priority')
      await confirmPicker(page)
      // An added but empty certificate blocks the step, while having none does not: once the entry
      // is deleted, the same tap goes through.
      await tap(page, WORKER, 'add-cert')
      await ctx.screenshot('register-worker-step2')
      await tap(page, WORKER, 'next')
      await toastShown(page, '请完善技能证书')
      await shown(page, WORKER).getByRole('button', { name: '删除技能证书 1' }).click()
      await tap(page, WORKER, 'next')
      await atStep(page, WORKER, 3)

      // Step 3: a wrong age is refused, then a draft is saved and survives a reload.
      await input(page, WORKER, 'age').fill('0')
      await tap(page, WORKER, 'next')
      await toastShown(page, '年龄格式错误')
      await input(page, WORKER, 'age').fill('35')
      await input(page, WORKER, 'hometown').fill('浙江杭州')
      await ctx.screenshot('register-worker-step3')
      await tap(page, WORKER, 'save-draft')
      await toastShown(page, '草稿已保存')
      // The reload discards what the wizard held in memory, so the step and the values seen next
      // come from the saved draft.
      await page.reload()
      await waitForTop(page, WORKER)
      await atStep(page, WORKER, 3)
      // `inputValue` reads once and does not wait for a certain value; the wait for step 3 above
      // makes sure the field is there to read.
      ctx.expect((await input(page, WORKER, 'age').inputValue()) === '35', 'the age is restored after a reload')
      ctx.expect((await input(page, WORKER, 'hometown').inputValue()) === '浙江杭州', 'the hometown is restored after a reload')
      await ctx.screenshot('register-worker-restored')
      // Going back one step at a time shows that the draft kept the earlier steps too, not just
      // the one it was saved on.
      await tap(page, WORKER, 'prev')
      await atStep(page, WORKER, 2)
      await shown(page, WORKER).locator('[data-test="specialty"][aria-pressed="true"]').first().waitFor()
      await tap(page, WORKER, 'prev')
      await atStep(page, WORKER, 1)
      ctx.expect((await input(page, WORKER, 'realName').inputValue()) === '张三', 'the name is restored after a reload')
      await shown(page, WORKER).locator('[data-test="idFront"] img').waitFor()
      await shown(page, WORKER).locator('[data-test="idBack"] img').waitFor()

      // On to the confirmation and the submission.
      for (const step of [2, 3, 4]) {
        await tap(page, WORKER, 'next')
        await atStep(page, WORKER, step)
      }
      await ctx.screenshot('register-worker-step4')
      // The agreement has to be accepted again for the submission; the tick given at sign-up does
      // not carry over.
      await tap(page, WORKER, 'submit')
      await toastShown(page, '请先同意协议')
      await tickAgreement(page, WORKER)
      await tap(page, WORKER, 'submit')
      await waitForTop(page, HALL)
      await page.getByRole('button', { name: '查看进度' }).click()
      await waitForTop(page, REVIEW)
      await shown(page, REVIEW).getByText('资料已提交，请留意审核状态').waitFor()

      // The review rejects it; the worker edits the restored profile and resubmits.
      await ctx.control('profile/review', { mobile: '13966660001', decision: 'reject', reason: '身份证照片不清晰' })
      // The decision was made on the server behind the page's back, so the page is reloaded to
      // show it.
      await page.reload()
      await waitForTop(page, REVIEW)
      await shown(page, REVIEW).getByText('身份证照片不清晰').waitFor()
      await tap(page, REVIEW, 'edit-profile')
      await waitForTop(page, WORKER)
      await shown(page, WORKER).getByText('修改服务人员资料').waitFor()
      await atStep(page, WORKER, 1)
      ctx.expect((await input(page, WORKER, 'realName').inputValue()) === '张三', 'the rejected profile is restored')
      await shown(page, WORKER).locator('[data-test="idFront"] img').waitFor()
      // Only the front is replaced. Deleting it first lets `uploadCard` wait for the new image;
      // the back stays as restored.
      await shown(page, WORKER).locator('[data-test="idFront"] [aria-label="删除"]').click()
      await uploadCard(page, WORKER, 'idFront')
      for (const step of [2, 3, 4]) {
        await tap(page, WORKER, 'next')
        await atStep(page, WORKER, step)
      }
      await tickAgreement(page, WORKER)
      // The button is found by its label here, which also checks that a rejected profile is
      // offered a resubmission.
      await shown(page, WORKER).getByRole('button', { name: '重新提交' }).click()
      await waitForTop(page, HALL)
      await page.getByRole('button', { name: '查看进度' }).click()
      await waitForTop(page, REVIEW)
      await shown(page, REVIEW).getByText('资料已提交，请留意审核状态').waitFor()
    },
  },
  {
    name: 'register: a franchisee signs up, has wrong credit codes refused, fixes them and submits',
    timeoutMs: 90_000,
    run: async (ctx) => {
      const { page } = ctx
      await signUp(ctx, 'merchant', '13977770001')
      // No page is awaited after the sign-up; the click itself waits until the button appears.
      await page.getByRole('button', { name: '去完善' }).click()
      await waitForTop(page, FRANCHISEE)
      await atStep(page, FRANCHISEE, 1)
      await input(page, FRANCHISEE, 'franchiseeName').fill('岚栖家政滨湖店')
      await input(page, FRANCHISEE, 'legalPersonName').fill('王五')
      await input(page, FRANCHISEE, 'legalPersonIdCardNo').fill('110101199001011234')
      await uploadCard(page, FRANCHISEE, 'licence')
      await uploadCard(page, FRANCHISEE, 'idFront')
      await uploadCard(page, FRANCHISEE, 'idBack')
      for (const wrong of ['91330100mA2B3C4D5E', '91330100MA2B3C4D5', '91330100MA2B3C4D5I', '91330100MA2B3C4D5O']) {
        await input(page, FRANCHISEE, 'creditCode').fill(wrong)
        await tap(page, FRANCHISEE, 'next')
        await toastShown(page, '请完善工商信息')
        await atStep(page, FRANCHISEE, 1)
      }
      await ctx.screenshot('register-franchisee-step1-refused')
      // Nothing else changes before the next tap, so moving on proves that the code was the
      // obstacle.
      await input(page, FRANCHISEE, 'creditCode').fill('91330100MA2B3C4D5E')
      await tap(page, FRANCHISEE, 'next')
      await atStep(page, FRANCHISEE, 2)

      await input(page, FRANCHISEE, 'storeName').fill('滨湖店')
      await input(page, FRANCHISEE, 'contactName').fill('王五')
      await input(page, FRANCHISEE, 'contactPhone').fill('13977770002')
      await input(page, FRANCHISEE, 'address').fill('湖滨路 8 号')
      // The street address is filled but the region is not, so this tap must be refused until a
      // region is picked.
      await tap(page, FRANCHISEE, 'next')
      await toastShown(page, '请完善门店地址')
      await shown(page, FRANCHISEE).locator('[data-test="region"]').click()
      await confirmPicker(page)
      await ctx.screenshot('register-franchisee-step2')
      await tap(page, FRANCHISEE, 'next')
      await atStep(page, FRANCHISEE, 3)
      // Zero is the boundary that must fail; 5 then passes with the same tap.
      await input(page, FRANCHISEE, 'serviceRadiusKm').fill('0')
      await tap(page, FRANCHISEE, 'next')
      await toastShown(page, '服务半径须大于0')
      await input(page, FRANCHISEE, 'serviceRadiusKm').fill('5')
      await ctx.screenshot('register-franchisee-step3')
      await tap(page, FRANCHISEE, 'next')
      await atStep(page, FRANCHISEE, 4)
      // The address typed in step 2 has to reappear on the confirmation, which shows that values
      // travel across the steps.
      await shown(page, FRANCHISEE).getByText('湖滨路 8 号').waitFor()
      await tickAgreement(page, FRANCHISEE)
      await ctx.screenshot('register-franchisee-step4')
      await tap(page, FRANCHISEE, 'submit')
      // Checks only that the wizard's route has left the address, without tying the test to the
      // page that follows.
      await page.waitForFunction(() => !window.location.hash.includes('register-franchisee'))
    },
  },
  {
    name: 'register: a failed draft save keeps the step and every field',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      await signUp(ctx, 'worker', '13966660003')
      await waitForTop(page, HALL)
      await page.getByRole('button', { name: '去完善' }).click()
      await waitForTop(page, WORKER)
      await atStep(page, WORKER, 1)
      await fillWorkerStepOne(page)
      // Set after the form is filled, so the failure hits the draft saved by the next tap. `times:
      // 1` uses it up there, and the second tap below succeeds without any cleanup.
      await ctx.fault({ path: '/work/profile/draft', method: 'PUT', kind: 'code', code: 311, msg: '草稿服务繁忙', times: 1 })
      await tap(page, WORKER, 'next')
      // The request client shows the back end's words; the wizard then says its own.
      await toastShown(page, '保存失败')
      // Moving on depends on the save: after a failure the wizard must still be on step 1.
      await atStep(page, WORKER, 1)
      ctx.expect((await input(page, WORKER, 'realName').inputValue()) === '张三', 'the name is kept after a failed save')
      ctx.expect((await input(page, WORKER, 'emergencyContactMobile').inputValue()) === '13800138000', 'the contact is kept after a failed save')
      await shown(page, WORKER).locator('[data-test="idBack"] img').waitFor()
      await tap(page, WORKER, 'next')
      await atStep(page, WORKER, 2)
    },
  },
])
