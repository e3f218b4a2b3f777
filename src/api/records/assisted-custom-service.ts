/** The custom service an assisted order may carry: its model, the reshaping operations and the check that turns it into an order item. */
import type { AssistedCustomItem } from './merchant-records'
import { parseMoney } from './assisted-order-items'

export type Flag = 0 | 1

export interface AgentLevel { id: number | string; name: string }
export interface SpecRule { id: number | string; ruleName: string; ruleValue: string }
export interface SpecAttribute { attrName: string; attrValue: string[] }
export interface SpecLevelRatio { levelId: number | string; firstRatio: string; secondRatio: string }

export interface CustomServiceSpec {
  /**
   * Identifies the row within the editor; buildSpec drops it from the order item.
   */
  key: string
  name: string
  image: string
  barCode: string
  /**
   * Attribute name to chosen value. It is empty on a new row, and rebuildSpecCombinations matches
   * old specs to new combinations by it.
   */
  attrValue: Record<string, string>
  /**
   * Amounts stay as typed text while editing; buildSpec parses them into numbers.
   */
  price: string
  otPrice: string
  cost: string
  needVerify: Flag
  verifyCount: number | string
  /**
   * One amount per visit. syncVisitPrices keeps the length in step with verifyCount, and buildSpec
   * demands that the sum equals price.
   */
  visitPrices: string[]
  /**
   * 1 limits the settlement value to 100, 2 limits it to the spec's price. brokerageType uses its
   * numbers the other way round.
   */
  workerSettlementType: 1 | 2
  workerSettlementValue: string
  /**
   * 2 limits both brokerage values to 100, 1 limits them to the price; the reverse of
   * workerSettlementType.
   */
  brokerageType: 1 | 2
  brokerage: string
  brokerageTwo: string
  /**
   * Keyed by String(level.id), so numeric and text ids find the same entry.
   */
  levels: Record<string, SpecLevelRatio>
}

export interface CustomService {
  key: string
  name: string
  unit: string
  image: string
  posterImage: string
  sliderImage: string[]
  content: string
  remark: string
  keyword: string
  barCode: string
  videoLink: string
  needContract: Flag
  needDoorFee: Flag
  doorFee: string
  needQuote: Flag
  specialtyIds: Array<number | string>
  ruleId: number | string
  attr: SpecAttribute[]
  /**
   * Decides whether attr counts in the check. The built form sends 1 as well when the model holds
   * more than one spec.
   */
  specType: Flag
  specList: CustomServiceSpec[]
}

export const MAX_SPECIALTIES = 20
export const MAX_GALLERY = 9
export const MAX_VISITS = 100

export function newKey(): string {
  return `${Date.now()}-${Math.random().toString(36).slice(2)}`
}

export function newSpecRow(agentLevels: AgentLevel[]): CustomServiceSpec {
  const levels: Record<string, SpecLevelRatio> = {}
  for (const level of agentLevels) levels[String(level.id)] = { levelId: level.id, firstRatio: '', secondRatio: '' }
  return {
    key: newKey(), name: '', image: '', barCode: '', attrValue: {}, price: '', otPrice: '', cost: '',
    needVerify: 0, verifyCount: 0, visitPrices: [], workerSettlementType: 1, workerSettlementValue: '',
    brokerageType: 1, brokerage: '0', brokerageTwo: '0', levels,
  }
}

export function newCustomService(agentLevels: AgentLevel[]): CustomService {
  return {
    key: newKey(), name: '', unit: '次', image: '', posterImage: '', sliderImage: [], content: '', remark: '',
    keyword: '', barCode: '', videoLink: '', needContract: 0, needDoorFee: 0, doorFee: '0', needQuote: 0,
    specialtyIds: [], ruleId: '', attr: [], specType: 0, specList: [newSpecRow(agentLevels)],
  }
}

/**
 * Trims names and values and drops blank or repeated values in first-seen order: [' a ', 'a', '']
 * becomes ['a']. It returns new objects and leaves the input alone, but throws when a name or the
 * whole value list ends up empty.
 */
export function normalizeSpecAttributes(attributes: SpecAttribute[]): SpecAttribute[] {
  return attributes.map((attribute) => {
    const attrName = String(attribute.attrName ?? '').trim()
    const values: string[] = []
    for (const raw of attribute.attrValue ?? []) {
      const value = String(raw).trim()
      if (value && !values.includes(value)) values.push(value)
    }
    if (!attrName || values.length === 0) throw new Error('请填写规格属性及属性值')
    return { attrName, attrValue: values }
  })
}

/**
 * Expects normalized names. Two equal names would share one key in a combination, and the later
 * value would replace the earlier.
 */
function assertDistinctNames(attributes: SpecAttribute[]): void {
  const names = new Set(attributes.map((a) => a.attrName))
  if (names.size !== attributes.length) throw new Error('规格属性名称不能重复')
}

/**
 * Sorting the names makes the key independent of attribute order, so swapping 面积 and 频次 still
 * finds the existing specs.
 */
function matchKey(values: Record<string, string>): string {
  return JSON.stringify(Object.keys(values).sort().map((name) => [name, values[name]]))
}

export function specTitle(model: CustomService, spec: CustomServiceSpec, index: number): string {
  const joined = model.specType === 1 && model.attr.length > 0 ? Object.values(spec.attrValue).join(' / ') : ''
  return joined || `规格 ${index + 1}`
}

/** "更新组合": one spec per combination of attribute values, keeping the specs that already match one. */
export function rebuildSpecCombinations(model: CustomService, agentLevels: AgentLevel[]): void {
  // Every check runs before the first write, so a throw leaves the model unchanged.
  const attributes = normalizeSpecAttributes(model.attr)
  if (attributes.length === 0) throw new Error('请添加规格属性')
  assertDistinctNames(attributes)
  const existing = new Map<string, CustomServiceSpec>()
  for (const spec of model.specList) existing.set(matchKey(spec.attrValue), spec)
  // Starts from one empty combination and multiplies it by each attribute in turn: two values,
  // then two more, give 1, 2 and 4 combinations. With no starting entry the result would stay
  // empty.
  let combinations: Array<Record<string, string>> = [{}]
  for (const attribute of attributes) {
    combinations = combinations.flatMap((combination) =>
      attribute.attrValue.map((value) => ({ ...combination, [attribute.attrName]: value })))
  }
  model.specList = combinations.map((combination) => {
    const kept = existing.get(matchKey(combination))
    // The same object goes back into the list, so its key, name and typed prices survive. Specs
    // that match no combination are dropped.
    if (kept) return kept
    const row = newSpecRow(agentLevels)
    row.attrValue = combination
    row.name = Object.values(combination).join(' / ')
    return row
  })
  model.specType = 1
}

export function applySpecRule(model: CustomService, rule: SpecRule): void {
  const parsed: unknown = JSON.parse(rule.ruleValue)
  if (!Array.isArray(parsed) || parsed.length === 0) throw new Error('规格模板为空')
  const attributes = parsed.map((entry: unknown) => {
    const item = (entry ?? {}) as { value?: unknown; detail?: unknown }
    return { attrName: String(item.value ?? ''), attrValue: Array.isArray(item.detail) ? item.detail.map(String) : [] }
  })
  // Called only for its throw, before the model is touched; the model receives the untrimmed
  // attributes, which are normalized again on rebuild and on building. specList is not changed
  // here.
  normalizeSpecAttributes(attributes)
  model.ruleId = rule.id
  model.specType = 1
  model.attr = attributes
}

/** Keeps the first spec only; the caller asks first when more than one would be dropped. */
export function switchToSingleSpec(model: CustomService): void {
  model.specType = 0
  model.attr = []
  model.ruleId = ''
  model.specList = model.specList.slice(0, 1)
  // Cuts the remaining spec's tie to the removed attributes; from here buildSpec takes its value
  // from the name.
  if (model.specList[0]) model.specList[0].attrValue = {}
}

export function splitAttributeValues(text: string): string[] {
  return text.split(/[,，]/).map((part) => part.trim()).filter(Boolean)
}

/**
 * Changes the spec in place. With needVerify off, the count becomes 0 and the amounts are emptied.
 */
export function syncVisitPrices(spec: CustomServiceSpec): void {
  let count = 0
  if (spec.needVerify === 1) {
    const typed = Number(spec.verifyCount)
    // Blank, unreadable, zero and negative counts become 1, and 101 becomes 100. A fraction such
    // as 2.5 stays as it is, yields two amounts below, and is refused by buildSpec.
    count = Math.min(MAX_VISITS, Math.max(1, Number.isNaN(typed) || typed === 0 ? 1 : typed))
  }
  spec.verifyCount = count
  const length = Math.floor(count)
  spec.visitPrices = Array.from({ length }, (_, i) => spec.visitPrices[i] ?? '')
}

/**
 * Adds blank ratios for levels a spec lacks. Entries already there are untouched, so calling it
 * again is harmless.
 */
export function ensureSpecLevels(model: CustomService, agentLevels: AgentLevel[]): void {
  for (const spec of model.specList) {
    for (const level of agentLevels) {
      const id = String(level.id)
      if (!spec.levels[id]) spec.levels[id] = { levelId: level.id, firstRatio: '', secondRatio: '' }
    }
  }
}

/**
 * Sums are compared in whole cents because decimal fractions are inexact: 0.29 * 100 gives
 * slightly less than 29, and rounding restores it.
 */
function cents(amount: number): number {
  return Math.round(amount * 100)
}

function buildSpec(spec: CustomServiceSpec, attributes: SpecAttribute[]): Record<string, unknown> {
  const price = parseMoney(spec.price, '成交价')
  // parseMoney accepts 0, so the lower bound needs its own test.
  if (!(price > 0)) throw new Error('成交价须大于零')
  const count = spec.needVerify === 1 ? Number(spec.verifyCount) : 0
  if (spec.needVerify === 1 && !(Number.isInteger(count) && count >= 1 && count <= MAX_VISITS)) throw new Error('服务次数为1至100次')
  let visitPrices: number[] = []
  if (spec.needVerify === 1) {
    visitPrices = spec.visitPrices.map((entry) => parseMoney(entry, '每次金额'))
    const sum = visitPrices.reduce((total, amount) => total + cents(amount), 0)
    if (visitPrices.length !== count || sum !== cents(price)) throw new Error('分次金额须等于成交价')
  }
  // Without attributes the spec gets a single value 规格 taken from its name, with 默认规格 for a blank
  // one.
  const values: Record<string, string> = attributes.length > 0
    ? { ...spec.attrValue }
    : { 规格: spec.name.trim() || '默认规格' }
  if (attributes.length > 0) {
    // Equal counts plus a listed value for each attribute mean an exact fit. A spec made for 80㎡
    // fails once that value is removed, as does one made before another attribute was added.
    const fits = Object.keys(values).length === attributes.length
      && attributes.every((a) => a.attrValue.includes(values[a.attrName]))
    if (!fits) throw new Error('请更新规格组合')
  }
  const cost = parseMoney(spec.cost, '成本')
  const otPrice = parseMoney(spec.otPrice, '原价')
  const workerSettlementValue = parseMoney(spec.workerSettlementValue, '师傅结算', spec.workerSettlementType === 1 ? 100 : price)
  const commissionMax = spec.brokerageType === 2 ? 100 : price
  const brokerage = parseMoney(spec.brokerage, '一级佣金', commissionMax)
  const brokerageTwo = parseMoney(spec.brokerageTwo, '二级佣金', commissionMax)
  // A level with both ratios blank is left out; if only one is filled, the blank one is sent as 0.
  const commissions = Object.values(spec.levels)
    .filter((level) => String(level.firstRatio ?? '').trim() !== '' || String(level.secondRatio ?? '').trim() !== '')
    .map((level) => ({
      levelId: level.levelId,
      firstRatio: parseMoney(level.firstRatio || '0', '一级比例', 100),
      secondRatio: parseMoney(level.secondRatio || '0', '二级比例', 100),
    }))
  // Takes the editor-only fields out of the result. rest is spread first below, so the parsed
  // numbers replace the typed texts of the same name.
  const { key: _key, levels: _levels, name: _name, ...rest } = spec
  return {
    ...rest, attrValue: values, price, cost, otPrice, workerSettlementValue, brokerage, brokerageTwo,
    verifyCount: count, visitPrices, agentLevelCommission: JSON.stringify(commissions),
  }
}

/** Checks the service in the order the merchant meets its fields; the first failure's text is the toast. */
export function buildCustomServiceItem(model: CustomService, categoryId: unknown): AssistedCustomItem {
  // A category id given as the text '3' is refused, not converted.
  if (typeof categoryId !== 'number' || !Number.isInteger(categoryId) || categoryId <= 0) throw new Error('请选择服务分类')
  if (!model.name.trim()) throw new Error('请填写服务名称')
  if (!model.unit.trim()) throw new Error('请填写计价单位')
  const specialtyIds: number[] = []
  for (const raw of model.specialtyIds) {
    const id = Number(raw)
    if (!Number.isInteger(id) || id <= 0) throw new Error('技能选择无效')
    // Repeats are removed before the limit is applied, so 21 entries with one repeat still pass.
    if (!specialtyIds.includes(id)) specialtyIds.push(id)
  }
  if (specialtyIds.length > MAX_SPECIALTIES) throw new Error('最多选择20项技能')
  // With specType 0 any attributes in the model are ignored, and the specs are told apart by name.
  const attributes = model.specType === 1 ? normalizeSpecAttributes(model.attr) : []
  assertDistinctNames(attributes)
  const specList = model.specList.map((spec) => buildSpec(spec, attributes))
  if (specList.length === 0) throw new Error('请添加服务规格')
  const valueKeys = specList.map((spec) => JSON.stringify(spec.attrValue))
  // Two specs with the same value would be indistinguishable in the item; two unnamed ones meet
  // here as 默认规格.
  if (new Set(valueKeys).size !== valueKeys.length) throw new Error('规格名称不能重复')
  const attr = attributes.length > 0
    ? attributes.map((a) => ({ attrName: a.attrName, attrValues: a.attrValue.join(',') }))
    : [{ attrName: '规格', attrValues: specList.map((spec) => (spec.attrValue as Record<string, string>)['规格']).join(',') }]
  const doorFee = model.needDoorFee === 1 ? parseMoney(model.doorFee, '上门费') : 0
  const { key: _key, ...fields } = model
  return {
    itemType: 'custom',
    form: {
      ...fields,
      categoryId, categoryIds: [categoryId], cateId: categoryId, specialtyIds, attr,
      ruleId: attributes.length > 0 ? model.ruleId : '', code: model.barCode, doorFee,
      specType: model.specType === 1 || model.specList.length > 1 ? 1 : 0, specList,
    },
  }
}
