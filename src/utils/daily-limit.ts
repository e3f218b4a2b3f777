/**
 * Taking an order over the worker's daily limit: the back end refuses the call with a dedicated
 * refusal, the worker is asked, and on agreement the same call goes again with the flag set.
 */
import { showModal } from '@/platform/feedback'

export const DAILY_LIMIT_REASON = 'DAILY_LIMIT_CONFIRM_REQUIRED'
const REFUSAL_CODE = 300

export type DailyLimitAction<T> = (confirmOverDailyLimit: boolean) => Promise<T>

export type DailyLimitResult<T> = { cancelled: true } | { cancelled: false; value: T }

export interface DailyLimitRefusal {
  code: 300
  data: { reason: typeof DAILY_LIMIT_REASON; dailyLimit: number; acceptedToday: number }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The checks in their order: code, reason, a positive whole limit, a whole count at or above it. */
export function isDailyLimitRefusal(failure: unknown): failure is DailyLimitRefusal {
  if (!isRecord(failure) || failure.code !== REFUSAL_CODE) return false
  const data = failure.data
  if (!isRecord(data) || data.reason !== DAILY_LIMIT_REASON) return false
  const { dailyLimit, acceptedToday } = data
  if (typeof dailyLimit !== 'number' || !Number.isInteger(dailyLimit) || dailyLimit <= 0) return false
  return typeof acceptedToday === 'number' && Number.isInteger(acceptedToday) && acceptedToday >= dailyLimit
}

export async function withDailyLimitConfirm<T>(
  action: DailyLimitAction<T>,
  verb: string,
  beforePrompt?: () => void,
): Promise<DailyLimitResult<T>> {
  let refusal: DailyLimitRefusal
  try {
    return { cancelled: false, value: await action(false) }
  } catch (failure) {
    if (!isDailyLimitRefusal(failure)) throw failure
    refusal = failure
  }
  const { acceptedToday, dailyLimit } = refusal.data
  beforePrompt?.()
  const confirmed = await showModal({
    title: '接单提醒',
    content: `今日已接 ${acceptedToday} 单，每日上限 ${dailyLimit} 单。继续${verb}？`,
    cancelText: '取消',
    confirmText: `继续${verb}`,
  })
  if (!confirmed) return { cancelled: true }
  // A refusal of the repeated call goes to the caller as it is: never a second question.
  return { cancelled: false, value: await action(true) }
}
