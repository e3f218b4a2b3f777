/** Small readers for loosely shaped back-end records. */

export type RawRecord = Record<string, unknown>

export function isRecord(value: unknown): value is RawRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value as a record; anything else reads as an empty one. */
export function asRecord(value: unknown): RawRecord {
  return isRecord(value) ? value : {}
}

/** Absent, null, "", 0 and false count as empty. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false
}

/** The first of the values that is present and not empty (see isEmptyValue). */
export function firstNonEmptyOf(...values: unknown[]): unknown {
  return values.find((value) => !isEmptyValue(value))
}

/** The first of the values that is present and not null (0, "" and false count). */
export function firstGivenOf(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null)
}

/** The first member under the keys that is present and not empty (see isEmptyValue). */
export function firstNonEmpty(record: RawRecord, keys: readonly string[]): unknown {
  return firstNonEmptyOf(...keys.map((key) => record[key]))
}

/** The first member under the keys that is present and not null (0, "" and false count). */
export function firstGiven(record: RawRecord, keys: readonly string[]): unknown {
  return firstGivenOf(...keys.map((key) => record[key]))
}

export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A finite number, else the fallback. */
export function numberOf(value: unknown, fallback = 0): number {
  if (value === undefined || value === null || value === '') return fallback
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

/**
 * The entries of an answer that may be a bare list or a page ({lists} or {rows}).
 * A present `lists` wins even when empty.
 */
export function listOf(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer
  if (!isRecord(answer)) return []
  if (Array.isArray(answer.lists)) return answer.lists
  if (Array.isArray(answer.rows)) return answer.rows
  return []
}

/** The entries of an answer (see listOf) that are records; anything else in the list is dropped. */
export function recordsOf(answer: unknown): RawRecord[] {
  return listOf(answer).filter(isRecord)
}

/** An answer that is empty: absent, null, "" or a record without keys. */
export function isEmptyAnswer(answer: unknown): boolean {
  if (answer === undefined || answer === null || answer === '') return true
  return isRecord(answer) && Object.keys(answer).length === 0
}
