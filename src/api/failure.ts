/**
 * The one shape a failed request rejects with, and the one reader of the words a screen shows for
 * it. Screens never look inside a failure: they call `failureText(failure, fallback)`.
 */
import { shownFailureText } from '@/utils/failure-text'
import { TOKEN_CODES } from './response-code'

export interface RequestFailureInit {
  /** The envelope's code, when the back end answered with one. */
  code?: number
  /** The back end's own message, when it gave one. */
  backendMessage?: string
  /** True when the connection failed (time-out, abort, no envelope, a non-2xx status without text). */
  transport?: boolean
  /** The envelope's data, for callers that need the refusal's details. */
  data?: unknown
  /** True when the back end refused with a rejecting code (its text was toasted unless suppressed). */
  refused?: boolean
  /** The HTTP status, when an answer arrived. */
  status?: number
}

export class RequestFailure extends Error {
  readonly code: number | undefined
  readonly backendMessage: string
  readonly transport: boolean
  readonly data: unknown
  readonly refused: boolean
  readonly status: number | undefined

  constructor(text: string, init: RequestFailureInit = {}) {
    super(text)
    this.name = 'RequestFailure'
    this.code = init.code
    this.backendMessage = (init.backendMessage ?? '').trim()
    this.transport = init.transport ?? false
    this.data = init.data
    this.refused = init.refused ?? false
    this.status = init.status
  }
}

/** A refusal by the back end with a rejecting code, whose text the request client has shown. */
export function isRefusal(value: unknown): value is RequestFailure {
  return value instanceof RequestFailure && value.refused
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return value instanceof RequestFailure
}

function recordText(value: object, key: string): string {
  const text = (value as Record<string, unknown>)[key]
  return typeof text === 'string' ? text.trim() : ''
}

/** The session's token was refused: the sign-in takes over, and whatever the answer said is not the task's. */
function isTokenFailure(failure: RequestFailure): boolean {
  return failure.code !== undefined && TOKEN_CODES.has(failure.code)
}

/**
 * The words for a failure: the back end's message when it gave one, the app's own error text
 * when it raised one, else the screen's fallback. Transport texts ("request:fail …") and token
 * errors always show the fallback.
 */
export function failureText(failure: unknown, fallback: string): string {
  if (failure instanceof RequestFailure) {
    if (failure.transport || isTokenFailure(failure)) return fallback
    return shownFailureText(failure.backendMessage || failure.message.trim(), fallback)
  }
  if (typeof failure === 'string') return shownFailureText(failure.trim(), fallback)
  if (failure instanceof Error) return shownFailureText(failure.message.trim(), fallback)
  if (failure && typeof failure === 'object') {
    return shownFailureText(recordText(failure, 'message') || recordText(failure, 'msg'), fallback)
  }
  return fallback
}

/**
 * The words for a failure the request client has not shown yet: a refusal was already toasted
 * with the back end's text, so the screen says its own fallback.
 */
export function ownFailureText(failure: unknown, fallback: string): string {
  if (typeof failure === 'string' || isRefusal(failure)) return fallback
  return failureText(failure, fallback)
}

/**
 * Whose words a screen shows for a failure. 'own': the screen's own fallback whenever the back end
 * refused (the request client has toasted its text already), so a refusal is never said twice.
 * 'backend': the back end's text again. Transport failures and token errors show the fallback either way.
 */
export type FailureWords = 'own' | 'backend'

export function wordsOf(failure: unknown, fallback: string, words: FailureWords): string {
  return words === 'own' ? ownFailureText(failure, fallback) : failureText(failure, fallback)
}
