/*
 * Tests `useMerchantAccess` against a fake user store, with navigation and feedback mocked out.
 * Each test sets what `getUser` answers, calls `refresh`, and reads the flags derived from the
 * store's token, role and access mode.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

vi.mock('@/platform/navigation', () => ({ open: vi.fn(), relaunch: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showModal: vi.fn(), showToast: vi.fn() }))

/**
 * Hoisted because mock factories run before ordinary module variables exist. The store is swapped
 * inside this holder, which stays null until `beforeEach` fills it.
 */
const user = vi.hoisted(() => ({ state: null as unknown as { token: string; role: string; accessMode: string; userInfo: object; getUser: ReturnType<typeof vi.fn> } }))
vi.mock('@/stores/work-user-store', () => ({ useWorkUserStore: () => user.state }))

import { useMerchantAccess } from './use-merchant-access'

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  // Reactive, so the computed flags follow a change of token or role as they would with the real
  // store.
  user.state = reactive({ token: 't1', role: 'merchant', accessMode: 'LIMITED', userInfo: {}, getUser: vi.fn() })
})

describe('useMerchantAccess', () => {
  it('is ready and visible for a limited merchant once the profile is loaded', async () => {
    user.state.getUser.mockResolvedValue({ role: 'merchant' })
    const access = useMerchantAccess()
    expect([access.loading.value, access.ready.value]).toEqual([true, false])
    await access.refresh()
    expect([access.ready.value, access.allowed.value, access.visible.value, access.loading.value]).toEqual([true, false, true, false])
  })

  it('drops an answer that arrives after the page was hidden', async () => {
    const answer = deferred<unknown>()
    user.state.getUser.mockReturnValue(answer.promise)
    const access = useMerchantAccess()
    const pending = access.refresh()
    access.invalidate()
    answer.resolve({ role: 'merchant' })
    expect(await pending).toBeNull()
    expect(access.ready.value).toBe(false)
  })

  it.each([
    ['a worker profile', () => user.state.getUser.mockResolvedValue({ role: 'worker' })],
    ['a failed load', () => user.state.getUser.mockRejectedValue('offline')],
  ])('marks %s as failed', async (_name, arrange) => {
    // Arranged inside the test, since the table is built while `user.state` is still null.
    arrange()
    const access = useMerchantAccess()
    expect(await access.refresh()).toBeNull()
    expect(access.failed.value).toBe(true)
  })

  it('gives null without failing when the account changed during the load', async () => {
    const answer = deferred<unknown>()
    user.state.getUser.mockReturnValue(answer.promise)
    const access = useMerchantAccess()
    const pending = access.refresh()
    // The ticket is still current, but the token captured at the start is 't1', so `refresh`
    // returns null before it judges the profile and `failed` stays false.
    user.state.token = 't2'
    answer.resolve({ role: 'merchant' })
    expect(await pending).toBeNull()
    expect(access.failed.value).toBe(false)
  })
})
