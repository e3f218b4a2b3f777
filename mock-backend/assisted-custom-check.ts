/** The stand-in's own check of a custom service in an assisted order: the limits the store's editor enforces, never trusted from the phone. */

type Form = Record<string, unknown>

const money = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value) && value >= 0 && Math.round(value * 100) === value * 100
/**
 * Whole cents let sums be compared exactly: 0.1 + 0.2 is not 0.3 as floats, but 10 + 20 is 30.
 */
const cents = (value: number): number => Math.round(value * 100)

/**
 * Returns the first fault of one spec. Price is checked first because the settlement, commission
 * and visit limits below are measured against it.
 */
function specFault(spec: Form): string | null {
  const price = spec.price
  if (!money(price) || (price as number) <= 0) return '成交价须大于零'
  for (const field of ['cost', 'otPrice', 'workerSettlementValue', 'brokerage', 'brokerageTwo']) {
    if (!money(spec[field])) return '规格金额填写有误'
  }
  // Type 1 is a percentage, capped at 100; type 2 is an amount, capped at the price.
  if (spec.workerSettlementType === 1 && (spec.workerSettlementValue as number) > 100) return '师傅结算超出范围'
  if (spec.workerSettlementType === 2 && (spec.workerSettlementValue as number) > (price as number)) return '师傅结算超出范围'
  // The cap applies to each commission level separately: at a price of 80, type 2 allows up to 100
  // percent, any other type up to 80.
  const commissionMax = spec.brokerageType === 2 ? 100 : (price as number)
  if ((spec.brokerage as number) > commissionMax) return '一级佣金超出范围'
  if ((spec.brokerageTwo as number) > commissionMax) return '二级佣金超出范围'
  if (spec.needVerify === 1) {
    const count = spec.verifyCount
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 100) return '服务次数为1至100次'
    const visits = Array.isArray(spec.visitPrices) ? spec.visitPrices : []
    // The order matters: visits must match the count and be valid amounts before they are summed.
    // For a price of 100 over two visits, 50 and 40 give 9000 cents against 10000 and are refused.
    if (visits.length !== count || !visits.every(money) || visits.reduce((sum: number, v) => sum + cents(v as number), 0) !== cents(price as number)) {
      return '分次金额须等于成交价'
    }
  }
  return null
}

/** The first fault of the form, in the editor's words, or null when it is sound. */
export function customFormFault(form: unknown): string | null {
  if (typeof form !== 'object' || form === null) return '请添加服务'
  const f = form as Form
  if (!Number.isInteger(f.categoryId) || (f.categoryId as number) <= 0) return '请选择服务分类'
  if (typeof f.name !== 'string' || !f.name.trim()) return '请填写服务名称'
  if (typeof f.unit !== 'string' || !f.unit.trim()) return '请填写计价单位'
  const specialties = Array.isArray(f.specialtyIds) ? f.specialtyIds : []
  if (!specialties.every((id) => Number.isInteger(id) && (id as number) > 0)) return '技能选择无效'
  // Counts distinct ids, so a repeated skill uses up one place.
  if (new Set(specialties).size > 20) return '最多选择20项技能'
  if (Array.isArray(f.sliderImage) && f.sliderImage.length > 9) return '图集最多9张'
  const specs = Array.isArray(f.specList) ? (f.specList as unknown[]) : []
  if (specs.length === 0) return '请添加服务规格'
  const seen = new Set<string>()
  for (const spec of specs) {
    if (typeof spec !== 'object' || spec === null) return '请添加服务规格'
    const fault = specFault(spec as Form)
    if (fault) return fault
    // Two specs are alike when their attribute values serialise the same. A missing `attrValue`
    // counts as `{}`, so two specs without one collide.
    const values = JSON.stringify((spec as Form).attrValue ?? {})
    if (seen.has(values)) return '规格名称不能重复'
    seen.add(values)
  }
  if (f.needDoorFee === 1 && !money(f.doorFee)) return '请填写上门费'
  return null
}
