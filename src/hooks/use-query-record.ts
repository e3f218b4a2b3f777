/**
 * The screen's load of the one record its query names by `id`: nothing asked without an id, an
 * empty answer is the empty state, read again on every later show.
 */
import { ref } from 'vue'
import { onPageLoad } from '@/platform/navigation'
import { loggedLoad } from '@/utils/logged-load'
import { isEmptyAnswer, isRecord, textOf, type RawRecord } from '@/utils/record-fields'
import { useScreenLoad } from './use-screen-load'

export function useQueryRecord(label: string, fetch: (id: string) => Promise<unknown>) {
  const id = ref('')
  // Before the screen's own load hook: the first load needs the id.
  onPageLoad((query) => {
    id.value = textOf(query.id)
  })
  const screen = useScreenLoad(
    async (): Promise<RawRecord | null> => {
      if (!id.value) return null
      const answer = await loggedLoad(label, () => fetch(id.value))
      return isRecord(answer) && !isEmptyAnswer(answer) ? answer : null
    },
    { reloadOnShow: true, isEmpty: (record) => record === null },
  )
  return { id, screen }
}
