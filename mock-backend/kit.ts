/**
 * What a route module of the stand-in back end is written against.
 *
 * A route module is a file in mock-backend/routes/ whose default export is made by defineRoutes;
 * the server loads every such file. Handlers return the envelope's `data`; throwing ApiError
 * answers an envelope with that code. Paths are those after the "api" prefix ("/work/worker/grab-pool").
 */
import { notifySockets, dropSockets, socketCount } from './sockets'
import { ResponseCode } from '../src/api/response-code'

export { notifySockets, dropSockets, socketCount }

export type Scope = 'front' | 'worker' | 'merchant'

export interface MockFile { fieldName: string; fileName: string; contentType: string; data: Buffer }

export interface MockRequest {
  method: string
  /** Without the "/api" prefix and without the query. */
  path: string
  /** ":name" segments of the route, decoded. */
  params: Record<string, string>
  query: Record<string, string>
  /** Parsed JSON body, or the multipart text fields; {} when none. */
  body: Record<string, unknown>
  files: MockFile[]
  headers: Record<string, string>
  /** The session of the token header the route asked for, when the route is authenticated. */
  session: MockSession | null
}

export interface MockSession {
  token: string
  scope: Scope
  accountId: string
}

export class ApiError extends Error {
  readonly code: number
  readonly data: unknown
  constructor(code: number, message: string, data?: unknown) {
    super(message)
    this.name = 'ApiError'
    this.code = code
    this.data = data ?? null
  }
}

export interface RouteOptions {
  /** Which token header must carry a live session: "worker" reads quil-worker-token, and so on.
   *  'either' accepts a worker or a merchant token (account calls). Default: none.
   *  The policy table (policy.ts) decides; this says the same where the route is written. */
  auth?: Scope | 'either'
}

export type Handler = (req: MockRequest) => unknown | Promise<unknown>

export interface Router {
  get(path: string, handler: Handler, options?: RouteOptions): void
  post(path: string, handler: Handler, options?: RouteOptions): void
  put(path: string, handler: Handler, options?: RouteOptions): void
  delete(path: string, handler: Handler, options?: RouteOptions): void
  /** POST /__test__/<name>, only when the server runs with test controls. */
  control(name: string, handler: Handler): void
  /** Runs at start and on every test reset: put the module's seeded state back. */
  onReset(reset: () => void): void
}

export interface RouteModule { readonly register: (router: Router) => void }

export function defineRoutes(register: (router: Router) => void): RouteModule {
  return { register }
}

function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** Paged answer in the back end's shape: { lists, count, pageNo, pageSize, extend }. */
export function paginate<T>(rows: readonly T[], query: Record<string, string>, extend?: unknown): {
  lists: T[]
  count: number
  pageNo: number
  pageSize: number
  extend: unknown
} {
  const pageNo = positiveInt(query.pageNo, 1)
  const pageSize = Math.min(positiveInt(query.pageSize, 20), 200)
  const start = (pageNo - 1) * pageSize
  return { lists: rows.slice(start, start + pageSize), count: rows.length, pageNo, pageSize, extend: extend ?? {} }
}

/** Seconds since the epoch, the back end's time unit. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** The stand-in's own origin ("http://host:port"), as configured at start; never taken from a request. */
export function originFor(_req?: unknown): string {
  return mockSettings.publicUrl.replace(/\/+$/, '')
}

/** The notification socket's address for this request's worker session: "ws://<base>/ws/notify?token=...".
 *  A browser socket cannot carry headers, so the token rides in the query. */
export function socketUrlFor(req: Pick<MockRequest, 'session'>): string {
  const base = `${originFor().replace(/^http/, 'ws')}/ws/notify`
  return req.session ? `${base}?token=${encodeURIComponent(req.session.token)}` : base
}

/** Answers the envelope with this code and message instead of data. */
export function refuse(message: string, code: number = ResponseCode.FAILED, data?: unknown): never {
  throw new ApiError(code, message, data)
}

/** A body or query value as trimmed text; "" for anything that is not text or a number. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : ''
}

/** A body or query value as a finite number, or the fallback. */
export function num(value: unknown, fallback = 0): number {
  if (value === '' || value === null || value === undefined) return fallback
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

/** The row whose id matches (as text), or the refusal the area gives for a missing record. */
export function findOr404<T extends { id?: unknown }>(rows: readonly T[], id: unknown, message = '记录不存在或已删除'): T {
  const wanted = String(id)
  return rows.find((row) => String(row.id) === wanted) ?? refuse(message)
}

/** What one request sent and what its handler read of it (body and query keys), kept while `recordReads` is on. */
export interface RouteReads {
  method: string
  /** As registered: "/work/merchant/employee/:id". */
  route: string
  sent: string[]
  read: string[]
  code: number
  /** It got past the policy's door to its handler. */
  passed: boolean
}

export const routeReads: RouteReads[] = []

/** Settings of the running stand-in, set by the server at start. */
export const mockSettings: { smsCode: string; port: number; publicUrl: string; recordReads: boolean } = { smsCode: '123456', port: 0, publicUrl: '', recordReads: false }

type Query = Record<string, string>

export interface CollectionSpec<T> {
  /** By query key: whether a row passes the query's non-empty value. */
  filters?: Record<string, (row: T, value: string, query: Query) => boolean>
  /** By the query's `sortBy`: how rows are ordered; `default` when the key is absent or unknown. */
  sort?: Record<string, (a: T, b: T) => number> & { default?: (a: T, b: T) => number }
}

export interface Collection<T> {
  /** The rows the query's filters pass, in its order. */
  list(query: Query): T[]
  /** The same, as a paged answer. */
  page(query: Query, extend?: unknown): ReturnType<typeof paginate<T>>
}

/** The list and page of a table under query filters and a sort, one rule per key. */
export function collection<T>(rows: () => readonly T[], spec: CollectionSpec<T>): Collection<T> {
  const list = (query: Query): T[] => {
    const filters = Object.entries(spec.filters ?? {}).filter(([key]) => query[key] !== undefined && query[key] !== '')
    const passed = rows().filter((row) => filters.every(([key, pass]) => pass(row, query[key], query)))
    const order = (query.sortBy && Object.hasOwn(spec.sort ?? {}, query.sortBy) ? spec.sort?.[query.sortBy] : undefined) ?? spec.sort?.default
    return order ? passed.sort(order) : passed
  }
  return { list, page: (query, extend) => paginate(list(query), query, extend) }
}
