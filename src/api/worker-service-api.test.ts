/*
 * Checks the worker services at three levels: the request a call sends, the way an answer is read,
 * and the forwarding to the work API. Requests go to a recording double that also plays back
 * queued answers, while the active scope is a plain field that a test sets before it calls. The
 * access check is replaced by a mock that passes unless a test makes it fail. The last group sends
 * pairs of calls from both APIs and compares them on the same endpoint.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Shared by the hoisted mock factories and the tests. The double is filled in by the request
 * client factory, and the scope is changed by single tests.
 */
const h = vi.hoisted(() => ({ activeScope: '' as string, double: undefined as unknown as ReturnType<typeof import('./request-double').createRequestDouble> }))
// The real module is spread first and only requestClient is replaced, so importers of its other
// exports keep working.
vi.mock('@/api/request-client', async (original) => {
  const { createRequestDouble } = await import('./request-double')
  h.double = createRequestDouble()
  return { ...(await original<object>()), requestClient: h.double.client }
})
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showActionSheet: vi.fn(), showInputModal: vi.fn() }))
// The scope is read from the holder at call time, so a test can change it after the modules have
// been loaded.
vi.mock('@/utils/session-storage', async (original) => ({ ...(await original<object>()), getActiveScope: () => h.activeScope }))
// The access check passes by default. Otherwise the enrol and claim rows below would depend on a
// real check, and its requests could mix with the recorded ones.
vi.mock('@/api/paged', async (original) => ({ ...(await original<object>()), requireWorkerFullAccess: vi.fn(async () => undefined) }))

import { workerServiceApi as s } from './worker-service-api'
import { workApi } from './work-api'
import { requireWorkerFullAccess } from '@/api/paged'

const affiliation = { affiliationType: 'NONE' }

// An empty scope is the starting point in which the services fall back to the worker's scope. A
// test that sets merchant therefore can't affect the next one.
beforeEach(() => {
  h.double.reset()
  h.activeScope = ''
})

describe('workerServiceApi requests', () => {
  // Besides plain forwarding, some rows pin a change made on the way. Omitted images become an
  // empty list, as in applyUnfreeze and replyTicket. Assist tickets gain the type assist, and
  // createAssistTicket renames fields: orderId O1 arrives as orderNo, type as title and
  // description as content. Settings live under the account path instead of the worker path.
  it.each([
    ['getWalletSummary', () => s.getWalletSummary(), 'GET', '/work/worker/wallet/summary', undefined],
    ['getWalletPasswordState', () => s.getWalletPasswordState(), 'GET', '/work/worker/wallet/password', undefined],
    ['updateWalletPassword', () => s.updateWalletPassword('111111', '222222'), 'POST', '/work/worker/wallet/password', { oldPassword: '111111', newPassword: '222222' }],
    ['listWalletLedgers', () => s.listWalletLedgers({ pageNo: 1, pageSize: 20, type: 'income' }), 'GET', '/work/worker/wallet/ledgers', { pageNo: 1, pageSize: 20, type: 'income' }],
    ['listWithdrawals', () => s.listWithdrawals({ pageNo: 2, pageSize: 10 }), 'GET', '/work/worker/withdrawals', { pageNo: 2, pageSize: 10 }],
    ['createWithdrawal', () => s.createWithdrawal({ amount: 5 }), 'POST', '/work/worker/withdrawals', { amount: 5 }],
    ['listSettlements', () => s.listSettlements({ pageNo: 1, pageSize: 20 }), 'GET', '/work/worker/settlements', { pageNo: 1, pageSize: 20 }],
    ['getSettlement', () => s.getSettlement('S/1'), 'GET', '/work/worker/settlements/S%2F1', undefined],
    ['listTaxRecords', () => s.listTaxRecords({ pageNo: 1, pageSize: 20 }), 'GET', '/work/worker/settlements/tax-records', { pageNo: 1, pageSize: 20 }],
    ['getSettlementRule', () => s.getSettlementRule(), 'GET', '/work/worker/finance/settlement-rules', undefined],
    ['listActivities', () => s.listActivities({ status: 'available' }), 'GET', '/work/worker/activities', { status: 'available' }],
    ['getActivity', () => s.getActivity(3), 'GET', '/work/worker/activities/3', undefined],
    ['enrollActivity', () => s.enrollActivity('a b'), 'POST', '/work/worker/activities/a%20b/enroll', undefined],
    ['claimActivity', () => s.claimActivity(3), 'POST', '/work/worker/activities/3/claim', undefined],
    ['listTrainings', () => s.listTrainings({ pageNo: 1, pageSize: 10 }), 'GET', '/work/worker/training', { pageNo: 1, pageSize: 10 }],
    ['getTraining', () => s.getTraining(4), 'GET', '/work/worker/training/4', undefined],
    ['enrollTraining', () => s.enrollTraining(4), 'POST', '/work/worker/training/4/enroll', undefined],
    ['cancelTraining', () => s.cancelTraining(4), 'POST', '/work/worker/training/4/cancel', undefined],
    ['getSkillUpgrades', () => s.getSkillUpgrades(), 'GET', '/work/worker/profile/skill-upgrades', undefined],
    ['applySkillUpgrade', () => s.applySkillUpgrade({ categoryId: 1, skillLevel: 2, certificateImages: ['p'] }), 'POST', '/work/worker/profile/skill-upgrade', { categoryId: 1, skillLevel: 2, certificateImages: ['p'] }],
    ['getFranchiseeContact', () => s.getFranchiseeContact(), 'GET', '/work/worker/profile/franchisee-contact', undefined],
    ['listUnfreezeApplications', () => s.listUnfreezeApplications(), 'GET', '/work/worker/profile/unfreeze', undefined],
    ['applyUnfreeze', () => s.applyUnfreeze('误封'), 'POST', '/work/worker/profile/unfreeze', { reason: '误封', images: [] }],
    ['setWorkStatus', () => s.setWorkStatus('休息'), 'POST', '/work/worker/profile/work-status', { status: '休息' }],
    ['getPointRules', () => s.getPointRules(), 'GET', '/work/worker/points/rules', undefined],
    ['pushActionLog', () => s.pushActionLog({ action: 'x' }), 'POST', '/work/worker/order/action-log', { action: 'x' }],
    ['getComplaint', () => s.getComplaint(8), 'GET', '/work/worker/complaints/8', undefined],
    ['replyComplaint', () => s.replyComplaint(8, '已处理'), 'POST', '/work/worker/complaints/8/reply', { content: '已处理', images: [] }],
    ['listAssistTickets', () => s.listAssistTickets({ pageNo: 1, pageSize: 20, fulfillmentId: 'F1', assignmentBatch: 2 }), 'GET', '/work/worker/tickets/page', { pageNo: 1, pageSize: 20, fulfillmentId: 'F1', assignmentBatch: 2, type: 'assist' }],
    ['createAssistTicket', () => s.createAssistTicket({ orderId: 'O1', fulfillmentId: 'F1', assignmentBatch: 1, type: '找不到地址', description: '门牌不清', images: ['a'] }), 'POST', '/work/worker/ticket', { type: 'assist', orderNo: 'O1', fulfillmentId: 'F1', assignmentBatch: 1, title: '找不到地址', content: '门牌不清', images: ['a'] }],
    ['listTickets', () => s.listTickets(), 'GET', '/work/worker/tickets', undefined],
    ['listTicketsPage', () => s.listTicketsPage({ pageNo: 1, pageSize: 20 }), 'GET', '/work/worker/tickets/page', { pageNo: 1, pageSize: 20 }],
    ['getTicket', () => s.getTicket('T#1'), 'GET', '/work/worker/ticket/T%231', undefined],
    ['createTicket', () => s.createTicket({ type: 'account', title: 't', content: 'c', images: [], requestNo: 'WT1' }), 'POST', '/work/worker/ticket', { type: 'account', title: 't', content: 'c', images: [], requestNo: 'WT1' }],
    ['replyTicket', () => s.replyTicket(5, '补充', undefined, 'WR1'), 'POST', '/work/worker/ticket/5/reply', { content: '补充', images: [], requestNo: 'WR1' }],
    ['closeTicket', () => s.closeTicket(5), 'POST', '/work/worker/ticket/5/close', undefined],
    ['getSettings', () => s.getSettings(), 'GET', '/work/account/settings', undefined],
    ['updatePrivacySettings', () => s.updatePrivacySettings({ showPhoneToCustomer: true, showRealtimeLocation: false }), 'POST', '/work/account/settings', { privacySettings: { showPhoneToCustomer: true, showRealtimeLocation: false } }],
    ['getNotificationRealtimeCapability', () => s.getNotificationRealtimeCapability(), 'GET', '/work/worker/notifications/realtime', undefined],
  ] as const)('%s', async (_name, call, method, url, data) => {
    await call()
    // Only the latest recorded request is compared. For enrolment and claim that is the POST sent
    // after the mocked access check.
    expect(h.double.last()).toMatchObject({ method, url, scope: 'worker', isAuth: true, data })
  })

  it('uses the active scope when one is set', async () => {
    h.activeScope = 'merchant'
    await s.getComplaint(1)
    expect(h.double.last()).toMatchObject({ url: '/work/worker/complaints/1', scope: 'merchant' })
  })

  // Outer spaces go, so ' LQ01 ' is sent as LQ01. The answer holds only the affiliation type, so
  // the expected franchisee id of 0 has to come from the normalising step.
  it.each([
    ['getAffiliation', () => s.getAffiliation(), 'GET', '/work/worker/affiliation', undefined],
    ['applyFranchiseeAffiliation', () => s.applyFranchiseeAffiliation(' LQ01 ', ' 离家近 '), 'POST', '/work/worker/affiliation/franchisee', { inviteCode: 'LQ01', reason: '离家近' }],
    ['applyPlatformAffiliation', () => s.applyPlatformAffiliation('  平台单多  '), 'POST', '/work/worker/affiliation/platform', { reason: '平台单多' }],
  ] as const)('%s sends trimmed values without the error toast and reads the affiliation', async (_name, call, method, url, data) => {
    h.double.answer(affiliation)
    await expect(call()).resolves.toMatchObject({ affiliationType: 'NONE', currentFranchiseeId: 0 })
    expect(h.double.last()).toMatchObject({ method, url, data, options: { suppressErrorToast: true } })
  })

  // The request itself succeeds here; the rejection comes from reading the answer, so a caller
  // never receives a state it can't interpret.
  it('rejects an affiliation answer outside its set', async () => {
    h.double.answer({ affiliationType: 'PLATFORM', applicationStatus: 'pending' })
    await expect(s.getAffiliation()).rejects.toThrow('接单归属状态异常，请重试')
  })

  it('checks full worker access before an activity enrolment or claim', async () => {
    // The failure is queued for one call only: the enrolment uses it up, and the claim further
    // down passes the check again.
    vi.mocked(requireWorkerFullAccess).mockRejectedValueOnce(new Error('资料审核通过后可参与活动'))
    await expect(s.enrollActivity(1)).rejects.toThrow('资料审核通过后可参与活动')
    // No recorded request proves that the check is awaited before the POST; sending both at once
    // would leave one call here.
    expect(h.double.calls).toHaveLength(0)
    await s.claimActivity(1)
    expect(requireWorkerFullAccess).toHaveBeenLastCalledWith('资料审核通过后可参与活动')
  })
})

describe('listAllActivities', () => {
  // Builds n rows with the ids 0 to n - 1; the paging cases depend on the number of rows, not on
  // their content.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }))

  // The cases cover the ways paging ends at 60 rows a page. With count 60 the first page is
  // complete. Without a total the collected 60 rows serve as the total, so one request is enough.
  // With count 61 the 60 rows fall short, and the second page ends the loop with its single row.
  // With total 200 the empty second page ends it, although only 60 rows were collected.
  it.each([
    ['60 rows with count 60', [{ lists: rows(60), count: 60 }], 1],
    ['60 rows without any total', [{ lists: rows(60) }], 1],
    ['60 rows of 61', [{ lists: rows(60), count: 61 }, { lists: rows(1), count: 61 }], 2],
    ['rows instead of lists, then an empty page', [{ rows: rows(60), total: 200 }, { rows: [] }], 2],
  ])('%s', async (_name, pages, requests) => {
    h.double.answer(...pages)
    const all = await s.listAllActivities({ status: 'enrolled' })
    expect(h.double.calls).toHaveLength(requests)
    // The expected size is the sum over the queued pages, read from lists or else from rows, such
    // as 60 + 1 = 61 in the third case.
    expect(all).toHaveLength(pages.reduce((sum, page) => sum + ((page as { lists?: unknown[]; rows?: unknown[] }).lists ?? (page as { rows: unknown[] }).rows).length, 0))
    // Page numbers must rise from 1 without gaps, and the caller's status filter must be repeated
    // on each page.
    expect(h.double.calls.map((c) => c.data)).toEqual(
      Array.from({ length: requests }, (_, i) => ({ status: 'enrolled', pageNo: i + 1, pageSize: 60 })),
    )
  })

  it('rejects when a page fails', async () => {
    // A count of 120 forces a second request, which fails. The 60 rows already collected are not
    // handed out as if they were the full list.
    h.double.answer({ lists: rows(60), count: 120 }, new Error('网络错误'))
    await expect(s.listAllActivities()).rejects.toThrow('网络错误')
  })
})

describe('settings readers', () => {
  // One switch is false on purpose of the presence check: a switched-off setting is still a value
  // and must not be refused as missing.
  const privacy = { showPhoneToCustomer: false, showRealtimeLocation: true }
  const notification = { order: true, finance: false, points: true, system: true, sound: true, vibrate: false, silent: false }

  it('gives the groups of a worker', async () => {
    // Both readers fetch the settings for themselves, so the same answer has to serve two
    // requests.
    h.double.answerAlways({ role: 'worker', privacySettings: privacy, notificationSettings: notification })
    await expect(s.getPrivacySettings()).resolves.toEqual(privacy)
    await expect(s.getNotificationSettings()).resolves.toEqual(notification)
  })

  // The merchant has complete groups and is refused for its role alone. The last worker lacks
  // showRealtimeLocation in one group and order in the other, which is enough to refuse each of
  // them.
  it.each([
    ['a merchant with privacy values', { role: 'merchant', privacySettings: privacy, notificationSettings: notification }],
    ['a worker without the groups', { role: 'worker' }],
    ['a worker lacking a privacy switch', { role: 'worker', privacySettings: { showPhoneToCustomer: true }, notificationSettings: { sound: true } }],
  ])('refuses %s', async (_name, answer) => {
    h.double.answerAlways(answer)
    await expect(s.getPrivacySettings()).rejects.toThrow('当前账号不支持隐私设置')
    await expect(s.getNotificationSettings()).rejects.toThrow('当前账号不支持消息通知设置')
  })

  // Two reads must cause two requests, so a change made elsewhere is seen on the next read.
  it('asks the server again on every call', async () => {
    h.double.answerAlways({ role: 'worker', privacySettings: privacy })
    await s.getPrivacySettings()
    await s.getPrivacySettings()
    expect(h.double.calls).toHaveLength(2)
  })
})

describe('answer readers and forwards', () => {
  // Anything but a filled list reads as null, even a bare object that looks like a rule. Of
  // several rules the first one counts.
  it.each([
    [[], null],
    [undefined, null],
    [{ id: 1 }, null],
    [[{ id: 1 }, { id: 2 }], { id: 1 }],
  ])('getSettlementRule of %j gives %j', async (answer, expected) => {
    h.double.answer(answer)
    await expect(s.getSettlementRule()).resolves.toEqual(expected)
  })

  // The extra text is put in full-width brackets behind the reason; an empty string adds no
  // brackets at all.
  it.each([
    ['with a position', '路上堵车', '30.1234,120.5678', '路上堵车（30.1234,120.5678）'],
    ['without extra text', '路上堵车', '', '路上堵车'],
  ])('reportDelay %s', async (_name, reason, extra, content) => {
    // The spy works because reportDelay looks the method up on workApi when it is called. The
    // empty list in the expectation stands where the progress report takes its images.
    const report = vi.spyOn(workApi, 'reportOrderProgress').mockResolvedValue('ok')
    await expect(s.reportDelay('O1', reason, extra, 'F1', 2)).resolves.toBe('ok')
    expect(report).toHaveBeenCalledWith('O1', '迟到上报', content, [], 'F1', 2)
  })

  // The queries must arrive as given, with no paging defaults added: a lone pageNo stays alone.
  it('forwards complaints and action logs to the work API', async () => {
    const complaints = vi.spyOn(workApi, 'getComplaints').mockResolvedValue({ rows: [], total: 0, count: 0, pageNo: 1, pageSize: 1, extend: {} })
    const logs = vi.spyOn(workApi, 'getWorkerActionLogs').mockResolvedValue({ rows: [], total: 0, count: 0, pageNo: 1, pageSize: 20, extend: {} })
    const stats = vi.spyOn(workApi, 'getWorkerActionLogStats').mockResolvedValue({ total: 1 })
    await s.listComplaints({ pageNo: 1, pageSize: 1, status: 2 })
    await s.listActionLogs({ pageNo: 1 })
    await s.getActionLogStats({ pageNo: 1 })
    expect(complaints).toHaveBeenCalledWith({ pageNo: 1, pageSize: 1, status: 2 })
    expect(logs).toHaveBeenCalledWith({ pageNo: 1 })
    expect(stats).toHaveBeenCalledWith({ pageNo: 1 })
  })
})

describe('one endpoint under two names', () => {
  // With the store's scope active the two members still meet on one request and differ only in the
  // token: the work API always sends the worker's, the services API the active scope's.
  it.each([
    ['the wallet summary', () => workApi.getWorkerEarnings(), () => s.getWalletSummary(), 'GET', '/work/worker/wallet/summary', undefined],
    ['the work status', () => workApi.updateWorkerWorkStatus('休息'), () => s.setWorkStatus('休息'), 'POST', '/work/worker/profile/work-status', { status: '休息' }],
    ['the withdrawal list', () => workApi.getWithdrawals({ pageNo: 1, pageSize: 20 }), () => s.listWithdrawals({ pageNo: 1, pageSize: 20 }), 'GET', '/work/worker/withdrawals', { pageNo: 1, pageSize: 20 }],
    ['a withdrawal', () => workApi.createWithdraw(5, 4, 'WD1'), () => s.createWithdrawal({ amount: 5, accountId: 4, requestNo: 'WD1' }), 'POST', '/work/worker/withdrawals', { amount: 5, accountId: 4, requestNo: 'WD1' }],
  ] as const)('%s', async (_name, workCall, serviceCall, method, url, data) => {
    // A scope other than worker is needed here, as with an empty one both calls would send the
    // worker's scope and the difference would not show.
    h.activeScope = 'merchant'
    await workCall()
    // This has to be checked before the second call, because last() then returns the service
    // request instead.
    expect(h.double.last()).toMatchObject({ method, url, scope: 'worker', isAuth: true, data })
    await serviceCall()
    expect(h.double.last()).toMatchObject({ method, url, scope: 'merchant', isAuth: true, data })
  })
})
