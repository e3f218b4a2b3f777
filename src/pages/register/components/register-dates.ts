/** Certificate expiry: a local calendar date on screen, epoch seconds (0 = none) on the wire. */
const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** Whole seconds of 23:59:59 local time on a "YYYY-MM-DD" date; 0 for no date or one that does not exist. */
export function endOfDaySeconds(date: string): number {
  const match = DATE_PATTERN.exec(date)
  if (!match) return 0
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const end = new Date(year, month - 1, day, 23, 59, 59)
  if (end.getFullYear() !== year || end.getMonth() !== month - 1 || end.getDate() !== day) return 0
  return Math.floor(end.getTime() / 1000)
}

/** The local calendar date of epoch seconds, so a date picked here reads back as the same day. */
export function localDateOfSeconds(seconds: unknown): string {
  const value = Number(seconds)
  if (!Number.isFinite(value) || value <= 0) return ''
  const date = new Date(value * 1000)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}
