/**
 * The stand-in work back end: the API under "/api", uploaded images under "/uploads" (seeded pictures also under "/static/images"),
 * the notification socket at "/ws/notify", the built app, and (for tests) the controls under "/__test__".
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { readdir, readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { WebSocketServer } from 'ws'
import { ResponseCode } from '../src/api/response-code'
import type { ResponseEnvelope } from '../src/api/response-code'
import { ApiError, mockSettings, type Handler, type MockRequest, type RouteModule, type RouteOptions, type Router, type Scope } from './kit'
import { findAccountById, findAccountByMobile, hasPermission, resetAccounts, sessionFor } from './accounts'
import { addSocket, dropSockets, notifySockets } from './sockets'
import { boundaryOf, parseMultipart } from './multipart'
import { clearUploads, findUpload } from './uploads'

export { notifySockets, dropSockets }

export interface MockServerOptions {
  port: number
  host?: string
  testControls: boolean
  /** The built app to serve (dist/), with index.html for every unknown page path. */
  staticDir?: string
  smsCode?: string
  /** Where the route modules are; mock-backend/routes by default. */
  routesDir?: string
  /** Silence the request-error log (tests). */
  quiet?: boolean
  /** Where the app reaches the stand-in (a proxy in front of it, say); upload and socket addresses
   *  are built on it, never on a request's Host header. Default: the server's own address. */
  publicUrl?: string
}

export interface MockServer {
  url: string
  port: number
  close(): Promise<void>
}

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

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

interface Route {
  method: Method
  segments: string[]
  handler: Handler
  options: RouteOptions
}

const DEFAULT_ROUTES_DIR = fileURLToPath(new URL('./routes/', import.meta.url))
const MAX_BODY = 12 * 1024 * 1024
const HARD_BODY_LIMIT = 64 * 1024 * 1024
const TERMINAL_LOG_SIZE = 50
export const UPLOAD_LIMIT_MESSAGE = '上传内容过大，图片不能超过10MB'

const TOKEN_HEADER: Record<Scope, string> = {
  front: 'quil-front-token',
  worker: 'quil-worker-token',
  merchant: 'quil-merchant-token',
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
}

class BodyTooLarge extends Error {}

function envelope(code: number, data: unknown, msg: string): ResponseEnvelope {
  return { code, data: data ?? null, msg, show: code === ResponseCode.SUCCESS ? 0 : 1 }
}

function sendJson(res: ServerResponse, body: unknown, status = 200): void {
  if (res.headersSent || res.destroyed) return
  const text = JSON.stringify(body)
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(text)
}

function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  if (res.headersSent || res.destroyed) return
  res.writeHead(status, { 'content-type': type })
  res.end(text)
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value
  }
  return out
}

function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s !== '')
}

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | null {
  if (pattern.length !== actual.length) return null
  const params: Record<string, string> = {}
  for (let i = 0; i < pattern.length; i += 1) {
    const p = pattern[i]
    let a: string
    try {
      a = decodeURIComponent(actual[i])
    } catch {
      return null
    }
    if (p.startsWith(':')) params[p.slice(1)] = a
    else if (p !== a) return null
  }
  return params
}

function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.')
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let tooLarge = false
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > HARD_BODY_LIMIT) {
        req.destroy()
        return
      }
      // Past the limit the rest is read and discarded, so the client still gets the answer.
      if (size > MAX_BODY) tooLarge = true
      else chunks.push(chunk)
    })
    req.on('end', () => (tooLarge ? reject(new BodyTooLarge()) : resolveBody(Buffer.concat(chunks))))
    req.on('error', reject)
    req.on('close', () => {
      if (!req.complete) reject(new Error('request aborted'))
    })
  })
}

function parseQuery(search: URLSearchParams): Record<string, string> {
  const query: Record<string, string> = {}
  for (const [key, value] of search) query[key] = value
  return query
}

function parseBody(raw: Buffer, contentType: string): Pick<MockRequest, 'body' | 'files'> {
  if (raw.length === 0) return { body: {}, files: [] }
  const type = contentType.toLowerCase()
  if (type.startsWith('multipart/form-data')) {
    const boundary = boundaryOf(contentType)
    if (!boundary) throw new ApiError(ResponseCode.PARAMS_TYPE_ERROR, '请求格式错误')
    try {
      const { fields, files } = parseMultipart(raw, boundary)
      return { body: fields, files }
    } catch {
      throw new ApiError(ResponseCode.PARAMS_TYPE_ERROR, '请求格式错误')
    }
  }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return { body: parseQuery(new URLSearchParams(raw.toString('utf8'))), files: [] }
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(raw.toString('utf8'))
  } catch {
    throw new ApiError(ResponseCode.PARAMS_TYPE_ERROR, '请求参数格式错误')
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    return { body: { value: parsed }, files: [] }
  }
  return { body: parsed as Record<string, unknown>, files: [] }
}

/** Loads every route module of the folder (not tests), in name order. */
async function loadRouteModules(dir: string, quiet: boolean): Promise<RouteModule[]> {
  let names: string[]
  try {
    names = await readdir(dir)
  } catch {
    return []
  }
  const files = names.filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts') && !n.endsWith('.d.ts')).sort()
  const modules: RouteModule[] = []
  for (const name of files) {
    try {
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

function matchesFault(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method) return false
  const wanted = fault.path.replace(/^\/api(?=\/)/, '').split('?')[0]
  return wanted === path
}

export async function createMockServer(options: MockServerOptions): Promise<MockServer> {
  const host = options.host ?? '127.0.0.1'
  const quiet = options.quiet ?? false
  mockSettings.smsCode = options.smsCode ?? mockSettings.smsCode
  const staticRoot = options.staticDir ? resolve(options.staticDir) : undefined

  const routes: Route[] = []
  const controls = new Map<string, Handler>()
  const resets: Array<() => void> = []
  let faults: Fault[] = []
  let terminals: TerminalRecord[] = []

  const router: Router = {
    get: (path, handler, opts) => routes.push({ method: 'GET', segments: splitPath(path), handler, options: opts ?? {} }),
    post: (path, handler, opts) => routes.push({ method: 'POST', segments: splitPath(path), handler, options: opts ?? {} }),
    put: (path, handler, opts) => routes.push({ method: 'PUT', segments: splitPath(path), handler, options: opts ?? {} }),
    delete: (path, handler, opts) => routes.push({ method: 'DELETE', segments: splitPath(path), handler, options: opts ?? {} }),
    control: (name, handler) => controls.set(name, handler),
    onReset: (reset) => resets.push(reset),
  }

  for (const mod of await loadRouteModules(options.routesDir ?? DEFAULT_ROUTES_DIR, quiet)) mod.register(router)

  function resetAll(): void {
    resetAccounts()
    clearUploads()
    for (const reset of resets) reset()
    faults = []
    terminals = []
  }
  resetAll()

  /** The fault that hits this request, counting it down. */
  function takeFault(method: string, path: string): Fault | undefined {
    const fault = faults.find((f) => matchesFault(f, method, path))
    if (!fault) return undefined
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0) faults = faults.filter((f) => f !== fault)
    }
    return fault
  }

  /** Answers true when the fault has answered (or swallowed) the request. */
  async function applyFault(fault: Fault, res: ServerResponse, socket: Duplex): Promise<boolean> {
    switch (fault.kind) {
      case 'delay':
        await new Promise((r) => setTimeout(r, fault.ms ?? 1000))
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
        socket.destroy()
        return true
    }
  }

  function sessionOf(auth: RouteOptions['auth'], headers: Record<string, string>): MockRequest['session'] {
    if (!auth) return null
    const scopes: Scope[] = auth === 'either' ? ['worker', 'merchant'] : [auth]
    const present = scopes.filter((s) => headers[TOKEN_HEADER[s]])
    if (present.length === 0) throw new ApiError(ResponseCode.TOKEN_EMPTY, '请先登录')
    for (const scope of present) {
      const found = sessionFor(scope, headers[TOKEN_HEADER[scope]])
      if (found) return { ...found }
    }
    throw new ApiError(ResponseCode.TOKEN_INVALID, '登录已失效，请重新登录')
  }

  function checkAccess(access: RouteOptions['access'], session: MockRequest['session']): void {
    if (!access) return
    const account = session ? findAccountById(session.accountId) : undefined
    if (!account) throw new ApiError(ResponseCode.TOKEN_INVALID, '登录已失效，请重新登录')
    if (access.full !== undefined && account.accessMode !== 'FULL') throw new ApiError(ResponseCode.FAILED, access.full)
    if (access.permission && !hasPermission(account, access.permission)) throw new ApiError(ResponseCode.NO_PERMISSTION, '没有操作权限')
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase()
    const path = `/${splitPath(url.pathname.slice('/api'.length)).join('/')}`
    const headers = flatHeaders(req)
    terminals.push({ method, path, terminal: headers.terminal ?? '' })
    if (terminals.length > TERMINAL_LOG_SIZE) terminals = terminals.slice(-TERMINAL_LOG_SIZE)

    const fault = takeFault(method, path)
    if (fault && (await applyFault(fault, res, req.socket))) {
      req.resume()
      return
    }

    let raw: Buffer
    try {
      raw = await readBody(req)
    } catch (error) {
      if (error instanceof BodyTooLarge) sendJson(res, envelope(ResponseCode.PARAMS_VALID_ERROR, null, UPLOAD_LIMIT_MESSAGE))
      return
    }

    const actual = splitPath(path)
    let matched: { route: Route; params: Record<string, string> } | undefined
    let pathKnown = false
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

    try {
      const session = sessionOf(matched.route.options.auth, headers)
      checkAccess(matched.route.options.access, session)
      const { body, files } = parseBody(raw, headers['content-type'] ?? '')
      const request: MockRequest = {
        method,
        path,
        params: matched.params,
        query: parseQuery(url.searchParams),
        body,
        files,
        headers,
        session,
      }
      const data = await matched.route.handler(request)
      sendJson(res, envelope(ResponseCode.SUCCESS, data, '操作成功'))
    } catch (error) {
      if (error instanceof ApiError) {
        sendJson(res, envelope(error.code, error.data, error.message))
      } else {
        if (!quiet) console.error(`[mock] ${method} ${path} failed:`, error)
        sendJson(res, envelope(ResponseCode.SYSTEM_ERROR, null, '系统繁忙，请稍后重试'))
      }
    }
  }

  function accountIdFrom(body: Record<string, unknown>): string | undefined {
    if (typeof body.accountId === 'string') return body.accountId
    if (typeof body.mobile === 'string') return findAccountByMobile('worker', body.mobile)?.id
    return undefined
  }

  async function handleTestControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const name = url.pathname.slice('/__test__/'.length)
    let body: Record<string, unknown> = {}
    try {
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
        const hasTarget = body.accountId !== undefined || body.mobile !== undefined
        const accountId = accountIdFrom(body)
        if (hasTarget && !accountId) return bad('socket/drop: unknown account')
        return ok({ dropped: dropSockets(accountId) })
      }
    }
    const control = controls.get(name)
    if (!control) return sendJson(res, envelope(ResponseCode.REQUEST_404_ERROR, null, `no test control "${name}"`), 404)
    try {
      const request: MockRequest = {
        method: 'POST', path: url.pathname, params: {}, query: parseQuery(url.searchParams),
        body, files: [], headers: flatHeaders(req), session: null,
      }
      ok(await control(request))
    } catch (error) {
      if (error instanceof ApiError) sendJson(res, envelope(error.code, error.data, error.message))
      else sendJson(res, envelope(ResponseCode.SYSTEM_ERROR, null, error instanceof Error ? error.message : String(error)), 500)
    }
  }

  function serveUpload(res: ServerResponse, url: URL): void {
    let key: string
    try {
      key = decodeURIComponent(url.pathname.slice(1))
    } catch {
      return sendText(res, 400, 'bad path')
    }
    const found = findUpload(key)
    if (!found) return sendText(res, 404, 'not found')
    res.writeHead(200, {
      'content-type': found.contentType,
      'content-length': found.data.length,
      'x-content-type-options': 'nosniff',
      'cache-control': 'public, max-age=3600',
    })
    res.end(found.data)
  }

  async function serveStatic(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (!staticRoot || (req.method !== 'GET' && req.method !== 'HEAD')) return sendText(res, 404, 'not found')
    let relative: string
    try {
      relative = decodeURIComponent(url.pathname)
    } catch {
      return sendText(res, 400, 'bad path')
    }
    let file = resolve(staticRoot, `.${relative}`)
    if (file !== staticRoot && !file.startsWith(staticRoot + sep)) return sendText(res, 404, 'not found')
    let isFile = false
    try {
      isFile = (await stat(file)).isFile()
    } catch {
      isFile = false
    }
    if (!isFile) {
      // Page paths are the app's own; a missing asset stays a 404.
      if (extname(relative) !== '') return sendText(res, 404, 'not found')
      file = join(staticRoot, 'index.html')
    }
    let data: Buffer
    try {
      data = await readFile(file)
    } catch {
      return sendText(res, 404, 'not found')
    }
    const immutable = file.includes(`${sep}assets${sep}`)
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': data.length,
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    })
    res.end(req.method === 'HEAD' ? undefined : data)
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const route = async (): Promise<void> => {
      if (url.pathname.startsWith('/__test__/')) {
        if (!options.testControls || !isLoopback(req.socket.remoteAddress)) return sendText(res, 404, 'not found')
        if (req.method !== 'POST') return sendText(res, 405, 'POST only')
        return handleTestControl(req, res, url)
      }
      if (url.pathname === '/api' || url.pathname.startsWith('/api/')) return handleApi(req, res, url)
      if (url.pathname.startsWith('/uploads/') || url.pathname.startsWith('/static/images/')) return serveUpload(res, url)
      return serveStatic(req, res, url)
    }
    route().catch((error: unknown) => {
      if (!quiet) console.error('[mock] request failed:', error)
      sendText(res, 500, 'internal error')
    })
  })

  const wss = new WebSocketServer({ noServer: true })
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const refuse = (status: number, text: string): void => {
      socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
    }
    if (url.pathname !== '/ws/notify') return refuse(404, 'Not Found')
    const fault = takeFault('GET', url.pathname)
    const proceed = (): void => {
      const headers = flatHeaders(req)
      const token = url.searchParams.get('token') || headers[TOKEN_HEADER.worker] || ''
      const session = token ? sessionFor('worker', token) : undefined
      if (!session) return refuse(401, 'Unauthorized')
      wss.handleUpgrade(req, socket, head, (ws) => {
        addSocket(session.accountId, ws)
        ws.on('error', () => ws.terminate())
      })
    }
    if (!fault) return proceed()
    switch (fault.kind) {
      case 'delay':
        setTimeout(proceed, fault.ms ?? 1000)
        return
      case 'timeout':
        return
      case 'http502':
      case 'code':
        return refuse(502, 'Bad Gateway')
      case 'drop-socket':
        socket.destroy()
        return
    }
  })

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject)
    server.listen(options.port, host, () => {
      server.off('error', reject)
      resolveListen()
    })
  })
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : options.port
  mockSettings.port = port
  const shownHost = host.includes(':') ? `[${host}]` : host
  mockSettings.publicUrl = options.publicUrl ?? `http://${shownHost}:${port}`

  return {
    url: `http://${shownHost}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolveClose) => {
        for (const client of wss.clients) client.terminate()
        wss.close()
        server.close(() => resolveClose())
        server.closeAllConnections()
      }),
  }
}
