/** The worker's own account: profile and work status, wallet, bank accounts, contracts, points. */
import { getAllPages, workerCalls } from './base'
import { workAccountApi } from '@/api/account-api'
import type { AccountProfile, WorkSession } from '@/api/types'
import { asRecord, isEmptyAnswer, listOf, numberOf, type RawRecord } from '@/utils/record-fields'
import type { ServiceStatusWord } from '@/api/records/merchant-worker'
import type { WithdrawalRecord } from '@/api/records/withdrawal'
import { normalizePointProduct, type PointProduct } from '@/api/records/point-product'
import type { PointsAccount } from '@/api/records/points-booking'
import type { WalletSummary } from '@/api/records/worker-services'
import { workerPointsApi } from '@/api/worker-points-api'
import { sharedCalls } from './shared-calls'
import type { Id } from '@/api/types'
import { normalizeWorkerContract, type WorkerContract } from '@/api/records/worker-contract'

export type { WalletSummary }

export interface NewBankAccount { bank: string; no: string; holder: string; phone: string }

export interface ContractSigning { signatureImage: string; contentHash: string }

export type { WorkerContract }

/**
 * Keeps every field of the server's answer through the spread in getWorkerPoints; only `point` and
 * `records` are set by this code.
 */
export interface WorkerPoints extends RawRecord { point: number; records: unknown[] }


/**
 * The index drawn in makePointsRequestNo runs from 0 to 35, so this alphabet must keep exactly 36
 * characters or the factor there has to change with it.
 */
const BASE36 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ'

/** "PX", the time in ms and up to six random upper-case base-36 characters. */
export function makePointsRequestNo(now: number = Date.now()): string {
  // Math.random() stays below 1, so the floor gives 0 to 5 and the suffix has 1 to 6 characters; a
  // draw of 0.5 gives 1 + 3 = 4.
  const length = 1 + Math.floor(Math.random() * 6)
  let suffix = ''
  for (let i = 0; i < length; i += 1) suffix += BASE36[Math.floor(Math.random() * 36)]
  return `PX${now}${suffix}`
}

/**
 * No member uses `this`, so each function can be taken off the object or spread into another one
 * and still work.
 */
export const workerProfileMembers = {
  async getWorkerProfile(): Promise<AccountProfile> {
    const answer = await sharedCalls.accountProfile('worker')
    // An empty answer becomes an empty object, so callers can read fields without a null check but
    // must expect each one to be missing. The cast checks nothing at run time.
    return isEmptyAnswer(answer) ? {} : (asRecord(answer) as AccountProfile)
  },

  async getWorkProfileDetail(): Promise<RawRecord> {
    const answer = await workAccountApi.getWorkProfileDetail()
    return isEmptyAnswer(answer) ? {} : asRecord(answer)
  },

  updateWorkerProfile(profile: Parameters<typeof workAccountApi.updateWorkerProfile>[0]): Promise<WorkSession> {
    return workAccountApi.updateWorkerProfile(profile)
  },

  /** The answer, or undefined when the request was aborted (no switch took place). */
  updateWorkerWorkStatus(status: ServiceStatusWord): Promise<unknown> {
    return sharedCalls.setWorkStatus(status, 'worker')
  },

  async getWorkerEarnings(): Promise<WalletSummary> {
    return asRecord(await sharedCalls.walletSummary('worker')) as WalletSummary
  },

  async getWithdrawals(query: { pageNo?: number; pageSize?: number; [key: string]: unknown } = {}): Promise<WithdrawalRecord[]> {
    return listOf(await sharedCalls.withdrawals(query, 'worker')) as WithdrawalRecord[]
  },

  async createWithdraw(amount: number | string, accountId: Id, requestNo: string): Promise<unknown> {
    // The request number is the caller's to supply; unlike exchangeWorkerPoints, nothing here
    // makes one when it is missing.
    return sharedCalls.createWithdrawal({ amount, accountId, requestNo }, 'worker')
  },

  /** Raw rows; screens read each with normalizeBankAccount. */
  async getWorkerBankAccounts(): Promise<RawRecord[]> {
    const answer = await workerCalls.get('/profile/bank-accounts')
    // Anything but an array gives an empty list, so a caller cannot tell an absent answer from a
    // worker without accounts.
    return Array.isArray(answer) ? answer : []
  },

  async addWorkerBankAccount(account: NewBankAccount): Promise<void> {
    // The four fields are copied by name, so extra properties on the object passed in do not reach
    // the server.
    await workerCalls.post('/profile/bank-account', { data: { bank: account.bank, no: account.no, holder: account.holder, phone: account.phone } })
  },

  async revealWorkerBankAccount(id: Id, password: string): Promise<RawRecord> {
    // The password travels in the POST body, not in the URL. The error toast is switched off, so
    // the calling screen has to show a rejection such as a refused password itself.
    return asRecord(await workerCalls.post('/profile/bank-account/reveal', { data: { id, password }, options: { suppressErrorToast: true } }))
  },

  async setWorkerBankDefault(id: Id): Promise<void> {
    await workerCalls.post('/profile/bank-account/default', { data: { id } })
  },

  async deleteWorkerBankAccount(id: Id): Promise<void> {
    await workerCalls.post('/profile/bank-account/delete', { data: { id } })
  },

  async getWorkerContracts(query: { pageNo?: number; pageSize?: number } = {}): Promise<WorkerContract[]> {
    // Fetches one page only, as the query asks; getAllWorkerContracts walks through the rest. Both
    // normalize each row, so their results have the same shape.
    return listOf(await workerCalls.get('/contracts', { data: query, options: { ignoreCancel: true } })).map(normalizeWorkerContract)
  },

  /** Every contract of the worker, page after page to the last. */
  async getAllWorkerContracts(): Promise<WorkerContract[]> {
    return (await getAllPages('worker', '/contracts')).map(normalizeWorkerContract)
  },

  async getWorkerContract(id: Id): Promise<WorkerContract> {
    return normalizeWorkerContract(await workerCalls.get('/contracts/:id', { params: { id }, options: { ignoreCancel: true } }))
  },

  async getWorkerContractSignature(id: Id): Promise<string> {
    const answer = await workerCalls.get('/contracts/:id/signature', { params: { id }, options: { ignoreCancel: true, suppressErrorToast: true } })
    // Any answer that is not a string reads as no signature. A failed request still rejects, but
    // without a toast.
    return typeof answer === 'string' ? answer : ''
  },

  /** Undefined when the request was aborted: no answer is no signing. */
  async signWorkerContract(id: Id, signing: ContractSigning): Promise<WorkerContract | undefined> {
    const body = { signatureImage: signing.signatureImage, contentHash: signing.contentHash }
    const answer = await workerCalls.post('/contracts/:id/sign', { params: { id }, data: body })
    // Only undefined counts as an aborted request. The check has to come before normalizing, which
    // would otherwise be handed an absent answer as if it were a signed contract.
    return answer === undefined ? undefined : normalizeWorkerContract(answer)
  },

  async getWorkerPoints(): Promise<WorkerPoints> {
    const answer = asRecord(await workerCalls.get('/points'))
    const logs = asRecord(answer.logs)
    // The log rows may arrive under `lists` or `rows`. `lists` wins whenever it is an array, even
    // an empty one: { lists: [], rows: [a] } gives no records, while { rows: [a] } gives one.
    const records = Array.isArray(logs.lists) ? logs.lists : Array.isArray(logs.rows) ? logs.rows : []
    // The spread comes first so that the converted `point` and the extracted `records` replace
    // fields of the same name in the answer.
    return { ...answer, point: numberOf(answer.point), records }
  },

  async getWorkerPointsAccount(): Promise<PointsAccount> {
    return asRecord(await workerPointsApi.account())
  },

  async getWorkerPointProducts(): Promise<PointProduct[]> {
    // No query is passed, so the list holds just the products of that single answer; further pages
    // are not fetched.
    return listOf(await workerPointsApi.products()).map(normalizePointProduct)
  },

  async getWorkerPointProduct(id: Id): Promise<PointProduct | null> {
    const answer = await workerPointsApi.product(id)
    // Null tells the screen that the product does not exist, where normalizing an empty answer
    // would give it a product without content.
    return isEmptyAnswer(answer) ? null : normalizePointProduct(answer)
  },

  // The answer is handed on: the facade's exchange resolves with it.
  exchangeWorkerPoints(goodsId: Id, requestNo?: string): Promise<unknown> {
    // `||` also replaces an empty string. Each call without a number makes a new one, so a caller
    // repeating the same exchange must pass the number of its first try if both are to carry the
    // same one.
    return sharedCalls.pointsExchange({ goodsId, requestNo: requestNo || makePointsRequestNo() }, 'worker')
  },

  getWorkerPointExchanges(query: RawRecord = {}): Promise<unknown[]> {
    return getAllPages('worker', '/points/exchanges', query)
  },

  async addWorkerPoint(title: string, score: number, orderId?: Id): Promise<void> {
    await workerCalls.post('/points/add', { data: { title, score, orderId } })
  },
}
