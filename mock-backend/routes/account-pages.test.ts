// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { ResponseCode } from '../../src/api/response-code'

const standIn = useStandIn()

/**
 * The fields these tests read. The array holds one page, while count is the total over all pages.
 */
interface Logs { lists: { id: number; status: number; createTime: number }[]; count: number }

describe('sign-in records of the seeded accounts', () => {
  it('fill three pages, newest first, without repeating a record', async () => {
    const as = standIn.as('worker', '13800000001')
    // With 45 records and a page size of 20, the pages hold 20, 20 and 5. The three requests run
    // together, but Promise.all keeps their results in page order, which the order check below
    // relies on.
    const pages = await Promise.all([1, 2, 3].map((n) => as<Logs>('GET', `/work/account/login-logs?pageNo=${n}&pageSize=20`)))
    const rows = pages.flatMap((page) => page.data.lists)
    expect(pages.map((page) => page.data.lists.length)).toEqual([20, 20, 5])
    expect(pages[0].data.count).toBe(45)
    // A record repeated across two pages would shrink the set below 45.
    expect(new Set(rows.map((row) => row.id)).size).toBe(45)
    const times = rows.map((row) => row.createTime)
    // The copy is needed because sort works in place; sorting the array itself would make the
    // comparison pass whatever the order. Records with equal times are accepted.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    expect(rows.some((row) => row.status === 0)).toBe(true)
  })

  it('are none for the new worker without a store', async () => {
    const answer = await standIn.as('worker', '13800000002')<Logs>('GET', '/work/account/login-logs?pageNo=1&pageSize=20')
    expect(answer.data).toMatchObject({ lists: [], count: 0 })
  })

  it('a new sign-in comes first', async () => {
    // Both attempts use the same mobile under different role prefixes. The merchant list must then
    // hold 46 records, with the failed password attempt on top.
    await standIn.call('POST', '/work/worker/auth/password/login', { body: { mobile: '13900000001', password: 'nope-nope' } })
    await standIn.call('POST', '/work/merchant/auth/password/login', { body: { mobile: '13900000001', password: 'wrong-one' } })
    const answer = await standIn.as('merchant', '13900000001')<Logs>('GET', '/work/account/login-logs?pageNo=1&pageSize=20')
    expect(answer.data.count).toBe(46)
    expect(answer.data.lists[0]).toMatchObject({ status: 0, failureReason: '密码错误' })
  })
})

describe('the invitation code', () => {
  it('is reset by the main account, and a staff account without worker editing is refused', async () => {
    const main = standIn.as('merchant', '13900000001')
    const before = (await main<{ inviteCode: string; canReset: boolean }>('GET', '/work/franchisee/invite')).data
    expect(before.canReset).toBe(true)
    const after = (await main<{ inviteCode: string }>('POST', '/work/franchisee/invite/reset')).data
    expect(after.inviteCode).not.toBe(before.inviteCode)
    // Reading the code again shows that the reset was stored and not merely returned in its
    // answer.
    expect((await main<{ inviteCode: string }>('GET', '/work/franchisee/invite')).data.inviteCode).toBe(after.inviteCode)
    const staff = await standIn.as('merchant', '13900000002')('GET', '/work/franchisee/invite')
    // Any code other than SUCCESS passes, so the test does not fix which refusal is given.
    expect(staff.code).not.toBe(ResponseCode.SUCCESS)
  })
})

describe('policy texts', () => {
  // The text has to arrive with its script tag, inline handler and javascript: link intact, or
  // screens fed from it would no longer be exercised against such markup.
  it('the privacy policy carries markup that a screen must not run', async () => {
    const answer = await standIn.call<{ name: string; content: string }>('GET', '/index/policy?type=privacy')
    expect(answer.data.name).toBe('隐私政策')
    expect(answer.data.content).toMatch(/<script>/)
    expect(answer.data.content).toMatch(/onerror=/)
    expect(answer.data.content).toMatch(/href="javascript:/)
  })
})
