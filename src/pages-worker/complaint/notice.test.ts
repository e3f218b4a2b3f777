/*
 * Mounts the notice list and the notice detail against doubles for navigation, feedback and the
 * API, then drives them by clicks, form submits and events emitted from the photo group. The
 * expectations read the rendered text, the recorded API calls, the toasts and what is left in
 * localStorage. The tests share the `api` spies and `screen`, the last mounted screen, so the
 * spies get their default answers before each test and their calls are cleared after it. A one-off
 * answer has to be queued before the load or send that should receive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import LqPhotoGroup from '@/components/lq-photo-group/lq-photo-group.vue'
import { violationPageOf } from '@/api/worker-compliance-api'
import { RequestFailure } from '@/api/failure'
import type { ViolationFilter } from '@/api/records/worker-services'
import { deferred, feedback, mountScreen, navigatedTo, resetScreenKit, toastTitles, type MountedScreen } from '@/test-support'

// Vitest lifts `vi.mock` above the imports, so each factory imports its double itself instead of
// using a name imported at the top.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
// The real module is spread first and the double second, so the double wins where names meet and
// the remaining exports stay real.
vi.mock('@/api/worker-compliance-api', async () => ({
  ...(await vi.importActual<object>('@/api/worker-compliance-api')),
  ...(await import('@/test-support/api-double')).apiModule('workerComplianceApi'),
}))

import NoticeList from './notice.vue'
import NoticeDetail from './notice-detail.vue'

/**
 * By default a record belongs to another worker and is closed to appeal; `fields` is spread last,
 * so a test names only what differs.
 */
const notice = (id: number, fields: Record<string, unknown> = {}) => ({
  id, title: `记录${id}`, level: '一般', workerMasked: '李**', region: '杭州市西湖区', isMine: false, status: '公示中',
  publishedAt: '2026-12-01', detail: '事实', appealable: false, appealStatus: '', appealRemark: '', ...fields,
})
/**
 * One record for each case of the appeal mark: own and open, another's and open, own and already
 * under appeal while still flagged open, own and rejected, own and closed. By level that makes one
 * 轻微, two 一般 and two 严重, which is where the strip's 5, 1, 2, 2 comes from.
 */
const BOARD = [
  notice(1, { isMine: true, appealable: true }),
  notice(2, { isMine: false, appealable: true, level: '严重' }),
  notice(3, { isMine: true, appealStatus: '申诉中', appealable: true, level: '严重' }),
  notice(4, { isMine: true, appealStatus: '申诉驳回', level: '轻微', status: '已撤销' }),
  notice(5, { isMine: true, appealable: false }),
]

const api = { listViolationNotices: vi.fn(), getViolationNotice: vi.fn(), appealViolation: vi.fn() }
let screen: MountedScreen
const session = { token: 't', role: 'worker' as const }

// A server that sends the whole board at once: the API member pages and counts it itself.
const allAtOnce = (filter: ViolationFilter) => violationPageOf(BOARD, { pageNo: 1, pageSize: 20, ...filter })

beforeEach(() => {
  // A reason kept by an earlier test would otherwise be filled into the next appeal form.
  localStorage.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // `clearAllMocks` forgets calls but not a standing `mockReturnValue`, so the defaults are set
  // anew before each test.
  api.listViolationNotices.mockImplementation(async (filter: ViolationFilter) => allAtOnce(filter))
  // An id that is not on the board resolves to undefined; it does not reject.
  api.getViolationNotice.mockImplementation(async (id: number) => BOARD.find((row) => row.id === id))
  api.appealViolation.mockResolvedValue(notice(1, { isMine: true, appealStatus: '申诉中' }))
})

afterEach(() => {
  resetScreenKit()
  // Without this the `toHaveBeenCalledTimes` checks would also count the calls of earlier tests.
  vi.clearAllMocks()
})

describe('notice list', () => {
  async function mountList(): Promise<VueWrapper> {
    screen = await mountScreen(NoticeList, { api, session })
    return screen.wrapper
  }
  // Pairs each card's title with its mark, '' when the card has none. `exists()` is asked first
  // because `text()` on a missing element throws.
  const marks = (w: VueWrapper) =>
    w.findAll('[data-test="notice-card"]').map((card) => [card.find('[data-test="record-title"]').text(), card.find('[data-test="appeal-mark"]').exists() ? card.find('[data-test="appeal-mark"]').text() : ''])
  const strip = (w: VueWrapper) => w.findAll('[data-test^="stat-"] .lq-count-strip__count').map((cell) => cell.text())
  const chip = async (w: VueWrapper, row: string, label: string) => {
    // The label must match exactly. A label that is not found clicks nothing, so the failure shows
    // up in the test's next expectation and not here.
    const button = w.findAll(`[data-test="${row}"] button`).find((b) => b.text() === label)
    await button?.trigger('click')
    await flushPromises()
  }

  it('offers 可申诉 › only on own records open to appeal, and shows the own appeal state instead', async () => {
    const w = await mountList()
    // Record 2 is open to appeal but not the worker's own, so it stays blank. Record 3 is flagged
    // open too, yet its running appeal takes the place of the offer.
    expect(marks(w)).toEqual([['记录1', '可申诉 ›'], ['记录2', ''], ['记录3', '申诉中'], ['记录4', '申诉驳回'], ['记录5', '']])
    expect(w.findAll('[data-test="notice-card"]')[3].text()).toContain('已撤销')
  })

  it('仅看我的 sends the flag once; 严重 of an all-at-once board keeps the strip counting every level', async () => {
    const w = await mountList()
    expect(strip(w)).toEqual(['5', '1', '2', '2'])
    await chip(w, 'scope-chips', '仅看我的')
    expect(api.listViolationNotices).toHaveBeenLastCalledWith({ scope: 'mine', level: undefined, pageNo: 1, pageSize: 20 })
    // The count is taken before the second tap on the chosen chip, so the check holds however many
    // loads came earlier.
    const asked = api.listViolationNotices.mock.calls.length
    await chip(w, 'scope-chips', '仅看我的')
    expect(api.listViolationNotices).toHaveBeenCalledTimes(asked)
    await chip(w, 'level-chips', '严重')
    // Record 2 is listed although `isMine` is false: this board is narrowed by level here, not by
    // scope.
    expect(marks(w).map(([title]) => title)).toEqual(['记录2', '记录3'])
    // Two rows are shown, but the counts still cover all five records.
    expect(strip(w)).toEqual(['5', '1', '2', '2'])
  })

  it('a malformed first page shows the error panel and "--" in the strip', async () => {
    // `extend` carries no stats, which alone makes this otherwise well-formed empty page count as
    // a failed load.
    api.listViolationNotices.mockResolvedValueOnce({ rows: [], total: 0, pageNo: 1, pageSize: 20, extend: {} })
    const w = await mountList()
    expect(w.find('.lq-empty').text()).toContain('加载失败')
    expect(strip(w)).toEqual(['--', '--', '--', '--'])
  })

  it('an empty filter says so', async () => {
    const w = await mountList()
    // Queued after mounting, so the first load still gets the board and only the chip's load gets
    // this page. Its counts are present and zero, which makes it an empty result and not an error.
    api.listViolationNotices.mockResolvedValueOnce({ rows: [], total: 0, pageNo: 1, pageSize: 20, extend: { stats: { all: 0, light: 0, normal: 0, heavy: 0 } } })
    await chip(w, 'level-chips', '轻微')
    expect(w.find('.lq-empty').text()).toContain('当前筛选暂无公示记录')
  })

  it('a card opens its detail by id', async () => {
    const w = await mountList()
    // `find` takes the first card, which is record 1.
    await w.find('[data-test="notice-card"]').trigger('click')
    expect(navigatedTo('open')).toEqual(['/pages-worker/complaint/notice-detail?id=1'])
  })
})

describe('notice detail', () => {
  async function mountDetail(id = '1'): Promise<VueWrapper> {
    screen = await mountScreen(NoticeDetail, {
      api, session, query: id === '' ? {} : { id },
      stubs: { 'lq-photo-group': true, 'van-popup': { props: ['show'], template: '<div v-if="show"><slot /></div>' } },
    })
    return screen.wrapper
  }

  async function appeal(w: VueWrapper, reason: string, images: string[] = [], taps = 1): Promise<void> {
    // Opens the sheet only when it is closed, so a test can appeal twice in a row or open it
    // beforehand.
    if (!w.find('[data-test="appeal-sheet"]').exists()) {
      await w.find('[data-test="open-appeal"]').trigger('click')
    }
    await w.find('[data-test="appeal-reason"] textarea').setValue(reason)
    w.findComponent(LqPhotoGroup).vm.$emit('update:modelValue', images)
    await flushPromises()
    // The submits are not awaited, so a second tap arrives before the first send has settled.
    for (let i = 0; i < taps; i += 1) void w.find('[data-test="appeal-sheet"] form').trigger('submit')
    await flushPromises()
  }
  // What is typed lives in the element's `value`; the wrapper's `text()` would not show it.
  const typed = (w: VueWrapper) => (w.find('[data-test="appeal-reason"] textarea').element as HTMLTextAreaElement).value

  it('an id the back end does not know says 公示记录不存在 without the network hint', async () => {
    // `refused: true` marks an answer the back end gave on purpose, unlike a broken connection, so
    // the advice to check the network must not appear.
    api.getViolationNotice.mockRejectedValueOnce(new RequestFailure('公示记录不存在', { code: 500, backendMessage: '公示记录不存在', refused: true }))
    const w = await mountDetail('404')
    expect(w.find('[data-test="screen-error"] .lq-empty__text').text()).toBe('公示记录不存在')
    expect(w.find('[data-test="screen-error"]').text()).not.toContain('请检查网络后重试')
  })

  // Only a positive whole number counts as an id; zero, words, fractions, negatives and a missing
  // id end in the empty state before the API is asked.
  it.each(['0', 'abc', '1.5', '-2', ''])('the id "%s" shows 公示记录不存在 without a request', async (id) => {
    const w = await mountDetail(id)
    expect(api.getViolationNotice).not.toHaveBeenCalled()
    expect(w.find('[data-test="screen-empty"]').text()).toContain('公示记录不存在')
  })

  // Record 3 is also flagged `appealable`, so its row proves that a running appeal outranks the
  // flag.
  it.each([
    ['an own open record', 1, '提起申诉'],
    ['an own record under appeal', 3, '申诉中'],
    ['an own record not open to appeal', 5, '当前记录暂不支持申诉。'],
  ])('%s shows its appeal card', async (_case, id, text) => {
    const w = await mountDetail(String(id))
    expect(w.find('[data-test="appeal-card"]').text()).toContain(text)
  })

  it("another worker's record shows no appeal card, whatever its flag", async () => {
    // Record 2 has `appealable: true` but is not the worker's own, and ownership decides.
    const w = await mountDetail('2')
    expect(w.find('[data-test="appeal-card"]').exists()).toBe(false)
  })

  it('loads once, not again on a later show', async () => {
    await mountDetail()
    await screen.fire('hide')
    await screen.fire('show')
    expect(api.getViolationNotice).toHaveBeenCalledTimes(1)
  })

  it('a double tap sends one appeal; its answer moves the card to 申诉中 without a reload', async () => {
    // The answer is held back so that both taps fall while the first send is still under way.
    const answer = deferred<unknown>()
    api.appealViolation.mockReturnValue(answer.promise)
    const w = await mountDetail()
    await appeal(w, ' 客户同意 ', ['/p/e.png'], 2)
    expect(api.appealViolation).toHaveBeenCalledTimes(1)
    // The spaces around the typed reason are trimmed before it is sent.
    expect(api.appealViolation).toHaveBeenCalledWith(1, '客户同意', ['/p/e.png'])
    answer.resolve(notice(1, { isMine: true, appealStatus: '申诉中' }))
    await flushPromises()
    expect(feedback.toasts).toEqual([{ title: '申诉已提交', icon: 'none' }])
    expect(w.find('[data-test="appeal-sheet"]').exists()).toBe(false)
    expect(w.find('[data-test="appeal-status"]').text()).toBe('申诉中')
    // Still the one call from mounting: the new status comes from the appeal's own answer.
    expect(api.getViolationNotice).toHaveBeenCalledTimes(1)
    // The kept reason must be gone once the appeal is sent, or it would return on the next visit.
    expect(localStorage.length).toBe(0)
  })

  it('a reason of only spaces sends nothing', async () => {
    const w = await mountDetail()
    // The middle character is a full-width space, which must count as blank too.
    await appeal(w, ' 　 ')
    expect(toastTitles()).toEqual(['请填写申诉理由'])
    expect(api.appealViolation).not.toHaveBeenCalled()
  })

  it('waits while evidence is still uploading, then sends it with the appeal', async () => {
    const w = await mountDetail()
    await w.find('[data-test="open-appeal"]').trigger('click')
    // The sheet is opened by hand first so that the upload can be reported before `appeal`
    // submits; `appeal` then finds it open and does not click again.
    w.findComponent(LqPhotoGroup).vm.$emit('uploading-change', true)
    await appeal(w, '客户同意')
    expect(api.appealViolation).not.toHaveBeenCalled()
    expect(w.find('[data-test="appeal-submit"]').text()).toBe('图片上传中…')
    w.findComponent(LqPhotoGroup).vm.$emit('uploading-change', false)
    await appeal(w, '客户同意', ['/p/e.png'])
    expect(api.appealViolation).toHaveBeenCalledWith(1, '客户同意', ['/p/e.png'])
  })

  it('an aborted or refused appeal leaves the sheet open with the reason', async () => {
    // The answers are used up in order: undefined stands for an aborted send and stays silent,
    // while the rejected text is shown as the toast.
    api.appealViolation.mockResolvedValueOnce(undefined).mockRejectedValueOnce('当前记录暂不支持申诉')
    const w = await mountDetail()
    await appeal(w, '客户同意')
    expect(toastTitles()).toEqual([])
    await appeal(w, '客户同意')
    expect(toastTitles()).toEqual(['当前记录暂不支持申诉'])
    // Reading the textarea also proves that the sheet is still open, since the stub removes it
    // when closed.
    expect(typed(w)).toBe('客户同意')
  })

  it('the reason typed survives a reload of the app', async () => {
    const w = await mountDetail()
    await w.find('[data-test="open-appeal"]').trigger('click')
    await w.find('[data-test="appeal-reason"] textarea').setValue('还没写完')
    // Unmounting drops the screen's own state, so the second mount can only get the text from
    // storage.
    screen.unmount()
    const again = await mountDetail()
    await again.find('[data-test="open-appeal"]').trigger('click')
    expect(typed(again)).toBe('还没写完')
  })
})
