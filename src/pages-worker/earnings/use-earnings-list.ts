/**
 * The paged list behind each wallet list page: page 1 when the page opens, page 1 again on every
 * later show (the rows stay until it answers), one warning under the page's label per failure.
 */
import { usePagedList, type PageChunk, type PagedList } from '@/hooks/use-paged-list'
import { asRecord, numberOf, recordsOf, type RawRecord } from '@/utils/record-fields'

export const EARNINGS_PAGE_SIZE = 20

export function useEarningsList<T>(label: string, fetch: (pageNo: number, pageSize: number) => Promise<PageChunk<T> | undefined>): PagedList<T> {
  return usePagedList<T>({ fetch: (pageNo, pageSize) => fetch(pageNo, pageSize), label, pageSize: EARNINGS_PAGE_SIZE, followPage: true })
}

/** A wallet page answer as a chunk of records; `count` is the server's total. */
export function recordChunk(answer: unknown): PageChunk<RawRecord> {
  return { rows: recordsOf(answer), total: numberOf(asRecord(answer).count) }
}
