/** The store's order area: dashboard, grab hall, dispatch list, commission preview, dispatch, confirmation. */
import { ApiError, collection, defineRoutes, nowSeconds, paginate, type MockRequest } from '../kit'
import { byNewest, matchesOrderSearch } from '../db/order-queries'
import { accountOf, findStore, hasPermission, type MockAccount } from '../accounts'
import { ResponseCode } from '../../src/api/response-code'
import { accountIdOfWorker, commissionSplit, displayStatus, findOrder, orderAnswer, orders, progressEntry, type MockOrder } from '../seed/orders'
import { findRosterWorker, rosterRow, roster, workerName } from '../seed/workers'
import { pushMessage } from '../seed/messages'

/**
 * The time a worker gets to answer when the request brings no usable deadline of its own.
 */
const DISPATCH_WINDOW_MS = 10 * 60_000

function storeIdOf(account: MockAccount): string {
  if (!account.storeId) throw new ApiError(ResponseCode.NO_PERMISSTION, '账号未关联门店')
  return account.storeId
}

function requirePermission(account: MockAccount, code: string): void {
  if (!hasPermission(account, code)) throw new ApiError(ResponseCode.NO_PERMISSTION, '没有操作权限')
}

/**
 * An unknown order and another store's order get the same message, so the answer does not reveal
 * that the order exists. A fulfillment id is optional, but one that is sent must match the current
 * one; this stops an action from a page loaded before the fulfillment changed.
 */
function storeOrder(req: MockRequest, account: MockAccount, orderId: unknown): MockOrder {
  const order = findOrder(orderId)
  if (!order || order.storeId !== storeIdOf(account)) throw new ApiError(ResponseCode.FAILED, '订单不存在')
  const fid = req.body.fulfillmentId ?? req.query.fulfillmentId
  if (fid !== undefined && fid !== null && fid !== '' && String(fid) !== order.fulfillment.id) throw new ApiError(ResponseCode.FAILED, '履约信息已变更，请刷新订单')
  return order
}

/**
 * Used directly as a map callback on lists, so a second parameter added here would receive the row
 * index.
 */
function answer(order: MockOrder): Record<string, unknown> {
  const f = order.fulfillment
  const base = orderAnswer(order, 0, f.workerId ? workerName(f.workerId) : '')
  // A store earns the franchisee's share; the worker's share is no estimate of its own.
  const view = { ...(base.order as Record<string, unknown>) }
  // Written to the copy made above, so the object orderAnswer returned keeps its own estimate.
  view.estimatedCommission = view.franchiseeCommission
  return { ...base, order: view, hqDispatchAt: order.createTime + 120 }
}

/** Orders of a district no store has taken yet. */
function hqPool(districtCode: string): MockOrder[] {
  // An empty storeId marks an order as free. Grabbing fills it in, and that alone takes the order
  // out of this pool.
  return orders.filter((o) => o.storeId === '' && o.status === 1 && o.fulfillment.dispatchStatus === 1 && o.regionCode === districtCode)
}

/** The region text may be a path or a district name. */
function inRegion(order: MockOrder, region: string): boolean {
  // The district is the third part of a path such as 浙江省/杭州市/西湖区. A query of 西湖区 matches by the
  // ending, and 杭州市西湖区 matches because it contains the district; the empty check matters because
  // every string includes ''.
  const district = order.region.split('/')[2] ?? ''
  return order.region === region || order.region.endsWith(region) || (district !== '' && region.includes(district))
}

/** The store's own orders under the desk's status tab and search. */
function storeOrders(storeId: string) {
  return collection(() => orders.filter((o) => o.storeId === storeId), {
    filters: {
      // The tab word is compared with the status derived by displayStatus, not with the numeric
      // order.status.
      status: (o, word) => word === '全部' || displayStatus(o) === word,
      keyword: matchesOrderSearch,
    },
    sort: { default: byNewest },
  })
}

function parseWorkerIds(body: Record<string, unknown>): number[] {
  // Takes either a workerIds list or a single workerId, and gives an empty list when neither is
  // sent.
  const list = Array.isArray(body.workerIds) ? body.workerIds : body.workerId !== undefined ? [body.workerId] : []
  // Anything but a positive whole number is dropped and repeats are removed with the order kept:
  // [3, "3", 0, "x"] becomes [3].
  return [...new Set(list.map(Number).filter((n) => Number.isInteger(n) && n > 0))]
}

/** How the order's commission would be shared by the chosen workers of the store. */
function preview(order: MockOrder, storeId: string, workerIds: number[]): Record<string, unknown> {
  // Every worker must belong to the store before anything is worked out. The shares are later
  // matched to workers by position, so workerIds must keep its order.
  for (const id of workerIds) {
    if (findRosterWorker(id)?.storeId !== storeId) throw new ApiError(ResponseCode.FAILED, '请选择本店师傅')
  }
  const split = commissionSplit(order, workerIds.length)
  if (!split) return { available: false, settlementRuleId: order.settlementRuleId || undefined, workerShares: [] }
  return {
    available: true,
    settlementRuleId: order.settlementRuleId,
    orderAmount: split.orderAmount,
    workerCount: workerIds.length,
    workerCommissionTotal: split.workerCommissionTotal,
    workerCommissionPerWorker: split.workerShares[0],
    franchiseeCommission: split.franchiseeCommission,
    platformCommission: split.platformCommission,
    workerShares: workerIds.map((id, i) => ({ workerId: id, workerName: workerName(id), amount: split.workerShares[i] })),
  }
}

/**
 * All checks come before the first write, so a refused dispatch leaves the order unchanged.
 */
function dispatch(order: MockOrder, storeId: string, body: Record<string, unknown>): void {
  const f = order.fulfillment
  if (displayStatus(order) !== '待派单') throw new ApiError(ResponseCode.FAILED, '订单当前状态不可派单')
  // Only the first id is used, even if the request lists several; the preview, by contrast, splits
  // among all of them.
  const [workerId] = parseWorkerIds(body)
  const worker = findRosterWorker(workerId)
  if (!worker || worker.storeId !== storeId) throw new ApiError(ResponseCode.FAILED, '请选择本店师傅')
  const row = rosterRow(worker)
  if (row.dispatchable !== true) throw new ApiError(ResponseCode.FAILED, String(row.unavailableReason || '该师傅暂不可派单'))
  const deadline = Date.parse(String(body.deadlineAt ?? ''))
  f.workerId = workerId
  // These fields change together. Setting acceptTime to 0 and clearing rejectReason removes what
  // an earlier invitation left, so the order can be dispatched again.
  f.assignmentStatus = 'INVITED'
  f.dispatchStatus = 3
  f.acceptTime = 0
  f.dispatchTime = nowSeconds()
  // A missing or unreadable deadline parses to NaN, and one already past is no use either; both
  // fall back to ten minutes from now.
  f.dispatchDeadlineMs = Number.isFinite(deadline) && deadline > Date.now() ? deadline : Date.now() + DISPATCH_WINDOW_MS
  f.dispatchReason = String(body.reason ?? body.remark ?? '')
  f.rejectReason = ''
  f.progress.push(progressEntry(0, 'dispatch', `门店派单给 ${worker.realName}`))
  const accountId = worker.accountId || accountIdOfWorker(workerId)
  // A worker without an account gets no message, but the dispatch still stands.
  if (accountId) pushMessage(accountId, 'order', '新的派单邀请', `门店为您派发了 ${order.serviceName}，请在 10 分钟内确认`, order.id)
}

function confirm(order: MockOrder): void {
  const f = order.fulfillment
  if (displayStatus(order) !== '待完成确认') throw new ApiError(ResponseCode.FAILED, '订单尚未提交完成')
  // The fulfillment and the order each hold their own status, and both have to move to the
  // finished state.
  f.dispatchStatus = 5
  f.assignmentStatus = 'COMPLETED'
  f.finishTime = nowSeconds()
  order.status = 4
  f.progress.push(progressEntry(6, 'confirm', '门店已确认完成'))
  const accountId = accountIdOfWorker(f.workerId)
  if (accountId) pushMessage(accountId, 'order', '订单已完成确认', `门店已确认 ${order.serviceName} 服务完成`, order.id)
}

function countBy(rows: MockOrder[], word: string): number {
  return rows.filter((o) => displayStatus(o) === word).length
}

/** Orders of earlier months that the order table no longer holds, by store and service. */
const SERVICE_HISTORY: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  s1: { '家电清洗': 2, '擦玻璃': 1, '月嫂陪护': 1 },
}

function dashboard(storeId: string): Record<string, unknown> {
  const own = orders.filter((o) => o.storeId === storeId)
  const dayStart = new Date()
  dayStart.setHours(0, 0, 0, 0)
  // createTime is in seconds and the day start in milliseconds, hence the factor. The day begins
  // at midnight in the server's local time.
  const today = own.filter((o) => o.createTime * 1000 >= dayStart.getTime())
  const words = ['待派单', '待接单', '待服务', '服务中', '待完成确认', '已完成', '异常订单', '已取消']
  // rosterRow supplies the serviceStatus counted further down, where 1, 2 and 3 stand for 空闲, 忙碌
  // and 休息 by their position in the list.
  const workers = roster.filter((w) => w.storeId === storeId).map(rosterRow)
  // Seven days, oldest first: index 0 is six days ago and index 6 is today.
  const trend = Array.from({ length: 7 }, (_, i) => {
    const day = new Date(dayStart.getTime() - (6 - i) * 86_400_000)
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
    // A floor of 0 means the order falls within the 24 hours from that midnight. An order at 15:00
    // gives 0.625, so 0; one at 23:00 the evening before gives about -0.04, so -1, and is left
    // out.
    return { date, count: own.filter((o) => Math.floor((o.createTime * 1000 - day.getTime()) / 86_400_000) === 0).length }
  })
  const services = new Map<string, number>(Object.entries(SERVICE_HISTORY[storeId] ?? {}))
  // Adds to the history instead of replacing it: with 1 past 擦玻璃 and two such orders in the table,
  // the count is 3. Orders count whatever their status.
  for (const o of own) services.set(o.serviceName, (services.get(o.serviceName) ?? 0) + 1)
  return {
    todayOrders: today.length,
    pendingDispatch: countBy(own, '待派单'),
    servingOrders: countBy(own, '服务中') + countBy(own, '暂停服务'),
    abnormalOrders: countBy(own, '异常订单'),
    completedOrders: countBy(own, '已完成'),
    todayRevenue: today.reduce((sum, o) => sum + o.orderAmount, 0).toFixed(2),
    statusDistribution: words.map((label) => ({ label, count: countBy(own, label) })),
    workerStatusDistribution: ['空闲', '忙碌', '休息'].map((label, i) => ({ label, count: workers.filter((w) => w.serviceStatus === i + 1).length })),
    orderTrend: trend,
    // Every service the store has served, largest first: the page keeps the top five itself.
    topServices: [...services].map(([name, count]) => ({ name, count })).sort((a, b) => b.count - a.count),
    quality: { avgRating: 4.7, reviewCount: 126, goodRate: 96.5, completeRate: 98.2, refundRate: 1.3 },
    customerGrowthRate: '+12.5%',
    workerAcceptRate: '92.0%',
    badReviewRate: '1.6%',
    customerStats: { newCount: 18, activeCount: 64, sleepingCount: 23, repurchaseRate: '38.0%' },
  }
}

export default defineRoutes((r) => {
  // The store tab's counters are every account's; the money only with merchant:revenue:view.
  r.get('/work/merchant/dashboard', (req) => {
    const account = accountOf(req)
    const figures = dashboard(storeIdOf(account))
    if (hasPermission(account, 'merchant:revenue:view')) return figures
    // The key is taken out altogether rather than blanked, so an account without the permission
    // cannot mistake it for a revenue of zero.
    const { todayRevenue: _revenue, ...counters } = figures
    return counters
  }, { auth: 'merchant' })

  const viewOrders = { auth: 'merchant' } as const

  r.get('/work/merchant/orders', (req) => {
    const account = accountOf(req)
    if (req.query.status === 'grab_pool') {
      // The grab hall is the store's own district; a region in the query only narrows it.
      const store = findStore(account.storeId)
      // An account whose store is not found sees an empty hall here, while the ordinary list below
      // refuses it.
      const own = store ? hqPool(store.region.districtCode) : []
      const region = (req.query.region ?? '').trim()
      const page = paginate(region ? own.filter((o) => inRegion(o, region)) : own, req.query)
      return { ...page, lists: page.lists.map(answer) }
    }
    const page = storeOrders(storeIdOf(account)).page(req.query)
    return { ...page, lists: page.lists.map(answer) }
  }, viewOrders)

  r.get('/work/merchant/order/detail', (req) => {
    const account = accountOf(req)
    const order = findOrder(req.query.id)
    // A grab-hall order of the store's own district is readable before the store owns it.
    const district = findStore(account.storeId)?.region.districtCode
    // This comes before storeOrder, which would refuse a free order because its storeId is still
    // empty.
    if (order && district && hqPool(district).includes(order)) return answer(order)
    return answer(storeOrder(req, account, req.query.id))
  }, viewOrders)

  r.post('/work/merchant/order/dispatch-preview', (req) => {
    const account = accountOf(req)
    const order = storeOrder(req, account, req.body.orderId)
    return preview(order, storeIdOf(account), parseWorkerIds(req.body))
  }, { auth: 'merchant' })

  r.post('/work/merchant/order/action', (req) => {
    const account = accountOf(req)
    const action = String(req.body.action ?? '')
    // Handled ahead of storeOrder because the order belongs to no store yet; the fulfillment check
    // is therefore repeated in this branch.
    if (action === 'grab') {
      requirePermission(account, 'merchant:order:dispatch')
      const order = findOrder(req.body.orderId)
      const storeId = storeIdOf(account)
      if (!order || order.storeId !== '' || order.fulfillment.dispatchStatus !== 1) throw new ApiError(ResponseCode.FAILED, '订单已被其他门店抢走')
      if (order.regionCode !== findStore(storeId)?.region.districtCode) throw new ApiError(ResponseCode.FAILED, '订单不在本店服务区域')
      if (req.body.fulfillmentId && String(req.body.fulfillmentId) !== order.fulfillment.id) throw new ApiError(ResponseCode.FAILED, '履约信息已变更，请刷新订单')
      // Nothing is awaited between the check for a free order and this line, so of two stores
      // grabbing at once the second finds storeId filled and is refused.
      order.storeId = storeId
      order.fulfillment.progress.push(progressEntry(0, 'grab', '门店抢单成功'))
      return answer(order)
    }
    const order = storeOrder(req, account, req.body.orderId)
    if (action === 'dispatch') {
      requirePermission(account, 'merchant:order:dispatch')
      dispatch(order, storeIdOf(account), req.body)
    } else if (action === 'confirm') {
      requirePermission(account, 'merchant:order:edit')
      confirm(order)
    } else {
      // The order is looked up first, so an unknown action on another store's order is answered as
      // a missing order.
      throw new ApiError(ResponseCode.FAILED, '不支持的订单操作')
    }
    return answer(order)
  }, { auth: 'merchant' })
})
