/**
 * Integration tests against the stand-in back end over real HTTP: starts it on a free loopback
 * port, points the app's base URL at it and signs a seeded worker in. Call at the top level of a
 * test file (it registers beforeAll/afterAll); the file mocks feedback and navigation itself.
 */
import { afterAll, beforeAll, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMockServer, type MockServer } from '../../mock-backend/server'
import { findAccountByMobile, issueSession } from '../../mock-backend/accounts'

// The app's storage runs on localStorage; node has none, so a plain map stands in.
function memoryStorage(): Storage {
  const items = new Map<string, string>()
  return {
    get length() { return items.size },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => { items.delete(key) },
    setItem: (key, value) => { items.set(key, String(value)) },
  }
}

export interface LiveBackend {
  readonly url: string
  /** POST /__test__/<name> of the stand-in. */
  control(name: string, body: unknown): Promise<void>
}

export function useLiveBackend(options: { workerMobile?: string; beforeSignIn?: () => Promise<void> } = {}): LiveBackend {
  let server: MockServer | undefined
  const live: LiveBackend = {
    get url() {
      if (!server) throw new Error('the stand-in back end is not started yet')
      return server.url
    },
    async control(name, body) {
      await fetch(`${live.url}/__test__/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    },
  }

  beforeAll(async () => {
    server = await createMockServer({ port: 0, testControls: true, quiet: true })
    vi.stubGlobal('localStorage', memoryStorage())
    vi.stubEnv('VITE_API_BASE_URL', `${server.url}/`)
    await options.beforeSignIn?.()
    setActivePinia(createPinia())
    const account = findAccountByMobile('worker', options.workerMobile ?? '13800000001')
    if (!account) throw new Error('seeded worker missing')
    const { registerSessionPort, useWorkUserStore } = await import('@/stores/work-user-store')
    registerSessionPort()
    useWorkUserStore().applySession({ token: issueSession(account), role: 'worker', accessMode: 'FULL' })
  })

  afterAll(async () => {
    vi.unstubAllEnvs()
    vi.unstubAllGlobals()
    await server?.close()
  })

  return live
}
