import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/navigation', () => ({ relaunch: vi.fn(() => Promise.resolve()), open: vi.fn(() => Promise.resolve()), currentPages: () => [] }))

import { relaunch } from '@/platform/navigation'
import { setItem, removeItem, clearAll } from '@/platform/storage'
import { useWorkUserStore } from '@/stores/work-user-store'
import { activeScopeKey, merchantTokenKey, roleKey, workerTokenKey } from '@/utils/session-storage'
import { installSessionFollow } from './session-follow'
import { ENTRY_PAGE, LOGIN_PAGE } from '@/routing/page-table'

// What another tab leaves in the shared storage, and the event this tab then hears.
function otherTab(write: () => void, key: string | null): void {
  write()
  window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }))
}

let uninstall: () => void
beforeEach(() => {
  vi.mocked(relaunch).mockClear()
  clearAll()
  setActivePinia(createPinia())
  useWorkUserStore().applySession({ token: 'w-one', role: 'worker', accessMode: 'FULL', name: '一号' })
  uninstall = installSessionFollow()
})
afterEach(() => uninstall())

describe('one account per browser', () => {
  it('another tab signing in as someone else: this tab takes that session and leaves for its start', () => {
    otherTab(() => setItem(workerTokenKey, 'w-two'), workerTokenKey)
    const store = useWorkUserStore()
    expect(store).toMatchObject({ token: 'w-two', workerToken: 'w-two', activeScope: 'worker', userInfo: {} })
    expect(relaunch).toHaveBeenCalledExactlyOnceWith(ENTRY_PAGE)
  })

  it('another tab signing in to the store scope moves this tab to it too', () => {
    otherTab(() => {
      setItem(merchantTokenKey, 'm-one')
      setItem(activeScopeKey, 'merchant')
      setItem(roleKey, 'merchant')
    }, activeScopeKey)
    expect(useWorkUserStore()).toMatchObject({ token: 'm-one', activeScope: 'merchant', role: 'merchant' })
    expect(relaunch).toHaveBeenCalledExactlyOnceWith(ENTRY_PAGE)
  })

  it.each([
    ['a sign-out', () => ['lanqi_worker_token', 'lanqi_active_scope', 'lanqi_role'].forEach(removeItem), workerTokenKey],
    ['a cleared storage', () => clearAll(), null],
  ])('%s in another tab leaves for the sign-in page', (_name, write, key) => {
    otherTab(write, key)
    expect(useWorkUserStore().token).toBe('')
    expect(relaunch).toHaveBeenCalledExactlyOnceWith(LOGIN_PAGE)
  })

  it('keys of no session, and a session that did not change, move nothing', () => {
    otherTab(() => setItem('lanqi_some_draft', { a: 1 }), 'lanqi_some_draft')
    otherTab(() => setItem(roleKey, 'worker'), roleKey)
    expect(relaunch).not.toHaveBeenCalled()
    expect(useWorkUserStore().userInfo).toMatchObject({ name: '一号' })
  })
})
