import type { Component } from 'vue'
import type { RouteDefinition } from '@/platform/navigation'
import { pageTable } from './page-table'

type PageModule = { default: Component }
type PageLoader = () => Promise<PageModule>

// One lazy loader per screen file; the build groups the worker and merchant
// directories into one chunk each, fetched ahead from the landing and sign-in pages.
const pageModules: Partial<Record<string, PageLoader>> = import.meta.glob<PageModule>([
  '../pages/**/*.vue',
  '../pages-worker/**/*.vue',
  '../pages-merchant/**/*.vue',
])

/** The page table's pages that have a screen, as routes of the page stack. */
export const routes: RouteDefinition[] = pageTable.flatMap((entry) => {
  const load = pageModules[`..${entry.path}.vue`]
  return load ? [{ route: entry.path.slice(1), title: entry.title, load }] : []
})
