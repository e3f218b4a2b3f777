/*
 * Maps a profile's review status to a title, a body text and a rejected flag, and a role to its
 * label. Unlisted statuses get a neutral "unavailable" view.
 */
import type { AccountProfile } from '@/api/types'

const STATUS_TEXTS: Readonly<Record<string, readonly [string, string]>> = {
  UNSUBMITTED: ['未提交', '当前账号尚未提交入驻资料'],
  EDITING: ['待完善', '资料尚未提交审核'],
  PENDING: ['待审核', '资料已提交，请留意审核状态'],
  REJECTED: ['已驳回', '请修改资料后重新提交'],
  APPROVED: ['已通过', '资料审核已通过'],
  DISABLED: ['已停用', '账号已停用'],
}
const UNKNOWN_STATUS = ['审核状态', '资料审核状态暂不可用'] as const

export interface ReviewStatusView {
  title: string
  text: string
  rejected: boolean
}

export function reviewStatusViewOf(profile: AccountProfile): ReviewStatusView {
  const status = typeof profile.profileStatus === 'string' ? profile.profileStatus : ''
  const [title, text] = STATUS_TEXTS[status] ?? UNKNOWN_STATUS
  const override = typeof profile.auditStatusText === 'string' ? profile.auditStatusText : ''
  // A non-empty audit text wins over the table's title. The flag follows the status code alone, so
  // changed wording cannot alter it.
  return { title: override || title, text, rejected: status === 'REJECTED' }
}

/**
 * Any role but merchant, including an absent one, gets the worker label.
 */
export function roleLabelOf(role: unknown): string {
  return role === 'merchant' ? '加盟商' : '服务人员'
}
