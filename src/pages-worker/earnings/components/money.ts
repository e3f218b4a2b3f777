/** Readers of the wallet pages' money values, sent as numbers or numeric text. */
import type { PageChunk } from '@/hooks/use-paged-list'
import { asRecord, numberOf, recordsOf, type RawRecord } from '@/utils/record-fields'

/** The value as a finite number; absent, blank or unreadable values give null. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const number = Number(value)
  return Number.isFinite(number) ? number : null
}

/** Two decimals; absent counts as 0. */
export function yuan(value: unknown): string {
  return (readNumber(value) ?? 0).toFixed(2)
}

/** A figure that is loading or failed shows "--". */
export function figure(value: unknown, shown: boolean): string {
  return shown ? yuan(value) : '--'
}

/** A wallet page answer as a chunk of records; `count` is the server's total. */
export function recordChunk(answer: unknown): PageChunk<RawRecord> {
  return { rows: recordsOf(answer), total: numberOf(asRecord(answer).count) }
}
