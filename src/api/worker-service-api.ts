/** The worker's services other than the order work itself. */
import { workApi } from '@/api/work-api'
import { normalizeAffiliation, type Affiliation } from '@/api/records/affiliation'
import type { WithdrawalRecord } from '@/api/records/withdrawal'
import type { TrainingRecord } from '@/api/records/merchant-records'
import type { PageResult } from '@/api/paged'
import type { ComplaintQuery } from '@/api/work-api/worker-orders'
import { requireWorkerFullAccess } from '@/api/paged'
import { isRecord, type RawRecord } from '@/utils/record-fields'
import { at, serviceCalls, type CallOptions } from '@/api/service-request'
import { sharedCalls } from '@/api/work-api/shared-calls'
import type {
  AccountSettings,
  AccountSettingsUpdate,
  ApiQuery,
  AssistTicketQuery,
  AssistTicketRequest,
  NotificationSettings,
  PageBody,
  PrivacySettings,
  RealtimeCapability,
  SkillUpgradeOverview,
  SkillUpgradeRequest,
  SupportContact,
  SupportTicketAnswer,
  TicketCreateRequest,
  TrainingEnrollment,
  WalletPasswordState,
} from '@/api/records/worker-services'

/**
 * Prefix for the paths given to get and post below, so /activities is requested as
 * /work/worker/activities.
 */
const W = '/work/worker'
const ACTIVITY_PAGE_SIZE = 60
/**
 * Upper bound for the paging loop, in case a server keeps sending full pages: 10,000 pages of 60
 * rows make at most 600,000 rows.
 */
const MAX_ACTIVITY_PAGES = 10_000
const ACTIVITY_ACCESS_TEXT = '资料审核通过后可参与活动'

/**
 * The scope is settled per request: the active one if set, otherwise the worker's.
 */
const { get, post } = serviceCalls('activeOrWorker', W)
/**
 * Account settings lie outside the worker prefix, so they need their own pair of calls with the
 * same scope rule.
 */
const { get: accountGet, post: accountPost } = serviceCalls('activeOrWorker', '/work/account')
/**
 * Turns off the request layer's error toast for the affiliation calls; their failures still reach
 * the caller as rejections.
 */
const quiet: CallOptions = { suppressErrorToast: true }

/** The reason, then the extra text in full-width brackets when there is one. */
export function delayContent(reason: string, extra?: string): string {
  // Undefined and an empty string both count as no extra text, so no empty brackets appear.
  return extra ? `${reason}（${extra}）` : reason
}

/**
 * Collects page after page, one request at a time, since each answer decides whether another page
 * is needed. A failing page rejects the whole call and the rows gathered so far are dropped.
 */
async function listAllActivities(query: ApiQuery = {}): Promise<RawRecord[]> {
  const collected: RawRecord[] = []
  for (let pageNo = 1; pageNo <= MAX_ACTIVITY_PAGES; pageNo += 1) {
    // The paging fields come after the spread, so a pageNo or pageSize in the caller's query can't
    // disturb the loop.
    const page = await get<PageBody>('/activities', { ...query, pageNo, pageSize: ACTIVITY_PAGE_SIZE })
    // Rows may arrive under lists or rows, with lists taking precedence. An answer with neither
    // counts as an empty page and ends the loop.
    const rows = Array.isArray(page?.lists) ? page.lists : Array.isArray(page?.rows) ? page.rows : []
    collected.push(...rows)
    // Falls back from count to total and then to the rows collected so far, which ends the loop
    // after the current page. With count 61 and 60 rows collected, another page is fetched. A
    // total that isn't numeric becomes NaN, the comparison is then false, and only a short or
    // empty page stops the loop.
    const expected = Number(page?.count ?? page?.total ?? collected.length)
    if (rows.length === 0 || rows.length < ACTIVITY_PAGE_SIZE || collected.length >= expected) break
  }
  return collected
}

async function getSettings(): Promise<AccountSettings | undefined> {
  return accountGet<AccountSettings>('/settings')
}

/**
 * The body holds just the groups that the caller passes, so a privacy change doesn't carry the
 * notification switches along.
 */
async function updateSettings(change: AccountSettingsUpdate): Promise<AccountSettings | undefined> {
  return accountPost<AccountSettings>('/settings', { ...change })
}

/**
 * Tests for presence, not truth: false is a valid switch position, while null and undefined count
 * as missing. A group that isn't a record has no values.
 */
const hasValue = (group: unknown, key: string) => isRecord(group) && group[key] !== undefined && group[key] !== null

/**
 * Fetches the settings anew and returns the group only for a worker with both switches present,
 * which is what makes the cast below hold. A missing answer ends in the same error as a wrong
 * role.
 */
async function getPrivacySettings(): Promise<PrivacySettings> {
  const settings = await getSettings()
  const group = settings?.privacySettings
  if (settings?.role !== 'worker' || !hasValue(group, 'showPhoneToCustomer') || !hasValue(group, 'showRealtimeLocation')) {
    throw new Error('当前账号不支持隐私设置')
  }
  return group as PrivacySettings
}

async function getNotificationSettings(): Promise<NotificationSettings> {
  const settings = await getSettings()
  const group = settings?.notificationSettings
  // The order switch stands for the whole group here; the other switches are returned as they
  // came.
  if (settings?.role !== 'worker' || !hasValue(group, 'order')) throw new Error('当前账号不支持消息通知设置')
  return group as NotificationSettings
}

/**
 * Takes the running request, so a failed request and an unreadable answer both reach the caller as
 * a rejection of one promise.
 */
async function affiliationOf(answer: Promise<unknown>): Promise<Affiliation> {
  return normalizeAffiliation(await answer)
}

/**
 * Accepts more than its callers' types promise: null and undefined become an empty string, and
 * other values are turned into text before trimming.
 */
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : value === undefined || value === null ? '' : String(value).trim())

/**
 * Members follow one of three routes: their own get and post, sharedCalls for requests that the
 * work API makes too, or workApi itself. The first two use the active scope with the worker's as
 * fallback; the third leaves the scope to workApi.
 */
export const workerServiceApi = {
  // Wallet, withdrawals and settlements
  getWalletSummary: () => sharedCalls.walletSummary('activeOrWorker'),
  getWalletPasswordState: () => get<WalletPasswordState>('/wallet/password'),
  updateWalletPassword: (oldPassword: string, newPassword: string) =>
    post<WalletPasswordState>('/wallet/password', { oldPassword, newPassword }),
  listWalletLedgers: (query: { pageNo: number; pageSize: number; type?: 'income' | 'expense' }) =>
    get<PageBody>('/wallet/ledgers', { ...query }),
  listWithdrawals: (query: { pageNo: number; pageSize: number }) =>
    sharedCalls.withdrawals<PageBody<WithdrawalRecord & RawRecord>>({ ...query }, 'activeOrWorker'),
  createWithdrawal: (body: ApiQuery) => sharedCalls.createWithdrawal(body, 'activeOrWorker'),
  listSettlements: (query: { pageNo: number; pageSize: number }) => get<PageBody>('/settlements', { ...query }),
  getSettlement: (id: string | number) => get<RawRecord>(at('/settlements/:id', { id })),
  listTaxRecords: (query: { pageNo: number; pageSize: number }) =>
    get<{ summary?: RawRecord; records?: PageBody }>('/settlements/tax-records', { ...query }),
  // The endpoint answers with a list, of which the first entry is used. An empty list, a null
  // first entry or an answer that isn't a list gives null.
  async getSettlementRule(): Promise<RawRecord | null> {
    const rules = await get<unknown>('/finance/settlement-rules')
    return Array.isArray(rules) && rules.length > 0 && rules[0] != null ? (rules[0] as RawRecord) : null
  },

  // Activities, trainings and profile services
  listActivities: (query: ApiQuery = {}) => get<PageBody>('/activities', query),
  listAllActivities,
  getActivity: (id: string | number) => get<RawRecord>(at('/activities/:id', { id })),
  // The access check must be awaited first: when it rejects, its error goes to the caller and no
  // enrolment is sent.
  async enrollActivity(id: string | number): Promise<unknown> {
    await requireWorkerFullAccess(ACTIVITY_ACCESS_TEXT)
    return post<unknown>(at('/activities/:id/enroll', { id }))
  },
  // Guarded in the same way as the enrolment, so no claim is sent without full access.
  async claimActivity(id: string | number): Promise<unknown> {
    await requireWorkerFullAccess(ACTIVITY_ACCESS_TEXT)
    return post<unknown>(at('/activities/:id/claim', { id }))
  },
  listTrainings: (query: { pageNo: number; pageSize: number }) => get<PageBody<TrainingRecord>>('/training', { ...query }),
  getTraining: (id: string | number) => get<TrainingRecord>(at('/training/:id', { id })),
  enrollTraining: (id: string | number) => post<TrainingEnrollment>(at('/training/:id/enroll', { id })),
  cancelTraining: (id: string | number) => post<TrainingEnrollment>(at('/training/:id/cancel', { id })),
  getSkillUpgrades: () => get<SkillUpgradeOverview>('/profile/skill-upgrades'),
  applySkillUpgrade: (body: SkillUpgradeRequest) => post<unknown>('/profile/skill-upgrade', { ...body }),
  getFranchiseeContact: () => get<SupportContact>('/profile/franchisee-contact'),
  listUnfreezeApplications: () => get<RawRecord[]>('/profile/unfreeze'),
  applyUnfreeze: (reason: string, images: string[] = []) => post<unknown>('/profile/unfreeze', { reason, images }),
  setWorkStatus: (status: string) => sharedCalls.setWorkStatus(status, 'activeOrWorker'),
  getPointRules: () => sharedCalls.pointRules<RawRecord>('activeOrWorker'),

  // Order-related services
  reportDelay: (
    orderId: string | number,
    reason: string,
    extra: string | undefined,
    fulfillmentId?: string | number,
    assignmentBatch?: number,
  ) => workApi.reportOrderProgress(orderId, '迟到上报', delayContent(reason, extra), [], fulfillmentId, assignmentBatch),
  listActionLogs: (query: ApiQuery = {}) => workApi.getWorkerActionLogs(query),
  getActionLogStats: (query: ApiQuery = {}) => workApi.getWorkerActionLogStats(query),
  pushActionLog: (entry: ApiQuery) => post<unknown>('/order/action-log', entry),
  listComplaints: (query: ComplaintQuery = {}): Promise<PageResult> =>
    workApi.getComplaints(query),
  getComplaint: (id: string | number) => get<RawRecord>(at('/complaints/:id', { id })),
  replyComplaint: (id: string | number, content: string, images: string[] = []) =>
    post<RawRecord>(at('/complaints/:id/reply', { id }), { content, images }),
  // The type is set after the query, so this list can't be widened to other tickets by a caller's
  // value.
  listAssistTickets: (query: AssistTicketQuery) => get<PageBody<SupportTicketAnswer>>('/tickets/page', { ...query, type: 'assist' }),
  // Assist tickets go to the same endpoint as ordinary ones and are told apart by their type. The
  // caller's own type is the headline, so it moves to title and leaves the field free for assist.
  createAssistTicket: (ticket: AssistTicketRequest) =>
    post<unknown>('/ticket', {
      type: 'assist',
      orderNo: ticket.orderId,
      fulfillmentId: ticket.fulfillmentId,
      assignmentBatch: ticket.assignmentBatch,
      title: ticket.type,
      content: ticket.description,
      images: ticket.images,
    }),

  // Support tickets
  listTickets: () => get<unknown>('/tickets'),
  listTicketsPage: (query: { pageNo: number; pageSize: number }) => get<PageBody<SupportTicketAnswer>>('/tickets/page', { ...query }),
  getTicket: (id: string | number) => get<SupportTicketAnswer>(at('/ticket/:id', { id })),
  createTicket: (body: TicketCreateRequest) => post<unknown>('/ticket', { ...body }),
  // Images default to an empty list when undefined is passed, which lets a caller give a requestNo
  // without any images.
  replyTicket: (id: string | number, content: string, images: string[] = [], requestNo?: string) =>
    post<SupportTicketAnswer>(at('/ticket/:id/reply', { id }), { content, images, requestNo }),
  closeTicket: (id: string | number) => post<SupportTicketAnswer>(at('/ticket/:id/close', { id })),

  // Affiliation
  getAffiliation: () => affiliationOf(get<unknown>('/affiliation', undefined, quiet)),
  // The values are trimmed before sending, so a pasted invite code with outer spaces still
  // matches.
  applyFranchiseeAffiliation: (inviteCode: string, reason: string) =>
    affiliationOf(post<unknown>('/affiliation/franchisee', { inviteCode: trimmed(inviteCode), reason: trimmed(reason) }, quiet)),
  applyPlatformAffiliation: (reason: string) =>
    affiliationOf(post<unknown>('/affiliation/platform', { reason: trimmed(reason) }, quiet)),

  // Account settings and realtime
  getSettings,
  updateSettings,
  getPrivacySettings,
  updatePrivacySettings: (privacySettings: PrivacySettings) => updateSettings({ privacySettings }),
  getNotificationSettings,
  updateNotificationSettings: (notificationSettings: NotificationSettings) => updateSettings({ notificationSettings }),
  getNotificationRealtimeCapability: () => get<RealtimeCapability>('/notifications/realtime'),
}

export type WorkerServiceApi = typeof workerServiceApi
