/*
 * Mounts the store's ticket page over doubles for its API, navigation and feedback, then drives it
 * by taps, typed text and page hooks. Assertions read the rendered page, the calls recorded by the
 * doubles and the draft entry in localStorage. Many cases turn on timing: a deferred answer or an
 * unmount lets a second tap, a change of view or a reload happen before the page has its result.
 * The API functions are shared by all the cases, so each case starts from the answers set before
 * it and overrides what it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { List } from 'vant'
import { deferred, doubleTap, feedback, mountScreen, navigatedTo, resetScreenKit, toastTitles } from '@/test-support'

// Vitest hoists these mock calls above the imports, so the page loads with the doubles in place.
// For the same reason each factory fetches its helper with a dynamic import instead of using a
// name imported at the top.
vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/merchant-ticket-api', async () => (await import('@/test-support/api-double')).apiModule('merchantTicketApi'))

import TicketPage from './ticket.vue'
import { DRAFT_KEY } from './components/ticket-model'

// The bar's back arrow runs the page's back step.
const NavbarStub = defineComponent({
  props: { title: { type: String, default: '' }, customBack: { type: Function, default: null } },
  // The title becomes the button's own text, so one element serves both to read the current view
  // and to go back. The right slot is rendered too, which keeps whatever the page puts there
  // within reach of a selector.
  setup: (props, { slots }) => () => h('div', [h('button', { class: 'nav-back', onClick: () => props.customBack?.() }, props.title), slots.right?.()]),
})

/**
 * Mounts that share this token count as one account, which is what lets a second mount in the same
 * test find the first one's draft.
 */
const TOKEN = 'merchant-token'
/**
 * Overrides are spread last and win over the defaults. The default status 处理中 is the one that
 * allows a reply, so the reply tests can use the ticket as it is.
 */
const ticket = (fields: Record<string, unknown> = {}) => ({ id: 7, type: '订单问题', status: '处理中', title: '改约未同步', content: '时间不对', createdAt: '2026-01-01 10:00', images: [], replies: [], ...fields })
/**
 * Without a count the rows are the whole list. A larger count, such as 25 for 20 rows, tells the
 * page that more can be loaded.
 */
const page = (rows: unknown[], count = rows.length) => ({ lists: rows, count })
/**
 * Only the two reading calls get default answers before each test; a test that creates, replies or
 * closes sets that answer itself.
 */
const api = { listTicketsPage: vi.fn(), getTicket: vi.fn(), createTicket: vi.fn(), replyTicket: vi.fn(), closeTicket: vi.fn() }

const mountTickets = (query: Record<string, string> = {}) =>
  mountScreen(TicketPage, { query, api, session: { merchantToken: TOKEN }, stubs: { 'lq-navbar': NavbarStub } })

/**
 * The selector may hit the field itself, as with the reply textarea, or a wrapper around it, as
 * with the ticket title; setValue needs the real input or textarea.
 */
const fill = async (w: VueWrapper, selector: string, value: string) => {
  const target = w.find(selector)
  await (target.element.matches('input, textarea') ? target : target.find('input, textarea')).setValue(value)
}
/**
 * The bar's title tells which view is open: 客服工单 is the list, 工单详情 one ticket, 新建工单 the form.
 */
const title = (w: VueWrapper) => w.find('.nav-back').text()
const tapBack = async (w: VueWrapper) => {
  await w.find('.nav-back').trigger('click')
  await flushPromises()
}
/**
 * Triggers the form's submit event directly instead of tapping a button, then lets the mocked
 * answer settle before anything is asserted.
 */
const submitForm = async (w: VueWrapper) => {
  await w.find('form').trigger('submit')
  await flushPromises()
}

// Clearing storage keeps one test's draft out of the next. getTicket echoes the id it was asked
// for, because the page refuses a ticket that comes back under another id.
beforeEach(() => {
  localStorage.clear()
  api.listTicketsPage.mockResolvedValue(page([ticket(), ticket({ id: 8, title: '员工无法登录', status: '待受理', replyCount: 2 })]))
  api.getTicket.mockImplementation(async (id: number) => ticket({ id }))
})

afterEach(() => {
  resetScreenKit()
  // This empties the recorded calls but leaves the implementations in place, so call counts start
  // at zero while the list and ticket answers are set anew before each test.
  vi.clearAllMocks()
})

describe('store tickets: the list', () => {
  it('lists the tickets, and a tap opens one in the page', async () => {
    const { wrapper: w } = await mountTickets()
    expect(w.findAll('[data-test="ticket-row"]')).toHaveLength(2)
    expect(w.findAll('[data-test="ticket-row"]')[1].text()).toContain('2 条回复')
    await w.findAll('[data-test="ticket-row"]')[1].trigger('click')
    await flushPromises()
    expect(api.getTicket).toHaveBeenCalledWith(8)
    expect(title(w)).toBe('工单详情')
    await tapBack(w)
    expect(title(w)).toBe('客服工单')
    expect(navigatedTo('back')).toEqual([])
    // One request comes from the mount and one from the return to the list, so going back reloads
    // it even though no navigation took place.
    expect(api.listTicketsPage).toHaveBeenCalledTimes(2)
  })

  it('a failed first page shows its box; 重试 asks page 1 again', async () => {
    // Rejects once only, so the retry falls through to the default answer with two rows.
    api.listTicketsPage.mockRejectedValueOnce('服务繁忙')
    const { wrapper: w } = await mountTickets()
    expect(w.find('[data-test="list-error"]').text()).toContain('工单加载失败，点击重试')
    expect(toastTitles()).toEqual(['服务繁忙'])
    // A failed load must not read as an empty list.
    expect(w.text()).not.toContain('暂无工单')
    await w.find('[data-test="list-retry"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="list-error"]').exists()).toBe(false)
    expect(w.findAll('[data-test="ticket-row"]')).toHaveLength(2)
  })

  it('a failed second page keeps the first and 重试 asks page 2 only', async () => {
    const rows = Array.from({ length: 20 }, (_, i) => ticket({ id: 100 + i }))
    // Three answers in order: 20 of 25 rows, a failure for page 2, then one row for page 2 again.
    // The list must end with 20 + 1 = 21 rows.
    api.listTicketsPage.mockResolvedValueOnce(page(rows, 25)).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(page([ticket({ id: 200 })], 25))
    const { wrapper: w } = await mountTickets()
    // Emitting Vant's load event stands in for scrolling to the end of the list.
    w.findComponent(List).vm.$emit('load')
    await flushPromises()
    expect(w.find('[data-test="list-error"]').text()).toContain('更多工单加载失败，点击重试')
    expect(toastTitles()).toEqual(['offline'])
    await w.find('[data-test="list-retry"]').trigger('click')
    await flushPromises()
    // The second 2 is the point: a failed load neither moves on to page 3 nor starts over at page
    // 1.
    expect(api.listTicketsPage.mock.calls.map(([query]) => query.pageNo)).toEqual([1, 2, 2])
    expect(w.findAll('[data-test="ticket-row"]')).toHaveLength(21)
  })

  it('a first page that brings no answer at all still offers its retry', async () => {
    // The promise resolves but carries nothing. The page has to treat that as a failed load,
    // otherwise the user would be left without rows and without a retry.
    api.listTicketsPage.mockResolvedValueOnce(undefined)
    const { wrapper: w } = await mountTickets()
    expect(w.find('[data-test="list-error"]').text()).toContain('工单加载失败，点击重试')
    await w.find('[data-test="list-retry"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="ticket-row"]')).toHaveLength(2)
  })

  it('an answer without a list shows no rows and the empty text', async () => {
    // Unlike undefined, an object without lists counts as an answer with no rows, so the empty
    // text appears.
    api.listTicketsPage.mockResolvedValue({})
    const { wrapper: w } = await mountTickets()
    expect(w.findAll('[data-test="ticket-row"]')).toHaveLength(0)
    expect(w.text()).toContain('暂无工单')
  })

  it('drops a list answer that lands after a ticket was opened', async () => {
    // Holds the first list request open while the view changes. The list is left through the
    // new-ticket button here, not through a row.
    const slow = deferred<unknown>()
    api.listTicketsPage.mockReturnValueOnce(slow.promise)
    const { wrapper: w } = await mountTickets()
    await w.find('[data-test="ticket-new"]').trigger('click')
    // Had the page still listened to this request, the rejection would raise a toast over the
    // form.
    slow.reject('服务繁忙')
    await flushPromises()
    expect(toastTitles()).toEqual([])
    expect(title(w)).toBe('新建工单')
  })
})

describe('store tickets: opened by id', () => {
  // Zero, a negative, a fraction and a word each miss being a positive whole number in a different
  // way; the page must refuse them before any request goes out.
  it.each(['0', '-3', '1.5', 'abc'])('id %s reads "工单编号无效", asks nothing and back leaves the page', async (id) => {
    const { wrapper: w } = await mountTickets({ id })
    expect(w.find('[data-test="screen-denied"]').text()).toContain('工单编号无效')
    // Asking again cannot mend a bad id, so no button is offered, unlike the error box of a ticket
    // that failed to load.
    expect(w.find('[data-test="screen-denied"] button').exists()).toBe(false)
    expect(api.getTicket).not.toHaveBeenCalled()
    await tapBack(w)
    expect(navigatedTo('back')).toEqual(['1'])
  })

  it('a ticket answered under another id reads "工单不存在"; 重试 asks again', async () => {
    // Id 9 answers a request for 7. The mismatch applies to the first call only, so the retry gets
    // the right id back and the card appears.
    api.getTicket.mockResolvedValueOnce(ticket({ id: 9 }))
    const { wrapper: w } = await mountTickets({ id: '7' })
    expect(w.find('[data-test="screen-error"]').text()).toContain('工单不存在')
    await w.find('[data-test="screen-error"] button').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="ticket-card"]').exists()).toBe(true)
  })

  it('a failed refresh keeps the ticket with "刷新失败，请重试" above it', async () => {
    const { wrapper: w } = await mountTickets({ id: '7' })
    // Set after the mount, so the first load succeeds and only the refresh fails.
    api.getTicket.mockRejectedValueOnce(new Error('offline'))
    await w.find('[data-test="ticket-refresh"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="refresh-error"]').text()).toContain('刷新失败，请重试')
    expect(w.find('[data-test="ticket-card"]').exists()).toBe(true)
  })

  // The rows follow canClose and canReply: everything but 已关闭 can be closed, and only 处理中 takes a
  // reply. A ticket in 已解决 therefore shows the close button without a reply box.
  it.each([
    ['待受理', true, false],
    ['处理中', true, true],
    ['已解决', true, false],
    ['已关闭', false, false],
  ])('a ticket in %s offers 关闭: %s, a reply box: %s', async (status, close, reply) => {
    api.getTicket.mockResolvedValue(ticket({ status }))
    const { wrapper: w } = await mountTickets({ id: '7' })
    expect(w.find('[data-test="ticket-close"]').exists()).toBe(close)
    expect(w.find('[data-test="reply-box"]').exists()).toBe(reply)
  })

  it('a ticket without image or reply lists shows no pictures and "暂无回复"', async () => {
    // An object with a length of 1 looks like a list but is no array. Trusting its length would
    // suggest one reply where there is none to show.
    api.getTicket.mockResolvedValue(ticket({ images: null, replies: { length: 1 } }))
    const { wrapper: w } = await mountTickets({ id: '7' })
    expect(w.find('.lq-ticket-detail__image').exists()).toBe(false)
    expect(w.find('[data-test="ticket-replies"]').text()).toContain('暂无回复')
  })
})

describe('store tickets: a new ticket', () => {
  const openForm = async () => {
    const screen = await mountTickets({ mode: 'create' })
    return screen
  }
  // Opened in the page, not from the address: leaving the form shows the list in place.
  const openFormInPage = async () => {
    const screen = await mountTickets()
    await screen.wrapper.find('[data-test="ticket-new"]').trigger('click')
    return screen
  }

  it('opens from mode=create; back opens the page again at its plain address', async () => {
    const { wrapper: w } = await openForm()
    expect(title(w)).toBe('新建工单')
    await tapBack(w)
    // The address still carries mode=create, so back redirects to the path without it instead of
    // switching the view in place.
    expect(navigatedTo('redirect')).toEqual(['/pages-merchant/support/ticket'])
  })

  it('a form opened from the list goes back to the list in place, and a second back leaves', async () => {
    const { wrapper: w } = await mountTickets()
    await w.find('[data-test="ticket-new"]').trigger('click')
    expect(title(w)).toBe('新建工单')
    await tapBack(w)
    expect(title(w)).toBe('客服工单')
    await tapBack(w)
    // With the form opened from the list, the first back only changes the view; the single back
    // step recorded below belongs to the second tap.
    expect(navigatedTo('redirect')).toEqual([])
    expect(navigatedTo('back')).toEqual(['1'])
  })

  it('a lost answer, a reload and a resend send the same number; after the ticket went out a new one', async () => {
    // After a timeout the page cannot know whether the ticket was created, so the request number
    // has to outlive the failure.
    api.createTicket.mockRejectedValueOnce(new Error('request:fail timeout'))
    const first = await openForm()
    await fill(first.wrapper, '[data-test="ticket-title"]', '标题')
    await fill(first.wrapper, '[data-test="ticket-content"]', '内容')
    await submitForm(first.wrapper)
    // Unmounting plays the reload: what the next mount knows comes from localStorage.
    first.unmount()
    api.createTicket.mockResolvedValueOnce({ id: 31 })
    const second = await openForm()
    expect((second.wrapper.find('[data-test="ticket-title"] input').element as HTMLInputElement).value).toBe('标题')
    await submitForm(second.wrapper)
    expect(toastTitles()).toContain('提交成功')
    // Once the ticket is out, neither text nor pending number is left, so the draft is blank and
    // its entry is removed.
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull()
    second.unmount()
    const third = await mountTickets()
    await third.wrapper.find('[data-test="ticket-new"]').trigger('click')
    await fill(third.wrapper, '[data-test="ticket-title"]', '标题')
    await fill(third.wrapper, '[data-test="ticket-content"]', '内容')
    await submitForm(third.wrapper)
    const numbers = api.createTicket.mock.calls.map(([body]) => body.requestNo)
    expect(numbers[1]).toBe(numbers[0])
    // The third ticket has the same title and text as the first two sends, so the number is not
    // simply derived from the content; success retired the old one.
    expect(numbers[2]).not.toBe(numbers[0])
  })

  it('refuses an empty title or text with "请填写完整内容"', async () => {
    const { wrapper: w } = await openForm()
    // Three spaces must count as empty, so the check has to work on the trimmed title.
    await fill(w, '[data-test="ticket-title"]', '   ')
    await fill(w, '[data-test="ticket-content"]', '内容')
    await submitForm(w)
    expect(toastTitles()).toEqual(['请填写完整内容'])
    expect(api.createTicket).not.toHaveBeenCalled()
  })

  it('sends trimmed texts once for a double tap, then returns to the list with an empty form', async () => {
    const answer = deferred<unknown>()
    api.createTicket.mockReturnValue(answer.promise)
    const { wrapper: w } = await openFormInPage()
    // Index 1 in STORE_TICKET_TYPES is 账号问题, the type expected in the request below.
    await w.findAll('[data-test="ticket-type"]')[1].trigger('click')
    await fill(w, '[data-test="ticket-title"]', '  员工无法登录 ')
    await fill(w, '[data-test="ticket-content"]', '\u3000提示密码错误\n')
    // Neither submit is awaited, so the second arrives while the first is still waiting for its
    // answer.
    void w.find('form').trigger('submit')
    void w.find('form').trigger('submit')
    await flushPromises()
    expect(api.createTicket).toHaveBeenCalledTimes(1)
    expect(api.createTicket.mock.calls[0][0]).toMatchObject({ type: '账号问题', title: '员工无法登录', content: '提示密码错误', images: [] })
    // MT, 13 digits, then one to six digits or capitals; the upper bound matches REQUEST_SUFFIX.
    expect(api.createTicket.mock.calls[0][0].requestNo).toMatch(/^MT\d{13}[0-9A-Z]{1,6}$/)
    answer.resolve({ id: 30 })
    await flushPromises()
    expect(toastTitles()).toEqual(['提交成功'])
    expect(title(w)).toBe('客服工单')
    await w.find('[data-test="ticket-new"]').trigger('click')
    expect((w.find('[data-test="ticket-title"] input').element as HTMLInputElement).value).toBe('')
    expect(w.find('[data-test="ticket-type"][aria-checked="true"]').text()).toBe('其他')
  })

  it('resends the same number after a failure, also with spaces added; a changed title gets a new one', async () => {
    api.createTicket.mockRejectedValue('服务繁忙')
    const { wrapper: w } = await openForm()
    await fill(w, '[data-test="ticket-title"]', '标题')
    await fill(w, '[data-test="ticket-content"]', '内容')
    await submitForm(w)
    // The added spaces vanish in trimming, so this is still the same ticket and keeps its number;
    // 标题二 further down is a different one.
    await fill(w, '[data-test="ticket-title"]', ' 标题 ')
    await submitForm(w)
    await fill(w, '[data-test="ticket-title"]', '标题二')
    await submitForm(w)
    const numbers = api.createTicket.mock.calls.map(([body]) => body.requestNo)
    expect(numbers[0]).toBe(numbers[1])
    expect(numbers[2]).not.toBe(numbers[0])
    expect(toastTitles()).toEqual(['服务繁忙', '服务繁忙', '服务繁忙'])
    expect(title(w)).toBe('新建工单')
  })

  it('an aborted answer is no success: the form stays filled', async () => {
    // An undefined answer is neither success nor failure: no toast appears, and the form keeps its
    // text so it can be sent again.
    api.createTicket.mockResolvedValue(undefined)
    const { wrapper: w } = await openForm()
    await fill(w, '[data-test="ticket-title"]', '标题')
    await fill(w, '[data-test="ticket-content"]', '内容')
    await submitForm(w)
    expect(toastTitles()).toEqual([])
    expect(title(w)).toBe('新建工单')
    expect((w.find('[data-test="ticket-title"] input').element as HTMLInputElement).value).toBe('标题')
  })

  it('keeps what was typed across leaving the form and across a new mount of the page', async () => {
    const first = await openFormInPage()
    await fill(first.wrapper, '[data-test="ticket-title"]', '草稿标题')
    await tapBack(first.wrapper)
    await first.wrapper.find('[data-test="ticket-new"]').trigger('click')
    expect((first.wrapper.find('[data-test="ticket-title"] input').element as HTMLInputElement).value).toBe('草稿标题')
    first.unmount()
    // The draft has to be in storage by the time the page is gone, since the next mount has no
    // other source for it.
    expect(localStorage.getItem(DRAFT_KEY)).toContain('草稿标题')
    const { wrapper: w } = await openForm()
    expect((w.find('[data-test="ticket-title"] input').element as HTMLInputElement).value).toBe('草稿标题')
  })

  it('never shows one account\'s draft to another', async () => {
    const first = await openForm()
    await fill(first.wrapper, '[data-test="ticket-title"]', '别人的草稿')
    first.unmount()
    // Storage still holds the first account's draft. The other token makes the owner differ, and
    // readKeptDraft then returns an empty form.
    const { wrapper: w } = await mountScreen(TicketPage, { query: { mode: 'create' }, api, session: { merchantToken: 'another-token' }, stubs: { 'lq-navbar': NavbarStub } })
    expect((w.find('[data-test="ticket-title"] input').element as HTMLInputElement).value).toBe('')
  })
})

describe('store tickets: reply and close', () => {
  // Relies on the default ticket being 处理中; any other status would hide the reply box and its send
  // button.
  const openShown = async () => {
    const screen = await mountTickets({ id: '7' })
    return screen
  }

  it('sends one trimmed reply for a double tap and shows the updated ticket', async () => {
    const answer = deferred<unknown>()
    api.replyTicket.mockReturnValue(answer.promise)
    const { wrapper: w } = await openShown()
    await fill(w, '[data-test="reply-text"]', '  已让顾客重新下单 ')
    await doubleTap(w, '[data-test="reply-send"]')
    expect(api.replyTicket).toHaveBeenCalledTimes(1)
    // The id from the address goes out as the string '7', and replies carry the prefix MR where
    // new tickets carry MT.
    expect(api.replyTicket.mock.calls[0]).toEqual(['7', { requestNo: expect.stringMatching(/^MR\d{13}[0-9A-Z]{1,6}$/), content: '已让顾客重新下单' }])
    expect(w.find('[data-test="reply-send"]').text()).toBe('发送中')
    // The reply's answer is the whole updated ticket, and the page shows its replies from there.
    answer.resolve(ticket({ replies: [{ from: '加盟商', content: '已让顾客重新下单', time: '10:05' }] }))
    await flushPromises()
    expect(toastTitles()).toEqual(['回复成功'])
    expect(w.findAll('[data-test="ticket-reply"]')).toHaveLength(1)
    expect((w.find('[data-test="reply-text"]').element as HTMLTextAreaElement).value).toBe('')
  })

  it('a failed reply keeps its text and number; the same text to another ticket gets a new number', async () => {
    api.replyTicket.mockRejectedValue('服务繁忙')
    api.listTicketsPage.mockResolvedValue(page([ticket(), ticket({ id: 8 })]))
    const { wrapper: w } = await mountTickets()
    await w.findAll('[data-test="ticket-row"]')[0].trigger('click')
    await flushPromises()
    await fill(w, '[data-test="reply-text"]', '同一句')
    await w.find('[data-test="reply-send"]').trigger('click')
    await flushPromises()
    await w.find('[data-test="reply-send"]').trigger('click')
    await flushPromises()
    expect((w.find('[data-test="reply-text"]').element as HTMLTextAreaElement).value).toBe('同一句')
    await tapBack(w)
    await w.findAll('[data-test="ticket-row"]')[1].trigger('click')
    await flushPromises()
    await fill(w, '[data-test="reply-text"]', '同一句')
    await w.find('[data-test="reply-send"]').trigger('click')
    await flushPromises()
    // The first two calls went to ticket 7 and the third to ticket 8. Pending numbers are kept by
    // ticket id, so equal text does not carry a number across tickets.
    const numbers = api.replyTicket.mock.calls.map(([, body]) => body.requestNo)
    expect(numbers[0]).toBe(numbers[1])
    expect(numbers[2]).not.toBe(numbers[0])
  })

  it('a reply whose answer was lost sends the same number again after a reload', async () => {
    api.replyTicket.mockRejectedValueOnce(new Error('request:fail timeout')).mockResolvedValueOnce(ticket())
    const first = await openShown()
    await fill(first.wrapper, '[data-test="reply-text"]', '补充一句')
    await first.wrapper.find('[data-test="reply-send"]').trigger('click')
    await flushPromises()
    first.unmount()
    const { wrapper: w } = await openShown()
    expect((w.find('[data-test="reply-text"]').element as HTMLTextAreaElement).value).toBe('补充一句')
    await w.find('[data-test="reply-send"]').trigger('click')
    await flushPromises()
    expect(api.replyTicket.mock.calls[1][1].requestNo).toBe(api.replyTicket.mock.calls[0][1].requestNo)
    // Text and pending number are both gone after the accepted reply, so nothing is left worth
    // keeping.
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull()
  })

  it('a reply answered after the page hid is dropped; its text stays and the same number goes again', async () => {
    const answer = deferred<unknown>()
    api.replyTicket.mockReturnValueOnce(answer.promise).mockResolvedValueOnce(ticket())
    const { wrapper: w, fire } = await openShown()
    await fill(w, '[data-test="reply-text"]', '补充一句')
    await w.find('[data-test="reply-send"]').trigger('click')
    // The page hides while the reply is still on its way. The answer that follows is ignored even
    // though it reports success, so there is no toast and the text stays.
    await fire('hide')
    answer.resolve(ticket({ replies: [{ from: '加盟商', content: '补充一句' }] }))
    await flushPromises()
    expect(toastTitles()).toEqual([])
    await fire('show')
    // One load from the mount and one from showing the page again.
    expect(api.getTicket).toHaveBeenCalledTimes(2)
    expect((w.find('[data-test="reply-text"]').element as HTMLTextAreaElement).value).toBe('补充一句')
    await w.find('[data-test="reply-send"]').trigger('click')
    await flushPromises()
    // The page never took in the first answer, so for it the reply is still open and must go out
    // under its old number.
    expect(api.replyTicket.mock.calls[1][1].requestNo).toBe(api.replyTicket.mock.calls[0][1].requestNo)
  })

  it('closes once for a double tap after the confirmation, and shows the closed ticket', async () => {
    const answer = deferred<unknown>()
    api.closeTicket.mockReturnValue(answer.promise)
    const { wrapper: w } = await openShown()
    await doubleTap(w, '[data-test="ticket-close"]')
    // The list holds exactly one modal, so the second tap opens no further confirmation.
    expect(feedback.modals).toEqual([expect.objectContaining({ title: '关闭工单', content: '关闭后不能继续回复，确认关闭？' })])
    expect(api.closeTicket).toHaveBeenCalledTimes(1)
    // Here 处理中 is the button's busy label, not the ticket's status. Sending a reply is blocked for
    // as long as the close request runs.
    expect(w.find('[data-test="ticket-close"]').text()).toBe('处理中')
    expect(w.find('[data-test="reply-send"]').attributes('disabled')).toBeDefined()
    answer.resolve(ticket({ status: '已关闭' }))
    await flushPromises()
    expect(toastTitles()).toEqual(['已关闭'])
    expect(w.find('[data-test="ticket-close"]').exists()).toBe(false)
    expect(w.find('[data-test="reply-box"]').exists()).toBe(false)
  })

  it('a cancelled confirmation sends nothing; an aborted close answer is no success', async () => {
    const { wrapper: w } = await openShown()
    // Sets the answer the feedback double gives to the confirmation: false cancels it, true
    // confirms it.
    feedback.modalAnswer = false
    await w.find('[data-test="ticket-close"]').trigger('click')
    await flushPromises()
    expect(api.closeTicket).not.toHaveBeenCalled()
    feedback.modalAnswer = true
    api.closeTicket.mockResolvedValue(undefined)
    await w.find('[data-test="ticket-close"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual([])
    // The button is back to its normal label, so the aborted close leaves the ticket open and can
    // be tried again.
    expect(w.find('[data-test="ticket-close"]').text()).toBe('关闭')
  })
})
