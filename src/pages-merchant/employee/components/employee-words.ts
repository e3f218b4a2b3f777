/** Words and tones the staff screens share for an employee. */
import type { LqStatusTone } from '@/components/lq-status-pill/types'

export const EMPLOYEE_FILTERS = ['全部', '在职', '休假', '离职'] as const
export type EmployeeFilter = (typeof EMPLOYEE_FILTERS)[number]

export function statusToneOf(status: string): LqStatusTone {
  if (status === '在职') return 'success'
  if (status === '休假') return 'warning'
  if (status === '离职') return 'danger'
  return 'muted'
}

/** 1 followed by exactly ten digits. */
export const STAFF_PHONE = /^1\d{10}$/
