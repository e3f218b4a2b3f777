/** The stores' workers as the store lists them, with the daily order limit of each worker. */
import { findAccountById } from '../accounts'
import { accountIdOfWorker, displayStatus, orders } from './orders'

export interface RosterWorker {
  id: number
  storeId: string
  /** The sign-in account behind the row; "" for workers who never sign in here. */
  accountId: string
  realName: string
  mobile: string
  avatar: string
  goodAt: string
  specialtyIds: number[]
  /** The work status the worker set: 1 空闲, 2 忙碌, 3 休息. */
  restStatus: 1 | 2 | 3
  auditStatus: number
  rating: number
  goodRate: number
  completeRate: number
  totalOrders: number
}

function seedRoster(): RosterWorker[] {
  return [
    { id: 1001, storeId: 's1', accountId: 'w1', realName: '李秀兰', mobile: '13800000001', avatar: '/static/images/user/avatar-1.png', goodAt: '日常保洁、深度保洁,收纳整理', specialtyIds: [1, 2, 4], restStatus: 1, auditStatus: 2, rating: 4.9, goodRate: 98, completeRate: 99, totalOrders: 326 },
    { id: 1004, storeId: 's1', accountId: 'w4', realName: '刘梅', mobile: '13800000004', avatar: '/static/images/user/avatar-2.png', goodAt: '做饭', specialtyIds: [5], restStatus: 1, auditStatus: 4, rating: 4.2, goodRate: 88, completeRate: 93, totalOrders: 41 },
    { id: 1005, storeId: 's1', accountId: 'w5', realName: '赵丽', mobile: '13800000005', avatar: '', goodAt: '家电清洗', specialtyIds: [3], restStatus: 3, auditStatus: 2, rating: 4.6, goodRate: 95, completeRate: 97, totalOrders: 77 },
    { id: 2001, storeId: 's1', accountId: '', realName: '周桂芳', mobile: '13600000001', avatar: '', goodAt: '日常保洁，做饭', specialtyIds: [1, 5], restStatus: 1, auditStatus: 2, rating: 4.8, goodRate: 97, completeRate: 98, totalOrders: 210 },
    { id: 2002, storeId: 's1', accountId: '', realName: '吴春燕', mobile: '13600000002', avatar: '', goodAt: '深度保洁、家电清洗', specialtyIds: [2, 3], restStatus: 2, auditStatus: 2, rating: 4.7, goodRate: 96, completeRate: 96, totalOrders: 158 },
    { id: 2003, storeId: 's1', accountId: '', realName: '郑红', mobile: '13600000003', avatar: '', goodAt: '收纳整理', specialtyIds: [4], restStatus: 1, auditStatus: 1, rating: 0, goodRate: 0, completeRate: 0, totalOrders: 0 },
    { id: 2101, storeId: 's2', accountId: '', realName: '钱玉梅', mobile: '13600000011', avatar: '', goodAt: '日常保洁', specialtyIds: [1], restStatus: 1, auditStatus: 2, rating: 4.5, goodRate: 93, completeRate: 95, totalOrders: 63 },
  ]
}

export const roster: RosterWorker[] = seedRoster()

export const WORK_STATUS_WORDS = ['空闲', '忙碌', '休息'] as const
export type WorkStatusWord = (typeof WORK_STATUS_WORDS)[number]

// Workers without a roster row (no store yet) keep their switch here.
const looseWorkStatus = new Map<string, WorkStatusWord>()

/** The work status the worker set last; the profile, the hall and the stores' pickers all read this one. */
export function workStatusOf(accountId: string): WorkStatusWord {
  const row = roster.find((w) => w.accountId === accountId)
  return row ? WORK_STATUS_WORDS[row.restStatus - 1] : (looseWorkStatus.get(accountId) ?? '空闲')
}

export function setWorkStatus(accountId: string, word: WorkStatusWord): void {
  const row = roster.find((w) => w.accountId === accountId)
  if (row) row.restStatus = (WORK_STATUS_WORDS.indexOf(word) + 1) as RosterWorker['restStatus']
  else looseWorkStatus.set(accountId, word)
}

export interface DailyLimit { dailyLimit: number; acceptedToday: number }

const DEFAULT_LIMIT: DailyLimit = { dailyLimit: 5, acceptedToday: 3 }
const dailyLimits = new Map<number, DailyLimit>()

export function resetWorkers(): void {
  roster.splice(0, roster.length, ...seedRoster())
  dailyLimits.clear()
  looseWorkStatus.clear()
}

export function dailyLimitOf(workerId: number): DailyLimit {
  let limit = dailyLimits.get(workerId)
  if (!limit) {
    limit = { ...DEFAULT_LIMIT }
    dailyLimits.set(workerId, limit)
  }
  return limit
}

export function setDailyLimit(workerId: number, limit: Partial<DailyLimit>): DailyLimit {
  const current = dailyLimitOf(workerId)
  if (limit.dailyLimit !== undefined) current.dailyLimit = limit.dailyLimit
  if (limit.acceptedToday !== undefined) current.acceptedToday = limit.acceptedToday
  return current
}

export function findRosterWorker(id: unknown): RosterWorker | undefined {
  const n = Number(id)
  return roster.find((w) => w.id === n)
}

export function workerName(id: number): string {
  const row = findRosterWorker(id)
  if (row) return row.realName
  const account = findAccountById(accountIdOfWorker(id))
  return account?.name ?? ''
}

/** Orders the worker holds now (invited, accepted, serving or paused). */
export function activeLoad(workerId: number): number {
  return orders.filter((o) => o.fulfillment.workerId === workerId && ['待接单', '待服务', '服务中', '暂停服务'].includes(displayStatus(o))).length
}

/** A row of the store's worker list: status from the orders, load and dispatchability. */
export function rosterRow(worker: RosterWorker): Record<string, unknown> {
  const frozen = worker.auditStatus === 4
  const pending = worker.auditStatus === 1
  const account = worker.accountId ? findAccountById(worker.accountId) : undefined
  const serviceStatus = worker.restStatus
  const todayOrders = dailyLimitOf(worker.id).acceptedToday
  let unavailableReason = ''
  if (frozen) unavailableReason = '账号已冻结'
  else if (pending) unavailableReason = '资料审核中'
  else if (account && account.accessMode !== 'FULL') unavailableReason = '账号暂不可接单'
  return {
    id: worker.id,
    realName: worker.realName,
    mobile: worker.mobile,
    avatar: worker.avatar,
    goodAt: worker.goodAt,
    specialtyIds: worker.specialtyIds,
    serviceStatus,
    status: frozen ? '冻结' : '',
    auditStatus: worker.auditStatus,
    todayOrders,
    load: activeLoad(worker.id),
    score: worker.rating,
    rating: worker.rating,
    goodRate: worker.goodRate,
    completeRate: worker.completeRate,
    totalOrders: worker.totalOrders,
    dispatchable: unavailableReason === '',
    unavailableReason,
  }
}
