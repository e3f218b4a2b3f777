/*
 * Drives the store's staff pages in a real browser, signed in as the seeded main account. The
 * first journey builds one chain of data: a role is saved, an employee created and bound to it, an
 * order assigned, the password reset, and the log read back. Each stage uses what the stage before
 * it left, so the blocks can't be reordered or run alone. A second browser context then signs in
 * as that employee while the main account's page stays open to change the role. The second journey
 * only reads, and checks how the audit list pages.
 */
import type { Page } from 'playwright-core'
import { defineJourneys, type JourneyContext } from './harness'
import { answerDialog, shown, signIn, tapBack, toast, waitForTop } from './steps'

const HALL = '/pages-merchant/grab-hall/index'
const STORE = '/pages-merchant/user/index'
const ROLES = '/pages-merchant/role/index'
const EMPLOYEES = '/pages-merchant/employee/index'
const DETAIL = '/pages-merchant/employee/detail'
const ASSIGNMENT = '/pages-merchant/role/data-assignment'
const LOG = '/pages-merchant/role/operation-log'
const AUDIT = '/pages-merchant/role/security-audit'
const CUSTOMERS = '/pages-merchant/customer/index'

/**
 * Typed into the create sheet and used again for the employee's own sign-in, so both steps must
 * share this value.
 */
const STAFF_PHONE = '13700000011'

/**
 * Call it where the tab bar can be tapped, as on the grab hall. The wait for the store page comes
 * before the menu tap because shown() also matches a page kept below the top one. When it returns,
 * the target route is on top.
 */
async function openFromStore(page: Page, menu: string, route: string): Promise<void> {
  await page.locator('.lq-tabbar').getByText('店铺').click()
  await waitForTop(page, STORE)
  await shown(page, STORE).locator(`[data-menu="${menu}"]`).click()
  await waitForTop(page, route)
}

/** A second phone: its own context, so its session is its own. */
async function secondPhone(ctx: JourneyContext): Promise<JourneyContext> {
  // Playwright answers null here for a persistent context, which has no separate browser to open
  // another context from.
  const browser = ctx.context.browser()
  if (!browser) throw new Error('no browser for a second context')
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
  // The spread keeps the base URL and accounts, so signIn works on the copy unchanged; only the
  // context and page differ. The caller has to close the new context.
  return { ...ctx, context, page: await context.newPage() }
}

export default defineJourneys([
  {
    name: 'staff: a role from a template, a new employee with it, data, password reset, the log, and the role change reaching the employee',
    timeoutMs: 180_000,
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.m1, HALL)

      // A role from the 客服 preset, named by hand.
      await openFromStore(page, 'roles', ROLES)
      // A locator is resolved again at each use, so this one still works near the end, when the
      // roles page is opened a second time.
      const roles = shown(page, ROLES)
      await roles.locator('[data-test="template"]').filter({ hasText: '客服' }).click()
      ctx.expect((await roles.locator('[data-test="role-name"] input').inputValue()) === '客服', 'the template names the role')
      await roles.locator('[data-test="template-summary"]').waitFor()
      await ctx.screenshot('staff-role-editor')
      // fill replaces the template's name instead of adding to it. hasText collapses white space
      // and matches part of a text, so the padding typed here doesn't hinder finding the row
      // below.
      await roles.locator('[data-test="role-name"] input').fill('  门店客服  ')
      await roles.locator('[data-test="save-role"]').click()
      await toast(page, '角色已保存').waitFor()
      await roles.locator('[data-test="role-row"]').filter({ hasText: '门店客服' }).waitFor()
      await tapBack(page, STORE)

      // The employee: a bad phone and a short password are refused before anything is sent.
      await shown(page, STORE).locator('[data-menu="employee"]').click()
      await waitForTop(page, EMPLOYEES)
      const list = shown(page, EMPLOYEES)
      await list.locator('[data-test="employee-row"]').first().waitFor()
      await list.locator('[data-test="create"]').click()
      const sheet = page.locator('[data-test="create-employee"]')
      await sheet.locator('[data-test="name"] input').fill('何客服')
      // Seven digits next to a filled name and a password of valid length, so the phone is the one
      // value the toast can be about.
      await sheet.locator('[data-test="phone"] input').fill('1370000')
      await sheet.locator('[data-test="password"] input').fill('Staff123')
      await sheet.locator('[data-test="submit-employee"]').click()
      await toast(page, '请填写姓名与正确手机号').waitFor()
      await sheet.locator('[data-test="phone"] input').fill(STAFF_PHONE)
      // Five characters, one below the lower bound of six. The phone is corrected first, so that
      // the refusal now comes from the password.
      await sheet.locator('[data-test="password"] input').fill('12345')
      await sheet.locator('[data-test="submit-employee"]').click()
      await toast(page, '密码须为6-20位').waitFor()
      await sheet.locator('[data-test="password"] input').fill('Staff123')
      await sheet.locator('[data-test="id-card"] input').fill('330106199202023456')
      await ctx.screenshot('staff-create-sheet')
      await sheet.locator('[data-test="submit-employee"]').click()
      await toast(page, '已新增').waitFor()
      const row = list.locator('[data-test="employee-row"]').filter({ hasText: '何客服' })
      await row.waitFor()
      await ctx.screenshot('staff-employee-list')

      // The detail: the identity number masked, the new role bound.
      await row.click()
      await waitForTop(page, DETAIL)
      const detail = shown(page, DETAIL)
      await detail.locator('[data-test="header"]').filter({ hasText: '何客服' }).waitFor()
      // The masked number is the field's placeholder, not its value. Of the 18 digits typed in the
      // sheet, 330106199202023456, the first four and last four stay and the ten between become
      // stars.
      const idHint = await detail.locator('[data-test="profile-id-card"] input').getAttribute('placeholder')
      ctx.expect(idHint === '3301**********3456', `the identity number is masked, got ${idHint}`)
      await ctx.screenshot('staff-employee-detail')
      await detail.locator('.lq-tabs__tab').filter({ hasText: '权限' }).click()
      await detail.locator('[data-test="role"]').filter({ hasText: '门店客服' }).click()
      await detail.locator('[data-test="save-roles"]').click()
      await toast(page, '权限已保存').waitFor()

      // Data: the employee's records, then one order given to the employee.
      await detail.locator('.lq-tabs__tab').filter({ hasText: '数据' }).click()
      // Seeing the empty state first gives the check after the assignment its meaning: the record
      // found there was added by this journey.
      await detail.getByText('暂无分配记录').waitFor()
      await detail.locator('[data-test="assign-records"]').click()
      await waitForTop(page, ASSIGNMENT)
      const desk = shown(page, ASSIGNMENT)
      // The desk opens without a match for this employee. Resetting the filters brings up records
      // to choose from.
      await desk.getByText('未找到匹配记录').waitFor()
      await desk.locator('[data-test="more"]').click()
      await desk.locator('[data-test="reset-filters"]').click()
      await desk.locator('[data-test="record-row"]').nth(1).click()
      await desk.locator('[data-test="owner"]').waitFor()
      await desk.locator('[data-test="owner-option"]').filter({ hasText: '何客服' }).click()
      await desk.locator('[data-test="member"]').filter({ hasText: '孙调度' }).click()
      // The unsaved mark must show before the save, so that the synced text afterwards proves a
      // change of state.
      await desk.getByText('有未保存修改').waitFor()
      await ctx.screenshot('staff-assignment-editor')
      await desk.locator('[data-test="save-assignment"]').click()
      await toast(page, '分配已保存').waitFor()
      await desk.getByText('当前分配已同步').waitFor()
      // The editor sits inside the desk's own page host, so this back tap keeps the route and the
      // wait on it proves little. The visible row on the next line is what shows that the list has
      // returned.
      await tapBack(page, ASSIGNMENT)
      await desk.locator('[data-test="record-row"]').first().waitFor()
      await ctx.screenshot('staff-assignment-list')
      await tapBack(page, DETAIL)
      await detail.locator('[data-test="assignment"]').filter({ hasText: '负责人' }).waitFor()

      // The password reset, only behind its confirmation.
      await detail.locator('.lq-tabs__tab').filter({ hasText: '账号安全' }).click()
      await detail.locator('[data-test="new-password"] input').fill('Reset2024')
      await detail.locator('[data-test="confirm-password"] input').fill('Reset2024')
      await detail.locator('[data-test="reset-password"]').click()
      // answerDialog has already tapped confirm when it returns, so the warning is checked on the
      // text it read just before the tap.
      const asked = await answerDialog(page, '重置密码')
      ctx.expect(asked.includes('旧登录将失效'), 'the reset asks first')
      await toast(page, '密码已重置').waitFor()
      ctx.expect((await detail.locator('[data-test="new-password"] input').inputValue()) === '', 'the fields are emptied')

      // Every write is in the operation log.
      await tapBack(page, EMPLOYEES)
      await tapBack(page, STORE)
      await shown(page, STORE).locator('[data-menu="log"]').click()
      await waitForTop(page, LOG)
      const log = shown(page, LOG)
      // Titles are matched as part of a row's text, and the assignment title carries no name.
      // first() is needed because waitFor throws when a locator matches several rows.
      for (const title of ['创建角色 门店客服', '新增员工 何客服', '绑定角色 何客服', '分配记录', '重置密码 何客服']) {
        await log.locator('[data-test="log-row"]').filter({ hasText: title }).first().waitFor()
      }
      await ctx.screenshot('staff-operation-log')
      await tapBack(page, STORE)

      // The employee signs in with the reset password, sets its own, and sees what the role allows.
      const phone = await secondPhone(ctx)
      try {
        const staff = phone.page
        // The account was created with Staff123, so getting in with Reset2024 proves the reset
        // took effect. The landing page is the one for setting a password; the hall follows only
        // once that form is submitted.
        await signIn(phone, { role: 'merchant', mobile: STAFF_PHONE, password: 'Reset2024', name: '何客服' }, '/pages/account/initial-password')
        await staff.getByPlaceholder('6-20位字符').fill('Mine2024')
        await staff.getByPlaceholder('再次输入新密码').fill('Mine2024')
        await staff.locator('[data-test="submit"]').click()
        await waitForTop(staff, HALL)
        await staff.locator('.lq-tabbar').getByText('店铺').click()
        await waitForTop(staff, STORE)
        const menu = shown(staff, STORE)
        // count() doesn't wait. Without this wait for an entry the role does allow, the two zero
        // checks below would also pass on a menu that hasn't rendered yet.
        await menu.locator('[data-menu="customer"]').waitFor()
        ctx.expect((await menu.locator('[data-menu="finance"]').count()) === 0, 'no finance entry for a 客服 role')
        ctx.expect((await menu.locator('[data-menu="employee"]').count()) === 0, 'no staff entry for a 客服 role')

        // The main account takes 查看顾客 out of the role.
        await shown(page, STORE).locator('[data-menu="roles"]').click()
        await waitForTop(page, ROLES)
        await roles.locator('[data-test="role-row"]').filter({ hasText: '门店客服' }).click()
        await roles.getByText('编辑角色').waitFor()
        // The click is a toggle. The template had this permission on, as the customer entry seen
        // above shows, so one click takes it off.
        await roles.locator('[data-code="merchant:customer:view"]').click()
        await roles.locator('[data-test="save-role"]').click()
        await toast(page, '角色已保存').waitFor()

        // The employee's next start refuses the customer book.
        await staff.goto(`${ctx.baseUrl}/#${CUSTOMERS}`)
        await staff.reload()
        await waitForTop(staff, STORE)
        // Some entry has to be visible first, or the zero count below could come from a menu still
        // loading.
        await shown(staff, STORE).locator('[data-menu]').first().waitFor()
        ctx.expect((await shown(staff, STORE).locator('[data-menu="customer"]').count()) === 0, 'the customer entry is gone')
      } finally {
        // Runs when a check above throws as well, so the second context doesn't outlive the
        // journey.
        await phone.context.close()
      }
    },
  },
  {
    name: 'staff: the security audit pages on without losing or doubling rows',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.m1, HALL)
      await openFromStore(page, 'security-audit', AUDIT)
      const audit = shown(page, AUDIT)
      // nth counts from zero, so this waits for the thirtieth row. The total of 40 awaited below
      // therefore means ten more rows from the next page.
      await audit.locator('[data-test="audit-row"]').nth(29).waitFor()
      await ctx.screenshot('staff-security-audit')
      // The list also pages on by itself when its end scrolls into view; either way page 2 arrives once.
      const fortyRows = page.waitForFunction(() => document.querySelectorAll('.lq-page-host:not([aria-hidden="true"]) [data-test="audit-row"]').length === 40)
      // If the list loads by itself, the button may vanish before the click lands; the catch
      // swallows that failure. Winning the race with the click alone isn't enough, so fortyRows is
      // awaited again on the next line.
      await Promise.race([audit.locator('[data-test="load-more"]').click({ timeout: 10_000 }).catch(() => undefined), fortyRows])
      await fortyRows
      await audit.locator('[data-test="load-more"]').waitFor({ state: 'detached' })
      ctx.expect((await audit.locator('[data-test="load-more"]').count()) === 0, 'the trail ends after the short page')
      // The time text serves as the row's identity, so the seeded rows need distinct times. One
      // doubled row among 40 would leave a set of 39.
      const times = await audit.locator('.lq-security-audit__time').allTextContents()
      ctx.expect(new Set(times).size === times.length, 'no row shows twice')
    },
  },
])
