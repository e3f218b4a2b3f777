/**
 * The one ledger of the stand-in. Money and points move only as rows here: a worker's wallet and
 * points, a store's account and deposit. Balances, totals and month figures are sums of rows, so
 * they cannot drift from what the lists show. Also the request numbers that make a write happen once,
 * and the bounds every amount and text passes before anything is kept.
 */
import { defineTable } from './table'
import { refuse, text } from '../kit'
import { ResponseCode } from '../../src/api/response-code'
import { seedLedgerRows } from '../seed/ledger'

/** wallet, points: a worker's (owner = account id); store, deposit: a store's (owner = store id). */
export type Book = 'wallet' | 'points' | 'store' | 'deposit'

export interface LedgerRow {
  id: number
  book: Book
  owner: string
  /** Signed: yuan with at most two decimals, or whole points. */
  amount: number
  title: string
  /** Epoch milliseconds. */
  at: number
  /** The word the list shows beside the amount (已结算, 处理中, 已入账, …). */
  status?: string
  /** What the row belongs to ("withdrawal:3", "booking:WB…", "exchange:12", "payment:DP…"). */
  ref?: string
  /** Points: the local date they lapse, "" for spent points. */
  expireAt?: string
  /** Store rows: the source's kind and number. */
  sourceType?: string
  sourceNo?: string
  detail?: string
}

export type LedgerEntry = Omit<LedgerRow, 'id' | 'book' | 'owner' | 'at'> & { at?: number }

export const ledgerTable = defineTable<LedgerRow>('ledger', seedLedgerRows)

const cents = (value: number) => Math.round(value * 100)

/** The rows of one book of one owner, newest first. */
export function rowsOf(book: Book, owner: string): LedgerRow[] {
  return ledgerTable.rows.filter((row) => row.book === book && row.owner === owner).sort((a, b) => b.at - a.at || b.id - a.id)
}

/** The sum of a book's rows, to the cent. */
export function balanceOf(book: Book, owner: string): number {
  return ledgerTable.rows.reduce((sum, row) => (row.book === book && row.owner === owner ? sum + cents(row.amount) : sum), 0) / 100
}

/** What came in and what went out of a book, each a positive sum of its rows. */
export function totalsOf(rows: readonly LedgerRow[]): { income: number; expense: number } {
  let income = 0
  let expense = 0
  for (const row of rows) {
    if (row.amount >= 0) income += cents(row.amount)
    else expense -= cents(row.amount)
  }
  return { income: income / 100, expense: expense / 100 }
}

/** Writes one row; the only way a balance changes. */
export function post(book: Book, owner: string, entry: LedgerEntry): LedgerRow {
  const amount = book === 'points' ? Math.round(entry.amount) : cents(entry.amount) / 100
  if (!Number.isFinite(amount) || amount === 0) throw new Error(`ledger: a ${book} row moves nothing`)
  const row: LedgerRow = { ...entry, id: Math.max(0, ...ledgerTable.rows.map((r) => r.id)) + 1, book, owner, amount, at: entry.at ?? Date.now() }
  ledgerTable.rows.push(row)
  return row
}

/** The row of a book that belongs to the thing named by `ref`, when there is one. */
export function rowFor(book: Book, owner: string, ref: string): LedgerRow | undefined {
  return ledgerTable.rows.find((row) => row.book === book && row.owner === owner && row.ref === ref)
}

const pad = (value: number) => String(value).padStart(2, '0')

/** Local "YYYY-MM-DD HH:mm", as the worker's lists show their times. */
export function localMinute(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** Local "YYYY-MM" of a moment. */
export function localMonth(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
}

// Request numbers: the first answer of a write is kept under its number and given again.
const answered = defineTable<{ key: string; answer: unknown }>('request-numbers', () => [])

/**
 * Runs `write` once per request number of that owner and kind; a repeat (a resent request, or a second
 * tap racing the first) gets the first answer. A write that refuses keeps nothing, so it may be tried again.
 */
export function once<T>(kind: string, owner: string, requestNo: string, write: () => T): T {
  if (!requestNo) return write()
  const key = `${kind}:${owner}:${requestNo}`
  const seen = answered.rows.find((row) => row.key === key)
  if (seen) return seen.answer as T
  const answer = write()
  answered.rows.push({ key, answer })
  return answer
}

export const MAX_AMOUNT = 99_999_999.99
const AMOUNT_TEXT = /^\d+(?:\.\d{1,2})?$/

/**
 * A money amount as sent: a number or numeric text, above 0, at most two decimals and at most
 * 99,999,999.99. Anything else is refused, never rounded.
 */
export function amountOf(value: unknown, label = '金额'): number {
  const written = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (written === '' || !Number.isFinite(Number(written))) refuse(`请输入正确的${label}`, ResponseCode.PARAMS_VALID_ERROR)
  if (!(Number(written) > 0)) refuse(`${label}须大于 0`, ResponseCode.PARAMS_VALID_ERROR)
  if (!AMOUNT_TEXT.test(written)) refuse(`${label}最多两位小数`, ResponseCode.PARAMS_VALID_ERROR)
  const amount = Number(written)
  if (amount > MAX_AMOUNT) refuse(`${label}不能超过 99999999.99`, ResponseCode.PARAMS_VALID_ERROR)
  return amount
}

/** Trimmed text of at most `max` characters; required unless said otherwise. */
export function boundedText(value: unknown, max: number, label: string, required = false): string {
  const written = text(value)
  if (required && !written) refuse(`请填写${label}`, ResponseCode.PARAMS_VALID_ERROR)
  if ([...written].length > max) refuse(`${label}不能超过 ${max} 个字`, ResponseCode.PARAMS_VALID_ERROR)
  return written
}
