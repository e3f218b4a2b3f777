/**
 * The one work API object of both roles. Members that build on other members call them through
 * this object, so a replaced member is seen by the members that use it.
 */
import { workerOrderMembers } from './work-api/worker-orders'
import { merchantMembers } from './work-api/merchant'
import { workerProfileMembers } from './work-api/worker-profile'
import { merchantFinanceMembers } from './work-api/finance'
import { merchantStoreMembers } from './work-api/merchant-store'
import { assemble } from './work-api/base'

export const workApi = assemble({
  ...workerOrderMembers,
  ...merchantMembers,
  ...workerProfileMembers,
  ...merchantFinanceMembers,
  ...merchantStoreMembers,
})

export type WorkApi = typeof workApi

export { currentWorker, currentMerchant } from './work-api/worker-orders'
export type * from './work-api/worker-orders'
export type { DispatchExtra, WorkerListQuery } from './work-api/merchant'
export { buildDispatchBody, HQ_GRAB_PAGE_SIZE } from './work-api/merchant'
export type { NewBankAccount, ContractSigning, WorkerContract, WorkerPoints, WalletSummary } from './work-api/worker-profile'
