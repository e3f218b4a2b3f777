// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { ResponseCode } from '../../src/api/response-code'
import { periodBefore } from '../db/workforce'

const standIn = useStandIn()
const store = () => standIn.as('merchant', '13900000001')
type Page = { lists: Array<Record<string, unknown>>; count: number }

describe('affiliation applications', () => {
  it('lists a worker\'s own application and, once approved, takes the worker into the store', async () => {
    const worker = standIn.as('worker', '13800000002')
    expect((await worker('GET', '/work/worker/grab-pool?pageNo=1&pageSize=10')).msg).toContain('请先完成接单归属申请')
    await worker('POST', '/work/worker/affiliation/franchisee', { inviteCode: 'LQXH01', reason: '就近接单' })
    const as = store()
    const pending = await as<Page>('GET', '/work/merchant/affiliation/applications?applicationStatus=PENDING')
    expect(pending.data.lists.map((row) => row.workerName)).toContain('王芳')
    expect((await as<{ count: number }>('GET', '/work/merchant/affiliation/pending-count')).data.count).toBe(pending.data.count)

    expect((await as('POST', '/work/merchant/affiliation/applications/w2/approve')).code).toBe(ResponseCode.SUCCESS)
    expect((await worker('GET', '/work/worker/affiliation')).data).toMatchObject({ affiliationType: 'FRANCHISEE', applicationStatus: 'APPROVED' })
    expect((await worker('GET', '/work/worker/grab-pool?pageNo=1&pageSize=10')).code).toBe(ResponseCode.SUCCESS)
    const roster = await as<Page>('GET', '/work/merchant/workers?keyword=王芳')
    expect(roster.data.count).toBe(1)
    // A decided application cannot be decided again.
    expect((await as('POST', '/work/merchant/affiliation/applications/w2/reject', { rejectReason: '重复' })).code).toBe(ResponseCode.FAILED)
  })

  it('rejects only with a reason and files the row under 已驳回', async () => {
    const as = store()
    expect((await as('POST', '/work/merchant/affiliation/applications/AP2401/reject', { rejectReason: '  ' })).code).toBe(ResponseCode.PARAMS_VALID_ERROR)
    await as('POST', '/work/merchant/affiliation/applications/AP2401/reject', { rejectReason: '资料不全' })
    const rejected = await as<Page>('GET', '/work/merchant/affiliation/applications?applicationStatus=REJECTED')
    expect(rejected.data.lists.find((row) => row.id === 'AP2401')).toMatchObject({ status: 'REJECTED', rejectReason: '资料不全' })
  })

  it.each([
    ['lists without merchant:worker:view', 'GET', '/work/merchant/affiliation/applications'],
    ['decides without merchant:worker:edit', 'POST', '/work/merchant/affiliation/applications/AP2401/approve'],
  ])('refuses a staff account that %s', async (_case, method, path) => {
    const staff = standIn.as('merchant', method === 'GET' ? '13900000003' : '13900000002')
    expect((await staff(method, path)).code).toBe(ResponseCode.NO_PERMISSTION)
  })
})

describe('certificates and assessments', () => {
  it('answers the certificates of the store\'s own workers only', async () => {
    const as = store()
    const certs = await as<Page>('GET', '/work/merchant/workers/1001/certificates?pageNo=1&pageSize=100')
    expect(certs.data.lists.map((c) => c.certType)).toEqual([1, 2, 3, 3])
    expect((await as('GET', '/work/merchant/workers/2101/certificates')).code).toBe(ResponseCode.FAILED)
  })

  it('keeps several months and filters by period', async () => {
    const as = store()
    const all = await as<Page>('GET', '/work/merchant/worker/assessments?pageNo=1&pageSize=100')
    expect(new Set(all.data.lists.map((row) => row.period)).size).toBe(3)
    const last = await as<Page>('GET', `/work/merchant/worker/assessments?period=${periodBefore(1)}`)
    expect(last.data.lists.every((row) => row.period === periodBefore(1))).toBe(true)
    expect(last.data.lists.map((row) => row.rank)).toEqual([1, 2, 3, 4, 5])
  })
})
