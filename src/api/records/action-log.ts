/** An entry of the worker's grab and accept history, and the history's counts. */
import { asRecord, numberOf, textOf } from '@/utils/record-fields'

export interface ActionLog {
  /** "" when the entry came without one. */
  id: string
  /** "SUCCESS", "FAILURE" or "" */
  result: string
  action: string
  source: string
  serviceName: string
  orderId: string
  reason: string
  createdAt: string
  fulfillmentId: string
  assignmentBatch: string
}

export interface ActionLogCounts { total: number; ok: number; fail: number; timeout: number }

export const ZERO_ACTION_COUNTS: ActionLogCounts = Object.freeze({ total: 0, ok: 0, fail: 0, timeout: 0 })

/** Reads an entry of any completeness; never throws. */
export function normalizeActionLog(raw: unknown): ActionLog {
  const entry = asRecord(raw)
  const text = (key: string) => textOf(entry[key])
  return {
    id: text('id'),
    result: text('result'),
    action: text('action'),
    source: text('source'),
    serviceName: text('serviceName'),
    orderId: text('orderId'),
    reason: text('reason'),
    createdAt: text('createdAt'),
    fulfillmentId: text('fulfillmentId'),
    assignmentBatch: text('assignmentBatch'),
  }
}

/** The counts as the stats member answers them (success/failure), a missing one as 0. */
export function normalizeActionLogCounts(raw: unknown): ActionLogCounts {
  const stats = asRecord(raw)
  return { total: numberOf(stats.total), ok: numberOf(stats.success), fail: numberOf(stats.failure), timeout: numberOf(stats.timeout) }
}
