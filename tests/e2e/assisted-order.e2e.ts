/*
 * Browser journeys for placing an order on a customer's behalf: looking the customer up, choosing
 * catalogue and custom services, submitting, and finding the order on the desk. The wizard and the
 * service editor are separate routes, and their drafts sit in localStorage, so some journeys check
 * those entries as well as the screen. toServiceStep expects the wizard to be open at its customer
 * step, and fillCustomService expects the editor to be on top; the caller waits for the route
 * change before and after. The later journeys cover a reload in mid-edit, refused input, a missing
 * permission and a missing draft.
 */
import type { Page } from 'playwright-core'
import { defineJourneys, type JourneyContext } from './harness'
import { confirmPicker, openAssistedWizard, shown, signIn, toastShown, waitForTop } from './steps'

const HALL = '/pages-merchant/grab-hall/index'
const WIZARD = '/pages-merchant/assisted-order/index'
const EDIT = '/pages-merchant/assisted-order/edit_service'
const DESK = '/pages-merchant/dispatch/index'
/**
 * Held in memory and handed to the file chooser as a buffer, so the upload needs no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/** Signs in and leaves a fresh custom-service draft of that account in storage, as the wizard begins one. */
async function signInWithDraft(ctx: JourneyContext, key: string): Promise<void> {
  // Start listening before signing in, because the profile may be answered during the sign-in and
  // a later wait would miss it.
  const profile = ctx.page.waitForResponse((answer) => answer.url().includes('/work/account/profile'))
  await signIn(ctx, ctx.accounts.m1)
  await waitForTop(ctx.page, HALL)
  // The draft carries its owner's id, which is known once the profile has answered.
  const body = (await (await profile).json()) as { data: { subjectId: number } }
  // A single spec with an empty name and empty prices, marked unsaved. The expiry is 1,800,000 ms
  // ahead, which is 30 minutes, well beyond the 90 seconds the journey using it may take.
  const draft = {
    model: {
      key, name: '', unit: '次', image: '', posterImage: '', sliderImage: [], content: '', remark: '', keyword: '', barCode: '',
      videoLink: '', needContract: 0, needDoorFee: 0, doorFee: '0', needQuote: 0, specialtyIds: [], ruleId: '', attr: [], specType: 0,
      specList: [{
        key: `${key}-s`, name: '', image: '', barCode: '', attrValue: {}, price: '', otPrice: '', cost: '', needVerify: 0, verifyCount: 0,
        visitPrices: [], workerSettlementType: 1, workerSettlementValue: '', brokerageType: 1, brokerage: '0', brokerageTwo: '0', levels: {},
      }],
    },
    categoryId: 1, saved: false, expiresAt: Date.now() + 1_800_000, ownerId: body.data.subjectId,
  }
  // The function runs in the page and cannot see this scope, so the key and the text go in as one
  // array argument. The draft sits under v, where the journey later reads saved and model.
  await ctx.page.evaluate(([k, v]) => localStorage.setItem(`assisted-service:${k}`, v), [key, JSON.stringify({ lq: 1, v: draft })])
}

/**
 * Finds an input by its label. The pattern is anchored at both ends, so a longer label that merely
 * contains the text does not match; the label goes into the pattern unescaped and must hold no
 * special characters. nth counts fields with the same label from zero, so with two specs on
 * screen, nth 1 is the second spec's field.
 */
function field(page: Page, label: string, nth = 0, route = EDIT) {
  return shown(page, route).locator('.van-field').filter({ has: page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) }).nth(nth).locator('input')
}

/** A looked-up customer with a saved address, then category, date and time on the services step. */
async function toServiceStep(ctx: JourneyContext): Promise<void> {
  const { page } = ctx
  const wizard = shown(page, WIZARD)
  await field(page, '手机号', 0, WIZARD).fill('13700000001')
  await wizard.locator('[data-test="look-up"]').click()
  // Wait for the match before moving on, since the next step depends on the customer the look-up
  // brings back.
  await wizard.getByText('已匹配顾客').waitFor()
  await wizard.locator('[data-test="next"]').click()
  await wizard.locator('[data-test="category"]').click()
  await confirmPicker(page)
  await wizard.locator('[data-test="service-date"]').click()
  // Asking for next year keeps the appointment in the future whatever day the journey runs: during
  // 2030 it picks 2031.
  await confirmPicker(page, [String(new Date().getFullYear() + 1)])
  await wizard.locator('[data-test="service-time"]').click()
  await confirmPicker(page)
}

/**
 * Goes through the editor's basic, price and commission sections in turn and saves two specs
 * priced 100 and 80. It returns right after the tap on save, so the caller has to wait for the
 * wizard.
 */
async function fillCustomService(ctx: JourneyContext): Promise<void> {
  const { page } = ctx
  const edit = shown(page, EDIT)
  await edit.getByText('服务名称').first().waitFor()
  await field(page, '服务名称').fill('开荒保洁')
  const rich = edit.locator('#custom-service-rich-editor')
  // The click puts the focus in the editor; keyboard.type sends its keys to whatever has the
  // focus.
  await rich.click()
  await edit.getByRole('button', { name: '加粗' }).click()
  await page.keyboard.type('先除尘后擦洗')
  // The wait for the chooser is set up before the tap that opens it, otherwise the event could
  // pass unseen.
  const chooser = page.waitForEvent('filechooser')
  await edit.getByRole('button', { name: '插图' }).click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
  // The picture has to be in the text before the section is left, or the save could run without
  // it.
  await rich.locator('img').waitFor()
  await edit.getByText('规格价格').click()
  await edit.getByRole('button', { name: '多规格' }).click()
  await edit.getByRole('button', { name: '添加规格' }).click()
  // The as const keeps each position's own type, so nth is a number and name and price are
  // strings; a plain array would mix them into one union.
  for (const [nth, name, price] of [[0, '上门', '100'], [1, '到店', '80']] as const) {
    await field(page, '规格名称', nth).fill(name)
    for (const [label, text] of [['成交价', price], ['原价', '120'], ['成本', '40']]) await field(page, label, nth).fill(text)
  }
  await edit.getByText('结算佣金').click()
  // The ratio is set per spec, so both rows need one before saving.
  for (const nth of [0, 1]) await field(page, '结算比例', nth).fill('30')
  await edit.locator('[data-test="save-service"]').click()
}

export default defineJourneys([
  {
    name: 'assisted order: a saved customer, a catalogue and a custom service, one order over a double tap and a lost answer, on the desk',
    timeoutMs: 120_000,
    run: async (ctx) => {
      const { page } = ctx
      await openAssistedWizard(ctx)
      const wizard = shown(page, WIZARD)
      await field(page, '手机号', 0, WIZARD).fill('13700000001')
      await wizard.locator('[data-test="look-up"]').click()
      await wizard.getByText('已匹配顾客').waitFor()
      await wizard.getByText('浙江省杭州市西湖区文三路 478 号 3 幢 1201 ›').waitFor()
      // Nobody typed this name: the look-up alone must have filled it.
      ctx.expect((await field(page, '顾客姓名', 0, WIZARD).inputValue()) === '张女士', 'the known name filled in')
      await ctx.screenshot('assisted-wizard-customer')
      // Enters the same number and looks it up again from the customer step, then goes on to the
      // services.
      await toServiceStep(ctx)
      await wizard.locator('[data-test="browse"]').click()
      await wizard.locator('[data-test="sku"]').filter({ hasText: '3 小时' }).getByRole('button', { name: '添加' }).click()
      await toastShown(page, '已添加')
      // A price typed by hand, checked again after the trip to the editor to show that the wizard
      // kept it.
      await wizard.locator('[data-test="deal-price"] input').fill('168')
      await wizard.locator('[data-test="browse"]').click()
      await ctx.screenshot('assisted-wizard-services')

      await wizard.locator('[data-test="create-custom"]').click()
      await waitForTop(page, EDIT)
      await fillCustomService(ctx)
      await waitForTop(page, WIZARD)
      // The custom service is shown with the sum of its specs: 100 + 80 = 180.
      await wizard.locator('[data-test="custom"]').filter({ hasText: '开荒保洁' }).getByText('2 项规格 · ¥180.00').waitFor()
      ctx.expect((await wizard.locator('[data-test="deal-price"] input').inputValue()) === '168', 'the catalogue entry kept its price')
      // 168 for the catalogue service and 180 for the custom one make 348.
      ctx.expect((await wizard.locator('[data-test="total"]').textContent()) === '¥348.00', 'the total counts both services')
      // A missing entry becomes an empty string, so the check below fails with its own message
      // instead of a type error.
      const stored = await page.evaluate(() => localStorage.getItem('assisted-order-draft') ?? '')
      // This is raw JSON text, where the quotes inside the description are escaped, so the picture
      // pattern stops just before the quote.
      ctx.expect(/<strong>先除尘后擦洗<\/strong>/.test(stored) && /<img src=/.test(stored), 'the description with its bold line and picture came back')
      await ctx.screenshot('assisted-wizard-custom-back')

      await wizard.locator('[data-test="next"]').click()
      await wizard.getByText('顾客与地址').waitFor()
      await wizard.getByText('张女士 · 13700000001').waitFor()
      await ctx.screenshot('assisted-wizard-review')
      // Both disturbances are set for one use and before the submit. The 1.5 second delay keeps
      // the first request open while the second tap lands, and the lost answer makes the page
      // report a failure.
      await ctx.control('assisted-order/lose-answers', { times: 1 })
      await ctx.fault({ path: '/work/merchant/assisted-order', method: 'POST', kind: 'delay', ms: 1500, times: 1 })
      const submit = wizard.locator('[data-test="submit"]')
      await submit.dblclick()
      await toastShown(page, '下单失败')
      // Submitting again after the reported failure is what a user would do; it has to end in
      // success without a further order.
      await submit.click()
      await toastShown(page, '订单已生成')
      await waitForTop(page, DESK)
      const made = (await ctx.control('assisted-order/count', { storeId: 's1' })) as { count: number }
      // Counted through the control call and not on the page: the double tap, the lost answer and
      // the retry together must leave 1, and a repeated order would raise it.
      ctx.expect(made.count === 1, `one order made, got ${made.count}`)
      // The card joins both service names, the catalogue one first, so one card proves that both
      // went into the same order.
      const card = shown(page, DESK).locator('.lq-desk__card').filter({ hasText: '日常保洁 3 小时、开荒保洁' })
      await card.waitFor()
      await card.getByText('待派单').waitFor()
      // Compared with null inside the page, so the entry must have been removed, not merely
      // emptied.
      ctx.expect(await page.evaluate(() => localStorage.getItem('assisted-order-draft') === null), 'the draft is gone')
      await ctx.screenshot('assisted-wizard-on-desk')
    },
  },
  {
    name: 'assisted order: a reload on the edit page loses nothing, and the saved service comes back to the wizard',
    timeoutMs: 60_000,
    run: async (ctx) => {
      const { page } = ctx
      await openAssistedWizard(ctx)
      await toServiceStep(ctx)
      const wizard = shown(page, WIZARD)
      await wizard.locator('[data-test="create-custom"]').click()
      await waitForTop(page, EDIT)
      await field(page, '服务名称').fill('擦玻璃')
      // A reload drops everything held in memory but leaves localStorage, so the name can return
      // only if it was kept outside the running page.
      await page.reload()
      await waitForTop(page, EDIT)
      await shown(page, EDIT).getByText('服务名称').first().waitFor()
      ctx.expect((await field(page, '服务名称').inputValue()) === '擦玻璃', 'the typed name survived the reload')
      await shown(page, EDIT).getByText('规格价格').click()
      // There is one spec here, so the default nth of 0 finds its fields.
      for (const [label, text] of [['成交价', '60'], ['原价', '80'], ['成本', '20']]) await field(page, label).fill(text)
      await shown(page, EDIT).getByText('结算佣金').click()
      await field(page, '结算比例').fill('30')
      await shown(page, EDIT).locator('[data-test="save-service"]').click()
      await waitForTop(page, WIZARD)
      // One spec at 60 gives a sum of 60, the single-spec counterpart of the 180 above.
      await wizard.locator('[data-test="custom"]').filter({ hasText: '擦玻璃' }).getByText('1 项规格 · ¥60.00').waitFor()
      // The wizard was left at its services step and must come back there, not at the customer
      // step, even though the page was reloaded in between.
      await wizard.locator('[data-step="2"]').waitFor()
    },
  },
  {
    name: 'assisted order: a bad mobile is refused, a new customer names a region and a street',
    run: async (ctx) => {
      const { page } = ctx
      await openAssistedWizard(ctx)
      const wizard = shown(page, WIZARD)
      // Ten digits, one short of a mainland mobile number; the next try has eleven.
      await field(page, '手机号', 0, WIZARD).fill('1361111222')
      await wizard.locator('[data-test="look-up"]').click()
      await toastShown(page, '手机号格式不正确')
      await field(page, '手机号', 0, WIZARD).fill('13611112222')
      await wizard.locator('[data-test="look-up"]').click()
      await wizard.getByText('新顾客').waitFor()
      // count reads the page at once without waiting, so the zero means something only after the
      // new customer notice has appeared.
      ctx.expect(await wizard.locator('[data-test="saved-address"]').count() === 0, 'no saved addresses to offer')
      await wizard.locator('[data-test="next"]').click()
      await toastShown(page, '请填写顾客姓名')
      // The spaces around the name must not stop the step; the next refusal is about the address.
      await field(page, '顾客姓名', 0, WIZARD).fill('  林女士  ')
      // A street alone is not a full address, so the next tap is refused until a region is picked
      // too.
      await field(page, '详细地址', 0, WIZARD).fill('学院路 1 号')
      await wizard.locator('[data-test="next"]').click()
      await toastShown(page, '请填写完整服务地址')
      await wizard.locator('[data-test="region"]').click()
      await confirmPicker(page)
      await ctx.screenshot('assisted-wizard-new-address')
      await wizard.locator('[data-test="next"]').click()
      await wizard.getByText('服务预约').waitFor()
      // No category has been chosen yet, and a custom service cannot be started without one.
      await wizard.locator('[data-test="create-custom"]').click()
      await toastShown(page, '请先选择服务分类')
      await ctx.screenshot('assisted-wizard-new-customer')
    },
  },
  {
    name: 'assisted order: a staff account without the edit permission cannot open the wizard',
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.m2)
      await waitForTop(page, HALL)
      // The query makes this address differ from the plain one used below by more than its hash,
      // so moving between them loads the app afresh instead of changing route inside the running
      // page.
      await page.goto(`${ctx.baseUrl}/?open#${DESK}`)
      // Wait for a card first: on a desk still loading, the entry would be absent for the wrong
      // reason.
      await shown(page, DESK).locator('.lq-desk__card').first().waitFor()
      ctx.expect(await page.getByText('代客下单').count() === 0, 'no entry to the wizard on the desk')
      // Asked for by address, the wizard is refused by the guard and the store tab shows instead.
      await page.goto(`${ctx.baseUrl}/#${WIZARD}`)
      await waitForTop(page, '/pages-merchant/user/index')
    },
  },
  {
    name: 'assisted order: a custom service on the edit page, with specs, a bold line and a picture, refused until sound',
    timeoutMs: 90_000,
    run: async (ctx) => {
      const { page } = ctx
      // The time keeps the key distinct between runs. The same key names the storage entry and
      // goes into the address, which is how the editor finds the draft.
      const key = `${Date.now()}-e2e`
      // The draft has to be stored before the editor opens, as an address whose key has no draft
      // shows the expired notice.
      await signInWithDraft(ctx, key)
      await page.goto(`${ctx.baseUrl}/?open#${EDIT}?draftKey=${key}`)
      const edit = shown(page, EDIT)
      await edit.getByText('服务名称').first().waitFor()
      await field(page, '服务名称').fill('开荒保洁')

      const rich = edit.locator('#custom-service-rich-editor')
      await rich.click()
      await edit.getByRole('button', { name: '加粗' }).click()
      await page.keyboard.type('先除尘后擦洗')
      const chooser = page.waitForEvent('filechooser')
      await edit.getByRole('button', { name: '插图' }).click()
      await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
      await rich.locator('img').waitFor()
      await rich.locator('strong', { hasText: '先除尘后擦洗' }).waitFor()
      await ctx.screenshot('assisted-edit-basic')

      await edit.getByText('规格价格').click()
      await edit.getByRole('button', { name: '多规格' }).click()
      await edit.getByRole('button', { name: '添加规格' }).click()
      // Prices are filled but the spec names are left alone, so the first save is refused over the
      // names.
      for (const nth of [0, 1]) {
        for (const [label, text] of [['成交价', '100'], ['原价', '120'], ['成本', '40']]) await field(page, label, nth).fill(text)
      }
      await ctx.screenshot('assisted-edit-specs')
      await edit.getByText('结算佣金').click()
      for (const nth of [0, 1]) await field(page, '结算比例', nth).fill('30')
      await ctx.screenshot('assisted-edit-commission')

      const save = edit.locator('[data-test="save-service"]')
      await save.click()
      await toastShown(page, '规格名称不能重复')
      // The save was tapped from the commission section, so the price section has to be opened
      // again to reach the names.
      await edit.getByText('规格价格').click()
      await field(page, '规格名称', 0).fill('上门')
      await field(page, '规格名称', 1).fill('到店')
      // With the names put right, a price of zero becomes the next reason to refuse.
      await field(page, '成交价', 1).fill('0')
      await save.click()
      await toastShown(page, '成交价须大于零')
      await field(page, '成交价', 1).fill('80')
      await save.click()
      // Polls storage until the entry is marked saved. It was seeded as unsaved, so true can only
      // come from the editor; the null check keeps JSON.parse from handing back null.
      await page.waitForFunction((k) => {
        const raw = localStorage.getItem(`assisted-service:${k}`)
        return raw !== null && (JSON.parse(raw) as { v: { saved: boolean } }).v.saved
      }, key)
      const stored = await page.evaluate((k) => localStorage.getItem(`assisted-service:${k}`) ?? '', key)
      // Parsed here, so the quotes are plain again and the picture pattern can demand a source
      // that is not empty.
      const model = (JSON.parse(stored) as { v: { model: { content: string; specList: Array<{ name: string }> } } }).v.model
      ctx.expect(/<strong>先除尘后擦洗<\/strong>/.test(model.content) && /<img src="[^"]+"/.test(model.content), `bold line and picture kept, got ${model.content}`)
      // join puts a comma between the names, so the comparison covers their order as well as their
      // presence.
      ctx.expect(model.specList.map((s) => s.name).join() === '上门,到店', 'both specs kept')
    },
  },
  {
    name: 'assisted order: an edit page without its draft says so',
    run: async (ctx) => {
      await signIn(ctx, ctx.accounts.m1)
      await waitForTop(ctx.page, HALL)
      // Nothing in this journey stores a draft under this key, so the editor has to show its
      // notice instead of an empty form.
      await ctx.page.goto(`${ctx.baseUrl}/?open#${EDIT}?draftKey=gone`)
      await shown(ctx.page, EDIT).getByText('草稿已失效').waitFor()
      await ctx.screenshot('assisted-edit-expired')
    },
  },
])
