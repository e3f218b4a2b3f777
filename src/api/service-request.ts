/** Members of the worker-side service APIs: a fixed path prefix, the scope chosen per API object. */
import type { RequestCallOptions } from '@/api/request-client'
import { endpoint, rawAnswer, type ScopeRule, type SegmentValue } from '@/api/endpoint'

export type CallOptions = RequestCallOptions

/** A path whose `:name` segments are filled in, encoded, when the call is sent. */
export interface PathWithParams {
  path: string
  params: Readonly<Record<string, SegmentValue>>
}

export type MemberPath = string | PathWithParams

export function at(path: string, params: Readonly<Record<string, SegmentValue>>): PathWithParams {
  return { path, params }
}

// Answers are typed by the caller; an aborted request resolves with no value.
export function serviceCalls(scope: ScopeRule, prefix: string) {
  const call = (method: 'GET' | 'POST') =>
    <T>(path: MemberPath, data?: unknown, options?: CallOptions): Promise<T | undefined> => {
      const { path: template, params } = typeof path === 'string' ? { path, params: {} } : path
      const member = endpoint({ method, path: prefix + template, scope, read: rawAnswer })
      return member({ params, data, options }) as Promise<T | undefined>
    }
  return { get: call('GET'), post: call('POST') }
}
