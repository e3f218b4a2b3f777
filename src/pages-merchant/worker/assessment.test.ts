/*
 * Mounts the assessment list and the assessment detail page over one mocked request,
 * getWorkerAssessments, and checks how the period chosen in the list drives both. The list asks
 * without a period first, steps by month and passes the chosen month on in the detail's address.
 * The detail takes workerId and period from its query and looks for the worker among the returned
 * rows. Default answers are renewed before each test, and one-time answers queued on top are used
 * up in the order of the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'
import { stepPeriod } from './components/assessment-model'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))

import Assessments from './assessment.vue'
import AssessmentDetail from './assessment-detail.vue'

/**
 * The defaults describe an ordinary good result with a dash as reward; a test overrides just the
 * fields it is about, as in row(2, { score: 70, reward: '约谈' }).
 */
const row = (workerId: number, over: Record<string, unknown> = {}) => ({ workerId, workerName: `师傅${workerId}`, period: '2026-05', score: 90, rank: 1, acceptRate: 95, goodRate: 96, completeRate: 97, reward: '—', ...over })
const pageOf = (rows: unknown[]) => ({ rows, total: rows.length, count: rows.length, pageNo: 1, pageSize: 50, extend: {} })
const api = { getWorkerAssessments: vi.fn() }

async function mountList(): Promise<VueWrapper> {
  return (await mountScreen(Assessments, { api, stubs: { 'lq-navbar': true } })).wrapper
}

beforeEach(() => {
  // Two rows by default: the retry test counts them, and the detail tests rely on workers 1 and 2
  // being the only ones present.
  api.getWorkerAssessments.mockReset().mockResolvedValue(pageOf([row(1), row(2, { score: 70, reward: '约谈' })]))
})
afterEach(resetScreenKit)

describe('the assessment list', () => {
  it('asks all periods first, then the month after the current one, and opens a detail for it', async () => {
    const w = await mountList()
    // "All periods" is sent as an undefined period, not as an empty string, though the model
    // represents it as ''.
    expect(api.getWorkerAssessments).toHaveBeenLastCalledWith({ period: undefined, pageNo: 1, pageSize: 50 })
    expect(w.find('[data-test="period"]').text()).toBe('全部')
    await w.find('[data-test="next"]').trigger('click')
    await flushPromises()
    // Computed with the page's own model, because the month after the current one depends on the
    // day the test runs. Stepping from '' starts at the current month.
    const next = stepPeriod('', 1)
    expect(api.getWorkerAssessments).toHaveBeenLastCalledWith({ period: next, pageNo: 1, pageSize: 50 })
    await w.find('[data-test="assessment"]').trigger('click')
    // The address carries the month chosen in the list, while the mocked row itself says 2026-05.
    // The first row gives workerId=1.
    expect(navigatedTo()).toEqual([`/pages-merchant/worker/assessment-detail?workerId=1&period=${next}`])
  })

  it('never lets an older month\'s answer replace the chosen month\'s rows', async () => {
    const w = await mountList()
    const slow = deferred<unknown>()
    // Answers are handed out in call order: the first click gets the pending promise and the
    // second gets worker 7. Resolving the slow one last makes the older month arrive after the
    // newer, and worker 5 must not replace 7.
    api.getWorkerAssessments.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(pageOf([row(7)]))
    await w.find('[data-test="prev"]').trigger('click')
    await w.find('[data-test="prev"]').trigger('click')
    await flushPromises()
    slow.resolve(pageOf([row(5)]))
    await flushPromises()
    expect(w.findAll('.lq-assessments__name').map((el) => el.text())).toEqual(['师傅7'])
  })

  it('shows 暂无考核数据 for an empty month and an error state with a retry for a failed one', async () => {
    api.getWorkerAssessments.mockResolvedValueOnce(pageOf([]))
    const w = await mountList()
    expect(w.find('[data-test="screen-empty"]').text()).toContain('暂无考核数据')
    // Queued only after the empty month has loaded, so it hits the next request. The retry then
    // finds no queued answer and receives the two default rows.
    api.getWorkerAssessments.mockRejectedValueOnce(new Error(''))
    await w.find('[data-test="prev"]').trigger('click')
    await flushPromises()
    await w.find('[data-test="screen-error"] button').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="assessment"]')).toHaveLength(2)
  })
})

describe('the assessment detail', () => {
  async function mountDetail(query: Record<string, string>): Promise<VueWrapper> {
    return (await mountScreen(AssessmentDetail, { query, api, stubs: { 'lq-navbar': true } })).wrapper
  }

  it('finds the worker\'s row of the period and says what the result button cannot do yet', async () => {
    // The reward text holds both 约谈 and 奖励. The interview button must win and the reward element
    // must be absent, so the two results are not shown together. Row 1 comes first to prove that
    // the row is picked by worker and not by position.
    api.getWorkerAssessments.mockResolvedValue(pageOf([row(1), row(2, { reward: '约谈，另有奖励' })]))
    const w = await mountDetail({ workerId: '2', period: '2026-05' })
    expect(api.getWorkerAssessments).toHaveBeenCalledWith({ period: '2026-05', pageNo: 1, pageSize: 100 })
    expect(w.find('[data-test="reward"]').exists()).toBe(false)
    // Amber, as the result card's edge: not the kit's red warning button.
    expect(w.find('[data-test="interview"]').classes()).toEqual(expect.arrayContaining(['lq-assessment-detail__interview', 'lq-button--type-caution']))
    expect(w.find('[data-test="interview"]').classes()).not.toContain('lq-button--type-warning')
    await w.find('[data-test="interview"]').trigger('click')
    // Pressing the button only raises this notice.
    expect(toastTitles()).toEqual(['该功能暂未开放'])
  })

  // The first case has no worker to look for; the second loads rows for workers 1 and 2, where 9
  // is not found. Both must end as empty, not as an error.
  it.each([
    ['no workerId', {}],
    ['no row of the worker', { workerId: '9' }],
  ])('%s ends in the empty state', async (_case, query) => {
    const w = await mountDetail(query)
    expect(w.find('[data-test="screen-empty"]').text()).toContain('暂无考核数据')
  })

  // The error has an empty message, so the error state has to appear without any text from the
  // request.
  it('a failed load shows the error state, not an endless placeholder', async () => {
    api.getWorkerAssessments.mockRejectedValueOnce(new Error(''))
    const w = await mountDetail({ workerId: '1' })
    expect(w.find('[data-test="screen-error"]').exists()).toBe(true)
  })
})
