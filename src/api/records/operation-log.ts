/** One entry of the store's operation log. */
import { isRecord, numberOf, textOf } from '@/utils/record-fields'

export interface OperationLogEntry {
  /** The entry's id, else its place in the answer ("row-3"). */
  id: string
  type: string
  /** Epoch time as sent, 0 when missing. */
  createTime: number
  title: string
  method: string
  url: string
  /** The answer's HTTP status, 0 when missing. */
  status: number
  error: string
}

function readOperationLogEntry(row: unknown, index: number): OperationLogEntry {
  const r = isRecord(row) ? row : {}
  return {
    id: textOf(r.id) || `row-${index}`,
    type: textOf(r.type),
    createTime: numberOf(r.createTime),
    title: textOf(r.title),
    method: textOf(r.method),
    url: textOf(r.url),
    status: numberOf(r.status),
    error: textOf(r.error),
  }
}

export const readOperationLog = (rows: unknown): OperationLogEntry[] => (Array.isArray(rows) ? rows.map(readOperationLogEntry) : [])
