/** The two kinds of signed-in account; a fact the stored session and the API layer share. */
export type WorkRole = 'worker' | 'merchant'

export const WORK_ROLES: readonly WorkRole[] = ['worker', 'merchant']

export function isWorkRole(value: unknown): value is WorkRole {
  return value === 'worker' || value === 'merchant'
}
