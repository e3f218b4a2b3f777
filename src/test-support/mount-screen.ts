/**
 * Mounts a screen the way the page stack shows it: on a page of its own, with its load and show
 * hooks run, a session in the user store and the given API stubs. Test files mock navigation,
 * feedback and their API module with the doubles of this folder (see each double's header).
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { createPageTestContext, type PageHookKind } from '@/platform/navigation'
import { useWorkUserStore, type WorkUserState } from '@/stores/work-user-store'
import { setApiStubs, type ApiStubs } from './api-double'

export interface MountScreenOptions {
  /** The page's query, as the URL would carry it. */
  query?: Record<string, string | number>
  /** Fields of the signed-in session. */
  session?: Partial<WorkUserState>
  /** Members of the stubbed API object. */
  api?: ApiStubs
  /** The page's route, when the screen reads it. */
  route?: string
  stubs?: Record<string, unknown>
  /** Run load and show at once (default true). */
  show?: boolean
  /** Mount into the document: a form submits from its button only when attached. */
  attach?: boolean
}

export interface MountedScreen {
  wrapper: VueWrapper
  /** Runs the page's hooks of one kind, as the stack would (hide, show, unload...). */
  fire(hook: PageHookKind): Promise<void>
  unmount(): void
}

const mounted = new Set<VueWrapper>()

// Icons are inline SVG text: stubbed, they keep snapshots of a screen's words readable.
const DEFAULT_STUBS = { 'lq-svg-icon': true }

export async function mountScreen(page: Component, options: MountScreenOptions = {}): Promise<MountedScreen> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const session = options.session
  if (session) useWorkUserStore().$patch((state) => Object.assign(state, session))
  setApiStubs(options.api ?? {})
  const query = new URLSearchParams(Object.entries(options.query ?? {}).map(([key, value]) => [key, String(value)]))
  const search = query.toString()
  const context = createPageTestContext(`/${options.route ?? 'pages/test/test'}${search ? `?${search}` : ''}`)
  const wrapper = mount(page, {
    attachTo: options.attach ? document.body : undefined,
    global: { plugins: [pinia], provide: context.provide, stubs: { ...DEFAULT_STUBS, ...options.stubs } },
  })
  mounted.add(wrapper)
  const fire = async (hook: PageHookKind) => {
    context.fire(hook)
    await flushPromises()
  }
  if (options.show ?? true) {
    context.fire('load')
    await fire('show')
  }
  return {
    wrapper,
    fire,
    unmount() {
      mounted.delete(wrapper)
      wrapper.unmount()
    },
  }
}

/** Unmounts every screen still mounted (call from afterEach). */
export function unmountScreens(): void {
  for (const wrapper of mounted) wrapper.unmount()
  mounted.clear()
}

/** Two taps with no wait between them, as a fast double tap lands. */
export async function doubleTap(wrapper: VueWrapper, selector: string): Promise<void> {
  const target = wrapper.find(selector)
  void target.trigger('click')
  void target.trigger('click')
  await flushPromises()
}

/** A promise the test settles by hand, for answers that arrive late or out of order. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (reason: unknown) => void } {
  let resolve: (value: T) => void = () => undefined
  let reject: (reason: unknown) => void = () => undefined
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}
