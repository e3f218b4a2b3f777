// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { useLiveBackend } from '@/test-support/live-backend'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ open: vi.fn(() => Promise.resolve()), currentPages: vi.fn(() => []) }))

/**
 * The type-only import loads nothing; the variable is filled in beforeSignIn, so workApi is usable
 * only once that hook has run.
 */
let workApi: typeof import('./work-api').workApi

const live = useLiveBackend({
  beforeSignIn: async () => {
    workApi = (await import('./work-api')).workApi
  },
})
const control = live.control

describe('grabbing over the daily limit', () => {
  it('is refused with the counts, then taken once the worker confirms', async () => {
    // With 3 orders accepted against a limit of 3, the next grab goes over and needs confirming.
    await control('set-daily-limit', { workerId: 1001, dailyLimit: 3, acceptedToday: 3 })
    const pool = await workApi.getWorkerGrabPool({ poolType: 'WORKER', pageNo: 1, pageSize: 20 })
    const target = pool.rows[0]
    expect(target).toMatchObject({ status: '待派单' })
    expect(target.grabDeadlineMs).toBeGreaterThan(Date.now())

    // Leaving out the last two arguments sends pool type WORKER with confirmOverDailyLimit=false,
    // which draws the refusal.
    await expect(workApi.grabWorkerOrder(target.orderId, target.fulfillmentId)).rejects.toMatchObject({
      code: 300,
      message: expect.any(String),
      data: { reason: 'DAILY_LIMIT_CONFIRM_REQUIRED', acceptedToday: 3, dailyLimit: 3 },
    })

    // The same order is grabbed again, so the refused attempt must have left it in the pool.
    const taken = await workApi.grabWorkerOrder(target.orderId, target.fulfillmentId, 'WORKER', true)
    expect(taken?.fulfillmentId).toBe(target.fulfillmentId)

    // Both lists are fetched anew: the order has to move from the pool to the worker's own 待服务
    // orders.
    const after = await workApi.getWorkerGrabPool({ poolType: 'WORKER', pageNo: 1, pageSize: 20 })
    expect(after.rows.map((row) => row.orderId)).not.toContain(target.orderId)
    const mine = await workApi.getOrderList({ role: 'worker', status: '待服务', pageNo: 1, pageSize: 20 })
    expect(mine.rows.map((row) => row.orderId)).toContain(target.orderId)
  })
})
