/** The account pages only a worker has: any other account is shown the page's "not supported" state. */
import type { AccountProfile } from '@/api/types'
import { useWorkUserStore } from '@/stores/work-user-store'

const NOT_WORKER = Symbol('not-worker')

export const isNotWorker = (failure: unknown): boolean => failure === NOT_WORKER

/** The signed-in worker's profile; fails with the not-supported mark for any other account. */
export async function workerProfile(): Promise<AccountProfile> {
  const user = useWorkUserStore()
  if (user.role && user.role !== 'worker') throw NOT_WORKER
  const profile = await user.getUser()
  if (!profile || profile.role !== 'worker') throw NOT_WORKER
  return profile
}
