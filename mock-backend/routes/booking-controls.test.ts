// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

/**
 * Both tests use the same booking, and the second expects it unpaid after the first has paid it,
 * so they depend on seed data being fresh for each test.
 */
const standIn = useStandIn()
const worker = () => standIn.as('worker', '13800000001')
const SEEDED = 'WB202601001'

type Booking = { status: string; payFailReason?: string }

describe('the booking payment callback', () => {
  it('a wechat prepay stays unpaid until the provider calls back paid', async () => {
    const as = worker()
    const prepay = await as<{ paid: boolean }>('POST', `/work/worker/bookings/${SEEDED}/prepay`, { payWay: 2, terminal: 6 })
    expect(prepay.data.paid).toBe(false)
    expect((await as<{ paid: boolean }>('GET', `/work/worker/bookings/${SEEDED}/payStatus`)).data.paid).toBe(false)
    await standIn.control('booking/callback', { mobile: '13800000001', bookingNo: SEEDED, result: 'paid' })
    expect((await as<{ paid: boolean }>('GET', `/work/worker/bookings/${SEEDED}/payStatus`)).data.paid).toBe(true)
    // A repeated callback of another outcome does not undo a settled payment.
    await standIn.control('booking/callback', { bookingNo: SEEDED, result: 'failed' })
    // The control returns early for a booking that is not UNPAID, so the late failure writes
    // neither a status nor a reason.
    expect((await as<Booking>('GET', `/work/worker/bookings/${SEEDED}`)).data.status).toBe('PAID')
  })

  it('a failed callback leaves the booking unpaid with the reason', async () => {
    // With no mobile and no bookingNo, the control falls back to worker 13800000001 and the first
    // UNPAID booking, which has to be SEEDED for the next read to hold.
    await standIn.control('booking/callback', { result: 'failed', reason: '用户取消支付' })
    const booking = (await worker()<Booking>('GET', `/work/worker/bookings/${SEEDED}`)).data
    expect(booking).toMatchObject({ status: 'UNPAID', payFailReason: '用户取消支付' })
  })
})
