/**
 * The store's workforce tables: affiliation applications of workers who never sign in here, the
 * workers' certificates and their monthly assessments. Applications of signed-in workers live in
 * each worker's service state; `decideAffiliation` is the one place a decision lands.
 */
import { defineTable } from './table'
import { rosterTable } from './tables'
import type { RosterWorker } from '../seed/roster'
import { accounts, findStore, stores, type MockAccount, type MockStore } from '../accounts'
import { inviteCodes } from './account-records'
import { workerNumberOf } from '../seed/orders'
import { serviceStateOf } from '../seed/services'
import { seedImagePath } from '../seed/images'
import { nowSeconds } from '../kit'

/**
 * Only PENDING can still be decided: decideStoreApplication looks for that status alone, so an
 * application already APPROVED or REJECTED is not found a second time.
 */
export type ApplicationStatus = 'PENDING' | 'APPROVED' | 'REJECTED'

/**
 * One shape for two sources: rows kept in applicationTable, and rows that liveApplications builds
 * from a signed-in worker's service state. Text that does not apply is an empty string rather than
 * missing, so readers need no null checks.
 */
export interface StoredApplication {
  /**
   * Either a table id such as "AP2401" or, for a signed-in worker, the account id;
   * decideApplication accepts both.
   */
  id: string
  storeId: string
  workerName: string
  mobile: string
  status: ApplicationStatus
  sourceAffiliationType: string
  sourceFranchiseeName: string
  targetAffiliationType: string
  targetFranchiseeName: string
  reason: string
  /**
   * Sorted as plain text by storeApplications, so it must keep the zero-padded "YYYY-MM-DD HH:mm"
   * form; "2024-6-18" would sort after "2024-10-01".
   */
  createdAt: string
  rejectReason: string
}

/**
 * Times are in seconds, like nowSeconds(). In the seed an expireTime of 0 stands on rows that
 * carry no expiry date: the identity card and the rejected certificate.
 */
export interface WorkerCertificate {
  id: number
  workerId: number
  certType: 1 | 2 | 3
  certName: string
  certTypeText: string
  certNo: string
  /**
   * Several image paths share this one string, joined by commas: the seeded identity card holds
   * three, the other certificates one each.
   */
  images: string
  auditStatus: number
  statusText: string
  auditTime: number
  auditRemark: string
  createTime: number
  expireTime: number
}

/**
 * One row per worker and month; within a month rank 1 has the highest score.
 */
export interface Assessment {
  workerId: number
  storeId: string
  workerName: string
  period: string
  score: number
  rank: number
  acceptRate: number
  goodRate: number
  completeRate: number
  reward: string
}

/**
 * Counted in seconds to match nowSeconds(); a value in milliseconds would throw every certificate
 * date far off.
 */
const DAY = 86_400

/**
 * The four rows cover a pending, an approved and a rejected request to join the shop, and a
 * pending one to leave it for the platform. All carry storeId "s1", the leaving one too, because
 * storeId says whose list shows the row and not where the worker is heading.
 */
function seedApplications(): StoredApplication[] {
  const shop = '岚栖家政西湖店'
  return [
    { id: 'AP2401', storeId: 's1', workerName: '孙慧', mobile: '13600000021', status: 'PENDING', sourceAffiliationType: 'NONE', sourceFranchiseeName: '', targetAffiliationType: 'FRANCHISEE', targetFranchiseeName: shop, reason: '住在附近，想就近接单', createdAt: '2024-06-18 09:20', rejectReason: '' },
    { id: 'AP2402', storeId: 's1', workerName: '周桂芳', mobile: '13600000001', status: 'APPROVED', sourceAffiliationType: 'PLATFORM', sourceFranchiseeName: '', targetAffiliationType: 'FRANCHISEE', targetFranchiseeName: shop, reason: '门店派单更稳定', createdAt: '2024-05-02 15:40', rejectReason: '' },
    { id: 'AP2403', storeId: 's1', workerName: '马小云', mobile: '13600000023', status: 'REJECTED', sourceAffiliationType: 'FRANCHISEE', sourceFranchiseeName: '岚栖家政滨江店', targetAffiliationType: 'FRANCHISEE', targetFranchiseeName: shop, reason: '搬家到西湖区', createdAt: '2024-05-20 11:05', rejectReason: '健康证已过期，请更新后再申请' },
    { id: 'AP2404', storeId: 's1', workerName: '吴春燕', mobile: '13600000002', status: 'PENDING', sourceAffiliationType: 'FRANCHISEE', sourceFranchiseeName: shop, targetAffiliationType: 'PLATFORM', targetFranchiseeName: '', reason: '想接平台直营订单', createdAt: '2024-06-20 18:30', rejectReason: '' },
  ]
}

/**
 * Derives four certificates for each roster worker who is past auditStatus 1, so the ids and
 * worker numbers here follow whatever the roster holds when this runs. Every createTime lies some
 * days before its auditTime.
 */
function seedCertificates(): WorkerCertificate[] {
  const now = nowSeconds()
  const rows: WorkerCertificate[] = []
  for (const worker of rosterTable.rows) {
    if (worker.auditStatus === 1) continue
    // Leaves ten ids per worker, of which four are used: worker 1005 gets 10051 to 10054. Ids stay
    // distinct as long as the worker ids are, and a worker can have at most nine rows before
    // running into the next one's range.
    const base = worker.id * 10
    // Decides the identity card's status only; the health certificate and the two skill
    // certificates have fixed results, so each worker shows passed and rejected examples.
    const approved = worker.auditStatus === 2
    rows.push(
      { id: base + 1, workerId: worker.id, certType: 1, certName: '身份证', certTypeText: '身份证', certNo: `33010619${80 + (worker.id % 10)}0512${String(worker.id).slice(-4)}`, images: [seedImagePath('id-front'), seedImagePath('id-back'), seedImagePath('id-front')].join(','), auditStatus: approved ? 2 : 1, statusText: approved ? '已认证' : '审核中', auditTime: now - 200 * DAY, auditRemark: '', createTime: now - 210 * DAY, expireTime: 0 },
      { id: base + 2, workerId: worker.id, certType: 2, certName: '健康证', certTypeText: '健康证', certNo: `JK2024${worker.id}`, images: seedImagePath('health'), auditStatus: 2, statusText: '已通过', auditTime: now - 90 * DAY, auditRemark: '', createTime: now - 95 * DAY, expireTime: now + 270 * DAY },
      { id: base + 3, workerId: worker.id, certType: 3, certName: '家政服务员（中级）', certTypeText: '技能证书', certNo: `JN${worker.id}`, images: seedImagePath('health'), auditStatus: 2, statusText: '已通过', auditTime: now - 60 * DAY, auditRemark: '', createTime: now - 65 * DAY, expireTime: now + 700 * DAY },
      { id: base + 4, workerId: worker.id, certType: 3, certName: '母婴护理', certTypeText: '技能证书', certNo: '', images: seedImagePath('health'), auditStatus: 3, statusText: '已驳回', auditTime: now - 10 * DAY, auditRemark: '证书照片模糊，请重新上传', createTime: now - 12 * DAY, expireTime: 0 },
    )
  }
  return rows
}

/** "YYYY-MM" of the local month `back` months before now. */
export function periodBefore(back: number, from = new Date()): string {
  // Starting from day 1 avoids overflow: 31 March minus one month would be "31 February", which
  // rolls back into March. A negative month index moves into the previous year, so January 2025
  // with back = 1 gives "2024-12". The padded month lets periods be compared as text.
  const date = new Date(from.getFullYear(), from.getMonth() - back, 1)
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`
}

/**
 * Chosen by rank in seedAssessments: index 0 for first place, index 3 for last place, index 1 for
 * those between. With a single worker rank 1 is also the last, and the first-place reward wins
 * because it is tested first.
 */
const REWARDS = ['月度之星奖励 200 元', '—', '—', '服务投诉较多，约谈'] as const

/**
 * Builds the current month and the two before it for the workers of s1, leaving out those with
 * auditStatus 1.
 */
function seedAssessments(): Assessment[] {
  const rows: Assessment[] = []
  for (let back = 0; back < 3; back += 1) {
    const period = periodBefore(back)
    const rated = rosterTable.rows.filter((w) => w.storeId === 's1' && w.auditStatus !== 1)
    rated.forEach((worker, index) => {
      // Rotates the places by one each month so the order is not the same in all three. With four
      // workers, index 3 is ranked 4 now, 1 last month and 2 the month before. Each month still
      // uses every rank from 1 to the number of workers once. An empty roster never reaches the
      // modulo, since forEach has nothing to visit.
      const rank = ((index + back) % rated.length) + 1
      // Falls by 8 per place, so score and rank always agree within a month; back adds a small
      // monthly shift. Rank 1 this month gives 96, rank 3 two months ago gives 96 - 16 + 2 = 82.
      const score = 96 - (rank - 1) * 8 + back
      rows.push({
        workerId: worker.id, storeId: worker.storeId, workerName: worker.realName, period, score, rank,
        acceptRate: 98 - rank * 3, goodRate: worker.goodRate, completeRate: worker.completeRate,
        reward: rank === 1 ? REWARDS[0] : rank === rated.length ? REWARDS[3] : REWARDS[1],
      })
    })
  }
  // Newest month first, then best rank first. localeCompare yields 0 for equal periods, which lets
  // the rank comparison decide.
  return rows.sort((a, b) => b.period.localeCompare(a.period) || a.rank - b.rank)
}

/**
 * Decisions change this table's rows in place, in decideStoreApplication. The certificate and
 * assessment seeds below read rosterTable, so its rows must be there when they run.
 */
export const applicationTable = defineTable('affiliation-applications', seedApplications)
export const certificateTable = defineTable('worker-certificates', seedCertificates)
export const assessmentTable = defineTable('worker-assessments', seedAssessments)

/** The store's number in a signed-in worker's application ("s2" → 2). */
export function storeNumberOf(storeId: string): number {
  // Strips one leading lowercase "s" only. Text that is not a number afterwards becomes NaN and
  // then 0, so 0 means the id has no number.
  return Number(storeId.replace(/^s/, '')) || 0
}

/** A store's invitation code as its invite page shows it: "LQS188" for s1 until the main account resets it. */
export function inviteCodeOf(storeId: string): string {
  // The default is built from the store id: "s1" becomes "LQ" + "S1" + "88". A code already in
  // inviteCodes wins over it.
  const code = inviteCodes.get(storeId) ?? `LQ${storeId.toUpperCase()}88`
  // Stores the default on first use, so later reads find an entry in inviteCodes even if the code
  // was never reset.
  inviteCodes.set(storeId, code)
  return code
}

/** The store an invitation code leads to, or undefined for a code no store holds. */
export function storeByInviteCode(code: string): MockStore | undefined {
  // Both sides are upper-cased and the input is trimmed, so " lqs188 " finds s1 as long as it has
  // its default code.
  const wanted = code.trim().toUpperCase()
  // A blank code ends here without touching the stores. Otherwise each store checked on the way to
  // the match gets its default code stored by inviteCodeOf.
  return wanted ? stores.find((store) => inviteCodeOf(store.id).toUpperCase() === wanted) : undefined
}

/**
 * Tells whether a live application belongs in this store's list, either as the store being left or
 * as the one being joined.
 */
function liveTargets(application: Record<string, unknown>, storeId: string): boolean {
  // The undefined check comes first because String(undefined) would give the text "undefined" and
  // be compared as if it were an id.
  const leaving = application.sourceStoreId !== undefined && String(application.sourceStoreId) === storeId
  // Live applications name their target by number, not by store id, hence storeNumberOf: for "s2"
  // the field must be the number 2, as === does not convert.
  const joining = application.targetAffiliationType === 'FRANCHISEE' && application.targetFranchiseeId === storeNumberOf(storeId)
  return joining || leaving
}

/**
 * Builds the rows anew on each call from the workers' service states. A row is a projection:
 * changing it does not change the worker's application, so the account is returned beside it for
 * decideAffiliation to act on. A state holds one affiliation, so the account id is enough as the
 * row id. Missing source fields are filled from the account: a worker with a store counts as
 * FRANCHISEE under that store's name, one without as NONE.
 */
function liveApplications(storeId: string): Array<{ account: MockAccount; row: StoredApplication }> {
  return accounts
    .filter((a) => a.role === 'worker')
    .map((account) => ({ account, application: serviceStateOf(account.id, account.name).affiliation }))
    .filter(({ application }) => application.applicationStatus && liveTargets(application, storeId))
    .map(({ account, application }) => ({
      account,
      row: {
        id: account.id,
        storeId,
        workerName: account.name,
        mobile: account.mobile,
        status: application.applicationStatus as ApplicationStatus,
        sourceAffiliationType: String(application.sourceAffiliationType ?? (account.storeId ? 'FRANCHISEE' : 'NONE')),
        sourceFranchiseeName: String(application.sourceFranchiseeName ?? (account.storeId ? findStore(account.storeId)?.name ?? '' : '')),
        targetAffiliationType: String(application.targetAffiliationType ?? ''),
        targetFranchiseeName: String(application.targetFranchiseeName ?? ''),
        reason: String(application.reason ?? ''),
        createdAt: String(application.createdAt ?? ''),
        rejectReason: String(application.rejectReason ?? ''),
      },
    }))
}

/** Every application that concerns the store, newest first. */
export function storeApplications(storeId: string): StoredApplication[] {
  const stored = applicationTable.rows.filter((row) => row.storeId === storeId)
  // The spread makes a new array, so sorting leaves the table's own order alone. Live rows without
  // a createdAt carry an empty string and end up last; on equal times live rows stay ahead of
  // stored ones.
  return [...liveApplications(storeId).map((live) => live.row), ...stored].sort((a, b) => b.createdAt.localeCompare(a.createdAt))
}

/**
 * Goes through storeApplications, so it counts live and stored applications, and workers asking to
 * leave as well as those asking to join.
 */
export function pendingApplicationCount(storeId: string): number {
  return storeApplications(storeId).filter((row) => row.status === 'PENDING').length
}

/** The signed-in worker's own application decided: the affiliation follows an approval. */
export function decideAffiliation(account: MockAccount, decision: 'APPROVED' | 'REJECTED', rejectReason: string, targetStoreId?: string): Record<string, unknown> {
  const state = serviceStateOf(account.id, account.name)
  const application = state.affiliation
  // An explicit store wins, then the store whose number matches the application (2 gives "s2"),
  // then "s1". A missing targetFranchiseeId turns into NaN, which equals no store number and so
  // reaches the last fallback.
  const storeId = targetStoreId ?? stores.find((store) => storeNumberOf(store.id) === Number(application.targetFranchiseeId))?.id ?? 's1'
  if (decision === 'REJECTED') {
    // A refusal touches neither account.storeId nor the roster. An empty reason is replaced by a
    // default text, since || treats '' as absent.
    state.affiliation = { ...application, applicationStatus: 'REJECTED', rejectReason: rejectReason || '资料不完整' }
    return state.affiliation
  }
  const toPlatform = application.targetAffiliationType === 'PLATFORM'
  // Approval changes three places that must agree: the account's store, the roster row through
  // joinRoster, and the affiliation in the service state. An empty storeId is how an account
  // without a store is written, and liveApplications reads it that way.
  account.storeId = toPlatform ? '' : storeId
  if (!toPlatform) joinRoster(account, storeId)
  // The old application is spread first so the fields below override it, while source, target and
  // createdAt survive. liveTargets needs those to find the application again after the decision.
  state.affiliation = {
    ...application,
    affiliationType: toPlatform ? 'PLATFORM' : 'FRANCHISEE',
    franchiseeName: toPlatform ? '' : String(application.targetFranchiseeName ?? ''),
    applicationStatus: 'APPROVED',
  }
  return state.affiliation
}

/**
 * Finds the worker by accountId and moves the existing row instead of adding one, which keeps the
 * worker's number, ratings and order totals. Only a worker without a row gets a new one, numbered
 * from the account id.
 */
function joinRoster(account: MockAccount, storeId: string): void {
  const existing = rosterTable.rows.find((w) => w.accountId === account.id)
  if (existing) existing.storeId = storeId
  else addToRoster({ id: workerNumberOf(account.id), storeId, accountId: account.id, realName: account.name, mobile: account.mobile })
}

/** Numbers of roster workers who never sign in here (an approved stored application). */
let nextRosterNumber = 2201

/**
 * Does not look for duplicates; joinRoster and decideStoreApplication check before calling. New
 * rows start with zero ratings and totals, and with auditStatus 2, the value seedCertificates
 * treats as approved.
 */
function addToRoster(worker: Pick<RosterWorker, 'id' | 'storeId' | 'accountId' | 'realName' | 'mobile'>): void {
  rosterTable.rows.push({ ...worker, avatar: '', goodAt: '', specialtyIds: [], restStatus: 1, auditStatus: 2, rating: 0, goodRate: 0, completeRate: 0, totalOrders: 0 })
}

/** A store's decision on one of its applications; undefined when the store has no such pending one. */
export function decideStoreApplication(storeId: string, id: string, decision: 'APPROVED' | 'REJECTED', rejectReason: string): StoredApplication | undefined {
  // Live applications are tried before stored ones. Requiring PENDING makes a repeated decision
  // fall through and return undefined instead of overwriting the first result.
  const live = liveApplications(storeId).find((entry) => entry.row.id === id && entry.row.status === 'PENDING')
  if (live) {
    decideAffiliation(live.account, decision, rejectReason, storeId)
    // The row found above was built before the decision and still says PENDING, so the list is
    // built again to return the decided state.
    return liveApplications(storeId).find((entry) => entry.row.id === id)?.row
  }
  const stored = applicationTable.rows.find((row) => row.storeId === storeId && row.id === id && row.status === 'PENDING')
  if (!stored) return undefined
  // Changes the table's own row, so the next storeApplications call shows the decision.
  stored.status = decision
  stored.rejectReason = decision === 'REJECTED' ? rejectReason : ''
  // Only someone joining the shop needs a roster row. The check on mobile and store together
  // prevents a second row for a worker the store already has.
  if (decision === 'APPROVED' && stored.targetAffiliationType === 'FRANCHISEE' && !rosterTable.rows.some((w) => w.mobile === stored.mobile && w.storeId === storeId)) {
    // Takes the larger of the counter and one past each roster id, so a number is never one
    // already in the roster: with the counter at 2201 and a highest id of 2205 it gives 2206. On
    // an empty roster the counter alone decides. This id hides the parameter of the same name
    // inside the block.
    const id = Math.max(nextRosterNumber, ...rosterTable.rows.map((w) => w.id + 1))
    nextRosterNumber = id + 1
    // The empty accountId marks a worker without a sign-in here; the mobile is what identifies
    // such a row in the check above.
    addToRoster({ id, storeId, accountId: '', realName: stored.workerName, mobile: stored.mobile })
  }
  return stored
}

/** The platform's decision on an application, by its id (a stored one such as "AP2401", or a signed-in worker's account id). */
export function decideApplication(id: string, decision: 'APPROVED' | 'REJECTED', rejectReason: string): StoredApplication | undefined {
  // The Set keeps a store with several rows from being tried more than once.
  const storeIds = new Set([...applicationTable.rows.map((row) => row.storeId), 's1'])
  for (const storeId of storeIds) {
    // A store without a matching pending application returns undefined and changes nothing, so
    // trying the stores in turn is harmless. The loop stops at the first one that decides, and one
    // call never decides twice.
    const decided = decideStoreApplication(storeId, id, decision, rejectReason)
    if (decided) return decided
  }
  return undefined
}
