/**
 * Every page of the app, in configuration order: main group, worker group, merchant group.
 * Each screen draws its own navigation bar; `title` is the page's document title.
 */
import type { WorkRole } from '@/api/types'

/**
 * One row of the table. The flags are typed true and not boolean, so leaving a flag out is the
 * only way to say no, and the filters in access.ts can test it plainly. The fields are
 * independent: a page may be limited and still need a permission code, and then a limited staff
 * account must pass both rules.
 */
export interface PageTableEntry {
  /** Leading "/", no query. */
  readonly path: string
  readonly title: string
  /**
   * signInUrlFor asks for a session when this is set or when the page has a role, unless the page
   * is public or a token exists. A row with none of these, such as /pages/empty/empty, opens
   * without sign-in.
   */
  readonly auth?: true
  /**
   * pageRoleFor takes this before the role implied by the path. It matters outside the two role
   * folders: /pages/account/wallet-password belongs to workers only through this field, as its
   * path implies no role. redirectTargetFor falls back to the path alone, so the table's role
   * counts there only when the caller passes it in.
   */
  readonly role?: WorkRole
  readonly disableScroll?: true
  /** Opens without a session. */
  readonly public?: true
  /** A restricted (LIMITED) store account may open it. */
  readonly limited?: true
  /** The permission code a store staff account needs for it. */
  readonly permission?: string
}

/**
 * Spelled out a second time here, so it has to change together with the first row of the table.
 */
export const ENTRY_PAGE = '/pages/index/index'
/**
 * Also the fallback of roleEntryPage for a session without a known role. signInUrlFor puts the
 * wanted page in its query: without a token, /pages-worker/order/detail?id=1 becomes
 * /pages/login/login?redirect=%2Fpages-worker%2Forder%2Fdetail%3Fid%3D1&role=worker. pageUrl
 * accepts only paths from the table, so renaming the row alone fails the type check there.
 */
export const LOGIN_PAGE = '/pages/login/login'

/** Global page style. */
export const GLOBAL_PAGE_STYLE = {
  navigationBarTitleText: '岚栖家政',
  navigationBarBackgroundColor: '#FFFFFF',
  navigationBarTextStyle: 'black',
  backgroundColor: '#F5F7FA',
} as const

/**
 * "as const satisfies" checks each row yet keeps its literal path, which PagePath is built from; a
 * plain type annotation would widen it to string. The store tab, /pages-merchant/user/index, must
 * stay limited and without a permission code. If it were not limited, a limited staff account
 * lacking merchant:order:view would be sent from it to the grab hall and from there straight back.
 * The operation log is decided by canAccessPage before its code is read: only a main account may
 * open it.
 */
export const pageTable = [
  { path: '/pages/index/index', title: '加载中...', public: true },
  { path: '/pages/login/login', title: '登录', public: true },
  { path: '/pages/register/register-worker', title: '服务人员注册', public: true, limited: true },
  { path: '/pages/register/register-franchisee', title: '加盟商注册', public: true, limited: true },
  { path: '/pages/account/forgot-password', title: '找回密码', public: true },
  { path: '/pages/account/initial-password', title: '首次改密', auth: true },
  { path: '/pages/account/review-status', title: '审核状态', auth: true, limited: true },
  { path: '/pages/account/settings', title: '账号设置', auth: true, limited: true },
  { path: '/pages/account/password', title: '修改密码', auth: true, limited: true },
  { path: '/pages/account/wallet-password', title: '钱包密码', auth: true, role: 'worker' },
  { path: '/pages/account/phone', title: '更换手机号', auth: true, role: 'worker', limited: true },
  { path: '/pages/account/login-logs', title: '登录记录', auth: true, limited: true },
  { path: '/pages/account/agreements', title: '协议与政策', public: true, limited: true },
  { path: '/pages/account/invite', title: '邀请码', auth: true, role: 'merchant', permission: 'merchant:worker:edit' },
  { path: '/pages/empty/empty', title: '' },
  { path: '/pages-worker/hall/index', title: '接单', auth: true, role: 'worker', limited: true },
  { path: '/pages-worker/order/list', title: '订单', auth: true, role: 'worker', limited: true },
  { path: '/pages-worker/order/detail', title: '订单详情', auth: true, role: 'worker' },
  { path: '/pages-worker/booking/index', title: '预约服务', auth: true, role: 'worker' },
  { path: '/pages-worker/booking/list', title: '预约记录', auth: true, role: 'worker' },
  { path: '/pages-worker/booking/detail', title: '预约详情', auth: true, role: 'worker' },
  { path: '/pages-worker/user/index', title: '我的', auth: true, role: 'worker', limited: true },
  { path: '/pages-worker/activity/index', title: '活动中心', auth: true, role: 'worker' },
  { path: '/pages-worker/activity/detail', title: '活动详情', auth: true, role: 'worker' },
  { path: '/pages-worker/training/index', title: '培训中心', auth: true, role: 'worker' },
  { path: '/pages-worker/training/detail', title: '培训详情', auth: true, role: 'worker' },
  { path: '/pages-worker/earnings/index', title: '我的收益', auth: true, role: 'worker' },
  { path: '/pages-worker/earnings/withdraw', title: '申请提现', auth: true, role: 'worker' },
  { path: '/pages-worker/points/index', title: '积分等级', auth: true, role: 'worker' },
  { path: '/pages-worker/message/index', title: '消息', auth: true, role: 'worker', limited: true },
  { path: '/pages-worker/message/channel', title: '消息详情', auth: true, role: 'worker' },
  { path: '/pages-worker/profile/index', title: '个人档案', auth: true, role: 'worker' },
  { path: '/pages-worker/profile/affiliation', title: '接单归属', auth: true, role: 'worker' },
  { path: '/pages-worker/profile/qualification', title: '资质认证', auth: true, role: 'worker' },
  { path: '/pages-worker/profile/contract', title: '我的合同', auth: true, role: 'worker' },
  { path: '/pages-worker/profile/contract_detail', title: '合同详情', auth: true, role: 'worker' },
  { path: '/pages-worker/profile/contract_signature', title: '手写签名', auth: true, role: 'worker', disableScroll: true },
  { path: '/pages-worker/profile/account-status', title: '账号状态', auth: true, role: 'worker' },
  { path: '/pages-worker/profile/bank-card', title: '银行卡管理', auth: true, role: 'worker' },
  { path: '/pages-worker/profile/audit', title: '审核进度', auth: true, role: 'worker' },
  { path: '/pages-worker/order/action-history', title: '接派单记录', auth: true, role: 'worker' },
  { path: '/pages-worker/order/assist', title: '异常协助', auth: true, role: 'worker' },
  { path: '/pages-worker/earnings/settlement-detail', title: '结算详情', auth: true, role: 'worker' },
  { path: '/pages-worker/earnings/settlements', title: '结算单', auth: true, role: 'worker' },
  { path: '/pages-worker/earnings/rules', title: '结算规则', auth: true, role: 'worker' },
  { path: '/pages-worker/earnings/abnormal', title: '扣税明细', auth: true, role: 'worker' },
  { path: '/pages-worker/earnings/earnings-list', title: '收支明细', auth: true, role: 'worker' },
  { path: '/pages-worker/earnings/withdrawal-list', title: '提现记录', auth: true, role: 'worker' },
  { path: '/pages-worker/points/mall', title: '积分商城', auth: true, role: 'worker' },
  { path: '/pages-worker/points/mall-detail', title: '商品详情', auth: true, role: 'worker' },
  { path: '/pages-worker/points/level', title: '等级权益', auth: true, role: 'worker' },
  { path: '/pages-worker/points/exchanges', title: '兑换记录', auth: true, role: 'worker' },
  { path: '/pages-worker/points/assets', title: '我的权益', auth: true, role: 'worker' },
  { path: '/pages-worker/address/list', title: '收货地址', auth: true, role: 'worker' },
  { path: '/pages-worker/address/edit', title: '地址编辑', auth: true, role: 'worker' },
  { path: '/pages-worker/review/index', title: '我的评价', auth: true, role: 'worker' },
  { path: '/pages-worker/review/detail', title: '评价详情', auth: true, role: 'worker' },
  { path: '/pages-worker/complaint/index', title: '投诉处理', auth: true, role: 'worker' },
  { path: '/pages-worker/complaint/detail', title: '投诉详情', auth: true, role: 'worker' },
  { path: '/pages-worker/support/contact', title: '联系与客服', auth: true, role: 'worker' },
  { path: '/pages-worker/support/ticket', title: '客服工单', auth: true, role: 'worker' },
  { path: '/pages-worker/profile/service-area', title: '服务区域', auth: true, role: 'worker' },
  { path: '/pages-worker/profile/recruit', title: '师傅招募', auth: true, role: 'worker' },
  { path: '/pages-worker/profile/company-cert', title: '企业认证', auth: true, role: 'worker' },
  { path: '/pages-worker/complaint/notice', title: '违规公示', auth: true, role: 'worker' },
  { path: '/pages-worker/complaint/notice-detail', title: '公示详情', auth: true, role: 'worker' },
  { path: '/pages-merchant/home/index', title: '门店工作台', auth: true, role: 'merchant' },
  { path: '/pages-merchant/grab-hall/index', title: '抢单大厅', auth: true, role: 'merchant', limited: true, permission: 'merchant:order:view' },
  { path: '/pages-merchant/grab-hall/detail', title: '订单详情', auth: true, role: 'merchant', permission: 'merchant:order:view' },
  { path: '/pages-merchant/assisted-order/index', title: '代客下单', auth: true, role: 'merchant', permission: 'merchant:order:edit' },
  { path: '/pages-merchant/assisted-order/edit_service', title: '自定义服务', auth: true, role: 'merchant', permission: 'merchant:order:edit' },
  { path: '/pages-merchant/dispatch/index', title: '派单台', auth: true, role: 'merchant', limited: true, permission: 'merchant:order:view' },
  { path: '/pages-merchant/dispatch/select-worker', title: '选择派单师傅', auth: true, role: 'merchant', permission: 'merchant:order:view' },
  { path: '/pages-merchant/order/detail', title: '订单详情', auth: true, role: 'merchant', permission: 'merchant:order:view' },
  { path: '/pages-merchant/worker/list', title: '师傅管理', auth: true, role: 'merchant', limited: true, permission: 'merchant:worker:view' },
  { path: '/pages-merchant/worker/affiliation-applications', title: '归属申请', auth: true, role: 'merchant', permission: 'merchant:worker:view' },
  { path: '/pages-merchant/worker/detail', title: '师傅详情', auth: true, role: 'merchant', permission: 'merchant:worker:view' },
  { path: '/pages-merchant/worker/id-cert', title: '实名认证', auth: true, role: 'merchant', permission: 'merchant:worker:view' },
  { path: '/pages-merchant/worker/health-cert', title: '健康证明', auth: true, role: 'merchant', permission: 'merchant:worker:view' },
  { path: '/pages-merchant/worker/skill-cert', title: '技能证书', auth: true, role: 'merchant', permission: 'merchant:worker:view' },
  { path: '/pages-merchant/worker/background-check', title: '背景调查', auth: true, role: 'merchant', permission: 'merchant:worker:view' },
  { path: '/pages-merchant/worker/assessment', title: '人员考核', auth: true, role: 'merchant', permission: 'merchant:worker:view' },
  { path: '/pages-merchant/worker/assessment-detail', title: '考核详情', auth: true, role: 'merchant', permission: 'merchant:worker:view' },
  { path: '/pages-merchant/worker/training', title: '人员培训', auth: true, role: 'merchant', permission: 'merchant:training:view' },
  { path: '/pages-merchant/worker/training-detail', title: '培训详情', auth: true, role: 'merchant', permission: 'merchant:training:view' },
  { path: '/pages-merchant/user/index', title: '店铺管理', auth: true, role: 'merchant', limited: true },
  { path: '/pages-merchant/support/ticket', title: '客服工单', auth: true, role: 'merchant', limited: true, permission: 'merchant:ticket:view' },
  { path: '/pages-merchant/store-profile/index', title: '店铺资料', auth: true, role: 'merchant', limited: true, permission: 'merchant:store:view' },
  { path: '/pages-merchant/customer/index', title: '顾客管理', auth: true, role: 'merchant', limited: true, permission: 'merchant:customer:view' },
  { path: '/pages-merchant/finance/index', title: '财务管理', auth: true, role: 'merchant', limited: true, permission: 'merchant:finance:wallet' },
  { path: '/pages-merchant/finance/ledger', title: '财务流水', auth: true, role: 'merchant', limited: true, permission: 'merchant:finance:wallet' },
  { path: '/pages-merchant/finance/recharge', title: '缴纳保证金', auth: true, role: 'merchant', limited: true, permission: 'merchant:finance:recharge' },
  { path: '/pages-merchant/finance/recharge-history', title: '缴纳记录', auth: true, role: 'merchant', permission: 'merchant:finance:recharge' },
  { path: '/pages-merchant/finance/commission', title: '佣金结算', auth: true, role: 'merchant', limited: true, permission: 'merchant:finance:commission' },
  { path: '/pages-merchant/finance/franchisee-settlement', title: '公司费用结算', auth: true, role: 'merchant', limited: true, permission: 'merchant:finance:franchisee' },
  { path: '/pages-merchant/finance/cashier', title: '收银台', auth: true, role: 'merchant', permission: 'merchant:finance:recharge' },
  { path: '/pages-merchant/finance/pay-result', title: '支付结果', auth: true, role: 'merchant', permission: 'merchant:finance:recharge' },
  { path: '/pages-merchant/finance/invoice', title: '发票管理', auth: true, role: 'merchant', limited: true, permission: 'merchant:finance:invoice' },
  { path: '/pages-merchant/finance/invoice-detail', title: '发票详情', auth: true, role: 'merchant', permission: 'merchant:finance:invoice' },
  { path: '/pages-merchant/stat/index', title: '数据统计', auth: true, role: 'merchant', limited: true, permission: 'merchant:revenue:view' },
  { path: '/pages-merchant/role/operation-log', title: '操作日志', auth: true, role: 'merchant', limited: true, permission: 'merchant:audit:view' },
  { path: '/pages-merchant/role/index', title: '角色权限', auth: true, role: 'merchant', limited: true, permission: 'merchant:role:manage' },
  { path: '/pages-merchant/role/data-assignment', title: '数据分配', auth: true, role: 'merchant', limited: true, permission: 'merchant:assignment:manage' },
  { path: '/pages-merchant/role/security-audit', title: '安全审计', auth: true, role: 'merchant', limited: true, permission: 'merchant:audit:view' },
  { path: '/pages-merchant/employee/index', title: '员工管理', auth: true, role: 'merchant', limited: true, permission: 'merchant:staff:view' },
  { path: '/pages-merchant/employee/detail', title: '员工详情', auth: true, role: 'merchant', limited: true, permission: 'merchant:staff:view' },
] as const satisfies readonly PageTableEntry[]

/** A page of the app, as its path. */
export type PagePath = (typeof pageTable)[number]['path']

/**
 * Built once when the module loads. The value type is the wide PageTableEntry, so optional fields
 * can be read from whichever row is found; the literal row types do not all have them. Paths must
 * be unique: for a repeated one the map keeps the last row, while the filters behind publicPages
 * and limitedMerchantPages would still count both.
 */
const byPath = new Map<string, PageTableEntry>(pageTable.map((entry) => [entry.path, entry]))

/**
 * Matches the exact path, so the caller must cut the query and supply the leading slash first:
 * "/pages/account/invite?x=1" finds nothing. For an unknown path the callers in access.ts read
 * undefined as no permission code, no auth flag and no role from the table.
 */
export function findPage(path: string): PageTableEntry | undefined {
  return byPath.get(path)
}

/**
 * null and undefined are allowed so that callers can pass optional fields as they are. The other
 * values are all sent, including 0, false and "": { page: 0, all: false } gives page=0&all=false.
 * Objects and arrays are excluded because String() would not keep their structure.
 */
export type PageQueryValue = string | number | boolean | null | undefined

/**
 * The one way to build a link: the page's path and its query, each key and value encoded once.
 * A value left out (null or undefined) is not sent.
 */
export function pageUrl(path: PagePath, query: Readonly<Record<string, PageQueryValue>> = {}): string {
  // Absent values are filtered out before String() runs, or null would travel as the text "null".
  // For { id: "a&b=c%d", tab: null } one pair is left, id=a%26b%3Dc%25d. Values must come in raw:
  // one that is already encoded would be encoded again, turning %26 into %2526.
  const pairs = Object.entries(query)
    .filter((pair): pair is [string, string | number | boolean] => pair[1] !== null && pair[1] !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  // With no pairs left the bare path is returned, without a trailing "?". The path itself is not
  // encoded and must hold no query of its own, which the PagePath type ensures as long as the rows
  // hold none. A URL carried as a value has its own "?" encoded, so splitting the finished link at
  // the first "?" still yields the page's path.
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
