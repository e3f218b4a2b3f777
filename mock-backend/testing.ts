/**
 * For the stand-in's own tests: one server per test file, reset before each test, and calls
 * over real HTTP as a seeded account.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createMockServer, type MockServer, type MockServerOptions } from './server'
import { findAccountByMobile, issueSession } from './accounts'

export interface Envelope<T = Record<string, unknown>> { code: number; data: T; msg: string }

export type Role = 'worker' | 'merchant'

export interface StandIn {
  readonly url: string
  /** A fresh token of the seeded account. */
  tokenOf(role: Role, mobile: string): string
  /** An API call (path after "/api"); a token of `as` rides in its header. */
  call<T = Record<string, unknown>>(method: string, path: string, options?: { as?: { role: Role; token: string }; body?: unknown; headers?: Record<string, string> }): Promise<Envelope<T>>
  /** The same call as the seeded account of that mobile. */
  as(role: Role, mobile: string): <T = Record<string, unknown>>(method: string, path: string, body?: unknown) => Promise<Envelope<T>>
  control(name: string, body?: unknown): Promise<unknown>
}

export function useStandIn(options: Partial<MockServerOptions> = {}): StandIn {
  let server: MockServer | undefined
  const standIn: StandIn = {
    get url() {
      if (!server) throw new Error('the stand-in is not started yet')
      return server.url
    },
    tokenOf(role, mobile) {
      const account = findAccountByMobile(role, mobile)
      if (!account) throw new Error(`no seeded ${role} ${mobile}`)
      return issueSession(account)
    },
    async call(method, path, { as, body, headers = {} } = {}) {
      const res = await fetch(`${standIn.url}/api${path}`, {
        method,
        headers: { 'content-type': 'application/json', ...(as ? { [`quil-${as.role}-token`]: as.token } : {}), ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return (await res.json()) as Envelope<never>
    },
    as(role, mobile) {
      const token = standIn.tokenOf(role, mobile)
      return (method, path, body) => standIn.call(method, path, { as: { role, token }, body })
    },
    async control(name, body = {}) {
      const res = await fetch(`${standIn.url}/__test__/${name}`, {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
      })
      return ((await res.json()) as { data: unknown }).data
    },
  }
  beforeAll(async () => {
    server = await createMockServer({ port: 0, testControls: true, quiet: true, ...options })
  })
  beforeEach(async () => {
    await standIn.control('reset')
  })
  afterAll(async () => {
    await server?.close()
  })
  return standIn
}
