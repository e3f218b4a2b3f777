/** The ledger's month and day groups, its entry signs, and the withdrawal status colours. */
import { WithdrawalStatus } from '@/api/records/withdrawal'
import type { Tone } from './settlement-model'
import { readNumber } from './money'

/**
 * `time` is cut by position further down, so it has to look like '2026-03-05 10:07:33' to give a
 * proper month, day and clock.
 */
export interface WalletLedgerEntry {
  id: number | string
  title: string
  time: string
  amount: number | string
  settlementStatus?: string
}

/**
 * `date` is the raw ten-character key, such as '2026-03-05', and not yet the heading shown.
 */
export interface LedgerDayGroup<T> {
  date: string
  items: T[]
}

export interface LedgerMonthGroup<T> {
  month: string
  days: LedgerDayGroup<T>[]
}

/** Groups in the order the rows came; a month or day that comes back joins its earlier group. */
export function groupLedgerByDay<T extends { time: string }>(rows: readonly T[]): LedgerMonthGroup<T>[] {
  // A Map yields its keys in the order they were first set, which alone keeps the groups in row
  // order; nothing is sorted here.
  const months = new Map<string, Map<string, T[]>>()
  for (const row of rows) {
    // A row without a time lands in a group keyed '' instead of throwing.
    const time = String(row.time ?? '')
    const month = time.slice(0, 7)
    // The day key keeps its year and month, so '2026-03-05' and '2026-02-05' also stay distinct as
    // line keys in `ledgerLines`.
    const day = time.slice(0, 10)
    let days = months.get(month)
    if (!days) months.set(month, (days = new Map()))
    let items = days.get(day)
    if (!items) days.set(day, (items = []))
    items.push(row)
  }
  return [...months].map(([month, days]) => ({ month, days: [...days].map(([date, items]) => ({ date, items })) }))
}

/** A number without its leading zero; a part that is no number is shown as it stands. */
const part = (text: string | undefined) => {
  const value = text ?? ''
  // '03' becomes '3', '1x' stays '1x' and a missing part becomes ''.
  return /^\d+$/.test(value) ? String(Number(value)) : value
}

/**
 * '2026-03' gives '2026年3月'; an empty key gives '年月'.
 */
export function formatLedgerMonth(month: string): string {
  const [year, monthPart] = month.split('-')
  return `${year ?? ''}年${part(monthPart)}月`
}

export function formatLedgerDay(date: string): string {
  // The year is skipped, as the month heading above already carries it.
  const [, month, day] = date.split('-')
  return `${part(month)}月${part(day)}日`
}

export const MINUS = '\u2212'

export interface EntryLook {
  icon: '+' | typeof MINUS
  amount: string
  isIncome: boolean
  clock: string
}

export function entryLook(entry: Pick<WalletLedgerEntry, 'amount' | 'time'>): EntryLook {
  // An unreadable amount counts as 0, and 0 counts as income, so such an entry shows '+0.00'.
  const amount = readNumber(entry.amount) ?? 0
  const isIncome = amount >= 0
  return {
    icon: isIncome ? '+' : MINUS,
    amount: isIncome ? `+${amount.toFixed(2)}` : amount.toFixed(2),
    isIncome,
    clock: String(entry.time ?? '').slice(11, 16),
  }
}

const WITHDRAWAL_TONES: Readonly<Record<string, Tone>> = {
  [WithdrawalStatus.PENDING]: 'warning',
  [WithdrawalStatus.REVIEWING]: 'warning',
  [WithdrawalStatus.PROCESSING]: 'primary',
  [WithdrawalStatus.ARRIVED]: 'success',
  [WithdrawalStatus.FAILED]: 'danger',
  [WithdrawalStatus.REJECTED]: 'danger',
}

export function withdrawalTone(status: unknown): Tone {
  // A value that is not text, or a status without an entry in the table, falls back to 'muted'.
  return (typeof status === 'string' && WITHDRAWAL_TONES[status]) || 'muted'
}

export type LedgerFilter = 'all' | 'income' | 'expense'

export const LEDGER_FILTERS: ReadonlyArray<{ key: LedgerFilter; label: string }> = [
  { key: 'all', label: '全部' },
  { key: 'income', label: '收入' },
  { key: 'expense', label: '支出' },
]

/**
 * `kind` tells which fields a line has: headings carry `text`, entries carry the row itself.
 */
export type LedgerLine<T> =
  | { kind: 'month'; key: string; text: string }
  | { kind: 'day'; key: string; text: string }
  | { kind: 'entry'; key: string; entry: T }

/** The month sections as one run of lines: a month heading, then each day's date line and entries. */
export function ledgerLines<T extends { id: number | string; time: string }>(rows: readonly T[]): LedgerLine<T>[] {
  const lines: LedgerLine<T>[] = []
  for (const month of groupLedgerByDay(rows)) {
    // Grouping leaves each month and day only once, so these keys cannot repeat; the prefixes keep
    // months, days and entries apart.
    lines.push({ kind: 'month', key: `m:${month.month}`, text: formatLedgerMonth(month.month) })
    for (const day of month.days) {
      lines.push({ kind: 'day', key: `d:${day.date}`, text: formatLedgerDay(day.date) })
      // The index separates rows that share an id within one day: two rows with id 7 become
      // 'e:7:2026-03-05:0' and 'e:7:2026-03-05:1'.
      day.items.forEach((entry, index) => lines.push({ kind: 'entry', key: `e:${String(entry.id)}:${day.date}:${index}`, entry }))
    }
  }
  return lines
}
