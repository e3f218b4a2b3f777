import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { NavigationCall, NavigationInterceptor, NavigationKind } from '@/platform/navigation'

// A page-stack double: the stack is plain data, interceptors are recorded by kind.
const stack = vi.hoisted(() => ({
  routes: [] as string[],
  interceptors: new Map<string, (call: unknown) => boolean>(),
  showHooks: [] as Array<() => void>,
}))
const nav = vi.hoisted(() => ({
  open: vi.fn(() => Promise.resolve()),
  relaunch: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/navigation', () => ({
  ...nav,
  currentPages: () => stack.routes.map((route, id) => ({ id, route, query: {}, url: `/${route}` })),
  addInterceptor: (kind: NavigationKind, fn: NavigationInterceptor) => {
    stack.interceptors.set(kind, fn as (call: unknown) => boolean)
    return () => stack.interceptors.delete(kind)
  },
  onAnyPageShow: (hook: () => void) => {
    stack.showHooks.push(hook)
    return () => undefined
  },
}))

const stored = vi.hoisted(() => new Map<string, unknown>())
vi.mock('@/platform/storage', () => ({
  getItem: (key: string) => stored.get(key),
  getText: (key: string) => String(stored.get(key) ?? ''),
  setItem: (key: string, value: unknown) => stored.set(key, value),
  removeItem: (key: string) => stored.delete(key),
  clearAll: () => stored.clear(),
}))

vi.mock('@/platform/feedback', () => ({ showModal: vi.fn(), showToast: vi.fn() }))

const userStore = vi.hoisted(() => ({ userInfo: {} as Record<string, unknown> }))
vi.mock('@/stores/work-user-store', () => ({ useWorkUserStore: () => userStore }))

import {
  accessModeKey,
  activeScopeKey,
  merchantTokenKey,
  roleKey,
  workerTokenKey,
} from '@/utils/session-storage'
import { backTargetPath, guardRedirectFor, installNavigationGuards, installPageShowCheck, uninstallNavigationGuards } from './guards'

function signIn(role: 'worker' | 'merchant', accessMode: string, userInfo: Record<string, unknown> = {}): void {
  stored.set(role === 'worker' ? workerTokenKey : merchantTokenKey, 't-1')
  stored.set(activeScopeKey, role)
  stored.set(roleKey, role)
  stored.set(accessModeKey, accessMode)
  userStore.userInfo = userInfo
}

function navigate(kind: NavigationKind, call: Omit<NavigationCall, 'kind'>): boolean {
  const guard = stack.interceptors.get(kind)
  if (!guard) throw new Error(`no ${kind} guard`)
  return guard({ kind, ...call })
}

beforeEach(() => {
  vi.clearAllMocks()
  stored.clear()
  userStore.userInfo = {}
  stack.routes = ['pages/index/index']
  stack.showHooks = []
  uninstallNavigationGuards()
  installNavigationGuards()
})

describe('forward guard, signed out', () => {
  it('opens the sign-in page over the current page with redirect and role, and cancels the call', () => {
    const url = '/pages-worker/order/detail?id=7&fulfillmentId=9'
    expect(navigate('open', { url })).toBe(false)
    expect(nav.open).toHaveBeenCalledWith(`/pages/login/login?redirect=${encodeURIComponent(url)}&role=worker`)
  })

  it.each<[NavigationKind, string, string]>([
    ['redirect', '/pages/account/settings', 'worker'],
    ['relaunch', '/pages/account/invite', 'merchant'],
    ['switchTab', '/pages-merchant/grab-hall/index', 'merchant'],
  ])('a %s to %s opens the sign-in page with role %s', (kind, url, role) => {
    expect(navigate(kind, { url })).toBe(false)
    expect(nav.open).toHaveBeenCalledWith(`/pages/login/login?redirect=${encodeURIComponent(url)}&role=${role}`)
  })

  it.each(['/pages/login/login?role=merchant', '/pages/account/agreements?type=privacy', '/pages/empty/empty', '/pages/unknown/page'])(
    '%s goes on',
    (url) => {
      expect(navigate('open', { url })).toBe(true)
      expect(nav.open).not.toHaveBeenCalled()
    },
  )
})

describe('forward guard, signed in', () => {
  it.each<[string, string, Record<string, unknown>, string, string]>([
    ['merchant opening a worker-only account page', 'merchant', { sceneType: 1 }, '/pages/account/wallet-password', '/pages-merchant/grab-hall/index'],
    ['worker opening a merchant page', 'worker', {}, '/pages-merchant/dispatch/index', '/pages-worker/hall/index'],
    ['staff lacking the customer code', 'merchant', { sceneType: 2, permissions: [] }, '/pages-merchant/customer/index', '/pages-merchant/user/index'],
  ])('%s relaunches the allowed page', (_name, role, info, url, target) => {
    signIn(role as 'worker' | 'merchant', 'FULL', info)
    expect(navigate('open', { url })).toBe(false)
    expect(nav.relaunch).toHaveBeenCalledWith(target)
  })

  it('sends every navigation of a first-password session to the first-password page', () => {
    signIn('worker', 'FIRST_PASSWORD')
    expect(navigate('open', { url: '/pages/account/settings' })).toBe(false)
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/account/initial-password')
    expect(navigate('relaunch', { url: '/pages/account/initial-password' })).toBe(true)
  })

  it('lets a signed-in worker open its own pages', () => {
    signIn('worker', 'FULL')
    expect(navigate('open', { url: '/pages-worker/order/detail?id=1' })).toBe(true)
    expect(nav.open).not.toHaveBeenCalled()
    expect(nav.relaunch).not.toHaveBeenCalled()
  })
})

describe('back guard', () => {
  it.each<[unknown, string[], string]>([
    [1, ['a/one', 'b/two'], '/a/one'],
    [0, ['a/one', 'b/two'], '/a/one'],
    ['x', ['a/one', 'b/two'], '/a/one'],
    [-3, ['a/one', 'b/two'], '/a/one'],
    [2, ['a/one', 'b/two', 'c/three'], '/a/one'],
    [3, ['a/one', 'b/two'], ''],
    [1, ['a/one'], ''],
  ])('backTargetPath(%j) on %j is %j', (delta, routes, path) => {
    stack.routes = routes
    expect(backTargetPath(delta)).toBe(path)
  })

  it('judges a back past the bottom on the empty path', () => {
    stack.routes = ['pages/account/initial-password']
    signIn('worker', 'FIRST_PASSWORD')
    expect(navigate('back', { delta: 1 })).toBe(false)
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/account/initial-password')

    signIn('worker', 'FULL')
    expect(navigate('back', { delta: 1 })).toBe(true)
  })

  it('takes the role from the path only, and never opens the sign-in page', () => {
    stack.routes = ['pages/account/wallet-password', 'pages-merchant/grab-hall/index']
    signIn('merchant', 'FULL', { sceneType: 1 })
    expect(navigate('back', { delta: 1 })).toBe(true)

    stored.clear()
    stack.routes = ['pages-worker/hall/index', 'pages/login/login']
    expect(navigate('back', { delta: 1 })).toBe(true)
    expect(nav.open).not.toHaveBeenCalled()
  })
})

describe('page-show re-check', () => {
  it('relaunches once the loaded permissions refuse the shown page', () => {
    installPageShowCheck()
    stack.routes = ['pages-merchant/customer/index']
    signIn('merchant', 'FULL')
    stack.showHooks.forEach((hook) => hook())
    expect(nav.relaunch).not.toHaveBeenCalled()

    userStore.userInfo = { role: 'merchant', sceneType: 2, permissions: ['merchant:order:view'] }
    stack.showHooks.forEach((hook) => hook())
    expect(nav.relaunch).toHaveBeenCalledWith('/pages-merchant/user/index')
  })

  it('does not compare the table role of account pages', () => {
    signIn('merchant', 'FULL', { sceneType: 1 })
    expect(guardRedirectFor('/pages/account/phone')).toBe('')
    expect(guardRedirectFor('/pages/account/phone', 'worker')).toBe('/pages-merchant/grab-hall/index')
  })
})
