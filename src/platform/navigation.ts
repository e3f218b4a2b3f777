/**
 * The page stack. Contract only: implementation pending.
 *
 * Routes are written without a leading "/" and without a query ("pages-worker/hall/index").
 * Calls take URLs with a leading "/" and an optional query ("/pages-worker/order/detail?id=1").
 */
import type { Component } from 'vue'

export type PageQuery = Record<string, string>

export interface PageEntry {
  readonly id: number
  /** No leading "/", no query. */
  readonly route: string
  /** Values decoded exactly once. */
  readonly query: PageQuery
  /** The URL the page was opened with, leading "/" and query included. */
  readonly url: string
}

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
}

export declare function registerRoutes(routes: readonly RouteDefinition[]): void
export declare function addInterceptor(kind: NavigationKind, interceptor: NavigationInterceptor): () => void

/** Each rejects with an Error whose message names the failure (unknown route, cancelled, ...). */
export declare function open(url: string): Promise<void>
export declare function redirect(url: string): Promise<void>
export declare function relaunch(url: string): Promise<void>
export declare function switchTab(url: string): Promise<void>
export declare function back(delta?: number | string): Promise<void>

/** Bottom first. */
export declare function currentPages(): readonly PageEntry[]

/** Page hooks: call from a page component's setup (or from a composable it calls). */
export declare function onPageLoad(hook: (query: PageQuery) => void): void
export declare function onPageShow(hook: () => void): void
export declare function onPageReady(hook: () => void): void
export declare function onPageHide(hook: () => void): void
export declare function onPageUnload(hook: () => void): void

/** Runs each time any page is shown, after that page's own show hooks. */
export declare function onAnyPageShow(hook: (page: PageEntry) => void): () => void

export interface LaunchOptions { path: string; query: PageQuery }
export declare function onAppLaunch(hook: (options: LaunchOptions) => void): () => void
export declare function onAppShow(hook: () => void): () => void
export declare function onAppHide(hook: () => void): () => void

/** Page events for pick-and-return flows. */
export declare function emitPageEvent(name: string, payload?: unknown): void
export declare function onPageEvent(name: string, handler: (payload: unknown) => void): () => void
export declare function offPageEvent(name: string, handler: (payload: unknown) => void): void

/** Fetch the page modules whose route starts with one of the prefixes, without opening them. */
export declare function preloadRoutes(prefixes: readonly string[]): void

/** Sets the document title; pages call it through lq-navbar. */
export declare function setPageTitle(title: string): void

/** The component that renders the stack; App.vue mounts it. */
export declare const PageStackView: Component
/** Starts the stack on the entry page (or the launch URL) and fires app launch/show. */
export declare function startNavigation(entryUrl: string): Promise<void>

/** The app draws its own tab bar; there is no framework tab bar to hide. Resolves at once. */
export declare function hideTabBar(): Promise<void>
