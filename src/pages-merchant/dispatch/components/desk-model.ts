/** The dispatch desk's tabs, links and clipboard export. */
import type { LqTab } from '@/components/lq-tabs/types'
import type { WorkOrder } from '@/utils/order-model'
import { toCsv } from '@/utils/csv'
import { pageUrl } from '@/routing/page-table'
import { ORDER_DETAIL_PAGE, PICKER_PAGE } from '../../common/pages'

/**
 * Each word serves as key, label and, apart from 全部, the order status it is compared with, so
 * rewording one also changes which rows its tab finds.
 */
export const DESK_TABS = ['全部', '待派单', '待接单', '服务中', '待完成确认', '已完成', '异常订单', '已取消'] as const
export type DeskTab = (typeof DESK_TABS)[number]
export const DEFAULT_DESK_TAB: DeskTab = '待派单'
export const DESK_TAB_ITEMS: readonly LqTab<DeskTab>[] = DESK_TABS.map((word) => ({ key: word, label: word }))

export const EXPORT_HEADER = ['订单号', '服务', '顾客', '状态', '服务时间', '金额'] as const

/**
 * Accepts whatever a caller holds; anything but an exact tab word, such as undefined or an array,
 * falls back to 待派单.
 */
export function deskTabOf(value: unknown): DeskTab {
  return typeof value === 'string' && (DESK_TABS as readonly string[]).includes(value) ? (value as DeskTab) : DEFAULT_DESK_TAB
}

/**
 * Returns a new array even for 全部, so callers can sort the result without disturbing the source
 * rows.
 */
export function rowsOfTab<T extends Pick<WorkOrder, 'status'>>(rows: readonly T[], tab: DeskTab): T[] {
  return tab === '全部' ? [...rows] : rows.filter((row) => row.status === tab)
}

export function orderDetailUrl(row: Pick<WorkOrder, 'orderId' | 'fulfillmentId'>): string {
  // An empty fulfillment id is turned into undefined, so it is not passed on as an empty string.
  return pageUrl(ORDER_DETAIL_PAGE, { id: row.orderId, fulfillmentId: row.fulfillmentId || undefined })
}

export function pickerUrl(orderId: string, fulfillmentId?: string): string {
  return pageUrl(PICKER_PAGE, { orderId, fulfillmentId: fulfillmentId || undefined })
}

type ExportedOrder = Pick<WorkOrder, 'orderNo' | 'orderId' | 'serviceName' | 'customerName' | 'status' | 'serviceTime' | 'amount'>

/**
 * Cells must follow the order of EXPORT_HEADER. An order without a number is listed under its id.
 */
export function exportCsv(rows: readonly ExportedOrder[]): string {
  return toCsv(
    EXPORT_HEADER,
    rows.map((row) => [row.orderNo || row.orderId, row.serviceName, row.customerName, row.status, row.serviceTime, row.amount]),
  )
}
