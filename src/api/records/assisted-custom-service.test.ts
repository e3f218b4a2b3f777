/*
 * Follows a custom service from editing to order item, on models built in memory. service() yields
 * a model that passes the whole check, so a refusal case spoils it in one respect and expects the
 * matching message. formOf runs buildCustomServiceItem and hands back the form for inspection. The
 * checks stop at the first failure, so a case must leave everything tested earlier valid.
 */
import { describe, expect, it } from 'vitest'
import {
  buildCustomServiceItem, newCustomService, rebuildSpecCombinations, splitAttributeValues, syncVisitPrices,
  type CustomService, type CustomServiceSpec,
} from './assisted-custom-service'

const LEVELS = [{ id: 1, name: '普通代理' }, { id: 2, name: '高级代理' }]

/**
 * Fills the money texts that newSpecRow leaves blank and parseMoney would refuse. It changes the
 * given spec and returns that same object, so it serves both in forEach and inside an array
 * literal.
 */
function priced(spec: CustomServiceSpec, price = '100'): CustomServiceSpec {
  return Object.assign(spec, { price, otPrice: '120', cost: '50', workerSettlementValue: '30' })
}

function service(patch: Partial<CustomService> = {}): CustomService {
  // The patch goes in before the pricing, so patched specs are priced too, and a price set in a
  // patched specList is overwritten with 100.
  const model = Object.assign(newCustomService(LEVELS), { name: '开荒保洁' }, patch)
  model.specList.forEach((spec) => priced(spec))
  return model
}

function formOf(model: CustomService, categoryId: unknown = 3): Record<string, unknown> {
  return buildCustomServiceItem(model, categoryId).form as Record<string, unknown>
}

describe('rebuildSpecCombinations', () => {
  it('makes the combinations with the first attribute slowest, and keeps priced specs on a rebuild', () => {
    const model = service({ attr: [{ attrName: '面积', attrValue: ['80㎡', '120㎡'] }, { attrName: '频次', attrValue: ['单次', '包月'] }] })
    rebuildSpecCombinations(model, LEVELS)
    expect(model.specList.map((s) => s.name)).toEqual(['80㎡ / 单次', '80㎡ / 包月', '120㎡ / 单次', '120㎡ / 包月'])
    // Marks one spec with a price no helper sets, so the second rebuild shows whether it was kept
    // or made anew.
    model.specList[0].price = '88'
    model.attr[0].attrValue.push('150㎡')
    rebuildSpecCombinations(model, LEVELS)
    // The first attribute varies slowest, so a value added at its end puts the two new specs at
    // indexes 4 and 5, after the four old ones.
    expect(model.specList.map((s) => s.name).slice(4)).toEqual(['150㎡ / 单次', '150㎡ / 包月'])
    expect(model.specList[0].price).toBe('88')
    expect(model.specType).toBe(1)
  })

  // In the last case the names differ only by a trailing space; it fails because names are trimmed
  // before they are compared.
  it.each([
    [[], '请添加规格属性'],
    [[{ attrName: ' ', attrValue: ['a'] }], '请填写规格属性及属性值'],
    [[{ attrName: '面积', attrValue: ['a'] }, { attrName: '面积 ', attrValue: ['b'] }], '规格属性名称不能重复'],
  ])('refuses %j and leaves the model as it was', (attr, message) => {
    const model = service({ attr })
    // A snapshot of the whole model as text, so a partial write before the throw would show.
    const before = JSON.stringify(model)
    expect(() => rebuildSpecCombinations(model, LEVELS)).toThrow(message)
    expect(JSON.stringify(model)).toBe(before)
  })
})

describe('editor helpers', () => {
  it('splits values at half- and full-width commas only', () => {
    expect(splitAttributeValues('80㎡, 120㎡，150㎡ ,')).toEqual(['80㎡', '120㎡', '150㎡'])
    expect(splitAttributeValues('80㎡ 120㎡')).toEqual(['80㎡ 120㎡'])
  })

  it('syncs the visit list to the clamped count, keeping typed amounts', () => {
    const spec = service().specList[0]
    // verifyCount still holds 0 here; the sync raises it to 1 and therefore makes one blank
    // amount.
    spec.needVerify = 1
    syncVisitPrices(spec)
    expect(spec.visitPrices).toEqual([''])
    spec.visitPrices[0] = '40'
    spec.verifyCount = '3'
    syncVisitPrices(spec)
    expect(spec.visitPrices).toEqual(['40', '', ''])
    spec.verifyCount = '101'
    syncVisitPrices(spec)
    expect(spec.verifyCount).toBe(100)
  })
})

describe('buildCustomServiceItem', () => {
  it('a single unnamed spec becomes 默认规格', () => {
    const form = formOf(service())
    expect(form).toMatchObject({ attr: [{ attrName: '规格', attrValues: '默认规格' }], specType: 0, categoryIds: [3], ruleId: '' })
    expect((form.specList as Array<Record<string, unknown>>)[0]).toMatchObject({ attrValue: { 规格: '默认规格' }, price: 100, agentLevelCommission: '[]' })
    expect(form).not.toHaveProperty('key')
  })

  it('several named specs without attributes list their names', () => {
    const model = service({ specType: 1 })
    // Both rows start with the same empty attrValue, so their names alone tell them apart in the
    // built item.
    model.specList = [priced(newCustomService(LEVELS).specList[0]), priced(newCustomService(LEVELS).specList[0])]
    model.specList[0].name = '上门'
    model.specList[1].name = '到店'
    expect(formOf(model)).toMatchObject({ attr: [{ attrName: '规格', attrValues: '上门,到店' }], specType: 1 })
    // Blank names both turn into 默认规格, which makes the two specs collide.
    model.specList.forEach((s) => { s.name = '' })
    expect(() => formOf(model)).toThrow('规格名称不能重复')
  })

  it('a level with only its first ratio sends a zero second ratio', () => {
    const model = service()
    // Levels are keyed by id as text. Level 1 stays blank in both ratios and so is missing from
    // the result.
    model.specList[0].levels['2'].firstRatio = '5'
    const spec = (formOf(model).specList as Array<Record<string, unknown>>)[0]
    expect(JSON.parse(spec.agentLevelCommission as string)).toEqual([{ levelId: 2, firstRatio: 5, secondRatio: 0 }])
  })

  it('ignores the door fee while the switch is off', () => {
    // 'x' would be refused if it were parsed, so a fee of 0 shows that the field was not read.
    expect(formOf(service({ doorFee: 'x' })).doorFee).toBe(0)
    expect(formOf(service({ needDoorFee: 1, doorFee: '30' })).doorFee).toBe(30)
  })

  // The optional fourth entry replaces the category id. In the visits case 3 × 33.33 gives 9999
  // cents against a price of 10000.
  it.each<[string, (m: CustomService) => void, string, unknown?]>([
    ['a category id as text', () => undefined, '请选择服务分类', '3'],
    ['an empty name', (m) => { m.name = ' ' }, '请填写服务名称'],
    ['an empty unit', (m) => { m.unit = '' }, '请填写计价单位'],
    ['a bad skill', (m) => { m.specialtyIds = [1, 'x'] }, '技能选择无效'],
    ['21 skills', (m) => { m.specialtyIds = Array.from({ length: 21 }, (_, i) => i + 1) }, '最多选择20项技能'],
    ['an empty price', (m) => { m.specList[0].price = '' }, '请填写成交价'],
    ['a zero price', (m) => { m.specList[0].price = '0' }, '成交价须大于零'],
    ['visits that miss the price', (m) => Object.assign(m.specList[0], { needVerify: 1, verifyCount: 3, visitPrices: ['33.33', '33.33', '33.33'] }), '分次金额须等于成交价'],
    ['a stale combination', (m) => {
      m.attr = [{ attrName: '面积', attrValue: ['80㎡', '120㎡'] }]
      rebuildSpecCombinations(m, LEVELS)
      // The rebuilt specs have blank prices, which would fail earlier with 请填写成交价 and hide the
      // message under test.
      m.specList.forEach((s) => priced(s))
      m.attr[0].attrValue = ['120㎡']
    }, '请更新规格组合'],
    ['a settlement ratio above 100', (m) => { m.specList[0].workerSettlementValue = '100.5' }, '师傅结算超出范围'],
    ['a fixed settlement above the price', (m) => Object.assign(m.specList[0], { workerSettlementType: 2, workerSettlementValue: '100.01' }), '师傅结算超出范围'],
    ['a commission ratio above 100', (m) => Object.assign(m.specList[0], { brokerageType: 2, brokerage: '101' }), '一级佣金超出范围'],
    ['an empty door fee', (m) => Object.assign(m, { needDoorFee: 1, doorFee: '' }), '请填写上门费'],
    ['no spec', (m) => { m.specList = [] }, '请添加服务规格'],
  ])('refuses %s', (_name, change, message, categoryId = 3) => {
    const model = service()
    change(model)
    expect(() => formOf(model, categoryId)).toThrow(message)
  })

  it('passes visits that add up, and a fixed commission equal to the price', () => {
    const model = service()
    // 3333 + 3333 + 3334 cents meet the price of 10000 exactly, and a brokerage of 100 sits right
    // on its inclusive limit.
    Object.assign(model.specList[0], { needVerify: 1, verifyCount: 3, visitPrices: ['33.33', '33.33', '33.34'], brokerage: '100' })
    expect((formOf(model).specList as Array<Record<string, unknown>>)[0]).toMatchObject({ visitPrices: [33.33, 33.33, 33.34], verifyCount: 3, brokerage: 100 })
  })
})
