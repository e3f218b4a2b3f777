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

type Prepare = () => Promise<{ askAhead(): Promise<void> }>

// At start, the homes' first requests leave with the navigation to them instead of after the screen
// mounted; their code comes with the home's own, so nothing more is fetched.
const prepareModules: Partial<Record<string, Prepare>> = {
  '/pages-worker/hall/index': () => import('@/pages-worker/hall/hall-ahead'),
  '/pages-merchant/grab-hall/index': () => import('@/pages-merchant/grab-hall/hall-ahead'),
}

function prepareOf(path: string): (() => void) | undefined {
  const module = prepareModules[path]
  if (!module) return undefined
  let asked = false
  return () => {
    // The start's navigation only: later visits ask for themselves.
    if (asked) return
    asked = true
    // A head start only: when it fails, the screen asks for itself and shows what happened.
    void module().then((ahead) => ahead.askAhead()).catch(() => undefined)
  }
}

/** The page table's pages that have a screen, as routes of the page stack. */
export const routes: RouteDefinition[] = pageTable.flatMap((entry) => {
  const module = pageModules[`..${entry.path}.vue`]
  const load = entry.path === ENTRY_PAGE ? () => Promise.resolve({ default: LandingPage }) : module && withFreshRetry(module)
  return load ? [{ route: entry.path.slice(1), title: entry.title, load, prepare: prepareOf(entry.path) }] : []
})
