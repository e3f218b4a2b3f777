import type { PublishStatusCode, TrainingAuditStatusCode, TrainingStatusCode } from './work-statuses'

/** The answer of the store's dashboard, passed on unchanged. */
export interface MerchantDashboard {
  todayOrders?: number
  pendingDispatch?: number
  servingOrders?: number
  abnormalOrders?: number
  completedOrders?: number
  todayRevenue?: number | string
  statusDistribution?: Array<{ label: string; count: number }>
  workerStatusDistribution?: Array<{ label: string; count: number }>
  orderTrend?: Array<{ date: string; count: number }>
  topServices?: Array<{ name: string; count: number }>
  quality?: { avgRating?: number; reviewCount?: number; goodRate?: number; completeRate?: number; refundRate?: number }
  customerGrowthRate?: string
  workerAcceptRate?: string
  badReviewRate?: string
  customerStats?: Record<string, unknown>
  [key: string]: unknown
}

/** A store training, passed on unchanged. */
export interface TrainingRecord {
  id: number | string
  trainingId?: string
  trainingNo?: string
  topic: string
  startAt: string
  location: string
  type: '线下培训' | '线上直播' | '视频课程' | string
  lecturer: string
  summary: string
  content: string
  coverImage: string
  capacity: number
  enrolled: number
  status: string
  statusCode: TrainingStatusCode
  auditStatus: TrainingAuditStatusCode
  auditStatusText: string
  auditRemark: string
  publishStatus: PublishStatusCode
  publishStatusText: string
  isEnrolled?: boolean
  enrollmentStatus?: number
  [key: string]: unknown
}

/** The body of a training publication or edit. */
export interface TrainingForm {
  topic: string
  startAt: string
  location: string
  capacity: number
  type: string
  lecturer: string
  summary: string
  content: string
  coverImage: string
}

/** The store's training list as the back end answers it. */
export interface MerchantTrainingPage {
  lists: TrainingRecord[]
  count: number
  extend?: { stats?: { all: number; open: number; ongoing: number; ended: number } }
}

/** One filter of the store's training list, besides the page. */
export type MerchantTrainingQuery = { pageNo?: number; pageSize?: number } & (
  | { auditStatus: 1 | 3 }
  | { auditStatus: 2; publishStatus: PublishStatusCode }
  | { status: TrainingStatusCode }
  | Record<never, never>
)

export interface DispatchCommissionPreview {
  available?: boolean
  workerShares?: Array<Record<string, unknown>>
  [key: string]: unknown
}

export interface AssistedCustomerMatch {
  customerRef: string
  exists: boolean
  customerName: string
}

export type AssistedOrderPaymentMode = 'prepay' | 'postpay'

/** A catalogue entry of an assisted order. */
export interface AssistedProductItem {
  itemType: 'product'
  productId: number | string
  skuId: number | string
  /** A whole number of at least 1. */
  nums: number
  dealPrice: number | string
}

/** A custom-service entry: the custom-service editor's fields. */
export interface AssistedCustomItem {
  itemType: 'custom'
  [field: string]: unknown
}

export type AssistedOrderItem = AssistedProductItem | AssistedCustomItem

/** The body of an assisted order; `items` holds at least one entry. */
export interface AssistedOrderPayload {
  mobile: string
  customerName: string
  /** Area code: the saved address's cityId or the picked district's code. */
  shipArea: number
  longitude?: number | string | null
  latitude?: number | string | null
  locationConfirmed?: boolean
  categoryId: number | string
  serviceDate: string
  serviceTime: string
  paymentMode: AssistedOrderPaymentMode
  remark?: string
  customerRef: string
  clientRequestId: string
  expectedTime?: string | number
  addressId?: number | string
  shipAddress?: string
  shipLongitude?: number | string | null
  shipLatitude?: number | string | null
  items: AssistedOrderItem[]
  [key: string]: unknown
}
