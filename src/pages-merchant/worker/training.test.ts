/*
 * Exercises the merchant training list together with its form sheet: loading and filtering,
 * statistics, publishing, editing and taking offline. Each action is followed from the tap to the
 * request, and from the answer to the toast and the list reload. The number of list calls serves
 * as evidence throughout: one for the mount, a second only after a change that succeeded. Answers
 * are reset before each case because the mocks are shared by the whole file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, doubleTap, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))

import Trainings from './training.vue'

/**
 * With an undefined id the row still has a number, TRX, but its card carries an empty
 * data-training. The type is empty on purpose, so that editing has to fill in its default.
 */
const training = (id: number | undefined, over: Record<string, unknown> = {}) => ({
  id, trainingId: `TR${id ?? 'X'}`, topic: `培训${id ?? ''}`, startAt: '2026-07-01', location: '门店', type: '', capacity: 20, enrolled: 5,
  status: '报名中', auditStatusText: '已通过', publishStatus: 1, publishStatusText: '已发布', ...over,
})
/**
 * Without stats the extend object stays empty, which the screen must tell apart from statistics
 * that are all zero.
 */
const answer = (rows: unknown[], stats?: Record<string, number>) => ({ lists: rows, count: rows.length, extend: stats ? { stats } : {} })

const api = { getMerchantTrainings: vi.fn(), publishMerchantTraining: vi.fn(), editMerchantTraining: vi.fn(), offlineMerchantTraining: vi.fn() }

async function mountTrainings(): Promise<VueWrapper> {
  // Teleport is stubbed so that teleported content renders in place, where the wrapper's find can
  // reach it.
  return (await mountScreen(Trainings, { api, stubs: { 'lq-navbar': true, 'lq-upload-card': true, teleport: true } })).wrapper
}

const stat = (w: VueWrapper, key: string) => w.find(`[data-stat="${key}"]`).text()

async function fill(w: VueWrapper, values: Record<string, string>): Promise<void> {
  // Each input is awaited before the next, so the form has re-rendered between fields.
  for (const [key, value] of Object.entries(values)) await w.find(`[data-test="${key}"] input`).setValue(value)
}

beforeEach(() => {
  // One row that can be changed, one that has ended and is unpublished, and one without a record
  // id.
  api.getMerchantTrainings.mockReset().mockResolvedValue(answer([training(1), training(2, { status: '已结束', publishStatus: 0 }), training(undefined)], { all: 3, open: 1, ongoing: 0, ended: 1 }))
  api.publishMerchantTraining.mockReset().mockResolvedValue({ id: 9 })
  api.editMerchantTraining.mockReset().mockResolvedValue({ id: 1 })
  // null is the normal answer of a successful call here; undefined is what stands for an aborted
  // one.
  api.offlineMerchantTraining.mockReset().mockResolvedValue(null)
})
afterEach(resetScreenKit)

describe('the training list', () => {
  it('shows the statistics and the cards\' actions by their states', async () => {
    const w = await mountTrainings()
    expect(stat(w, 'all')).toBe('3')
    const card = (id: string) => w.find(`[data-training="${id}"]`)
    expect([card('1').find('[data-test="edit"]').exists(), card('1').find('[data-test="offline"]').exists()]).toEqual([true, true])
    expect([card('2').find('[data-test="edit"]').exists(), card('2').find('[data-test="offline"]').exists()]).toEqual([false, false])
    // A training without its record id offers nothing that would target its number.
    expect(card('').find('[data-test="edit"]').exists()).toBe(false)
  })

  it('sends the chip\'s keys', async () => {
    const w = await mountTrainings()
    // Tabs are found by their words, so a renamed chip makes this line throw.
    await w.findAll('[role="tab"]').find((tab) => tab.text() === '已下架')!.trigger('click')
    await flushPromises()
    // One chip turns into two request keys, the audit status and the publish status.
    expect(api.getMerchantTrainings).toHaveBeenLastCalledWith({ auditStatus: 2, publishStatus: 0, pageNo: 1, pageSize: 20 })
  })

  it('a failed first page empties the list and zeroes the statistics; an answer without them keeps them', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = await mountTrainings()
    // Queued after the mount, so the statistics already read 3 and have to fall back to 0.
    api.getMerchantTrainings.mockRejectedValueOnce(new Error('down'))
    await w.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(stat(w, 'all')).toBe('0')
    expect(w.text()).toContain('加载失败')
    expect(warn.mock.calls[0][0]).toContain('[load-failed] merchant/training:list')
    // The retry brings all: 5 and the next tab change brings no statistics. The 5 must survive
    // although the list holds one row, so the figure is not counted from the rows.
    api.getMerchantTrainings.mockResolvedValueOnce(answer([training(1)], { all: 5, open: 1, ongoing: 0, ended: 0 })).mockResolvedValueOnce(answer([training(1)]))
    await w.find('.lq-empty button').trigger('click')
    await flushPromises()
    await w.findAll('[role="tab"]')[0].trigger('click')
    await flushPromises()
    expect(stat(w, 'all')).toBe('5')
    warn.mockRestore()
  })

  it('opens the detail by the record id', async () => {
    const w = await mountTrainings()
    await w.find('[data-training="1"] [data-test="open-training"]').trigger('click')
    // The tap on the card without an id must add nothing, hence the single address below.
    await w.find('[data-training=""] [data-test="open-training"]').trigger('click')
    expect(navigatedTo()).toEqual(['/pages-merchant/worker/training-detail?id=1'])
  })
})

describe('publishing and editing', () => {
  it('checks the form before sending and publishes once for a double tap', async () => {
    const saved = deferred<unknown>()
    api.publishMerchantTraining.mockReturnValueOnce(saved.promise)
    const w = await mountTrainings()
    await w.find('[data-test="publish"]').trigger('click')
    // Capacity 0 lies outside 1-10000 and is the only fault: 明天 is accepted as a start, and the
    // spaces around the topic are trimmed before sending.
    await fill(w, { topic: ' 新培训 ', startAt: '明天', location: '门店', capacity: '0' })
    await w.find('[data-test="training-form"]').trigger('submit')
    await flushPromises()
    expect(toastTitles()).toEqual(['名额需为1-10000'])
    await fill(w, { capacity: '30' })
    // Two submits with no wait between them, as a fast double tap on 提交审核 lands.
    void w.find('[data-test="training-form"]').trigger('submit')
    void w.find('[data-test="training-form"]').trigger('submit')
    await flushPromises()
    expect(api.publishMerchantTraining).toHaveBeenCalledTimes(1)
    // The input holds the text 30 but the number 30 is sent, and the type that was never chosen
    // goes out as 线下培训.
    expect(api.publishMerchantTraining.mock.calls[0][0]).toMatchObject({ topic: '新培训', capacity: 30, type: '线下培训' })
    saved.resolve({ id: 9 })
    await flushPromises()
    expect(toastTitles()).toContain('已提交审核')
    // One load for the mount and one after the publish.
    expect(api.getMerchantTrainings).toHaveBeenCalledTimes(2)
  })

  it('edits the record by its id, never by its number, with 线下培训 for an empty type', async () => {
    const w = await mountTrainings()
    await w.find('[data-training="1"] [data-test="edit"]').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('编辑培训')
    // The stored type is empty, so the preselected radio shows the default.
    expect(w.find('[role="radio"][aria-checked="true"]').text()).toBe('线下培训')
    await w.find('[data-test="training-form"]').trigger('submit')
    await flushPromises()
    // The id goes out as text: record 1 is sent as '1', not as its number TR1.
    expect(api.editMerchantTraining).toHaveBeenCalledWith('1', expect.objectContaining({ topic: '培训1', capacity: 20 }))
    expect(toastTitles()).toContain('已提交审核')
  })

  it('keeps the sheet open with its contents after a failed submit', async () => {
    // An error without a message makes the screen use its own words, 发布失败, for an edit as well.
    api.editMerchantTraining.mockRejectedValueOnce(new Error(''))
    const w = await mountTrainings()
    await w.find('[data-training="1"] [data-test="edit"]').trigger('click')
    await w.find('[data-test="training-form"]').trigger('submit')
    await flushPromises()
    expect(toastTitles()).toEqual(['发布失败'])
    // The input being found at all shows that the sheet is still open.
    expect((w.find('[data-test="topic"] input').element as HTMLInputElement).value).toBe('培训1')
  })
})

describe('taking a training offline', () => {
  it('sends the record id once for a double tap and reloads', async () => {
    // Stays pending so that both taps meet the same running request.
    const done = deferred<unknown>()
    api.offlineMerchantTraining.mockReturnValueOnce(done.promise)
    const w = await mountTrainings()
    await doubleTap(w, '[data-training="1"] [data-test="offline"]')
    expect(api.offlineMerchantTraining).toHaveBeenCalledTimes(1)
    expect(api.offlineMerchantTraining).toHaveBeenCalledWith('1')
    // null counts as success here, so the toast and the reload must follow.
    done.resolve(null)
    await flushPromises()
    expect(toastTitles()).toEqual(['已下架'])
    expect(api.getMerchantTrainings).toHaveBeenCalledTimes(2)
  })

  // Each row holds the action, the mocked call that is aborted and the toast that must not appear.
  it.each([
    ['offline', () => api.offlineMerchantTraining, '已下架'],
    ['submit', () => api.editMerchantTraining, '已提交审核'],
  ])('an aborted %s answer is no success', async (action, member, success) => {
    member().mockResolvedValueOnce(undefined)
    const w = await mountTrainings()
    if (action === 'offline') await w.find('[data-training="1"] [data-test="offline"]').trigger('click')
    else {
      await w.find('[data-training="1"] [data-test="edit"]').trigger('click')
      await w.find('[data-test="training-form"]').trigger('submit')
    }
    await flushPromises()
    expect(toastTitles()).not.toContain(success)
    // Only the load from the mount; an aborted action must not reload the list.
    expect(api.getMerchantTrainings).toHaveBeenCalledTimes(1)
  })
})
