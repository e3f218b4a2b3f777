// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createMockServer, type MockServer } from '../server'
import { findAccountByMobile, issueSession } from '../accounts'

interface Envelope { code: number; msg: string; data: { count?: number; lists?: Array<{ order: { id: number; grabDeadlineMs: number } }> } | null }

let server: MockServer
/**
 * Written by reset() and read by pool() when it sends, so a pool read before the first sign-in
 * would carry an empty token.
 */
let workerToken = ''

async function control(name: string, body: unknown = {}): Promise<Envelope> {
  const res = await fetch(`${server.url}/__test__/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as Envelope
}

async function pool(query: string): Promise<Envelope> {
  const res = await fetch(`${server.url}/api/work/worker/grab-pool?${query}`, { headers: { 'quil-worker-token': workerToken } })
  return (await res.json()) as Envelope
}

beforeAll(async () => {
  // Port 0 makes the system pick a free port, which is why requests are built from server.url.
  server = await createMockServer({ port: 0, testControls: true, quiet: true })
})

/** A reset ends every session, so each one signs the worker in again. */
async function reset(): Promise<void> {
  // The reset must come first: a session issued before it would be ended with the others, and the
  // next pool() would send a dead token.
  await control('reset')
  const worker = findAccountByMobile('worker', '13800000001')
  if (!worker) throw new Error('seeded worker 13800000001 is missing')
  workerToken = issueSession(worker)
}

beforeEach(reset)

afterAll(async () => {
  // If createMockServer failed, server is still undefined here; the optional call keeps that first
  // error from being joined by a second.
  await server?.close()
})

describe('the seed-pool control', () => {
  it('fills the pool with exactly the asked number of open orders, paged as the hall asks', async () => {
    expect((await control('seed-pool', { count: 200, replace: true })).code).toBe(200)
    const first = await pool('poolType=WORKER&pageNo=1&pageSize=20')
    expect(first.data?.count).toBe(200)
    // count is the size of the whole pool, while lists holds just the page asked for: 20 of 200.
    expect(first.data?.lists).toHaveLength(20)
    const all = await pool('poolType=WORKER&pageNo=1&pageSize=200')
    const rows = all.data?.lists ?? []
    expect(new Set(rows.map((r) => r.order.id)).size).toBe(200)
    // With no deadlineMinutes given, the first order closes 120 minutes after seeding and the
    // last, index 199, after 319. An hour's margin therefore holds however slow the run is.
    expect(rows.every((r) => r.order.grabDeadlineMs > Date.now() + 60 * 60_000)).toBe(true)
  })

  it('adds to the seeded pool unless asked to replace it, and a reset takes the orders away', async () => {
    const seeded = (await pool('poolType=WORKER&pageSize=50')).data?.count ?? 0
    expect(seeded).toBeGreaterThan(0)
    await control('seed-pool', { count: 30 })
    expect((await pool('poolType=WORKER&pageSize=50')).data?.count).toBe(seeded + 30)
    // The local reset() is needed here, not control('reset'), because the read that follows needs
    // a fresh token.
    await reset()
    expect((await pool('poolType=WORKER&pageSize=50')).data?.count).toBe(seeded)
  })

  it('seeds the partner pool of the worker\'s own store', async () => {
    await control('seed-pool', { count: 5, poolType: 'MERCHANT', storeId: 's1', replace: true })
    expect((await pool('poolType=MERCHANT&pageSize=50')).data?.count).toBe(5)
  })

  // Fields left out take valid defaults, so a row fails on its own field: { poolType: 'OTHER' }
  // passes the count check with 200. The text '200' is refused because the check wants a number
  // and converts nothing.
  it.each([
    ['a count of 0', { count: 0 }],
    ['a fractional count', { count: 2.5 }],
    ['a count past the cap', { count: 5000 }],
    ['a count as text', { count: '200' }],
    ['an unknown pool', { poolType: 'OTHER' }],
    ['a deadline in the past', { deadlineMinutes: -5 }],
  ])('refuses %s and changes nothing', async (_name, body) => {
    const before = (await pool('poolType=WORKER&pageSize=50')).data?.count
    const answer = await control('seed-pool', body)
    expect(answer.code).toBe(311)
    expect(answer.msg).toMatch(/^seed-pool:/)
    // The options are checked in full before seedPool touches the order table, so a refusal leaves
    // the count as it was.
    expect((await pool('poolType=WORKER&pageSize=50')).data?.count).toBe(before)
  })
})
