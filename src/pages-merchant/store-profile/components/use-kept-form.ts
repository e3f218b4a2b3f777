/**
 * A form that the page refills from the server on every show, without losing what the user has
 * changed and not yet sent: changed fields keep their input, the rest take the server's values,
 * and the changes wait in storage (with uploaded photo paths) until they are sent.
 */
import { useKeptDraft } from '@/hooks/use-kept-draft'

export interface KeptForm<T> {
  /** Fields whose input differs from the server's last values. */
  isDirty(): boolean
  /** Takes the server's values under the user's changes; the first fill for a key also brings back what storage kept. */
  fill(server: T, key: string): void
  /** The values were sent and accepted: they become the server's, and storage forgets them. */
  settle(server?: T): void
}

export function useKeptForm<T extends Record<string, unknown>>(values: T): KeptForm<T> {
  let base: T | null = null
  let keptKey = ''
  const changed = (): (keyof T)[] =>
    base === null ? [] : (Object.keys(values) as (keyof T)[]).filter((key) => JSON.stringify(values[key]) !== JSON.stringify(base?.[key]))
  const isDirty = () => changed().length > 0
  const draft = useKeptDraft<T>(() => ({ ...values }), () => !isDirty())

  function restore(kept: Partial<T>): void {
    for (const key of Object.keys(values) as (keyof T)[]) {
      // Only what the form itself holds comes back, in the type it holds it.
      if (Object.hasOwn(kept, key) && typeof kept[key] === typeof values[key]) values[key] = kept[key] as T[keyof T]
    }
  }

  return {
    isDirty,
    fill(server, key) {
      const edits = changed().map((field) => [field, values[field]] as const)
      Object.assign(values, server)
      for (const [field, value] of edits) values[field] = value
      base = { ...server }
      if (key && key !== keptKey) {
        keptKey = key
        const kept = draft.keepAt(key)
        if (kept) restore(kept)
      }
    },
    settle(server) {
      if (server) Object.assign(values, server)
      base = { ...values }
      draft.clear()
    },
  }
}
