/**
 * The navigation runtime without a DOM: routes, interceptors, the queue of calls,
 * page hooks, app hooks and page events. The browser and Vue bindings live in navigation.ts.
 */
import type { Component } from 'vue'
import { createPageStack, parsePageUrl, planHooks, type HookStep, type PageEntry, type PageHookKind, type PageQuery, type ParsedUrl } from './page-stack'

export type NavigationKind = 'open' | 'redirect' | 'relaunch' | 'switchTab' | 'back'

export interface NavigationCall {
  readonly kind: NavigationKind
  /** Present for open, redirect, relaunch and switchTab. */
  readonly url?: string
  /** Present for back, as the caller passed it. */
  readonly delta?: number | string
}

/** Return false to cancel the call (the interceptor may start another navigation itself). */
export type NavigationInterceptor = (call: NavigationCall) => boolean

export interface RouteDefinition {
  /** No leading "/". */
  route: string
  title?: string
  load: () => Promise<Component | { default: Component }>
  /**
   * Starts the page's first requests as a navigation to it begins, beside its code. When it answers a
   * promise, the page mounts once that settles, or after `PREPARE_WAIT_MS` at most.
   */
  prepare?: (query: PageQuery) => Promise<unknown> | void
}

/**
 * A near answer is waited for, so the page's first frame shows it instead of a placeholder redrawn at
 * once; a far one is not, so on a weak signal the placeholder still comes without delay.
 */
export const PREPARE_WAIT_MS = 120

export interface LaunchOptions { path: string; query: PageQuery }

export interface NavigatorHost {
  /** Resolves once the entry's page component is set up, so its hooks are registered. */
  waitMounted?(entry: PageEntry): Promise<void>
  reportError?(error: unknown, where: string): void
  /** After every change of the stack. */
  onStackChange?(entries: readonly PageEntry[]): void
  /** A page could not be opened: no screen for the route, or its module failed to load. */
  onPageUnavailable?(route: string, reason: 'missing' | 'load-failed'): void
}

type PageHook = (query: PageQuery) => void
type Listener<T> = (value: T) => void

export function navigationFailure(kind: NavigationKind | 'launch', reason: string): Error {
  return new Error(`${kind}:fail ${reason}`)
}

/** The failure of a back on the bottom page. */
export const BACK_FAIL_NO_PAGE = 'back:fail no page to go back to'

/** A back of `delta` pages: a number or numeric text, 1 when zero or not a number. */
export function backCount(delta: number | string | undefined): number {
  const n = Math.floor(Number(delta))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

function asComponent(module: Component | { default: Component }): Component {
  if (typeof module === 'object' && module !== null && 'default' in module && module.default) return module.default
  return module as Component
}

export function createNavigator(host: NavigatorHost = {}) {
  const stack = createPageStack()
  const routes = new Map<string, RouteDefinition>()
  const components = new Map<string, Component>()
  const interceptors: Record<NavigationKind, NavigationInterceptor[]> = { open: [], redirect: [], relaunch: [], switchTab: [], back: [] }
  const pageHooks = new Map<number, Record<PageHookKind, PageHook[]>>()
  const shown = new Set<number>()
  const anyPageShow = new Set<Listener<PageEntry>>()
  const appLaunch = new Set<Listener<LaunchOptions>>()
  const appShow = new Set<() => void>()
  const appHide = new Set<() => void>()
  const events = new Map<string, Set<Listener<unknown>>>()
  let appVisible = true
  let queue: Promise<unknown> = Promise.resolve()

  const report = (error: unknown, where: string) => {
    if (host.reportError) host.reportError(error, where)
    else console.error(`[navigation] ${where}`, error)
  }

  function safely<T>(fn: (value: T) => void, value: T, where: string): void {
    try {
      fn(value)
    } catch (error) {
      report(error, where)
    }
  }

  function runPageHook(entry: PageEntry, hook: PageHookKind): void {
    if (hook === 'show') shown.add(entry.id)
    if (hook === 'hide' || hook === 'unload') shown.delete(entry.id)
    for (const fn of [...(pageHooks.get(entry.id)?.[hook] ?? [])]) safely(fn, entry.query, `${entry.route} ${hook} hook`)
    if (hook === 'show') for (const fn of [...anyPageShow]) safely(fn, entry, 'page show hook')
    if (hook === 'unload') pageHooks.delete(entry.id)
  }

  async function runSteps(steps: HookStep[], mutate: () => void, added?: PageEntry): Promise<void> {
    const before = added ? steps.filter((step) => step.entry.id !== added.id) : steps
    for (const step of before) runPageHook(step.entry, step.hook)
    mutate()
    host.onStackChange?.(stack.list())
    if (!added) return
    try {
      await (host.waitMounted?.(added) ?? Promise.resolve())
    } catch (error) {
      report(error, `${added.route} mount`)
    }
    for (const step of steps) if (step.entry.id === added.id) runPageHook(step.entry, step.hook)
  }

  function intercept(call: NavigationCall): boolean {
    for (const interceptor of [...interceptors[call.kind]]) {
      let goOn: boolean
      try {
        goOn = interceptor(call) !== false
      } catch (error) {
        // A guard that breaks must not wave the call through.
        report(error, `${call.kind} interceptor`)
        goOn = false
      }
      if (!goOn) return false
    }
    return true
  }

  function prepare(url: string): Promise<void> {
    const { route, query } = parsePageUrl(url)
    const definition = routes.get(route)
    let answers: Promise<unknown> | void
    try {
      answers = definition?.prepare?.(query)
    } catch (error) {
      // Only a head start: the page still asks for itself.
      report(error, `${definition?.route ?? url} prepare`)
      return Promise.resolve()
    }
    if (!answers) return Promise.resolve()
    const started = answers
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, PREPARE_WAIT_MS)
      const settled = (): void => {
        clearTimeout(timer)
        resolve()
      }
      started.then(settled, settled)
    })
  }

  async function resolvePage(kind: NavigationKind | 'launch', url: string): Promise<ParsedUrl> {
    const page = parsePageUrl(url)
    const definition = routes.get(page.route)
    if (!page.route || !definition) {
      host.onPageUnavailable?.(page.route, 'missing')
      throw navigationFailure(kind, `page "${page.route}" is not found`)
    }
    if (!components.has(page.route)) {
      try {
        components.set(page.route, asComponent(await definition.load()))
      } catch (error) {
        report(error, `${page.route} load`)
        host.onPageUnavailable?.(page.route, 'load-failed')
        throw navigationFailure(kind, `page "${page.route}" could not be loaded`)
      }
    }
    return page
  }

  function enqueue(task: () => Promise<void>): Promise<void> {
    const run = queue.then(task)
    queue = run.catch(() => undefined)
    return run
  }

  async function forward(kind: Exclude<NavigationKind, 'back'>, url: string, skipInterceptors = false): Promise<void> {
    if (!skipInterceptors && !intercept({ kind, url })) throw navigationFailure(kind, 'cancelled')
    const prepared = prepare(url)
    const page = await resolvePage(kind, url)
    await prepared
    const previousTop = stack.top()
    const added = stack.createEntry(page)
    if (kind === 'open' || !previousTop) {
      await runSteps(planHooks({ previousTop, removed: [], added, nextTop: added }), () => stack.push(added), added)
    } else if (kind === 'redirect') {
      await runSteps(planHooks({ previousTop, removed: [previousTop], added, nextTop: added }), () => void stack.replaceTop(added), added)
    } else {
      const removed = [...stack.list()].reverse()
      await runSteps(planHooks({ previousTop, removed, added, nextTop: added }), () => {
        stack.clear()
        stack.push(added)
      }, added)
    }
  }

  async function goBack(delta: number | string | undefined): Promise<void> {
    if (!intercept({ kind: 'back', delta })) throw navigationFailure('back', 'cancelled')
    const entries = stack.list()
    // The bottom page is the quit page: there is nothing below it to go back to.
    if (entries.length <= 1) throw new Error(BACK_FAIL_NO_PAGE)
    const count = Math.min(backCount(delta), entries.length - 1)
    const removed = entries.slice(entries.length - count).reverse()
    const nextTop = entries[entries.length - 1 - count]
    await runSteps(planHooks({ previousTop: stack.top(), removed, nextTop }), () => void stack.pop(count))
  }

  return {
    registerRoutes(list: readonly RouteDefinition[]): void {
      for (const definition of list) routes.set(definition.route.replace(/^\/+/, ''), definition)
    },
    routeOf(route: string): RouteDefinition | undefined {
      return routes.get(route)
    },
    componentOf(route: string): Component | undefined {
      return components.get(route)
    },
    addInterceptor(kind: NavigationKind, interceptor: NavigationInterceptor): () => void {
      interceptors[kind].push(interceptor)
      return () => {
        const list = interceptors[kind]
        const at = list.indexOf(interceptor)
        if (at >= 0) list.splice(at, 1)
      }
    },
    open: (url: string) => enqueue(() => forward('open', url)),
    redirect: (url: string) => enqueue(() => forward('redirect', url)),
    relaunch: (url: string) => enqueue(() => forward('relaunch', url)),
    switchTab: (url: string) => enqueue(() => forward('switchTab', url)),
    back: (delta?: number | string) => enqueue(() => goBack(delta)),
    /**
     * Opens the entry page without interceptors, after the app's launch and show hooks.
     * The launch hooks see `launchUrl` when given: the page the app was asked to start on.
     */
    launch(url: string, launchUrl = ''): Promise<void> {
      return enqueue(async () => {
        const page = parsePageUrl(launchUrl || url)
        for (const fn of [...appLaunch]) safely(fn, { path: page.route, query: { ...page.query } }, 'app launch hook')
        appVisible = true
        for (const fn of [...appShow]) safely(fn, undefined, 'app show hook')
        // Calls made meanwhile (the landing page's own relaunch) wait in the queue until then.
        await forward('relaunch', url, true)
      })
    },
    currentPages: (): readonly PageEntry[] => stack.list(),
    /** Runs one page's hooks of a kind directly (test harnesses). */
    firePageHook: runPageHook,
    isShown: (entryId: number): boolean => shown.has(entryId),

    addPageHook(entryId: number, hook: PageHookKind, fn: PageHook): () => void {
      let hooks = pageHooks.get(entryId)
      if (!hooks) {
        hooks = { load: [], show: [], ready: [], hide: [], unload: [] }
        pageHooks.set(entryId, hooks)
      }
      const list = hooks[hook]
      list.push(fn)
      return () => {
        const at = list.indexOf(fn)
        if (at >= 0) list.splice(at, 1)
      }
    },
    onAnyPageShow(fn: Listener<PageEntry>): () => void {
      anyPageShow.add(fn)
      return () => anyPageShow.delete(fn)
    },
    onAppLaunch(fn: Listener<LaunchOptions>): () => void {
      appLaunch.add(fn)
      return () => appLaunch.delete(fn)
    },
    onAppShow(fn: () => void): () => void {
      appShow.add(fn)
      return () => appShow.delete(fn)
    },
    onAppHide(fn: () => void): () => void {
      appHide.add(fn)
      return () => appHide.delete(fn)
    },
    /** The app went to the background: the top page hides, then the app. */
    appHidden(): void {
      if (!appVisible) return
      appVisible = false
      const top = stack.top()
      if (top && shown.has(top.id)) runPageHook(top, 'hide')
      for (const fn of [...appHide]) safely(fn, undefined, 'app hide hook')
    },
    /** The app came back: the app shows, then its top page. */
    appShown(): void {
      if (appVisible) return
      appVisible = true
      for (const fn of [...appShow]) safely(fn, undefined, 'app show hook')
      const top = stack.top()
      if (top) runPageHook(top, 'show')
    },

    emitPageEvent(name: string, payload?: unknown): void {
      for (const fn of [...(events.get(name) ?? [])]) safely(fn, payload, `page event ${name}`)
    },
    onPageEvent(name: string, handler: Listener<unknown>): () => void {
      let set = events.get(name)
      if (!set) events.set(name, (set = new Set()))
      set.add(handler)
      return () => set.delete(handler)
    },
    offPageEvent(name: string, handler: Listener<unknown>): void {
      events.get(name)?.delete(handler)
    },

    preloadRoutes(prefixes: readonly string[]): Promise<void> {
      const wanted = prefixes.map((prefix) => prefix.replace(/^\/+/, '')).filter(Boolean)
      const loads = [...routes.values()]
        .filter((definition) => !components.has(definition.route) && wanted.some((prefix) => definition.route.startsWith(prefix)))
        .map(async (definition) => {
          try {
            components.set(definition.route, asComponent(await definition.load()))
          } catch {
            // a failed preload is retried when the page is opened
          }
        })
      return Promise.all(loads).then(() => undefined)
    },
  }
}

export type Navigator = ReturnType<typeof createNavigator>
