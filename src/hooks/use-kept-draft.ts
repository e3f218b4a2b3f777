/**
 * Text typed and photos uploaded into a form without a server draft stay in storage until the
 * form is sent, so a reload of the app brings them back. A kept draft names the session that typed
 * it: another account signed in on this browser is never offered it.
 */
import { watch, type WatchSource } from 'vue'
import { getItem, removeItem, setItem } from '@/platform/storage'
import { getActiveScope, getToken } from '@/utils/session-storage'

export interface KeptDraft<T> {
  /** Starts keeping under the key (known once the page's query is read); answers what was kept there. */
  keepAt(key: string): Partial<T> | undefined
  /** Forgets the kept draft (after a successful submission). */
  clear(): void
}

/** Kept beside the draft's own fields: a digest of the session that typed it ("" before any sign-in). */
const OWNER_MARK = '__keptBy'

/** A short digest, so the draft names its session without a second copy of the token. */
function digest(text: string): string {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193) >>> 0
  }
  return hash.toString(36)
}

export function draftOwner(): string {
  const token = getToken()
  return token ? digest(`${getActiveScope()}:${token}`) : ''
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function useKeptDraft<T extends object>(source: WatchSource<T>, isBlank: (draft: T) => boolean): KeptDraft<T> {
  let key = ''
  // The account that opened the form: its typing stays its own even if another tab signs in meanwhile.
  let owner = ''
  watch(
    source,
    (draft) => {
      if (!key) return
      if (isBlank(draft)) removeItem(key)
      else setItem(key, { ...draft, [OWNER_MARK]: owner })
    },
    { deep: true },
  )
  return {
    keepAt(next) {
      key = next
      owner = draftOwner()
      const kept = getItem<unknown>(next)
      if (!isRecord(kept)) return undefined
      // A draft of an earlier build names no one; one that names another session is not this one's.
      const { [OWNER_MARK]: keptBy, ...draft } = kept
      if (keptBy !== undefined && keptBy !== owner) return undefined
      return draft as Partial<T>
    },
    clear: () => {
      if (key) removeItem(key)
    },
  }
}
