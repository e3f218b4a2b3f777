/** Grabbing a platform order, the same from the hall and from the order's detail. */
import { readonly, ref } from 'vue'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { workApi } from '@/api/work-api'
import { ownMessage } from '../common/screen-helpers'

export interface HqGrabTarget {
  orderId: string
  fulfillmentId?: string
  /** The question of the confirmation. */
  question: string
}

export interface HqGrabOptions {
  successText: string
  onGrabbed: () => void
  /** The back end refused: what the screen shows is likely stale. */
  onRefused: () => void
}

export function useHqGrab(options: HqGrabOptions) {
  const grabbing = ref(false)

  async function grab(target: HqGrabTarget): Promise<void> {
    if (grabbing.value) return
    grabbing.value = true
    try {
      const confirmed = await showModal({ title: '确认抢单', content: target.question })
      if (!confirmed) return
      showLoading('抢单中')
      try {
        const answer = await workApi.grabHqOrder(target.orderId, target.fulfillmentId)
        // The loading toast goes first, or it would swallow the result's toast.
        hideLoading()
        // No value: the request was aborted, nothing was grabbed.
        if (answer === undefined) return
        showToast({ title: options.successText, icon: 'success' })
        options.onGrabbed()
      } catch (failure) {
        hideLoading()
        showToast({ title: ownMessage(failure, '抢单失败'), icon: 'none' })
        options.onRefused()
      }
    } finally {
      grabbing.value = false
    }
  }

  return { grabbing: readonly(grabbing), grab }
}
