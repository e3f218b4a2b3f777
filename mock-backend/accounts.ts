/**
 * Seeded accounts, stores and live sessions of the stand-in back end.
 * The passwords are test data of the stand-in only; `npm start` prints them.
 */
import { randomBytes } from 'node:crypto'
import { ApiError, nowSeconds, type Scope } from './kit'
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

/** The sign-in's limit, for every secret the stand-in checks: five wrong in a row lock it for ten minutes. */
export const SECRET_MAX_FAILURES = 5
export const SECRET_LOCK_SECONDS = 600
export const SECRET_LOCKED = '错误次数过多，请10分钟后再试'
export const ACCOUNT_STOPPED = '账号已停用'
const secretFailures = new Map<string, { count: number; lockedUntil: number }>()

/** Ends every session (the tables are reset with the others). */
export function resetAccounts(): void {
  sessions.clear()
  secretFailures.clear()
}

/** Refuses while the secret named by `key` is locked, right answer or not. */
export function refuseWhileSecretLocked(key: string): void {
  const entry = secretFailures.get(key)
  if (!entry || entry.lockedUntil === 0) return
  if (entry.lockedUntil > nowSeconds()) throw new ApiError(ResponseCode.FAILED, SECRET_LOCKED)
  secretFailures.delete(key)
}

/** One check of a secret (a wallet password, an SMS code): a right one clears the count, a wrong one
 *  counts and, the fifth in a row, locks; `wrong` gives the refusal of a wrong answer before that. */
export function checkSecret(key: string, right: boolean, wrong: () => never): void {
  refuseWhileSecretLocked(key)
  if (right) {
    secretFailures.delete(key)
    return
  }
  const entry = secretFailures.get(key) ?? { count: 0, lockedUntil: 0 }
  entry.count += 1
  if (entry.count >= SECRET_MAX_FAILURES) entry.lockedUntil = nowSeconds() + SECRET_LOCK_SECONDS
  secretFailures.set(key, entry)
  if (entry.lockedUntil) throw new ApiError(ResponseCode.FAILED, SECRET_LOCKED)
  wrong()
}

/** An offboarded staff account: it cannot sign in, and no session of it holds. */
export function isStopped(account: MockAccount): boolean {
  return account.extra.offboarded === true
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

/** A fresh token for the account in its role's scope; a stopped account gets none. */
export function issueSession(account: MockAccount): string {
  if (isStopped(account)) throw new ApiError(ResponseCode.LOGIN_DISABLE_ERROR, ACCOUNT_STOPPED)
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
  const account = s ? findAccountById(s.accountId) : undefined
  if (!s || s.scope !== scope || !account || isStopped(account)) return undefined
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
