/**
 * What the account area keeps besides the accounts: SMS codes, sign-in failures and records,
 * profile states, drafts and invite codes, with the helpers the sign-in and profile routes share.
 */
import { mockSettings, nowSeconds, refuse as refuseWith, text, type MockRequest } from '../kit'
import { ALL_MERCHANT_PERMISSIONS, checkSecret, findAccountByMobile, findStore, refuseWhileSecretLocked, type MockAccount } from '../accounts'
import { roster } from '../seed/workers'
import { seedLoginHistory, type LoginLog } from '../seed/login-history'
import { ResponseCode } from '../../src/api/response-code'
import { seedWorkerPayload } from './worker-profiles'

export type Role = 'worker' | 'merchant'
export const ROLES: readonly Role[] = ['worker', 'merchant']

export const SMS_SCENE = { LOGIN: 101, REGISTER_OR_NEW_MOBILE: 102, OLD_MOBILE: 103, FORGOT_PASSWORD: 104 } as const
export const SMS_CODE_TTL_SECONDS = 5 * 60
/**
 * Eleven digits: a 1, then 3 to 9, then nine more.
 */
export const MOBILE = /^1[3-9]\d{9}$/
export const WRONG_SMS_CODE = '验证码错误'

export const AUDIT_TEXT: Record<number, string> = { 1: '待审核', 2: '已通过', 3: '已驳回', 4: '已冻结' }

export const SPECIALTIES = [
  { id: 1, name: '日常保洁' },
  { id: 2, name: '深度保洁' },
  { id: 3, name: '家电清洗' },
  { id: 4, name: '收纳整理' },
  { id: 5, name: '做饭' },
  { id: 6, name: '育婴' },
  { id: 7, name: '养老陪护' },
]

export const CATEGORIES = [
  { id: 1, name: '保洁服务', children: [{ id: 11, name: '日常保洁' }, { id: 12, name: '深度保洁' }] },
  { id: 2, name: '家电清洗', children: [{ id: 21, name: '空调清洗' }, { id: 22, name: '油烟机清洗' }] },
  { id: 3, name: '母婴护理', children: [{ id: 31, name: '育婴' }, { id: 32, name: '月嫂' }] },
]

/**
 * `expiresAt` is in epoch seconds, the unit of `nowSeconds()`.
 */
interface SmsEntry { code: string; expiresAt: number }
export interface Draft { version: number; lastStep: number; payload: Record<string, unknown>; updatedAt: number }
export interface ProfileState {
  profileStatus: string
  payload: Record<string, unknown>
  rejectReason: string
  auditRecords: { status: string; remark: string; time: number }[]
}

export const smsCodes = new Map<string, SmsEntry>()
export const drafts = new Map<string, Draft>()
export const loginLogs = new Map<string, LoginLog[]>()
/**
 * Filled on first use by `profileStateOf`, so a missing entry means the state has not been asked
 * for yet, not that the account has none.
 */
export const profiles = new Map<string, ProfileState>()
export const inviteCodes = new Map<string, string>()
/**
 * Keyed by mobile alone, so a worker and a merchant account with the same number share one count.
 * `lockedUntil` is 0 while failures are counted but no lock is set.
 */
export const signInFailures = new Map<string, { count: number; lockedUntil: number }>()
let logId = 0
let accountSeq = 0

/** The next number for a registered account's id. */
export function nextAccountSeq(): number {
  accountSeq += 1
  return accountSeq
}

/**
 * Empties the maps, then refills the sign-in history from the seed. `logId` resumes from the
 * history's last id so that new records do not reuse a seeded one.
 */
export function resetAccountRecords(): void {
  smsCodes.clear()
  drafts.clear()
  loginLogs.clear()
  profiles.clear()
  inviteCodes.clear()
  signInFailures.clear()
  const history = seedLoginHistory(nowSeconds())
  for (const [accountId, rows] of history.byAccount) loginLogs.set(accountId, rows)
  logId = history.lastId
  accountSeq = 0
}

// ---------------------------------------------------------------------------
// helpers

// Account input errors answer the validation code.
export function refuse(message: string, code: number = ResponseCode.PARAMS_VALID_ERROR): never {
  // Returns `never`, which lets the callers below treat a value as valid once the refusing line is
  // passed.
  return refuseWith(message, code)
}

export function requireMobile(value: unknown): string {
  const mobile = text(value)
  if (!MOBILE.test(mobile)) refuse('请输入正确的手机号')
  return mobile
}

/**
 * A password that is not a string becomes empty and fails the length rule. The confirmation must
 * match exactly; neither is trimmed.
 */
export function checkNewPassword(password: unknown, confirm: unknown): string {
  const value = typeof password === 'string' ? password : ''
  if (value.length < 6 || value.length > 20) refuse('密码长度须为6-20位')
  if (value !== confirm) refuse('两次输入的密码不一致')
  return value
}

/**
 * `role` may be empty, for a code requested before a role was chosen; that code has a key of its
 * own.
 */
function smsKey(role: string, mobile: string, scene: number): string {
  return `${role}|${mobile}|${scene}`
}

/**
 * A new code replaces the earlier one for the same role, number and scene, so only the latest
 * works. Wrong tries already counted by `checkSecret` are not cleared by asking again.
 */
export function issueSmsCode(role: string, mobile: string, scene: number): void {
  smsCodes.set(smsKey(role, mobile, scene), { code: mockSettings.smsCode, expiresAt: nowSeconds() + SMS_CODE_TTL_SECONDS })
}

/** A code is good once, for the number, scene and role it was sent for, within five minutes. */
export function consumeSmsCode(role: string, mobile: string, scene: number, code: unknown): void {
  const given = text(code)
  if (!given) refuse('请输入验证码')
  // The failure count leaves the role out, so switching between worker and merchant does not give
  // a number extra tries.
  const secret = `sms:${mobile}:${scene}`
  // Checked before the code is looked up, so a locked number hears about the lock even when it has
  // no code waiting.
  refuseWhileSecretLocked(secret)
  // Codes requested before a role was chosen count for either role.
  const key = [smsKey(role, mobile, scene), smsKey('', mobile, scene)].find((k) => smsCodes.has(k))
  const entry = key ? smsCodes.get(key) : undefined
  if (!key || !entry) refuse('请先获取验证码')
  // The last second still counts: a code issued at 1000 expires at 1300, passes at 1300 and is
  // refused at 1301.
  if (entry.expiresAt < nowSeconds()) {
    smsCodes.delete(key)
    refuse('验证码已过期，请重新获取')
  }
  checkSecret(secret, entry.code === given, () => refuse(WRONG_SMS_CODE))
  // Reached only after a right answer, since `checkSecret` throws on a wrong one. A mistyped code
  // therefore stays usable until it expires or the lock sets in.
  smsCodes.delete(key)
}

export function storeOf(account: MockAccount) {
  return account.storeId ? findStore(account.storeId) : undefined
}

/**
 * Gives the numeric id the client sees: a worker's roster id, or the digits of a merchant's store
 * id, so staff of one store share it. When neither yields a number, the account id's digits are
 * added to 9000; w2 without a roster row would be 9002.
 */
export function subjectIdOf(account: MockAccount): number {
  if (account.role === 'worker') {
    const row = roster.find((worker) => worker.accountId === account.id)
    if (row) return row.id
  } else if (account.storeId) {
    const n = Number(account.storeId.replace(/\D/g, ''))
    if (n) return n
  }
  return 9000 + (Number(account.id.replace(/\D/g, '')) || 0)
}

/**
 * Derives the state from the account once, then keeps it, so later changes to `accessMode` do not
 * alter an existing state. The order of cases matters: a LIMITED account with audit status 4 is
 * DISABLED, and only the remaining LIMITED ones are EDITING.
 */
export function profileStateOf(account: MockAccount): ProfileState {
  let state = profiles.get(account.id)
  if (!state) {
    const status =
      account.accessMode === 'REVIEW' ? 'PENDING'
      : account.accessMode === 'LIMITED' && account.auditStatus === 4 ? 'DISABLED'
      : account.accessMode === 'LIMITED' ? 'EDITING'
      : 'APPROVED'
    state = { profileStatus: status, payload: account.role === 'worker' ? seedWorkerPayload(account.id, account.name) : {}, rejectReason: '', auditRecords: [] }
    profiles.set(account.id, state)
  }
  return state
}

export function permissionsOf(account: MockAccount): string[] {
  if (account.role !== 'merchant') return []
  // Returns copies, so a caller that changes its list does not touch the account or the shared
  // full set.
  return account.sceneType === 1 ? [...ALL_MERCHANT_PERMISSIONS] : [...account.permissions]
}

export function sessionAnswer(account: MockAccount, token: string): Record<string, unknown> {
  return {
    token,
    role: account.role,
    scope: account.role,
    accessMode: account.accessMode,
    sceneType: account.sceneType,
    permissions: permissionsOf(account),
    auditStatus: account.auditStatus,
    subjectId: subjectIdOf(account),
    name: account.name,
    mobile: account.mobile,
  }
}

/**
 * Puts the record at the front of the account's list. `reason` is meant for failures and stays
 * empty otherwise.
 */
export function recordLogin(account: MockAccount, req: MockRequest, way: 'sms' | 'password', ok: boolean, reason = ''): void {
  const list = loginLogs.get(account.id) ?? []
  logId += 1
  list.unshift({
    id: logId,
    status: ok ? 1 : 0,
    loginWay: way,
    ip: '127.0.0.1',
    os: req.headers['user-agent']?.includes('iPhone') ? 'iOS' : 'Android',
    terminal: req.headers.terminal ?? '',
    createTime: nowSeconds(),
    failureReason: reason,
  })
  // Needed for an account's first record, when the list was created here and is not in the map
  // yet.
  loginLogs.set(account.id, list)
}

export const SIGN_IN_MAX_FAILURES = 5
export const SIGN_IN_LOCK_SECONDS = 10 * 60
export const SIGN_IN_LOCKED = '错误次数过多，请10分钟后再试'

/** A mobile that failed to sign in five times in a row is refused, right password or not, for ten minutes. */
export function refuseWhileLocked(mobile: string): void {
  const entry = signInFailures.get(mobile)
  if (!entry || entry.lockedUntil === 0) return
  if (entry.lockedUntil > nowSeconds()) refuse(SIGN_IN_LOCKED, ResponseCode.LOGIN_ACCOUNT_ERROR)
  // The lock has run out, so the count goes with it. Left at five, the next single failure would
  // lock the number again at once.
  signInFailures.delete(mobile)
}

/**
 * Failures one to four return normally, leaving the caller to give its own refusal; the fifth sets
 * the lock and throws the locked message itself.
 */
export function countSignInFailure(mobile: string): void {
  const entry = signInFailures.get(mobile) ?? { count: 0, lockedUntil: 0 }
  entry.count += 1
  if (entry.count >= SIGN_IN_MAX_FAILURES) entry.lockedUntil = nowSeconds() + SIGN_IN_LOCK_SECONDS
  signInFailures.set(mobile, entry)
  if (entry.lockedUntil) refuse(SIGN_IN_LOCKED, ResponseCode.LOGIN_ACCOUNT_ERROR)
}

/** An unscoped sign-in finds the account by number among both roles. */
export function candidatesFor(role: Role | '', mobile: string): MockAccount[] {
  // Without a role both are searched, worker first, so the result may hold two accounts for one
  // number, or none.
  const roles = role ? [role] : ROLES
  return roles.map((r) => findAccountByMobile(r, mobile)).filter((a): a is MockAccount => a !== undefined)
}

