/*
 * Mounts the role page against API doubles and follows a role from template or list row to the
 * save request. The form is checked through its inputs, the requests through the mock calls and
 * the outcome through toasts. Default answers are renewed before each test; a single test
 * overrides one of them to fail or to stay open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { AccountProfile } from '@/api/types'
import { deferred, doubleTap, mountScreen, resetScreenKit, toastTitles } from '@/test-support'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/merchant-staff-api', async () => (await import('@/test-support/api-double')).apiModule('merchantStaffApi'))

import RolePage from './index.vue'

const MAIN: AccountProfile = { role: 'merchant', sceneType: 1 }
/**
 * The two permissions fall into two groups. 财务 has no codes and no note, while 客服 has one of each.
 */
const catalog = {
  permissions: { 'merchant:order:view': '查看订单', 'merchant:customer:view': '查看顾客' },
  templates: { 客服: ['merchant:customer:view'], 财务: [] },
  templateNotes: { 客服: '顾客跟进' },
}
const api = { getCatalog: vi.fn(), listRoles: vi.fn(), createRole: vi.fn(), updateRole: vi.fn() }

async function mountRoles(userInfo: AccountProfile = MAIN): Promise<VueWrapper> {
  return (await mountScreen(RolePage, { session: { userInfo }, api, stubs: { 'lq-navbar': true } })).wrapper
}

/**
 * Looks the input up again on each call, so it reads the current element even after a render
 * replaced it.
 */
const nameInput = (w: VueWrapper) => w.find('[data-test="role-name"] input')

beforeEach(() => {
  api.getCatalog.mockResolvedValue(catalog)
  api.listRoles.mockResolvedValue([{ id: 3, name: '调度', remark: '', permissions: ['merchant:order:view'] }])
  // A null answer counts as a successful save, unlike the undefined used in the double-tap test.
  api.createRole.mockResolvedValue(null)
  api.updateRole.mockResolvedValue(null)
})

afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('the role page', () => {
  it('a staff account holding the code sees only the refusal and nothing is asked', async () => {
    // The account holds the manage code but has sceneType 0, which shows that the permission alone
    // does not open this page.
    const w = await mountRoles({ role: 'merchant', sceneType: 0, permissions: ['merchant:role:manage'] })
    expect(w.find('[data-test="not-main"]').text()).toContain('暂无角色管理权限')
    expect(api.getCatalog).not.toHaveBeenCalled()
  })

  it('a template fills the form, and a save sends the trimmed name and reloads in new-role mode', async () => {
    const w = await mountRoles()
    expect(w.findAll('[data-test="group"]').map((g) => g.text())).toEqual([expect.stringContaining('订单'), expect.stringContaining('顾客')])
    await w.findAll('[data-test="template"]')[0].trigger('click')
    expect((nameInput(w).element as HTMLInputElement).value).toBe('客服')
    expect(w.find('[data-test="template-summary"]').text()).toContain('顾客跟进')
    // Blanks on both sides must be gone from the request, while the remark keeps the note the
    // template filled in.
    await nameInput(w).setValue('  门店客服 ')
    await w.find('[data-test="save-role"]').trigger('click')
    await flushPromises()
    expect(api.createRole).toHaveBeenCalledWith({ name: '门店客服', remark: '顾客跟进', permissions: ['merchant:customer:view'] })
    expect(toastTitles()).toContain('角色已保存')
    expect((nameInput(w).element as HTMLInputElement).value).toBe('')
    // One call comes from the mount and one from the reload after the save.
    expect(api.listRoles).toHaveBeenCalledTimes(2)
  })

  it('a name of spaces is refused before any request', async () => {
    const w = await mountRoles()
    // Spaces would pass a plain emptiness check, so this proves the name is trimmed before it is
    // tested.
    await nameInput(w).setValue('   ')
    await w.find('[data-test="save-role"]').trigger('click')
    expect(toastTitles()).toEqual(['请填写角色名称'])
    expect(api.createRole).not.toHaveBeenCalled()
  })

  it('an edited role saves once for a double tap and keeps the form when the answer never comes', async () => {
    const w = await mountRoles()
    await w.find('[data-test="role-row"]').trigger('click')
    expect(w.text()).toContain('编辑角色')
    const answer = deferred<undefined>()
    // Keeps the first update open so that the second tap falls within it.
    api.updateRole.mockReturnValueOnce(answer.promise)
    await doubleTap(w, '[data-test="save-role"]')
    expect(api.updateRole).toHaveBeenCalledTimes(1)
    expect(api.updateRole).toHaveBeenCalledWith(3, { name: '调度', remark: '', permissions: ['merchant:order:view'] })
    // Undefined stands for an answer that never came: no success toast, and the form stays in edit
    // mode so nothing entered is lost.
    answer.resolve(undefined)
    await flushPromises()
    expect(toastTitles()).not.toContain('角色已保存')
    expect(w.text()).toContain('编辑角色')
  })

  it('a failed save keeps the form for another try', async () => {
    const w = await mountRoles()
    // The refusal must leave the typed name in place, ready to be corrected and sent again.
    api.createRole.mockRejectedValueOnce('角色名称已存在')
    await nameInput(w).setValue('调度')
    await w.find('[data-test="save-role"]').trigger('click')
    await flushPromises()
    expect((nameInput(w).element as HTMLInputElement).value).toBe('调度')
  })
})
