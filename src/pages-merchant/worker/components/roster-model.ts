/** What the store's worker pages show of a worker: audit words, rates, skills, merged roster pages. */
import { isRecord, textOf } from '@/utils/record-fields'

export type WorkerAuditWord = '' | '待审核' | '通过' | '驳回' | '冻结'

const AUDIT_BY_NUMBER: Readonly<Record<number, WorkerAuditWord>> = { 1: '待审核', 2: '通过', 3: '驳回', 4: '冻结' }

const AUDIT_SYNONYMS: Readonly<Record<string, WorkerAuditWord>> = {
  待审核: '待审核',
  审核中: '待审核',
  通过: '通过',
  已通过: '通过',
  审核通过: '通过',
  驳回: '驳回',
  已驳回: '驳回',
  审核驳回: '驳回',
  冻结: '冻结',
  已冻结: '冻结',
  封禁: '冻结',
}

/** A worker's audit state as one of the store's four words; the number test comes first ("2" is 通过). */
export function workerAuditWord(value: unknown): WorkerAuditWord {
  const text = textOf(value).trim()
  if (text !== '' && Number.isFinite(Number(text))) return AUDIT_BY_NUMBER[Number(text)] ?? ''
  return Object.hasOwn(AUDIT_SYNONYMS, text) ? AUDIT_SYNONYMS[text] : ''
}

/** A fraction (at most 1) or a percentage, as a whole percent; "—" when missing. */
export function formatRatePercent(value: unknown): string {
  if (value === undefined || value === null || value === '') return '—'
  const n = Number(value)
  if (!Number.isFinite(n)) return '—'
  const percent = n <= 1 ? n * 100 : n
  // Rounded half up, also for a fraction whose hundredfold lands just below the half.
  return `${Math.floor(Number(percent.toFixed(6)) + 0.5)}%`
}

/** The words of a worker's skill tags: the names of records, else the list's own entries. */
export function skillTags(skills: unknown): string[] {
  if (!Array.isArray(skills)) return []
  if (skills.length > 0 && isRecord(skills[0])) return skills.map((skill) => textOf(isRecord(skill) ? skill.name : skill))
  return skills.map((skill) => textOf(skill))
}

export interface RosterRow {
  id?: unknown
}

/**
 * One roster page with the shared query's rows merged in, so a worker is never listed twice:
 * rows already shown are left out, and shared rows not yet shown follow the page's own rows.
 */
export function mergeRosterPage<T extends RosterRow>(shown: readonly T[], page: readonly T[], shared: readonly T[]): T[] {
  const seen = new Set(shown.map((row) => textOf(row.id)))
  const own = page.filter((row) => !seen.has(textOf(row.id)))
  const pageIds = new Set(page.map((row) => textOf(row.id)))
  const added = shared.filter((row) => !seen.has(textOf(row.id)) && !pageIds.has(textOf(row.id)))
  return [...own, ...added]
}

export type RosterChip = '' | '空闲' | '忙碌' | '冻结'

export const ROSTER_CHIPS: ReadonlyArray<{ word: RosterChip; label: string }> = [
  { word: '', label: '全部' },
  { word: '空闲', label: '空闲' },
  { word: '忙碌', label: '忙碌' },
  { word: '冻结', label: '冻结' },
]
