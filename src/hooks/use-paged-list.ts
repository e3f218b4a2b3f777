/**
 * The one paging list of the app: page 1 on reload, the next page on load-more, pull-down as a
 * reload that keeps the rows on screen until the answer comes. A screen supplies the fetch.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { createLatest } from '@/utils/latest'

export const PAGED_LIST_DEFAULT_SIZE = 20

/** One answered page. */
export interface PageChunk<T> {
  /** The rows to show (a screen may have filtered the server's page). */
  rows: readonly T[]
  /**
   * How many rows the server sent before any filtering on the device; the end of the list is
   * judged by it, so a page thinned out by a filter does not stop paging. Defaults to rows.length.
   */
  fetched?: number
  /** The server's total, when it gave one. */
  total?: number
}

/**
 * Resolves a page, or undefined when the screen dropped the answer as stale (nothing changes).
 * A rejection completes the list as failed.
 */
export type PageFetcher<T> = (pageNo: number, pageSize: number) => Promise<PageChunk<T> | undefined>

export type PagedListState = 'idle' | 'loading' | 'refreshing' | 'loading-more' | 'ready' | 'finished' | 'error'

export interface PagedListOptions<T> {
  fetch: PageFetcher<T>
  pageSize?: number
  /** The screen's guard (useScreenLoad's `isCurrent`): answers arriving after it turns false are dropped. */
  isCurrent?: () => boolean
}

export interface PagedList<T> {
  rows: Ref<T[]>
  state: Ref<PagedListState>
  /** A page of the list is being asked for. */
  isBusy: ComputedRef<boolean>
  isFinished: ComputedRef<boolean>
  isFailed: ComputedRef<boolean>
  /** What the last failed page rejected with; undefined once a page answers. */
  failure: Readonly<Ref<unknown>>
  /** The last load answered with no rows at all. */
  isEmpty: ComputedRef<boolean>
  /** Empties the list and asks page 1. */
  reload(): Promise<void>
  /** Asks page 1 again, keeping the rows shown until it answers (pull-down). */
  refresh(): Promise<void>
  /** Asks the next page, unless the list is busy, finished or failed. */
  loadMore(): Promise<void>
  /** Retries the page that failed. */
  retry(): Promise<void>
  /** Ends the list with the given rows and drops any answer still under way. */
  complete(rows?: readonly T[]): void
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? PAGED_LIST_DEFAULT_SIZE
  const rows = shallowRef<T[]>([])
  const state = ref<PagedListState>('idle')
  const failure = shallowRef<unknown>(undefined)
  let loadedPages = 0
  let fetchedRows = 0
  let failedPage = 1
  const latest = createLatest()
  const applies = (ticket: number) => latest.isCurrent(ticket) && (options.isCurrent?.() ?? true)

  async function loadPage(pageNo: number, mode: 'loading' | 'refreshing' | 'loading-more'): Promise<void> {
    const ticket = latest.next()
    const before = state.value
    state.value = mode
    try {
      const chunk = await options.fetch(pageNo, pageSize)
      if (!applies(ticket)) return
      if (chunk === undefined) {
        // No answer (an aborted request): the list must not stay busy. Rows on screen stay as they
        // were; an empty first page offers its retry.
        if (mode === 'loading') {
          failedPage = 1
          state.value = 'error'
        } else {
          state.value = before
        }
        return
      }
      failure.value = undefined
      const fetched = chunk.fetched ?? chunk.rows.length
      rows.value = pageNo === 1 ? [...chunk.rows] : [...rows.value, ...chunk.rows]
      fetchedRows = (pageNo === 1 ? 0 : fetchedRows) + fetched
      loadedPages = pageNo
      const reachedTotal = chunk.total !== undefined && Number.isFinite(chunk.total) && fetchedRows >= chunk.total
      state.value = fetched === 0 || fetched < pageSize || reachedTotal ? 'finished' : 'ready'
    } catch (error) {
      if (!applies(ticket)) return
      failure.value = error
      failedPage = pageNo
      state.value = 'error'
    }
  }

  function reload(): Promise<void> {
    rows.value = []
    loadedPages = 0
    fetchedRows = 0
    return loadPage(1, 'loading')
  }

  function refresh(): Promise<void> {
    return loadPage(1, 'refreshing')
  }

  function loadMore(): Promise<void> {
    if (state.value !== 'ready') return Promise.resolve()
    return loadPage(loadedPages + 1, 'loading-more')
  }

  function retry(): Promise<void> {
    if (state.value !== 'error') return Promise.resolve()
    return failedPage <= 1 ? reload() : loadPage(failedPage, 'loading-more')
  }

  function complete(next: readonly T[] = []): void {
    latest.invalidate()
    rows.value = [...next]
    loadedPages = 0
    fetchedRows = next.length
    state.value = 'finished'
  }

  const isBusy = computed(() => state.value === 'loading' || state.value === 'refreshing' || state.value === 'loading-more')
  const isFinished = computed(() => state.value === 'finished')
  const isFailed = computed(() => state.value === 'error')
  const isEmpty = computed(() => (state.value === 'finished' || state.value === 'ready') && rows.value.length === 0)

  return { rows, state, isBusy, isFinished, isFailed, failure, isEmpty, reload, refresh, loadMore, retry, complete }
}
