/** A stand-in for the request client in unit tests: records each call and answers from a queue. */
import { vi } from 'vitest'

export interface RecordedCall {
  method: 'GET' | 'POST'
  url: string
  scope: unknown
  isAuth: unknown
  options: Record<string, unknown>
  data: unknown
}

export function createRequestDouble() {
  const calls: RecordedCall[] = []
  let answers: unknown[] = []
  let fallback: unknown = {}
  const record = (method: RecordedCall['method']) =>
    vi.fn(async (config: { url: string; data?: unknown }, options: Record<string, unknown> = {}) => {
      calls.push({ method, url: config.url, scope: options.workScope, isAuth: options.isAuth, options, data: config.data })
      const next = answers.length > 0 ? answers.shift() : fallback
      if (next instanceof Error) throw next
      return typeof next === 'function' ? (next as (url: string) => unknown)(config.url) : next
    })
  return {
    calls,
    client: { get: record('GET'), post: record('POST'), put: record('POST'), request: record('GET'), uploadFile: record('POST') },
    /** Answers for the next calls, in order; then the fallback. */
    answer(...next: unknown[]) {
      answers = next
    },
    answerAlways(value: unknown) {
      fallback = value
    },
    reset() {
      calls.length = 0
      answers = []
      fallback = {}
    },
    last(): RecordedCall {
      return calls[calls.length - 1]
    },
  }
}
