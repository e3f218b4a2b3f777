/** Display state of a grab deadline, recomputed by the callers once a second. */
export interface CountdownState {
  text: string
  urgent: boolean
  expired: boolean
  visible: boolean
  /**
   * Milliseconds left, not rounded; 0 both when hidden and when expired, so tell those two apart
   * by the flags.
   */
  remainingMs: number
}

export const DEFAULT_URGENT_MS = 300_000
export const COUNTDOWN_EXPIRED_TEXT = '已截止'

function hiddenState(): CountdownState {
  return { text: '', urgent: false, expired: false, visible: false, remainingMs: 0 }
}

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** HH:MM:SS with the seconds taken upwards; hours are not capped. */
export function formatCountdown(ms: number): string {
  // Rounding up shows 1 ms as 00:00:01, so 00:00:00 does not appear while time is left. NaN and
  // negative input count as 0.
  const total = Math.max(0, Math.ceil(Number(ms) / 1000) || 0)
  const hours = Math.floor(total / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  const seconds = total % 60
  return `${pad(hours)}:${pad(minutes)}:${pad(seconds)}`
}

export function grabCountdown(deadline: unknown, now: number = Date.now(), urgentMs: number = DEFAULT_URGENT_MS): CountdownState {
  const deadlineMs = typeof deadline === 'number' || typeof deadline === 'string' ? Number(deadline) : Number.NaN
  // Number('') is 0, so an empty deadline hides the countdown instead of showing it as expired.
  if (!Number.isFinite(deadlineMs) || deadlineMs <= 0) return hiddenState()
  const remaining = deadlineMs - now
  if (remaining <= 0) {
    return { text: COUNTDOWN_EXPIRED_TEXT, urgent: true, expired: true, visible: true, remainingMs: 0 }
  }
  // The limit is inclusive: with the default, exactly 300,000 ms left reads 00:05:00 and is
  // already urgent.
  return { text: formatCountdown(remaining), urgent: remaining <= urgentMs, expired: false, visible: true, remainingMs: remaining }
}
