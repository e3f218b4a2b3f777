/*
 * Checks what reportLocation sends and what it gives back, with the request client's post replaced
 * by a mock. Each test starts with empty storage and a mock that resolves, then compares the body,
 * the scope and the outcome of the call. The cases cover optional fields, the active scope, bad
 * coordinates and a failing request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock below reads this variable only when a post is made, and the modules are imported after
 * it, so it exists by then.
 */
const post = vi.fn()
vi.mock('@/api/request-client', () => ({ requestClient: { post: (...args: unknown[]) => post(...args) } }))
const { workerLocationApi } = await import('./worker-location-api')
const { setActiveScope } = await import('@/utils/session-storage')

beforeEach(() => {
  // Clears the scope that a test has stored, so 'merchant' does not carry over into the next one.
  localStorage.clear()
  post.mockReset().mockResolvedValue({ ignored: true })
})

describe('reportLocation', () => {
  it('leaves out a missing fulfilment and accuracy, and drops the answer', async () => {
    // NaN counts as a missing accuracy and is left out, but the report itself still goes out.
    await expect(workerLocationApi.reportLocation({ orderId: 9, latitude: 30.2, longitude: 120.1, accuracy: Number.NaN })).resolves.toBeUndefined()
    expect(post).toHaveBeenCalledWith(
      { url: '/location/worker/report', data: { orderId: 9, latitude: 30.2, longitude: 120.1 } },
      { workScope: 'worker', isAuth: true },
    )
  })

  it('sends the fulfilment and accuracy under the active scope', async () => {
    setActiveScope('merchant')
    await workerLocationApi.reportLocation({ orderId: '9', fulfillmentId: 'F9', latitude: 1, longitude: 2, accuracy: 15 })
    expect(post).toHaveBeenCalledWith(
      { url: '/location/worker/report', data: { orderId: '9', fulfillmentId: 'F9', latitude: 1, longitude: 2, accuracy: 15 } },
      { workScope: 'merchant', isAuth: true },
    )
  })

  it('never reports a position that is not a number', async () => {
    await expect(workerLocationApi.reportLocation({ orderId: 9, latitude: Number.NaN, longitude: 120 })).rejects.toThrow('定位坐标无效')
    // The coordinates must be checked before the request is made, not after it.
    expect(post).not.toHaveBeenCalled()
  })

  it('rejects as the request client rejects', async () => {
    post.mockRejectedValue('服务繁忙')
    await expect(workerLocationApi.reportLocation({ orderId: 9, latitude: 1, longitude: 2 })).rejects.toBe('服务繁忙')
  })
})
