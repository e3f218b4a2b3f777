/** What both ticket pages share about ticket ids and the request numbers of their submissions. */
import { WORK_ROLES } from '@/utils/roles'
import { getAccountMark, getToken } from '@/utils/session-storage'

/** A ticket id from the address: a whole number from 1 up, else undefined. */
export function ticketIdOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+$/.test(text)) return undefined
  const id = Number(text)
  return Number.isSafeInteger(id) && id >= 1 ? id : undefined
}

/** Prefix, milliseconds, then `length` base-36 characters of a random fraction, upper-cased. */
export function requestNumber(prefix: string, now: number = Date.now(), random: number = Math.random(), length = 8): string {
  return `${prefix}${now}${random.toString(36).slice(2, 2 + length).toUpperCase()}`
}

/**
 * One pending request number per kind: the same data sends the same number again (so the back end
 * tells a retry from a new submission); changed data gets a new one.
 */
export function createPendingNumber(prefix: string, length = 8) {
  let pending: { no: string; fingerprint: string } | undefined
  return {
    take(fingerprint: string): string {
      if (!pending || pending.fingerprint !== fingerprint) pending = { no: requestNumber(prefix, Date.now(), Math.random(), length), fingerprint }
      return pending.no
    },
    drop(): void {
      pending = undefined
    },
  }
}

/** A request number with what it was sent for: kept with a draft, so a resend after a reload sends it again. */
export interface KeptNumber {
  no: string
  fingerprint: string
}

/** The number for what is sent now: the kept one while the data is unchanged, else a new one. */
export function keptNumberFor(kept: KeptNumber | undefined, prefix: string, fingerprint: string, length = 8): KeptNumber {
  return kept && kept.fingerprint === fingerprint ? kept : { no: requestNumber(prefix, Date.now(), Math.random(), length), fingerprint }
}

/** A kept number read back from storage; anything damaged reads as none. */
export function keptNumberOf(value: unknown): KeptNumber | undefined {
  const entry = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>
  return typeof entry.no === 'string' && entry.no !== '' && typeof entry.fingerprint === 'string' ? { no: entry.no, fingerprint: entry.fingerprint } : undefined
}

export const fingerprintOf = (...parts: unknown[]) => JSON.stringify(parts)

/** A short fingerprint of the account the token signs in (of the session when its account is unknown),
 *  so one account never finds another's drafts and the same account finds its own after a new sign-in. */
export function ownerOf(token: string): string {
  const scope = WORK_ROLES.find((role) => token !== '' && getToken(role) === token)
  const account = scope ? getAccountMark(scope) : ''
  if (scope && account) return `${scope}:${account}`
  let hash = 0
  for (let i = 0; i < token.length; i += 1) hash = (hash * 31 + token.charCodeAt(i)) | 0
  return `${token.length}:${hash >>> 0}`
}
