/** The worker services and compliance areas of the stand-in, plus the account settings. */
import { defineRoutes, findOr404, nowSeconds, paginate, refuse, socketUrlFor, text } from '../kit'
import { accountOf } from '../accounts'
import { affiliationOf, resetServiceStates, serviceStateFor as stateOf, ticketTime } from '../seed/services'
import { WORK_STATUS_WORDS, setWorkStatus } from '../seed/workers'
import { findOrder } from '../seed/orders'
import { CATEGORIES } from '../db/account-records'
import { storeByInviteCode, storeNumberOf } from '../db/workforce'
import { boundedText, post } from '../db/ledger'
import { ownImagePaths } from '../uploads'
import { grantPoints } from './services-points'

/**
 * Values are unknown, so handlers convert with Number() or String() before doing arithmetic or
 * comparing ids.
 */
type Row = Record<string, unknown>

/**
 * Handlers below change the returned row in place, so they rely on findOr404 handing back the
 * stored row itself, not a copy.
 */
const findById = (rows: Row[], id: string): Row => findOr404(rows, id)
const images = (value: unknown) => ownImagePaths(value)

/**
 * Flattens the catalogue one level, each parent followed by its children, so either kind of id can
 * match. Number() lets "12" and 12 find the same node; a missing id becomes NaN, equals nothing
 * and gives undefined.
 */
function categoryNameOf(id: unknown): string | undefined {
  const all = CATEGORIES.flatMap((node) => [node, ...node.children])
  return all.find((node) => node.id === Number(id))?.name
}

export default defineRoutes((r) => {
  r.onReset(resetServiceStates)
  // The const assertion keeps 'worker' as a literal type instead of widening it to string.
  const w = { auth: 'worker' } as const

  // Activities, trainings and profile services
  r.get('/work/worker/activities', (req) => {
    const status = req.query.status
    // A missing or empty status lets every row through. Filtering comes before paginate, so pages
    // are cut from the matching rows only.
    return paginate(stateOf(req).activities.filter((row) => !status || row.status === status), req.query)
  }, w)
  r.get('/work/worker/activities/:id', (req) => findById(stateOf(req).activities, req.params.id), w)
  r.post('/work/worker/activities/:id/enroll', (req) => {
    const activity = findById(stateOf(req).activities, req.params.id)
    // Enrolling moves the row out of 'available', so a second attempt on the same activity is
    // refused here and the quota drops just once.
    if (activity.status !== 'available') refuse('当前活动不可报名')
    // An undefined remainingQuota means there is no limit. With 1 left the enrolment passes and
    // leaves 0; with 0 it is refused before anything changes.
    if (activity.remainingQuota !== undefined && Number(activity.remainingQuota) < 1) refuse('名额已满')
    activity.status = 'enrolled'
    activity.canParticipate = false
    if (activity.remainingQuota !== undefined) activity.remainingQuota = Number(activity.remainingQuota) - 1
    return activity
  }, w)
  r.post('/work/worker/activities/:id/claim', (req) => {
    const activity = findById(stateOf(req).activities, req.params.id)
    // Only a completed activity pays out. The status becomes 'claimed' before the reward is
    // posted, so a repeated claim stops here and cannot pay twice.
    if (activity.status !== 'completed') refuse('活动尚未完成，暂不可领取')
    activity.status = 'claimed'
    activity.canParticipate = false
    // The reward lands where its kind says: points in the points ledger, cash in the wallet.
    const accountId = accountOf(req).id
    // rewardAmount wins over reward even when it is 0, because ?? falls through only on null or
    // undefined. A result of 0 still claims the activity but posts nothing.
    const amount = Number(activity.rewardAmount ?? activity.reward ?? 0)
    const title = `活动奖励 · ${String(activity.title)}`
    // Only the kind '积分' goes to points; a positive amount of any other kind, or of none, falls to
    // the wallet branch. Both carry the same ref form, such as activity:7 for id 7.
    if (amount > 0 && activity.rewardType === '积分') grantPoints(accountId, title, amount, `activity:${String(activity.id)}`)
    else if (amount > 0) post('wallet', accountId, { title, amount, status: '已入账', ref: `activity:${String(activity.id)}` })
    return activity
  }, w)
  r.get('/work/worker/training', (req) => paginate(stateOf(req).trainings, req.query), w)
  r.get('/work/worker/training/:id', (req) => findById(stateOf(req).trainings, req.params.id), w)
  r.post('/work/worker/training/:id/enroll', (req) => {
    const training = findById(stateOf(req).trainings, req.params.id)
    // Enrolling again is harmless: someone already enrolled skips the capacity check and the
    // increment. With capacity 20 and 19 enrolled, the first call gives 20, and a repeat still
    // answers 20 rather than refusing for a full class.
    if (training.enrollmentStatus !== 1) {
      if (Number(training.enrolled) >= Number(training.capacity)) refuse('名额已满')
      Object.assign(training, { enrollmentStatus: 1, isEnrolled: true, enrolled: Number(training.enrolled) + 1 })
    }
    return { enrollmentStatus: 1, enrolled: training.enrolled }
  }, w)
  r.post('/work/worker/training/:id/cancel', (req) => {
    const training = findById(stateOf(req).trainings, req.params.id)
    if (training.enrollmentStatus === 1) {
      // Runs only for an enrolled worker, so repeated cancels free one place at most. Math.max
      // keeps the count from going below 0.
      Object.assign(training, { enrollmentStatus: 0, isEnrolled: false, enrolled: Math.max(0, Number(training.enrolled) - 1) })
    }
    return { enrollmentStatus: 0, enrolled: training.enrolled }
  }, w)
  r.get('/work/worker/profile/skill-upgrades', (req) => {
    const s = stateOf(req)
    return { skills: s.skills, applications: s.skillApplications }
  }, w)
  r.post('/work/worker/profile/skill-upgrade', (req) => {
    const s = stateOf(req)
    // The catalogue is asked first; the worker's own skills then supply a name for a category id
    // that it does not hold.
    const categoryName = categoryNameOf(req.body.categoryId) ?? s.skills.find((row) => Number(row.categoryId) === Number(req.body.categoryId))?.categoryName
    const level = Number(req.body.skillLevel)
    if (!categoryName) refuse('未找到该技能')
    // A missing or non-numeric level is NaN and is refused too. After this check level - 1 is 0, 1
    // or 2, a valid index into the names below: "2" gives 中级.
    if (![1, 2, 3].includes(level)) refuse('技能等级无效')
    // Counts what ownImagePaths returns, not what the client sent.
    if (images(req.body.certificateImages).length === 0) refuse('请上传技能证书')
    const application = { id: s.nextId++, categoryName, skillLevelText: ['初级', '中级', '高级'][level - 1], statusText: '审核中', certificateImages: images(req.body.certificateImages) }
    s.skillApplications.push(application)
    return application
  }, w)
  r.get('/work/worker/profile/franchisee-contact', (req) => {
    const account = accountOf(req)
    return account.storeId
      ? { type: 'franchisee', name: '岚栖家政西湖店', mobile: '13900000001', managerName: '周店长', serviceTime: '09:00-18:00', address: '文三路 90 号', qrcode: '' }
      : { type: 'platform', name: '岚栖家政平台客服', mobile: '4008001234', managerName: '', serviceTime: '08:00-22:00', address: '', qrcode: '' }
  }, w)
  r.get('/work/worker/profile/unfreeze', (req) => stateOf(req).unfreezeApplications, w)
  r.post('/work/worker/profile/unfreeze', (req) => {
    const s = stateOf(req)
    const reason = boundedText(req.body.reason, 500, '申请理由')
    if (!reason) refuse('请填写申请理由')
    // Cuts the ISO text after the minutes and swaps the T for a space, giving YYYY-MM-DD HH:MM.
    // toISOString works in UTC, so this is not local time.
    const createdAt = new Date().toISOString().slice(0, 16).replace('T', ' ')
    const application = { id: s.nextId++, reason, images: images(req.body.images), status: '待审核', rejectReason: '', createTime: nowSeconds(), createdAt }
    // Newest first, unlike skill applications, which are appended at the end.
    s.unfreezeApplications.unshift(application)
    return application
  }, w)
  r.post('/work/worker/profile/work-status', (req) => {
    const status = text(req.body.status)
    // find returns the list's own typed word, where includes would leave a plain string. The
    // callback's w hides the route options only inside that arrow function.
    const word = WORK_STATUS_WORDS.find((w) => w === status) ?? refuse('不支持的工作状态')
    setWorkStatus(accountOf(req).id, word)
    return { status: word }
  }, w)

  // Order-related services
  r.post('/work/worker/order/action-log', () => ({ ok: true }), w)

  // Support and assist tickets
  r.get('/work/worker/tickets', (req) => stateOf(req).tickets, w)
  r.get('/work/worker/tickets/page', (req) => {
    const { type, fulfillmentId, assignmentBatch } = req.query
    // Without a type, assist tickets are left out; they appear only when type=assist is asked for.
    // Ids are compared as strings because query values are text. replyCount is added to a spread
    // copy, so the stored tickets never gain it.
    const rows = stateOf(req).tickets
      .filter((row) => (type ? row.type === type : row.type !== 'assist') && (!fulfillmentId || String(row.fulfillmentId) === fulfillmentId))
      .filter((row) => assignmentBatch === undefined || assignmentBatch === '' || String(row.assignmentBatch) === assignmentBatch)
      .map((row) => ({ ...row, replyCount: (row.replies as Row[]).length }))
    return paginate(rows, req.query)
  }, w)
  r.post('/work/worker/ticket', (req) => {
    const s = stateOf(req)
    const requestNo = text(req.body.requestNo)
    // A repeated requestNo returns the ticket made the first time, before the body is validated,
    // so a client may resend after a lost answer. With an empty requestNo this check is off and
    // each call creates a ticket.
    const seen = requestNo ? s.ticketRequestNos.get(requestNo) : undefined
    if (seen !== undefined) return findById(s.tickets, String(seen))
    const title = boundedText(req.body.title, 50, '工单标题')
    const content = boundedText(req.body.content, 1000, '工单内容')
    if (!title || !content) refuse('请填写工单标题和内容')
    // serviceName is empty without an order number. With one it is the order's own name, or '上门服务'
    // when the order is not found or has no name.
    const ticket: Row = {
      id: s.nextId++, type: text(req.body.type) || '其他', title, content, images: images(req.body.images),
      status: '待受理', orderNo: text(req.body.orderNo), fulfillmentId: req.body.fulfillmentId ?? '', assignmentBatch: req.body.assignmentBatch ?? '',
      serviceName: req.body.orderNo ? findOrder(req.body.orderNo)?.serviceName ?? '上门服务' : '', createdAt: ticketTime(nowSeconds()), replies: [],
    }
    s.tickets.unshift(ticket)
    // Recorded only once the ticket exists, so a refused request can be corrected and sent again
    // under the same number.
    if (requestNo) s.ticketRequestNos.set(requestNo, Number(ticket.id))
    return ticket
  }, w)
  r.get('/work/worker/ticket/:id', (req) => findById(stateOf(req).tickets, req.params.id), w)
  r.post('/work/worker/ticket/:id/reply', (req) => {
    const s = stateOf(req)
    const ticket = findById(s.tickets, req.params.id)
    const requestNo = text(req.body.requestNo)
    // Uses the same map as ticket creation, so a number must be unique across new tickets and
    // replies. Standing before the closed check, it lets a resent reply succeed even if the ticket
    // was closed in between.
    if (requestNo && s.ticketRequestNos.has(requestNo)) return ticket
    if (ticket.status === '已关闭') refuse('工单已关闭')
    const content = boundedText(req.body.content, 1000, '回复内容')
    if (!content) refuse('请填写回复内容')
    // Closed tickets were already refused with their own message; this stops every other status
    // except waiting and in progress.
    if (ticket.status !== '待受理' && ticket.status !== '处理中') refuse('当前工单不可回复')
    ;(ticket.replies as Row[]).push({ id: s.nextId++, from: '服务人员', content, images: images(req.body.images), time: ticketTime(nowSeconds()) })
    if (requestNo) s.ticketRequestNos.set(requestNo, Number(ticket.id))
    return ticket
  }, w)
  r.post('/work/worker/ticket/:id/close', (req) => {
    const ticket = findById(stateOf(req).tickets, req.params.id)
    // Tickets of this type stay open to the worker. For other types, closing one already closed
    // changes nothing.
    if (ticket.type === 'complaint_reply') refuse('该工单不可关闭')
    ticket.status = '已关闭'
    return ticket
  }, w)

  // Affiliation
  r.get('/work/worker/affiliation', (req) => affiliationOf(accountOf(req)), w)
  r.post('/work/worker/affiliation/franchisee', (req) => {
    const s = stateOf(req)
    const inviteCode = text(req.body.inviteCode)
    if (!inviteCode) refuse('请输入邀请码')
    const store = storeByInviteCode(inviteCode) ?? refuse('邀请码无效')
    // Replaces the whole record, so a new application overwrites an earlier one. affiliationType
    // tells where the worker stands now, judged by storeId, while the target fields hold what was
    // asked for until the application is decided.
    s.affiliation = {
      affiliationType: accountOf(req).storeId ? 'FRANCHISEE' : 'NONE', applicationKind: 'JOIN', applicationStatus: 'PENDING', approvalOwner: 'PLATFORM', applyType: 'FRANCHISEE',
      targetAffiliationType: 'FRANCHISEE', targetFranchiseeId: storeNumberOf(store.id), targetFranchiseeName: store.name, reason: text(req.body.reason), createdAt: new Date().toISOString().slice(0, 19).replace('T', ' '),
    }
    return s.affiliation
  }, w)
  r.post('/work/worker/affiliation/platform', (req) => {
    const s = stateOf(req)
    // Building a fresh object also drops the target store's id and name left by an earlier
    // franchisee application.
    s.affiliation = {
      affiliationType: accountOf(req).storeId ? 'FRANCHISEE' : 'NONE', applicationKind: 'JOIN', applicationStatus: 'PENDING', approvalOwner: 'PLATFORM',
      applyType: 'PLATFORM', targetAffiliationType: 'PLATFORM', reason: text(req.body.reason), createdAt: new Date().toISOString().slice(0, 19).replace('T', ' '),
    }
    return s.affiliation
  }, w)

  // Account settings and realtime
  r.get('/work/account/settings', (req) => {
    const account = accountOf(req)
    // Either role may call this, but worker state is looked up only after the role check; other
    // accounts get just their role.
    if (account.role !== 'worker') return { role: account.role }
    const s = stateOf(req)
    return { role: 'worker', privacySettings: s.privacySettings, notificationSettings: s.notificationSettings }
  }, { auth: 'either' })
  r.post('/work/account/settings', (req) => {
    const account = accountOf(req)
    if (account.role !== 'worker') refuse('当前账号不支持该设置')
    const s = stateOf(req)
    // Every listed key must be a boolean, so a partial group is refused rather than merged. A
    // group that is not an object becomes {} and fails on its first key. Unlisted keys are dropped
    // from the result.
    const pick = (group: unknown, keys: string[]): Row => {
      const source = group && typeof group === 'object' ? (group as Row) : {}
      for (const key of keys) if (typeof source[key] !== 'boolean') refuse('设置项不完整')
      return Object.fromEntries(keys.map((key) => [key, source[key]]))
    }
    // An omitted group keeps its stored value. null does not count as omitted: it reaches pick and
    // is refused.
    if (req.body.privacySettings !== undefined) s.privacySettings = pick(req.body.privacySettings, ['showPhoneToCustomer', 'showRealtimeLocation'])
    if (req.body.notificationSettings !== undefined) {
      s.notificationSettings = pick(req.body.notificationSettings, ['order', 'finance', 'points', 'system', 'sound', 'vibrate', 'silent'])
    }
    return { role: 'worker', privacySettings: s.privacySettings, notificationSettings: s.notificationSettings }
  }, { auth: 'either' })
  r.get('/work/worker/notifications/realtime', (req) => ({ enabled: true, websocketUrl: socketUrlFor(req) }), w)

  // Compliance
  r.get('/work/worker/profile/company-cert', (req) => (accountOf(req).storeId ? stateOf(req).companyCert : null), w)
  r.get('/work/worker/profile/service-area', (req) => stateOf(req).serviceArea, w)
  r.post('/work/worker/profile/service-area', (req) => {
    const s = stateOf(req)
    const priority = req.body.priorityServiceRegions
    if (!Array.isArray(priority) || priority.length === 0) refuse('请至少选择一个优先服务区域')
    const other = Array.isArray(req.body.otherServiceRegions) ? req.body.otherServiceRegions : []
    // Both lists are checked together, so a region may appear once overall: priority A, B with
    // other B gives three codes but a set of two, and is refused. Rows without a regionCode all
    // become '' and so clash with one another.
    const codes = [...priority, ...other].map((row) => String((row as Record<string, unknown>)?.regionCode ?? ''))
    if (new Set(codes).size !== codes.length) refuse('区域已选择')
    // A shallow merge: stored fields absent from the body stay, while a list that was sent
    // replaces the old one whole.
    s.serviceArea = { ...s.serviceArea, ...req.body }
    return s.serviceArea
  }, w)
  r.get('/work/worker/profile/invitations', (req) => stateOf(req).recruit, w)
  r.post('/work/worker/profile/invitation', (req) => ({ inviteCode: stateOf(req).recruit.inviteCode }), w)
})
