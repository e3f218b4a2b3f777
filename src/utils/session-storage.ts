/**
 * Stored sessions: one token per role scope, the active scope, and the active role and access mode.
 * Lives below the api layer so the request client can read tokens without reaching the store.
 */
import { getItem, removeItem, setItem } from '@/platform/storage'
import { isWorkRole, type WorkRole } from '@/utils/roles'

export const merchantTokenKey = 'lanqi_merchant_token'
export const workerTokenKey = 'lanqi_worker_token'
export const frontTokenKey = 'lanqi_front_token'
export const activeScopeKey = 'lanqi_active_scope'
export const roleKey = 'lanqi_role'
export const accessModeKey = 'lanqi_access_mode'
export const MERCHANT_ROLE_KEY = 'lanqi_merchant_role'
export const WORKER_ROLE_KEY = 'lanqi_worker_role'
export const MERCHANT_ACCESS_MODE_KEY = 'lanqi_merchant_access_mode'
export const WORKER_ACCESS_MODE_KEY = 'lanqi_worker_access_mode'

export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue }

export interface StorageCache {
  /** The stored value as it was set, or undefined when none (a corrupt entry reads as none). */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

export const storageCache: StorageCache = {
  get<T = unknown>(key: string): T | undefined {
    try {
      const value = getItem<T>(key)
      return value === null ? undefined : value
    } catch {
      return undefined
    }
  },
  set(key: string, value: unknown): void {
    try {
      setItem(key, value)
    } catch {
      // A full or refused storage must not break the caller; the in-memory state still holds.
    }
  },
  remove(key: string): void {
    try {
      removeItem(key)
    } catch {
      // as above
    }
  },
}

/** A stored entry read as text; anything else (absent, corrupt, a record) reads as "". */
export function readStoredText(key: string): string {
  const value = storageCache.get(key)
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function tokenKeyOf(scope: WorkRole): string {
  return scope === 'merchant' ? merchantTokenKey : workerTokenKey
}

export function scopeRoleKey(scope: string): string {
  return scope === 'merchant' ? MERCHANT_ROLE_KEY : WORKER_ROLE_KEY
}

export function scopeAccessModeKey(scope: string): string {
  return scope === 'merchant' ? MERCHANT_ACCESS_MODE_KEY : WORKER_ACCESS_MODE_KEY
}

export function getActiveScope(): WorkRole | '' {
  const scope = readStoredText(activeScopeKey)
  return isWorkRole(scope) ? scope : ''
}

export function setActiveScope(scope: WorkRole): void {
  if (!isWorkRole(scope)) return
  storageCache.set(activeScopeKey, scope)
}

/** The token of the given scope; without one, of the active scope; "" when none. */
export function getToken(scope?: string): string {
  const target = scope ? scope : getActiveScope()
  if (!isWorkRole(target)) return ''
  return readStoredText(tokenKeyOf(target))
}

/** Where a scope keeps a mark of its signed-in account, so drafts outlive a new sign-in of the same account. */
export function scopeAccountKey(scope: WorkRole): string {
  return `lanqi_${scope}_account`
}

/** A short digest, so storage names an account without a second copy of its number. */
export function digestOf(text: string): string {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193) >>> 0
  }
  return hash.toString(36)
}

/** The mark of the account a session or profile names (its subject, else its mobile); "" when it names none. */
export function accountMarkOf(record: Record<string, unknown>): string {
  for (const key of ['subjectId', 'mobile']) {
    const value = record[key]
    if ((typeof value === 'string' && value.trim()) || (typeof value === 'number' && Number.isFinite(value))) {
      return digestOf(`${key}:${String(value).trim()}`)
    }
  }
  return ''
}

/** The stored mark of the scope's account, "" when none is known. */
export function getAccountMark(scope: WorkRole): string {
  return readStoredText(scopeAccountKey(scope))
}

export function getFrontToken(): string {
  return readStoredText(frontTokenKey)
}
