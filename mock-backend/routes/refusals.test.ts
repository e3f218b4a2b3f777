// @vitest-environment node
import { request } from 'node:http'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../testing'
import { ResponseCode } from '../../src/api/response-code'
import { SIGN_IN_LOCKED } from './account-auth'

const standIn = useStandIn({ smsCode: '654321' })

afterEach(() => {
  // The lock test moves the clock forward. Without this the tests after it would run on the
  // shifted date.
  vi.useRealTimers()
})

describe('the grab-pool detail', () => {
  // The last column says whether the order may be seen. Order 5005 appears twice, shown to a
  // worker of its store and hidden from one outside it, so the outcome depends on the worker and
  // not on the order.
  it.each([
    ['an order of its worker pool', '13800000001', 5001, true],
    ['an order of its store pool', '13800000001', 5005, true],
    ['its own assignment', '13800000001', 5013, true],
    ['an assignment of another worker', '13800000001', 5019, false],
    ['an order of another store', '13800000001', 5022, false],
    ['an order of a store it does not belong to', '13800000002', 5005, false],
    ['an order assigned to someone else, as a worker without a store', '13800000002', 5016, false],
  ])('shows %s only to whom it concerns (%s, %i)', async (_case, mobile, orderId, shown) => {
    const answer = await standIn.as('worker', mobile)('GET', `/work/worker/grab-pool/${orderId}`)
    if (shown) {
      expect(answer.code).toBe(ResponseCode.SUCCESS)
    } else {
      // A hidden order is answered as one that does not exist, with no data, and not as one that
      // is forbidden.
      expect(answer).toMatchObject({ code: ResponseCode.FAILED, msg: '订单不存在', data: null })
    }
  })
})

describe('order actions of a worker who may not take orders', () => {
  // A new sign-up has not finished its profile yet (LIMITED).
  async function newWorker() {
    const mobile = '13700000019'
    await standIn.call('POST', '/work/worker/auth/sms/send', { body: { scene: 102, mobile } })
    // The sms code must equal the one given to useStandIn, and the code has to be requested before
    // the registration uses it.
    const session = await standIn.call('POST', '/work/register/worker', { body: { mobile, smsCode: '654321', password: 'abc123', confirmPassword: 'abc123' } })
    const token = String(session.data.token)
    return (method: string, path: string, body?: unknown) => standIn.call(method, path, { as: { role: 'worker', token }, body })
  }

  it.each([
    ['GET', '/work/worker/grab-pool?poolType=WORKER'],
    ['GET', '/work/worker/grab-pool/5001'],
    ['POST', '/work/worker/grab-pool/5001/grab'],
    ['POST', '/work/worker/order/action'],
  ])('refuses %s %s', async (method, path) => {
    // Each case signs up its own worker. The POST body names an order and an action, so that the
    // refusal is about the profile and not about an empty request.
    const answer = await (await newWorker())(method, path, method === 'POST' ? { orderId: 5001, action: 'accept' } : undefined)
    expect(answer).toMatchObject({ code: ResponseCode.FAILED, msg: '资料审核通过后可使用订单功能' })
  })
})

describe('store actions', () => {
  const confirm = { orderId: 5016, action: 'confirm' }

  it('refuses a completion confirmation without the order edit permission', async () => {
    // The refused attempt comes first on purpose: it must leave order 5016 unconfirmed, or the
    // main account could not confirm it right after.
    const finance = await standIn.as('merchant', '13900000003')('POST', '/work/merchant/order/action', confirm)
    expect(finance).toMatchObject({ code: ResponseCode.NO_PERMISSTION, msg: '没有操作权限' })
    const main = await standIn.as('merchant', '13900000001')('POST', '/work/merchant/order/action', confirm)
    expect(main.code).toBe(ResponseCode.SUCCESS)
  })

  it('grabs only orders of its own region', async () => {
    const store = standIn.as('merchant', '13900000001')
    // 5009 lies in 滨江区, 5007 in 西湖区 where this store serves.
    expect(await store('POST', '/work/merchant/order/action', { orderId: 5009, action: 'grab' })).toMatchObject({ code: ResponseCode.FAILED, msg: '订单不在本店服务区域' })
    expect((await store('POST', '/work/merchant/order/action', { orderId: 5007, action: 'grab' })).code).toBe(ResponseCode.SUCCESS)
  })

  // Each row pairs a staff account with an action its permissions do not cover. Order 5007 is the
  // one the main account grabs with success in the test above, so the refusal there comes from the
  // account and not from the order.
  it.each([
    ['grab an order', '13900000003', '/work/merchant/order/action', { orderId: 5007, action: 'grab' }],
    ['recharge', '13900000002', '/work/merchant/finance/recharge', { amount: 100, payType: 'wechat' }],
    ['confirm a franchisee settlement', '13900000003', '/work/merchant/finance/settlement/franchisee/confirm', { id: '1' }],
    ['enter an order for a customer', '13900000002', '/work/merchant/assisted-order', { mobile: '13700000001', items: [] }],
    ['audit a worker', '13900000003', '/work/merchant/worker/audit', { workerId: 2003, auditStatus: '通过' }],
  ])('a staff account without the code may not %s', async (_case, mobile, path, body) => {
    const answer = await standIn.as('merchant', mobile)('POST', path, body)
    expect(answer).toMatchObject({ code: ResponseCode.NO_PERMISSTION, msg: '没有操作权限' })
  })
})

describe('sign-in attempts', () => {
  const mobile = '13800000001'
  const byPassword = (password: string) => standIn.call('POST', '/work/worker/auth/password/login', { body: { mobile, password } })
  const bySms = (smsCode: string) => standIn.call('POST', '/work/worker/auth/sms/login', { body: { mobile, smsCode } })
  // Signing in asks for its code with scene 101, while the registration above uses 102.
  const sendCode = () => standIn.call('POST', '/work/worker/auth/sms/send', { body: { mobile, scene: 101 } })

  it('locks a mobile for ten minutes after five wrong passwords in a row, whatever comes next', async () => {
    // Four wrong tries still get the ordinary message. The fifth is itself answered with the lock,
    // not only the try after it.
    for (let i = 0; i < 4; i += 1) expect((await byPassword('wrong-one')).msg).toBe('手机号或密码错误')
    expect(await byPassword('wrong-one')).toMatchObject({ code: ResponseCode.LOGIN_ACCOUNT_ERROR, msg: SIGN_IN_LOCKED })
    // The password that works for this account elsewhere is refused too: the lock is looked at
    // before the password counts. The sms sign-in below meets the same lock, so changing the
    // method does not get round it.
    expect((await byPassword('Lanqi2024')).msg).toBe(SIGN_IN_LOCKED)
    await sendCode()
    expect((await bySms('123456')).msg).toBe(SIGN_IN_LOCKED)
    // Another mobile is not held up.
    const other = await standIn.call('POST', '/work/worker/auth/password/login', { body: { mobile: '13800000002', password: 'Lanqi2024' } })
    expect(other.code).toBe(ResponseCode.SUCCESS)

    // Only Date is faked, so the real timers behind the HTTP calls keep running. The clock jumps
    // 600,000 ms plus one second, which lands just past the ten minutes.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 10 * 60_000 + 1000 })
    expect((await byPassword('Lanqi2024')).code).toBe(ResponseCode.SUCCESS)
  })

  // Eight wrong tries are made in all, but never five in a row. If the success in the middle did
  // not clear the count, the first wrong try of the second round would be the fifth and the last
  // sign-in would be locked.
  it('counts only wrong tries in a row: a sign-in that works starts the count again', async () => {
    for (let i = 0; i < 4; i += 1) await byPassword('wrong-one')
    expect((await byPassword('Lanqi2024')).code).toBe(ResponseCode.SUCCESS)
    for (let i = 0; i < 4; i += 1) await byPassword('wrong-one')
    expect((await byPassword('Lanqi2024')).code).toBe(ResponseCode.SUCCESS)
  })

  it('locks after five wrong SMS codes as well', async () => {
    // One code is requested and then guessed wrong five times; the count goes on without asking
    // for a new one.
    await sendCode()
    for (let i = 0; i < 4; i += 1) expect((await bySms('000000')).msg).toBe('验证码错误')
    expect((await bySms('000000')).msg).toBe(SIGN_IN_LOCKED)
    expect((await bySms('123456')).msg).toBe(SIGN_IN_LOCKED)
    // The lock earned by sms codes holds for the password sign-in as well, so both methods share
    // it.
    expect((await byPassword('Lanqi2024')).msg).toBe(SIGN_IN_LOCKED)
  })
})

describe('the policy texts', () => {
  // Apart from the empty one, these are names that plain objects inherit from Object.prototype. A
  // bare lookup by key would find something for them and answer with a non-policy value.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', ''])('refuses the type "%s"', async (type) => {
    const answer = await standIn.call('GET', `/index/policy?type=${encodeURIComponent(type)}`)
    expect(answer).toMatchObject({ code: ResponseCode.PARAMS_VALID_ERROR, msg: '协议类型不正确', data: null })
  })

  it('answers a known type', async () => {
    const answer = await standIn.call<{ name: string }>('GET', '/index/policy?type=worker_entry')
    expect(answer.data.name).toBe('服务人员入驻协议')
  })
})

describe('the notification socket address', () => {
  // Node's own request function is used because it sends the Host header it is given while still
  // connecting to the address in the url.
  function realtimeWithHost(host: string): Promise<{ data: { websocketUrl: string } }> {
    const token = standIn.tokenOf('worker', '13800000001')
    const url = new URL(`${standIn.url}/api/work/worker/notifications/realtime`)
    return new Promise((resolve, reject) => {
      const req = request(url, { headers: { host, 'quil-worker-token': token, 'x-forwarded-proto': 'https' } }, (res) => {
        let body = ''
        res.on('data', (chunk: Buffer) => { body += chunk.toString('utf8') })
        res.on('end', () => resolve(JSON.parse(body) as { data: { websocketUrl: string } }))
      })
      req.on('error', reject)
      req.end()
    })
  }

  it.each(['evil.example', 'evil.example:8443', '127.0.0.1:1'])('comes from the configured base, not the Host header %s', async (host) => {
    const answer = await realtimeWithHost(host)
    // Only the leading "http" is replaced, so http becomes ws and https would become wss. The
    // request also claims x-forwarded-proto https, yet the expected scheme still follows the
    // configured base.
    const base = standIn.url.replace(/^http/, 'ws')
    expect(answer.data.websocketUrl.startsWith(`${base}/ws/notify?token=`)).toBe(true)
  })
})
