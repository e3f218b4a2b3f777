/** The data assignment editor's rules: who may be picked, what changed and what is unavailable. */
import type { AssignableEmployee, AssignmentRelation } from '@/api/records/staff'
import type { AssignmentResourceType } from '@/api/merchant-staff-api'

export const RESOURCE_KINDS: ReadonlyArray<{ key: AssignmentResourceType; label: string }> = [
  { key: 'order', label: '订单' },
  { key: 'customer', label: '顾客' },
  { key: 'ticket', label: '工单' },
]

/**
 * Matches by strict equality against the listed keys, so a missing query value, another type or
 * 'Order' with a capital yields null.
 */
export function kindOf(value: unknown): AssignmentResourceType | null {
  return RESOURCE_KINDS.find((kind) => kind.key === value)?.key ?? null
}

export const kindLabelOf = (kind: string): string => RESOURCE_KINDS.find((k) => k.key === kind)?.label ?? kind

/** A safe positive whole number, else null. */
export function positiveIdOf(value: unknown): number | null {
  // Number('') and Number('  ') are both 0, so blank text is turned away before it is read as a
  // number.
  if (typeof value === 'string' && !value.trim()) return null
  const n = Number(value)
  // isSafeInteger also rejects NaN, so 'abc', '1.5', '0' and '-5' all give null, while ' 42 '
  // gives 42.
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

export const assignableOf = (employees: readonly AssignableEmployee[]): AssignableEmployee[] =>
  employees.filter((e) => (e.status === '在职' || e.status === '休假') && e.assignable)

export function displayNameOf(id: number | null, employees: readonly AssignableEmployee[]): string {
  if (!id) return '未分配'
  return employees.find((e) => e.id === id)?.name ?? `员工 #${id}（不可分配）`
}

/**
 * A null owner means unassigned. chooseOwner and toggleCollaborator keep the owner out of the
 * collaborators and add none while there is no owner; picksOf takes the relations as they come.
 */
export interface Picks {
  owner: number | null
  collaborators: number[]
}

export function picksOf(relations: readonly AssignmentRelation[]): Picks {
  // The first owner relation wins; none at all, or an account id of 0, becomes null.
  const owner = relations.find((r) => r.relationType === 'owner')?.accountId || null
  return { owner, collaborators: relations.filter((r) => r.relationType === 'collaborator').map((r) => r.accountId) }
}

/**
 * Sorts a copy, since sort works in place and would reorder the caller's picks. The comparator is
 * numeric because the default order is textual and puts 10 before 9.
 */
const sorted = (ids: readonly number[]) => [...ids].sort((a, b) => a - b)

export function changed(now: Picks, saved: Picks): boolean {
  const a = sorted(now.collaborators)
  const b = sorted(saved.collaborators)
  // The length check is needed because some() walks only a: [2] against [2, 3] would otherwise
  // look equal.
  return now.owner !== saved.owner || a.length !== b.length || a.some((id, i) => id !== b[i])
}

export function unavailableCollaborators(picks: Picks, assignable: readonly AssignableEmployee[]): number[] {
  return picks.collaborators.filter((id) => !assignable.some((e) => e.id === id))
}

export function hasUnavailablePicks(picks: Picks, assignable: readonly AssignableEmployee[]): boolean {
  // No owner is a valid pick, so null is not counted as unavailable.
  return (picks.owner !== null && !assignable.some((e) => e.id === picks.owner)) || unavailableCollaborators(picks, assignable).length > 0
}

export function chooseOwner(picks: Picks, owner: number | null): Picks {
  return { owner, collaborators: owner === null ? [] : picks.collaborators.filter((id) => id !== owner) }
}

export function toggleCollaborator(picks: Picks, id: number): Picks {
  // Returns the same object when the toggle does not apply.
  if (picks.owner === null || picks.owner === id) return picks
  const collaborators = picks.collaborators.includes(id) ? picks.collaborators.filter((c) => c !== id) : [...picks.collaborators, id]
  return { ...picks, collaborators }
}
