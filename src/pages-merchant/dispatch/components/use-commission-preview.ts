/**
 * The commission preview of the chosen workers. The dispatch opens only once the preview of the
 * current selection has answered, unless the account may not see commissions or the order has no
 * settlement rule.
 */
import { computed, type Ref } from 'vue'
import type { DispatchCommissionPreview } from '@/api/records/merchant-records'
import { ownFailureText } from '@/api/failure'
import { useLoad } from '@/hooks/use-load'
import { PREVIEW_UNAVAILABLE, selectionKey, type WorkerId } from './picker-model'

/**
 * The selection is a ref so that the gate follows it, while the two conditions are functions,
 * called again at each refresh.
 */
export interface CommissionPreviewOptions {
  selection: Readonly<Ref<readonly WorkerId[]>>
  canSeeCommission: () => boolean
  hasRule: () => boolean
  request: (workerIds: WorkerId[]) => Promise<DispatchCommissionPreview | undefined>
}

export function useCommissionPreview(options: CommissionPreviewOptions) {
  const load = useLoad(async (chosen: readonly WorkerId[]) => {
    const answer = await options.request([...chosen])
    // Turns an unusable answer into a failure, so the ready state implies a real share list.
    if (!answer?.available || !Array.isArray(answer.workerShares)) throw new Error(PREVIEW_UNAVAILABLE)
    return answer
  })
  // Gives null outside the ready state, so the shares of an earlier selection are not shown during
  // a new load.
  const preview = computed(() => (load.state.value === 'ready' ? (load.data.value ?? null) : null))
  const running = computed(() => load.state.value === 'loading')
  const error = computed(() => (load.state.value === 'error' ? ownFailureText(load.failure.value, '佣金预估失败，请重试') : ''))

  // Comparing keys closes the gate as soon as the selection changes, even before a refresh. With
  // an answer for [9] and a selection of [9, 10], '9' differs from '10,9'. Choosing the same
  // workers in another order keeps it open.
  const isSettled = computed(
    () =>
      !options.canSeeCommission() ||
      !options.hasRule() ||
      (options.selection.value.length > 0 &&
        load.state.value === 'ready' &&
        selectionKey(load.key.value ?? []) === selectionKey(options.selection.value)),
  )

  async function refresh(): Promise<void> {
    // The copy fixes the workers this load is for, and it later serves as the key compared in
    // isSettled.
    const chosen = [...options.selection.value]
    if (!options.canSeeCommission() || !options.hasRule() || chosen.length === 0) load.reset()
    else await load.load(chosen)
  }

  return { preview, running, error, isSettled, refresh }
}
