/** An account change the back end answers with a fresh session: it is taken in before the page says so. */
import { isWorkSession } from '@/hooks/use-session-entry'
import type { WorkSession } from '@/api/types'
import { useWorkUserStore } from '@/stores/work-user-store'

export function sessionChange<T>(send: (values: T) => Promise<unknown>): (values: T) => Promise<WorkSession | undefined> {
  return async (values) => {
    const session = await send(values)
    // An aborted call answers nothing and changes nothing.
    if (!isWorkSession(session)) return undefined
    useWorkUserStore().applySession(session)
    return session
  }
}
