// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createMockServer, type MockServer } from './server'
import { ROUTE_POLICY } from './policy'
import { ALL_MERCHANT_PERMISSIONS } from './accounts'
import { pageTable, type PageTableEntry } from '../src/routing/page-table'
import { ResponseCode } from '../src/api/response-code'
import { fileURLToPath } from 'node:url'

/**
 * One server serves the whole file; the last test starts its own because it needs other routes.
 */
let server: MockServer
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  server = await createMockServer({ port: 0, testControls: false, quiet: true })
})
afterAll(() => server.close())

describe('the policy table', () => {
  it('has one row per registered route, with the token its registration asks for', () => {
    // Maps each registered route to the token it asks for, under the same "METHOD /path" keys as
    // the policy table.
    const registered = new Map(server.routes().map((r) => [r.route, r.auth]))
    const missing = [...registered.keys()].filter((route) => !ROUTE_POLICY.has(route))
    const stale = [...ROUTE_POLICY.keys()].filter((route) => !registered.has(route))
    // Routes without a row are left out here, since `missing` already reports them.
    const doors = [...registered].filter(([route, auth]) => ROUTE_POLICY.has(route) && ROUTE_POLICY.get(route)?.door !== auth)
    // Comparing the three lists at once makes a failure show every offending route by name.
    expect({ missing, stale, doors }).toEqual({ missing: [], stale: [], doors: [] })
  })

  it('names only codes a main account holds, and every page code has a route', () => {
    // A row's code may be one string or a list; both are flattened, and the blank code of open
    // routes is dropped.
    const codes = new Set([...ROUTE_POLICY.values()].flatMap((p) => (typeof p.code === 'string' ? [p.code] : [...p.code])).filter(Boolean))
    expect([...codes].filter((code) => !ALL_MERCHANT_PERMISSIONS.includes(code))).toEqual([])
    const pageCodes = new Set((pageTable as readonly PageTableEntry[]).map((page) => page.permission).filter((code): code is string => Boolean(code)))
    // Fails when a page asks for a code that no route in the table uses.
    expect([...pageCodes].filter((code) => !codes.has(code))).toEqual([])
  })

  it('refuses a registered route it does not list', async () => {
    const routesDir = fileURLToPath(new URL('./test-fixtures/routes/', import.meta.url))
    // Loads the fixture routes in place of the real ones, while the policy table stays the same.
    const bare = await createMockServer({ port: 0, testControls: false, quiet: true, routesDir })
    try {
      const res = await fetch(`${bare.url}/api/probe/echo/1`)
      // The refusal travels inside the envelope, so the test checks the code in the body, not the
      // HTTP status.
      expect(await res.json()).toMatchObject({ code: ResponseCode.NO_PERMISSTION, msg: '接口未开放' })
    } finally {
      // Closed even when the expectation fails, so the extra server does not keep running.
      await bare.close()
    }
  })
})
