/*
 * Mounts the training detail screen with its API, clipboard and feedback replaced by doubles, and
 * checks the buttons per status, the copy action, the load failures and the ending of a training.
 * The detail is loaded by the id in the page query, and what the mocked detail call answers
 * decides what is shown. Ending a training goes through a second call whose answer replaces the
 * shown status.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, doubleTap, mountScreen, resetScreenKit, toastTitles } from '@/test-support'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))
/**
 * Hoisted so that the device mock below can close over it. Cases read texts to see what was copied
 * and set fails to make the device refuse.
 */
const clipboard = vi.hoisted(() => ({ texts: [] as string[], fails: false }))
vi.mock('@/platform/device', () => ({
  setClipboard: async (text: string) => {
    if (clipboard.fails) throw new Error('clipboard denied')
    clipboard.texts.push(text)
  },
}))

import TrainingDetail from './training-detail.vue'

const training = (over: Record<string, unknown> = {}) => ({ id: 3, trainingId: 'TR3', topic: '收纳', status: '进行中', capacity: 10, enrolled: 4, publishStatus: 1, ...over })
const api = { getMerchantTrainingDetail: vi.fn(), endMerchantTraining: vi.fn() }

/**
 * Passing an empty object, not leaving the argument out, is how a case mounts without an id.
 */
async function mountDetail(query: Record<string, string> = { id: '3' }): Promise<VueWrapper> {
  return (await mountScreen(TrainingDetail, { query, api, stubs: { 'lq-navbar': true } })).wrapper
}

beforeEach(() => {
  clipboard.texts = []
  clipboard.fails = false
  // mockReset also drops queued one-time answers, so one that a case left unused cannot reach the
  // next.
  api.getMerchantTrainingDetail.mockReset().mockResolvedValue(training())
  api.endMerchantTraining.mockReset().mockResolvedValue(training({ status: '已结束' }))
})
afterEach(resetScreenKit)

describe('the training detail', () => {
  // Copying is offered until the training has ended; ending is offered only while it runs.
  it.each([
    ['报名中', true, false],
    ['进行中', true, true],
    ['已结束', false, false],
  ])('%s: copy %s, end %s', async (status, copy, end) => {
    api.getMerchantTrainingDetail.mockResolvedValue(training({ status }))
    const w = await mountDetail()
    expect([w.find('[data-test="copy"]').exists(), w.find('[data-test="end"]').exists()]).toEqual([copy, end])
  })

  it('shows the enrolment progress, 0 % for no places', async () => {
    // With 4 enrolled and 0 places a plain division gives Infinity, so the screen has to treat
    // zero capacity separately.
    api.getMerchantTrainingDetail.mockResolvedValue(training({ capacity: 0 }))
    expect((await mountDetail()).find('[data-test="percent"]').text()).toBe('0%')
  })

  it('copies the training number', async () => {
    const w = await mountDetail()
    await w.find('[data-test="copy"]').trigger('click')
    await flushPromises()
    expect(clipboard.texts).toEqual(['TR3'])
    expect(toastTitles()).toEqual(['培训编号已复制'])
  })

  it('a copy the device refuses says so in its own words', async () => {
    clipboard.fails = true
    const w = await mountDetail()
    await w.find('[data-test="copy"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['复制失败，请重试'])
  })

  it('without an id loads nothing and shows its empty words without a button', async () => {
    // With no id a retry could not succeed, which is why the empty state has no button, unlike the
    // error state.
    const w = await mountDetail({})
    expect(api.getMerchantTrainingDetail).not.toHaveBeenCalled()
    expect(w.find('[data-test="screen-empty"]').text()).toContain('培训数据加载失败')
    expect(w.find('[data-test="screen-empty"] button').exists()).toBe(false)
  })

  it('an empty answer is a failure with a retry', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The call succeeds but holds no training. The retry then gets the default answer, whose topic
    // is 收纳.
    api.getMerchantTrainingDetail.mockResolvedValueOnce({})
    const w = await mountDetail()
    await w.find('[data-test="screen-error"] button').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('收纳')
    vi.restoreAllMocks()
  })
})

describe('ending a training', () => {
  it('ends once for a double tap and shows the answered status', async () => {
    // Held open so that the second tap lands while the first request is still running.
    const ended = deferred<unknown>()
    api.endMerchantTraining.mockReturnValueOnce(ended.promise)
    const w = await mountDetail()
    await doubleTap(w, '[data-test="end"]')
    expect(api.endMerchantTraining).toHaveBeenCalledTimes(1)
    expect(api.endMerchantTraining).toHaveBeenCalledWith('3')
    ended.resolve(training({ status: '已结束' }))
    await flushPromises()
    expect(toastTitles()).toEqual(['培训已结束'])
    // The detail mock would still answer 进行中, so this status can only come from the answer to the
    // end call.
    expect(w.find('[data-test="status"]').text()).toBe('已结束')
  })

  it('an aborted end is no success and keeps the training', async () => {
    // An aborted request resolves with undefined instead of rejecting, so the screen must look at
    // the answer before it reports success.
    api.endMerchantTraining.mockResolvedValueOnce(undefined)
    const w = await mountDetail()
    await w.find('[data-test="end"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual([])
    expect(w.find('[data-test="status"]').text()).toBe('进行中')
  })
})
