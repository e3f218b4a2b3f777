// @vitest-environment node
/**
 * The ways in that were once open, tried by every seeded account and by fresh sign-ups: each one
 * refused unless the account is entitled to it.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn, type Envelope } from './testing'
import { ResponseCode } from '../src/api/response-code'
import { seedAccounts, ALL_MERCHANT_PERMISSIONS, type MockAccount } from './seed/accounts'
import { orders } from './seed/orders'
import { employeeTable } from './db/staff'
import { SECRET_LOCKED } from './accounts'

const standIn = useStandIn()
type Call = <T = Record<string, unknown>>(method: string, path: string, body?: unknown) => Promise<Envelope<T>>
/**
 * it.each needs its rows while the tests are being collected, before any case runs, so the
 * accounts are listed here at the top level. They supply mobiles, roles and expected rights.
 */
const seeded = seedAccounts()
const workers = seeded.filter((a) => a.role === 'worker')
/**
 * These are merchant accounts, employees included, and not the stores themselves; several can
 * share one storeId.
 */
const stores = seeded.filter((a) => a.role === 'merchant')
/**
 * An account with sceneType 1 counts as holding every code, so its permissions list is not
 * consulted; all others need the code listed.
 */
const holds = (a: MockAccount, code: string) => a.sceneType === 1 || a.permissions.includes(code)
/**
 * Reduces an answer to success or not. Many cases below accept any kind of refusal, as the code
 * differs with the account's state.
 */
const ok = (answer: Envelope) => answer.code === ResponseCode.SUCCESS
const label = (a: MockAccount) => `${a.mobile} ${a.name}`

/**
 * Requests the scene 102 code and registers with it, then binds the new token to the returned
 * caller, so fresh accounts and seeded ones can run through the same loops.
 */
async function freshWorker(mobile: string): Promise<Call> {
  await standIn.call('POST', '/work/worker/auth/sms/send', { body: { mobile, scene: 102 } })
  const { data } = await standIn.call<{ token: string }>('POST', '/work/register/worker', { body: { mobile, password: 'Fresh2025', confirmPassword: 'Fresh2025', smsCode: '123456' } })
  return (method, path, body) => standIn.call(method, path, { as: { role: 'worker', token: data.token }, body })
}

describe('finding 1: a worker reads or serves only orders that are theirs', () => {
  // A function rather than a constant, so the orders are read when a case runs and not while the
  // tests are collected.
  const unassigned = () => orders.filter((o) => o.fulfillment.workerId === 0).map((o) => o.id)
  // The empty mobile in the last row is a marker: it makes the case register two new workers
  // instead of signing in as a seeded one.
  it.each([...workers.map((a) => [label(a), a.mobile] as const), ['two fresh sign-ups', ''] as const])('%s', async (_who, mobile) => {
    const callers: Call[] = mobile ? [standIn.as('worker', mobile)] : [await freshWorker('13822220001'), await freshWorker('13822220002')]
    for (const as of callers) {
      // Each unassigned order is tried in three ways, reading it, reporting progress and starting
      // it, because a check on one route says nothing about the others.
      for (const id of unassigned()) {
        expect(ok(await as('GET', `/work/worker/order/detail?id=${id}`))).toBe(false)
        expect(ok(await as('POST', '/work/worker/order/progress', { orderId: id, status: '已到达', content: '到了' }))).toBe(false)
        expect(ok(await as('POST', '/work/worker/order/action', { orderId: id, action: 'start' }))).toBe(false)
      }
      const own = await as<{ lists: Array<{ order?: { id?: unknown } }> }>('GET', '/work/worker/orders?pageNo=1&pageSize=200')
      // The id is typed as unknown and may come as text, so it is converted before the comparison.
      // Comparing the filtered rows with [] makes a failure print the orders that should not be
      // there.
      expect((own.data?.lists ?? []).filter((row) => unassigned().includes(Number(row.order?.id)))).toEqual([])
    }
  })
})

describe('finding 2: nobody grants codes they do not hold nor changes their own roles', () => {
  it.each(stores.map((a) => [label(a), a] as const))('%s', async (_who, account) => {
    const as = standIn.as('merchant', account.mobile)
    // The account id in the name gives each account's role a name of its own.
    const all = await as('POST', '/work/merchant/role', { name: `全部-${account.id}`, remark: '', permissions: ALL_MERCHANT_PERMISSIONS })
    const entitled = account.sceneType === 1 && account.accessMode !== 'FIRST_PASSWORD'
    // Checks both directions: main accounts past their first password must succeed, and everyone
    // else must be refused.
    expect(ok(all)).toBe(entitled)
    // Accounts without an employee row have no roles of their own to change here, so that part is
    // skipped for them.
    const self = employeeTable.rows.find((e) => e.accountId === account.id)
    if (self) expect(ok(await as('POST', `/work/merchant/employee/${self.id}/roles`, { roleIds: [1, 2] }))).toBe(false)
  })
})

describe('finding 3: an offboarded account cannot sign in', () => {
  // One case per employee, each offboarded by the main account.
  it.each(employeeTable.rows.map((e) => [e.name, e.id, e.phone] as const))('%s', async (_name, id, mobile) => {
    const main = standIn.as('merchant', '13900000001')
    // Hands over to the first other employee in the table before the offboarding, which must then
    // succeed. The id comparison keeps the person leaving from being chosen as the target.
    await main('POST', `/work/merchant/employee/${id}/handover`, { targetId: employeeTable.rows.find((e) => e.id !== id)?.id })
    expect(ok(await main('POST', `/work/merchant/employee/${id}/offboard`))).toBe(true)
    const signIn = await standIn.call('POST', '/work/merchant/auth/password/login', { body: { mobile, password: 'Lanqi2024' } })
    // Asks for the disabled code in particular; a mere failure could also come from a password
    // that does not match.
    expect(signIn.code).toBe(ResponseCode.LOGIN_DISABLE_ERROR)
  })
})

describe('finding 4: finance and customer data only with their codes', () => {
  // Each entry pairs a permission code with a route that needs it; the loop below decides for each
  // account which answer to expect.
  const reads: Array<[string, string]> = [
    ['merchant:finance:wallet', '/work/merchant/finance/summary'],
    ['merchant:finance:wallet', '/work/merchant/finance/records'],
    ['merchant:finance:invoice', '/work/merchant/finance/invoices'],
    ['merchant:order:edit', '/work/merchant/assisted-order/customer?phone=13700000001'],
    ['merchant:customer:view', '/work/merchant/customers/orders?customerId=801'],
    ['merchant:customer:view', '/work/merchant/customers'],
  ]
  it.each(stores.map((a) => [label(a), a] as const))('%s', async (_who, account) => {
    const as = standIn.as('merchant', account.mobile)
    for (const [code, path] of reads) {
      const answer = await as('GET', path)
      // A first-password account is refused even where it holds the code. An entitled account only
      // has to get past the permission check: another kind of failure is allowed, since this case
      // is about rights and not about the data.
      if (!holds(account, code) || account.accessMode === 'FIRST_PASSWORD') expect(ok(answer), `${path} without ${code}`).toBe(false)
      else expect(answer.code, path).not.toBe(ResponseCode.NO_PERMISSTION)
    }
    const dashboard = await as('GET', '/work/merchant/dashboard')
    // Falls back to an empty object, so a dashboard refused as a whole also counts as showing no
    // revenue.
    if (!holds(account, 'merchant:revenue:view')) expect(dashboard.data ?? {}).not.toHaveProperty('todayRevenue')
    const reviews = await as<{ lists: unknown[] }>('GET', '/work/merchant/reviews?pageNo=1&pageSize=100')
    expect(JSON.stringify(reviews.data ?? '')).not.toContain('李先生')
    // Only s1 may receive entries here; accounts of other stores must get an empty list or no
    // list.
    if (account.storeId !== 's1') expect(reviews.data?.lists ?? []).toEqual([])
    const hall = await as('GET', '/work/merchant/orders?status=grab_pool&region=&pageNo=1&pageSize=200')
    const district = { s1: '西湖区', s2: '滨江区', s3: '徐汇区' }[account.storeId] ?? ''
    // For s2 this leaves 西湖区 and 徐汇区. A store missing from the map gets '' as its district, so all
    // three count as foreign and none may appear.
    const foreign = ['西湖区', '滨江区', '徐汇区'].filter((d) => d !== district)
    for (const d of foreign) expect(JSON.stringify(hall.data ?? '')).not.toContain(d)
  })
})

describe('finding 5: access modes hold on every route', () => {
  const card = { bank: '中国银行', no: '6216610200001234567', holder: '某某', phone: '13800000009' }
  // One body per route, tried in turn by each account that must not move money.
  const moneyMoves: Array<[string, unknown]> = [
    ['/work/worker/profile/bank-account', card],
    ['/work/worker/withdrawals', { amount: 100, accountId: 1, requestNo: 'WD-REPLAY' }],
    ['/work/worker/points/exchange', { goodsId: 1, skuId: 1, quantity: 1, requestNo: 'PX-REPLAY' }],
  ]
  // Restriction is recorded in two places, accessMode and auditStatus, and either one is enough;
  // testing only the mode would miss an account marked by auditStatus 4 alone.
  const frozenOrFirst = (a: MockAccount) => a.accessMode === 'FIRST_PASSWORD' || a.accessMode === 'LIMITED' || a.auditStatus === 4
  it.each(workers.filter(frozenOrFirst).map((a) => [label(a), a] as const))('%s moves no money', async (_who, account) => {
    const as = standIn.as('worker', account.mobile)
    for (const [path, body] of moneyMoves) expect(ok(await as('POST', path, body)), path).toBe(false)
  })

  // New accounts are not in the seed, so the filter above cannot select them and they need a case
  // of their own.
  it('a fresh sign-up moves no money', async () => {
    const as = await freshWorker('13822220003')
    for (const [path, body] of moneyMoves) expect(ok(await as('POST', path, body)), path).toBe(false)
  })

  // Holds for main accounts too: the first password must be changed before the rights of the role
  // count.
  it.each(stores.filter((a) => a.accessMode === 'FIRST_PASSWORD').map((a) => [label(a), a] as const))('%s creates no staff, roles or recharges', async (_who, account) => {
    const as = standIn.as('merchant', account.mobile)
    expect(ok(await as('POST', '/work/merchant/employee', { name: '何店员', phone: '13900000097', password: 'Lanqi2024', department: '运营部', position: '店员' }))).toBe(false)
    expect(ok(await as('POST', '/work/merchant/role', { name: '客服', remark: '', permissions: ['merchant:customer:view'] }))).toBe(false)
    expect(ok(await as('POST', '/work/merchant/finance/recharge', { amount: 1000 }))).toBe(false)
  })
})

describe('finding 6: every secret check has the sign-in\'s limit', () => {
  it.each(seeded.map((a) => [label(a), a] as const))('%s: the recovery code', async (_who, account) => {
    // The role is part of the path, so the same case runs for workers and merchants, each against
    // its own recovery route.
    const path = `/work/${account.role}/auth/password/forgot`
    await standIn.call('POST', `/work/${account.role}/auth/sms/send`, { body: { mobile: account.mobile, scene: 104 } })
    const body = (smsCode: string) => ({ mobile: account.mobile, password: 'Other2025', confirmPassword: 'Other2025', smsCode })
    for (let i = 0; i < 5; i += 1) await standIn.call('POST', path, { body: body('000000') })
    // The right code after five wrong ones must get the lock message itself; any other failure
    // would not show that the limit was the reason.
    expect((await standIn.call('POST', path, { body: body('123456') })).msg).toBe(SECRET_LOCKED)
  })

  it.each(workers.map((a) => [label(a), a] as const))('%s: the wallet password', async (_who, account) => {
    const as = standIn.as('worker', account.mobile)
    // Sets a known password so that the last attempt uses the right one. The answer is not
    // checked, because restricted accounts run through this case too and need only end without a
    // reveal.
    await as('POST', '/work/worker/wallet/password', { oldPassword: '', newPassword: '135790' })
    for (let i = 0; i < 5; i += 1) await as('POST', '/work/worker/profile/bank-account/reveal', { id: 1, password: '000000' })
    const right = await as('POST', '/work/worker/profile/bank-account/reveal', { id: 1, password: '135790' })
    expect(ok(right)).toBe(false)
    // Sixteen digits in a row are the length of a full card number, so this catches one anywhere
    // in the answer without knowing each worker's card; a longer number matches too.
    expect(JSON.stringify(right)).not.toMatch(/\d{16}/)
  })
})
