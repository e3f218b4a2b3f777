/** The hall's per-row grab countdowns: one ticker for all rows, a reload once a deadline passes. */
import { shallowRef, watch, type Ref } from 'vue'
import { usePageInterval } from '@/hooks/use-page-timer'
import type { CountdownState } from '@/utils/grab-countdown'
import type { WorkOrder } from '@/utils/order-model'
import { hallTick, rowKeyOf } from './hall-model'

export interface HallCountdownOptions {
  /** Whether the rows may be counted at all. */
  isActive: () => boolean
  /** A row's deadline has just passed. */
  onExpired: () => void
}

export function useHallCountdowns(rows: Readonly<Ref<readonly WorkOrder[]>>, options: HallCountdownOptions) {
  const states = shallowRef(new Map<string, CountdownState>())
  // Deadlines that have already caused a reload, so that a passed deadline reloads once.
  const expiredKeys = new Set<string>()
  const ticker = usePageInterval(onTick, 1000, { autoStart: false })

  function stop(): void {
    ticker.stop()
    if (states.value.size) states.value = new Map()
  }

  /** One tick; false once nothing is left to count. */
  function tickOnce(): boolean {
    const result = hallTick(rows.value, Date.now(), expiredKeys)
    states.value = result.states
    if (result.reload) {
      ticker.stop()
      options.onExpired()
      return false
    }
    return result.running
  }

  function onTick(): void {
    if (!tickOnce()) ticker.stop()
  }

  function restart(): void {
    stop()
    if (rows.value.length === 0 || !options.isActive()) return
    if (tickOnce()) ticker.start()
  }

  watch(rows, restart)

  return {
    of: (row: WorkOrder): CountdownState | undefined => states.value.get(rowKeyOf(row)),
    stop,
    /** Stops, and forgets which deadlines have passed. */
    reset(): void {
      expiredKeys.clear()
      stop()
    },
  }
}
