/**
 * Dates as the customer book reads them. A date without a time is a local calendar day, so a
 * reminder for 2026-06-20 is midnight of that day where the store is, never the UTC midnight.
 */

const pad2 = (n: number) => String(n).padStart(2, '0')

const DATE_TIME =
  /^(\d{4})(?:[-/](\d{1,2})(?:[-/](\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?)?)?)?$/

function offsetMinutes(zone: string): number {
  if (zone === 'Z') return 0
  const sign = zone.startsWith('-') ? -1 : 1
  const digits = zone.slice(1).replace(':', '')
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)))
}

/**
 * The moment a text names, in epoch milliseconds, or null when it names none: YYYY, YYYY-MM and
 * YYYY-MM-DD (also with "/") are local days; a date with a time is local unless it ends with Z or
 * an offset. Impossible dates such as 2026-02-30 name none.
 */
export function readCustomerDate(text: string): number | null {
  const match = DATE_TIME.exec(text.trim())
  if (!match) return null
  const [, y, mo = '1', d = '1', h, mi, s = '0', fraction = '', zone] = match
  const year = Number(y)
  const month = Number(mo)
  const day = Number(d)
  const hour = h === undefined ? 0 : Number(h)
  const minute = mi === undefined ? 0 : Number(mi)
  const second = Number(s)
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3))
  const calendar = new Date(Date.UTC(year, month - 1, day))
  if (calendar.getUTCFullYear() !== year || calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return null
  if (zone !== undefined) {
    return Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes(zone) * 60_000
  }
  const local = new Date(year, month - 1, day, hour, minute, second, ms)
  // new Date() maps two-digit years to 19xx.
  local.setFullYear(year)
  return local.getTime()
}

/** Local date and time as YYYY-MM-DD HH:mm:ss. */
export function localDateTimeText(date: Date): string {
  const day = localDateText(date)
  return `${day} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
}

/** The local calendar day as YYYY-MM-DD. */
export function localDateText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

/**
 * A time value as display text: a number (or digits) above 10^11 is milliseconds, any other
 * positive one seconds; a text that reads as a date stays as given; anything else is "".
 */
export function formatCustomerTime(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'number' || (typeof value === 'string' && /^\d+$/.test(value.trim()))) {
    const n = Number(typeof value === 'string' ? value.trim() : value)
    if (!Number.isFinite(n) || n <= 0) return ''
    const date = new Date(n > 1e11 ? n : n * 1000)
    return Number.isNaN(date.getTime()) ? '' : localDateTimeText(date)
  }
  if (typeof value !== 'string') return ''
  const text = value.trim()
  return text && readCustomerDate(text) !== null ? text : ''
}

/** A typed reminder as whole Unix seconds, or null when it names no date. */
export function reminderSeconds(text: string): number | null {
  const moment = readCustomerDate(text)
  return moment === null ? null : Math.floor(moment / 1000)
}
