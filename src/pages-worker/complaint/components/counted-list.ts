/** The list behind a counted record page: page 1 on each show, each record once, the counts checked. */
import { usePagedList, type PagedList } from '@/hooks/use-paged-list'
import { countedPage, type WorkerPage } from '@/hooks/counted-page'
import type { RawRecord } from '@/utils/record-fields'

export interface CountedListOptions<T> {
  label: string
  statKeys: readonly string[]
  read: (raw: RawRecord) => T
  /** The key a record is shown once by; '' shows it always. */
  keyOf: (record: T) => string
  fetch: (pageNo: number, pageSize: number) => Promise<WorkerPage | undefined>
}

export function useCountedList<T>(options: CountedListOptions<T>): PagedList<T> {
  return usePagedList<T>({
    label: options.label,
    followPage: true,
    distinctBy: options.keyOf,
    fetch: async (pageNo, pageSize) => {
      const page = countedPage(await options.fetch(pageNo, pageSize), options.statKeys)
      return page && { ...page, rows: page.rows.map(options.read) }
    },
  })
}
