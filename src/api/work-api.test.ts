import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { HttpRequestConfig, HttpResponse, HttpTask } from '@/platform/http'

interface Sent { method: string; path: string; query: string; scope: string; data: unknown }

const sent: Sent[] = []
let profiles: Record<string, Record<string, unknown>> = {}
let answers: Record<string, unknown> = {}

function scopeOf(header: Record<string, string> = {}): string {
  if (header['quil-worker-token'] !== undefined) return 'worker'
  if (header['quil-merchant-token'] !== undefined) return 'merchant'
  return 'front'
}

vi.mock('@/platform/http', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/http')>()
  return {
    ...actual,
    request: (config: HttpRequestConfig): HttpTask<HttpResponse> => {
      const [path, query = ''] = config.url.replace(/^\/api/, '').split('?')
      const scope = scopeOf(config.header)
      sent.push({ method: config.method ?? 'GET', path, query, scope, data: config.data })
      if (path === '/work/account/profile') {
        const token = config.header?.[`quil-${scope}-token`] ?? ''
        return { abort: () => undefined, promise: Promise.resolve({ statusCode: 200, header: {}, data: { code: 200, msg: '', data: profiles[token] ?? null } }) }
      }
      const data = path in answers ? answers[path] : { id: 1, lists: [], count: 0 }
      return { abort: () => undefined, promise: Promise.resolve({ statusCode: 200, header: {}, data: { code: 200, msg: '', data } }) }
    },
  }
})

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ open: vi.fn(() => Promise.resolve()), currentPages: vi.fn(() => []) }))

const { workApi, currentWorker } = await import('./work-api')
const { registerSessionPort, useWorkUserStore } = await import('@/stores/work-user-store')
registerSessionPort()

type Role = 'worker' | 'merchant'

function signIn(role: Role, accessMode = 'FULL', extra: Record<string, unknown> = {}): void {
  const token = `t-${role}`
  profiles[token] = { role, scope: role, accessMode, ...extra }
  useWorkUserStore().applySession({ token, role, accessMode })
}

/** What went out besides the profile loads of the access checks. */
function memberCalls(): Sent[] {
  return sent.filter((entry) => entry.path !== '/work/account/profile')
}

function last(): Sent {
  const entry = sent.at(-1)
  if (!entry) throw new Error('nothing was sent')
  return entry
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  sent.length = 0
  profiles = {}
  answers = {}
})

type Row = [name: string, role: Role, call: () => Promise<unknown>, expected: Partial<Sent>]

const workerRows: Row[] = [
  ['getOrderList', 'worker', () => workApi.getOrderList({ role: 'worker', status: '全部', pageNo: 1, pageSize: 20 }),
    { method: 'GET', path: '/work/worker/orders', scope: 'worker', data: { role: 'worker', status: '全部', pageNo: 1, pageSize: 20 } }],
  ['getAllOrders', 'merchant', () => workApi.getAllOrders({ role: 'merchant' }),
    { method: 'GET', path: '/work/merchant/orders', scope: 'merchant', data: { role: 'merchant', pageNo: 1, pageSize: 60 } }],
  ['getOrderDetail', 'worker', () => workApi.getOrderDetail('7', 'F7'),
    { method: 'GET', path: '/work/worker/order/detail', scope: 'worker', data: { id: '7', fulfillmentId: 'F7' } }],
  ['getWorkerOrderStats', 'worker', () => workApi.getWorkerOrderStats({ keyword: '保洁' }),
    { method: 'GET', path: '/work/worker/orders/stats', data: { keyword: '保洁' } }],
  ['getWorkerGrabOptions', 'worker', () => workApi.getWorkerGrabOptions(), { method: 'GET', path: '/work/worker/grab-pool/options' }],
  ['getWorkerGrabPool', 'worker', () => workApi.getWorkerGrabPool({ poolType: 'MERCHANT', specialtyIds: [1, 3], pageNo: 2, pageSize: 20 }),
    { path: '/work/worker/grab-pool', scope: 'worker', data: { poolType: 'MERCHANT', specialtyIds: '1,3', pageNo: 2, pageSize: 20 } }],
  ['getWorkerGrabDetail', 'worker', () => workApi.getWorkerGrabDetail('5/1', 'F1'),
    { path: '/work/worker/grab-pool/5%2F1', data: { fulfillmentId: 'F1', poolType: 'WORKER' } }],
  ['grabWorkerOrder', 'worker', () => workApi.grabWorkerOrder('9', undefined),
    { method: 'POST', path: '/work/worker/grab-pool/9/grab', query: 'confirmOverDailyLimit=false&poolType=WORKER' }],
  ['grabWorkerOrder with a fulfilment', 'worker', () => workApi.grabWorkerOrder('9', 'A B', 'MERCHANT', true),
    { path: '/work/worker/grab-pool/9/grab', query: 'confirmOverDailyLimit=true&poolType=MERCHANT&fulfillmentId=A%20B' }],
  ['acceptOrder', 'worker', () => workApi.acceptOrder('9', 'F9', 2),
    { method: 'POST', path: '/work/worker/order/action', data: { orderId: '9', fulfillmentId: 'F9', assignmentBatch: 2, action: 'accept', confirmOverDailyLimit: false } }],
  ['rejectOrder', 'worker', () => workApi.rejectOrder('9', '太远', 'F9'),
    { path: '/work/worker/order/action', data: { orderId: '9', fulfillmentId: 'F9', action: 'reject', remark: '太远' } }],
  ['updateOrderStatus', 'worker', () => workApi.updateOrderStatus('9', '服务中', 'F9', 1),
    { path: '/work/worker/order/action', data: { orderId: '9', fulfillmentId: 'F9', assignmentBatch: 1, action: 'start' } }],
  ['updateOrderStatus finish', 'worker', () => workApi.updateOrderStatus('9', '已完成', 'F9'),
    { data: { orderId: '9', fulfillmentId: 'F9', action: 'finish' } }],
  ['resumeOrder', 'worker', () => workApi.resumeOrder('9', 'F9'), { data: { orderId: '9', fulfillmentId: 'F9', action: 'resume' } }],
  ['reportOrderProgress', 'worker', () => workApi.reportOrderProgress('9', '已出发', undefined, undefined, 'F9'),
    { method: 'POST', path: '/work/worker/order/progress', data: { orderId: '9', fulfillmentId: 'F9', status: '已出发', content: '', images: [] } }],
  ['completeService', 'worker', () => workApi.completeService('9', { fulfillmentId: 'F9', summary: '完成', beforeImages: ['a'], afterImages: ['b'] }),
    { data: { orderId: '9', fulfillmentId: 'F9', action: 'finish', remark: '完成', beforeImages: ['a'], afterImages: ['b'] } }],
  ['getWorkerActionLogs', 'worker', () => workApi.getWorkerActionLogs({ pageNo: 1, pageSize: 20, result: 'FAILURE' }),
    { path: '/work/worker/order/action-logs', data: { pageNo: 1, pageSize: 20, result: 'FAILURE' } }],
  ['getWorkerActionLogStats', 'worker', () => workApi.getWorkerActionLogStats({ action: '接单' }),
    { path: '/work/worker/order/action-logs/stats', data: { action: '接单' } }],
  ['getMessagesPage', 'worker', () => workApi.getMessagesPage('worker', { pageNo: 2, pageSize: 10, category: 'order' }),
    { path: '/work/worker/messages', data: { pageNo: 2, pageSize: 10, category: 'order' } }],
  ['getMessages', 'merchant', () => workApi.getMessages('merchant'), { path: '/work/merchant/messages', scope: 'merchant', data: { pageNo: 1, pageSize: 20 } }],
  ['markMessageRead', 'merchant', () => workApi.markMessageRead(3), { method: 'POST', path: '/work/merchant/messages/read', scope: 'merchant', data: { id: 3 } }],
  ['deleteWorkerMessage', 'worker', () => workApi.deleteWorkerMessage(3), { path: '/work/worker/messages/delete', data: { id: 3 } }],
  ['markAllWorkerMessagesRead', 'worker', () => workApi.markAllWorkerMessagesRead(), { path: '/work/worker/messages/read-all', data: {} }],
  ['markAllWorkerMessagesRead of a channel', 'worker', () => workApi.markAllWorkerMessagesRead('alert'), { data: { category: 'alert' } }],
  ['getWorkerReviews', 'worker', () => workApi.getWorkerReviews({ ratingFilter: 'bad' }), { path: '/work/worker/reviews', data: { ratingFilter: 'bad' } }],
  ['getReviews', 'merchant', () => workApi.getReviews({ pageNo: 1, pageSize: 100 }), { path: '/work/merchant/reviews', scope: 'merchant' }],
  ['getReviewDetail', 'worker', () => workApi.getReviewDetail('r/1'), { path: '/work/worker/reviews/r%2F1' }],
  ['appealReview', 'worker', () => workApi.appealReview(4, '误评'), { method: 'POST', path: '/work/worker/reviews/4/appeal', data: { reason: '误评', images: [] } }],
  ['getComplaints', 'worker', () => workApi.getComplaints({ status: 1 }), { path: '/work/worker/complaints', data: { status: 1 } }],
]

const merchantRows: Row[] = [
  ['getMerchantProfile', 'merchant', () => workApi.getMerchantProfile(), { path: '/work/account/profile' }],
  ['getMerchantOverview', 'merchant', () => workApi.getMerchantOverview(), { method: 'GET', path: '/work/merchant/dashboard', scope: 'merchant' }],
  ['getAffiliationPendingCount', 'merchant', () => workApi.getAffiliationPendingCount(),
    { method: 'GET', path: '/work/merchant/affiliation/pending-count', scope: 'merchant' }],
  ['getAffiliationApplications', 'merchant', () => workApi.getAffiliationApplications({ applicationStatus: 'PENDING', pageNo: 1, pageSize: 20 }),
    { method: 'GET', path: '/work/merchant/affiliation/applications', data: { applicationStatus: 'PENDING', pageNo: 1, pageSize: 20 } }],
  ['getMerchantStats', 'merchant', () => workApi.getMerchantStats(), { path: '/work/merchant/dashboard' }],
  ['getOperationLogs', 'merchant', () => workApi.getOperationLogs({ keyword: '派单', type: '', pageNo: 1, pageSize: 50 }),
    { path: '/work/merchant/operation-logs', data: { keyword: '派单', type: '', pageNo: 1, pageSize: 50 } }],
  ['logOperation', 'merchant', () => workApi.logOperation({ title: '导出' }), { method: 'POST', path: '/work/merchant/operation-log', data: { title: '导出' } }],
  ['getHqGrabHallPage', 'merchant', () => workApi.getHqGrabHallPage('西湖区', 2),
    { path: '/work/merchant/orders', data: { status: 'grab_pool', region: '西湖区', pageNo: 2, pageSize: 10 } }],
  ['getHqGrabHall', 'merchant', () => workApi.getHqGrabHall('西湖区', 1), { data: { status: 'grab_pool', region: '西湖区', pageNo: 1, pageSize: 10 } }],
  ['grabHqOrder', 'merchant', () => workApi.grabHqOrder('8', 'F8'), { method: 'POST', path: '/work/merchant/order/action', data: { orderId: '8', fulfillmentId: 'F8', action: 'grab' } }],
  ['getDispatchCommissionPreview', 'merchant', () => workApi.getDispatchCommissionPreview('8', 'F8', [7]),
    { path: '/work/merchant/order/dispatch-preview', data: { orderId: '8', fulfillmentId: 'F8', workerIds: [7] } }],
  ['confirmOrder', 'merchant', () => workApi.confirmOrder('8', 'F8'), { path: '/work/merchant/order/action', data: { orderId: '8', fulfillmentId: 'F8', action: 'confirm' } }],
  ['getWorkerList', 'merchant', () => workApi.getWorkerList({ status: '空闲', keyword: '李', pageNo: 1, pageSize: 20 }),
    { path: '/work/merchant/workers', data: { status: '空闲', keyword: '李', pageNo: 1, pageSize: 20 } }],
  ['getWorkerSpecialtyOptions', 'merchant', () => workApi.getWorkerSpecialtyOptions(), { path: '/work/merchant/workers/specialties' }],
  ['getWorkerDetail', 'merchant', () => workApi.getWorkerDetail('w 1'), { path: '/work/merchant/workers/w%201' }],
  ['getWorkerCertificates', 'merchant', () => workApi.getWorkerCertificates(5), { path: '/work/merchant/workers/5/certificates', data: { pageNo: 1, pageSize: 100 } }],
  ['updateWorkerAudit', 'merchant', () => workApi.updateWorkerAudit(5, '通过'), { method: 'POST', path: '/work/merchant/worker/audit', data: { workerId: 5, auditStatus: '通过' } }],
  ['getWorkerAssessments', 'merchant', () => workApi.getWorkerAssessments({ pageNo: 1, pageSize: 50 }), { path: '/work/merchant/worker/assessments', data: { pageNo: 1, pageSize: 50 } }],
  ['getCustomerList', 'merchant', () => workApi.getCustomerList({ keyword: '张', pageNo: 1, pageSize: 10 }), { path: '/work/merchant/customers', data: { keyword: '张', pageNo: 1, pageSize: 10 } }],
  ['getCustomerOrders', 'merchant', () => workApi.getCustomerOrders('13700000001'), { path: '/work/merchant/customers/orders', data: { phone: '13700000001' } }],
  ['matchAssistedCustomer', 'merchant', () => workApi.matchAssistedCustomer('13700000001'), { path: '/work/merchant/assisted-order/customer', data: { mobile: '13700000001' } }],
  ['getAssistedAddresses', 'merchant', () => workApi.getAssistedAddresses('ref'), { path: '/work/merchant/assisted-order/addresses', data: { customerRef: 'ref' } }],
  ['getAssistedServices', 'merchant', () => workApi.getAssistedServices({ name: '保洁', pageNo: 1, pageSize: 10 }), { path: '/work/merchant/assisted-order/services', data: { name: '保洁', pageNo: 1, pageSize: 10 } }],
  ['getAssistedAgentLevels', 'merchant', () => workApi.getAssistedAgentLevels(), { path: '/work/merchant/assisted-order/agent-levels' }],
  ['getAssistedCategories', 'merchant', () => workApi.getAssistedCategories(), { path: '/work/merchant/assisted-order/categories' }],
  ['getAssistedRules', 'merchant', () => workApi.getAssistedRules(), { path: '/work/merchant/assisted-order/rules' }],
  ['getMerchantTrainings', 'merchant', () => workApi.getMerchantTrainings({ pageNo: 1, pageSize: 20, auditStatus: 2, publishStatus: 0 }),
    { path: '/work/merchant/training', data: { pageNo: 1, pageSize: 20, auditStatus: 2, publishStatus: 0 } }],
  ['getMerchantTrainingDetail', 'merchant', () => workApi.getMerchantTrainingDetail(3), { path: '/work/merchant/training/3' }],
  ['publishMerchantTraining', 'merchant', () => workApi.publishMerchantTraining(trainingForm()), { method: 'POST', path: '/work/merchant/training', data: trainingForm() }],
  ['editMerchantTraining', 'merchant', () => workApi.editMerchantTraining(3, trainingForm()), { path: '/work/merchant/training/3/edit', data: trainingForm() }],
  ['offlineMerchantTraining', 'merchant', () => workApi.offlineMerchantTraining(3), { method: 'POST', path: '/work/merchant/training/3/offline' }],
  ['endMerchantTraining', 'merchant', () => workApi.endMerchantTraining(3), { method: 'POST', path: '/work/merchant/training/3/end' }],
]

const profileRows: Row[] = [
  ['getWorkerProfile', 'worker', () => workApi.getWorkerProfile(), { path: '/work/account/profile' }],
  ['updateWorkerWorkStatus', 'worker', () => workApi.updateWorkerWorkStatus('休息'), { method: 'POST', path: '/work/worker/profile/work-status', scope: 'worker', data: { status: '休息' } }],
  ['getWorkerEarnings', 'worker', () => workApi.getWorkerEarnings(), { method: 'GET', path: '/work/worker/wallet/summary', scope: 'worker' }],
  ['getWithdrawals', 'worker', () => workApi.getWithdrawals({ pageNo: 1, pageSize: 20 }), { path: '/work/worker/withdrawals', data: { pageNo: 1, pageSize: 20 } }],
  ['createWithdraw', 'worker', () => workApi.createWithdraw(100, 4, 'WD1'), { method: 'POST', path: '/work/worker/withdrawals', data: { amount: 100, accountId: 4, requestNo: 'WD1' } }],
  ['getWorkerBankAccounts', 'worker', () => workApi.getWorkerBankAccounts(), { path: '/work/worker/profile/bank-accounts' }],
  ['addWorkerBankAccount', 'worker', () => workApi.addWorkerBankAccount({ bank: '工行', no: '6222', holder: '李', phone: '138' }),
    { method: 'POST', path: '/work/worker/profile/bank-account', data: { bank: '工行', no: '6222', holder: '李', phone: '138' } }],
  ['revealWorkerBankAccount', 'worker', () => workApi.revealWorkerBankAccount(4, '123456'), { path: '/work/worker/profile/bank-account/reveal', data: { id: 4, password: '123456' } }],
  ['setWorkerBankDefault', 'worker', () => workApi.setWorkerBankDefault(4), { path: '/work/worker/profile/bank-account/default', data: { id: 4 } }],
  ['deleteWorkerBankAccount', 'worker', () => workApi.deleteWorkerBankAccount(4), { path: '/work/worker/profile/bank-account/delete', data: { id: 4 } }],
  ['getWorkerContracts', 'worker', () => workApi.getWorkerContracts({ pageNo: 1, pageSize: 50 }), { path: '/work/worker/contracts', data: { pageNo: 1, pageSize: 50 } }],
  ['getWorkerContract', 'worker', () => workApi.getWorkerContract('A/B'), { path: '/work/worker/contracts/A%2FB' }],
  ['getWorkerContractSignature', 'worker', () => workApi.getWorkerContractSignature('A/B'), { path: '/work/worker/contracts/A%2FB/signature' }],
  ['signWorkerContract', 'worker', () => workApi.signWorkerContract('C1', { signatureImage: '/s.png', contentHash: 'h' }),
    { method: 'POST', path: '/work/worker/contracts/C1/sign', data: { signatureImage: '/s.png', contentHash: 'h' } }],
  ['getWorkerPoints', 'worker', () => workApi.getWorkerPoints(), { path: '/work/worker/points' }],
  ['getWorkerPointsAccount', 'worker', () => workApi.getWorkerPointsAccount(), { path: '/work/worker/points/account' }],
  ['getWorkerPointProducts', 'worker', () => workApi.getWorkerPointProducts(), { path: '/work/worker/points/products' }],
  ['getWorkerPointProduct', 'worker', () => workApi.getWorkerPointProduct(12), { path: '/work/worker/points/products/12' }],
  ['exchangeWorkerPoints', 'worker', () => workApi.exchangeWorkerPoints(12, 'PX1'), { method: 'POST', path: '/work/worker/points/exchange', data: { goodsId: 12, requestNo: 'PX1' } }],
  ['getWorkerPointExchanges', 'worker', () => workApi.getWorkerPointExchanges({}), { path: '/work/worker/points/exchanges', data: { pageNo: 1, pageSize: 60 } }],
  ['addWorkerPoint', 'worker', () => workApi.addWorkerPoint('好评', 5, 9), { method: 'POST', path: '/work/worker/points/add', data: { title: '好评', score: 5, orderId: 9 } }],
]

function trainingForm() {
  return { topic: '礼仪', startAt: '2024-07-01 10:00', location: '店内', capacity: 20, type: '线下培训', lecturer: '周', summary: 's', content: 'c', coverImage: '' }
}

describe.each([
  ['worker order members', workerRows],
  ['merchant members', merchantRows],
  ['worker profile members', profileRows],
])('workApi %s', (_group, rows) => {
  it.each(rows)('%s', async (_name, role, call, expected) => {
    signIn(role)
    await call()
    expect(last()).toMatchObject({ scope: role, query: '', ...expected })
  })
})

describe('access checks before any request', () => {
  it.each([
    ['a grab of ..', () => workApi.grabWorkerOrder('..', 'F1')],
    ['a grab detail of .', () => workApi.getWorkerGrabDetail('.', 'F1')],
    ['a review appeal of ..', () => workApi.appealReview('..', '不实', [])],
  ])('refuses %s as an invalid id and sends nothing', async (_name, call) => {
    signIn('worker')
    await expect(call()).rejects.toMatchObject({ message: '无效的编号', transport: false })
    expect(memberCalls()).toEqual([])
  })

  it('gives a worker under review an empty order page without asking', async () => {
    signIn('worker', 'REVIEW')
    const page = await workApi.getOrderList({ role: 'worker', pageNo: 3, pageSize: 10 })
    expect(page).toMatchObject({ rows: [], total: 0, pageNo: 3, pageSize: 10 })
    expect(memberCalls()).toEqual([])
  })

  it('lets a merchant under review read its orders', async () => {
    signIn('merchant', 'REVIEW')
    await workApi.getOrderList({ role: 'merchant' })
    expect(last().path).toBe('/work/merchant/orders')
  })

  it.each([
    ['grab', () => workApi.grabWorkerOrder('1', 'F1')],
    ['accept', () => workApi.acceptOrder('1', 'F1')],
    ['progress', () => workApi.reportOrderProgress('1', '已到达')],
    ['status change', () => workApi.updateOrderStatus('1', '服务中')],
  ])('refuses a worker %s without full access', async (_name, call) => {
    signIn('worker', 'LIMITED')
    await expect(call()).rejects.toThrow('资料审核通过后可使用订单功能')
    expect(memberCalls()).toEqual([])
  })

  it('gives empty reads to a worker whose merchant scope is active', async () => {
    signIn('worker')
    signIn('merchant')
    expect(await workApi.getWorkerGrabOptions()).toEqual({ areas: [], skills: [] })
    expect((await workApi.getWorkerGrabPool({})).rows).toEqual([])
    expect(await workApi.getWorkerActionLogStats({})).toEqual({})
    expect(await workApi.getWorkerOrderStats({})).toBeNull()
    expect(memberCalls()).toEqual([])
  })

  it('refuses the order detail while no scope is active', async () => {
    await expect(workApi.getOrderDetail('1')).rejects.toThrow('当前账号状态无法查看订单')
    expect(memberCalls()).toEqual([])
  })

  it.each([
    ['a status change', () => workApi.updateOrderStatus('1', '服务中', 'F1')],
    ['a resume', () => workApi.resumeOrder('1', 'F1')],
  ])('checks access with one profile load for %s', async (_name, call) => {
    signIn('worker')
    await call()
    expect(sent.map((entry) => entry.path)).toEqual(['/work/account/profile', '/work/worker/order/action'])
  })

  it('refuses an unsupported status word before sending', async () => {
    signIn('worker')
    await expect(workApi.updateOrderStatus('1', '已取消')).rejects.toThrow('不支持的订单操作')
    expect(memberCalls()).toEqual([])
  })
})

describe('answers', () => {
  it.each([
    ['an empty detail', () => workApi.getOrderDetail('1', 'F1'), '/work/worker/order/detail'],
    ['an empty grab detail', () => workApi.getWorkerGrabDetail('1'), '/work/worker/grab-pool/1'],
  ])('fails on %s', async (_name, call, path) => {
    signIn('worker')
    answers[path] = null
    await expect(call()).rejects.toThrow('订单详情为空，请刷新后重试')
  })

  it.each([
    ['no answer as no statistics', undefined, null],
    ['missing counts as 0', { total: '4' }, { total: 4, timeout: 0, statusCounts: {} }],
  ])('reads order statistics with %s', async (_name, answer, expected) => {
    signIn('worker')
    answers['/work/worker/orders/stats'] = answer
    expect(await workApi.getWorkerOrderStats({})).toEqual(expected)
  })

  it.each([
    ['markMessageRead', () => workApi.markMessageRead(3), '/work/worker/messages/read'],
    ['deleteWorkerMessage', () => workApi.deleteWorkerMessage(3), '/work/worker/messages/delete'],
    ['markAllWorkerMessagesRead', () => workApi.markAllWorkerMessagesRead('order'), '/work/worker/messages/read-all'],
  ])('%s hands back a false answer, so the inbox can tell a refusal', async (_name, call, path) => {
    signIn('worker')
    answers[path] = false
    expect(await call()).toBe(false)
  })

  it('reads pool rows as work orders and grab skills with their ids', async () => {
    signIn('worker')
    answers['/work/worker/grab-pool'] = { lists: [{ order: { id: 5, orderNo: 'N5' }, dispatch: { dispatchStatus: 1, fulfillmentId: 'F5' } }], count: 1 }
    answers['/work/worker/grab-pool/options'] = { areas: [{ regionCode: '330106', label: '西湖区' }], skills: [{ id: '3', name: '保洁' }, { specialtyId: 0, id: 'x', label: '其他' }, { specialtyId: '', id: 4, name: '收纳' }] }
    const page = await workApi.getWorkerGrabPool({})
    expect(page.rows[0]).toMatchObject({ orderId: '5', fulfillmentId: 'F5', status: '待派单' })
    expect((await workApi.getWorkerGrabOptions()).skills).toEqual([{ id: '3', name: '保洁', specialtyId: 3, label: '保洁' }, { id: 'x', label: '其他' }, { id: 4, name: '收纳', label: '收纳' }])
  })

  it.each([
    ['a page', { lists: [], count: 0 }, []],
    ['a bare list', [{ id: 1 }], [{ id: 1 }]],
    ['rows', { rows: [{ id: 2 }] }, [{ id: 2 }]],
    ['nothing', null, []],
  ])('reads withdrawals answered as %s', async (_name, answer, expected) => {
    signIn('worker')
    answers['/work/worker/withdrawals'] = answer
    expect(await workApi.getWithdrawals()).toEqual(expected)
  })

  it('reads the points with their records and a product of the mall', async () => {
    signIn('worker')
    answers['/work/worker/points'] = { point: '35', logs: { rows: ['r'] } }
    answers['/work/worker/points/products/1'] = { points: 100, image: 'x', status: 2, type: 3 }
    expect(await workApi.getWorkerPoints()).toMatchObject({ point: 35, records: ['r'] })
    expect(await workApi.getWorkerPointProduct(1)).toMatchObject({ pointsCost: 100, cover: 'x', images: ['x'], enabled: false, category: 'privilege' })
    answers['/work/worker/points/products/1'] = {}
    expect(await workApi.getWorkerPointProduct(1)).toBeNull()
  })

  it('makes a points request number when none is given', async () => {
    signIn('worker')
    await workApi.exchangeWorkerPoints(3)
    expect((last().data as { requestNo: string }).requestNo).toMatch(/^PX\d{13}[0-9A-Z]{1,6}$/)
  })

  it('reads the store grab hall as work orders with the total', async () => {
    signIn('merchant')
    answers['/work/merchant/orders'] = { lists: [{ id: 8, orderNo: 'N8' }], count: 31 }
    expect(await workApi.getHqGrabHallPage('西湖区')).toMatchObject({ rows: [{ orderId: '8', orderNo: 'N8' }], total: 31 })
  })

  it('reads specialty options answered as a record as no options', async () => {
    signIn('merchant')
    answers['/work/merchant/workers/specialties'] = { id: 1 }
    expect(await workApi.getWorkerSpecialtyOptions()).toEqual([])
  })

  it('keeps the daily-limit refusal whole', async () => {
    signIn('worker')
    const refusal = { reason: 'DAILY_LIMIT_CONFIRM_REQUIRED', acceptedToday: 5, dailyLimit: 5 }
    const http = await import('@/platform/http')
    const spy = vi.spyOn(http, 'request')
    spy.mockImplementation((config: HttpRequestConfig) => ({
      abort: () => undefined,
      promise: Promise.resolve({
        statusCode: 200,
        header: {},
        data: config.url.includes('/account/profile')
          ? { code: 200, msg: '', data: profiles['t-worker'] }
          : { code: 300, msg: '今日接单已达上限', data: refusal },
      }),
    }))
    await expect(workApi.grabWorkerOrder('1', 'F1')).rejects.toMatchObject({ code: 300, message: '今日接单已达上限', data: refusal })
  })
})

describe('dispatchOrder', () => {
  it.each([
    ['the remark as the reason too', '3', { remark: '加急' }, { workerId: '3', reason: '加急', remark: '加急' }],
    ['an empty reason as given', '3', { reason: '', remark: '加急' }, { workerId: '3', reason: '', remark: '加急' }],
    ['both empty as the prompt leaves them', '3', { reason: '', remark: '' }, { workerId: '3', reason: '', remark: '' }],
    ['the first listed worker', '3', { workerIds: [7, 9] }, { workerId: 7, workerIds: [7, 9] }],
    ['the caller extras under the order keys', '3', { deadlineAt: 'T', action: 'x', orderId: 'y' }, { workerId: '3', deadlineAt: 'T', action: 'dispatch', orderId: '8' }],
  ])('sends %s', async (_name, workerId, extra, expected) => {
    signIn('merchant')
    await workApi.dispatchOrder('8', workerId, 'F8', extra)
    expect(last()).toMatchObject({ method: 'POST', path: '/work/merchant/order/action', scope: 'merchant' })
    expect(last().data).toEqual({ orderId: '8', fulfillmentId: 'F8', action: 'dispatch', ...expected })
  })
})

describe('worker rows', () => {
  it.each([
    ['a rest status and split skills', { realName: '张三', serviceStatus: 9, goodAt: '保洁、做饭,收纳' }, { name: '张三', status: '休息', skills: ['保洁', '做饭', '收纳'] }],
    ['the server status word', { realName: '张三', serviceStatus: 1, status: '忙碌' }, { status: '忙碌' }],
    ['today orders of 0 given', { todayOrders: 0, orderCount: 5 }, { todayOrders: 0 }],
    ['today orders from the order count', { todayOrders: null, orderCount: 5, score: '4.5' }, { todayOrders: 5, rate: 4.5 }],
    ['a worker that cannot be dispatched', { dispatchable: false, unavailableReason: '请假' }, { dispatchable: false, unavailableReason: '请假' }],
    ['defaults', { mobile: 138, displayTags: '' }, { phone: '138', skills: [], todayOrders: 0, rate: 0, dispatchable: true, unavailableReason: '' }],
  ])('reads %s', async (_name, row, expected) => {
    signIn('merchant')
    answers['/work/merchant/workers'] = { lists: [row], count: 1 }
    expect((await workApi.getWorkerList()).rows[0]).toMatchObject(expected)
  })
})

describe('currentWorker', () => {
  it('reads the profile, the subject as id, and empty texts for the rest', async () => {
    signIn('worker')
    useWorkUserStore().userInfo = { subjectId: 12, region: '西湖区' }
    expect(currentWorker.id).toBe(12)
    expect(currentWorker.region).toBe('西湖区')
    expect(currentWorker.nickname).toBe('')
  })
})
