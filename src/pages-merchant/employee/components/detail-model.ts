/** The employee detail's rules: which tabs show, who may receive a handover, task due dates. */
import type { AssignableEmployee, Employee } from '@/api/records/staff'

export type DetailTab = 'profile' | 'permissions' | 'data' | 'security'

/**
 * The push order is the order of the tabs. The profile tab is there even while the employee is
 * null, and the data tab depends on mayAssign alone.
 */
export function detailTabs(employee: Employee | null, mayAssign: boolean): Array<{ key: DetailTab; label: string }> {
  const tabs: Array<{ key: DetailTab; label: string }> = [{ key: 'profile', label: '资料' }]
  if (employee?.canAssignRoles) tabs.push({ key: 'permissions', label: '权限' })
  if (mayAssign) tabs.push({ key: 'data', label: '数据' })
  if (employee?.canResetPassword) tabs.push({ key: 'security', label: '账号安全' })
  return tabs
}

export interface Receiver {
  id: number
  label: string
}

/**
 * Leaves out the employee handing over. Ids go through Number on both uses, so an id held as text
 * still matches employeeId.
 */
export function handoverReceivers(pool: readonly AssignableEmployee[], employeeId: number): Receiver[] {
  return pool
    .filter((e) => Number(e.id) !== employeeId && (e.status === '在职' || e.status === '休假'))
    .map((e) => ({ id: Number(e.id), label: `${e.name} · ${e.position || '员工'}` }))
}

/** A real local calendar date written YYYY-MM-DD. */
export function isDueDate(text: string): boolean {
  // Fixes the shape only; a text such as 2026-13-45 passes here and fails below.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return false
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  // Date rolls impossible days over instead of failing: 2026-02-30 becomes 2 March, whose month no
  // longer matches. Comparing the parts catches this.
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
}

/** The query's id as a positive whole number, else 0. */
export function employeeIdOf(value: unknown): number {
  // Text that is not a number and undefined give NaN, which the next check turns into 0, so
  // callers can read 0 as no usable id.
  const n = Number(value)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

export const KIND_LABELS: Readonly<Record<string, string>> = { order: '订单', customer: '顾客', ticket: '工单' }
