/** Grabbing a platform order, the same from the hall and from the order's detail. */
import { useAction } from '@/hooks/use-action'
import { workApi } from '@/api/work-api'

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
  return useAction({
    confirm: (target: HqGrabTarget) => ({ title: '确认抢单', content: target.question }),
    busyText: '抢单中',
    call: (target: HqGrabTarget) => workApi.grabHqOrder(target.orderId, target.fulfillmentId),
    success: options.successText,
    failure: '抢单失败',
    words: 'own',
    after: options.onGrabbed,
    onFailure: options.onRefused,
  })
}
