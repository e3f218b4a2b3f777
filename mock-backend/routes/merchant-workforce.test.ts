// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { ResponseCode } from '../../src/api/response-code'
import { periodBefore } from '../db/workforce'

/**
 * Checks what a store can read about its workforce: affiliation applications, certificates and
 * monthly assessments. The first case plays three parties in turn: the worker applies with the
 * store's invite code, the store sees the application pending, and a test control decides for the
 * platform. The other cases pin down what the store may not do or see.
 */
const standIn = useStandIn()
const store = () => standIn.as('merchant', '13900000001')
type Page = { lists: Array<Record<string, unknown>>; count: number }

describe('affiliation applications', () => {
  it('lists a worker\'s own application, and follows the platform\'s approval into the roster', async () => {
    const worker = standIn.as('worker', '13800000002')
    // The grab pool is closed to this worker until the affiliation is approved. The same request
    // is repeated after the decision to show that it opens.
    expect((await worker('GET', '/work/worker/grab-pool?pageNo=1&pageSize=10')).msg).toContain('请先完成接单归属申请')
    const as = store()
    const code = (await as<{ inviteCode: string }>('GET', '/work/franchisee/invite')).data.inviteCode
    expect(code).toBe('LQS188')
    await worker('POST', '/work/worker/affiliation/franchisee', { inviteCode: code, reason: '就近接单' })
    const pending = await as<Page>('GET', '/work/merchant/affiliation/applications?applicationStatus=PENDING')
    expect(pending.data.lists.map((row) => row.workerName)).toContain('王芳')
    // Compared with the filtered list instead of a fixed number, so the two routes must agree
    // whatever the seed holds.
    expect((await as<{ count: number }>('GET', '/work/merchant/affiliation/pending-count')).data.count).toBe(pending.data.count)

    await standIn.control('decide-affiliation', { mobile: '13800000002', decision: 'APPROVED' })
    expect((await worker('GET', '/work/worker/affiliation')).data).toMatchObject({ affiliationType: 'FRANCHISEE', applicationStatus: 'APPROVED' })
    expect((await worker('GET', '/work/worker/grab-pool?pageNo=1&pageSize=10')).code).toBe(ResponseCode.SUCCESS)
    const roster = await as<Page>('GET', '/work/merchant/workers?keyword=王芳')
    expect(roster.data.count).toBe(1)
  })

  it.each(['approve', 'reject'])('has no store route to %s an application: the platform decides', async (verb) => {
    // Expects the code for an unknown route, not a refusal, so adding such a route makes this case
    // fail.
    expect((await store()('POST', `/work/merchant/affiliation/applications/AP2401/${verb}`, { rejectReason: '资料不全' })).code).toBe(ResponseCode.REQUEST_404_ERROR)
  })

  it('refuses the list to a staff account without merchant:worker:view', async () => {
    expect((await standIn.as('merchant', '13900000003')('GET', '/work/merchant/affiliation/applications')).code).toBe(ResponseCode.NO_PERMISSTION)
  })
})

describe('certificates and assessments', () => {
  it('answers the certificates of the store\'s own workers only', async () => {
    const as = store()
    const certs = await as<Page>('GET', '/work/merchant/workers/1001/certificates?pageNo=1&pageSize=100')
    expect(certs.data.lists.map((c) => c.certType)).toEqual([1, 2, 3, 3])
    // Worker 2101 is not one of this store's, so `ownWorkerId` refuses before any certificate is
    // read.
    expect((await as('GET', '/work/merchant/workers/2101/certificates')).code).toBe(ResponseCode.FAILED)
  })

  it('keeps several months and filters by period', async () => {
    const as = store()
    const all = await as<Page>('GET', '/work/merchant/worker/assessments?pageNo=1&pageSize=100')
    // The set leaves one entry per month. The large page size keeps a default page from hiding
    // older months.
    expect(new Set(all.data.lists.map((row) => row.period)).size).toBe(3)
    // The month is computed, so the case does not go stale as the calendar moves.
    const last = await as<Page>('GET', `/work/merchant/worker/assessments?period=${periodBefore(1)}`)
    // `every` also holds for an empty list; the check of the ranks below rules that out.
    expect(last.data.lists.every((row) => row.period === periodBefore(1))).toBe(true)
    expect(last.data.lists.map((row) => row.rank)).toEqual([1, 2, 3, 4, 5])
  })
})
