/*
 * Checks the grouped facade, the cross-end table and the review normaliser without a network.
 * Facade members that build requests themselves run against a recording double that replaces the
 * request client, so method, path, scope and body can be compared. Members that forward are
 * checked by spying on workApi and comparing the arguments passed on. The double and the active
 * scope live in one hoisted object that is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are moved above the imports, so anything their factories touch must be created by
 * vi.hoisted; an ordinary const would not be initialised yet. double starts undefined and is
 * filled when the request-client factory runs.
 */
const h = vi.hoisted(() => ({ activeScope: '' as string, double: undefined as unknown as ReturnType<typeof import('./request-double').createRequestDouble> }))
// The double is imported inside the factory for the same ordering reason, and kept on h so that
// tests can queue answers and read the calls made through the very client the modules received.
vi.mock('@/api/request-client', async () => {
  const { createRequestDouble } = await import('./request-double')
  h.double = createRequestDouble()
  return { requestClient: h.double.client }
})
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
// The getter reads h.activeScope on each call, so a test can switch scope after the modules have
// loaded.
vi.mock('@/utils/session-storage', () => ({ getActiveScope: () => h.activeScope }))

import { api } from './api'
import { crossEndApi } from './cross-end-api'
import { workApi } from './work-api'
import { normalizeWorkerReview } from './records/worker-review'

// Recorded calls would otherwise add up and break the checks on their number. An empty scope is
// the starting point, which is what the "no active scope" rows rely on.
beforeEach(() => {
  h.double.reset()
  h.activeScope = ''
})

/**
 * Used both as input and as expected body, so the rows that spread it show the address fields
 * passing through under the same names and unchanged.
 */
const address = { province: '浙江省', city: '杭州市', district: '西湖区', areaCode: 330106, address: '文三路', longitude: 120.1, latitude: 30.2, locationConfirmed: true }

describe('facade requests of its own', () => {
  // The columns are name, call, method, path, scope and body. Ids with a slash show where encoding
  // applies: "E/1" in a path becomes E%2F1, whereas "O/1" in the body of order.grab stays as it
  // is.
  it.each([
    ['order.grab', () => api.order.grab('O/1'), 'POST', '/work/worker/order/action', 'worker', { orderId: 'O/1', action: 'grab' }],
    ['customer.get', () => api.customer.get(5), 'GET', '/work/merchant/customer', 'merchant', { userId: 5 }],
    ['customer.addFollowUp', () => api.customer.addFollowUp(5, '回访', '客户专员'), 'POST', '/work/merchant/customer/follow-up', 'merchant', { userId: 5, content: '回访', follower: '客户专员', type: '跟进' }],
    ['customer.addFollowUp (no follower)', () => api.customer.addFollowUp(5, '回访'), 'POST', '/work/merchant/customer/follow-up', 'merchant', { userId: 5, content: '回访', follower: '', type: '跟进' }],
    ['customer.createProfile', () => api.customer.createProfile({ name: '张', phone: '13800000000', note: '', ...address }), 'POST', '/work/merchant/customer', 'merchant', { name: '张', phone: '13800000000', ...address }],
    ['customer.update', () => api.customer.update(5, {}), 'POST', '/work/merchant/customer/tag', 'merchant', { userId: 5, tag: '' }],
    ['customer.updateAddress', () => api.customer.updateAddress(5, address), 'POST', '/work/merchant/customer/address', 'merchant', { userId: 5, ...address }],
    ['customer.createReminder', () => api.customer.createReminder(5, 1_900_000_000, '客户回访'), 'POST', '/work/merchant/customer/reminder', 'merchant', { userId: 5, remindTime: 1_900_000_000, content: '客户回访' }],
    ['customer.listCoupons', () => api.customer.listCoupons(), 'GET', '/work/merchant/customer/coupons', 'merchant', undefined],
    ['customer.issueCoupon', () => api.customer.issueCoupon(5, 9), 'POST', '/work/merchant/customer/coupon', 'merchant', { userId: 5, couponId: 9 }],
    ['hr.listEmployees', () => api.hr.listEmployees(), 'GET', '/work/merchant/employees', 'merchant', undefined],
    ['hr.createEmployee', () => api.hr.createEmployee({ name: '甲', phone: '13800000000', password: 'x' }), 'POST', '/work/merchant/employee', 'merchant', { name: '甲', phone: '13800000000', password: 'x' }],
    ['hr.updateEmployee', () => api.hr.updateEmployee('E/1', { status: 1 }), 'POST', '/work/merchant/employee/E%2F1', 'merchant', { status: 1 }],
    ['hr.listEmployeeTasks', () => api.hr.listEmployeeTasks(3), 'GET', '/work/merchant/employee/3/tasks', 'merchant', undefined],
    ['hr.createEmployeeTask', () => api.hr.createEmployeeTask(3, { title: '盘点', due: '2026-03-01' }), 'POST', '/work/merchant/employee/3/tasks', 'merchant', { title: '盘点', due: '2026-03-01' }],
    ['message.delete (no active scope)', () => api.message.delete(8), 'POST', '/work/merchant/messages/delete', 'merchant', { id: 8 }],
    ['message.markAllRead (no active scope)', () => api.message.markAllRead(), 'POST', '/work/merchant/messages/read-all', 'merchant', undefined],
    ['finance.listSettlements (worker)', () => api.finance.listSettlements({ subjectType: 'worker' }), 'GET', '/work/worker/finance/summary', 'worker', undefined],
    ['finance.listSettlements (store)', () => api.finance.listSettlements({ subjectType: 'x' }), 'GET', '/work/merchant/finance/summary', 'merchant', undefined],
    ['refund.list', () => api.refund.list('ignored'), 'GET', '/work/merchant/refunds', 'merchant', undefined],
    ['contract.sign (the body as given)', () => api.contract.sign('C/1', { signatureImage: '/u/s.png', contentHash: 'h1', signedAt: 'T' } as never), 'POST', '/work/worker/contracts/C%2F1/sign', 'worker', { signatureImage: '/u/s.png', contentHash: 'h1', signedAt: 'T' }],
    ['contract.sign (no body)', () => api.contract.sign(4), 'POST', '/work/worker/contracts/4/sign', 'worker', {}],
  ] as const)('%s', async (_name, call, method, url, scope, data) => {
    await call()
    // Exactly one request per member; a second one would go unnoticed if just the last call were
    // compared.
    expect(h.double.calls).toHaveLength(1)
    // toMatchObject compares the listed fields, so a call may hold more than its row names. The
    // createProfile row uses this: its input has an empty note that the expected body leaves out.
    expect(h.double.last()).toMatchObject({ method, url, scope, isAuth: true, data })
  })

  // The extra field in the answer shows that nothing is picked out or reshaped on the way back.
  it('contract.sign answers as sent', async () => {
    h.double.answer({ id: 4, status: 'signed', extra: 1 })
    await expect(api.contract.sign(4, {})).resolves.toEqual({ id: 4, status: 'signed', extra: 1 })
  })

  // Counterpart to the two rows above without a scope, where the same members fall back to the
  // store. Here both the path and the scope option have to follow the active role.
  it('sends the message members to the active scope', async () => {
    h.activeScope = 'worker'
    await api.message.delete(8)
    await api.message.markAllRead()
    expect(h.double.calls.map((c) => [c.url, c.scope])).toEqual([
      ['/work/worker/messages/delete', 'worker'],
      ['/work/worker/messages/read-all', 'worker'],
    ])
  })

  // Only a bare array counts as a list of employees. A missing answer and an object with lists
  // both give an empty page with total 0, and one employee gives total 1.
  it.each([
    [undefined, { rows: [], total: 0 }],
    [{ lists: [] }, { rows: [], total: 0 }],
    [[{ id: 1 }], { rows: [{ id: 1 }], total: 1 }],
  ])('hr.listEmployees of %j', async (answer, expected) => {
    h.double.answer(answer)
    await expect(api.hr.listEmployees()).resolves.toEqual(expected)
  })

  it('reads the raw settlements of a summary', async () => {
    // The answers are queued, one per request. The null second answer matters because typeof null
    // is "object", so reading settlements without a separate null check would throw.
    h.double.answer({ settlements: [{ settlementStatus: 1 }] }, null)
    await expect(api.finance.listSettlements({ subjectType: 'merchant' })).resolves.toEqual({ rows: [{ settlementStatus: 1 }] })
    await expect(api.finance.listSettlements()).resolves.toEqual({ rows: [] })
  })
})

describe('facade forwards', () => {
  it('reshapes the order list and forwards order actions with their arguments', async () => {
    // The mocked page has more fields than the facade returns; the expectation below shows count,
    // pageNo, pageSize and extend being dropped while rows and total remain.
    vi.spyOn(workApi, 'getOrderList').mockResolvedValue({ rows: [], total: 4, count: 4, pageNo: 1, pageSize: 20, extend: {} })
    const dispatch = vi.spyOn(workApi, 'dispatchOrder').mockResolvedValue({})
    const accept = vi.spyOn(workApi, 'acceptOrder').mockResolvedValue({})
    const status = vi.spyOn(workApi, 'updateOrderStatus').mockResolvedValue({})
    const progress = vi.spyOn(workApi, 'reportOrderProgress').mockResolvedValue({})
    await expect(api.order.list({ role: 'worker' })).resolves.toEqual({ rows: [], total: 4 })
    await api.order.dispatch('O1', 7, { fulfillmentId: 'F1', remark: '加急' })
    await api.order.accept('O1', 'F1')
    await api.order.start('O1', 'F1')
    await api.order.addProgress('O1', { desc: '已出发', images: ['a'], fulfillmentId: 'F1' })
    // With content alone there is no status text to fall back on, so the status is "" while the
    // description takes the content. The first call has desc alone, which fills both places.
    await api.order.addProgress('O1', { content: '说明' })
    // The fulfilment id arrives twice, as its own argument and still inside the extra object,
    // because the facade lifts it out without removing it.
    expect(dispatch).toHaveBeenCalledWith('O1', 7, 'F1', { fulfillmentId: 'F1', remark: '加急' })
    expect(accept).toHaveBeenCalledWith('O1', 'F1')
    expect(status).toHaveBeenCalledWith('O1', '服务中', 'F1')
    expect(progress.mock.calls).toEqual([
      ['O1', '已出发', '已出发', ['a'], 'F1'],
      ['O1', '', '说明', [], undefined],
    ])
  })

  // Both members read the same record: point is given out under two names, points and balance, and
  // records becomes the log list.
  it('answers points from the points record', async () => {
    vi.spyOn(workApi, 'getWorkerPoints').mockResolvedValue({ point: 35, records: [{ id: 1 }] })
    await expect(api.points.getAccount()).resolves.toEqual({ points: 35, balance: 35 })
    await expect(api.points.listLogs()).resolves.toEqual([{ id: 1 }])
  })

  it('counts only messages that are neither isRead nor read', async () => {
    // Row 2 is excluded by isRead 1 and row 3 by read true. Row 1 with isRead 0 and row 4 with
    // neither flag count as unread, hence 2.
    const messages = vi.spyOn(workApi, 'getMessages').mockResolvedValue([
      { id: 1, isRead: 0 },
      { id: 2, isRead: 1 },
      { id: 3, read: true },
      { id: 4 },
    ] as never)
    await expect(api.message.unreadCount({ targetType: 'worker' })).resolves.toBe(2)
    await api.message.list({ targetType: 'merchant' })
    expect(messages.mock.calls.map((call) => call[0])).toEqual(['worker', 'merchant'])
  })

  // The form supplies the amount as text; createWithdraw has to receive the number 50.5, with the
  // card id and the request number following as separate arguments.
  it('turns a withdrawal application into a createWithdraw with a number', async () => {
    const withdraw = vi.spyOn(workApi, 'createWithdraw').mockResolvedValue({})
    await api.finance.applyWithdraw({ amount: '50.5', bankCardId: 3, requestNo: 'WD1' })
    expect(withdraw).toHaveBeenCalledWith(50.5, 3, 'WD1')
  })
})

describe('crossEndApi', () => {
  // These members exist but reject with a fixed message, so a screen calling one gets a reason to
  // show. The messages differ between similar members, which is why each row spells out its own.
  it.each([
    ['auditWithdraw of the facade', () => api.finance.auditWithdraw(1), '工作端无权审核提现'],
    ['audit of refunds', () => api.refund.audit(), '退款审核请使用平台后台'],
    ['complete of refunds', () => api.refund.complete(), '退款处理请使用平台后台'],
    ['auditRefund', () => crossEndApi.auditRefund({ id: 1 }), '退款审核请使用平台后台'],
    ['completeRefund', () => crossEndApi.completeRefund(), '退款处理请使用平台后台'],
    ['fetchPendingWithdraws', () => crossEndApi.fetchPendingWithdraws(), '提现审核接口仅限平台后台'],
    ['auditWithdraw', () => crossEndApi.auditWithdraw(), '提现审核请使用平台后台'],
  ])('%s refuses before any request', async (_name, call, message) => {
    // call() must hand back a rejected promise. A synchronous throw would escape before expect
    // could examine it and fail the test differently.
    await expect(call()).rejects.toThrow(message)
    expect(h.double.calls).toHaveLength(0)
  })

  it('is a read-only table whose unsubscribe does nothing', () => {
    expect(Object.isFrozen(crossEndApi)).toBe(true)
    // The listener throws when called, so the test also fails if subscribing were to invoke it
    // straight away.
    const off = crossEndApi.onOrderChange(() => {
      throw new Error('never called')
    })
    // Called twice because a screen may clean up more than once; neither call may throw.
    expect(() => { off(); off() }).not.toThrow()
    expect(crossEndApi.api).toBe(api)
  })

  it('resolves true only after the forwarded call succeeded', async () => {
    // One success and then one failure. The failure is a plain string, and toBe shows it reaching
    // the caller unwrapped instead of turning into false.
    vi.spyOn(workApi, 'dispatchOrder').mockResolvedValueOnce({}).mockRejectedValueOnce('派单失败')
    await expect(crossEndApi.dispatchToShared('O1', 7, 'F1', { remark: 'r' })).resolves.toBe(true)
    // The separate fulfilment id is merged into the extra object as well, next to the remark given
    // by the caller.
    expect(workApi.dispatchOrder).toHaveBeenLastCalledWith('O1', 7, 'F1', { remark: 'r', fulfillmentId: 'F1' })
    await expect(crossEndApi.dispatchToShared('O1', 7, 'F1')).rejects.toBe('派单失败')
  })

  it('reads the refunds from lists, else rows', async () => {
    // Three queued answers for three reads: lists, then rows where lists is missing, then no
    // answer at all, which gives an empty array instead of an error.
    h.double.answer({ lists: [{ id: 1 }] }, { rows: [{ id: 2 }] }, undefined)
    await expect(crossEndApi.fetchPendingRefunds()).resolves.toEqual([{ id: 1 }])
    await expect(crossEndApi.fetchPendingRefunds()).resolves.toEqual([{ id: 2 }])
    await expect(crossEndApi.fetchPendingRefunds()).resolves.toEqual([])
  })

  it('reads the cross order without a fulfilment id and normalises reviews', async () => {
    const detail = vi.spyOn(workApi, 'getOrderDetail').mockResolvedValue({} as never)
    await crossEndApi.fetchCrossOrder('O1')
    expect(detail).toHaveBeenCalledWith('O1', undefined)
    vi.spyOn(workApi, 'getWorkerReviews').mockResolvedValue({ rows: [{ id: 1, productScore: 4 }], total: 1, count: 1, pageNo: 1, pageSize: 20, extend: {} })
    // The raw row has neither ratingService nor a name. productScore 4 fills the rating and the
    // default 顾客 the name, which shows that the rows pass through normalizeWorkerReview.
    await expect(crossEndApi.fetchWorkerReviews({})).resolves.toMatchObject({ rows: [{ id: 1, ratingService: 4, customerName: '顾客' }], total: 1 })
  })
})

describe('normalizeWorkerReview', () => {
  // The rows fix the order of preference. A score of the record's own wins even when it is 0, so
  // the fallback must test for absence and not for falsiness. The text "5" becomes the number 5,
  // and anonymous 1 is false because only true itself counts.
  it.each([
    ['scores from the fallbacks', { id: 1, productScore: 4, serviceScore: '5' }, { ratingService: 4, ratingAttitude: 5 }],
    ['own scores win, even 0', { id: 1, ratingService: 0, productScore: 4 }, { ratingService: 0 }],
    ['anonymous only when exactly true', { id: 1, anonymous: 1 }, { anonymous: false }],
    ['a nickname', { id: 1, nickname: '小王' }, { customerName: '小王' }],
    ['defaults', { id: 1 }, { orderId: '', customerName: '顾客', customerAvatar: '', content: '', images: [], pointsAwarded: null, createTime: '', hasAppeal: false, appealStatus: '', appealReason: '', appealReply: '', appealImages: [] }],
    ['an appeal', { id: 1, hasAppeal: true, appealStatus: '处理中', appealImages: ['a'] }, { hasAppeal: true, appealStatus: '处理中', appealImages: ['a'] }],
  ])('%s', (_name, raw, expected) => {
    expect(normalizeWorkerReview(raw)).toMatchObject(expected)
  })
})
