// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { ResponseCode } from '../../src/api/response-code'
import { findOrder } from '../seed/orders'

const standIn = useStandIn()

/**
 * The order sits nested inside each row, beside loose fields. The store picker test reuses this
 * type for worker rows and reads only their id and serviceStatus.
 */
type Row = Record<string, unknown> & { order: Record<string, unknown> }
interface Page { lists: Row[]; count: number }

const worker = () => standIn.as('worker', '13800000001')
const store = () => standIn.as('merchant', '13900000001')

/**
 * Formats a calendar day with the local-time getters, so the result depends on the time zone of
 * the test process. Months count from 0, hence the + 1; an offset of 1 moves the moment on by 24
 * hours.
 */
function day(offsetDays: number, fromSeconds: number): string {
  const d = new Date(fromSeconds * 1000 + offsetDays * 86_400_000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('a work-status switch', () => {
  it.each([
    ['a resting worker switched to 空闲', '13800000005', '空闲'],
    ['an idle worker switched to 休息', '13800000001', '休息'],
    ['an idle worker switched to 忙碌', '13800000001', '忙碌'],
    ['a worker without a store switched to 忙碌', '13800000002', '忙碌'],
  ])('shows in the profile: %s', async (_case, mobile, word) => {
    const as = standIn.as('worker', mobile)
    // A first-password account changes its password before anything else.
    if (mobile === '13800000005') await as('POST', '/work/worker/auth/password/initial', { password: 'Fresh2025', confirmPassword: 'Fresh2025' })
    expect((await as('POST', '/work/worker/profile/work-status', { status: word })).code).toBe(ResponseCode.SUCCESS)
    // The profile is read in a request of its own, so the word must have been stored and not
    // merely echoed.
    expect((await as('GET', '/work/account/profile')).data.serviceStatusText).toBe(word)
  })

  it('shows in the store picker', async () => {
    await worker()('POST', '/work/worker/profile/work-status', { status: '休息' })
    const page = await store()<Page>('GET', '/work/merchant/workers?pageNo=1&pageSize=50')
    const row = page.data.lists.find((w) => w.id === 1001)
    // The picker gives the status as a number, and 休息 is expected as 3 there.
    expect(row?.serviceStatus).toBe(3)
  })

  it('refuses a word it does not know and keeps the status', async () => {
    const as = worker()
    expect((await as('POST', '/work/worker/profile/work-status', { status: '摸鱼' })).msg).toBe('不支持的工作状态')
    // A second read shows that the refusal left the earlier status in place.
    expect((await as('GET', '/work/account/profile')).data.serviceStatusText).toBe('空闲')
  })
})

describe('the worker order list', () => {
  const ids = (page: Page) => page.lists.map((row) => row.order.id)

  it('filters days by the service time, not the booking time', async () => {
    // 5012 was booked today and is served a day later.
    const order = findOrder(5012)
    if (!order) throw new Error('seeded order 5012 missing')
    const serviceDay = day(0, order.serviceTime)
    const booked = day(0, order.createTime)
    // Guards the test itself: if both days were the same, a filter on the booking time would pass
    // as well.
    expect(serviceDay).not.toBe(booked)
    const page = await worker()<Page>('GET', `/work/worker/orders?startDate=${serviceDay}&endDate=${serviceDay}&pageSize=50`)
    expect(ids(page.data)).toContain(5012)
    // Looks at the other rows too, so a filter that merely includes 5012 among orders of other
    // days fails.
    for (const row of page.data.lists) expect(day(0, Number(row.order.serviceTime))).toBe(serviceDay)
    // The reverse question: asking for the booking day must leave 5012 out.
    const byBooking = await worker()<Page>('GET', `/work/worker/orders?startDate=${booked}&endDate=${booked}&pageSize=50`)
    expect(ids(byBooking.data)).not.toContain(5012)
  })

  // Each keyword must lead to order 5013 and nothing else, because the whole id list is compared.
  // 0003 is the end of 13700000003.
  it.each([
    ['the full phone number', '13700000003', [5013]],
    ['a phone tail', '0003', [5013]],
    ['the order number', 'LQ20245613', [5013]],
  ])('finds by %s', async (_case, keyword, expected) => {
    const page = await worker()<Page>('GET', `/work/worker/orders?keyword=${keyword}&pageSize=50`)
    expect(ids(page.data)).toEqual(expected)
  })

  it('counts on the overdue badge exactly the rows of the overdue list', async () => {
    // The invitation runs out, and an accepted order whose invitation deadline also passed is no longer overdue.
    const invited = findOrder(5012)
    const accepted = findOrder(5013)
    if (!invited || !accepted) throw new Error('seeded orders missing')
    // Both deadlines move one minute into the past on the orders the routes read. Only 5012 is
    // still waiting to be accepted, so the list must be [5012] and the badge must show 1.
    invited.fulfillment.dispatchDeadlineMs = Date.now() - 60_000
    accepted.fulfillment.dispatchDeadlineMs = Date.now() - 60_000
    const stats = await worker()<{ timeout: number }>('GET', '/work/worker/orders/stats')
    const list = await worker()<Page>('GET', `/work/worker/orders?status=${encodeURIComponent('待接单')}&timeoutOnly=true&pageSize=50`)
    expect(ids(list.data)).toEqual([5012])
    // The badge is compared with the list's own count, so the two cannot drift apart unnoticed.
    expect(stats.data.timeout).toBe(list.data.count)
  })
})

describe('order answers', () => {
  it('give the store its own commission estimate in the hall and the detail alike', async () => {
    const hall = await store()<Page>('GET', '/work/merchant/orders?status=grab_pool&pageSize=50')
    // Takes whichever order comes first in the hall and asks for its detail by id, so both answers
    // concern the same order.
    const card = hall.data.lists[0].order
    const detail = await store()<Row>('GET', `/work/merchant/order/detail?id=${String(card.id)}`)
    expect(card.estimatedCommission).toBe(card.franchiseeCommission)
    expect(detail.data.order.estimatedCommission).toBe(detail.data.order.franchiseeCommission)
    // The two shares have to differ in this order, or the test could not tell whether the store
    // was shown the worker's share.
    expect(card.estimatedCommission).not.toBe(card.workerCommissionTotal)
  })

  it('keep the worker its own share as the estimate', async () => {
    const detail = await worker()<Row>('GET', '/work/worker/order/detail?id=5013')
    expect(detail.data.order.estimatedCommission).toBe(detail.data.order.workerCommissionTotal)
  })

  it('move the assignment out of serving once the completion is submitted', async () => {
    const as = worker()
    const finished = await as<Row>('POST', '/work/worker/order/action', { orderId: 5014, action: 'finish', remark: '完成', afterImages: [] })
    // Submitting is enough to complete the assignment; the store has not confirmed yet, and
    // pausing or finishing again is no longer offered.
    expect(finished.data).toMatchObject({ assignmentStatus: 'COMPLETED', completionSubmitted: 1, canPause: false, canFinish: false })
    // 5016 is read without any action before it, so the seeded orders must follow the same rule as
    // the finish action.
    const seeded = await as<Row>('GET', '/work/worker/order/detail?id=5016')
    expect(seeded.data.assignmentStatus).toBe('COMPLETED')
    // The store can still confirm it.
    expect((await store()('POST', '/work/merchant/order/action', { orderId: 5014, action: 'confirm' })).code).toBe(ResponseCode.SUCCESS)
  })

  it.each([
    ['日常保洁 3 小时', '3小时'],
    ['深度保洁 5 小时', '5小时'],
  ])('give %s the duration its name says', async (name, duration) => {
    const page = await store()<Page>('GET', '/work/merchant/orders?pageSize=50')
    const rows = page.data.lists.filter((row) => row.order.serviceName === name)
    // Without this check an empty selection would let the loop below pass with nothing compared.
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) expect(row.order.serviceDuration).toBe(duration)
  })
})

describe('the seeded avatars', () => {
  it.each(['/static/images/user/avatar-1.png', '/static/images/user/avatar-2.png'])('serves %s as a PNG', async (path) => {
    const res = await fetch(`${standIn.url}${path}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    const bytes = new Uint8Array(await res.arrayBuffer())
    // Bytes 1 to 3 of a PNG signature spell PNG in ASCII; the slice skips the byte 0x89 before
    // them.
    expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47])
  })
})
