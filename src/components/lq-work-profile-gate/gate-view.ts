/*
 * Turns an access mode, a role and a user info into the texts and link of a banner, or null when
 * no banner is due. REVIEW is settled first and looks at the role alone; LIMITED then splits by
 * role, and merchants once more by main account.
 */
import type { AccountProfile } from '@/api/types'

export const REVIEW_STATUS_PAGE = '/pages/account/review-status'
export const WORKER_PROFILE_WIZARD = '/pages/register/register-worker?mode=profile'
export const FRANCHISEE_PROFILE_WIZARD = '/pages/register/register-franchisee?mode=profile'

export interface GateView {
  title: string
  tag: string
  status: string
  /** Empty when the banner is not actionable. */
  action: string
  target: string
}

export interface GateFacts {
  accessMode: string
  role: string
  userInfo: AccountProfile
}

/** What the banner says, or null when it does not show. */
export function gateViewOf({ accessMode, role, userInfo }: GateFacts): GateView | null {
  if (accessMode === 'REVIEW') {
    const status = role === 'merchant' ? '审核通过后可接单、抢单' : '资料已提交，审核通过后可接单'
    return { title: '资料审核中', tag: '审核中', status, action: '查看进度', target: REVIEW_STATUS_PAGE }
  }
  if (accessMode !== 'LIMITED') return null
  const editing = userInfo.profileStatus === 'EDITING'
  const status = editing ? '资料尚未提交' : '资料未填写'
  if (role !== 'merchant') {
    return { title: '完成资料后可接单', tag: '资料待完善', status, action: '去完善', target: WORKER_PROFILE_WIZARD }
  }
  // Number() lets the scene type arrive as 1 or '1'. The role inside the user info must match too,
  // so a merchant whose info has no role gets the staff view.
  const isMainAccount = userInfo.role === 'merchant' && Number(userInfo.sceneType) === 1
  if (isMainAccount) {
    return { title: '完成资料后可开店营业', tag: '资料待完善', status, action: '去完善', target: FRANCHISEE_PROFILE_WIZARD }
  }
  return { title: '完成资料后可开店营业', tag: '资料待完善', status: '请联系主账号完善资料', action: '', target: '' }
}
