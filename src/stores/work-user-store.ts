/**
 * The session store: the signed-in account of the active scope, with the merchant and the worker
 * sessions kept side by side so that signing one out falls back to the other.
 */
import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import {
  isAccessMode,
  isWorkRole,
  type AccessMode,
  type AccountProfile,
  type WorkRole,
  type WorkSession,
} from '@/api/types'
import {
  accessModeKey,
  activeScopeKey,
  getActiveScope,
  getToken,
  readStoredText,
  roleKey,
  scopeAccessModeKey,
  scopeRoleKey,
  setActiveScope,
  storageCache,
  tokenKeyOf,
  accountMarkOf,
  scopeAccountKey,
} from '@/utils/session-storage'
import { getWorkProfile, logoutWork } from '@/api/account-api'
import { setSessionPort, type SessionPort } from '@/api/session-port'

interface PendingProfileLoad {
  token: string
  promise: Promise<AccountProfile | null>
}

interface FreshProfile {
  token: string
  profile: AccountProfile
  until: number
  /** The worker's own read of the record has had it once; a later read (after a status change) asks. */
  workerTaken?: boolean
}

/** How long the profile the start loaded answers the start's further checks without a request of its own. */
export const START_PROFILE_MS = 3000

export interface WorkUserState {
  userInfo: AccountProfile
  token: string
  merchantToken: string
  workerToken: string
  activeScope: WorkRole | ''
  role: WorkRole | ''
  accessMode: AccessMode | ''
  pendingProfileLoad: PendingProfileLoad | null
  /** The start's profile answer while it still serves; any change of session forgets it. */
  freshProfile: FreshProfile | null
  /** Set by start-up: the next profile answer becomes `freshProfile` for this long. */
  startProfileMs: number
}

function roleOf(value: unknown): WorkRole | '' {
  return isWorkRole(value) ? value : ''
}

function accessModeOf(value: unknown): AccessMode | '' {
  return isAccessMode(value) ? value : ''
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function isNonEmptyRecord(value: unknown): value is AccountProfile {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0
}

/** The account a new session or profile names; a new token that names none leaves no old account's mark. */
function keepAccountMark(scope: WorkRole, record: Record<string, unknown>, newToken: boolean): void {
  const mark = accountMarkOf(record)
  if (mark) storageCache.set(scopeAccountKey(scope), mark)
  else if (newToken) storageCache.remove(scopeAccountKey(scope))
}

function otherScope(scope: WorkRole): WorkRole {
  return scope === 'merchant' ? 'worker' : 'merchant'
}

export const useWorkUserStore = defineStore('workUser', {
  state: (): WorkUserState => ({
    userInfo: {},
    token: getToken(),
    merchantToken: getToken('merchant'),
    workerToken: getToken('worker'),
    activeScope: getActiveScope(),
    role: roleOf(readStoredText(roleKey)),
    accessMode: accessModeOf(readStoredText(accessModeKey)),
    pendingProfileLoad: null,
    freshProfile: null,
    startProfileMs: 0,
  }),

  getters: {
    isLogin: (state): boolean => state.token !== '',
    isWorker: (state): boolean => state.role === 'worker',
    isMerchant: (state): boolean => state.role === 'merchant',
    mustChangePassword: (state): boolean => state.accessMode === 'FIRST_PASSWORD',
    isLimited: (state): boolean => state.accessMode === 'LIMITED',
    isReviewMode: (state): boolean => state.accessMode === 'REVIEW',
    isFullAccess: (state): boolean => state.accessMode === 'FULL',
  },

  actions: {
    /** From start-up: the profile the start loads also answers the checks that follow it for a moment. */
    shareStartProfile(ms: number = START_PROFILE_MS): void {
      this.startProfileMs = ms
    },

    /**
     * The start's profile answer, once, while it still serves and the worker's own session asked for it:
     * the first screen's read of the same record at start needs no request of its own.
     */
    takeStartWorkerProfile(): AccountProfile | undefined {
      const fresh = this.freshProfile
      if (!fresh || fresh.workerTaken || this.activeScope !== 'worker' || fresh.token !== this.workerToken) return undefined
      const profile = this.startProfile()
      if (profile) fresh.workerTaken = true
      return profile
    },

    /** The profile the start just loaded, while it still serves the session that asked; nothing is taken. */
    startProfile(): AccountProfile | undefined {
      const fresh = this.freshProfile
      if (!fresh || Date.now() >= fresh.until || fresh.token !== this.token) return undefined
      return fresh.profile
    },

    forgetFreshProfile(): void {
      this.freshProfile = null
      this.startProfileMs = 0
    },

    applySession(session: WorkSession): void {
      if (!session || typeof session !== 'object') return
      this.forgetFreshProfile()
      const scope = session.scope || session.role
      if (!isWorkRole(scope)) return
      const token = textOf(session.token)
      const role = roleOf(session.role)
      const accessMode = accessModeOf(session.accessMode)

      setActiveScope(scope)
      const previousToken = getToken(scope)
      this.userInfo = token === this.token ? { ...this.userInfo, ...session } : { ...session }
      this.token = token
      this.activeScope = scope
      this.role = role
      this.accessMode = accessMode
      if (scope === 'merchant') this.merchantToken = token
      else this.workerToken = token

      storageCache.set(tokenKeyOf(scope), token)
      keepAccountMark(scope, session, previousToken !== token)
      storageCache.set(scopeRoleKey(scope), role)
      storageCache.set(scopeAccessModeKey(scope), accessMode)
      storageCache.set(activeScopeKey, scope)
      storageCache.set(roleKey, role)
      storageCache.set(accessModeKey, accessMode)
    },

    /** One load per token; a load overtaken by a change of token resolves null and changes nothing. */
    getUser(): Promise<AccountProfile | null> {
      const token = this.token
      if (!token) return Promise.resolve(null)
      const pending = this.pendingProfileLoad
      if (pending && pending.token === token) return pending.promise
      const fresh = this.startProfile()
      if (fresh) return Promise.resolve(fresh)
      const shareMs = this.startProfileMs
      this.startProfileMs = 0

      const promise = (async (): Promise<AccountProfile | null> => {
        if (this.token !== token) return null
        const profile: unknown = await getWorkProfile()
        if (!isNonEmptyRecord(profile) || this.token !== token) return null

        const role = roleOf(profile.role)
        const accessMode = accessModeOf(profile.accessMode)
        this.userInfo = profile
        this.role = role
        this.accessMode = accessMode

        const scope = profile.scope || profile.role
        if (isWorkRole(scope)) {
          this.activeScope = scope
          setActiveScope(scope)
          if (scope === 'merchant') this.merchantToken = getToken('merchant')
          else this.workerToken = getToken('worker')
          storageCache.set(scopeRoleKey(scope), role)
          storageCache.set(scopeAccessModeKey(scope), accessMode)
          keepAccountMark(scope, profile, false)
        }
        storageCache.set(roleKey, role)
        storageCache.set(accessModeKey, accessMode)
        if (shareMs > 0) this.freshProfile = markRaw({ token, profile, until: Date.now() + shareMs })
        return profile
      })()

      const entry = markRaw({ token, promise })
      this.pendingProfileLoad = entry
      const release = (): void => {
        if (this.pendingProfileLoad === entry) this.pendingProfileLoad = null
      }
      promise.then(release, release)
      return promise
    },

    clearSession(scopeArg?: WorkRole): void {
      this.forgetFreshProfile()
      const scope = scopeArg || this.activeScope || getActiveScope()
      if (!isWorkRole(scope)) return

      storageCache.remove(tokenKeyOf(scope))
      storageCache.remove(scopeAccountKey(scope))
      if (scope === 'merchant') this.merchantToken = ''
      else this.workerToken = ''
      storageCache.remove(scopeRoleKey(scope))
      storageCache.remove(scopeAccessModeKey(scope))

      const active = this.activeScope || getActiveScope()
      if (scope !== active) return

      this.userInfo = {}
      const other = otherScope(scope)
      const otherToken = getToken(other)
      if (otherToken) {
        const role = roleOf(readStoredText(scopeRoleKey(other))) || other
        const accessMode = accessModeOf(readStoredText(scopeAccessModeKey(other)))
        this.activeScope = other
        this.token = otherToken
        this.role = role
        this.accessMode = accessMode
        setActiveScope(other)
        storageCache.set(roleKey, role)
        storageCache.set(accessModeKey, accessMode)
        return
      }

      this.token = ''
      this.activeScope = ''
      this.role = ''
      this.accessMode = ''
      storageCache.remove(activeScopeKey)
      storageCache.remove(roleKey)
      storageCache.remove(accessModeKey)
    },

    /** Another tab signed in or out: this tab takes the stored session as its own, with nothing of the old one. */
    adoptStoredSession(): void {
      this.forgetFreshProfile()
      this.pendingProfileLoad = null
      this.userInfo = {}
      this.token = getToken()
      this.merchantToken = getToken('merchant')
      this.workerToken = getToken('worker')
      this.activeScope = getActiveScope()
      this.role = roleOf(readStoredText(roleKey))
      this.accessMode = accessModeOf(readStoredText(accessModeKey))
    },

    /** Clears the session even when the sign-out request fails; the failure then reaches the caller. */
    async logout(): Promise<void> {
      const scope = this.activeScope || getActiveScope()
      let failure: { error: unknown } | null = null
      if (this.token && isWorkRole(scope)) {
        try {
          await logoutWork(scope)
        } catch (error) {
          failure = { error }
        }
      }
      this.clearSession(isWorkRole(scope) ? scope : undefined)
      if (failure) throw failure.error
    },
  },
})

/** The same store under the name the rest of the app speaks of. */
export const workUserStore = useWorkUserStore

/** The session as the API layer reads it. */
export const workUserSessionPort: SessionPort = {
  loadProfile: () => useWorkUserStore().getUser(),
  profile: () => useWorkUserStore().userInfo,
  activeScope: () => useWorkUserStore().activeScope,
  accessMode: () => useWorkUserStore().accessMode,
  clearSession: (scope) => useWorkUserStore().clearSession(scope),
  heldToken: (scope) => {
    const store = useWorkUserStore()
    return scope === 'merchant' ? store.merchantToken : store.workerToken
  },
}

/** Start-up hands the API layer its way to the session. */
export function registerSessionPort(): void {
  setSessionPort(workUserSessionPort)
}
