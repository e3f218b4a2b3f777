/**
 * What the work API members stand on, gathered in one place: the request client, the scoped
 * addressing and paging of the work back end, the access checks and the order record model.
 */
import { scopedCalls } from '@/api/endpoint'

export { requestClient } from '@/api/request-client'
export type { RequestClientOptions } from '@/api/request-client'
export {
  workPath,
  workScopeOf,
  workRequestOptions,
  getPagedList,
  getAllPages,
  emptyPage,
  fetchMessagePage,
  hasFullAccess,
  hasOrderAccess,
  requireFullAccess,
} from '@/api/paged'
export type { PageResult, WorkMessage } from '@/api/paged'
export { normalizeOrder } from '@/utils/order-model'
export type { WorkOrder } from '@/utils/order-model'

export { encodeQueryValue, encodeSegment } from '@/api/url-segment'
export { endpoint, rawAnswer, scopedCalls } from '@/api/endpoint'

/** The store's members that differ only in path and method. */
export const merchantCalls = scopedCalls('merchant', '/work/merchant')
/** The worker's members that differ only in path and method. */
export const workerCalls = scopedCalls('worker', '/work/worker')

let assembledApi: object | undefined

/** Start of the work API: the object every part's members are spread into. */
export function assemble<T extends object>(api: T): T {
  assembledApi = api
  return api
}

/**
 * The assembled work API seen as one of its parts: a member that builds on another reaches it
 * here, so a replaced member is seen by the members that use it.
 */
export function assembled<T extends object>(part: T): T {
  return (assembledApi ?? part) as T
}

/** Options the members pass per call, on top of the scope's own. */
export type MemberOptions = import('@/api/request-client').RequestCallOptions
