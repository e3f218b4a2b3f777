/** Order members of both roles as the worker and the shared screens use them, and the worker's actions. */
import {
  assembled,
  emptyPage,
  fetchMessagePage,
  getAllPages,
  getPagedList,
  hasFullAccess,
  hasOrderAccess,
  normalizeOrder,
  requireFullAccess,
  workScopeOf,
  type MemberOptions,
  type PageResult,
  type WorkMessage,
  type WorkOrder,
} from './base'
import { endpoint, rawAnswer } from '@/api/endpoint'
import { sessionPort } from '@/api/session-port'
import type { Id, Page, WorkRole } from '@/api/types'
import { asRecord, firstNonEmpty, isEmptyAnswer, isRecord, numberOf, textOf, type RawRecord } from '@/utils/record-fields'
import type { ComplaintStatusCode } from '@/api/records/work-statuses'

export type { Id, Page } from '@/api/types'

/**
 * The grab members default to 'WORKER' and pass the value on, so an order listed from the merchant
 * pool needs 'MERCHANT' given again for its detail and its grab.
 */
export type PoolType = 'WORKER' | 'MERCHANT'
/**
 * The actions updateOrderStatus lets through. Accept and reject are left out because they have
 * members of their own, with further body fields.
 */
export type WorkerOrderAction = 'start' | 'pause' | 'resume' | 'finish'
/** The `action` of POST /work/<role>/order/action. */
export type OrderAction = 'accept' | 'reject' | WorkerOrderAction | 'dispatch' | 'confirm' | 'grab'

export const ORDER_DETAIL_EMPTY = '订单详情为空，请刷新后重试'
export const ORDER_VIEW_DENIED = '当前账号状态无法查看订单'
export const UNSUPPORTED_ORDER_ACTION = '不支持的订单操作'

/**
 * Only the role 'worker' selects the worker's list; any other value, or none, reads the store's.
 * The index signature lets screens add filters, which are passed on with the rest of the query.
 */
export interface OrderListQuery {
  role?: WorkRole | string
  status?: string
  keyword?: string
  timeoutOnly?: boolean | number
  startDate?: string
  endDate?: string
  pageNo?: number
  pageSize?: number
  [key: string]: unknown
}

export interface WorkerOrderStats {
  total: number
  timeout: number
  statusCounts: Record<string, number>
}

export interface GrabArea { regionCode: string; label: string; [key: string]: unknown }
/**
 * A missing specialtyId means that no usable number was found, so such a skill can be shown but
 * not used as a filter by that field.
 */
export interface GrabSkill extends RawRecord { specialtyId?: number; label: string }
export interface GrabOptions { areas: GrabArea[]; skills: GrabSkill[] }

export interface GrabPoolQuery {
  poolType?: PoolType
  areaCode?: string | number
  specialtyIds?: Array<string | number> | string
  keyword?: string
  minAmount?: number | string
  maxAmount?: number | string
  sortBy?: string
  pageNo?: number
  pageSize?: number
}

/** The grab answer; it may carry the new fulfilment id. */
export interface GrabAnswer { fulfillmentId?: Id; [key: string]: unknown }

/**
 * The fields of completeService. Its summary is sent under the key remark, while the two image
 * lists keep their names.
 */
export interface ServiceCompletion {
  fulfillmentId?: Id
  assignmentBatch?: number
  summary?: string
  beforeImages?: string[]
  afterImages?: string[]
}

export interface ActionLogQuery {
  pageNo?: number
  pageSize?: number
  result?: 'SUCCESS' | 'FAILURE'
  action?: string
}

export interface ActionLogStats { total?: number; success?: number; failure?: number; timeout?: number }

export interface MessageQuery { pageNo?: number; pageSize?: number; category?: string }

export interface ReviewQuery { pageNo?: number; pageSize?: number; ratingFilter?: 'all' | 'good' | 'mid' | 'bad' }
export interface ComplaintQuery { pageNo?: number; pageSize?: number; status?: ComplaintStatusCode }

/**
 * Swaps the raw rows for read ones and keeps the total and other page fields. The source page is
 * left unchanged.
 */
function mapPage<T>(page: PageResult, read: (row: unknown) => T): Page<T> {
  return { ...page, rows: (page.rows as unknown[]).map(read) }
}

function orderPage(page: PageResult): Page<WorkOrder> {
  return mapPage(page, (row) => normalizeOrder(asRecord(row)))
}

/**
 * Used by grab and accept: no toast is shown and the full error response is kept, so the calling
 * screen can look into a refusal and decide what to ask. It also has to show the other failures
 * itself.
 */
const keepError: MemberOptions = { suppressErrorToast: true, preserveErrorResponse: true }
const quiet: MemberOptions = { suppressErrorToast: true }

/**
 * These endpoints are built once at load and reused for each call. Those with the scope 'worker'
 * are tied to that role, while the two marked 'active' are handed a scope by their callers below.
 */
const orderAction = endpoint({ method: 'POST', path: '/work/worker/order/action', scope: 'worker', read: rawAnswer })
const messageAction = endpoint({ method: 'POST', path: '/work/:scope/messages/:action', scope: 'active', read: rawAnswer })
const orderDetail = endpoint({ method: 'GET', path: '/work/:scope/order/detail', scope: 'active', read: rawAnswer, options: { ignoreCancel: true } })
const orderStats = endpoint({ method: 'GET', path: '/work/worker/orders/stats', scope: 'worker', read: rawAnswer, options: quiet })
const grabOptions = endpoint({ method: 'GET', path: '/work/worker/grab-pool/options', scope: 'worker', read: asRecord, options: quiet })
const grabDetail = endpoint({ method: 'GET', path: '/work/worker/grab-pool/:id', scope: 'worker', read: rawAnswer, options: { ignoreCancel: true } })
const grab = endpoint({ method: 'POST', path: '/work/worker/grab-pool/:id/grab', scope: 'worker', read: rawAnswer, options: keepError })
const progress = endpoint({ method: 'POST', path: '/work/worker/order/progress', scope: 'worker', read: rawAnswer })
const actionLogStats = endpoint({ method: 'GET', path: '/work/worker/order/action-logs/stats', scope: 'worker', read: asRecord, options: quiet })
const reviewDetail = endpoint({ method: 'GET', path: '/work/worker/reviews/:id', scope: 'worker', read: rawAnswer })
const reviewAppeal = endpoint({ method: 'POST', path: '/work/worker/reviews/:id/appeal', scope: 'worker', read: rawAnswer })

/**
 * Every worker action goes to one path with the order, fulfilment and batch in its body. No access
 * check here: the facade's grab sends none, and the members check once before calling.
 */
export function sendWorkerOrderAction(
  orderId: Id,
  action: OrderAction,
  fulfillmentId?: Id,
  assignmentBatch?: number,
  extra: RawRecord = {},
  options: MemberOptions = {},
): Promise<unknown> {
  // Here extra comes last and replaces keys of the same name, the reverse of buildDispatchBody.
  // Don't pass action or orderId in extra unless replacing them is intended.
  return orderAction({ data: { orderId, fulfillmentId, assignmentBatch, action, ...extra }, options })
}

async function postWorkerAction(...args: Parameters<typeof sendWorkerOrderAction>): Promise<unknown> {
  // Awaited before sending, so a refused account rejects here and no action request goes out.
  // Taking the parameters from sendWorkerOrderAction keeps the two argument lists in step.
  await requireFullAccess('worker')
  return sendWorkerOrderAction(...args)
}

/** The inbox actions of a scope: read, delete, read-all. */
export function postMessageAction(scope: WorkRole, action: 'read' | 'delete' | 'read-all', data?: RawRecord): Promise<unknown> {
  return messageAction({ scope, params: { action }, data })
}

/**
 * Covers three of the four actions. Resume has no status word here, so callers pass 'resume'
 * itself, which updateOrderStatus lets through.
 */
const STATUS_ACTIONS: Readonly<Record<string, string>> = { 服务中: 'start', 暂停服务: 'pause', 已完成: 'finish' }
/**
 * The satisfies check rejects a misspelt action but doesn't notice a missing one. An action added
 * to WorkerOrderAction must be added here too, or updateOrderStatus will refuse it.
 */
const WORKER_STATUS_ACTIONS: readonly string[] = ['start', 'pause', 'resume', 'finish'] satisfies WorkerOrderAction[]
const isWorkerStatusAction = (action: string): action is WorkerOrderAction => WORKER_STATUS_ACTIONS.includes(action)

function readGrabSkill(raw: unknown): GrabSkill {
  const skill = asRecord(raw)
  // Its own specialtyId counts whenever it is there, however odd; only an absent one falls back to the id.
  const id = Number(skill.specialtyId === undefined || skill.specialtyId === null ? skill.id : skill.specialtyId)
  // Takes the raw specialtyId out of the copy, so that an unusable one can't survive in the
  // result; it is put back below only as a valid number.
  const { specialtyId: _dropped, ...rest } = skill
  // The label is written after the spread, so it replaces the raw one and falls back to the name
  // when the label is empty.
  const read: GrabSkill = { ...rest, label: textOf(firstNonEmpty(skill, ['label', 'name'])) }
  // Number turns '' into 0 and 'abc' into NaN, and both are left out. So { id: '12' } gives 12,
  // while { specialtyId: 'abc', id: 5 } gives no specialtyId, because the id is not tried once a
  // specialtyId is present.
  if (Number.isFinite(id) && id !== 0) read.specialtyId = id
  return read
}

/**
 * Looks the profile up on each read, so the views below follow a change of account without being
 * rebuilt. An absent field reads as '' and not undefined; a default written with ?? after it would
 * not apply.
 */
function readView(field: string): unknown {
  let info: RawRecord
  try {
    info = asRecord(sessionPort()?.profile())
  } catch {
    // Fetching the profile may throw; the view then reads as blank, so a screen that only shows a
    // name doesn't fail with it.
    return ''
  }
  const value = info[field]
  if (value !== undefined && value !== null) return value
  // Only id has a substitute: a profile without one answers with its subjectId, and '' if that is
  // absent as well.
  if (field === 'id') return info.subjectId ?? ''
  return ''
}

/** A read-only record whose fields are those of the signed-in account's profile. */
function signedInView(): Readonly<Record<string, unknown>> {
  // The target stays empty and values exist only through the get trap. Reading a named field
  // works, but spreading the view, Object.keys or JSON.stringify yields no fields, and the in
  // operator doesn't find them.
  return new Proxy({} as Record<string, unknown>, {
    // Symbol keys are asked for by the language itself, for instance when converting a value to
    // text, so they get undefined and not a profile lookup.
    get: (_target, key) => (typeof key === 'string' ? readView(key) : undefined),
    // Returning false makes an assignment throw a TypeError in strict code, which modules are, so
    // a write to the view fails loudly and leaves the profile alone.
    set: () => false,
    deleteProperty: () => false,
  })
}

/**
 * Both names read the same signed-in profile, whatever role it has; currentWorker is not proof
 * that a worker is signed in.
 */
export const currentWorker = signedInView()
export const currentMerchant = signedInView()

export const workerOrderMembers = {
  async getOrderList(query: OrderListQuery = {}): Promise<Page<WorkOrder>> {
    const scope: WorkRole = query.role === 'worker' ? 'worker' : 'merchant'
    // Without access the list is an empty page and no request is sent. Lists answer this way so
    // that a screen can still draw itself, while the detail members throw.
    if (!(await hasOrderAccess(scope))) return { ...emptyPage(query), rows: [] }
    return orderPage(await getPagedList(scope, '/orders', query))
  },

  async getAllOrders(query: OrderListQuery = {}): Promise<WorkOrder[]> {
    const scope: WorkRole = query.role === 'worker' ? 'worker' : 'merchant'
    if (!(await hasOrderAccess(scope))) return []
    // Collects the rows through getAllPages, so the caller gets one flat list without a total. The
    // rows are normalized just as in getOrderList.
    const rows: unknown[] = await getAllPages(scope, '/orders', query)
    return rows.map((row) => normalizeOrder(asRecord(row)))
  },

  async getOrderDetail(id: Id, fulfillmentId?: Id): Promise<WorkOrder> {
    // The scope is read once, before the first await, and used for both the access check and the
    // request. Reading it again later could check one role and ask as another if the role changes
    // meanwhile.
    const scope = workScopeOf()
    if (!(await hasOrderAccess(scope))) throw new Error(ORDER_VIEW_DENIED)
    const answer = await orderDetail({ scope, data: { id, fulfillmentId } })
    // Throws instead of normalizing nothing, so a screen can't take a blank order for a real one.
    // An aborted request ends here too if its missing value counts as empty.
    if (isEmptyAnswer(answer)) throw new Error(ORDER_DETAIL_EMPTY)
    return normalizeOrder(asRecord(answer))
  },

  async getWorkerOrderStats(query: { keyword?: string; startDate?: string; endDate?: string } = {}): Promise<WorkerOrderStats | null> {
    // Null stands for both "no access" and "no answer", so a screen should show no figures for it,
    // not zeros.
    if (!(await hasOrderAccess('worker'))) return null
    // Picks out the three filters by name, so paging or other fields that a caller's object
    // happens to carry don't reach the statistics request.
    const { keyword, startDate, endDate } = query
    const answer = await orderStats({ data: { keyword, startDate, endDate } })
    // No answer (an aborted request) is no statistics; a partial one reads its missing counts as 0.
    if (!isRecord(answer)) return null
    // Other fields of the answer are kept, and the three known ones are written over them. Values
    // inside statusCounts are only cast, so a status missing there reads as undefined, not 0.
    return { ...answer, total: numberOf(answer.total), timeout: numberOf(answer.timeout), statusCounts: asRecord(answer.statusCounts) as Record<string, number> }
  },

  async getWorkerGrabOptions(): Promise<GrabOptions> {
    // Without full access both lists come back empty and nothing is requested, so the filter panel
    // can be drawn without choices.
    if (!(await hasFullAccess('worker'))) return { areas: [], skills: [] }
    const answer = await grabOptions()
    return {
      areas: Array.isArray(answer.areas) ? (answer.areas.filter(isRecord) as GrabArea[]) : [],
      skills: Array.isArray(answer.skills) ? answer.skills.map(readGrabSkill) : [],
    }
  },

  async getWorkerGrabPool(query: GrabPoolQuery = {}): Promise<Page<WorkOrder>> {
    if (!(await hasFullAccess('worker'))) return { ...emptyPage(query), rows: [] }
    // The request carries the ids as one text: [3, 8] becomes '3,8' and an empty list becomes ''.
    // Text passes through unchanged, so a caller may join the ids itself.
    const specialtyIds = Array.isArray(query.specialtyIds) ? query.specialtyIds.join(',') : query.specialtyIds
    return orderPage(await getPagedList('worker', '/grab-pool', { ...query, specialtyIds }, { suppressErrorToast: true }))
  },

  async getWorkerGrabDetail(orderId: Id, fulfillmentId?: Id, poolType: PoolType = 'WORKER'): Promise<WorkOrder> {
    // Rejects where getWorkerGrabPool would return an empty page, as there is no empty form of a
    // single order. The order id goes into the path, while the fulfilment and pool go along as
    // data.
    await requireFullAccess('worker')
    const answer = await grabDetail({ params: { id: orderId }, data: { fulfillmentId, poolType } })
    if (isEmptyAnswer(answer)) throw new Error(ORDER_DETAIL_EMPTY)
    return normalizeOrder(asRecord(answer))
  },

  /** Keeps the whole error so that the daily-limit refusal reaches its confirmation. */
  async grabWorkerOrder(orderId: Id, fulfillmentId?: Id, poolType: PoolType = 'WORKER', confirmOverDailyLimit = false): Promise<GrabAnswer | undefined> {
    await requireFullAccess('worker')
    // Sent in the query and not in a body, with the flag written out as text, so the unconfirmed
    // case states 'false' explicitly.
    const query = { confirmOverDailyLimit: confirmOverDailyLimit ? 'true' : 'false', poolType, fulfillmentId }
    const answer = await grab({ params: { id: orderId }, query })
    // No value (an aborted request) is no grab: the screens must not announce one.
    return answer === undefined ? undefined : (asRecord(answer) as GrabAnswer)
  },

  acceptOrder(orderId: Id, fulfillmentId?: Id, assignmentBatch?: number, confirmOverDailyLimit = false): Promise<unknown> {
    // Unlike the grab, the flag travels in the body as a real boolean. With keepError a refusal
    // reaches the caller whole, which can then call again with true once the worker has confirmed.
    return postWorkerAction(orderId, 'accept', fulfillmentId, assignmentBatch, { confirmOverDailyLimit }, keepError)
  },

  rejectOrder(orderId: Id, remark: string, fulfillmentId?: Id, assignmentBatch?: number): Promise<unknown> {
    // The reason for refusing travels as remark. No keepError here, so failures follow the default
    // error handling.
    return postWorkerAction(orderId, 'reject', fulfillmentId, assignmentBatch, { remark })
  },

  /** Takes a status word ("服务中", "暂停服务", "已完成") or one of the four actions. */
  async updateOrderStatus(orderId: Id, status: string, fulfillmentId?: Id, assignmentBatch?: number): Promise<unknown> {
    await requireFullAccess('worker')
    // A status word is translated and anything else is tried as an action itself: '暂停服务' becomes
    // 'pause', 'resume' stays as it is, and an unknown word is refused on the next line before any
    // action is sent.
    const action = STATUS_ACTIONS[status] ?? status
    if (!isWorkerStatusAction(action)) throw new Error(UNSUPPORTED_ORDER_ACTION)
    // Calls the plain sender because access was checked at the top; postWorkerAction would check
    // it a second time.
    return sendWorkerOrderAction(orderId, action, fulfillmentId, assignmentBatch)
  },

  resumeOrder(orderId: Id, fulfillmentId?: Id, assignmentBatch?: number): Promise<unknown> {
    // Goes through updateOrderStatus, which brings the access check with it, so none is needed
    // here.
    return assembled(workerOrderMembers).updateOrderStatus(orderId, 'resume', fulfillmentId, assignmentBatch)
  },

  async reportOrderProgress(
    orderId: Id,
    status: string,
    content = '',
    images: string[] = [],
    fulfillmentId?: Id,
    assignmentBatch?: number,
  ): Promise<unknown> {
    await requireFullAccess('worker')
    // Progress has its own path and doesn't pass the action table, so the status is sent as given
    // and not checked against the known words.
    return progress({ data: { orderId, fulfillmentId, assignmentBatch, status, content, images } })
  },

  completeService(orderId: Id, completion: ServiceCompletion = {}): Promise<unknown> {
    const { fulfillmentId, assignmentBatch, summary, beforeImages, afterImages } = completion
    // Sends the same 'finish' as updateOrderStatus does for '已完成', but with the summary and
    // photos. Use this member when there is something to hand in, as the other has no place for
    // it.
    return postWorkerAction(orderId, 'finish', fulfillmentId, assignmentBatch, { remark: summary, beforeImages, afterImages })
  },

  async getWorkerActionLogs(query: ActionLogQuery = {}): Promise<PageResult> {
    if (!(await hasFullAccess('worker'))) return emptyPage(query)
    return getPagedList('worker', '/order/action-logs', query)
  },

  async getWorkerActionLogStats(query: ActionLogQuery = {}): Promise<ActionLogStats> {
    // An empty object leaves the counts undefined, so a screen has to supply its own zeros. The
    // same holds for counts missing from an answer, as it is only cast.
    if (!(await hasFullAccess('worker'))) return {}
    return (await actionLogStats({ data: query })) as ActionLogStats
  },

  getMessagesPage(role: WorkRole | string, query: MessageQuery = {}): Promise<Page<WorkMessage>> {
    return fetchMessagePage(role, query) as Promise<Page<WorkMessage>>
  },

  async getMessages(role: WorkRole | string, query: MessageQuery = {}): Promise<WorkMessage[]> {
    // Returns the rows alone; a screen that loads further pages needs getMessagesPage for the
    // total.
    return (await assembled(workerOrderMembers).getMessagesPage(role, query)).rows
  },

  // The answer goes back as it came: `false` is a refusal the inbox must show, no answer (aborted) is nothing.
  markMessageRead(id: Id): Promise<unknown> {
    // Marks a message read in the current scope, whereas delete and read-all below are fixed to
    // the worker. A store screen can use this member but not those two.
    return postMessageAction(workScopeOf(), 'read', { id })
  },

  deleteWorkerMessage(id: Id): Promise<unknown> {
    return postMessageAction('worker', 'delete', { id })
  },

  markAllWorkerMessagesRead(category?: string): Promise<unknown> {
    // An empty category counts as none: the body is then an empty object, with no category key at
    // all.
    return postMessageAction('worker', 'read-all', category ? { category } : {})
  },

  getWorkerReviews(query: ReviewQuery = {}): Promise<PageResult> {
    return getPagedList('worker', '/reviews', query)
  },

  getReviews(query: { pageNo?: number; pageSize?: number } = {}): Promise<PageResult> {
    // Asks in the current scope, so the same call lists the store's reviews for a store account;
    // getWorkerReviews stays with the worker's.
    return getPagedList(workScopeOf(), '/reviews', query)
  },

  getReviewDetail(id: Id): Promise<unknown> {
    // The answer is returned unread, with no check for an empty one, so the caller has to handle a
    // missing review.
    return reviewDetail({ params: { id } })
  },

  // The answer is handed on: the cross-end module reads the updated review from it.
  appealReview(id: Id, reason: string, images: string[] = []): Promise<unknown> {
    return reviewAppeal({ params: { id }, data: { reason, images } })
  },

  getComplaints(query: ComplaintQuery = {}): Promise<PageResult> {
    // The toast is off, so the screen has to show a failed load itself. No access check is made
    // here, unlike in the order and grab lists.
    return getPagedList('worker', '/complaints', query, { ignoreCancel: true, suppressErrorToast: true })
  },
}
