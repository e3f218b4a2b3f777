/** The mall's figures: the category column, a product's price, stock and button, and the exchange body. */
import type { PointsExchangeRequest } from '@/api/records/points-booking'
import { isRecord, numberOf, textOf, type RawRecord } from '@/utils/record-fields'
import { fullAddress } from '../../address/components/address-model'

export interface MallCategory {
  id: string
  name: string
}

export const ALL_CATEGORY: MallCategory = { id: '0', name: '全部' }

/** "全部" first, then the tree depth-first, each category right before its own children. */
export function flattenCategories(tree: unknown): MallCategory[] {
  const out: MallCategory[] = [ALL_CATEGORY]
  const walk = (nodes: unknown): void => {
    if (!Array.isArray(nodes)) return
    for (const node of nodes) {
      if (!isRecord(node)) continue
      out.push({ id: textOf(node.id), name: textOf(node.name) })
      walk(node.children)
    }
  }
  walk(tree)
  return out
}

/** The spendable points of an account answer, or null when it gave no figure. */
export function availablePointsOf(account: unknown): number | null {
  const points = isRecord(account) ? numberOf(account.availablePoints, NaN) : NaN
  return Number.isNaN(points) ? null : points
}

export const DELIVERY_LABELS: Readonly<Record<number, string>> = { 1: '实物', 2: '优惠券', 3: '次数权益' }
export const deliveryLabel = (type: unknown): string => DELIVERY_LABELS[numberOf(type, NaN)] ?? ''
export const isPhysical = (product: RawRecord | null | undefined): boolean => numberOf(product?.deliveryType, NaN) === 1

/** A few units left: the grid and the product page call it out. */
export const isLowStock = (stock: number): boolean => stock > 0 && stock <= 10

export function skusOf(product: RawRecord | null | undefined): RawRecord[] {
  return Array.isArray(product?.skus) ? product.skus.filter(isRecord) : []
}

/** The product's image first, then its other pictures, each once. */
export function picturesOf(product: RawRecord | null | undefined): string[] {
  const image = textOf(product?.image)
  const images = Array.isArray(product?.images) ? product.images.map(textOf).filter(Boolean) : []
  return image ? [image, ...images.filter((url) => url !== image)] : images
}

/** The kept selection while it is still offered, else the first SKU in stock, else none. */
export function keptSku(product: RawRecord, selected: string): string {
  const skus = skusOf(product)
  if (selected && skus.some((sku) => textOf(sku.id) === selected)) return selected
  const first = skus.find((sku) => numberOf(sku.stock) > 0)
  return first ? textOf(first.id) : ''
}

export interface ProductFigures {
  sku: RawRecord | undefined
  stock: number
  unitPrice: number
  total: number
  affordable: boolean
}

export function productFigures(product: RawRecord | null, skuId: string, quantity: number, available: number | null): ProductFigures {
  const sku = skuId ? skusOf(product).find((row) => textOf(row.id) === skuId) : undefined
  const pick = (field: 'stock' | 'points') => numberOf(sku?.[field] ?? product?.[field] ?? 0)
  const stock = pick('stock')
  const unitPrice = pick('points')
  const total = unitPrice * quantity
  return { sku, stock, unitPrice, total, affordable: available !== null && total > 0 && available >= total }
}

export interface ExchangeButtonState {
  submitting: boolean
  loading: boolean
  accountFailed: boolean
  available: number | null
  quantity: number
  figures: ProductFigures
}

export function exchangeable(s: ExchangeButtonState): boolean {
  return !s.loading && !s.accountFailed && s.figures.sku !== undefined && s.figures.stock >= s.quantity && s.figures.affordable
}

/** The footer button's words, first match wins. */
export function exchangeButtonText(s: ExchangeButtonState): string {
  if (s.submitting) return '提交中'
  if (s.loading) return '加载中'
  if (s.accountFailed || s.available === null) return '积分未加载'
  if (s.figures.stock <= 0) return '已售罄'
  if (s.figures.sku) {
    if (s.figures.stock < s.quantity) return '库存不足'
    return s.figures.affordable ? '立即兑换' : '积分不足'
  }
  return '选择规格'
}

export type ExchangeBody = Omit<PointsExchangeRequest, 'requestNo'>

/** The ids go out as the back end gave them (numbers), not as the text the page keys its choices by. */
export function exchangeBody(product: RawRecord, skuId: string, quantity: number, address: RawRecord | null): ExchangeBody {
  const physical = isPhysical(product) && address !== null
  const sku = skusOf(product).find((row) => textOf(row.id) === skuId)
  return {
    goodsId: idOf(product.id),
    skuId: sku ? idOf(sku.id) : skuId,
    quantity,
    ...(physical ? { recipientAddressId: idOf(address.id) } : {}),
    recipientName: physical ? textOf(address.realName) : '',
    recipientMobile: physical ? textOf(address.phone) : '',
    recipientAddress: physical ? fullAddress(address) : '',
  }
}

function idOf(value: unknown): number | string {
  return typeof value === 'number' ? value : textOf(value)
}

export interface PendingExchange {
  fingerprint: string
  request: PointsExchangeRequest
}

/** Where an exchange's number waits for its answer, per product: a reload and a resend send it again. */
export const exchangeDraftKey = (productId: string) => `worker-points-exchange:${productId}`

/** A pending exchange read back from storage; one whose request is not what its fingerprint says reads as none. */
export function keptExchangeOf(value: unknown): PendingExchange | null {
  if (!isRecord(value) || typeof value.fingerprint !== 'string' || !isRecord(value.request)) return null
  const { requestNo, ...body } = value.request
  if (typeof requestNo !== 'string' || requestNo === '' || JSON.stringify(body) !== value.fingerprint) return null
  return { fingerprint: value.fingerprint, request: value.request as unknown as PointsExchangeRequest }
}

export function exchangeRequestNo(now = Date.now(), random = Math.random()): string {
  return `WPE-${now}-${random.toString(36).slice(2, 12)}`
}

/** The pending exchange is reused while the body is unchanged, so a retry carries the same number. */
export function pendingFor(pending: PendingExchange | null, body: ExchangeBody, makeNo: () => string = exchangeRequestNo): PendingExchange {
  const fingerprint = JSON.stringify(body)
  if (pending && pending.fingerprint === fingerprint) return pending
  return { fingerprint, request: { ...body, requestNo: makeNo() } }
}
