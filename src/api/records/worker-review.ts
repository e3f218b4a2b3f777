/*
 * Turns a raw review of unknown completeness into one with the fields the screens rely on. The raw
 * record is spread first and the read fields over it, so extra fields survive while the named ones
 * get a settled type. Some fields accept an older or shorter key as second choice, and a missing
 * value becomes '', 0, null, false or an empty list according to its field.
 */
import { asRecord, firstGiven, firstNonEmpty, numberOf, textOf, type RawRecord } from '@/utils/record-fields'

/** A customer's review of the worker, as the cross-end review functions hand it out. */
export interface WorkerReview extends RawRecord {
  id: string | number
  orderId: string | number
  /** The order's number and service, and the worker's fulfilment of it, when the record carries them. */
  orderNo: string
  serviceName: string
  fulfillmentId: string
  customerName: string
  customerAvatar: string
  anonymous: boolean
  /** The 服务质量 score. */
  ratingService: number
  /** The 服务态度 score. */
  ratingAttitude: number
  content: string
  images: unknown[]
  /**
   * null when the record carries no points, which differs from an award of 0.
   */
  pointsAwarded: number | null
  createTime: string | number
  hasAppeal: boolean
  appealStatus: string
  appealReason: string
  appealReply: string
  appealImages: unknown[]
}

/**
 * Tries the keys in order and uses the fallback when none holds a value. So customerName takes the
 * nickname before it settles for '顾客'.
 */
const textOr = (raw: RawRecord, keys: string[], fallback = '') => {
  const value = firstNonEmpty(raw, keys)
  return value === undefined ? fallback : textOf(value)
}
/**
 * Anything but an array becomes an empty list, including a comma-separated text, which isn't
 * split.
 */
const listOr = (value: unknown) => (Array.isArray(value) ? value : [])

/**
 * Accepts any value. The id is passed through with a cast and gets no default, so it can be
 * undefined at run time despite its type.
 */
export function normalizeWorkerReview(review: unknown): WorkerReview {
  const raw = asRecord(review)
  const pointsAwarded = firstGiven(raw, ['pointsAwarded'])
  // The spread has to stay first; placed last, the raw values would undo the conversions.
  // ratingService falls back to productScore and ratingAttitude to serviceScore, and the two must
  // not be swapped. The flags are true only for an exact true, so 1 or 'true' reads as false.
  return {
    ...raw,
    id: raw.id as string | number,
    orderId: (firstGiven(raw, ['orderId']) as string | number | undefined) ?? '',
    orderNo: textOr(raw, ['orderNo']),
    serviceName: textOr(raw, ['serviceName']),
    fulfillmentId: textOr(raw, ['fulfillmentId']),
    customerName: textOr(raw, ['customerName', 'nickname'], '顾客'),
    customerAvatar: textOr(raw, ['customerAvatar']),
    anonymous: raw.anonymous === true,
    ratingService: numberOf(firstGiven(raw, ['ratingService', 'productScore'])),
    ratingAttitude: numberOf(firstGiven(raw, ['ratingAttitude', 'serviceScore'])),
    content: textOr(raw, ['content']),
    images: listOr(raw.images),
    pointsAwarded: pointsAwarded === undefined ? null : numberOf(pointsAwarded),
    createTime: (firstNonEmpty(raw, ['createTime']) as string | number | undefined) ?? '',
    hasAppeal: raw.hasAppeal === true,
    appealStatus: textOr(raw, ['appealStatus']),
    appealReason: textOr(raw, ['appealReason']),
    appealReply: textOr(raw, ['appealReply']),
    appealImages: listOr(raw.appealImages),
  }
}
