/** The store's employees (its staff accounts) with their profiles and tasks. */
import { defineRoutes, findOr404, nowSeconds, refuse, text, type MockRequest } from '../kit'
import { accountOf, accounts } from '../accounts'
import { ResponseCode } from '../../src/api/response-code'

const STATUSES = ['在职', '休假', '离职'] as const
type EmployeeStatus = (typeof STATUSES)[number]

interface Employee {
  id: number
  storeId: string
  /** The staff account behind the row; "" for one entered here. */
  accountId: string
  name: string
  phone: string
  status: EmployeeStatus
  department: string
  position: string
  onboardAt: string
  idCard: string
  tasks: Array<{ id: number; title: string; due: string; status: string }>
}

let employees: Employee[] = []

function seed(): void {
  const staff = accounts.filter((a) => a.role === 'merchant' && a.sceneType !== 1 && a.storeId)
  const roles: Record<string, [string, string]> = { m2: ['运营部', '调度专员'], m3: ['财务部', '会计'] }
  employees = staff.map((a, i) => ({
    id: 301 + i, storeId: a.storeId, accountId: a.id, name: a.name, phone: a.mobile, status: '在职',
    department: roles[a.id]?.[0] ?? '运营部', position: roles[a.id]?.[1] ?? '店员', onboardAt: '2024-03-01', idCard: '',
    tasks: i === 0 ? [{ id: 1, title: '整理本周派单记录', due: '2024-06-30', status: '进行中' }] : [],
  }))
}

function storeIdOf(req: MockRequest): string {
  const account = accountOf(req)
  return account.storeId || refuse('账号未关联门店', ResponseCode.NO_PERMISSTION)
}

function row(e: Employee): Record<string, unknown> {
  return { id: e.id, name: e.name, phone: e.phone, status: e.status, department: e.department, position: e.position, onboardAt: e.onboardAt }
}

function ownEmployee(req: MockRequest): Employee {
  const storeId = storeIdOf(req)
  return findOr404(employees.filter((e) => e.storeId === storeId), req.params.id, '员工不存在')
}

function today(): string {
  return new Date(nowSeconds() * 1000).toISOString().slice(0, 10)
}

export default defineRoutes((r) => {
  r.onReset(seed)
  const view = { auth: 'merchant', access: { permission: 'merchant:staff:view' } } as const
  const manage = { auth: 'merchant', access: { permission: 'merchant:staff:manage' } } as const

  r.get('/work/merchant/employees', (req) => {
    const storeId = storeIdOf(req)
    return employees.filter((e) => e.storeId === storeId).map(row)
  }, view)

  r.post('/work/merchant/employee', (req) => {
    const storeId = storeIdOf(req)
    const name = text(req.body.name)
    const phone = text(req.body.phone)
    const password = typeof req.body.password === 'string' ? req.body.password : ''
    if (!name) refuse('请输入员工姓名', ResponseCode.PARAMS_VALID_ERROR)
    if (!/^1[3-9]\d{9}$/.test(phone)) refuse('手机号格式不正确', ResponseCode.PARAMS_VALID_ERROR)
    if (password.length < 6 || password.length > 20) refuse('密码长度须为6-20位', ResponseCode.PARAMS_VALID_ERROR)
    if (employees.some((e) => e.phone === phone) || accounts.some((a) => a.role === 'merchant' && a.mobile === phone)) refuse('该手机号已注册')
    const employee: Employee = {
      id: Math.max(300, ...employees.map((e) => e.id)) + 1, storeId, accountId: '', name, phone, status: '在职',
      department: text(req.body.department), position: text(req.body.position), onboardAt: today(), idCard: text(req.body.idCard), tasks: [],
    }
    employees.push(employee)
    return row(employee)
  }, manage)

  r.post('/work/merchant/employee/:id', (req) => {
    const employee = ownEmployee(req)
    const status = text(req.body.status)
    if (status && !STATUSES.some((s) => s === status)) refuse('员工状态无效', ResponseCode.PARAMS_VALID_ERROR)
    const name = text(req.body.name)
    if (req.body.name !== undefined && !name) refuse('请输入员工姓名', ResponseCode.PARAMS_VALID_ERROR)
    Object.assign(employee, {
      ...(name ? { name } : {}),
      ...(req.body.department !== undefined ? { department: text(req.body.department) } : {}),
      ...(req.body.position !== undefined ? { position: text(req.body.position) } : {}),
      ...(req.body.idCard !== undefined ? { idCard: text(req.body.idCard) } : {}),
      ...(status ? { status } : {}),
    })
    return { ...row(employee), idCard: employee.idCard }
  }, manage)

  r.get('/work/merchant/employee/:id/tasks', (req) => ownEmployee(req).tasks, view)

  r.post('/work/merchant/employee/:id/tasks', (req) => {
    const employee = ownEmployee(req)
    const title = text(req.body.title)
    const due = text(req.body.due)
    if (!title) refuse('请填写任务内容', ResponseCode.PARAMS_VALID_ERROR)
    if (!/^\d{4}-\d{2}-\d{2}$/.test(due)) refuse('请选择截止日期', ResponseCode.PARAMS_VALID_ERROR)
    const task = { id: employee.tasks.length + 1, title, due, status: '进行中' }
    employee.tasks.push(task)
    return task
  }, manage)
})
