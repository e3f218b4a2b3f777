/**
 * The one way screens run timers: they tick only while their page is shown, pause when it is
 * covered or the app goes to the background, resume on show, and end with the component.
 */
import { getCurrentInstance, onBeforeUnmount, onMounted, readonly, shallowRef, type Ref } from 'vue'
import { onPageHide, onPageShow, onPageUnload, useCurrentPage } from '@/platform/navigation'

export interface PageTimer {
  /** Starts (or restarts) the timer now, if the page is shown. */
  start(): void
  stop(): void
  readonly isRunning: () => boolean
}

/**
 * Binds a start/stop pair to the page: running while shown and not stopped by the caller.
 * Outside a page (a widget in a test) it runs from mount to unmount.
 */
function bindToPage(startTimer: () => void, stopTimer: () => void, autoStart: boolean): PageTimer {
  const page = useCurrentPage()
  let wanted = autoStart
  let running = false
  let alive = true
  const pageShown = () => (page ? page.isShown() : true)

  const resume = () => {
    if (!alive || !wanted || running || !pageShown()) return
    running = true
    startTimer()
  }
  const pause = () => {
    if (!running) return
    running = false
    stopTimer()
  }

  if (getCurrentInstance()) {
    onPageShow(resume)
    onPageHide(pause)
    onPageUnload(() => {
      alive = false
      pause()
    })
    // A page that is already shown (a widget mounted later, a page set up in a test) starts at mount.
    onMounted(resume)
    onBeforeUnmount(() => {
      alive = false
      pause()
    })
  }

  return {
    start() {
      wanted = true
      pause()
      resume()
    },
    stop() {
      wanted = false
      pause()
    },
    isRunning: () => running,
  }
}

export interface IntervalOptions {
  /** Also run the callback at once on each start. */
  immediate?: boolean
  /** Start by itself when the page shows (default true). */
  autoStart?: boolean
}

export function usePageInterval(callback: () => void, ms: number, options: IntervalOptions = {}): PageTimer {
  let handle: ReturnType<typeof setInterval> | undefined
  return bindToPage(
    () => {
      // The interval exists before the first call, so a callback that stops its own timer clears it.
      handle = setInterval(callback, ms)
      if (options.immediate) callback()
    },
    () => {
      if (handle !== undefined) clearInterval(handle)
      handle = undefined
    },
    options.autoStart ?? true,
  )
}

/**
 * Runs the callback once after `ms` of the page being shown. Hiding the page cancels the wait;
 * showing it again starts a fresh one, until the callback has run or stop() was called.
 */
export function usePageTimeout(callback: () => void, ms: number, options: { autoStart?: boolean } = {}): PageTimer {
  let handle: ReturnType<typeof setTimeout> | undefined
  const timer: PageTimer = bindToPage(
    () => {
      handle = setTimeout(() => {
        handle = undefined
        timer.stop()
        callback()
      }, ms)
    },
    () => {
      if (handle !== undefined) clearTimeout(handle)
      handle = undefined
    },
    options.autoStart ?? true,
  )
  return timer
}

// One interval for the whole app, running only while some shown page listens.
const subscribers = new Set<(now: number) => void>()
let sharedHandle: ReturnType<typeof setInterval> | undefined

function subscribe(listener: (now: number) => void): () => void {
  subscribers.add(listener)
  sharedHandle ??= setInterval(() => {
    const now = Date.now()
    for (const fn of [...subscribers]) fn(now)
  }, 1000)
  return () => {
    subscribers.delete(listener)
    if (subscribers.size === 0 && sharedHandle !== undefined) {
      clearInterval(sharedHandle)
      sharedHandle = undefined
    }
  }
}

export interface SharedTicker {
  /** Milliseconds since the epoch, updated each second while the page is shown. */
  readonly now: Readonly<Ref<number>>
  /** Listens again (taking the time at once), for a ticker made with `autoStart: false`. */
  start(): void
  stop(): void
}

/**
 * The one-second tick for countdowns. Only bindings that read `now` re-render, so a list of
 * many countdowns updates their texts without touching the rest of each card.
 */
export function useSharedTicker(options: { autoStart?: boolean } = {}): SharedTicker {
  const now = shallowRef(Date.now())
  let unsubscribe: (() => void) | undefined
  const timer = bindToPage(
    () => {
      now.value = Date.now()
      unsubscribe = subscribe((time) => (now.value = time))
    },
    () => {
      unsubscribe?.()
      unsubscribe = undefined
    },
    options.autoStart ?? true,
  )
  return { now: readonly(now), start: timer.start, stop: timer.stop }
}
