/**
 * The hall's first requests at start, in the hall's own order (options, then the first page of the
 * pool), sent as the navigation to the hall begins. The hall takes them through the same two calls; a
 * first query that is not the one asked here simply asks again.
 */
import { createAhead } from '@/api/ahead'
import { workApi, type GrabPoolQuery } from '@/api/work-api'
import { useWorkUserStore } from '@/stores/work-user-store'
import { areaListOf, defaultFilter, FIRST_SORT, FIRST_TAB, HALL_PAGE_SIZE, opensPool, poolQueryOf, pruneFilter, skillListOf, workStatusOf } from './hall-model'

export const grabOptions = createAhead(() => workApi.getWorkerGrabOptions())
export const grabPoolPage = createAhead((query: GrabPoolQuery) => workApi.getWorkerGrabPool(query))

/** Only on the start's profile: later, the hall's own reads decide, and nothing is asked twice. */
export async function askAhead(): Promise<void> {
  const store = useWorkUserStore()
  const profile = store.startProfile()
  if (!profile || !opensPool(store.accessMode, workStatusOf(profile))) return
  const options = await grabOptions.ask()
  const filter = pruneFilter(defaultFilter(), areaListOf(options.areas), skillListOf(options.skills))
  void grabPoolPage.ask(poolQueryOf(FIRST_TAB, filter, FIRST_SORT, 1, HALL_PAGE_SIZE))
}
