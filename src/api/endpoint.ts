/**
 * The one way an API member calls the back end: a method, a path whose `:scope` and `:name`
 * segments are filled in here (each outside value encoded once), the rule that picks the token
 * scope, and the reader that turns the answer into the member's record.
 */
import { requestClient, type RequestCallOptions, type RequestConfig, type RequestMethod } from '@/api/request-client'
import { isWorkRole, type WorkRole } from '@/api/types'
import { encodeQueryValue, encodeSegment } from '@/api/url-segment'
import { getActiveScope } from '@/utils/session-storage'

/**
 * Whose token a call carries: a fixed role; "active" (the active scope, else the store's);
 * "activeOrWorker" (the active scope, else the worker's); "front" (the front token, no sign-in).
 */
export type ScopeRule = WorkRole | 'active' | 'activeOrWorker' | 'front'

export type SegmentValue = string | number

export interface EndpointSpec<T> {
  method: RequestMethod
  /** Such as /work/:scope/grab-pool/:id/grab. */
  path: string
  scope: ScopeRule
  read: (answer: unknown) => T
  /** Options every call of the member sends. */
  options?: RequestCallOptions
}

export interface EndpointCall {
  /** Values of the path's `:name` segments. */
  params?: Readonly<Record<string, SegmentValue>>
  /** Query values sent in the URL whatever the method; absent and empty values are left out. */
  query?: Readonly<Record<string, unknown>>
  /** The query of a GET, the JSON body otherwise. */
  data?: unknown
  /** A role given by the caller in place of the rule's. */
  scope?: WorkRole
  options?: RequestCallOptions
}

/** The answer as it came, for members whose record reader runs on top. */
export function rawAnswer(answer: unknown): unknown {
  return answer
}

/** The token scope and sign-in flag a rule sends, over the caller's options. */
export function scopeOptions(rule: ScopeRule, extra: RequestCallOptions = {}, given?: WorkRole): RequestCallOptions {
  const role = roleOf(rule, given)
  return role === 'front' ? { ...extra, workScope: 'front' } : { ...extra, workScope: role, isAuth: true }
}

function roleOf(rule: ScopeRule, given: WorkRole | undefined): WorkRole | 'front' {
  if (given) return given
  if (rule === 'front' || isWorkRole(rule)) return rule
  const active = getActiveScope()
  if (active) return active
  return rule === 'activeOrWorker' ? 'worker' : 'merchant'
}

const PLACEHOLDER = /:([A-Za-z]\w*)/g

function fillPath(template: string, role: WorkRole | 'front', params: Readonly<Record<string, SegmentValue>>): string {
  return template.replace(PLACEHOLDER, (_match, name: string) => {
    if (name === 'scope') {
      if (role === 'front') throw new Error(`${template}: a front call has no scope segment`)
      return role
    }
    const value = params[name]
    if (value === undefined) throw new Error(`${template}: no value for :${name}`)
    return encodeSegment(value)
  })
}

function queryString(query: Readonly<Record<string, unknown>>): string {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([key, value]) => `${encodeQueryValue(key)}=${encodeQueryValue(typeof value === 'number' ? value : String(value))}`)
  return pairs.length ? `?${pairs.join('&')}` : ''
}

const send: Record<RequestMethod, (config: RequestConfig, options: RequestCallOptions) => Promise<unknown>> = {
  GET: (config, options) => requestClient.get(config, options),
  POST: (config, options) => requestClient.post(config, options),
  PUT: (config, options) => requestClient.put(config, options),
}

export function endpoint<T>(spec: EndpointSpec<T>): (call?: EndpointCall) => Promise<T> {
  return async (call = {}) => {
    const role = roleOf(spec.scope, call.scope)
    const url = fillPath(spec.path, role, call.params ?? {}) + queryString(call.query ?? {})
    const options = scopeOptions(spec.scope, { ...spec.options, ...call.options }, call.scope)
    const config = call.data === undefined ? { url } : { url, data: call.data }
    return spec.read(await send[spec.method](config, options))
  }
}

/** A member with a fixed path prefix, for modules whose members differ only in path and method. */
export function scopedCalls(scope: ScopeRule, prefix: string) {
  const call = (method: RequestMethod) => (path: string, request: EndpointCall = {}) =>
    endpoint({ method, path: prefix + path, scope, read: rawAnswer })(request)
  return { get: call('GET'), post: call('POST'), put: call('PUT') }
}
