/** Key-value storage that survives restarts. */

// Every value is wrapped so that entries written by someone else (or cut short) read as absent.
const ENVELOPE_MARK = 'lq'
interface Envelope { lq: 1; v: unknown }

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined
  } catch {
    // Storage can be switched off entirely (private modes, sandboxed frames).
    return undefined
  }
}

function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && ENVELOPE_MARK in value && (value as Envelope).lq === 1 && 'v' in value
}

/** A corrupt or foreign entry reads as undefined; nothing here throws. */
export function getItem<T = unknown>(key: string): T | undefined {
  let raw: string | null | undefined
  try {
    raw = backend()?.getItem(key)
  } catch {
    return undefined
  }
  if (raw == null) return undefined
  try {
    const parsed: unknown = JSON.parse(raw)
    return isEnvelope(parsed) ? (parsed.v as T) : undefined
  } catch {
    return undefined
  }
}

/** The stored value when it is text, else "". */
export function getText(key: string): string {
  const value = getItem(key)
  return typeof value === 'string' ? value : ''
}

export function setItem(key: string, value: unknown): void {
  if (value === undefined) {
    removeItem(key)
    return
  }
  try {
    backend()?.setItem(key, JSON.stringify({ lq: 1, v: value } satisfies Envelope))
  } catch {
    // Quota exceeded or a value that cannot be serialised: the write is dropped.
  }
}

export function removeItem(key: string): void {
  try {
    backend()?.removeItem(key)
  } catch {
    // ignore: nothing to remove
  }
}

export function clearAll(): void {
  try {
    backend()?.clear()
  } catch {
    // ignore
  }
}
