/**
 * Seeded accounts, stores and live sessions of the stand-in back end.
 * The passwords are test data of the stand-in only; `npm start` prints them.
 */
import { randomBytes } from 'node:crypto'
import { ApiError, type Scope } from './kit'
import { ResponseCode } from '../src/api/response-code'
import { accountTable, storeTable } from './db/tables'
import { seedAccounts, type MockAccount, type MockStore } from './seed/accounts'

export { ALL_MERCHANT_PERMISSIONS, type AccountAccessMode, type MockAccount, type MockStore } from './seed/accounts'

const SHOWS: Record<string, string> = {
  w1: '已通过的服务人员，归属西湖店',
  w2: '已通过的新服务人员，尚无归属',
  w3: '资料审核中 (REVIEW)',
  w4: '已通过但账号冻结，可申请解冻',
  w5: '须先修改初始密码 (FIRST_PASSWORD)',
  m1: '西湖店主账号，全部权限',
  m2: '西湖店员工：订单、派单、客户、服务人员',
  m3: '西湖店员工：财务，无订单查看权限',
  m4: '滨江店主账号，受限 (LIMITED)',
  m5: '徐汇店主账号，须先修改初始密码 (FIRST_PASSWORD)',
}

export const accounts = accountTable.rows
export const stores = storeTable.rows

const sessions = new Map<string, { token: string; scope: Scope; accountId: string }>()

/** Ends every session (the tables are reset with the others). */
export function resetAccounts(): void {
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
