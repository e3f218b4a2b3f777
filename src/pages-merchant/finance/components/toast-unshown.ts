import { failureText, isRefusal } from '@/api/failure'
import { showToast } from '@/platform/feedback'

/** A failure the request client has not shown yet gets the page's words. */
export function toastUnshown(failure: unknown, fallback: string): void {
  if (!isRefusal(failure)) showToast({ title: failureText(failure, fallback), icon: 'none' })
}
