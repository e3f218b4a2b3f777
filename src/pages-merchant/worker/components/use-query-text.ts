import { useCurrentPage } from '@/platform/navigation'
import { textOf } from '@/utils/record-fields'

/** A query value of the calling screen's page as text, "" when absent. */
export function useQueryText(key: string): string {
  return textOf(useCurrentPage()?.entry.query[key])
}
