/** The worker's order area: grab pool, grab and accept with the daily limit, actions, logs, inbox, reviews. */
import { ApiError, defineRoutes, nowSeconds, paginate, type MockRequest } from '../kit'
import { inPool, isOverdueInvitation, isTrue, poolOrders, workerOrders } from '../db/order-queries'
import { accountOf, type MockAccount } from '../accounts'
import { ResponseCode } from '../../src/api/response-code'
import {
  DISTRICTS,
  SPECIALTIES,
  displayStatus,
  findOrder,
  orderAnswer,
  progressEntry,
  workerNumberOf,
  type MockOrder,
} from '../seed/orders'
import { dailyLimitOf, findRosterWorker, resetWorkers } from '../seed/workers'
import { affiliationOf } from '../seed/services'
import { pushMessage, resetMessages } from '../seed/messages'
import { chinaDateTime } from '../seed/customers'

/**
 * Sent in the error's data, because the response code is the same FAILED as for other refusals. It
 * lets a caller recognise this one and repeat the request with `confirmOverDailyLimit`.
 */
export const DAILY_LIMIT_REASON = 'DAILY_LIMIT_CONFIRM_REQUIRED'

/**
 * One line of a worker's history. Order number and service name are copied in when the entry is
 * made, so listing the log needs no order lookup.
 */
interface ActionLog {
  /**
   * Unique until the next reset, when numbering starts again at 1.
   */
  id: number
  workerId: number
  orderId: number
  orderNo: string
  serviceName: string
  action: string
  result: 'SUCCESS' | 'FAILURE'
  /** "抢单" for a grab, "派单" for a dispatch. */
  source: string
  /**
   * Empty for most successes, but a rejection is logged as SUCCESS and carries the worker's remark
   * here.
   */
  reason: string
  /**
   * In seconds; `createdAt` is the same moment as text in China time.
   */
  createTime: number
  createdAt: string
  /**
   * Absent when a seeded entry's order is not found.
   */
  fulfillmentId?: string
  /**
   * Left out as well for seeded entries made with `withBatch` false.
   */
  assignmentBatch?: number
}

/**
 * Kept newest first: the seed is pushed from the latest entry to the oldest and `addLog` puts new
 * ones in front. Nothing sorts the log later, so the pages depend on this order.
 */
let actionLogs: ActionLog[] = []
let nextLogId = 1

/**
 * Looks its orders up, so they must already be seeded; an order that is not found leaves the
 * number and service name empty.
 */
function seedSide(): void {
  // Taken once, so the entries keep their exact distances from each other.
  const now = nowSeconds()
  nextLogId = 1
  actionLogs = []
  const log = (orderId: number, action: string, result: 'SUCCESS' | 'FAILURE', reason: string, minutesAgo: number, source = '派单', withBatch = true) => {
    const order = findOrder(orderId)
    // Minutes to seconds: 90 minutes ago is `now` minus 5400.
    const createTime = now - minutesAgo * 60
    actionLogs.push({
      id: nextLogId++, workerId: 1001, orderId, orderNo: order?.orderNo ?? '', serviceName: order?.serviceName ?? '', action, result, source, reason,
      createTime, createdAt: chinaDateTime(createTime),
      ...(order ? { fulfillmentId: order.fulfillment.id, ...(withBatch ? { assignmentBatch: order.fulfillment.assignmentBatch } : {}) } : {}),
    })
  }
  // The calls run from 90 minutes to 30 hours ago; a new line belongs at its place in time, or the
  // list is no longer newest first.
  log(5013, '抢单成功', 'SUCCESS', '', 90, '抢单')
  log(5014, '接单', 'SUCCESS', '', 200)
  log(5002, '抢单失败', 'FAILURE', '订单已被抢走', 300, '抢单', false)
  log(5015, '接单', 'FAILURE', '已超过今日接单上限', 60 * 8)
  log(5011, '拒单', 'SUCCESS', '时间冲突', 60 * 12)
  log(5012, '超时释放', 'FAILURE', '超时未接单', 60 * 30, '派单', false)
}

function resetAll(): void {
  resetWorkers()
  resetMessages()
  seedSide()
}

/**
 * Orders and logs know a worker by number and accounts by a text id; this turns one into the other
 * for the routes, including the location report.
 */
export function signedInWorker(req: MockRequest): { account: MockAccount; workerId: number } {
  const account = accountOf(req)
  return { account, workerId: workerNumberOf(account.id) }
}


/**
 * Works out the source from the action's first words: '抢单失败' is filed under '抢单', '接单' under '派单'.
 * A new grab action must start the same way. Fulfilment id and batch are read at the moment of the
 * call, so where it stands among the changes matters.
 */
function addLog(workerId: number, order: MockOrder, action: string, result: 'SUCCESS' | 'FAILURE', reason = ''): void {
  const createTime = nowSeconds()
  const f = order.fulfillment
  actionLogs.unshift({
    id: nextLogId++, workerId, orderId: order.id, orderNo: order.orderNo, serviceName: order.serviceName, action, result, reason,
    source: action.startsWith('抢单') ? '抢单' : '派单', createTime, createdAt: chinaDateTime(createTime), fulfillmentId: f.id, assignmentBatch: f.assignmentBatch,
  })
}

function answerFor(order: MockOrder, workerId: number, name: string): Record<string, unknown> {
  return orderAnswer(order, workerId, name)
}

/**
 * A store not listed here has no owner account, and `notifyStore` then sends nothing.
 */
function storeOwnerAccountId(storeId: string): string {
  return storeId === 's1' ? 'm1' : storeId === 's2' ? 'm4' : storeId === 's3' ? 'm5' : ''
}


/**
 * Guards the routes that change an assignment. After a rejection the order has worker 0, so the
 * former worker is refused here. The fulfilment id is optional, but one that is sent must be the
 * current one, which stops a screen opened before a re-dispatch from acting on the new assignment.
 */
function ownOrder(req: MockRequest, orderId: unknown, workerId: number): MockOrder {
  const order = findOrder(orderId)
  if (!order || order.fulfillment.workerId !== workerId) throw new ApiError(ResponseCode.FAILED, '订单不存在或已被改派')
  const fid = req.body.fulfillmentId
  if (fid !== undefined && fid !== null && String(fid) !== order.fulfillment.id) throw new ApiError(ResponseCode.FAILED, '履约信息已变更，请刷新后重试')
  return order
}

/** The daily-limit refusal unless the worker confirmed going over the limit. */
function takeOrder(workerId: number, confirmOverDailyLimit: boolean): void {
  const limit = dailyLimitOf(workerId)
  // With a limit of 3, the third order passes (2 is below 3) and the fourth is refused unless
  // confirmed, after which the count stands at 4.
  if (limit.acceptedToday >= limit.dailyLimit && !confirmOverDailyLimit) {
    throw new ApiError(ResponseCode.FAILED, '今日接单已达上限', {
      reason: DAILY_LIMIT_REASON,
      acceptedToday: limit.acceptedToday,
      dailyLimit: limit.dailyLimit,
    })
  }
  // Reached only when the order may be taken, so a refusal does not use up the day's count.
  limit.acceptedToday += 1
}

function notifyStore(order: MockOrder, title: string, content: string): void {
  const owner = storeOwnerAccountId(order.storeId)
  if (owner) pushMessage(owner, 'order', title, content, order.id)
}

/** Moves one assignment by a worker action; shared by the HTTP route and the test control. */
export function applyWorkerAction(order: MockOrder, workerId: number, action: string, body: Record<string, unknown>): void {
  // Who the worker is gets no check here: the HTTP route calls `ownOrder` first, and any other
  // caller has to make sure itself. The fulfilment is changed in place.
  const f = order.fulfillment
  const status = f.assignmentStatus
  // Throws, so nothing after a refused check in a case runs.
  const refuse = (message: string) => {
    throw new ApiError(ResponseCode.FAILED, message)
  }
  // An assignment goes from INVITED to ACCEPTED to SERVING, may switch between SERVING and PAUSED,
  // and ends at COMPLETED; a rejection takes it out of INVITED and clears it. Each case checks the
  // status before its first change, so a refused action leaves neither a change nor a log entry.
  switch (action) {
    case 'accept':
      if (status !== 'INVITED') refuse('订单当前状态不可接单')
      // Has to come before the changes, because it may throw: the order then stays INVITED and the
      // same request can be sent again with the confirmation.
      takeOrder(workerId, isTrue(body.confirmOverDailyLimit))
      f.assignmentStatus = 'ACCEPTED'
      f.acceptTime = nowSeconds()
      addLog(workerId, order, '接单', 'SUCCESS')
      notifyStore(order, '师傅已接单', `${order.serviceName} 已被师傅接单`)
      break
    case 'reject':
      if (status !== 'INVITED') refuse('订单当前状态不可拒单')
      f.rejectReason = String(body.remark ?? '')
      // From here the order is released for another dispatch: no worker, no accept time and a new
      // batch number.
      f.assignmentStatus = ''
      f.workerId = 0
      f.dispatchStatus = 1
      f.acceptTime = 0
      f.assignmentBatch += 1
      addLog(workerId, order, '拒单', 'SUCCESS', f.rejectReason)
      notifyStore(order, '师傅已拒单', `${order.serviceName} 被拒单，请重新派单`)
      break
    case 'start':
      if (status !== 'ACCEPTED') refuse('订单当前状态不可开始服务')
      f.assignmentStatus = 'SERVING'
      f.dispatchStatus = 4
      f.progress.push(progressEntry(1, 'start', '已开始服务'))
      addLog(workerId, order, '开始服务', 'SUCCESS')
      break
    case 'pause':
      if (status !== 'SERVING' || f.completionSubmitted) refuse('订单当前状态不可暂停')
      f.assignmentStatus = 'PAUSED'
      f.progress.push(progressEntry(2, 'pause', '暂停服务'))
      addLog(workerId, order, '暂停服务', 'SUCCESS')
      break
    case 'resume':
      if (status !== 'PAUSED') refuse('订单当前状态不可恢复服务')
      f.assignmentStatus = 'SERVING'
      f.progress.push(progressEntry(3, 'resume', '恢复服务'))
      addLog(workerId, order, '恢复服务', 'SUCCESS')
      break
    case 'finish': {
      // A paused service must be resumed before it can be finished.
      if (status !== 'SERVING' || f.completionSubmitted) refuse('订单当前状态不可完成服务')
      // Anything but an array becomes an empty list, so a finish without pictures is accepted.
      const images = (value: unknown) => (Array.isArray(value) ? value.map(String) : [])
      f.completionSubmitted = true
      // The worker's part is done: sharing and the service actions end; the store confirms next.
      f.assignmentStatus = 'COMPLETED'
      f.finishSummary = String(body.remark ?? '')
      f.beforeImages = images(body.beforeImages)
      f.afterImages = images(body.afterImages)
      // An empty remark stays empty in `finishSummary`, and only this progress line falls back to
      // a standard text. The line carries the after pictures; the before pictures stay on the
      // fulfilment alone.
      f.progress.push(progressEntry(4, 'finish', f.finishSummary || '服务已完成', nowSeconds(), f.afterImages))
      addLog(workerId, order, '完成服务', 'SUCCESS')
      notifyStore(order, '待完成确认', `${order.serviceName} 已提交完成，请确认`)
      break
    }
    default:
      refuse('不支持的订单操作')
  }
}

/**
 * Feeds both the list and its statistics, so the two agree for the same query. Filters match whole
 * values, and an absent one lets everything through.
 */
function logRows(req: MockRequest, workerId: number): ActionLog[] {
  return actionLogs.filter((l) => l.workerId === workerId && (!req.query.result || l.result === req.query.result) && (!req.query.action || l.action === req.query.action))
}

export default defineRoutes((r) => {
  r.onReset(resetAll)
  const onFullAccount = { auth: 'worker' } as const
  // Runs once at registration as well, so the log is filled before any reset has been asked for.
  resetAll()

  r.get('/work/worker/orders', (req) => {
    const { workerId } = signedInWorker(req)
    const name = findRosterWorker(workerId)?.realName ?? ''
    const page = workerOrders(workerId).page(req.query)
    // Converted after paging, so only the orders on this page are turned into answers.
    return { ...page, lists: page.lists.map((o) => answerFor(o, workerId, name)) }
  }, { auth: 'worker' })

  r.get('/work/worker/orders/stats', (req) => {
    const { workerId } = signedInWorker(req)
    // Overrides the status in the query, so the counts cover all statuses while the other filters
    // still apply.
    const rows = workerOrders(workerId).list({ ...req.query, status: '' })
    const statusCounts: Record<string, number> = {}
    // Each order adds one to a single status, so the counts sum to `total`.
    for (const o of rows) statusCounts[displayStatus(o)] = (statusCounts[displayStatus(o)] ?? 0) + 1
    // These orders are also in `statusCounts`, so this number must not be added to the total.
    const timeout = rows.filter(isOverdueInvitation).length
    return { total: rows.length, timeout, statusCounts }
  }, { auth: 'worker' })

  r.get('/work/worker/order/detail', (req) => {
    const { workerId } = signedInWorker(req)
    const order = findOrder(req.query.id)
    if (!order || order.fulfillment.workerId !== workerId) throw new ApiError(ResponseCode.FAILED, '订单不存在')
    return answerFor(order, workerId, findRosterWorker(workerId)?.realName ?? '')
  }, { auth: 'worker' })

  r.get('/work/worker/grab-pool/options', () => ({
    areas: Object.entries(DISTRICTS).map(([regionCode, path]) => ({ regionCode, label: path.split('/')[2] })),
    skills: SPECIALTIES.map((s) => ({ specialtyId: s.id, name: s.name })),
  }), { auth: 'worker' })

  r.get('/work/worker/grab-pool', (req) => {
    const { account } = signedInWorker(req)
    // Refused outright, so a worker who still has to apply gets a reason instead of an empty pool.
    if (affiliationOf(account).affiliationType === 'NONE') throw new ApiError(ResponseCode.FAILED, '请先完成接单归属申请')
    const page = poolOrders(account).page({ ...req.query, poolType: req.query.poolType || 'WORKER' })
    return { ...page, lists: page.lists.map((o) => answerFor(o, 0, '')) }
  }, onFullAccount)

  r.get('/work/worker/grab-pool/:orderId', (req) => {
    const { account, workerId } = signedInWorker(req)
    const order = findOrder(req.params.orderId)
    // Customer details are for the worker's own pools and assignments only.
    const visible = order && (order.fulfillment.workerId === workerId || inPool(order, 'WORKER', account) || inPool(order, 'MERCHANT', account))
    if (!order || !visible) throw new ApiError(ResponseCode.FAILED, '订单不存在')
    return answerFor(order, workerId, '')
  }, onFullAccount)

  r.post('/work/worker/grab-pool/:orderId/grab', (req) => {
    const { account, workerId } = signedInWorker(req)
    const order = findOrder(req.params.orderId)
    const poolType = req.query.poolType || 'WORKER'
    // Runs through to the assignment below without awaiting anything, so two grabs cannot
    // interleave: the first takes the order and the second finds it gone from the pool.
    if (!order || !inPool(order, poolType, account)) {
      // Only a known order can be logged; an unknown id gets the same refusal without an entry.
      if (order) addLog(workerId, order, '抢单失败', 'FAILURE', '订单已被抢走')
      throw new ApiError(ResponseCode.FAILED, '订单已被抢走')
    }
    if (req.query.fulfillmentId && req.query.fulfillmentId !== order.fulfillment.id) throw new ApiError(ResponseCode.FAILED, '履约信息已变更，请刷新后重试')
    // This deadline is in milliseconds, unlike the fulfilment's other times, which are in seconds.
    if (order.fulfillment.grabDeadlineMs <= Date.now()) throw new ApiError(ResponseCode.FAILED, '抢单已截止')
    // The last check, since it raises the day's count: a late or outdated grab must not cost the
    // worker one.
    takeOrder(workerId, isTrue(req.query.confirmOverDailyLimit))
    const f = order.fulfillment
    f.workerId = workerId
    // A grab skips INVITED, so there is no separate accept and the order is counted once.
    f.assignmentStatus = 'ACCEPTED'
    f.dispatchStatus = 3
    f.dispatchTime = nowSeconds()
    f.acceptTime = nowSeconds()
    addLog(workerId, order, '抢单成功', 'SUCCESS')
    pushMessage(account.id, 'order', '抢单成功', `您已抢到 ${order.serviceName}，请按时上门`, order.id)
    notifyStore(order, '师傅已抢单', `${order.serviceName} 已被师傅抢单`)
    return { orderId: order.id, fulfillmentId: f.id }
  }, onFullAccount)

  r.post('/work/worker/order/action', (req) => {
    const { account, workerId } = signedInWorker(req)
    const order = ownOrder(req, req.body.orderId, workerId)
    applyWorkerAction(order, workerId, String(req.body.action ?? ''), req.body)
    // Built after the action, so the answer shows the new state.
    return answerFor(order, workerId, account.name)
  }, onFullAccount)

  r.post('/work/worker/order/progress', (req) => {
    const { workerId } = signedInWorker(req)
    const order = ownOrder(req, req.body.orderId, workerId)
    const images = Array.isArray(req.body.images) ? req.body.images.map(String) : []
    const status = String(req.body.status ?? '')
    // Without content the status text stands in. A report adds a line and leaves the assignment
    // status as it was.
    order.fulfillment.progress.push(progressEntry(5, status, String(req.body.content ?? '') || status, nowSeconds(), images))
    // The status is part of the action name, so the log's action filter finds these entries only
    // by the full text.
    addLog(workerId, order, `进度上报:${status}`, 'SUCCESS')
    notifyStore(order, '服务进度更新', `${order.serviceName}：${status}`)
    return null
  }, onFullAccount)

  r.get('/work/worker/order/action-logs', (req) => {
    const { workerId } = signedInWorker(req)
    return paginate(logRows(req, workerId), req.query)
  }, { auth: 'worker' })

  r.get('/work/worker/order/action-logs/stats', (req) => {
    const { workerId } = signedInWorker(req)
    // Counts what the filters leave. Straight after a reset, worker 1001 without filters has 6
    // entries, 3 successes and 3 failures, with the 1 timeout being among the failures.
    const rows = logRows(req, workerId)
    return {
      total: rows.length,
      success: rows.filter((l) => l.result === 'SUCCESS').length,
      failure: rows.filter((l) => l.result === 'FAILURE').length,
      timeout: rows.filter((l) => l.action === '超时释放').length,
    }
  }, { auth: 'worker' })

})
