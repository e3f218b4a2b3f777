/**
 * Endpoints that more than one API object reaches under its own member name. Each request is
 * built once here; the members differ only in the scope whose token they send, which they pass in:
 * workApi and the points API always the worker's, the worker services API the active scope, else
 * the worker's.
 */
import { endpoint, rawAnswer, type ScopeRule } from '@/api/endpoint'
import type { RequestMethod } from '@/api/request-client'
import type { AccountProfile, WorkRole } from '@/api/types'
import type { WalletSummary } from '@/api/records/worker-services'

type Data = Record<string, unknown>

function call<T>(method: RequestMethod, path: string, scope: ScopeRule, data?: Data): Promise<T | undefined> {
  // Answers are typed by the caller, as every member of these objects reads them itself.
  return endpoint({ method, path, scope, read: rawAnswer })({ data }) as Promise<T | undefined>
}

// An aborted request resolves with no value.
export const sharedCalls = {
  accountProfile: (scope: ScopeRule) => call<AccountProfile | null>('GET', '/work/account/profile', scope),

  walletSummary: (scope: ScopeRule) => call<WalletSummary>('GET', '/work/worker/wallet/summary', scope),

  setWorkStatus: (status: string, scope: ScopeRule) => call<unknown>('POST', '/work/worker/profile/work-status', scope, { status }),

  withdrawals: <T = unknown>(query: Data, scope: ScopeRule) => call<T>('GET', '/work/worker/withdrawals', scope, query),

  createWithdrawal: (body: Data, scope: ScopeRule) => call<unknown>('POST', '/work/worker/withdrawals', scope, body),

  pointRules: <T = unknown>(scope: ScopeRule) => call<T>('GET', '/work/worker/points/rules', scope),

  pointsExchange: (body: Data, scope: ScopeRule) => call<unknown>('POST', '/work/worker/points/exchange', scope, body),

  /** Always in the scope it names: the store's summary for workApi, either for the facade. */
  financeSummary: (scope: WorkRole) => call<unknown>('GET', '/work/:scope/finance/summary', scope),
}
