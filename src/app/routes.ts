import type { Component } from 'vue'
import type { RouteDefinition } from '@/platform/navigation'
import type { PageQuery } from '@/platform/page-stack'
import { withFreshRetry } from '@/platform/fresh-import'
import { ENTRY_PAGE, pageTable } from '@/routing/page-table'
// The entry page is the first paint: it ships with the entry instead of waiting for a chunk.
import LandingPage from '@/pages/index/index.vue'

type PageModule = { default: Component }
type PageLoader = () => Promise<PageModule>

// One lazy loader per screen file, each its own chunk; a screen's parts come with it.
const pageModules: Partial<Record<string, PageLoader>> = import.meta.glob<PageModule>([
  '../pages/**/*.vue',
  '../pages-worker/**/*.vue',
  '../pages-merchant/**/*.vue',
  '!../pages/index/index.vue',
  '!../**/components/**',
])

interface Ahead {
  load: () => Promise<{ askAhead(query: PageQuery): Promise<void> }>
  /** Only the start's navigation: later visits ask for themselves. */
  once?: boolean
}

// The first requests of these pages leave with the navigation to them instead of after the screen
// mounted: the homes' at start, the order detail's on every open. Their code comes with the page's own.
const aheadModules: Partial<Record<string, Ahead>> = {
  '/pages-worker/hall/index': { load: () => import('@/pages-worker/hall/hall-ahead'), once: true },
  '/pages-merchant/grab-hall/index': { load: () => import('@/pages-merchant/grab-hall/hall-ahead'), once: true },
  '/pages-worker/order/detail': { load: () => import('@/pages-worker/order/detail-ahead') },
}

function prepareOf(path: string): ((query: PageQuery) => Promise<void> | undefined) | undefined {
  const ahead = aheadModules[path]
  if (!ahead) return undefined
  let asked = false
  return (query) => {
    if (ahead.once && asked) return undefined
    asked = true
    // A head start only: when it fails, the screen asks for itself and shows what happened.
    return ahead
      .load()
      .then((module) => module.askAhead(query))
      .catch(() => undefined)
  }
}

/** The page table's pages that have a screen, as routes of the page stack. */
export const routes: RouteDefinition[] = pageTable.flatMap((entry) => {
  const module = pageModules[`..${entry.path}.vue`]
  const load = entry.path === ENTRY_PAGE ? () => Promise.resolve({ default: LandingPage }) : module && withFreshRetry(module)
  return load ? [{ route: entry.path.slice(1), title: entry.title, load, prepare: prepareOf(entry.path) }] : []
})
