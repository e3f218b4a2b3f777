/** The store's customer book and the orders it enters for customers (assisted orders). */
import { ApiError, defineRoutes, findOr404, nowSeconds, num, paginate, refuse, text, type MockRequest } from '../kit'
import { accountOf } from '../accounts'
import { ResponseCode } from '../../src/api/response-code'
import { SPECIALTIES, displayStatus, orders, type MockOrder } from '../seed/orders'

interface Customer {
  id: number
  storeId: string
  name: string
  phone: string
  tag: string
  type: string
  vipLevel: number
  addresses: Array<Record<string, unknown>>
  registerAt: number
  /** The service address the store keeps on the customer's card. */
  place: { province: string; city: string; district: string; areaCode: string; address: string; longitude: number | null; latitude: number | null }
  followUpNotes: Array<{ id: number; type: string; note: string; follower: string; time: number }>
  reminders: Array<{ remindTime: number; content: string }>
}

const COUPONS = [
  { id: 61, name: '新客立减 20 元', discountMode: 1, discountRate: 0, money: 20, minPrice: 100, endTime: 0 },
  { id: 62, name: '深度保洁 9 折', discountMode: 2, discountRate: 90, money: 0, minPrice: 300, endTime: 0 },
]

const PRODUCTS = [
  { productId: 301, productName: '日常保洁', skus: [{ skuId: 3011, skuName: '3 小时', systemPrice: 168 }, { skuId: 3012, skuName: '4 小时', systemPrice: 218 }] },
  { productId: 302, productName: '深度保洁', skus: [{ skuId: 3021, skuName: '5 小时', systemPrice: 398 }] },
  { productId: 303, productName: '空调清洗', skus: [{ skuId: 3031, skuName: '挂机', systemPrice: 129 }, { skuId: 3032, skuName: '柜机', systemPrice: 169 }] },
]

let customers: Customer[] = []
let assistedOrders: Array<Record<string, unknown>> = []
const seenRequests = new Map<string, number>()

function seed(): void {
  const now = nowSeconds()
  const address = (id: number, district: string, street: string, isDefault: number) => ({
    id, fullAddress: `浙江省杭州市${district}${street}`, province: '浙江省', city: '杭州市', district, address: street,
    cityId: 330100, longitude: 120.13, latitude: 30.27, isDefault,
  })
  const place = (street: string) => ({ province: '浙江省', city: '杭州市', district: '西湖区', areaCode: '330106', address: street, longitude: 120.13, latitude: 30.27 })
  customers = [
    { id: 801, storeId: 's1', name: '张女士', phone: '13700000001', tag: 'VIP', type: '个人', vipLevel: 2, addresses: [address(9001, '西湖区', '文三路 478 号 3 幢 1201', 1)], registerAt: now - 86400 * 200, place: place('文三路 478 号 3 幢 1201'), reminders: [], followUpNotes: [{ id: 1, type: '跟进', note: '喜欢周末上午上门', follower: '客户专员', time: now - 86400 * 7 }] },
    { id: 802, storeId: 's1', name: '李先生', phone: '13700000002', tag: '', type: '个人', vipLevel: 0, addresses: [address(9002, '西湖区', '古墩路 702 号 8 楼', 1), address(9003, '拱墅区', '莫干山路 100 号', 0)], registerAt: now - 86400 * 90, place: place('古墩路 702 号 8 楼'), followUpNotes: [], reminders: [] },
    { id: 803, storeId: 's1', name: '王女士', phone: '13700000003', tag: '新客', type: '个人', vipLevel: 0, addresses: [], registerAt: now - 86400 * 3, place: { ...place(''), longitude: null, latitude: null }, followUpNotes: [], reminders: [] },
  ]
  assistedOrders = []
  seenRequests.clear()
}

function storeIdOf(req: MockRequest): string {
  const account = accountOf(req)
  if (!account.storeId) throw new ApiError(ResponseCode.NO_PERMISSTION, '账号未关联门店')
  return account.storeId
}

function ordersOf(storeId: string, phone: string): MockOrder[] {
  return orders.filter((o) => o.storeId === storeId && o.customerPhone === phone)
}

function customerRow(c: Customer): Record<string, unknown> {
  const own = ordersOf(c.storeId, c.phone)
  const last = own.reduce((max, o) => Math.max(max, o.createTime), 0)
  return {
    id: c.id, name: c.name, phone: c.phone, tag: c.tag, type: c.type, vipLevel: c.vipLevel,
    amount: own.reduce((sum, o) => sum + o.orderAmount, 0).toFixed(2), orders: own.length,
    lastOrderAt: last, registerAt: c.registerAt, addressSummary: String(c.addresses[0]?.fullAddress ?? ''),
  }
}

/** The customer's card as the detail sheet reads it: the row, the kept address and the follow-ups. */
function customerDetail(c: Customer): Record<string, unknown> {
  return { ...customerRow(c), userId: c.id, sn: `C${c.id}`, preferences: c.tag === 'VIP' ? '固定阿姨' : '', ...c.place, followUpNotes: c.followUpNotes }
}

function ownCustomer(req: MockRequest, userId: unknown): Customer {
  const storeId = storeIdOf(req)
  return findOr404(customers.filter((c) => c.storeId === storeId), userId, '客户不存在')
}

function refOf(storeId: string, mobile: string): string {
  return `${storeId}:${mobile}`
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
  r.onReset(seed)
  seed()

  r.get('/work/merchant/customers', (req) => {
    const storeId = storeIdOf(req)
    const keyword = (req.query.keyword ?? '').trim()
    const rows = customers.filter((c) => c.storeId === storeId && (!keyword || c.name.includes(keyword) || c.phone.includes(keyword)))
    return paginate(rows.map(customerRow), req.query)
  }, { auth: 'merchant' })

  const viewCustomers = { auth: 'merchant', access: { permission: 'merchant:customer:view' } } as const
  const editCustomers = { auth: 'merchant', access: { permission: 'merchant:customer:edit' } } as const

  r.get('/work/merchant/customer', (req) => customerDetail(ownCustomer(req, req.query.userId)), viewCustomers)

  r.post('/work/merchant/customer', (req) => {
    const storeId = storeIdOf(req)
    const name = text(req.body.name)
    const phone = text(req.body.phone)
    if (!name) refuse('请输入客户姓名', ResponseCode.PARAMS_VALID_ERROR)
    if (!/^1[3-9]\d{9}$/.test(phone)) refuse('手机号格式不正确', ResponseCode.PARAMS_VALID_ERROR)
    if (customers.some((c) => c.storeId === storeId && c.phone === phone)) refuse('该手机号的客户已存在')
    const customer: Customer = {
      id: Math.max(800, ...customers.map((c) => c.id)) + 1, storeId, name, phone, tag: '新客', type: '个人', vipLevel: 0, addresses: [], registerAt: nowSeconds(),
      place: { province: text(req.body.province), city: text(req.body.city), district: text(req.body.district), areaCode: text(req.body.areaCode), address: text(req.body.address), longitude: null, latitude: null },
      followUpNotes: text(req.body.note) ? [{ id: 1, type: '备注', note: text(req.body.note), follower: '', time: nowSeconds() }] : [],
      reminders: [],
    }
    customers.push(customer)
    return customerDetail(customer)
  }, editCustomers)

  r.post('/work/merchant/customer/tag', (req) => {
    const customer = ownCustomer(req, req.body.userId)
    customer.tag = text(req.body.tag)
    return customerDetail(customer)
  }, editCustomers)

  r.post('/work/merchant/customer/follow-up', (req) => {
    const customer = ownCustomer(req, req.body.userId)
    const note = text(req.body.content)
    if (!note) refuse('请填写跟进内容', ResponseCode.PARAMS_VALID_ERROR)
    customer.followUpNotes.unshift({ id: customer.followUpNotes.length + 1, type: text(req.body.type) || '跟进', note, follower: text(req.body.follower), time: nowSeconds() })
    return customerDetail(customer)
  }, editCustomers)

  r.post('/work/merchant/customer/address', (req) => {
    const customer = ownCustomer(req, req.body.userId)
    const b = req.body
    if (!text(b.address)) refuse('请填写详细地址', ResponseCode.PARAMS_VALID_ERROR)
    const coordinate = (value: unknown) => (value === null || value === undefined || value === '' ? null : num(value, 0))
    customer.place = { province: text(b.province), city: text(b.city), district: text(b.district), areaCode: text(b.areaCode), address: text(b.address), longitude: coordinate(b.longitude), latitude: coordinate(b.latitude) }
    return customerDetail(customer)
  }, editCustomers)

  r.post('/work/merchant/customer/reminder', (req) => {
    const customer = ownCustomer(req, req.body.userId)
    const remindTime = num(req.body.remindTime)
    if (remindTime <= 0) refuse('请选择提醒时间', ResponseCode.PARAMS_VALID_ERROR)
    const reminder = { remindTime, content: text(req.body.content) }
    customer.reminders.push(reminder)
    return reminder
  }, editCustomers)

  r.get('/work/merchant/customer/coupons', () => COUPONS.map((c) => ({ ...c })), viewCustomers)

  r.post('/work/merchant/customer/coupon', (req) => {
    const customer = ownCustomer(req, req.body.userId)
    const coupon = findOr404(COUPONS, req.body.couponId, '优惠券不存在')
    return { userId: customer.id, couponId: coupon.id, issued: true }
  }, editCustomers)

  r.get('/work/merchant/customers/orders', (req) => {
    const rows = ordersOf(storeIdOf(req), req.query.phone ?? '').map((o) => ({
      orderId: o.id, orderNo: o.orderNo, serviceName: o.serviceName, amount: o.orderAmount.toFixed(2), serviceTime: o.serviceTime, status: displayStatus(o),
    }))
    return paginate(rows, req.query)
  }, { auth: 'merchant' })

  r.get('/work/merchant/assisted-order/customer', (req) => {
    const storeId = storeIdOf(req)
    const mobile = (req.query.mobile ?? '').trim()
    if (!/^1[3-9]\d{9}$/.test(mobile)) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '手机号格式不正确')
    const known = customers.find((c) => c.storeId === storeId && c.phone === mobile)
    return { customerRef: refOf(storeId, mobile), exists: Boolean(known), customerName: known?.name ?? '' }
  }, { auth: 'merchant' })

  r.get('/work/merchant/assisted-order/addresses', (req) => {
    const storeId = storeIdOf(req)
    const known = customers.find((c) => refOf(storeId, c.phone) === req.query.customerRef)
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
    const orderId = 7001 + assistedOrders.length
    assistedOrders.push({ ...body, orderId, storeId, createTime: nowSeconds() })
    if (requestId) seenRequests.set(`${storeId}:${requestId}`, orderId)
    return { orderId }
  }, { auth: 'merchant', access: { permission: 'merchant:order:edit' } })
})
