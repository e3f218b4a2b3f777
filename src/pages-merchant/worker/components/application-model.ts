/*
 * Supplies the three status tabs of an application list and the pill tone for one status.
 */
import type { LqTab } from '@/components/lq-tabs/types'
import type { LqStatusTone } from '@/components/lq-status-pill/types'

export type ApplicationTab = 'PENDING' | 'APPROVED' | 'REJECTED'

export const APPLICATION_TABS: ReadonlyArray<LqTab<ApplicationTab>> = [
  { key: 'PENDING', label: '待审核' },
  { key: 'APPROVED', label: '已通过' },
  { key: 'REJECTED', label: '已驳回' },
]

/**
 * Anything but the two exact strings, undefined included, gets 'warning', the same as 'PENDING'.
 */
export function applicationTone(status: unknown): LqStatusTone {
  if (status === 'APPROVED') return 'success'
  return status === 'REJECTED' ? 'danger' : 'warning'
}
