// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { ResponseCode } from '../../src/api/response-code'

const standIn = useStandIn()
/**
 * These are functions, not ready-made callers, so nothing is asked of standIn until a test is
 * running.
 */
const store = () => standIn.as('merchant', '13900000001')
const worker = () => standIn.as('worker', '13800000001')

describe('the customer card', () => {
  it('keeps a follow-up, a tag and the service address, and shows them in the detail', async () => {
    const as = store()
    await as('POST', '/work/merchant/customer/follow-up', { userId: 802, content: '约好周六上门', follower: '客户专员', type: '跟进' })
    await as('POST', '/work/merchant/customer/tag', { userId: 802, tag: 'VIP' })
    await as('POST', '/work/merchant/customer/address', { userId: 802, province: '浙江省', city: '杭州市', district: '西湖区', areaCode: '330106', address: '文一路 1 号', longitude: 120.1, latitude: 30.2 })
    const detail = await as<Record<string, unknown> & { followUpNotes: Array<Record<string, unknown>> }>('GET', '/work/merchant/customer?userId=802')
    // The area code is sent as the text '330106' and comes back as the number 330106, so the type
    // change is part of what is checked.
    expect(detail.data).toMatchObject({ id: 802, tag: 'VIP', address: '文一路 1 号', areaCode: 330106, longitude: 120.1 })
    expect(detail.data.followUpNotes[0]).toMatchObject({ note: '约好周六上门', follower: '客户专员', type: '跟进' })
  })

  // The two refusals differ in code: a customer outside the store is a plain failure, while the
  // staff account lacks the right to edit. The second row uses another customer and sign-in to get
  // that far.
  it.each([
    ['another store\'s customer', '13900000001', 999, ResponseCode.FAILED],
    ['a staff account without the edit code', '13900000002', 801, ResponseCode.NO_PERMISSTION],
  ])('refuses a tag on %s', async (_case, mobile, userId, code) => {
    expect((await standIn.as('merchant', mobile)('POST', '/work/merchant/customer/tag', { userId, tag: 'VIP' })).code).toBe(code)
  })
})

describe('the employees', () => {
  it('lists the store\'s staff, takes a new one and its tasks', async () => {
    const as = store()
    const created = await as<{ id: number }>('POST', '/work/merchant/employee', { name: '何店员', phone: '13900000099', password: 'Lanqi2024' })
    const list = await as<Array<Record<string, unknown>>>('GET', '/work/merchant/employees')
    // The comparison is exact, so it also fixes the order: seeded staff first, the new employee at
    // the end.
    expect(list.data.map((e) => e.name)).toEqual(['孙调度', '钱会计', '何店员'])
    await as('POST', `/work/merchant/employee/${created.data.id}/tasks`, { title: '熟悉派单流程', due: '2026-12-31' })
    const tasks = await as<Array<Record<string, unknown>>>('GET', `/work/merchant/employee/${created.data.id}/tasks`)
    // The request sends a title and a due date; the id and the starting status are the server's
    // doing.
    expect(tasks.data).toEqual([{ id: 1, title: '熟悉派单流程', due: '2026-12-31', status: '进行中' }])
  })

  it('refuses a status it does not know', async () => {
    expect((await store()('POST', '/work/merchant/employee/301', { status: '摸鱼' })).msg).toBe('员工状态无效')
  })
})

describe('a withdrawal', () => {
  it('takes the amount off the balance once per request number', async () => {
    const as = worker()
    // Both posts share one requestNo, so the second must return the first withdrawal and charge
    // nothing. The balance proves it: 1186.5 is left after one deduction of 100, where two would
    // leave 1086.5.
    const body = { amount: 100, accountId: 1, requestNo: 'WD1735000000999' }
    const first = await as<{ id: number; status: string }>('POST', '/work/worker/withdrawals', body)
    const again = await as<{ id: number }>('POST', '/work/worker/withdrawals', body)
    expect(first.data.status).toBe('待审核')
    expect(again.data.id).toBe(first.data.id)
    expect((await as('GET', '/work/worker/wallet/summary')).data.balance).toBe(1186.5)
  })

  // Each amount breaks one rule: 5 is under the minimum of 10, 5001 is one over the maximum, and
  // 2000 lies within both limits but exceeds the balance.
  it.each([
    [5, '单笔提现不少于10元'],
    [5001, '单笔提现不超过5000元'],
    [2000, '可提现余额不足'],
  ])('refuses %d', async (amount, msg) => {
    // The amount goes into the request number, so each case is a request of its own and not a
    // repeat of an earlier one.
    expect((await worker()('POST', '/work/worker/withdrawals', { amount, accountId: 1, requestNo: `WD${amount}` })).msg).toBe(msg)
  })
})
