/*
 * Checks the action history page against doubled list and statistics calls: which query each chip
 * or statistics cell sends, how entries are drawn, and what happens when answers fail or come
 * late. The page loads both calls on mount, so a test that needs a special first answer sets it
 * before mounting, and one that targets a later load sets it afterwards. Deferred promises fix the
 * order in which competing answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, mountScreen, resetScreenKit } from '@/test-support'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))

import ActionHistory from './action-history.vue'

const page = (rows: unknown[]) => ({ rows, total: rows.length, count: rows.length, pageNo: 1, pageSize: 20 })
const api = { getWorkerActionLogs: vi.fn(), getWorkerActionLogStats: vi.fn() }
const mount = () => mountScreen(ActionHistory, { api, session: { token: 't', role: 'worker', accessMode: 'FULL' }, stubs: { 'lq-navbar': true } }).then((s) => s.wrapper)
/**
 * Takes the newest call, because mounting has already sent an unfiltered query to both spies.
 */
const lastQuery = (member: ReturnType<typeof vi.fn>) => member.mock.calls.at(-1)?.[0] as Record<string, unknown>

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  api.getWorkerActionLogs.mockResolvedValue(page([]))
  // The parts add up to the total, 3 + 2 + 1 = 6, and all four numbers differ, so a cell showing
  // the wrong count is noticed.
  api.getWorkerActionLogStats.mockResolvedValue({ total: 6, success: 3, failure: 2, timeout: 1 })
})

afterEach(() => {
  resetScreenKit()
  // Puts the real console.warn back; the spy is installed anew before each test.
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

describe('action history', () => {
  // The first two chips filter by result, the other two by action. Both calls must get the same
  // filter, or the counts would describe other entries than the list below them.
  it.each([
    ['成功', { result: 'SUCCESS' }],
    ['失败/拒单', { result: 'FAILURE' }],
    ['抢单失败', { action: '抢单失败' }],
    ['超时释放', { action: '超时释放' }],
  ])('the chip %s sends the same filter to the list and the statistics', async (chip, filter) => {
    const w = await mount()
    await w.findAll('[data-test="chip"]').find((c) => c.text() === chip)!.trigger('click')
    await flushPromises()
    expect(lastQuery(api.getWorkerActionLogs)).toEqual({ pageNo: 1, pageSize: 20, ...filter })
    expect(lastQuery(api.getWorkerActionLogStats)).toEqual({ pageNo: 1, pageSize: 20, ...filter })
  })

  it('全部 sends no filter; the 超时 cell selects the chip 超时释放', async () => {
    const w = await mount()
    expect(lastQuery(api.getWorkerActionLogs)).toEqual({ pageNo: 1, pageSize: 20 })
    expect(w.findAll('[data-test="stat"]').map((c) => c.text())).toEqual(['6全部', '3成功', '2失败/拒单', '1超时'])
    // The fourth cell is labelled 超时 but selects the chip 超时释放, so the cell's label cannot serve
    // as the chip's name.
    await w.findAll('[data-test="stat"]')[3].trigger('click')
    await flushPromises()
    expect(w.find('.lq-action-history__chip--on').text()).toBe('超时释放')
    expect(lastQuery(api.getWorkerActionLogs).action).toBe('超时释放')
  })

  it('draws each entry by its tone, source and fulfilment', async () => {
    // Each entry takes another branch: a failed 接单 gets its own badge and the fail tone, an
    // unknown result with 超时释放 falls through to warn, and an entry without a result is judged by
    // its action. Only 抢单 gives the tile 抢, so the source 其他 also shows 派.
    api.getWorkerActionLogs.mockResolvedValue(
      page([
        { id: 1, action: '接单', result: 'FAILURE', source: '派单', reason: '已超上限', fulfillmentId: 'F1' },
        { id: 2, action: '超时释放', result: 'OTHER', source: '其他', fulfillmentId: 'F2', assignmentBatch: 0 },
        { id: 3, action: '抢单成功', source: '抢单' },
      ]),
    )
    const entries = (await mount()).findAll('[data-test="entry"]')
    expect(entries.map((e) => e.find('[data-test="badge"]').text())).toEqual(['接单失败', '超时释放', '抢单成功'])
    // Relies on the tone class being the last one on the tile.
    expect(entries.map((e) => e.find('.lq-action-history__tile').classes().at(-1))).toEqual([
      'lq-action-history__tile--fail',
      'lq-action-history__tile--warn',
      'lq-action-history__tile--ok',
    ])
    expect(entries.map((e) => e.find('.lq-action-history__tile').text())).toEqual(['派', '派', '抢'])
    expect(entries[0].text()).toContain('已超上限')
    // Batch 0 is a real batch and must not turn into the dash of a missing one. The view falls
    // back with ||, so this holds only while the batch arrives there as the text "0", not the
    // number.
    expect(entries.map((e) => e.find('[data-test="fulfillment"]').exists() && e.find('[data-test="fulfillment"]').text())).toEqual([
      '履约 F1 · 批次 —',
      '履约 F2 · 批次 0',
      false,
    ])
  })

  it('a failed statistics call fails the first page: zero counts and the error state', async () => {
    api.getWorkerActionLogs.mockResolvedValue(page([{ id: 1, action: '接单' }]))
    const w = await mount()
    // Set after a good mount, so the zeros below show that the earlier counts of 6, 3, 2 and 1
    // were cleared. The list call still succeeds; the statistics alone cause the error state.
    api.getWorkerActionLogStats.mockRejectedValue(new Error('down'))
    await w.findAll('[data-test="chip"]')[1].trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="stat"]').map((c) => c.text().charAt(0))).toEqual(['0', '0', '0', '0'])
    expect(w.find('.lq-empty').text()).toContain('加载失败')
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('[load-failed] order/action-history:list'))
  })

  it('an empty statistics record keeps the counts; 暂无记录 without entries', async () => {
    api.getWorkerActionLogStats.mockResolvedValue({})
    const w = await mount()
    expect(w.findAll('[data-test="stat"]').map((c) => c.text().charAt(0))).toEqual(['0', '0', '0', '0'])
    expect(w.text()).toContain('暂无记录')
  })

  it('an answer overtaken by another chip is dropped', async () => {
    const slow = deferred<ReturnType<typeof page>>()
    const w = await mount()
    // Queued after mounting, since the page's first load would otherwise use up the one-time
    // answer. Chip 1 then waits on it while chip 6 is answered at once, and the old answer lands
    // last.
    api.getWorkerActionLogs.mockReturnValueOnce(slow.promise)
    await w.findAll('[data-test="chip"]')[1].trigger('click')
    api.getWorkerActionLogs.mockResolvedValueOnce(page([{ id: 9, action: '拒单', serviceName: '新的' }]))
    await w.findAll('[data-test="chip"]')[6].trigger('click')
    await flushPromises()
    slow.resolve(page([{ id: 8, action: '接单', serviceName: '旧的' }]))
    await flushPromises()
    expect(w.findAll('[data-test="entry"]').map((e) => e.text())).toEqual([expect.stringContaining('新的')])
  })

  it('an answer that lands while the page is covered is dropped; the page asks again on return', async () => {
    const late = deferred<ReturnType<typeof page>>()
    // Here the one-time answer is queued before mounting, so the first load itself is the one
    // still open when the page is hidden.
    api.getWorkerActionLogs.mockReturnValueOnce(late.promise)
    const screen = await mountScreen(ActionHistory, { api, session: { token: 't', role: 'worker', accessMode: 'FULL' }, stubs: { 'lq-navbar': true } })
    await screen.fire('hide')
    late.resolve(page([{ id: 1, action: '接单', serviceName: '旧的' }]))
    await flushPromises()
    expect(screen.wrapper.findAll('[data-test="entry"]')).toHaveLength(0)
    api.getWorkerActionLogs.mockResolvedValue(page([{ id: 2, action: '接单', serviceName: '新的' }]))
    await screen.fire('show')
    expect(screen.wrapper.findAll('[data-test="entry"]').map((e) => e.text())).toEqual([expect.stringContaining('新的')])
  })
})
