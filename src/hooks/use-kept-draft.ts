/**
 * Text typed and photos uploaded into a form without a server draft stay in storage until the
 * form is sent, so a reload of the app brings them back. A kept draft names the account that typed
 * it: another account signed in on this browser is never offered it.
 */
import { watch, type WatchSource } from 'vue'
import { getItem, removeItem, setItem } from '@/platform/storage'
import { digestOf, getAccountMark, getActiveScope, getToken } from '@/utils/session-storage'

export interface KeptDraft<T> {
  /** Starts keeping under the key (known once the page's query is read); answers what was kept there. */
  keepAt(key: string): Partial<T> | undefined
  /** Forgets the kept draft (after a successful submission). */
  clear(): void
}

/** Kept beside the draft's own fields: a mark of the account that typed it ("" before any sign-in). */
const OWNER_MARK = '__keptBy'

/** The marks this tab's account answers to: its account's, once known, and its session's. */
function ownMarks(): { keep: string; accepted: readonly string[] } {
  const scope = getActiveScope()
  const token = getToken()
  if (!scope || !token) return { keep: '', accepted: [''] }
  const session = digestOf(`${scope}:${token}`)
  const account = getAccountMark(scope)
  return account ? { keep: `${scope}:${account}`, accepted: [`${scope}:${account}`, session] } : { keep: session, accepted: [session] }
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
      const marks = ownMarks()
      owner = marks.keep
      const kept = getItem<unknown>(next)
      if (!isRecord(kept)) return undefined
      // A draft of an earlier build names no one; one that names another account is not this one's.
      // The same account signed in again (a new session) still finds its own.
      const { [OWNER_MARK]: keptBy, ...draft } = kept
      if (keptBy !== undefined && !marks.accepted.includes(String(keptBy))) return undefined
      return draft as Partial<T>
    },
    clear: () => {
      if (key) removeItem(key)
    },
  }
}
