/**
 * The stand-in work back end: the API under "/api", uploaded images under "/uploads" (seeded pictures also under "/static/images"),
 * the notification socket at "/ws/notify", the built app, and (for tests) the controls under "/__test__".
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { readdir } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { WebSocketServer } from 'ws'
import { ResponseCode } from '../src/api/response-code'
import { ApiError, mockSettings, routeReads, type Handler, type MockRequest, type RouteModule, type RouteOptions, type Router, type Scope } from './kit'
import { findAccountById, resetAccounts, sessionFor } from './accounts'
import { NOT_IN_POLICY, policyOf, refusalOf, type RoutePolicy } from './policy'
import { addSocket, dropSockets, notifySockets } from './sockets'
import { clearUploads } from './uploads'
import { recordOperation } from './db/operation-log'
import { resetTables } from './db/tables'
import { BodyTooLarge, envelope, flatHeaders, parseBody, parseQuery, readBody, sendJson, sendText } from './http-body'
import { serveStatic, serveUpload } from './static-files'
import { createTestControls } from './controls'

export { notifySockets, dropSockets }
export type { Fault, FaultKind, TerminalRecord } from './controls'

export interface MockServerOptions {
  port: number
  host?: string
  testControls: boolean
  /** The built app to serve (dist/), with index.html for every unknown page path. */
  staticDir?: string
  /**
   * When left out, the code already in mockSettings stays, even one set by an earlier server in
   * the same process.
   */
  smsCode?: string
  /** Where the route modules are; mock-backend/routes by default. */
  routesDir?: string
  /** Silence the request-error log (tests). */
  quiet?: boolean
  /** Where the app reaches the stand-in (a proxy in front of it, say); upload and socket addresses
   *  are built on it, never on a request's Host header. Default: the server's own address. */
  publicUrl?: string
  /** Who may call which route; the stand-in's own table by default. */
  policy?: ReadonlyMap<string, RoutePolicy>
}

export interface MockServer {
  url: string
  port: number
  /** Every registered route as "METHOD /path" with the token its registration asks for. */
  routes(): Array<{ route: string; auth: Scope | 'either' | 'public' }>
  close(): Promise<void>
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

interface Route {
  method: Method
  /**
   * The registered path in parts; a part that starts with ":" names a parameter.
   */
  segments: string[]
  handler: Handler
  options: RouteOptions
}

const DEFAULT_ROUTES_DIR = fileURLToPath(new URL('./routes/', import.meta.url))
export const UPLOAD_LIMIT_MESSAGE = '上传内容过大，图片不能超过10MB'

/**
 * One header per scope, so a request can carry several tokens at once. The names are lower case
 * because Node lower-cases incoming header names.
 */
const TOKEN_HEADER: Record<Scope, string> = {
  front: 'quil-front-token',
  worker: 'quil-worker-token',
  merchant: 'quil-merchant-token',
}

/**
 * Drops empty parts, so "/a//b/" and "/a/b" give the same segments and a trailing slash makes no
 * difference.
 */
function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s !== '')
}

/**
 * Returns null for no match and an empty object for a match without parameters, so callers must
 * not take "no params" for a miss. The pattern ["probe", "echo", ":id"] against ["probe", "echo",
 * "7"] gives { id: "7" }.
 */
function matchSegments(pattern: string[], actual: string[]): Record<string, string> | null {
  if (pattern.length !== actual.length) return null
  const params: Record<string, string> = {}
  for (let i = 0; i < pattern.length; i += 1) {
    const p = pattern[i]
    let a: string
    try {
      // Decodes after the split, so an encoded slash stays inside its segment. A malformed escape
      // makes decodeURIComponent throw, and the route then counts as not matching.
      a = decodeURIComponent(actual[i])
    } catch {
      return null
    }
    if (p.startsWith(':')) params[p.slice(1)] = a
    else if (p !== a) return null
  }
  return params
}

/** Records which top-level keys a handler reads; spreading or listing the keys reads them all. */
function watchReads(source: Record<string, unknown>, read: Set<string>): Record<string, unknown> {
  // Nested objects are handed out unwrapped, so reading body.a.b records only "a". Symbol keys are
  // passed through without a record.
  return new Proxy(source, {
    get(target, key, receiver) {
      if (typeof key === 'string') read.add(key)
      return Reflect.get(target, key, receiver)
    },
    has(target, key) {
      if (typeof key === 'string') read.add(key)
      return Reflect.has(target, key)
    },
    // Object.keys and spreading ask for the descriptor of each key, which is how listing the keys
    // marks all of them as read.
    getOwnPropertyDescriptor(target, key) {
      if (typeof key === 'string') read.add(key)
      return Reflect.getOwnPropertyDescriptor(target, key)
    },
  })
}

function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  // The "::ffff:" form is how an IPv6 socket reports an IPv4 caller.
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.')
}

/** Loads every route module of the folder (not tests), in name order. */
async function loadRouteModules(dir: string, quiet: boolean): Promise<RouteModule[]> {
  let names: string[]
  try {
    // A folder that cannot be read gives no modules, and the server then starts without API
    // routes.
    names = await readdir(dir)
  } catch {
    return []
  }
  // The sort fixes the order of registration, which matters because the first matching route wins.
  const files = names.filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts') && !n.endsWith('.d.ts')).sort()
  const modules: RouteModule[] = []
  for (const name of files) {
    try {
      // import() needs a file URL here, since an absolute Windows path is not a valid module
      // specifier.
      const loaded = (await import(pathToFileURL(join(dir, name)).href)) as { default?: unknown }
      const mod = loaded.default as Partial<RouteModule> | undefined
      if (mod && typeof mod.register === 'function') modules.push(mod as RouteModule)
      else if (!quiet) console.error(`[mock] ${name}: no default export from defineRoutes; skipped`)
    } catch (error) {
      // One broken module must not take the other areas down with it.
      console.error(`[mock] ${name} failed to load:`, error)
    }
  }
  return modules
}

/**
 * Registers the routes, resets the state and only then listens, so no request meets half-built
 * state. It resolves once the port is bound and rejects when listening fails. mockSettings, the
 * tables and the accounts belong to the process, so a second server resets them and takes over the
 * address settings.
 */
export async function createMockServer(options: MockServerOptions): Promise<MockServer> {
  const host = options.host ?? '127.0.0.1'
  const quiet = options.quiet ?? false
  mockSettings.smsCode = options.smsCode ?? mockSettings.smsCode
  const staticRoot = options.staticDir ? resolve(options.staticDir) : undefined

  const routes: Route[] = []
  const controls = new Map<string, Handler>()
  const resets: Array<() => void> = []
  // The callback may only run later: resetAll uses testControls, which has no value until this
  // call returns.
  const testControls = createTestControls(controls, () => resetAll())
  const { takeFault, applyFault } = testControls

  // What the modules register lands in the three collections above. A path may be registered
  // twice, and the earlier one wins; a control name registered twice keeps the later handler.
  const router: Router = {
    get: (path, handler, opts) => routes.push({ method: 'GET', segments: splitPath(path), handler, options: opts ?? {} }),
    post: (path, handler, opts) => routes.push({ method: 'POST', segments: splitPath(path), handler, options: opts ?? {} }),
    put: (path, handler, opts) => routes.push({ method: 'PUT', segments: splitPath(path), handler, options: opts ?? {} }),
    delete: (path, handler, opts) => routes.push({ method: 'DELETE', segments: splitPath(path), handler, options: opts ?? {} }),
    control: (name, handler) => controls.set(name, handler),
    onReset: (reset) => resets.push(reset),
  }

  for (const mod of await loadRouteModules(options.routesDir ?? DEFAULT_ROUTES_DIR, quiet)) mod.register(router)

  // The modules' own resets run after the shared tables and accounts, so they can build on the
  // fresh state.
  function resetAll(): void {
    resetTables()
    resetAccounts()
    clearUploads()
    for (const reset of resets) reset()
    testControls.clear()
  }
  // Runs after registration, so the modules' resets have also run once before the first request.
  resetAll()

  // Tells "no token" from "a token without a session". For "either" the worker token is tried
  // first, and a dead one still lets a live merchant token through.
  function sessionOf(auth: RouteOptions['auth'], headers: Record<string, string>): MockRequest['session'] {
    if (!auth) return null
    const scopes: Scope[] = auth === 'either' ? ['worker', 'merchant'] : [auth]
    const present = scopes.filter((s) => headers[TOKEN_HEADER[s]])
    if (present.length === 0) throw new ApiError(ResponseCode.TOKEN_EMPTY, '请先登录')
    for (const scope of present) {
      const found = sessionFor(scope, headers[TOKEN_HEADER[scope]])
      // Hands out a copy, so a handler that assigns to its session does not change the stored one.
      if (found) return { ...found }
    }
    throw new ApiError(ResponseCode.TOKEN_INVALID, '登录已失效，请重新登录')
  }

  function checkAccess(policy: RoutePolicy, session: MockRequest['session']): void {
    if (policy.door === 'public') return
    // Looks the account up again, so a session whose account no longer exists is treated as
    // expired.
    const account = session ? findAccountById(session.accountId) : undefined
    if (!account) throw new ApiError(ResponseCode.TOKEN_INVALID, '登录已失效，请重新登录')
    const refusal = refusalOf(policy, account)
    // Only a refusal over the permission code answers NO_PERMISSTION; other reasons answer FAILED
    // with their own message.
    if (refusal) throw new ApiError(refusal.reason === 'code' ? ResponseCode.NO_PERMISSTION : ResponseCode.FAILED, refusal.message)
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase()
    // Normalises the path for the log, the faults and the matching: "/api//probe/echo/1/" becomes
    // "/probe/echo/1". Escapes stay encoded until matchSegments.
    const path = `/${splitPath(url.pathname.slice('/api'.length)).join('/')}`
    const headers = flatHeaders(req)
    testControls.logTerminal({ method, path, terminal: headers.terminal ?? '' })

    const fault = takeFault(method, path)
    // True means that the fault has dealt with the request. Otherwise the request goes on as
    // usual.
    if (fault && (await applyFault(fault, res, req.socket))) {
      // Nobody will read the body now, so it is drained and thrown away.
      req.resume()
      return
    }

    let raw: Buffer
    try {
      raw = await readBody(req)
    } catch (error) {
      // The body is read before routing, so this answer does not depend on the path. Other read
      // errors end the request without an answer.
      if (error instanceof BodyTooLarge) sendJson(res, envelope(ResponseCode.PARAMS_VALID_ERROR, null, UPLOAD_LIMIT_MESSAGE))
      return
    }

    const actual = splitPath(path)
    let matched: { route: Route; params: Record<string, string> } | undefined
    let pathKnown = false
    // The loop goes on after a path match with another method, because a later route may have the
    // right one. pathKnown then separates a wrong method from an unknown path.
    for (const route of routes) {
      const params = matchSegments(route.segments, actual)
      if (!params) continue
      pathKnown = true
      if (route.method === method) {
        matched = { route, params }
        break
      }
    }
    if (!matched) {
      sendJson(res, pathKnown
        ? envelope(ResponseCode.REQUEST_METHOD_ERROR, null, `不支持的请求方法 ${method}`)
        : envelope(ResponseCode.REQUEST_404_ERROR, null, '请求的接口不存在'))
      return
    }

    // The policy is keyed by the pattern, such as "/probe/echo/:id", and not by the path that was
    // called.
    const route = `/${matched.route.segments.join('/')}`
    const policy = policyOf(method, route, options.policy)
    const read = new Set<string>()
    let sent: string[] = []
    let signedIn: MockRequest['session'] = null
    let handled = false
    // The one exit for a matched route. It reads sent, signedIn and handled when it is called, so
    // their values tell how far the request got.
    const answer = (code: number, data: unknown, message: string): void => {
      if (mockSettings.recordReads) routeReads.push({ method, route, sent, read: [...read], code, passed: handled })
      const account = signedIn ? findAccountById(signedIn.accountId) : undefined
      // Refusals at the door are not operations; what the handler did or refused is.
      if (policy?.log && account?.storeId && handled) {
        const ok = code === ResponseCode.SUCCESS
        recordOperation({ storeId: account.storeId, type: policy.log[0], title: policy.log[1], method, url: path, operator: account.name, status: ok ? 1 : 0, error: ok ? '' : message })
      }
      sendJson(res, envelope(code, data, message))
    }
    try {
      // Thrown inside the try, so that a route without a policy is also answered and recorded
      // through answer().
      if (!policy) throw new ApiError(ResponseCode.NO_PERMISSTION, NOT_IN_POLICY)
      const session = sessionOf(policy.door === 'public' ? undefined : policy.door, headers)
      // Access is checked before the body is parsed: a caller without a session gets the token
      // error even if the JSON is broken.
      checkAccess(policy, session)
      signedIn = session
      const { body, files } = parseBody(raw, headers['content-type'] ?? '')
      const query = parseQuery(url.searchParams)
      sent = [...Object.keys(body).map((k) => `body.${k}`), ...Object.keys(query).map((k) => `query.${k}`)]
      // Kept apart from the query reads so that the same key in both can be told apart by its
      // prefix.
      const bodyRead = new Set<string>()
      const queryRead = new Set<string>()
      const request: MockRequest = {
        method,
        path,
        params: matched.params,
        query: mockSettings.recordReads ? (watchReads(query, queryRead) as Record<string, string>) : query,
        body: mockSettings.recordReads ? watchReads(body, bodyRead) : body,
        files,
        headers,
        session,
      }
      let data: unknown
      // Set just before the handler runs, so a refusal by the handler counts as an operation and
      // one at the door does not.
      handled = true
      try {
        data = await matched.route.handler(request)
      } finally {
        // In finally, so the keys read before a throw are recorded too, ahead of the answer given
        // in the catch.
        for (const k of bodyRead) read.add(`body.${k}`)
        for (const k of queryRead) read.add(`query.${k}`)
      }
      answer(ResponseCode.SUCCESS, data, '操作成功')
    } catch (error) {
      if (error instanceof ApiError) {
        answer(error.code, error.data, error.message)
      } else {
        if (!quiet) console.error(`[mock] ${method} ${path} failed:`, error)
        answer(ResponseCode.SYSTEM_ERROR, null, '系统繁忙，请稍后重试')
      }
    }
  }

  const server = createServer((req, res) => {
    // req.url holds only the path and query; the host here merely lets URL parse it.
    const url = new URL(req.url ?? '/', 'http://localhost')
    const route = async (): Promise<void> => {
      if (url.pathname.startsWith('/__test__/')) {
        // With the controls off, or for a caller from another machine, the answer is the same
        // plain 404.
        if (!options.testControls || !isLoopback(req.socket.remoteAddress)) return sendText(res, 404, 'not found')
        if (req.method !== 'POST') return sendText(res, 405, 'POST only')
        return testControls.handle(req, res, url)
      }
      // Tests for the slash, so a page such as "/apis" goes to the static files.
      if (url.pathname === '/api' || url.pathname.startsWith('/api/')) return handleApi(req, res, url)
      // The app's own pictures (the default avatar) also live under /static/images.
      if ((url.pathname.startsWith('/uploads/') || url.pathname.startsWith('/static/images/')) && serveUpload(res, url)) return
      return serveStatic(staticRoot, req, res, url)
    }
    // route() is async, so without this catch a failure would become an unhandled rejection and
    // the client would get no answer.
    route().catch((error: unknown) => {
      if (!quiet) console.error('[mock] request failed:', error)
      sendText(res, 500, 'internal error')
    })
  })

  // noServer means that it does not listen by itself; the upgrade handler below decides first and
  // then hands the socket over.
  const wss = new WebSocketServer({ noServer: true })
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const refuse = (status: number, text: string): void => {
      // An upgrade has no ServerResponse, so the refusal is written to the socket as raw HTTP.
      socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
    }
    if (url.pathname !== '/ws/notify') return refuse(404, 'Not Found')
    const fault = takeFault('GET', url.pathname)
    const proceed = (): void => {
      const headers = flatHeaders(req)
      // The query comes first because a browser cannot set headers on a WebSocket. An empty query
      // token falls through to the header.
      const token = url.searchParams.get('token') || headers[TOKEN_HEADER.worker] || ''
      const session = token ? sessionFor('worker', token) : undefined
      if (!session) return refuse(401, 'Unauthorized')
      wss.handleUpgrade(req, socket, head, (ws) => {
        addSocket(session.accountId, ws)
        // An "error" event without a listener would throw and could end the process.
        ws.on('error', () => ws.terminate())
      })
    }
    if (!fault) return proceed()
    switch (fault.kind) {
      case 'delay':
        // The session is looked up after the wait, so a token that ended meanwhile is refused.
        setTimeout(proceed, fault.ms ?? 1000)
        return
      case 'timeout':
        // Leaves the socket open without an answer, so the client has to give up by itself.
        return
      case 'http502':
      case 'code':
        // There is no envelope before the upgrade, so a "code" fault also shows as a 502.
        return refuse(502, 'Bad Gateway')
      case 'drop-socket':
        socket.destroy()
        return
    }
  })

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject)
    server.listen(options.port, host, () => {
      // The promise is settled once listening starts, so the startup listener is taken off again.
      server.off('error', reject)
      resolveListen()
    })
  })
  const address = server.address()
  // For port 0 this is the port the system chose.
  const port = typeof address === 'object' && address ? address.port : options.port
  mockSettings.port = port
  const shownHost = host.includes(':') ? `[${host}]` : host
  mockSettings.publicUrl = options.publicUrl ?? `http://${shownHost}:${port}`

  return {
    url: `http://${shownHost}:${port}`,
    port,
    // Reports what the registration asked for, not the policy that handleApi enforces, so the two
    // can be compared.
    routes: () => routes.map((r) => ({ route: `${r.method} /${r.segments.join('/')}`, auth: r.options.auth ?? 'public' })),
    close: () =>
      new Promise<void>((resolveClose) => {
        // wss.close() does not end connected clients and closeAllConnections() does not cover
        // upgraded sockets, so the clients are terminated first. Otherwise server.close() would
        // keep waiting and this promise would not resolve.
        for (const client of wss.clients) client.terminate()
        wss.close()
        server.close(() => resolveClose())
        server.closeAllConnections()
      }),
  }
}
