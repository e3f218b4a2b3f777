/**
 * What a route module of the stand-in back end is written against.
 * Contract only: implementation pending.
 *
 * A route module is a file in mock-backend/routes/ whose default export is made by defineRoutes;
 * the server loads every such file. Handlers return the envelope's `data`; throwing ApiError
 * answers an envelope with that code. Paths are those after the "api" prefix ("/work/worker/grab-pool").
 */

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

export declare class ApiError extends Error {
  readonly code: number
  readonly data: unknown
  constructor(code: number, message: string, data?: unknown)
}

export interface RouteOptions {
  /** Which token header must carry a live session: "worker" reads quil-worker-token, and so on.
   *  'either' accepts a worker or a merchant token (account calls). Default: none. */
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

export declare function defineRoutes(register: (router: Router) => void): RouteModule

/** Paged answer in the back end's shape: { lists, count, pageNo, pageSize, extend }. */
export declare function paginate<T>(rows: readonly T[], query: Record<string, string>, extend?: unknown): {
  lists: T[]
  count: number
  pageNo: number
  pageSize: number
  extend: unknown
}

/** Seconds since the epoch, the back end's time unit. */
export declare function nowSeconds(): number
