/** The stores' workers as the store lists them, with the daily order limit of each worker. */
import { findAccountById } from '../accounts'
import { accountIdOfWorker, displayStatus, orders } from './orders'
import { rosterTable } from '../db/tables'
import type { RosterWorker } from './roster'

export type { RosterWorker } from './roster'

export const roster = rosterTable.rows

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

/** Forgets the daily limits and the work status of workers without a roster row; the roster is a table. */
export function resetWorkers(): void {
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
