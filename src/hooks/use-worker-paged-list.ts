/**
 * A worker list whose pages carry counts (`extend.stats`): the screen list of the kit, plus the
 * counts of the last good first page, a strict check of each page, and rows kept once by id
 * across pages (a row that moves up while the worker scrolls is not shown twice).
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { useScreenList } from '@/hooks/use-screen-list'
import type { PagedList } from '@/hooks/use-paged-list'
import { isRecord, textOf, type RawRecord } from '@/utils/record-fields'

export const MALFORMED_LIST_TEXT = '列表数据格式异常'

/** A page as the API member gives it. */
export interface WorkerPage {
  rows: unknown
  total: unknown
  extend?: unknown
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
  /** The counts of the last good first page; undefined while loading or after a failure. */
  stats: Ref<Readonly<Record<K, number>> | undefined>
  /** A count as shown: the number, "--" after a failed first page, "…" while it comes. */
  statText: (key: K) => string
  /** The first page failed (or brought no answer). */
  failed: ComputedRef<boolean>
  /** Empties the list and the counts and asks page 1 (a filter changed). */
  reload(): Promise<void>
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0

function checkedPage<K extends string>(page: WorkerPage, keys: readonly K[]): { rows: RawRecord[]; total: number; stats: Record<K, number> } {
  const stats = isRecord(page.extend) ? page.extend.stats : undefined
  if (!Array.isArray(page.rows) || !isCount(page.total) || !isRecord(stats) || !keys.every((key) => isCount(stats[key]))) {
    throw new Error(MALFORMED_LIST_TEXT)
  }
  return { rows: page.rows.filter(isRecord), total: page.total, stats: stats as Record<K, number> }
}

export function useWorkerPagedList<K extends string>(options: WorkerPagedListOptions<K>): WorkerPagedList<K> {
  const stats = shallowRef<Readonly<Record<K, number>> | undefined>(undefined)
  const firstPageFailed = ref(false)

  const screenList = useScreenList<RawRecord>({
    label: options.label,
    pageSize: options.pageSize,
    fetch: async (pageNo, pageSize, isCurrent) => {
      if (pageNo === 1) firstPageFailed.value = false
      const failFirst = () => {
        if (pageNo !== 1 || !isCurrent()) return
        firstPageFailed.value = true
        stats.value = undefined
      }
      try {
        const answer = await options.fetch(pageNo, pageSize)
        if (answer === undefined) {
          failFirst()
          return undefined
        }
        const page = checkedPage(answer, options.statKeys)
        if (!isCurrent()) return undefined
        if (pageNo === 1) stats.value = page.stats
        const seen = new Set(pageNo === 1 ? [] : screenList.list.rows.value.map((row) => textOf(row.id)))
        const kept = page.rows.filter((row) => {
          const id = textOf(row.id)
          if (id === '') return true
          if (seen.has(id)) return false
          seen.add(id)
          return true
        })
        // The end is judged by what the server sent, so a page thinned by repeats does not stop paging.
        return { rows: kept, fetched: page.rows.length, total: page.total }
      } catch (failure) {
        failFirst()
        throw failure
      }
    },
  })

  function reload(): Promise<void> {
    stats.value = undefined
    firstPageFailed.value = false
    return screenList.reload()
  }

  function statText(key: K): string {
    const shown = stats.value
    if (shown) return String(shown[key] ?? 0)
    return firstPageFailed.value ? '--' : '…'
  }

  return { list: screenList.list, stats, statText, failed: computed(() => firstPageFailed.value), reload }
}
