/*
 * Checks each staff call against a recording double in place of the request client: what method,
 * address, scope and data went out, and that the answer comes back untouched. The mock factory
 * builds the double when the staff module first loads the request client, and the tests reach it
 * through `requests()`. The double is shared by the whole file, so it is reset before each test.
 * The last group checks the readers of staff records, which send nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createRequestDouble } from './request-double'

/**
 * Vitest lifts `vi.mock` above the imports, so the holder its factory writes to has to be lifted
 * with it; a plain `const` would not be initialised yet.
 */
const double = vi.hoisted(() => ({ current: undefined as ReturnType<typeof createRequestDouble> | undefined }))
vi.mock('@/api/request-client', async () => {
  // Imported inside the factory because the lifted factory cannot count on the file's own imports.
  const { createRequestDouble: create } = await import('./request-double')
  double.current = create()
  return { requestClient: double.current.client }
})

/**
 * Loading the module here runs the mock factory, which fills `double.current` before the first
 * test asks for it.
 */
const { merchantStaffApi: staff } = await import('./merchant-staff-api')
const { roleIdsOf, readCatalog, readRoles } = await import('./records/staff')
const requests = () => double.current ?? (() => { throw new Error('no double') })()

beforeEach(() => requests().reset())

describe('merchantStaffApi', () => {
  it.each([
    ['getEmployee', () => staff.getEmployee(7), 'GET', '/work/merchant/employee/7', undefined],
    ['getCatalog', () => staff.getCatalog(), 'GET', '/work/merchant/permissions', undefined],
    ['listRoles', () => staff.listRoles(), 'GET', '/work/merchant/roles', undefined],
    ['createRole', () => staff.createRole({ name: '客服', remark: '', permissions: [] }), 'POST', '/work/merchant/role', { name: '客服', remark: '', permissions: [] }],
    ['updateRole', () => staff.updateRole(3, { name: 'A', remark: 'r', permissions: ['merchant:order:view'] }), 'POST', '/work/merchant/role/3', { name: 'A', remark: 'r', permissions: ['merchant:order:view'] }],
    ['assignRoles', () => staff.assignRoles(7, [3, 5]), 'POST', '/work/merchant/employee/7/roles', { roleIds: [3, 5] }],
    ['getAssignments', () => staff.getAssignments('ticket', 42), 'GET', '/work/merchant/assignments', { resourceType: 'ticket', resourceId: 42 }],
    ['assignmentEmployees', () => staff.assignmentEmployees(), 'GET', '/work/merchant/assignment-employees', undefined],
    ['getEmployeeAssignments', () => staff.getEmployeeAssignments(7), 'GET', '/work/merchant/employee/7/assignments', undefined],
    ['handover', () => staff.handover(7, 9), 'POST', '/work/merchant/employee/7/handover', { targetId: 9 }],
    ['offboard', () => staff.offboard(7), 'POST', '/work/merchant/employee/7/offboard', undefined],
    ['resetPassword', () => staff.resetPassword(7, 'abc123', 'abc123'), 'POST', '/work/merchant/employee/7/password-reset', { password: 'abc123', confirmPassword: 'abc123' }],
    ['listAudits without arguments', () => staff.listAudits(), 'GET', '/work/merchant/security-audits', { pageNo: 1, pageSize: 30 }],
  ] as const)('%s', async (_name, call, method, url, data) => {
    await call()
    expect(requests().last()).toMatchObject({ method, url, scope: 'merchant', isAuth: true, data })
  })

  it('encodes an outside id once, in the path', async () => {
    // The slashes become `%2F`, so the id stays one path segment and its `..` cannot climb to
    // another address.
    await staff.getEmployee('1/../2')
    expect(requests().last().url).toBe('/work/merchant/employee/1%2F..%2F2')
  })

  it('sends an empty collaborator list as it is and no owner as absent', async () => {
    await staff.saveAssignments({ resourceType: 'order', resourceId: 5, ownerId: undefined, collaboratorIds: [] })
    // `toEqual` treats an undefined property and a missing one alike, so this holds for either
    // form of "no owner"; the empty list must still be there.
    expect(requests().last().data).toEqual({ resourceType: 'order', resourceId: 5, ownerId: undefined, collaboratorIds: [] })
  })

  it('answers the data unchanged', async () => {
    requests().answer([{ id: 1 }])
    expect(await staff.listRoles()).toEqual([{ id: 1 }])
  })
})

describe('staff records', () => {
  it.each([
    ['a text', '3,5', [3, 5]],
    ['an array', [3, 5], [3, 5]],
    ['an empty text', '', []],
    ['no value', undefined, []],
  ])('role ids from %s', (_name, value, ids) => {
    // The ids may come as comma-separated text or as an array; both end as numbers, and a missing
    // value gives an empty list rather than an error.
    expect(roleIdsOf(value)).toEqual(ids)
  })

  it('an empty catalogue and role answer give nothing', () => {
    expect(readCatalog(null)).toEqual({ permissions: {}, templates: {}, templateNotes: {} })
    expect(readRoles(undefined)).toEqual([])
  })
})
