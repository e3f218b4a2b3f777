/** The role editor's rules: permission groups of the catalogue, templates and the form. */
import type { PermissionCatalog } from '@/api/records/staff'

const GROUP_LABELS: Readonly<Record<string, string>> = {
  order: '订单',
  customer: '顾客',
  ticket: '工单',
  worker: '服务人员',
  training: '培训',
  store: '店铺资料',
  consultation: '咨询单',
  staff: '员工管理',
  assignment: '数据分配',
  audit: '安全审计',
  account: '账号安全',
  'operation-log': '操作日志',
  role: '角色管理',
  finance: '财务',
  revenue: '收益报表',
}

export interface PermissionItem {
  code: string
  label: string
}

export interface PermissionGroup {
  name: string
  items: PermissionItem[]
}

/** The segment after a leading "merchant:" (or the first one), up to the next ":". */
export function groupSegmentOf(code: string): string {
  const rest = code.startsWith('merchant:') ? code.slice('merchant:'.length) : code
  return rest.split(':')[0]
}

export function groupLabelOf(code: string): string {
  const segment = groupSegmentOf(code)
  return GROUP_LABELS[segment] ?? segment
}

/** Groups in the order of their first code; two segments with one label share a group. */
export function permissionGroups(permissions: Readonly<Record<string, string>>): PermissionGroup[] {
  const groups: PermissionGroup[] = []
  for (const [code, label] of Object.entries(permissions)) {
    const name = groupLabelOf(code)
    let group = groups.find((g) => g.name === name)
    if (!group) {
      group = { name, items: [] }
      groups.push(group)
    }
    group.items.push({ code, label })
  }
  return groups
}

export const EMPTY_CATALOG: PermissionCatalog = { permissions: {}, templates: {}, templateNotes: {} }

export type RoleForm = {
  editingId: number | null
  name: string
  remark: string
  codes: string[]
  activeTemplate: string
  lastTemplate: string
}

export function emptyRoleForm(): RoleForm {
  return { editingId: null, name: '', remark: '', codes: [], activeTemplate: '', lastTemplate: '' }
}

/** A name or note a template filled in follows the next template; one the user typed stays. */
export function applyTemplate(form: RoleForm, catalog: PermissionCatalog, name: string): RoleForm {
  const codes = catalog.templates[name] ?? []
  const next = { ...form, activeTemplate: name, lastTemplate: name, codes: [...codes] }
  if (form.editingId === null) {
    const lastNote = form.lastTemplate ? (catalog.templateNotes[form.lastTemplate] ?? '') : ''
    if (!form.name.trim() || (form.lastTemplate && form.name === form.lastTemplate)) next.name = name
    if (!form.remark.trim() || (form.lastTemplate && form.remark === lastNote)) next.remark = catalog.templateNotes[name] ?? ''
  }
  return next
}

export function toggleCode(form: RoleForm, code: string): RoleForm {
  const codes = form.codes.includes(code) ? form.codes.filter((c) => c !== code) : [...form.codes, code]
  return { ...form, codes, activeTemplate: '' }
}
