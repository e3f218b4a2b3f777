/** A refund of a shared order as the store's order detail reads it. */
import { recordsOf, textOf } from '@/utils/record-fields'

export interface RefundRecord {
  id: string
  orderId: string
  reason: string
  amount: string
  status: string
  description: string
}

/** The page's order's refund among the store's refund rows, or null. */
export function refundOf(answer: unknown, orderId: string): RefundRecord | null {
  const row = recordsOf(answer).find((item) => textOf(item.orderId) === orderId)
  if (!row) return null
  return {
    id: textOf(row.id),
    orderId: textOf(row.orderId),
    reason: textOf(row.reason),
    amount: textOf(row.amount),
    status: textOf(row.status),
    description: textOf(row.description),
  }
}
