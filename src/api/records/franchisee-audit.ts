/** The franchisee's audit as the profile shows it: its state panel and the lines of its audit records. */
import { asRecord, textOf } from '@/utils/record-fields'

export type AuditTone = 'approved' | 'rejected' | 'pending'

export interface AuditPanel {
  tone: AuditTone
  title: string
  description: string
  rejectReason: string
}

const DESCRIPTIONS: Record<number, string> = {
  1: '资料审核中，修改后将重新提交审核',
  2: '资料审核通过，修改后将重新提交审核',
  3: '请根据驳回原因修改资料后重新提交',
}

/**
 * The status is compared without conversion, so only the numbers 2 and 3 leave the pending tone.
 * Statuses 1 and 4 share that tone but not the description: 4 has no entry in DESCRIPTIONS and
 * gets the fallback. A reject reason is passed on for status 3 alone.
 */
export function auditPanelOf(profile: { auditStatus?: unknown; auditStatusText?: unknown; rejectReason?: unknown }): AuditPanel {
  const status = profile.auditStatus
  return {
    tone: status === 2 ? 'approved' : status === 3 ? 'rejected' : 'pending',
    title: textOf(profile.auditStatusText) || '资料未提交',
    description: (typeof status === 'number' && DESCRIPTIONS[status]) || '资料正在审核，请耐心等待审核结果',
    rejectReason: status === 3 ? textOf(profile.rejectReason).trim() : '',
  }
}

export interface AuditLine {
  key: string
  title: string
  time: string
  remark: string
}

const LINE_TITLES: Record<number, string> = { 1: '待审核', 2: '审核通过', 3: '审核驳回' }

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** Seconds (below 10^10) or milliseconds, as a number or numeric text, or a date text; "-" when absent or unreadable. */
export function auditTimeText(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return '-'
  const text = String(value).trim()
  if (text === '') return '-'
  const number = Number(text)
  // 1772586330 is below 1e10 and is multiplied by 1000, while 1772586330000 is used as it is. For
  // other text, the "T" gives the ISO date-time form, which without an offset is read as local
  // time, matching the local getters below.
  const date = Number.isFinite(number) ? new Date(number < 1e10 ? number * 1000 : number) : new Date(text.replace(' ', 'T'))
  // Zero needs its own test because new Date(0) is valid and would show a date around the start of
  // 1970.
  if (number === 0 || Number.isNaN(date.getTime())) return '-'
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0
}

export function auditLinesOf(records: unknown): AuditLine[] {
  if (!Array.isArray(records)) return []
  // The index keeps keys distinct when ids repeat or are missing.
  return records.map((raw, index) => {
    const record = asRecord(raw)
    // A missing status becomes NaN, which finds no title and so reads 状态更新.
    const status = Number(record.auditStatus)
    return {
      key: `${textOf(record.id)}:${index}`,
      title: LINE_TITLES[status] ?? '状态更新',
      time: auditTimeText(filled(record.createTime) ? record.createTime : record.auditTime),
      remark: textOf(record.remark) || textOf(record.auditRemark),
    }
  })
}
