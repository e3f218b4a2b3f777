/*
 * Mounts the data assignment page against doubles for navigation, feedback and the staff API, then
 * drives it through its data-test hooks. Default answers are set before each test, and a test that
 * needs another answer queues it before mounting or before the tap that uses it. Deferred promises
 * hold a request open, so that double taps, loading text and late answers can be observed. The
 * navbar stub hands its back handler to the shared navbarBack variable, which lets tests press
 * back without the real navbar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { AccountProfile } from '@/api/types'
import { deferred, doubleTap, feedback, mountScreen, resetScreenKit, toastTitles } from '@/test-support'

// Vitest hoists vi.mock above the imports, so each factory loads its double with a dynamic import
// instead of relying on a top-level one.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/merchant-staff-api', async () => (await import('@/test-support/api-double')).apiModule('merchantStaffApi'))

import AssignmentPage from './data-assignment.vue'

const MAIN: AccountProfile = { role: 'merchant', sceneType: 1 }
/**
 * One employee for each status: at work, on leave and resigned. Only the first two are expected
 * among the owner options, so option 0 is 301 and option 1 is 302.
 */
const staff = [
  { id: 301, name: '孙调度', status: '在职', position: '' },
  { id: 302, name: '钱会计', status: '休假', position: '' },
  { id: 303, name: '李离职', status: '离职', position: '' },
]
/**
 * Ids run on from `from`: rowsOf(21, 5) gives 21 to 25, which lets two pages join without overlap.
 */
const rowsOf = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ resourceType: 'order', resourceId: from + i, title: `订单 ${from + i}`, ownerId: '', collaboratorIds: [] }))
const api = { assignmentEmployees: vi.fn(), listAssignmentRecords: vi.fn(), getAssignments: vi.fn(), saveAssignments: vi.fn() }

/**
 * Holds the back handler of the navbar mounted last, so it is meaningful only after a mount.
 */
let navbarBack: (() => unknown) | undefined
/**
 * customBack is read when back is pressed, not at setup, so a handler the page passes later is
 * still the one called.
 */
const NavbarStub = { props: ['title', 'customBack'], setup(props: { customBack?: () => unknown }) { navbarBack = () => props.customBack?.() }, template: '<div class="navbar">{{ title }}</div>' }

/**
 * Returns the wrapper alone; a test that fires page events such as hide and show calls mountScreen
 * itself.
 */
async function mountDesk(query: Record<string, string | number> = {}, userInfo: AccountProfile = MAIN): Promise<VueWrapper> {
  return (await mountScreen(AssignmentPage, { query, session: { userInfo }, api, stubs: { 'lq-navbar': NavbarStub } })).wrapper
}

beforeEach(() => {
  api.assignmentEmployees.mockResolvedValue(staff)
  api.listAssignmentRecords.mockResolvedValue({ lists: rowsOf(1, 2), count: 2 })
  // By default 301 owns the record and 302 collaborates. The save and cancel tests below start
  // from this state.
  api.getAssignments.mockResolvedValue([{ relationType: 'owner', accountId: 301 }, { relationType: 'collaborator', accountId: 302 }])
  // Echoes the request back as relations, leaving out the owner when there is none, so a default
  // save answers with exactly what was sent.
  api.saveAssignments.mockImplementation(async (body: { ownerId?: number; collaboratorIds: number[] }) => [
    ...(body.ownerId ? [{ relationType: 'owner', accountId: body.ownerId }] : []),
    ...body.collaboratorIds.map((accountId) => ({ relationType: 'collaborator', accountId })),
  ])
})

afterEach(() => {
  resetScreenKit()
  // Clears the recorded calls, which the call counts and not.toHaveBeenCalled checks depend on.
  vi.clearAllMocks()
})

describe('data assignment', () => {
  it('without the code says so and asks for nothing more', async () => {
    // sceneType 0 with an empty permission list is the refused case. The employees must not be
    // requested either.
    const w = await mountDesk({}, { role: 'merchant', sceneType: 0, permissions: [] })
    expect(w.find('[data-test="no-permission"]').text()).toContain('暂无数据分配权限')
    expect(api.assignmentEmployees).not.toHaveBeenCalled()
  })

  it('heads the list with its kind, the caption and the count: 加载中 until the first page, then 共 N 条', async () => {
    // Holding the first page open makes the loading text observable before any count exists.
    const page = deferred<unknown>()
    api.listAssignmentRecords.mockReturnValueOnce(page.promise)
    const w = await mountDesk()
    const head = () => w.find('.lq-assignment__list-head').text()
    expect(head()).toContain('订单记录')
    expect(head()).toContain('按更新时间排序')
    expect(w.find('[data-test="record-count"]').text()).toBe('加载中')
    // Only 2 rows come with a count of 37, which proves that the heading shows the answer's total
    // and not the number of rows loaded.
    page.resolve({ lists: rowsOf(1, 2), count: 37 })
    await flushPromises()
    expect(w.find('[data-test="record-count"]').text()).toBe('共 37 条')
  })

  it('a failed page load offers its retry', async () => {
    // Only the first request fails, so the retry meets the default answer and shows its two rows.
    api.assignmentEmployees.mockRejectedValueOnce(new Error(''))
    const w = await mountDesk()
    expect(w.find('[data-test="screen-error"]').text()).toContain('加载失败，点击重试')
    await w.find('[data-test="screen-error"] button').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="record-row"]')).toHaveLength(2)
  })

  it('opens ticket 42 from the query without loading the list, and back loads the ticket list', async () => {
    const w = await mountDesk({ resourceType: 'ticket', resourceId: 42 })
    // A record opened from the query skips the list; it is first requested when back is pressed,
    // with the kind from the query rather than the default order.
    expect(api.listAssignmentRecords).not.toHaveBeenCalled()
    expect(api.getAssignments).toHaveBeenCalledWith('ticket', 42)
    expect(w.find('[data-test="editor"]').text()).toContain('工单 #42')
    await navbarBack?.()
    await flushPromises()
    expect(api.listAssignmentRecords).toHaveBeenCalledWith(expect.objectContaining({ resourceType: 'ticket', pageNo: 1, pageSize: 20 }))
  })

  // An unusable id counts as no id: the page opens on the list, loads it once and requests no
  // assignment.
  it.each([['abc'], ['0'], ['-5'], ['1.5']])('ignores the query id %s', async (resourceId) => {
    await mountDesk({ resourceId })
    expect(api.getAssignments).not.toHaveBeenCalled()
    expect(api.listAssignmentRecords).toHaveBeenCalledTimes(1)
  })

  it('the number lookup refuses what is no record number, and opens the one that is', async () => {
    const w = await mountDesk()
    await w.find('[data-test="more"]').trigger('click')
    await w.find('[data-test="lookup-toggle"]').trigger('click')
    const lookup = w.find('[data-test="lookup"]')
    // Zero inside blanks is refused with a toast and no request, while ' 42 ' further down is
    // trimmed and opens order 42.
    await lookup.find('input').setValue(' 0 ')
    await lookup.trigger('submit')
    await flushPromises()
    expect(toastTitles()).toEqual(['请输入有效记录编号'])
    expect(api.getAssignments).not.toHaveBeenCalled()
    await lookup.find('input').setValue(' 42 ')
    await lookup.trigger('submit')
    await flushPromises()
    expect(api.getAssignments).toHaveBeenCalledWith('order', 42)
    expect(w.find('[data-test="editor"]').text()).toContain('订单 #42')
  })

  it('filters by a resigned employee from the query under its number', async () => {
    const w = await mountDesk({ employeeId: 303 })
    // Employee 303 has a name in the staff answer, yet the filter is expected to show the number.
    expect(w.find('[data-test="employee-filter"]').text()).toContain('员工 #303')
    expect(api.listAssignmentRecords).toHaveBeenCalledWith(expect.objectContaining({ employeeId: 303 }))
  })

  it('a later page that failed is asked again on retry and shown once', async () => {
    // The three answers are used in order: page 1 with 20 of 25 rows, a failed page 2, then page 2
    // with the last 5.
    api.listAssignmentRecords.mockResolvedValueOnce({ lists: rowsOf(1, 20), count: 25 }).mockRejectedValueOnce(new Error('')).mockResolvedValueOnce({ lists: rowsOf(21, 5), count: 25 })
    const w = await mountDesk()
    // The list's events are emitted by hand, because no real scrolling happens in the test.
    const list = w.findComponent({ name: 'VanList' })
    list.vm.$emit('load')
    await flushPromises()
    expect(w.findAll('[data-test="record-row"]')).toHaveLength(20)
    // Clearing the error is how the list signals a tap on its error line, and it must request the
    // failed page again.
    list.vm.$emit('update:error', false)
    await flushPromises()
    const ids = w.findAll('[data-test="record-row"]').map((r) => r.text().match(/编号 (\d+)/)?.[1])
    expect(ids).toHaveLength(25)
    // The length alone would miss a repeated row that hides a lost one; the set proves that all 25
    // numbers differ.
    expect(new Set(ids).size).toBe(25)
    // Page 2 appears twice because a failure must not advance the page number.
    expect(api.listAssignmentRecords.mock.calls.map(([q]) => q.pageNo)).toEqual([1, 2, 2])
  })

  it('no owner asks before taking the access away, and a refusal keeps the editor unsaved', async () => {
    const w = await mountDesk({ resourceId: 7 })
    await w.find('[data-test="owner-none"]').trigger('click')
    // Removing the owner also drops collaborator 302, so no member keeps a tick.
    expect(w.findAll('[data-test="member"]').some((m) => m.text().includes('✓'))).toBe(false)
    // Set before the tap, since the dialog takes its answer from here as soon as it is shown.
    feedback.modalAnswer = false
    await w.find('[data-test="save-assignment"]').trigger('click')
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({ title: '取消分配' })
    expect(api.saveAssignments).not.toHaveBeenCalled()
    expect(w.find('[data-test="sync-state"]').text()).toBe('有未保存修改')
  })

  it('saves once for a double tap and takes the answer as the saved state', async () => {
    const w = await mountDesk({ resourceId: 7 })
    // Option 1 is 302, until now the collaborator. As the new owner it leaves that list, which is
    // why the expected request has no collaborators.
    await w.findAll('[data-test="owner-option"]')[1].trigger('click')
    // The first save stays open through both taps, so a second request would show up in the count.
    const answer = deferred<unknown>()
    api.saveAssignments.mockReturnValueOnce(answer.promise)
    await doubleTap(w, '[data-test="save-assignment"]')
    expect(api.saveAssignments).toHaveBeenCalledTimes(1)
    expect(api.saveAssignments).toHaveBeenCalledWith({ resourceType: 'order', resourceId: 7, ownerId: 302, collaboratorIds: [] })
    answer.resolve([{ relationType: 'owner', accountId: 302 }])
    await flushPromises()
    expect(toastTitles()).toContain('分配已保存')
    expect(w.find('[data-test="sync-state"]').text()).toBe('当前分配已同步')
  })

  it('a failed save keeps the picks and says so', async () => {
    const w = await mountDesk({ resourceId: 7 })
    await w.findAll('[data-test="owner-option"]')[1].trigger('click')
    // The rejection is a bare string, and the editor is expected to show its own fixed text
    // instead of it.
    api.saveAssignments.mockRejectedValueOnce('服务繁忙')
    await w.find('[data-test="save-assignment"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="save-error"]').text()).toBe('保存失败，选择已保留')
    expect(w.find('[data-test="sync-state"]').text()).toBe('有未保存修改')
  })

  it('a resigned owner blocks the save until replaced', async () => {
    // The saved owner has resigned: the name is still shown, but marked unavailable until option 0
    // replaces it.
    api.getAssignments.mockResolvedValueOnce([{ relationType: 'owner', accountId: 303 }])
    const w = await mountDesk({ resourceId: 7 })
    expect(w.find('[data-test="owner"]').text()).toContain('李离职')
    expect(w.find('[data-test="unavailable"]').exists()).toBe(true)
    await w.findAll('[data-test="owner-option"]')[0].trigger('click')
    expect(w.find('[data-test="unavailable"]').exists()).toBe(false)
  })

  it('an assignment that lands while the page is covered is asked again on return', async () => {
    const late = deferred<unknown>()
    api.getAssignments.mockReturnValueOnce(late.promise)
    const page = await mountScreen(AssignmentPage, { query: { resourceId: 7 }, session: { userInfo: MAIN }, api, stubs: { 'lq-navbar': NavbarStub } })
    // The page is hidden while its assignment is still loading, and the answer naming 302 lands
    // before it is shown again.
    await page.fire('hide')
    late.resolve([{ relationType: 'owner', accountId: 302 }])
    await page.fire('show')
    expect(api.getAssignments).toHaveBeenCalledTimes(2)
    // The second request gets the default owner 301, so this name proves that the answer received
    // while hidden did not stay on screen.
    expect(page.wrapper.find('[data-test="owner"]').text()).toContain('当前：孙调度')
  })

  it('a failed assignment says so in the editor, and its retry loads it', async () => {
    api.getAssignments.mockRejectedValueOnce(new Error(''))
    const w = await mountDesk({ resourceId: 7 })
    expect(w.find('[data-test="screen-error"]').text()).toContain('分配详情加载失败')
    // Without a loaded assignment there is nothing to compare or send, so the save button must be
    // absent until the retry succeeds.
    expect(w.find('[data-test="save-assignment"]').exists()).toBe(false)
    await w.find('[data-test="screen-error"] button').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="owner"]').text()).toContain('当前：孙调度')
  })

  it('back with unsaved changes asks, and a refusal keeps the editor', async () => {
    const w = await mountDesk({ resourceId: 7 })
    // Changing the owner makes the picks differ from the saved ones, which is what makes back ask
    // first.
    await w.findAll('[data-test="owner-option"]')[1].trigger('click')
    feedback.modalAnswer = false
    await navbarBack?.()
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({ title: '放弃修改' })
    expect(w.find('[data-test="editor"]').exists()).toBe(true)
  })
})
