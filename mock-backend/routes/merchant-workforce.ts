/**
 * The store's workforce beyond the roster itself: affiliation applications (the platform decides
 * them; the store reads them), each worker's certificates and the monthly assessments.
 */
import { collection, defineRoutes, refuse, type MockRequest } from '../kit'
import { accountOf } from '../accounts'
import { ResponseCode } from '../../src/api/response-code'
import { findRosterWorker } from '../seed/workers'
import { assessmentTable, certificateTable, storeApplications, type StoredApplication } from '../db/workforce'

/**
 * Answers three read-only lists, each limited by the caller's store or by a worker of that store.
 * The store comes from the account and not from the query, so a client cannot ask for another one.
 * `collection` receives a function that yields the rows and the filters by query key, and `page`
 * turns the query into the answer.
 */
const view = { auth: 'merchant' } as const

function storeIdOf(req: MockRequest): string {
  const account = accountOf(req)
  // `||` also catches an empty store id, which would otherwise go on into the row filters.
  return account.storeId || refuse('账号未关联门店', ResponseCode.NO_PERMISSTION)
}

function ownWorkerId(req: MockRequest, id: string): number {
  const worker = findRosterWorker(id)
  if (!worker || worker.storeId !== storeIdOf(req)) refuse('师傅不存在')
  return worker.id
}

export default defineRoutes((r) => {
  r.get('/work/merchant/affiliation/applications', (req) => {
    const applications = collection<StoredApplication>(() => storeApplications(storeIdOf(req)), {
      filters: { applicationStatus: (row, value) => row.status === value },
    })
    return applications.page(req.query)
  }, view)

  r.get('/work/merchant/workers/:id/certificates', (req) => {
    // Certificates are filtered by worker id alone, so this check is what keeps other stores'
    // workers out.
    const workerId = ownWorkerId(req, req.params.id)
    return collection(() => certificateTable.rows.filter((c) => c.workerId === workerId), {}).page(req.query)
  }, view)

  r.get('/work/merchant/worker/assessments', (req) => {
    const storeId = storeIdOf(req)
    return collection(() => assessmentTable.rows.filter((a) => a.storeId === storeId), {
      filters: { period: (row, value) => row.period === value },
    }).page(req.query)
  }, view)
})
