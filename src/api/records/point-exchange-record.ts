/** An exchange of the worker's points as the record views read it; absent fields read as ''/false. */
import { numberOf, textOf, type RawRecord } from '@/utils/record-fields'

export interface PointExchangeRecord {
  id: string
  exchangeNo: string
  productName: string
  skuName: string
  quantity: string
  image: string
  points: string
  status: string
  /** 2: received. */
  statusCode: number
  time: string
  deliveryName: string
  deliveryCode: string
  recipientName: string
  recipientMobile: string
  recipientAddress: string
  canRefund: boolean
  canCancel: boolean
  canReceive: boolean
}

export function pointExchangeRecordOf(raw: RawRecord): PointExchangeRecord {
  return {
    id: textOf(raw.id),
    exchangeNo: textOf(raw.exchangeNo),
    productName: textOf(raw.productName),
    skuName: textOf(raw.skuName),
    quantity: textOf(raw.quantity),
    image: textOf(raw.image),
    points: textOf(raw.points),
    status: textOf(raw.status),
    statusCode: numberOf(raw.statusCode),
    time: textOf(raw.time),
    deliveryName: textOf(raw.deliveryName),
    deliveryCode: textOf(raw.deliveryCode),
    recipientName: textOf(raw.recipientName),
    recipientMobile: textOf(raw.recipientMobile),
    recipientAddress: textOf(raw.recipientAddress),
    // Only a literal true offers an action: a "false" string or a 1 does not.
    canRefund: raw.canRefund === true,
    canCancel: raw.canCancel === true,
    canReceive: raw.canReceive === true,
  }
}

/** The exchange has an action the worker may take. */
export const hasExchangeAction = (record: PointExchangeRecord): boolean => record.canRefund || record.canCancel || record.canReceive
