// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMockServer, type MockServer } from '../../mock-backend/server'
import { findAccountByMobile, issueSession } from '../../mock-backend/accounts'

// The app's storage runs on localStorage; node has none, so a plain map stands in.
function memoryStorage(): Storage {
  const items = new Map<string, string>()
  return {
    get length() { return items.size },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => { items.delete(key) },
    setItem: (key, value) => { items.set(key, String(value)) },
  }
}

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ open: vi.fn(() => Promise.resolve()), currentPages: vi.fn(() => []) }))

let server: MockServer
let workApi: typeof import('./work-api').workApi

async function control(name: string, body: unknown): Promise<void> {
  await fetch(`${server.url}/__test__/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

beforeAll(async () => {
  server = await createMockServer({ port: 0, testControls: true, quiet: true })
  vi.stubGlobal('localStorage', memoryStorage())
  vi.stubEnv('VITE_API_BASE_URL', `${server.url}/`)
  workApi = (await import('./work-api')).workApi
  setActivePinia(createPinia())
  const account = findAccountByMobile('worker', '13800000001')
  if (!account) throw new Error('seeded worker missing')
  const { useWorkUserStore } = await import('@/stores/work-user-store')
  useWorkUserStore().applySession({ token: issueSession(account), role: 'worker', accessMode: 'FULL' })
})

afterAll(async () => {
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
  await server?.close()
})

describe('grabbing over the daily limit', () => {
  it('is refused with the counts, then taken once the worker confirms', async () => {
    await control('set-daily-limit', { workerId: 1001, dailyLimit: 3, acceptedToday: 3 })
    const pool = await workApi.getWorkerGrabPool({ poolType: 'WORKER', pageNo: 1, pageSize: 20 })
    const target = pool.rows[0]
    expect(target).toMatchObject({ status: '待派单' })
    expect(target.grabDeadlineMs).toBeGreaterThan(Date.now())

    await expect(workApi.grabWorkerOrder(target.orderId, target.fulfillmentId)).rejects.toEqual({
      code: 300,
      message: expect.any(String),
      data: { reason: 'DAILY_LIMIT_CONFIRM_REQUIRED', acceptedToday: 3, dailyLimit: 3 },
    })

    const taken = await workApi.grabWorkerOrder(target.orderId, target.fulfillmentId, 'WORKER', true)
    expect(taken?.fulfillmentId).toBe(target.fulfillmentId)

    const after = await workApi.getWorkerGrabPool({ poolType: 'WORKER', pageNo: 1, pageSize: 20 })
    expect(after.rows.map((row) => row.orderId)).not.toContain(target.orderId)
    const mine = await workApi.getOrderList({ role: 'worker', status: '待服务', pageNo: 1, pageSize: 20 })
    expect(mine.rows.map((row) => row.orderId)).toContain(target.orderId)
  })
})
