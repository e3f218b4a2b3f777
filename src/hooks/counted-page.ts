/**
 * The check of a list whose pages must carry counts (`extend.stats`), for `usePagedList`: a page
 * without its rows, its total or any named count is malformed, never shown as zeros.
 */
import type { PageChunk } from '@/hooks/use-paged-list'
import { isRecord, type RawRecord } from '@/utils/record-fields'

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
