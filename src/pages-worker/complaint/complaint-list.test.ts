/*
 * Mounts the complaint list over a stubbed listComplaints and checks paging, the counts on the
 * filter buttons, failure handling and the content of a card. By default the stub serves 25
 * complaints, 20 on page 1 and 5 on any later page. The race tests hold an answer back with
 * `deferred` and release it after the filter has changed or the page has been hidden. Small
 * helpers read the titles and labels, ask for the next page and tap a filter, flushing promises
 * after each action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, mountScreen, navigatedTo, resetScreenKit, type MountedScreen } from '@/test-support'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/worker-service-api', async () => (await import('@/test-support/api-double')).apiModule('workerServiceApi'))

import ComplaintList from './index.vue'

/**
 * The four status counts add up to `all`: 4 + 6 + 10 + 5 = 25, the same as the default total of
 * `page`.
 */
const STATS = { all: 25, pending: 4, processing: 6, resolved: 10, closed: 5 }
const complaint = (id: number | string, fields: Record<string, unknown> = {}) => ({
  id, serviceName: `服务${id}`, statusCode: 1, customerName: '陈女士', type: '迟到早退', content: `内容${id}`, createdAt: '2026-12-01 10:00', deadlineAt: '', ...fields,
})
/**
 * Builds consecutive complaints, so ids(21, 5) holds the ids 21 to 25.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => complaint(from + i))
/**
 * Builds one answer of the list call. The counts travel in extend.stats beside the rows, so a test
 * can break either part separately.
 */
const page = (rows: unknown[], total = 25, stats: unknown = STATS) => ({ rows, total, count: total, pageNo: 1, pageSize: 20, extend: { stats } })

const api = { listComplaints: vi.fn() }
let screen: MountedScreen

async function mountList(): Promise<VueWrapper> {
  screen = await mountScreen(ComplaintList, { api, session: { token: 't', role: 'worker' } })
  return screen.wrapper
}

/**
 * Titles have the form 服务 plus the id, so they show which rows are on screen and whether one is
 * repeated.
 */
const cards = (w: VueWrapper) => w.findAll('[data-test="complaint-card"]').map((card) => card.find('[data-test="record-title"]').text())
/**
 * Labels come in button order: index 0 is the full list and index 2 is 处理中.
 */
const counts = (w: VueWrapper) => w.findAll('[data-test^="stat-"]').map((button) => button.attributes('aria-label'))
/**
 * Emits the event with which the list component asks for more rows, as no real scrolling happens
 * in the test.
 */
const loadMore = async (w: VueWrapper) => {
  w.findComponent({ name: 'van-list' }).vm.$emit('load')
  await flushPromises()
}
const tapStat = async (w: VueWrapper, key: string) => {
  await w.find(`[data-test="stat-${key}"]`).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  api.listComplaints.mockImplementation(async ({ pageNo }: { pageNo: number }) => page(pageNo === 1 ? ids(1, 20) : ids(21, 5)))
})

afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('complaint list', () => {
  it('shows the counts of the first page and labels each filter with its count', async () => {
    const w = await mountList()
    expect(counts(w)).toEqual(['全部 25', '待处理 4', '处理中 6', '已解决 10', '已关闭 5'])
    expect(w.find('[data-test="stat-all"]').attributes('aria-pressed')).toBe('true')
    expect(api.listComplaints).toHaveBeenCalledWith({ pageNo: 1, pageSize: 20 })
  })

  it('keeps a row repeated by the next page once (id as number or text) and still pages to the end', async () => {
    // Row 20 comes back as the text "20" next to five new rows, so 26 rows arrive but 25 stay.
    api.listComplaints.mockImplementation(async ({ pageNo }: { pageNo: number }) =>
      pageNo === 1 ? page(ids(1, 20)) : page([complaint('20'), ...ids(21, 5)], 26))
    const w = await mountList()
    await loadMore(w)
    expect(cards(w)).toHaveLength(25)
    expect(new Set(cards(w)).size).toBe(25)
    // Comparing the 25 kept rows with the total of 26 would ask for a third page; this further
    // load must send nothing.
    await loadMore(w)
    expect(api.listComplaints).toHaveBeenCalledTimes(2)
  })

  // Each answer spoils one part of the first page. Rows that look usable are still not shown when
  // the stats or the total cannot be relied on.
  it.each([
    ['no stats', { ...page(ids(1, 3), 3), extend: {} }],
    ['a missing count', page(ids(1, 3), 3, { all: 3, pending: 1, processing: 1, resolved: 1 })],
    ['a negative count', page(ids(1, 3), 3, { ...STATS, closed: -1 })],
    ['a total that is not a whole number', page(ids(1, 3), 2.5)],
    ['rows that are not a list', { ...page([], 3), rows: null }],
  ])('a first page with %s shows the error panel and "--" counts', async (_case, answer) => {
    api.listComplaints.mockResolvedValueOnce(answer)
    const w = await mountList()
    expect(w.find('.lq-empty').text()).toContain('加载失败')
    expect(counts(w)[0]).toBe('全部 --')
    expect(cards(w)).toEqual([])
  })

  it('the error panel reloads the first page', async () => {
    api.listComplaints.mockRejectedValueOnce(new Error('timeout'))
    const w = await mountList()
    await w.find('.lq-empty button').trigger('click')
    await flushPromises()
    // Twenty-five cards need both pages, so page 2 has to follow the reload without a call to
    // loadMore.
    expect(cards(w)).toHaveLength(25)
    expect(counts(w)[0]).toBe('全部 25')
  })

  it('a failed later page keeps the rows and the counts, and asks no further page by itself', async () => {
    api.listComplaints.mockImplementation(async ({ pageNo }: { pageNo: number }) => {
      if (pageNo === 1) return page(ids(1, 20))
      throw new Error('timeout')
    })
    const w = await mountList()
    await loadMore(w)
    expect(api.listComplaints).toHaveBeenCalledTimes(2)
    expect(cards(w)).toHaveLength(20)
    expect(counts(w)[0]).toBe('全部 25')
    // The error panel belongs to a failed first page; here the 20 loaded rows stay in view
    // instead.
    expect(w.find('.lq-empty').exists()).toBe(false)
  })

  it('a filter asks its status from page 1; the chosen one again asks nothing', async () => {
    const w = await mountList()
    api.listComplaints.mockResolvedValueOnce(page([], 0, { ...STATS, pending: 0 }))
    await tapStat(w, 'pending')
    expect(api.listComplaints).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 20, status: 1 })
    expect(w.find('[data-test="stat-pending"]').attributes('aria-pressed')).toBe('true')
    expect(w.find('.lq-empty').text()).toContain('当前筛选暂无投诉记录')
    // The calls made so far are read rather than written as a fixed number, so the check below
    // concerns the repeated tap alone.
    const asked = api.listComplaints.mock.calls.length
    await tapStat(w, 'pending')
    expect(api.listComplaints).toHaveBeenCalledTimes(asked)
  })

  it('an answer for the filter left behind never replaces the newer one', async () => {
    const w = await mountList()
    const slow = deferred<unknown>()
    api.listComplaints.mockReturnValueOnce(slow.promise)
    await tapStat(w, 'pending')
    // The newer answer sets processing to 1, while the slow one carries the usual 6. The last
    // check would therefore reveal a late overwrite of the counts even if the rows were right.
    api.listComplaints.mockResolvedValueOnce(page([complaint(90, { statusCode: 2 })], 1, { ...STATS, processing: 1 }))
    await tapStat(w, 'processing')
    slow.resolve(page(ids(1, 4), 4))
    await flushPromises()
    expect(cards(w)).toEqual(['服务90'])
    expect(counts(w)[2]).toBe('处理中 1')
  })

  it('coming back rebuilds the list from page 1 under the same filter; an answer landing while hidden is dropped', async () => {
    const w = await mountList()
    const late = deferred<unknown>()
    // The first answer fills page 1 of the new filter; the second holds open the page 2 request
    // that follows it, so hiding the page catches that request midway.
    api.listComplaints.mockResolvedValueOnce(page(ids(1, 20))).mockReturnValueOnce(late.promise)
    await tapStat(w, 'resolved')
    await screen.fire('hide')
    late.resolve(page(ids(50, 5)))
    await flushPromises()
    expect(cards(w)).not.toContain('服务50')
    const asked = api.listComplaints.mock.calls.length
    await screen.fire('show')
    // The index picks the first request after the return. Looking at the last call would not do,
    // because page 2 is asked for right after it.
    expect(api.listComplaints.mock.calls[asked][0]).toEqual({ pageNo: 1, pageSize: 20, status: 3 })
    expect(cards(w)).toHaveLength(25)
    expect(cards(w)).not.toContain('服务50')
  })

  it('a card opens its detail', async () => {
    const w = await mountList()
    await w.find('[data-test="complaint-card"]').trigger('click')
    expect(navigatedTo('open')).toEqual(['/pages-worker/complaint/detail?id=1'])
  })

  it.each([
    ['pending with a deadline', { statusCode: 1, deadlineAt: '2026-12-30 18:00' }, { badge: '待处理', deadline: '截止 2026-12-30 18:00', note: false }],
    ['processing with an account', { statusCode: 2, workerReply: '已说明' }, { badge: '处理中', deadline: '', note: true }],
    ['resolved with a deadline left over', { statusCode: 3, deadlineAt: '2026-12-30 18:00' }, { badge: '已解决', deadline: '', note: false }],
    ['an unknown status', { statusCode: 9 }, { badge: '', deadline: '', note: false }],
  ])('a card %s', async (_case, fields, shown) => {
    // The empty customer name is shared by all the cases and checks the fallback 顾客 at the end.
    api.listComplaints.mockResolvedValueOnce(page([complaint(1, { customerName: '', ...fields })], 1))
    const w = await mountList()
    const card = w.find('[data-test="complaint-card"]')
    // An absent pill reads as an empty string, which is what the unknown status 9 expects.
    expect(card.find('.lq-status-pill').exists() ? card.find('.lq-status-pill').text() : '').toBe(shown.badge)
    expect(card.find('.lq-complaint-card__deadline').exists() ? card.find('.lq-complaint-card__deadline').text() : '').toBe(shown.deadline)
    expect(card.text().includes('已提交说明')).toBe(shown.note)
    expect(card.text()).toContain('客户：顾客')
  })
})
