/**
 * The store's staff: employees (its staff accounts) with profiles, tasks and roles, the roles over
 * the permission catalogue, per-record data assignment, handover, offboarding, password reset and
 * the security audit. A staff account's permissions are the union of its roles' codes, so a role
 * change reaches the account's next profile load. Every write lands in the operation log.
 */
import { defineRoutes, findOr404, nowSeconds, num, refuse, text, type MockRequest } from '../kit'
import { accountOf, accounts, endSessionsOf, findAccountById, hasPermission, type MockAccount } from '../accounts'
import { ResponseCode } from '../../src/api/response-code'
import { recordOperation } from '../db/operation-log'
import { assignableRecordTable, employeeTable, securityAuditTable, staffRoleTable } from '../db/staff'
import {
  PERMISSION_LABELS, TEMPLATES, TEMPLATE_NOTES,
  type AssignableRecord, type EmployeeStatus, type RecordKind, type SecurityAudit, type StaffEmployee,
} from '../seed/staff'

/**
 * Each handler works out the caller's store, reads or edits the shared row arrays below in place,
 * and answers with a plain object. Writes end in log, and those that touch roles, assignments or
 * access also go through audit. A refusal throws and undoes nothing, so a check placed after a
 * change would leave that change behind.
 */
const STATUSES: readonly EmployeeStatus[] = ['在职', '休假', '离职']
const KINDS: readonly RecordKind[] = ['order', 'customer', 'ticket']
/**
 * One reference to each table's array is taken at load, and the handlers push, unshift and edit
 * through it. Code that swapped a table's rows for a new array would leave these pointing at the
 * old one.
 */
const employees = employeeTable.rows
const roles = staffRoleTable.rows
const records = assignableRecordTable.rows
const audits = securityAuditTable.rows

/**
 * Refusing an account without a store here means that the filters built on the result never
 * compare against a blank store id. The refusal throws, so callers can rely on a non-empty string.
 */
function storeIdOf(req: MockRequest): string {
  const account = accountOf(req)
  return account.storeId || refuse('账号未关联门店', ResponseCode.NO_PERMISSTION)
}

/**
 * The short form shared by the list, the create answer and the detail. It leaves out the identity
 * number, the roles and the account id; a route that needs one of them adds it itself.
 */
function row(e: StaffEmployee): Record<string, unknown> {
  return { id: e.id, name: e.name, phone: e.phone, status: e.status, department: e.department, position: e.position, onboardAt: e.onboardAt }
}

/**
 * Filters by store before looking up the id, so an employee of another store gets the same
 * not-found answer as an unknown number. The id defaults to the path parameter; the handover
 * passes the receiver's id from the body to hold it to the same rule.
 */
function ownEmployee(req: MockRequest, id: unknown = req.params.id): StaffEmployee {
  const storeId = storeIdOf(req)
  return findOr404(employees.filter((e) => e.storeId === storeId), id, '员工不存在')
}

/**
 * Formats the clock's seconds as a local calendar date. Months count from zero, so March arrives
 * as 2 and becomes "03".
 */
function today(): string {
  const d = new Date(nowSeconds() * 1000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** The staff account's codes follow its roles. */
function syncPermissions(employee: StaffEmployee): void {
  const account = findAccountById(employee.accountId)
  if (!account) return
  // Built afresh and not added to, so a code disappears once no remaining role grants it. Roles
  // with [a, b] and [b, c] give [a, b, c]; a role id without a row adds nothing, and no roles give
  // an empty list.
  const codes = new Set<string>()
  for (const id of employee.roleIds) for (const code of roles.find((r) => r.id === id)?.permissions ?? []) codes.add(code)
  account.permissions = [...codes]
}

/**
 * The method is fixed because the writes here are all POST routes. Callers pass the url with the
 * real id filled in, and the operator's name is stored as it stands at that moment.
 */
function log(req: MockRequest, type: string, title: string, url: string): void {
  recordOperation({ storeId: storeIdOf(req), type, title, method: 'POST', url, operator: accountOf(req).name })
}

/**
 * The entry is spread last, so its fields replace the blanks, and only actionType is required. The
 * new id is one above the highest, and the 0 covers an empty table, where Math.max would otherwise
 * give -Infinity. Adding at the front keeps the newest entry first, which the audit listing relies
 * on because it does not sort.
 */
function audit(req: MockRequest, entry: Partial<SecurityAudit> & Pick<SecurityAudit, 'actionType'>): void {
  audits.unshift({
    id: Math.max(0, ...audits.map((a) => a.id)) + 1, storeId: storeIdOf(req), createTime: nowSeconds(), actorName: accountOf(req).name,
    targetAccountId: null, targetName: '', resourceType: '', resourceName: '', beforeSummary: '', afterSummary: '', beforeJson: '', afterJson: '',
    ...entry,
  })
}

/**
 * Unknown codes and repeats are dropped silently, and anything but an array counts as no codes. A
 * role saved without a permissions list therefore ends up with none.
 */
function codesOf(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  const known = new Set(Object.keys(PERMISSION_LABELS))
  return [...new Set(value.filter((c): c is string => typeof c === 'string' && known.has(c)))]
}

export const FOREIGN_CODES = '不能授予自己没有的权限'
/**
 * Shared by the role edit and the role binding, so both ways of changing one's own codes give the
 * same answer.
 */
export const OWN_ROLES = '不能修改自己的角色'

/** Nobody hands out a code they do not hold themselves. */
function refuseForeignCodes(req: MockRequest, codes: readonly string[]): void {
  const actor = accountOf(req)
  // A single code the actor lacks refuses the whole request. An empty list passes, so emptying a
  // role needs no code of its own.
  if (codes.some((code) => !hasPermission(actor, code))) refuse(FOREIGN_CODES, ResponseCode.NO_PERMISSTION)
}

/**
 * Both role writes read their body here before they change anything, so a refusal leaves the role
 * as it was. A name over 32 characters is refused, while a remark over 100 is cut. Unknown codes
 * are removed first, so only catalogue codes are compared with the caller's own.
 */
function roleBody(req: MockRequest): { name: string; remark: string; permissions: string[] } {
  const name = text(req.body.name)
  if (!name) refuse('请填写角色名称', ResponseCode.PARAMS_VALID_ERROR)
  if (name.length > 32) refuse('角色名称过长', ResponseCode.PARAMS_VALID_ERROR)
  const permissions = codesOf(req.body.permissions)
  refuseForeignCodes(req, permissions)
  return { name, remark: text(req.body.remark).slice(0, 100), permissions }
}

/**
 * Works out which actions the viewer has on this employee. For a manager looking at someone who
 * has left, canManage stays true while the role, reset and offboard flags turn false. The handover
 * flag ignores self and status, as the handover route also accepts a source who is the caller or
 * has left.
 */
function flagsFor(viewer: MockAccount, e: StaffEmployee): Record<string, boolean> {
  const manage = hasPermission(viewer, 'merchant:staff:manage')
  const self = viewer.id === e.accountId
  const active = e.status !== '离职'
  return {
    canManage: manage,
    canAssignRoles: hasPermission(viewer, 'merchant:role:manage') && !self && active,
    canResetPassword: manage && !self && active,
    canOffboard: manage && !self && active,
    canHandover: manage && hasPermission(viewer, 'merchant:assignment:manage'),
  }
}

/**
 * Returning the matching entry of KINDS gives the narrow type without a cast. An empty value
 * matches nothing and is refused too.
 */
function kindOf(value: unknown): RecordKind {
  const kind = text(value)
  return KINDS.find((k) => k === kind) ?? refuse('记录类型无效', ResponseCode.PARAMS_VALID_ERROR)
}

/**
 * The owner comes first and is left out when there is none, so an unassigned record gives an empty
 * list. Owner 302 with collaborator 301 gives two rows in that order. The accountId field carries
 * the employee number here, not the account's own "e" id.
 */
function relations(record: AssignableRecord): Array<{ relationType: string; accountId: number }> {
  return [
    ...(record.ownerId ? [{ relationType: 'owner', accountId: record.ownerId }] : []),
    ...record.collaboratorIds.map((accountId) => ({ relationType: 'collaborator', accountId })),
  ]
}

/**
 * An absent owner goes out as an empty string, not null. The collaborators are copied so that the
 * answer does not share the stored array.
 */
function recordAnswer(r: AssignableRecord): Record<string, unknown> {
  return { resourceType: r.resourceType, resourceId: r.resourceId, title: r.title, ownerId: r.ownerId ?? '', collaboratorIds: [...r.collaboratorIds] }
}

/** A record of the store; one looked up by number that was never listed is taken on unassigned. */
function recordFor(storeId: string, kind: RecordKind, resourceId: number): AssignableRecord {
  // Stops NaN, fractions, negatives and the 0 that callers pass as a fallback, so no row is ever
  // created under such a number.
  if (!Number.isSafeInteger(resourceId) || resourceId <= 0) refuse('记录编号无效', ResponseCode.PARAMS_VALID_ERROR)
  let record = records.find((r) => r.storeId === storeId && r.resourceType === kind && r.resourceId === resourceId)
  if (!record) {
    // The new row joins the table, so later calls find and edit the same object. Reading
    // assignments comes through here as well, so a lookup alone can add a row that then counts in
    // the record listing.
    record = { storeId, resourceType: kind, resourceId, title: '', ownerId: null, collaboratorIds: [], updatedAt: nowSeconds() }
    records.push(record)
  }
  return record
}

/**
 * Only someone who has left is excluded; an employee on leave can still own records or
 * collaborate.
 */
const assignable = (e: StaffEmployee) => e.status !== '离职'

export default defineRoutes((r) => {
  const view = { auth: 'merchant' } as const
  const manage = { auth: 'merchant' } as const
  const roleManage = { auth: 'merchant' } as const
  const assignment = { auth: 'merchant' } as const

  r.get('/work/merchant/employees', (req) => {
    const storeId = storeIdOf(req)
    return employees.filter((e) => e.storeId === storeId).map(row)
  }, view)

  r.post('/work/merchant/employee', (req) => {
    const storeId = storeIdOf(req)
    const name = text(req.body.name)
    const phone = text(req.body.phone)
    // A value that is not a string becomes empty and then fails the length check, so no separate
    // type check is needed.
    const password = typeof req.body.password === 'string' ? req.body.password : ''
    if (!name) refuse('请输入员工姓名', ResponseCode.PARAMS_VALID_ERROR)
    if (!/^1[3-9]\d{9}$/.test(phone)) refuse('手机号格式不正确', ResponseCode.PARAMS_VALID_ERROR)
    if (password.length < 6 || password.length > 20) refuse('密码长度须为6-20位', ResponseCode.PARAMS_VALID_ERROR)
    // Looks across all stores, because the phone number becomes the sign-in name of a merchant
    // account. Offboarding keeps the employee row, so the number of someone who left stays taken.
    if (employees.some((e) => e.phone === phone) || accounts.some((a) => a.role === 'merchant' && a.mobile === phone)) refuse('该手机号已注册')
    // The floor of 300 makes 301 the first number in an empty table; with 302 as the highest, the
    // next is 303. The account id is derived from it, here "e303".
    const id = Math.max(300, ...employees.map((e) => e.id)) + 1
    // The account starts with no codes, matching the employee's empty roleIds below. It gains
    // codes only when roles are bound and syncPermissions runs.
    const account: MockAccount = {
      id: `e${id}`, role: 'merchant', mobile: phone, password, name, accessMode: 'FULL', sceneType: 0, permissions: [],
      auditStatus: 2, storeId, extra: {},
    }
    accounts.push(account)
    const employee: StaffEmployee = {
      id, storeId, accountId: account.id, name, phone, status: '在职', department: text(req.body.department),
      position: text(req.body.position), onboardAt: today(), idCard: text(req.body.idCard).slice(0, 18), roleIds: [], assessments: [], tasks: [],
    }
    employees.push(employee)
    log(req, '员工管理', `新增员工 ${name}`, '/work/merchant/employee')
    return row(employee)
  }, manage)

  r.get('/work/merchant/employee/:id', (req) => {
    const e = ownEmployee(req)
    return { ...row(e), idCard: e.idCard, roleIds: [...e.roleIds], assessments: e.assessments, ...flagsFor(accountOf(req), e) }
  }, view)

  r.post('/work/merchant/employee/:id', (req) => {
    const employee = ownEmployee(req)
    const status = text(req.body.status)
    if (status && !STATUSES.some((s) => s === status)) refuse('员工状态无效', ResponseCode.PARAMS_VALID_ERROR)
    // Leaving has to go through the offboard route, which checks for owned records, clears the
    // roles and ends the sessions. Setting the status here would skip all three.
    if (status === '离职') refuse('请通过办理离职变更', ResponseCode.PARAMS_VALID_ERROR)
    const name = text(req.body.name)
    // A missing name means "leave it alone", while a name that was sent but is blank is refused.
    if (req.body.name !== undefined && !name) refuse('请输入员工姓名', ResponseCode.PARAMS_VALID_ERROR)
    // Only fields present in the body are written, so an empty department clears it and an absent
    // one keeps it. A status sent for someone who has left is ignored, so this route cannot bring
    // them back.
    Object.assign(employee, {
      ...(name ? { name } : {}),
      ...(req.body.department !== undefined ? { department: text(req.body.department) } : {}),
      ...(req.body.position !== undefined ? { position: text(req.body.position) } : {}),
      ...(req.body.idCard !== undefined ? { idCard: text(req.body.idCard).slice(0, 18) } : {}),
      ...(status && employee.status !== '离职' ? { status } : {}),
    })
    log(req, '员工管理', `更新员工资料 ${employee.name}`, `/work/merchant/employee/${employee.id}`)
    return { ...row(employee), idCard: employee.idCard }
  }, manage)

  r.get('/work/merchant/employee/:id/tasks', (req) => ownEmployee(req).tasks, view)

  r.post('/work/merchant/employee/:id/tasks', (req) => {
    const employee = ownEmployee(req)
    const title = text(req.body.title)
    const due = text(req.body.due)
    if (!title) refuse('请填写任务内容', ResponseCode.PARAMS_VALID_ERROR)
    if (!/^\d{4}-\d{2}-\d{2}$/.test(due)) refuse('请选择截止日期', ResponseCode.PARAMS_VALID_ERROR)
    // Numbers run per employee, so two employees can both have a task 1. They stay unique only as
    // long as tasks are never removed from the list, since the number comes from its length.
    const task = { id: employee.tasks.length + 1, title: title.slice(0, 50), due, status: '进行中' }
    employee.tasks.push(task)
    log(req, '员工管理', `分配任务 ${task.title}`, `/work/merchant/employee/${employee.id}/tasks`)
    return task
  }, manage)

  // The answer is built from copies, so nothing that handles it can alter the shared catalogue or
  // templates.
  r.get('/work/merchant/permissions', () => ({
    permissions: { ...PERMISSION_LABELS },
    templates: Object.fromEntries(Object.entries(TEMPLATES).map(([name, codes]) => [name, [...codes]])),
    templateNotes: { ...TEMPLATE_NOTES },
  }), roleManage)

  r.get('/work/merchant/roles', (req) => {
    const storeId = storeIdOf(req)
    return roles.filter((role) => role.storeId === storeId).map(({ id, name, remark, permissions }) => ({ id, name, remark, permissions: [...permissions] }))
  }, roleManage)

  r.post('/work/merchant/role', (req) => {
    const storeId = storeIdOf(req)
    const body = roleBody(req)
    // Names are unique within one store; another store may use the same one.
    if (roles.some((role) => role.storeId === storeId && role.name === body.name)) refuse('角色名称已存在')
    // The highest id is taken over the roles of every store, so an id alone identifies a role.
    // syncPermissions depends on that, as it looks roles up without a store.
    const role = { id: Math.max(0, ...roles.map((x) => x.id)) + 1, storeId, ...body }
    roles.push(role)
    audit(req, { actionType: 'role.create', resourceType: 'role', resourceName: role.name, afterSummary: `权限 ${role.permissions.length} 项` })
    log(req, '角色管理', `创建角色 ${role.name}`, '/work/merchant/role')
    return { id: role.id }
  }, roleManage)

  r.post('/work/merchant/role/:id', (req) => {
    const storeId = storeIdOf(req)
    const role = findOr404(roles.filter((x) => x.storeId === storeId), req.params.id, '角色不存在')
    // A role the editor holds is the editor's own: changing it changes their own codes.
    const actor = accountOf(req)
    if (employees.some((e) => e.accountId === actor.id && e.roleIds.includes(role.id))) refuse(OWN_ROLES, ResponseCode.NO_PERMISSTION)
    const body = roleBody(req)
    // Has to be read before Object.assign, which edits the role in place and would make both audit
    // counts the same.
    const before = role.permissions.length
    Object.assign(role, body)
    // Runs after the role has its new codes, or the holders would be given the old ones again. A
    // code taken from this role stays with a holder who has it through another role.
    for (const e of employees) if (e.roleIds.includes(role.id)) syncPermissions(e)
    audit(req, { actionType: 'role.update', resourceType: 'role', resourceName: role.name, beforeSummary: `权限 ${before} 项`, afterSummary: `权限 ${role.permissions.length} 项` })
    log(req, '角色管理', `修改角色 ${role.name}`, `/work/merchant/role/${role.id}`)
    return { id: role.id }
  }, roleManage)

  r.post('/work/merchant/employee/:id/roles', (req) => {
    const employee = ownEmployee(req)
    if (employee.accountId === accountOf(req).id) refuse(OWN_ROLES, ResponseCode.NO_PERMISSTION)
    const storeId = employee.storeId
    // Anything but an array counts as an empty list, which takes every role away from the
    // employee.
    const given = Array.isArray(req.body.roleIds) ? req.body.roleIds.map((v) => num(v, NaN)) : []
    const roleIds = [...new Set(given)].filter((id) => roles.some((role) => role.storeId === storeId && role.id === id))
    // Checks the codes of the whole resulting set, including roles the employee already had. A
    // caller who lacks a code in one of those cannot save the binding while keeping that role.
    refuseForeignCodes(req, roleIds.flatMap((id) => roles.find((role) => role.id === id)?.permissions ?? []))
    // Turned into text before the change, so the audit keeps the earlier role list.
    const before = JSON.stringify({ roleIds: employee.roleIds })
    employee.roleIds = roleIds
    syncPermissions(employee)
    audit(req, { actionType: 'staff.roles', targetAccountId: employee.id, targetName: employee.name, resourceType: 'staff', resourceName: employee.name, beforeJson: before, afterJson: JSON.stringify({ roleIds }) })
    log(req, '角色管理', `绑定角色 ${employee.name}`, `/work/merchant/employee/${employee.id}/roles`)
    return null
  }, roleManage)

  r.get('/work/merchant/assignment-employees', (req) => {
    const storeId = storeIdOf(req)
    // Those who have left stay in the list, marked as not assignable, so records that still name
    // them can be shown with a name.
    return employees.filter((e) => e.storeId === storeId).map((e) => ({ id: e.id, name: e.name, status: e.status, position: e.position, assignable: assignable(e) }))
  }, assignment)

  r.get('/work/merchant/assignment-records', (req) => {
    const storeId = storeIdOf(req)
    const kind = kindOf(req.query.resourceType)
    const keyword = text(req.query.keyword)
    const employeeId = num(req.query.employeeId, 0)
    // Each filter lets everything through when its term is blank or 0. The keyword matches the
    // title or part of the number, so "100" finds 1002. Sorting works on the filtered copy and
    // leaves the table's own order alone.
    const rows = records
      .filter((x) => x.storeId === storeId && x.resourceType === kind)
      .filter((x) => !keyword || x.title.includes(keyword) || String(x.resourceId).includes(keyword))
      .filter((x) => !employeeId || x.ownerId === employeeId || x.collaboratorIds.includes(employeeId))
      .sort((a, b) => b.updatedAt - a.updatedAt)
    const pageNo = Math.max(1, num(req.query.pageNo, 1))
    // Page size is held between 1 and 100. Page 2 of 20 takes rows 20 to 39, a page past the end
    // is empty, and count is the total before paging.
    const pageSize = Math.min(Math.max(1, num(req.query.pageSize, 20)), 100)
    return { lists: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(recordAnswer), count: rows.length, pageNo, pageSize }
  }, assignment)

  r.get('/work/merchant/assignments', (req) => {
    const record = recordFor(storeIdOf(req), kindOf(req.query.resourceType), num(req.query.resourceId, 0))
    return relations(record)
  }, assignment)

  r.post('/work/merchant/assignments', (req) => {
    const storeId = storeIdOf(req)
    const record = recordFor(storeId, kindOf(req.body.resourceType), num(req.body.resourceId, 0))
    const usable = (id: number) => employees.some((e) => e.storeId === storeId && e.id === id && assignable(e))
    // Undefined, null and an empty string all mean "no owner". Anything else that is not a number
    // becomes NaN, which matches no employee and is refused, so a bad value cannot clear the owner
    // by accident.
    const ownerId = req.body.ownerId === undefined || req.body.ownerId === null || req.body.ownerId === '' ? null : num(req.body.ownerId, NaN)
    if (ownerId !== null && !usable(ownerId)) refuse('负责人不可分配')
    const given = Array.isArray(req.body.collaboratorIds) ? req.body.collaboratorIds.map((v) => num(v, NaN)) : []
    // One unusable collaborator refuses the whole request, unlike the role binding, which drops
    // ids it does not know.
    if (given.some((id) => !usable(id))) refuse('协作人不可分配')
    if (ownerId === null && given.length) refuse('请先选择负责人', ResponseCode.PARAMS_VALID_ERROR)
    const before = JSON.stringify({ ownerId: record.ownerId, collaboratorIds: record.collaboratorIds })
    record.ownerId = ownerId
    // Removes repeats and the owner, so nobody holds two relations to one record. Owner 302 with
    // [302, 301, 301] leaves [301].
    record.collaboratorIds = [...new Set(given)].filter((id) => id !== ownerId)
    record.updatedAt = nowSeconds()
    // A record taken on by number has no title, so the logs name it by number, such as "#1005".
    const label = record.title || `#${record.resourceId}`
    audit(req, { actionType: 'record.assign', resourceType: record.resourceType, resourceName: label, beforeJson: before, afterJson: JSON.stringify({ ownerId: record.ownerId, collaboratorIds: record.collaboratorIds }) })
    log(req, '数据分配', `分配记录 ${label}`, '/work/merchant/assignments')
    return relations(record)
  }, assignment)

  r.get('/work/merchant/employee/:id/assignments', (req) => {
    const e = ownEmployee(req)
    return records.filter((x) => x.storeId === e.storeId && (x.ownerId === e.id || x.collaboratorIds.includes(e.id))).map(recordAnswer)
  }, assignment)

  r.post('/work/merchant/employee/:id/handover', (req) => {
    const from = ownEmployee(req)
    const to = ownEmployee(req, req.body.targetId)
    // The receiver has to be someone else who has not left, or the records would still block the
    // offboarding or land on a departed employee.
    if (to.id === from.id || !assignable(to)) refuse('接收员工不可用')
    // Ownership moves first because the filter compares with the new owner. With owner 301 and
    // collaborators [302, 303], a handover to 302 leaves owner 302 and [303]. Where the leaver was
    // only a collaborator, they are removed and the receiver is not put in their place.
    for (const x of records) {
      if (x.storeId !== from.storeId) continue
      if (x.ownerId === from.id) x.ownerId = to.id
      x.collaboratorIds = x.collaboratorIds.filter((id) => id !== from.id && id !== x.ownerId)
    }
    audit(req, { actionType: 'record.assign', targetAccountId: from.id, targetName: from.name, resourceType: 'staff', resourceName: from.name, afterSummary: `已交接给 ${to.name}` })
    log(req, '数据分配', `离职交接 ${from.name} → ${to.name}`, `/work/merchant/employee/${from.id}/handover`)
    return null
  }, assignment)

  r.post('/work/merchant/employee/:id/offboard', (req) => {
    const e = ownEmployee(req)
    if (e.accountId === accountOf(req).id) refuse('不能为自己办理离职', ResponseCode.NO_PERMISSTION)
    if (e.status === '离职') refuse('员工已离职')
    // Only ownership blocks the step; being a collaborator does not.
    if (records.some((x) => x.storeId === e.storeId && x.ownerId === e.id)) refuse('请先交接员工名下的记录')
    const before = JSON.stringify({ status: e.status })
    e.status = '离职'
    // Roles are cleared before the sync, which then works out an empty code list. In the other
    // order the account would keep its old codes.
    e.roleIds = []
    syncPermissions(e)
    const account = findAccountById(e.accountId)
    if (account) account.extra.offboarded = true
    endSessionsOf(e.accountId)
    audit(req, { actionType: 'staff.offboard', targetAccountId: e.id, targetName: e.name, resourceType: 'staff', resourceName: e.name, beforeJson: before, afterJson: JSON.stringify({ status: e.status }) })
    log(req, '员工管理', `办理离职 ${e.name}`, `/work/merchant/employee/${e.id}/offboard`)
    return null
  }, manage)

  r.post('/work/merchant/employee/:id/password-reset', (req) => {
    const e = ownEmployee(req)
    if (e.accountId === accountOf(req).id) refuse('不能重置自己的密码', ResponseCode.NO_PERMISSTION)
    const password = typeof req.body.password === 'string' ? req.body.password : ''
    if (password.length < 6 || password.length > 20) refuse('密码长度须为6-20位', ResponseCode.PARAMS_VALID_ERROR)
    if (password !== req.body.confirmPassword) refuse('两次密码不一致', ResponseCode.PARAMS_VALID_ERROR)
    // Looked up before any change, because the steps below write to the account and not to the
    // employee row.
    const account = findAccountById(e.accountId) ?? refuse('员工账号不存在')
    if (e.status === '离职') refuse('员工已离职')
    account.password = password
    // The new password is a temporary one: this mode marks the account as having to change it at
    // the next sign-in. Ending the sessions makes that sign-in necessary.
    account.accessMode = 'FIRST_PASSWORD'
    endSessionsOf(account.id)
    // Records that a change is required and leaves the password itself out of the audit.
    audit(req, { actionType: 'staff.password.reset', targetAccountId: e.id, targetName: e.name, resourceType: 'staff', resourceName: e.name, afterJson: JSON.stringify({ mustChangePassword: true }) })
    log(req, '账号安全', `重置密码 ${e.name}`, `/work/merchant/employee/${e.id}/password-reset`)
    return null
  }, manage)

  r.get('/work/merchant/security-audits', (req) => {
    const storeId = storeIdOf(req)
    const pageNo = Math.max(1, num(req.query.pageNo, 1))
    const pageSize = Math.min(Math.max(1, num(req.query.pageSize, 30)), 100)
    // Entries are stored newest first, so slicing is enough: page 2 of 30 takes entries 30 to 59.
    // The answer is a bare array without a total, unlike the record listing.
    return audits.filter((a) => a.storeId === storeId).slice((pageNo - 1) * pageSize, pageNo * pageSize)
  }, { auth: 'merchant' })
})
