/**
 * The seeded orders of the stand-in with their fulfilment state, and the data they are drawn from.
 * Each order has one fulfilment; its dispatch status and assignment status move as the actions arrive.
 */
import { nowSeconds } from '../kit'
import { seedImagePath } from './images'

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
  /** How long the service takes, as the service name says ("5小时"). */
  serviceDuration: string
  image: string
  content: string
  customerName: string
  customerPhone: string
  address: string
  /** Where the service address lies, for opening it on a map. */
  latitude: number
  longitude: number
  orderAmount: number
  /** The rule that splits the order amount between workers, store and platform. */
  settlementRuleId: number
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

export interface SettlementRule {
  id: number
  name: string
  /** Shares of the order amount; the platform keeps the rest. */
  workerRate: number
  franchiseeRate: number
}

export const SETTLEMENT_RULES: readonly SettlementRule[] = [
  { id: 11, name: '标准服务分成', workerRate: 0.7, franchiseeRate: 0.2 },
  { id: 12, name: '技术服务分成', workerRate: 0.65, franchiseeRate: 0.22 },
]

/** Settlement rule of each specialty's services: appliance and deep cleaning pay by the technical rule. */
export const RULE_OF_SPECIALTY: Readonly<Record<number, number>> = { 1: 11, 2: 12, 3: 12, 4: 11, 5: 11 }

const SERVICES = [
  { name: '日常保洁 3 小时', specialtyId: 1, amount: 168, duration: '3小时', image: seedImagePath('service-clean') },
  { name: '深度保洁 5 小时', specialtyId: 2, amount: 398, duration: '5小时', image: seedImagePath('service-deep-clean') },
  { name: '空调清洗', specialtyId: 3, amount: 129, duration: '2小时', image: seedImagePath('service-aircon') },
  { name: '衣橱收纳整理', specialtyId: 4, amount: 299, duration: '4小时', image: seedImagePath('service-storage') },
  { name: '上门做饭 4 菜 1 汤', specialtyId: 5, amount: 158, duration: '2小时', image: seedImagePath('service-cook') },
]

const CUSTOMERS = [
  { name: '张女士', phone: '13700000001' },
  { name: '李先生', phone: '13700000002' },
  { name: '王女士', phone: '13700000003' },
  { name: '赵先生', phone: '13700000004' },
  { name: '孙女士', phone: '13700000005' },
]

export interface SeedAddress { address: string; latitude: number; longitude: number }

/** Service addresses by district, each with the point it lies at. */
export const ADDRESSES: Readonly<Record<string, readonly SeedAddress[]>> = {
  '330106': [
    { address: '文三路 478 号华星时代广场 3 幢 1201', latitude: 30.2786, longitude: 120.119 },
    { address: '古墩路 702 号赞成中心 8 楼', latitude: 30.2968, longitude: 120.0995 },
    { address: '天目山路 181 号 2 单元 502', latitude: 30.2738, longitude: 120.1418 },
    { address: '教工路 18 号世贸丽晶城 5 幢 801', latitude: 30.2826, longitude: 120.1452 },
  ],
  '330108': [
    { address: '江南大道 3850 号创意大厦 1506', latitude: 30.2098, longitude: 120.2108 },
    { address: '滨盛路 1509 号天恒大厦 12 楼', latitude: 30.2065, longitude: 120.2152 },
    { address: '长河路 590 号东忠科技园 2 幢 302', latitude: 30.1968, longitude: 120.2005 },
  ],
  '310104': [
    { address: '漕溪北路 88 号圣爱大厦 1102', latitude: 31.1936, longitude: 121.4372 },
  ],
}

/** The address of the district with the given index, wrapping round. */
export function addressIn(regionCode: string, index: number): SeedAddress {
  const list = ADDRESSES[regionCode] ?? ADDRESSES['330106']
  return list[index % list.length]
}

interface SeedSpec {
  storeId: string
  regionCode: string
  poolType?: PoolType
  state: 'pool' | 'hq' | 'waiting' | 'invited' | 'accepted' | 'serving' | 'paused' | 'submitted' | 'completed' | 'cancelled' | 'abnormal'
  workerId?: number
  minutesAgo?: number
}

// Orders the platform published to the stores' grab hall run to a deadline: far off, within the hour, about to close.
const HQ_DEADLINES_MS = [2 * 3_600_000, 30 * 60_000, 150_000]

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

export function emptyFulfillment(orderId: number): MockFulfillment {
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

function seedOrder(plan: SeedSpec, index: number): MockOrder {
  const id = 5001 + index
  const now = nowSeconds()
  const service = SERVICES[index % SERVICES.length]
  const customer = CUSTOMERS[index % CUSTOMERS.length]
  const place = addressIn(plan.regionCode, index)
  const created = now - (plan.minutesAgo ?? 30 + index * 7) * 60
  const order: MockOrder = {
    id,
    orderNo: `LQ${20240600 + id}`,
    storeId: plan.storeId,
    regionCode: plan.regionCode,
    region: DISTRICTS[plan.regionCode] ?? '',
    serviceName: service.name,
    serviceDuration: service.duration,
    image: service.image,
    content: `${service.name}，请自带清洁工具`,
    customerName: customer.name,
    customerPhone: customer.phone,
    address: place.address,
    latitude: place.latitude,
    longitude: place.longitude,
    orderAmount: service.amount,
    settlementRuleId: RULE_OF_SPECIALTY[service.specialtyId],
    status: 1,
    paymentMode: 'prepay',
    payStatus: 2,
    serviceTime: now + (index % 4 + 1) * 3600 * 6,
    createTime: created,
    remark: index % 3 === 0 ? '家里有宠物，请提前联系' : '',
    specialtyId: service.specialtyId,
    distanceKm: 1.2 + index * 0.7,
    poolType: plan.poolType ?? null,
    fulfillment: emptyFulfillment(id),
  }
  const f = order.fulfillment
  const assign = (status: AssignmentStatus, dispatchStatus: number) => {
    f.workerId = plan.workerId ?? 0
    f.assignmentStatus = status
    f.dispatchStatus = dispatchStatus
    f.dispatchTime = created + 300
  }
  switch (plan.state) {
    case 'pool':
      // The last pool order runs close to its deadline so the urgent countdown can be seen.
      f.grabDeadlineMs = Date.now() + (index === 3 ? 4 * 60_000 : (40 + index * 15) * 60_000)
      break
    case 'hq': {
      const published = SEED.slice(0, index).filter((s) => s.state === 'hq').length
      f.grabDeadlineMs = Date.now() + HQ_DEADLINES_MS[published % HQ_DEADLINES_MS.length]
      break
    }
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
      assign('COMPLETED', 4)
      f.acceptTime = created + 600
      f.completionSubmitted = true
      f.finishSummary = '已完成全屋保洁'
      f.beforeImages = [seedImagePath('before-1')]
      f.afterImages = [seedImagePath('after-1')]
      f.progress.push(progressEntry(4, 'finish', '已完成全屋保洁', created + 4000, [seedImagePath('after-1')]))
      break
    case 'completed':
      assign('COMPLETED', 5)
      f.acceptTime = created + 600
      f.finishTime = created + 9000
      f.finishSummary = '服务完成，顾客满意'
      f.beforeImages = [seedImagePath('before-2')]
      f.afterImages = [seedImagePath('after-2')]
      f.progress.push(progressEntry(4, 'finish', '服务完成，顾客满意', created + 9000, [seedImagePath('after-2')]))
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

/** Every seeded order, fresh. */
export function seedOrders(): MockOrder[] {
  return SEED.map(seedOrder)
}
