import type { PolicyType } from '@/api/account-api'

export interface PolicyRow {
  type: PolicyType
  name: string
}

const POLICY_TYPES: readonly PolicyType[] = ['worker_entry', 'franchisee_entry', 'service', 'privacy']

export function isPolicyType(value: unknown): value is PolicyType {
  return typeof value === 'string' && (POLICY_TYPES as readonly string[]).includes(value)
}

/** The three texts that concern the role; a store reads the franchisee agreement, everyone else the worker's. */
export function policyRowsFor(role: unknown): PolicyRow[] {
  const entry: PolicyRow =
    role === 'merchant' ? { type: 'franchisee_entry', name: '加盟商入驻协议' } : { type: 'worker_entry', name: '服务人员入驻协议' }
  return [entry, { type: 'service', name: '用户协议' }, { type: 'privacy', name: '隐私政策' }]
}

/** A known type, and never the other role's entry agreement; without a role every type loads. */
export function mayLoadPolicy(type: unknown, role: unknown): type is PolicyType {
  if (!isPolicyType(type)) return false
  if (role === 'worker') return type !== 'franchisee_entry'
  if (role === 'merchant') return type !== 'worker_entry'
  return true
}
