/**
 * The assisted order's records as the wizard reads them (saved addresses, the catalogue, the
 * options) and the input parsers shared with the custom-service check; each failure carries the
 * toast text.
 */
import { isRecord, numberOf, textOf, type RawRecord } from '@/utils/record-fields'
import type { AgentLevel, SpecRule } from './assisted-custom-service'
import type { AssistedProductItem } from './merchant-records'

/**
 * Digits with at most two decimals. Signs, exponents and a bare leading dot do not match, so no
 * negative amount gets past it.
 */
const MONEY = /^\d+(\.\d{1,2})?$/

/** A 1 and ten more digits: a customer's number may start 10, 11 or 12, which sign-in refuses. */
export const CUSTOMER_MOBILE = /^1\d{10}$/

/**
 * The label names the field in both messages. null, undefined and blank text fail as not filled
 * in, and max is inclusive: with 100, '100' passes and '100.01' is out of range.
 */
export function parseMoney(value: unknown, label: string, max?: number): number {
  const text = value === null || value === undefined ? '' : String(value).trim()
  if (!MONEY.test(text)) throw new Error(`请填写${label}`)
  const amount = Number(text)
  if (max !== undefined && amount > max) throw new Error(`${label}超出范围`)
  return amount
}

const FUTURE_TIME = '请选择未来服务时间'

/**
 * Reads date and time in the local zone and returns whole seconds, while now is in milliseconds.
 */
export function parseServiceTime(date: string, time: string, now: number = Date.now()): number {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date.trim())
  const t = /^(\d{2}):(\d{2})$/.exec(time.trim())
  if (!d || !t) throw new Error(FUTURE_TIME)
  const [year, month, day, hour, minute] = [d[1], d[2], d[3], t[1], t[2]].map(Number)
  const moment = new Date(year, month - 1, day, hour, minute, 0, 0)
  // Date rolls 02-30 over to March; such a text is not a real moment.
  const real = moment.getFullYear() === year && moment.getMonth() === month - 1 && moment.getDate() === day
    && moment.getHours() === hour && moment.getMinutes() === minute
  // Seconds are set to 0, so the current minute counts as past: at 09:30:20 the text 09:30 is
  // refused and 09:31 passes.
  if (!real || !(moment.getTime() > now)) throw new Error(FUTURE_TIME)
  return Math.floor(moment.getTime() / 1000)
}

export interface CatalogEntry {
  productId: number | string
  skuId: number | string
  productName?: string
  skuName?: string
  systemPrice?: number | string
  nums: number | string
  /**
   * Optional in the type, yet buildCatalogItem throws when it is missing; '0' is accepted as a
   * price.
   */
  dealPrice?: number | string
  [key: string]: unknown
}

/**
 * Copies only the named fields, so other keys an entry carries do not reach the order item. Ids
 * pass through unchecked.
 */
export function buildCatalogItem(entry: CatalogEntry): AssistedProductItem {
  const nums = Number(entry.nums === '' ? NaN : entry.nums)
  // '2' is read as 2, while '1.5' and '0' are refused.
  if (!Number.isInteger(nums) || nums < 1) throw new Error('服务数量须为正整数')
  return {
    itemType: 'product',
    productId: entry.productId,
    skuId: entry.skuId,
    nums,
    dealPrice: parseMoney(entry.dealPrice, '服务成交价'),
  }
}

export interface SavedAddress {
  id: number | string
  fullAddress: string
  province: string
  city: string
  district: string
  address: string
  cityId: number
  longitude: string
  latitude: string
  isDefault: number
}

export interface CatalogSku {
  skuId: number | string
  skuName: string
  systemPrice: number | string
  productId: number | string
  productName: string
  [key: string]: unknown
}

export interface CatalogProduct {
  productId: number | string
  productName: string
  skus: CatalogSku[]
}

export interface Category {
  id: number
  name: string
}

/**
 * Keeps coordinates as trimmed text, with '' for a missing one: 30.2 becomes '30.2'. A 0 stays '0'
 * and is not mistaken for missing.
 */
const coordinateText = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim())

/**
 * An id that is neither number nor text becomes 0, so 0 stands for an address without a usable id.
 */
export function savedAddressOf(raw: RawRecord): SavedAddress {
  return {
    id: typeof raw.id === 'number' || typeof raw.id === 'string' ? raw.id : 0,
    fullAddress: textOf(raw.fullAddress),
    province: textOf(raw.province),
    city: textOf(raw.city),
    district: textOf(raw.district),
    address: textOf(raw.address),
    cityId: numberOf(raw.cityId, 0),
    longitude: coordinateText(raw.longitude),
    latitude: coordinateText(raw.latitude),
    isDefault: numberOf(raw.isDefault, 0),
  }
}

export function catalogProductOf(raw: unknown): CatalogProduct {
  const row = isRecord(raw) ? raw : {}
  // Only a cast: for an answer that is no record, productId is undefined at run time despite its
  // type.
  const productId = row.productId as number | string
  const productName = textOf(row.productName)
  // The SKU's own keys are spread first and then overridden. The product's id and name fill in
  // only for null or undefined, so an empty productName on the SKU stays empty.
  const skus = (Array.isArray(row.skus) ? row.skus : []).filter(isRecord).map((sku) => ({
    ...sku,
    skuId: sku.skuId as number | string,
    skuName: textOf(sku.skuName),
    systemPrice: sku.systemPrice as number | string,
    productId: (sku.productId ?? productId) as number | string,
    productName: textOf(sku.productName ?? productName),
  }))
  return { productId, productName, skus }
}


export function categoriesOf(rows: unknown[]): Category[] {
  // Converts the id because buildCustomServiceItem accepts a category only as a number.
  return rows.filter(isRecord).map((row) => ({ id: Number(row.id), name: textOf(row.name) }))
}

/** Options named by id and name: agent levels, specialties. */
export function namedOf(rows: unknown[]): AgentLevel[] {
  return rows.filter(isRecord).map((row) => ({ id: row.id as number | string, name: textOf(row.name) }))
}

export function specRulesOf(rows: unknown[]): SpecRule[] {
  // ruleValue stays JSON text here; applySpecRule parses it when a rule is chosen.
  return rows.filter(isRecord).map((rule) => ({ id: rule.id as number | string, ruleName: textOf(rule.ruleName), ruleValue: textOf(rule.ruleValue) }))
}
