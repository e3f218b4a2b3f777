/** The worker's two order lists as queries: the grab pool and the worker's own orders. */
import { collection, type Collection } from '../kit'
import type { MockAccount } from '../accounts'
import { displayStatus, orders, type MockOrder } from '../seed/orders'

export function isTrue(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1'
}

export function inPool(order: MockOrder, poolType: string, account: MockAccount): boolean {
  if (order.poolType !== poolType || order.fulfillment.dispatchStatus !== 1 || order.fulfillment.workerId !== 0) return false
  if (order.status !== 1) return false
  // The partner pool shows only the orders of the worker's own store.
  return poolType !== 'MERCHANT' || (account.storeId !== '' && order.storeId === account.storeId)
}

const REOFFER_AFTER_MS = 60_000
const REOFFER_WINDOW_MS = 2 * 3600_000

/** A pool order left untaken past its deadline is offered again later, so a long-running stand-in never runs dry. */
function reofferExpired(): void {
  const now = Date.now()
  for (const o of orders) {
    const f = o.fulfillment
    if (o.poolType && f.workerId === 0 && f.dispatchStatus === 1 && f.grabDeadlineMs > 0 && f.grabDeadlineMs < now - REOFFER_AFTER_MS) {
      f.grabDeadlineMs = now + REOFFER_WINDOW_MS
    }
  }
}

export const byNewest = (a: MockOrder, b: MockOrder) => b.createTime - a.createTime

/** The order search: number, service, customer name or phone (whole or a tail such as "0003"). */
export function matchesOrderSearch(o: MockOrder, word: string): boolean {
  const wanted = word.trim()
  return !wanted || [o.orderNo, o.serviceName, o.customerName, o.customerPhone].some((field) => field.includes(wanted))
}
const dayStart = (day: string) => Date.parse(`${day}T00:00:00`) / 1000
const dayEnd = (day: string) => Date.parse(`${day}T23:59:59`) / 1000

/** The open pool of the query's `poolType` that this worker may take from, under the hall's filters. */
export function poolOrders(account: MockAccount): Collection<MockOrder> {
  reofferExpired()
  return collection(() => orders.filter((o) => o.fulfillment.grabDeadlineMs > Date.now()), {
    filters: {
      poolType: (o, type) => inPool(o, type, account),
      areaCode: (o, code) => o.regionCode === code,
      specialtyIds: (o, ids) => {
        const wanted = ids.split(',').filter(Boolean).map(Number)
        return wanted.length === 0 || wanted.includes(o.specialtyId)
      },
      minAmount: (o, min) => o.orderAmount >= Number(min),
      maxAmount: (o, max) => o.orderAmount <= Number(max),
      keyword: (o, word) => !word.trim() || o.serviceName.includes(word.trim()) || o.address.includes(word.trim()),
    },
    sort: {
      amount: (a, b) => b.orderAmount - a.orderAmount,
      distance: (a, b) => a.distanceKm - b.distanceKm,
      deadline: (a, b) => a.fulfillment.grabDeadlineMs - b.fulfillment.grabDeadlineMs,
      default: byNewest,
    },
  })
}

/** An invitation the worker let run past its answer deadline: the badge and the "超时未接单" list both count these. */
export function isOverdueInvitation(order: MockOrder): boolean {
  const f = order.fulfillment
  return displayStatus(order) === '待接单' && f.dispatchDeadlineMs > 0 && f.dispatchDeadlineMs < Date.now()
}

/** The worker's own orders under the list's status tab, search, service days and the overdue switch. */
export function workerOrders(workerId: number): Collection<MockOrder> {
  return collection(() => orders.filter((o) => o.fulfillment.workerId === workerId), {
    filters: {
      status: (o, word) => word === '全部' || displayStatus(o) === word,
      keyword: matchesOrderSearch,
      // The day strip picks days of service, not of booking.
      startDate: (o, day) => o.serviceTime >= dayStart(day),
      endDate: (o, day) => o.serviceTime <= dayEnd(day),
      timeoutOnly: (o, flag) => !isTrue(flag) || isOverdueInvitation(o),
    },
    sort: { default: byNewest },
  })
}
