/*
 * Holds the rows, defaults and rules of the settings page. Switch rows are typed by the keys of
 * the settings they flip, and a flip returns a new group with the dependent switches adjusted.
 * Store rows are filtered by main-account status and page access, and a realtime status is looked
 * up with idle as the fallback.
 */
import type { NotificationSettings, PrivacySettings } from '@/api/records/worker-services'
import type { RealtimeStatus } from '@/api/notification-realtime-client'
import { canAccessPage, isMerchantMainAccount, type UserFacts } from '@/routing/access'
import { pageUrl, type PagePath } from '@/routing/page-table'
import type { ThemeColorName } from '@/utils/theme'

export interface SwitchRow<K extends string> {
  key: K
  label: string
  description: string
}

export const PRIVACY_ROWS: readonly SwitchRow<keyof PrivacySettings>[] = [
  { key: 'showPhoneToCustomer', label: '向客户展示手机号', description: '关闭后隐藏电话，保留平台客服入口' },
  { key: 'showRealtimeLocation', label: '共享实时位置', description: '服务中向客户展示您的实时位置' },
]

export const NOTIFICATION_ROWS: readonly SwitchRow<keyof NotificationSettings>[] = [
  { key: 'order', label: '订单通知', description: '派单、抢单、改约等提醒' },
  { key: 'finance', label: '财务通知', description: '结算、提现到账提醒' },
  { key: 'points', label: '积分通知', description: '积分变动与兑换提醒' },
  { key: 'system', label: '系统通知', description: '平台公告与活动消息' },
  { key: 'sound', label: '提示音', description: '新消息播放提示音' },
  { key: 'vibrate', label: '震动', description: '新消息震动提醒' },
  { key: 'silent', label: '静音模式', description: '开启后所有提醒不发声不震动' },
]

export const DEFAULT_PRIVACY: Readonly<PrivacySettings> = Object.freeze({ showPhoneToCustomer: true, showRealtimeLocation: true })

/**
 * Frozen because the object is shared; a changed group has to be a copy, as `flipNotification`
 * makes one.
 */
export const DEFAULT_NOTIFICATIONS: Readonly<NotificationSettings> = Object.freeze({
  order: true,
  finance: true,
  points: true,
  system: true,
  sound: true,
  vibrate: false,
  silent: false,
})

/** The group after one switch is flipped: silence turns the sound and the vibration off, either of them ends silence. */
export function flipNotification(
  current: NotificationSettings,
  key: keyof NotificationSettings,
  value: boolean,
): NotificationSettings {
  // The copy keeps the caller's group intact, so this also works on the frozen defaults.
  const next = { ...current, [key]: value }
  // Switching off has no side effects: ending silence does not bring back a sound or vibration
  // that silence turned off.
  if (!value) return next
  if (key === 'silent') {
    next.sound = false
    next.vibrate = false
  } else if ((key === 'sound' || key === 'vibrate') && current.silent) {
    // Only the flipped switch comes on. From silent with both others off, turning vibrate on gives
    // vibrate true, silent false and sound still false.
    next.silent = false
  }
  return next
}

export interface RealtimeStatusView {
  text: string
  color: ThemeColorName
  canRetry: boolean
}

/**
 * The record type demands an entry for each `RealtimeStatus`, so a status added to that type fails
 * to compile until it has a text and a color here.
 */
const REALTIME_VIEWS: Readonly<Record<RealtimeStatus, readonly [string, ThemeColorName]>> = {
  idle: ['未连接', 'TEXT_SUB'],
  connecting: ['连接中', 'WARNING_DARK'],
  connected: ['已连接', 'SUCCESS'],
  reconnecting: ['重连中', 'WARNING_DARK'],
  unavailable: ['暂不可用', 'TEXT_SUB'],
  failed: ['连接失败', 'ERROR'],
}

export function realtimeStatusView(status: unknown): RealtimeStatusView {
  // Checks own keys only, since a plain index with "toString" would find an inherited function
  // that cannot be unpacked as a pair.
  const known = typeof status === 'string' && Object.hasOwn(REALTIME_VIEWS, status)
  const [text, color] = known ? REALTIME_VIEWS[status as RealtimeStatus] : REALTIME_VIEWS.idle
  return { text, color, canRetry: status === 'failed' || status === 'unavailable' }
}

export interface StoreEntry {
  label: string
  icon: string
  target: string
}

/**
 * `mainOnly` marks a row that staff never get, whatever their permissions; the other rows depend
 * on page access alone.
 */
const STORE_ENTRIES: readonly (StoreEntry & { mainOnly?: true })[] = [
  { label: '店铺资料', icon: 'home', target: pageUrl('/pages-merchant/store-profile/index') },
  { label: '审核进度', icon: 'history', target: pageUrl('/pages/account/review-status', { from: 'settings' }), mainOnly: true },
  { label: '员工管理', icon: 'company', target: pageUrl('/pages-merchant/employee/index') },
  { label: '角色权限', icon: 'company', target: pageUrl('/pages-merchant/role/index') },
]

/**
 * `satisfies` checks the path against the page table's type and keeps the literal type of the
 * constant.
 */
export const MERCHANT_TICKET_PAGE = '/pages-merchant/support/ticket' satisfies PagePath
export const WORKER_CONTACT_PAGE = '/pages-worker/support/contact' satisfies PagePath

/** The store management rows the profile may open. */
export function storeEntriesFor(profile: UserFacts | null | undefined): StoreEntry[] {
  if (!profile || profile.role !== 'merchant') return []
  const isMain = isMerchantMainAccount(profile)
  // Both conditions must hold, so a main account also has to pass the access check. The mapping
  // drops `mainOnly`, which callers do not need.
  return STORE_ENTRIES.filter((entry) => (!entry.mainOnly || isMain) && canAccessPage(profile, entry.target)).map(
    ({ label, icon, target }) => ({ label, icon, target }),
  )
}

/**
 * Asks for access to the ticket page, so for staff the entry follows that page's permission.
 */
export function storeMayContact(profile: UserFacts | null | undefined): boolean {
  return profile?.role === 'merchant' && canAccessPage(profile, MERCHANT_TICKET_PAGE)
}
