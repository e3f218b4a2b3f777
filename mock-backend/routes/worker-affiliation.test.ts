// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createMockServer, type MockServer } from '../server'
import { accounts } from '../accounts'

/**
 * Shared by all the tests here and filled by beforeAll, so nothing may use `call` while the module
 * is still loading.
 */
let server: MockServer
/**
 * The assertion holds while the accounts contain an entry with this id; without one, the tests
 * fail on reading its mobile.
 */
const w2 = accounts.find((a) => a.id === 'w2')!

type Envelope = { code: number; data: Record<string, unknown>; msg: string }

/**
 * A body decides the method: leaving it out sends GET, while even an empty object sends POST. The
 * HTTP status is not looked at, so tests judge a refusal by the envelope's `code` and `msg`.
 */
async function call(path: string, body?: unknown, token = ''): Promise<Envelope> {
  const res = await fetch(`${server.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', 'quil-worker-token': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Envelope
}

/**
 * A refused sign-in does not stop here: String() turns an absent token into the text "undefined",
 * and the next call that needs the token shows the failure.
 */
async function signInW2(): Promise<string> {
  const answer = await call('/api/work/worker/auth/password/login', { mobile: w2.mobile, password: w2.password })
  return String(answer.data.token)
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `server.url`.
  server = await createMockServer({ port: 0, testControls: true, quiet: true })
})
afterAll(() => server.close())
// The server lives through the whole file, so data is put back before each test; the empty object
// is there to make `call` send POST.
beforeEach(() => call('/__test__/reset', {}))

describe('the affiliation decision control', () => {
  it('approves a pending franchisee application', async () => {
    const token = await signInW2()
    await call('/api/work/worker/affiliation/franchisee', { inviteCode: 'LQS188', reason: '就近' }, token)
    const decided = await call('/__test__/decide-affiliation', { mobile: w2.mobile, decision: 'APPROVED' })
    expect(decided.code).toBe(200)
    // Read back through the worker's own route, so the test proves the decision reached what the
    // worker sees.
    const current = await call('/api/work/worker/affiliation', undefined, token)
    expect(current.data).toMatchObject({ affiliationType: 'FRANCHISEE', applicationStatus: 'APPROVED', franchiseeName: '岚栖家政西湖店' })
  })

  it('takes the code a store\'s invite page shows, and no other', async () => {
    const token = await signInW2()
    expect((await call('/api/work/worker/affiliation/franchisee', { inviteCode: 'LQXH01', reason: '就近' }, token)).msg).toBe('邀请码无效')
    // Lower case on purpose: the code has to match whatever its case.
    const applied = await call('/api/work/worker/affiliation/franchisee', { inviteCode: 'lqs288', reason: '就近' }, token)
    expect(applied.data).toMatchObject({ applicationStatus: 'PENDING', targetFranchiseeName: '岚栖家政滨江店' })
  })

  it('decides a seeded application by its id: an approval puts the worker on the store\'s roster', async () => {
    const storeToken = String((await call('/api/work/merchant/auth/password/login', { mobile: '13900000001', password: 'Lanqi2024' })).data.token)
    // Fetches on its own because `call` sends only the worker token header.
    const roster = async (): Promise<string[]> => {
      const res = await fetch(`${server.url}/api/work/merchant/workers?pageNo=1&pageSize=100`, { headers: { 'quil-merchant-token': storeToken } })
      return ((await res.json()) as { data: { lists: Array<{ realName: string }> } }).data.lists.map((w) => w.realName)
    }
    // Checked before the decision too, so the later match can only come from the approval.
    expect(await roster()).not.toContain('孙慧')
    expect((await call('/__test__/decide-affiliation', { applicationId: 'AP2401', decision: 'APPROVED' })).data).toMatchObject({ status: 'APPROVED' })
    expect(await roster()).toContain('孙慧')
    // The first decision used up the pending state, so a second one on the same id must fail.
    expect((await call('/__test__/decide-affiliation', { applicationId: 'AP2401', decision: 'REJECTED' })).code).not.toBe(200)
  })

  it('rejects with a reason, and refuses a decision without a pending application', async () => {
    const token = await signInW2()
    // Nothing has been applied for since the reset, so there is nothing to decide.
    expect((await call('/__test__/decide-affiliation', { mobile: w2.mobile, decision: 'REJECTED' })).code).not.toBe(200)
    await call('/api/work/worker/affiliation/platform', { reason: '想直营' }, token)
    await call('/__test__/decide-affiliation', { mobile: w2.mobile, decision: 'REJECTED', rejectReason: '资料不全' })
    const current = await call('/api/work/worker/affiliation', undefined, token)
    expect(current.data).toMatchObject({ affiliationType: 'NONE', applicationStatus: 'REJECTED', rejectReason: '资料不全', targetAffiliationType: 'PLATFORM' })
  })
})
