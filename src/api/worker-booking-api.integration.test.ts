// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { useLiveBackend } from '@/test-support/live-backend'

/**
 * Vitest moves vi.mock calls above the imports, so the array their factory uses must be hoisted
 * with them.
 */
const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn((options: unknown) => toasts.push(options)) }))
vi.mock('@/platform/navigation', () => ({ open: vi.fn(() => Promise.resolve()), currentPages: vi.fn(() => []) }))

/**
 * These are type-only references; the modules themselves are loaded in the hook below, so neither
 * variable may be used before it has run.
 */
let booking: typeof import('./worker-booking-api')
let payment: typeof import('./payment')

useLiveBackend({
  beforeSignIn: async () => {
    booking = await import('./worker-booking-api')
    payment = await import('./payment')
  },
})

describe('booking a service and paying it from the wallet', () => {
  it('creates once per request number, pays, confirms and asks for the refund', async () => {
    // The service time is in whole seconds, and 86_400 of them put it one day ahead of the test
    // run.
    const request = {
      productId: 201, skuId: 2011, quantity: 1, contactName: '李秀兰', contactMobile: '13800000001',
      contactAddress: '文三路 100 号', serviceTime: Math.floor(Date.now() / 1000) + 86_400, remark: '', requestNo: 'WBQ-1-TEST',
    }
    const created = await booking.createBooking(request)
    // Sending the same object repeats its request number, so the backend must answer with the
    // first booking instead of a second one.
    const again = await booking.createBooking(request)
    expect(again?.bookingNo).toBe(created?.bookingNo)
    const bookingNo = created?.bookingNo ?? ''
    await expect(booking.getBooking(bookingNo)).resolves.toMatchObject({ bookingNo, status: 'UNPAID', payAmount: 168 })

    const ways = await booking.getBookingPayWays(bookingNo, 6)
    expect(ways?.ways.filter((way) => way.enabled).map((way) => way.payWay)).toEqual([1, 2, 3])

    const prepay = await booking.prepayBooking(bookingNo, { payWay: payment.PayWay.BALANCE, terminal: 6, walletPassword: '' })
    expect(prepay).toEqual({ paid: true })
    await expect(booking.getBookingPayStatus(bookingNo)).resolves.toEqual({ paid: true })

    // The refusal must leave the booking paid, since the next line asks for the refund of the same
    // booking with a reason.
    await expect(booking.refundBooking(bookingNo, '')).rejects.toMatchObject({ backendMessage: '请填写退款原因' })
    await expect(booking.refundBooking(bookingNo, '时间冲突')).resolves.toMatchObject({ status: 'REFUND_PENDING' })
  })

  it('reaches a booking number holding "/" and "#" in its own path', async () => {
    // Unencoded, "/" would split the number into two path segments and "#" would cut the rest off
    // as a fragment. The backend's own "booking not found" message shows that the request reached
    // the booking lookup.
    await expect(booking.getBooking('WB/1#2')).rejects.toMatchObject({ backendMessage: '预约不存在或已失效' })
    expect(toasts).toContainEqual(expect.objectContaining({ title: '预约不存在或已失效' }))
  })
})
