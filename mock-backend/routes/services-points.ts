/** The worker's points mall, bookings with payment and delivery addresses in the stand-in. */
import { ApiError, defineRoutes, nowSeconds, paginate, type MockRequest } from '../kit'
import { accountOf } from '../accounts'
import { ResponseCode } from '../../src/api/response-code'
import { bookingServices, pointCategories, pointProducts, resetServiceStates, serviceStateOf, ticketTime, type WorkerServiceState } from '../seed/services'

type Row = Record<string, unknown>

const stateOf = (req: MockRequest): WorkerServiceState => {
  const account = accountOf(req)
  return serviceStateOf(account.id, account.name)
}
const refuse = (message: string): never => {
  throw new ApiError(ResponseCode.FAILED, message)
}
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())
const byId = (rows: Row[], id: string, missing: string): Row => rows.find((row) => String(row.id) === id) ?? refuse(missing)
const LEVELS = [
  { level: 'V1', minPoints: 0, benefit: '基础权益' },
  { level: 'V2', minPoints: 1000, benefit: '优先派单' },
  { level: 'V3', minPoints: 3000, benefit: '专属客服' },
]

/** A category's id with the ids below it: a shelf shows its sub-shelves' goods too. */
function categoryWithChildren(id: string): Set<string> {
  const out = new Set<string>()
  const walk = (nodes: Row[], inside: boolean): void => {
    for (const node of nodes) {
      const hit = inside || String(node.id) === id
      if (hit) out.add(String(node.id))
      walk(Array.isArray(node.children) ? (node.children as Row[]) : [], hit)
    }
  }
  walk(pointCategories, false)
  return out
}

function bookingOf(s: WorkerServiceState, bookingNo: string): Row {
  return s.bookings.find((row) => row.bookingNo === bookingNo) ?? refuse('预约不存在或已失效')
}

function quote(body: Row): { totalAmount: number; discountAmount: number; payAmount: number } {
  const service = bookingServices.find((row) => String(row.id) === String(body.productId)) ?? refuse('服务不存在')
  const quantity = Number(body.quantity)
  if (!Number.isInteger(quantity) || quantity < 1) refuse('数量须为正整数')
  const totalAmount = Number(service.price) * quantity
  const discountAmount = body.assetId ? Math.min(totalAmount, Number(service.price)) : 0
  return { totalAmount, discountAmount, payAmount: totalAmount - discountAmount }
}

export default defineRoutes((r) => {
  r.onReset(resetServiceStates)
  const w = { auth: 'worker' } as const

  // Points
  r.get('/work/worker/points', (req) => {
    const s = stateOf(req)
    return { point: s.points, logs: paginate(s.pointLedgers, req.query) }
  }, w)
  r.get('/work/worker/points/account', (req) => {
    const { points, growthPoints } = stateOf(req)
    // Levels and the way up follow growth, not what is left to spend.
    const next = LEVELS.find((level) => level.minPoints > growthPoints)
    const current = [...LEVELS].reverse().find((level) => level.minPoints <= growthPoints) ?? LEVELS[0]
    return {
      availablePoints: points, growthPoints, level: current.level,
      nextLevel: next?.level ?? '', pointsToNextLevel: next ? next.minPoints - growthPoints : 0,
    }
  }, w)
  r.get('/work/worker/points/rules', () => ({
    levelRule: LEVELS,
    getRules: [{ reason: '完成订单', delta: 20 }, { reason: '获得好评', delta: 10 }],
    deductRules: [{ reason: '客户投诉成立', delta: -50 }],
    validMonths: 12,
    description: '积分自获得之日起 12 个月内有效。',
  }), w)
  r.get('/work/worker/points/ledgers', (req) => {
    const type = req.query.changeType
    const rows = stateOf(req).pointLedgers.filter((row) => !type || type === 'all' || row.changeType === type)
    return paginate(rows, req.query)
  }, w)
  r.get('/work/worker/points/categories', () => pointCategories, w)
  r.get('/work/worker/points/products', (req) => {
    const categoryId = req.query.categoryId
    const wanted = categoryId ? categoryWithChildren(categoryId) : undefined
    const rows = pointProducts.filter((row) => !wanted || wanted.has(String(row.categoryId)))
    return paginate(rows, req.query)
  }, w)
  r.get('/work/worker/points/products/:id', (req) => byId(pointProducts, req.params.id, '商品不存在或已下架'), w)
  r.get('/work/worker/points/exchanges', (req) => paginate(stateOf(req).pointExchanges, req.query), w)
  r.get('/work/worker/points/coupons', (req) => paginate(stateOf(req).coupons, req.query), w)
  r.get('/work/worker/points/entitlements', (req) => paginate(stateOf(req).entitlements, req.query), w)
  r.post('/work/worker/points/exchange', (req) => {
    const s = stateOf(req)
    const requestNo = text(req.body.requestNo)
    const seen = requestNo ? s.exchangeRequestNos.get(requestNo) : undefined
    if (seen !== undefined) return byId(s.pointExchanges, String(seen), '兑换记录不存在')
    const product = byId(pointProducts, text(req.body.goodsId), '商品不存在或已下架')
    const skus = Array.isArray(product.skus) ? (product.skus as Row[]) : []
    const sku = byId(skus, text(req.body.skuId), '请选择商品规格')
    const quantity = Number(req.body.quantity ?? 1)
    if (!Number.isInteger(quantity) || quantity < 1) refuse('兑换数量须为正整数')
    if (Number(sku.stock) < quantity) refuse('库存不足')
    const cost = Number(sku.points) * quantity
    if (cost > s.points) refuse('积分不足')
    const physical = Number(product.deliveryType) === 1
    if (physical && !req.body.recipientAddressId) refuse('请选择收货地址')
    s.points -= cost
    const id = s.nextId++
    const exchange: Row = {
      id, exchangeNo: `PE${Date.now()}${id}`, goodsId: product.id, productName: product.name, skuName: sku.name, image: product.image, quantity, points: cost,
      status: physical ? '待发货' : '已完成', statusCode: physical ? 1 : 2, canReceive: false, canCancel: physical, canRefund: false,
      time: ticketTime(nowSeconds()), deliveryName: '', deliveryCode: '',
      recipientName: physical ? text(req.body.recipientName) : '', recipientMobile: physical ? text(req.body.recipientMobile) : '',
      recipientAddress: physical ? text(req.body.recipientAddress) : '',
    }
    s.pointExchanges.unshift(exchange)
    s.pointLedgers.unshift({ id: s.nextId++, title: `兑换 ${String(product.name)}`, time: ticketTime(nowSeconds()), expireAt: '', score: -cost, changeType: 'use' })
    if (requestNo) s.exchangeRequestNos.set(requestNo, id)
    return exchange
  }, w)
  r.post('/work/worker/points/exchanges/:id/receive', (req) => {
    const exchange = byId(stateOf(req).pointExchanges, req.params.id, '兑换记录不存在')
    if (!exchange.canReceive) refuse('当前状态不可确认收货')
    return Object.assign(exchange, { status: '已完成', canReceive: false, canRefund: true })
  }, w)
  r.post('/work/worker/points/exchanges/:id/cancel', (req) => {
    const s = stateOf(req)
    const exchange = byId(s.pointExchanges, req.params.id, '兑换记录不存在')
    if (!exchange.canCancel) refuse('当前状态不可取消')
    s.points += Number(exchange.points)
    return Object.assign(exchange, { status: '已取消', canCancel: false })
  }, w)
  r.post('/work/worker/points/exchanges/:id/refund', (req) => {
    const exchange = byId(stateOf(req).pointExchanges, req.params.id, '兑换记录不存在')
    if (!exchange.canRefund) refuse('当前状态不可退款')
    if (!text(req.body.reason)) refuse('请填写退款原因')
    return Object.assign(exchange, { status: '退款中', canRefund: false, refundReason: text(req.body.reason) })
  }, w)

  // Bookings
  r.get('/work/worker/bookings/services', (req) => paginate(bookingServices, req.query), w)
  r.get('/work/worker/bookings/services/:id', (req) => byId(bookingServices, req.params.id, '服务不存在'), w)
  r.post('/work/worker/bookings/prepare', (req) => quote(req.body), w)
  r.get('/work/worker/bookings', (req) => {
    const status = req.query.status
    return paginate(stateOf(req).bookings.filter((row) => !status || row.status === status), req.query)
  }, w)
  r.post('/work/worker/bookings', (req) => {
    const s = stateOf(req)
    const requestNo = text(req.body.requestNo)
    const seen = requestNo ? s.bookingRequestNos.get(requestNo) : undefined
    if (seen) return { bookingNo: seen }
    const price = quote(req.body)
    if (!(Number(req.body.serviceTime) > nowSeconds())) refuse('服务时间须晚于当前时间')
    if (!text(req.body.contactName) || !text(req.body.contactMobile) || !text(req.body.contactAddress)) refuse('请填写联系信息')
    const service = bookingServices.find((row) => String(row.id) === String(req.body.productId)) as Row
    const bookingNo = `WB${Date.now()}${s.nextId++}`
    s.bookings.unshift({
      ...price, bookingNo, productId: service.id, skuId: req.body.skuId, productName: service.name, skuName: service.skuName, image: service.image,
      quantity: Number(req.body.quantity), assetId: req.body.assetId ?? '', contactName: text(req.body.contactName), contactMobile: text(req.body.contactMobile),
      contactAddress: text(req.body.contactAddress), serviceTime: Number(req.body.serviceTime), remark: text(req.body.remark),
      status: 'UNPAID', expireTime: nowSeconds() + 1800, createTime: nowSeconds(),
    })
    if (requestNo) s.bookingRequestNos.set(requestNo, bookingNo)
    return { bookingNo }
  }, w)
  r.get('/work/worker/bookings/:bookingNo', (req) => bookingOf(stateOf(req), req.params.bookingNo), w)
  r.post('/work/worker/bookings/:bookingNo/cancel', (req) => {
    const booking = bookingOf(stateOf(req), req.params.bookingNo)
    if (booking.status !== 'UNPAID') refuse('仅未支付的预约可取消')
    booking.status = 'CANCELED'
    return booking
  }, w)
  r.get('/work/worker/bookings/:bookingNo/payWays', (req) => {
    bookingOf(stateOf(req), req.params.bookingNo)
    return {
      ways: [
        { payWay: 1, name: '余额支付', enabled: true },
        { payWay: 2, name: '微信支付', enabled: true },
        { payWay: 3, name: '支付宝支付', enabled: true },
      ],
      walletBalance: stateOf(req).balance,
    }
  }, w)
  r.post('/work/worker/bookings/:bookingNo/prepay', (req) => {
    const s = stateOf(req)
    const booking = bookingOf(s, req.params.bookingNo)
    if (booking.status !== 'UNPAID') refuse('该预约当前不可支付')
    const payWay = Number(req.body.payWay)
    if (payWay === 1) {
      if (s.walletPasswordSet && text(req.body.walletPassword) !== s.walletPassword) refuse('钱包密码不正确')
      if (s.balance < Number(booking.payAmount)) refuse('钱包余额不足')
      s.balance -= Number(booking.payAmount)
      booking.status = 'PAID'
      return { paid: true }
    }
    if (payWay === 2) {
      // Paid only when the provider calls back.
      booking.pendingPayWay = 2
      return { paid: false, payment: { timeStamp: String(nowSeconds()), nonceStr: 'mock', packageValue: 'prepay_id=mock', paySign: 'mock', signType: 'RSA' } }
    }
    return refuse('暂不支持该支付方式')
  }, w)
  r.get('/work/worker/bookings/:bookingNo/payStatus', (req) => ({ paid: bookingOf(stateOf(req), req.params.bookingNo).status === 'PAID' }), w)
  r.post('/work/worker/bookings/:bookingNo/refund', (req) => {
    const booking = bookingOf(stateOf(req), req.params.bookingNo)
    if (booking.status !== 'PAID') refuse('仅已支付的预约可申请退款')
    if (!text(req.body.reason)) refuse('请填写退款原因')
    return Object.assign(booking, { status: 'REFUND_PENDING', refundReason: text(req.body.reason) })
  }, w)

  // Addresses
  r.get('/work/worker/addresses', (req) => stateOf(req).addresses, w)
  r.get('/work/worker/addresses/default', (req) => stateOf(req).addresses.find((row) => row.isDefault === 1) ?? null, w)
  r.post('/work/worker/addresses/save', (req) => {
    const s = stateOf(req)
    const body = req.body
    for (const key of ['realName', 'phone', 'province', 'city', 'district', 'address']) if (!text(body[key])) refuse('请完整填写收货地址')
    if (!/^1[3-9]\d{9}$/.test(text(body.phone))) refuse('手机号格式不正确')
    const fields = {
      realName: text(body.realName), phone: text(body.phone), province: text(body.province), city: text(body.city), district: text(body.district),
      cityId: body.cityId ?? '', address: text(body.address), longitude: body.longitude ?? '', latitude: body.latitude ?? '', isDefault: Number(body.isDefault) === 1 ? 1 : 0,
    }
    if (fields.isDefault === 1) for (const row of s.addresses) row.isDefault = 0
    if (body.id !== undefined && body.id !== '') {
      const existing = byId(s.addresses, text(body.id), '地址不存在')
      return Object.assign(existing, fields)
    }
    const address = { id: s.nextId++, ...fields, isDefault: s.addresses.length === 0 ? 1 : fields.isDefault }
    s.addresses.push(address)
    return address
  }, w)
  r.get('/work/worker/addresses/:id', (req) => byId(stateOf(req).addresses, req.params.id, '地址不存在'), w)
  r.post('/work/worker/addresses/:id/default', (req) => {
    const s = stateOf(req)
    const address = byId(s.addresses, req.params.id, '地址不存在')
    for (const row of s.addresses) row.isDefault = row === address ? 1 : 0
    return address
  }, w)
  r.post('/work/worker/addresses/:id/delete', (req) => {
    const s = stateOf(req)
    const address = byId(s.addresses, req.params.id, '地址不存在')
    s.addresses = s.addresses.filter((row) => row !== address)
    if (address.isDefault === 1 && s.addresses[0]) s.addresses[0].isDefault = 1
    return true
  }, w)
})
