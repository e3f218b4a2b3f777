/**
 * The store's staff matters: the permission catalogue, roles, one employee with the roles bound
 * to it, per-record data assignment, handover, offboarding, password reset and the security audit.
 * Every member answers the envelope's data as it came; the screens read it.
 */
import { endpoint, rawAnswer, type EndpointCall } from '@/api/endpoint'
import type { RequestMethod } from '@/api/request-client'

/**
 * Text ids are accepted because the id is encoded when it is put in the path: `1/../2` is sent as
 * `1%2F..%2F2`.
 */
export type StaffId = number | string

export interface StaffRoleBody {
  name: string
  remark: string
  permissions: string[]
}

export type AssignmentResourceType = 'order' | 'customer' | 'ticket'

/**
 * Both page fields are required here, unlike in `listAudits`, which fills in its own.
 */
export interface AssignmentRecordQuery {
  resourceType: AssignmentResourceType
  keyword?: string
  employeeId?: number
  pageNo: number
  pageSize: number
}

export interface AssignmentSave {
  resourceType: AssignmentResourceType
  resourceId: number
  /** Left out for a record without an owner. */
  ownerId?: number
  collaboratorIds: number[]
}

/**
 * Fixes what the store's calls share, the `/work/merchant` prefix, the merchant scope and the
 * unread answer, so that an entry below only states its method and the rest of its path. The
 * result is `unknown`: a caller has to read or check it before use.
 */
function member(method: RequestMethod, path: string): (call?: EndpointCall) => Promise<unknown> {
  return endpoint({ method, path: `/work/merchant${path}`, scope: 'merchant', read: rawAnswer })
}

/**
 * Built once when the module loads and reused by every call. An `:id` is filled from the call's
 * `params`, so `/employee/:id/roles` with id 7 goes out as `/work/merchant/employee/7/roles`; an
 * entry with `:id` needs that param from its caller below.
 */
const calls = {
  employee: member('GET', '/employee/:id'),
  catalog: member('GET', '/permissions'),
  roles: member('GET', '/roles'),
  createRole: member('POST', '/role'),
  updateRole: member('POST', '/role/:id'),
  assignRoles: member('POST', '/employee/:id/roles'),
  assignments: member('GET', '/assignments'),
  records: member('GET', '/assignment-records'),
  assignable: member('GET', '/assignment-employees'),
  employeeAssignments: member('GET', '/employee/:id/assignments'),
  handover: member('POST', '/employee/:id/handover'),
  saveAssignments: member('POST', '/assignments'),
  offboard: member('POST', '/employee/:id/offboard'),
  resetPassword: member('POST', '/employee/:id/password-reset'),
  audits: member('GET', '/security-audits'),
}

export const merchantStaffApi = {
  getEmployee: (id: StaffId) => calls.employee({ params: { id } }),
  getCatalog: () => calls.catalog(),
  listRoles: () => calls.roles(),
  // The spread copies the top level only; the `permissions` array is still the caller's own.
  createRole: (role: StaffRoleBody) => calls.createRole({ data: { ...role } }),
  updateRole: (id: StaffId, role: StaffRoleBody) => calls.updateRole({ params: { id }, data: { ...role } }),
  // The ids are copied, so a screen that goes on editing its selection does not change a body
  // already handed over. The list is sent whole, under the key `roleIds`.
  assignRoles: (id: StaffId, roleIds: number[]) => calls.assignRoles({ params: { id }, data: { roleIds: [...roleIds] } }),
  getAssignments: (resourceType: AssignmentResourceType, resourceId: StaffId) => calls.assignments({ data: { resourceType, resourceId } }),
  listAssignmentRecords: (query: AssignmentRecordQuery) => calls.records({ data: { ...query } }),
  assignmentEmployees: () => calls.assignable(),
  getEmployeeAssignments: (id: StaffId) => calls.employeeAssignments({ params: { id } }),
  handover: (id: StaffId, targetId: StaffId) => calls.handover({ params: { id }, data: { targetId } }),
  // An empty collaborator list is sent as an empty list, not dropped, and an undefined `ownerId`
  // is passed on as undefined. The list is copied for the same reason as in `assignRoles`.
  saveAssignments: (assignment: AssignmentSave) => calls.saveAssignments({ data: { ...assignment, collaboratorIds: [...assignment.collaboratorIds] } }),
  offboard: (id: StaffId) => calls.offboard({ params: { id } }),
  // Both entries are sent as given; nothing here compares them, so a mismatch has to be handled by
  // the screen or by the answer.
  resetPassword: (id: StaffId, password: string, confirmPassword: string) =>
    calls.resetPassword({ params: { id }, data: { password, confirmPassword } }),
  // The defaults also apply to an explicit `undefined`: `listAudits(undefined, 50)` asks for page
  // 1 with 50 entries.
  listAudits: (pageNo = 1, pageSize = 30) => calls.audits({ data: { pageNo, pageSize } }),
}

export type MerchantStaffApi = typeof merchantStaffApi
