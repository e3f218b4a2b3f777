/** The orders a store enters for its customers (assisted orders), on the customers of its book. */
import { ApiError, defineRoutes, nowSeconds, paginate, type MockRequest } from '../kit'
import { accountOf } from '../accounts'
import { ResponseCode } from '../../src/api/response-code'
import { SPECIALTIES } from '../seed/orders'
import { customerTable } from '../db/tables'
import { customFormFault } from '../assisted-custom-check'
import { orders } from '../seed/orders'
import { DISTRICTS } from '../seed/order-rows'
import { assistedDeskOrder, type PlaceOfOrder } from '../seed/assisted-orders'

/**
 * Takes the orders a store places for a customer and serves the lookups that come first. The
 * customer lookup hands out a reference made of store and mobile, which the address request and
 * the submission send back. A submission is checked in full before the order joins the shared
 * list, and its request id is remembered so that a retry gets the same order. A control can make
 * the answer fail after the order exists. Records, request ids and that counter live in this
 * module until a reset.
 */
const PRODUCTS = [
  { productId: 301, productName: '日常保洁', skus: [{ skuId: 3011, skuName: '3 小时', systemPrice: 168 }, { skuId: 3012, skuName: '4 小时', systemPrice: 218 }] },
  { productId: 302, productName: '深度保洁', skus: [{ skuId: 3021, skuName: '5 小时', systemPrice: 398 }] },
  { productId: 303, productName: '空调清洗', skus: [{ skuId: 3031, skuName: '挂机', systemPrice: 129 }, { skuId: 3032, skuName: '柜机', systemPrice: 169 }] },
]

/**
 * Holds the submitted bodies with their order and store ids, for the count control.
 */
let assistedOrders: Array<Record<string, unknown>> = []
/**
 * Keyed by store and request id together, so two stores may use the same id without getting each
 * other's order.
 */
const seenRequests = new Map<string, number>()
// Answers of made orders that a test control has the stand-in lose, as a dropped connection would.
let answersToLose = 0

/**
 * Clears this module's own state only; orders already pushed to the shared list are not removed
 * here.
 */
function reset(): void {
  assistedOrders = []
  seenRequests.clear()
  answersToLose = 0
}

function storeIdOf(req: MockRequest): string {
  const account = accountOf(req)
  if (!account.storeId) throw new ApiError(ResponseCode.NO_PERMISSTION, '账号未关联门店')
  return account.storeId
}

function storeCustomers(storeId: string) {
  return customerTable.rows.filter((c) => c.storeId === storeId)
}

/**
 * Store s1 and mobile 13700000001 give s1:13700000001.
 */
function refOf(storeId: string, mobile: string): string {
  return `${storeId}:${mobile}`
}

/**
 * Gives the first fault found in a custom entry's form, or null. Product entries and values that
 * are no objects are passed over, because validItems and productFault deal with them.
 */
function customFault(items: unknown): string | null {
  if (!Array.isArray(items)) return null
  for (const item of items) {
    const entry = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>
    const fault = entry.itemType === 'custom' ? customFormFault(entry.form) : null
    if (fault) return fault
  }
  return null
}

/**
 * Wants a real number, so the string '168' is refused; zero is allowed, while negative, NaN and
 * infinite values are not.
 */
const MONEY = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value >= 0 && Math.round(value * 100) === value * 100

function productFault(entry: Record<string, unknown>): string | null {
  const product = PRODUCTS.find((p) => p.productId === Number(entry.productId))
  // The sku must belong to the named product: 301 with 3011 passes, 301 with 3021 does not. Ids
  // may arrive as numeric strings, unlike the price.
  if (!product || !product.skus.some((s) => s.skuId === Number(entry.skuId))) return '服务不存在或已下架'
  if (!MONEY(entry.dealPrice)) return '请填写服务成交价'
  return null
}

/** Where the order is served: a saved address of the customer, or the new one typed. */
function placeOf(body: Record<string, unknown>, saved: Array<Record<string, unknown>>): PlaceOfOrder | string {
  // A coordinate sent with the request wins over the saved one, and anything that does not convert
  // to a number becomes 0.
  const point = (value: unknown, fallback: unknown) => Number(value ?? fallback ?? 0) || 0
  // A returned string is the message of a fault, and an object is the place; the caller tells them
  // apart by typeof.
  if (body.addressId !== undefined) {
    const address = saved.find((a) => String(a.id) === String(body.addressId))
    if (!address) return '服务地址不存在，请重新选择'
    const region = [address.province, address.city, address.district].join('/')
    // Saved addresses are matched by region name, so the code is found by searching DISTRICTS
    // backwards for province/city/district. No match leaves it empty.
    const regionCode = Object.keys(DISTRICTS).find((code) => DISTRICTS[code] === region) ?? ''
    return {
      address: String(address.fullAddress ?? ''), region, regionCode,
      latitude: point(body.shipLatitude, address.latitude), longitude: point(body.shipLongitude, address.longitude),
    }
  }
  const street = String(body.shipAddress ?? '').trim()
  const area = Number(body.shipArea)
  if (!street || !Number.isInteger(area) || area <= 0) return '请填写完整服务地址'
  // An area code that DISTRICTS does not know is still accepted, with an empty region.
  return { address: street, region: DISTRICTS[String(area)] ?? '', regionCode: String(area), latitude: point(body.shipLatitude, 0), longitude: point(body.shipLongitude, 0) }
}

function validItems(items: unknown): boolean {
  if (!Array.isArray(items) || items.length === 0) return false
  return items.every((item) => {
    if (typeof item !== 'object' || item === null) return false
    const entry = item as Record<string, unknown>
    // Custom entries pass here whatever their form holds, since customFault checks the form later.
    // Product entries need a whole count of at least 1.
    if (entry.itemType === 'custom') return true
    return entry.itemType === 'product' && Number.isInteger(Number(entry.nums)) && Number(entry.nums) >= 1
  })
}

export default defineRoutes((r) => {
  r.onReset(reset)

  r.get('/work/merchant/assisted-order/customer', (req) => {
    const storeId = storeIdOf(req)
    const mobile = (req.query.mobile ?? '').trim()
    if (!/^1[3-9]\d{9}$/.test(mobile)) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '手机号格式不正确')
    const known = storeCustomers(storeId).find((c) => c.phone === mobile)
    // An unknown mobile gets a reference too, with exists false, so an order can also be entered
    // for someone not yet in the book.
    return { customerRef: refOf(storeId, mobile), exists: Boolean(known), customerName: known?.name ?? '' }
  }, { auth: 'merchant' })

  r.get('/work/merchant/assisted-order/addresses', (req) => {
    const storeId = storeIdOf(req)
    // The reference is rebuilt for each of the store's customers and compared, so one made for
    // another store finds nobody and gives an empty list.
    const known = storeCustomers(storeId).find((c) => refOf(storeId, c.phone) === req.query.customerRef)
    return known ? known.addresses : []
  }, { auth: 'merchant' })

  r.get('/work/merchant/assisted-order/services', (req) => {
    const name = (req.query.name ?? '').trim()
    // Copies each product and sku before adding the product's id and name, so the constant list
    // stays unchanged.
    const rows = PRODUCTS.filter((p) => !name || p.productName.includes(name)).map((p) => ({
      ...p, skus: p.skus.map((s) => ({ ...s, productId: p.productId, productName: p.productName })),
    }))
    return paginate(rows, req.query)
  }, { auth: 'merchant' })

  r.get('/work/merchant/assisted-order/agent-levels', () => [{ id: 1, name: '普通代理' }, { id: 2, name: '高级代理' }], { auth: 'merchant' })

  r.get('/work/merchant/assisted-order/categories', () => SPECIALTIES.map((s) => ({ id: s.id, name: s.name })), { auth: 'merchant' })

  r.get('/work/merchant/assisted-order/rules', () => [
    { id: 1, ruleName: '按时长', ruleValue: JSON.stringify([{ value: '时长', detail: ['2小时', '3小时', '4小时'] }]) },
    { id: 2, ruleName: '按面积', ruleValue: JSON.stringify([{ value: '面积', detail: ['60㎡以下', '60-120㎡', '120㎡以上'] }]) },
  ], { auth: 'merchant' })

  r.post('/work/merchant/assisted-order', (req) => {
    const storeId = storeIdOf(req)
    const body = req.body
    const requestId = String(body.clientRequestId ?? '')
    // A repeated submission with the same request id answers the first order again.
    const seen = requestId ? seenRequests.get(`${storeId}:${requestId}`) : undefined
    // Comes before the checks, so a retry still gets its order when the service time has passed
    // meanwhile. Without a request id, each valid submission makes a new order.
    if (seen !== undefined) return { orderId: seen }
    const refuse = (message: string): never => {
      throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, message)
    }
    const mobile = String(body.mobile ?? '').trim()
    if (!/^1[3-9]\d{9}$/.test(mobile)) refuse('手机号格式不正确')
    // Ties the order to the mobile that was looked up; changing the number afterwards makes the
    // reference differ.
    if (body.customerRef !== refOf(storeId, mobile)) refuse('请先查找顾客')
    if (!String(body.customerName ?? '').trim()) refuse('请填写顾客姓名')
    const known = storeCustomers(storeId).find((c) => c.phone === mobile)
    const place = placeOf(body, known?.addresses ?? [])
    if (typeof place === 'string') refuse(place)
    if (!Number.isInteger(body.categoryId) || !SPECIALTIES.some((s) => s.id === body.categoryId)) refuse('请选择服务分类')
    // Written as a negated comparison so that a missing time, which converts to NaN, is refused as
    // well.
    if (!(Number(body.expectedTime) > nowSeconds())) refuse('请选择未来服务时间')
    if (!validItems(body.items)) refuse('请添加服务')
    // Relies on validItems having passed: the items are an array of non-null objects by now.
    for (const item of body.items as Array<Record<string, unknown>>) {
      const productProblem = item.itemType === 'product' ? productFault(item) : null
      if (productProblem) refuse(productProblem)
    }
    const fault = customFault(body.items)
    if (fault) refuse(fault)
    // One above the highest order id, and at least 7001.
    const orderId = Math.max(7000, ...orders.map((o) => o.id)) + 1
    // The cast is needed because TypeScript does not narrow place after the refuse call, although
    // a string never gets this far.
    orders.push(assistedDeskOrder(orderId, storeId, body, place as PlaceOfOrder, PRODUCTS))
    assistedOrders.push({ ...body, orderId, storeId, createTime: nowSeconds() })
    // Must happen before the answer can be lost, or the retry would make a second order.
    if (requestId) seenRequests.set(`${storeId}:${requestId}`, orderId)
    if (answersToLose > 0) {
      answersToLose -= 1
      throw new ApiError(ResponseCode.SYSTEM_ERROR, '网络异常，请稍后重试')
    }
    return { orderId }
  }, { auth: 'merchant' })

  // The next made orders lose their answer: the phone hears a failure although the order exists.
  r.control('assisted-order/lose-answers', (req) => {
    // Without a number one answer is lost; 0 turns the losses off.
    answersToLose = Number(req.body.times ?? 1)
    return { answersToLose }
  })

  // Counts all stores when no storeId is sent. After a lost answer and a retry with the same
  // request id, the count has gone up by one only.
  r.control('assisted-order/count', (req) => ({
    count: assistedOrders.filter((o) => req.body.storeId === undefined || o.storeId === req.body.storeId).length,
  }))
})
