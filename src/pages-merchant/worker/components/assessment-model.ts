/** The monthly assessments as the store reads them: tones, month steps, figures and result words. */
import type { WorkerAssessment } from '@/api/records/worker-assessment'
import { textOf } from '@/utils/record-fields'

export type ScoreTone = 'high' | 'middle' | 'low'
export type RankTone = 'gold' | 'silver' | 'bronze' | 'plain'

export function scoreTone(score: unknown): ScoreTone {
  const n = score === '' || score === null || score === undefined ? NaN : Number(score)
  if (n >= 90) return 'high'
  return n >= 75 ? 'middle' : 'low'
}

const RANK_TONES: Readonly<Record<number, RankTone>> = { 1: 'gold', 2: 'silver', 3: 'bronze' }

export function rankTone(rank: unknown): RankTone {
  return rank === '' || rank === null || rank === undefined ? 'plain' : (RANK_TONES[Number(rank)] ?? 'plain')
}

/** The period `step` calendar months from the chosen one, or from the device's current month. */
export function stepPeriod(period: string, step: number, now: Date = new Date()): string {
  const match = /^(\d{4})-(\d{2})$/.exec(period)
  const year = match ? Number(match[1]) : now.getFullYear()
  const month = match ? Number(match[2]) - 1 : now.getMonth()
  const moved = new Date(year, month + step, 1)
  return `${moved.getFullYear()}-${String(moved.getMonth() + 1).padStart(2, '0')}`
}

const scoreOf = (row: WorkerAssessment) => {
  const n = Number(row.score)
  return Number.isFinite(n) && row.score !== '' ? n : 0
}

export function assessmentFigures(rows: readonly WorkerAssessment[]): { count: number; top: number; average: number; interviews: number } {
  const scores = rows.map(scoreOf)
  const sum = scores.reduce((total, score) => total + score, 0)
  return {
    count: rows.length,
    top: rows.length ? Math.max(...scores) : 0,
    average: rows.length ? Math.floor(sum / rows.length + 0.5) : 0,
    interviews: rows.filter((row) => row.reward.includes('约谈')).length,
  }
}

/** A list indicator: the value and "%", or "-" when missing. */
export function listRateText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '-' : `${textOf(value)}%`
}

/** A detail indicator: "-" when missing, a finite number with "%", anything else as sent. */
export function detailRateText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '-'
  const n = Number(value)
  return typeof value !== 'boolean' && Number.isFinite(n) ? `${n}%` : textOf(value)
}

/** A bar's length in percent, 0 when missing, held within 0 to 100. */
export function barPercent(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && value !== '' && value !== null ? Math.min(100, Math.max(0, n)) : 0
}

export type RewardKind = 'interview' | 'reward' | 'none'

export function rewardKind(reward: unknown): RewardKind {
  const text = textOf(reward)
  if (text.includes('约谈')) return 'interview'
  return text.includes('奖励') ? 'reward' : 'none'
}

export function resultSubText(reward: unknown): string {
  const text = textOf(reward) || '-'
  if (text === '-') return '暂无考核结果说明'
  if (text.includes('约谈')) return '该员工本期表现较差，建议安排约谈沟通'
  if (text.includes('奖励')) return '该员工本期表现优秀，达到奖励标准'
  return text === '—' ? '暂无奖惩记录' : '考核结果以后台记录为准'
}

export function resultMark(reward: unknown): string {
  const kind = rewardKind(reward)
  if (kind === 'interview') return '\u26A0\uFE0F'
  return kind === 'reward' ? '\u{1F3C6}' : '\u{1F4CB}'
}

/** The result card's top edge: amber for an interview, none without a result, green otherwise. */
export function resultEdge(reward: unknown): 'amber' | 'green' | 'none' {
  const text = textOf(reward)
  if (text.includes('约谈')) return 'amber'
  return text === '' || text === '—' ? 'none' : 'green'
}

export function findAssessment(rows: readonly WorkerAssessment[], workerId: string): WorkerAssessment | undefined {
  return rows.find((row) => row.workerId === workerId)
}
