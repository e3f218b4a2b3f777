/** The store's customer book: list, card, tag, follow-ups, service address, reminders and coupon pushes. */
import { defineRoutes, findOr404, nowSeconds, num, paginate, refuse, text, type MockRequest, type RouteOptions } from '../kit'
import { accountOf } from '../accounts'
import { ResponseCode } from '../../src/api/response-code'
import { couponPushTable, couponTable, customerTable, reminderTable } from '../db/tables'
import { displayStatus, orders, type MockOrder } from '../seed/orders'
import { chinaDate, chinaDateTime, type CustomerPlace, type MockCustomer } from '../seed/customers'

/**
 * Answers a store's requests about its customers from shared tables, with the merchant routes
 * narrowed to the store of the signed-in account. A handler first resolves the store or the
 * customer, then checks the input, and changes a table only after that, so a refused request
 * leaves the rows as they were. Rows and cards are built anew for each answer, with order totals
 * worked out at that moment from the shared order list.
 */
const view: RouteOptions = { auth: 'merchant' }
const edit: RouteOptions = { auth: 'merchant' }

function storeIdOf(req: MockRequest): string {
  const account = accountOf(req)
  // An empty store id counts as no store too, because || falls through on it.
  return account.storeId || refuse('账号未关联门店', ResponseCode.NO_PERMISSTION)
}

function ownCustomers(req: MockRequest): MockCustomer[] {
  const storeId = storeIdOf(req)
  return customerTable.rows.filter((c) => c.storeId === storeId)
}

/**
 * Searches only the store's own customers, so another store's customer id is answered like an
 * unknown one. The handlers write to the object returned here, so it has to stay the table's own
 * row and not a copy.
 */
function ownCustomer(req: MockRequest, userId: unknown): MockCustomer {
  return findOr404(ownCustomers(req), userId, '客户不存在')
}

/**
 * Orders are tied to a customer by store and exact phone, not by customer id.
 */
function ordersOf(storeId: string, phone: string): MockOrder[] {
  return orders.filter((o) => o.storeId === storeId && o.customerPhone === phone)
}

/**
 * Without a street address the summary is empty, even when the region is filled in.
 */
function summaryOf(p: CustomerPlace): string {
  return p.address ? `${p.province}${p.city}${p.district}${p.address}` : ''
}

function customerRow(c: MockCustomer): Record<string, unknown> {
  const own = ordersOf(c.storeId, c.phone)
  const row: Record<string, unknown> = {
    id: c.id, name: c.name, phone: c.phone, tag: c.tag, type: c.type, registerAt: chinaDateTime(c.registerAt), addressSummary: summaryOf(c.place),
  }
  // Optional values are left out of the row instead of being sent as null or zero. The check on
  // own.length also keeps Math.max from running on an empty list, where it would give -Infinity.
  if (c.vipLevel !== null) row.vipLevel = c.vipLevel
  if (c.preferences.length) row.preferences = [...c.preferences]
  if (own.length) {
    row.amount = own.reduce((sum, o) => sum + o.orderAmount, 0).toFixed(2)
    row.orders = own.length
    row.lastOrderAt = chinaDateTime(Math.max(...own.map((o) => o.createTime)))
  }
  return row
}

function customerCard(c: MockCustomer): Record<string, unknown> {
  // The place is spread flat into the card, and the notes are copied so that the answer shares no
  // note object with the table. Customer 801 gets the sn C801.
  return { ...customerRow(c), userId: c.id, sn: `C${c.id}`, ...c.place, followUpNotes: c.followUpNotes.map((n) => ({ ...n })) }
}

function coordinate(value: unknown): number | null {
  // Number('') and Number(null) are both 0, a valid coordinate, so blanks are ruled out before the
  // conversion.
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

function placeOf(body: Record<string, unknown>): CustomerPlace {
  const longitude = coordinate(body.longitude)
  const latitude = coordinate(body.latitude)
  // A point needs both halves: with only a longitude sent, both are stored as null. Confirmation
  // needs a point and a literal true, so the string 'true' does not confirm it.
  const point = longitude !== null && latitude !== null
  return {
    province: text(body.province), city: text(body.city), district: text(body.district), areaCode: num(body.areaCode, 0), address: text(body.address),
    longitude: point ? longitude : null, latitude: point ? latitude : null, locationConfirmed: point && body.locationConfirmed === true,
  }
}

export default defineRoutes((r) => {
  // Newest first, so a customer just added opens the book.
  r.get('/work/merchant/customers', (req) => {
    const keyword = text(req.query.keyword)
    // ownCustomers filters into a new array, so the in-place sort does not reorder the table.
    // Customers registered in the same second come with the higher id first.
    const rows = ownCustomers(req)
      .filter((c) => !keyword || c.name.includes(keyword) || c.phone.includes(keyword))
      .sort((a, b) => b.registerAt - a.registerAt || b.id - a.id)
    return paginate(rows.map(customerRow), req.query)
  }, view)

  r.get('/work/merchant/customer', (req) => customerCard(ownCustomer(req, req.query.userId)), view)

  r.post('/work/merchant/customer', (req) => {
    const storeId = storeIdOf(req)
    const name = text(req.body.name)
    const phone = text(req.body.phone)
    if (!name) refuse('请输入客户姓名', ResponseCode.PARAMS_VALID_ERROR)
    if (!/^1\d{10}$/.test(phone)) refuse('手机号格式不正确', ResponseCode.PARAMS_VALID_ERROR)
    // A phone is unique within one store only; another store may hold the same number.
    if (customerTable.rows.some((c) => c.storeId === storeId && c.phone === phone)) refuse('该手机号的客户已存在')
    const note = text(req.body.note)
    const now = nowSeconds()
    // The id is one above the highest of all stores, and at least 801. The place is taken without
    // the checks of the address route, so a customer can be added with no address. With crossEnd
    // false, the tag route will refuse this customer.
    const customer: MockCustomer = {
      id: Math.max(800, ...customerTable.rows.map((c) => c.id)) + 1, storeId, name, phone, tag: '', type: '活跃', vipLevel: null, crossEnd: false,
      preferences: [], registerAt: now, addresses: [], place: placeOf(req.body),
      followUpNotes: note ? [{ id: 1, type: '备注', note, follower: accountOf(req).name, time: now }] : [],
    }
    customerTable.rows.push(customer)
    return customerCard(customer)
  }, edit)

  r.post('/work/merchant/customer/tag', (req) => {
    const customer = ownCustomer(req, req.body.userId)
    if (!customer.crossEnd) refuse('该顾客未在顾客端注册，不能修改标签')
    customer.tag = text(req.body.tag)
    return customerCard(customer)
  }, edit)

  r.post('/work/merchant/customer/follow-up', (req) => {
    const customer = ownCustomer(req, req.body.userId)
    const note = text(req.body.content)
    if (!note) refuse('请填写跟进内容', ResponseCode.PARAMS_VALID_ERROR)
    // Note ids count per customer: an empty list gives 1, and a highest id of 4 gives 5. The new
    // note goes to the front.
    const id = Math.max(0, ...customer.followUpNotes.map((n) => n.id)) + 1
    customer.followUpNotes.unshift({ id, type: text(req.body.type) || '跟进', note, follower: text(req.body.follower), time: nowSeconds() })
    return customerCard(customer)
  }, edit)

  r.post('/work/merchant/customer/address', (req) => {
    const customer = ownCustomer(req, req.body.userId)
    const next = placeOf(req.body)
    // placeOf turns a missing area code into 0, which this check then catches.
    if (!next.province || !next.city || !next.district || !next.areaCode) refuse('请完整选择省市区', ResponseCode.PARAMS_VALID_ERROR)
    if (!next.address) refuse('请填写详细地址', ResponseCode.PARAMS_VALID_ERROR)
    // Spreading the string counts code points, so a character stored as two UTF-16 units counts
    // once.
    if ([...next.address].length > 256) refuse('详细地址不能超过256个字符', ResponseCode.PARAMS_VALID_ERROR)
    // The whole place is replaced, so an edit sent without coordinates also clears the earlier
    // point and its confirmation.
    customer.place = next
    return customerCard(customer)
  }, edit)

  r.post('/work/merchant/customer/reminder', (req) => {
    const customer = ownCustomer(req, req.body.userId)
    const remindTime = num(req.body.remindTime)
    if (!Number.isInteger(remindTime) || remindTime <= 0) refuse('请选择提醒时间', ResponseCode.PARAMS_VALID_ERROR)
    const reminder = { storeId: customer.storeId, customerId: customer.id, remindTime, content: text(req.body.content) }
    reminderTable.rows.push(reminder)
    return { remindTime, content: reminder.content }
  }, edit)

  r.get('/work/merchant/customer/coupons', (req) => {
    const storeId = storeIdOf(req)
    // The destructuring drops storeId, so the answer carries the coupon's other fields only.
    return couponTable.rows.filter((c) => c.storeId === storeId).map(({ storeId: _own, ...coupon }) => coupon)
  }, view)

  r.post('/work/merchant/customer/coupon', (req) => {
    const customer = ownCustomer(req, req.body.userId)
    const coupon = findOr404(couponTable.rows.filter((c) => c.storeId === customer.storeId), req.body.couponId, '优惠券不存在')
    // A coupon with no endTime, or 0, does not expire, and one that ends in this very second can
    // still be pushed.
    if (coupon.endTime && coupon.endTime < nowSeconds()) refuse('优惠券已过期')
    // The phone is stored with the push, so the record keeps the number the customer had at that
    // moment.
    couponPushTable.rows.push({ storeId: customer.storeId, customerId: customer.id, couponId: coupon.id, phone: customer.phone, time: nowSeconds() })
    return { userId: customer.id, couponId: coupon.id, issued: true }
  }, edit)

  r.get('/work/merchant/customers/orders', (req) => {
    // The phone need not belong to a customer in the book; store and phone alone select the
    // orders.
    const rows = ordersOf(storeIdOf(req), text(req.query.phone)).map((o) => ({
      orderId: o.id, orderNo: o.orderNo, serviceName: o.serviceName, amount: o.orderAmount.toFixed(2), serviceTime: chinaDateTime(o.serviceTime).slice(0, 16), status: displayStatus(o),
    }))
    return paginate(rows, req.query)
  }, { auth: 'merchant' })

  // What the book sent, for journeys: the pushes, and each reminder with its China calendar day.
  r.control('customer-book', () => ({
    pushes: couponPushTable.rows.map((p) => ({ ...p })),
    reminders: reminderTable.rows.map((item) => ({ ...item, remindDate: chinaDate(item.remindTime) })),
    customers: customerTable.rows.map((c) => ({ id: c.id, name: c.name, tag: c.tag, place: { ...c.place } })),
  }))
})
