/*
 * Drives the ticket page through mounted screens, with its API, image picker and upload replaced
 * by doubles. Default list and detail answers are set and localStorage is emptied before each
 * test; a test overrides single calls before the step that makes them. Race cases hold an answer
 * in a deferred promise, move the page on, then resolve it. Reload cases unmount and mount again,
 * so the second mount must show what the first one kept. Results are read from the DOM, the
 * toasts, the navigation log and the arguments given to the API doubles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { deferred, doubleTap, feedback, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'

vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/worker-service-api', async () => (await import('@/test-support/api-double')).apiModule('workerServiceApi'))
/**
 * These doubles are shared between a hoisted vi.mock factory and the tests, so they are created in
 * vi.hoisted; a plain constant would not be initialised yet when the factory runs.
 */
const media = vi.hoisted(() => ({ chooseImage: vi.fn(), previewImages: vi.fn(), releaseFile: vi.fn() }))
vi.mock('@/platform/media', () => media)
const uploads = vi.hoisted(() => ({ uploadWorkImage: vi.fn() }))
vi.mock('@/api/account-api', () => uploads)

import TicketPage from './ticket.vue'
import { DRAFTS_KEY } from './components/ticket-model'

// The bar's back arrow runs the page's back step.
const NavbarStub = defineComponent({
  props: { title: { type: String, default: '' }, customBack: { type: Function, default: null } },
  // The title is the button's text, so the tests read '.nav-back' to learn which view is showing:
  // '工单详情' for a ticket, '客服工单' for the list.
  setup: (props) => () => h('button', { class: 'nav-back', onClick: () => props.customBack?.() }, props.title),
})

interface TicketFields { id?: number | string; type?: string; status?: string; title?: string; replies?: unknown[] }
/**
 * The overrides are spread last and win over the defaults, so a test names only the fields it
 * cares about; the default is ticket 7 in a state that allows replies.
 */
const ticket = (fields: TicketFields = {}) => ({ id: 7, type: '提现问题', status: '处理中', title: '到账慢', content: '没到账', createdAt: '2026-01-01 10:00', images: [], replies: [], ...fields })
/**
 * count equals the number of rows, so the answer describes a list that is complete with this page.
 */
const page = (rows: unknown[]) => ({ lists: rows, count: rows.length })

const api = {
  listTicketsPage: vi.fn(),
  getTicket: vi.fn(),
  createTicket: vi.fn(),
  replyTicket: vi.fn(),
  closeTicket: vi.fn(),
}

/**
 * The query stands for the page address: an id opens one ticket, mode=create opens the form, and
 * an empty query opens the list. The session's token is also the value the draft test looks for in
 * storage.
 */
const mountTickets = (query: Record<string, string> = {}) =>
  mountScreen(TicketPage, { query, api, session: { workerToken: 'worker-token' }, stubs: { 'lq-navbar': NavbarStub } })

// A form field's data-test sits on its row; the text goes into the input inside.
const fill = async (w: Awaited<ReturnType<typeof mountTickets>>['wrapper'], selector: string, value: string) => {
  // Some selectors, such as reply-text, hit the input itself and others hit the row around it;
  // calling setValue on a row would throw.
  const target = w.find(selector)
  await (target.element.matches('input, textarea') ? target : target.find('input, textarea')).setValue(value)
}

beforeEach(() => {
  // Drafts outlive a mounted page, so without this the text typed in one test would fill the form
  // or reply bar of the next.
  localStorage.clear()
  api.listTicketsPage.mockResolvedValue(page([ticket(), ticket({ id: 8, title: '换绑手机', status: '待受理' })]))
  // The answer repeats the id that was asked for, because the page treats an answer with another
  // id as a failed load. The differing titles let a test tell tickets 7 and 8 apart.
  api.getTicket.mockImplementation(async (id: number) => ticket({ id, title: id === 8 ? '换绑手机' : '到账慢' }))
})

afterEach(() => {
  resetScreenKit()
  // This clears the recorded calls but not the implementations: a standing mockRejectedValue on
  // createTicket lasts into later tests, so a later test that needs another outcome must set its
  // own answer.
  vi.clearAllMocks()
})

describe('ticket page: opened by id', () => {
  it.each(['0', '-3', '1.5', 'abc'])('id %s reads "工单编号无效", asks nothing and offers no retry', async (id) => {
    const { wrapper: w } = await mountTickets({ id })
    expect(w.find('[data-test="screen-denied"]').text()).toContain('工单编号无效')
    expect(w.find('[data-test="screen-denied"]').text()).not.toContain('重试')
    // The id is judged before any request goes out: zero, negative, fractional and non-numeric
    // text all stop here, and asking again could not help.
    expect(api.getTicket).not.toHaveBeenCalled()
  })

  it('an answer for another ticket is a failure with 重试, which asks again', async () => {
    // The page asks for 7 and gets 9. The Once value is used up by that call, so the retry falls
    // through to the default answer with the right id.
    api.getTicket.mockResolvedValueOnce(ticket({ id: 9 }))
    const { wrapper: w } = await mountTickets({ id: '7' })
    expect(w.find('[data-test="screen-error"]').text()).toContain('工单详情加载失败，请重试')
    await w.find('[data-test="screen-error"] button').trigger('click')
    await flushPromises()
    // The address holds the text '7', while getTicket receives the number 7.
    expect(api.getTicket).toHaveBeenLastCalledWith(7)
    expect(w.find('.lq-ticket-detail').exists()).toBe(true)
  })

  it('the back arrow leaves the page', async () => {
    const { wrapper: w } = await mountTickets({ id: '7' })
    await w.find('.nav-back').trigger('click')
    expect(navigatedTo('back')).toEqual(['1'])
  })

  // The expectations agree with the predicates in ticket-model. For example, '已解决' is not '已关闭',
  // so closing stays possible, but it is neither '待受理' nor '处理中', so there is no reply bar. The
  // complaint statement has the replyable status '处理中' and still gets neither, because its type
  // decides first.
  it.each([
    ['a complaint statement', ticket({ type: 'complaint_reply', status: '处理中' }), { note: true, close: false, bar: false }],
    ['a resolved ticket', ticket({ status: '已解决' }), { note: false, close: true, bar: false }],
    ['a closed ticket', ticket({ status: '已关闭' }), { note: false, close: false, bar: false }],
    ['a ticket waiting', ticket({ status: '待受理' }), { note: false, close: true, bar: true }],
  ])('%s: note, close and reply bar as its state allows', async (_name, answer, expected) => {
    api.getTicket.mockResolvedValueOnce(answer)
    const { wrapper: w } = await mountTickets({ id: '7' })
    expect(w.find('[data-test="readonly-note"]').exists()).toBe(expected.note)
    expect(w.find('[data-test="ticket-close"]').exists()).toBe(expected.close)
    expect(w.find('[data-test="reply-bar"]').exists()).toBe(expected.bar)
  })
})

describe('ticket page: list and create', () => {
  it('lists the tickets and opens one; back returns to a reloaded list', async () => {
    const { wrapper: w } = await mountTickets()
    expect(w.findAll('[data-test="ticket-row"]')).toHaveLength(2)
    await w.findAll('[data-test="ticket-row"]')[1].trigger('click')
    await flushPromises()
    expect(api.getTicket).toHaveBeenCalledWith(8)
    expect(w.find('.nav-back').text()).toBe('工单详情')
    await w.find('.nav-back').trigger('click')
    await flushPromises()
    expect(w.find('.nav-back').text()).toBe('客服工单')
    // One call comes from the mount and one from going back; a count of 1 would mean the old rows
    // were shown again without asking.
    expect(api.listTicketsPage).toHaveBeenCalledTimes(2)
  })

  it('a ticket left before its detail answered never shows over the one opened after it', async () => {
    const late = deferred<unknown>()
    // Only the first detail request hangs; the second ticket is answered at once by the default
    // implementation.
    api.getTicket.mockReturnValueOnce(late.promise)
    const { wrapper: w } = await mountTickets()
    await w.findAll('[data-test="ticket-row"]')[0].trigger('click')
    await w.find('.nav-back').trigger('click')
    await flushPromises()
    await w.findAll('[data-test="ticket-row"]')[1].trigger('click')
    await flushPromises()
    // Ticket 7 answers only after ticket 8 is on screen. Resolved any earlier, the answer could
    // not overwrite the newer ticket and the test would prove nothing.
    late.resolve(ticket({ id: 7, title: '到账慢' }))
    await flushPromises()
    expect(w.find('.lq-ticket-detail').text()).toContain('换绑手机')
    expect(w.find('.lq-ticket-detail').text()).not.toContain('到账慢')
  })

  it('a failed first page shows the failure with 重新加载 and toasts', async () => {
    api.listTicketsPage.mockRejectedValueOnce(new Error('request:fail timeout'))
    const { wrapper: w } = await mountTickets()
    // A first page that fails is reported twice, by a toast and by a message in the page that
    // offers another load.
    expect(toastTitles()).toContain('工单加载失败，请重试')
    expect(w.text()).toContain('加载失败')
    expect(w.text()).toContain('重新加载')
  })

  it('新建工单 while the first page loads shows the form; the late list answer is ignored', async () => {
    const late = deferred<unknown>()
    api.listTicketsPage.mockReturnValueOnce(late.promise)
    const { wrapper: w } = await mountTickets()
    await w.find('[data-test="ticket-new"]').trigger('click')
    // The list answer arrives when the form is already open. It must neither replace the form nor
    // leave the loading mark behind.
    late.resolve(page([ticket()]))
    await flushPromises()
    expect(w.find('[data-test="ticket-title"] input').exists()).toBe(true)
    expect(w.find('.lq-loading').exists()).toBe(false)
  })

  // '奇怪' is not in TICKET_TYPES, so ticketTypeOf gives undefined for it and the form falls back to
  // the default '提现问题'.
  it.each([
    ['其他', '其他'],
    ['奇怪', '提现问题'],
  ])('create mode with type %s selects %s', async (type, chosen) => {
    const { wrapper: w } = await mountTickets({ mode: 'create', type })
    expect(w.find('[aria-checked="true"]').text()).toBe(chosen)
  })

  it.each([
    ['   ', '内容', '请填写标题'],
    ['标题', '  ', '请填写问题描述'],
  ])('title %j and text %j: "%s", nothing sent', async (title, content, message) => {
    const { wrapper: w } = await mountTickets({ mode: 'create' })
    await fill(w, '[data-test="ticket-title"]', title)
    await fill(w, '[data-test="ticket-content"]', content)
    await w.find('form').trigger('submit')
    // Comparing the whole list proves that exactly one message appears. Both inputs are spaces
    // only, so the check has to trim before it tests for emptiness.
    expect(toastTitles()).toEqual([message])
    expect(api.createTicket).not.toHaveBeenCalled()
  })

  it('a failed submit keeps the form; unchanged data sends the same number, changed data a new one', async () => {
    // A standing rejection, not a Once value, because all three submits below have to fail for
    // their numbers to be compared.
    api.createTicket.mockRejectedValue(new Error('request:fail timeout'))
    const { wrapper: w } = await mountTickets({ mode: 'create' })
    await fill(w, '[data-test="ticket-title"]', '到账慢')
    await fill(w, '[data-test="ticket-content"]', '三天没到')
    await w.find('form').trigger('submit')
    await flushPromises()
    // Only outer spaces are added. The number must stay the same, so the fingerprint has to be
    // taken from the trimmed text that is sent, not from the raw input.
    await fill(w, '[data-test="ticket-title"]', '  到账慢 ')
    await w.find('form').trigger('submit')
    await flushPromises()
    // Another type changes the fingerprint, so pendingNumberFor no longer returns the kept entry
    // and makes a new number.
    await w.findAll('[role="radio"]')[1].trigger('click')
    await w.find('form').trigger('submit')
    await flushPromises()
    const numbers = api.createTicket.mock.calls.map(([body]) => (body as { requestNo: string }).requestNo)
    expect(numbers[0]).toMatch(/^WT\d+[0-9A-Z]{1,8}$/)
    expect(numbers[1]).toBe(numbers[0])
    expect(numbers[2]).not.toBe(numbers[0])
    // The second body carries the trimmed title, although the field itself held spaces around it.
    expect(api.createTicket.mock.calls[1][0]).toMatchObject({ type: '提现问题', title: '到账慢', content: '三天没到', images: [] })
    expect(toastTitles()).toContain('提交失败')
  })

  it('a double tap on submit sends one ticket; success empties the form and shows the list', async () => {
    const answer = deferred<unknown>()
    api.createTicket.mockReturnValueOnce(answer.promise)
    const { wrapper: w } = await mountTickets()
    await w.find('[data-test="ticket-new"]').trigger('click')
    await fill(w, '[data-test="ticket-title"]', '到账慢')
    await fill(w, '[data-test="ticket-content"]', '三天没到')
    // Neither submit is awaited, so the second one fires before the page can render again or the
    // answer can arrive; a button disabled by rendering alone would come too late.
    void w.find('form').trigger('submit')
    void w.find('form').trigger('submit')
    answer.resolve(ticket({ id: 30 }))
    await flushPromises()
    expect(api.createTicket).toHaveBeenCalledTimes(1)
    expect(toastTitles()).toContain('提交成功')
    expect(w.find('.nav-back').text()).toBe('客服工单')
    // The page was opened without a query, so it can switch to the list in place; a redirect is
    // needed only when the address says mode=create.
    expect(navigatedTo('redirect')).toEqual([])
    await w.find('[data-test="ticket-new"]').trigger('click')
    expect((w.find('[data-test="ticket-title"] input').element as HTMLInputElement).value).toBe('')
    // Checked after the form has been opened again: blank drafts leave no entry at all, and
    // showing an empty form does not write one.
    expect(localStorage.getItem(DRAFTS_KEY)).toBeNull()
  })

  // The stack cannot change a page's query: the page opens again without "create".
  it.each([
    ['a sent ticket', async (w: Awaited<ReturnType<typeof mountTickets>>['wrapper']) => {
      api.createTicket.mockResolvedValueOnce(ticket({ id: 30 }))
      await fill(w, '[data-test="ticket-title"]', '到账慢')
      await fill(w, '[data-test="ticket-content"]', '三天没到')
      await w.find('form').trigger('submit')
    }],
    ['the back arrow', (w: Awaited<ReturnType<typeof mountTickets>>['wrapper']) => w.find('.nav-back').trigger('click')],
  ])('opened as "create", after %s the list opens at an address without it', async (_case, leave) => {
    const { wrapper: w } = await mountTickets({ mode: 'create', type: '其他' })
    await leave(w)
    await flushPromises()
    expect(navigatedTo('redirect')).toEqual(['/pages-worker/support/ticket'])
  })

  it('a lost answer, a reload of the app and a resend send the same number; a changed text a new one', async () => {
    api.createTicket.mockRejectedValue(new Error('request:fail timeout'))
    const first = await mountTickets({ mode: 'create' })
    await fill(first.wrapper, '[data-test="ticket-title"]', '到账慢')
    await fill(first.wrapper, '[data-test="ticket-content"]', '三天没到')
    await first.wrapper.find('form').trigger('submit')
    await flushPromises()
    // No text is entered between this unmount and the resend, so the form and its number both have
    // to come from the kept draft.
    first.unmount()
    const { wrapper: w } = await mountTickets({ mode: 'create' })
    await w.find('form').trigger('submit')
    await flushPromises()
    await fill(w, '[data-test="ticket-content"]', '四天没到')
    await w.find('form').trigger('submit')
    await flushPromises()
    const numbers = api.createTicket.mock.calls.map(([body]) => (body as { requestNo: string }).requestNo)
    expect(numbers).toHaveLength(3)
    // Content and number have to be restored together: the kept number is reused only if the
    // restored data gives the same fingerprint.
    expect(numbers[1]).toBe(numbers[0])
    expect(numbers[2]).not.toBe(numbers[0])
  })

  it('an aborted submit announces nothing and keeps the form', async () => {
    // An undefined answer stands for an aborted request: it does not reject, yet it brings no
    // ticket, so it must not be taken for success.
    api.createTicket.mockResolvedValueOnce(undefined)
    const { wrapper: w } = await mountTickets({ mode: 'create' })
    await fill(w, '[data-test="ticket-title"]', '到账慢')
    await fill(w, '[data-test="ticket-content"]', '三天没到')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(toastTitles()).not.toContain('提交成功')
    expect((w.find('[data-test="ticket-title"] input').element as HTMLInputElement).value).toBe('到账慢')
  })

  it('what was typed survives a reload of the app', async () => {
    const first = await mountTickets({ mode: 'create' })
    await fill(first.wrapper, '[data-test="ticket-title"]', '到账慢')
    first.unmount()
    const { wrapper: w } = await mountTickets({ mode: 'create' })
    expect((w.find('[data-test="ticket-title"] input').element as HTMLInputElement).value).toBe('到账慢')
    // The stored entry names an owner so that drafts are not shown to another account; the session
    // token itself must not appear in it.
    expect(localStorage.getItem(DRAFTS_KEY)).not.toContain('worker-token')
  })
})

describe('ticket page: replies', () => {
  // The index follows the default list: 0 opens ticket 7 and 1 opens ticket 8. The flush lets the
  // detail answer arrive before the caller looks for the reply bar.
  async function openFromList(w: Awaited<ReturnType<typeof mountTickets>>['wrapper'], index: number) {
    await w.findAll('[data-test="ticket-row"]')[index].trigger('click')
    await flushPromises()
  }

  it('each ticket keeps its own reply text: another ticket starts empty', async () => {
    const { wrapper: w } = await mountTickets()
    await openFromList(w, 0)
    await fill(w, '[data-test="reply-text"]', '还没到账')
    await w.find('.nav-back').trigger('click')
    await flushPromises()
    await openFromList(w, 1)
    expect((w.find('[data-test="reply-text"]').element as HTMLInputElement).value).toBe('')
    await w.find('.nav-back').trigger('click')
    await flushPromises()
    // Going back to the first ticket shows that its text was kept under its own id, not merely
    // cleared from the bar when the ticket changed.
    await openFromList(w, 0)
    expect((w.find('[data-test="reply-text"]').element as HTMLInputElement).value).toBe('还没到账')
  })

  it('a late success of a reply to one ticket leaves what is typed for another, and does not bring it back', async () => {
    const answer = deferred<unknown>()
    api.replyTicket.mockReturnValueOnce(answer.promise)
    const { wrapper: w } = await mountTickets()
    await openFromList(w, 0)
    await fill(w, '[data-test="reply-text"]', '第一张单')
    await w.find('[data-test="reply-send"]').trigger('click')
    await w.find('.nav-back').trigger('click')
    await flushPromises()
    await openFromList(w, 1)
    await fill(w, '[data-test="reply-text"]', '第二张单')
    // The reply to ticket 7 succeeds while ticket 8 is open. Its success may clear only the draft
    // of ticket 7, and its answer must not replace the shown detail.
    answer.resolve(ticket({ id: 7, replies: [{ from: '服务人员', content: '第一张单' }] }))
    await flushPromises()
    expect(w.find('.lq-ticket-detail__title').text()).toBe('换绑手机')
    expect((w.find('[data-test="reply-text"]').element as HTMLInputElement).value).toBe('第二张单')
  })

  it('a double tap on 发送 sends one reply; the answer is shown and the bar empties', async () => {
    const answer = deferred<unknown>()
    api.replyTicket.mockReturnValueOnce(answer.promise)
    const { wrapper: w } = await mountTickets({ id: '7' })
    await fill(w, '[data-test="reply-text"]', '  补充一下  ')
    // The answer is still pending during both taps, so a guard that waits for the answer would let
    // the second reply through.
    await doubleTap(w, '[data-test="reply-send"]')
    answer.resolve(ticket({ replies: [{ from: '服务人员', content: '补充一下' }] }))
    await flushPromises()
    expect(api.replyTicket).toHaveBeenCalledTimes(1)
    // Here the id is passed as the text '7', unlike in getTicket, and the reply text goes out
    // without its outer spaces.
    expect(api.replyTicket.mock.calls[0].slice(0, 3)).toEqual(['7', '补充一下', []])
    // Replies carry the prefix WR, new tickets WT.
    expect(api.replyTicket.mock.calls[0][3]).toMatch(/^WR\d+/)
    expect(w.find('.lq-ticket-detail__reply--own').text()).toContain('补充一下')
    expect((w.find('[data-test="reply-text"]').element as HTMLInputElement).value).toBe('')
  })

  it('an aborted or failed reply keeps the text and, on the same ticket, the number', async () => {
    // The first send is aborted and the second fails. Neither confirms the reply, so the draft and
    // its number have to outlive both.
    api.replyTicket.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('request:fail timeout'))
    const { wrapper: w } = await mountTickets({ id: '7' })
    await fill(w, '[data-test="reply-text"]', '补充')
    await w.find('[data-test="reply-send"]').trigger('click')
    await flushPromises()
    await w.find('[data-test="reply-send"]').trigger('click')
    await flushPromises()
    expect((w.find('[data-test="reply-text"]').element as HTMLInputElement).value).toBe('补充')
    // With the same number on both sends, a reply that did arrive the first time can be recognised
    // as a repeat.
    expect(api.replyTicket.mock.calls[1][3]).toBe(api.replyTicket.mock.calls[0][3])
    expect(toastTitles()).toContain('发送失败')
  })

  it('images alone cannot be sent; picked images survive a reload of the app', async () => {
    media.chooseImage.mockResolvedValueOnce([{ path: 'blob:1', size: 10, name: 'a.png', type: 'image/png' }])
    uploads.uploadWorkImage.mockResolvedValueOnce({ path: '/uploads/a.png' })
    const first = await mountTickets({ id: '7' })
    await first.wrapper.find('[data-test="reply-images"]').trigger('click')
    await flushPromises()
    expect(first.wrapper.find('[data-test="reply-image-count"]').text()).toBe('1')
    await first.wrapper.find('[data-test="reply-send"]').trigger('click')
    // The picked image stays in the draft after this refusal, which is why the count is still 1
    // after the remount.
    expect(toastTitles()).toEqual(['请填写内容'])
    first.unmount()
    const { wrapper: w } = await mountTickets({ id: '7' })
    expect(w.find('[data-test="reply-image-count"]').text()).toBe('1')
  })

  it('a pick whose upload fails adds none of its images', async () => {
    media.chooseImage.mockResolvedValueOnce([
      { path: 'blob:1', size: 10, name: 'a.png', type: 'image/png' },
      { path: 'blob:2', size: 10, name: 'b.png', type: 'image/png' },
    ])
    // The first upload succeeds and the second fails. The path already received is dropped too, so
    // no count appears and the user picks the whole set again.
    uploads.uploadWorkImage.mockResolvedValueOnce({ path: '/uploads/a.png' }).mockRejectedValueOnce(new Error('request:fail'))
    const { wrapper: w } = await mountTickets({ id: '7' })
    await w.find('[data-test="reply-images"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="reply-image-count"]').exists()).toBe(false)
    expect(toastTitles()).toEqual(['图片上传失败'])
  })

  it('关闭 asks first; the closed ticket loses its bar', async () => {
    api.closeTicket.mockResolvedValueOnce(ticket({ status: '已关闭' }))
    const { wrapper: w } = await mountTickets({ id: '7' })
    await doubleTap(w, '[data-test="ticket-close"]')
    expect(feedback.modals[0]).toMatchObject({ title: '关闭工单', content: '关闭后将不能继续回复，确认关闭？' })
    // Two taps lead to one call. The answer carries '已关闭', a status for which canReplyTicket is
    // false, so the reply bar goes away.
    expect(api.closeTicket).toHaveBeenCalledTimes(1)
    expect(toastTitles()).toContain('已关闭')
    expect(w.find('[data-test="reply-bar"]').exists()).toBe(false)
  })
})
