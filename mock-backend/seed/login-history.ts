/**
 * Past sign-ins of the seeded accounts, newest first: 45 each (three pages of the records list),
 * with code and password sign-ins, failures with their reason and a device that names only its
 * terminal. The new worker without a store (w2) has none.
 */
export interface LoginLog {
  id: number
  status: number
  loginWay: 'sms' | 'password'
  ip: string
  os: string
  terminal: string
  createTime: number
  failureReason: string
}

export const LOGIN_HISTORY_SIZE = 45
const ACCOUNTS_WITH_HISTORY = ['w1', 'w3', 'w4', 'w5', 'm1', 'm2', 'm3', 'm4', 'm5']
const SYSTEMS = ['iOS 17.5', 'Android 14', 'HarmonyOS 4', '']
const HOUR = 3600

function historyEntry(accountIndex: number, n: number, now: number): Omit<LoginLog, 'id'> {
  const failed = n % 9 === 4
  const way = n % 3 === 0 ? 'sms' : 'password'
  return {
    status: failed ? 0 : 1,
    loginWay: way,
    ip: `36.${20 + accountIndex}.${(n * 7) % 250}.${(n * 13) % 250}`,
    os: SYSTEMS[n % SYSTEMS.length],
    terminal: n % 2 === 0 ? '6' : '5',
    // One a day or so, the newest a day before the stand-in started.
    createTime: now - (n + 1) * 26 * HOUR,
    failureReason: failed ? (way === 'sms' ? '验证码错误' : '密码错误') : '',
  }
}

/** The history per account id, and the last id handed out. */
export function seedLoginHistory(now: number): { byAccount: Map<string, LoginLog[]>; lastId: number } {
  const byAccount = new Map<string, LoginLog[]>()
  let id = 0
  ACCOUNTS_WITH_HISTORY.forEach((accountId, accountIndex) => {
    const rows: LoginLog[] = []
    for (let n = 0; n < LOGIN_HISTORY_SIZE; n += 1) rows.push({ id: ++id, ...historyEntry(accountIndex, n, now) })
    byAccount.set(accountId, rows)
  })
  return { byAccount, lastId: id }
}
