/** A worker's monthly assessment as the store's pages show it: every field as its text, '' when missing. */
import { asRecord, textOf } from '@/utils/record-fields'

export interface WorkerAssessment {
  workerId: string
  workerName: string
  period: string
  score: string
  rank: string
  acceptRate: string
  goodRate: string
  completeRate: string
  /** The result words ("奖励 200 元", "约谈", "—"). */
  reward: string
}

export type AssessmentRate = 'acceptRate' | 'goodRate' | 'completeRate'

export function readWorkerAssessment(value: unknown): WorkerAssessment {
  const row = asRecord(value)
  return {
    workerId: textOf(row.workerId),
    workerName: textOf(row.workerName),
    period: textOf(row.period),
    score: textOf(row.score),
    rank: textOf(row.rank),
    acceptRate: textOf(row.acceptRate),
    goodRate: textOf(row.goodRate),
    completeRate: textOf(row.completeRate),
    reward: textOf(row.reward),
  }
}

export const readWorkerAssessments = (rows: unknown): WorkerAssessment[] => (Array.isArray(rows) ? rows.map(readWorkerAssessment) : [])
