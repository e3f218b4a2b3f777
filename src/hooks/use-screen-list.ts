/**
 * A screen whose content is one paged list: page 1 when the page first shows, page 1 again on
 * every later show (the rows stay until it answers), answers dropped once the page hides or a
 * newer query started, and one warning under the screen's label for each failed page.
 */
import { onPageHide, onPageShow, onPageUnload } from '@/platform/navigation'
import { usePagedList, type PageChunk, type PagedList } from '@/hooks/use-paged-list'
import { createLatest } from '@/utils/latest'

export type ScreenListFetch<T> = (pageNo: number, pageSize: number, isCurrent: () => boolean) => Promise<PageChunk<T> | undefined>

export interface ScreenListOptions<T> {
  /** The label of the load-failed warning ("order/assist:list"). */
  label: string | ((pageNo: number) => string)
  fetch: ScreenListFetch<T>
  pageSize?: number
}

export interface ScreenList<T> {
  list: PagedList<T>
  /** Empties the list and asks page 1 (a filter changed). */
  reload(): Promise<void>
  /** Drops every answer still on its way. */
  invalidate(): void
}

export function useScreenList<T>(options: ScreenListOptions<T>): ScreenList<T> {
  const queries = createLatest()
  const list = usePagedList<T>({
    pageSize: options.pageSize,
    fetch: async (pageNo, pageSize) => {
      const ticket = queries.next()
      const isCurrent = () => queries.isCurrent(ticket)
      try {
        const chunk = await options.fetch(pageNo, pageSize, isCurrent)
        return isCurrent() ? chunk : undefined
      } catch (failure) {
        if (!isCurrent()) return undefined
        const label = typeof options.label === 'function' ? options.label(pageNo) : options.label
        console.warn(`[load-failed] ${label}: ${failure instanceof Error ? failure.message : String(failure)}`)
        throw failure
      }
    },
  })

  let shown = false
  onPageShow(() => {
    if (!shown) void list.reload()
    else void list.refresh()
    shown = true
  })
  onPageHide(() => queries.invalidate())
  onPageUnload(() => queries.invalidate())

  return { list, reload: () => list.reload(), invalidate: () => queries.invalidate() }
}
