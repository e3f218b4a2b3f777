/**
 * The check of a worker list whose pages carry counts (`extend.stats`), and the thin list kept
 * while screens move to `usePagedList` with `countedPage`, `distinctBy` and `followPage`.
 */
import type { ComputedRef, Ref } from 'vue'
import { usePagedList, type PageChunk, type PagedList } from '@/hooks/use-paged-list'
import { isRecord, textOf, type RawRecord } from '@/utils/record-fields'

export const MALFORMED_LIST_TEXT = '列表数据格式异常'

/** A page as the API member gives it. */
export interface WorkerPage {
  rows: unknown
  total: unknown
  extend?: unknown
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0

/** A page that must carry its rows, its total and every named count; anything else is malformed. */
export function countedPage(page: WorkerPage | undefined, keys: readonly string[]): PageChunk<RawRecord> | undefined {
  if (page === undefined) return undefined
  const stats = isRecord(page.extend) ? page.extend.stats : undefined
  if (!Array.isArray(page.rows) || !isCount(page.total) || !isRecord(stats) || !keys.every((key) => isCount(stats[key]))) {
    throw new Error(MALFORMED_LIST_TEXT)
  }
  // The end is judged by what the server sent, so a page thinned by repeats does not stop paging.
  return { rows: page.rows.filter(isRecord), fetched: page.rows.length, total: page.total, stats: stats as Record<string, number> }
}

export interface WorkerPagedListOptions<K extends string> {
  /** The label of the load-failed warning ("complaint/index:list"). */
  label: string
  /** Resolves undefined for an aborted request. */
  fetch: (pageNo: number, pageSize: number) => Promise<WorkerPage | undefined>
  /** The counts every page must carry. */
  statKeys: readonly K[]
  pageSize?: number
}

export interface WorkerPagedList<K extends string> {
  list: PagedList<RawRecord>
  stats: Ref<Readonly<Record<string, number>> | undefined>
  statText: (key: K) => string
  /** The first page failed (or brought no answer). */
  failed: ComputedRef<boolean>
  reload(): Promise<void>
}

export function useWorkerPagedList<K extends string>(options: WorkerPagedListOptions<K>): WorkerPagedList<K> {
  const list = usePagedList<RawRecord>({
    label: options.label,
    pageSize: options.pageSize,
    followPage: true,
    distinctBy: (row) => textOf(row.id),
    fetch: async (pageNo, pageSize) => countedPage(await options.fetch(pageNo, pageSize), options.statKeys),
  })
  return {
    list,
    stats: list.stats,
    statText: list.statText,
    failed: list.isFirstPageFailed,
    reload: () => list.reload(),
  }
}
