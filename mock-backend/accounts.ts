/**
 * Seeded accounts, stores and live sessions of the stand-in back end.
 * The passwords are test data of the stand-in only; `npm start` prints them.
 */
import { randomBytes } from 'node:crypto'
import { ApiError, type Scope } from './kit'
import { ResponseCode } from '../src/api/response-code'
import { seededRegions, type MockRegion } from './regions'

export type AccountAccessMode = 'FULL' | 'REVIEW' | 'LIMITED' | 'FIRST_PASSWORD'

export interface MockAccount {
  id: string
  role: 'worker' | 'merchant'
  mobile: string
  password: string
  name: string
  accessMode: AccountAccessMode
  /** 1 = a store's main account. */
  sceneType: number
  permissions: string[]
  /** Worker: 1 待审核, 2 已通过, 3 已驳回, 4 已冻结. */
  auditStatus: number
  /** The store (franchisee) this account belongs to or works for; "" when none. */
  storeId: string
  /** Free-form extras that route modules keep per account. */
  extra: Record<string, unknown>
}

export interface MockStore {
  id: string
  name: string
  contactName: string
  contactMobile: string
  address: string
  region: MockRegion
}

/** Every permission code a store's main account holds. */
export const ALL_MERCHANT_PERMISSIONS: readonly string[] = [
  'merchant:order:view',
  'merchant:order:edit',
  'merchant:order:dispatch',
  'merchant:order:export',
  'merchant:assignment:manage',
  'merchant:customer:view',
  'merchant:customer:edit',
  'merchant:customer:export',
  'merchant:worker:view',
  'merchant:worker:edit',
  'merchant:training:view',
  'merchant:audit:view',
  'merchant:staff:view',
  'merchant:staff:manage',
  'merchant:role:manage',
  'merchant:finance:wallet',
  'merchant:finance:recharge',
  'merchant:finance:commission',
  'merchant:finance:franchisee',
  'merchant:finance:invoice',
  'merchant:revenue:view',
  'merchant:ticket:view',
  'merchant:store:view',
  'merchant:store:edit',
]

const SEED_PASSWORD = 'Lanqi2024'

function seedStores(): MockStore[] {
  const [xihu, binjiang, xuhui] = seededRegions
  return [
    { id: 's1', name: '岚栖家政西湖店', contactName: '周店长', contactMobile: '13900000001', address: '文三路 90 号', region: xihu },
    { id: 's2', name: '岚栖家政滨江店', contactName: '吴店长', contactMobile: '13900000004', address: '江南大道 588 号', region: binjiang },
    { id: 's3', name: '岚栖家政徐汇店', contactName: '郑店长', contactMobile: '13900000005', address: '漕溪北路 18 号', region: xuhui },
  ]
}

function account(partial: Partial<MockAccount> & Pick<MockAccount, 'id' | 'role' | 'mobile' | 'name'>): MockAccount {
  return {
    password: SEED_PASSWORD,
    accessMode: 'FULL',
    sceneType: 0,
    permissions: [],
    auditStatus: 2,
    storeId: '',
    extra: {},
    ...partial,
  }
}

function seedAccounts(): MockAccount[] {
  return [
    account({ id: 'w1', role: 'worker', mobile: '13800000001', name: '李秀兰', storeId: 's1' }),
    account({ id: 'w2', role: 'worker', mobile: '13800000002', name: '王芳' }),
    account({ id: 'w3', role: 'worker', mobile: '13800000003', name: '陈静', accessMode: 'REVIEW', auditStatus: 1 }),
    account({ id: 'w4', role: 'worker', mobile: '13800000004', name: '刘梅', accessMode: 'LIMITED', auditStatus: 4, storeId: 's1' }),
    account({ id: 'w5', role: 'worker', mobile: '13800000005', name: '赵丽', accessMode: 'FIRST_PASSWORD', storeId: 's1' }),
    account({
      id: 'm1', role: 'merchant', mobile: '13900000001', name: '周店长', sceneType: 1, storeId: 's1',
      permissions: [...ALL_MERCHANT_PERMISSIONS],
    }),
    account({
      id: 'm2', role: 'merchant', mobile: '13900000002', name: '孙调度', storeId: 's1',
      permissions: [
        'merchant:order:view', 'merchant:order:dispatch', 'merchant:assignment:manage',
        'merchant:customer:view', 'merchant:worker:view',
      ],
    }),
    account({
      id: 'm3', role: 'merchant', mobile: '13900000003', name: '钱会计', storeId: 's1',
      permissions: [
        'merchant:finance:wallet', 'merchant:finance:commission', 'merchant:finance:invoice',
        'merchant:revenue:view', 'merchant:store:view',
      ],
    }),
    account({
      id: 'm4', role: 'merchant', mobile: '13900000004', name: '吴店长', sceneType: 1, storeId: 's2',
      accessMode: 'LIMITED', permissions: [...ALL_MERCHANT_PERMISSIONS],
    }),
    account({
      id: 'm5', role: 'merchant', mobile: '13900000005', name: '郑店长', sceneType: 1, storeId: 's3',
      accessMode: 'FIRST_PASSWORD', permissions: [...ALL_MERCHANT_PERMISSIONS],
    }),
  ]
}

const SHOWS: Record<string, string> = {
  w1: '已通过的服务人员，归属西湖店',
  w2: '已通过的新服务人员，尚无归属',
  w3: '资料审核中 (REVIEW)',
  w4: '受限账号，已冻结 (LIMITED)',
  w5: '须先修改初始密码 (FIRST_PASSWORD)',
  m1: '西湖店主账号，全部权限',
  m2: '西湖店员工：订单、派单、客户、服务人员',
  m3: '西湖店员工：财务，无订单查看权限',
  m4: '滨江店主账号，受限 (LIMITED)',
  m5: '徐汇店主账号，须先修改初始密码 (FIRST_PASSWORD)',
}

export const accounts: MockAccount[] = seedAccounts()
export const stores: MockStore[] = seedStores()

const sessions = new Map<string, { token: string; scope: Scope; accountId: string }>()

/** Puts the seeded accounts and stores back and ends every session. */
export function resetAccounts(): void {
  accounts.splice(0, accounts.length, ...seedAccounts())
  stores.splice(0, stores.length, ...seedStores())
  sessions.clear()
}

export function findAccountById(id: string): MockAccount | undefined {
  return accounts.find((a) => a.id === id)
}

export function findAccountByMobile(role: 'worker' | 'merchant', mobile: string): MockAccount | undefined {
  return accounts.find((a) => a.role === role && a.mobile === mobile)
}

export function findStore(id: string): MockStore | undefined {
  return stores.find((s) => s.id === id)
}

/** A fresh token for the account in its role's scope. */
export function issueSession(account: MockAccount): string {
  const token = randomBytes(24).toString('hex')
  sessions.set(token, { token, scope: account.role, accountId: account.id })
  return token
}

export function endSession(token: string): void {
  sessions.delete(token)
}

/** Ends every session of the account (a password change signs out elsewhere). */
export function endSessionsOf(accountId: string): void {
  for (const [token, s] of sessions) if (s.accountId === accountId) sessions.delete(token)
}

export function sessionFor(scope: Scope, token: string): { token: string; scope: Scope; accountId: string } | undefined {
  const s = sessions.get(token)
  if (!s || s.scope !== scope || !findAccountById(s.accountId)) return undefined
  return s
}

/** A store's main account holds every permission; a staff account the codes it was given. */
export function hasPermission(account: MockAccount, code: string): boolean {
  return account.role === 'merchant' && (account.sceneType === 1 || account.permissions.includes(code))
}

export function accountOf(req: { session: { accountId: string } | null }): MockAccount {
  const found = req.session ? findAccountById(req.session.accountId) : undefined
  if (!found) throw new ApiError(ResponseCode.TOKEN_INVALID, '登录已失效，请重新登录')
  return found
}

/** The seeded accounts as `npm start` prints them: role, mobile, password, what the account shows. */
export function describeSeededAccounts(): string[] {
  return seedAccounts().map((a) => {
    const role = a.role === 'worker' ? '服务人员' : '门店'
    return `${role.padEnd(4, '　')}  ${a.mobile}  ${a.password}  ${a.name}：${SHOWS[a.id] ?? ''}`
  })
}
