/*
 * Covers two paged trails, the security audit and the operation log, by mounting each page with
 * its own list mock. Answers are queued in the order in which the page is expected to ask, so the
 * recorded calls prove the paging as much as the rows do. Deferred answers arrive out of order to
 * show that only the current request may fill the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, mountScreen, resetScreenKit } from '@/test-support'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/merchant-staff-api', async () => (await import('@/test-support/api-double')).apiModule('merchantStaffApi'))
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))

import AuditPage from './security-audit.vue'
import LogPage from './operation-log.vue'

/**
 * Ids and times rise together from `from`, so the ids identify which answer a row came from. The
 * empty actor name makes the page show its 历史账号 wording.
 */
const audits = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, actionType: 'role.create', createTime: 1_700_000_000 + from + i, actorName: '' }))
const MAIN = { userInfo: { role: 'merchant' as const, sceneType: 1 } }
const stubs = { 'lq-navbar': true }

afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('the security audit', () => {
  // The list asks for its next page as soon as its end shows, as a scroll to the bottom does.
  it('30 rows go on to page 2 with 30; a short page ends the trail without doubling', async () => {
    // A full page of 30 does not reveal whether more exist, so the page must ask again; the empty
    // second answer ends the trail.
    const listAudits = vi.fn().mockResolvedValueOnce(audits(1, 30)).mockResolvedValueOnce([])
    const { wrapper: w } = await mountScreen(AuditPage, { session: MAIN, api: { listAudits }, stubs })
    // Both calls are made with no scroll in the test, since the end of the list shows at once.
    expect(listAudits.mock.calls).toEqual([[1, 30], [2, 30]])
    expect(w.findAll('[data-test="audit-row"]')).toHaveLength(30)
    expect(w.find('[data-test="audit-row"]').text()).toContain('历史账号')
    expect(w.find('[data-test="load-more"]').exists()).toBe(false)
  })

  it('29 rows offer no more', async () => {
    // 29 is below the page size of 30, so the first answer already ends the trail.
    const { wrapper: w } = await mountScreen(AuditPage, { session: MAIN, api: { listAudits: vi.fn().mockResolvedValue(audits(1, 29)) }, stubs })
    expect(w.find('[data-test="load-more"]').exists()).toBe(false)
  })

  it('a show while the next page loads starts again from page 1 and the late page is dropped', async () => {
    const late = deferred<unknown>()
    // In order: page 1 with ids 1 to 30, a page 2 that stays open, page 1 after the return with
    // ids 100 to 129, and an empty page 2.
    const listAudits = vi.fn().mockResolvedValueOnce(audits(1, 30)).mockReturnValueOnce(late.promise).mockResolvedValueOnce(audits(100, 30)).mockResolvedValueOnce([])
    const page = await mountScreen(AuditPage, { session: MAIN, api: { listAudits }, stubs })
    await page.fire('hide')
    await page.fire('show')
    // The old page 2 lands after the restart; adding it would mix ids 31 to 60 into the new list.
    late.resolve(audits(31, 30))
    await flushPromises()
    const rows = page.wrapper.findAll('[data-test="audit-row"]')
    expect(rows).toHaveLength(30)
    // The restart requests page 1 again instead of going on to page 3.
    expect(listAudits.mock.calls.map(([n]) => n)).toEqual([1, 2, 1, 2])
    expect(page.wrapper.findAll('[data-test="audit-row"]').map((r) => r.attributes('data-id'))).toEqual(audits(100, 30).map((a) => String(a.id)))
  })

  it('an empty trail says so, and a failed first load offers a retry', async () => {
    // After the failure the retry gets null, which has to read as an empty trail and not as
    // another error.
    const listAudits = vi.fn().mockRejectedValueOnce(new Error('')).mockResolvedValueOnce(null)
    const { wrapper: w } = await mountScreen(AuditPage, { session: MAIN, api: { listAudits }, stubs })
    await w.find('.lq-empty button').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('暂无安全审计')
  })
})

describe('the operation log', () => {
  // 全部 is only a label and is sent as an empty type; the other chips send their own text.
  it.each([['全部', ''], ['WORK', 'WORK'], ['POST', 'POST']])('the chip %s sends type "%s" with the trimmed keyword', async (chip, type) => {
    // The zero time makes the row show a hyphen, and the type picks the glyph 派.
    const getOperationLogs = vi.fn().mockResolvedValue({ rows: [{ id: 1, type: '订单派发', createTime: 0, title: '', method: 'POST', url: '/x', status: 1 }] })
    const { wrapper: w } = await mountScreen(LogPage, { session: MAIN, api: { getOperationLogs }, stubs })
    expect(w.find('[data-test="glyph"]').text()).toBe('派')
    expect(w.find('[data-test="log-row"]').text()).toContain('-')
    // The keyword is only typed here; the tap on the chip below sends it, trimmed, along with the
    // type.
    await w.find('[data-test="search"] input').setValue('  派单 ')
    const target = w.findAll('.lq-tabs__tab').find((c) => c.text() === chip)
    await target?.trigger('click')
    await flushPromises()
    // Checks the last call because mounting has already sent one request of its own.
    expect(getOperationLogs).toHaveBeenLastCalledWith({ keyword: '派单', type, pageNo: 1, pageSize: 50 })
  })

  it('a later answer decides over an earlier one', async () => {
    const first = deferred<unknown>()
    // The mount gets an empty list, the first chip a promise that stays open, and the second chip
    // the row that must remain.
    const getOperationLogs = vi.fn().mockResolvedValueOnce({ rows: [] }).mockReturnValueOnce(first.promise).mockResolvedValueOnce({ rows: [{ id: 2, type: '结算确认', status: 0, error: '余额不足' }] })
    const { wrapper: w } = await mountScreen(LogPage, { session: MAIN, api: { getOperationLogs }, stubs })
    expect(w.text()).toContain('暂无操作日志')
    await w.findAll('.lq-tabs__tab')[1].trigger('click')
    await w.findAll('.lq-tabs__tab')[2].trigger('click')
    // The older request answers last; its row must not replace the one from the newer request.
    first.resolve({ rows: [{ id: 1, type: '订单派发', status: 1 }] })
    await flushPromises()
    expect(w.findAll('[data-test="log-row"]').map((r) => r.text())).toEqual([expect.stringContaining('余额不足')])
    // Status 0 reads as a failure and shows its error text with it.
    expect(w.find('[data-test="log-row"]').text()).toContain('失败')
  })
})
