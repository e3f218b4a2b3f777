/*
 * Covers worker activities on three levels: the pure functions that choose an action and format
 * dates, the paged list with its filter tabs, and the detail page with enrolling and claiming. The
 * page cases mount through one helper with a full-access worker session and follow a tap to its
 * request, toast and reload. The API mocks live for the whole file and only their calls are
 * cleared between cases, so a case sets the answers it needs itself.
 */
import { RequestFailure } from '@/api/failure'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, doubleTap, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/worker-service-api', async () => (await import('@/test-support/api-double')).apiModule('workerServiceApi'))

import ActivityList from './index.vue'
import ActivityDetail from './detail.vue'
import { activityActionOf, formatActivityDate, rewardText } from './components/activity-model'

const api = { listActivities: vi.fn(), getActivity: vi.fn(), enrollActivity: vi.fn(), claimActivity: vi.fn() }
const session = { token: 't', role: 'worker' as const, accessMode: 'FULL' as const }
const stubs = { 'lq-navbar': true }
const mount = (page: Parameters<typeof mountScreen>[0], query: Record<string, string> = {}) => mountScreen(page, { session, api, stubs, query })
/**
 * Months count from 0, so 2 is March. Built in local time, it formats as 09:30 in whatever time
 * zone the tests run.
 */
const MOMENT = new Date(2026, 2, 5, 9, 30).getTime()

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  resetScreenKit()
  vi.restoreAllMocks()
  // Call counts have to start at zero, because the cases assert exact numbers of requests on
  // shared mocks.
  vi.clearAllMocks()
})

describe('activity model', () => {
  // Only the boolean true allows an action, status is compared without regard to case, and a
  // participation status outranks the activity's own: available with completed gives a claim, not
  // an enrolment.
  it.each([
    ['"true" as text', { status: 'available', canParticipate: 'true' }, null],
    ['capitals', { status: 'AVAILABLE', canParticipate: true }, '立即参与'],
    ['participation status wins', { status: 'available', participationStatus: 'completed', canParticipate: true }, '领取奖励'],
    ['enrolled', { status: 'enrolled', canParticipate: true }, null],
  ])('action: %s', (_name, activity, label) => {
    // A missing action becomes null, so it can be compared with the table's null.
    expect(activityActionOf(activity)?.label ?? null).toBe(label)
  })

  it('reads seconds and milliseconds as the same moment, a bare date as a local day, nothing as "-"', () => {
    // MOMENT / 1000 is about 1.77e9, below the 1e11 limit, and is scaled up; MOMENT itself, about
    // 1.77e12, is used as it is.
    expect(formatActivityDate(MOMENT / 1000, true)).toBe('2026-03-05 09:30')
    expect(formatActivityDate(MOMENT, true)).toBe('2026-03-05 09:30')
    expect(formatActivityDate('2026-03-05')).toBe('2026-03-05')
    expect(formatActivityDate(0)).toBe('-')
    expect(formatActivityDate('')).toBe('-')
    // Text that is no date is shown unchanged instead of as an invalid date.
    expect(formatActivityDate('soon')).toBe('soon')
    expect(rewardText({})).toBe('奖励 0')
  })
})

describe('activity list', () => {
  it('asks one page at a time with the filter; the chosen filter asks nothing; a card opens its detail', async () => {
    api.listActivities.mockResolvedValue({ lists: [{ id: 7, title: '春季', status: 'AVAILABLE', startTime: MOMENT, endTime: MOMENT }], count: 1 })
    const { wrapper: w } = await mount(ActivityList)
    expect(api.listActivities).toHaveBeenCalledTimes(1)
    expect(api.listActivities).toHaveBeenCalledWith({ pageNo: 1, pageSize: 20 })
    const card = w.find('[data-test="activity-card"]')
    expect(card.text()).toContain('可参与')
    expect(card.text()).toContain('2026-03-05 至 2026-03-05')
    expect(card.text()).toContain('奖励 0')
    const tabs = w.findAll('[role="tab"]')
    // The first tab is already chosen, so of these two taps only the one on the fourth sends a
    // request: two calls in total with the one from the mount.
    await tabs[0].trigger('click')
    await tabs[3].trigger('click')
    await flushPromises()
    expect(api.listActivities).toHaveBeenCalledTimes(2)
    expect(api.listActivities).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 20, status: 'completed' })
    await w.find('[data-test="activity-card"]').trigger('click')
    expect(navigatedTo()).toEqual(['/pages-worker/activity/detail?id=7'])
  })

  it('a failure offers 重新加载; an empty answer says 暂无活动', async () => {
    // The first load fails and the retry gets an empty list, which must read differently from the
    // failure.
    api.listActivities.mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce({ lists: [], count: 0 })
    const { wrapper: w } = await mount(ActivityList)
    expect(w.find('.lq-empty').text()).toContain('加载失败')
    await w.find('.lq-empty button').trigger('click')
    await flushPromises()
    expect(w.find('.lq-empty').text()).toContain('暂无活动')
  })
})

describe('activity detail', () => {
  // Holds the awkward values together: a quota of 0 that must not vanish as empty, a completion
  // mode with spaces around it, and the same moment once in seconds and once in milliseconds.
  const ACTIVITY = { id: 3, title: '打卡', participationStatus: 'completed', canParticipate: true, remainingQuota: 0, completionMode: ' manual ', startTime: MOMENT / 1000, endTime: MOMENT }

  it('shows the rows, 剩余名额 0 included, and claims: 领取成功 then the reloaded status', async () => {
    // The second answer is for the reload after the claim; without that reload the status would
    // stay at completed.
    api.getActivity.mockResolvedValueOnce(ACTIVITY).mockResolvedValueOnce({ ...ACTIVITY, participationStatus: 'claimed' })
    // An empty object is still an answer and counts as success, unlike undefined in the next case.
    api.claimActivity.mockResolvedValue({})
    const { wrapper: w } = await mount(ActivityDetail, { id: '3' })
    const info = w.find('[data-test="detail-info"]').text()
    expect(info).toContain('剩余名额0')
    expect(info).toContain('人工确认')
    expect(info).toContain('2026-03-05 09:30 至 2026-03-05 09:30')
    await doubleTap(w, '[data-test="activity-action"]')
    await flushPromises()
    expect(api.claimActivity).toHaveBeenCalledTimes(1)
    expect(api.claimActivity).toHaveBeenCalledWith('3')
    expect(toastTitles()).toEqual(['领取成功'])
    expect(w.find('[data-test="detail-status"]').text()).toBe('已领取')
    // canParticipate is still true here; the button goes because claimed matches neither list of
    // statuses that allow an action.
    expect(w.find('[data-test="activity-action"]').exists()).toBe(false)
  })

  it('an enrol with no answer is no success and frees the button', async () => {
    api.getActivity.mockResolvedValue({ ...ACTIVITY, participationStatus: 'available' })
    const answer = deferred<unknown>()
    api.enrollActivity.mockReturnValue(answer.promise)
    const { wrapper: w } = await mount(ActivityDetail, { id: '3' })
    await w.find('[data-test="activity-action"]').trigger('click')
    // Resolving with undefined raises no error, so the page has to check the answer itself.
    answer.resolve(undefined)
    await flushPromises()
    expect(toastTitles()).toEqual([])
    expect(api.getActivity).toHaveBeenCalledTimes(1)
    await w.find('[data-test="activity-action"]').trigger('click')
    // The second request proves that the lock taken by the first tap was released although nothing
    // was toasted.
    expect(api.enrollActivity).toHaveBeenCalledTimes(2)
  })

  it('a refusal shows its words; no id asks nothing and says 活动不存在', async () => {
    api.getActivity.mockResolvedValue({ ...ACTIVITY, participationStatus: 'available' })
    api.enrollActivity.mockRejectedValue(new Error('资料审核通过后可参与活动'))
    const { wrapper: w } = await mount(ActivityDetail, { id: '3' })
    await w.find('[data-test="activity-action"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['资料审核通过后可参与活动'])
    const none = await mount(ActivityDetail)
    // Still the one call of the first mount; the page without an id added none.
    expect(api.getActivity).toHaveBeenCalledTimes(1)
    expect(none.wrapper.find('[data-test="screen-empty"]').text()).toContain('活动不存在')
  })

  it('a failed reload shows the failure form, and its 重新加载 loads again', async () => {
    // In order: the first load, the reload on returning to the page, and the retry.
    api.getActivity.mockResolvedValueOnce(ACTIVITY).mockRejectedValueOnce(new RequestFailure('timeout', { transport: true })).mockResolvedValueOnce(ACTIVITY)
    const screen = await mount(ActivityDetail, { id: '3' })
    // Hiding and showing again is what makes the page reload.
    await screen.fire('hide')
    await screen.fire('show')
    expect(screen.wrapper.find('[data-test="screen-error"]').text()).toContain('加载失败')
    await screen.wrapper.find('[data-test="screen-error"] button').trigger('click')
    await flushPromises()
    expect(screen.wrapper.find('[data-test="detail-info"]').exists()).toBe(true)
  })
})
