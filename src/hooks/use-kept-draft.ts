/**
 * Text typed and photos uploaded into a form without a server draft stay in storage until the
 * form is sent, so a reload of the app brings them back.
 */
import { watch, type WatchSource } from 'vue'
import { getItem, removeItem, setItem } from '@/platform/storage'

export interface KeptDraft<T> {
  /** Starts keeping under the key (known once the page's query is read); answers what was kept there. */
  keepAt(key: string): Partial<T> | undefined
  /** Forgets the kept draft (after a successful submission). */
  clear(): void
}

export function useKeptDraft<T extends object>(source: WatchSource<T>, isBlank: (draft: T) => boolean): KeptDraft<T> {
  let key = ''
  watch(
    source,
    (draft) => {
      if (!key) return
      if (isBlank(draft)) removeItem(key)
      else setItem(key, draft)
    },
    { deep: true },
  )
  return {
    keepAt(next) {
      key = next
      const kept = getItem<Partial<T>>(next)
      return kept && typeof kept === 'object' && !Array.isArray(kept) ? kept : undefined
    },
    clear: () => {
      if (key) removeItem(key)
    },
  }
}
