import type { FailureWords } from '@/api/failure'
import type { PagedList } from '@/hooks/use-paged-list'

export type LqPagedListRowKey<T> = (row: T, index: number) => string | number

export interface LqPagedListProps<T> {
  /** What `usePagedList` returned: the component reads its state and drives its loads. */
  list: PagedList<T>
  rowKey: LqPagedListRowKey<T>
  /** Wraps the list in the kit's pull-down refresh (a `refresh()` of the list). */
  pullRefresh?: boolean
  refreshDisabled?: boolean
  /** The text of the empty state. */
  emptyText?: string
  /** Shown under the rows once the list has ended; never under an empty list. */
  finishedText?: string
  /**
   * The screen's own empty condition; by default the list ended with no rows.
   * Not shown during the first load.
   */
  empty?: boolean
  /** The screen's own failure condition; by default page 1 failed and no rows are shown. */
  failed?: boolean
  /** Fallback words of the failed state; with words 'backend' the failure's own words win. */
  errorText?: string
  /** The failed state's button, when the screen names its own word ("重试"); "重新加载" otherwise. */
  retryText?: string
  /** Whose words the failed state shows (see useAction); default 'own', as every list showed before. */
  words?: FailureWords
  /** A failed later page offers "加载失败，点击重试" under the rows; off, the list just stops. */
  inlineRetry?: boolean
  /** The error state's button; by default the failed page is asked again. */
  onRetry?: () => void
}
