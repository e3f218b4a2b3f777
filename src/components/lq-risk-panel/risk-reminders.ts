/*
 * Turns a worker's profile detail, withdrawals and orders into reminders that carry their text,
 * look and target page. It requests nothing itself; callers pass in the data and, for the profile,
 * the current time. Expiry dates go from profileReminders through daysLeft to expiryInstant, and
 * an unreadable one comes back as null and raises no reminder. The withdrawal and service rules
 * give one reminder or null each.
 */
import { pageUrl } from '@/routing/page-table'
import { themeVar } from '@/utils/theme'
import type { WorkOrder } from '@/utils/order-model'

export type RiskLevel = 'danger' | 'warn'

export interface RiskReminder {
  level: RiskLevel
  /** A kit icon name. */
  icon: string
  color: string
  text: string
  url: string
}

const ERROR = themeVar('ERROR')
const ACCENT_DARK = themeVar('ACCENT_DARK')
const PRIMARY = themeVar('PRIMARY')
const DAY_MS = 86_400_000

type RawRecord = Record<string, unknown>

/** Epoch ms of an expiry: a number, a bare date (local midnight) or a date with a local time. */
export function expiryInstant(value: unknown): number | null {
  // A number is taken as ms already; NaN and the infinities count as unreadable.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || !value.trim()) return null
  const text = value.trim()
  // Text of digits alone is ms too, and has to be caught before Date.parse, which does not read it
  // that way.
  if (/^\d+$/.test(text)) return Number(text)
  // A calendar date is the worker's own day; read through UTC it would shift by the zone offset.
  const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (dateOnly) {
    const [year, month, day] = [Number(dateOnly[1]), Number(dateOnly[2]), Number(dateOnly[3])]
    // The constructor rolls impossible days over: 2026-02-30 becomes 2 March, whose month no
    // longer matches, so the check below gives null.
    const local = new Date(year, month - 1, day)
    return local.getMonth() === month - 1 && local.getDate() === day ? local.getTime() : null
  }
  const withTime = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}(:\d{2})?)$/.exec(text)
  // '2026-03-11 09:00' becomes '2026-03-11T09:00', a form without a zone that is read as local
  // time. Any other text is parsed as it stands, and NaN becomes null.
  const parsed = Date.parse(withTime ? `${withTime[1]}T${withTime[2]}` : text)
  return Number.isFinite(parsed) ? parsed : null
}

export function daysLeft(expiry: unknown, now: number): number | null {
  const instant = expiryInstant(expiry)
  if (instant === null) return null
  // Rounds to the nearest day rather than down, so an expiry up to 12 hours past still gives 0;
  // only beyond that does the result turn negative.
  return Math.round((instant - now) / DAY_MS)
}

/** Reminders 1 to 3 from the profile detail. */
export function profileReminders(detail: RawRecord, now: number): RiskReminder[] {
  // The order of the checks is the order of the reminders: account, audit, certificate.
  const reminders: RiskReminder[] = []
  const accountStatus = detail.accountStatus
  if (accountStatus === '冻结' || accountStatus === '禁用') {
    reminders.push({
      level: 'danger', icon: 'lock', color: ERROR,
      text: `账号已${accountStatus}，点击查看处理方式`, url: pageUrl('/pages-worker/profile/account-status'),
    })
  }
  if (detail.auditStatus === '驳回') {
    reminders.push({ level: 'danger', icon: 'clear', color: ERROR, text: '档案审核被驳回，请重新提交', url: pageUrl('/pages-worker/profile/audit') })
  }
  if (detail.healthCertExpireAt !== undefined && detail.healthCertExpireAt !== null) {
    // An unreadable expiry gives null here and fails both tests below, so it is silent, just like
    // a missing one.
    const days = daysLeft(detail.healthCertExpireAt, now)
    // Days are negative once expired, and the text flips the sign: -3 reads as 3 days.
    if (days !== null && days < 0) {
      reminders.push({
        level: 'danger', icon: 'warning', color: ERROR,
        text: `健康证已过期 ${-days} 天，暂停接单`, url: pageUrl('/pages-worker/profile/qualification'),
      })
    } else if (days !== null && days <= 29) {
      reminders.push({
        level: 'warn', icon: 'clock-o', color: ACCENT_DARK,
        text: `健康证 ${days} 天后到期，请及时更新`, url: pageUrl('/pages-worker/profile/qualification'),
      })
    }
  }
  return reminders
}

export function withdrawalReminder(withdrawals: unknown): RiskReminder | null {
  // The answer comes untyped, so anything but a list counts as no failed withdrawal.
  if (!Array.isArray(withdrawals)) return null
  // The null test is needed because typeof null is also 'object'.
  const failed = withdrawals.some((w) => typeof w === 'object' && w !== null && (w as RawRecord).status === '提现失败')
  // The failed withdrawal is found in the withdrawal history, not among the tax records.
  return failed
    ? { level: 'warn', icon: 'gold-coin', color: ACCENT_DARK, text: '有提现失败记录，请查看收益异常', url: pageUrl('/pages-worker/earnings/withdrawal-list') }
    : null
}

export function serviceReminder(orders: readonly WorkOrder[] | null | undefined): RiskReminder | null {
  // Takes the first match in the order given, not the earliest by service time. An order without a
  // fulfilment is passed over because the detail route needs its id.
  const order = (orders ?? []).find((o) => o.status === '待服务' && Boolean(o.fulfillmentId))
  if (!order) return null
  const url = pageUrl('/pages-worker/order/detail', { id: order.orderId, fulfillmentId: String(order.fulfillmentId) })
  return { level: 'warn', icon: 'bell', color: PRIMARY, text: `服务提醒：【${order.serviceName}】${order.serviceTime}，请提前出发`, url }
}

/** Changes of the orders that make the panel load again. */
export function ordersKey(orders: readonly WorkOrder[] | null | undefined): string {
  // Built from id, fulfilment, status and time, so a change in one of these, or in the sequence,
  // gives a new key, while a new service name does not. A missing fulfilment leaves its place
  // empty, as in 'A::待服务:2026-03-11 09:00'.
  return (orders ?? []).map((o) => [o.orderId, o.fulfillmentId ?? '', o.status, o.serviceTime].join(':')).join('|')
}
