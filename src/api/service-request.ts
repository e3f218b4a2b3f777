/** Requests of the worker-side service APIs: fixed paths, the scope chosen per API object. */
import { requestClient, type RequestCallOptions } from '@/api/request-client'
import { getActiveScope } from '@/utils/session-storage'

export type CallOptions = RequestCallOptions
type Data = Record<string, unknown>

/** The active scope of the session, else the worker's. */
export function activeOrWorkerOptions(extra: CallOptions = {}): CallOptions {
  return { ...extra, workScope: getActiveScope() || 'worker', isAuth: true }
}

/** Always the worker's scope, whatever scope is active. */
export function workerOptions(extra: CallOptions = {}): CallOptions {
  return { ...extra, workScope: 'worker', isAuth: true }
}

export { encodeSegment as seg } from '@/api/url-segment'

// Answers are typed by the caller; an aborted request resolves with no value.
export function getData<T>(url: string, data: Data | undefined, options: CallOptions): Promise<T | undefined> {
  return requestClient.get(data === undefined ? { url } : { url, data }, options) as Promise<T | undefined>
}

export function postData<T>(url: string, data: Data | undefined, options: CallOptions): Promise<T | undefined> {
  return requestClient.post(data === undefined ? { url } : { url, data }, options) as Promise<T | undefined>
}
