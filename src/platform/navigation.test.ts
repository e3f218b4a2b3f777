/*
 * Mounts the real PageStackView on the document and drives it through the module-level navigator,
 * so page hooks, rendering, title, scroll, hash and history are checked together. Pages built here
 * write their hooks and Vue lifecycle steps to one shared log, and most cases compare that log in
 * exact order. Each case starts with a fresh navigator showing only the entry page and an emptied
 * log. Later groups cover a page context outside the stack and the address found at start.
 */
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted, ref } from 'vue'
import {
  back,
  createPageTestContext,
  onAppLaunch,
  currentPages,
  onPageHide,
  onPageLoad,
  onPageShow,
  onPageUnload,
  open,
  PageStackView,
  registerRoutes,
  resetNavigationForTests,
  startNavigation,
  takeLaunchAddress,
  useCurrentPage,
} from './navigation'
import { holdOverlay, holdSystemPicker, isOverlayOpen } from './overlay'
import { showModal } from './feedback-kit'

/**
 * Shared by all pages of this file. It is emptied in place, never reassigned, because the hook
 * closures keep pushing to this same array.
 */
const log: string[] = []

/** Hooks registered from a composable, as screens do. */
function useLoggedHooks(name: string) {
  // Hook registration injects the page context, so this has to run synchronously inside a page's
  // setup. Outside a component, or without a provided context, the registration is silently
  // skipped and the log stays empty.
  onPageLoad((query) => log.push(`${name}:load ${JSON.stringify(query)}`))
  onPageShow(() => log.push(`${name}:show`))
  onPageHide(() => log.push(`${name}:hide`))
  onPageUnload(() => log.push(`${name}:unload`))
}

function page(name: string) {
  return defineComponent({
    name: `Page-${name}`,
    setup() {
      useLoggedHooks(name)
      const count = ref(0)
      // Undefined when no page context is provided, which is why the render function falls back to
      // an empty route text.
      const current = useCurrentPage()
      onMounted(() => log.push(`${name}:mounted`))
      onUnmounted(() => log.push(`${name}:unmounted`))
      return () => h('section', { class: name }, [
        h('p', { class: 'route' }, current?.entry.route ?? ''),
        h('button', { onClick: () => count.value++ }, `${name} ${count.value}`),
      ])
    },
  })
}

let wrapper: VueWrapper | undefined

beforeEach(async () => {
  // The order of these steps matters. The reset replaces the navigator, so routes registered
  // earlier would be lost. The view must be mounted before the start, because without a mounted
  // view the navigator does not wait for a page to mount and could fire load before the page has
  // registered its hooks.
  resetNavigationForTests()
  log.length = 0
  document.title = '岚栖家政'
  registerRoutes([
    { route: 'pages/index/index', title: '加载中...', load: async () => ({ default: page('index') }) },
    { route: 'pages-worker/order/list', title: '订单', load: async () => page('list') },
    { route: 'pages-worker/order/detail', title: '订单详情', load: async () => ({ default: page('detail') }) },
  ])
  wrapper = mount(PageStackView, { attachTo: document.body })
  // Browser listeners are bound in a callback on the launch promise, after the entry page is up.
  // The flush that follows lets that finish before a case sends popstate or visibility events.
  await startNavigation('/pages/index/index')
  await flushPromises()
  // Drops the entry page's own mounted, load and show lines, so a case sees only what it causes
  // itself.
  log.length = 0
})

afterEach(() => {
  // Unmounting lowers the module's count of mounted views, and the reset then takes the window and
  // document listeners off. A leftover listener would answer the next case's events too.
  wrapper?.unmount()
  resetNavigationForTests()
})

const hosts = () => wrapper!.findAll('.lq-page-host')

function setVisibility(state: 'hidden' | 'visible'): void {
  // An own property on the document shadows the inherited getter. It must be configurable, or the
  // second call would throw on redefining it. It outlasts the case, so callers finish with
  // 'visible'.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

/** What the browser does on its back button: it steps onto the base entry and tells the page. */
function browserBack(): void {
  // The history state is set before the event because the handler reads both: event.state to
  // recognise the base entry, and history.state to decide whether the top entry must be pushed
  // again or only replaced.
  window.history.replaceState({ lq: 'base' }, '', window.location.hash)
  window.dispatchEvent(new PopStateEvent('popstate', { state: { lq: 'base' } }))
}

describe('PageStackView', () => {
  it('keeps a covered page mounted with its state, hidden from view and from assistive tech', async () => {
    // Raises the counter to 1 before the page is covered. The later "index 1" proves the instance
    // was kept, since a remounted page would start at 0.
    await wrapper!.find('.list, .index').find('button').trigger('click')
    await open('/pages-worker/order/list?status=%E6%9C%8D%E5%8A%A1%E4%B8%AD')
    await flushPromises()
    const [bottom, top] = hosts()
    expect(bottom.attributes('style')).toContain('display: none')
    expect(bottom.attributes('aria-hidden')).toBe('true')
    expect(bottom.text()).toContain('index 1')
    expect(top.attributes('style') ?? '').not.toContain('display: none')
    expect(top.attributes('aria-hidden')).toBeUndefined()
    expect(top.find('.route').text()).toBe('pages-worker/order/list')
    // The new page's load follows its mounted line, since the navigator waits for the page host to
    // report mounted before it fires hooks.
    expect(log).toEqual(['index:hide', 'list:mounted', 'list:load {"status":"服务中"}', 'list:show'])
    expect(document.title).toBe('订单')
  })

  it('unmounts popped pages and shows the page below again', async () => {
    await open('/pages-worker/order/list')
    await open('/pages-worker/order/detail?id=9')
    await flushPromises()
    log.length = 0
    await back(2)
    await flushPromises()
    expect(hosts()).toHaveLength(1)
    // Vue unmounts on its next render, after the hooks of the step.
    expect(log).toEqual(['detail:unload', 'list:unload', 'index:show', 'list:unmounted', 'detail:unmounted'])
    expect(hosts()[0].attributes('aria-hidden')).toBeUndefined()
    expect(document.title).toBe('加载中...')
  })

  it('a new page starts at the top and a covered page gets its scroll position back', async () => {
    // Opening stores 600 for the entry page and scrolls to 0 for the new one, which has no stored
    // place. Going back returns to 600, and the 150 is dropped with the popped page.
    window.scrollTo(0, 600)
    await open('/pages-worker/order/list')
    await flushPromises()
    expect(window.scrollY).toBe(0)
    window.scrollTo(0, 150)
    await back()
    await flushPromises()
    expect(window.scrollY).toBe(600)
  })

  it('mirrors the top page in the hash and treats the browser back as back(1)', async () => {
    await open('/pages-worker/order/detail?id=9')
    await flushPromises()
    expect(window.location.hash).toBe('#/pages-worker/order/detail?id=9')
    browserBack()
    await flushPromises()
    expect(currentPages().map((entry) => entry.route)).toEqual(['pages/index/index'])
    expect(window.location.hash).toBe('#/pages/index/index')
    // The back pops a page while history stands on the base entry, so the stack change pushes a
    // new top entry. Without it the next browser back would leave the app.
    expect(window.history.state).toEqual({ lq: 'top' })
  })

  it('app hide and show follow the page visibility, but not while a system picker is open', async () => {
    setVisibility('hidden')
    setVisibility('visible')
    // The hide skipped under the picker also makes the next show be skipped, so the log holds one
    // pair, from the first two calls, instead of two.
    const release = holdSystemPicker()
    setVisibility('hidden')
    setVisibility('visible')
    release()
    expect(log).toEqual(['index:hide', 'index:show'])
  })

  it('the app still hides when the user leaves it with a dialog open', async () => {
    const release = holdOverlay()
    setVisibility('hidden')
    setVisibility('visible')
    release()
    expect(log).toEqual(['index:hide', 'index:show'])
  })

  it('the browser back closes an open overlay and keeps the page under it', async () => {
    await open('/pages-worker/order/detail?id=9')
    await flushPromises()
    log.length = 0
    const dismiss = vi.fn()
    // The mock only records the call and does not release the hold, so the case releases it
    // itself. The empty log shows that no page was popped or shown again.
    const release = holdOverlay(dismiss)
    browserBack()
    await flushPromises()
    release()
    expect(dismiss).toHaveBeenCalledTimes(1)
    expect(currentPages().map((entry) => entry.route)).toEqual(['pages/index/index', 'pages-worker/order/detail'])
    expect(window.history.state).toEqual({ lq: 'top' })
    expect(log).toEqual([])
  })

  it('a confirmation closed by the browser back answers false instead of hanging', async () => {
    await open('/pages-worker/order/detail?id=9')
    await flushPromises()
    const choice = showModal({ title: '提示', content: '确认接单？' })
    await flushPromises()
    browserBack()
    await expect(choice).resolves.toBe(false)
    expect(isOverlayOpen()).toBe(false)
    expect(currentPages()).toHaveLength(2)
  })

  it('an address typed into the bar changes no page and the top page\'s address comes back', async () => {
    await open('/pages-worker/order/detail?id=9')
    await flushPromises()
    log.length = 0
    // A state of null is neither base nor top, so the handler rewrites the current history entry
    // with the top page's address and leaves the stack alone.
    window.history.pushState(null, '', '#/pages-worker/order/list')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flushPromises()
    expect(currentPages().map((entry) => entry.route)).toEqual(['pages/index/index', 'pages-worker/order/detail'])
    expect(window.location.hash).toBe('#/pages-worker/order/detail?id=9')
    expect(log).toEqual([])
  })

  it('the browser back on the bottom page leaves the app', async () => {
    // With one page left, back(1) rejects and the handler calls the real history.back(). The
    // replacement keeps the test on its document and lets the call be counted.
    const leave = vi.spyOn(window.history, 'back').mockImplementation(() => undefined)
    browserBack()
    await flushPromises()
    expect(leave).toHaveBeenCalledTimes(1)
    expect(currentPages().map((entry) => entry.route)).toEqual(['pages/index/index'])
    expect(log).toEqual([])
  })
})

describe('createPageTestContext', () => {
  it('lets a screen test fire the page hooks of a component mounted on its own', () => {
    const context = createPageTestContext('/pages-worker/order/detail?id=5')
    // The provided context has its own navigator, so nothing fires by itself. The page must be
    // mounted before fire, because its hooks register during setup.
    const screen = mount(page('solo'), { global: { provide: context.provide } })
    context.fire('load')
    context.fire('show')
    context.fire('unload')
    expect(log).toEqual(['solo:mounted', 'solo:load {"id":"5"}', 'solo:show', 'solo:unload'])
    expect(screen.find('.route').text()).toBe('pages-worker/order/detail')
    screen.unmount()
  })
})

describe('the address at start', () => {
  async function restartAt(hash: string): Promise<{ path: string; query: Record<string, string> }[]> {
    // Discards the app that beforeEach started. The launch hook has to be added after the reset,
    // which replaces the navigator, and the hash set before the start, which reads it once.
    wrapper?.unmount()
    resetNavigationForTests()
    registerRoutes([
      { route: 'pages/index/index', load: async () => ({ default: page('index') }) },
      { route: 'pages-worker/order/detail', load: async () => ({ default: page('detail') }) },
    ])
    const launches: { path: string; query: Record<string, string> }[] = []
    onAppLaunch((options) => launches.push(options))
    window.history.replaceState(null, '', hash)
    wrapper = mount(PageStackView, { attachTo: document.body })
    await startNavigation('/pages/index/index')
    return launches
  }

  it('is the launch page, handed out once, while the stack starts on the entry page', async () => {
    const launches = await restartAt('#/pages-worker/order/detail?id=7&from=%E5%A4%A7%E5%8E%85')
    expect(launches).toEqual([{ path: 'pages-worker/order/detail', query: { id: '7', from: '大厅' } }])
    expect(currentPages().map((entry) => entry.route)).toEqual(['pages/index/index'])
    // The kept address is the URL as written, with its percent escapes, while the launch hooks got
    // the decoded query. Reading it clears it, so the second call answers an empty string.
    expect(takeLaunchAddress()).toBe('/pages-worker/order/detail?id=7&from=%E5%A4%A7%E5%8E%85')
    expect(takeLaunchAddress()).toBe('')
  })

  // An unknown route, the entry page itself and an address without a route all count as naming
  // nothing, so the launch hook gets the entry page.
  it.each(['#/pages-worker/no-such/page', '#/pages/index/index', '#/', ''])('names no launch page for %j', async (hash) => {
    const launches = await restartAt(hash)
    expect(launches.map((options) => options.path)).toEqual(['pages/index/index'])
    expect(takeLaunchAddress()).toBe('')
  })
})
