/**
 * What a store screen says about a failure. A refused request rejects with the back end's bare
 * text, which the request client has already shown; only errors raised by the app carry a message.
 */
import type { WorkOrder } from '@/utils/order-model'
import { failureText, isRefusal, ownFailureText } from '@/api/failure'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/** The message of an error the app raised itself, else the fallback (also for a lost connection). */
export function ownMessage(failure: unknown, fallback: string): string {
  return failure instanceof Error ? ownFailureText(failure, fallback) : fallback
}

/** The toast after a failed list query: nothing for the back end's text, else its msg or message. */
export function listFailureToast(failure: unknown, fallback: string): string {
  if (typeof failure === 'string' || isRefusal(failure)) return ''
  return isRecord(failure) ? failureText(failure, fallback) : fallback
}

/** A route query from outside values, each percent-encoded once; empty values are left out. */
export function queryOf(values: Record<string, string | undefined>): string {
  return Object.entries(values)
    .filter((entry): entry is [string, string] => entry[1] !== undefined && entry[1] !== '')
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')
}

/** One key per order row: an order may be listed once per fulfilment. */
export function orderRowKey(row: Pick<WorkOrder, 'orderId' | 'fulfillmentId'>): string {
  return `${row.orderId}-${row.fulfillmentId || 'order'}`
}

/** The route query's value for a key, or "" when it is absent or not text. */
export function queryText(query: Record<string, unknown>, key: string): string {
  const value = query[key]
  return typeof value === 'string' ? value : ''
}
