/** The hall's grab deadlines: which rows have expired, and one reload per passed deadline. */
import { readonly, ref, watch, type Ref } from 'vue'
import type { PoolType } from '@/api/work-api'
import { grabCountdown } from '@/utils/grab-countdown'
import type { WorkOrder } from '@/utils/order-model'
import { deadlineIdentityOf, rowKeyOf } from './hall-model'

export interface HallCountdownOptions {
  /** The shared ticking clock. */
  now: Readonly<Ref<number>>
  /** Whether the rows may be counted at all. */
  isActive: () => boolean
  poolType: () => PoolType
  /** A deadline has just passed for the first time: the pool is stale. */
  onExpired: () => void
}

export function useHallCountdowns(rows: Readonly<Ref<readonly WorkOrder[]>>, options: HallCountdownOptions) {
  const reloadedDeadlines = new Set<string>()
  /** Rows whose deadline has passed; changes only when a row expires, so cards do not follow the tick. */
  const expiredKeys = ref(new Set<string>())
  let counting = false

  function stop(): void {
    counting = false
    if (expiredKeys.value.size) expiredKeys.value = new Set()
  }

  function restart(): void {
    stop()
    if (!options.isActive() || rows.value.length === 0) return
    counting = true
    tick(Date.now())
  }

  /** One pass over the rows per second: marks newly expired rows and reloads once per deadline. */
  function tick(at: number): void {
    if (!counting) return
    let reloadDue = false
    let running = false
    let expired: Set<string> | null = null
    for (const row of rows.value) {
      if (row.dispatchStatus !== 1) continue
      const state = grabCountdown(row.grabDeadlineMs, at)
      if (!state.visible) continue
      if (!state.expired) {
        running = true
        continue
      }
      const key = rowKeyOf(row)
      if (!expiredKeys.value.has(key)) (expired ??= new Set(expiredKeys.value)).add(key)
      const identity = deadlineIdentityOf(options.poolType(), row)
      if (!reloadedDeadlines.has(identity)) {
        reloadedDeadlines.add(identity)
        reloadDue = true
      }
    }
    if (expired) expiredKeys.value = expired
    if (reloadDue) {
      counting = false
      options.onExpired()
      return
    }
    counting = running
  }

  watch(rows, restart)
  watch(options.now, tick)

  return {
    expiredKeys: readonly(expiredKeys),
    stop,
    /** Stops counting but keeps the expired rows marked, for a page that is only covered. */
    pause(): void {
      counting = false
    },
    /** A fresh start of the hall: every deadline may reload once again. */
    forgetDeadlines(): void {
      reloadedDeadlines.clear()
    },
  }
}
