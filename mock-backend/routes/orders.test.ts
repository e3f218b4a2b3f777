// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createMockServer, type MockServer } from '../server'
import { findAccountByMobile, issueSession } from '../accounts'

interface Envelope { code: number; data: Record<string, unknown> & { lists?: Array<Record<string, unknown>> }; msg: string }

let server: MockServer
let workerToken = ''
let storeToken = ''

function tokenOf(role: 'worker' | 'merchant', mobile: string): string {
  const account = findAccountByMobile(role, mobile)
  if (!account) throw new Error(`no seeded ${role} ${mobile}`)
  return issueSession(account)
}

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
  const page = await store('GET', `/work/merchant/orders?status=${encodeURIComponent(status)}&pageNo=1&pageSize=50`)
  return page.data.lists ?? []
}

const idOf = (row: Record<string, unknown>) => (row.order as { id: number }).id

beforeAll(async () => {
  server = await createMockServer({ port: 0, testControls: true, quiet: true })
})

beforeEach(async () => {
  await fetch(`${server.url}/__test__/reset`, { method: 'POST' })
  workerToken = tokenOf('worker', '13800000001')
  storeToken = tokenOf('merchant', '13900000001')
})

afterAll(async () => {
  await server?.close()
})

describe('the store order area', () => {
  it('grabs from the hall, dispatches, and confirms what the worker finished', async () => {
    const hall = await store('GET', '/work/merchant/orders?status=grab_pool&pageNo=1&pageSize=10')
    const hallOrder = hall.data.lists?.[0]
    expect(hallOrder).toBeDefined()
    const grabbed = idOf(hallOrder!)
    expect((await store('POST', '/work/merchant/order/action', { orderId: grabbed, action: 'grab' })).code).toBe(200)
    expect((await storeOrders('待派单')).map(idOf)).toContain(grabbed)

    const workers = await store('GET', '/work/merchant/workers?status=空闲&pageNo=1&pageSize=20')
    const li = workers.data.lists?.find((w) => w.realName === '李秀兰')
    expect(li).toMatchObject({ id: 1001, dispatchable: true, specialtyIds: [1, 2, 4] })

    const preview = await store('POST', '/work/merchant/order/dispatch-preview', { orderId: grabbed, workerIds: [1001] })
    expect(preview.data).toMatchObject({ available: true, workerShares: [{ workerId: 1001 }] })

    const deadlineAt = new Date(Date.now() + 600_000).toISOString()
    expect((await store('POST', '/work/merchant/order/action', { orderId: grabbed, workerId: 1001, workerIds: [1001], action: 'dispatch', deadlineAt })).code).toBe(200)

    const invited = await worker('GET', '/work/worker/orders?status=待接单&pageNo=1&pageSize=20')
    const invitation = invited.data.lists?.find((row) => idOf(row) === grabbed)
    expect(invitation).toMatchObject({ canAccept: true, canReject: true })
    const inbox = await worker('GET', '/work/worker/messages?pageNo=1&pageSize=1&category=order')
    expect(inbox.data.lists?.[0]).toMatchObject({ title: '新的派单邀请', orderId: grabbed })

    for (const action of ['accept', 'start', 'pause', 'resume']) {
      expect((await worker('POST', '/work/worker/order/action', { orderId: grabbed, action, confirmOverDailyLimit: true })).code).toBe(200)
    }
    const finished = await worker('POST', '/work/worker/order/action', { orderId: grabbed, action: 'finish', remark: '完成', afterImages: ['/a.jpg'] })
    expect(finished.data).toMatchObject({ completionSubmitted: 1, canFinish: false })
    expect((await storeOrders('待完成确认')).map(idOf)).toContain(grabbed)

    expect((await store('POST', '/work/merchant/order/action', { orderId: grabbed, action: 'confirm' })).code).toBe(200)
    expect((await storeOrders('已完成')).map(idOf)).toContain(grabbed)
  })

  it('refuses a dispatch to a frozen worker with its reason', async () => {
    const [waiting] = await storeOrders('待派单')
    const answer = await store('POST', '/work/merchant/order/action', { orderId: idOf(waiting), workerIds: [1004], action: 'dispatch' })
    expect(answer).toMatchObject({ code: 300, msg: '账号已冻结' })
  })

  it('puts a rejected invitation back for dispatch', async () => {
    const invited = await worker('GET', '/work/worker/orders?status=待接单&pageNo=1&pageSize=20')
    const orderId = idOf(invited.data.lists![0])
    expect((await worker('POST', '/work/worker/order/action', { orderId, action: 'reject', remark: '太远' })).code).toBe(200)
    expect((await storeOrders('待派单')).map(idOf)).toContain(orderId)
  })
})

describe('the worker order area', () => {
  it('refuses an acceptance over the daily limit unless confirmed', async () => {
    await fetch(`${server.url}/__test__/set-daily-limit`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ workerId: 1001, dailyLimit: 4, acceptedToday: 5 }) })
    const invited = await worker('GET', '/work/worker/orders?status=待接单&pageNo=1&pageSize=20')
    const orderId = idOf(invited.data.lists![0])
    const refused = await worker('POST', '/work/worker/order/action', { orderId, action: 'accept', confirmOverDailyLimit: false })
    expect(refused).toMatchObject({ code: 300, data: { reason: 'DAILY_LIMIT_CONFIRM_REQUIRED', acceptedToday: 5, dailyLimit: 4 } })
    expect((await worker('POST', '/work/worker/order/action', { orderId, action: 'accept', confirmOverDailyLimit: true })).code).toBe(200)
  })

  it('keeps the partner pool to the worker own store and refuses actions out of turn', async () => {
    const partner = await worker('GET', '/work/worker/grab-pool?poolType=MERCHANT&pageNo=1&pageSize=20')
    expect(partner.data.lists?.length).toBeGreaterThan(0)
    const serving = await worker('GET', '/work/worker/orders?status=服务中&pageNo=1&pageSize=20')
    const orderId = idOf(serving.data.lists![0])
    expect(await worker('POST', '/work/worker/order/action', { orderId, action: 'start' })).toMatchObject({ code: 300 })
  })
})
