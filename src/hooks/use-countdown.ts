/** A deadline counted down on the one shared page ticker: it stops while the page is hidden. */
import { computed, toValue, watch, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { useSharedTicker } from '@/hooks/use-page-timer'
import { grabCountdown, type CountdownState } from '@/utils/grab-countdown'

export interface Countdown {
  /** Milliseconds left, 0 once passed or without a deadline. */
  remainingMs: ComputedRef<number>
  /** "HH:MM:SS", "已截止" once passed, '' without a deadline. */
  text: ComputedRef<string>
  state: ComputedRef<CountdownState>
}

export interface CountdownOptions {
  /** Listen to the ticker only while the deadline is ahead (a wait that is idle most of the time). */
  onlyWhilePending?: boolean
}

/** `urgentMs`: how long before the deadline the state turns urgent (default five minutes). */
export function useCountdown(deadline: MaybeRefOrGetter<number | undefined>, urgentMs?: number, options: CountdownOptions = {}): Countdown {
  const ticker = useSharedTicker({ autoStart: !options.onlyWhilePending })
  const { now } = ticker
  const state = computed(() => grabCountdown(toValue(deadline), now.value, urgentMs))
  if (options.onlyWhilePending) {
    // Synchronous, so a deadline set now is read against the time of now, not of the last tick.
    watch(() => state.value.remainingMs > 0, (pending) => (pending ? ticker.start() : ticker.stop()), { flush: 'sync', immediate: true })
  }
  return {
    state,
    remainingMs: computed(() => state.value.remainingMs),
    text: computed(() => state.value.text),
  }
}
