/**
 * The one way a screen loads what it shows: one stale-answer guard, the page's load/show/hide/unload
 * hooks and one state the scaffold (lq-screen) draws. A reload while content is on screen is quiet:
 * the content stays, `refreshing` is true, and a failure only lands in `failure` (state stays
 * 'ready'), so the screen may offer a small retry but never loses what it shows.
 */
import { getCurrentInstance, onMounted, ref, shallowRef, type Ref } from 'vue'
import { onPageHide, onPageLoad, onPageShow, onPageUnload, useCurrentPage } from '@/platform/navigation'
import { createLatest } from '@/utils/latest'

export type ScreenState = 'loading' | 'ready' | 'empty' | 'denied' | 'error'

export interface ScreenLoadContext {
  /** False once a newer load started or the page went away: the answer must not be applied. */
  isCurrent: () => boolean
}

export interface ScreenLoadOptions<T> {
  isEmpty?: (data: T) => boolean
  /** A failure that means the account may not see this (drawn as 'denied', not as an error). */
  isDenied?: (failure: unknown) => boolean
  /** Load again each time the page shows after the first time. */
  reloadOnShow?: boolean | (() => boolean)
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
  const state = ref<ScreenState>('loading')
  const data = shallowRef<T | undefined>(undefined)
  const failure = shallowRef<unknown>(undefined)
  const refreshing = ref(false)
  const latest = createLatest()
  let ticket = latest.next()
  let started = false

  const isCurrent = () => latest.isCurrent(ticket)

  async function reload(reloadOptions: { quiet?: boolean } = {}): Promise<void> {
    started = true
    const own = latest.next()
    ticket = own
    const quiet = (reloadOptions.quiet ?? true) && (state.value === 'ready' || state.value === 'empty')
    if (quiet) refreshing.value = true
    else state.value = 'loading'
    const ctx: ScreenLoadContext = { isCurrent: () => latest.isCurrent(own) }
    try {
      const answer = await load(ctx)
      if (!latest.isCurrent(own)) return
      data.value = answer
      failure.value = undefined
      state.value = options.isEmpty?.(answer) ? 'empty' : 'ready'
    } catch (error) {
      if (!latest.isCurrent(own)) return
      failure.value = error
      if (options.isDenied?.(error)) state.value = 'denied'
      // What is on screen stays after a failed quiet reload.
      else if (!quiet) state.value = 'error'
    } finally {
      if (latest.isCurrent(own)) refreshing.value = false
    }
  }

  function invalidate(): void {
    latest.invalidate()
    refreshing.value = false
  }

  const wantsReloadOnShow = () =>
    typeof options.reloadOnShow === 'function' ? options.reloadOnShow() : options.reloadOnShow === true

  if (getCurrentInstance()) {
    const page = useCurrentPage()
    // A part mounted after its page loaded (behind a v-if) has missed the load: it starts at mount.
    const missedLoad = page === undefined || page.isShown()
    let shownOnce = page?.isShown() ?? false
    let hiddenMidLoad = false
    if (options.immediate ?? true) {
      if (missedLoad) onMounted(() => void reload())
      else onPageLoad(() => void reload())
    }
    onPageShow(() => {
      const again = shownOnce && started && (wantsReloadOnShow() || hiddenMidLoad)
      shownOnce = true
      hiddenMidLoad = false
      if (again) void reload()
    })
    onPageHide(() => {
      // An answer that lands while covered would be applied to a page nobody sees; the load is
      // asked again on return instead.
      if (refreshing.value || state.value === 'loading') {
        hiddenMidLoad = started
        invalidate()
      }
    })
    onPageUnload(invalidate)
  }

  return { state, data, failure, refreshing, reload, isCurrent, invalidate }
}
