/**
 * The one client through which every request of the app reaches the work back end.
 */
import {
  HTTP_FAIL_ABORT,
  HTTP_FAIL_TIMEOUT,
  request as httpRequest,
  uploadFile as httpUploadFile,
  type HttpResponse,
  type HttpTask,
} from '@/platform/http'
import { showToast } from '@/platform/feedback'
import { currentPages, open } from '@/platform/navigation'
import {
  frontTokenKey,
  getActiveScope,
  getFrontToken,
  getToken,
  scopeAccessModeKey,
  scopeRoleKey,
  storageCache,
  tokenKeyOf,
} from '@/utils/session-storage'
import { isWorkRole, type WorkRole } from './types'
import { REJECTING_CODES, ResponseCode, TOKEN_CODES, type ResponseEnvelope } from './response-code'
import { currentTerminal } from './platform-facts'
import { RequestFailure, type RequestFailureInit } from './failure'
import { followStoredSession, sessionPort } from './session-port'

export type { ResponseEnvelope } from './response-code'
export { ResponseCode } from './response-code'
export { RequestFailure } from './failure'

export const RequestMethod = { GET: 'GET', POST: 'POST', PUT: 'PUT' } as const
export type RequestMethod = (typeof RequestMethod)[keyof typeof RequestMethod]

export const RequestErrorMessage = { ABORT: HTTP_FAIL_ABORT, TIMEOUT: HTTP_FAIL_TIMEOUT } as const

export const SIGN_IN_PAGE = '/pages/login/login'
export const REQUEST_FAILED_TOAST = '请求失败，请重试'
export const FRONT_TOKEN_HEADER = 'quil-front-token'
export const MERCHANT_TOKEN_HEADER = 'quil-merchant-token'
export const WORKER_TOKEN_HEADER = 'quil-worker-token'
export const TERMINAL_HEADER = 'terminal'

/** "front", "merchant" or "worker"; "" means the active scope. */
export type RequestScope = 'front' | WorkRole | ''

export interface RequestConfig {
  /** A path such as /work/worker/grab-pool, possibly with a query and a fragment. */
  url: string
  method?: RequestMethod
  /** The query of a GET, the JSON body otherwise. */
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  filePath?: string
  name?: string
  fileType?: string
  formData?: Record<string, unknown>
}

export interface UploadConfig extends RequestConfig {
  filePath: string
  name: string
  fileType?: string
}

export interface RequestHooks {
  requestInterceptorsHook?: (config: RequestConfig, options: RequestClientOptions) => RequestConfig
  responseInterceptorsHook?: (response: HttpResponse, options: RequestClientOptions) => Promise<unknown>
  /** Gives the failure the call rejects with. */
  responseInterceptorsCatchHook?: (config: RequestConfig, error: unknown) => unknown
}

export interface RequestClientOptions {
  requestOptions: { timeout?: number }
  baseUrl: string
  urlPrefix: string
  isReturnDefaultResponse: boolean
  isTransformResponse: boolean
  ignoreCancel: boolean
  withToken: boolean
  workScope: RequestScope | string
  isAuth: boolean
  retryCount: number
  retryTimeout: number
  suppressErrorToast?: boolean
  preserveErrorResponse?: boolean
  requestHooks: RequestHooks
  /** Resends already made in this call's chain; written by the client. */
  hasRetryCount?: number
  /** The latest time-out failure of the chain; written by the client. */
  lastRequestError?: unknown
  /** The token scope the call was sent with ("" = front); written by the client. */
  sentScope?: string
  /** The scope's stored token when the call was sent; written by the client. */
  sentStoredToken?: string
}

/** What a call may pass: any member, nested records partially. */
export type RequestCallOptions = Partial<Omit<RequestClientOptions, 'requestOptions' | 'requestHooks'>> & {
  requestOptions?: Partial<RequestClientOptions['requestOptions']>
  requestHooks?: Partial<RequestHooks>
}

/** A failed upload answer (a status outside 200–299); its text is the back end's or the status's. */
export class UploadFailure extends RequestFailure {
  readonly statusCode: number
  readonly response: HttpResponse
  constructor(statusCode: number, message: string, response: HttpResponse, backendMessage = '') {
    super(message, { status: statusCode, backendMessage, data: response.data })
    this.name = 'UploadFailure'
    this.statusCode = statusCode
    this.response = response
  }
}

/** An answer that is no response envelope (a gateway's error page, say): a transport failure. */
export class InvalidResponseError extends RequestFailure {
  readonly statusCode: number
  constructor(statusCode: number) {
    super(`request:fail invalid response (${statusCode})`, { transport: true, status: statusCode })
    this.name = 'InvalidResponseError'
    this.statusCode = statusCode
  }
}

/** A failure of the connection itself (time-out, network, abort of an upload) as a RequestFailure. */
function transportFailure(failure: unknown): RequestFailure {
  if (failure instanceof RequestFailure) return failure
  const text = transportText(failure) || 'request:fail'
  const init: RequestFailureInit = { transport: true }
  const result = new RequestFailure(text, init)
  if (failure instanceof Error) result.cause = failure
  return result
}

// ---------------------------------------------------------------------------
// Cleaning

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** Absent, or a text that only names an absent value ("null", "undefined"). */
function isAbsentValue(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value !== 'string') return false
  const trimmed = value.trim()
  return trimmed === 'undefined' || trimmed === 'null'
}

export function cleanPayload(value: unknown): unknown {
  if (isAbsentValue(value)) return undefined
  if (Array.isArray(value)) return value.map(cleanPayload).filter((item) => item !== undefined)
  if (isPlainRecord(value)) {
    const result: Record<string, unknown> = {}
    for (const [key, member] of Object.entries(value)) {
      const cleaned = cleanPayload(member)
      if (cleaned !== undefined) result[key] = cleaned
    }
    return result
  }
  return value
}

function decodeQueryValue(raw: string): string {
  const spaced = raw.replace(/\+/g, ' ')
  try {
    return decodeURIComponent(spaced)
  } catch {
    return spaced
  }
}

export function cleanQueryString(url: string): string {
  if (!url || !url.includes('?')) return url
  const hashAt = url.indexOf('#')
  const fragment = hashAt >= 0 ? url.slice(hashAt) : ''
  const rest = hashAt >= 0 ? url.slice(0, hashAt) : url
  const queryAt = rest.indexOf('?')
  if (queryAt < 0) return url
  const path = rest.slice(0, queryAt)
  const pairs = rest
    .slice(queryAt + 1)
    .split('&')
    .filter((pair) => pair !== '')
    .filter((pair) => {
      const eq = pair.indexOf('=')
      const value = eq >= 0 ? decodeQueryValue(pair.slice(eq + 1)) : undefined
      return !isAbsentValue(value)
    })
  return `${path}${pairs.length ? `?${pairs.join('&')}` : ''}${fragment}`
}

export function cleanRequest<T extends RequestConfig>(config: T): T {
  const result: T = { ...config, url: cleanQueryString(config.url) }
  if ('data' in result) {
    const data = cleanPayload(result.data)
    if (data === undefined) delete result.data
    else result.data = data
  }
  if ('formData' in result) {
    const formData = cleanPayload(result.formData)
    if (isPlainRecord(formData)) result.formData = formData
    else delete result.formData
  }
  return result
}

// ---------------------------------------------------------------------------
// Option merge

/** A fresh copy of base with over laid on it, member by member and into nested plain records. */
function deepMerge<T>(base: T, over: unknown): T {
  const result: Record<string, unknown> = {}
  const copy = (source: unknown): void => {
    if (!isPlainRecord(source)) return
    for (const [key, value] of Object.entries(source)) {
      if (value === undefined) continue
      const current = result[key]
      result[key] = isPlainRecord(value) ? deepMerge(isPlainRecord(current) ? current : {}, value) : value
    }
  }
  copy(base)
  copy(over)
  return result as T
}

// ---------------------------------------------------------------------------
// Cancel registry

export class RequestCanceler {
  private static instance: RequestCanceler | undefined
  private readonly tasks = new Map<string, Set<HttpTask<unknown>>>()

  static createInstance(): RequestCanceler {
    if (!RequestCanceler.instance) RequestCanceler.instance = new RequestCanceler()
    return RequestCanceler.instance
  }

  add(url: string, task: HttpTask<unknown>): void {
    const entries = this.tasks.get(url) ?? new Set<HttpTask<unknown>>()
    entries.add(task)
    this.tasks.set(url, entries)
  }

  remove(url: string, task: HttpTask<unknown>): void {
    const entries = this.tasks.get(url)
    if (!entries) return
    entries.delete(task)
    if (entries.size === 0) this.tasks.delete(url)
  }

  /** In-flight tasks under the URL. */
  count(url: string): number {
    return this.tasks.get(url)?.size ?? 0
  }
}

export const requestCanceler = RequestCanceler.createInstance()

// ---------------------------------------------------------------------------
// Hooks

/** The scope whose token a request carries: "" stands for the front scope. */
export function requestScopeOf(workScope: string | undefined): string {
  if (workScope === 'front') return ''
  return workScope ? workScope : getActiveScope()
}

const TOKEN_HEADERS = ['token', FRONT_TOKEN_HEADER, MERCHANT_TOKEN_HEADER, WORKER_TOKEN_HEADER]

function tokenHeaderOf(scope: string): string | null {
  if (scope === 'merchant') return MERCHANT_TOKEN_HEADER
  if (scope === 'worker') return WORKER_TOKEN_HEADER
  if (scope === '') return FRONT_TOKEN_HEADER
  return null
}

function storedTokenOf(scope: string): string {
  return scope ? getToken(scope) : getFrontToken()
}

export function requestInterceptorsHook(config: RequestConfig, options: RequestClientOptions): RequestConfig {
  const header: Record<string, string> = { ...(config.header ?? {}) }
  const scope = requestScopeOf(options.workScope)
  const explicitToken = header.token
  for (const name of TOKEN_HEADERS) delete header[name]
  if (options.withToken) {
    const name = tokenHeaderOf(scope)
    if (name) header[name] = explicitToken || storedTokenOf(scope)
  }
  header[TERMINAL_HEADER] = String(currentTerminal)
  return { ...config, url: `${options.baseUrl}${options.urlPrefix}${config.url}`, header }
}

function passThroughHook(config: RequestConfig): RequestConfig {
  return config
}

function isEnvelope(body: unknown): body is ResponseEnvelope {
  return isPlainRecord(body) && 'code' in body && body.code !== undefined && body.code !== null
}

function toastMessage(message: unknown): void {
  if (typeof message === 'string' && message.trim()) showToast({ title: message, icon: 'none' })
}

function clearScopeSession(scope: WorkRole): void {
  const port = sessionPort()
  try {
    if (!port) throw new Error('no session')
    port.clearSession(scope)
  } catch {
    // No store to reach (no app running): at least drop what would be sent again.
    storageCache.remove(tokenKeyOf(scope))
    storageCache.remove(scopeRoleKey(scope))
    storageCache.remove(scopeAccessModeKey(scope))
  }
}

let signInOpening = false

/** Several requests failing on one dead token open the sign-in page once. */
function openSignInPage(): void {
  if (signInOpening) return
  let pages: readonly { route: string }[] = []
  try {
    pages = currentPages()
  } catch {
    pages = []
  }
  const top = pages[pages.length - 1]
  if (top && `/${top.route}` === SIGN_IN_PAGE) return
  signInOpening = true
  let opening: Promise<void>
  try {
    opening = Promise.resolve(open(SIGN_IN_PAGE))
  } catch (error) {
    opening = Promise.reject(error)
  }
  opening
    .catch(() => undefined)
    .finally(() => {
      signInOpening = false
    })
}

/**
 * True when another tab has put a different account's token in storage than the one this tab signed
 * in with: nothing this tab holds may go out under it.
 */
function isForeignSession(scope: string): boolean {
  if (!isWorkRole(scope)) return false
  const held = sessionPort()?.heldToken?.(scope)
  return Boolean(held) && held !== storedTokenOf(scope)
}

/** Fixes the scope and its token at send time, once per call chain (resends keep the first). */
function recordSentSession(options: RequestClientOptions): void {
  options.sentScope ??= requestScopeOf(options.workScope)
  options.sentStoredToken ??= storedTokenOf(options.sentScope)
}

async function handleTokenError(options: RequestClientOptions): Promise<void> {
  const scope = options.sentScope ?? requestScopeOf(options.workScope)
  // A late answer about a token that has since been replaced or cleared must not sign out the
  // session that took its place (nor, for an active-scope call, the scope that became active).
  const isStale = options.sentStoredToken !== undefined && storedTokenOf(scope) !== options.sentStoredToken
  if (!isStale) {
    if (isWorkRole(scope)) clearScopeSession(scope)
    else if (scope === '') storageCache.remove(frontTokenKey)
  }
  if (options.isAuth && !storedTokenOf(scope)) openSignInPage()
}

function envelopeText(body: { msg?: unknown }): string {
  return typeof body.msg === 'string' ? body.msg.trim() : ''
}

export async function responseInterceptorsHook(response: HttpResponse, options: RequestClientOptions): Promise<unknown> {
  if (options.isReturnDefaultResponse) return response
  if (!options.isTransformResponse) return response.data
  const body: Record<string, unknown> = isPlainRecord(response.data) ? response.data : {}
  const code = Number(body.code)
  const { data } = body
  const message = envelopeText(body)
  const status = response.statusCode
  if (code === ResponseCode.SUCCESS) return data
  if (REJECTING_CODES.has(code)) {
    if (!options.suppressErrorToast) toastMessage(message)
    return Promise.reject(new RequestFailure(message, { code, backendMessage: message, data, refused: true, status }))
  }
  if (TOKEN_CODES.has(code)) {
    await handleTokenError(options)
    return Promise.reject(new RequestFailure('', { code, status }))
  }
  return data
}

export function responseInterceptorsCatchHook(config: RequestConfig, error: unknown): unknown {
  if ((config.method ?? 'GET').toUpperCase() === 'POST') showToast({ title: REQUEST_FAILED_TOAST, icon: 'none' })
  return error
}

// ---------------------------------------------------------------------------
// Client

function isSuccessStatus(status: unknown): boolean {
  if (typeof status !== 'number') return true
  return status >= 200 && status <= 299
}

function transportText(failure: unknown): string {
  if (typeof failure === 'string') return failure
  if (failure && typeof failure === 'object') {
    const record = failure as { errMsg?: unknown; message?: unknown; kind?: unknown }
    if (record.kind === 'abort') return HTTP_FAIL_ABORT
    if (record.kind === 'timeout') return HTTP_FAIL_TIMEOUT
    if (typeof record.errMsg === 'string') return record.errMsg
    if (typeof record.message === 'string') return record.message
  }
  return ''
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

function apiBaseUrl(): string {
  const raw = import.meta.env.VITE_API_BASE_URL
  const base = typeof raw === 'string' && raw.trim() ? raw.trim() : '/'
  return base.endsWith('/') ? base : `${base}/`
}

export function createDefaultOptions(): RequestClientOptions {
  return {
    requestOptions: { timeout: 10000 },
    baseUrl: apiBaseUrl(),
    urlPrefix: 'api',
    isReturnDefaultResponse: false,
    isTransformResponse: true,
    ignoreCancel: false,
    withToken: true,
    workScope: 'front',
    isAuth: false,
    retryCount: 2,
    retryTimeout: 1000,
    requestHooks: { requestInterceptorsHook, responseInterceptorsHook, responseInterceptorsCatchHook },
  }
}

export class RequestClient {
  private readonly defaults: RequestClientOptions

  constructor(options: RequestClientOptions) {
    this.defaults = deepMerge(options, {})
  }

  get<T = unknown>(config: RequestConfig, options?: RequestCallOptions): Promise<T> {
    return this.request<T>({ ...config, method: RequestMethod.GET }, options)
  }

  post<T = unknown>(config: RequestConfig, options?: RequestCallOptions): Promise<T> {
    return this.request<T>({ ...config, method: RequestMethod.POST }, options)
  }

  put<T = unknown>(config: RequestConfig, options?: RequestCallOptions): Promise<T> {
    return this.request<T>({ ...config, method: RequestMethod.PUT }, options)
  }

  /** Resolves with no value when the request was aborted. */
  request<T = unknown>(config: RequestConfig, options?: RequestCallOptions): Promise<T> {
    const callOptions = deepMerge(this.defaults, options ?? {})
    const merged = deepMerge<RequestConfig>(deepMerge(callOptions.requestOptions, {}) as RequestConfig, config)
    return this.send(merged, callOptions) as Promise<T>
  }

  async retryRequest(config: RequestConfig, options: RequestClientOptions): Promise<unknown> {
    const method = (config.method ?? 'GET').toUpperCase()
    if (!options.retryCount || method === 'POST') throw options.lastRequestError
    const done = options.hasRetryCount ?? 0
    if (done >= options.retryCount) throw options.lastRequestError
    options.hasRetryCount = done + 1
    await delay(options.retryTimeout)
    // URL and headers are already in place; the defaults keep the real hook for every later call.
    return this.request(config, {
      ...options,
      requestHooks: { ...options.requestHooks, requestInterceptorsHook: passThroughHook },
    })
  }

  async uploadFile<T = unknown>(config: UploadConfig, options?: RequestCallOptions): Promise<T> {
    const callOptions = deepMerge(this.defaults, options ?? {})
    if (callOptions.withToken && isForeignSession(requestScopeOf(callOptions.workScope))) {
      followStoredSession()
      throw new RequestFailure('uploadFile:fail abort', { transport: true })
    }
    const merged = deepMerge<UploadConfig>(deepMerge(callOptions.requestOptions, {}) as UploadConfig, {
      ...config,
      method: RequestMethod.POST,
    })
    const prepared = this.prepare(merged, callOptions)
    const task = httpUploadFile({
      url: prepared.url,
      filePath: prepared.filePath ?? '',
      name: prepared.name ?? '',
      formData: prepared.formData,
      header: prepared.header,
      timeout: prepared.timeout,
    })
    return (await this.deliver(prepared, callOptions, task, { upload: true })) as T
  }

  private expectsEnvelope(options: RequestClientOptions): boolean {
    return !options.isReturnDefaultResponse && options.isTransformResponse
  }

  private prepare(config: RequestConfig, options: RequestClientOptions): RequestConfig {
    recordSentSession(options)
    const hook = options.requestHooks.requestInterceptorsHook
    return cleanRequest(hook ? hook(config, options) : config)
  }

  private rejectWith(prepared: RequestConfig, options: RequestClientOptions, failure: RequestFailure): RequestFailure {
    const hook = options.requestHooks.responseInterceptorsCatchHook
    const given = hook ? hook(prepared, failure) : failure
    return given instanceof RequestFailure ? given : transportFailure(given)
  }

  private async send(config: RequestConfig, options: RequestClientOptions): Promise<unknown> {
    // Sent with no value, as an aborted request: the tab is about to follow the other account.
    if (options.withToken && isForeignSession(requestScopeOf(options.workScope))) {
      followStoredSession()
      return undefined
    }
    const callerUrl = config.url
    const prepared = this.prepare(config, options)
    const task = httpRequest({
      url: prepared.url,
      method: prepared.method,
      data: prepared.data,
      header: prepared.header,
      timeout: prepared.timeout,
    })
    const registered = !options.ignoreCancel
    if (registered) requestCanceler.add(callerUrl, task)
    const release = () => {
      if (registered) requestCanceler.remove(callerUrl, task)
    }
    return this.deliver(prepared, options, task, { upload: false, release })
  }

  /** One answer of a request or an upload, read into its value or a RequestFailure. */
  private async deliver(
    prepared: RequestConfig,
    options: RequestClientOptions,
    task: HttpTask<HttpResponse>,
    { upload, release }: { upload: boolean; release?: () => void },
  ): Promise<unknown> {
    let response: HttpResponse
    try {
      response = await task.promise
    } catch (failure) {
      release?.()
      const text = transportText(failure)
      // An aborted request resolves with no value; an aborted upload is a failure of its own.
      if (text === HTTP_FAIL_ABORT && !upload) return undefined
      if (text === HTTP_FAIL_TIMEOUT && !upload) {
        options.lastRequestError = transportFailure(failure)
        try {
          return await this.retryRequest(prepared, options)
        } catch (retryFailure) {
          throw this.rejectWith(prepared, options, transportFailure(retryFailure ?? failure))
        }
      }
      throw this.rejectWith(prepared, options, transportFailure(failure))
    }

    release?.()
    const status = typeof response.statusCode === 'number' ? response.statusCode : 200
    const body = upload ? parsedBody(response.data) : response.data
    const parsed: HttpResponse = { ...response, data: body }
    if (upload && !isSuccessStatus(status)) throw uploadFailureOf(status, parsed)
    if (upload && isSuccessStatus(status) && typeof body === 'string' && body.trim()) {
      // An unreadable upload answer rejects without a toast; the widget says what failed.
      throw new RequestFailure('uploadFile:fail invalid response', { transport: true, status })
    }
    if (!this.expectsEnvelope(options)) return this.readAnswer(parsed, options)
    if (!isEnvelope(body)) throw this.rejectWith(prepared, options, new InvalidResponseError(status))
    if (!isSuccessStatus(status) && !REJECTING_CODES.has(Number(body.code)) && !TOKEN_CODES.has(Number(body.code))) {
      // A failed status is a failure whatever its body says; an envelope that claims success (or
      // carries no refusal) says nothing true about it, so its words never show.
      throw this.rejectWith(
        prepared,
        options,
        new RequestFailure(`request:fail status (${status})`, { code: Number(body.code), transport: true, data: body.data, status }),
      )
    }
    return this.readAnswer(parsed, options)
  }

  private readAnswer(response: HttpResponse, options: RequestClientOptions): unknown {
    const hook = options.requestHooks.responseInterceptorsHook
    return hook ? hook(response, options) : response.data
  }
}

/** A text body that holds JSON, parsed; anything else as it came. */
function parsedBody(body: unknown): unknown {
  if (typeof body !== 'string' || !body.trim()) return body
  try {
    return JSON.parse(body) as unknown
  } catch {
    return body
  }
}

function uploadFailureOf(status: number, response: HttpResponse): UploadFailure {
  const body = response.data
  // An envelope's words count only when its code is a refusal; "操作成功" on a failed status is no reason.
  const speaks = isPlainRecord(body) && (!('code' in body) || REJECTING_CODES.has(Number(body.code)))
  const found = speaks
    ? [body.msg, body.message].find((value) => typeof value === 'string' && value.trim() !== '')
    : undefined
  const backendMessage = typeof found === 'string' ? found.trim() : ''
  const fallback = status >= 500 ? '服务暂不可用，请稍后重试' : `请求失败(${status})`
  return new UploadFailure(status, backendMessage || fallback, response, backendMessage)
}

export const requestClient = new RequestClient(createDefaultOptions())
