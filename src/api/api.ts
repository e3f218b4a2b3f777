/** The work API in a second, grouped shape; most members forward to workApi. */
import { workApi } from '@/api/work-api'
import type { ContractSigning, WorkerContract } from '@/api/work-api/worker-profile'
import type { DispatchExtra, WorkerListQuery } from '@/api/work-api/merchant'
import { postMessageAction, sendWorkerOrderAction, type Id, type OrderListQuery, type ServiceCompletion } from '@/api/work-api/worker-orders'
import { merchantCalls, workerCalls } from '@/api/work-api/base'
import { sharedCalls } from '@/api/work-api/shared-calls'
import { getActiveScope } from '@/utils/session-storage'
import type { RawRecord } from '@/utils/record-fields'
import type { WorkRole } from '@/api/types'

/**
 * total is optional because some lists, such as contracts and settlements, are returned as rows
 * alone; a reader must not take a missing total for zero.
 */
export interface FacadeList<T> {
  rows: T[]
  total?: number
}

/**
 * The body of customer.createProfile, copied as it is, so these names are also the names sent.
 */
export interface CustomerForm {
  name: string
  phone: string
  province: string
  city: string
  district: string
  areaCode: number | string
  address: string
  note?: string
  longitude?: number | string | null
  latitude?: number | string | null
  locationConfirmed?: boolean
}

export type CustomerAddress = Pick<CustomerForm, 'province' | 'city' | 'district' | 'areaCode' | 'address' | 'longitude' | 'latitude' | 'locationConfirmed'>

export interface EmployeeForm {
  name: string
  phone: string
  password: string
  idCard?: string
  department?: string
  position?: string
}

/**
 * Unlike EmployeeForm it has no phone or password, so the types do not let an update change
 * either. Each field is optional, and the given ones are sent as they stand.
 */
export interface EmployeeProfile {
  name?: string
  department?: string
  position?: string
  idCard?: string
  status?: string | number
}

export interface EmployeeTask {
  title: string
  /** YYYY-MM-DD */
  due: string
}

/**
 * desc and content overlap on purpose of fallback: addProgress takes the first that is not empty,
 * so a caller may fill either one.
 */
export interface ProgressEntry {
  status?: string
  desc?: string
  content?: string
  images?: string[]
  fulfillmentId?: Id
}

/** The message members' scope: the active one, else the store's. */
const messageScope = (): WorkRole => getActiveScope() || 'merchant'
/**
 * Turns a missing or differently shaped answer into an empty list, so callers can iterate without
 * checking.
 */
const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])
/**
 * Makes a member that refuses without sending a request. Being async, it rejects instead of
 * throwing at the call, so callers handle it like a failed request. The unused rest parameter lets
 * existing calls pass their arguments.
 */
const refuse = (message: string) => async (..._args: unknown[]): Promise<never> => {
  throw new Error(message)
}

const order = {
  async list(query: OrderListQuery = {}) {
    const page = await workApi.getOrderList(query)
    // Narrows the page to rows and total; the paging fields of workApi.getOrderList are not passed
    // on.
    return { rows: page.rows, total: page.total }
  },
  get: (orderId: Id, fulfillmentId?: Id) => workApi.getOrderDetail(orderId, fulfillmentId),
  // The fulfilment id is lifted out of extra as the third argument, and extra is still handed over
  // whole. With no extra, the empty default keeps this read from failing on undefined.
  dispatch: (orderId: Id, workerId: Id, extra: DispatchExtra = {}) =>
    workApi.dispatchOrder(orderId, workerId, extra.fulfillmentId as Id | undefined, extra),
  // Goes straight to the action request instead of through workApi, sending the order id and
  // "grab" in the body.
  grab: (orderId: Id) => sendWorkerOrderAction(orderId, 'grab'),
  accept: (orderId: Id, fulfillmentId?: Id) => workApi.acceptOrder(orderId, fulfillmentId),
  reject: (orderId: Id, remark: string, fulfillmentId?: Id) => workApi.rejectOrder(orderId, remark, fulfillmentId),
  // Starting is a plain status update with a fixed text. That text is the value workApi receives,
  // so it must not be translated or reworded as if it were a label.
  start: (orderId: Id, fulfillmentId?: Id) => workApi.updateOrderStatus(orderId, '服务中', fulfillmentId),
  finish: (orderId: Id, completion: ServiceCompletion) => workApi.completeService(orderId, completion),
  // `||` is used so that empty strings fall through too. An entry with desc "已出发" gives that text
  // as both status and description; one with content alone gives status "" and the content as
  // description. Missing images become an empty array.
  addProgress: (orderId: Id, entry: ProgressEntry) =>
    workApi.reportOrderProgress(
      orderId,
      entry.status || entry.desc || '',
      entry.desc || entry.content || '',
      entry.images || [],
      entry.fulfillmentId,
    ),
}

const merchant = {
  getDashboard: () => workApi.getMerchantOverview(),
}

const worker = {
  list: (query: WorkerListQuery = {}) => workApi.getWorkerList(query),
  /** Always the signed-in account; the id is ignored. */
  get: (_id?: unknown) => workApi.getWorkProfileDetail(),
  // Like get, it works on the signed-in account; the id merely keeps the argument order and is not
  // forwarded.
  updateProfile: (_id: unknown, profile: Parameters<typeof workApi.updateWorkerProfile>[0]) => workApi.updateWorkerProfile(profile),
}

const customer = {
  list: (query: { keyword?: string; pageNo?: number; pageSize?: number } = {}) => workApi.getCustomerList(query),
  // merchantCalls supplies the /work/merchant prefix, the store's scope and the sign-in
  // requirement, so the members here name just the rest of the path.
  get: (userId: Id) => merchantCalls.get('/customer', { data: { userId } }) as Promise<RawRecord | undefined>,
  async orders(phone: string) {
    return { rows: await workApi.getCustomerOrders(phone) }
  },
  // The record type is fixed to 跟进, and a missing follower is sent as "" so that the field is
  // present in the body.
  addFollowUp: (userId: Id, content: string, follower = '') =>
    merchantCalls.post('/customer/follow-up', { data: { userId, content, follower, type: '跟进' } }) as Promise<RawRecord | undefined>,
  createProfile: (form: CustomerForm) => merchantCalls.post('/customer', { data: { ...form } }),
  // Updates the tag and nothing else. A change without a tag sends "", not an absent field, so
  // calling it with {} is not a way to leave the tag alone.
  update: (userId: Id, change: { tag?: string }) =>
    merchantCalls.post('/customer/tag', { data: { userId, tag: change.tag ?? '' } }) as Promise<RawRecord | undefined>,
  // The address fields are laid flat beside userId, not nested under a key of their own.
  updateAddress: (userId: Id, address: CustomerAddress) =>
    merchantCalls.post('/customer/address', { data: { userId, ...address } }) as Promise<RawRecord | undefined>,
  createReminder: (userId: Id, remindTime: number, content = '') =>
    merchantCalls.post('/customer/reminder', { data: { userId, remindTime, content } }),
  listCoupons: () => merchantCalls.get('/customer/coupons') as Promise<RawRecord[] | undefined>,
  issueCoupon: (userId: Id, couponId: Id) => merchantCalls.post('/customer/coupon', { data: { userId, couponId } }),
}

const hr = {
  async listEmployees(): Promise<{ rows: RawRecord[]; total: number }> {
    const answer = await merchantCalls.get('/employees')
    // The total is the length of the array received, as the answer brings no count of its own. An
    // answer in another shape gives an empty page instead of an error.
    return { rows: Array.isArray(answer) ? (answer as RawRecord[]) : [], total: Array.isArray(answer) ? answer.length : 0 }
  },
  createEmployee: (employee: EmployeeForm) => merchantCalls.post('/employee', { data: { ...employee } }),
  // The id fills :id in the path and is encoded there, so "E/1" ends up as E%2F1; it is not
  // repeated in the body. The profile is copied before it is sent.
  updateEmployee: (id: Id, profile: EmployeeProfile) => merchantCalls.post('/employee/:id', { params: { id }, data: { ...profile } }),
  listEmployeeTasks: (id: Id) => merchantCalls.get('/employee/:id/tasks', { params: { id } }) as Promise<RawRecord[] | undefined>,
  createEmployeeTask: (id: Id, task: EmployeeTask) => merchantCalls.post('/employee/:id/tasks', { params: { id }, data: { ...task } }),
  logOperation: (entry: RawRecord) => workApi.logOperation(entry),
}

const contract = {
  async list(): Promise<FacadeList<WorkerContract>> {
    return { rows: await workApi.getWorkerContracts() }
  },
  /** The body goes as given and the answer comes back as sent. */
  sign: (id: Id, body: Partial<ContractSigning> = {}) => workerCalls.post('/contracts/:id/sign', { params: { id }, data: { ...body } }),
}

/**
 * Only the exact text "worker" selects the worker; undefined and unknown values count as the
 * store. Reading messages without a filter therefore reads the store's.
 */
const roleOf = (targetType: unknown): WorkRole => (targetType === 'worker' ? 'worker' : 'merchant')

/**
 * Two rules choose the role here: list and unreadCount follow the filter's targetType, whereas
 * delete and markAllRead follow the active scope and fall back to the store. markRead passes just
 * the id and leaves the choice to workApi.
 */
const message = {
  async list(filter: { targetType?: string } = {}) {
    return { rows: await workApi.getMessages(roleOf(filter.targetType)) }
  },
  markRead: (id: Id) => workApi.markMessageRead(id),
  async unreadCount(filter: { targetType?: string } = {}): Promise<number> {
    const rows = (await workApi.getMessages(roleOf(filter.targetType))) as unknown as RawRecord[]
    // Read state may come as isRead or as read, and a message counts as unread when neither is
    // truthy. Testing one field alone would count messages marked through the other.
    return rows.filter((row) => !row.isRead && !row.read).length
  },
  delete: (id: Id) => postMessageAction(messageScope(), 'delete', { id }),
  markAllRead: () => postMessageAction(messageScope(), 'read-all'),
}

const finance = {
  // The amount may be text from an input, such as "50.5", and is converted to the number 50.5
  // here. The request number is required, unlike in points.exchange, so the caller decides when a
  // retry reuses it.
  applyWithdraw: (request: { amount: number | string; bankCardId: Id; requestNo: string }) =>
    workApi.createWithdraw(Number(request.amount), request.bankCardId, request.requestNo),
  async listWithdraws(query: RawRecord = {}) {
    return { rows: await workApi.getWithdrawals(query) }
  },
  auditWithdraw: refuse('工作端无权审核提现'),
  async listSettlements(filter: { subjectType?: string; subjectId?: Id } = {}): Promise<FacadeList<unknown>> {
    const scope: WorkRole = filter.subjectType === 'worker' ? 'worker' : 'merchant'
    const answer = await sharedCalls.financeSummary(scope)
    // The null test has to come before the property read, since typeof null is "object". An answer
    // without settlements ends as an empty list through asList.
    const settlements = answer && typeof answer === 'object' ? (answer as RawRecord).settlements : undefined
    return { rows: asList(settlements) }
  },
}

const points = {
  async getAccount(): Promise<{ points: number; balance: number }> {
    const account = await workApi.getWorkerPoints()
    // A missing or non-numeric point becomes 0, so the two figures returned are numbers and equal
    // to each other.
    const point = Number(account.point) || 0
    return { points: point, balance: point }
  },
  async listLogs(): Promise<unknown[]> {
    // Fetches the whole points record again to take its records, so showing both account and logs
    // through this facade costs two requests.
    return asList((await workApi.getWorkerPoints()).records)
  },
  listProducts: () => workApi.getWorkerPointProducts(),
  getProduct: (id: Id) => workApi.getWorkerPointProduct(id),
  listExchanges: (query: RawRecord = {}) => workApi.getWorkerPointExchanges(query),
  /** Without a request number a fresh one is made on every call. */
  exchange: (goodsId: Id, requestNo?: string) => workApi.exchangeWorkerPoints(goodsId, requestNo),
}

const review = {
  list: (query: { pageNo?: number; pageSize?: number } = {}) => workApi.getReviews(query),
  get: (id: Id) => workApi.getReviewDetail(id),
  appeal: (id: Id, reason: string, images: string[] = []) => workApi.appealReview(id, reason, images),
}

const refund = {
  // Arguments are accepted but have no effect: the request is the same whatever is passed, and the
  // answer is returned as it came, not reduced to rows.
  list: (..._args: unknown[]) => merchantCalls.get('/refunds') as Promise<RawRecord | undefined>,
  audit: refuse('退款审核请使用平台后台'),
  complete: refuse('退款处理请使用平台后台'),
}

/**
 * Gathers the groups under the names screens use. The object is not frozen, and crossEndApi
 * exposes this same instance, so a change to a member is visible through both.
 */
export const api = { order, merchant, worker, customer, hr, contract, message, finance, points, review, refund }

/**
 * Taken from the object itself, so a member added to a group appears in the type without a second
 * declaration.
 */
export type Api = typeof api
