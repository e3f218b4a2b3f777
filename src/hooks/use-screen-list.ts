/**
 * A screen whose content is one paged list. Kept while screens move to `usePagedList`'s
 * `followPage` and `label` options, which it is made of.
 */
import { usePagedList, type PageChunk, type PagedList } from '@/hooks/use-paged-list'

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
  const list = usePagedList<T>({ ...options, followPage: true })
  return { list, reload: () => list.reload(), invalidate: () => list.invalidate() }
}
