/*
 * Checks the paged list of sign-in records: appending pages, starting again on `show`, and keeping
 * rows when a request fails. A generated set of 45 records stands behind the API mock, which
 * answers by the requested page number, so row counts reveal which pages were joined. Tests queue
 * one-time failures or held answers in front of that default, and mostly do so after the mount so
 * that the first page loads normally.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, mountScreen, resetScreenKit, type MountedScreen } from '@/test-support'
import { NAVBAR_STUB } from './account-test-kit'
import type { WorkLoginLog } from '@/api/account-api'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/account-api', async () => (await import('./account-test-kit')).accountApiModule())

import LogsPage from './login-logs.vue'

type Answer = { lists: WorkLoginLog[]; count: number }
/**
 * Chosen to end on a short page: with 20 per page the answers hold 20, 20 and 5 records.
 */
const TOTAL = 45
/**
 * The id goes into the address, which gives every record a distinct row text; the duplicate check
 * further down depends on that.
 */
const log = (id: number): WorkLoginLog => ({ id, status: 1, loginWay: 'password', ip: `10.0.0.${id}`, os: 'iOS', createTime: 0 })

/**
 * Page 3 starts at 40, so min(20, 45 - 40) gives 5 records with ids 41 to 45. Past the end the
 * difference turns negative (page 4: 45 - 60 = -15) and is clamped to an empty list.
 */
function page(pageNo: number): Answer {
  const start = (pageNo - 1) * 20
  return { lists: Array.from({ length: Math.max(0, Math.min(20, TOTAL - start)) }, (_, i) => log(start + i + 1)), count: TOTAL }
}

const api = { getWorkLoginLogs: vi.fn() }
let screen: MountedScreen

async function mountPage() {
  screen = await mountScreen(LogsPage, { session: { token: 't', role: 'worker' }, api, stubs: NAVBAR_STUB })
  return screen.wrapper
}

const rows = (w: VueWrapper) => w.findAll('[data-test="log"]').length
const more = async (w: VueWrapper) => {
  await w.find('[data-test="more"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  api.getWorkLoginLogs.mockImplementation(async ({ pageNo }: { pageNo: number }) => page(pageNo))
})

afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

describe('sign-in records', () => {
  it('lists 20 at a time up to the total, and a new show starts again from the first 20', async () => {
    const w = await mountPage()
    expect(rows(w)).toBe(20)
    await more(w)
    await more(w)
    expect(rows(w)).toBe(45)
    // All 45 records are listed, so there is nothing left to ask for and the button goes away.
    expect(w.find('[data-test="more"]').exists()).toBe(false)
    expect(api.getWorkLoginLogs.mock.calls.map(([query]) => query)).toEqual([
      { pageNo: 1, pageSize: 20 },
      { pageNo: 2, pageSize: 20 },
      { pageNo: 3, pageSize: 20 },
    ])
    await screen.fire('show')
    expect(rows(w)).toBe(20)
  })

  it('a failed second page keeps the first 20, and its retry asks page 2 again and appends', async () => {
    const w = await mountPage()
    api.getWorkLoginLogs.mockRejectedValueOnce(new Error('timeout'))
    await more(w)
    expect(rows(w)).toBe(20)
    expect(w.find('[data-test="failure"]').text()).toContain('更多记录加载失败')
    expect(w.find('[data-test="more"]').exists()).toBe(false)
    await w.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    // A failed page must not advance the page number; otherwise the retry would ask for page 3 and
    // records 21 to 40 would be missing.
    expect(api.getWorkLoginLogs).toHaveBeenLastCalledWith({ pageNo: 2, pageSize: 20 })
    expect(rows(w)).toBe(40)
  })

  it('a failed refresh keeps the records and says so', async () => {
    const w = await mountPage()
    api.getWorkLoginLogs.mockRejectedValueOnce(new Error('timeout'))
    await screen.fire('show')
    expect(rows(w)).toBe(20)
    expect(w.find('[data-test="failure"]').text()).toContain('登录记录更新失败')
  })

  it('a show while a next page is on its way drops that page, so no row is listed twice', async () => {
    const w = await mountPage()
    const late = deferred<Answer>()
    api.getWorkLoginLogs.mockReturnValueOnce(late.promise)
    await w.find('[data-test="more"]').trigger('click')
    await screen.fire('show')
    // Page 2 is answered only after the refresh has been started, the order in which a late append
    // would land behind the fresh first page.
    late.resolve(page(2))
    await flushPromises()
    const ips = w.findAll('[data-test="log"]').map((row) => row.text())
    expect(ips).toHaveLength(20)
    expect(new Set(ips).size).toBe(20)
    await more(w)
    // 20 + 20 shows that the dropped answer left the page number alone. Had it counted, this tap
    // would have fetched page 3 and ended at 25 rows.
    expect(rows(w)).toBe(40)
  })

  it.each([
    ['a failed first load', () => api.getWorkLoginLogs.mockRejectedValueOnce(new Error('timeout')), '登录记录加载失败'],
    ['an account with none', () => api.getWorkLoginLogs.mockResolvedValueOnce({ lists: [], count: 0 }), '暂无登录记录'],
  ])('%s says so', async (_, arrange, words) => {
    // Has to run before the mount, because mounting already triggers the first load.
    arrange()
    const w = await mountPage()
    expect(w.text()).toContain(words)
    expect(w.find('[data-test="more"]').exists()).toBe(false)
  })
})
