/*
 * Mounts the employee list page on doubles and checks its counts, filter, permission-bound buttons
 * and the form that adds an employee. The hr spies answer with two fixed rows and a new id unless
 * a test queues something else. The creation tests open the form, fill it by field name and submit
 * it, then look at the toasts and at what was sent. Recorded calls are cleared after each test,
 * since several checks count requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { AccountProfile } from '@/api/types'
import { deferred, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/api', async () => {
  const { apiModule } = await import('@/test-support/api-double')
  return { api: { hr: apiModule('hr').hr } }
})

import EmployeePage from './index.vue'

const MAIN: AccountProfile = { role: 'merchant', sceneType: 1 }
/**
 * One active and one resigned employee, with nobody on leave, so the leave filter has an empty
 * result to show.
 */
const rows = [
  { id: 301, name: '孙调度', phone: '13900000002', status: '在职', department: '运营部', position: '调度', onboardAt: '2024-03-01' },
  { id: 302, name: '钱会计', phone: '13900000003', status: '离职', department: '财务部', position: '会计', onboardAt: '2024-03-01' },
]
const hr = { listEmployees: vi.fn(), createEmployee: vi.fn() }

/**
 * The default viewer carries no permission codes; the restricted-account test passes its own
 * profile.
 */
async function mountList(userInfo: AccountProfile = MAIN): Promise<VueWrapper> {
  return (await mountScreen(EmployeePage, { session: { userInfo }, api: hr, stubs: { 'lq-navbar': true } })).wrapper
}

/**
 * Lookups are scoped to the creation form, and the fields are filled one after another, each
 * update awaited.
 */
async function fill(w: VueWrapper, values: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(values)) await w.find(`[data-test="create-employee"] [data-test="${key}"] input`).setValue(value)
}

/**
 * Returns the trigger's promise, which the double-tap test leaves unawaited.
 */
const save = (w: VueWrapper) => w.find('[data-test="submit-employee"]').trigger('submit')

beforeEach(() => {
  hr.listEmployees.mockResolvedValue({ rows, total: 2 })
  hr.createEmployee.mockResolvedValue({ id: 303 })
})

afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('the employee list', () => {
  it('counts everyone, filters on the page and opens a detail by id', async () => {
    const w = await mountList()
    // Each number stands before its label: two in total, one active, none on leave, one resigned.
    expect(w.find('[data-test="counts"]').text()).toBe('2总人数1在职0休假1离职')
    // Index 2 is 休假 when the tabs follow 全部, 在职, 休假, 离职. No row matches, yet the total below must
    // still read 2, because filtering must not change the counts.
    await w.findAll('.lq-tabs__tab')[2].trigger('click')
    expect(w.find('[data-test="no-employees"]').text()).toContain('暂无员工')
    expect(w.find('[data-test="counts"]').text()).toContain('2总人数')
    await w.findAll('.lq-tabs__tab')[0].trigger('click')
    // find takes the first match, which is employee 301 once the filter is back on 全部.
    await w.find('[data-test="employee-row"]').trigger('click')
    expect(navigatedTo('open')).toEqual(['/pages-merchant/employee/detail?id=301'])
  })

  it('shows a staff account only the tools and buttons its codes allow', async () => {
    // The two codes cover viewing staff and viewing the audit. Neither allows creation, and exact
    // equality on the tools text proves that no second tool is drawn.
    const w = await mountList({ role: 'merchant', sceneType: 0, permissions: ['merchant:staff:view', 'merchant:audit:view'] })
    expect(w.find('[data-test="create"]').exists()).toBe(false)
    expect(w.find('[data-test="tools"]').text()).toBe('安全审计')
  })

  // Each row has a single fault: seven digits, eleven digits starting with 2, a name of spaces, or
  // five password characters. Name and phone share one message, so the toast does not tell which
  // of them failed.
  it.each([
    ['a short phone', { name: '何', phone: '1380000', password: 'abc123' }, '请填写姓名与正确手机号'],
    ['a phone not starting with 1', { name: '何', phone: '23800000000', password: 'abc123' }, '请填写姓名与正确手机号'],
    ['a blank name', { name: '  ', phone: '13800000000', password: 'abc123' }, '请填写姓名与正确手机号'],
    ['a short password', { name: '何', phone: '13800000000', password: '12345' }, '密码须为6-20位'],
  ])('refuses %s before sending', async (_name, values, toast) => {
    const w = await mountList()
    await w.find('[data-test="create"]').trigger('click')
    await fill(w, values)
    await save(w)
    await flushPromises()
    expect(toastTitles()).toEqual([toast])
    expect(hr.createEmployee).not.toHaveBeenCalled()
  })

  it('creates once for a double tap, trimmed, then closes and reloads', async () => {
    const w = await mountList()
    await w.find('[data-test="create"]').trigger('click')
    await fill(w, { name: ' 何客服 ', phone: '13700000011', password: ' pass12 ' })
    // Keeps the first creation pending while the second submit arrives.
    const answer = deferred<{ id: number }>()
    hr.createEmployee.mockReturnValueOnce(answer.promise)
    void save(w)
    void save(w)
    await flushPromises()
    expect(hr.createEmployee).toHaveBeenCalledTimes(1)
    // The name is trimmed but the password keeps its spaces, as they may be part of it; trimming
    // would store a different password from the one typed. Untouched fields go out as empty
    // strings.
    expect(hr.createEmployee).toHaveBeenCalledWith({ name: '何客服', phone: '13700000011', password: ' pass12 ', idCard: '', department: '', position: '' })
    answer.resolve({ id: 303 })
    await flushPromises()
    expect(toastTitles()).toContain('已新增')
    // One load on mounting and one after the creation.
    expect(hr.listEmployees).toHaveBeenCalledTimes(2)
  })

  it('keeps the sheet and what was typed when the answer never comes', async () => {
    const w = await mountList()
    await w.find('[data-test="create"]').trigger('click')
    await fill(w, { name: '何客服', phone: '13700000011', password: 'pass123' })
    // undefined stands for a request without an answer. The employee may not exist, so no success
    // is announced and the typed name must survive for another try.
    hr.createEmployee.mockResolvedValueOnce(undefined)
    await save(w)
    await flushPromises()
    expect(toastTitles()).not.toContain('已新增')
    expect((w.find('[data-test="create-employee"] [data-test="name"] input').element as HTMLInputElement).value).toBe('何客服')
  })
})
