/**
 * The page stack as plain data, and the one rule that orders page hooks for a step.
 * Nothing here knows Vue or the browser.
 */
export type PageQuery = Record<string, string>

export interface PageEntry {
  readonly id: number
  /** No leading "/", no query. */
  readonly route: string
  /** Values decoded exactly once. */
  readonly query: PageQuery
  /** The URL the page was opened with, leading "/" and query included. */
  readonly url: string
}

export interface ParsedUrl { route: string; query: PageQuery; url: string }

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" is kept as typed rather than failing the whole navigation.
    return text
  }
}

/** "/pages-worker/order/detail?id=1" → route "pages-worker/order/detail", query { id: "1" }. */
export function parsePageUrl(input: string): ParsedUrl {
  const text = String(input ?? '').trim()
  const hashAt = text.indexOf('#')
  const withoutHash = hashAt >= 0 ? text.slice(0, hashAt) : text
  const queryAt = withoutHash.indexOf('?')
  const path = queryAt >= 0 ? withoutHash.slice(0, queryAt) : withoutHash
  const rawQuery = queryAt >= 0 ? withoutHash.slice(queryAt + 1) : ''
  const route = path.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: PageQuery = {}
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decodeOnce(eq >= 0 ? pair.slice(0, eq) : pair)
    if (!key) continue
    query[key] = decodeOnce(eq >= 0 ? pair.slice(eq + 1) : '')
  }
  return { route, query, url: `/${route}${rawQuery ? `?${rawQuery}` : ''}` }
}

export interface PageStack {
  list(): readonly PageEntry[]
  top(): PageEntry | undefined
  /** A new entry with the next id, not yet on the stack. */
  createEntry(page: ParsedUrl): PageEntry
  push(entry: PageEntry): void
  /** Replaces the top page; gives the page taken off. */
  replaceTop(entry: PageEntry): PageEntry[]
  /** Takes up to n pages off the top, never the bottom one; top first. */
  pop(n: number): PageEntry[]
  /** Empties the stack; top first. */
  clear(): PageEntry[]
}

export function createPageStack(): PageStack {
  let entries: PageEntry[] = []
  let nextId = 1
  const make = (page: ParsedUrl): PageEntry =>
    Object.freeze({ id: nextId++, route: page.route, query: Object.freeze({ ...page.query }), url: page.url })

  return {
    list: () => entries,
    top: () => entries[entries.length - 1],
    createEntry: make,
    push(entry) {
      entries = [...entries, entry]
    },
    replaceTop(entry) {
      const removed = entries.slice(-1)
      entries = [...entries.slice(0, -1), entry]
      return removed
    },
    pop(n) {
      const count = Math.max(0, Math.min(n, entries.length - 1))
      const removed = entries.slice(entries.length - count).reverse()
      entries = entries.slice(0, entries.length - count)
      return removed
    },
    clear() {
      const removed = [...entries].reverse()
      entries = []
      return removed
    },
  }
}

export type PageHookKind = 'load' | 'show' | 'ready' | 'hide' | 'unload'

export interface HookStep { readonly entry: PageEntry; readonly hook: PageHookKind }

export interface StackChange {
  /** The top before the step. */
  readonly previousTop?: PageEntry
  /** Pages taken off, top first. */
  readonly removed: readonly PageEntry[]
  /** The page put on, if any. */
  readonly added?: PageEntry
  /** The top after the step. */
  readonly nextTop?: PageEntry
}

/**
 * The hooks of one step, in the order they run:
 * the leaving top hides (or unloads when it is taken off), pages taken off unload top first,
 * then the entering page loads, shows and becomes ready, or the page uncovered shows again.
 * e.g. list → detail → back(2): detail:unload, list:unload, hall:show.
 */
export function planHooks(change: StackChange): HookStep[] {
  const steps: HookStep[] = []
  const { previousTop, removed, added, nextTop } = change
  const removedIds = new Set(removed.map((entry) => entry.id))
  if (previousTop && previousTop.id !== nextTop?.id && !removedIds.has(previousTop.id)) {
    steps.push({ entry: previousTop, hook: 'hide' })
  }
  for (const entry of removed) steps.push({ entry, hook: 'unload' })
  if (added) {
    steps.push({ entry: added, hook: 'load' }, { entry: added, hook: 'show' }, { entry: added, hook: 'ready' })
  } else if (nextTop && nextTop.id !== previousTop?.id) {
    steps.push({ entry: nextTop, hook: 'show' })
  }
  return steps
}
