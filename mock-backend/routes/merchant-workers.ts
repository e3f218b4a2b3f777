/** The store's workforce area: worker list with status and load, worker detail, audits, trainings, logs. */
import { ApiError, defineRoutes, nowSeconds, paginate, type MockRequest } from '../kit'
import { accountOf, hasPermission } from '../accounts'
import { owns } from '../policy'
import { ResponseCode } from '../../src/api/response-code'
import { SPECIALTIES } from '../seed/orders'
import { findRosterWorker, roster, rosterRow, type RosterWorker } from '../seed/workers'

/**
 * Answers the store pages on workers and trainings from two sources: the shared seeded roster, and
 * a `trainings` array held in this module. That array is filled when the routes are defined and
 * again on a reset, and the handlers change its records in place. Lookups by id go through
 * `ownWorker` or `ownTraining`, which refuse a record the caller does not own with the same
 * message as a missing one. A training carries separate running, audit and publish states, stored
 * as numbers and put into words only in the answer.
 */
interface Training {
  id: number
  storeId: string
  trainingId: string
  topic: string
  startAt: string
  location: string
  type: string
  lecturer: string
  summary: string
  content: string
  coverImage: string
  capacity: number
  enrolled: number
  statusCode: 1 | 2 | 3
  auditStatus: 1 | 2 | 3
  auditRemark: string
  publishStatus: 0 | 1
}

/**
 * The keys cover each value the `Training` type allows, so the lookups in `trainingAnswer` cannot
 * miss. A new code needs its word here.
 */
const TRAINING_STATUS = { 1: '报名中', 2: '进行中', 3: '已结束' } as const
const AUDIT_TEXT = { 1: '待审核', 2: '已通过', 3: '已驳回' } as const

let trainings: Training[] = []
let nextTrainingId = 1

/**
 * The counter starts at 4 because the seeded rows use ids 1 to 3; another seeded row means moving
 * it too. Building a new array drops what earlier requests created or edited.
 */
function seed(): void {
  nextTrainingId = 4
  trainings = [
    { id: 1, storeId: 's1', trainingId: 'TR202406001', topic: '深度保洁标准流程', startAt: '2024-07-06 14:00', location: '西湖店培训室', type: '线下培训', lecturer: '周店长', summary: '厨房与卫生间深度保洁要点', content: '工具准备、清洁顺序、验收标准', coverImage: '', capacity: 20, enrolled: 8, statusCode: 1, auditStatus: 2, auditRemark: '', publishStatus: 1 },
    { id: 2, storeId: 's1', trainingId: 'TR202406002', topic: '服务礼仪与沟通', startAt: '2024-06-20 19:30', location: '线上直播间', type: '线上直播', lecturer: '平台讲师', summary: '上门礼仪与投诉预防', content: '沟通话术与投诉处理', coverImage: '', capacity: 100, enrolled: 56, statusCode: 3, auditStatus: 2, auditRemark: '', publishStatus: 1 },
    { id: 3, storeId: 's1', trainingId: 'TR202406003', topic: '家电清洗安全规范', startAt: '2024-07-12 10:00', location: '西湖店培训室', type: '线下培训', lecturer: '吴师傅', summary: '空调与油烟机清洗安全', content: '', coverImage: '', capacity: 15, enrolled: 0, statusCode: 1, auditStatus: 1, auditRemark: '', publishStatus: 0 },
  ]
}

function storeIdOf(req: MockRequest): string {
  const account = accountOf(req)
  if (!account.storeId) throw new ApiError(ResponseCode.NO_PERMISSTION, '账号未关联门店')
  return account.storeId
}

/**
 * The first call matters only for its throw: an account without a store gets the permission code,
 * whether or not the worker exists.
 */
function ownWorker(req: MockRequest, id: string): RosterWorker {
  storeIdOf(req)
  const worker = findRosterWorker(id)
  if (!worker || !owns('store-workers', accountOf(req), worker)) throw new ApiError(ResponseCode.FAILED, '师傅不存在')
  return worker
}

/** The worker detail the store reads: the roster row with the facts of the detail page. */
function detailOf(req: MockRequest, worker: RosterWorker): Record<string, unknown> {
  // 400 days back from now, in seconds: 86400 * 400 = 34,560,000. It is worked out per request, so
  // it moves with the clock.
  const joined = nowSeconds() - 86400 * 400
  // The roster row is spread first, so a key set below replaces one of the same name. `canManage`
  // depends on the caller, so two accounts can get different answers for the same worker.
  return {
    ...rosterRow(worker),
    name: worker.realName,
    gender: 2,
    age: 42,
    hometown: '安徽安庆',
    experience: '8年',
    joinTime: joined,
    serviceRegions: ['浙江省/杭州市/西湖区'],
    residenceAddress: '杭州市西湖区文三路',
    orderCount: worker.totalOrders,
    createTime: joined,
    canManage: hasPermission(accountOf(req), 'merchant:worker:edit'),
  }
}

function trainingAnswer(t: Training): Record<string, unknown> {
  return {
    ...t,
    status: TRAINING_STATUS[t.statusCode],
    auditStatusText: AUDIT_TEXT[t.auditStatus],
    publishStatusText: t.publishStatus === 1 ? '已发布' : '已下架',
  }
}

/**
 * Returns the stored record itself, which the edit, offline and end routes then change. An id that
 * is not a number becomes NaN, equals nothing and is refused as missing.
 */
function ownTraining(req: MockRequest, id: string): Training {
  const training = trainings.find((t) => t.id === Number(id) && t.storeId === storeIdOf(req))
  if (!training) throw new ApiError(ResponseCode.FAILED, '培训不存在')
  return training
}

/**
 * Builds the form key by key, so an id, store or status sent in the body is dropped and cannot
 * overwrite the stored one. Both creating and editing rely on this.
 */
function readTrainingForm(body: Record<string, unknown>): Omit<Training, 'id' | 'storeId' | 'trainingId' | 'enrolled' | 'statusCode' | 'auditStatus' | 'auditRemark' | 'publishStatus'> {
  const text = (key: string) => String(body[key] ?? '').trim()
  const capacity = Number(body.capacity)
  if (!text('topic')) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '请填写培训主题')
  // A missing capacity becomes NaN and an empty one 0, and both are refused, as is 12.5. The
  // string "20" passes as 20.
  if (!Number.isInteger(capacity) || capacity < 1 || capacity > 10000) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '名额须为 1 到 10000 的整数')
  // `content` keeps its surrounding blanks while the other texts are trimmed. Besides topic and
  // capacity, nothing is required.
  return {
    topic: text('topic'), startAt: text('startAt'), location: text('location'), type: text('type') || '线下培训', lecturer: text('lecturer'),
    summary: text('summary'), content: String(body.content ?? ''), coverImage: text('coverImage'), capacity,
  }
}

export default defineRoutes((r) => {
  r.onReset(seed)
  // The hook covers later resets only, so the first fill has to happen here.
  seed()

  r.get('/work/merchant/workers/specialties', () => SPECIALTIES.map((s) => ({ ...s })), { auth: 'merchant' })

  r.get('/work/merchant/workers', (req) => {
    const storeId = storeIdOf(req)
    const q = req.query
    const keyword = (q.keyword ?? '').trim()
    let rows = roster.filter((w) => w.storeId === storeId)
    if (q.specialtyId) rows = rows.filter((w) => w.specialtyIds.includes(Number(q.specialtyId)))
    if (keyword) rows = rows.filter((w) => w.realName.includes(keyword) || w.mobile.includes(keyword))
    if (q.auditStatus === '待审核') rows = rows.filter((w) => w.auditStatus === 1)
    // The filters above read the stored workers. The status filter and the sorting below need
    // values of the finished row, so they come after this step.
    let list = rows.map(rosterRow)
    // A status text on the row wins. Otherwise `serviceStatus` picks the word by position, so 2
    // gives 忙碌, and a number past the end falls back to 休息.
    const word = (row: Record<string, unknown>) => (row.status ? String(row.status) : ['', '空闲', '忙碌', '休息'][Number(row.serviceStatus)] ?? '休息')
    if (q.status) list = list.filter((row) => word(row) === q.status)
    // Fewest orders today come first, while scores run from high to low. Sorting in place is fine
    // because `map` made a new array, so the roster keeps its order.
    if (q.sortBy === 'todayOrders') list.sort((a, b) => Number(a.todayOrders) - Number(b.todayOrders))
    else if (q.sortBy === 'rate' || q.sortBy === 'score') list.sort((a, b) => Number(b.score) - Number(a.score))
    return paginate(list, q)
  }, { auth: 'merchant' })

  r.get('/work/merchant/workers/:id', (req) => detailOf(req, ownWorker(req, req.params.id)), { auth: 'merchant' })

  // The answer is the whole detail again, so the page keeps its facts and action bar after a decision.
  r.post('/work/merchant/worker/audit', (req) => {
    const worker = ownWorker(req, String(req.body.workerId ?? ''))
    const status = String(req.body.auditStatus ?? '')
    if (status === '通过') worker.auditStatus = 2
    else if (status === '封禁') {
      // Checked before the status is written, so a refused ban leaves the worker unchanged.
      if (!String(req.body.reason ?? '').trim()) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '请填写封禁原因')
      worker.auditStatus = 4
    } else throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '审核结果无效')
    return detailOf(req, worker)
  }, { auth: 'merchant' })

  r.get('/work/merchant/training', (req) => {
    const own = trainings.filter((t) => t.storeId === storeIdOf(req))
    const q = req.query
    let rows = own
    if (q.auditStatus) rows = rows.filter((t) => t.auditStatus === Number(q.auditStatus))
    if (q.publishStatus !== undefined && q.publishStatus !== '') rows = rows.filter((t) => t.publishStatus === Number(q.publishStatus))
    if (q.status) rows = rows.filter((t) => t.statusCode === Number(q.status))
    // Counted over all the store's trainings, before the filters, so the figures hold still while
    // the user switches filters. The seeded rows of s1 give all 3, open 2, ongoing 0 and ended 1.
    const stats = { all: own.length, open: own.filter((t) => t.statusCode === 1).length, ongoing: own.filter((t) => t.statusCode === 2).length, ended: own.filter((t) => t.statusCode === 3).length }
    const page = paginate(rows.map(trainingAnswer), q, { stats })
    return page
  }, { auth: 'merchant' })

  r.get('/work/merchant/training/:id', (req) => trainingAnswer(ownTraining(req, req.params.id)), { auth: 'merchant' })

  r.post('/work/merchant/training', (req) => {
    const storeId = storeIdOf(req)
    // The id is taken before the form is read, so a refused form uses up a number. Ids are unique
    // but can have gaps.
    const id = nextTrainingId++
    // The fixed fields follow the spread form and so win over it. Id 4 gives TR202400004. A new
    // training waits for its audit and is unpublished.
    const training: Training = { ...readTrainingForm(req.body), id, storeId, trainingId: `TR2024${String(id).padStart(5, '0')}`, enrolled: 0, statusCode: 1, auditStatus: 1, auditRemark: '', publishStatus: 0 }
    trainings.unshift(training)
    return trainingAnswer(training)
  }, { auth: 'merchant' })

  r.post('/work/merchant/training/:id/edit', (req) => {
    const training = ownTraining(req, req.params.id)
    // An edit sends the training back to audit and takes it offline, so an approved text cannot
    // change while published. The form is read before anything is assigned, so a refused one
    // changes nothing; enrolment and running state are kept.
    Object.assign(training, readTrainingForm(req.body), { auditStatus: 1, publishStatus: 0 })
    return trainingAnswer(training)
  }, { auth: 'merchant' })

  r.post('/work/merchant/training/:id/offline', (req) => {
    // Only publication changes; the audit result stays as it was.
    ownTraining(req, req.params.id).publishStatus = 0
    return null
  }, { auth: 'merchant' })

  r.post('/work/merchant/training/:id/end', (req) => {
    const training = ownTraining(req, req.params.id)
    training.statusCode = 3
    return trainingAnswer(training)
  }, { auth: 'merchant' })
})
