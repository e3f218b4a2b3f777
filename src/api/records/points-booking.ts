/** Records of the worker's points, bookings and delivery addresses as the screens read them. */
import type { RawRecord } from '@/utils/record-fields'
import type { PayWay } from '@/api/payment/pay-way'

/**
 * All declared fields are optional, so code reading an account has to cope with each being absent,
 * and an absent number is not the same as 0.
 */
export interface PointsAccount extends RawRecord {
  availablePoints?: number
  level?: string | number
  nextLevel?: string | number
  pointsToNextLevel?: number
  growthPoints?: number
}

export interface PointsRules extends RawRecord {
  levelRule?: Array<{ level: string | number; minPoints: number; benefit?: string }>
  getRules?: RawRecord[]
  deductRules?: RawRecord[]
  validMonths?: number
  description?: string
}

export interface PointsMallProduct extends RawRecord {
  id: number | string
  name?: string
  /**
   * Each SKU must have an id, but stock may be missing, which differs from a stock of 0.
   */
  skus?: Array<RawRecord & { id: number | string; stock?: number }>
  /** 1 = delivered to an address. */
  deliveryType?: number
}

export interface PointExchange extends RawRecord {
  id: number | string
  canCancel?: boolean
  canReceive?: boolean
  canRefund?: boolean
}

/**
 * The recipient's name, mobile and address are required even when recipientAddressId is given; the
 * type does not let the id replace them.
 */
export interface PointsExchangeRequest {
  goodsId: number | string
  skuId?: number | string
  quantity: number
  recipientAddressId?: number | string
  recipientName: string
  recipientMobile: string
  recipientAddress: string
  requestNo: string
}

export interface PageQuery {
  pageNo: number
  pageSize: number
}

/**
 * `as const` keeps the literal words, so a word added here also joins BookingStatus.
 */
export const BOOKING_STATUSES = ['UNPAID', 'PAID', 'CANCELED', 'REFUND_PENDING', 'REFUNDED', 'COMPLETED'] as const
export type BookingStatus = (typeof BOOKING_STATUSES)[number]

export interface BookingRequest {
  productId: number | string
  skuId: number | string
  quantity: number
  assetId?: number | string
  contactName: string
  contactMobile: string
  contactAddress: string
  /** Epoch seconds, later than now. */
  serviceTime: number
  remark: string
  requestNo: string
}

/**
 * Picking from BookingRequest keeps the two in step: a changed productId type changes here too.
 * Contact, service time and requestNo are not part of it.
 */
export type BookingPrepareRequest = Pick<BookingRequest, 'productId' | 'skuId' | 'quantity' | 'assetId'>

export interface BookingQuote extends RawRecord {
  /**
   * Amounts may arrive as text, where "12.5" + 1 gives "12.51", so convert before adding.
   */
  totalAmount?: number | string
  discountAmount?: number | string
  payAmount?: number | string
}

export interface WorkerBooking extends RawRecord {
  bookingNo: string
  /**
   * The union with string collapses to string, so the compiler accepts words outside
   * BOOKING_STATUSES and cannot prove a switch exhaustive.
   */
  status: BookingStatus | string
}

export interface BookingService extends RawRecord {
  id: number | string
  skuId?: number | string
}

export interface BookingPayWay {
  payWay: PayWay | number
  name: string
  enabled: boolean
}

export interface BookingPayWays {
  ways: BookingPayWay[]
  walletBalance: number | string
}

export interface BookingPrepayRequest {
  payWay: PayWay | number
  terminal: number
  /** A login code of the payment provider; only for a mini program. */
  paymentCode?: string
  walletPassword?: string
}

export interface BookingPrepayResult {
  paid: boolean
  payment?: Record<string, unknown>
}

export interface WorkerAddress extends RawRecord {
  id?: number | string
  realName: string
  phone: string
  province: string
  city: string
  district: string
  cityId: number | string
  address: string
  /**
   * 0 is a valid coordinate, so test for null or undefined, not for truthiness.
   */
  longitude?: number | string | null
  latitude?: number | string | null
  isDefault: 0 | 1 | number
}
