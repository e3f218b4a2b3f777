/*
 * Turns raw invitation records into the texts and tones of the recruiting list. recordsOf takes
 * the usable records out of a summary, shownRecords narrows them by filter, and recruitRecordView
 * formats one record, with rewardOf, inviteDate and money filling in its parts. Nothing here
 * changes its input.
 */
import type { RecruitSummary } from '@/api/records/worker-services'
import type { LqStatusTone } from '@/components/lq-status-pill/types'
import { isRecord, type RawRecord } from '@/utils/record-fields'

export const RECRUIT_FILTERS = ['全部', '已认证', '已注册', '待注册'] as const
export type RecruitFilter = (typeof RECRUIT_FILTERS)[number]

export interface RecruitRecordView {
  id: string
  name: string
  phone: string
  status: string
  date: string
  reward: string
  rewardTone: 'success' | 'accent'
  tag: LqStatusTone
}

export const money = (value: unknown) => {
  // Null, missing and non-numeric amounts all show as 0.00; 12.5 shows as 12.50.
  const n = Number(value ?? 0)
  return (Number.isFinite(n) ? n : 0).toFixed(2)
}

const pad = (n: number) => String(n).padStart(2, '0')

export function inviteDate(seconds: unknown): string {
  const n = Number(seconds)
  if (!Number.isFinite(n) || n === 0) return '-'
  const d = new Date(n * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

function rewardOf(record: RawRecord): { reward: string; rewardTone: 'success' | 'accent' } {
  // A settled reward wins over the status, and only a real `true` counts, not 1 or 'true'.
  if (record.rewardSettled === true) return { reward: `已到账 ￥${money(record.reward)}`, rewardTone: 'success' }
  const words: Record<string, string> = { 已认证: `待结算 ￥${money(record.reward)}`, 已注册: '待通过资质认证', 待注册: '待对方完成注册' }
  return { reward: words[String(record.status)] ?? '已失效', rewardTone: 'accent' }
}

/**
 * 待注册 has no entry and gets the 'primary' fallback, as does any unknown status.
 */
const TAGS: Record<string, LqStatusTone> = { 已认证: 'success', 已注册: 'warning', 已失效: 'danger' }

export function recruitRecordView(record: RawRecord, index: number): RecruitRecordView {
  const status = typeof record.status === 'string' ? record.status : ''
  const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
  // A record without an id is named by its position, such as #3, so that rows stay
  // distinguishable.
  return {
    id: text(record.id) || `#${index}`,
    name: text(record.name),
    phone: text(record.phone),
    status,
    date: inviteDate(record.invitedAt),
    ...rewardOf(record),
    tag: TAGS[status] ?? 'primary',
  }
}

export function recordsOf(summary: RecruitSummary | undefined): RawRecord[] {
  return Array.isArray(summary?.records) ? summary.records.filter(isRecord) : []
}

/** Lapsed invitations show only under "全部". */
export function shownRecords(records: readonly RawRecord[], filter: RecruitFilter): RawRecord[] {
  // Both branches return a new array, so reordering the result leaves the source list alone.
  return filter === '全部' ? [...records] : records.filter((record) => record.status === filter)
}

export const emptyRecruitText = (filter: RecruitFilter) => `暂无${filter === '全部' ? '' : filter}邀请记录`
