/** Location sharing bound to the order detail screen: the worker's setting, the phone's position, the report call. */
import { usePageTimeout } from '@/hooks/use-page-timer'
import { getLocation } from '@/platform/device'
import { showToast } from '@/platform/feedback'
import { workerServiceApi } from '@/api/worker-service-api'
import { workerLocationApi } from '@/api/worker-location-api'
import { createLocationSharing, type LocationSharing, type SharedAssignment } from './location-sharing'

/**
 * `schedule` parks a callback in `pending` and starts the page timer, which runs it after ten
 * seconds of the page being shown. Hiding the page stops the wait but keeps `pending`, so the next
 * show waits the full time again.
 */
export function useLocationSharing(assignment: () => SharedAssignment | null): LocationSharing {
  let pending: (() => void) | null = null
  const timer = usePageTimeout(() => {
    const run = pending
    // Cleared before the call, because `run` may schedule the next round; clearing afterwards
    // would wipe that new callback.
    pending = null
    run?.()
  }, 10_000, { autoStart: false })
  return createLocationSharing({
    assignment,
    getPrivacy: () => workerServiceApi.getPrivacySettings(),
    getPosition: () => getLocation({ highAccuracy: true }),
    report: (body) => workerLocationApi.reportLocation(body),
    schedule: (run) => {
      pending = run
      timer.start()
      return () => {
        pending = null
        timer.stop()
      }
    },
    toast: (title) => showToast({ title, icon: 'none' }),
  })
}
