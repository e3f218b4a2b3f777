import { ref } from 'vue'
import type { WorkOrder } from '@/utils/order-model'
import { keepPendingPhotos } from './detail-model'

/** The before/after photos and summary the worker fills in to finish a service. */
export function useCompletionForm() {
  const beforePhotos = ref<string[]>([])
  const afterPhotos = ref<string[]>([])
  const summary = ref('')
  const beforeUploading = ref(false)
  const afterUploading = ref(false)

  /** Takes the photos of a new record; a reload of the same open form keeps what is not submitted yet. */
  function follow(previous: WorkOrder | null, next: WorkOrder | null): void {
    const sameForm =
      previous !== null && next !== null && previous.canFinish && next.canFinish && previous.orderId === next.orderId && previous.fulfillmentId === next.fulfillmentId
    beforePhotos.value = !next ? [] : sameForm ? keepPendingPhotos(beforePhotos.value, previous.beforeImages, next.beforeImages) : [...next.beforeImages]
    afterPhotos.value = !next ? [] : sameForm ? keepPendingPhotos(afterPhotos.value, previous.afterImages, next.afterImages) : [...next.afterImages]
  }

  /** What is still missing before the form can be sent, or null when it is complete. */
  function missingText(): string | null {
    if (beforePhotos.value.length === 0) return '请上传至少 1 张清洁前照片'
    if (afterPhotos.value.length === 0) return '请上传至少 1 张清洁后照片'
    if (!summary.value.trim()) return '请填写服务总结'
    return null
  }

  return { beforePhotos, afterPhotos, summary, beforeUploading, afterUploading, follow, missingText }
}
