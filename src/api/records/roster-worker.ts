/** A worker as the store's roster card shows one, read from a row of the store's worker list. */
import { firstNonEmpty, textOf } from '@/utils/record-fields'
import type { MerchantWorker } from './merchant-worker'

export interface RosterWorker {
  id: string
  name: string
  phone: string
  avatar: string
  status: string
  /** As sent, a number or a word. */
  auditStatus: string
  skills: unknown[]
  /** The rating, "—" when none. */
  stars: string
  /** A fraction or a percentage; null when missing or unreadable. */
  goodRate: number | null
  completeRate: number | null
  /** All orders, else today's; "0" when none. */
  totalOrders: string
}

function rateOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

export function readRosterWorker(row: MerchantWorker): RosterWorker {
  return {
    id: textOf(row.id),
    name: row.name,
    phone: row.phone,
    avatar: textOf(row.avatar),
    status: row.status,
    auditStatus: textOf(row.auditStatus),
    skills: row.skills,
    stars: textOf(firstNonEmpty(row, ['rating', 'rate'])) || '—',
    goodRate: rateOf(row.goodRate),
    completeRate: rateOf(row.completeRate),
    totalOrders: textOf(firstNonEmpty(row, ['totalOrders', 'todayOrders'])) || '0',
  }
}
