/**
 * Orders of the stand-in with their fulfilment state, shared by the worker and the store order areas.
 * Each order has one fulfilment; its dispatch status and assignment status move as the actions arrive.
 */
import { nowSeconds } from '../kit'

export type AssignmentStatus = 'INVITED' | 'ACCEPTED' | 'SERVING' | 'PAUSED' | 'COMPLETED' | 'REJECTED' | 'TIMED_OUT' | 'CANCELLED'
export type PoolType = 'WORKER' | 'MERCHANT'

export interface ProgressEntry {
  progressType: number
  type: string
  content: string
  images: string[]
  createTime: number
}

export interface MockOrder {
  id: number
  orderNo: string
  /** The store that owns the order; "" while it waits in the stores' grab hall. */
  storeId: string
  /** Region code of the service address (a district). */
  regionCode: string
  region: string
  serviceName: string
  image: string
  content: string
  customerName: string
  customerPhone: string
  address: string
  orderAmount: number
  /** 0 unpaid, 1 normal, 4 done, 5-9 abnormal, 10 cancelled. */
  status: number
  paymentMode: 'prepay' | 'postpay'
  payStatus: number
  serviceTime: number
  createTime: number
  remark: string
  specialtyId: number
  distanceKm: number
  /** In the workers' grab pool of this type; null when not offered. */
  poolType: PoolType | null
  fulfillment: MockFulfillment
}

export interface MockFulfillment {
  id: string
  /** 1 waiting for dispatch, 3 dispatched, 4 serving, 5 done. */
  dispatchStatus: number
  /** Worker number of the assignment; 0 when none. */
  workerId: number
  assignmentStatus: AssignmentStatus | ''
  assignmentBatch: number
  dispatchTime: number
  acceptTime: number
  finishTime: number
  grabDeadlineMs: number
  dispatchDeadlineMs: number
  dispatchReason: string
  rejectReason: string
  completionSubmitted: boolean
  finishSummary: string
  beforeImages: string[]
  afterImages: string[]
  progress: ProgressEntry[]
}

export const DISTRICTS: Readonly<Record<string, string>> = {
  '330106': '浙江省/杭州市/西湖区',
  '330108': '浙江省/杭州市/滨江区',
  '310104': '上海市/上海市/徐汇区',
}

export const SPECIALTIES = [
  { id: 1, name: '日常保洁' },
  { id: 2, name: '深度保洁' },
  { id: 3, name: '家电清洗' },
  { id: 4, name: '收纳整理' },
  { id: 5, name: '做饭' },
]

const SERVICES = [
  { name: '日常保洁 3 小时', specialtyId: 1, amount: 168, image: '/static/images/service/clean.png' },
  { name: '深度保洁 5 小时', specialtyId: 2, amount: 398, image: '/static/images/service/deep-clean.png' },
  { name: '空调清洗', specialtyId: 3, amount: 129, image: '/static/images/service/aircon.png' },
  { name: '衣橱收纳整理', specialtyId: 4, amount: 299, image: '/static/images/service/storage.png' },
  { name: '上门做饭 4 菜 1 汤', specialtyId: 5, amount: 158, image: '/static/images/service/cook.png' },
]

const CUSTOMERS = [
  { name: '张女士', phone: '13700000001', address: '文三路 478 号华星时代广场 3 幢 1201' },
  { name: '李先生', phone: '13700000002', address: '古墩路 702 号赞成中心 8 楼' },
  { name: '王女士', phone: '13700000003', address: '江南大道 3850 号创意大厦 1506' },
  { name: '赵先生', phone: '13700000004', address: '天目山路 181 号 2 单元 502' },
  { name: '孙女士', phone: '13700000005', address: '漕溪北路 88 号圣爱大厦 1102' },
]

/** Worker numbers of the signed-in worker accounts; the stand-in's orders and lists speak in numbers. */
export const WORKER_NUMBERS: Readonly<Record<string, number>> = { w1: 1001, w2: 1002, w3: 1003, w4: 1004, w5: 1005 }

export function workerNumberOf(accountId: string): number {
  return WORKER_NUMBERS[accountId] ?? 0
}

export function accountIdOfWorker(workerNumber: number): string {
  return Object.keys(WORKER_NUMBERS).find((id) => WORKER_NUMBERS[id] === workerNumber) ?? ''
}

interface SeedSpec {
  storeId: string
  regionCode: string
  poolType?: PoolType
  state: 'pool' | 'hq' | 'waiting' | 'invited' | 'accepted' | 'serving' | 'paused' | 'submitted' | 'completed' | 'cancelled' | 'abnormal'
  workerId?: number
  minutesAgo?: number
}

const SEED: SeedSpec[] = [
  { storeId: 's1', regionCode: '330106', poolType: 'WORKER', state: 'pool' },
  { storeId: 's1', regionCode: '330106', poolType: 'WORKER', state: 'pool' },
  { storeId: 's1', regionCode: '330108', poolType: 'WORKER', state: 'pool' },
  { storeId: 's1', regionCode: '330106', poolType: 'WORKER', state: 'pool' },
  { storeId: 's1', regionCode: '330106', poolType: 'MERCHANT', state: 'pool' },
  { storeId: 's1', regionCode: '330108', poolType: 'MERCHANT', state: 'pool' },
  { storeId: '', regionCode: '330106', state: 'hq' },
  { storeId: '', regionCode: '330106', state: 'hq' },
  { storeId: '', regionCode: '330108', state: 'hq' },
  { storeId: 's1', regionCode: '330106', state: 'waiting' },
  { storeId: 's1', regionCode: '330106', state: 'waiting' },
  { storeId: 's1', regionCode: '330106', state: 'invited', workerId: 1001 },
  { storeId: 's1', regionCode: '330106', state: 'accepted', workerId: 1001 },
  { storeId: 's1', regionCode: '330108', state: 'serving', workerId: 1001 },
  { storeId: 's1', regionCode: '330106', state: 'paused', workerId: 1001 },
  { storeId: 's1', regionCode: '330106', state: 'submitted', workerId: 1001 },
  { storeId: 's1', regionCode: '330106', state: 'completed', workerId: 1001, minutesAgo: 60 * 26 },
  { storeId: 's1', regionCode: '330106', state: 'completed', workerId: 2001, minutesAgo: 60 * 50 },
  { storeId: 's1', regionCode: '330106', state: 'serving', workerId: 2002 },
  { storeId: 's1', regionCode: '330106', state: 'cancelled' },
  { storeId: 's1', regionCode: '330106', state: 'abnormal', workerId: 2001 },
  { storeId: 's2', regionCode: '330108', state: 'waiting' },
]

function emptyFulfillment(orderId: number): MockFulfillment {
  return {
    id: `F${orderId}`,
    dispatchStatus: 1,
    workerId: 0,
    assignmentStatus: '',
    assignmentBatch: 1,
    dispatchTime: 0,
    acceptTime: 0,
    finishTime: 0,
    grabDeadlineMs: 0,
    dispatchDeadlineMs: 0,
    dispatchReason: '',
    rejectReason: '',
    completionSubmitted: false,
    finishSummary: '',
    beforeImages: [],
    afterImages: [],
    progress: [],
  }
}

function seedOrder(spec: SeedSpec, index: number): MockOrder {
  const id = 5001 + index
  const now = nowSeconds()
  const service = SERVICES[index % SERVICES.length]
  const customer = CUSTOMERS[index % CUSTOMERS.length]
  const created = now - (spec.minutesAgo ?? 30 + index * 7) * 60
  const order: MockOrder = {
    id,
    orderNo: `LQ${20240600 + id}`,
    storeId: spec.storeId,
    regionCode: spec.regionCode,
    region: DISTRICTS[spec.regionCode] ?? '',
    serviceName: service.name,
    image: service.image,
    content: `${service.name}，请自带清洁工具`,
    customerName: customer.name,
    customerPhone: customer.phone,
    address: customer.address,
    orderAmount: service.amount,
    status: 1,
    paymentMode: 'prepay',
    payStatus: 2,
    serviceTime: now + (index % 4 + 1) * 3600 * 6,
    createTime: created,
    remark: index % 3 === 0 ? '家里有宠物，请提前联系' : '',
    specialtyId: service.specialtyId,
    distanceKm: 1.2 + index * 0.7,
    poolType: spec.poolType ?? null,
    fulfillment: emptyFulfillment(id),
  }
  const f = order.fulfillment
  const assign = (status: AssignmentStatus, dispatchStatus: number) => {
    f.workerId = spec.workerId ?? 0
    f.assignmentStatus = status
    f.dispatchStatus = dispatchStatus
    f.dispatchTime = created + 300
  }
  switch (spec.state) {
    case 'pool':
      // The last pool order runs close to its deadline so the urgent countdown can be seen.
      f.grabDeadlineMs = Date.now() + (index === 3 ? 4 * 60_000 : (40 + index * 15) * 60_000)
      break
    case 'hq':
    case 'waiting':
      break
    case 'invited':
      assign('INVITED', 3)
      f.dispatchDeadlineMs = Date.now() + 10 * 60_000
      f.dispatchReason = '距离最近'
      break
    case 'accepted':
      assign('ACCEPTED', 3)
      f.acceptTime = created + 600
      break
    case 'serving':
      assign('SERVING', 4)
      f.acceptTime = created + 600
      f.progress.push(progressEntry(1, 'start', '已开始服务', created + 900))
      break
    case 'paused':
      assign('PAUSED', 4)
      f.acceptTime = created + 600
      f.progress.push(progressEntry(1, 'start', '已开始服务', created + 900), progressEntry(2, 'pause', '暂停服务', created + 1500))
      break
    case 'submitted':
      assign('SERVING', 4)
      f.acceptTime = created + 600
      f.completionSubmitted = true
      f.finishSummary = '已完成全屋保洁'
      f.beforeImages = ['/uploads/seed/before-1.jpg']
      f.afterImages = ['/uploads/seed/after-1.jpg']
      f.progress.push(progressEntry(4, 'finish', '已完成全屋保洁', created + 4000, ['/uploads/seed/after-1.jpg']))
      break
    case 'completed':
      assign('COMPLETED', 5)
      f.acceptTime = created + 600
      f.finishTime = created + 9000
      f.finishSummary = '服务完成，顾客满意'
      f.afterImages = ['/uploads/seed/after-2.jpg']
      f.progress.push(progressEntry(4, 'finish', '服务完成，顾客满意', created + 9000, ['/uploads/seed/after-2.jpg']))
      order.status = 4
      break
    case 'cancelled':
      order.status = 10
      break
    case 'abnormal':
      assign('SERVING', 4)
      f.acceptTime = created + 600
      order.status = 6
      break
  }
  return order
}

// The back end names each step in words: the timelines show `type` as the step's title.
const STEP_WORDS: Record<string, string> = {
  dispatch: '门店派单', grab: '门店抢单', start: '开始服务', pause: '暂停服务', resume: '恢复服务',
  report: '服务进度', finish: '完成服务', confirm: '完成确认',
}

export function progressEntry(progressType: number, type: string, content: string, createTime = nowSeconds(), images: string[] = []): ProgressEntry {
  return { progressType, type: STEP_WORDS[type] ?? type, content, images, createTime }
}

export const orders: MockOrder[] = []

export function resetOrders(): void {
  orders.splice(0, orders.length, ...SEED.map(seedOrder))
}

resetOrders()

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
      region: order.region,
      orderAmount: order.orderAmount,
      workerCommission: (order.orderAmount * 0.7).toFixed(2),
      estimatedCommission: (order.orderAmount * 0.7).toFixed(2),
      franchiseeCommission: (order.orderAmount * 0.2).toFixed(2),
      platformCommission: (order.orderAmount * 0.1).toFixed(2),
      workerCount: 1,
      serviceTime: order.serviceTime,
      createTime: order.createTime,
      remark: order.remark,
      distanceKm: order.distanceKm,
      grabDeadlineMs: f.grabDeadlineMs,
      dispatchDeadlineMs: f.dispatchDeadlineMs,
      fulfillmentId: f.id,
      serviceDuration: '3小时',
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
