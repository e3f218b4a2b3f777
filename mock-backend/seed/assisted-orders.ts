/** An order a store entered for its customer, as it lands on the store's dispatch desk: waiting for dispatch. */
import { nowSeconds } from '../kit'
import { DISTRICTS, RULE_OF_SPECIALTY, SPECIALTIES, emptyFulfillment, type MockOrder } from './order-rows'
import { seedImagePath } from './images'

type Body = Record<string, unknown>

/**
 * Null, text and numbers become an empty object, so reading a property of a malformed item gives
 * undefined instead of throwing.
 */
const record = (value: unknown): Body => (typeof value === 'object' && value !== null ? (value as Body) : {})
/**
 * Missing, non-numeric and infinite values become 0. "12.5" becomes 12.5, and negative numbers
 * pass unchanged.
 */
const num = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0)

export interface AssistedProduct {
  productId: number
  productName: string
  skus: Array<{ skuId: number; skuName: string; systemPrice: number }>
}

/**
 * A custom item is named by its form. A catalogue item joins product and SKU names, keeps the
 * product name alone if the SKU is unknown, and gives '' for an unknown product, which the caller
 * filters out.
 */
function itemName(item: Body, products: readonly AssistedProduct[]): string {
  if (item.itemType === 'custom') return String(record(item.form).name ?? '').trim()
  const product = products.find((p) => p.productId === num(item.productId))
  const sku = product?.skus.find((s) => s.skuId === num(item.skuId))
  return product ? `${product.productName} ${sku?.skuName ?? ''}`.trim() : ''
}

/**
 * A custom item costs the sum of its spec prices, with no quantity applied. Other items cost
 * dealPrice times nums, so 80 and 2 give 160, and a missing nums gives 0.
 */
function itemAmount(item: Body): number {
  if (item.itemType === 'custom') {
    const specs = Array.isArray(record(item.form).specList) ? (record(item.form).specList as unknown[]) : []
    return specs.reduce((sum: number, spec) => sum + num(record(spec).price), 0)
  }
  return num(item.dealPrice) * num(item.nums)
}

/**
 * The caller supplies the place separately; no address or coordinates are read from the request
 * body.
 */
export interface PlaceOfOrder {
  address: string
  region: string
  regionCode: string
  latitude: number
  longitude: number
}

export function assistedDeskOrder(id: number, storeId: string, body: Body, place: PlaceOfOrder, products: readonly AssistedProduct[]): MockOrder {
  const items = (Array.isArray(body.items) ? body.items : []).map(record)
  const names = items.map((item) => itemName(item, products)).filter(Boolean)
  const categoryId = num(body.categoryId)
  const specialty = SPECIALTIES.find((s) => s.id === categoryId)
  // Rounded once after summing, so three items of 0.1 give 0.3 and not 0.30000000000000004.
  const amount = Math.round(items.reduce((sum, item) => sum + itemAmount(item), 0) * 100) / 100
  // Id 7 gives order number LQ20240607. Without item names the service name falls back to the
  // specialty and then to 代客下单. An unknown category leaves specialtyId at 0, and any paymentMode
  // other than postpay becomes prepay.
  return {
    id,
    orderNo: `LQ${20240600 + id}`,
    storeId,
    regionCode: place.regionCode,
    region: place.region || DISTRICTS[place.regionCode] || '',
    serviceName: names.join('、') || specialty?.name || '代客下单',
    serviceDuration: '',
    image: seedImagePath('service-clean'),
    content: names.join('、'),
    customerName: String(body.customerName ?? '').trim(),
    customerPhone: String(body.mobile ?? '').trim(),
    address: place.address,
    latitude: place.latitude,
    longitude: place.longitude,
    orderAmount: amount,
    settlementRuleId: RULE_OF_SPECIALTY[categoryId] ?? 0,
    status: 1,
    paymentMode: body.paymentMode === 'postpay' ? 'postpay' : 'prepay',
    payStatus: 2,
    serviceTime: num(body.expectedTime),
    createTime: nowSeconds(),
    remark: String(body.remark ?? '').trim(),
    specialtyId: specialty?.id ?? 0,
    distanceKm: 0,
    poolType: null,
    fulfillment: emptyFulfillment(id),
  }
}
