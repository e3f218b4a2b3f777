/*
 * Exercises the merchant's customer book as the main account, then checks that a staff account is
 * kept out of it. The long journey is one chain: a search narrows the list to a single customer,
 * whose sheet stays open for the follow-up, reminder, address and coupon steps, and only then is
 * it closed so that a new customer can be added and exported. Several steps are checked twice,
 * first by the toast and then in the back end's own state, read through the control call. The
 * exported text is parsed field by field, because the added name holds a comma.
 */
import type { Page } from 'playwright-core'
import { defineJourneys } from './harness'
import { shown, signIn, toast, waitForTop } from './steps'

const HALL = '/pages-merchant/grab-hall/index'
const STORE = '/pages-merchant/user/index'
const BOOK = '/pages-merchant/customer/index'

/** The fields of one comma-separated line, quotes undone. */
function csvFields(line: string): string[] {
  const fields: string[] = []
  let field = ''
  let quoted = false
  for (let i = 0; i < line.length; i += 1) {
    const char = line[i]
    // Must come before the plain quote case, which would switch the flag instead. Inside quotes a
    // doubled quote stands for one, so "a""b" gives a"b, and the extra step skips the second of
    // the pair.
    if (quoted && char === '"' && line[i + 1] === '"') {
      field += '"'
      i += 1
    } else if (char === '"') quoted = !quoted
    else if (char === ',' && !quoted) {
      fields.push(field)
      field = ''
    } else field += char
  }
  // The last field has no comma after it, so it is added here; an empty line therefore gives one
  // empty field.
  return [...fields, field]
}

/**
 * The part of the back end's state that the journey reads. The answer is cast to this shape and
 * not checked at run time, so a renamed field would show up as undefined in the expectations.
 */
interface BookState {
  reminders: Array<{ customerId: number; remindDate: string }>
  pushes: Array<{ customerId: number; couponId: number }>
  customers: Array<{ id: number; place: { address: string; locationConfirmed: boolean } }>
}

/**
 * Goes through the tab bar and the store menu as a user would, so the caller must already be
 * signed in on a page that shows the tab bar.
 */
async function openBook(page: Page): Promise<void> {
  await page.locator('.lq-tabbar').getByText('店铺').click()
  await waitForTop(page, STORE)
  await shown(page, STORE).locator('[data-menu="customer"]').click()
  await waitForTop(page, BOOK)
  await shown(page, BOOK).locator('[data-customer]').first().waitFor()
}

export default defineJourneys([
  {
    name: 'customers: filter, search, follow up, remind, edit the address, push a coupon, add and export',
    timeoutMs: 120_000,
    run: async (ctx) => {
      const { page, context } = ctx
      // The export writes to the clipboard and the journey reads it back; granting both up front
      // avoids a permission prompt that nothing here would answer.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ctx.baseUrl })
      await signIn(ctx, ctx.accounts.m1)
      await waitForTop(page, HALL)
      await openBook(page)
      const book = shown(page, BOOK)
      await ctx.screenshot('customer-book-list')

      // A segment chip: the list pages on to the end, and its count and rows follow one rule.
      await book.locator('[data-chip="沉睡"]').click()
      // Rows arrive page by page, so the end marker has to show before the rows are compared with
      // the chip's count.
      await book.getByText('没有更多了').waitFor()
      // Drops everything but digits, so "沉睡 12" becomes 12. A chip without digits gives 0, which
      // the next expectation refuses.
      const count = Number(((await book.locator('[data-chip="沉睡"]').textContent()) ?? '').replace(/\D/g, ''))
      const labels = await book.locator('[data-test="row-tag"]').allTextContents()
      ctx.expect(count > 0 && labels.length === count, `${count} sleeping customers counted and shown, ${labels.length} rows`)
      // An empty list would pass this test by itself; the count above zero rules that out.
      ctx.expect(labels.every((label) => label.trim() === '沉睡'), `only sleeping customers, got ${labels.join(' ')}`)
      // The segment is cleared first so that the search runs over all customers.
      await book.locator('[data-chip="全部"]').click()

      await book.locator('.lq-customer-book__bar .lq-search-bar__input').fill('李先生')
      await book.locator('.lq-search-bar__action').click()
      // Pages beneath the current one can stay in the DOM, so hidden hosts are left out. Waiting
      // for exactly one row also waits out the unfiltered list.
      await page.waitForFunction(() => document.querySelectorAll('.lq-page-host:not([aria-hidden="true"]) [data-customer]').length === 1)
      await book.locator('[data-customer]').first().click()
      const sheet = page.locator('[data-test="customer-sheet"]')
      await sheet.locator('[data-test="sheet-name"]').filter({ hasText: '李先生' }).waitFor()
      await sheet.getByText('消费记录').waitFor()

      await sheet.locator('[data-test="composer-toggle"]').click()
      await sheet.locator('[data-test="composer"]').getByText('上门服务').click()
      await sheet.locator('[data-test="composer"] textarea').fill('约好周六上午上门保洁')
      await sheet.locator('[data-test="save-follow-up"]').click()
      await toast(page, '跟进记录已保存').waitFor()
      // The chosen tag is put in front of the typed text inside 【】, so this checks both parts of
      // the note together.
      await sheet.locator('[data-test="follow-up-note"]').filter({ hasText: '【上门服务】约好周六上午上门保洁' }).waitFor()
      await ctx.screenshot('customer-detail-sheet')

      await sheet.locator('[data-test="reminder"]').click()
      const prompt = page.locator('.lq-prompt').filter({ hasText: '设置回访提醒' })
      await prompt.locator('input').fill('2026-06-20')
      await prompt.getByText('确定').click()
      await toast(page, '提醒已保存').waitFor()
      const afterReminder = (await ctx.control('customer-book')) as BookState
      const reminder = afterReminder.reminders.at(-1)
      ctx.expect(reminder?.remindDate === '2026-06-20', `the reminder for 2026-06-20, got ${reminder?.remindDate}`)

      await sheet.locator('[data-test="address-row"]').click()
      const editor = sheet.locator('[data-test="address-editor"]')
      // The point has to be confirmed before the street changes; otherwise the later check could
      // not show that the edit left it confirmed.
      await editor.locator('[data-test="map"]').getByText('已定位').waitFor()
      await editor.locator('[data-test="street"] input').fill('古墩路 702 号 9 楼')
      await ctx.screenshot('customer-address-editor')
      await editor.locator('[data-test="save-address"]').click()
      await toast(page, '服务地址已保存').waitFor()
      await sheet.locator('[data-test="address-row"]').filter({ hasText: '古墩路 702 号 9 楼' }).waitFor()
      const afterAddress = (await ctx.control('customer-book')) as BookState
      // 802 is the customer whose sheet is open. If it is missing, place is undefined and the
      // expectation fails with a message and not with a type error.
      const place = afterAddress.customers.find((c) => c.id === 802)?.place
      ctx.expect(place?.address === '古墩路 702 号 9 楼' && place.locationConfirmed, `the street saved with the point still confirmed, got ${JSON.stringify(place)}`)

      await sheet.locator('[data-test="coupon"]').click()
      const coupons = page.locator('[data-test="coupon-sheet"]')
      const coupon = coupons.locator('[data-coupon="61"]')
      // It ends at 00:30 on New Year's Day in the store's zone: the day must not slip back.
      await coupon.getByText('有效期至 2027-01-01').waitFor()
      await coupon.click()
      await ctx.screenshot('customer-coupon-sheet')
      await coupons.locator('[data-test="push"]').click()
      await toast(page, '「新客立减 20 元」已推送至 13700000002').waitFor()
      const afterPush = (await ctx.control('customer-book')) as BookState
      ctx.expect(afterPush.pushes.some((p) => p.customerId === 802 && p.couponId === 61), 'the push recorded for the customer')
      // Selects the popup that contains this sheet, so the close icon of another popup is not
      // taken by mistake.
      await page.locator('.van-popup', { has: sheet }).locator('.van-popup__close-icon').click()
      await sheet.waitFor({ state: 'hidden' })

      // With the search for 李先生 still in force, the new customer would not match and its row would
      // not appear.
      await book.locator('.lq-customer-book__bar .lq-search-bar__input').fill('')
      await book.locator('.lq-search-bar__action').click()
      await book.locator('[data-test="add"]').click()
      const form = page.locator('[data-test="add-customer"]')
      // The comma is there for the export at the end, where an unquoted name would spill into the
      // next column.
      await form.locator('[data-test="name"] input').fill('陈,女士')
      await form.locator('[data-test="phone"] input').fill('1370000')
      await form.locator('[data-test="submit-customer"]').click()
      await toast(page, '手机号格式不正确').waitFor()
      await form.locator('[data-test="region"]').click()
      const picker = page.locator('.lq-region-picker')
      await picker.locator('.van-picker__confirm').waitFor()
      await ctx.screenshot('customer-add-region-picker')
      // Confirmed without turning the wheels, so the picker's preset region is taken; the step
      // after it only requires that the placeholder is gone.
      await picker.locator('.van-picker__confirm').click()
      await form.locator('[data-test="region"]').filter({ hasNotText: '请选择省市区' }).waitFor()
      await form.locator('[data-test="street"] input').fill('  中山路 1 号 ')
      // Well formed, so it passes the form's own check, but the back end refuses it. Only the
      // number changes for the next attempt, which succeeds with the other fields as they were.
      await form.locator('[data-test="phone"] input').fill('13700000001')
      await form.locator('[data-test="submit-customer"]').click()
      // The client says the back end's words, then the form its own.
      await toast(page, '添加失败').waitFor()
      ctx.expect((await form.locator('[data-test="name"] input').inputValue()) === '陈,女士', 'the refused form keeps the name')
      await ctx.screenshot('customer-add-form')
      await form.locator('[data-test="phone"] input').fill('13700000099')
      await form.locator('[data-test="submit-customer"]').click()
      await toast(page, '顾客已添加').waitFor()
      // The new customer is expected on top of the list. The filter is part of the locator, so the
      // wait lasts until the first row carries the name.
      const addedRow = book.locator('[data-customer]').first().filter({ hasText: '陈,女士' })
      await addedRow.waitFor()
      const addedText = (await addedRow.textContent()) ?? ''
      ctx.expect(addedText.includes('中山路 1 号') && !addedText.includes('  中山路'), `the trimmed street on the new row, got ${addedText}`)

      await book.locator('[data-test="export"]').click()
      await toast(page, 'CSV 已复制到剪贴板').waitFor()
      const lines = (await page.evaluate(() => navigator.clipboard.readText())).split('\n')
      ctx.expect(lines[0] === '姓名,手机号,标签,VIP,偏好', `the header line, found "${lines[0]}"`)
      // Looks in the second column. Had the name not been quoted, 女士 would stand there, no line
      // would match, and the expectation below would fail on undefined.
      const added = lines.map(csvFields).find((fields) => fields[1] === '13700000099')
      ctx.expect(added?.length === 5 && added[0] === '陈,女士', `the comma stays inside the name's column, got ${JSON.stringify(added)}`)
    },
  },
  {
    name: 'customers: a staff account without the customer permission cannot open the book',
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.m3)
      await waitForTop(page, STORE)
      // Counting does not wait, so one menu entry must be drawn first; otherwise zero could just
      // mean a menu that has not loaded.
      await shown(page, STORE).locator('[data-menu]').first().waitFor()
      ctx.expect((await shown(page, STORE).locator('[data-menu="customer"]').count()) === 0, 'no customer entry in the menu')
      // Asked for by address, the book is refused by the guard and the store tab shows instead.
      await page.goto(`${ctx.baseUrl}/#${BOOK}`)
      await waitForTop(page, STORE)
      await shown(page, STORE).locator('[data-menu]').first().waitFor()
    },
  },
])
