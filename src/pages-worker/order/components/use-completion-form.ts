import { ref, toRefs } from 'vue'
import { getItem, removeItem } from '@/platform/storage'
import { useKeptDraft } from '@/hooks/use-kept-draft'
import { useForm, type FormRule } from '@/hooks/use-form'
import type { WorkOrder } from '@/utils/order-model'
import { keepPendingPhotos } from './detail-model'

const DRAFT_PREFIX = 'worker-completion-draft:'
const MAX_PHOTOS = 6

// A type, not an interface: a form's values are a plain record.
export type CompletionDraft = {
  beforePhotos: string[]
  afterPhotos: string[]
  summary: string
}

export function completionDraftKey(order: Pick<WorkOrder, 'orderId' | 'fulfillmentId'>): string {
  return `${DRAFT_PREFIX}${order.orderId}:${order.fulfillmentId ?? ''}`
}

// The order the worker is told what is missing.
const COMPLETION_RULES: readonly FormRule<CompletionDraft>[] = [
  { test: (draft) => draft.beforePhotos.length > 0, message: '请上传至少 1 张清洁前照片' },
  { test: (draft) => draft.afterPhotos.length > 0, message: '请上传至少 1 张清洁后照片' },
  { test: (draft) => draft.summary !== '', message: '请填写服务总结' },
]

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string' && item !== '')
}

/** The stored draft, or undefined when there is none or it is not one (it is then dropped). */
export function readCompletionDraft(key: string): CompletionDraft | undefined {
  const stored = getItem<unknown>(key)
  if (stored === undefined) return undefined
  const draft = stored as Partial<Record<keyof CompletionDraft, unknown>> | null
  if (draft && isTextList(draft.beforePhotos) && isTextList(draft.afterPhotos) && typeof draft.summary === 'string') {
    return { beforePhotos: draft.beforePhotos, afterPhotos: draft.afterPhotos, summary: draft.summary }
  }
  removeItem(key)
  return undefined
}

function merged(record: readonly string[], kept: readonly string[]): string[] {
  return keepPendingPhotos(kept, [], record, MAX_PHOTOS)
}

/**
 * The before/after photos and summary the worker fills in to finish a service. What is typed and
 * uploaded is kept in storage per assignment, so a reload or a killed app does not lose it, until
 * the completion is submitted or the assignment no longer takes one.
 */
export function useCompletionForm() {
  const form = useForm<CompletionDraft>({ beforePhotos: [], afterPhotos: [], summary: '' }, COMPLETION_RULES)
  const { beforePhotos, afterPhotos, summary } = toRefs(form.values)
  const beforeUploading = ref(false)
  const afterUploading = ref(false)
  /** The storage key of the open form; '' while no form is open. */
  let draftKey = ''
  const kept = useKeptDraft<CompletionDraft>(
    () => ({ beforePhotos: beforePhotos.value, afterPhotos: afterPhotos.value, summary: summary.value }),
    (draft) => !draft.summary && draft.beforePhotos.length === 0 && draft.afterPhotos.length === 0,
  )

  function keepAt(key: string): void {
    draftKey = key
    kept.keepAt(key)
  }

  /** Takes the photos of a new record; a reload of the same open form keeps what is not submitted yet. */
  function follow(previous: WorkOrder | null, next: WorkOrder | null): void {
    const sameForm =
      previous !== null && next !== null && previous.canFinish && next.canFinish && previous.orderId === next.orderId && previous.fulfillmentId === next.fulfillmentId
    beforePhotos.value = !next ? [] : sameForm ? keepPendingPhotos(beforePhotos.value, previous.beforeImages, next.beforeImages) : [...next.beforeImages]
    afterPhotos.value = !next ? [] : sameForm ? keepPendingPhotos(afterPhotos.value, previous.afterImages, next.afterImages) : [...next.afterImages]
    if (!next) {
      keepAt('')
      return
    }
    const key = completionDraftKey(next)
    if (!next.canFinish) {
      // The assignment takes no completion any more: whatever was kept for it is done with.
      removeItem(key)
      keepAt('')
      return
    }
    if (key === draftKey) return
    const draft = readCompletionDraft(key)
    keepAt(key)
    if (!draft) return
    beforePhotos.value = merged(beforePhotos.value, draft.beforePhotos)
    afterPhotos.value = merged(afterPhotos.value, draft.afterPhotos)
    if (!summary.value.trim()) summary.value = draft.summary
  }

  /** The completion went in: the kept form is dropped. */
  function submitted(): void {
    kept.clear()
    keepAt('')
  }

  /** What is still missing before the form can be sent, or undefined when it is complete. */
  const missingText = form.firstError
  return { beforePhotos, afterPhotos, summary, beforeUploading, afterUploading, follow, submitted, missingText }
}
