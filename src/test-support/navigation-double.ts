/**
 * The page stack for screen tests: the real page hooks (so mountScreen drives a screen's
 * lifecycle as the stack would), with every navigation call recorded instead of performed.
 *
 *   vi.mock('@/platform/navigation', async () => (await import('@/test-support/navigation-double')).navigationModule())
 */
import { vi } from 'vitest'
import type * as Navigation from '@/platform/navigation'

export type NavigationKind = 'open' | 'redirect' | 'relaunch' | 'switchTab' | 'back'

export interface RecordedNavigation {
  kind: NavigationKind
  /** The URL, or the back count as text for a back. */
  url: string
}

/** Every navigation since the last reset, in order. */
export const navigations: RecordedNavigation[] = []

const recorder = (kind: NavigationKind) =>
  vi.fn(async (url?: string | number) => {
    navigations.push({ kind, url: url === undefined ? '' : String(url) })
  })

export const navigationCalls = {
  open: recorder('open'),
  redirect: recorder('redirect'),
  relaunch: recorder('relaunch'),
  switchTab: recorder('switchTab'),
  back: recorder('back'),
}

export async function navigationModule(): Promise<typeof Navigation> {
  const actual = await vi.importActual<typeof Navigation>('@/platform/navigation')
  return { ...actual, ...navigationCalls }
}

/** The URLs of one kind of navigation. */
export function navigatedTo(kind: NavigationKind = 'open'): string[] {
  return navigations.filter((call) => call.kind === kind).map((call) => call.url)
}

export function resetNavigations(): void {
  navigations.length = 0
  for (const call of Object.values(navigationCalls)) call.mockClear()
}
