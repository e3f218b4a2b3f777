/**
 * The commission preview of the chosen workers. The dispatch opens only once the preview of the
 * current selection has answered, unless the account may not see commissions or the order has no
 * settlement rule.
 */
import { computed, ref, shallowRef, type Ref } from 'vue'
import type { DispatchCommissionPreview } from '@/api/records/merchant-records'
import { ownFailureText } from '@/api/failure'
import { createLatest } from '@/utils/latest'
import { PREVIEW_UNAVAILABLE, selectionKey, type WorkerId } from '../picker-model'

export interface CommissionPreviewOptions {
  selection: Readonly<Ref<readonly WorkerId[]>>
  canSeeCommission: () => boolean
  hasRule: () => boolean
  request: (workerIds: WorkerId[]) => Promise<DispatchCommissionPreview | undefined>
}

export function useCommissionPreview(options: CommissionPreviewOptions) {
  const preview = shallowRef<DispatchCommissionPreview | null>(null)
  const running = ref(false)
  const error = ref('')
  const previewedKey = ref('')
  const requests = createLatest()

  const isSettled = computed(
    () =>
      !options.canSeeCommission() ||
      !options.hasRule() ||
      (options.selection.value.length > 0 && previewedKey.value === selectionKey(options.selection.value)),
  )

  async function refresh(): Promise<void> {
    const ticket = requests.next()
    const chosen = [...options.selection.value]
    preview.value = null
    error.value = ''
    previewedKey.value = ''
    running.value = false
    if (!options.canSeeCommission()) {
      previewedKey.value = selectionKey(chosen)
      return
    }
    if (!options.hasRule() || chosen.length === 0) return
    running.value = true
    try {
      const answer = await options.request(chosen)
      if (!requests.isCurrent(ticket)) return
      if (!answer?.available || !Array.isArray(answer.workerShares)) throw new Error(PREVIEW_UNAVAILABLE)
      preview.value = answer
      previewedKey.value = selectionKey(chosen)
    } catch (failure) {
      if (!requests.isCurrent(ticket)) return
      preview.value = null
      error.value = ownFailureText(failure, '佣金预估失败，请重试')
    } finally {
      if (requests.isCurrent(ticket)) running.value = false
    }
  }

  return { preview, running, error, isSettled, refresh }
}
