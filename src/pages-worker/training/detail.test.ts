/*
 * Mounts the training detail and list pages over stubbed API calls and checks what a worker sees
 * and what gets requested. Each test queues its answers first, then mounts, because the load runs
 * on mounting; taps follow, and `flushPromises` lets the replies settle before the page is read.
 * The detail tests go from the id in the query, through the action bar and the three quota
 * figures, to signing up and cancelling. The stub functions are shared by all tests, so their
 * recorded calls are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, doubleTap, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'

// Vitest hoists these mocks above the imports, so each factory loads its double with a dynamic
// import instead of using a static import that is not yet initialised.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/worker-service-api', async () => (await import('@/test-support/api-double')).apiModule('workerServiceApi'))

import TrainingDetail from './detail.vue'
import TrainingList from './index.vue'
import { trainingIdOf } from './components/training-model'

/**
 * An open, published training with 4 of 10 places taken. Fields are spread last, so even an
 * explicit `capacity: undefined` overrides the 10.
 */
const training = (fields: Record<string, unknown> = {}) => ({
  id: 5, topic: '安全规范', status: '报名中', statusCode: 1, publishStatus: 1, capacity: 10, enrolled: 4, isEnrolled: false, enrollmentStatus: 0, ...fields,
})

const api = { getTraining: vi.fn(), enrollTraining: vi.fn(), cancelTraining: vi.fn(), listTrainings: vi.fn() }
const stubs = { 'lq-navbar': true }
const mountDetail = (query: Record<string, string> = { id: '5' }) => mountScreen(TrainingDetail, { query, api, stubs })

/**
 * The cells read enrolled, remaining, capacity: the base training gives 4, 6, 10.
 */
const quota = (w: Awaited<ReturnType<typeof mountDetail>>['wrapper']) =>
  w.findAll('[data-test="training-quota"] b').map((cell) => cell.text())

afterEach(() => {
  resetScreenKit()
  // Clears recorded calls so that counts start at zero. Answers queued with a `Once` method are
  // not dropped, so a test should queue only what it consumes.
  vi.clearAllMocks()
})

describe('training ids', () => {
  // An id is text and is neither trimmed nor parsed: the leading space of " 7" survives, and the
  // number 7 becomes "7". Only an empty or absent value counts as no id.
  it.each([
    ['TR 07/A#1', 'TR 07/A#1'],
    [' 7', ' 7'],
    [7, '7'],
    ['', undefined],
    [undefined, undefined],
  ])('%j is kept as %j', (value, id) => {
    expect(trainingIdOf(value)).toBe(id)
  })
})

describe('training detail', () => {
  it.each([[{}], [{ id: '' }]])('opened with %j: "培训不存在", nothing asked', async (query) => {
    const { wrapper: w } = await mountDetail(query)
    expect(w.find('[data-test="screen-empty"]').text()).toContain('培训不存在')
    expect(api.getTraining).not.toHaveBeenCalled()
  })

  // The screen double writes a space as "+", so the space of "TR 07/A#1" is left to the model's case.
  it.each(['TR07/A#1', 'abc', '0'])('asks for the id %j as the text it is', async (id) => {
    api.getTraining.mockResolvedValueOnce(training({ topic: '上门礼仪' }))
    const { wrapper: w } = await mountDetail({ id })
    // "abc" and "0" would expose a numeric conversion: the first becomes NaN and the second a
    // falsy 0.
    expect(api.getTraining).toHaveBeenCalledWith(id)
    expect(w.text()).toContain('上门礼仪')
  })

  it.each([
    ['open with places', {}, 'training-enroll', '报名培训', false],
    ['full', { enrolled: 10 }, 'training-enroll', '名额已满', true],
    ['over-full', { enrolled: 12 }, 'training-enroll', '名额已满', true],
    ['without a capacity', { capacity: undefined }, 'training-enroll', '名额已满', true],
    ['withdrawn, enrolled', { publishStatus: 0, isEnrolled: true, enrollmentStatus: 1 }, 'training-cancel', '取消报名', false],
  ])('%s: the bar offers %s', async (_name, fields, button, words, disabled) => {
    api.getTraining.mockResolvedValueOnce(training(fields))
    const { wrapper: w } = await mountDetail()
    const control = w.find(`[data-test="${button}"]`)
    expect(control.text()).toBe(words)
    // A bare `disabled` attribute can read as an empty string, so presence is tested against
    // undefined and not by truthiness.
    expect(control.attributes('disabled') !== undefined).toBe(disabled)
    // With 12 enrolled of 10 a plain subtraction gives -2, which must not be shown. NaN fails this
    // check too, so the cell has to hold a number even without a capacity.
    expect(Number(quota(w)[1])).toBeGreaterThanOrEqual(0)
  })

  // The row in progress is enrolled, yet it may not cancel either; that is why both buttons are
  // looked for.
  it.each([
    ['withdrawn, not enrolled', { publishStatus: 0 }],
    ['in progress', { statusCode: 2, isEnrolled: true }],
    ['ended', { statusCode: 3 }],
  ])('%s: no action bar', async (_name, fields) => {
    api.getTraining.mockResolvedValueOnce(training(fields))
    const { wrapper: w } = await mountDetail()
    expect(w.find('[data-test="training-enroll"]').exists()).toBe(false)
    expect(w.find('[data-test="training-cancel"]').exists()).toBe(false)
  })

  it('a double tap on 报名培训 signs up once; the answer turns the bar into 取消报名 and raises 已报名', async () => {
    api.getTraining.mockResolvedValueOnce(training())
    // The request stays pending until `answer.resolve`, so the second tap lands while the first is
    // unanswered and the 处理中 state can be observed.
    const answer = deferred<unknown>()
    api.enrollTraining.mockReturnValueOnce(answer.promise)
    const { wrapper: w } = await mountDetail()
    await doubleTap(w, '[data-test="training-enroll"]')
    expect(w.find('[data-test="training-enroll"]').text()).toBe('处理中')
    answer.resolve({ enrollmentStatus: 1, enrolled: 5 })
    await flushPromises()
    expect(api.enrollTraining).toHaveBeenCalledTimes(1)
    expect(api.enrollTraining).toHaveBeenCalledWith('5')
    expect(toastTitles()).toContain('报名成功')
    expect(w.find('[data-test="training-cancel"]').text()).toBe('取消报名')
    // The answer carries enrolled 5 but no remaining count; 10 - 5 leaves 5.
    expect(quota(w)).toEqual(['5', '5', '10'])
  })

  it('an aborted or refused sign-up leaves the training as it was', async () => {
    api.getTraining.mockResolvedValueOnce(training())
    // The first tap gets undefined, the aborted case, and must stay silent. The second is rejected
    // and raises the single toast expected below, which also shows that the button works again
    // after an abort.
    api.enrollTraining.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('request:fail timeout'))
    const { wrapper: w } = await mountDetail()
    await w.find('[data-test="training-enroll"]').trigger('click')
    await flushPromises()
    await w.find('[data-test="training-enroll"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['报名失败，请重试'])
    expect(quota(w)).toEqual(['4', '6', '10'])
  })

  it('取消报名 applies the answer', async () => {
    api.getTraining.mockResolvedValueOnce(training({ isEnrolled: true, enrollmentStatus: 1, enrolled: 5 }))
    // The answer holds no `isEnrolled`, yet the bar must still return to 报名培训.
    api.cancelTraining.mockResolvedValueOnce({ enrollmentStatus: 0, enrolled: 4 })
    const { wrapper: w } = await mountDetail()
    await w.find('[data-test="training-cancel"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toContain('已取消报名')
    expect(w.find('[data-test="training-enroll"]').text()).toBe('报名培训')
  })
})

describe('training list', () => {
  it('draws the pill of each training and opens the detail by id', async () => {
    // Being withdrawn outranks the status text, so the second pill reads 已下架. The third has no
    // text and shows "-", while its colour still follows status code 2.
    api.listTrainings.mockResolvedValueOnce({
      lists: [training({ id: 'a b' }), training({ id: 6, publishStatus: 0 }), training({ id: 7, status: '', statusCode: 2 })],
      count: 3,
    })
    const { wrapper: w } = await mountScreen(TrainingList, { api, stubs })
    expect(w.findAll('.lq-status-pill').map((pill) => [pill.text(), pill.classes().find((c) => c.includes('--'))])).toEqual([
      ['报名中', 'lq-status-pill--success'],
      ['已下架', 'lq-status-pill--muted'],
      ['-', 'lq-status-pill--primary'],
    ])
    await w.findAll('[data-test="training-row"]')[0].trigger('click')
    // The space in "a b" must be percent-encoded in the opened address.
    expect(navigatedTo('open')).toEqual(['/pages-worker/training/detail?id=a%20b'])
  })

  it('a failed first page shows 加载失败 with 重新加载', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    api.listTrainings.mockRejectedValueOnce(new Error('request:fail timeout'))
    const { wrapper: w } = await mountScreen(TrainingList, { api, stubs })
    expect(w.text()).toContain('加载失败')
    expect(w.text()).toContain('重新加载')
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })
})
