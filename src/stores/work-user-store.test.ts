/*
 * Runs the work session store against a Map in place of platform storage and two mocked account
 * requests. Entries put into the Map before the store is built become its starting state; later
 * changes go through the store's actions, and the expectations compare the state with what the Map
 * then holds. The cases go from start-up through sign-in and clearing to profile loading, where
 * the order of answers and the clock matter, and end with sign-out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { AccountProfile, WorkSession } from '@/api/types'

/**
 * Vitest lifts `vi.mock` above the imports, so whatever its factory uses has to be lifted too; a
 * plain `const` would not be initialised when the mocked module is first loaded.
 */
const memory = vi.hoisted(() => new Map<string, unknown>())

// Values go in and out without serialising, so a test can plant an object or a number where the
// store expects text. A missing key reads as `undefined`.
vi.mock('@/platform/storage', () => ({
  getItem: (key: string) => memory.get(key),
  getText: () => '',
  setItem: (key: string, value: unknown) => void memory.set(key, value),
  removeItem: (key: string) => void memory.delete(key),
  clearAll: () => memory.clear(),
}))

const accountApi = vi.hoisted(() => ({
  getWorkProfile: vi.fn<() => Promise<AccountProfile | null>>(),
  logoutWork: vi.fn<(scope?: string) => Promise<unknown>>(),
}))
vi.mock('@/api/account-api', () => accountApi)

import { useWorkUserStore } from './work-user-store'
import {
  accessModeKey,
  activeScopeKey,
  getActiveScope,
  merchantTokenKey,
  roleKey,
  scopeAccountKey,
  workerTokenKey,
} from '@/utils/session-storage'

/**
 * The spread comes after the default, so a mode given in `partial` wins over FULL.
 */
function session(partial: Partial<WorkSession> & Pick<WorkSession, 'token' | 'role'>): WorkSession {
  return { accessMode: 'FULL', ...partial }
}

/**
 * The promise executor runs synchronously, so `resolve` already holds the real resolver when the
 * object is returned. A test can thus hold an answer back and release it at a chosen moment.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * A new Pinia makes the store evaluate its `state` function again, and that is when storage is
 * read. Entries meant as the starting state must therefore be in `memory` before this call.
 */
function freshStore() {
  setActivePinia(createPinia())
  return useWorkUserStore()
}

// The reset also discards answers queued with the `Once` variants and the call counts. Sign-out
// gets a default answer again, while a test that loads a profile has to set its own.
beforeEach(() => {
  memory.clear()
  accountApi.getWorkProfile.mockReset()
  accountApi.logoutWork.mockReset().mockResolvedValue(null)
})

describe('start from storage', () => {
  it('resumes the stored session of the active scope', () => {
    memory.set(workerTokenKey, 'w1')
    memory.set(activeScopeKey, 'worker')
    memory.set(roleKey, 'worker')
    memory.set(accessModeKey, 'REVIEW')
    const store = freshStore()
    // `userInfo` is empty although a session was resumed: the profile is not read from storage at
    // start, and is filled by `getUser` or a new sign-in.
    expect(store.$state).toMatchObject({ token: 'w1', workerToken: 'w1', activeScope: 'worker', role: 'worker', userInfo: {} })
    expect([store.isLogin, store.isWorker, store.isReviewMode, store.isFullAccess]).toEqual([true, true, true, false])
  })

  it('reads a token without a role, and corrupt entries, without throwing', () => {
    memory.set(merchantTokenKey, 'm1')
    memory.set(activeScopeKey, 'merchant')
    // Neither an object nor a number is a known role or mode, so both fields start as ''. The
    // token stands on its own and does not depend on them.
    memory.set(roleKey, { broken: true })
    memory.set(accessModeKey, 42)
    const store = freshStore()
    expect(store.token).toBe('m1')
    expect(store.role).toBe('')
    expect(store.accessMode).toBe('')
    expect(store.isMerchant).toBe(false)
  })
})

describe('applySession', () => {
  it('overlays a session with the current token and replaces the profile for a new one', () => {
    const store = freshStore()
    store.applySession(session({ token: 't1', role: 'merchant', sceneType: 1 }))
    store.userInfo = { ...store.userInfo, permissions: ['merchant:order:view'] }
    // The token is still t1, so this session is spread over the current profile: the mode changes
    // to REVIEW, while `permissions` and `sceneType`, which it lacks, survive. With t2 below the
    // profile is replaced, and `toEqual` proves nothing of t1 is left.
    store.applySession(session({ token: 't1', role: 'merchant', accessMode: 'REVIEW' }))
    expect(store.userInfo).toMatchObject({ permissions: ['merchant:order:view'], accessMode: 'REVIEW', sceneType: 1 })
    const next = session({ token: 't2', role: 'merchant' })
    store.applySession(next)
    expect(store.userInfo).toEqual(next)
  })

  // `scope` is consulted before `role`, so 'front' is refused even though the role beside it is
  // valid. The empty Map shows that the refusal comes before the first write.
  it.each([
    ['scope front', session({ token: 't', role: 'worker', scope: 'front' })],
    ['neither scope nor role', { token: 't', role: '', accessMode: 'FULL' }],
  ])('ignores a session with %s, not even moving the active scope', (_name, bad) => {
    const store = freshStore()
    store.applySession(bad as WorkSession)
    expect(store.token).toBe('')
    expect(memory.size).toBe(0)
  })

  it('marks the account a session names, keeps the mark for the same account, and drops it on clearing', () => {
    const store = freshStore()
    store.applySession(session({ token: 'w1', role: 'worker', mobile: '13800000001' }))
    const mark = memory.get(scopeAccountKey('worker'))
    expect(typeof mark === 'string' && mark !== '').toBe(true)
    // The mark is derived from the mobile number, but the number itself must not be found in any
    // stored value.
    expect(JSON.stringify([...memory.values()])).not.toContain('13800000001')
    store.applySession(session({ token: 'w2', role: 'worker', mobile: '13800000001' }))
    expect(memory.get(scopeAccountKey('worker'))).toBe(mark)
    // w3 is a new token that names no account, so the mark of the previous one has to go;
    // otherwise the new session would pass for the old account. w4 sets a mark again so that
    // `clearSession` has one to remove.
    store.applySession(session({ token: 'w3', role: 'worker' }))
    expect(memory.has(scopeAccountKey('worker'))).toBe(false)
    store.applySession(session({ token: 'w4', role: 'worker', mobile: '13800000002' }))
    store.clearSession('worker')
    expect(memory.has(scopeAccountKey('worker'))).toBe(false)
  })

  it('keeps both scopes side by side and falls back on clearing', () => {
    const store = freshStore()
    store.applySession(session({ token: 'w', role: 'worker', accessMode: 'REVIEW' }))
    store.applySession(session({ token: 'm', role: 'merchant' }))
    expect([store.activeScope, store.workerToken, store.merchantToken]).toEqual(['merchant', 'w', 'm'])

    // Without an argument the active scope, merchant, is cleared. The worker's role and mode come
    // back from its own per-scope entries and are copied to the shared keys, which until then held
    // the merchant's values.
    store.clearSession()
    expect(store.$state).toMatchObject({ activeScope: 'worker', token: 'w', role: 'worker', accessMode: 'REVIEW', userInfo: {} })
    expect([memory.get(roleKey), memory.get(accessModeKey), getActiveScope()]).toEqual(['worker', 'REVIEW', 'worker'])

    store.clearSession()
    expect(store.$state).toMatchObject({ token: '', activeScope: '', role: '', accessMode: '' })
    expect(getActiveScope()).toBe('')
    // Every key that `applySession` writes must also be removed by `clearSession`. A new stored
    // entry without its removal fails here.
    expect([...memory.keys()]).toEqual([])
  })
})

describe('clearSession', () => {
  it('drops an inactive scope only', () => {
    const store = freshStore()
    store.applySession(session({ token: 'w', role: 'worker' }))
    store.applySession(session({ token: 'm', role: 'merchant', name: '周店长' }))
    store.clearSession('worker')
    expect(memory.has(workerTokenKey)).toBe(false)
    expect(memory.has('lanqi_worker_role')).toBe(false)
    expect(memory.has('lanqi_worker_access_mode')).toBe(false)
    // Clearing an inactive scope ends before the active session's fields are touched, so the
    // merchant's token and profile stay.
    expect(store.$state).toMatchObject({ token: 'm', activeScope: 'merchant', workerToken: '', userInfo: { name: '周店长' } })
  })

  it('falls back to the other token with its role missing as the scope name', () => {
    memory.set(merchantTokenKey, 'm')
    memory.set(activeScopeKey, 'merchant')
    memory.set(workerTokenKey, 'w')
    const store = freshStore()
    // No role was stored for the worker, so the scope name serves as the role. The mode has no
    // such substitute and becomes ''.
    store.clearSession()
    expect(store.$state).toMatchObject({ activeScope: 'worker', token: 'w', role: 'worker', accessMode: '' })
  })

  it('ignores a scope that is no role', () => {
    const store = freshStore()
    store.applySession(session({ token: 'w', role: 'worker' }))
    // The cast gets an invalid scope past the type check. Being non-empty, it is not replaced by
    // the active scope, so the call returns without removing the worker's session.
    store.clearSession('front' as never)
    expect(store.token).toBe('w')
  })
})

describe('getUser', () => {
  it('resolves null without a request when signed out', async () => {
    await expect(freshStore().getUser()).resolves.toBeNull()
    expect(accountApi.getWorkProfile).not.toHaveBeenCalled()
  })

  it('shares one load per token and applies the profile', async () => {
    const store = freshStore()
    store.applySession(session({ token: 'w', role: 'worker' }))
    const profile: AccountProfile = { role: 'worker', accessMode: 'FULL', subjectId: 1001, name: '李秀兰' }
    accountApi.getWorkProfile.mockResolvedValue(profile)
    // The second call finds the pending entry for token w and returns its promise, hence one
    // request and the very same object in `a` and `b`. Once settled the entry is released, and the
    // later call asks again.
    const [a, b] = await Promise.all([store.getUser(), store.getUser()])
    expect(accountApi.getWorkProfile).toHaveBeenCalledTimes(1)
    expect(a).toEqual(profile)
    expect(b).toBe(a)
    expect(store.userInfo).toEqual(profile)
    expect(store.pendingProfileLoad).toBeNull()
    await store.getUser()
    expect(accountApi.getWorkProfile).toHaveBeenCalledTimes(2)
  })

  it('drops the answer of a load overtaken by a new sign-in', async () => {
    const store = freshStore()
    store.applySession(session({ token: 'old', role: 'worker' }))
    const first = deferred<AccountProfile | null>()
    accountApi.getWorkProfile.mockReturnValueOnce(first.promise)
    const oldLoad = store.getUser()
    await Promise.resolve()
    await Promise.resolve()

    store.applySession(session({ token: 'new', role: 'merchant' }))
    accountApi.getWorkProfile.mockResolvedValueOnce({ role: 'merchant', accessMode: 'FULL' })
    // The pending entry belongs to token 'old', so this call may not share it and sends a second
    // request. The old answer is a valid profile, but its token no longer matches the store's, so
    // it is dropped instead of overwriting the merchant's.
    const newLoad = store.getUser()
    first.resolve({ role: 'worker', accessMode: 'FULL', name: 'old account' })

    await expect(oldLoad).resolves.toBeNull()
    await expect(newLoad).resolves.toEqual({ role: 'merchant', accessMode: 'FULL' })
    expect(accountApi.getWorkProfile).toHaveBeenCalledTimes(2)
    expect(store.userInfo).toEqual({ role: 'merchant', accessMode: 'FULL' })
  })

  it('moves the active scope to the scope the profile names, keeping the token', async () => {
    const store = freshStore()
    store.applySession(session({ token: 'w', role: 'worker' }))
    // Written after the store was built, so `merchantToken` is still '' in the state. The load has
    // to read it from storage when the profile names the merchant scope.
    memory.set(merchantTokenKey, 'm')
    accountApi.getWorkProfile.mockResolvedValue({ scope: 'merchant', role: 'merchant', accessMode: 'LIMITED' })
    await store.getUser()
    expect(store.$state).toMatchObject({ activeScope: 'merchant', merchantToken: 'm', token: 'w', role: 'merchant', accessMode: 'LIMITED' })
    // The literal key pins the stored name; renaming it would lose the roles already saved on
    // devices.
    expect([memory.get('lanqi_merchant_role'), memory.get(roleKey), getActiveScope()]).toEqual(['merchant', 'merchant', 'merchant'])
  })

  // An empty object is truthy, so the store counts its keys as well. Applying it would wipe the
  // name, role and mode of a session that is still valid.
  it.each([
    ['null', null],
    ['an empty record', {}],
  ])('changes nothing for an answer of %s', async (_name, answer) => {
    const store = freshStore()
    store.applySession(session({ token: 'w', role: 'worker', name: 'kept' }))
    accountApi.getWorkProfile.mockResolvedValue(answer as AccountProfile | null)
    await expect(store.getUser()).resolves.toBeNull()
    expect(store.userInfo.name).toBe('kept')
  })

  it('rejects with the load failure and changes nothing', async () => {
    const store = freshStore()
    store.applySession(session({ token: 'w', role: 'worker', name: 'kept' }))
    accountApi.getWorkProfile.mockRejectedValue('网络繁忙')
    await expect(store.getUser()).rejects.toBe('网络繁忙')
    expect(store.userInfo.name).toBe('kept')
    // The entry is released on failure too; otherwise later calls with this token would keep
    // getting the same rejection.
    expect(store.pendingProfileLoad).toBeNull()
  })
})

describe('the start profile', () => {
  const profile: AccountProfile = { role: 'worker', accessMode: 'FULL', name: '李秀兰' }

  function startedStore() {
    memory.set(workerTokenKey, 'w')
    memory.set(activeScopeKey, 'worker')
    const store = freshStore()
    // Must precede the first `getUser`, because the sharing time is picked up when a load begins.
    store.shareStartProfile(3000)
    accountApi.getWorkProfile.mockResolvedValue(profile)
    return store
  }

  it('answers the checks that follow for a moment, then they ask again and keep nothing', async () => {
    // Expiry is judged by `Date.now()` alone, so faking just `Date` is enough and promises and
    // timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const store = startedStore()
      await store.getUser()
      vi.advanceTimersByTime(2900)
      await expect(store.getUser()).resolves.toEqual(profile)
      expect(accountApi.getWorkProfile).toHaveBeenCalledTimes(1)
      // 2900 + 200 = 3100 ms, past the limit of 3000, so the kept profile no longer answers. The
      // first load used up the sharing time, so the second answer is not kept either: 1 + 2 = 3
      // requests.
      vi.advanceTimersByTime(200)
      await store.getUser()
      await store.getUser()
      expect(accountApi.getWorkProfile).toHaveBeenCalledTimes(3)
    } finally {
      vi.useRealTimers()
    }
  })

  // Both cases end with token w again, the same one the kept profile was loaded for. A token
  // mismatch therefore cannot explain the second request; the change of session itself must have
  // dropped the profile.
  it.each<[string, (store: ReturnType<typeof useWorkUserStore>) => void]>([
    ['a new sign-in', (store) => store.applySession(session({ token: 'w', role: 'worker' }))],
    ['a sign-out', (store) => store.clearSession()],
  ])('is forgotten on %s', async (_name, change) => {
    const store = startedStore()
    await store.getUser()
    change(store)
    memory.set(workerTokenKey, 'w')
    store.token = 'w'
    await store.getUser()
    expect(accountApi.getWorkProfile).toHaveBeenCalledTimes(2)
  })

  it("serves the worker's own first read of the record once, and only to the worker's session", async () => {
    const store = startedStore()
    expect(store.takeStartWorkerProfile()).toBeUndefined()
    await store.getUser()
    expect(store.takeStartWorkerProfile()).toEqual(profile)
    // A later read (after a change of work status) goes to the back end.
    expect(store.takeStartWorkerProfile()).toBeUndefined()

    const merchant = startedStore()
    await merchant.getUser()
    // Set directly, because `applySession` would also forget the kept profile. This way the scope
    // is the one condition that fails.
    merchant.activeScope = 'merchant'
    expect(merchant.takeStartWorkerProfile()).toBeUndefined()
  })

  it('is not kept from a failed load', async () => {
    const store = startedStore()
    // The failed load has already spent the sharing time, so the two successful ones after it are
    // not kept: three calls, three requests.
    accountApi.getWorkProfile.mockRejectedValueOnce(new Error('网络繁忙'))
    await expect(store.getUser()).rejects.toThrow('网络繁忙')
    await store.getUser()
    await store.getUser()
    expect(accountApi.getWorkProfile).toHaveBeenCalledTimes(3)
  })
})

describe('logout', () => {
  it('signs the active scope out on the server and clears it', async () => {
    const store = freshStore()
    store.applySession(session({ token: 'm', role: 'merchant' }))
    await store.logout()
    expect(accountApi.logoutWork).toHaveBeenCalledWith('merchant')
    expect(store.isLogin).toBe(false)
  })

  it('clears the session even when the request fails, then rejects', async () => {
    const store = freshStore()
    store.applySession(session({ token: 'w', role: 'worker' }))
    const failure = new Error('request:fail network')
    accountApi.logoutWork.mockRejectedValue(failure)
    // `logout` holds the error until the session is cleared and then throws the same object, so
    // the caller can report it while the device is already signed out.
    await expect(store.logout()).rejects.toBe(failure)
    expect(store.token).toBe('')
    expect(memory.has(workerTokenKey)).toBe(false)
  })

  // A scope can be left in storage without its token. There is nothing to sign out on the server
  // then, but the leftover entries still have to go.
  it('makes no request without a token and still clears the active scope', async () => {
    memory.set(activeScopeKey, 'worker')
    memory.set(roleKey, 'worker')
    const store = freshStore()
    await store.logout()
    expect(accountApi.logoutWork).not.toHaveBeenCalled()
    expect(memory.has(activeScopeKey)).toBe(false)
  })
})
