/** What the worker's my page shows of the account, the profile subject and the wallet. */
import type { PagePath } from '@/routing/page-table'
import type { RawRecord } from '@/utils/record-fields'

export { DEFAULT_AVATAR } from '@/utils/avatar'

const isBlank = (value: unknown) => value === undefined || value === null || value === ''

/** The first value that is neither absent nor empty text, as text; else "". */
function firstShown(values: readonly unknown[]): string {
  const found = values.find((value) => !isBlank(value))
  return found === undefined ? '' : String(found)
}

/** The balance without trailing zeros of its two decimals: 234.10 reads 234.1, 234.00 reads 234. */
export function formatCompactYuan(summary: RawRecord): string {
  const value = summary.balance !== undefined && summary.balance !== null ? summary.balance : summary.wallet
  if (typeof value !== 'number' && typeof value !== 'string') return '--'
  if (typeof value === 'string' && value.trim() === '') return '--'
  const amount = Number(value)
  if (!Number.isFinite(amount)) return '--'
  const fixed = amount.toFixed(2)
  if (fixed.endsWith('.00')) return fixed.slice(0, -3)
  return fixed.endsWith('0') ? fixed.slice(0, -1) : fixed
}

export function displayName(account: RawRecord, subject: RawRecord): string {
  return firstShown([account.name, subject.name]) || '-'
}

/** The service status as sent: its text, else the other text, else the code itself. */
export function serviceStatusOf(subject: RawRecord): string {
  return firstShown([subject.serviceStatusText, subject.statusText, subject.serviceStatus]) || '-'
}

export function auditStatusOf(account: RawRecord): string {
  return firstShown([account.auditStatusText]) || '-'
}

export function levelOf(subject: RawRecord): string {
  return firstShown([subject.level])
}

export interface MenuCell {
  title: string
  icon: string
  url: PagePath
}

export interface MenuGroup {
  title: string
  cells: readonly MenuCell[]
}

export const MY_PROFILE_URL: PagePath = '/pages-worker/profile/index'
export const SETTINGS_URL: PagePath = '/pages/account/settings'
export const WALLET_URL: PagePath = '/pages-worker/earnings/index'
export const ACTIVITY_URL: PagePath = '/pages-worker/activity/index'

/** Every cell is always listed; the opened page and the guards decide what the worker may do. */
export const MENU_GROUPS: readonly MenuGroup[] = [
  {
    title: '接单相关',
    cells: [
      { title: '接单归属', icon: 'company', url: '/pages-worker/profile/affiliation' },
      { title: '技能中心', icon: 'skill', url: '/pages-worker/profile/qualification' },
      { title: '服务区域', icon: 'area', url: '/pages-worker/profile/service-area' },
      { title: '个人资料', icon: 'profile', url: MY_PROFILE_URL },
    ],
  },
  {
    title: '师傅服务',
    cells: [
      { title: '客服中心', icon: 'support', url: '/pages-worker/support/contact' },
      { title: '企业认证', icon: 'company', url: '/pages-worker/profile/company-cert' },
      { title: '违规处理', icon: 'violation', url: '/pages-worker/complaint/index' },
      { title: '违规公示', icon: 'notice', url: '/pages-worker/complaint/notice' },
      { title: '培训中心', icon: 'training', url: '/pages-worker/training/index' },
    ],
  },
  {
    title: '更多服务',
    cells: [
      { title: '我的评价', icon: 'success', url: '/pages-worker/review/index' },
      { title: '收益明细', icon: 'history', url: WALLET_URL },
      { title: '积分等级', icon: 'activity', url: '/pages-worker/points/index' },
      { title: '设置', icon: 'settings', url: SETTINGS_URL },
    ],
  },
]
