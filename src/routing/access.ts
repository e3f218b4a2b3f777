/**
 * Which page a signed-in user may see. The rules hold no state: each call reads the facts it is given.
 */
import { open, relaunch } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/feedback'
import type { WorkRole } from '@/api/types'
import { reviewStatusPage, storeProfilePage } from '@/utils/routes'
import { getToken } from '@/utils/session-storage'
import { findPage, LOGIN_PAGE, pageTable, pageUrl, type PageTableEntry } from './page-table'

/** What the rules read of a session, a profile or the session store. */
export interface UserFacts {
  role?: string
  accessMode?: string
  sceneType?: unknown
  permissions?: unknown
}

export type PageRole = WorkRole | ''

export const initialPasswordPage = '/pages/account/initial-password'
export const merchantUserPage = '/pages-merchant/user/index'
const invitePage = '/pages/account/invite'
const operationLogPage = '/pages-merchant/role/operation-log'
const supportTicketPage = '/pages-merchant/support/ticket'
const franchiseeProfilePage = pageUrl('/pages/register/register-franchisee', { mode: 'profile' })

export const ORDER_VIEW_PERMISSION = 'merchant:order:view'

export const roleHomePages: Readonly<Record<WorkRole, string>> = {
  worker: '/pages-worker/hall/index',
  merchant: '/pages-merchant/grab-hall/index',
}

const pageRows: readonly PageTableEntry[] = pageTable

/** The pages a merchant with a restricted account may stay on. */
export const limitedMerchantPages: ReadonlySet<string> = new Set(pageRows.filter((entry) => entry.limited).map((entry) => entry.path))

/** The permission code that guards a page (path without query), or "" when it is open to every merchant. */
export function pagePermissionCode(path: string): string {
  return findPage(path)?.permission ?? ''
}

export function normalizePagePath(url = ''): string {
  const path = url.split('?')[0]
  if (!path) return ''
  return path.startsWith('/') ? path : `/${path}`
}

export function pageRoleOf(url: string): PageRole {
  const path = normalizePagePath(url)
  if (path.startsWith('/pages-worker/')) return 'worker'
  if (path.startsWith('/pages-merchant/') || path === invitePage) return 'merchant'
  return ''
}

export function isFullOrReviewAccess(accessMode: unknown): boolean {
  return accessMode === 'FULL' || accessMode === 'REVIEW'
}

export function isMerchantMainAccount(user: UserFacts | null | undefined): boolean {
  // A text "1" does not make a main account.
  return user?.role === 'merchant' && user.sceneType === 1
}

export function hasMerchantPermission(user: UserFacts | null | undefined, code: string): boolean {
  if (!user || user.role !== 'merchant') return false
  if (user.sceneType === 1) return true
  return Array.isArray(user.permissions) && user.permissions.includes(code)
}

export function canAccessPage(user: UserFacts | null | undefined, url: string): boolean {
  const path = url.split('?')[0]
  if (path === operationLogPage) return isMerchantMainAccount(user)
  const code = pagePermissionCode(path)
  return code ? hasMerchantPermission(user, code) : true
}

function homeOf(role: unknown): string {
  return role === 'worker' || role === 'merchant' ? roleHomePages[role] : ''
}

/** The page to relaunch instead of `path`, or "" when the user may stay. */
export function redirectTargetFor(path: string, user: UserFacts, pageRole: PageRole | string = pageRoleOf(path)): string {
  const p = normalizePagePath(path)
  if (user.accessMode === 'FIRST_PASSWORD' && p !== initialPasswordPage) return initialPasswordPage
  if (pageRole && user.role && pageRole !== user.role) return homeOf(user.role)
  if (user.role === 'merchant' && Array.isArray(user.permissions)) {
    const merchant: UserFacts = { role: 'merchant', sceneType: user.sceneType, permissions: user.permissions }
    if (!canAccessPage(merchant, p)) return merchantUserPage
  }
  if (user.accessMode === 'LIMITED' && user.role === 'merchant' && !limitedMerchantPages.has(p)) return roleHomePages.merchant
  return ''
}

function relaunchQuietly(url: string): void {
  relaunch(url).catch((error: unknown) => console.warn('[access] relaunch failed', url, error))
}

export function applyRedirectRule(user: UserFacts, path: string): void {
  const target = redirectTargetFor(path, user)
  if (target && target !== normalizePagePath(path)) relaunchQuietly(target)
}

/** The first page of a freshly applied session. */
export function roleEntryPage(session: UserFacts): string {
  if (session.accessMode === 'FIRST_PASSWORD') return initialPasswordPage
  if (session.role === 'merchant' && !hasMerchantPermission(session, ORDER_VIEW_PERMISSION)) return merchantUserPage
  // A session of no known role has no home; the sign-in page is the only sensible place.
  return homeOf(session.role) || LOGIN_PAGE
}

export function enterRoleHome(session: UserFacts): Promise<void> {
  return relaunch(roleEntryPage(session))
}

export type Navigate = (url: string) => Promise<unknown> | unknown

/** Opens a merchant page, or tells a restricted account why not. */
export async function openMerchantPage(user: UserFacts | null | undefined, url: string, navigate: Navigate = open): Promise<void> {
  if (!user || user.role !== 'merchant' || !canAccessPage(user, url)) return
  const path = url.split('?')[0]
  if (isFullOrReviewAccess(user.accessMode)) {
    await navigate(path === invitePage && user.accessMode === 'REVIEW' ? reviewStatusPage : url)
    return
  }
  if (user.accessMode !== 'LIMITED') return
  const isMain = isMerchantMainAccount(user)
  if (path === supportTicketPage || (isMain && (path === storeProfilePage || path === reviewStatusPage))) {
    await navigate(url)
    return
  }
  if (!isMain) {
    showToast({ title: '请联系主账号完善资料', icon: 'none' })
    return
  }
  const confirmed = await showModal({ title: '请先完善资料', content: '前往填写店铺资料？', confirmText: '去完善' })
  if (confirmed) await open(franchiseeProfilePage)
}

/** The pages that open without a session. */
export const publicPages: readonly string[] = (pageTable as readonly PageTableEntry[]).filter((entry) => entry.public).map((entry) => entry.path)

/** The role a page belongs to: the table's first, the path's second. */
export function pageRoleFor(path: string): PageRole {
  return findPage(path)?.role ?? pageRoleOf(path)
}

/** The sign-in page that asks for a session before `url`, or "" when `url` opens as it is. */
export function signInUrlFor(url: string): string {
  const path = url.split('?')[0]
  const pageRole = pageRoleFor(path)
  if (publicPages.includes(path) || (!findPage(path)?.auth && !pageRole) || getToken()) return ''
  return pageUrl(LOGIN_PAGE, { redirect: url, role: pageRole || 'worker' })
}
