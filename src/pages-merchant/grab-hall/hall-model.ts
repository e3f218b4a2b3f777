/** The grab hall's rows and their countdowns, free of the page so that a tick can be tested alone. */
import { grabCountdown, type CountdownState } from '@/utils/grab-countdown'
import type { WorkOrder } from '@/utils/order-model'
import { orderRowKey, queryOf } from '../common/screen-helpers'
import { GRAB_DETAIL_PAGE } from '../common/pages'

export const HALL_PAGE_SIZE = 10
export const HALL_URGENT_MS = 180_000

type OrderKeys = Pick<WorkOrder, 'orderId' | 'fulfillmentId'>

export const rowKeyOf = orderRowKey

export function expiryKeyOf(row: OrderKeys & Pick<WorkOrder, 'grabDeadlineMs'>): string {
  return `${row.orderId}-${row.fulfillmentId ?? ''}-${row.grabDeadlineMs}`
}

export function grabDetailUrl(row: OrderKeys): string {
  return `${GRAB_DETAIL_PAGE}?${queryOf({ orderId: row.orderId, fulfillmentId: row.fulfillmentId })}`
}

export interface HallTick {
  states: Map<string, CountdownState>
  /** A row expired that had not yet caused a reload. */
  reload: boolean
  /** Some countdown is still running. */
  running: boolean
}

/** One reading of the clock for every row; `expired` records the rows whose expiry caused a reload. */
export function hallTick(rows: readonly WorkOrder[], now: number, expired: Set<string>): HallTick {
  const states = new Map<string, CountdownState>()
  let reload = false
  for (const row of rows) {
    const state = grabCountdown(row.grabDeadlineMs, now, HALL_URGENT_MS)
    if (!state.visible) continue
    if (state.expired) {
      const key = expiryKeyOf(row)
      if (!expired.has(key)) {
        expired.add(key)
        reload = true
      }
    }
    states.set(rowKeyOf(row), state)
  }
  const running = [...states.values()].some((state) => !state.expired)
  return { states, reload, running }
}
