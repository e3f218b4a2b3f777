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

const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn((options: unknown) => toasts.push(options)) }))
vi.mock('@/platform/navigation', () => ({ open: vi.fn(() => Promise.resolve()), currentPages: vi.fn(() => []) }))

let server: MockServer
let booking: typeof import('./worker-booking-api')
let payment: typeof import('./payment')

beforeAll(async () => {
  server = await createMockServer({ port: 0, testControls: true, quiet: true })
  vi.stubGlobal('localStorage', memoryStorage())
  vi.stubEnv('VITE_API_BASE_URL', `${server.url}/`)
  booking = await import('./worker-booking-api')
  payment = await import('./payment')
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

describe('booking a service and paying it from the wallet', () => {
  it('creates once per request number, pays, confirms and asks for the refund', async () => {
    const request = {
      productId: 201, skuId: 2011, quantity: 1, contactName: '李秀兰', contactMobile: '13800000001',
      contactAddress: '文三路 100 号', serviceTime: Math.floor(Date.now() / 1000) + 86_400, remark: '', requestNo: 'WBQ-1-TEST',
    }
    const created = await booking.createBooking(request)
    const again = await booking.createBooking(request)
    expect(again?.bookingNo).toBe(created?.bookingNo)
    const bookingNo = created?.bookingNo ?? ''
    await expect(booking.getBooking(bookingNo)).resolves.toMatchObject({ bookingNo, status: 'UNPAID', payAmount: 168 })

    const ways = await booking.getBookingPayWays(bookingNo, 6)
    expect(ways?.ways.filter((way) => way.enabled).map((way) => way.payWay)).toEqual([1, 2])

    const prepay = await booking.prepayBooking(bookingNo, { payWay: payment.PayWay.BALANCE, terminal: 6, walletPassword: '' })
    expect(prepay).toEqual({ paid: true })
    await expect(booking.getBookingPayStatus(bookingNo)).resolves.toEqual({ paid: true })

    await expect(booking.refundBooking(bookingNo, '')).rejects.toBe('请填写退款原因')
    await expect(booking.refundBooking(bookingNo, '时间冲突')).resolves.toMatchObject({ status: 'REFUND_PENDING' })
  })

  it('reaches a booking number holding "/" and "#" in its own path', async () => {
    await expect(booking.getBooking('WB/1#2')).rejects.toBe('预约不存在或已失效')
    expect(toasts).toContainEqual(expect.objectContaining({ title: '预约不存在或已失效' }))
  })
})
