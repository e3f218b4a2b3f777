import type { Page } from 'playwright-core'
import { defineJourneys, type JourneyContext } from './harness'
import { signIn, toastShown, waitForTop } from './steps'

const HALL = '/pages-merchant/grab-hall/index'
const EDIT = '/pages-merchant/assisted-order/edit_service'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

function shown(page: Page, route: string) {
  return page.locator(`.lq-page-host[data-route="${route.slice(1)}"]`)
}

/** Signs in and leaves a fresh custom-service draft of that account in storage, as the wizard begins one. */
async function signInWithDraft(ctx: JourneyContext, key: string): Promise<void> {
  const profile = ctx.page.waitForResponse((answer) => answer.url().includes('/work/account/profile'))
  await signIn(ctx, ctx.accounts.m1)
  await waitForTop(ctx.page, HALL)
  const body = (await (await profile).json()) as { data: { subjectId: number } }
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
  await ctx.page.evaluate(([k, v]) => localStorage.setItem(`assisted-service:${k}`, v), [key, JSON.stringify({ lq: 1, v: draft })])
}

function field(page: Page, label: string, nth = 0) {
  return shown(page, EDIT).locator('.van-field').filter({ has: page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) }).nth(nth).locator('input')
}

export default defineJourneys([
  {
    name: 'assisted order: a custom service on the edit page, with specs, a bold line and a picture, refused until sound',
    timeoutMs: 90_000,
    run: async (ctx) => {
      const { page } = ctx
      const key = `${Date.now()}-e2e`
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
      await edit.getByText('规格价格').click()
      await field(page, '规格名称', 0).fill('上门')
      await field(page, '规格名称', 1).fill('到店')
      await field(page, '成交价', 1).fill('0')
      await save.click()
      await toastShown(page, '成交价须大于零')
      await field(page, '成交价', 1).fill('80')
      await save.click()
      await page.waitForFunction((k) => {
        const raw = localStorage.getItem(`assisted-service:${k}`)
        return raw !== null && (JSON.parse(raw) as { v: { saved: boolean } }).v.saved
      }, key)
      const stored = await page.evaluate((k) => localStorage.getItem(`assisted-service:${k}`) ?? '', key)
      const model = (JSON.parse(stored) as { v: { model: { content: string; specList: Array<{ name: string }> } } }).v.model
      ctx.expect(/<strong>先除尘后擦洗<\/strong>/.test(model.content) && /<img src="[^"]+"/.test(model.content), `bold line and picture kept, got ${model.content}`)
      ctx.expect(model.specList.map((s) => s.name).join() === '上门,到店', 'both specs kept')
    },
  },
  {
    name: 'assisted order: an edit page without its draft says so',
    run: async (ctx) => {
      await signIn(ctx, ctx.accounts.m1)
      await waitForTop(ctx.page, HALL)
      await ctx.page.goto(`${ctx.baseUrl}/?open#${EDIT}?draftKey=gone`)
      await shown(ctx.page, EDIT).getByText('草稿已失效').waitFor()
      await ctx.screenshot('assisted-edit-expired')
    },
  },
])
