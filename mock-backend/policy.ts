/**
 * Who may call which route of the stand-in, as data: one row per route (method and path as registered),
 * read by the server before any handler. A route without a row refuses.
 *
 * The permission codes are the app's page-table codes (src/routing/page-table.ts); a store's main account
 * holds every code. The access modes follow the app's access rules (src/routing/access.ts): a first-password
 * account does nothing but change its password, restricted workers take no orders and move no money.
 */
import type { AccountAccessMode, MockAccount } from './seed/accounts'

/** Which token the route takes: none, a worker's, a store's, or either (account calls). */
export type Door = 'public' | 'worker' | 'merchant' | 'either'

/** Whose records a route reads or writes; the handlers hold rows to these rules through `owns`. */
export type OwnerKind =
  | 'none' // catalogues and sign-in: nobody's records
  | 'account' // the signed-in account's own account, session and settings
  | 'worker' // the signed-in worker's own records: orders served, wallet, points, profile, tickets
  | 'store' // the store's own profile, messages, reviews and tickets
  | 'store-orders' // the store's own orders (and the grab hall of its own district)
  | 'store-customers' // the store's own customers
  | 'store-workers' // the workers of the store's roster
  | 'store-staff' // the store's own staff accounts, roles and assignments
  | 'store-finance' // the store's own money: deposit, settlements, invoices, payments

/**
 * The rule of one route after policyTable has turned its row into an object. refusalOf reads
 * `modes`, `unfrozen`, `mainAccount`, `code` and `modeRefusal`; it does not look at `door`,
 * `owner` or `log`, so a null from it says nothing about the token, the ownership of a row or the
 * logging of a write.
 */
export interface RoutePolicy {
  /**
   * Must equal the token the route's registration asks for; the policy test compares the two for
   * every route. A change in one place therefore needs the same change in the other.
   */
  door: Door
  /** The permission code a store staff account must hold, or a list of which it must hold one; '' for none. */
  code: string | readonly string[]
  /** The access modes the signed-in account may be in. */
  modes: readonly AccountAccessMode[]
  /**
   * Names the rule in OWNER_RULES that fits the route's rows. It describes the route as a whole:
   * the check itself happens per row, when owns is called with a kind, an account and the row.
   */
  owner: OwnerKind
  /** A frozen or disabled worker is refused (money and points moves). */
  unfrozen?: boolean
  /** Only a store's main account (the operation log, Part of the audit area). */
  mainAccount?: boolean
  /** The refusal of an account whose mode the route does not accept. */
  modeRefusal?: string
  /** A store write the server puts on the store's operation log, as [business type, title]; the staff
   *  area's writes log themselves with what they changed. */
  log?: readonly [type: string, title: string]
}

/**
 * The one list that admits FIRST_PASSWORD. Signed-in routes use it where an account must get
 * through before its first password change: setting that password, logging out, and reading the
 * profile, the settings and the message list. Public routes carry it too, as they have no account
 * to restrict. Putting it on any other row opens that route to accounts that have not yet changed
 * their password.
 */
const EVERY: readonly AccountAccessMode[] = ['FULL', 'REVIEW', 'LIMITED', 'FIRST_PASSWORD']
/** Past the first password. */
const SIGNED: readonly AccountAccessMode[] = ['FULL', 'REVIEW', 'LIMITED']
/** The app's "full or review" access: may order, dispatch and move money. */
const ACTIVE: readonly AccountAccessMode[] = ['FULL', 'REVIEW']
/**
 * The narrowest list, used for the grab pool, order actions, order progress, location reports and
 * assisted orders. Each row with it also carries a `modeRefusal`, so an account still under review
 * reads why orders are closed to it instead of the general message.
 */
const FULL: readonly AccountAccessMode[] = ['FULL']

/**
 * The fallback for a refused mode, used when the row brings no `modeRefusal` of its own.
 */
export const MODE_REFUSED = '当前账号状态不可进行此操作'
/**
 * Takes precedence over a row's `modeRefusal`: an account still on its first password reads this
 * on each route that refuses its mode, since changing the password is its next step in any case.
 */
export const FIRST_PASSWORD_REFUSED = '请先修改初始密码'
/**
 * Given on routes marked `unfrozen`, and only after the mode check has passed.
 */
export const FROZEN_REFUSED = '账号已冻结，暂不可进行此操作'
/**
 * The message for a registered route that has no row in the table; the policy test expects exactly
 * this text in the envelope.
 */
export const NOT_IN_POLICY = '接口未开放'
/**
 * Reaches workers through the `servingOrders` fragment below.
 */
const WORKER_ORDERS_REFUSED = '资料审核通过后可使用订单功能'
/**
 * Reaches stores through the `storeOrders` fragment below.
 */
const STORE_ORDERS_REFUSED = '店铺资料审核通过后可操作订单'

/**
 * A row is positional to keep the table readable as one line per route. The first five places are
 * required and the labels are for the reader only; the optional last place holds named fields that
 * policyTable copies onto the finished policy. Door and owner are both strings, and 'worker' is
 * valid in either place, so the order of the places matters when a row is added.
 */
export type PolicyRow = [route: string, door: Door, code: string | readonly string[], modes: readonly AccountAccessMode[], owner: OwnerKind, extra?: Partial<RoutePolicy>]

/**
 * Marks a row as closed to frozen and disabled workers. Such workers keep their reading routes,
 * because the GET rows do not carry this fragment. Where a row needs a second fragment as well,
 * both are spread into one object, as for grabbing an order: { ...servingOrders, ...money }.
 */
const money = { unfrozen: true } as const
/**
 * Changes only the wording of a refused mode. Which modes are refused is still decided by the list
 * in the same row.
 */
const servingOrders = { modeRefusal: WORKER_ORDERS_REFUSED } as const
/**
 * The store counterpart; rows that also write to the operation log spread it next to their `log`
 * entry.
 */
const storeOrders = { modeRefusal: STORE_ORDERS_REFUSED } as const

/**
 * The five sign-in routes under one prefix. The table calls this for '/work', '/work/worker' and
 * '/work/merchant', which gives 15 separate keys, such as "POST /work/auth/sms/send" and "POST
 * /work/worker/auth/sms/send". A route added here appears under all three prefixes, and the policy
 * test fails unless each of them is registered.
 */
const signIn = (prefix: string): PolicyRow[] => [
  [`POST ${prefix}/auth/sms/send`, 'public', '', EVERY, 'none'],
  [`GET ${prefix}/auth/config`, 'public', '', EVERY, 'none'],
  [`POST ${prefix}/auth/password/login`, 'public', '', EVERY, 'none'],
  [`POST ${prefix}/auth/sms/login`, 'public', '', EVERY, 'none'],
  [`POST ${prefix}/auth/password/forgot`, 'public', '', EVERY, 'none'],
]
/**
 * `role` serves both as the path segment and as the door, so the worker path takes a worker token
 * and the merchant path a store token. Both rows admit FIRST_PASSWORD: without that, an account on
 * its first password could neither replace it nor sign out.
 */
const session = (role: 'worker' | 'merchant'): PolicyRow[] => [
  [`POST /work/${role}/auth/password/initial`, role, '', EVERY, 'account'],
  [`POST /work/${role}/auth/logout`, role, '', EVERY, 'account'],
]
/**
 * Reading the list is open in every mode, while marking as read and deleting need an account past
 * its first password. The owner is chosen separately from the door because the two use different
 * words: a merchant's messages belong to the kind 'store', and there is no owner kind called
 * 'merchant'.
 */
const inbox = (role: 'worker' | 'merchant'): PolicyRow[] => [
  [`GET /work/${role}/messages`, role, '', EVERY, role === 'worker' ? 'worker' : 'store'],
  [`POST /work/${role}/messages/read`, role, '', SIGNED, role === 'worker' ? 'worker' : 'store'],
  [`POST /work/${role}/messages/delete`, role, '', SIGNED, role === 'worker' ? 'worker' : 'store'],
  [`POST /work/${role}/messages/read-all`, role, '', SIGNED, role === 'worker' ? 'worker' : 'store'],
]

/**
 * The order of rows carries no meaning, since lookups use the whole "METHOD /path" text as the
 * key. "GET /work/worker/settlements/tax-records" and "GET /work/worker/settlements/:id" are
 * simply two keys, and neither hides the other. The same path under GET and POST needs two rows,
 * often with different modes. A new route needs its row here under exactly the path it is
 * registered with, including the names of its ":name" segments, or it is refused. A permission
 * code used here must be one that a main account holds, as the policy test checks.
 */
const ROWS: PolicyRow[] = [
  // Sign-in, sign-up and the account
  ...signIn('/work'), ...signIn('/work/worker'), ...signIn('/work/merchant'),
  ...session('worker'), ...session('merchant'),
  ['GET /work/register/categories', 'public', '', EVERY, 'none'],
  ['GET /work/register/specialties', 'public', '', EVERY, 'none'],
  ['POST /work/register/worker', 'public', '', EVERY, 'none'],
  ['POST /work/register/franchisee', 'public', '', EVERY, 'none'],
  ['POST /upload/image', 'public', '', EVERY, 'none'],
  ['GET /index/policy', 'public', '', EVERY, 'none'],
  ['GET /work/account/profile', 'either', '', EVERY, 'account'],
  ['POST /work/account/password/change', 'either', '', SIGNED, 'account'],
  ['POST /work/account/mobile/change', 'either', '', SIGNED, 'account'],
  ['GET /work/account/login-logs', 'either', '', SIGNED, 'account'],
  ['GET /work/account/settings', 'either', '', EVERY, 'account'],
  ['POST /work/account/settings', 'either', '', SIGNED, 'account'],
  ['GET /work/register/detail', 'either', '', SIGNED, 'account'],
  ['POST /work/register/resubmit', 'either', '', SIGNED, 'account'],
  ['GET /work/profile/draft', 'either', '', SIGNED, 'account'],
  ['PUT /work/profile/draft', 'either', '', SIGNED, 'account'],
  ['GET /work/profile/detail', 'either', '', SIGNED, 'account'],
  ['POST /work/profile/submit', 'either', '', SIGNED, 'account'],
  ['POST /work/profile/update', 'merchant', 'merchant:store:edit', SIGNED, 'store', { log: ['店铺资料', '修改入驻资料'] }],
  ['POST /work/profile/worker/update', 'worker', '', SIGNED, 'worker'],
  ['GET /work/franchisee/invite', 'merchant', 'merchant:worker:edit', SIGNED, 'store'],
  ['POST /work/franchisee/invite/reset', 'merchant', 'merchant:worker:edit', SIGNED, 'store', { log: ['信息变更', '重置邀请码'] }],
  ...inbox('worker'), ...inbox('merchant'),

  // Worker: orders
  ['GET /work/worker/orders', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/orders/stats', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/order/detail', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/grab-pool/options', 'worker', '', SIGNED, 'none'],
  ['GET /work/worker/grab-pool', 'worker', '', FULL, 'worker', servingOrders],
  ['GET /work/worker/grab-pool/:orderId', 'worker', '', FULL, 'worker', servingOrders],
  ['POST /work/worker/grab-pool/:orderId/grab', 'worker', '', FULL, 'worker', { ...servingOrders, ...money }],
  ['POST /work/worker/order/action', 'worker', '', FULL, 'worker', { ...servingOrders, ...money }],
  ['POST /work/worker/order/progress', 'worker', '', FULL, 'worker', { ...servingOrders, ...money }],
  ['POST /work/worker/order/action-log', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/order/action-logs', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/order/action-logs/stats', 'worker', '', SIGNED, 'worker'],
  ['POST /location/worker/report', 'worker', '', FULL, 'worker', servingOrders],
  ['GET /work/worker/notifications/realtime', 'worker', '', SIGNED, 'worker'],

  // Worker: wallet, bank cards, settlements
  ['GET /work/worker/wallet/summary', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/wallet/password', 'worker', '', SIGNED, 'worker'],
  ['POST /work/worker/wallet/password', 'worker', '', ACTIVE, 'worker', money],
  ['GET /work/worker/wallet/ledgers', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/withdrawals', 'worker', '', SIGNED, 'worker'],
  ['POST /work/worker/withdrawals', 'worker', '', ACTIVE, 'worker', money],
  ['GET /work/worker/settlements/tax-records', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/settlements', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/settlements/:id', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/finance/settlement-rules', 'worker', '', SIGNED, 'none'],
  ['GET /work/worker/finance/summary', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/profile/bank-accounts', 'worker', '', SIGNED, 'worker'],
  ['POST /work/worker/profile/bank-account', 'worker', '', ACTIVE, 'worker', money],
  ['POST /work/worker/profile/bank-account/reveal', 'worker', '', SIGNED, 'worker'],
  ['POST /work/worker/profile/bank-account/default', 'worker', '', ACTIVE, 'worker', money],
  ['POST /work/worker/profile/bank-account/delete', 'worker', '', ACTIVE, 'worker', money],

  // Worker: points, mall, bookings, addresses, activities, training
  ['GET /work/worker/points', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/points/account', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/points/rules', 'worker', '', SIGNED, 'none'],
  ['GET /work/worker/points/ledgers', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/points/categories', 'worker', '', SIGNED, 'none'],
  ['GET /work/worker/points/products', 'worker', '', SIGNED, 'none'],
  ['GET /work/worker/points/products/:id', 'worker', '', SIGNED, 'none'],
  ['GET /work/worker/points/exchanges', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/points/coupons', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/points/entitlements', 'worker', '', SIGNED, 'worker'],
  ['POST /work/worker/points/exchange', 'worker', '', ACTIVE, 'worker', money],
  ['POST /work/worker/points/exchanges/:id/receive', 'worker', '', ACTIVE, 'worker', money],
  ['POST /work/worker/points/exchanges/:id/cancel', 'worker', '', ACTIVE, 'worker', money],
  ['POST /work/worker/points/exchanges/:id/refund', 'worker', '', ACTIVE, 'worker', money],
  ['POST /work/worker/points/add', 'worker', '', ACTIVE, 'worker', money],
  ['GET /work/worker/bookings/services', 'worker', '', SIGNED, 'none'],
  ['GET /work/worker/bookings/services/:id', 'worker', '', SIGNED, 'none'],
  ['POST /work/worker/bookings/prepare', 'worker', '', ACTIVE, 'worker', money],
  ['GET /work/worker/bookings', 'worker', '', SIGNED, 'worker'],
  ['POST /work/worker/bookings', 'worker', '', ACTIVE, 'worker', money],
  ['GET /work/worker/bookings/:bookingNo', 'worker', '', SIGNED, 'worker'],
  ['POST /work/worker/bookings/:bookingNo/cancel', 'worker', '', ACTIVE, 'worker', money],
  ['GET /work/worker/bookings/:bookingNo/payWays', 'worker', '', SIGNED, 'worker'],
  ['POST /work/worker/bookings/:bookingNo/prepay', 'worker', '', ACTIVE, 'worker', money],
  ['GET /work/worker/bookings/:bookingNo/payStatus', 'worker', '', SIGNED, 'worker'],
  ['POST /work/worker/bookings/:bookingNo/refund', 'worker', '', ACTIVE, 'worker', money],
  ['GET /work/worker/addresses', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/addresses/default', 'worker', '', SIGNED, 'worker'],
  ['POST /work/worker/addresses/save', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/addresses/:id', 'worker', '', SIGNED, 'worker'],
  ['POST /work/worker/addresses/:id/default', 'worker', '', SIGNED, 'worker'],
  ['POST /work/worker/addresses/:id/delete', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/activities', 'worker', '', SIGNED, 'none'],
  ['GET /work/worker/activities/:id', 'worker', '', SIGNED, 'none'],
  ['POST /work/worker/activities/:id/enroll', 'worker', '', ACTIVE, 'worker', money],
  ['POST /work/worker/activities/:id/claim', 'worker', '', ACTIVE, 'worker', money],
  ['GET /work/worker/training', 'worker', '', SIGNED, 'none'],
  ['GET /work/worker/training/:id', 'worker', '', SIGNED, 'none'],
  ['POST /work/worker/training/:id/enroll', 'worker', '', SIGNED, 'worker'],
  ['POST /work/worker/training/:id/cancel', 'worker', '', SIGNED, 'worker'],

  // Worker: profile, affiliation, compliance, tickets, reviews, contracts
  ['GET /work/worker/profile/skill-upgrades', 'worker', '', SIGNED, 'worker'],
  ['POST /work/worker/profile/skill-upgrade', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/profile/franchisee-contact', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/profile/unfreeze', 'worker', '', SIGNED, 'worker'],
  ['POST /work/worker/profile/unfreeze', 'worker', '', SIGNED, 'worker'],
  ['POST /work/worker/profile/work-status', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/profile/company-cert', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/profile/service-area', 'worker', '', SIGNED, 'worker'],
  ['POST /work/worker/profile/service-area', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/profile/invitations', 'worker', '', SIGNED, 'worker'],
  ['POST /work/worker/profile/invitation', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/affiliation', 'worker', '', SIGNED, 'worker'],
  ['POST /work/worker/affiliation/franchisee', 'worker', '', SIGNED, 'worker'],
  ['POST /work/worker/affiliation/platform', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/tickets', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/tickets/page', 'worker', '', SIGNED, 'worker'],
  ['POST /work/worker/ticket', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/ticket/:id', 'worker', '', SIGNED, 'worker'],
  ['POST /work/worker/ticket/:id/reply', 'worker', '', SIGNED, 'worker'],
  ['POST /work/worker/ticket/:id/close', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/reviews', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/reviews/:id', 'worker', '', SIGNED, 'worker'],
  ['POST /work/worker/reviews/:id/appeal', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/complaints', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/complaints/:id', 'worker', '', SIGNED, 'worker'],
  ['POST /work/worker/complaints/:id/reply', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/violations', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/violation/:id', 'worker', '', SIGNED, 'worker'],
  ['POST /work/worker/violation/:id/appeal', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/contracts', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/contracts/:id', 'worker', '', SIGNED, 'worker'],
  ['GET /work/worker/contracts/:id/signature', 'worker', '', SIGNED, 'worker'],
  ['POST /work/worker/contracts/:id/sign', 'worker', '', SIGNED, 'worker'],

  // Store: orders, grab hall, dispatch, assisted orders, refunds, the store tab
  ['GET /work/merchant/dashboard', 'merchant', '', SIGNED, 'store-orders'],
  ['GET /work/merchant/orders', 'merchant', 'merchant:order:view', SIGNED, 'store-orders'],
  ['GET /work/merchant/order/detail', 'merchant', 'merchant:order:view', SIGNED, 'store-orders'],
  ['POST /work/merchant/order/dispatch-preview', 'merchant', 'merchant:revenue:view', SIGNED, 'store-orders'],
  ['POST /work/merchant/order/action', 'merchant', 'merchant:order:view', FULL, 'store-orders', { ...storeOrders, log: ['订单派发', '订单操作'] }],
  ['GET /work/merchant/refunds', 'merchant', 'merchant:order:view', SIGNED, 'store-orders'],
  ['GET /work/merchant/assisted-order/customer', 'merchant', 'merchant:order:edit', SIGNED, 'store-customers'],
  ['GET /work/merchant/assisted-order/addresses', 'merchant', 'merchant:order:edit', SIGNED, 'store-customers'],
  ['GET /work/merchant/assisted-order/services', 'merchant', 'merchant:order:edit', SIGNED, 'none'],
  ['GET /work/merchant/assisted-order/agent-levels', 'merchant', 'merchant:order:edit', SIGNED, 'none'],
  ['GET /work/merchant/assisted-order/categories', 'merchant', 'merchant:order:edit', SIGNED, 'none'],
  ['GET /work/merchant/assisted-order/rules', 'merchant', 'merchant:order:edit', SIGNED, 'none'],
  ['POST /work/merchant/assisted-order', 'merchant', 'merchant:order:edit', FULL, 'store-customers', { ...storeOrders, log: ['代客下单', '代客下单'] }],

  // Store: customers
  ['GET /work/merchant/customers', 'merchant', 'merchant:customer:view', SIGNED, 'store-customers'],
  ['GET /work/merchant/customer', 'merchant', 'merchant:customer:view', SIGNED, 'store-customers'],
  ['POST /work/merchant/customer', 'merchant', 'merchant:customer:edit', SIGNED, 'store-customers', { log: ['顾客管理', '新建顾客'] }],
  ['POST /work/merchant/customer/tag', 'merchant', 'merchant:customer:edit', SIGNED, 'store-customers', { log: ['顾客管理', '修改顾客标签'] }],
  ['POST /work/merchant/customer/follow-up', 'merchant', 'merchant:customer:edit', SIGNED, 'store-customers', { log: ['顾客管理', '添加跟进记录'] }],
  ['POST /work/merchant/customer/address', 'merchant', 'merchant:customer:edit', SIGNED, 'store-customers', { log: ['顾客管理', '修改顾客地址'] }],
  ['POST /work/merchant/customer/reminder', 'merchant', 'merchant:customer:edit', SIGNED, 'store-customers', { log: ['顾客管理', '添加回访提醒'] }],
  ['GET /work/merchant/customer/coupons', 'merchant', 'merchant:customer:view', SIGNED, 'store-customers'],
  ['POST /work/merchant/customer/coupon', 'merchant', 'merchant:customer:edit', SIGNED, 'store-customers', { log: ['顾客管理', '发放优惠券'] }],
  ['GET /work/merchant/customers/orders', 'merchant', 'merchant:customer:view', SIGNED, 'store-customers'],

  // Store: workers, affiliation, training
  ['GET /work/merchant/workers/specialties', 'merchant', 'merchant:worker:view', SIGNED, 'none'],
  ['GET /work/merchant/workers', 'merchant', 'merchant:worker:view', SIGNED, 'store-workers'],
  ['GET /work/merchant/workers/:id', 'merchant', 'merchant:worker:view', SIGNED, 'store-workers'],
  ['POST /work/merchant/worker/audit', 'merchant', 'merchant:worker:edit', SIGNED, 'store-workers', { log: ['师傅审核', '审核师傅'] }],
  ['GET /work/merchant/workers/:id/certificates', 'merchant', 'merchant:worker:view', SIGNED, 'store-workers'],
  ['GET /work/merchant/worker/assessments', 'merchant', 'merchant:worker:view', SIGNED, 'store-workers'],
  ['GET /work/merchant/affiliation/applications', 'merchant', 'merchant:worker:view', SIGNED, 'store-workers'],
  ['GET /work/merchant/affiliation/pending-count', 'merchant', 'merchant:worker:view', SIGNED, 'store-workers'],
  ['GET /work/merchant/training', 'merchant', 'merchant:training:view', SIGNED, 'store-workers'],
  ['GET /work/merchant/training/:id', 'merchant', 'merchant:training:view', SIGNED, 'store-workers'],
  ['POST /work/merchant/training', 'merchant', 'merchant:training:view', SIGNED, 'store-workers', { log: ['培训管理', '发布培训'] }],
  ['POST /work/merchant/training/:id/edit', 'merchant', 'merchant:training:view', SIGNED, 'store-workers', { log: ['培训管理', '修改培训'] }],
  ['POST /work/merchant/training/:id/offline', 'merchant', 'merchant:training:view', SIGNED, 'store-workers', { log: ['培训管理', '下架培训'] }],
  ['POST /work/merchant/training/:id/end', 'merchant', 'merchant:training:view', SIGNED, 'store-workers', { log: ['培训管理', '结束培训'] }],
  ['GET /work/merchant/reviews', 'merchant', 'merchant:worker:view', SIGNED, 'store'],

  // Store: staff, roles, assignments, audit
  ['GET /work/merchant/employees', 'merchant', 'merchant:staff:view', SIGNED, 'store-staff'],
  ['POST /work/merchant/employee', 'merchant', 'merchant:staff:manage', SIGNED, 'store-staff'],
  ['GET /work/merchant/employee/:id', 'merchant', 'merchant:staff:view', SIGNED, 'store-staff'],
  ['POST /work/merchant/employee/:id', 'merchant', 'merchant:staff:manage', SIGNED, 'store-staff'],
  ['GET /work/merchant/employee/:id/tasks', 'merchant', 'merchant:staff:view', SIGNED, 'store-staff'],
  ['POST /work/merchant/employee/:id/tasks', 'merchant', 'merchant:staff:manage', SIGNED, 'store-staff'],
  ['GET /work/merchant/permissions', 'merchant', 'merchant:role:manage', SIGNED, 'store-staff'],
  ['GET /work/merchant/roles', 'merchant', 'merchant:role:manage', SIGNED, 'store-staff'],
  ['POST /work/merchant/role', 'merchant', 'merchant:role:manage', SIGNED, 'store-staff'],
  ['POST /work/merchant/role/:id', 'merchant', 'merchant:role:manage', SIGNED, 'store-staff'],
  ['POST /work/merchant/employee/:id/roles', 'merchant', 'merchant:role:manage', SIGNED, 'store-staff'],
  ['GET /work/merchant/assignment-employees', 'merchant', 'merchant:assignment:manage', SIGNED, 'store-staff'],
  ['GET /work/merchant/assignment-records', 'merchant', 'merchant:assignment:manage', SIGNED, 'store-staff'],
  ['GET /work/merchant/assignments', 'merchant', 'merchant:assignment:manage', SIGNED, 'store-staff'],
  ['POST /work/merchant/assignments', 'merchant', 'merchant:assignment:manage', SIGNED, 'store-staff'],
  ['GET /work/merchant/employee/:id/assignments', 'merchant', 'merchant:assignment:manage', SIGNED, 'store-staff'],
  ['POST /work/merchant/employee/:id/handover', 'merchant', 'merchant:assignment:manage', SIGNED, 'store-staff'],
  ['POST /work/merchant/employee/:id/offboard', 'merchant', 'merchant:staff:manage', SIGNED, 'store-staff'],
  ['POST /work/merchant/employee/:id/password-reset', 'merchant', 'merchant:staff:manage', SIGNED, 'store-staff'],
  ['GET /work/merchant/security-audits', 'merchant', 'merchant:audit:view', SIGNED, 'store-staff'],
  ['GET /work/merchant/operation-logs', 'merchant', 'merchant:audit:view', SIGNED, 'store-staff', { mainAccount: true }],
  ['POST /work/merchant/operation-log', 'merchant', '', SIGNED, 'store-staff'],

  // Store: profile, tickets
  ['GET /work/merchant/store', 'merchant', 'merchant:store:view', SIGNED, 'store'],
  ['POST /work/merchant/store', 'merchant', 'merchant:store:edit', SIGNED, 'store', { log: ['店铺资料', '保存店铺资料'] }],
  ['GET /work/merchant/tickets', 'merchant', 'merchant:ticket:view', SIGNED, 'store'],
  ['GET /work/merchant/tickets/page', 'merchant', 'merchant:ticket:view', SIGNED, 'store'],
  ['GET /work/merchant/ticket/:id', 'merchant', 'merchant:ticket:view', SIGNED, 'store'],
  ['POST /work/merchant/ticket', 'merchant', 'merchant:ticket:view', SIGNED, 'store', { log: ['客服工单', '提交工单'] }],
  ['POST /work/merchant/ticket/:id/reply', 'merchant', 'merchant:ticket:view', SIGNED, 'store', { log: ['客服工单', '回复工单'] }],
  ['POST /work/merchant/ticket/:id/close', 'merchant', 'merchant:ticket:view', SIGNED, 'store', { log: ['客服工单', '关闭工单'] }],

  // Store: finance
  ['GET /work/merchant/finance/summary', 'merchant', ['merchant:finance:wallet', 'merchant:finance:recharge'], SIGNED, 'store-finance'],
  ['GET /work/merchant/finance/records', 'merchant', 'merchant:finance:wallet', SIGNED, 'store-finance'],
  ['POST /work/merchant/finance/recharge', 'merchant', 'merchant:finance:recharge', SIGNED, 'store-finance', { log: ['保证金缴纳', '缴纳保证金'] }],
  ['GET /work/merchant/finance/payment/:id', 'merchant', 'merchant:finance:recharge', SIGNED, 'store-finance'],
  ['POST /work/merchant/finance/deposit/refund', 'merchant', 'merchant:finance:wallet', SIGNED, 'store-finance', { log: ['保证金退还', '申请退还保证金'] }],
  ['POST /work/merchant/finance/settlement/commission/confirm', 'merchant', 'merchant:finance:commission', SIGNED, 'store-finance', { log: ['佣金结算', '确认佣金结算'] }],
  ['GET /work/merchant/finance/settlements', 'merchant', 'merchant:finance:franchisee', SIGNED, 'store-finance'],
  ['POST /work/merchant/finance/settlement/franchisee/confirm', 'merchant', 'merchant:finance:franchisee', SIGNED, 'store-finance', { log: ['费用结算', '确认公司费用结算'] }],
  ['GET /work/merchant/finance/invoices', 'merchant', 'merchant:finance:invoice', SIGNED, 'store-finance'],
  ['GET /work/merchant/finance/invoice/stats', 'merchant', 'merchant:finance:invoice', SIGNED, 'store-finance'],
  ['GET /work/merchant/finance/invoice/orders', 'merchant', 'merchant:finance:invoice', SIGNED, 'store-finance'],
  ['GET /work/merchant/finance/invoice/orders/page', 'merchant', 'merchant:finance:invoice', SIGNED, 'store-finance'],
  ['GET /work/merchant/finance/invoice/last-header', 'merchant', 'merchant:finance:invoice', SIGNED, 'store-finance'],
  ['POST /work/merchant/finance/invoice', 'merchant', 'merchant:finance:invoice', SIGNED, 'store-finance', { log: ['发票申请', '申请开票'] }],
  ['GET /work/merchant/finance/invoice/:id', 'merchant', 'merchant:finance:invoice', SIGNED, 'store-finance'],
  ['POST /work/merchant/finance/invoice/:id/reapply', 'merchant', 'merchant:finance:invoice', SIGNED, 'store-finance', { log: ['发票申请', '重新申请开票'] }],
  ['GET /work/merchant/finance/invoice/:id/download', 'merchant', 'merchant:finance:invoice', SIGNED, 'store-finance'],
  ['POST /work/merchant/finance/invoice/:id/resend-email', 'merchant', 'merchant:finance:invoice', SIGNED, 'store-finance', { log: ['发票申请', '重发发票邮件'] }],
]

/** A policy table from its rows; a route listed twice is a mistake. */
export function policyTable(rows: readonly PolicyRow[]): ReadonlyMap<string, RoutePolicy> {
  // Filled once per call and not changed by this module afterwards; the ReadonlyMap in the return
  // type keeps callers from adding rows through it.
  const table = new Map<string, RoutePolicy>()
  // Rows without a sixth place leave `extra` undefined, which the spread below treats as nothing
  // to add.
  for (const [route, door, code, modes, owner, extra] of rows) {
    // Map.set would quietly replace the earlier row, and the route would then follow whichever
    // rule stood last. The main table is built while this module loads, so a duplicate stops the
    // program at start instead of surfacing on a request.
    if (table.has(route)) throw new Error(`policy: ${route} listed twice`)
    // The row for "POST /work/worker/withdrawals" becomes { door: 'worker', code: '', modes:
    // ['FULL', 'REVIEW'], owner: 'worker', unfrozen: true }. `extra` is spread last, so a field
    // named there would win over the same field from the fixed places. The `modes` array is shared
    // between policies, not copied, so it must not be changed in place.
    table.set(route, { door, code, modes, owner, ...extra })
  }
  // An empty list of rows gives an empty table, in which every lookup finds nothing.
  return table
}

/** By "METHOD /path" as the route is registered (":name" segments kept). */
export const ROUTE_POLICY: ReadonlyMap<string, RoutePolicy> = policyTable(ROWS)

/**
 * Expects the path as registered, not as requested: "/work/worker/ticket/:id" finds a row, while
 * "/work/worker/ticket/7" gives undefined. The method has to be in upper case, as in the rows.
 * Undefined means that the route has no policy, which callers must treat as a refusal and not as a
 * route without restrictions. The `table` parameter lets a caller look in another table than the
 * main one.
 */
export function policyOf(method: string, path: string, table: ReadonlyMap<string, RoutePolicy> = ROUTE_POLICY): RoutePolicy | undefined {
  return table.get(`${method} ${path}`)
}

/**
 * Shared under longer names for use outside this module, where the short ones would say little.
 * These are the same arrays the rows use, not copies.
 */
export { EVERY as ALL_MODES, SIGNED as SIGNED_MODES }

/** A store's main account holds every code; a staff account the codes its roles give. */
export function holdsCode(account: MockAccount, code: string): boolean {
  // `sceneType` 1 marks the main account, which passes for whatever code is asked, even one
  // missing from its own `permissions`. A staff account needs the exact code in its list; holding
  // 'merchant:staff:manage' does not bring 'merchant:staff:view' with it. A worker holds no code
  // at all, so a row that names one refuses workers.
  return account.role === 'merchant' && (account.sceneType === 1 || account.permissions.includes(code))
}

/**
 * Covers two separate states, a frozen audit status and a disabled flag; either one is enough.
 * Store accounts give false whatever their status, so `unfrozen` on a store's row would have no
 * effect.
 */
export function isFrozenWorker(account: MockAccount): boolean {
  // The flag must be the boolean true. Other truthy values, such as 1 or 'true', do not count as
  // disabled.
  return account.role === 'worker' && (account.auditStatus === 4 || account.extra.disabled === true)
}

/** Why the account may not call the route, or '' when it may. The code's absence answers "没有操作权限". */
export function refusalOf(policy: RoutePolicy, account: MockAccount): { reason: 'mode' | 'frozen' | 'code'; message: string } | null {
  // The checks run from the account's general state to the single permission, and the first that
  // fails decides the message. With the mode first, a frozen worker who is also on the first
  // password is told to change the password, not that the account is frozen.
  if (!policy.modes.includes(account.accessMode)) {
    // On the grab pool, which accepts FULL only, a worker in REVIEW reads the row's own text about
    // order functions, while one in FIRST_PASSWORD reads the request to change the password. On a
    // row without `modeRefusal`, the REVIEW worker's place is taken by the general message.
    const message = account.accessMode === 'FIRST_PASSWORD' ? FIRST_PASSWORD_REFUSED : (policy.modeRefusal ?? MODE_REFUSED)
    return { reason: 'mode', message }
  }
  // Both halves are needed: a frozen worker may still call routes that are not marked, such as the
  // wallet summary or the request to be unfrozen.
  if (policy.unfrozen && isFrozenWorker(account)) return { reason: 'frozen', message: FROZEN_REFUSED }
  // Stands before the code check because a code cannot replace it: a staff account holding
  // 'merchant:audit:view' is still refused the operation log. It answers with the reason 'code'
  // and the same message as a missing permission, so a caller cannot tell the two apart.
  if (policy.mainAccount && !(account.role === 'merchant' && account.sceneType === 1)) return { reason: 'code', message: '没有操作权限' }
  // Brings both forms to one list. A single code becomes a list of one, a blank code becomes an
  // empty list, and a list is used as it stands.
  const codes = typeof policy.code === 'string' ? [policy.code].filter(Boolean) : policy.code
  // One match is enough: the finance summary names the wallet and the recharge code, and a staff
  // account with only the recharge code may read it. The length test matters because `some` on an
  // empty list is false, which would refuse every route that asks for no code.
  if (codes.length > 0 && !codes.some((code) => holdsCode(account, code))) return { reason: 'code', message: '没有操作权限' }
  // Null means that no check objected. Whether a particular row belongs to the account is a
  // separate question, answered by owns.
  return null
}

/** The owner rule of each object kind, for the rows a handler holds. */
export const OWNER_RULES: { readonly [K in OwnerKind]: (account: MockAccount, row: { storeId?: unknown; accountId?: unknown }) => boolean } = {
  // Accepts any row for any account, so this kind fits only data that belongs to nobody. Using it
  // for personal records would switch the ownership check off.
  none: () => true,
  // Strict comparison without conversion: a row that holds the id in another type, or has no
  // accountId, does not match and counts as someone else's.
  account: (account, row) => row.accountId === account.id,
  // The same test as for 'account'. The kinds stay apart because they describe different records,
  // and each kind needs its own entry for the table to satisfy its type.
  worker: (account, row) => row.accountId === account.id,
  // The first half keeps an account without a store from matching rows whose storeId is blank too;
  // equality alone would treat two blanks as the same store. The 'store-' kinds below apply the
  // same test: they name different areas of a store's records but do not narrow access between its
  // staff, which is the work of the permission codes.
  store: (account, row) => account.storeId !== '' && row.storeId === account.storeId,
  'store-orders': (account, row) => account.storeId !== '' && row.storeId === account.storeId,
  'store-customers': (account, row) => account.storeId !== '' && row.storeId === account.storeId,
  'store-workers': (account, row) => account.storeId !== '' && row.storeId === account.storeId,
  'store-staff': (account, row) => account.storeId !== '' && row.storeId === account.storeId,
  'store-finance': (account, row) => account.storeId !== '' && row.storeId === account.storeId,
}

/**
 * Answers for one row at a time, so a list has to be filtered row by row. The kind comes from the
 * caller and is not compared with the `owner` in the route's policy, so a handler must pass the
 * kind that fits the records it holds. A row lacking the field its rule reads is refused, except
 * under 'none'.
 */
export function owns(kind: OwnerKind, account: MockAccount, row: { storeId?: unknown; accountId?: unknown }): boolean {
  // The lookup cannot miss for a typed caller: the table's type demands an entry for each
  // OwnerKind, so a new kind does not compile until it has a rule.
  return OWNER_RULES[kind](account, row)
}
