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
  /** The token this tab signed in with for the scope ("" when none): storage may hold another tab's newer one. */
  heldToken?(scope: WorkRole): string
}

let registered: SessionPort | undefined

export function setSessionPort(port: SessionPort | undefined): void {
  registered = port
}

export function sessionPort(): SessionPort | undefined {
  return registered
}

let follower: (() => void) | undefined

/** Start-up names what a tab does once another tab has changed the signed-in account. */
export function setSessionFollower(follow: (() => void) | undefined): void {
  follower = follow
}

export function followStoredSession(): void {
  follower?.()
}
