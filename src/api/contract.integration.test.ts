// @vitest-environment node
/**
 * Every member of the app's API objects, called against the running stand-in: each request it
 * sends must reach a route (no unknown path, no unsupported method). Arguments come from seeded
 * data through the table below; members not named there get a seeded id and an empty form.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { useLiveBackend } from '@/test-support/live-backend'
import { ResponseCode } from '@/api/response-code'
import { registerFile } from '@/platform/file-table'
import { findAccountByMobile, issueSession } from '../../mock-backend/accounts'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ open: vi.fn(() => Promise.resolve()), currentPages: vi.fn(() => []) }))

type Member = (...args: unknown[]) => unknown
interface Sent { method: string; path: string; code: number | undefined }

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])

/** Members by "object.member" (nested groups as "api.order.list") with the arguments to call them with, from seeded data. */
const ARGS: Record<string, () => unknown[]> = {
  'workAccountApi.uploadWorkImage': () => [registerFile(new Blob([PNG], { type: 'image/png' }), 'photo.png'), 'work-order'],
  'workerLocationApi.reportLocation': () => [{ orderId: 5014, fulfillmentId: 'F5014', latitude: 30.2098, longitude: 120.2108, accuracy: 12 }],
  'workApi.createWithdraw': () => [100, 1, `WD${Date.now()}001`],
  'workApi.saveMerchantStore': () => [{ name: '岚栖家政西湖店', linkman: '周店长', phone: '13900000001', address: '文三路 90 号', image: '', brief: '', dayTime: '08:00-20:00' }],
  'api.finance.applyWithdraw': () => [{ amount: 100, bankCardId: 1, requestNo: `WD${Date.now()}002` }],
  'crossEndApi.applyWithdraw': () => [1, 100, `WD${Date.now()}003`],
  'workerServiceApi.createWithdrawal': () => [{ amount: 100, accountId: 1, requestNo: `WD${Date.now()}004` }],
  'api.customer.get': () => [801],
  'api.customer.addFollowUp': () => [801, '约好下周回访', '客户专员'],
  'api.customer.createProfile': () => [{ name: '陈女士', phone: '13700000009', province: '浙江省', city: '杭州市', district: '西湖区', areaCode: '330106', address: '文一路 1 号' }],
  'api.customer.update': () => [801, { tag: 'VIP' }],
  'api.customer.updateAddress': () => [801, { province: '浙江省', city: '杭州市', district: '西湖区', areaCode: '330106', address: '文三路 478 号', longitude: 120.13, latitude: 30.27, locationConfirmed: true }],
  'api.customer.createReminder': () => [801, Math.floor(Date.now() / 1000) + 86_400, '客户回访'],
  'api.customer.issueCoupon': () => [801, 61],
  'api.hr.createEmployee': () => [{ name: '何店员', phone: '13900000099', password: 'Lanqi2024', department: '运营部', position: '店员' }],
  'api.hr.updateEmployee': () => [301, { name: '孙调度', department: '运营部', position: '调度主管', status: '在职' }],
  'api.hr.listEmployeeTasks': () => [301],
  'api.hr.createEmployeeTask': () => [301, { title: '核对本月客户回访', due: '2026-12-31' }],
  'merchantStaffApi.createRole': () => [{ name: '客服', remark: '', permissions: ['merchant:customer:view'] }],
  'merchantStaffApi.updateRole': () => [1, { name: '调度专员', remark: '', permissions: ['merchant:order:view'] }],
  'merchantStaffApi.assignRoles': () => [301, [1]],
  'merchantStaffApi.getAssignments': () => ['order', 1001],
  'merchantStaffApi.listAssignmentRecords': () => [{ resourceType: 'order', pageNo: 1, pageSize: 20 }],
  'merchantStaffApi.saveAssignments': () => [{ resourceType: 'order', resourceId: 1002, ownerId: 301, collaboratorIds: [] }],
  'merchantStaffApi.handover': () => [302, 301],
  'merchantStaffApi.getEmployee': () => [301],
  'merchantStaffApi.getEmployeeAssignments': () => [301],
  'merchantStaffApi.offboard': () => [302],
  'merchantStaffApi.resetPassword': () => [302, 'abc123', 'abc123'],
  'merchantTicketApi.createTicket': () => [{ requestNo: `MT${Date.now()}A`, type: '其他', title: '门店网络', content: '收银台无法联网', images: [] }],
  'merchantTicketApi.replyTicket': () => [9001, { requestNo: `MR${Date.now()}A`, content: '已重启路由器' }],
}

/** Members that never reach the back end by design, with why. */
const LOCAL: Record<string, string> = {
  'api.finance.auditWithdraw': 'platform back office only',
  'api.refund.audit': 'platform back office only',
  'api.refund.complete': 'platform back office only',
  'crossEndApi.auditRefund': 'platform back office only',
  'crossEndApi.completeRefund': 'platform back office only',
  'crossEndApi.fetchPendingWithdraws': 'platform back office only',
  'crossEndApi.auditWithdraw': 'platform back office only',
  'crossEndApi.toWorkOrder': 'reshapes a record in place',
  'crossEndApi.onOrderChange': 'nothing pushes order changes',
}

const DEFAULT_ARGS: unknown[] = ['5013', {}]

let objects: Record<string, Record<string, unknown>> = {}
const sent: Sent[] = []
const realFetch = globalThis.fetch

/** Function members, nested groups included; an object met twice (the grouped api inside another) counts once. */
function membersOf(name: string, value: Record<string, unknown>, seen: Set<unknown>): Array<[string, Member]> {
  if (seen.has(value)) return []
  seen.add(value)
  return Object.entries(value).flatMap(([key, member]): Array<[string, Member]> => {
    if (typeof member === 'function') return [[`${name}.${key}`, member as Member]]
    if (member && typeof member === 'object' && !Array.isArray(member)) return membersOf(`${name}.${key}`, member as Record<string, unknown>, seen)
    return []
  })
}

/** Fresh sessions of a seeded worker and store before each call: a refusal of one must not sign the next out. */
async function signInBoth(): Promise<void> {
  const { useWorkUserStore } = await import('@/stores/work-user-store')
  const session = useWorkUserStore()
  for (const [role, mobile] of [['merchant', '13900000001'], ['worker', '13800000001']] as const) {
    const account = findAccountByMobile(role, mobile)
    if (!account) throw new Error(`seeded ${role} missing`)
    session.applySession({ token: issueSession(account), role, accessMode: 'FULL' })
  }
}

useLiveBackend({
  beforeSignIn: async () => {
    const modules = {
      workApi: (await import('./work-api')).workApi,
      api: (await import('./api')).api,
      workAccountApi: (await import('./account-api')).workAccountApi,
      crossEndApi: (await import('./cross-end-api')).crossEndApi,
      workerComplianceApi: (await import('./worker-compliance-api')).workerComplianceApi,
      workerLocationApi: (await import('./worker-location-api')).workerLocationApi,
      workerPointsApi: (await import('./worker-points-api')).workerPointsApi,
      workerServiceApi: (await import('./worker-service-api')).workerServiceApi,
      workerAddressApi: { ...(await import('./worker-address-api')) },
      workerBookingApi: { ...(await import('./worker-booking-api')) },
      merchantStaffApi: (await import('./merchant-staff-api')).merchantStaffApi,
      merchantTicketApi: (await import('./merchant-ticket-api')).merchantTicketApi,
    }
    objects = modules as unknown as Record<string, Record<string, unknown>>
  },
})

beforeAll(() => {
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await realFetch(input, init)
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url)
    const body = (await response.clone().json().catch(() => undefined)) as { code?: number } | undefined
    sent.push({ method: (init?.method ?? 'GET').toUpperCase(), path: url.pathname, code: body?.code })
    return response
  })
})

afterAll(() => {
  vi.unstubAllGlobals()
})

describe('the API against the stand-in', () => {
  it('answers every member', async () => {
    const report: string[] = []
    const seen = new Set<unknown>()
    for (const [objectName, object] of Object.entries(objects)) {
      const members = membersOf(objectName, object, seen)
      if (members.length === 0) report.push(`${objectName}: no members found`)
      for (const [name, member] of members) {
        if (LOCAL[name]) continue
        await signInBoth()
        const before = sent.length
        try {
          await member(...(ARGS[name]?.() ?? DEFAULT_ARGS))
        } catch {
          // Refusals are fine here; only the route matters.
        }
        const mine = sent.slice(before)
        if (mine.length === 0) report.push(`${name}: no request`)
        for (const s of mine) {
          if (s.code === ResponseCode.REQUEST_404_ERROR || s.code === ResponseCode.REQUEST_METHOD_ERROR) report.push(`${name}: ${s.method} ${s.path} -> ${s.code}`)
        }
      }
    }
    expect(report).toEqual([])
  }, 60_000)
})
