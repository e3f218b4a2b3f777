import type { DepositPayment, FinanceRecord } from '@/api/records/finance'
import { textOf } from '@/utils/record-fields'

/** "+12.00" for income (0 included), "-35.50" for an expense. */
export function signedAmount(amount: number): string {
  const value = Number.isFinite(amount) ? amount : 0
  return `${value >= 0 ? '+' : ''}${value.toFixed(2)}`
}

export const isIncome = (amount: number): boolean => !(amount < 0)

/** A finance record as a money row. */
export const recordLine = (record: FinanceRecord) => ({
  title: record.title,
  lines: [record.detail, record.time],
  amount: signedAmount(record.amount),
  tone: isIncome(record.amount) ? ('income' as const) : ('expense' as const),
  note: record.status,
})

export const RECORD_CSV_HEADER = ['时间', '项目', '说明', '金额', '状态'] as const

export const recordCsvRows = (records: readonly FinanceRecord[]): string[][] =>
  records.map((r) => [r.time, r.title, r.detail, signedAmount(r.amount), r.status ?? ''])

/** A typed amount as a number, or null when it is not a positive amount. */
export function positiveAmount(text: string): number | null {
  const trimmed = text.trim()
  if (!trimmed) return null
  const value = Number(trimmed)
  return Number.isFinite(value) && value > 0 ? value : null
}

export interface PaymentRow {
  id: string
  amount: string
  time: string
  method: string
  channel: 'alipay' | 'wechat'
  paid: boolean
  status: DepositPayment['status']
  tone: 'success' | 'warning' | 'danger'
}

// The pay types a recharge is made with, as the recharge page names them.
const PAY_TYPE_WORDS: Readonly<Record<string, string>> = { wechat: '微信支付', alipay: '支付宝' }
const TONES: Readonly<Record<DepositPayment['statusClass'], PaymentRow['tone']>> = { success: 'success', pending: 'warning', failed: 'danger' }

/**
 * The words of how a payment was made: a known pay-type code in its words, a back end's own words as
 * they are; a bare code that names no way (the trade kind "deposit") is passed over for the next field.
 */
function methodWords(value: unknown): string {
  const text = textOf(value)
  if (PAY_TYPE_WORDS[text.toLowerCase()]) return PAY_TYPE_WORDS[text.toLowerCase()]
  return /^[A-Za-z_]+$/.test(text) ? '' : text
}

/** Unix seconds as "2026/1/5 09:03:07"; anything else as "-". */
export function secondsText(value: unknown): string {
  const seconds = Number(value)
  if (value === null || value === undefined || value === '' || !Number.isFinite(seconds) || seconds <= 0) return '-'
  return new Date(seconds * 1000).toLocaleString('zh-CN', { hour12: false })
}

export function paymentRow(payment: DepositPayment): PaymentRow {
  const way = methodWords(payment.tradeType) || methodWords(payment.payType)
  return {
    id: textOf(payment.id),
    amount: (Number.isFinite(payment.amount) ? payment.amount : 0).toFixed(2),
    time: secondsText(payment.createTime),
    method: way || '-',
    channel: way.includes('支付宝') ? 'alipay' : 'wechat',
    paid: payment.status === '已到账',
    status: payment.status,
    tone: TONES[payment.statusClass] ?? 'warning',
  }
}

/** Only money that arrived counts as paid in; summed in cents so no float tail shows. */
export function paidTotal(rows: readonly PaymentRow[]): string {
  const cents = rows.filter((row) => row.paid).reduce((sum, row) => sum + Math.round(Number(row.amount) * 100), 0)
  return String(cents / 100)
}
