/** HTTP for the app, on fetch with an AbortController per task. */
import { lookupFile, registerFile } from './file-table'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** Failure texts; callers compare against these. */
export const HTTP_FAIL_TIMEOUT = 'request:fail timeout'
export const HTTP_FAIL_ABORT = 'request:fail abort'
export const HTTP_FAIL_NETWORK = 'request:fail network'
export const HTTP_FAIL_FILE = 'uploadFile:fail file not found'

export type HttpFailureKind = 'timeout' | 'abort' | 'network' | 'file'

const DEFAULT_TEXTS: Record<HttpFailureKind, string> = {
  timeout: HTTP_FAIL_TIMEOUT,
  abort: HTTP_FAIL_ABORT,
  network: HTTP_FAIL_NETWORK,
  file: HTTP_FAIL_FILE,
}

export class HttpFailure extends Error {
  readonly kind: HttpFailureKind
  /** Same text as message, for callers that read errMsg. */
  readonly errMsg: string
  constructor(kind: HttpFailureKind, message?: string) {
    const text = message ?? DEFAULT_TEXTS[kind]
    super(text)
    this.name = 'HttpFailure'
    this.kind = kind
    this.errMsg = text
  }
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  header: Record<string, string>
  /** Parsed JSON when the answer is JSON, else the text. */
  data: T
}

export interface HttpTask<T> {
  readonly promise: Promise<T>
  abort(): void
}

export interface HttpRequestConfig {
  url: string
  method?: HttpMethod
  /** The query of a GET (appended to the URL), the JSON body otherwise. */
  data?: unknown
  header?: Record<string, string>
  /** Milliseconds; absent = 60000. */
  timeout?: number
}

export interface HttpUploadConfig {
  url: string
  /** A file path handed out by media (chooseImage) or canvas export. */
  filePath: string
  /** The multipart field name of the file. */
  name: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

export interface HttpDownloadConfig {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface HttpDownloadResult { statusCode: number; tempFilePath: string }

export const DEFAULT_TIMEOUT = 60000

function fieldText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'object' && value !== null) return JSON.stringify(value)
  return String(value)
}

/** `data` as a query string: null and undefined values are left out, every key and value percent-encoded. */
export function toQueryString(data: unknown): string {
  if (typeof data !== 'object' || data === null) return ''
  return Object.entries(data as Record<string, unknown>)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(fieldText(value))}`)
    .join('&')
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return `${base}${joiner}${query}${hash}`
}

function hasHeader(header: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase()
  return Object.keys(header).some((key) => key.toLowerCase() === lower)
}

function readHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

function parseBody(text: string, contentType: string): unknown {
  const looksJson = /json/i.test(contentType) || (!contentType && /^\s*[[{]/.test(text))
  if (!looksJson || text === '') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

interface Transfer<T> {
  url: string
  init: RequestInit
  timeout?: number
  read(response: Response): Promise<T>
}

let inFlight = 0

/** How many requests are on their way now (start-up waits for none before it fetches ahead). */
export function requestsInFlight(): number {
  return inFlight
}

/** One fetch with its time-out; every failure becomes an HttpFailure of the right kind. */
function startTask<T>(prepare: () => Transfer<T> | HttpFailure): HttpTask<T> {
  const controller = new AbortController()
  let reason: 'abort' | 'timeout' | undefined
  let settled = false

  const promise = (async (): Promise<T> => {
    const transfer = prepare()
    if (transfer instanceof HttpFailure) throw transfer
    if (reason) throw new HttpFailure(reason)
    const timeout = transfer.timeout && transfer.timeout > 0 ? transfer.timeout : DEFAULT_TIMEOUT
    const timer = setTimeout(() => {
      reason = 'timeout'
      controller.abort()
    }, timeout)
    inFlight += 1
    try {
      const response = await fetch(transfer.url, { ...transfer.init, signal: controller.signal })
      return await transfer.read(response)
    } catch (error) {
      if (reason) throw new HttpFailure(reason)
      if (error instanceof HttpFailure) throw error
      throw new HttpFailure('network')
    } finally {
      inFlight -= 1
      clearTimeout(timer)
      settled = true
    }
  })()

  return {
    promise,
    abort() {
      if (settled || reason) return
      reason = 'abort'
      controller.abort()
    },
  }
}

async function readAnswer<T>(response: Response): Promise<HttpResponse<T>> {
  const text = await response.text()
  return {
    statusCode: response.status,
    header: readHeaders(response.headers),
    data: parseBody(text, response.headers.get('content-type') ?? '') as T,
  }
}

/** Non-2xx statuses resolve with their status; only transport failures reject. */
export function request<T = unknown>(config: HttpRequestConfig): HttpTask<HttpResponse<T>> {
  return startTask(() => {
    const method = config.method ?? 'GET'
    const header: Record<string, string> = { ...config.header }
    let url = config.url
    let body: string | undefined
    if (method === 'GET') {
      url = withQuery(url, toQueryString(config.data))
    } else if (config.data !== undefined) {
      body = typeof config.data === 'string' ? config.data : JSON.stringify(config.data)
      if (!hasHeader(header, 'content-type')) header['Content-Type'] = 'application/json'
    }
    return { url, init: { method, headers: header, body }, timeout: config.timeout, read: readAnswer<T> }
  })
}

/** Multipart upload of a file path of this layer with form fields. */
export function uploadFile<T = unknown>(config: HttpUploadConfig): HttpTask<HttpResponse<T>> {
  return startTask(() => {
    const file = lookupFile(config.filePath)
    if (!file) return new HttpFailure('file')
    const form = new FormData()
    for (const [key, value] of Object.entries(config.formData ?? {})) {
      if (value !== undefined && value !== null) form.append(key, fieldText(value))
    }
    form.append(config.name, file.blob, file.name)
    // The browser writes the multipart content type with its boundary.
    const header = Object.fromEntries(
      Object.entries(config.header ?? {}).filter(([key]) => key.toLowerCase() !== 'content-type'),
    )
    return { url: config.url, init: { method: 'POST', headers: header, body: form }, timeout: config.timeout, read: readAnswer<T> }
  })
}

function downloadName(url: string, response: Response): string {
  const disposition = response.headers.get('content-disposition') ?? ''
  const match = /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(disposition)
  if (match) {
    try {
      return decodeURIComponent(match[1])
    } catch {
      return match[1]
    }
  }
  const last = url.split('?')[0].split('/').pop()
  return last || 'download'
}

/** Downloads into a file path of this layer, whatever the status. */
export function downloadFile(config: HttpDownloadConfig): HttpTask<HttpDownloadResult> {
  return startTask(() => ({
    url: config.url,
    init: { method: 'GET', headers: { ...config.header } },
    timeout: config.timeout,
    async read(response: Response): Promise<HttpDownloadResult> {
      const blob = await response.blob()
      return { statusCode: response.status, tempFilePath: registerFile(blob, downloadName(config.url, response)) }
    },
  }))
}
