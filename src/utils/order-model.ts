/**
 * The order as one fulfilment sees it. The back end sends orders flat or in parts (order,
 * dispatch, customer, worker, assignments, progress); every order screen reads the one shape here.
 */
import { asRecord, firstGivenOf, firstNonEmptyOf, isEmptyValue, isRecord, type RawRecord } from './record-fields'

/**
 * The list feeds both the type below and the run-time test in normalizeFulfillmentStatus. That
 * test upper-cases its input first, so an entry that is not all upper case would never match.
 */
export const FULFILLMENT_STATUSES = [
  'INVITED',
  'ACCEPTED',
  'SERVING',
  'PAUSED',
  'COMPLETED',
  'REJECTED',
  'TIMED_OUT',
  'CANCELLED',
] as const
export type FulfillmentStatus = (typeof FULFILLMENT_STATUSES)[number]

/**
 * The union type below is derived from this list, and orderStatusText may return only its members.
 * Without `as const` the type would widen to plain string and a mistyped status would compile.
 */
export const ORDER_DISPLAY_STATUSES = [
  '待支付',
  '已取消',
  '异常订单',
  '已完成',
  '暂停服务',
  '待完成确认',
  '服务中',
  '待服务',
  '待接单',
  '待派单',
  '状态异常',
] as const
export type OrderDisplayStatus = (typeof ORDER_DISPLAY_STATUSES)[number]

export type PaymentMode = 'prepay' | 'postpay'
/**
 * The Record type demands a text for both modes. WorkOrder.paymentMode is the back end's own text,
 * for example "1", so it is not sure to be a key here.
 */
export const PAYMENT_MODE_TEXT: Record<PaymentMode, string> = { prepay: '先付款', postpay: '后付款' }

export type MessageChannel = 'system' | 'order' | 'alert'
/**
 * Keyed by the result of messageChannelOf, so a new channel needs an entry here before it
 * compiles.
 */
export const MESSAGE_CHANNEL_TEXT: Record<MessageChannel, string> = {
  system: '系统通知',
  order: '订单消息',
  alert: '异常通知',
}

/** A serviceProgress entry of this type is a completion report. */
export const COMPLETION_PROGRESS_TYPE = 4

/**
 * The time is already display text, and status is the raw type or status as text, not a
 * FulfillmentStatus.
 */
export interface OrderProgressEntry {
  status: string
  time: string
  desc: string
  images: string[]
}

/**
 * Times stay raw numbers here, unlike the formatted times of WorkOrder. A workerId of 0 means that
 * none could be read.
 */
export interface WorkerAssignmentState {
  id?: number
  workerId: number
  workerName: string
  realName: string
  status: FulfillmentStatus
  assignmentBatch?: number
  acceptTime?: number
  acceptDeadlineAt?: number
  finishTime?: number
}

export type { RawRecord }

/**
 * Built by normalizeOrder. Texts are "" when nothing was sent, while an optional member without a
 * value has no key at all. Money is held as text with two decimals, so convert it before
 * calculating.
 */
export interface WorkOrder {
  orderId: string
  orderNo: string
  fulfillmentId?: string
  assignmentBatch?: number
  dispatchStatus?: number
  payStatus?: number
  paymentMode: string
  /**
   * The very object from the input, not a copy, so a change made here also reaches the caller's
   * data.
   */
  currentWorkerAssignment?: RawRecord
  assignmentStatus: string
  workerStates: WorkerAssignmentState[]
  /**
   * The top-level orderStatus as sent, in text form. The status shown to the user is the separate
   * `status` member, worked out by orderStatusText.
   */
  orderStatus: string
  nextAction: unknown
  /**
   * This and the five flags after it are true only for a literal true; 1 or "true" reads as false,
   * so an unclear answer offers no action.
   */
  canAccept: boolean
  canReject: boolean
  canStart: boolean
  canPause: boolean
  canResume: boolean
  canFinish: boolean
  /**
   * The default is the other way round here: only a literal false turns it off, and a missing flag
   * reads as true.
   */
  allWorkersAccepted: boolean
  groupCompletionSubmitted: boolean
  serviceName: string
  image: string
  content: string
  status: OrderDisplayStatus
  customerName: string
  customerPhone: string
  address: string
  /** The service address's point, when the back end sends one: the map needs it. */
  latitude?: number
  longitude?: number
  /**
   * Empty when no distance is known; a real distance of 0 shows as "0.00".
   */
  distance: string
  /**
   * Reads "0.00" when no amount was sent, whereas orderAmount below stays "" in that case.
   */
  amount: string
  serviceTime: string
  region: string
  hqDispatchAt: string
  visitNo?: string | number
  addressSummary: string
  serviceDuration: string
  orderAmount: string
  workerCommission: string
  workerCommissionTotal: string
  workerCommissionPerWorker: string
  franchiseeCommission: string
  platformCommission: string
  workerCount?: number
  settlementRuleId?: number
  estimatedCommission: string
  workerSettlementAmount: string
  workerSettlementStatus?: number
  workerSettlementCreditedAt?: number
  /**
   * 0 when no readable deadline was sent, so test for 0 before counting down. The same holds for
   * dispatchDeadlineMs.
   */
  grabDeadlineMs: number
  dispatchDeadlineMs: number
  mark: string
  createTime: string
  dispatchTime: string
  acceptTime: string
  finishTime: string
  finishSummary: string
  workerId: string
  workerName: string
  dispatchReason: string
  cancelReason: string
  rejectReason: string
  progress: OrderProgressEntry[]
  finishImages: string[]
  beforeImages: string[]
  afterImages: string[]
}

// ---------------------------------------------------------------------------
// Formatters

export function toText(value: unknown): string {
  // Only null and undefined turn into ""; 0 becomes "0" and false becomes "false".
  return value === undefined || value === null ? '' : String(value)
}

export function toOptionalNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  // Other types are turned away before Number sees them, because Number(true) is 1 and Number([])
  // is 0.
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  // Number reads the whole text, so "12abc" gives undefined here, not 12.
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

export function toStringList(value: unknown): string[] {
  // "a.jpg, b.jpg," gives ["a.jpg", "b.jpg"]: the blank is trimmed and the empty tail dropped.
  // Null entries of an array go the same way, and any other type gives an empty list.
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return list.map((item) => toText(item).trim()).filter((item) => item !== '')
}

/** Two decimals; an empty or unreadable value shows as 0.00. */
export function toMoney(value: unknown): string {
  // "12.5" gives "12.50", while "1,200" is not a number to Number and so gives "0.00".
  const number = toOptionalNumber(typeof value === 'string' ? value.trim() : value) ?? 0
  return number.toFixed(2)
}

function isEmptyTime(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return true
  // "0" counts as no time. A date text such as "2024-05-01" turns into NaN, which is not 0, so it
  // is kept.
  if (typeof value === 'string') return value.trim() === '' || Number(value) === 0
  return value === 0
}

/** A positive number is epoch seconds below 1e11, else milliseconds. */
function epochDate(value: unknown): Date | null {
  // Null tells the formatters that the value is no epoch number, and they then work on its text.
  if (typeof value !== 'number' && typeof value !== 'string') return null
  if (typeof value === 'string' && value.trim() === '') return null
  const number = Number(value)
  if (!Number.isFinite(number) || number <= 0) return null
  // 1700000000 is below the limit and is multiplied by 1000; 1700000000000 is used as it is. Both
  // give the same moment.
  const date = new Date(number < 100_000_000_000 ? number * 1000 : number)
  // A number beyond the range of Date gives an invalid date, whose parts would print as NaN.
  return Number.isNaN(date.getTime()) ? null : date
}

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/**
 * Epoch values are shown in the device's time zone. A date text is returned unchanged, without
 * being parsed or converted.
 */
export function formatDateTime(value: unknown): string {
  if (isEmptyTime(value)) return ''
  const date = epochDate(value)
  if (!date) return toText(value)
  // getMonth counts from 0, hence the + 1.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

export function formatMessageTime(value: unknown): string {
  if (isEmptyTime(value)) return ''
  const date = epochDate(value)
  if (date) return `${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
  const text = toText(value)
  // "2024-05-01 08:30:00" becomes "05-01 08:30", the same shape as the epoch branch. A text
  // without a blank keeps its first ten characters, year included.
  return text.includes(' ') ? text.slice(5, 16) : text.slice(0, 10)
}

// ---------------------------------------------------------------------------
// Status words

export function normalizeFulfillmentStatus(value: unknown): FulfillmentStatus {
  const text = toText(value).toUpperCase()
  // An unknown or missing status becomes CANCELLED, so it can't pass for an active assignment.
  // "accepted" is recognised, but blanks around the word are not trimmed and would make it
  // unknown.
  return (FULFILLMENT_STATUSES as readonly string[]).includes(text) ? (text as FulfillmentStatus) : 'CANCELLED'
}

/**
 * Accepts the word in any letter case as well as the code 1, given as number or text.
 */
function isPrepay(paymentMode: unknown): boolean {
  const text = toText(paymentMode)
  return text.toLowerCase() === 'prepay' || text === '1'
}

/**
 * The first matching rule wins, so the order of the checks matters. Order status 10 with dispatch
 * status 5 gives 已取消, because the order's own state is tested before the dispatch. Arguments may
 * be numbers or numeric texts.
 */
export function orderStatusText(
  status: unknown,
  dispatchStatus: unknown,
  acceptTime: unknown,
  completionSubmitted: boolean = false,
  paymentMode?: unknown,
  payStatus?: unknown,
  assignmentStatus?: unknown,
): OrderDisplayStatus {
  const orderStatus = toOptionalNumber(status)
  const dispatch = toOptionalNumber(dispatchStatus)
  if (isPrepay(paymentMode) && orderStatus === 0 && toOptionalNumber(payStatus) === 1) return '待支付'
  if (orderStatus === 10) return '已取消'
  if (orderStatus !== undefined && orderStatus >= 5 && orderStatus <= 9) return '异常订单'
  if (dispatch === 5) return '已完成'
  if (dispatch === 4) {
    // A pause wins over a submitted completion. The comparison is exact, so the status must arrive
    // in upper case.
    if (assignmentStatus === 'PAUSED') return '暂停服务'
    return completionSubmitted ? '待完成确认' : '服务中'
  }
  // Dispatch status 3 covers two cases that only the accept time separates: a positive number
  // means accepted, while 0 or none means still waiting.
  if (dispatch === 3) return (toOptionalNumber(acceptTime) ?? 0) > 0 ? '待服务' : '待接单'
  if (dispatch === 1 || dispatch === 2) return '待派单'
  // Reached only when the dispatch status is none of 1 to 5, such as for an order sent without a
  // dispatch.
  if (orderStatus === 4) return '已完成'
  return '状态异常'
}

/**
 * Both lists are searched as parts of a lower-cased text, so their Latin words must be lower case.
 */
const ORDER_KEYWORDS = ['order', '订单', 'finance', 'settlement', '结算', 'point', '积分']
const ALERT_KEYWORDS = ['alert', 'complaint', '投诉', 'violation', '违规', '异常']

/**
 * A known category decides at once. Any other, or none, leaves the choice to words in the code and
 * title, and a message without such a word goes to system.
 */
export function messageChannelOf(message: unknown): MessageChannel {
  const source = asRecord(message)
  const category = toText(source.category).trim().toLowerCase()
  if (category === 'system' || category === 'alert') return category
  if (category === 'order' || category === 'finance' || category === 'points') return 'order'
  const text = `${toText(source.code)} ${toText(source.title)}`.toLowerCase()
  // Order words are tested first, so a title like "订单异常", which has words from both lists, goes to
  // the order channel.
  if (ORDER_KEYWORDS.some((word) => text.includes(word))) return 'order'
  if (ALERT_KEYWORDS.some((word) => text.includes(word))) return 'alert'
  return 'system'
}

// ---------------------------------------------------------------------------
// normalizeOrder


function moneyOrEmpty(value: unknown): string {
  // Keeps "not sent" apart from zero: undefined gives "", while 0 gives "0.00".
  return value === undefined || value === null ? '' : toMoney(value)
}

/**
 * A type of 0 counts as empty, so the entry's status is used instead.
 */
function normalizeProgressEntry(entry: RawRecord): OrderProgressEntry {
  return {
    status: toText(firstNonEmptyOf(entry.type, entry.status)),
    time: formatDateTime(firstNonEmptyOf(entry.createTime, entry.time)),
    desc: toText(firstNonEmptyOf(entry.msg, entry.desc, entry.content, entry.remark)),
    images: toStringList(entry.images),
  }
}

/**
 * An unreadable workerId becomes 0, and an unknown status becomes CANCELLED through
 * normalizeFulfillmentStatus.
 */
function normalizeAssignmentState(entry: RawRecord): WorkerAssignmentState {
  return {
    id: toOptionalNumber(entry.id),
    workerId: toOptionalNumber(entry.workerId) || 0,
    workerName: toText(entry.workerName),
    realName: toText(entry.realName),
    status: normalizeFulfillmentStatus(entry.status),
    assignmentBatch: toOptionalNumber(entry.assignmentBatch),
    acceptTime: toOptionalNumber(entry.acceptTime),
    acceptDeadlineAt: toOptionalNumber(entry.acceptDeadlineAt),
    finishTime: toOptionalNumber(entry.finishTime),
  }
}

/** Never throws: a missing part reads as empty, a text where a number was expected as none. */
export function normalizeOrder(input: unknown = {}): WorkOrder {
  const top = asRecord(input)
  const orderPart = isRecord(top.order) ? top.order : undefined
  // Top-level members win over those of the order part, even when they are null, since the spread
  // copies them too. That is why orderNo below looks into orderPart once more. For a flat order
  // the view is the input itself, so it must not be written to.
  const view: RawRecord = orderPart ? { ...orderPart, ...top } : top
  const dispatch = asRecord(top.dispatch)
  const customer = asRecord(top.customer)
  const worker = asRecord(top.worker)
  const current = isRecord(top.currentWorkerAssignment) ? top.currentWorkerAssignment : undefined

  // Entries that are no records are dropped here, so the code below can read members without
  // checking.
  const serviceProgress = (Array.isArray(top.serviceProgress) ? top.serviceProgress : []).filter(isRecord)
  const completions = serviceProgress.filter(
    (entry) => toOptionalNumber(entry.progressType) === COMPLETION_PROGRESS_TYPE,
  )
  // Last in the order sent, not by time; undefined when there is no completion report.
  const lastCompletion = completions[completions.length - 1]

  // workerStates wins even when it is an empty list; workerAssignments is read only when the first
  // is no list.
  const rawStates = Array.isArray(top.workerStates)
    ? top.workerStates
    : Array.isArray(top.workerAssignments)
      ? top.workerAssignments
      : []

  // serviceProgress wins only when it holds at least one record. Otherwise the logs are used,
  // first the top-level ones and then those of the order part.
  const logsSource = serviceProgress.length
    ? serviceProgress
    : Array.isArray(top.logs)
      ? top.logs
      : Array.isArray(orderPart?.logs)
        ? (orderPart.logs as unknown[])
        : []

  // A given value wins even when it is an empty list. Only when it is absent or null are the
  // images of all completion reports joined.
  const finishImages =
    top.finishImages !== undefined && top.finishImages !== null
      ? toStringList(top.finishImages)
      : completions.flatMap((entry) => toStringList(entry.images))
  const beforeImages = Array.isArray(top.beforeImages) ? toStringList(top.beforeImages) : []
  // Finish images stand in for the after images only when neither before nor after images came as
  // a list. The spread makes a copy, so changing one list leaves the other alone.
  const afterImages = Array.isArray(top.afterImages)
    ? toStringList(top.afterImages)
    : Array.isArray(top.beforeImages)
      ? []
      : [...finishImages]

  // When there is a current assignment, only its accept time counts. If it has none,
  // dispatch.acceptTime is not consulted, and with dispatch status 3 the order shows 待接单.
  const acceptTimeSource = current ? current.acceptTime : dispatch.acceptTime
  const assignmentStatus = toText(firstNonEmptyOf(top.assignmentStatus, current?.status))
  const fulfillmentId = firstNonEmptyOf(view.fulfillmentId, dispatch.fulfillmentId)
  // Neither reader from record-fields fits here: a batch of 0 is valid, which firstNonEmptyOf
  // would skip, and "" must be passed over, which firstGivenOf would take.
  const batch = [view.assignmentBatch, top.assignmentBatch, dispatch.assignmentBatch, current?.assignmentBatch].find(
    (value) => value !== undefined && value !== null && value !== '',
  )
  const visitNo = firstGivenOf(view.visitNo, top.visitNo, dispatch.visitNo)
  // firstGivenOf lets a distance of 0 count, so a distanceKm of 0 wins over distance.
  const distance = toOptionalNumber(firstGivenOf(view.distanceKm, view.distance))
  // An explicit false stays false; completionSubmitted is asked only when this flag is absent or
  // null.
  const groupFlag = top.groupCompletionSubmitted

  // The order of the arguments in each firstNonEmptyOf call is the priority, and 0 is passed over.
  // With an orderAmount of 0 and a totalAmount of 50, `amount` is "50.00" while `orderAmount` is
  // "0.00".
  const order: WorkOrder = {
    orderId: toText(firstNonEmptyOf(view.id, view.orderId, top.id, top.orderId, view.orderNo)),
    orderNo: toText(firstNonEmptyOf(view.orderNo, top.orderNo, orderPart?.orderNo, dispatch.orderNo)),
    fulfillmentId: fulfillmentId === undefined ? undefined : toText(fulfillmentId),
    assignmentBatch: toOptionalNumber(batch),
    dispatchStatus: toOptionalNumber(dispatch.dispatchStatus),
    payStatus: toOptionalNumber(view.payStatus),
    paymentMode: toText(view.paymentMode),
    currentWorkerAssignment: current,
    assignmentStatus,
    workerStates: rawStates.filter(isRecord).map(normalizeAssignmentState),
    orderStatus: toText(top.orderStatus),
    nextAction: !isEmptyValue(top.nextAction) ? top.nextAction : '',
    canAccept: top.canAccept === true,
    canReject: top.canReject === true,
    canStart: top.canStart === true,
    canPause: top.canPause === true,
    canResume: top.canResume === true,
    canFinish: top.canFinish === true,
    allWorkersAccepted: top.allWorkersAccepted !== false,
    groupCompletionSubmitted:
      groupFlag === true || ((groupFlag === undefined || groupFlag === null) && !isEmptyValue(top.completionSubmitted)),
    serviceName: toText(firstNonEmptyOf(view.serviceName, view.productName, view.name)),
    image: toText(firstNonEmptyOf(view.image, view.serviceImage)),
    content: toText(firstNonEmptyOf(view.content, view.serviceContent)),
    status: orderStatusText(
      view.status,
      dispatch.dispatchStatus,
      acceptTimeSource,
      !isEmptyValue(top.completionSubmitted),
      view.paymentMode,
      view.payStatus,
      assignmentStatus,
    ),
    customerName: toText(firstNonEmptyOf(view.customerName, customer.realName, customer.nickname)),
    customerPhone: toText(firstNonEmptyOf(view.customerPhone, view.shipMobile, customer.mobile)),
    address: toText(firstNonEmptyOf(view.address, view.serviceAddress)),
    latitude: toOptionalNumber(firstNonEmptyOf(view.latitude, view.lat)),
    longitude: toOptionalNumber(firstNonEmptyOf(view.longitude, view.lng)),
    distance: distance === undefined ? '' : toMoney(distance),
    amount: toMoney(firstNonEmptyOf(view.orderAmount, view.totalAmount, view.amount)),
    serviceTime: formatDateTime(firstNonEmptyOf(view.serviceTime, view.expectServiceTime, dispatch.serviceTime)),
    region: toText(firstNonEmptyOf(view.region, top.region, view.shipAreaName, top.shipAreaName)),
    hqDispatchAt: formatDateTime(
      firstNonEmptyOf(view.hqDispatchAt, top.hqDispatchAt, dispatch.dispatchTime, top.dispatchTime),
    ),
    visitNo: typeof visitNo === 'string' || typeof visitNo === 'number' ? visitNo : undefined,
    addressSummary: toText(firstNonEmptyOf(view.addressSummary, view.address, view.serviceAddress)),
    serviceDuration: toText(firstNonEmptyOf(view.serviceDuration, top.serviceDuration, dispatch.serviceDuration)),
    orderAmount: moneyOrEmpty(view.orderAmount),
    workerCommission: moneyOrEmpty(view.workerCommission),
    workerCommissionTotal: moneyOrEmpty(view.workerCommissionTotal),
    workerCommissionPerWorker: moneyOrEmpty(view.workerCommissionPerWorker),
    franchiseeCommission: moneyOrEmpty(view.franchiseeCommission),
    platformCommission: moneyOrEmpty(view.platformCommission),
    workerCount: toOptionalNumber(view.workerCount),
    settlementRuleId: toOptionalNumber(view.settlementRuleId),
    estimatedCommission: moneyOrEmpty(view.estimatedCommission),
    workerSettlementAmount: moneyOrEmpty(view.workerSettlementAmount),
    workerSettlementStatus: toOptionalNumber(view.workerSettlementStatus),
    workerSettlementCreditedAt: toOptionalNumber(view.workerSettlementCreditedAt),
    grabDeadlineMs: toOptionalNumber(view.grabDeadlineMs) ?? 0,
    dispatchDeadlineMs: toOptionalNumber(view.dispatchDeadlineMs) ?? 0,
    mark: toText(firstNonEmptyOf(view.remark, view.specialRequirements, dispatch.remark)),
    createTime: formatDateTime(view.createTime),
    dispatchTime: formatDateTime(dispatch.dispatchTime),
    acceptTime: formatDateTime(acceptTimeSource),
    finishTime: formatDateTime(firstNonEmptyOf(dispatch.finishTime, top.finishTime, view.finishTime)),
    finishSummary: toText(firstNonEmptyOf(top.finishSummary, lastCompletion?.content)),
    workerId: toText(firstNonEmptyOf(current?.workerId, dispatch.workerId, worker.id, view.workerId)),
    workerName: toText(firstNonEmptyOf(worker.realName, worker.name, view.workerName)),
    dispatchReason: toText(firstNonEmptyOf(top.dispatchReason, view.dispatchReason)),
    cancelReason: toText(firstNonEmptyOf(top.cancelReason, view.cancelReason)),
    rejectReason: toText(firstNonEmptyOf(top.rejectReason, view.rejectReason)),
    progress: logsSource.filter(isRecord).map(normalizeProgressEntry),
    finishImages,
    beforeImages,
    afterImages,
  }
  // Object.keys takes a snapshot, so deleting inside the loop is fine. A key left with undefined
  // would overwrite a known value when this order is spread over another object.
  for (const key of Object.keys(order) as (keyof WorkOrder)[]) {
    if (order[key] === undefined) delete order[key]
  }
  return order
}
