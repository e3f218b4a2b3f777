/** What the review pages show of a review and of the rating statistics. */
import type { LqStatusTone } from '@/components/lq-status-pill/types'
import { asRecord, textOf } from '@/utils/record-fields'
import { normalizeWorkerReview, type WorkerReview } from '@/api/records/worker-review'

export const RATING_FILTERS = [
  { key: 'all', label: '全部' },
  { key: 'good', label: '好评' },
  { key: 'mid', label: '中评' },
  { key: 'bad', label: '差评' },
] as const
export type RatingFilter = (typeof RATING_FILTERS)[number]['key']

export interface RatingStats { total: number; good: number; mid: number; bad: number; averageScore: number; goodRate: number }

const STAT_KEYS = ['total', 'good', 'mid', 'bad', 'averageScore', 'goodRate'] as const

/** The statistics of a list answer's extend, or undefined unless all six are finite numbers. */
export function ratingStatsOf(extend: unknown): RatingStats | undefined {
  const stats = asRecord(asRecord(extend).stats)
  const valid = STAT_KEYS.every((key) => typeof stats[key] === 'number' && Number.isFinite(stats[key]))
  return valid ? (Object.fromEntries(STAT_KEYS.map((key) => [key, stats[key]])) as unknown as RatingStats) : undefined
}

/** A review as these pages read it: the name as sent, without the reader's stand-in name. */
export function reviewOf(raw: unknown): WorkerReview {
  return { ...normalizeWorkerReview(raw), customerName: textOf(asRecord(raw).customerName) }
}

export const imagesOf = (review: WorkerReview): string[] => review.images.filter((image): image is string => typeof image === 'string' && image !== '')

export const REASON_LIMIT = 300
export const APPEAL_PHOTO_LIMIT = 3

export function canAppeal(review: Pick<WorkerReview, 'ratingService' | 'hasAppeal'>): boolean {
  return review.ratingService <= 2 && !review.hasAppeal
}

export function avatarLetter(review: WorkerReview): string {
  if (review.anonymous) return '匿'
  return [...review.customerName][0] ?? '客'
}

export function reviewerName(review: WorkerReview): string {
  return review.anonymous ? '匿名用户' : review.customerName
}

/** "+5", "+0", "-5"; "" when no points were given. */
export function pointsText(points: number | null): string {
  if (points === null) return ''
  return points >= 0 ? `+${points}` : String(points)
}

export function appealTone(status: string): LqStatusTone {
  if (status === '通过') return 'success'
  if (status === '驳回') return 'danger'
  return 'warning'
}

export function isValidReviewId(id: string): boolean {
  return /^\d+$/.test(id) && Number(id) !== 0
}

/** The worker's fulfilment of the order among the orders the list finds for it, or "". */
export function fulfillmentAmong(orders: readonly { orderId: string; orderNo: string; fulfillmentId?: string }[], review: WorkerReview): string {
  const orderId = String(review.orderId)
  const { orderNo } = review
  const found = orders.find((order) => (orderId !== '' && order.orderId === orderId) || (orderNo !== '' && order.orderNo === orderNo))
  return found?.fulfillmentId ?? ''
}
