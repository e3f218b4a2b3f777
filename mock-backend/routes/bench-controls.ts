/**
 * Test control for the bench: fill a workers' grab pool with many open orders, so that a hall of a
 * realistic worst-case size can be measured. The orders live in the shared order table and go on reset.
 */
import { ApiError, defineRoutes, nowSeconds } from '../kit'
import { ResponseCode } from '../../src/api/response-code'
import { DISTRICTS, RULE_OF_SPECIALTY, SPECIALTIES, addressIn, emptyFulfillment, orders, type MockOrder, type PoolType } from '../seed/orders'

export const MAX_SEEDED_POOL = 1000

export interface SeedPoolOptions {
  count: number
  poolType: PoolType
  /** Owning store; the partner pool shows only the worker's own store's orders. */
  storeId: string
  /** Minutes from now to the first deadline; the others follow a minute apart. */
  deadlineMinutes: number
  /** Withdraw the offers already in that pool first, so the hall shows exactly `count` orders. */
  replace: boolean
}

function poolOrder(id: number, index: number, options: SeedPoolOptions): MockOrder {
  const now = nowSeconds()
  const specialty = SPECIALTIES[index % SPECIALTIES.length]
  const regionCodes = Object.keys(DISTRICTS)
  const regionCode = regionCodes[index % regionCodes.length]
  const amount = 120 + (index % 9) * 35
  const place = addressIn(regionCode, index)
  return {
    id,
    orderNo: `LQB${id}`,
    storeId: options.storeId,
    regionCode,
    region: DISTRICTS[regionCode],
    serviceName: `${specialty.name} ${(index % 4) + 2} 小时`,
    serviceDuration: `${(index % 4) + 2}小时`,
    image: '',
    content: `${specialty.name}，请自带清洁工具`,
    customerName: `顾客${index + 1}`,
    customerPhone: `137${String(10_000_000 + index).padStart(8, '0')}`,
    address: `${place.address.split(' ')[0]} ${100 + index} 号`,
    // Spread round a known point of the district, about a hundred metres apart.
    latitude: Math.round((place.latitude + ((index % 7) - 3) * 0.001) * 1e6) / 1e6,
    longitude: Math.round((place.longitude + ((index % 5) - 2) * 0.001) * 1e6) / 1e6,
    orderAmount: amount,
    settlementRuleId: RULE_OF_SPECIALTY[specialty.id],
    status: 1,
    paymentMode: 'prepay',
    payStatus: 2,
    serviceTime: now + 3600 * (6 + (index % 48)),
    // Newest first under the default sort, in seeding order.
    createTime: now - index,
    remark: '',
    specialtyId: specialty.id,
    distanceKm: Math.round((0.5 + (index % 40) * 0.35) * 10) / 10,
    poolType: options.poolType,
    fulfillment: { ...emptyFulfillment(id), grabDeadlineMs: Date.now() + (options.deadlineMinutes + index) * 60_000 },
  }
}

/** Adds the orders to the shared table; answers the ids given. */
export function seedPool(options: SeedPoolOptions): { count: number; firstId: number; lastId: number } {
  if (options.replace) {
    for (const o of orders) {
      if (o.poolType === options.poolType && o.fulfillment.workerId === 0) o.poolType = null
    }
  }
  const firstId = orders.reduce((max, o) => Math.max(max, o.id), 0) + 1
  for (let i = 0; i < options.count; i += 1) orders.push(poolOrder(firstId + i, i, options))
  return { count: options.count, firstId, lastId: firstId + options.count - 1 }
}

function invalid(message: string): never {
  throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, message)
}

export function seedPoolOptionsOf(body: Record<string, unknown>): SeedPoolOptions {
  const count = body.count ?? 200
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_SEEDED_POOL) {
    invalid(`seed-pool: count must be a whole number from 1 to ${MAX_SEEDED_POOL}`)
  }
  const poolType = body.poolType ?? 'WORKER'
  if (poolType !== 'WORKER' && poolType !== 'MERCHANT') invalid('seed-pool: poolType must be WORKER or MERCHANT')
  const storeId = body.storeId ?? 's1'
  if (typeof storeId !== 'string') invalid('seed-pool: storeId must be text')
  const deadlineMinutes = body.deadlineMinutes ?? 120
  if (typeof deadlineMinutes !== 'number' || !Number.isFinite(deadlineMinutes) || deadlineMinutes <= 0) {
    invalid('seed-pool: deadlineMinutes must be a positive number')
  }
  return { count, poolType, storeId, deadlineMinutes, replace: body.replace === true }
}

export default defineRoutes((r) => {
  r.control('seed-pool', (req) => seedPool(seedPoolOptionsOf(req.body)))
})
