/**
 * Answers asked for ahead of the screen that shows them: a home's first requests leave with the
 * navigation to it, beside its code, instead of after the screen has mounted. The screen takes such an
 * answer once, for the same arguments, while it is fresh and the session that asked is still the one
 * signed in; otherwise it asks itself. The answer, or its failure, is the screen's as if it had asked.
 */
import { getToken } from '@/utils/session-storage'

export const AHEAD_FRESH_MS = 10_000

interface Asked {
  key: string
  answer: Promise<unknown>
  token: string
  until: number
}

export interface Ahead<A, T> {
  /** Sends the request now and keeps its answer for the screen. */
  ask(args: A): Promise<T>
  /** The answer asked ahead for these arguments, once; or the request itself. */
  get(args: A): Promise<T>
}

export function createAhead<T>(request: () => Promise<T>): Ahead<void, T>
export function createAhead<A, T>(request: (args: A) => Promise<T>): Ahead<A, T>
export function createAhead<A, T>(request: (args: A) => Promise<T>): Ahead<A, T> {
  // One answer per kind is enough: a start asks once, and a later ask replaces an answer never taken.
  let asked: Asked | undefined
  const keyOf = (args: A): string => JSON.stringify(args ?? null)

  return {
    ask(args) {
      const answer = request(args)
      // Unhandled only until the screen takes it; its failure is the screen's to show.
      answer.catch(() => undefined)
      asked = { key: keyOf(args), answer, token: getToken(), until: Date.now() + AHEAD_FRESH_MS }
      return answer
    },
    get(args) {
      const found = asked
      asked = undefined
      if (found && found.key === keyOf(args) && Date.now() < found.until && found.token === getToken()) {
        return found.answer as Promise<T>
      }
      return request(args)
    },
  }
}
