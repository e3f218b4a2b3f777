/**
 * What the sign-in and first-password screens share: a session answer is checked before it is
 * applied, the app is entered from it, and signing out always ends on the sign-in page.
 */
import type { WorkSession } from '@/api/types'
import { enterRoleHome } from '@/routing/access'
import { LOGIN_PAGE } from '@/routing/page-table'
import { relaunch } from '@/platform/navigation'
import { useWorkUserStore } from '@/stores/work-user-store'
import { useAction } from './use-action'

/** An answer that carries a session; an aborted request answers nothing. */
export function isWorkSession(value: unknown): value is WorkSession {
  return typeof value === 'object' && value !== null && typeof (value as WorkSession).token === 'string' && (value as WorkSession).token !== ''
}

/** The session, or a failure with the screen's words: an aborted call answers nothing and is no sign-in. */
export function sessionOf(answer: unknown, fallback: string): WorkSession {
  if (!isWorkSession(answer)) throw new Error(fallback)
  return answer
}

/** Applies the session and relaunches the page it leads to. */
export async function enterWithSession(session: WorkSession): Promise<void> {
  useWorkUserStore().applySession(session)
  // The session is in place by now: a relaunch that fails must not read as a failed sign-in.
  await enterRoleHome(session).catch((error: unknown) => console.warn('[session] enter home failed', error))
}

export function useSignOut() {
  const user = useWorkUserStore()
  return useAction({
    call: async () => {
      // The store drops the session whatever the back end answers, so the user leaves either way.
      await user.logout().catch(() => undefined)
      await relaunch(LOGIN_PAGE).catch((error: unknown) => console.warn('[session] relaunch failed', error))
      return true
    },
    failure: '',
  })
}
