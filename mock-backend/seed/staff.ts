/** The seeded staff of the stand-in: roles, employees, assignable records and the audit trail. */
import { seedAccounts } from './accounts'

export type EmployeeStatus = '在职' | '休假' | '离职'
/**
 * Covers only records that can be assigned. The audit trail also names "role", which is why its
 * resourceType is a plain string.
 */
export type RecordKind = 'order' | 'customer' | 'ticket'

export interface StaffRole {
  id: number
  storeId: string
  name: string
  remark: string
  /**
   * Keys of PERMISSION_LABELS, but typed as plain strings, so the compiler won't catch a misspelt
   * one.
   */
  permissions: string[]
}

export interface StaffEmployee {
  id: number
  storeId: string
  /** The staff account behind the row. */
  accountId: string
  name: string
  phone: string
  status: EmployeeStatus
  department: string
  position: string
  onboardAt: string
  /**
   * Empty for all seeded employees but the first.
   */
  idCard: string
  /**
   * Refers to StaffRole ids; an empty list means no role.
   */
  roleIds: number[]
  assessments: Array<{ period: string; score: number }>
  tasks: Array<{ id: number; title: string; due: string; status: string }>
}

export interface AssignableRecord {
  storeId: string
  resourceType: RecordKind
  resourceId: number
  title: string
  /**
   * An employee id such as 301, not an account id; null means nobody owns the record.
   */
  ownerId: number | null
  collaboratorIds: number[]
  updatedAt: number
}

export interface SecurityAudit {
  id: number
  storeId: string
  actionType: string
  createTime: number
  actorName: string
  /**
   * The seeded trail puts the employee id 301 here, a number unlike the string accountId of
   * StaffEmployee; role entries have null.
   */
  targetAccountId: number | null
  targetName: string
  resourceType: string
  resourceName: string
  beforeSummary: string
  afterSummary: string
  /**
   * JSON text or an empty string, which JSON.parse rejects, so test for empty before parsing.
   */
  beforeJson: string
  afterJson: string
}

export const PERMISSION_LABELS: Readonly<Record<string, string>> = {
  'merchant:order:view': '查看订单',
  'merchant:order:edit': '代客下单',
  'merchant:order:dispatch': '派单改派',
  'merchant:order:export': '导出订单',
  'merchant:customer:view': '查看顾客',
  'merchant:customer:edit': '编辑顾客',
  'merchant:customer:export': '导出顾客',
  'merchant:ticket:view': '查看工单',
  'merchant:worker:view': '查看服务人员',
  'merchant:worker:edit': '管理服务人员',
  'merchant:training:view': '培训管理',
  'merchant:store:view': '查看店铺资料',
  'merchant:store:edit': '编辑店铺资料',
  'merchant:staff:view': '查看员工',
  'merchant:staff:manage': '管理员工',
  'merchant:assignment:manage': '数据分配',
  'merchant:audit:view': '查看安全审计',
  'merchant:role:manage': '角色管理',
  'merchant:finance:wallet': '钱包与流水',
  'merchant:finance:recharge': '保证金缴纳',
  'merchant:finance:commission': '佣金结算',
  'merchant:finance:franchisee': '加盟结算',
  'merchant:finance:invoice': '发票管理',
  'merchant:revenue:view': '收益报表',
}

/**
 * Starting sets of permissions for a role. The lists are readonly and seedRoles copies them, so
 * editing a role leaves its template as it was.
 */
export const TEMPLATES: Readonly<Record<string, readonly string[]>> = {
  调度: ['merchant:order:view', 'merchant:order:dispatch', 'merchant:assignment:manage', 'merchant:customer:view', 'merchant:worker:view'],
  客服: ['merchant:order:view', 'merchant:customer:view', 'merchant:customer:edit', 'merchant:ticket:view'],
  财务: ['merchant:finance:wallet', 'merchant:finance:commission', 'merchant:finance:invoice', 'merchant:revenue:view', 'merchant:store:view'],
  自定义: [],
}

/**
 * 自定义 has no note, so looking it up gives undefined although the type promises a string.
 */
export const TEMPLATE_NOTES: Readonly<Record<string, string>> = {
  调度: '派单、改派与服务人员调度',
  客服: '顾客跟进与工单处理',
  财务: '门店流水、佣金与发票',
}

export function seedRoles(): StaffRole[] {
  return [
    { id: 1, storeId: 's1', name: '调度专员', remark: '负责派单与改派', permissions: [...TEMPLATES.调度] },
    { id: 2, storeId: 's1', name: '财务', remark: '', permissions: [...TEMPLATES.财务] },
  ]
}

export function seedEmployees(): StaffEmployee[] {
  // Department, position and role ids by account. Accounts not listed fall back to 运营部, 店员 and no
  // roles; the ids 1 and 2 have to exist in seedRoles.
  const roleOf: Record<string, [string, string, number[]]> = { m2: ['运营部', '调度专员', [1]], m3: ['财务部', '会计', [2]] }
  // Numbers are given after the filter, so the first merchant account that passes becomes 301.
  // Reordering the accounts would move that number to someone else, while seedRecords and
  // seedAudits name 301 outright.
  return seedAccounts()
    .filter((a) => a.role === 'merchant' && a.sceneType !== 1 && a.storeId)
    .map((a, i) => ({
      id: 301 + i, storeId: a.storeId, accountId: a.id, name: a.name, phone: a.mobile, status: '在职',
      department: roleOf[a.id]?.[0] ?? '运营部', position: roleOf[a.id]?.[1] ?? '店员', onboardAt: '2024-03-01',
      idCard: i === 0 ? '330106199001011234' : '', roleIds: [...(roleOf[a.id]?.[2] ?? [])],
      assessments: i === 0 ? [{ period: '2024 Q1', score: 92 }] : [],
      tasks: i === 0 ? [{ id: 1, title: '整理本周派单记录', due: '2024-06-30', status: '进行中' }] : [],
    }))
}

const KIND_TITLES: Record<RecordKind, string> = { order: '日常保洁订单', customer: '顾客档案', ticket: '售后工单' }

/**
 * Gives 37 records, all in store s1, with id ranges that don't overlap: orders 1001 to 1025,
 * customers 801 to 808, tickets 41 to 44.
 */
export function seedRecords(): AssignableRecord[] {
  const rows: AssignableRecord[] = []
  const counts: Record<RecordKind, number> = { order: 25, customer: 8, ticket: 4 }
  for (const kind of Object.keys(counts) as RecordKind[]) {
    // Counting from 1 drives the variety: the first of each kind belongs to employee 301 and the
    // rest have no owner, multiples of 5 get an empty title, and each step is 600 seconds older.
    for (let i = 1; i <= counts[kind]; i += 1) {
      rows.push({
        storeId: 's1', resourceType: kind, resourceId: (kind === 'order' ? 1000 : kind === 'customer' ? 800 : 40) + i,
        title: i % 5 === 0 ? '' : `${KIND_TITLES[kind]} ${i}`, ownerId: i === 1 ? 301 : null, collaboratorIds: [],
        updatedAt: 1_719_000_000 - i * 600,
      })
    }
  }
  return rows
}

/** Forty entries, so the trail pages. */
export function seedAudits(): SecurityAudit[] {
  // Newest first, one hour apart: i = 0 has id 40 and i = 39 has id 1. Odd entries are assignments
  // with only afterJson filled; even ones are role updates with only afterSummary, where i = 2
  // gives 5 + 2 = 7 permissions.
  return Array.from({ length: 40 }, (_, i) => ({
    id: 40 - i, storeId: 's1', actionType: i % 2 ? 'record.assign' : 'role.update', createTime: 1_719_000_000 - i * 3600,
    actorName: '周店长', targetAccountId: i % 2 ? 301 : null, targetName: i % 2 ? '孙调度' : '',
    resourceType: i % 2 ? 'order' : 'role', resourceName: i % 2 ? `日常保洁订单 ${i}` : '调度专员',
    beforeSummary: '', afterSummary: i % 2 ? '' : `权限 ${5 + (i % 3)} 项`,
    beforeJson: '', afterJson: i % 2 ? JSON.stringify({ ownerId: 301, collaboratorIds: [] }) : '',
  }))
}
