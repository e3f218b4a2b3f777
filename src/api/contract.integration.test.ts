// @vitest-environment node
/**
 * Every member of the app's API objects, called against the running stand-in with the worker and
 * then the store as the active scope. Each member must reach its own route past the door (not
 * only the profile load before it); every key it sends must be one the route reads; and the
 * answer must carry some of the fields the member's reader takes. Arguments come from seeded data
 * through the table below; members not named there get a seeded id and an empty form.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { useLiveBackend } from '@/test-support/live-backend'
import { ResponseCode } from '@/api/response-code'
import { registerFile } from '@/platform/file-table'
import { findAccountByMobile, issueSession } from '../../mock-backend/accounts'
import { mockSettings, routeReads, type RouteReads } from '../../mock-backend/kit'
import { policyOf } from '../../mock-backend/policy'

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

type ScopeName = 'worker' | 'merchant'

/** Fresh sessions of a seeded worker and store before each call, the active scope last: a refusal of one must not sign the next out. */
async function signInBoth(active: ScopeName): Promise<void> {
  const { useWorkUserStore } = await import('@/stores/work-user-store')
  const session = useWorkUserStore()
  const order: ReadonlyArray<readonly [ScopeName, string]> = active === 'worker'
    ? [['merchant', '13900000001'], ['worker', '13800000001']]
    : [['worker', '13800000001'], ['merchant', '13900000001']]
  for (const [role, mobile] of order) {
    const account = findAccountByMobile(role, mobile)
    if (!account) throw new Error(`seeded ${role} missing`)
    session.applySession({ token: issueSession(account), role, accessMode: 'FULL' })
  }
}

/** Keys a route may leave unread, with why. */
const UNREAD: Record<string, string> = {}

/** Which top-level fields of an answer a reader touched, and whether the answer had them. */
interface Touch { key: string; present: boolean }
let touches: Touch[] | null = null

function watchAnswer(value: unknown): unknown {
  if (!value || typeof value !== 'object') return value
  // A page's rows are what a list reader takes.
  const rows = (value as { lists?: unknown }).lists
  if (Array.isArray(rows) && rows.length > 0) return { ...(value as object), lists: [watchAnswer(rows[0]), ...rows.slice(1)] }
  if (Array.isArray(value)) return value.length > 0 ? [watchAnswer(value[0]), ...value.slice(1)] : value
  return new Proxy(value as Record<string, unknown>, {
    get(target, key, receiver) {
      if (typeof key === 'string' && touches && key !== 'toJSON' && key !== 'then' && !key.startsWith('__v')) touches.push({ key, present: Object.hasOwn(target, key) })
      return Reflect.get(target, key, receiver)
    },
  })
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

const realParse = JSON.parse

beforeAll(() => {
  mockSettings.recordReads = true
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await realFetch(input, init)
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url)
    const body = (await response.clone().json().catch(() => undefined)) as { code?: number } | undefined
    sent.push({ method: (init?.method ?? 'GET').toUpperCase(), path: url.pathname, code: body?.code })
    return response
  })
  // The client parses every envelope; its data is watched while a member runs.
  JSON.parse = ((text: string, reviver?: (this: unknown, key: string, value: unknown) => unknown) => {
    const value: unknown = realParse(text, reviver)
    if (touches && value && typeof value === 'object' && 'code' in value && 'data' in value) return { ...value, data: watchAnswer((value as { data: unknown }).data) }
    return value
  }) as typeof JSON.parse
})

afterAll(() => {
  mockSettings.recordReads = false
  JSON.parse = realParse
  vi.unstubAllGlobals()
})

function routeOf(r: RouteReads): string {
  return `${r.method} ${r.route}`
}

describe('the API against the stand-in', () => {
  it.each(['worker', 'merchant'] as const)('answers every member with the %s scope active', async (active) => {
    const report: string[] = []
    const seen = new Set<unknown>()
    for (const [objectName, object] of Object.entries(objects)) {
      const members = membersOf(objectName, object, seen)
      if (members.length === 0) report.push(`${objectName}: no members found`)
      for (const [name, member] of members) {
        if (LOCAL[name]) continue
        await signInBoth(active)
        const before = sent.length
        const readsBefore = routeReads.length
        touches = []
        try {
          await member(...(ARGS[name]?.() ?? DEFAULT_ARGS))
        } catch {
          // A refusal after the door is the route's business; the checks below are about the door and the keys.
        }
        const touched = touches
        touches = null
        const mine = sent.slice(before)
        const reads = routeReads.slice(readsBefore)
        if (mine.length === 0) report.push(`${name}: no request`)
        for (const s of mine) {
          if (s.code === ResponseCode.REQUEST_404_ERROR || s.code === ResponseCode.REQUEST_METHOD_ERROR) report.push(`${name}: ${s.method} ${s.path} -> ${s.code}`)
        }
        // A route of the other role's scope is that pass's to check: the client sends only the active scope's token.
        const door = (r: RouteReads) => policyOf(r.method, r.route)?.door
        const own = reads.filter((r) => (r.route !== '/work/account/profile' || reads.length === 1) && (door(r) === active || door(r) === 'either' || door(r) === 'public'))
        if (own.length > 0 && !own.some((r) => r.passed)) report.push(`${name}: stopped at the door of ${own.map(routeOf).join(', ')} (${own.map((r) => r.code).join(', ')})`)
        // Keys are compared where the arguments are real (the table above). A route that took the call
        // whole reads every key sent; one that refused it may have stopped reading, unless it looked for
        // a key that was not sent (a renamed key reads as one sent and unread, one read and not sent).
        for (const r of ARGS[name] ? own.filter((x) => x.passed) : []) {
          const unread = r.sent.filter((key) => !r.read.includes(key) && !UNREAD[`${routeOf(r)} ${key}`])
          const missing = r.read.filter((key) => !r.sent.includes(key))
          if (unread.length > 0 && (r.code === ResponseCode.SUCCESS || missing.length > 0)) {
            report.push(`${name}: ${routeOf(r)} does not read ${unread.join(', ')} (it reads ${r.read.join(', ') || 'nothing'})`)
          }
        }
        const answered = own.some((r) => r.passed && r.code === ResponseCode.SUCCESS)
        const keys = new Set(touched.map((t) => t.key))
        if (answered && keys.size >= 2 && !touched.some((t) => t.present)) report.push(`${name}: the answer has none of ${[...keys].join(', ')}`)
      }
    }
    if (report.length) console.log(`--- ${active}\n${report.join('\n')}`)
    expect(report).toEqual([])
  }, 60_000)
})
