/** Records the sign-up and account pages read: the offered specialties and the invitation code. */
import type { InviteCode } from '@/api/account-api'
import { asRecord, isRecord, textOf } from '@/utils/record-fields'

export interface Specialty {
  id: number
  name: string
}

/** The specialties a worker may pick; an entry without a numeric id is no choice. */
export function readSpecialties(answer: unknown): Specialty[] {
  if (!Array.isArray(answer)) return []
  return answer
    .map((entry) => ({ id: Number(asRecord(entry).id), name: textOf(asRecord(entry).name) }))
    .filter((entry) => Number.isFinite(entry.id))
}

/** The invitation code; no answer (an aborted call) reads as none. */
export function readInviteCode(answer: unknown): InviteCode | undefined {
  if (!isRecord(answer)) return undefined
  return { inviteCode: typeof answer.inviteCode === 'string' ? answer.inviteCode : '', canReset: answer.canReset === true }
}
