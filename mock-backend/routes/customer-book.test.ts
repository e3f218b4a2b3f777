// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { ResponseCode } from '../../src/api/response-code'

/**
 * Drives the customer book through its routes as a merchant and checks the answers, the refusals
 * and what was recorded. Pushes and reminders are read back through the customer-book control,
 * because the posting routes do not answer with the stored rows. The expected values rest on
 * seeded customers such as 801 to 803, so changing the seed can break them.
 */
const standIn = useStandIn()
const store = () => standIn.as('merchant', '13900000001')

/**
 * Covers just the two lists read here; the control answers a customers list as well.
 */
interface Book {
  pushes: Array<Record<string, unknown>>
  reminders: Array<Record<string, unknown>>
}

describe('the customer book', () => {
  it('pages the store\'s customers, newest first, and finds them by name or phone', async () => {
    const as = store()
    const pages = await Promise.all([1, 2, 3].map((pageNo) => as<{ lists: Array<{ name: string }>; count: number }>('GET', `/work/merchant/customers?pageNo=${pageNo}&pageSize=10`)))
    // 24 customers at 10 a page leave 4 for the third page, while count stays the total and not
    // the page length.
    expect(pages.map((p) => p.data.lists.length)).toEqual([10, 10, 4])
    expect(pages[0].data.count).toBe(24)
    const found = await as<{ lists: Array<{ name: string }> }>('GET', `/work/merchant/customers?keyword=${encodeURIComponent('13700000002')}`)
    expect(found.data.lists.map((c) => c.name)).toEqual(['李先生'])
  })

  it.each([
    ['a cross-end customer', 802, ResponseCode.SUCCESS],
    ['one only this store knows', 803, ResponseCode.FAILED],
  ])('changes the tag of %s or refuses', async (_name, userId, code) => {
    expect((await store()('POST', '/work/merchant/customer/tag', { userId, tag: '流失' })).code).toBe(code)
  })

  it('keeps a point confirmed only when the edit says so', async () => {
    const as = store()
    const base = { userId: 801, province: '浙江省', city: '杭州市', district: '西湖区', areaCode: 330106, address: '文三路 480 号', longitude: '120.13', latitude: '30.27' }
    const kept = await as('POST', '/work/merchant/customer/address', { ...base, locationConfirmed: true })
    expect(kept.data).toMatchObject({ locationConfirmed: true, addressSummary: '浙江省杭州市西湖区文三路 480 号' })
    // The same coordinates are sent both times, so the flag alone makes the difference.
    const guessed = await as('POST', '/work/merchant/customer/address', { ...base, locationConfirmed: false })
    expect(guessed.data).toMatchObject({ locationConfirmed: false })
  })

  it('records pushes and reminders with the store\'s calendar day', async () => {
    const as = store()
    await as('POST', '/work/merchant/customer/coupon', { userId: 801, couponId: 61 })
    // 2026-06-20 00:00 in China.
    await as('POST', '/work/merchant/customer/reminder', { userId: 801, remindTime: Date.UTC(2026, 5, 19, 16) / 1000, content: '客户回访' })
    // The instant is 16:00 UTC on 19 June, so a day taken in UTC would read 2026-06-19 and fail
    // here.
    const book = (await standIn.control('customer-book')) as Book
    expect(book.pushes).toEqual([expect.objectContaining({ customerId: 801, couponId: 61, phone: '13700000001' })])
    expect(book.reminders).toEqual([expect.objectContaining({ customerId: 801, remindDate: '2026-06-20' })])
  })

  it.each([
    ['a second digit 2', '12700000009', ResponseCode.SUCCESS],
    ['a phone already in the book', '13700000001', ResponseCode.FAILED],
  ])('takes a new customer with %s or refuses', async (_name, phone, code) => {
    // 13700000001 is already the phone of customer 801 in this store. The comma in the name is no
    // obstacle, since the route refuses only an empty name.
    expect((await store()('POST', '/work/merchant/customer', { name: '陈,女士', phone, areaCode: 0 })).code).toBe(code)
  })

  it('lets only the customer permission in', async () => {
    expect((await standIn.as('merchant', '13900000003')('GET', '/work/merchant/customers')).code).toBe(ResponseCode.NO_PERMISSTION)
  })
})
