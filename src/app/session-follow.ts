/**
 * One account per browser: tabs share the stored session, so when another tab signs in as someone
 * else or signs out, this tab takes the stored session at once and leaves for its start (or the
 * sign-in page). Nothing the old account had open here is sent under the new account's token: the
 * request client refuses to send while the two differ, and the relaunch drops every page.
 */
import { relaunch } from '@/platform/navigation'
import { setSessionFollower } from '@/api/session-port'
import { useWorkUserStore } from '@/stores/work-user-store'
import {
  accessModeKey,
  activeScopeKey,
  getActiveScope,
  getToken,
  merchantTokenKey,
  roleKey,
  workerTokenKey,
} from '@/utils/session-storage'
import { ENTRY_PAGE, LOGIN_PAGE } from '@/routing/page-table'

const SESSION_KEYS: ReadonlySet<string> = new Set([merchantTokenKey, workerTokenKey, activeScopeKey, roleKey, accessModeKey])

/** Takes the stored session when it is not the one this tab holds; true when it changed. */
export function followStoredSession(): boolean {
  const store = useWorkUserStore()
  const sameAccount =
    store.token === getToken() &&
    store.activeScope === getActiveScope() &&
    store.merchantToken === getToken('merchant') &&
    store.workerToken === getToken('worker')
  if (sameAccount) return false
  store.adoptStoredSession()
  relaunch(store.token ? ENTRY_PAGE : LOGIN_PAGE).catch((error: unknown) => console.warn('[session] follow failed', error))
  return true
}

export function installSessionFollow(target: Window = window): () => void {
  const onStorage = (event: StorageEvent) => {
    // A null key is a cleared storage: every session went with it.
    if (event.key !== null && !SESSION_KEYS.has(event.key)) return
    followStoredSession()
  }
  target.addEventListener('storage', onStorage)
  setSessionFollower(() => void followStoredSession())
  return () => {
    target.removeEventListener('storage', onStorage)
    setSessionFollower(undefined)
  }
}
