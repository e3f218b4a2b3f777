/** The worker's points mall, bookings with payment and delivery addresses in the stand-in. */
import { ApiError, defineRoutes, nowSeconds, paginate, type MockRequest } from '../kit'
import { accountOf, checkSecret } from '../accounts'
import { ResponseCode } from '../../src/api/response-code'
import { pointCategories, resetServiceStates, serviceStateOf, ticketTime, type WorkerServiceState } from '../seed/services'
import { balanceOf, boundedText, localMinute, once, post, rowsOf } from '../db/ledger'
import { bookingServiceTable, moveProductStock, pointProductTable } from '../db/stock'
import { payFromWallet } from './worker-wallet'

/**
 * Serves the worker's points mall, service bookings and delivery addresses from a per-account
 * state object, with points and wallet money in a shared ledger and stock in shared tables.
 * Handlers fetch the state, refuse what is not allowed by throwing, and then change the stored
 * rows in place, so later requests see the result. Exchanges and bookings run inside once under
 * the client's request number. A booking takes its stock and asset when it is created, and
 * releaseBooking puts both back.
 */
type Row = Record<string, unknown>

const stateOf = (req: MockRequest): WorkerServiceState => {
  const account = accountOf(req)
  return serviceStateOf(account.id, account.name)
}
/**
 * The return type never lets a lookup end in "?? refuse(...)" and still have the type of the found
 * row.
 */
const refuse = (message: string): never => {
  throw new ApiError(ResponseCode.FAILED, message)
}
/**
 * A number 0 becomes "0", which is truthy. That is why an assetId of 0 needs a test of its own
 * wherever it means "none".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())
/**
 * Both sides are compared as strings, because path parameters are strings while generated ids are
 * numbers.
 */
const byId = (rows: Row[], id: string, missing: string): Row => rows.find((row) => String(row.id) === id) ?? refuse(missing)
const round2 = (value: number) => Math.round(value * 100) / 100
const DAY = 86_400
/**
 * Must stay in ascending order of minPoints: the account route takes the first level above the
 * worker's growth as the next one and searches backwards for the current one.
 */
const LEVELS = [
  { level: 'V1', minPoints: 0, benefit: '基础权益' },
  { level: 'V2', minPoints: 1000, benefit: '优先派单' },
  { level: 'V3', minPoints: 3000, benefit: '专属客服' },
]

/** A category's id with the ids below it: a shelf shows its sub-shelves' goods too. */
function categoryWithChildren(id: string): Set<string> {
  const out = new Set<string>()
  // Once the wanted node is met, the flag goes down with the recursion and takes in every depth
  // below it. The walk still visits the other branches, and an id found nowhere leaves the set
  // empty, which lists no products.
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

/** The local date a year after now, when points gained today lapse. */
function aYearOn(): string {
  const d = new Date()
  // Date rolls over what does not exist: 29 February plus a year becomes 1 March.
  d.setFullYear(d.getFullYear() + 1)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** Points in: a row of the worker's points ledger. */
export function grantPoints(accountId: string, title: string, amount: number, ref: string): void {
  post('points', accountId, { title, amount, expireAt: aYearOn(), ref })
}

function bookingOf(s: WorkerServiceState, bookingNo: string): Row {
  // Searches only this worker's bookings, so a number belonging to someone else is answered as
  // missing.
  return s.bookings.find((row) => row.bookingNo === bookingNo) ?? refuse('预约不存在或已失效')
}

/** The worker's own coupon or service count of that id. */
function assetOf(s: WorkerServiceState, assetId: unknown): Row {
  const wanted = text(assetId)
  return [...s.coupons, ...s.entitlements].find((row) => String(row.id) === wanted) ?? refuse('权益不存在或不属于当前账号')
}

/**
 * What an asset takes off a booking: only the worker's own, unused and valid asset, for its service,
 * once its threshold is met; a coupon its own value, a service count one unit of the service.
 */
function discountOf(s: WorkerServiceState, assetId: unknown, service: Row, totalAmount: number): number {
  // Nothing, an empty string, 0 and "0" all mean that no asset was chosen.
  if (assetId === undefined || assetId === null || assetId === '' || Number(assetId) === 0) return 0
  const asset = assetOf(s, assetId)
  const now = nowSeconds()
  // A missing or zero validUntil means no end date. Expiry is tested before use, so an asset that
  // is both used and expired is reported as expired.
  const until = Number(asset.validUntil ?? 0)
  if (until > 0 && until < now) refuse('该权益已过期')
  if (asset.usable !== true || asset.status !== '未使用') refuse('该权益已使用或不可用')
  if (Number(asset.validFrom ?? 0) > now) refuse('该权益尚未生效')
  // An asset without a serviceProductId fits every service.
  if (asset.serviceProductId && String(asset.serviceProductId) !== String(service.id)) refuse('该权益不适用于所选服务')
  if (Number(asset.type) === 2) {
    const minPrice = Number(asset.minPrice ?? 0)
    if (minPrice > 0 && totalAmount < minPrice) refuse(`服务金额满 ${minPrice} 元方可使用该券`)
    // In mode 1 the rate is the percentage still to be paid: a rate of 80 on a total of 200 takes
    // 200 × 20 / 100 = 40 off. Otherwise money is a fixed amount.
    const off = Number(asset.discountMode) === 1 ? round2((totalAmount * (100 - Number(asset.discountRate))) / 100) : Number(asset.money ?? 0)
    // Capped at the total, so a coupon of 50 on a total of 30 takes off 30 and the amount to pay
    // does not go below zero.
    return Math.min(totalAmount, round2(off))
  }
  if (Number(asset.remainingCount) < 1) refuse('该权益次数已用完')
  // One use covers one unit, whatever the quantity: at a price of 100 and a quantity of 3, it
  // takes 100 off 300.
  return Math.min(totalAmount, Number(service.price))
}

/** Marks an asset used by a booking, or gives it back when the booking does not go ahead. */
function spendAsset(s: WorkerServiceState, assetId: unknown, back: boolean): void {
  if (!text(assetId)) return
  // Looks the asset up without refusing, unlike assetOf, so a cancellation still goes through when
  // the asset is no longer there.
  const asset = [...s.coupons, ...s.entitlements].find((row) => String(row.id) === text(assetId))
  if (!asset) return
  // A coupon is used as a whole, so its state simply flips. A service count instead goes down or
  // up by one and stays usable while any are left.
  if (Number(asset.type) === 2) {
    Object.assign(asset, back ? { status: '未使用', statusText: '未使用', usable: true } : { status: '已使用', statusText: '已使用', usable: false })
    return
  }
  // Going from 1 to 0 marks the asset used up; giving one back to an empty asset makes it 1 and
  // usable again.
  const remainingCount = Number(asset.remainingCount) + (back ? 1 : -1)
  Object.assign(asset, { remainingCount }, remainingCount > 0 ? { status: '未使用', statusText: '可使用', usable: true } : { status: '已用完', statusText: '已用完', usable: false })
}

function serviceOf(id: unknown): Row {
  return bookingServiceTable.rows.find((row) => String(row.id) === String(id)) ?? refuse('服务不存在')
}

/**
 * Works out the price without changing anything, so the preview and the booking itself share it
 * and cannot disagree on the rules.
 */
function quote(s: WorkerServiceState, body: Row): { totalAmount: number; discountAmount: number; payAmount: number } {
  const service = serviceOf(body.productId)
  const quantity = Number(body.quantity)
  // Has to come before the stock check: a missing quantity becomes NaN, and NaN is never greater
  // than the stock.
  if (!Number.isInteger(quantity) || quantity < 1) refuse('数量须为正整数')
  if (quantity > Number(service.stock)) refuse('库存不足')
  const totalAmount = round2(Number(service.price) * quantity)
  const discountAmount = discountOf(s, body.assetId, service, totalAmount)
  // Rounded again after the subtraction, which can leave a binary remainder: 0.3 - 0.1 gives
  // 0.19999999999999998, and round2 makes it 0.2.
  return { totalAmount, discountAmount, payAmount: round2(totalAmount - discountAmount) }
}

/** Gives a booking's service places and asset back, when it is cancelled or refunded. */
export function releaseBooking(s: WorkerServiceState, booking: Row): void {
  // Does not look at the booking's status, so callers must make sure it runs once per booking; a
  // second run would add the places and the asset again. If the service is gone, the asset is
  // still given back.
  const service = bookingServiceTable.rows.find((row) => String(row.id) === String(booking.productId))
  if (service) service.stock = Number(service.stock) + Number(booking.quantity)
  spendAsset(s, booking.assetId, true)
}

/** What an exchanged coupon or service-count product adds to the worker's assets. */
function deliverAsset(s: WorkerServiceState, product: Row, quantity: number): void {
  // A product without a grant adds nothing to the worker's assets.
  const grant = (product.grant ?? null) as Row | null
  if (!grant) return
  const now = nowSeconds()
  // Seconds since the epoch: the default of 30 days adds 30 × 86,400 = 2,592,000.
  const validUntil = now + Number(grant.validDays ?? 30) * DAY
  const common = { name: product.name, source: '积分兑换', status: '未使用', usable: true, validFrom: now, validUntil, endTime: validUntil }
  if (Number(grant.type) === 2) {
    // One row per coupon, since each is used up as a whole and needs its own id and status.
    for (let k = 0; k < quantity; k += 1) {
      s.coupons.unshift({ id: s.nextId++, type: 2, ...common, statusText: '未使用', money: grant.money, minPrice: grant.minPrice ?? 0, ...(grant.serviceProductId ? { serviceProductId: grant.serviceProductId } : {}) })
    }
    return
  }
  // Service counts are merged into one row: a grant of 3 exchanged twice at once gives a single
  // asset with 6 uses.
  const count = Number(grant.count ?? 1) * quantity
  s.entitlements.unshift({
    id: s.nextId++, type: 3, ...common, statusText: '可使用', assetType: 'service', serviceId: grant.serviceProductId, serviceProductId: grant.serviceProductId,
    remainingCount: count, totalCount: count,
  })
}

export default defineRoutes((r) => {
  r.onReset(resetServiceStates)
  const w = { auth: 'worker' } as const
  const pointsOf = (req: MockRequest) => balanceOf('points', accountOf(req).id)
  // Ledger rows hold signed amounts, and the sign alone decides between gain and use. The
  // changeType filter of the ledgers route relies on the value set here.
  const pointRows = (req: MockRequest) =>
    rowsOf('points', accountOf(req).id).map((row) => ({
      id: row.id, title: row.title, time: localMinute(row.at), expireAt: row.expireAt ?? '', score: row.amount, changeType: row.amount >= 0 ? 'gain' : 'use',
    }))

  // Points
  r.get('/work/worker/points', (req) => ({ point: pointsOf(req), logs: paginate(pointRows(req), req.query) }), w)
  r.get('/work/worker/points/account', (req) => {
    const { growthPoints } = stateOf(req)
    // Levels and the way up follow growth, not what is left to spend.
    const next = LEVELS.find((level) => level.minPoints > growthPoints)
    // The spread makes a copy, because reverse works in place and would turn LEVELS itself around.
    // A growth below zero falls back to the first level.
    const current = [...LEVELS].reverse().find((level) => level.minPoints <= growthPoints) ?? LEVELS[0]
    return {
      availablePoints: pointsOf(req), growthPoints, level: current.level,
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
    return paginate(pointRows(req).filter((row) => !type || type === 'all' || row.changeType === type), req.query)
  }, w)
  r.get('/work/worker/points/categories', () => pointCategories, w)
  r.get('/work/worker/points/products', (req) => {
    const categoryId = req.query.categoryId
    // Undefined means that no category was asked for and all products are listed; an empty set
    // means that the category has none.
    const wanted = categoryId ? categoryWithChildren(categoryId) : undefined
    return paginate(pointProductTable.rows.filter((row) => !wanted || wanted.has(String(row.categoryId))), req.query)
  }, w)
  r.get('/work/worker/points/products/:id', (req) => byId(pointProductTable.rows, req.params.id, '商品不存在或已下架'), w)
  r.get('/work/worker/points/exchanges', (req) => paginate(stateOf(req).pointExchanges, req.query), w)
  r.get('/work/worker/points/coupons', (req) => paginate(stateOf(req).coupons, req.query), w)
  r.get('/work/worker/points/entitlements', (req) => paginate(stateOf(req).entitlements, req.query), w)
  r.post('/work/worker/points/exchange', (req) => {
    const s = stateOf(req)
    const accountId = accountOf(req).id
    // A repeated request number returns the earlier record, so nothing inside runs a second time
    // and no points are taken twice.
    return once('exchange', accountId, text(req.body.requestNo), () => {
      const product = byId(pointProductTable.rows, text(req.body.goodsId), '商品不存在或已下架')
      // A product that is off the shelf gets the same answer as one that does not exist. This and
      // every other check stands before the first change below, so a refused exchange leaves
      // points, stock and records alone.
      if (Number(product.status) !== 1) refuse('商品不存在或已下架')
      const skus = Array.isArray(product.skus) ? (product.skus as Row[]) : []
      // Searched among this product's own skus, so an option of another product is refused even
      // though it exists.
      const sku = byId(skus, text(req.body.skuId), '请选择商品规格')
      // A missing quantity counts as 1, while an explicit 0, a fraction or anything above 99 is
      // refused.
      const quantity = Number(req.body.quantity ?? 1)
      if (!Number.isInteger(quantity) || quantity < 1 || quantity > 99) refuse('兑换数量须为 1 到 99 的整数')
      if (Number(sku.stock) < quantity) refuse('库存不足')
      const cost = Number(sku.points) * quantity
      // A balance equal to the cost is enough.
      if (cost > balanceOf('points', accountId)) refuse('积分不足')
      // Goods sent by post need a recipient, start as waiting for dispatch and can be cancelled.
      // Everything else is delivered at once, so it starts completed, cannot be cancelled and
      // stores blank recipient fields.
      const physical = Number(product.deliveryType) === 1
      if (physical && !req.body.recipientAddressId) refuse('请选择收货地址')
      const recipient = physical
        ? {
            recipientName: boundedText(req.body.recipientName, 20, '收货人'), recipientMobile: boundedText(req.body.recipientMobile, 20, '联系电话'),
            recipientAddress: boundedText(req.body.recipientAddress, 120, '收货地址'),
          }
        : { recipientName: '', recipientMobile: '', recipientAddress: '' }
      // Drawn before the ledger entry, whose ref carries it. The counter is the one used for the
      // worker's coupons, addresses and bookings too.
      const id = s.nextId++
      const exchange: Row = {
        id, exchangeNo: `PE${Date.now()}${id}`, goodsId: product.id, skuId: sku.id, productName: product.name, skuName: sku.name, image: product.image, quantity, points: cost,
        status: physical ? '待发货' : '已完成', statusCode: physical ? 1 : 2, canReceive: false, canCancel: physical, canRefund: false,
        time: ticketTime(nowSeconds()), deliveryName: '', deliveryCode: '', ...recipient,
      }
      moveProductStock(product, sku.id, -quantity)
      // Spending is a negative row in the same ledger that grantPoints adds to; the balance is not
      // stored in the worker's state.
      post('points', accountId, { title: `兑换 ${String(product.name)}`, amount: -cost, expireAt: '', ref: `exchange:${id}` })
      deliverAsset(s, product, quantity)
      s.pointExchanges.unshift(exchange)
      return exchange
    })
  }, w)
  r.post('/work/worker/points/exchanges/:id/receive', (req) => {
    const exchange = byId(stateOf(req).pointExchanges, req.params.id, '兑换记录不存在')
    if (!exchange.canReceive) refuse('当前状态不可确认收货')
    // Confirming receipt closes this step and opens the refund, so an exchange can be received
    // once.
    return Object.assign(exchange, { status: '已完成', statusCode: 2, canReceive: false, canRefund: true })
  }, w)
  r.post('/work/worker/points/exchanges/:id/cancel', (req) => {
    const s = stateOf(req)
    const exchange = byId(s.pointExchanges, req.params.id, '兑换记录不存在')
    // The flag is cleared right below, which keeps a second cancel from returning the points
    // again.
    if (!exchange.canCancel) refuse('当前状态不可取消')
    Object.assign(exchange, { status: '已取消', canCancel: false })
    // The points come back as a new gain with a full year from the day of cancelling, not with the
    // lapse dates they had before.
    post('points', accountOf(req).id, { title: `兑换取消退回 ${String(exchange.productName)}`, amount: Number(exchange.points), expireAt: aYearOn(), ref: `exchange-return:${String(exchange.id)}` })
    const product = pointProductTable.rows.find((row) => String(row.id) === String(exchange.goodsId))
    // Returns the quantity to the same sku the exchange took it from. The points above are
    // returned even when the product is no longer in the table.
    if (product) moveProductStock(product, exchange.skuId, Number(exchange.quantity))
    return exchange
  }, w)
  r.post('/work/worker/points/exchanges/:id/refund', (req) => {
    const exchange = byId(stateOf(req).pointExchanges, req.params.id, '兑换记录不存在')
    if (!exchange.canRefund) refuse('当前状态不可退款')
    const reason = boundedText(req.body.reason, 200, '退款原因', true)
    // Records the request only: no points or stock move here, and the cleared flag stops a second
    // request.
    return Object.assign(exchange, { status: '退款中', canRefund: false, refundReason: reason })
  }, w)

  // Bookings
  r.get('/work/worker/bookings/services', (req) => paginate(bookingServiceTable.rows, req.query), w)
  r.get('/work/worker/bookings/services/:id', (req) => byId(bookingServiceTable.rows, req.params.id, '服务不存在'), w)
  // A preview that reserves nothing, so stock or asset may be gone by the time the booking is
  // made.
  r.post('/work/worker/bookings/prepare', (req) => quote(stateOf(req), req.body), w)
  r.get('/work/worker/bookings', (req) => {
    const status = req.query.status
    return paginate(stateOf(req).bookings.filter((row) => !status || row.status === status), req.query)
  }, w)
  r.post('/work/worker/bookings', (req) => {
    const s = stateOf(req)
    return once('booking', accountOf(req).id, text(req.body.requestNo), () => {
      // Priced again on the server from the current tables; amounts sent by the client are not
      // read.
      const price = quote(s, req.body)
      // Written as a negated comparison so that a missing or unreadable time, which becomes NaN,
      // is refused as well.
      if (!(Number(req.body.serviceTime) > nowSeconds())) refuse('服务时间须晚于当前时间')
      const contactName = boundedText(req.body.contactName, 20, '联系人', true)
      const contactMobile = boundedText(req.body.contactMobile, 11, '联系电话', true)
      const contactAddress = boundedText(req.body.contactAddress, 120, '服务地址', true)
      const remark = boundedText(req.body.remark, 200, '备注')
      if (!/^1[3-9]\d{9}$/.test(contactMobile)) refuse('手机号格式不正确')
      const service = serviceOf(req.body.productId)
      const quantity = Number(req.body.quantity)
      // The counter keeps two bookings of one worker apart even when they fall in the same
      // millisecond.
      const bookingNo = `WB${Date.now()}${s.nextId++}`
      // Places are taken when the booking is made and not when it is paid, so an unpaid booking
      // already holds them.
      service.stock = Number(service.stock) - quantity
      // Turns every form of "none" into an empty string. The booking stores this value, and
      // spendAsset skips it both here and when the booking is released.
      const assetId = text(req.body.assetId) && Number(req.body.assetId) !== 0 ? text(req.body.assetId) : ''
      spendAsset(s, assetId, false)
      // Spreads the quoted amounts into the record, so later price changes do not touch it. The
      // payment deadline is 1800 seconds, half an hour, after creation.
      s.bookings.unshift({
        ...price, bookingNo, productId: service.id, skuId: req.body.skuId, productName: service.name, skuName: service.skuName, image: service.image,
        quantity, assetId, contactName, contactMobile, contactAddress, serviceTime: Number(req.body.serviceTime), remark,
        status: 'UNPAID', expireTime: nowSeconds() + 1800, createTime: nowSeconds(),
      })
      return { bookingNo }
    })
  }, w)
  r.get('/work/worker/bookings/:bookingNo', (req) => bookingOf(stateOf(req), req.params.bookingNo), w)
  r.post('/work/worker/bookings/:bookingNo/cancel', (req) => {
    const s = stateOf(req)
    const booking = bookingOf(s, req.params.bookingNo)
    // Cancelling changes the status, so a second cancel stops here and releaseBooking runs once.
    if (booking.status !== 'UNPAID') refuse('仅未支付的预约可取消')
    booking.status = 'CANCELED'
    releaseBooking(s, booking)
    return booking
  }, w)
  r.get('/work/worker/bookings/:bookingNo/payWays', (req) => {
    // Called only for its refusal of an unknown booking; the result is not needed.
    bookingOf(stateOf(req), req.params.bookingNo)
    return {
      ways: [
        { payWay: 1, name: '余额支付', enabled: true },
        { payWay: 2, name: '微信支付', enabled: true },
        { payWay: 3, name: '支付宝支付', enabled: true },
      ],
      walletBalance: balanceOf('wallet', accountOf(req).id),
    }
  }, w)
  r.post('/work/worker/bookings/:bookingNo/prepay', (req) => {
    const s = stateOf(req)
    const booking = bookingOf(s, req.params.bookingNo)
    if (booking.status !== 'UNPAID') refuse('该预约当前不可支付')
    const payWay = Number(req.body.payWay)
    if (payWay === 1) {
      // The password is asked for only when the worker has set one. checkSecret receives the
      // outcome of the comparison under a key of this account's wallet, with the refusal as a
      // callback.
      if (s.walletPasswordSet) checkSecret(`wallet:${accountOf(req).id}`, text(req.body.walletPassword) === s.walletPassword, () => refuse('钱包密码不正确'))
      // The wallet is charged before the status changes, so an exception here leaves the booking
      // UNPAID.
      payFromWallet(accountOf(req).id, Number(booking.payAmount), `预约支付 · ${String(booking.productName)}`, `booking:${String(booking.bookingNo)}`)
      Object.assign(booking, { status: 'PAID', paidBy: 'wallet', payTime: nowSeconds() })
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
    const reason = boundedText(req.body.reason, 200, '退款原因', true)
    // Only files the request: the wallet, the service places and the asset stay as they are at
    // this point.
    return Object.assign(booking, { status: 'REFUND_PENDING', refundReason: reason })
  }, w)

  // Addresses
  r.get('/work/worker/addresses', (req) => stateOf(req).addresses, w)
  r.get('/work/worker/addresses/default', (req) => stateOf(req).addresses.find((row) => row.isDefault === 1) ?? null, w)
  r.post('/work/worker/addresses/save', (req) => {
    const s = stateOf(req)
    const body = req.body
    // text trims first, so a field of spaces counts as empty.
    for (const key of ['realName', 'phone', 'province', 'city', 'district', 'address']) if (!text(body[key])) refuse('请完整填写收货地址')
    if (!/^1[3-9]\d{9}$/.test(text(body.phone))) refuse('手机号格式不正确')
    // These two calls serve as checks only; their results are dropped and the stored values are
    // built below.
    boundedText(body.realName, 20, '收货人')
    boundedText(body.address, 120, '详细地址')
    const fields = {
      realName: text(body.realName), phone: text(body.phone), province: text(body.province), city: text(body.city), district: text(body.district),
      cityId: body.cityId ?? '', address: text(body.address), longitude: body.longitude ?? '', latitude: body.latitude ?? '', isDefault: Number(body.isDefault) === 1 ? 1 : 0,
    }
    if (fields.isDefault === 1) for (const row of s.addresses) row.isDefault = 0
    // An id means editing that address in place; a missing or empty one adds a new address.
    if (body.id !== undefined && body.id !== '') {
      const existing = byId(s.addresses, text(body.id), '地址不存在')
      return Object.assign(existing, fields)
    }
    // The first address becomes the default even if the worker did not ask for it. isDefault
    // stands after the spread so that it overrides the submitted value.
    const address = { id: s.nextId++, ...fields, isDefault: s.addresses.length === 0 ? 1 : fields.isDefault }
    s.addresses.push(address)
    return address
  }, w)
  r.get('/work/worker/addresses/:id', (req) => byId(stateOf(req).addresses, req.params.id, '地址不存在'), w)
  r.post('/work/worker/addresses/:id/default', (req) => {
    const s = stateOf(req)
    const address = byId(s.addresses, req.params.id, '地址不存在')
    // Every row is written, which leaves exactly one default whatever was set before.
    for (const row of s.addresses) row.isDefault = row === address ? 1 : 0
    return address
  }, w)
  r.post('/work/worker/addresses/:id/delete', (req) => {
    const s = stateOf(req)
    const address = byId(s.addresses, req.params.id, '地址不存在')
    s.addresses = s.addresses.filter((row) => row !== address)
    // When the default was deleted, the first remaining address takes its place; after the last
    // one is deleted there is no default.
    if (address.isDefault === 1 && s.addresses[0]) s.addresses[0].isDefault = 1
    return true
  }, w)
})
