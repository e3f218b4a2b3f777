/** Input parsers shared by the assisted-order wizard and the custom-service check; each failure carries the toast text. */
import type { AssistedProductItem } from '@/api/records/merchant-records'

const MONEY = /^\d+(\.\d{1,2})?$/

/** A 1 and ten more digits: a customer's number may start 10, 11 or 12, which sign-in refuses. */
export const CUSTOMER_MOBILE = /^1\d{10}$/

export function parseMoney(value: unknown, label: string, max?: number): number {
  const text = value === null || value === undefined ? '' : String(value).trim()
  if (!MONEY.test(text)) throw new Error(`请填写${label}`)
  const amount = Number(text)
  if (max !== undefined && amount > max) throw new Error(`${label}超出范围`)
  return amount
}

const FUTURE_TIME = '请选择未来服务时间'

export function parseServiceTime(date: string, time: string, now: number = Date.now()): number {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date.trim())
  const t = /^(\d{2}):(\d{2})$/.exec(time.trim())
  if (!d || !t) throw new Error(FUTURE_TIME)
  const [year, month, day, hour, minute] = [d[1], d[2], d[3], t[1], t[2]].map(Number)
  const moment = new Date(year, month - 1, day, hour, minute, 0, 0)
  // Date rolls 02-30 over to March; such a text is not a real moment.
  const real = moment.getFullYear() === year && moment.getMonth() === month - 1 && moment.getDate() === day
    && moment.getHours() === hour && moment.getMinutes() === minute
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
  dealPrice?: number | string
  [key: string]: unknown
}

export function buildCatalogItem(entry: CatalogEntry): AssistedProductItem {
  const nums = Number(entry.nums === '' ? NaN : entry.nums)
  if (!Number.isInteger(nums) || nums < 1) throw new Error('服务数量须为正整数')
  return {
    itemType: 'product',
    productId: entry.productId,
    skuId: entry.skuId,
    nums,
    dealPrice: parseMoney(entry.dealPrice, '服务成交价'),
  }
}
