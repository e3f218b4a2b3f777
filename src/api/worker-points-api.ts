/** The worker's points account, mall, exchanges and assets; always in the worker's scope. */
import type { RawRecord } from '@/utils/record-fields'
import { at, serviceCalls } from '@/api/service-request'
import { sharedCalls } from '@/api/work-api/shared-calls'
import type { PageBody } from '@/api/records/worker-services'
import type {
  PageQuery,
  PointExchange,
  PointsAccount,
  PointsExchangeRequest,
  PointsMallProduct,
  PointsRules,
} from '@/api/records/points-booking'

const P = '/work/worker/points'
/**
 * Fixes the worker's scope and base path for the calls made through `get` and `post`; those
 * through sharedCalls name the scope themselves.
 */
const { get, post } = serviceCalls('worker', P)

export const workerPointsApi = {
  account: () => get<PointsAccount>('/account'),
  rules: () => sharedCalls.pointRules<PointsRules>('worker'),
  // The change type is required, so a caller who wants the whole ledger must ask for 'all'.
  ledgers: (query: PageQuery & { changeType: 'all' | 'gain' | 'use' }) => get<PageBody>('/ledgers', { ...query }),
  categories: () => get<RawRecord[]>('/categories'),
  // Without a query, undefined is passed on instead of an empty object. getWorkerPointProducts
  // calls it this way.
  products: (query?: PageQuery & { categoryId?: number | string }) =>
    get<PageBody>('/products', query === undefined ? undefined : { ...query }),
  product: (id: number | string) => get<PointsMallProduct>(at('/products/:id', { id })),
  exchanges: (query: PageQuery) => get<PageBody<PointExchange>>('/exchanges', { ...query }),
  coupons: (query: PageQuery) => get<PageBody>('/coupons', { ...query }),
  entitlements: (query: PageQuery) => get<PageBody>('/entitlements', { ...query }),
  // The request goes on as given; the fallback request number is made in exchangeWorkerPoints, not
  // here.
  exchange: (request: PointsExchangeRequest) => sharedCalls.pointsExchange({ ...request }, 'worker'),
  // This and the two calls below take the id of an exchange, not of a product.
  receive: (id: number | string) => post<unknown>(at('/exchanges/:id/receive', { id })),
  cancelExchange: (id: number | string) => post<unknown>(at('/exchanges/:id/cancel', { id })),
  refundExchange: (id: number | string, reason: string) => post<unknown>(at('/exchanges/:id/refund', { id }), { reason }),
}

export type WorkerPointsApi = typeof workerPointsApi
