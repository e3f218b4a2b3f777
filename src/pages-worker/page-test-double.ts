/**
 * A stand-in for the page stack in screen tests: the screen's hooks are collected and fired by
 * the test, and navigation calls are recorded.
 */
import { vi } from 'vitest'
import type { PageQuery } from '@/platform/navigation'

type Hook = () => void

/**
 * Each call creates its own lists, so two doubles share nothing. `module` takes the place of the
 * navigation module, while the rest is for the test to fire hooks and read the recorded URLs.
 */
export function createPageDouble() {
  const loads: Array<(query: PageQuery) => void> = []
  const shows: Hook[] = []
  const hides: Hook[] = []
  const unloads: Hook[] = []
  const appHides: Hook[] = []
  const opened: string[] = []
  const redirected: string[] = []
  const module = {
    onPageLoad: (hook: (query: PageQuery) => void) => void loads.push(hook),
    onPageShow: (hook: Hook) => void shows.push(hook),
    onPageHide: (hook: Hook) => void hides.push(hook),
    onPageUnload: (hook: Hook) => void unloads.push(hook),
    onPageReady: () => undefined,
    // Returns a function as the result of registering, but calling it removes nothing: the hook
    // stays in the list until `reset`.
    onAppHide: (hook: Hook) => {
      appHides.push(hook)
      return () => undefined
    },
    useCurrentPage: () => undefined,
    currentPages: () => [],
    open: vi.fn(async (url: string) => void opened.push(url)),
    redirect: vi.fn(async (url: string) => void redirected.push(url)),
    relaunch: vi.fn(async () => undefined),
    switchTab: vi.fn(async () => undefined),
    back: vi.fn(async () => undefined),
  }
  return {
    module,
    opened,
    redirected,
    // Runs the hooks in the order they were registered and hands each the same query object.
    load(query: PageQuery = {}) {
      loads.forEach((hook) => hook(query))
    },
    show() {
      shows.forEach((hook) => hook())
    },
    hide() {
      hides.forEach((hook) => hook())
    },
    reset() {
      // The arrays are emptied in place because the registering functions and the returned
      // `opened` and `redirected` hold these same arrays. Assigning new ones would leave a test
      // reading the old lists.
      for (const list of [loads, shows, hides, unloads, appHides]) list.length = 0
      opened.length = 0
      redirected.length = 0
    },
  }
}

export type PageDouble = ReturnType<typeof createPageDouble>
