/**
 * The hall's first requests at start, the options and the first page of the pool, sent together as the
 * navigation to the hall begins. The hall takes them through the same two calls, the page only once the
 * options have come; a first query that is not the one asked here simply asks again.
 */
import { createAhead } from '@/api/ahead'
import { workApi, type GrabPoolQuery } from '@/api/work-api'
import { useWorkUserStore } from '@/stores/work-user-store'
import { defaultFilter, FIRST_SORT, FIRST_TAB, HALL_PAGE_SIZE, opensPool, poolQueryOf, workStatusOf } from './components/hall-model'

export const grabOptions = createAhead(() => workApi.getWorkerGrabOptions())
export const grabPoolPage = createAhead((query: GrabPoolQuery) => workApi.getWorkerGrabPool(query))

/** Only on the start's profile: later, the hall's own reads decide, and nothing is asked twice. */
export async function askAhead(): Promise<void> {
  const store = useWorkUserStore()
  const profile = store.startProfile()
  if (!profile || !opensPool(store.accessMode, workStatusOf(profile))) return
  // The first query has the default filter, which no answer of the options can narrow, so the page need
  // not wait for them. Both are reads: when the options fail, the page is simply never taken.
  const options = grabOptions.ask()
  const page = grabPoolPage.ask(poolQueryOf(FIRST_TAB, defaultFilter(), FIRST_SORT, 1, HALL_PAGE_SIZE))
  await Promise.allSettled([options, page])
}
