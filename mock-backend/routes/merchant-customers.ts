/** The orders a store enters for its customers (assisted orders), on the customers of its book. */
import { ApiError, defineRoutes, nowSeconds, paginate, type MockRequest } from '../kit'
import { accountOf } from '../accounts'
import { ResponseCode } from '../../src/api/response-code'
import { SPECIALTIES } from '../seed/orders'
import { customerTable } from '../db/tables'
import { customFormFault } from '../assisted-custom-check'

const PRODUCTS = [
  { productId: 301, productName: '日常保洁', skus: [{ skuId: 3011, skuName: '3 小时', systemPrice: 168 }, { skuId: 3012, skuName: '4 小时', systemPrice: 218 }] },
  { productId: 302, productName: '深度保洁', skus: [{ skuId: 3021, skuName: '5 小时', systemPrice: 398 }] },
  { productId: 303, productName: '空调清洗', skus: [{ skuId: 3031, skuName: '挂机', systemPrice: 129 }, { skuId: 3032, skuName: '柜机', systemPrice: 169 }] },
]

let assistedOrders: Array<Record<string, unknown>> = []
const seenRequests = new Map<string, number>()

function reset(): void {
  assistedOrders = []
  seenRequests.clear()
}

function storeIdOf(req: MockRequest): string {
  const account = accountOf(req)
  if (!account.storeId) throw new ApiError(ResponseCode.NO_PERMISSTION, '账号未关联门店')
  return account.storeId
}

function storeCustomers(storeId: string) {
  return customerTable.rows.filter((c) => c.storeId === storeId)
}

function refOf(storeId: string, mobile: string): string {
  return `${storeId}:${mobile}`
}

function customFault(items: unknown): string | null {
  if (!Array.isArray(items)) return null
  for (const item of items) {
    const entry = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>
    const fault = entry.itemType === 'custom' ? customFormFault(entry.form) : null
    if (fault) return fault
  }
  return null
}

function validItems(items: unknown): boolean {
  if (!Array.isArray(items) || items.length === 0) return false
  return items.every((item) => {
    if (typeof item !== 'object' || item === null) return false
    const entry = item as Record<string, unknown>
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
    return { customerRef: refOf(storeId, mobile), exists: Boolean(known), customerName: known?.name ?? '' }
  }, { auth: 'merchant' })

  r.get('/work/merchant/assisted-order/addresses', (req) => {
    const storeId = storeIdOf(req)
    const known = storeCustomers(storeId).find((c) => refOf(storeId, c.phone) === req.query.customerRef)
    return known ? known.addresses : []
  }, { auth: 'merchant' })

  r.get('/work/merchant/assisted-order/services', (req) => {
    const name = (req.query.name ?? '').trim()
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
    if (seen !== undefined) return { orderId: seen }
    if (!/^1[3-9]\d{9}$/.test(String(body.mobile ?? ''))) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '手机号格式不正确')
    if (!validItems(body.items)) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '请添加服务')
    const fault = customFault(body.items)
    if (fault) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, fault)
    const orderId = 7001 + assistedOrders.length
    assistedOrders.push({ ...body, orderId, storeId, createTime: nowSeconds() })
    if (requestId) seenRequests.set(`${storeId}:${requestId}`, orderId)
    return { orderId }
  }, { auth: 'merchant', access: { permission: 'merchant:order:edit' } })
})
