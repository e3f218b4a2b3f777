/** A deadline counted down on the one shared page ticker: it stops while the page is hidden. */
import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { useSharedTicker } from '@/hooks/use-page-timer'
import { grabCountdown, type CountdownState } from '@/utils/grab-countdown'

export interface Countdown {
  /** Milliseconds left, 0 once passed or without a deadline. */
  remainingMs: ComputedRef<number>
  /** "HH:MM:SS", "已截止" once passed, '' without a deadline. */
  text: ComputedRef<string>
  state: ComputedRef<CountdownState>
}

/** `urgentMs`: how long before the deadline the state turns urgent (default five minutes). */
export function useCountdown(deadline: MaybeRefOrGetter<number | undefined>, urgentMs?: number): Countdown {
  const { now } = useSharedTicker()
  const state = computed(() => grabCountdown(toValue(deadline), now.value, urgentMs))
  return {
    state,
    remainingMs: computed(() => state.value.remainingMs),
    text: computed(() => state.value.text),
  }
}
