/** Readers of the staff answers: each takes the answer as it came and defaults what is missing. */
import { isRecord, textOf, type RawRecord } from '@/utils/record-fields'

/**
 * The status fields of EmployeeRow and AssignableEmployee are plain strings, so the readers let a
 * word outside these three through unchanged.
 */
export type EmployeeStatus = '在职' | '休假' | '离职'

export interface PermissionCatalog {
  permissions: Record<string, string>
  templates: Record<string, string[]>
  templateNotes: Record<string, string>
}

export interface StaffRole {
  id: number
  name: string
  remark: string
  permissions: string[]
}

export interface EmployeeFlags {
  canManage: boolean
  canAssignRoles: boolean
  canResetPassword: boolean
  canOffboard: boolean
  canHandover: boolean
}

export interface EmployeeRow {
  id: number
  name: string
  phone: string
  status: string
  department: string
  position: string
  onboardAt: string
}

/**
 * Adds to the row the details and permission flags that readEmployee fills; the list readers
 * return plain EmployeeRow values without them.
 */
export interface Employee extends EmployeeRow, EmployeeFlags {
  idCard: string
  roleIds: number[]
  assessments: Array<{ period: string; score: string }>
}

export interface AssignableEmployee {
  id: number
  name: string
  status: string
  position: string
  assignable: boolean
}

export interface AssignmentRecord {
  resourceType: string
  resourceId: number
  title: string
  /** 0 when the record has no owner. */
  ownerId: number
  collaboratorIds: number[]
}

export interface AssignmentRelation {
  relationType: string
  accountId: number
}

export interface SecurityAuditEntry {
  id: number
  actionType: string
  createTime: number
  actorName: string
  targetAccountId: string
  targetName: string
  resourceType: string
  resourceName: string
  beforeSummary: string
  afterSummary: string
  beforeJson: string
  afterJson: string
}

/**
 * Anything but an array reads as an empty list, and entries that are not records are dropped, so
 * positions in the result may differ from those in the answer.
 */
const records = (answer: unknown): RawRecord[] => (Array.isArray(answer) ? answer.filter(isRecord) : [])
/**
 * Gives 12 for '12' and 0 for null, '', undefined or 'abc'. A result of 0 therefore cannot be told
 * apart from a 0 that was really sent. It also serves createTime in readAudits.
 */
const idOf = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}
/**
 * Keys are kept as sent and only the labels are turned into text; a value that is not a record
 * gives an empty map.
 */
const textMap = (value: unknown): Record<string, string> =>
  isRecord(value) ? Object.fromEntries(Object.entries(value).map(([key, label]) => [key, textOf(label)])) : {}

export function readCatalog(answer: unknown): PermissionCatalog {
  const body = isRecord(answer) ? answer : {}
  // A template whose codes are not an array keeps its name with an empty list instead of
  // vanishing, and codes that read as empty text are removed.
  const templates = isRecord(body.templates)
    ? Object.fromEntries(Object.entries(body.templates).map(([name, codes]) => [name, Array.isArray(codes) ? codes.map(textOf).filter(Boolean) : []]))
    : {}
  return { permissions: textMap(body.permissions), templates, templateNotes: textMap(body.templateNotes) }
}

export function readRoles(answer: unknown): StaffRole[] {
  return records(answer).map((r) => ({
    id: idOf(r.id),
    name: textOf(r.name),
    remark: textOf(r.remark),
    permissions: Array.isArray(r.permissions) ? r.permissions.map(textOf).filter(Boolean) : [],
  }))
}

/** Role ids given as an array or as one text joined by commas ("3,5"); absent or empty: none. */
export function roleIdsOf(value: unknown): number[] {
  if (Array.isArray(value)) return value.map(Number)
  // A lone number also works, since 3 becomes "3" and then [3]. For "3, ,5" the parts are trimmed
  // to "3", "" and "5"; the empty one has to go before the conversion, because Number('') is 0 and
  // would add a role id nobody sent.
  return textOf(value)
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .map(Number)
}

/**
 * Shared by readEmployeeRows and readEmployee, so a field added here reaches both the list and the
 * detail.
 */
export function readEmployeeRow(r: RawRecord): EmployeeRow {
  return {
    id: idOf(r.id),
    name: textOf(r.name),
    phone: textOf(r.phone),
    status: textOf(r.status),
    department: textOf(r.department),
    position: textOf(r.position),
    onboardAt: textOf(r.onboardAt),
  }
}

export function readEmployeeRows(answer: unknown): EmployeeRow[] {
  return records(answer).map(readEmployeeRow)
}

/** The employee, or null for an empty answer. */
export function readEmployee(answer: unknown): Employee | null {
  // Without the key count, {} would produce an employee with id 0 and blank texts instead of null.
  if (!isRecord(answer) || Object.keys(answer).length === 0) return null
  // Each flag needs a literal true: a missing flag, 1 or 'true' all read as false, so an ability
  // is withheld unless plainly granted.
  return {
    ...readEmployeeRow(answer),
    idCard: textOf(answer.idCard),
    roleIds: roleIdsOf(answer.roleIds),
    assessments: records(answer.assessments).map((a) => ({ period: textOf(a.period), score: textOf(a.score) })),
    canManage: answer.canManage === true,
    canAssignRoles: answer.canAssignRoles === true,
    canResetPassword: answer.canResetPassword === true,
    canOffboard: answer.canOffboard === true,
    canHandover: answer.canHandover === true,
  }
}

export function readAssignableEmployees(answer: unknown): AssignableEmployee[] {
  // The default runs opposite to the flags in readEmployee: only a literal false makes someone
  // unassignable, so a row without the field counts as assignable.
  return records(answer).map((r) => ({
    id: idOf(r.id),
    name: textOf(r.name),
    status: textOf(r.status),
    position: textOf(r.position),
    assignable: r.assignable !== false,
  }))
}

/**
 * An unreadable collaborator id becomes 0 and keeps its place, so [4, 'x'] gives [4, 0]; a value
 * that is not an array gives an empty list.
 */
export function readAssignmentRecord(r: RawRecord): AssignmentRecord {
  return {
    resourceType: textOf(r.resourceType),
    resourceId: idOf(r.resourceId),
    title: textOf(r.title),
    ownerId: idOf(r.ownerId),
    collaboratorIds: Array.isArray(r.collaboratorIds) ? r.collaboratorIds.map(idOf) : [],
  }
}

export function readAssignmentRecords(answer: unknown): AssignmentRecord[] {
  return records(answer).map(readAssignmentRecord)
}

export function readRelations(answer: unknown): AssignmentRelation[] {
  return records(answer).map((r) => ({ relationType: textOf(r.relationType), accountId: idOf(r.accountId) }))
}

export function readAudits(answer: unknown): SecurityAuditEntry[] {
  // targetAccountId stays text here, whereas accountId in readRelations is a number, so convert
  // one before comparing them. The two JSON fields are also passed on as text; nothing is parsed,
  // so malformed JSON does not fail the read.
  return records(answer).map((r) => ({
    id: idOf(r.id),
    actionType: textOf(r.actionType),
    createTime: idOf(r.createTime),
    actorName: textOf(r.actorName),
    targetAccountId: textOf(r.targetAccountId),
    targetName: textOf(r.targetName),
    resourceType: textOf(r.resourceType),
    resourceName: textOf(r.resourceName),
    beforeSummary: textOf(r.beforeSummary),
    afterSummary: textOf(r.afterSummary),
    beforeJson: textOf(r.beforeJson),
    afterJson: textOf(r.afterJson),
  }))
}
