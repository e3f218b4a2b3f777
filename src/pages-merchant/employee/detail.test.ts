/*
 * Mounts the employee detail page on doubles for navigation, feedback and the API, and checks what
 * it shows, sends and refuses. A typical test lays a special answer over the defaults, mounts
 * through mountDetail, acts on data-test hooks and then reads the recorded calls, toasts, dialogs
 * or navigation. The api spies are shared by the whole suite, so their calls are cleared after
 * each test and the default answers given again before the next. An answer queued for one call
 * must be in place before the request it is meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { AccountProfile } from '@/api/types'
import { deferred, doubleTap, feedback, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'

// Vitest hoists vi.mock above the imports, so each factory loads its double through a dynamic
// import; a helper imported statically might not be initialised when the factory runs.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/merchant-staff-api', async () => (await import('@/test-support/api-double')).apiModule('merchantStaffApi'))
vi.mock('@/api/api', async () => {
  const { apiModule } = await import('@/test-support/api-double')
  return { api: { hr: apiModule('hr').hr } }
})

import DetailPage from './detail.vue'

const MAIN: AccountProfile = { role: 'merchant', sceneType: 1 }
/**
 * Every can* flag is true, so a control missing in a test is explained by the status, the viewer
 * or an override, not by this record. roleIds is text here, while assignRoles is expected to
 * receive numbers.
 */
const EMPLOYEE = {
  id: 301, name: '孙调度', phone: '13900000002', status: '在职', department: '运营部', position: '调度', onboardAt: '2024-03-01',
  idCard: '330106199001011234', roleIds: '3,5', canManage: true, canAssignRoles: true, canResetPassword: true, canOffboard: true, canHandover: true,
}
const api = {
  getEmployee: vi.fn(),
  listEmployeeTasks: vi.fn(),
  assignmentEmployees: vi.fn(),
  listRoles: vi.fn(),
  getEmployeeAssignments: vi.fn(),
  assignRoles: vi.fn(),
  resetPassword: vi.fn(),
  offboard: vi.fn(),
  updateEmployee: vi.fn(),
}

async function mountDetail(query: Record<string, string | number> = { id: 301 }, userInfo: AccountProfile = MAIN): Promise<VueWrapper> {
  return (await mountScreen(DetailPage, { query, session: { userInfo }, api, stubs: { 'lq-navbar': true, 'lq-prompt': true } })).wrapper
}

/**
 * Returns the trigger's promise: tests await it for a single submit and discard it to fire two
 * submits back to back.
 */
const submitReset = (w: VueWrapper) => w.find('[data-test="security"]').trigger('submit')
/**
 * Matches the whole label and gives undefined for a tab that is not drawn. Callers click with ?.,
 * so a missing tab shows up in the next lookup or assertion rather than at the click.
 */
const tab = (w: VueWrapper, label: string) => w.findAll('.lq-tabs__tab').find((t) => t.text() === label)

/**
 * The tab is opened and awaited first, so the password inputs are looked up after the re-render.
 */
async function typePasswords(w: VueWrapper, password: string, confirm: string): Promise<void> {
  await tab(w, '账号安全')?.trigger('click')
  await w.find('[data-test="new-password"] input').setValue(password)
  await w.find('[data-test="confirm-password"] input').setValue(confirm)
}

// The resolved null stands for a completed reset or role save; undefined is kept for a request
// that was aborted. updateEmployee and offboard get no default, so a test that saves the profile
// sets its own answer.
beforeEach(() => {
  api.getEmployee.mockResolvedValue(EMPLOYEE)
  api.listEmployeeTasks.mockResolvedValue([{ id: 1, title: '整理派单', due: '2024-06-30', status: '进行中' }])
  api.assignmentEmployees.mockResolvedValue([{ id: 302, name: '钱会计', status: '在职', position: '' }])
  api.listRoles.mockResolvedValue([{ id: 3, name: '调度', remark: '', permissions: ['a'] }, { id: 5, name: '客服', remark: '前台', permissions: [] }, { id: 7, name: '财务', remark: '', permissions: [] }])
  api.getEmployeeAssignments.mockResolvedValue([{ resourceType: 'ticket', resourceId: 42, title: '', ownerId: 301 }])
  api.resetPassword.mockResolvedValue(null)
  api.assignRoles.mockResolvedValue(null)
})

afterEach(() => {
  resetScreenKit()
  // Clears recorded calls, which the toHaveBeenCalledTimes and not.toHaveBeenCalled checks rely
  // on.
  vi.clearAllMocks()
})

describe('the employee detail', () => {
  // The empty query really reaches the page, since mountDetail's default of 301 applies only to an
  // undefined argument. Zero is numeric but still counts as no id.
  it.each([[{}], [{ id: 'abc' }], [{ id: 0 }]])('without a valid id says 员工不存在 and asks nothing (%o)', async (query) => {
    const w = await mountDetail(query)
    expect(w.find('[data-test="missing"]').text()).toContain('员工不存在')
    expect(api.getEmployee).not.toHaveBeenCalled()
  })

  it('an empty answer says 员工不存在', async () => {
    // Used up by the load on mounting; later tests get EMPLOYEE again.
    api.getEmployee.mockResolvedValueOnce(null)
    const w = await mountDetail()
    expect(w.find('[data-test="missing"]').text()).toContain('员工不存在')
  })

  it('masks the identity number, reads role ids from text, and links the data rows', async () => {
    const w = await mountDetail()
    expect(w.text()).not.toContain('330106199001011234')
    // The 18 characters become the first four, ten asterisks and the last four. The mask sits in
    // the placeholder, not in the value, so it cannot be mistaken for typed text.
    expect(w.find('[data-test="profile-id-card"] input').attributes('placeholder')).toBe('3301**********1234')
    await tab(w, '权限')?.trigger('click')
    // The roles come as 3, 5 and 7, and the text "3,5" must tick the first two only.
    expect(w.findAll('[data-test="role"]').map((r) => r.text().startsWith('✓'))).toEqual([true, true, false])
    await tab(w, '数据')?.trigger('click')
    // The row's ownerId, 301, is the employee on screen, which goes with the owner wording; its
    // title is empty, so the words have to come from elsewhere.
    expect(w.find('[data-test="assignment"]').text()).toContain('工单 · 负责人')
    await w.find('[data-test="assignment"]').trigger('click')
    expect(navigatedTo('open')).toEqual(['/pages-merchant/role/data-assignment?resourceType=ticket&resourceId=42'])
  })

  it('labels the status picker 员工状态 on screen', async () => {
    const w = await mountDetail()
    const picker = w.find('[data-test="status-picker"]')
    expect(picker.text()).toMatch(/^员工状态/)
    // 离职 is not among the choices: this picker cannot make an employee resign.
    expect(picker.findAll('[role="radio"]').map((option) => option.text())).toEqual(['在职', '休假'])
  })

  it('a resigned employee has no status picker and no offboarding', async () => {
    // Only the status changes; canOffboard stays true, so the status alone must remove the
    // offboarding control.
    api.getEmployee.mockResolvedValueOnce({ ...EMPLOYEE, status: '离职' })
    const w = await mountDetail()
    expect(w.find('[data-test="status-picker"]').exists()).toBe(false)
    expect(w.find('[data-test="offboard"]').exists()).toBe(false)
  })

  it('a viewer without the assignment code sees no data tab and asks for no assignments', async () => {
    // The record still grants everything, so the missing tab follows from the viewer's own codes.
    // The request must be left out too, not just its result hidden.
    const w = await mountDetail({ id: 301 }, { role: 'merchant', sceneType: 0, permissions: ['merchant:staff:view'] })
    expect(tab(w, '数据')).toBeUndefined()
    expect(api.getEmployeeAssignments).not.toHaveBeenCalled()
  })

  // Each row breaks one rule. The five-character pair matches, so only its length can fail; abc123
  // and abc124 are both long enough, so only the comparison can.
  it.each([
    ['5 characters', '12345', '12345', '密码须为6-20位'],
    ['different texts', 'abc123', 'abc124', '两次密码不一致'],
  ])('refuses a reset with %s', async (_name, password, confirm, toast) => {
    const w = await mountDetail()
    await typePasswords(w, password, confirm)
    await submitReset(w)
    // Awaiting the trigger covers just the DOM update; flushing lets the submit handler's pending
    // promises finish before the checks.
    await flushPromises()
    expect(toastTitles()).toEqual([toast])
    expect(api.resetPassword).not.toHaveBeenCalled()
  })

  it('saves the profile trimmed, and refuses it without a name', async () => {
    api.updateEmployee.mockResolvedValue(null)
    const w = await mountDetail()
    const profile = w.find('[data-test="profile"]')
    // Spaces alone count as no name, so the value must be trimmed before it is tested.
    await w.find('[data-test="profile-name"] input').setValue('   ')
    await profile.trigger('submit')
    await flushPromises()
    expect(toastTitles()).toEqual(['请填写姓名'])
    expect(api.updateEmployee).not.toHaveBeenCalled()
    await w.find('[data-test="profile-name"] input').setValue(' 孙调度二 ')
    // Neither submit is awaited, so the second arrives while the first is still under way. One
    // call in total shows that it was dropped.
    void profile.trigger('submit')
    void profile.trigger('submit')
    await flushPromises()
    expect(api.updateEmployee).toHaveBeenCalledTimes(1)
    // The identity number goes back in full although the screen shows it masked; sending the mask
    // would overwrite the stored number.
    expect(api.updateEmployee).toHaveBeenCalledWith(301, expect.objectContaining({ name: '孙调度二', idCard: EMPLOYEE.idCard, status: '在职' }))
    // toContain rather than toEqual, because this same test has already raised the refusal toast.
    expect(toastTitles()).toContain('已保存')
  })

  it('resets only behind the confirmation', async () => {
    const w = await mountDetail()
    await typePasswords(w, 'abc123', 'abc123')
    // Declines the dialog; it is set before the submit that raises it.
    feedback.modalAnswer = false
    await submitReset(w)
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({ title: '重置密码', confirmText: '重置' })
    expect(api.resetPassword).not.toHaveBeenCalled()
  })

  it('a double tap resets once and the fields empty after it', async () => {
    const w = await mountDetail()
    await typePasswords(w, 'abc123', 'abc123')
    // Holds the answer open so that both submits fall within one pending request; the test then
    // settles it by hand to see what follows success.
    const answer = deferred<null>()
    api.resetPassword.mockReturnValueOnce(answer.promise)
    void submitReset(w)
    void submitReset(w)
    await flushPromises()
    expect(api.resetPassword).toHaveBeenCalledTimes(1)
    expect(api.resetPassword).toHaveBeenCalledWith(301, 'abc123', 'abc123')
    answer.resolve(null)
    await flushPromises()
    expect(toastTitles()).toContain('密码已重置')
    expect((w.find('[data-test="new-password"] input').element as HTMLInputElement).value).toBe('')
  })

  it('an aborted reset reports nothing and keeps the fields', async () => {
    const w = await mountDetail()
    await typePasswords(w, 'abc123', 'abc123')
    // undefined means no answer came, unlike the null of a finished reset. Treating the two alike
    // would announce a reset that may not have happened and empty the fields.
    api.resetPassword.mockResolvedValueOnce(undefined)
    await submitReset(w)
    await flushPromises()
    expect(toastTitles()).toEqual([])
    expect((w.find('[data-test="new-password"] input').element as HTMLInputElement).value).toBe('abc123')
  })

  it('saves the roles once for a double tap', async () => {
    const w = await mountDetail()
    await tab(w, '权限')?.trigger('click')
    // The third role has id 7. Ticking it must add to the bound roles 3 and 5, so the call carries
    // the full set, not just the change.
    await w.findAll('[data-test="role"]')[2].trigger('click')
    await doubleTap(w, '[data-test="save-roles"]')
    expect(api.assignRoles).toHaveBeenCalledTimes(1)
    expect(api.assignRoles).toHaveBeenCalledWith(301, [3, 5, 7])
    expect(toastTitles()).toContain('权限已保存')
  })

  it('falls back to the profile tab when roles may no longer be bound', async () => {
    // Mounted directly because mountDetail returns only the wrapper, and this test also needs fire
    // for the page's hide and show.
    const page = await mountScreen(DetailPage, { query: { id: 301 }, session: { userInfo: MAIN }, api, stubs: { 'lq-navbar': true, 'lq-prompt': true } })
    await tab(page.wrapper, '权限')?.trigger('click')
    // Queued after mounting, so the load on show receives it and the first load still allows the
    // roles tab. The open tab has then vanished, and the page must not stay on it.
    api.getEmployee.mockResolvedValueOnce({ ...EMPLOYEE, canAssignRoles: false })
    await page.fire('hide')
    await page.fire('show')
    expect(page.wrapper.find('[data-test="profile"]').exists()).toBe(true)
  })
})
