/**
 * The test controls under "/__test__": reset, injected faults, the terminal log, socket pushes and
 * drops, and the controls route modules register. Only loopback callers reach them, and only when
 * the server runs with test controls.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { ResponseCode } from '../src/api/response-code'
import { ApiError, type Handler, type MockRequest } from './kit'
import { findAccountById, findAccountByMobile } from './accounts'
import { dropSockets, notifySockets } from './sockets'
import { envelope, flatHeaders, parseBody, parseQuery, readBody, sendJson, sendText } from './http-body'

/**
 * `delay` only holds a request up before it goes on; the other kinds take the place of its normal
 * answer.
 */
export type FaultKind = 'delay' | 'timeout' | 'http502' | 'code' | 'drop-socket'

export interface Fault {
  path: string
  method?: string
  kind: FaultKind
  ms?: number
  code?: number
  msg?: string
  /** How many matching requests it hits; every one until cleared when absent. */
  times?: number
}

export interface TerminalRecord { method: string; path: string; terminal: string }

/**
 * Once the log is longer than this, the oldest records fall off.
 */
const TERMINAL_LOG_SIZE = 50

/**
 * Compares paths without the `/api` prefix and query, so a fault set for `/api/order/list?page=1`
 * hits `/order/list`. Only the fault's side is normalised: `path` must arrive stripped and
 * `method` in upper case. A fault without a method matches any.
 */
function matchesFault(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method) return false
  const wanted = fault.path.replace(/^\/api(?=\/)/, '').split('?')[0]
  return wanted === path
}

export interface TestControls {
  /** The fault that hits this request, counting it down. */
  takeFault(method: string, path: string): Fault | undefined
  /** Answers true when the fault has answered (or swallowed) the request. */
  applyFault(fault: Fault, res: ServerResponse, socket: Duplex): Promise<boolean>
  logTerminal(record: TerminalRecord): void
  /** Forgets the faults and the terminal log. */
  clear(): void
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void>
}

/**
 * The faults and the terminal log live in this closure, so each call makes an independent set of
 * controls. `controls` holds the handlers consulted after the built-in names, and `resetAll` is
 * run by the `reset` control.
 */
export function createTestControls(controls: ReadonlyMap<string, Handler>, resetAll: () => void): TestControls {
  let faults: Fault[] = []
  let terminals: TerminalRecord[] = []

  function takeFault(method: string, path: string): Fault | undefined {
    // The earliest added match wins, so a second fault for the same path waits until the first is
    // used up or cleared.
    const fault = faults.find((f) => matchesFault(f, method, path))
    if (!fault) return undefined
    // With `times` 2 the fault hits two requests and is removed on the second, which still
    // receives it. Without `times` it stays until the faults are cleared.
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0) faults = faults.filter((f) => f !== fault)
    }
    return fault
  }

  async function applyFault(fault: Fault, res: ServerResponse, socket: Duplex): Promise<boolean> {
    switch (fault.kind) {
      case 'delay':
        await new Promise((r) => setTimeout(r, fault.ms ?? 1000))
        // False tells the caller to carry on and answer the request normally after the wait.
        return false
      case 'timeout':
        // No answer at all: the client's own time-out has to fire.
        return true
      case 'http502':
        sendText(res, 502, '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>', 'text/html; charset=utf-8')
        return true
      case 'code':
        sendJson(res, envelope(fault.code ?? ResponseCode.FAILED, null, fault.msg ?? '操作失败'))
        return true
      case 'drop-socket':
        // Closes the connection with no HTTP answer, so the client sees a network failure instead
        // of a status.
        socket.destroy()
        return true
    }
  }

  // `accountId` wins over `mobile` and is returned unchecked, while a mobile is looked up among
  // workers only. A merchant therefore has to be named by id.
  function accountIdFrom(body: Record<string, unknown>): string | undefined {
    if (typeof body.accountId === 'string') return body.accountId
    if (typeof body.mobile === 'string') return findAccountByMobile('worker', body.mobile)?.id
    return undefined
  }

  // Answers one control call. The built-in names are tried first and each returns, so a registered
  // control that reuses one, such as `reset`, is never reached.
  async function handleTestControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const name = url.pathname.slice('/__test__/'.length)
    let body: Record<string, unknown> = {}
    try {
      // The body is parsed before the name is looked at, so a malformed one is refused whatever
      // the control. A call without a content type is read as JSON.
      body = parseBody(await readBody(req), req.headers['content-type'] ?? 'application/json').body
    } catch (error) {
      sendJson(res, envelope(ResponseCode.PARAMS_TYPE_ERROR, null, error instanceof Error ? error.message : 'bad body'))
      return
    }
    const ok = (data: unknown = null): void => sendJson(res, envelope(ResponseCode.SUCCESS, data, 'ok'))
    const bad = (msg: string): void => sendJson(res, envelope(ResponseCode.PARAMS_VALID_ERROR, null, msg), 400)
    switch (name) {
      case 'reset':
        dropSockets()
        resetAll()
        return ok()
      case 'fault': {
        const kinds: FaultKind[] = ['delay', 'timeout', 'http502', 'code', 'drop-socket']
        // The fields that define a fault are required; optional ones of the wrong type are dropped
        // below, so `times: "2"` leaves a fault without a limit.
        if (typeof body.path !== 'string' || !kinds.includes(body.kind as FaultKind)) return bad('fault needs path and kind')
        faults.push({
          path: body.path,
          kind: body.kind as FaultKind,
          method: typeof body.method === 'string' ? body.method : undefined,
          ms: typeof body.ms === 'number' ? body.ms : undefined,
          code: typeof body.code === 'number' ? body.code : undefined,
          msg: typeof body.msg === 'string' ? body.msg : undefined,
          times: typeof body.times === 'number' ? body.times : undefined,
        })
        return ok()
      }
      case 'clear-faults':
        faults = []
        return ok()
      case 'terminals':
        return ok(terminals)
      case 'socket/push': {
        const accountId = accountIdFrom(body)
        if (!accountId || !findAccountById(accountId)) return bad('socket/push needs a known accountId or mobile')
        return ok({ sent: notifySockets(accountId, body.message ?? {}) })
      }
      case 'socket/drop': {
        // Tells "no target given", which drops without naming an account, from "target given but
        // not found". Without this check a mistyped mobile would reach `dropSockets` as undefined,
        // the same call `reset` makes.
        const hasTarget = body.accountId !== undefined || body.mobile !== undefined
        const accountId = accountIdFrom(body)
        if (hasTarget && !accountId) return bad('socket/drop: unknown account')
        return ok({ dropped: dropSockets(accountId) })
      }
    }
    const control = controls.get(name)
    if (!control) return sendJson(res, envelope(ResponseCode.REQUEST_404_ERROR, null, `no test control "${name}"`), 404)
    try {
      // Registered controls get the same request shape as ordinary routes, but with no session;
      // the account they act on has to come from the body.
      const request: MockRequest = {
        method: 'POST', path: url.pathname, params: {}, query: parseQuery(url.searchParams),
        body, files: [], headers: flatHeaders(req), session: null,
      }
      ok(await control(request))
    } catch (error) {
      // A deliberate refusal keeps its own code and data in the envelope; any other error is
      // reported as a system error with status 500.
      if (error instanceof ApiError) sendJson(res, envelope(error.code, error.data, error.message))
      else sendJson(res, envelope(ResponseCode.SYSTEM_ERROR, null, error instanceof Error ? error.message : String(error)), 500)
    }
  }

  return {
    takeFault,
    applyFault,
    logTerminal(record) {
      terminals.push(record)
      if (terminals.length > TERMINAL_LOG_SIZE) terminals = terminals.slice(-TERMINAL_LOG_SIZE)
    },
    clear() {
      faults = []
      terminals = []
    },
    handle: handleTestControl,
  }
}
