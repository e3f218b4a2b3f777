/**
 * What a journey file is written against. Each tests/e2e/*.e2e.ts exports (default, or as `journeys`)
 * an array made by defineJourneys; the runner gives every journey a fresh browser context and a reset back end.
 * Run one by name: `npm run e2e -- "<part of the name>"`.
 *
 * Journeys run through tsx, which adds a naming helper around named inner functions; a function handed to
 * page.evaluate or addInitScript must therefore hold only arrow expressions, or be passed as a string.
 */
import type { BrowserContext, Page } from 'playwright-core'
import type { Fault } from '../../mock-backend/server'

export interface SeededLogin { role: 'worker' | 'merchant'; mobile: string; password: string; name: string }

export interface JourneyContext {
  page: Page
  context: BrowserContext
  /** The app's address, "http://127.0.0.1:<port>" (no trailing slash). */
  baseUrl: string
  /** POST /__test__/<name> on the back end; answers the envelope's data, throws on an error code. */
  control(name: string, body?: unknown): Promise<unknown>
  /** Injects a fault for a path of the API ("/work/account/profile") or "/ws/notify". */
  fault(fault: Fault): Promise<void>
  /** A call straight to the back end's API, bypassing the app: "/work/..." → the envelope. */
  api(path: string, init?: { method?: string; body?: unknown; headers?: Record<string, string> }): Promise<{ code: number; data: unknown; msg: string }>
  /** The seeded sign-in accounts by id ("w1", "m1", ...). */
  accounts: Record<string, SeededLogin>
  /** Saves tests/e2e/.artifacts/shots/<name>.png. */
  screenshot(name: string): Promise<string>
  /** Throws unless the condition holds; the message names what was expected. */
  expect(condition: unknown, message: string): void
}

export interface Journey {
  name: string
  run: (ctx: JourneyContext) => Promise<void>
  /** Default 30 s. */
  timeoutMs?: number
  /** A reason to skip the journey for now. */
  skip?: string
}

export function defineJourneys(journeys: Journey[]): Journey[] {
  return journeys
}
