/**
 * The one load of the kit. A screen runs it for the key it is showing (a ticket's id, a sheet's
 * customer, a wizard step's lookup) as many times per screen as it has such parts; its own first
 * load (`useScreenLoad`) is the same thing with one key. Every load has one state the scaffold
 * (lq-screen) draws, one stale guard (the newest key wins; nothing lands after the page hid or went
 * away) and the page's hooks. A reload while content is on screen is quiet: the content stays,
 * `refreshing` is true, and a failure only lands in `failure`.
 */
import { getCurrentInstance, ref, shallowRef, watch, type Ref, type WatchSource } from 'vue'
import { onPageHide, onPageShow, onPageUnload, useCurrentPage } from '@/platform/navigation'
import { createLatest } from '@/utils/latest'

/** 'idle': no key asked yet (a sheet not opened); the scaffold draws nothing for it. */
export type LoadState = 'idle' | 'loading' | 'ready' | 'empty' | 'denied' | 'error'

export interface LoadContext {
  /** False once a newer load started or the page went away: the answer must not be applied. */
  isCurrent: () => boolean
}

export interface LoadOptions<K, T> {
  isEmpty?: (data: T) => boolean
  /** A failure that means the account may not see this (drawn as 'denied', not as an error). */
  isDenied?: (failure: unknown) => boolean
  /** Load again each time the page shows after the first time (when a key was asked). */
  reloadOnShow?: boolean | (() => boolean)
  /** Follows a key: each new key loads, `undefined` resets to idle. */
  key?: WatchSource<K | undefined>
}

export interface Load<K, T> {
  state: Ref<LoadState>
  data: Ref<T | undefined>
  /** The last load's failure; set with state 'ready' when a quiet reload failed. */
  failure: Ref<unknown>
  /** A quiet reload is under way. */
  refreshing: Ref<boolean>
  /** The key of the newest load. */
  key: Readonly<Ref<K | undefined>>
  /** Loads for the key; resolves the answer, or undefined when it failed or was overtaken. */
  load(key: K, options?: { quiet?: boolean }): Promise<T | undefined>
  /** Loads the newest key again (the scaffold's retry); quiet by default when content is on screen. */
  reload(options?: { quiet?: boolean }): Promise<void>
  /** Back to idle; any answer on its way is dropped. */
  reset(): void
  /** True while no newer load started and the page is still there. */
  isCurrent: () => boolean
  /** Drops any answer still on its way. */
  invalidate(): void
}

function createLoad<K, T>(
  run: (key: K, ctx: LoadContext) => Promise<T>,
  options: LoadOptions<K, T>,
  initial: LoadState,
): Load<K, T> {
  const state = ref<LoadState>(initial)
  const data = shallowRef<T | undefined>(undefined)
  const failure = shallowRef<unknown>(undefined)
  const refreshing = ref(false)
  const key = shallowRef<K | undefined>(undefined)
  const latest = createLatest()
  let ticket = latest.next()
  let asked = false
  let hiddenMidLoad = false

  const isCurrent = () => latest.isCurrent(ticket)

  async function load(next: K, loadOptions: { quiet?: boolean } = {}): Promise<T | undefined> {
    const sameKey = asked && Object.is(next, key.value)
    asked = true
    key.value = next
    const own = latest.next()
    ticket = own
    const onScreen = state.value === 'ready' || state.value === 'empty'
    const quiet = (loadOptions.quiet ?? sameKey) && sameKey && onScreen
    if (quiet) refreshing.value = true
    else {
      refreshing.value = false
      state.value = 'loading'
      if (!sameKey) data.value = undefined
    }
    try {
      const answer = await run(next, { isCurrent: () => latest.isCurrent(own) })
      if (!latest.isCurrent(own)) return undefined
      data.value = answer
      failure.value = undefined
      state.value = options.isEmpty?.(answer) ? 'empty' : 'ready'
      return answer
    } catch (error) {
      if (!latest.isCurrent(own)) return undefined
      failure.value = error
      if (options.isDenied?.(error)) state.value = 'denied'
      // What is on screen stays after a failed quiet reload.
      else if (!quiet) state.value = 'error'
      return undefined
    } finally {
      if (latest.isCurrent(own)) refreshing.value = false
    }
  }

  async function reload(reloadOptions: { quiet?: boolean } = {}): Promise<void> {
    if (!asked) return
    await load(key.value as K, { quiet: reloadOptions.quiet ?? true })
  }

  function invalidate(): void {
    latest.invalidate()
    refreshing.value = false
  }

  function reset(): void {
    invalidate()
    asked = false
    key.value = undefined
    data.value = undefined
    failure.value = undefined
    state.value = 'idle'
  }

  if (getCurrentInstance()) {
    const wantsReloadOnShow = () =>
      typeof options.reloadOnShow === 'function' ? options.reloadOnShow() : options.reloadOnShow === true
    // A part mounted on a page already shown (behind a v-if) counts that show as its first.
    let shownOnce = useCurrentPage()?.isShown() ?? false
    onPageShow(() => {
      const again = shownOnce && asked && (wantsReloadOnShow() || hiddenMidLoad)
      shownOnce = true
      hiddenMidLoad = false
      if (again) void reload()
    })
    onPageHide(() => {
      // An answer that lands while covered would be applied to a page nobody sees; the load is
      // asked again on return instead.
      if (refreshing.value || state.value === 'loading') {
        hiddenMidLoad = asked
        invalidate()
      }
    })
    onPageUnload(invalidate)
    if (options.key) {
      watch(options.key, (next) => (next === undefined ? reset() : void load(next)), { immediate: true })
    }
  }

  return {
    state,
    data,
    failure,
    refreshing,
    key,
    load,
    reload,
    reset,
    isCurrent,
    invalidate,
  }
}

/** A load for keys the screen chooses; starts idle, or follows `options.key`. */
export function useLoad<K, T>(run: (key: K, ctx: LoadContext) => Promise<T>, options: LoadOptions<K, T> = {}): Load<K, T> {
  return createLoad(run, options, 'idle')
}

/** The screen's own first load: one key, in the loading state from the start. */
export function useLoadCore<T>(run: (ctx: LoadContext) => Promise<T>, options: Omit<LoadOptions<true, T>, 'key'>): Load<true, T> {
  return createLoad<true, T>((_key, ctx) => run(ctx), options, 'loading')
}
