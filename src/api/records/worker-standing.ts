/** The worker's standing as the profile, the profile detail and the skill overview tell it. */
import { asRecord, listOf, textOf } from '@/utils/record-fields'

const bare = (word: unknown) => textOf(word).replace(/^已/, '')

export interface WorkerStanding {
  /** Whose kept drafts these are: the id, else the phone number; '' when neither came. */
  owner: string
  /** The audit word without its "已" ("通过", "驳回", "待审核", …). */
  audit: string
  /** 4 is an account frozen after its review. */
  auditStatus: number
  rejectReason: string
}

export function readWorkerStanding(profile: unknown): WorkerStanding {
  const raw = asRecord(profile)
  return {
    owner: textOf(raw.id) || textOf(raw.mobile),
    audit: bare(raw.auditStatusText),
    auditStatus: Number(raw.auditStatus),
    rejectReason: textOf(raw.rejectReason),
  }
}

export type AccountWord = '' | '正常' | '冻结' | '禁用'

/** "禁用" from the profile detail outranks the audit: a disabled account is never shown as in order. */
export function readAccountWord(standing: Pick<WorkerStanding, 'auditStatus'>, detail: unknown): AccountWord {
  const account = textOf(asRecord(detail).accountStatus)
  if (account === '禁用') return '禁用'
  return standing.auditStatus === 4 || account === '冻结' ? '冻结' : '正常'
}

/** The health certificate's expiry in seconds, or null without one. */
export function readHealthExpiry(detail: unknown): number | null {
  const health = listOf(asRecord(detail).certificates).map(asRecord).find((cert) => Number(cert.certType) === 2)
  const expiry = Number(health?.expireTime)
  return Number.isFinite(expiry) && expiry > 0 ? expiry : null
}

export interface SkillAuditRow {
  id: string
  name: string
  level: string
  auditStatus: string
  rejectReason: string
}

export function readSkillAudits(overview: unknown): SkillAuditRow[] {
  return listOf(asRecord(overview).skills).map(asRecord).map((row) => ({
    id: textOf(row.id),
    name: textOf(row.categoryName) || textOf(row.categoryId),
    level: textOf(row.skillLevelText) || textOf(row.skillLevel),
    auditStatus: bare(row.auditStatusText),
    rejectReason: textOf(row.auditRemark),
  }))
}

export interface UnfreezeApplication {
  id: string
  reason: string
  status: string
  rejectReason: string
  createdAt: string
}

export function readUnfreezeApplications(answer: unknown): UnfreezeApplication[] {
  return listOf(answer).map(asRecord).map((row) => ({
    id: textOf(row.id),
    reason: textOf(row.reason),
    status: textOf(row.status),
    rejectReason: textOf(row.rejectReason),
    createdAt: textOf(row.createdAt),
  }))
}
