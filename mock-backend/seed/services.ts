/**
 * Seeded worker services of the stand-in: wallet balance and password, activities, trainings, tickets,
 * settings, compliance, points, bookings and addresses. One copy per worker, made on first use.
 */
import { nowSeconds } from '../kit'
import { accountOf, findAccountById } from '../accounts'
import { seedImagePath } from './images'
import { seedComplaints, seedViolations } from './complaints'
import { seedMoment } from './ledger'

/**
 * Values are unknown, so the compiler checks neither field names nor value types in these rows; a
 * reader has to narrow or cast what it takes out.
 */
type Row = Record<string, unknown>

/**
 * One mutable object per account. serviceStateOf hands out the stored object itself, so a change
 * made through it is seen by later requests until resetServiceStates.
 */
export interface WorkerServiceState {
  walletPasswordSet: boolean
  walletPassword: string
  walletPasswordUpdatedAt: number
  /**
   * The seed has one activity in each of four statuses, with times set relative to the seeding
   * moment: the first always starts five days before it and ends 25 days after.
   */
  activities: Row[]
  /**
   * Start times are fixed text and don't move with the clock, unlike the activities. Two rows are
   * edge cases: training 3 is full at 10 of 10 while still marked as enrolling, and training 4 has
   * publishStatus 0 although the worker is enrolled.
   */
  trainings: Row[]
  /**
   * These category ids are a series of their own: 11 is 日常保洁 here but 清洁用品 in pointCategories.
   */
  skills: Row[]
  skillApplications: Row[]
  unfreezeApplications: Row[]
  complaints: Row[]
  /**
   * Times are formatted strings, so they sort correctly as text but can't be used in arithmetic.
   * Reply ids run on across tickets, from 1 to 6, and don't restart in each one. The type "assist"
   * is also the key serviceStateOf filters on.
   */
  tickets: Row[]
  ticketRequestNos: Map<string, number>
  /**
   * Seeded as NONE with an empty application status, the pair affiliationOf reads as "has not
   * applied anywhere".
   */
  affiliation: Row
  privacySettings: Row
  notificationSettings: Row
  violations: Row[]
  companyCert: Row | null
  serviceArea: Row
  /**
   * The totals are written out, not summed from the records: 5 records, 2 certified, 100 settled
   * for the first and 100 pending for the second. A change to a record needs the matching change
   * here, and the invite code is repeated inside the share text.
   */
  recruit: Row
  /** Growth only rises with service; spending points leaves it as it is. */
  growthPoints: number
  pointExchanges: Row[]
  /**
   * Discounts come in two shapes: an amount in money, or discountMode 1 with a discountRate and no
   * money. Coupon 2 is usable with validUntil 0, so a plain "validUntil is before now" test would
   * wrongly expire it.
   */
  coupons: Row[]
  entitlements: Row[]
  /**
   * Rows are identified by bookingNo and have no id. The seeded one is unpaid and its expireTime
   * is one day after seeding.
   */
  bookings: Row[]
  addresses: Row[]
  /**
   * Starts at 1000, clear of the small ids written out for the seeded tickets, coupons,
   * entitlements and addresses.
   */
  nextId: number
}

/**
 * In seconds, to match nowSeconds; 5 * DAY is 432,000.
 */
const DAY = 86_400

/**
 * Gives two digits, so 3 becomes "03"; without the zero the formatted times would neither line up
 * nor sort as text.
 */
const pad = (n: number) => String(n).padStart(2, '0')
/** Ticket times come formatted from the back end ("YYYY-MM-DD HH:mm"). */
export function ticketTime(seconds: number): string {
  // Date counts milliseconds while callers pass seconds. A millisecond value has to be divided by
  // 1000 first, as the seeded exchange does with its seedMoment.
  const d = new Date(seconds * 1000)
  // The getters use the local time zone of the process, so the same instant reads differently on
  // machines in other zones. getMonth counts from 0, hence the + 1.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/**
 * A product's categoryId may name either level: 101 points at the child 11, while 104 and 105
 * point at the top category 1. This array is built once and shared, so resetServiceStates would
 * not undo a change to it.
 */
export const pointCategories: Row[] = [
  { id: 1, name: '生活好物', children: [{ id: 11, name: '清洁用品' }] },
  { id: 2, name: '服务权益', children: [] },
]

/** The mall's goods. `grant` is what a coupon or service-count product puts among the worker's assets. */
export function seedPointProducts(): Row[] {
  // A product repeats figures from its skus: stock is their sum (50 + 8 = 58 for 101) and points
  // is the lowest sku price (120, not 150). The type of a product and the type in its grant are
  // different codes: 102 is type 1 but grants type 2, the type the coupon rows carry. Product 105
  // is the sold-out case.
  return [
    { id: 101, name: '加厚清洁手套', image: seedImagePath('goods-gloves'), images: [seedImagePath('goods-gloves')], points: 120, stock: 58, categoryId: 11, type: 2, status: 1, deliveryType: 1, categoryName: '清洁用品', content: '<p>加厚乳胶，防滑耐用。</p>', skus: [{ id: 1011, name: '标准款', points: 120, stock: 50 }, { id: 1012, name: '加长款', points: 150, stock: 8 }] },
    { id: 102, name: '10 元服务券', image: seedImagePath('goods-coupon'), points: 300, stock: 200, categoryId: 2, type: 1, status: 1, deliveryType: 2, categoryName: '服务权益', content: '<p>预约服务满 50 元时抵扣 10 元，30 天内有效。</p>', skus: [{ id: 1021, name: '单张', points: 300, stock: 200 }], grant: { type: 2, money: 10, minPrice: 50, validDays: 30 } },
    { id: 103, name: '免费深度保洁体验', image: seedImagePath('service-deep-clean'), points: 800, stock: 5, categoryId: 2, type: 3, status: 1, deliveryType: 3, categoryName: '服务权益', content: '<p>兑换后可预约一次家电深度清洗。</p>', skus: [{ id: 1031, name: '一次', points: 800, stock: 5 }], grant: { type: 3, serviceProductId: 201, count: 1, validDays: 60 } },
    { id: 104, name: '便携蒸汽清洁机', image: seedImagePath('goods-steamer'), points: 5000, stock: 3, categoryId: 1, type: 2, status: 1, deliveryType: 1, categoryName: '生活好物', content: '<p>高温蒸汽，去污除菌。</p>', skus: [{ id: 1041, name: '标准版', points: 5000, stock: 3 }] },
    { id: 105, name: '工装围裙', image: seedImagePath('goods-apron'), points: 200, stock: 0, categoryId: 1, type: 2, status: 1, deliveryType: 1, categoryName: '生活好物', content: '', skus: [{ id: 1051, name: '均码', points: 200, stock: 0 }] },
  ]
}

/** Services open to worker bookings; `stock` is how many can still be booked. */
export function seedBookingServices(): Row[] {
  // Id 201 is referred to by the grant of product 103 and by the first worker's coupon,
  // entitlement and booking, and sku 2011 by that booking, so these ids have to change together.
  return [
    { id: 201, skuId: 2011, name: '家电深度清洗', image: seedImagePath('service-aircon'), price: 168, stock: 20, skuName: '空调挂机' },
    { id: 202, skuId: 2021, name: '职业体检套餐', image: '', price: 99, stock: 100, skuName: '基础套餐' },
  ]
}

/**
 * Builds a complete state but does not store it; serviceStateOf does that. The name is written
 * into the address, booking and exchange rows as it is now, so a later rename doesn't reach them.
 */
export function seedWorkerServices(accountId: string, workerName: string): WorkerServiceState {
  // Only w1 starts with an exchange, coupons, an entitlement and a booking; other accounts get
  // empty lists there. Growth is 1500 for w1, 380 for w2 and w4, and 0 otherwise.
  const first = accountId === 'w1'
  // An account that isn't found gives an empty phone on the seeded address instead of an error.
  const mobile = findAccountById(accountId)?.mobile ?? ''
  // Read once, so offsets between the rows built from it are exact: the booking is created at now
  // - 3600 and expires at now + DAY, 90,000 seconds apart.
  const now = nowSeconds()
  return {
    walletPasswordSet: false,
    walletPassword: '',
    walletPasswordUpdatedAt: 0,
    activities: [
      { id: 1, title: '春季服务之星', status: 'available', completionMode: 'ORDER', target: 20, progress: 6, reward: 200, startTime: now - 5 * DAY, endTime: now + 25 * DAY, canParticipate: true, rewardType: '现金', rewardAmount: 200, remainingQuota: 12, description: '本月完成 20 单即可领取奖励', qualificationText: '资料审核通过的服务人员' },
      { id: 2, title: '招募新师傅奖励', status: 'enrolled', completionMode: 'INVITE', target: 3, progress: 1, reward: 300, startTime: now - 10 * DAY, endTime: now + 20 * DAY, canParticipate: false, rewardType: '现金', rewardAmount: 300, description: '邀请 3 位师傅完成认证' },
      { id: 3, title: '岗前安全培训打卡', status: 'completed', completionMode: 'MANUAL', target: 1, progress: 1, reward: 50, startTime: now - 20 * DAY, endTime: now + 2 * DAY, canParticipate: true, rewardType: '积分', rewardAmount: 50, remainingQuota: 0 },
      { id: 4, title: '冬季清洗季', status: 'ended', completionMode: 'ORDER', target: 10, progress: 10, reward: 100, startTime: now - 60 * DAY, endTime: now - 30 * DAY, canParticipate: false, participationDisabledReason: '活动已结束' },
    ],
    trainings: [
      { id: 1, trainingNo: 'TR2026001', topic: '家电清洗安全规范', startAt: '2026-03-01 14:00', location: '西湖店二楼', type: '线下培训', lecturer: '周老师', summary: '高空与带电作业安全', content: '一、工具与防护\n二、断电与验电\n三、高空作业要点', coverImage: '', capacity: 30, enrolled: 12, status: '报名中', statusCode: 1, auditStatus: 2, auditStatusText: '已通过', publishStatus: 1, publishStatusText: '已发布', enrollmentStatus: 0, isEnrolled: false },
      { id: 2, trainingNo: 'TR2026002', topic: '母婴护理进阶', startAt: '2026-02-20 19:30', location: '线上', type: '线上直播', lecturer: '王老师', summary: '新生儿护理要点', content: '新生儿护理与喂养', coverImage: '', capacity: 100, enrolled: 64, status: '进行中', statusCode: 2, auditStatus: 2, auditStatusText: '已通过', publishStatus: 1, publishStatusText: '已发布', enrollmentStatus: 1, isEnrolled: true },
      { id: 3, trainingNo: 'TR2026003', topic: '收纳整理实操', startAt: '2026-03-08 09:30', location: '西湖店培训室', type: '线下培训', lecturer: '吴老师', summary: '衣橱与厨房收纳', content: '', coverImage: '', capacity: 10, enrolled: 10, status: '报名中', statusCode: 1, auditStatus: 2, auditStatusText: '已通过', publishStatus: 1, publishStatusText: '已发布', enrollmentStatus: 0, isEnrolled: false },
      { id: 4, trainingNo: 'TR2026004', topic: '服务礼仪与沟通', startAt: '2026-03-15 14:00', location: '西湖店二楼', type: '线下培训', lecturer: '周老师', summary: '上门礼仪与投诉预防', content: '沟通话术与着装要求', coverImage: '', capacity: 20, enrolled: 6, status: '报名中', statusCode: 1, auditStatus: 2, auditStatusText: '已通过', publishStatus: 0, publishStatusText: '已下架', enrollmentStatus: 1, isEnrolled: true },
    ],
    skills: [
      { id: 1, categoryId: 11, categoryName: '日常保洁', skillLevel: 2, skillLevelText: '中级', auditStatusText: '已通过', auditRemark: '' },
      { id: 2, categoryId: 12, categoryName: '家电清洗', skillLevel: 1, skillLevelText: '初级', auditStatusText: '已通过', auditRemark: '' },
    ],
    skillApplications: [],
    unfreezeApplications: [],
    complaints: seedComplaints(accountId, now),
    tickets: [
      {
        id: 1, type: '提现问题', title: '提现到账时间咨询', status: '处理中', content: '周一申请的提现还没到账，\n请帮忙查一下。', images: [], createdAt: ticketTime(now - 6 * DAY),
        replies: [
          { id: 1, from: '客服', content: '您好，一般 1-3 个工作日到账，我们正在核实。', images: [], time: ticketTime(now - 6 * DAY + 3600) },
          { id: 2, from: '服务人员', content: '好的，麻烦尽快。', images: [], time: ticketTime(now - 6 * DAY + 7200) },
          { id: 3, from: '加盟商', content: '门店已协助提交加急。', images: [], time: ticketTime(now - 5 * DAY) },
        ],
      },
      { id: 2, type: '账号问题', title: '修改绑定手机号', status: '待受理', content: '旧手机号已停用，想换绑新号码。', images: [], createdAt: ticketTime(now - 2 * DAY), replies: [] },
      { id: 3, type: '订单问题', title: '订单无法开始服务', status: '已关闭', content: '点击开始服务没有反应。', images: [], createdAt: ticketTime(now - 20 * DAY), replies: [{ id: 4, from: '客服', content: '已修复，请更新后重试。', images: [], time: ticketTime(now - 19 * DAY) }] },
      { id: 4, type: 'assist', title: '客户不在家', status: '已解决', serviceName: '衣橱收纳整理', orderNo: 'LQ20245614', fulfillmentId: 'F5014', assignmentBatch: 1, content: '到达后敲门无人应答', images: [], createdAt: ticketTime(now - DAY), replies: [{ id: 5, from: '客服', content: '已联系顾客，十分钟后到家', images: [], time: ticketTime(now - DAY + 600) }, { id: 6, from: '服务人员', content: '好的，我在楼下等', images: [], time: ticketTime(now - DAY + 900) }] },
    ],
    ticketRequestNos: new Map(),
    affiliation: { affiliationType: 'NONE', applicationStatus: '' },
    privacySettings: { showPhoneToCustomer: false, showRealtimeLocation: true },
    notificationSettings: { order: true, finance: true, points: true, system: true, sound: true, vibrate: false, silent: false },
    violations: seedViolations(workerName, now),
    companyCert: {
      companyName: '杭州岚栖家政服务有限公司', creditCode: '91330106MA2XXXXXX1', legalPerson: '周明', contactPhone: '13900000001',
      province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 90 号', licenseImages: [seedImagePath('licence')],
      status: '已认证', submittedAt: ticketTime(now - 60 * DAY), auditedAt: ticketTime(now - 58 * DAY), rejectReason: '',
    },
    serviceArea: {
      priorityServiceRegions: [{ regionCode: '330106', regionPath: '浙江省/杭州市/西湖区' }],
      otherServiceRegions: [{ regionCode: '330108', regionPath: '浙江省/杭州市/滨江区' }],
      radiusKm: 10, acceptCrossDistrict: true, maxDailyOrders: 5, baseLng: 120.13, baseLat: 30.28, city: '杭州市', baseAddress: '文三路 90 号',
    },
    recruit: {
      inviteCode: 'LQ8K2M', shareText: '加入岚栖家政，一起接单赚钱！注册时填写我的邀请码 LQ8K2M', total: 5, certifiedCount: 2, rewardPerHead: 100,
      pendingAmount: 100, settledAmount: 100,
      records: [
        { id: 1, name: '王**', phone: '138****0011', status: '已认证', invitedAt: now - 20 * DAY, reward: 100, rewardSettled: true },
        { id: 2, name: '孙**', phone: '137****0033', status: '已认证', invitedAt: now - 9 * DAY, reward: 100, rewardSettled: false },
        { id: 3, name: '赵**', phone: '139****0022', status: '已注册', invitedAt: now - 2 * DAY, reward: 0, rewardSettled: false },
        { id: 4, name: '钱**', phone: '136****0044', status: '待注册', invitedAt: now - DAY, reward: 0, rewardSettled: false },
        { id: 5, name: '周**', phone: '135****0055', status: '已失效', invitedAt: now - 40 * DAY, reward: 0, rewardSettled: false },
      ],
    },
    growthPoints: first ? 1500 : accountId === 'w2' || accountId === 'w4' ? 380 : 0,
    // The exchange of the gloves the first worker's points ledger spent 120 on.
    pointExchanges: first ? [
      { id: 1, exchangeNo: 'PE202601001', goodsId: 101, quantity: 1, points: 120, status: '待收货', canReceive: true, canCancel: false, canRefund: false, createTime: now - 5 * DAY, skuId: 1011, productName: '加厚清洁手套', skuName: '标准款', time: ticketTime(seedMoment(5, 10, 30) / 1000), statusCode: 1, deliveryName: '顺丰速运', deliveryCode: 'SF1234567890', recipientName: workerName, recipientMobile: mobile, recipientAddress: '浙江省杭州市西湖区文三路 100 号' },
    ] : [],
    // Asset ids are one series over coupons and service counts: a booking names one by its id alone.
    coupons: !first ? [] : [
      { id: 1, type: 2, name: '10 元服务券', source: '积分兑换', money: 10, minPrice: 50, endTime: now + 30 * DAY, status: '未使用', statusText: '未使用', usable: true, serviceProductId: 201, validFrom: now - DAY, validUntil: now + 30 * DAY },
      { id: 2, type: 2, name: '20.5 元清洗券', source: '活动奖励', discountMode: 2, money: 20.5, minPrice: 0, status: '未使用', statusText: '未使用', usable: true, validFrom: now - DAY, validUntil: 0 },
      { id: 3, type: 2, name: '保洁 85 折券', source: '积分兑换', discountMode: 1, discountRate: 85, minPrice: 100, status: '已过期', statusText: '已过期', usable: false, validFrom: now - 40 * DAY, validUntil: now - DAY },
      { id: 5, type: 2, name: '满 200 减 30 保洁券', source: '活动奖励', money: 30, minPrice: 200, status: '未使用', statusText: '未使用', usable: true, validFrom: now - DAY, validUntil: now + 20 * DAY, endTime: now + 20 * DAY },
    ],
    entitlements: !first ? [] : [{ id: 4, type: 3, name: '免费深度保洁体验', source: '等级权益', assetType: 'service', serviceId: 201, serviceProductId: 201, remainingCount: 2, totalCount: 3, endTime: now + 60 * DAY, status: '未使用', statusText: '可使用', usable: true, validFrom: now - DAY, validUntil: now + 60 * DAY }],
    bookings: !first ? [] : [
      { bookingNo: 'WB202601001', productId: 201, skuId: 2011, productName: '家电深度清洗', skuName: '空调挂机', image: '', quantity: 1, totalAmount: 168, discountAmount: 0, payAmount: 168, contactName: workerName, contactMobile: '13800000001', contactAddress: '文三路 100 号', serviceTime: now + 3 * DAY, remark: '', status: 'UNPAID', expireTime: now + DAY, createTime: now - 3600 },
    ],
    addresses: [
      { id: 1, realName: workerName, phone: mobile, province: '浙江省', city: '杭州市', district: '西湖区', cityId: 330106, address: '文三路 100 号', longitude: 120.13, latitude: 30.28, isDefault: 1 },
    ],
    nextId: 1000,
  }
}

/**
 * Lives in memory only, keyed by account id; serviceStateOf fills it on demand and a restart
 * empties it.
 */
const states = new Map<string, WorkerServiceState>()

/**
 * The name counts only on the call that creates the state; later calls with another name return
 * the state as first built.
 */
export function serviceStateOf(accountId: string, workerName: string): WorkerServiceState {
  let state = states.get(accountId)
  // Seeding waits for the first use, so the relative times count from that moment and not from the
  // start of the process.
  if (!state) {
    state = seedWorkerServices(accountId, workerName)
    // The seeded assistance ticket is about an order only the first worker serves.
    if (accountId !== 'w1') state.tickets = state.tickets.filter((ticket) => ticket.type !== 'assist')
    // Without this, the next call would seed again and the worker's changes would be lost.
    states.set(accountId, state)
  }
  return state
}

/** The affiliation as the back end answers it: a worker seeded into a store belongs to it until it applies elsewhere. */
export function affiliationOf(account: { id: string; name: string; storeId: string }): Row {
  // Asking for the affiliation can itself create the account's whole state, since it goes through
  // serviceStateOf.
  const own = serviceStateOf(account.id, account.name).affiliation
  // All three conditions are needed for the store answer. With a storeId, type NONE and an empty
  // status the worker is shown as belonging to the store; once an application status is set, its
  // own record is returned even while the type is still NONE. The store answer is built on the
  // spot and never saved.
  return account.storeId && own.affiliationType === 'NONE' && !own.applicationStatus
    ? { affiliationType: 'FRANCHISEE', currentFranchiseeId: 1, franchiseeName: '岚栖家政西湖店' }
    : own
}

/** The signed-in worker's service state. */
export function serviceStateFor(req: { session: { accountId: string } | null }): WorkerServiceState {
  // The account comes from the request's session, so a handler using this gets the state of
  // whoever is signed in.
  const account = accountOf(req)
  return serviceStateOf(account.id, account.name)
}

/**
 * The next access seeds again with a new current time. An object fetched before the reset is no
 * longer the stored one, so changes to it are lost.
 */
export function resetServiceStates(): void {
  states.clear()
}
