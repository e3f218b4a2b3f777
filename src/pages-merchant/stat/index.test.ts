/*
 * Mounts the statistics page with stubbed API calls and reads the drawn text back through its
 * data-test hooks. The profile and dashboard mocks supply what a load receives, and single tests
 * replace one answer to make a load fail or arrive late. Reloads are set off by hiding and showing
 * the screen or by the pull-down event. Exported files land in a shared array instead of on the
 * device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, mountScreen, resetScreenKit, toastTitles } from '@/test-support'

// Vitest moves `vi.mock` calls above the imports, so the factories load their doubles with a
// dynamic import and not through a top-level binding.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))
/**
 * Created through `vi.hoisted` so that the array exists before the hoisted mock factory that
 * refers to it.
 */
const saved = vi.hoisted(() => [] as { name: string; blob: Blob }[])
vi.mock('@/platform/media', () => ({ saveFile: (blob: Blob, name: string) => void saved.push({ blob, name }) }))

import StatPage from './index.vue'

/**
 * The revenue is text, to cover its conversion to "560.00", and seven services are listed so that
 * the cut to five shows. The profile's income of 99 must lose against this revenue.
 */
const DASHBOARD = {
  todayOrders: 6,
  pendingDispatch: 2,
  abnormalOrders: 0,
  todayRevenue: '560',
  statusDistribution: [{ label: '待派单', count: 2 }, { label: '已完成', count: 6 }],
  workerStatusDistribution: [{ label: '空闲', count: 3 }],
  orderTrend: [{ date: '2026-03-05', count: 2 }, { date: '2026-03-06', count: 4 }],
  topServices: ['保洁', '做饭', '空调', '收纳', '擦窗', '月嫂', '家电'].map((name, i) => ({ name, count: 10 - i })),
  quality: { avgRating: 4.7, reviewCount: 126, goodRate: 96.5, completeRate: 98.2, refundRate: 1.3 },
  customerStats: { newCount: 18, activeCount: 64, sleepingCount: 23, repurchaseRate: '38.0%' },
}
const api = { getMerchantProfile: vi.fn(), getMerchantStats: vi.fn() }
const mountStat = async () => mountScreen(StatPage, { api, session: { userInfo: { role: 'merchant', sceneType: 1 } } })

// The array is emptied in place because the media mock keeps writing to this same object.
beforeEach(() => {
  api.getMerchantProfile.mockResolvedValue({ todayIncome: 99 })
  api.getMerchantStats.mockResolvedValue(DASHBOARD)
  saved.length = 0
})

afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
})

const texts = (w: Awaited<ReturnType<typeof mountStat>>['wrapper'], selector: string) => w.findAll(selector).map((node) => node.text())

describe('the statistics page', () => {
  it('draws the figures, bars and at most five top services', async () => {
    const { wrapper: w } = await mountStat()
    expect(w.find('[data-test="stat-revenue"]').text()).toBe('¥560.00')
    expect(w.find('[data-test="stat-pending"]').classes()).toContain('lq-stat__figure-value--amber')
    // The abnormal count is 0, so the red class must stay off, while two pending orders turn
    // amber.
    expect(w.find('[data-test="stat-abnormal"]').classes()).not.toContain('lq-stat__figure-value--red')
    expect(texts(w, '[data-test="card-status"] [data-test="bar-row"]')).toEqual(['待派单2单', '已完成6单'])
    expect(texts(w, '[data-test="card-top"] [data-test="top-service"]')).toHaveLength(5)
    // A column's text runs its count and label together: "23/5" is a count of 2 on 3/5.
    expect(texts(w, '[data-test="trend-column"]')).toEqual(['23/5', '43/6'])
    expect(w.find('[data-test="stat-warning"]').exists()).toBe(false)
  })

  it('after a failed first profile shows the warning over empty figures and asks for no dashboard', async () => {
    api.getMerchantProfile.mockRejectedValue('服务繁忙')
    const { wrapper: w } = await mountStat()
    // The profile is asked for first, and its failure ends the load before the dashboard request.
    expect(api.getMerchantStats).not.toHaveBeenCalled()
    expect(w.find('[data-test="stat-warning"]').text()).toBe('⚠ 部分指标加载失败，可下拉重试')
    expect(w.find('[data-test="stat-today"]').text()).toBe('0')
    expect(w.find('[data-test="stat-revenue"]').text()).toBe('¥0.00')
    expect(w.find('[data-test="card-status"]').text()).toContain('暂无订单数据')
    expect(w.findAll('[data-test="card-workers"] [data-test="bar-row"]')).toHaveLength(0)
    // With no trend received, the columns are the seven placeholder days.
    expect(w.findAll('[data-test="trend-column"]')).toHaveLength(7)
    expect(w.find('[data-test="card-top"]').text()).toContain('暂无订单')
    // The first character of a cell's text is its value, drawn ahead of the label; the hyphen
    // marks an absent figure.
    expect(texts(w, '[data-test="card-customers"] [data-test="stat-cell"]').map((t) => t[0])).toEqual(['-', '-', '-', '-'])
  })

  it('keeps the last figures when a later dashboard fails, and shows the warning', async () => {
    const { wrapper: w, fire } = await mountStat()
    // The profile still answers, so the second load fails at the dashboard after a first one that
    // succeeded.
    api.getMerchantStats.mockRejectedValue(new Error('offline'))
    await fire('hide')
    await fire('show')
    expect(w.find('[data-test="stat-warning"]').exists()).toBe(true)
    expect(w.find('[data-test="stat-today"]').text()).toBe('6')
  })

  it('never lets an older load overwrite a newer one', async () => {
    const { wrapper: w, fire } = await mountStat()
    const slow = deferred<unknown>()
    // The answers are queued in call order: the show takes the slow one, the pull-down the one
    // with 9 orders.
    api.getMerchantStats.mockReturnValueOnce(slow.promise).mockResolvedValueOnce({ ...DASHBOARD, todayOrders: 9 })
    await fire('hide')
    await fire('show')
    // A pull-down while that load still runs.
    await w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    // The older load answers last. Had it been applied, the page would read 1.
    slow.resolve({ ...DASHBOARD, todayOrders: 1 })
    await flushPromises()
    expect(w.find('[data-test="stat-today"]').text()).toBe('9')
  })

  it('exports what it shows as a CSV file, with no toast of its own', async () => {
    const { wrapper: w } = await mountStat()
    await w.find('[data-test="stat-export"]').trigger('click')
    expect(saved.map((file) => file.name)).toEqual(['经营统计报表.csv'])
    // Takes off a byte order mark if the text still has one, so that the first line compares
    // equal, and splits on the CRLF line ends.
    const lines = (await saved[0].blob.text()).replace('\uFEFF', '').split('\r\n')
    expect(lines[0]).toBe('板块,项目,数值')
    expect(lines).toContain('今日概况,今日营收,¥560.00')
    expect(lines.filter((line) => line.startsWith('热门服务 TOP 5'))).toHaveLength(5)
    // Six of the eight orders in the distribution make 75 percent.
    expect(lines).toContain('订单状态分布,已完成,6单 (75%)')
    expect(toastTitles()).toEqual([])
  })
})
