/**
 * Endpoints that more than one API object reaches under its own member name. Each request is
 * built once here; the members differ only in the scope whose token they send, which they pass in:
 * workApi and the points API always the worker's, the worker services API the active scope, else
 * the worker's.
 */
import { requestClient, type RequestCallOptions } from '@/api/request-client'
import type { AccountProfile, WorkRole } from '@/api/types'
import type { WalletSummary } from '@/api/records/worker-services'

type Data = Record<string, unknown>

// An aborted request resolves with no value.
export const sharedCalls = {
  accountProfile: (options: RequestCallOptions) =>
    requestClient.get<AccountProfile | null | undefined>({ url: '/work/account/profile' }, options),

  walletSummary: (options: RequestCallOptions) =>
    requestClient.get<WalletSummary | undefined>({ url: '/work/worker/wallet/summary' }, options),

  setWorkStatus: (status: string, options: RequestCallOptions) =>
    requestClient.post<unknown>({ url: '/work/worker/profile/work-status', data: { status } }, options),

  withdrawals: <T = unknown>(query: Data, options: RequestCallOptions) =>
    requestClient.get<T | undefined>({ url: '/work/worker/withdrawals', data: query }, options),

  createWithdrawal: (body: Data, options: RequestCallOptions) =>
    requestClient.post<unknown>({ url: '/work/worker/withdrawals', data: body }, options),

  pointRules: <T = unknown>(options: RequestCallOptions) =>
    requestClient.get<T | undefined>({ url: '/work/worker/points/rules' }, options),

  pointsExchange: (body: Data, options: RequestCallOptions) =>
    requestClient.post<unknown>({ url: '/work/worker/points/exchange', data: body }, options),

  /** Always in the scope it names: the store's summary for workApi, either for the facade. */
  financeSummary: (scope: WorkRole) =>
    requestClient.get<unknown>({ url: `/work/${scope}/finance/summary` }, { workScope: scope, isAuth: true }),
}
