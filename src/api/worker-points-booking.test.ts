/*
 * Runs calls of the worker points, booking and address modules against a recording request double
 * and compares the request behind each table row with an expected method, URL, scope, login flag
 * and data. The double is created by the mock factory when the request client is first loaded, so
 * it exists by the time a test body runs. The tests share that one double and clear it between
 * them. The last test covers the opposite direction, from the server's answer back to the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are lifted above the imports, so the holder they write to has to be hoisted as
 * well. It starts without a double; only the factory below fills it in.
 */
const h = vi.hoisted(() => ({ double: undefined as unknown as ReturnType<typeof import('./request-double').createRequestDouble> }))
vi.mock('@/api/request-client', async () => {
  const { createRequestDouble } = await import('./request-double')
  h.double = createRequestDouble()
  return { requestClient: h.double.client }
})
// The points, booking and address calls never follow the active scope.
vi.mock('@/utils/session-storage', () => ({ getActiveScope: () => 'merchant' }))

import { workerPointsApi as p } from './worker-points-api'
import * as booking from './worker-booking-api'
import * as address from './worker-address-api'

// Without this reset the calls of earlier rows would pile up and the check for exactly one request
// would fail from the second row on.
beforeEach(() => h.double.reset())

const page = { pageNo: 1, pageSize: 20 }
/**
 * The recipient fields are empty on purpose of the expectation: the same object is both argument
 * and expected data, so dropping an empty string would fail the row.
 */
const exchange = { goodsId: 101, skuId: 1011, quantity: 1, recipientName: '', recipientMobile: '', recipientAddress: '', requestNo: 'WPE-1-A' }
const bookingRequest = { productId: 201, skuId: 2011, quantity: 1, assetId: 3, contactName: '李', contactMobile: '13800000001', contactAddress: '文三路', serviceTime: 1_900_000_000, remark: '', requestNo: 'WBQ-1-A' }
/**
 * The id travels in the body here, since the save URL has no id segment, unlike the read, default
 * and delete URLs.
 */
const workerAddress = { id: 4, realName: '李', phone: '13800000001', province: '浙江省', city: '杭州市', district: '西湖区', cityId: 330106, address: '文三路', isDefault: 1 }

// Each group is a title plus rows of name, call, method, URL and data. Ids with reserved
// characters show that they are encoded as one path segment: WB/1#2 must become WB%2F1%232, or the
// slash would add a segment and the hash would cut the path short. A terminal of 0 is expected to
// behave like a missing one and send no data.
describe.each([
  ['workerPointsApi', [
    ['account', () => p.account(), 'GET', '/work/worker/points/account', undefined],
    ['rules', () => p.rules(), 'GET', '/work/worker/points/rules', undefined],
    ['ledgers', () => p.ledgers({ ...page, changeType: 'gain' }), 'GET', '/work/worker/points/ledgers', { ...page, changeType: 'gain' }],
    ['categories', () => p.categories(), 'GET', '/work/worker/points/categories', undefined],
    ['products', () => p.products({ ...page, categoryId: 2 }), 'GET', '/work/worker/points/products', { ...page, categoryId: 2 }],
    ['product', () => p.product(101), 'GET', '/work/worker/points/products/101', undefined],
    ['exchanges', () => p.exchanges(page), 'GET', '/work/worker/points/exchanges', page],
    ['coupons', () => p.coupons(page), 'GET', '/work/worker/points/coupons', page],
    ['entitlements', () => p.entitlements(page), 'GET', '/work/worker/points/entitlements', page],
    ['exchange', () => p.exchange(exchange), 'POST', '/work/worker/points/exchange', exchange],
    ['receive', () => p.receive('E/1'), 'POST', '/work/worker/points/exchanges/E%2F1/receive', undefined],
    ['cancelExchange', () => p.cancelExchange(7), 'POST', '/work/worker/points/exchanges/7/cancel', undefined],
    ['refundExchange', () => p.refundExchange(7, '不想要了'), 'POST', '/work/worker/points/exchanges/7/refund', { reason: '不想要了' }],
  ]],
  ['booking functions', [
    ['listBookingServices', () => booking.listBookingServices(page), 'GET', '/work/worker/bookings/services', page],
    ['getBookingService', () => booking.getBookingService(201), 'GET', '/work/worker/bookings/services/201', undefined],
    ['prepareBooking', () => booking.prepareBooking({ productId: 201, skuId: 2011, quantity: 1, assetId: 3 }), 'POST', '/work/worker/bookings/prepare', { productId: 201, skuId: 2011, quantity: 1, assetId: 3 }],
    ['createBooking', () => booking.createBooking(bookingRequest), 'POST', '/work/worker/bookings', bookingRequest],
    ['listBookings', () => booking.listBookings({ ...page, status: 'PAID' }), 'GET', '/work/worker/bookings', { ...page, status: 'PAID' }],
    ['getBooking', () => booking.getBooking('WB/1#2'), 'GET', '/work/worker/bookings/WB%2F1%232', undefined],
    ['cancelBooking', () => booking.cancelBooking('WB 1'), 'POST', '/work/worker/bookings/WB%201/cancel', undefined],
    ['getBookingPayWays with a terminal', () => booking.getBookingPayWays('WB1', 6), 'GET', '/work/worker/bookings/WB1/payWays', { terminal: 6 }],
    ['getBookingPayWays without a terminal', () => booking.getBookingPayWays('WB1'), 'GET', '/work/worker/bookings/WB1/payWays', undefined],
    ['getBookingPayWays with terminal 0', () => booking.getBookingPayWays('WB1', 0), 'GET', '/work/worker/bookings/WB1/payWays', undefined],
    ['prepayBooking', () => booking.prepayBooking('WB1', { payWay: 1, terminal: 5, walletPassword: '' }), 'POST', '/work/worker/bookings/WB1/prepay', { payWay: 1, terminal: 5, walletPassword: '' }],
    ['getBookingPayStatus', () => booking.getBookingPayStatus('WB1'), 'GET', '/work/worker/bookings/WB1/payStatus', undefined],
    ['refundBooking', () => booking.refundBooking('WB1', '时间冲突'), 'POST', '/work/worker/bookings/WB1/refund', { reason: '时间冲突' }],
  ]],
  ['address functions', [
    ['listWorkerAddresses', () => address.listWorkerAddresses(), 'GET', '/work/worker/addresses', undefined],
    ['getWorkerAddress', () => address.getWorkerAddress(4), 'GET', '/work/worker/addresses/4', undefined],
    ['getDefaultWorkerAddress', () => address.getDefaultWorkerAddress(), 'GET', '/work/worker/addresses/default', undefined],
    ['saveWorkerAddress', () => address.saveWorkerAddress(workerAddress), 'POST', '/work/worker/addresses/save', workerAddress],
    ['setDefaultWorkerAddress', () => address.setDefaultWorkerAddress(4), 'POST', '/work/worker/addresses/4/default', undefined],
    ['deleteWorkerAddress', () => address.deleteWorkerAddress('4/x'), 'POST', '/work/worker/addresses/4%2Fx/delete', undefined],
  ]],
] as const)('%s', (_group, rows: ReadonlyArray<readonly [string, () => Promise<unknown>, string, string, unknown]>) => {
  // The calls are wrapped in functions so that nothing is requested while the tables are being
  // collected, before the reset has run. Spreading each row turns the readonly tuple into a plain
  // array for it.each.
  it.each(rows.map((row) => [...row]))('%s', async (_name, call, method, url, data) => {
    await call()
    expect(h.double.calls).toHaveLength(1)
    expect(h.double.last()).toMatchObject({ method, url, scope: 'worker', isAuth: true, data })
  })
})

// The identity check with toBe fails even for an equal copy, so the products call may neither
// rebuild the page nor normalise its rows.
it('passes answers on unchanged', async () => {
  const answer = { lists: [{ id: 1, points: 3 }], count: 1 }
  h.double.answer(answer)
  await expect(p.products(page)).resolves.toBe(answer)
})
