/**
 * How the stand-in answers its orders: lookup, the status word, the commission split and the
 * order record as the back end sends it. The rows themselves are the orders table.
 */
import { orderTable } from '../db/tables'
import { SETTLEMENT_RULES, type MockOrder, type SettlementRule } from './order-rows'

export * from './order-rows'

export function settlementRuleOf(order: Pick<MockOrder, 'settlementRuleId'>): SettlementRule | undefined {
  return SETTLEMENT_RULES.find((rule) => rule.id === order.settlementRuleId)
}

export interface CommissionSplit {
  orderAmount: string
  workerCommissionTotal: string
  franchiseeCommission: string
  platformCommission: string
  /** One share per worker, in the order given; the shares add up to the worker total to the cent. */
  workerShares: string[]
}

const cents = (value: number) => (value / 100).toFixed(2)

/** The order amount split by its rule; undefined when the order has no rule or no worker is named. */
export function commissionSplit(order: MockOrder, workerCount: number): CommissionSplit | undefined {
  const rule = settlementRuleOf(order)
  if (!rule || workerCount < 1) return undefined
  const total = Math.round(order.orderAmount * 100)
  const worker = Math.round(total * rule.workerRate)
  const franchisee = Math.round(total * rule.franchiseeRate)
  const each = Math.floor(worker / workerCount)
  const leftover = worker - each * workerCount
  return {
    orderAmount: cents(total),
    workerCommissionTotal: cents(worker),
    franchiseeCommission: cents(franchisee),
    platformCommission: cents(total - worker - franchisee),
    workerShares: Array.from({ length: workerCount }, (_, i) => cents(each + (i < leftover ? 1 : 0))),
  }
}

/** Worker numbers of the signed-in worker accounts; the stand-in's orders and lists speak in numbers. */
export const WORKER_NUMBERS: Readonly<Record<string, number>> = { w1: 1001, w2: 1002, w3: 1003, w4: 1004, w5: 1005 }

/** Numbers of workers who signed up here; 0 means "no worker" on an order, so nobody is ever given it. */
const issuedNumbers = new Map<string, number>()
let nextIssuedNumber = 5001

export function workerNumberOf(accountId: string): number {
  const seeded = WORKER_NUMBERS[accountId]
  if (seeded !== undefined) return seeded
  let issued = issuedNumbers.get(accountId)
  if (issued === undefined) {
    issued = nextIssuedNumber
    nextIssuedNumber += 1
    issuedNumbers.set(accountId, issued)
  }
  return issued
}

export function accountIdOfWorker(workerNumber: number): string {
  if (workerNumber <= 0) return ''
  const seeded = Object.keys(WORKER_NUMBERS).find((id) => WORKER_NUMBERS[id] === workerNumber)
  return seeded ?? [...issuedNumbers].find(([, n]) => n === workerNumber)?.[0] ?? ''
}

export const orders: MockOrder[] = orderTable.rows

export function resetOrders(): void {
  orderTable.reset()
}

export function findOrder(id: unknown): MockOrder | undefined {
  const n = Number(id)
  return orders.find((o) => o.id === n || o.orderNo === String(id))
}

/** The status word the app derives, computed the same way so that list filters match what screens show. */
export function displayStatus(order: MockOrder): string {
  const f = order.fulfillment
  if (order.paymentMode === 'prepay' && order.status === 0 && order.payStatus === 1) return '待支付'
  if (order.status === 10) return '已取消'
  if (order.status >= 5 && order.status <= 9) return '异常订单'
  if (f.dispatchStatus === 5) return '已完成'
  if (f.dispatchStatus === 4) {
    if (f.assignmentStatus === 'PAUSED') return '暂停服务'
    return f.completionSubmitted ? '待完成确认' : '服务中'
  }
  if (f.dispatchStatus === 3) return f.acceptTime > 0 ? '待服务' : '待接单'
  if (f.dispatchStatus === 1 || f.dispatchStatus === 2) return '待派单'
  if (order.status === 4) return '已完成'
  return '状态异常'
}

/** The order as the back end answers it: order and dispatch parts, the assignment and the action flags. */
export function orderAnswer(order: MockOrder, viewerWorker = 0, workerName = ''): Record<string, unknown> {
  const f = order.fulfillment
  const mine = viewerWorker !== 0 && f.workerId === viewerWorker
  const status = f.assignmentStatus
  const assignment = mine
    ? { workerId: f.workerId, status, assignmentBatch: f.assignmentBatch, acceptTime: f.acceptTime, acceptDeadlineAt: Math.floor(f.dispatchDeadlineMs / 1000) }
    : undefined
  const open = order.status >= 1 && order.status < 5
  const split = commissionSplit(order, 1)
  return {
    order: {
      id: order.id,
      orderNo: order.orderNo,
      status: order.status,
      paymentMode: order.paymentMode,
      payStatus: order.payStatus,
      serviceName: order.serviceName,
      image: order.image,
      content: order.content,
      customerName: order.customerName,
      customerPhone: order.customerPhone,
      address: order.address,
      addressSummary: order.address.split(' ')[0],
      latitude: order.latitude,
      longitude: order.longitude,
      region: order.region,
      orderAmount: order.orderAmount,
      settlementRuleId: order.settlementRuleId || undefined,
      workerCommission: split?.workerCommissionTotal,
      workerCommissionTotal: split?.workerCommissionTotal,
      workerCommissionPerWorker: split?.workerShares[0],
      estimatedCommission: split?.workerCommissionTotal,
      franchiseeCommission: split?.franchiseeCommission,
      platformCommission: split?.platformCommission,
      workerCount: 1,
      serviceTime: order.serviceTime,
      createTime: order.createTime,
      remark: order.remark,
      distanceKm: order.distanceKm,
      grabDeadlineMs: f.grabDeadlineMs,
      dispatchDeadlineMs: f.dispatchDeadlineMs,
      fulfillmentId: f.id,
      serviceDuration: order.serviceDuration,
    },
    dispatch: {
      fulfillmentId: f.id,
      orderNo: order.orderNo,
      dispatchStatus: f.dispatchStatus,
      workerId: f.workerId || undefined,
      dispatchTime: f.dispatchTime,
      acceptTime: f.acceptTime,
      finishTime: f.finishTime,
      serviceTime: order.serviceTime,
      assignmentBatch: f.assignmentBatch,
    },
    worker: f.workerId ? { id: f.workerId, realName: workerName } : undefined,
    currentWorkerAssignment: assignment,
    assignmentStatus: mine ? status : '',
    dispatchReason: f.dispatchReason,
    rejectReason: f.rejectReason,
    completionSubmitted: f.completionSubmitted ? 1 : 0,
    finishSummary: f.finishSummary,
    beforeImages: f.beforeImages,
    afterImages: f.afterImages,
    serviceProgress: f.progress,
    canAccept: mine && open && status === 'INVITED',
    canReject: mine && open && status === 'INVITED',
    canStart: mine && open && status === 'ACCEPTED',
    canPause: mine && open && status === 'SERVING' && !f.completionSubmitted,
    canResume: mine && open && status === 'PAUSED',
    canFinish: mine && open && status === 'SERVING' && !f.completionSubmitted,
    allWorkersAccepted: status !== 'INVITED',
    groupCompletionSubmitted: f.completionSubmitted,
  }
}
