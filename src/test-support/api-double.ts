/**
 * A stubbed API object for screen tests. The module mock hands out a stand-in whose members are
 * the ones the current mountScreen was given; a member the test did not give fails loudly.
 *
 *   vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))
 */
export type ApiStubs = Record<string, unknown>

let current: ApiStubs = {}

export function setApiStubs(stubs: ApiStubs): void {
  current = stubs
}

const standIn: ApiStubs = new Proxy(
  {},
  {
    get(_target, key) {
      if (typeof key !== 'string') return undefined
      if (key in current) return current[key]
      // A promise-like check or a spread asks for "then"; only a called member is an error.
      if (key === 'then') return undefined
      return () => Promise.reject(new Error(`api member "${key}" was not stubbed in this test`))
    },
    has: (_target, key) => key in current,
  },
)

/** A module whose named exports are all the stand-in (e.g. 'workApi'). */
export function apiModule(...exportNames: string[]): Record<string, ApiStubs> {
  return Object.fromEntries(exportNames.map((name) => [name, standIn]))
}

/** A module of plain function exports (e.g. 'getBooking'), each calling the stub of its name. */
export function apiFunctions(...exportNames: string[]): Record<string, (...args: unknown[]) => unknown> {
  return Object.fromEntries(exportNames.map((name) => [name, (...args: unknown[]) => (standIn[name] as (...a: unknown[]) => unknown)(...args)]))
}
