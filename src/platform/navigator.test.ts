// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { backCount, createNavigator, PREPARE_WAIT_MS, type NavigationCall } from './navigator'
import { createPageStack, parsePageUrl } from './page-stack'
import type { PageEntry, PageHookKind } from './page-stack'

const ROUTES = ['pages/index/index', 'pages/login/login', 'pages-worker/hall/index', 'pages-worker/order/list', 'pages-worker/order/detail']
const KINDS: PageHookKind[] = ['load', 'show', 'ready', 'hide', 'unload']
/**
 * Keeps the last two segments and drops "/index": "pages-worker/hall/index" becomes "hall", while
 * "pages/login/login" becomes "login/login".
 */
const short = (route: string) => route.split('/').slice(-2).join('/').replace('/index', '')

/** A navigator whose pages record their hooks as "page:hook", registered when a page "mounts". */
function setup(options: { failHook?: string } = {}) {
  const log: string[] = []
  const errors: unknown[] = []
  const unavailable: string[] = []
  const nav = createNavigator({
    reportError: (error) => errors.push(error),
    onPageUnavailable: (route, reason) => unavailable.push(`${route} ${reason}`),
    // Plays the part of the stack view. The navigator awaits this before firing a new page's
    // hooks, so hooks added here already catch that page's load. Using nav inside is fine because
    // the function first runs after createNavigator has returned.
    waitMounted: async (entry: PageEntry) => {
      for (const kind of KINDS) {
        nav.addPageHook(entry.id, kind, (query) => {
          const name = `${short(entry.route)}:${kind}`
          // Throws before the push, so a failing hook leaves a gap in the log and its error goes
          // to the errors list.
          if (options.failHook === name) throw new Error('hook broke')
          // Only a load with a non-empty query gets the query appended, which keeps the other
          // expected lines short.
          log.push(kind === 'load' && Object.keys(query).length ? `${name} ${JSON.stringify(query)}` : name)
        })
      }
    },
  })
  nav.registerRoutes(ROUTES.map((route) => ({ route, load: async () => ({ default: { name: route } }) })))
  nav.onAnyPageShow((page) => log.push(`any:${short(page.route)}`))
  // Returns the lines so far and empties the log in the same step, so a case can discard its
  // preparation and then read only the step under test.
  const take = () => log.splice(0)
  const routes = () => nav.currentPages().map((entry) => short(entry.route))
  return { nav, log, take, routes, errors, unavailable }
}

async function started(options?: { failHook?: string }) {
  const s = setup(options)
  await s.nav.launch('/pages/index/index')
  // Leaves the stack with hall as its single page, so hall is the bottom page in the cases that
  // use this helper. The lines of both start-up steps are then thrown away.
  await s.nav.relaunch('/pages-worker/hall/index')
  s.take()
  return s
}

describe('page stack data', () => {
  it('pushes, replaces, pops n (never the bottom) and clears', () => {
    const stack = createPageStack()
    const a = stack.createEntry(parsePageUrl('/a'))
    const b = stack.createEntry(parsePageUrl('/b'))
    const c = stack.createEntry(parsePageUrl('/c?x=1'))
    stack.push(a)
    stack.push(b)
    // The removed entries come back to the caller, the same way pop and clear report theirs.
    expect(stack.replaceTop(c)).toEqual([b])
    expect(stack.list().map((e) => e.route)).toEqual(['a', 'c'])
    // Ids count up from 1 per stack in order of creation, not of pushing, so the third created
    // entry has id 3 although it sits second.
    expect(stack.top()).toEqual({ id: 3, route: 'c', query: { x: '1' }, url: '/c?x=1' })
    // Asked for 5 with two entries, pop removes only c. With one entry left it removes nothing,
    // and only clear takes the bottom entry.
    expect(stack.pop(5)).toEqual([c])
    expect(stack.pop(1)).toEqual([])
    expect(stack.clear()).toEqual([a])
    expect(stack.list()).toEqual([])
  })

  // In the redirect case the inner %E4%B8%AD was itself escaped, so one decoding gives back that
  // text and a second would turn it into 中. A malformed escape such as "100%" is kept as it is
  // instead of throwing, and a key without "=" gets an empty value.
  it.each([
    ['plain', '/pages-worker/order/detail?id=1&source=grabPool', 'pages-worker/order/detail', { id: '1', source: 'grabPool' }],
    ['decoded exactly once', `/p/q?redirect=${encodeURIComponent('/a/b?id=1&x=%E4%B8%AD')}`, 'p/q', { redirect: '/a/b?id=1&x=%E4%B8%AD' }],
    ['chinese', `/p/q?name=${encodeURIComponent('保洁 服务')}`, 'p/q', { name: '保洁 服务' }],
    ['a stray percent kept', '/p/q?v=100%', 'p/q', { v: '100%' }],
    ['no leading slash, empty value, hash dropped', 'p/q?a=&b#frag', 'p/q', { a: '', b: '' }],
  ])('parses a URL: %s', (_name, url, route, query) => {
    expect(parsePageUrl(url)).toMatchObject({ route, query })
  })

  // Anything that is no positive number counts as one step. Numeric strings are converted, and
  // fractions are cut, so 2.7 goes back 2.
  it.each([[0, 1], ['x', 1], [-2, 1], ['3', 3], [2.7, 2], [undefined, 1]])('back delta %s counts %s', (delta, count) => {
    expect(backCount(delta as number | string | undefined)).toBe(count)
  })
})

describe('hook order per step', () => {
  it('launch: app launch with path and query, app show, then the entry page', async () => {
    const s = setup()
    // App hooks are added before launch, since launch is what fires them. The entry URL's query
    // reaches both the app launch hook and the page's own load.
    s.nav.onAppLaunch((options) => s.log.push(`app:launch ${options.path} ${JSON.stringify(options.query)}`))
    s.nav.onAppShow(() => s.log.push('app:show'))
    await s.nav.launch('/pages/index/index?from=x')
    expect(s.take()).toEqual([
      'app:launch pages/index/index {"from":"x"}', 'app:show', 'index:load {"from":"x"}', 'index:show', 'any:index', 'index:ready',
    ])
  })

  it('open: the covered page hides, the new page loads with its query, shows and becomes ready', async () => {
    const s = await started()
    await s.nav.open('/pages-worker/order/detail?id=7')
    expect(s.take()).toEqual(['hall:hide', 'order/detail:load {"id":"7"}', 'order/detail:show', 'any:order/detail', 'order/detail:ready'])
    expect(s.routes()).toEqual(['hall', 'order/detail'])
  })

  it('redirect: the top page unloads and is replaced', async () => {
    const s = await started()
    await s.nav.open('/pages-worker/order/list')
    s.take()
    await s.nav.redirect('/pages-worker/order/detail')
    // The replaced page gets unload without a hide before it, and hall gets nothing because it
    // stays covered throughout.
    expect(s.take()).toEqual(['order/list:unload', 'order/detail:load', 'order/detail:show', 'any:order/detail', 'order/detail:ready'])
    expect(s.routes()).toEqual(['hall', 'order/detail'])
  })

  it('relaunch: every page unloads top first, then the one page opens', async () => {
    const s = await started()
    await s.nav.open('/pages-worker/order/list')
    await s.nav.open('/pages-worker/order/detail')
    s.take()
    await s.nav.relaunch('/pages/login/login')
    expect(s.take()).toEqual(['order/detail:unload', 'order/list:unload', 'hall:unload', 'login/login:load', 'login/login:show', 'any:login/login', 'login/login:ready'])
    expect(s.routes()).toEqual(['login/login'])
  })

  it('back(n): the pages popped past unload, the page uncovered shows again', async () => {
    const s = await started()
    await s.nav.open('/pages-worker/order/list')
    await s.nav.open('/pages-worker/order/detail')
    s.take()
    await s.nav.back(2)
    // The uncovered page gets only show. Its load and ready belong to its first opening and are
    // not repeated.
    expect(s.take()).toEqual(['order/detail:unload', 'order/list:unload', 'hall:show', 'any:hall'])
    expect(s.routes()).toEqual(['hall'])
  })

  it('back(n) past the bottom stops on the bottom page', async () => {
    const s = await started()
    await s.nav.open('/pages-worker/order/list')
    s.take()
    // With two pages a delta of 5 pops one and succeeds. The rejection in the next case is for a
    // stack that has nothing at all to pop.
    await s.nav.back(5)
    expect(s.take()).toEqual(['order/list:unload', 'hall:show', 'any:hall'])
    expect(s.routes()).toEqual(['hall'])
  })

  it('back on the bottom page (the quit page) rejects and changes nothing', async () => {
    const s = await started()
    await expect(s.nav.back()).rejects.toThrow('back:fail no page to go back to')
    expect(s.take()).toEqual([])
    expect(s.routes()).toEqual(['hall'])
  })

  it.each([
    ['open', (s: ReturnType<typeof setup>) => s.nav.open('/pages/nowhere/x')],
    ['redirect', (s: ReturnType<typeof setup>) => s.nav.redirect('/pages/nowhere/x?id=1')],
    ['relaunch', (s: ReturnType<typeof setup>) => s.nav.relaunch('')],
    ['switchTab', (s: ReturnType<typeof setup>) => s.nav.switchTab('/pages/nowhere/x')],
  ])('%s to an unknown route rejects with a clear text and changes nothing', async (kind, call) => {
    const s = await started()
    // The pattern allows an empty name between the quotes, which the relaunch call with an empty
    // URL needs.
    await expect(call(s)).rejects.toThrow(new RegExp(`^${kind}:fail page ".*" is not found$`))
    expect(s.unavailable).toEqual([expect.stringMatching(/ missing$/)])
    expect(s.take()).toEqual([])
    expect(s.routes()).toEqual(['hall'])
  })

  it('a page module that fails to load rejects and changes nothing', async () => {
    const s = await started()
    s.nav.registerRoutes([{ route: 'pages/broken/x', load: () => Promise.reject(new Error('chunk')) }])
    // The module is loaded before the stack is touched, so a failed load leaves hall in place. The
    // caller gets the rejection, and the host is told the reason separately.
    await expect(s.nav.open('/pages/broken/x')).rejects.toThrow('open:fail page "pages/broken/x" could not be loaded')
    expect(s.unavailable).toEqual(['pages/broken/x load-failed'])
    expect(s.routes()).toEqual(['hall'])
  })

  it('a page\'s prepare starts before its code is asked for, with the query, only once a call is let through, and cannot break it', async () => {
    const s = await started()
    const order: string[] = []
    // Assigned inside the route's loader, so it can be called only after the navigator has asked
    // for the module.
    let load!: () => void
    s.nav.registerRoutes([
      { route: 'pages/ahead/x', prepare: (query) => void order.push(`prepare ${query.id}`), load: () => new Promise<{ default: { name: string } }>((resolve) => (load = () => resolve({ default: { name: 'x' } }))).finally(() => order.push('load')) },
      { route: 'pages/ahead/broken', prepare: () => { throw new Error('prepare broke') }, load: async () => ({ default: { name: 'y' } }) },
    ])
    const opening = s.nav.open('/pages/ahead/x?id=1')
    // One microtask turn is enough for the prepare to have run while the module is still pending.
    // The "load" line is written when the module promise settles, hence its absence here.
    await Promise.resolve()
    expect(order).toEqual(['prepare 1'])
    load()
    await opening
    expect(order).toEqual(['prepare 1', 'load'])
    // Prepare runs after the interceptors, so a refused call adds no "prepare" line. The broken
    // route's URL passes this check and still opens, with its error going to the host.
    s.nav.addInterceptor('open', (call) => !call.url?.includes('refused'))
    await expect(s.nav.open('/pages/ahead/x?refused=1')).rejects.toThrow('cancelled')
    expect(order).toEqual(['prepare 1', 'load'])
    await s.nav.open('/pages/ahead/broken')
    expect(s.routes()).toEqual(['hall', 'ahead/x', 'ahead/broken'])
    expect(s.errors).toEqual([new Error('prepare broke')])
  })

  it.each([
    ['once its answers settle', (answer: { resolve(): void; reject(): void }) => answer.resolve(), 0],
    ['once they fail', (answer: { resolve(): void; reject(): void }) => answer.reject(), 0],
    ['after the bound when they are late', () => undefined, PREPARE_WAIT_MS],
  ])('a page whose prepare answers a promise mounts %s', async (_name, settle, wait) => {
    // Set before any timer is started, so the wait on prepare runs on the fake clock and can be
    // stopped one millisecond short of its bound.
    vi.useFakeTimers()
    try {
      const s = await started()
      let answer!: { resolve(): void; reject(): void }
      s.nav.registerRoutes([
        { route: 'pages/ahead/x', prepare: () => new Promise<void>((resolve, reject) => (answer = { resolve, reject: () => reject(new Error('late')) })), load: async () => ({ default: { name: 'x' } }) },
      ])
      const opening = s.nav.open('/pages/ahead/x')
      // The module is ready at once, so only the unsettled prepare holds the page back here.
      await vi.advanceTimersByTimeAsync(PREPARE_WAIT_MS - 1)
      expect(s.routes()).toEqual(['hall'])
      settle(answer)
      // Settled rows need no more time, just their promise callbacks. The late row's settle does
      // nothing, so the last millisecond reaches the bound and the page opens anyway.
      await vi.advanceTimersByTimeAsync(wait ? 1 : 0)
      await opening
      expect(s.routes()).toEqual(['hall', 'ahead/x'])
      // A prepare promise that rejects is not reported, unlike a prepare that throws directly.
      expect(s.errors).toEqual([])
    } finally {
      // Runs on a failed expectation too, so later cases do not inherit the fake clock.
      vi.useRealTimers()
    }
  })

  it('a hook that throws reaches the error handler and the navigation still completes', async () => {
    const s = await started({ failHook: 'order/detail:load' })
    await s.nav.open('/pages-worker/order/detail')
    // Only the load line is missing. Show and ready still run after the failed hook.
    expect(s.take()).toEqual(['hall:hide', 'order/detail:show', 'any:order/detail', 'order/detail:ready'])
    expect(s.errors).toEqual([new Error('hook broke')])
  })

  it('app hide and show reach the top page', async () => {
    const s = await started()
    s.nav.onAppHide(() => s.log.push('app:hide'))
    s.nav.onAppShow(() => s.log.push('app:show'))
    s.nav.appHidden()
    // A second hide while already hidden is ignored, so the log has one hide pair. The page hides
    // before the app hook, and on return the app hook runs before the page's show.
    s.nav.appHidden()
    s.nav.appShown()
    expect(s.take()).toEqual(['hall:hide', 'app:hide', 'app:show', 'hall:show', 'any:hall'])
  })
})

describe('interceptors', () => {
  it('run in registration order with the call; false cancels, rejecting and changing nothing', async () => {
    const s = await started()
    const seen: string[] = []
    // The comma expression records the call and then returns the verdict. The second interceptor's
    // false ends the chain, so "third" is never recorded.
    s.nav.addInterceptor('open', (call) => (seen.push(`first ${call.url}`), true))
    s.nav.addInterceptor('open', () => (seen.push('second'), false))
    s.nav.addInterceptor('open', () => (seen.push('third'), true))
    await expect(s.nav.open('/pages-worker/order/list')).rejects.toThrow('open:fail cancelled')
    expect(seen).toEqual(['first /pages-worker/order/list', 'second'])
    expect(s.take()).toEqual([])
    expect(s.routes()).toEqual(['hall'])
  })

  it('a guard that relaunches from inside the interceptor: the call is cancelled and the relaunch runs after it', async () => {
    const s = await started()
    const calls: NavigationCall[] = []
    s.nav.addInterceptor('relaunch', (call) => (calls.push(call), true))
    s.nav.addInterceptor('open', (call) => {
      if (call.url?.startsWith('/pages-worker/order/detail')) {
        // Not awaited on purpose: the relaunch is queued behind the open that is still being
        // decided, so waiting for it here would block both.
        void s.nav.relaunch('/pages/login/login')
        return false
      }
      return true
    })
    await expect(s.nav.open('/pages-worker/order/detail?id=1')).rejects.toThrow('cancelled')
    // The relaunch's promise was dropped inside the guard, so the case polls until the stack has
    // settled.
    await vi.waitFor(() => expect(s.routes()).toEqual(['login/login']))
    expect(calls).toEqual([{ kind: 'relaunch', url: '/pages/login/login' }])
    // There is no hall:hide, because the cancelled open never began. Hall goes straight to unload.
    expect(s.take()).toEqual(['hall:unload', 'login/login:load', 'login/login:show', 'any:login/login', 'login/login:ready'])
  })

  it('back passes its interceptors with the delta as given, also past the bottom', async () => {
    const s = await started()
    const seen: NavigationCall[] = []
    s.nav.addInterceptor('back', (call) => (seen.push(call), false))
    // With a single page this back would fail for lack of a page below, yet the message is
    // "cancelled", so interceptors decide before the stack is checked. The delta arrives as the
    // string "3", not converted.
    await expect(s.nav.back('3')).rejects.toThrow('back:fail cancelled')
    expect(seen).toEqual([{ kind: 'back', delta: '3' }])
  })

  it('an interceptor that throws cancels the call', async () => {
    const s = await started()
    s.nav.addInterceptor('open', () => {
      throw new Error('guard broke')
    })
    // The caller sees an ordinary cancellation, while the thrown error itself goes to the host's
    // reportError.
    await expect(s.nav.open('/pages-worker/order/list')).rejects.toThrow('cancelled')
    expect(s.routes()).toEqual(['hall'])
    expect(s.errors).toEqual([new Error('guard broke')])
  })

  it('the removing function stops an interceptor; switchTab has its own kind and acts as relaunch', async () => {
    const s = await started()
    const remove = s.nav.addInterceptor('switchTab', () => false)
    await expect(s.nav.switchTab('/pages-worker/order/list')).rejects.toThrow('switchTab:fail cancelled')
    remove()
    await s.nav.open('/pages-worker/order/detail')
    // Starts from hall with the detail page on top and ends with the list page alone, which is
    // what makes it a relaunch and not an open.
    await s.nav.switchTab('/pages-worker/order/list')
    expect(s.routes()).toEqual(['order/list'])
  })
})

describe('page events and preloading', () => {
  it('delivers events until the handler is taken off', () => {
    const { nav } = setup()
    const got: unknown[] = []
    const handler = (payload: unknown) => got.push(payload)
    const stop = nav.onPageEvent('worker_address_selected', handler)
    nav.emitPageEvent('worker_address_selected', { id: 1 })
    // The returned function and offPageEvent both take the handler off, so of the three events
    // only the first is delivered.
    stop()
    nav.emitPageEvent('worker_address_selected', { id: 2 })
    nav.onPageEvent('x', handler)
    nav.offPageEvent('x', handler)
    nav.emitPageEvent('x', 3)
    expect(got).toEqual([{ id: 1 }])
  })

  it('preloads the modules of matching routes without opening them', async () => {
    const nav = createNavigator()
    const loads: string[] = []
    nav.registerRoutes(ROUTES.map((route) => ({ route, load: async () => (loads.push(route), { default: {} }) })))
    // A prefix matches with or without its leading slash. The loads follow the order of
    // registration, not of the prefixes, so the login page comes first, and the entry page matches
    // neither prefix.
    await nav.preloadRoutes(['pages-worker/', '/pages/login'])
    expect(loads).toEqual(['pages/login/login', 'pages-worker/hall/index', 'pages-worker/order/list', 'pages-worker/order/detail'])
    expect(nav.currentPages()).toEqual([])
  })
})
