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

/** `alsoReload`: loads the error view's retry asks again with it (the rest of the screen). */
export function failedReloadShown(load: LqScreenSource, ...alsoReload: Pick<LqScreenSource, 'reload'>[]): ShownLoad {
  const state = computed<LoadState>(() => (load.state.value === 'ready' && load.failure.value !== undefined ? 'error' : load.state.value))
  const reload = async (options?: { quiet?: boolean }) => void (await Promise.all([load, ...alsoReload].map((each) => each.reload(options))))
  return { state, failure: load.failure, reload }
}
