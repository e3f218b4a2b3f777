/** The franchisee subject as the store page's head shows it. */
import { isRecord, textOf } from '@/utils/record-fields'

export interface StoreSubject {
  name: string
  statusText: string
}

export function storeSubjectOf(raw: unknown): StoreSubject | null {
  return isRecord(raw) ? { name: textOf(raw.name), statusText: textOf(raw.auditStatusText) } : null
}
