/** The store's members: dashboard, grab hall, dispatch, workers, customers, assisted orders, trainings, logs. */
import {
  assembled,
  encodeSegment,
  getPagedList,
  normalizeOrder,
  endpoint,
  merchantCalls,
  type MemberOptions,
  type PageResult,
  type WorkOrder,
} from './base'
import type { AccountProfile } from '@/api/types'
import { asRecord, isEmptyAnswer, isRecord, type RawRecord } from '@/utils/record-fields'
import { normalizeMerchantWorker, type MerchantWorker } from '@/api/records/merchant-worker'
import type {
  AssistedCustomerMatch,
  AssistedOrderPayload,
  DispatchCommissionPreview,
  MerchantDashboard,
  MerchantTrainingPage,
  MerchantTrainingQuery,
  TrainingForm,
  TrainingRecord,
} from '@/api/records/merchant-records'
import type { Id, Page } from '@/api/types'
import type { AffiliationApplication, AffiliationApplicationStatus } from '@/api/records/affiliation'
import { sharedCalls } from './shared-calls'

/** The store's grab hall always asks pages of this size. */
export const HQ_GRAB_PAGE_SIZE = 10

/**
 * The open index signature lets callers add further body keys. buildDispatchBody copies them
 * through, except that its own order, fulfilment, worker and action keys replace any of the same
 * name.
 */
export interface DispatchExtra {
  workerIds?: Array<string | number>
  reason?: string
  remark?: string
  deadlineAt?: string
  [key: string]: unknown
}

export interface WorkerListQuery {
  orderId?: Id
  fulfillmentIds?: string
  status?: string
  keyword?: string
  specialtyId?: Id
  sortBy?: string
  merchantId?: Id
  auditStatus?: string
  pageNo?: number
  pageSize?: number
}


/**
 * Only undefined and null count as absent. An empty string, 0 and false are given values, which
 * buildDispatchBody relies on to send a deliberately blank reason.
 */
function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null
}

/** Later keys replace earlier ones: the caller's extras, then the picked worker list, then the order. */
export function buildDispatchBody(orderId: Id, workerId: Id | undefined, fulfillmentId: Id | undefined, extra: DispatchExtra = {}): RawRecord {
  const workerIds = Array.isArray(extra.workerIds) ? extra.workerIds : undefined
  // A non-empty list decides the single worker by its first entry; otherwise the argument does.
  // With workerIds [7, 9] and workerId 3 the body names worker 7 and still carries the whole list;
  // with an empty list it names 3.
  const worker = workerIds && workerIds.length > 0 ? workerIds[0] : workerId
  // Given (even empty), a key is sent as given; only an absent one borrows the other's words.
  const reason = isGiven(extra.reason) ? extra.reason : extra.remark
  // Reads extra.reason and not the reason worked out above, though the result is the same. With
  // only remark 'late', both keys become 'late'; with reason '' and remark 'late', each keeps its
  // own value.
  const remark = isGiven(extra.remark) ? extra.remark : extra.reason
  // A shallow copy, so the assignments below don't write into the caller's extra object.
  const body: RawRecord = { ...extra }
  if (workerIds) body.workerIds = workerIds
  if (isGiven(reason)) body.reason = reason
  if (isGiven(remark)) body.remark = remark
  // These keys come last so that extras can't redirect the dispatch to another order or turn it
  // into another action. The rule holds for undefined too: a fulfillmentId inside extra is lost
  // when the argument is left out.
  return { ...body, orderId, fulfillmentId, workerId: worker, action: 'dispatch' }
}

/**
 * Shared by getMerchantOverview and getMerchantStats, which ask the same path and differ only in
 * the request options. The answer is cast and not checked field by field, so screens should allow
 * for missing figures.
 */
function dashboard(options: MemberOptions): Promise<MerchantDashboard> {
  return merchantCalls.get('/dashboard', { options }).then((answer) => asRecord(answer) as MerchantDashboard)
}

/**
 * Built once when the module loads and called without arguments. It sets the scope itself, so the
 * store's scope applies whichever role is active.
 */
const affiliationPendingCount = endpoint({
  method: 'GET',
  path: '/work/merchant/affiliation/pending-count',
  scope: 'merchant',
  // An answer that is not a record becomes undefined, so the badge can tell "no answer" from a
  // count of 0. The count itself stays unknown and must be converted before it is used as a
  // number.
  read: (answer): { count?: unknown } | undefined => (isRecord(answer) ? answer : undefined),
  options: { suppressErrorToast: true },
})

/**
 * The empty status is excluded from the type and the paging fields are required, so a caller has
 * to name one status and one page; nothing is filled in by default here.
 */
export interface AffiliationApplicationQuery {
  applicationStatus: Exclude<AffiliationApplicationStatus, ''>
  pageNo: number
  pageSize: number
}

export const merchantMembers = {
  /** The store's tab badge: pending affiliation applications, silently. */
  getAffiliationPendingCount(): Promise<{ count?: unknown } | undefined> {
    return affiliationPendingCount()
  },

  /** The applications page draws its own error state: no toast of the back end's words. */
  getAffiliationApplications(query: AffiliationApplicationQuery): Promise<PageResult<AffiliationApplication>> {
    return getPagedList<AffiliationApplication>('merchant', '/affiliation/applications', { ...query }, { suppressErrorToast: true })
  },

  async getMerchantProfile(): Promise<AccountProfile> {
    const answer = await sharedCalls.accountProfile('merchant')
    // An empty answer gives an empty object, so callers can read fields without a null check. A
    // profile without fields therefore doesn't prove that the account has none.
    return isEmptyAnswer(answer) ? {} : (asRecord(answer) as AccountProfile)
  },

  getMerchantOverview(): Promise<MerchantDashboard> {
    // Passes ignoreCancel, which getMerchantStats leaves out; merging the two members would change
    // how one of them handles cancelled requests.
    return dashboard({ ignoreCancel: true })
  },

  getMerchantStats(): Promise<MerchantDashboard> {
    return dashboard({})
  },

  getOperationLogs(query: { keyword?: string; type?: string; pageNo?: number; pageSize?: number } = {}): Promise<PageResult> {
    return getPagedList('merchant', '/operation-logs', query)
  },

  // The answer is awaited but dropped. A failed request still rejects, so a caller that doesn't
  // want logging to disturb the main action has to catch it.
  async logOperation(record: RawRecord): Promise<void> {
    await merchantCalls.post('/operation-log', { data: record })
  },

  // The hall is the ordinary order list narrowed by the status 'grab_pool' and a region. The page
  // size is fixed, and the total is returned so that callers can work out the pages: a total of 25
  // at 10 a page makes three.
  async getHqGrabHallPage(region: string, pageNo = 1): Promise<{ rows: WorkOrder[]; total: number }> {
    const page = await getPagedList('merchant', '/orders', { status: 'grab_pool', region, pageNo, pageSize: HQ_GRAB_PAGE_SIZE })
    // Returns only the rows and the total; other page fields are left behind. Each raw row passes
    // through asRecord first, so normalizeOrder is handed a record.
    return { rows: (page.rows as unknown[]).map((row) => normalizeOrder(asRecord(row))), total: page.total }
  },

  async getHqGrabHall(region: string, pageNo = 1): Promise<WorkOrder[]> {
    // Drops the total, so this form suits callers that show one page and don't need to know
    // whether another follows.
    return (await assembled(merchantMembers).getHqGrabHallPage(region, pageNo)).rows
  },

  /** Resolves with the answer: no value (an aborted request) is no grab. */
  grabHqOrder(orderId: Id, fulfillmentId?: Id): Promise<unknown> {
    return merchantCalls.post('/order/action', { data: { orderId, fulfillmentId, action: 'grab' } })
  },

  // The whole list of workers goes to the preview, whereas buildDispatchBody also singles out the
  // first as workerId. Pass the same list to both so that the preview matches the dispatch.
  async getDispatchCommissionPreview(orderId: Id, fulfillmentId: Id | undefined, workerIds: Array<string | number>): Promise<DispatchCommissionPreview> {
    return asRecord(await merchantCalls.post('/order/dispatch-preview', { data: { orderId, fulfillmentId, workerIds } })) as DispatchCommissionPreview
  },

  /** Resolves with the answer: no value (an aborted request) is no dispatch. */
  dispatchOrder(orderId: Id, workerId?: Id, fulfillmentId?: Id, extra: DispatchExtra = {}): Promise<unknown> {
    return merchantCalls.post('/order/action', { data: buildDispatchBody(orderId, workerId, fulfillmentId, extra) })
  },

  /** The order as the back end sends it; the detail screen reads it through normalizeOrder. */
  confirmOrder(orderId: Id, fulfillmentId?: Id): Promise<unknown> {
    return merchantCalls.post('/order/action', { data: { orderId, fulfillmentId, action: 'confirm' } })
  },

  async getWorkerList(query: WorkerListQuery = {}): Promise<Page<MerchantWorker>> {
    const page = await getPagedList('merchant', '/workers', query)
    // The other page fields stay as they came and only the rows are normalized. As the reader goes
    // straight to map, it also receives the row index as a second argument.
    return { ...page, rows: (page.rows as unknown[]).map(normalizeMerchantWorker) }
  },

  async getWorkerSpecialtyOptions(): Promise<Array<{ id: Id; name: string; [key: string]: unknown }>> {
    const answer = await merchantCalls.get('/workers/specialties')
    // Checks only that the answer is a list. The entries are not examined, so their id and name
    // rest on the declared type alone.
    return Array.isArray(answer) ? answer : []
  },

  // Gives back the raw record, unlike getWorkerList, whose rows pass through
  // normalizeMerchantWorker. Field names and value types may therefore differ between the two.
  async getWorkerDetail(id: Id): Promise<RawRecord> {
    return asRecord(await merchantCalls.get('/workers/:id', { params: { id } }))
  },

  getWorkerCertificates(id: Id): Promise<PageResult> {
    // The id is written into the path text here and not handed over as a parameter, so it has to
    // be encoded first; otherwise a slash in it would change the path. Only the first page of 100
    // is asked for.
    return getPagedList('merchant', `/workers/${encodeSegment(id)}/certificates`, { pageNo: 1, pageSize: 100 })
  },

  /** The worker's updated record; undefined for an aborted request, which is no decision. */
  async updateWorkerAudit(workerId: Id, auditStatus: '通过' | '封禁' | string, reason?: string): Promise<RawRecord | undefined> {
    const answer = await merchantCalls.post('/worker/audit', { data: { workerId, auditStatus, reason } })
    // Only undefined marks an aborted request. Any other answer, null included, goes through
    // asRecord and counts as a decision.
    return answer === undefined ? undefined : asRecord(answer)
  },

  getWorkerAssessments(query: { period?: string; pageNo?: number; pageSize?: number } = {}): Promise<PageResult> {
    return getPagedList('merchant', '/worker/assessments', query)
  },

  getCustomerList(query: { keyword?: string; pageNo?: number; pageSize?: number } = {}): Promise<PageResult> {
    return getPagedList('merchant', '/customers', query)
  },

  async getCustomerOrders(phone: string): Promise<unknown[]> {
    // No paging is sent and the page details are dropped, so the result is the rows of one answer,
    // which need not be all the customer's orders.
    return (await getPagedList('merchant', '/customers/orders', { phone })).rows as unknown[]
  },

  async matchAssistedCustomer(mobile: string): Promise<AssistedCustomerMatch> {
    const answer = asRecord(await merchantCalls.get('/assisted-order/customer', { data: { mobile } }))
    // Only a literal true counts as an existing customer; 1 or 'true' reads as false. Missing
    // texts become '', and a numeric reference such as 12 becomes '12', so check exists or an
    // empty customerRef before going on.
    return { customerRef: String(answer.customerRef ?? ''), exists: answer.exists === true, customerName: String(answer.customerName ?? '') }
  },

  // Expects a customerRef such as matchAssistedCustomer returns, not the mobile number. An answer
  // that isn't a list reads as no addresses.
  async getAssistedAddresses(customerRef: string): Promise<RawRecord[]> {
    const answer = await merchantCalls.get('/assisted-order/addresses', { data: { customerRef } })
    return Array.isArray(answer) ? answer : []
  },

  getAssistedServices(query: { name?: string; pageNo?: number; pageSize?: number } = {}): Promise<PageResult> {
    return getPagedList('merchant', '/assisted-order/services', query)
  },

  async getAssistedAgentLevels(): Promise<RawRecord[]> {
    const answer = await merchantCalls.get('/assisted-order/agent-levels')
    return Array.isArray(answer) ? answer : []
  },

  async getAssistedCategories(): Promise<RawRecord[]> {
    const answer = await merchantCalls.get('/assisted-order/categories')
    return Array.isArray(answer) ? answer : []
  },

  // As with the levels and categories above, an answer that isn't a list becomes an empty one, so
  // an aborted load looks the same as a store without rules.
  async getAssistedRules(): Promise<RawRecord[]> {
    const answer = await merchantCalls.get('/assisted-order/rules')
    return Array.isArray(answer) ? answer : []
  },

  /** Resolves with the answer: no value (an aborted request) is no order. */
  createAssistedOrder(order: AssistedOrderPayload): Promise<unknown> {
    return merchantCalls.post('/assisted-order', { data: order })
  },

  async getMerchantTrainings(query: MerchantTrainingQuery = {}): Promise<MerchantTrainingPage> {
    // The cast checks nothing: after an aborted request the page's declared fields may be missing,
    // so read them with defaults.
    return asRecord(await merchantCalls.get('/training', { data: query })) as unknown as MerchantTrainingPage
  },

  async getMerchantTrainingDetail(id: Id): Promise<TrainingRecord> {
    return asRecord(await merchantCalls.get('/training/:id', { params: { id } })) as TrainingRecord
  },

  publishMerchantTraining(form: TrainingForm): Promise<unknown> {
    return merchantCalls.post('/training', { data: form })
  },

  // Sends the whole form again under its own edit path; publishing uses the same form type without
  // an id.
  editMerchantTraining(id: Id, form: TrainingForm): Promise<unknown> {
    return merchantCalls.post('/training/:id/edit', { params: { id }, data: form })
  },

  /** Resolves with the answer: no value (an aborted request) is no change. */
  offlineMerchantTraining(id: Id): Promise<unknown> {
    return merchantCalls.post('/training/:id/offline', { params: { id } })
  },

  async endMerchantTraining(id: Id): Promise<TrainingRecord | undefined> {
    const answer = await merchantCalls.post('/training/:id/end', { params: { id } })
    // Undefined means that no answer came, so a caller must not show the training as ended.
    // Otherwise the record in the answer can replace the one on screen.
    return answer === undefined ? undefined : (asRecord(answer) as TrainingRecord)
  },
}
