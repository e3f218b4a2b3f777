/**
 * The one paging list of the app: page 1 on reload, the next page on load-more, pull-down as a
 * reload that keeps the rows on screen until the answer comes. A screen supplies the fetch; a
 * list that is its screen's content follows the page (`followPage`): page 1 when it first shows,
 * page 1 again on every later show with the rows kept until it answers, nothing applied once the
 * page hid or a newer query started.
 */
import { computed, getCurrentInstance, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { onPageHide, onPageShow, onPageUnload } from '@/platform/navigation'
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
  /** Counts the page carries beside its rows (a first page's are kept as the list's `stats`). */
  stats?: Readonly<Record<string, number>>
}

/**
 * Resolves a page, or undefined when the screen dropped the answer as stale (nothing changes).
 * A rejection completes the list as failed.
 */
export type PageFetcher<T> = (
  pageNo: number,
  pageSize: number,
  /** False once the answer would land on a newer query or a hidden page. */
  isCurrent: () => boolean,
) => Promise<PageChunk<T> | undefined>

export type PagedListState = 'idle' | 'loading' | 'refreshing' | 'loading-more' | 'ready' | 'finished' | 'error'

export interface PagedListOptions<T> {
  fetch: PageFetcher<T>
  pageSize?: number
  /** The screen's guard (useScreenLoad's `isCurrent`): answers arriving after it turns false are dropped. */
  isCurrent?: () => boolean
  /** The list is the screen's content: it loads with the page's shows and drops answers on hide. */
  followPage?: boolean
  /** Under this label each failed page logs one warning ("order/assist:list"). */
  label?: string | ((pageNo: number) => string)
  /** Shows each row once across pages by this key (a row that moved up while scrolling is not repeated). */
  distinctBy?: (row: T) => string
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
  /** Drops every answer still on its way. */
  invalidate(): void
  /** The counts of the last good first page; undefined while it loads or after it failed. */
  stats: Ref<Readonly<Record<string, number>> | undefined>
  /** A count as shown: the number, "--" after a failed first page, "…" while it comes. */
  statText(key: string): string
  /** Page 1 failed (or brought no answer) on its last ask. */
  isFirstPageFailed: ComputedRef<boolean>
}

function warnFailed(label: string, failure: unknown): void {
  console.warn(`[load-failed] ${label}: ${failure instanceof Error ? failure.message : String(failure)}`)
}

function distinctRows<T>(kept: readonly T[], page: readonly T[], keyOf: (row: T) => string): T[] {
  const seen = new Set(kept.map(keyOf))
  return page.filter((row) => {
    const key = keyOf(row)
    if (key === '') return true
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? PAGED_LIST_DEFAULT_SIZE
  const rows = shallowRef<T[]>([])
  const state = ref<PagedListState>('idle')
  const lastFailure = shallowRef<unknown>(undefined)
  let loadedPages = 0
  let fetchedRows = 0
  let failedPage = 1
  const stats = shallowRef<Readonly<Record<string, number>> | undefined>(undefined)
  const firstPageFailed = ref(false)
  const latest = createLatest()
  // Bumped by `invalidate`: what is on its way then lands as no answer.
  let queries = 0
  const applies = (ticket: number) => latest.isCurrent(ticket) && (options.isCurrent?.() ?? true)

  async function loadPage(pageNo: number, mode: 'loading' | 'refreshing' | 'loading-more'): Promise<void> {
    const ticket = latest.next()
    const query = queries
    const before = state.value
    state.value = mode
    if (pageNo === 1) firstPageFailed.value = false
    if (pageNo === 1 && mode === 'loading') stats.value = undefined
    try {
      const fetched = await options.fetch(pageNo, pageSize, () => applies(ticket) && query === queries)
      if (!applies(ticket)) return
      // An answer dropped by `invalidate` counts as no answer, so the list is not left busy.
      const chunk = query === queries ? fetched : undefined
      if (chunk === undefined) {
        // No answer (an aborted request): the list must not stay busy. Rows on screen stay as they
        // were; an empty first page offers its retry.
        if (pageNo === 1) {
          firstPageFailed.value = true
          stats.value = undefined
        }
        if (mode === 'loading') {
          failedPage = 1
          state.value = 'error'
        } else {
          state.value = before
        }
        return
      }
      lastFailure.value = undefined
      const counted = chunk.fetched ?? chunk.rows.length
      const kept = pageNo === 1 ? [] : rows.value
      const added = options.distinctBy ? distinctRows(kept, chunk.rows, options.distinctBy) : chunk.rows
      rows.value = [...kept, ...added]
      if (pageNo === 1) stats.value = chunk.stats
      fetchedRows = (pageNo === 1 ? 0 : fetchedRows) + counted
      loadedPages = pageNo
      const reachedTotal = chunk.total !== undefined && Number.isFinite(chunk.total) && fetchedRows >= chunk.total
      state.value = counted === 0 || counted < pageSize || reachedTotal ? 'finished' : 'ready'
    } catch (failure) {
      if (!applies(ticket)) return
      if (query !== queries) {
        state.value = mode === 'loading' ? 'error' : before
        return
      }
      if (options.label) warnFailed(typeof options.label === 'function' ? options.label(pageNo) : options.label, failure)
      if (pageNo === 1) {
        firstPageFailed.value = true
        stats.value = undefined
      }
      lastFailure.value = failure
      failedPage = pageNo
      state.value = 'error'
    }
  }

  function reload(): Promise<void> {
    rows.value = []
    stats.value = undefined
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

  function invalidate(): void {
    queries += 1
  }

  function statText(key: string): string {
    const shown = stats.value
    if (shown) return String(shown[key] ?? 0)
    return firstPageFailed.value ? '--' : '…'
  }

  if (options.followPage && getCurrentInstance()) {
    let shown = false
    onPageShow(() => {
      if (!shown) void reload()
      else void refresh()
      shown = true
    })
    onPageHide(invalidate)
    onPageUnload(invalidate)
  }

  const isBusy = computed(() => state.value === 'loading' || state.value === 'refreshing' || state.value === 'loading-more')
  const isFinished = computed(() => state.value === 'finished')
  const isFailed = computed(() => state.value === 'error')
  const isEmpty = computed(() => (state.value === 'finished' || state.value === 'ready') && rows.value.length === 0)

  return { rows, state, isBusy, isFinished, isFailed, failure: lastFailure, isEmpty, reload, refresh, loadMore, retry, complete, invalidate, stats, statText,
    isFirstPageFailed: computed(() => firstPageFailed.value) }
}
