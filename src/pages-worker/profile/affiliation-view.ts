/*
 * Turns one affiliation record into a state, its icon and colours, and the Chinese wording for
 * display. The current type outranks the application status throughout: affiliationStateOf uses
 * that order to pick a key of STATE_MARKS, and affiliationViewOf uses it for its title, subtitle
 * and tag. The functions keep no state, so the same record gives the same result.
 */
import type { Affiliation } from '@/api/records/affiliation'
import { themeVar } from '@/utils/theme'

export type AffiliationState = 'joined' | 'pending' | 'rejected' | 'none'

export function emptyAffiliation(): Affiliation {
  return {
    affiliationType: 'NONE',
    currentFranchiseeId: 0,
    franchiseeName: '',
    applicationKind: '',
    applicationStatus: '',
    approvalOwner: '',
    applyType: '',
    sourceAffiliationType: '',
    sourceFranchiseeId: 0,
    sourceStoreId: 0,
    sourceFranchiseeName: '',
    targetAffiliationType: '',
    targetFranchiseeId: 0,
    targetFranchiseeName: '',
    reason: '',
    rejectReason: '',
    createdAt: '',
    adminAdjusted: false,
  }
}

/**
 * The order of the checks matters: a FRANCHISEE record whose change request is PENDING is still
 * 'joined', because the type is tested before the status.
 */
export function affiliationStateOf(record: Affiliation): AffiliationState {
  if (record.affiliationType !== 'NONE') return 'joined'
  if (record.applicationStatus === 'PENDING') return 'pending'
  if (record.applicationStatus === 'REJECTED') return 'rejected'
  return 'none'
}

export const STATE_MARKS: Readonly<Record<AffiliationState, { icon: string; color: string; tint: string }>> = {
  joined: { icon: 'checked', color: themeVar('SUCCESS'), tint: 'green' },
  pending: { icon: 'clock', color: themeVar('ACCENT_DARK'), tint: 'amber' },
  rejected: { icon: 'clear', color: themeVar('ERROR'), tint: 'red' },
  none: { icon: 'manager', color: themeVar('PRIMARY'), tint: 'blue' },
}

export function approvalOwnerLabel(owner: string): string {
  return owner === 'PLATFORM' ? '平台审核' : '—'
}

export function affiliationLabel(type: string, name: string): string {
  if (type === 'FRANCHISEE') return name || '加盟商'
  if (type === 'PLATFORM') return '平台直营'
  return '未归属'
}

export interface AffiliationView {
  title: string
  subtitle: string
  tag: string
  statusLabel: string
  statusTint: string
  kindLabel: string
  formHeading: string
}

export function affiliationViewOf(record: Affiliation): AffiliationView {
  const type = record.affiliationType
  const status = record.applicationStatus
  let title = '尚未加入组织'
  if (type === 'FRANCHISEE') title = record.franchiseeName || '已加入加盟商'
  else if (type === 'PLATFORM') title = '平台直营'
  else if (status === 'PENDING') title = '归属申请审核中'

  let subtitle = '归属与资质均通过后可接单'
  if (type !== 'NONE') subtitle = '归属已生效，接单需资质通过'
  else if (status === 'PENDING') subtitle = `等待${approvalOwnerLabel(record.approvalOwner)}`

  let tag = '未加入'
  if (type === 'FRANCHISEE') tag = '加盟商'
  else if (type === 'PLATFORM') tag = '平台直营'
  else if (status === 'PENDING') tag = '审核中'
  else if (status === 'REJECTED') tag = '待重新申请'

  const statusLabels: Record<string, [string, string]> = { PENDING: ['审核中', 'amber'], APPROVED: ['已通过', 'green'], REJECTED: ['已驳回', 'red'] }
  // The status label ignores the current type, so a joined worker with a PENDING change still gets
  // 审核中 in amber. An unlisted status, including the empty one of emptyAffiliation, yields two
  // empty strings.
  const [statusLabel, statusTint] = statusLabels[status] ?? ['', '']
  return {
    title,
    subtitle,
    tag,
    statusLabel,
    statusTint,
    kindLabel: record.applicationKind === 'CHANGE' ? '更换归属' : '首次加入',
    formHeading: type === 'NONE' ? '申请加入' : '申请更换',
  }
}

/** The type the form opens on after a load. */
export function chosenTypeAfterLoad(record: Affiliation): 'FRANCHISEE' | 'PLATFORM' {
  // Reopens on the rejected target so the worker can retry it: NONE, REJECTED and target PLATFORM
  // give PLATFORM. A current platform member, or a record with an empty target, falls through to
  // FRANCHISEE.
  if (record.affiliationType !== 'PLATFORM' && record.applicationStatus === 'REJECTED' && record.targetAffiliationType) {
    return record.targetAffiliationType
  }
  return 'FRANCHISEE'
}
