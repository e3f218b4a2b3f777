// @vitest-environment node
/** Who may read or do what, over HTTP: each case is a way in that was once open. */
import { describe, expect, it } from 'vitest'
import { useStandIn, type Envelope } from './testing'
import { ResponseCode } from '../src/api/response-code'
import { findStore, SECRET_LOCKED } from './accounts'
import { orders } from './seed/orders'
import { ALL_MERCHANT_PERMISSIONS } from './seed/accounts'

/**
 * The cases need state that does not carry over from one to the next: both wallet cases set the
 * password of the same worker from an empty old one, and each ends with that worker locked.
 */
const standIn = useStandIn()
type Page = { lists: Array<Record<string, unknown>>; count: number }
/**
 * The code the sign-up accepts; the limit cases use "000000" as the wrong one.
 */
const SMS = '123456'

/**
 * T is the type of the envelope's data, so each call states the shape it is about to read. It
 * describes the answer to the compiler and checks nothing at run time.
 */
type Call = <T = Record<string, unknown>>(method: string, path: string, body?: unknown) => Promise<Envelope<T>>

/**
 * Requests a code for scene 102, registers with it, and returns a caller bound to the new token.
 * The result is used in the same way as standIn.as, which serves the seeded accounts.
 */
async function signUpWorker(mobile: string): Promise<Call> {
  await standIn.call('POST', '/work/worker/auth/sms/send', { body: { mobile, scene: 102 } })
  const signed = await standIn.call<{ token: string }>('POST', '/work/register/worker', { body: { mobile, password: 'Fresh2025', confirmPassword: 'Fresh2025', smsCode: SMS } })
  // Checked here so that a failed registration shows up as such, and not later as a refusal that
  // looks like the expected result.
  expect(signed.code).toBe(ResponseCode.SUCCESS)
  const token = signed.data.token
  return (method, path, body) => standIn.call(method, path, { as: { role: 'worker', token }, body })
}

describe('new sign-ups', () => {
  it('get a worker number of their own: no unassigned order is theirs', async () => {
    // A workerId of 0 means nobody has the order. A new account that also ended up with number 0
    // would count as its worker, which is what this case rules out.
    const unassigned = orders.find((o) => o.fulfillment.workerId === 0)
    // Without such an order the detail request below would ask for id "undefined", and its FAILED
    // answer would prove nothing.
    expect(unassigned).toBeDefined()
    const first = await signUpWorker('13811110001')
    const second = await signUpWorker('13811110002')
    for (const worker of [first, second]) {
      // Both routes are checked because they select orders separately: the list must be empty and
      // the detail must refuse even when the id is known.
      expect((await worker<Page>('GET', '/work/worker/orders?pageNo=1&pageSize=50')).data.count).toBe(0)
      expect((await worker('GET', `/work/worker/order/detail?id=${unassigned?.id}`)).code).toBe(ResponseCode.FAILED)
    }
    const ids = await Promise.all([first, second].map(async (w) => (await w<{ subjectId: number }>('GET', '/work/account/profile')).data.subjectId))
    // A Set drops equal values, so a size of 2 means the two sign-ups got different numbers.
    expect(new Set(ids).size).toBe(2)
  })
})

describe('roles', () => {
  /** The main account gives 孙调度 (employee 301) a role of role management alone. */
  async function roleManagerOnly(): Promise<Call> {
    // The main account does the setup: it creates the role, takes the id from the answer and
    // assigns it to employee 301, who then signs in with 13900000002.
    const main = standIn.as('merchant', '13900000001')
    const role = await main<{ id: number }>('POST', '/work/merchant/role', { name: '角色管理员', remark: '', permissions: ['merchant:role:manage'] })
    // If the assignment failed, the employee would keep other permissions and the refusals in the
    // case below would be about the wrong set of codes.
    expect((await main('POST', '/work/merchant/employee/301/roles', { roleIds: [role.data.id] })).code).toBe(ResponseCode.SUCCESS)
    return standIn.as('merchant', '13900000002')
  }

  it('grants no code the granter does not hold, and nobody changes their own roles', async () => {
    const staff = await roleManagerOnly()
    // The message is compared too, because the same code is also the answer for lacking a
    // permission altogether. The text shows that the granted codes were the reason.
    expect(await staff('POST', '/work/merchant/role', { name: '全部', remark: '', permissions: ALL_MERCHANT_PERMISSIONS })).toMatchObject({ code: ResponseCode.NO_PERMISSTION, msg: '不能授予自己没有的权限' })
    // The counterpart to the refusal above: a role with exactly the code the employee holds is
    // allowed, so role creation as such is open to them.
    const own = await staff<{ id: number }>('POST', '/work/merchant/role', { name: '同样', remark: '', permissions: ['merchant:role:manage'] })
    expect(own.code).toBe(ResponseCode.SUCCESS)
    // The role was just created legitimately and adds nothing new, yet assigning it to oneself is
    // still refused. The rule concerns whose roles change, not which codes they contain.
    expect((await staff('POST', '/work/merchant/employee/301/roles', { roleIds: [own.data.id] })).msg).toBe('不能修改自己的角色')
    const roles = await staff<Array<{ id: number; name: string }>>('GET', '/work/merchant/roles')
    // Accepts both a bare array and a page with lists, so the case does not depend on which of the
    // two the roles route returns.
    const held = (Array.isArray(roles.data) ? roles.data : (roles.data as unknown as Page).lists).find((r) => r.name === '角色管理员')
    // Editing a role is a second route to more permissions: adding the invoice code to the role
    // the employee already holds would give it to them without any new assignment.
    expect((await staff('POST', `/work/merchant/role/${held?.id}`, { name: '角色管理员', remark: '', permissions: ['merchant:role:manage', 'merchant:finance:invoice'] })).code).toBe(ResponseCode.NO_PERMISSTION)
    // Confirms the effect as well as the answer: after the refused edit the employee still cannot
    // read invoices.
    expect((await staff('GET', '/work/merchant/finance/invoices')).code).toBe(ResponseCode.NO_PERMISSTION)
    // Managing roles does not include resetting a colleague's password.
    expect((await staff('POST', '/work/merchant/employee/302/password-reset', { password: 'abc123', confirmPassword: 'abc123' })).code).toBe(ResponseCode.NO_PERMISSTION)
  })
})

describe('offboarding', () => {
  it('stops the account: its password no longer signs in and its token no longer reads', async () => {
    // Taken before the offboarding, so the last check uses a token that was issued while the
    // account was still active.
    const token = standIn.tokenOf('merchant', '13900000003')
    const main = standIn.as('merchant', '13900000001')
    expect((await main('POST', '/work/merchant/employee/302/offboard')).code).toBe(ResponseCode.SUCCESS)
    const signIn = await standIn.call('POST', '/work/merchant/auth/password/login', { body: { mobile: '13900000003', password: 'Lanqi2024' } })
    // The sign-in sends a password, so the specific code and message matter: they show the account
    // is disabled, not that the password was mistaken.
    expect(signIn).toMatchObject({ code: ResponseCode.LOGIN_DISABLE_ERROR, msg: '账号已停用' })
    // TOKEN_INVALID rather than a missing permission: the token itself is no longer accepted,
    // whatever the account's roles were.
    expect((await standIn.call('GET', '/work/merchant/finance/summary', { as: { role: 'merchant', token } })).code).toBe(ResponseCode.TOKEN_INVALID)
  })
})

describe('finance and customer data', () => {
  // Each row pairs an employee with a route whose permission that employee lacks: 13900000002 for
  // finance, 13900000003 for customer data and training.
  it.each([
    ['13900000002', 'GET', '/work/merchant/finance/summary'],
    ['13900000002', 'GET', '/work/merchant/finance/records'],
    ['13900000002', 'GET', '/work/merchant/finance/payment/1'],
    ['13900000003', 'GET', '/work/merchant/assisted-order/customer?phone=13700000001'],
    ['13900000003', 'GET', '/work/merchant/assisted-order/addresses?phone=13700000001'],
    ['13900000003', 'GET', '/work/merchant/customers/orders?customerId=801'],
    ['13900000003', 'GET', '/work/merchant/training'],
  ])('refuses %s %s %s without its code', async (mobile, method, path) => {
    // Expects this exact code, so an answer that fails for some other reason, such as a customer
    // that does not exist, does not pass.
    expect((await standIn.as('merchant', mobile)(method, path)).code).toBe(ResponseCode.NO_PERMISSTION)
  })

  // Lacking the revenue permission does not close the dashboard: the request answers and the money
  // fields are left out. The checks look for the property itself, so a todayRevenue of 0 would
  // fail as well.
  it('keeps the dashboard\'s counters for everyone and its money for merchant:revenue:view', async () => {
    const staff = await standIn.as('merchant', '13900000002')<Record<string, unknown>>('GET', '/work/merchant/dashboard')
    expect(staff.data).toHaveProperty('pendingDispatch')
    expect(staff.data).toHaveProperty('todayOrders')
    expect(staff.data).not.toHaveProperty('todayRevenue')
    expect((await standIn.as('merchant', '13900000002')('GET', '/work/account/profile')).data).not.toHaveProperty('todayIncome')
    // Shows that the field exists for the main account, so its absence above comes from the
    // permission and not from a renamed field.
    expect((await standIn.as('merchant', '13900000001')<Record<string, unknown>>('GET', '/work/merchant/dashboard')).data).toHaveProperty('todayRevenue')
  })

  it('answers a store its own workers\' reviews, without the names behind anonymous ones', async () => {
    const own = await standIn.as('merchant', '13900000001')<Page>('GET', '/work/merchant/reviews?pageNo=1&pageSize=100')
    // An empty list would satisfy the search for the hidden name below, so there must be something
    // to search.
    expect(own.data.count).toBeGreaterThan(0)
    // Searches the whole answer as text, so the name is caught in whichever field or nested object
    // it might appear.
    expect(JSON.stringify(own.data)).not.toContain('李先生')
    // find returns undefined when there is no such row, and toMatchObject then fails; this and the
    // next check therefore also require one anonymous and one named entry in the data.
    expect(own.data.lists.find((r) => r.anonymous === true)).toMatchObject({ nickname: '' })
    expect(own.data.lists.find((r) => r.anonymous === false)).toMatchObject({ nickname: expect.any(String), serviceScore: expect.any(Number) })
    expect((await standIn.as('merchant', '13900000004')<Page>('GET', '/work/merchant/reviews')).data.count).toBe(0)
  })

  // The blank region asks for no filter; the other two name districts outside the store's own,
  // once as a full path and once as a bare name.
  it.each(['', '浙江省/杭州市/滨江区', '徐汇区'])('lists only the store\'s own district in the grab hall for region "%s"', async (region) => {
    // The path contains slashes and Chinese characters, so it has to be encoded to survive as one
    // query value.
    const hall = await standIn.as('merchant', '13900000001')<Page>('GET', `/work/merchant/orders?status=grab_pool&region=${encodeURIComponent(region)}&pageNo=1&pageSize=200`)
    const district = findStore('s1')?.region.districtName ?? ''
    // every is true for an empty list, so this line says nothing about whether orders came back;
    // the counts below settle that.
    expect(hall.data.lists.every((o) => JSON.stringify(o).includes(district) && !JSON.stringify(o).includes('滨江区'))).toBe(true)
    // Asking for a foreign district must give no rows at all: neither that district's orders nor a
    // silent return to the store's own.
    if (region === '') expect(hall.data.count).toBeGreaterThan(0)
    else expect(hall.data.count).toBe(0)
  })
})

describe('access modes', () => {
  const card = { bank: '中国银行', no: '6216610200001234567', holder: '刘梅', phone: '13800000004' }
  // The worker's mode is the only thing meant to stop these requests, so each row sends a
  // filled-in body. The first column exists only for the test title.
  it.each([
    ['a first-password worker', '13800000005', '/work/worker/profile/bank-account', card],
    ['a frozen worker', '13800000004', '/work/worker/profile/bank-account', card],
    ['a frozen worker', '13800000004', '/work/worker/withdrawals', { amount: 100, accountId: 1, requestNo: 'WD-FROZEN-1' }],
    ['a frozen worker', '13800000004', '/work/worker/points/exchange', { goodsId: 1, skuId: 1, quantity: 1, requestNo: 'PX-FROZEN-1' }],
    ['a first-password worker', '13800000005', '/work/worker/points/exchange', { goodsId: 1, skuId: 1, quantity: 1, requestNo: 'PX-FIRST-1' }],
  ])('refuses %s a money move: POST %s', async (_who, mobile, path, body) => {
    const answer = await standIn.as('worker', mobile)('POST', path, body)
    expect(answer.code).toBe(ResponseCode.FAILED)
    // FAILED is a general code that a bad amount or account could also produce. Limiting the
    // message to these three texts ties the refusal to the state of the account.
    expect(['请先修改初始密码', '账号已冻结，暂不可进行此操作', '当前账号状态不可进行此操作']).toContain(answer.msg)
  })

  // All three routes run as the same store account, 13900000005, and must give the same
  // first-password message whichever action is asked for.
  it.each([
    ['/work/merchant/employee', { name: '何店员', phone: '13900000098', password: 'Lanqi2024', department: '运营部', position: '店员' }],
    ['/work/merchant/role', { name: '客服', remark: '', permissions: ['merchant:customer:view'] }],
    ['/work/merchant/finance/recharge', { amount: 1000 }],
  ])('refuses a first-password store: POST %s', async (path, body) => {
    expect(await standIn.as('merchant', '13900000005')('POST', path, body)).toMatchObject({ code: ResponseCode.FAILED, msg: '请先修改初始密码' })
  })
})

describe('attempt limits', () => {
  // Four wrong entries get the ordinary message and the fifth the lock; from then on the right
  // password gets the lock too, so the answer no longer tells right from wrong.
  it('locks the wallet password after five wrong ones, and the right one then reveals nothing', async () => {
    const worker = standIn.as('worker', '13800000001')
    // The old password is empty because the worker has not set one yet. Without this step there
    // would be no right password to try at the end.
    expect((await worker('POST', '/work/worker/wallet/password', { oldPassword: '', newPassword: '246810' })).code).toBe(ResponseCode.SUCCESS)
    for (let i = 0; i < 4; i += 1) expect((await worker('POST', '/work/worker/profile/bank-account/reveal', { id: 1, password: '000000' })).msg).toBe('钱包密码不正确')
    expect((await worker('POST', '/work/worker/profile/bank-account/reveal', { id: 1, password: '000000' })).msg).toBe(SECRET_LOCKED)
    const right = await worker('POST', '/work/worker/profile/bank-account/reveal', { id: 1, password: '246810' })
    expect(right.msg).toBe(SECRET_LOCKED)
    // The message alone would not show whether the answer carries the card number as well, so the
    // whole answer is searched for it.
    expect(JSON.stringify(right)).not.toContain('6222021202001234567')
  })

  // Wrong entries are made only at the booking payment, yet the reveal is locked too: both routes
  // must count against one shared limit, or each would allow its own five tries.
  it('counts wrong wallet passwords at the booking payment too, and a lock there holds for the reveal', async () => {
    const worker = standIn.as('worker', '13800000001')
    expect((await worker('POST', '/work/worker/wallet/password', { oldPassword: '', newPassword: '246810' })).code).toBe(ResponseCode.SUCCESS)
    for (let i = 0; i < 4; i += 1) {
      expect((await worker('POST', '/work/worker/bookings/WB202601001/prepay', { payWay: 1, walletPassword: '000000' })).msg).toBe('钱包密码不正确')
    }
    expect((await worker('POST', '/work/worker/bookings/WB202601001/prepay', { payWay: 1, walletPassword: '000000' })).msg).toBe(SECRET_LOCKED)
    // The right password at the route where the lock arose; the next line tries it at the other
    // one.
    expect((await worker('POST', '/work/worker/bookings/WB202601001/prepay', { payWay: 1, walletPassword: '246810' })).msg).toBe(SECRET_LOCKED)
    expect((await worker('POST', '/work/worker/profile/bank-account/reveal', { id: 1, password: '246810' })).msg).toBe(SECRET_LOCKED)
  })

  it('locks the old password of a password change after five wrong ones', async () => {
    const worker = standIn.as('worker', '13800000002')
    // Only the old password varies between calls; the new one stays the same and confirmed, so it
    // cannot be the cause of a different answer.
    const change = (oldPassword: string) => worker('POST', '/work/account/password/change', { oldPassword, password: 'Other2025', confirmPassword: 'Other2025' })
    for (let i = 0; i < 4; i += 1) expect((await change('Wrong2024')).msg).toBe('原密码不正确')
    expect((await change('Wrong2024')).msg).toBe(SECRET_LOCKED)
    // The last call sends the password that signs in elsewhere in these cases, so only the lock
    // can hold it back.
    expect((await change('Lanqi2024')).msg).toBe(SECRET_LOCKED)
  })

  // The last column is a function because the body must be built again for each code. Scene 104
  // goes with the recovery and 102 with the sign-up, and the code has to be requested for the
  // matching one.
  it.each([
    ['the recovery', '/work/worker/auth/password/forgot', 104, '13800000001', (smsCode: string) => ({ mobile: '13800000001', password: 'Other2025', confirmPassword: 'Other2025', smsCode })],
    ['the sign-up', '/work/register/worker', 102, '13811110009', (smsCode: string) => ({ mobile: '13811110009', password: 'Other2025', confirmPassword: 'Other2025', smsCode })],
  ])('locks %s after five wrong SMS codes, right code or not', async (_scene, path, scene, mobile, body) => {
    // Requests a real code first, so the final attempt with the right one would succeed if there
    // were no lock.
    await standIn.call('POST', '/work/worker/auth/sms/send', { body: { mobile, scene } })
    for (let i = 0; i < 4; i += 1) expect((await standIn.call('POST', path, { body: body('000000') })).msg).toBe('验证码错误')
    expect((await standIn.call('POST', path, { body: body('000000') })).msg).toBe(SECRET_LOCKED)
    expect((await standIn.call('POST', path, { body: body(SMS) })).msg).toBe(SECRET_LOCKED)
    // Only the recovery has an account that existed before. Signing in with the old password shows
    // two things: the refused recovery did not change it, and the lock on the SMS code does not
    // block the password sign-in.
    if (scene === 104) {
      const old = await standIn.call('POST', '/work/worker/auth/password/login', { body: { mobile, password: 'Lanqi2024' } })
      expect(old.code).toBe(ResponseCode.SUCCESS)
    }
  })
})

describe('the worker detail after a decision', () => {
  // The second column is the reason, sent only with the ban.
  it.each([['通过', undefined], ['封禁', '多次爽约']])('answers the whole detail record after %s', async (word, reason) => {
    const main = standIn.as('merchant', '13900000001')
    // Read before the decision to serve as the reference for the fields that the decision must not
    // lose.
    const detail = await main<Record<string, unknown>>('GET', '/work/merchant/workers/1005')
    // The conditional spread leaves the reason key out entirely for the approval instead of
    // sending it as undefined.
    const decided = await main<Record<string, unknown>>('POST', '/work/merchant/worker/audit', { workerId: 1005, auditStatus: word, ...(reason ? { reason } : {}) })
    expect(decided.code).toBe(ResponseCode.SUCCESS)
    for (const key of ['canManage', 'createTime', 'residenceAddress', 'orderCount']) expect(decided.data[key]).toEqual(detail.data[key])
    // toEqual would accept a field missing from both answers; the fixed number rules that out for
    // orderCount.
    expect(decided.data.orderCount).toBe(77)
  })
})

describe('the operation log', () => {
  // The third request has no orders, to show that an attempt that fails is logged as well as one
  // that succeeds.
  it.each([
    ['a worker ban', '/work/merchant/worker/audit', { workerId: 1005, auditStatus: '封禁', reason: '多次爽约' }, '师傅审核'],
    ['a ticket', '/work/merchant/ticket', { requestNo: 'MT-LOG-1', type: '其他', title: '门店网络', content: '收银台无法联网', images: [] }, '客服工单'],
    ['a refused invoice', '/work/merchant/finance/invoice', { orderIds: [] }, '发票申请'],
  ])('holds %s', async (_what, url, body, type) => {
    const main = standIn.as('merchant', '13900000001')
    const answer = await main('POST', url, body)
    const logs = await main<Page>('GET', '/work/merchant/operation-logs?pageNo=1&pageSize=5')
    // The newest entry comes first, so the request just made must be at index 0. The expected
    // status is taken from the actual answer: 1 for success, 0 for anything else.
    expect(logs.data.lists[0]).toMatchObject({ url, type, method: 'POST', status: answer.code === ResponseCode.SUCCESS ? 1 : 0 })
  })

  it('is the main account\'s only', async () => {
    // Tried with an employee account; NO_PERMISSTION is the name ResponseCode uses for a missing
    // permission.
    expect((await standIn.as('merchant', '13900000003')('GET', '/work/merchant/operation-logs')).code).toBe(ResponseCode.NO_PERMISSTION)
  })
})

describe('the store\'s inbox', () => {
  it('deletes a message and reads all', async () => {
    const main = standIn.as('merchant', '13900000001')
    const before = await main<Page>('GET', '/work/merchant/messages?pageNo=1&pageSize=50')
    const first = before.data.lists[0]
    // Without a first message the delete below would send an undefined id, and the comparison of
    // counts would mislead.
    expect(first).toBeDefined()
    expect((await main('POST', '/work/merchant/messages/delete', { id: first?.id })).code).toBe(ResponseCode.SUCCESS)
    expect((await main('POST', '/work/merchant/messages/read-all', {})).code).toBe(ResponseCode.SUCCESS)
    const after = await main<Page>('GET', '/work/merchant/messages?pageNo=1&pageSize=50')
    // Exactly one fewer: the chosen message is gone, and marking the rest as read removed none of
    // them.
    expect(after.data.count).toBe(before.data.count - 1)
    expect(after.data.lists.every((m) => m.isRead === 1)).toBe(true)
  })
})

describe('a profile resubmission', () => {
  const xihu = { regionCode: '330106', regionPath: '浙江省/杭州市/西湖区' }
  const binjiang = { regionCode: '330108', regionPath: '浙江省/杭州市/滨江区' }

  // The two lists are sent with a different district in each, so a swap of priority and other
  // regions would show.
  it('keeps the regions the wizard sends and names the applicant', async () => {
    const worker = standIn.as('worker', '13800000002')
    const sent = await worker('POST', '/work/profile/submit', { worker: { realName: '王芳芳', priorityServiceRegions: [binjiang], otherServiceRegions: [xihu] } })
    expect(sent.code).toBe(ResponseCode.SUCCESS)
    const detail = await worker<{ serviceRegions: unknown[] }>('GET', '/work/profile/detail')
    // toEqual compares order too: the priority region comes first with regionType 1, then the
    // other one with regionType 2, both with code and path unchanged.
    expect(detail.data.serviceRegions).toEqual([{ regionType: 1, ...binjiang }, { regionType: 2, ...xihu }])
    // The name is read from another route than the one it was sent to, so the submission must
    // reach the account profile as well.
    expect((await worker('GET', '/work/account/profile')).data.name).toBe('王芳芳')
  })

  // A payload without region keys means "not changed" and must not be taken as an empty list.
  it('keeps the stored regions when the payload carries none', async () => {
    const worker = standIn.as('worker', '13800000001')
    const before = await worker<{ serviceRegions: unknown[] }>('GET', '/work/profile/detail')
    // Two empty lists would be equal whatever happened, so there must be regions to lose.
    expect(before.data.serviceRegions.length).toBeGreaterThan(0)
    await worker('POST', '/work/profile/submit', { worker: { realName: '李秀兰' } })
    expect((await worker<{ serviceRegions: unknown[] }>('GET', '/work/profile/detail')).data.serviceRegions).toEqual(before.data.serviceRegions)
  })
})
