/**
 * For a screen whose figures must not outlive a failed reload (a wallet, an activity's state):
 * the scaffold draws the failure of a quiet reload too, instead of keeping what was shown.
 */
import { computed, type ComputedRef } from 'vue'
import type { LoadState } from './use-load'
import type { LqScreenSource } from '@/components/lq-screen/types'

export interface ShownLoad extends LqScreenSource {
  state: ComputedRef<LoadState>
}

export function failedReloadShown(load: LqScreenSource): ShownLoad {
  const state = computed<LoadState>(() => (load.state.value === 'ready' && load.failure.value !== undefined ? 'error' : load.state.value))
  return { state, failure: load.failure, reload: (options) => load.reload(options) }
}
