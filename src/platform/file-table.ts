/**
 * The files this layer hands out as "file paths": photos picked, drawings exported, downloads.
 * A path is an object URL (so an <img> can show it) and is looked up here for its bytes.
 */
export interface FileRecord {
  readonly blob: Blob
  readonly name: string
  readonly size: number
  readonly type: string
}

const files = new Map<string, FileRecord>()
let fallbackCounter = 0

function objectUrlFor(blob: Blob): string {
  try {
    if (typeof URL.createObjectURL === 'function') return URL.createObjectURL(blob)
  } catch {
    // fall through to a private path
  }
  fallbackCounter += 1
  return `blob:lq-file/${fallbackCounter}`
}

export function registerFile(blob: Blob, name = 'file'): string {
  const path = objectUrlFor(blob)
  files.set(path, { blob, name, size: blob.size, type: blob.type })
  return path
}

export function lookupFile(path: string): FileRecord | undefined {
  return files.get(path)
}

/** Frees a path handed out earlier; later look-ups of it find nothing. */
export function releaseFile(path: string): void {
  if (!files.delete(path)) return
  try {
    URL.revokeObjectURL(path)
  } catch {
    // not an object URL of this window
  }
}
