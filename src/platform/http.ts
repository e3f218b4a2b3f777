/** HTTP for the app. Contract only: implementation pending. */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** Failure texts; callers compare against these. */
export const HTTP_FAIL_TIMEOUT = 'request:fail timeout'
export const HTTP_FAIL_ABORT = 'request:fail abort'
export const HTTP_FAIL_NETWORK = 'request:fail network'

export type HttpFailureKind = 'timeout' | 'abort' | 'network' | 'file'

export declare class HttpFailure extends Error {
  readonly kind: HttpFailureKind
  /** Same text as message, for callers that read errMsg. */
  readonly errMsg: string
  constructor(kind: HttpFailureKind, message?: string)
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

export declare function request<T = unknown>(config: HttpRequestConfig): HttpTask<HttpResponse<T>>
export declare function uploadFile<T = unknown>(config: HttpUploadConfig): HttpTask<HttpResponse<T>>
export declare function downloadFile(config: HttpDownloadConfig): HttpTask<HttpDownloadResult>
