/**
 * A lazy page module that failed to arrive once. The browser keeps a failed module import for good,
 * so the next call imports the same chunk under a new address, which it must fetch afresh.
 */
type ModuleImport = (url: string) => Promise<unknown>

// The chunk address a failed dynamic import names in its message.
const CHUNK_URL = /\b(https?:\/\/[^\s'"`?#]+\.m?js)\b/

export function failedChunkUrl(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return CHUNK_URL.exec(text)?.[1] ?? ''
}

function hasDefault(value: unknown): value is { default: unknown } {
  return typeof value === 'object' && value !== null && 'default' in value && Boolean((value as { default: unknown }).default)
}

const importModule: ModuleImport = (url) => import(/* @vite-ignore */ url)

// One fresh address per chunk: every page of that chunk shares the module that arrived.
const fresh = new Map<string, Promise<unknown>>()
let attempt = 0

async function importAfresh(url: string, importer: ModuleImport): Promise<unknown> {
  const known = fresh.get(url)
  if (known) {
    try {
      return await known
    } catch {
      // that address failed as well: take a newer one
    }
  }
  attempt += 1
  const next = importer(`${url}?retry=${attempt}`)
  fresh.set(url, next)
  return next
}

/** `load`, which on a failure imports the chunk it names again under a fresh address. */
export function withFreshRetry<T extends { default: unknown }>(load: () => Promise<T>, importer: ModuleImport = importModule): () => Promise<T> {
  return async () => {
    try {
      return await load()
    } catch (error) {
      const url = failedChunkUrl(error)
      if (!url) throw error
      const module = await importAfresh(url, importer)
      // A chunk holding several screens has no default export to open: the first failure stands.
      if (!hasDefault(module)) throw error
      return module as T
    }
  }
}

export function resetFreshImportsForTests(): void {
  fresh.clear()
  attempt = 0
}
