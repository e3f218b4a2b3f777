import type { Component } from 'vue'
import type { RouteDefinition } from '@/platform/navigation'
import { withFreshRetry } from '@/platform/fresh-import'
import { ENTRY_PAGE, pageTable } from './page-table'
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

/** The page table's pages that have a screen, as routes of the page stack. */
export const routes: RouteDefinition[] = pageTable.flatMap((entry) => {
  const module = pageModules[`..${entry.path}.vue`]
  const load = entry.path === ENTRY_PAGE ? () => Promise.resolve({ default: LandingPage }) : module && withFreshRetry(module)
  return load ? [{ route: entry.path.slice(1), title: entry.title, load }] : []
})
