/** The audit progress steps and the account status words. */
import type { AccountWord } from '@/api/records/worker-standing'
import { localDateOf } from './qualification-model'

// ---------------------------------------------------------------- audit progress

export interface AuditStep {
  title: string
  description: string
  failed: boolean
}

/**
 * The index points into the three steps of auditStepsOf. A word not listed here, the empty one
 * included, falls to step 0.
 */
export function stepIndexOf(status: string): number {
  if (status === '通过' || status === '驳回' || status === '冻结') return 2
  return status === '待审核' ? 1 : 0
}

/** A frozen account passed its review: step 3 stays "审核通过", without the words of a usable account. */
export function auditStepsOf(status: string): AuditStep[] {
  // The last step is built for every status: 待审核 also gets the title "审核通过", with an empty
  // description, and stepIndexOf tells that it is not reached.
  const last: AuditStep =
    status === '驳回' ? { title: '审核驳回', description: '资料未通过审核，请修改后重新提交', failed: true }
    : { title: '审核通过', description: status === '通过' ? '资料审核通过，可正常接单' : '', failed: false }
  return [
    { title: '提交资料', description: '资质与证件已提交', failed: false },
    { title: '审核中', description: '平台正在核验您的资料', failed: false },
    last,
  ]
}

// ---------------------------------------------------------------- account status

export interface AccountStatusView {
  title: string
  description: string
  tone: 'warning' | 'success'
  action: '' | '申请解冻' | '去补充资质'
}

/**
 * The account word is checked before the audit, so a frozen account with a rejected audit shows 冻结
 * and offers the unfreeze, not the qualification.
 */
export function accountStatusView(account: AccountWord, audit: string): AccountStatusView {
  if (account === '') return { title: '状态未知', description: '暂无法读取账号状态，请稍后重试。', tone: 'warning', action: '' }
  if (account === '禁用') return { title: '禁用', description: '账号已被禁用，请联系客服处理。', tone: 'warning', action: '' }
  if (account === '冻结') return { title: '冻结', description: '账号已被冻结，部分功能受限，请联系客服处理。', tone: 'warning', action: '申请解冻' }
  if (audit === '驳回') return { title: '资质受限', description: '资质审核未通过，请补充材料后重新提交。', tone: 'warning', action: '去补充资质' }
  return { title: '正常', description: '账号状态良好，可正常使用全部功能。', tone: 'success', action: '' }
}

/**
 * 30 × 24 × 3600 × 1000 milliseconds.
 */
const REMINDER_WINDOW_MS = 2_592_000_000

/** The reminder text when the health certificate expires within 30 days (or has expired), else empty. */
export function healthReminderOf(expirySeconds: number | null, nowMs: number): string {
  if (expirySeconds === null) return ''
  // The expiry comes in seconds and the clock in milliseconds, so they are brought to one unit
  // before comparing.
  const instant = expirySeconds * 1000
  // Exactly 30 days ahead gives no reminder; one millisecond less does. An expired date gives a
  // negative difference and passes on to the text.
  if (instant - nowMs >= REMINDER_WINDOW_MS) return ''
  const expired = instant < nowMs
  const date = localDateOf(expirySeconds)
  return `健康证${expired ? '已于' : '将于'} ${date} ${expired ? '过期' : '到期'}，请及时更新以免影响接单。`
}

/**
 * Any word other than the two decided ones, an unknown one included, shows as a warning.
 */
export function applicationToneOf(status: string): 'success' | 'danger' | 'warning' {
  return status === '已通过' ? 'success' : status === '已驳回' ? 'danger' : 'warning'
}
