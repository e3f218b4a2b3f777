// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { ResponseCode } from '../../src/api/response-code'

const standIn = useStandIn()
/**
 * Called inside each test, so an account is taken up when the test runs and not while the module
 * loads.
 */
const main = () => standIn.as('merchant', '13900000001')
const dispatcher = () => standIn.as('merchant', '13900000002')

describe('the staff routes', () => {
  it.each([
    ['create an employee', 'POST', '/work/merchant/employee', { name: '何', phone: '13700000012', password: 'abc123' }],
    ['reset a password', 'POST', '/work/merchant/employee/302/password-reset', { password: 'abc123', confirmPassword: 'abc123' }],
    ['offboard', 'POST', '/work/merchant/employee/302/offboard', undefined],
    ['create a role', 'POST', '/work/merchant/role', { name: 'x', remark: '', permissions: [] }],
  ])('refuses a staff account without the code to %s', async (_name, method, path, body) => {
    expect((await dispatcher()(method, path, body)).code).toBe(ResponseCode.NO_PERMISSTION)
  })

  // Role 1 has to be held by the dispatcher and not by the main account, because the route refuses
  // an edit to a role the editor holds. The exact match shows that the new codes replace the old
  // ones.
  it('a role change reaches the staff account\'s next profile', async () => {
    const as = main()
    await as('POST', '/work/merchant/role/1', { name: '调度专员', remark: '', permissions: ['merchant:order:view'] })
    const profile = await dispatcher()<{ permissions: string[] }>('GET', '/work/account/profile')
    expect(profile.data.permissions).toEqual(['merchant:order:view'])
    expect((await dispatcher()('GET', '/work/merchant/assignment-employees')).code).toBe(ResponseCode.NO_PERMISSTION)
  })

  it('records every write in the operation log and the audit', async () => {
    const as = main()
    // No role of the store has the number 99, so the binding drops it without failing, and the
    // audit entry checked below holds only [1, 2].
    await as('POST', '/work/merchant/employee/301/roles', { roleIds: [1, 2, 99] })
    await as('POST', '/work/merchant/assignments', { resourceType: 'order', resourceId: 1002, ownerId: 302, collaboratorIds: [] })
    const log = await as<{ lists: Array<{ title: string }> }>('GET', '/work/merchant/operation-logs?type=POST')
    // The newest entry comes first, so the assignment, written second, stands ahead of the role
    // binding.
    expect(log.data.lists.slice(0, 2).map((l) => l.title)).toEqual(['分配记录 日常保洁订单 2', '绑定角色 孙调度'])
    const audits = await as<Array<{ actionType: string; afterJson: string }>>('GET', '/work/merchant/security-audits?pageNo=1&pageSize=30')
    expect(audits.data.slice(0, 2).map((a) => a.actionType)).toEqual(['record.assign', 'staff.roles'])
    expect(JSON.parse(audits.data[1].afterJson)).toEqual({ roleIds: [1, 2] })
  })

  it('keeps the operation log to the main account', async () => {
    expect((await dispatcher()('GET', '/work/merchant/operation-logs')).code).toBe(ResponseCode.NO_PERMISSTION)
  })

  it('asks for a handover before an offboarding, and a reset makes the next sign-in change the password', async () => {
    const as = main()
    // Employee 301 still owns a record here, which blocks the offboarding. The handover moves
    // ownership to 302, and the same call then succeeds.
    expect((await as('POST', '/work/merchant/employee/301/offboard')).msg).toBe('请先交接员工名下的记录')
    await as('POST', '/work/merchant/employee/301/handover', { targetId: 302 })
    expect((await as('POST', '/work/merchant/employee/301/offboard')).code).toBe(ResponseCode.SUCCESS)
    await as('POST', '/work/merchant/employee/302/password-reset', { password: 'abc123', confirmPassword: 'abc123' })
    // Signing in with the new password proves both effects of the reset at once: the password was
    // replaced and the account is held in the first-password mode.
    const login = await standIn.call<{ accessMode: string }>('POST', '/work/merchant/auth/password/login', { body: { mobile: '13900000003', password: 'abc123' } })
    expect(login.data.accessMode).toBe('FIRST_PASSWORD')
  })
})
