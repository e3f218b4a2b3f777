/* eslint-disable vue/one-component-per-file -- the stack view and its page host share this module's state */
/**
 * The page stack of the app.
 *
 * Routes are written without a leading "/" and without a query ("pages-worker/hall/index").
 * Calls take URLs with a leading "/" and an optional query ("/pages-worker/order/detail?id=1").
 *
 * Every call is queued behind the one before it and runs its interceptors when its turn comes,
 * so a guard sees the settled stack. A call an interceptor cancels rejects with "<kind>:fail cancelled";
 * a call the interceptor starts itself (a guard's relaunch) runs right after it, which cannot deadlock
 * because nothing waits for it inside the interceptor.
 */
import {
  defineComponent,
  getCurrentInstance,
  h,
  inject,
  nextTick,
  onBeforeUnmount,
  onErrorCaptured,
  onMounted,
  onUnmounted,
  provide,
  shallowRef,
  type AppContext,
  type Component,
  type InjectionKey,
  type PropType,
} from 'vue'
import { BACK_FAIL_NO_PAGE, createNavigator, type Navigator } from './navigator'
import type { PageEntry, PageHookKind, PageQuery } from './page-stack'
import { dismissTopOverlay, isOverlayOpen, isSystemPickerOpen } from './overlay'

export type { PageEntry, PageQuery } from './page-stack'
export type { PageHookKind } from './page-stack'
export { createPageStack, parsePageUrl, planHooks } from './page-stack'
export { createNavigator, backCount, BACK_FAIL_NO_PAGE } from './navigator'
import { createPageStack, parsePageUrl } from './page-stack'
export type { LaunchOptions, NavigationCall, NavigationInterceptor, NavigationKind, RouteDefinition, Navigator, NavigatorHost } from './navigator'
import type { LaunchOptions, NavigationInterceptor, NavigationKind, RouteDefinition } from './navigator'

// A page whose component never reports mounted must not block every later navigation.
const MOUNT_TIMEOUT_MS = 5000

interface PageContext { readonly entry: PageEntry; readonly navigator: Navigator }
const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('lq-page')

const stackState = shallowRef<readonly PageEntry[]>([])
const pendingMounts = new Map<number, () => void>()
const mountedEntries = new Set<number>()
let mountedViews = 0
let viewAppContext: AppContext | undefined
let baseTitle: string | undefined

function reportError(error: unknown, where: string): void {
  const handler = viewAppContext?.config.errorHandler
  if (handler) handler(error, null, where)
  else console.error(`[navigation] ${where}`, error)
}

// The document scrolls, not the page: a covered page's place is kept here and given back on its return.
const scrollOf = new Map<number, number>()

function keepScroll(before: readonly PageEntry[], after: readonly PageEntry[]): void {
  if (typeof window === 'undefined') return
  const leaving = before.at(-1)
  const entering = after.at(-1)
  if (leaving) scrollOf.set(leaving.id, window.scrollY)
  for (const id of [...scrollOf.keys()]) if (!after.some((entry) => entry.id === id)) scrollOf.delete(id)
  if (!entering || entering.id === leaving?.id) return
  const top = scrollOf.get(entering.id) ?? 0
  void nextTick(() => window.scrollTo(0, top))
}

let pageUnavailable: ((route: string, reason: 'missing' | 'load-failed') => void) | undefined

/** Tells the user when a page cannot be opened (the caller still gets the rejection). */
export function onPageUnavailable(handler: (route: string, reason: 'missing' | 'load-failed') => void): void {
  pageUnavailable = handler
}

function createAppNavigator(): Navigator {
  return createNavigator({
    reportError,
    onPageUnavailable: (route, reason) => pageUnavailable?.(route, reason),
    onStackChange(entries) {
      keepScroll(stackState.value, entries)
      stackState.value = entries
      mirrorTop()
      syncTitle()
    },
    waitMounted(entry) {
      // Without a mounted stack view (unit tests, start-up before mount) pages count as set up at once.
      if (mountedViews === 0 || mountedEntries.has(entry.id)) return Promise.resolve()
      return new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          pendingMounts.delete(entry.id)
          reportError(new Error(`page "${entry.route}" did not mount`), 'mount')
          resolve()
        }, MOUNT_TIMEOUT_MS)
        pendingMounts.set(entry.id, () => {
          clearTimeout(timer)
          pendingMounts.delete(entry.id)
          resolve()
        })
      })
    },
  })
}

let navigator: Navigator = createAppNavigator()

/** A fresh, empty stack with no routes, hooks or interceptors; browser bindings are removed. */
export function resetNavigationForTests(): void {
  unbindBrowser()
  launchUrl = ''
  for (const done of [...pendingMounts.values()]) done()
  pendingMounts.clear()
  mountedEntries.clear()
  scrollOf.clear()
  stackState.value = []
  navigator = createAppNavigator()
}

export function registerRoutes(routes: readonly RouteDefinition[]): void {
  navigator.registerRoutes(routes)
}
export function addInterceptor(kind: NavigationKind, interceptor: NavigationInterceptor): () => void {
  return navigator.addInterceptor(kind, interceptor)
}

/** Each rejects with an Error whose message names the failure (unknown route, cancelled, ...). */
export function open(url: string): Promise<void> {
  return navigator.open(url)
}
export function redirect(url: string): Promise<void> {
  return navigator.redirect(url)
}
export function relaunch(url: string): Promise<void> {
  return navigator.relaunch(url)
}
/** The app draws its own tab bar, so a tab switch is a relaunch (its own interceptors run). */
export function switchTab(url: string): Promise<void> {
  return navigator.switchTab(url)
}
/** Rejects without changing anything when there is no page below the current one. */
export function back(delta?: number | string): Promise<void> {
  return navigator.back(delta)
}

/** Bottom first. */
export function currentPages(): readonly PageEntry[] {
  return navigator.currentPages()
}

function addHook(kind: PageHookKind, hook: (query: PageQuery) => void): void {
  if (!getCurrentInstance()) return
  const context = inject(PAGE_CONTEXT, null)
  if (!context) return
  const remove = context.navigator.addPageHook(context.entry.id, kind, hook)
  // A composable inside a child that goes away (v-if) must not be called afterwards.
  onBeforeUnmount(remove)
}

/** Page hooks: call from a page component's setup (or from a composable it calls). */
export function onPageLoad(hook: (query: PageQuery) => void): void {
  addHook('load', hook)
}
export function onPageShow(hook: () => void): void {
  addHook('show', () => hook())
}
export function onPageReady(hook: () => void): void {
  addHook('ready', () => hook())
}
export function onPageHide(hook: () => void): void {
  addHook('hide', () => hook())
}
export function onPageUnload(hook: () => void): void {
  addHook('unload', () => hook())
}

export interface CurrentPage {
  readonly entry: PageEntry
  /** True between the page's show and its next hide or unload. */
  isShown(): boolean
}

/** The page the calling component belongs to, when it sits on the stack. */
export function useCurrentPage(): CurrentPage | undefined {
  if (!getCurrentInstance()) return undefined
  const context = inject(PAGE_CONTEXT, null)
  if (!context) return undefined
  return { entry: context.entry, isShown: () => context.navigator.isShown(context.entry.id) }
}

export interface PageTestContext {
  readonly entry: PageEntry
  /** For `mount(Page, { global: { provide } })`: the page's hooks then register here. */
  readonly provide: Record<symbol, unknown>
  /** Runs the page's hooks of one kind, as the stack would. */
  fire(hook: PageHookKind): void
}

/** A page context outside the app's stack, for component tests of screens. */
export function createPageTestContext(url = '/pages/test/test'): PageTestContext {
  const owner = createNavigator()
  const entry = createPageStack().createEntry(parsePageUrl(url))
  const context: PageContext = { entry, navigator: owner }
  return {
    entry,
    provide: { [PAGE_CONTEXT as symbol]: context },
    fire: (hook) => owner.firePageHook(entry, hook),
  }
}

/** Runs each time any page is shown, after that page's own show hooks. */
export function onAnyPageShow(hook: (page: PageEntry) => void): () => void {
  return navigator.onAnyPageShow(hook)
}
export function onAppLaunch(hook: (options: LaunchOptions) => void): () => void {
  return navigator.onAppLaunch(hook)
}
export function onAppShow(hook: () => void): () => void {
  return navigator.onAppShow(hook)
}
export function onAppHide(hook: () => void): () => void {
  return navigator.onAppHide(hook)
}

/** Page events for pick-and-return flows. */
export function emitPageEvent(name: string, payload?: unknown): void {
  navigator.emitPageEvent(name, payload)
}
export function onPageEvent(name: string, handler: (payload: unknown) => void): () => void {
  return navigator.onPageEvent(name, handler)
}
export function offPageEvent(name: string, handler: (payload: unknown) => void): void {
  navigator.offPageEvent(name, handler)
}

/** Fetch the page modules whose route starts with one of the prefixes, without opening them. */
export function preloadRoutes(prefixes: readonly string[]): void {
  const run = () => void navigator.preloadRoutes(prefixes)
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number }).requestIdleCallback
  if (idle) idle(run, { timeout: 2000 })
  else setTimeout(run, 0)
}

/** Sets the document title; pages call it through lq-navbar. */
export function setPageTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title
}

function syncTitle(): void {
  if (typeof document === 'undefined') return
  baseTitle ??= document.title
  const top = navigator.currentPages().at(-1)
  const title = top ? navigator.routeOf(top.route)?.title : undefined
  setPageTitle(title || baseTitle)
}

const PageHost = defineComponent({
  name: 'LqPageHost',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
    isTop: { type: Boolean, required: true },
  },
  setup(props) {
    const owner = navigator
    provide(PAGE_CONTEXT, { entry: props.entry, navigator: owner })
    const component: Component | undefined = owner.componentOf(props.entry.route)
    const markMounted = () => {
      mountedEntries.add(props.entry.id)
      pendingMounts.get(props.entry.id)?.()
    }
    onMounted(markMounted)
    onUnmounted(() => mountedEntries.delete(props.entry.id))
    onErrorCaptured((error) => {
      // A page that fails to render still counts as mounted, so navigation goes on.
      markMounted()
      reportError(error, `${props.entry.route} render`)
      return false
    })
    return () =>
      h(
        'div',
        {
          class: 'lq-page-host',
          'data-route': props.entry.route,
          style: props.isTop ? undefined : { display: 'none' },
          'aria-hidden': props.isTop ? undefined : 'true',
        },
        component ? [h(component)] : [],
      )
  },
})

/** Renders the stack: covered pages stay mounted but hidden; popped pages unmount. */
export const PageStackView: Component = defineComponent({
  name: 'LqPageStackView',
  setup() {
    mountedViews += 1
    viewAppContext = getCurrentInstance()?.appContext
    onUnmounted(() => {
      mountedViews -= 1
    })
    return () => {
      const entries = stackState.value
      return h(
        'div',
        { class: 'lq-page-stack' },
        entries.map((entry, index) => h(PageHost, { key: entry.id, entry, isTop: index === entries.length - 1 })),
      )
    }
  },
})

// Browser bindings: the top page in the hash, the browser's back as back(1), app show/hide.
let unbindBrowser: () => void = () => undefined
let mirrorTop: () => void = () => undefined

function bindBrowser(): void {
  unbindBrowser()
  if (typeof window === 'undefined' || typeof document === 'undefined') return
  const hashOfTop = () => {
    const top = navigator.currentPages().at(-1)
    return top ? `#${top.url}` : window.location.hash || '#/'
  }
  // Two history entries: a base one and the top one. Arriving at the base means the browser's
  // back was pressed; the top entry comes back with the next stack change, or at once when the
  // back changed nothing.
  const atBase = () => (window.history.state as { lq?: string } | null)?.lq === 'base'
  const showTop = () => {
    if (atBase()) window.history.pushState({ lq: 'top' }, '', hashOfTop())
    else window.history.replaceState({ lq: 'top' }, '', hashOfTop())
  }
  // The stack puts each page's scroll back itself; the browser's own restoring would undo it.
  if ('scrollRestoration' in window.history) window.history.scrollRestoration = 'manual'
  window.history.replaceState({ lq: 'base' }, '', hashOfTop())
  window.history.pushState({ lq: 'top' }, '', hashOfTop())
  mirrorTop = showTop

  const onPopState = (event: PopStateEvent) => {
    const state = event.state as { lq?: string } | null
    if (state?.lq === 'top') return
    // An address typed into the bar is no navigation of the app: the top page's address comes back.
    if (state?.lq !== 'base') {
      showTop()
      return
    }
    // A dialog, sheet, preview or map panel in front: the back closes it, the page stays.
    if (isOverlayOpen()) {
      showTop()
      dismissTopOverlay()
      return
    }
    back(1).catch((error: unknown) => {
      if (error instanceof Error && error.message === BACK_FAIL_NO_PAGE && atBase()) {
        // Nothing below the bottom page: the system back leaves the app, as on the phone.
        window.history.replaceState({ lq: 'base' }, '', hashOfTop())
        window.history.back()
        return
      }
      showTop()
    })
  }
  let hiddenSkipped = false
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') {
      // A system picker (camera, album) hides the page without the user leaving the app.
      if (isSystemPickerOpen()) {
        hiddenSkipped = true
        return
      }
      navigator.appHidden()
    } else {
      if (hiddenSkipped) {
        hiddenSkipped = false
        return
      }
      navigator.appShown()
    }
  }
  window.addEventListener('popstate', onPopState)
  document.addEventListener('visibilitychange', onVisibility)
  unbindBrowser = () => {
    window.removeEventListener('popstate', onPopState)
    document.removeEventListener('visibilitychange', onVisibility)
    mirrorTop = () => undefined
    unbindBrowser = () => undefined
  }
}

let launchUrl = ''

/**
 * The page the address named when the app started ("/pages-merchant/home/index?tab=1"), or "" when it
 * named none. Answered once: a later visit of the entry page (after a sign-out) starts afresh.
 */
export function takeLaunchAddress(): string {
  const url = launchUrl
  launchUrl = ''
  return url
}

/** The page the address names now, unless it is the entry page itself or no page at all; "" then. */
export function addressAtStart(entryUrl: string): string {
  if (typeof window === 'undefined') return ''
  const named = parsePageUrl(window.location.hash.replace(/^#/, ''))
  if (!named.route || named.route === parsePageUrl(entryUrl).route || !navigator.routeOf(named.route)) return ''
  return named.url
}

/**
 * Starts the stack on the entry page and fires app launch and show. The entry page decides where the
 * user goes; the page the address named at start (a reload, an opened link) is handed to the launch
 * hooks as the launch page and kept for `takeLaunchAddress()`. Once running, a typed address changes nothing.
 */
export function startNavigation(entryUrl: string): Promise<void> {
  launchUrl = addressAtStart(entryUrl)
  const started = navigator.launch(entryUrl, launchUrl)
  void started.then(bindBrowser, () => undefined)
  return started
}

/** The app draws its own tab bar; there is no framework tab bar to hide. Resolves at once. */
export function hideTabBar(): Promise<void> {
  return Promise.resolve()
}
