/*
 * Checks paging, addressing and access checks of the work lists against an in-memory storage and a
 * stubbed request client, so no test reaches a network or a device. The real session store takes
 * part: it is signed in through applySession and answers the access checks through the registered
 * session port. Page tests queue answers on the client stub and then look at the rows returned and
 * at the url, data and options the stub was given. Storage, Pinia and the stubs start afresh
 * before each test, because the session outlives a single call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Vitest lifts vi.mock calls above the imports, so whatever their factories use has to be lifted
 * with vi.hoisted too; a plain const would not be initialised yet.
 */
const memory = vi.hoisted(() => new Map<string, unknown>())
vi.mock('@/platform/storage', () => ({
  getItem: (key: string) => memory.get(key),
  getText: () => '',
  setItem: (key: string, value: unknown) => void memory.set(key, value),
  removeItem: (key: string) => void memory.delete(key),
  clearAll: () => memory.clear(),
}))

const client = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/api/request-client', () => ({ requestClient: client }))

const accountApi = vi.hoisted(() => ({ getWorkProfile: vi.fn(), logoutWork: vi.fn() }))
vi.mock('@/api/account-api', () => accountApi)

import {
  emptyPage,
  fetchMessagePage,
  getAllPages,
  getPagedList,
  hasFullAccess,
  hasOrderAccess,
  requireFullAccess,
  requireWorkerFullAccess,
  toPageResult,
  workPath,
  workRequestOptions,
  workScopeOf,
} from './paged'
import { registerSessionPort, useWorkUserStore } from '@/stores/work-user-store'

// The access checks get nothing but null while no session port is registered, so this has to run
// before any test signs in.
registerSessionPort()

beforeEach(() => {
  memory.clear()
  setActivePinia(createPinia())
  // mockReset also drops answers queued with mockResolvedValueOnce, so an unused one cannot leak
  // into the next test.
  client.get.mockReset()
  accountApi.getWorkProfile.mockReset()
})

describe('page answers', () => {
  // Each row gives only the fields it is about, since toMatchObject ignores the others. In the
  // count row 0 has to beat both the total of 9 and the one row present, which fails as soon as a
  // truthiness test replaces the null check.
  it.each([
    ['a present empty lists wins over rows', { lists: [], rows: ['a'] }, { rows: [], total: 0 }],
    ['rows without counts count themselves', { rows: ['a', 'b'] }, { rows: ['a', 'b'], total: 2, count: 2 }],
    ['count wins over total, also when 0', { lists: ['a'], count: 0, total: 9 }, { total: 0, count: 0 }],
    ['total as text', { lists: [], total: '12' }, { total: 12 }],
    ['page number and size from the answer, else defaults', { lists: [] }, { pageNo: 1, pageSize: 20, extend: {} }],
    ['extend passes through', { lists: [], pageNo: 3, pageSize: '10', extend: { unread: 2 } }, { pageNo: 3, pageSize: 10, extend: { unread: 2 } }],
    ['an empty answer', null, { rows: [], total: 0, pageNo: 1, pageSize: 20, extend: {} }],
  ])('%s', (_name, answer, expected) => {
    expect(toPageResult(answer)).toMatchObject(expected)
  })

  // toEqual compares the whole object, so an added extend of {} would fail here although
  // toPageResult does supply one.
  it('makes an empty page from the query, without extend', () => {
    expect(emptyPage({ pageNo: '3', pageSize: 10 })).toEqual({ rows: [], total: 0, count: 0, pageNo: 3, pageSize: 10 })
    expect(emptyPage()).toEqual({ rows: [], total: 0, count: 0, pageNo: 1, pageSize: 20 })
  })
})

describe('addressing', () => {
  it('scopes paths and options to the given scope, else the active one, else merchant', () => {
    expect(workScopeOf()).toBe('merchant')
    // Writes the active scope straight into the stubbed storage, which is where the fallback finds
    // it without any sign-in.
    memory.set('lanqi_active_scope', 'worker')
    expect(workScopeOf()).toBe('worker')
    expect(workScopeOf('merchant')).toBe('merchant')
    expect(workPath('worker', '/grab-pool')).toBe('/work/worker/grab-pool')
    expect(workRequestOptions('merchant', { ignoreCancel: true })).toEqual({ ignoreCancel: true, workScope: 'merchant', isAuth: true })
  })

  it('asks for a page with the query as data', async () => {
    client.get.mockResolvedValue({ lists: [{ id: 1 }], count: 1 })
    const page = await getPagedList('worker', '/orders', { pageNo: 1, pageSize: 20, status: '服务中' })
    expect(client.get).toHaveBeenCalledWith(
      { url: '/work/worker/orders', data: { pageNo: 1, pageSize: 20, status: '服务中' } },
      { workScope: 'worker', isAuth: true },
    )
    expect(page.rows).toEqual([{ id: 1 }])
  })
})

describe('getAllPages', () => {
  // Builds n rows with consecutive ids; rows(60, 60) gives ids 60 to 119, the second page after
  // rows(60).
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

  // After the first page 60 of 120 rows are gathered, so the loop goes on; after the second 120 >=
  // 120 ends it without a third, empty request.
  it('reads 120 rows with a total in two requests', async () => {
    client.get.mockResolvedValueOnce({ lists: rows(60), count: 120 }).mockResolvedValueOnce({ lists: rows(60, 60), count: 120 })
    await expect(getAllPages('merchant', '/orders', { status: 1 })).resolves.toHaveLength(120)
    expect(client.get).toHaveBeenCalledTimes(2)
    expect(client.get.mock.calls[1][0].data).toEqual({ status: 1, pageNo: 2, pageSize: 60 })
  })

  // Without a count the total falls back to the 60 rows of the page itself, so 60 >= 60 ends the
  // loop even though the page was full.
  it('stops after a full page when the answer has no total', async () => {
    client.get.mockResolvedValue({ lists: rows(60) })
    await expect(getAllPages('merchant', '/orders')).resolves.toHaveLength(60)
    expect(client.get).toHaveBeenCalledTimes(1)
  })

  // A full first page of 60 out of 200 forces the second request. Its rejection value arrives
  // unwrapped, and the 60 rows already read are not returned.
  it('rejects with the first failure', async () => {
    client.get.mockResolvedValueOnce({ lists: rows(60), count: 200 }).mockRejectedValueOnce('网络繁忙')
    await expect(getAllPages('merchant', '/orders')).rejects.toBe('网络繁忙')
  })
})

describe('fetchMessagePage', () => {
  // Covers the request being rebuilt from the query: defaults fill in a missing page number and
  // size, an empty category is left out, and a role other than worker asks the merchant inbox.
  it.each([
    ['worker', { category: 'order' }, '/work/worker/messages', { pageNo: 1, pageSize: 20, category: 'order' }],
    ['merchant', { category: '', pageNo: 2 }, '/work/merchant/messages', { pageNo: 2, pageSize: 20 }],
    ['anything else', {}, '/work/merchant/messages', { pageNo: 1, pageSize: 20 }],
  ])('%s asks its inbox', async (role, query, url, data) => {
    client.get.mockResolvedValue({ lists: [] })
    await fetchMessagePage(role, query)
    expect(client.get).toHaveBeenCalledWith({ url, data }, expect.objectContaining({ ignoreCancel: true, isAuth: true }))
  })

  // The first message has no fulfillmentId and takes 8 from relatedOrderId; the second keeps its
  // own 3 although a relatedOrderId is present.
  it('fills fulfillmentId from relatedOrderId', async () => {
    client.get.mockResolvedValue({ lists: [{ id: 1, relatedOrderId: 8 }, { id: 2, fulfillmentId: 3, relatedOrderId: 8 }], extend: { unread: 1 } })
    const page = await fetchMessagePage('worker')
    expect(page.rows.map((row) => row.fulfillmentId)).toEqual([8, 3])
    expect(page.extend).toEqual({ unread: 1 })
  })
})

describe('access checks', () => {
  // Sets the session and the profile answer to the same role and mode, so that loading the profile
  // during a check does not contradict the sign-in.
  function signedIn(role: 'worker' | 'merchant', accessMode: string) {
    useWorkUserStore().applySession({ token: `${role}-t`, role, accessMode })
    accountApi.getWorkProfile.mockResolvedValue({ role, accessMode })
  }

  // The columns are the signed-in role, its mode, the scope asked for, then the expected full and
  // order access. The last row fails both checks because the active scope differs from the one
  // asked for, whatever the mode.
  it.each([
    ['worker FULL', 'worker', 'FULL', 'worker', true, true],
    ['worker REVIEW', 'worker', 'REVIEW', 'worker', false, false],
    ['merchant REVIEW', 'merchant', 'REVIEW', 'merchant', false, true],
    ['merchant FULL asked as worker', 'merchant', 'FULL', 'worker', false, false],
  ] as const)('%s', async (_name, role, mode, asked, full, orders) => {
    signedIn(role, mode)
    await expect(hasFullAccess(asked)).resolves.toBe(full)
    await expect(hasOrderAccess(asked)).resolves.toBe(orders)
  })

  it('fails with its message and passes nothing when signed out', async () => {
    await expect(hasFullAccess('worker')).resolves.toBe(false)
    // Signed out, the check is settled without a profile request.
    expect(accountApi.getWorkProfile).not.toHaveBeenCalled()
    await expect(requireFullAccess('worker')).rejects.toThrow('资料审核通过后可使用订单功能')
    await expect(requireWorkerFullAccess()).rejects.toThrow('资料审核通过后可使用该功能')
    await expect(requireWorkerFullAccess('资料审核通过后可参与活动')).rejects.toThrow('资料审核通过后可参与活动')
  })

  // The second sign-in makes merchant the active scope, so the earlier worker session with FULL no
  // longer counts.
  it('a worker whose merchant scope is active gets no worker access', async () => {
    signedIn('worker', 'FULL')
    signedIn('merchant', 'FULL')
    await expect(hasFullAccess('worker')).resolves.toBe(false)
  })

  it('fails with the failure of the profile load', async () => {
    signedIn('worker', 'FULL')
    // Replaces the answer signedIn has just set, so it must come after that call. The load failure
    // has to surface itself, not the message for denied access.
    accountApi.getWorkProfile.mockRejectedValue('网络繁忙')
    await expect(requireFullAccess('worker')).rejects.toBe('网络繁忙')
  })
})
