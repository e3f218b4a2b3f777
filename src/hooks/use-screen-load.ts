/**
 * The screen's own load: the kit's one load (`useLoad`) with a single key, in the loading state
 * from the start, asked on the page's load (or at mount outside a page stack, or for a part mounted
 * after its page loaded). Drawn by lq-screen.
 */
import { getCurrentInstance, onMounted, type Ref } from 'vue'
import { onPageLoad, useCurrentPage } from '@/platform/navigation'
import { useLoadCore, type LoadContext, type LoadOptions } from './use-load'

export type ScreenState = 'loading' | 'ready' | 'empty' | 'denied' | 'error'

export type ScreenLoadContext = LoadContext

export interface ScreenLoadOptions<T> extends Omit<LoadOptions<true, T>, 'key'> {
  /** Load on the page's load (or at mount outside a page stack); default true. */
  immediate?: boolean
}

export interface ScreenLoad<T> {
  state: Ref<ScreenState>
  data: Ref<T | undefined>
  /** The last load's failure; set with state 'ready' when a quiet reload failed. */
  failure: Ref<unknown>
  /** A quiet reload is under way. */
  refreshing: Ref<boolean>
  /** Loads again; quiet by default when content is on screen. `quiet: false` shows the loading state. */
  reload(options?: { quiet?: boolean }): Promise<void>
  /** True while no newer load started and the page is still there (for a paged list's fetch). */
  isCurrent: () => boolean
  /** Drops any answer still on its way. */
  invalidate(): void
}

export function useScreenLoad<T>(
  load: (ctx: ScreenLoadContext) => Promise<T>,
  options: ScreenLoadOptions<T> = {},
): ScreenLoad<T> {
  const core = useLoadCore(load, options)
  const reload = async (reloadOptions: { quiet?: boolean } = {}): Promise<void> => {
    await core.load(true, { quiet: reloadOptions.quiet ?? true })
  }

  if (getCurrentInstance() && (options.immediate ?? true)) {
    const page = useCurrentPage()
    // A part mounted after its page loaded (behind a v-if) has missed the load: it starts at mount.
    if (page === undefined || page.isShown()) onMounted(() => void reload())
    else onPageLoad(() => void reload())
  }

  return {
    // The single-key load never resets, so it is never idle.
    state: core.state as Ref<ScreenState>,
    data: core.data,
    failure: core.failure,
    refreshing: core.refreshing,
    reload,
    isCurrent: core.isCurrent,
    invalidate: core.invalidate,
  }
}
