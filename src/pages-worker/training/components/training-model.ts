/*
 * Turns a training record into what the training pages show: seat counts, status texts with a
 * tone, and the action on offer. The functions are pure and read codes through Number, so 1 and
 * '1' count alike. The action relies on the same seat count that is displayed.
 */
import type { TrainingRecord } from '@/api/records/merchant-records'
import type { LqStatusTone } from '@/components/lq-status-pill/types'

/**
 * Undefined, non-numeric or infinite input gives 0 and negatives are raised to 0, so the seat
 * arithmetic never meets NaN.
 */
const count = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) && value !== null && value !== '' ? Math.max(0, n) : 0
}

export const orDash = (value: unknown) => (typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : '-')

export interface SeatQuota {
  taken: number
  remaining: number
  total: number
}

export function seatQuotaOf(training: Pick<TrainingRecord, 'capacity' | 'enrolled'>): SeatQuota {
  const total = count(training.capacity)
  const taken = count(training.enrolled)
  // An overbooked training shows no negative seats: total 20 with 23 taken leaves 0, not -3.
  return { taken, remaining: Math.max(0, total - taken), total }
}

const isWithdrawn = (training: Pick<TrainingRecord, 'publishStatus'>) => Number(training.publishStatus) === 0

export function trainingPill(training: Pick<TrainingRecord, 'publishStatus' | 'status' | 'statusCode'>): { text: string; tone: LqStatusTone } {
  // Tested first, so a withdrawn training does not show its enrolment status, even with statusCode
  // 1.
  if (isWithdrawn(training)) return { text: '已下架', tone: 'muted' }
  const text = orDash(training.status)
  const code = Number(training.statusCode)
  return { text, tone: code === 1 ? 'success' : code === 2 ? 'primary' : 'muted' }
}

export function auditText(training: Pick<TrainingRecord, 'auditStatus' | 'auditStatusText'>): string {
  if (training.auditStatusText) return training.auditStatusText
  const code = Number(training.auditStatus)
  return code === 2 ? '已通过' : code === 3 ? '已驳回' : '待审核'
}

export function publishText(training: Pick<TrainingRecord, 'publishStatus' | 'publishStatusText'>): string {
  if (training.publishStatusText) return training.publishStatusText
  return Number(training.publishStatus) === 1 ? '已发布' : '已下架'
}

export type TrainingAction = 'cancel' | 'enroll' | 'full' | 'none'

/** What the action bar offers: only while enrolment is open, and to a withdrawn training only a way out. */
export function trainingActionOf(training: TrainingRecord): TrainingAction {
  if (Number(training.statusCode) !== 1) return 'none'
  // Tested before the seats, so someone enrolled in a full training is offered 'cancel', not
  // 'full'.
  if (training.isEnrolled === true) return 'cancel'
  if (Number(training.publishStatus) !== 1) return 'none'
  // A missing capacity counts as 0 seats and so gives 'full'.
  return seatQuotaOf(training).remaining === 0 ? 'full' : 'enroll'
}

/** A training id from the address, kept as the text it is (the API layer encodes it); undefined when empty. */
export function trainingIdOf(value: unknown): string | undefined {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  return text === '' ? undefined : text
}
