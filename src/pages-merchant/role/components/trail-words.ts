/** How the security audit and the operation log word their rows. */
import type { SecurityAuditEntry } from '@/api/records/staff'
import { isRecord } from '@/utils/record-fields'

const AUDIT_TITLES: Readonly<Record<string, string>> = {
  'role.create': '创建角色',
  'role.update': '修改角色',
  'staff.roles': '绑定角色',
  'record.assign': '数据分配',
  'record.auto-assign': '自动分配',
  'staff.offboard': '员工离职',
  'staff.password.reset': '重置密码',
}

const RESOURCE_LABELS: Readonly<Record<string, string>> = { order: '订单', customer: '顾客', ticket: '工单', staff: '员工', role: '角色' }

export const auditTitleOf = (actionType: string): string => AUDIT_TITLES[actionType] ?? '信息变更'

export const resourceLabelOf = (resourceType: string): string => RESOURCE_LABELS[resourceType] ?? '相关事项'

/**
 * Accepts the four spellings of true strictly; a plain truthiness test would also take the strings
 * '0' and 'false' as on.
 */
const trueLike = (value: unknown): boolean => value === true || value === 1 || value === '1' || value === 'true'

/** The words of one side of a change; '' when that side has nothing to show. */
export function auditChangeText(entry: SecurityAuditEntry, side: 'before' | 'after'): string {
  const summary = side === 'before' ? entry.beforeSummary : entry.afterSummary
  // A written summary wins, and the snapshot is then not even parsed.
  if (summary) return summary
  const snapshot = side === 'before' ? entry.beforeJson : entry.afterJson
  if (!snapshot) return ''
  let parsed: unknown
  try {
    parsed = JSON.parse(snapshot)
  } catch {
    return '相关信息已更新'
  }
  // JSON.parse can also return null, a number or a string, and the `in` checks below would throw
  // on those.
  if (!isRecord(parsed)) return '相关信息已更新'
  // The order of these checks decides the wording: a snapshot with both roleIds and status is
  // described by its roles.
  if (Array.isArray(parsed.roleIds)) return parsed.roleIds.length ? '角色配置已更新' : '未绑定角色'
  // Tests for the key rather than its value, so a stored false still reads as 未开启.
  if ('mustChangePassword' in parsed) return `下次登录修改密码：${trueLike(parsed.mustChangePassword) ? '已开启' : '未开启'}`
  if ('status' in parsed) return `员工状态：${String(parsed.status)}`
  if ('ownerId' in parsed || 'collaboratorIds' in parsed) return '数据分配已更新'
  return '相关信息已更新'
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Epoch seconds as local YYYY-MM-DD HH:mm; "—" when absent or 0. */
export function auditTimeText(seconds: number): string {
  // The first test catches 0 and NaN, the second infinity, so no invalid date is ever formatted
  // from them.
  if (!seconds || !Number.isFinite(seconds)) return '—'
  const d = new Date(seconds * 1000)
  // getMonth counts from 0, hence the + 1: January is 0 and prints as 01.
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

/**
 * `as const` keeps the literal strings, from which OperationChip derives its union; a chip added
 * here widens the type too.
 */
export const OPERATION_CHIPS = ['全部', 'GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'WORK'] as const
export type OperationChip = (typeof OPERATION_CHIPS)[number]

export type OperationTone = 'blue' | 'green' | 'red' | 'orange'

const OPERATION_GLYPHS: Readonly<Record<string, [string, OperationTone]>> = {
  订单派发: ['派', 'blue'],
  订单改派: ['改', 'blue'],
  结算确认: ['结', 'green'],
  账号禁用: ['禁', 'red'],
  退款审核: ['退', 'orange'],
  发票申请: ['票', 'orange'],
}

export function operationGlyphOf(type: string): { glyph: string; tone: OperationTone } {
  const known = OPERATION_GLYPHS[type]
  // Array.from splits by code point, so a character stored as a surrogate pair stays whole. An
  // empty type gives an empty glyph.
  return known ? { glyph: known[0], tone: known[1] } : { glyph: Array.from(type)[0] ?? '', tone: 'blue' }
}

/** Epoch seconds as the zh-CN local date and 24-hour time; "-" when absent or 0. */
export function operationTimeText(seconds: number): string {
  if (!seconds || !Number.isFinite(seconds)) return '-'
  return new Date(seconds * 1000).toLocaleString('zh-CN', { hour12: false })
}
