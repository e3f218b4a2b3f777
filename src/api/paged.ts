/**
 * Scoped addressing of the work back end, pages of its lists, and the access checks that decide,
 * before anything is sent, whether the signed-in account may use order functions.
 */
import { requestClient, type RequestCallOptions } from '@/api/request-client'
import { isWorkRole, type PageExtend, type PageResult, type WorkRole } from '@/api/types'

export type { PageExtend, PageResult } from '@/api/types'
import { getActiveScope } from '@/utils/session-storage'
import { sessionPort } from '@/api/session-port'
import { toOptionalNumber } from '@/utils/order-model'

export const DEFAULT_PAGE_SIZE = 20
export const ALL_PAGES_PAGE_SIZE = 60
/**
 * Upper bound on the page number, so that a list which keeps answering full pages under a huge
 * total cannot loop for ever.
 */
const ALL_PAGES_LIMIT = 10_000

export const ORDER_ACCESS_DENIED = '资料审核通过后可使用订单功能'
export const WORKER_FEATURE_DENIED = '资料审核通过后可使用该功能'


/** A page as list calls answer it, in either of its two forms. */
export interface PageResponse<T = unknown> {
  lists?: T[]
  rows?: T[]
  count?: number | string
  total?: number | string
  pageNo?: number | string
  pageSize?: number | string
  extend?: unknown
}


/** Any record of query keys (interfaces without an index signature included). */
export type PageQuery = object

export interface WorkMessage {
  id: number | string
  category?: string
  code?: string
  title: string
  content: string
  createTime: number | string
  /** 0 = unread. */
  isRead: number
  orderId?: number | string
  fulfillmentId?: number | string
  relatedOrderId?: number | string
  [key: string]: unknown
}

/**
 * Null, arrays and primitives become an empty record, so callers can read keys of any answer
 * without checking it first.
 */
function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** Either answer form as one PageResult; page number and size come from the answer. */
export function toPageResult<T = unknown, E = PageExtend>(answer: unknown): PageResult<T, E> {
  const source = asRecord(answer)
  // A lists array wins even when it is empty; rows is looked at only when lists is no array.
  const rows = (Array.isArray(source.lists) ? source.lists : Array.isArray(source.rows) ? source.rows : []) as T[]
  // Only undefined and null are passed over, so a count of 0 beats a total of 9. With neither
  // given, the number of rows on this page stands in for the total.
  const given = [source.count, source.total].find((value) => value !== undefined && value !== null)
  const total = toOptionalNumber(given) ?? rows.length
  const extend = source.extend === undefined || source.extend === null ? {} : source.extend
  return {
    rows,
    total,
    count: total,
    pageNo: toOptionalNumber(source.pageNo) || 1,
    pageSize: toOptionalNumber(source.pageSize) || DEFAULT_PAGE_SIZE,
    extend: extend as E,
  }
}

/**
 * Leaves extend unset, unlike toPageResult, and takes page number and size from the query because
 * there is no answer to read them from.
 */
export function emptyPage<T = unknown>(query: PageQuery = {}): PageResult<T> {
  const source = asRecord(query)
  return {
    rows: [],
    total: 0,
    count: 0,
    pageNo: toOptionalNumber(source.pageNo) || 1,
    pageSize: toOptionalNumber(source.pageSize) || DEFAULT_PAGE_SIZE,
  }
}

// ---------------------------------------------------------------------------
// Addressing

export function workScopeOf(scope?: WorkRole | ''): WorkRole {
  // A valid role given by the caller wins; an empty or missing one falls back to the active scope,
  // and to merchant when none is active.
  if (isWorkRole(scope)) return scope
  return getActiveScope() || 'merchant'
}

/**
 * The path must bring its own leading slash: worker with /orders gives /work/worker/orders.
 */
export function workPath(scope: WorkRole, path: string): string {
  return `/work/${workScopeOf(scope)}${path}`
}

export function workRequestOptions(scope?: WorkRole | '', options: RequestCallOptions = {}): RequestCallOptions {
  // The spread comes first, so options from a caller cannot replace the scope or switch isAuth
  // off.
  return { ...options, workScope: workScopeOf(scope), isAuth: true }
}

// ---------------------------------------------------------------------------
// Pages

export async function getPagedList<T = unknown, E = PageExtend>(
  scope: WorkRole,
  path: string,
  query: PageQuery = {},
  options: RequestCallOptions = {},
): Promise<PageResult<T, E>> {
  const answer = await requestClient.get({ url: workPath(scope, path), data: query }, workRequestOptions(scope, options))
  return toPageResult<T, E>(answer)
}

/** Every row of a list, read one page of 60 after another; stops at the first short page. */
export async function getAllPages<T = unknown>(scope: WorkRole, path: string, query: PageQuery = {}): Promise<T[]> {
  const gathered: T[] = []
  for (let pageNo = 1; pageNo <= ALL_PAGES_LIMIT; pageNo += 1) {
    // The loop's page number and size come after the query and override any the caller passed;
    // otherwise the same page could be read again and again.
    const page = await getPagedList<T>(scope, path, { ...query, pageNo, pageSize: ALL_PAGES_PAGE_SIZE })
    gathered.push(...page.rows)
    // With a count of 130 the pages bring 60, 60 and 10 rows and the short third one ends the
    // loop. With a count of 120 the total ends it after the second. An answer without a count ends
    // it after the first page, whose own length is then the total.
    if (page.rows.length === 0 || page.rows.length < ALL_PAGES_PAGE_SIZE || gathered.length >= page.total) break
  }
  return gathered
}

/**
 * Builds a new request from page number, size and category only; other keys of the query are not
 * sent. Any role but worker reads the merchant inbox.
 */
export async function fetchMessagePage(role: string, query: PageQuery = {}): Promise<PageResult<WorkMessage>> {
  const scope: WorkRole = role === 'worker' ? 'worker' : 'merchant'
  const source = asRecord(query)
  const request: Record<string, unknown> = {
    pageNo: toOptionalNumber(source.pageNo) || 1,
    pageSize: toOptionalNumber(source.pageSize) || DEFAULT_PAGE_SIZE,
  }
  const category = source.category
  if (category !== undefined && category !== null && category !== '') request.category = category
  const page = await getPagedList<WorkMessage>(scope, '/messages', request, { ignoreCancel: true })
  return {
    ...page,
    rows: page.rows.map((row) => {
      const entry = asRecord(row) as WorkMessage
      const own = entry.fulfillmentId
      // A message's own fulfillmentId is kept unless it is undefined, null or an empty string, so
      // 0 stays; otherwise relatedOrderId takes its place.
      return { ...entry, fulfillmentId: own !== undefined && own !== null && own !== '' ? own : entry.relatedOrderId }
    }),
  }
}

// ---------------------------------------------------------------------------
// Access checks

async function activeAccessMode(scope: WorkRole): Promise<string | null> {
  const session = sessionPort()
  if (!session) return null
  const profile = await session.loadProfile()
  // Scope and mode are read after the load has finished, so a switch of scope while it was running
  // is noticed here.
  if (!profile || session.activeScope() !== scope) return null
  return session.accessMode()
}

export async function hasFullAccess(scope: WorkRole): Promise<boolean> {
  return (await activeAccessMode(scope)) === 'FULL'
}

/** A merchant may read orders also while its profile is under review. */
export async function hasOrderAccess(scope: WorkRole): Promise<boolean> {
  const mode = await activeAccessMode(scope)
  return mode === 'FULL' || (scope === 'merchant' && mode === 'REVIEW')
}

/**
 * Callers can meet two kinds of rejection: this Error when access is denied, or the profile load's
 * own failure passed on unchanged.
 */
export async function requireFullAccess(scope: WorkRole): Promise<void> {
  if (!(await hasFullAccess(scope))) throw new Error(ORDER_ACCESS_DENIED)
}

export async function requireWorkerFullAccess(message: string = WORKER_FEATURE_DENIED): Promise<void> {
  if (!(await hasFullAccess('worker'))) throw new Error(message)
}
