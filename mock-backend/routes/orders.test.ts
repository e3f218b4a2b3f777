// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createMockServer, type MockServer } from '../server'
import { findAccountByMobile, issueSession } from '../accounts'
import { SETTLEMENT_RULES, findOrder, orders, resetOrders } from '../seed/orders'
import { sniffImage } from './system'

/**
 * Runs the order area over real HTTP against one mock server, reset before each case, with a
 * worker and a store signed in afresh. Requests mostly go through `worker` and `store`, which
 * share `call` and return the parsed envelope. The server runs in this same process, so the
 * imported seed and account modules are the ones it uses; that lets a case issue sessions or
 * change an order directly. Tokens and seeded state are shared, so the cases must run one after
 * another.
 */
interface Envelope { code: number; data: Record<string, unknown> & { lists?: Array<Record<string, unknown>> }; msg: string }

let server: MockServer
let workerToken = ''
let storeToken = ''

/**
 * Issues a session directly instead of going through a sign-in route. A missing account throws
 * with its role and number, which is clearer than a later refusal for an empty token.
 */
function tokenOf(role: 'worker' | 'merchant', mobile: string): string {
  const account = findAccountByMobile(role, mobile)
  if (!account) throw new Error(`no seeded ${role} ${mobile}`)
  return issueSession(account)
}

/**
 * The role picks both the token and the name of its header. The HTTP status is not examined, so
 * cases judge success by the envelope's `code`. An undefined body is left out, because `fetch`
 * rejects a GET that has one.
 */
async function call(role: 'worker' | 'merchant', method: 'GET' | 'POST', path: string, body?: unknown): Promise<Envelope> {
  const token = role === 'worker' ? workerToken : storeToken
  const res = await fetch(`${server.url}/api${path}`, {
    method,
    headers: { 'content-type': 'application/json', [`quil-${role}-token`]: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Envelope
}

const worker = (method: 'GET' | 'POST', path: string, body?: unknown) => call('worker', method, path, body)
const store = (method: 'GET' | 'POST', path: string, body?: unknown) => call('merchant', method, path, body)

async function storeOrders(status: string): Promise<Array<Record<string, unknown>>> {
  // The status words are Chinese and need encoding. The page of 50 is meant to hold all matching
  // orders, since no second page is fetched.
  const page = await store('GET', `/work/merchant/orders?status=${encodeURIComponent(status)}&pageNo=1&pageSize=50`)
  return page.data.lists ?? []
}

const idOf = (row: Record<string, unknown>) => (row.order as { id: number }).id

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which `server.url` then carries. The test controls
  // must be on, or the reset below has no route.
  server = await createMockServer({ port: 0, testControls: true, quiet: true })
})

beforeEach(async () => {
  // The reset comes first, so the tokens belong to the state the case runs on.
  await fetch(`${server.url}/__test__/reset`, { method: 'POST' })
  workerToken = tokenOf('worker', '13800000001')
  storeToken = tokenOf('merchant', '13900000001')
})

afterAll(async () => {
  // If the server failed to start, the variable is still undefined; `?.` keeps the teardown from
  // adding a second error.
  await server?.close()
})

describe('the store order area', () => {
  it('grabs from the hall, dispatches, and confirms what the worker finished', async () => {
    const hall = await store('GET', '/work/merchant/orders?status=grab_pool&pageNo=1&pageSize=10')
    const hallOrder = hall.data.lists?.[0]
    // Stops with a clear failure when the hall is empty, since the rest of the case depends on
    // this order.
    expect(hallOrder).toBeDefined()
    const grabbed = idOf(hallOrder!)
    expect((await store('POST', '/work/merchant/order/action', { orderId: grabbed, action: 'grab' })).code).toBe(200)
    expect((await storeOrders('待派单')).map(idOf)).toContain(grabbed)

    // `fetch` percent-encodes the Chinese word itself when it parses the address.
    const workers = await store('GET', '/work/merchant/workers?status=空闲&pageNo=1&pageSize=20')
    const li = workers.data.lists?.find((w) => w.realName === '李秀兰')
    expect(li).toMatchObject({ id: 1001, dispatchable: true, specialtyIds: [1, 2, 4] })

    // The preview comes before the dispatch and must leave the order open for it, as the next step
    // dispatches the same order.
    const preview = await store('POST', '/work/merchant/order/dispatch-preview', { orderId: grabbed, workerIds: [1001] })
    expect(preview.data).toMatchObject({ available: true, workerShares: [{ workerId: 1001 }] })

    // 600,000 ms is ten minutes, far enough ahead for the invitation to stay open throughout the
    // case.
    const deadlineAt = new Date(Date.now() + 600_000).toISOString()
    expect((await store('POST', '/work/merchant/order/action', { orderId: grabbed, workerId: 1001, workerIds: [1001], action: 'dispatch', deadlineAt })).code).toBe(200)

    const invited = await worker('GET', '/work/worker/orders?status=待接单&pageNo=1&pageSize=20')
    const invitation = invited.data.lists?.find((row) => idOf(row) === grabbed)
    expect(invitation).toMatchObject({ canAccept: true, canReject: true })
    // With a page of one, the invitation must be the first order message in the inbox, not merely
    // present.
    const inbox = await worker('GET', '/work/worker/messages?pageNo=1&pageSize=1&category=order')
    expect(inbox.data.lists?.[0]).toMatchObject({ title: '新的派单邀请', orderId: grabbed })

    // Each action depends on the state left by the one before, so they run in sequence. Resuming
    // after the pause puts the order back in service so that it can be finished. The confirmation
    // flag keeps the daily limit from stopping the acceptance.
    for (const action of ['accept', 'start', 'pause', 'resume']) {
      expect((await worker('POST', '/work/worker/order/action', { orderId: grabbed, action, confirmOverDailyLimit: true })).code).toBe(200)
    }
    const finished = await worker('POST', '/work/worker/order/action', { orderId: grabbed, action: 'finish', remark: '完成', afterImages: ['/a.jpg'] })
    // Finishing only submits the work: the order waits under 待完成确认 until the store confirms it.
    expect(finished.data).toMatchObject({ completionSubmitted: 1, canFinish: false })
    expect((await storeOrders('待完成确认')).map(idOf)).toContain(grabbed)

    expect((await store('POST', '/work/merchant/order/action', { orderId: grabbed, action: 'confirm' })).code).toBe(200)
    expect((await storeOrders('已完成')).map(idOf)).toContain(grabbed)
  })

  it('refuses a dispatch to a frozen worker with its reason', async () => {
    const [waiting] = await storeOrders('待派单')
    const answer = await store('POST', '/work/merchant/order/action', { orderId: idOf(waiting), workerIds: [1004], action: 'dispatch' })
    // The worker's own reason has to reach the store, not just a general refusal.
    expect(answer).toMatchObject({ code: 300, msg: '账号已冻结' })
  })

  it('puts a rejected invitation back for dispatch', async () => {
    const invited = await worker('GET', '/work/worker/orders?status=待接单&pageNo=1&pageSize=20')
    // Uses a seeded invitation, so no dispatch is needed first.
    const orderId = idOf(invited.data.lists![0])
    expect((await worker('POST', '/work/worker/order/action', { orderId, action: 'reject', remark: '太远' })).code).toBe(200)
    expect((await storeOrders('待派单')).map(idOf)).toContain(orderId)
  })
})

describe('the worker order area', () => {
  it('refuses an acceptance over the daily limit unless confirmed', async () => {
    // Five accepted against a limit of four puts the worker over it before the case begins.
    await fetch(`${server.url}/__test__/set-daily-limit`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ workerId: 1001, dailyLimit: 4, acceptedToday: 5 }) })
    const invited = await worker('GET', '/work/worker/orders?status=待接单&pageNo=1&pageSize=20')
    const orderId = idOf(invited.data.lists![0])
    const refused = await worker('POST', '/work/worker/order/action', { orderId, action: 'accept', confirmOverDailyLimit: false })
    // The refusal carries the reason and both figures, enough for a page to ask the worker to
    // confirm.
    expect(refused).toMatchObject({ code: 300, data: { reason: 'DAILY_LIMIT_CONFIRM_REQUIRED', acceptedToday: 5, dailyLimit: 4 } })
    // Accepting the same order now shows that the refusal left the invitation open.
    expect((await worker('POST', '/work/worker/order/action', { orderId, action: 'accept', confirmOverDailyLimit: true })).code).toBe(200)
  })

  it('keeps the partner pool to the worker own store and refuses actions out of turn', async () => {
    const partner = await worker('GET', '/work/worker/grab-pool?poolType=MERCHANT&pageNo=1&pageSize=20')
    expect(partner.data.lists?.length).toBeGreaterThan(0)
    const serving = await worker('GET', '/work/worker/orders?status=服务中&pageNo=1&pageSize=20')
    const orderId = idOf(serving.data.lists![0])
    // The order is already being served, so a second start is out of turn.
    expect(await worker('POST', '/work/worker/order/action', { orderId, action: 'start' })).toMatchObject({ code: 300 })
  })
})

describe('the commission preview', () => {
  // Joins three stages of an order's life, so the figures are checked before dispatch, after
  // submission and after completion.
  const rows = async () => [...(await storeOrders('待派单')), ...(await storeOrders('待完成确认')), ...(await storeOrders('已完成'))]

  it('carries each order\'s settlement rule and its commission figures', async () => {
    for (const row of await rows()) {
      const order = row.order as Record<string, unknown>
      expect(SETTLEMENT_RULES.map((rule) => rule.id)).toContain(order.settlementRuleId)
      const sum = ['workerCommissionTotal', 'franchiseeCommission', 'platformCommission'].reduce((total, key) => total + Number(order[key]), 0)
      // Both sides are rounded to two decimals, since adding fractions such as 0.1 and 0.2 is not
      // exact in floating point.
      expect(sum.toFixed(2)).toBe(Number(order.orderAmount).toFixed(2))
    }
  })

  it.each([
    ['one worker', [1001]],
    ['two workers', [1001, 2001]],
    ['three workers', [1001, 2001, 2003]],
  ])('splits the worker commission of the rule among %s to the cent', async (_name, workerIds) => {
    const [waiting] = await storeOrders('待派单')
    const order = waiting.order as Record<string, unknown>
    const answer = await store('POST', '/work/merchant/order/dispatch-preview', { orderId: idOf(waiting), fulfillmentId: order.fulfillmentId, workerIds })
    expect(answer.code).toBe(200)
    const data = answer.data as { available: boolean; workerCommissionTotal: string; orderAmount: string; workerShares: Array<{ workerId: number; workerName: string; amount: string }> }
    expect(data).toMatchObject({ available: true, orderAmount: Number(order.orderAmount).toFixed(2), workerCommissionTotal: order.workerCommissionTotal })
    // The shares must come back in the order the workers were asked for.
    expect(data.workerShares.map((share) => share.workerId)).toEqual(workerIds)
    expect(data.workerShares.every((share) => share.workerName !== '')).toBe(true)
    // Rounded to whole cents because the product can fall just short: 19.99 * 100 gives
    // 1998.9999999999998.
    const shares = data.workerShares.map((share) => Math.round(Number(share.amount) * 100))
    expect(shares.reduce((a, b) => a + b, 0)).toBe(Math.round(Number(data.workerCommissionTotal) * 100))
    // Shares may differ by one cent at most. For example, 100.00 among three can be 33.34, 33.33
    // and 33.33: 3334 + 3333 + 3333 = 10000, with a spread of 1.
    expect(Math.max(...shares) - Math.min(...shares)).toBeLessThanOrEqual(1)
  })

  it('answers unavailable for an order without a rule, and refuses another store\'s worker', async () => {
    const [waiting] = await storeOrders('待派单')
    const seeded = findOrder(idOf(waiting))!
    // Tested while the order still has its rule, so the refusal can only come from the worker.
    expect((await store('POST', '/work/merchant/order/dispatch-preview', { orderId: seeded.id, workerIds: [2101] }))).toMatchObject({ code: 300, msg: '请选择本店师傅' })
    // Changes the order in the server's own memory, with no request. The preview then answers
    // normally with `available` false instead of refusing.
    seeded.settlementRuleId = 0
    expect((await store('POST', '/work/merchant/order/dispatch-preview', { orderId: seeded.id, workerIds: [1001] })).data).toMatchObject({ available: false })
  })
})

describe('the worker test control', () => {
  it('finishes an invited order as the worker would, so the store can confirm it', async () => {
    const [invited] = await storeOrders('待接单')
    const orderId = idOf(invited)
    // Only the order id is sent. The control finds the assigned worker itself and, for an invited
    // order, runs accept, start and finish.
    const done = await fetch(`${server.url}/__test__/worker-accept-and-finish`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderId }) })
    expect(((await done.json()) as Envelope).code).toBe(200)
    const detail = await store('GET', `/work/merchant/order/detail?id=${orderId}`)
    // The summary only has to contain some visible character, so its wording can change freely.
    expect(detail.data).toMatchObject({ completionSubmitted: 1, finishSummary: expect.stringMatching(/\S/) })
    expect((detail.data.beforeImages as string[]).length).toBeGreaterThan(0)
    expect((detail.data.afterImages as string[]).length).toBeGreaterThan(0)
    // The confirmation proves that the control left the order in a state the store can really
    // close.
    expect((await store('POST', '/work/merchant/order/action', { orderId, action: 'confirm' })).code).toBe(200)
  })
})

describe('the seeded orders', () => {
  it('give the published grab-hall orders their deadlines at once on a reset', () => {
    // Deadlines count from the moment of the reset, so it is repeated here, right before the clock
    // is read.
    resetOrders()
    const now = Date.now()
    const left = orders.filter((o) => o.storeId === '' && o.fulfillment.dispatchStatus === 1).map((o) => o.fulfillment.grabDeadlineMs - now)
    // The times left are two hours, thirty minutes and two and a half minutes. Rounding to seconds
    // absorbs the few milliseconds between the reset and the reading.
    expect(left.map((ms) => Math.round(ms / 1000))).toEqual([7200, 1800, 150])
  })

  it('place every service address at a point in its city', async () => {
    const answers = [...(await storeOrders('全部')), ...(await worker('GET', '/work/worker/grab-pool?poolType=WORKER&pageSize=50')).data.lists!]
    // The loop below would pass on an empty list, so a minimum number of answers is required
    // first.
    expect(answers.length).toBeGreaterThan(10)
    for (const row of answers) {
      const { latitude, longitude } = row.order as { latitude: number; longitude: number }
      // Hangzhou's urban districts.
      expect(latitude).toBeGreaterThan(30.1)
      expect(latitude).toBeLessThan(30.4)
      expect(longitude).toBeGreaterThan(120)
      expect(longitude).toBeLessThan(120.3)
    }
  })

  it('serves every picture the seeded orders and certificates point at, also after a reset', async () => {
    const answers = await storeOrders('全部')
    const certificates = await store('GET', '/work/merchant/workers/1001/certificates')
    const text = JSON.stringify([answers, certificates.data])
    // Searching the serialized answers finds paths at any depth, and the set drops repeats. With
    // no match the set is empty and the next check fails.
    const paths = [...new Set(text.match(/\/uploads\/seed\/[\w-]+\.\w+/g))]
    expect(paths.length).toBeGreaterThanOrEqual(8)
    // The paths were collected before this reset, so the loop shows that they still work after it.
    await fetch(`${server.url}/__test__/reset`, { method: 'POST' })
    for (const path of paths) {
      const res = await fetch(`${server.url}${path}`)
      expect(res.status, path).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
      // The bytes are examined as well as the header, so another kind of file labelled as PNG
      // would fail.
      expect(sniffImage(Buffer.from(await res.arrayBuffer()))?.ext).toBe('png')
    }
    // An unknown name must give a plain 404, which shows that the route does not answer every path
    // with a picture.
    expect((await fetch(`${server.url}/uploads/seed/missing.png`)).status).toBe(404)
  })
})
