/** Masks of the bank card screens, audit status words and the contract screens' formats. */

export const AuditStatus = {
  PENDING: 1,
  APPROVED: 2,
  REJECTED: 3,
  FROZEN: 4,
} as const

export type AuditStatusValue = (typeof AuditStatus)[keyof typeof AuditStatus]

const AUDIT_STATUS_TEXT: Record<number, string> = {
  1: '待审核',
  2: '已通过',
  3: '已驳回',
  4: '已冻结',
}

function compactText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return String(value).replace(/\s+/g, '')
}

export function maskCardNumber(value: unknown): string {
  const text = compactText(value)
  if (!text) return '--'
  if (text.length <= 4) return '****'
  return `**** **** ${text.slice(-4)}`
}

export function maskCardPhone(value: unknown): string {
  const text = compactText(value)
  if (!text) return ''
  if (text.length <= 7) return '****'
  return `${text.slice(0, 3)}****${text.slice(-4)}`
}

/** The audit word of 1 to 4, given as a number or numeric text; empty text otherwise. */
export function auditStatusLabel(status: unknown): string {
  if (typeof status !== 'number' && typeof status !== 'string') return ''
  if (typeof status === 'string' && !/^\s*\d+\s*$/.test(status)) return ''
  return AUDIT_STATUS_TEXT[Number(status)] ?? ''
}

/** Whether rich contract text would show anything once markup and invisible characters are gone. */
export function hasVisibleText(html: unknown): boolean {
  const text = html === undefined || html === null ? '' : String(html)
  const stripped = text
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;|&#160;|&#xa0;/gi, '')
    .replace(/[\s\u200B-\u200D\uFEFF]/g, '')
  return stripped.length > 0
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Epoch seconds as YYYY.MM.DD (with time: YYYY.MM.DD HH:mm) in local time; "—" when empty or invalid. */
export function formatContractDate(seconds: unknown, withTime = false): string {
  if (seconds === undefined || seconds === null || seconds === 0 || seconds === '') return '—'
  if (typeof seconds === 'string' && !seconds.trim()) return '—'
  const value = Number(seconds)
  if (!Number.isFinite(value) || value === 0) return '—'
  const date = new Date(value * 1000)
  if (Number.isNaN(date.getTime())) return '—'
  const day = `${date.getFullYear()}.${pad2(date.getMonth() + 1)}.${pad2(date.getDate())}`
  return withTime ? `${day} ${pad2(date.getHours())}:${pad2(date.getMinutes())}` : day
}

export function formatContractExpiry(seconds: unknown): string {
  return seconds === 0 ? '长期有效' : formatContractDate(seconds)
}

/** A non-blank text failure as it is, else an error's message, else the fallback. */
export function pickErrorMessage(error: unknown, fallback: string): string {
  if (typeof error === 'string') return error.trim() ? error : fallback
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message?: unknown }).message
    if (typeof message === 'string' && message) return message
  }
  return fallback
}

/** An identity-card number on the store's screens: the first 4 and last 4 characters, the rest as "*". */
export function maskIdCard(value: unknown): string {
  const text = compactText(value)
  if (!text) return ''
  if (text.length <= 8) return '*'.repeat(text.length)
  return `${text.slice(0, 4)}${'*'.repeat(text.length - 8)}${text.slice(-4)}`
}
