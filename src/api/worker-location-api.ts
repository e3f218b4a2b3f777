/** The worker's position report while an assignment is being served. */
import { requestClient } from '@/api/request-client'
import { getActiveScope } from '@/utils/session-storage'

export const LOCATION_REPORT_PATH = '/location/worker/report'
export const LOCATION_INVALID = '定位坐标无效'

export interface LocationReport {
  orderId: string | number
  fulfillmentId?: string | number | null
  /** gcj02 */
  latitude: number
  longitude: number
  accuracy?: number | null
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

export const workerLocationApi = {
  /** Resolves once the server has answered; the answer itself is dropped. */
  async reportLocation(report: LocationReport): Promise<void> {
    // A position the device could not fix is never sent as a real one.
    if (!isFiniteNumber(report.latitude) || !isFiniteNumber(report.longitude)) throw new Error(LOCATION_INVALID)
    const body: Record<string, unknown> = { orderId: report.orderId, latitude: report.latitude, longitude: report.longitude }
    if (report.fulfillmentId !== undefined && report.fulfillmentId !== null && report.fulfillmentId !== '') body.fulfillmentId = report.fulfillmentId
    if (isFiniteNumber(report.accuracy)) body.accuracy = report.accuracy
    await requestClient.post({ url: LOCATION_REPORT_PATH, data: body }, { workScope: getActiveScope() || 'worker', isAuth: true })
  },
}
