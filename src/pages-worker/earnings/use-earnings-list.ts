/**
 * The paged list behind each wallet list page: page 1 when the page opens, page 1 again on every
 * later show (the rows stay until it answers), one warning under the page's label per failure.
 */
import { onPageShow } from '@/platform/navigation'
import { usePagedList, type PageChunk, type PagedList } from '@/hooks/use-paged-list'
import { loggedLoad } from './logged-load'

export const EARNINGS_PAGE_SIZE = 20

export function useEarningsList<T>(label: string, fetch: (pageNo: number, pageSize: number) => Promise<PageChunk<T> | undefined>): PagedList<T> {
  const list = usePagedList<T>({ fetch: (pageNo, pageSize) => loggedLoad(label, () => fetch(pageNo, pageSize)), pageSize: EARNINGS_PAGE_SIZE })
  let opened = false
  onPageShow(() => {
    if (opened) void list.refresh()
    else void list.reload()
    opened = true
  })
  return list
}
