/**
 * How the API layer reaches the signed-in session without importing the store above it: start-up
 * registers the session store here. Without one (a bare test, no app) there is no session.
 */
import type { WorkRole } from '@/api/types'

export interface SessionPort {
  /** The active scope's profile, loaded when needed; null when no one is signed in. */
  loadProfile(): Promise<unknown>
  /** The profile as it is held now, without loading. */
  profile(): unknown
  activeScope(): string
  accessMode(): string
  clearSession(scope: WorkRole): void
}

let registered: SessionPort | undefined

export function setSessionPort(port: SessionPort | undefined): void {
  registered = port
}

export function sessionPort(): SessionPort | undefined {
  return registered
}
