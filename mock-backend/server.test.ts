// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import WebSocket from 'ws'
import { createMockServer, type MockServer } from './server'
import { ALL_MODES, ROUTE_POLICY, type Door } from './policy'
import { findAccountByMobile, issueSession } from './accounts'
import { ResponseCode } from '../src/api/response-code'

const routesDir = fileURLToPath(new URL('./test-fixtures/routes/', import.meta.url))
/**
 * Builds a policy entry that needs no permission code and no ownership, so in the probe tests the
 * door alone decides who gets in.
 */
const probe = (door: Door) => ({ door, code: '', modes: ALL_MODES, owner: 'none' as const })
/**
 * The server refuses a route that has no policy entry even when it is registered, so a new fixture
 * route needs a row here. The probes come after the real table and would win over an equal key.
 */
const policy = new Map([
  ...ROUTE_POLICY,
  ...['GET /probe/echo/:id', 'POST /probe/echo', 'GET /probe/refuse', 'GET /probe/crash'].map((route) => [route, probe('public')] as const),
  ['GET /probe/worker', probe('worker')],
  ['GET /probe/merchant', probe('merchant')],
  ['GET /probe/either', probe('either')],
])
/**
 * Twelve bytes, just the start of a picture. The upload tests need a type check that accepts them
 * and storage that returns them unchanged.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

let server: MockServer

/**
 * Always parses the answer as JSON, so tests that expect an HTML body or a cut connection call
 * fetch directly.
 */
async function api(path: string, init: RequestInit = {}): Promise<{ status: number; body: { code: number; data: unknown; msg: string; show: number } }> {
  const res = await fetch(`${server.url}/api${path}`, init)
  return { status: res.status, body: (await res.json()) as { code: number; data: unknown; msg: string; show: number } }
}

/**
 * Sends POST because the control door refuses other methods. It returns the data alone, so a
 * refused control shows only through what the test checks next.
 */
async function control(name: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${server.url}/__test__/${name}`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
  })
  return ((await res.json()) as { data: unknown }).data
}

/**
 * Issues the session straight through the accounts module, which works because the server runs in
 * this same process. A reset ends sessions, so call this inside a test and not while the suite is
 * being set up.
 */
function tokenOf(role: 'worker' | 'merchant', mobile: string): string {
  const account = findAccountByMobile(role, mobile)
  if (!account) throw new Error(`no seeded ${role} ${mobile}`)
  return issueSession(account)
}

function upload(data: Buffer, name: string, type: string, dir = 'work-register', headers: Record<string, string> = {}): Promise<Awaited<ReturnType<typeof api>>> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(data)], { type }), name)
  // No content type is set here: fetch adds the multipart one itself, with the boundary the parser
  // needs. The folder is encoded so that a value such as "../etc" arrives whole as one query
  // value.
  return api(`/upload/image?dir=${encodeURIComponent(dir)}`, { method: 'POST', body: form, headers })
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so addresses must be built from server.url.
  server = await createMockServer({ port: 0, testControls: true, routesDir, policy, quiet: true })
})
afterAll(() => server.close())
beforeEach(async () => {
  // Gives each test fresh tables, accounts and uploads. The terminal test relies on it as well,
  // since it expects exactly its own two records.
  await control('reset')
})

describe('envelope', () => {
  it('wraps handler data, route params and the query', async () => {
    // The encoded slash checks the order of work in routing: the path is split first and each
    // segment decoded afterwards, so "a%2Fb" stays one parameter.
    const { status, body } = await api('/probe/echo/a%2Fb?pageNo=2&kw=%E4%BF%9D%E6%B4%81')
    expect(status).toBe(200)
    expect(body).toEqual({ code: 200, data: { params: { id: 'a/b' }, query: { pageNo: '2', kw: '保洁' } }, msg: expect.any(String), show: 0 })
  })

  // The POST to /probe/worker carries no token and still gets the method error, because the route
  // is matched before the session is looked at.
  it.each([
    ['an unknown path', '/nowhere/at/all', 'GET', ResponseCode.REQUEST_404_ERROR],
    ['a known path with the wrong method', '/probe/worker', 'POST', ResponseCode.REQUEST_METHOD_ERROR],
    ['a handler that throws something else', '/probe/crash', 'GET', ResponseCode.SYSTEM_ERROR],
  ])('answers %s with an envelope over HTTP 200', async (_name, path, method, code) => {
    const { status, body } = await api(path, { method })
    expect(status).toBe(200)
    expect(body.code).toBe(code)
    expect(body.msg).not.toBe('')
  })

  it('passes an ApiError code, message and data through', async () => {
    const { body } = await api('/probe/refuse')
    expect(body).toEqual({ code: 300, data: { reason: 'DAILY_LIMIT_CONFIRM_REQUIRED' }, msg: '今日接单已达上限', show: 1 })
  })

  it('parses JSON and multipart bodies, and refuses broken JSON', async () => {
    const json = await api('/probe/echo', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"a":1,"b":["x"]}' })
    expect(json.body.data).toEqual({ body: { a: 1, b: ['x'] }, files: [] })

    const form = new FormData()
    form.append('note', '你好')
    // The quotes are escaped when fetch writes the part header, so the expected file name also
    // checks that the parser undoes that escaping.
    form.append('file', new Blob(['hello'], { type: 'text/plain' }), 'a "quoted".txt')
    const multi = await api('/probe/echo', { method: 'POST', body: form })
    expect(multi.body.data).toEqual({
      body: { note: '你好' },
      files: [{ fieldName: 'file', fileName: 'a "quoted".txt', contentType: 'text/plain', text: 'hello' }],
    })

    // The HTTP exchange itself succeeds; the parse error is reported through the envelope code
    // like any other refusal.
    const broken = await api('/probe/echo', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"a":' })
    expect(broken.body.code).toBe(ResponseCode.PARAMS_TYPE_ERROR)
  })

  it('records the terminal header of each request', async () => {
    await api('/probe/echo/1', { headers: { terminal: '6' } })
    // No route matches this path, yet it is recorded, since the log entry is written before
    // routing. The recorded paths carry no "/api".
    await api('/nowhere', { headers: { terminal: '5' } })
    expect(await control('terminals')).toEqual([
      { method: 'GET', path: '/probe/echo/1', terminal: '6' },
      { method: 'GET', path: '/nowhere', terminal: '5' },
    ])
  })
})

describe('token scopes', () => {
  it.each([
    ['worker', '/probe/worker', 'quil-worker-token'],
    ['merchant', '/probe/merchant', 'quil-merchant-token'],
    ['either, by a merchant token', '/probe/either', 'quil-merchant-token'],
  ])('%s: missing → TOKEN_EMPTY, unknown → TOKEN_INVALID', async (_scope, path, header) => {
    expect((await api(path)).body.code).toBe(ResponseCode.TOKEN_EMPTY)
    // The header is there but names no session, which is a different answer from sending no header
    // at all.
    expect((await api(path, { headers: { [header]: 'not-a-session' } })).body.code).toBe(ResponseCode.TOKEN_INVALID)
  })

  it('accepts a live token only in its own scope', async () => {
    const worker = tokenOf('worker', '13800000001')
    const merchant = tokenOf('merchant', '13900000001')
    expect((await api('/probe/worker', { headers: { 'quil-worker-token': worker } })).body).toMatchObject({ code: 200, data: 'w1' })
    expect((await api('/probe/either', { headers: { 'quil-worker-token': worker } })).body).toMatchObject({ code: 200, data: 'w1' })
    // The worker token sits in the merchant header, so a token is present but unknown in that
    // scope: invalid. In the next check the merchant header is absent and the worker header is not
    // consulted, so the answer is empty instead.
    expect((await api('/probe/merchant', { headers: { 'quil-merchant-token': worker } })).body.code).toBe(ResponseCode.TOKEN_INVALID)
    expect((await api('/probe/merchant', { headers: { 'quil-worker-token': worker } })).body.code).toBe(ResponseCode.TOKEN_EMPTY)
    expect((await api('/probe/merchant', { headers: { 'quil-merchant-token': merchant } })).body.data).toBe('m1')
  })

  it('ends every session on a reset', async () => {
    // The token must be issued before the reset; otherwise the check would not show that a live
    // session ends.
    const worker = tokenOf('worker', '13800000001')
    await control('reset')
    expect((await api('/probe/worker', { headers: { 'quil-worker-token': worker } })).body.code).toBe(ResponseCode.TOKEN_INVALID)
  })
})

describe('image upload', () => {
  it('takes an upload without a session only for the registration folder', async () => {
    // The same bytes go to two folders without a token, so only the folder can explain the
    // different answers.
    expect((await upload(PNG, 'photo.png', 'image/png', 'contract-signature')).body.code).toBe(ResponseCode.TOKEN_EMPTY)
    expect((await upload(PNG, 'photo.png', 'image/png', 'work-register')).body.code).toBe(200)
  })

  it('stores an image and serves it back at its url', async () => {
    const { body } = await upload(PNG, 'photo.png', 'image/png', 'contract-signature', { 'quil-worker-token': tokenOf('worker', '13800000001') })
    expect(body.code).toBe(200)
    const { path, url } = body.data as { path: string; url: string }
    expect(path).toMatch(/^uploads\/contract-signature\/\d{8}\/[0-9a-f]+\.png$/)
    // The address comes from mockSettings.publicUrl, which the server started last in this process
    // sets. This check therefore has to run before another server is started in this file.
    expect(url).toBe(`${server.url}/${path}`)
    const served = await fetch(url)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG)
  })

  // The first row claims PNG by name and by type, so its refusal must come from the bytes. The 10
  // MB row is just 12 bytes above 10 × 1024 × 1024. When a body is too large to be read at all,
  // the server itself answers, with the same code and a message that also names 10MB, so both size
  // rows can share one expectation.
  it.each([
    ['a text file named like a picture', Buffer.from('<svg onload="x()">'), 'evil.png', 'image/png', 'work-register', '只能上传图片'],
    ['an empty file', Buffer.alloc(0), 'a.png', 'image/png', 'work-register', '为空'],
    ['a folder that climbs out', PNG, 'a.png', 'image/png', '../etc', '上传目录不正确'],
    ['a picture over 10 MB', Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), 'big.png', 'image/png', 'work-register', '10MB'],
    ['a body far over the limit', Buffer.concat([PNG, Buffer.alloc(13 * 1024 * 1024)]), 'huge.png', 'image/png', 'work-register', '10MB'],
  ])('refuses %s with a clear message', async (_name, data, fileName, type, dir, message) => {
    const { body } = await upload(data, fileName, type, dir)
    expect(body.code).toBe(ResponseCode.PARAMS_VALID_ERROR)
    expect(body.msg).toContain(message)
  })

  it('asks for the file when the field is missing', async () => {
    const form = new FormData()
    // The picture is valid but sits under "image", while the upload reads the field "file".
    form.append('image', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png')
    const { body } = await api('/upload/image?dir=work-register', { method: 'POST', body: form })
    expect(body).toMatchObject({ code: ResponseCode.PARAMS_VALID_ERROR, msg: '请选择要上传的图片' })
  })
})

describe('policy texts', () => {
  it.each(['worker_entry', 'franchisee_entry', 'service', 'privacy'])('answers %s with a name and HTML content', async (type) => {
    const { body } = await api(`/index/policy?type=${type}`)
    expect(body.code).toBe(200)
    expect(body.data).toEqual({ name: expect.any(String), content: expect.stringMatching(/^<h3>/) })
  })

  it('refuses an unknown type', async () => {
    expect((await api('/index/policy?type=other')).body.code).toBe(ResponseCode.PARAMS_VALID_ERROR)
  })
})

describe('fault injection', () => {
  it('answers a chosen code the given number of times, then normally again', async () => {
    // Here the fault path carries "/api" and in the tests below it does not; both spellings have
    // to match.
    await control('fault', { path: '/api/probe/echo/1', kind: 'code', code: 500, msg: '服务维护中', times: 1 })
    expect((await api('/probe/echo/1')).body).toMatchObject({ code: 500, msg: '服务维护中' })
    expect((await api('/probe/echo/1')).body.code).toBe(200)
  })

  it('answers HTTP 502 with an HTML body, only for the matching method', async () => {
    await control('fault', { path: '/probe/echo', method: 'POST', kind: 'http502' })
    expect((await api('/probe/echo/1')).body.code).toBe(200)
    // Uses fetch directly, because api() would fail on parsing the HTML body.
    const res = await fetch(`${server.url}/api/probe/echo`, { method: 'POST' })
    expect(res.status).toBe(502)
    expect(await res.text()).toContain('<html>')
    // No count was given for this fault, so the test clears it before expecting a normal answer.
    await control('clear-faults')
    expect((await api('/probe/echo', { method: 'POST' })).body.code).toBe(200)
  })

  it('leaves a timed-out request unanswered while others are served', async () => {
    await control('fault', { path: '/probe/echo/slow', kind: 'timeout' })
    const abort = new AbortController()
    let settled = false
    // Not awaited here: the request has to stay open while the next one is served. The flag then
    // shows that it has neither answered nor failed by that time.
    const hanging = fetch(`${server.url}/api/probe/echo/slow`, { signal: abort.signal }).finally(() => {
      settled = true
    })
    expect((await api('/probe/echo/fast')).body.code).toBe(200)
    expect(settled).toBe(false)
    // The server will not answer, so the client has to end the request; without the abort the
    // await below would outlast the test.
    abort.abort()
    await expect(hanging).rejects.toThrow()
  })

  it('cuts the connection for drop-socket', async () => {
    await control('fault', { path: '/probe/echo/1', kind: 'drop-socket' })
    // The connection ends before any status line, so fetch rejects instead of returning a
    // response.
    await expect(fetch(`${server.url}/api/probe/echo/1`)).rejects.toThrow()
  })
})

describe('test controls', () => {
  it('runs the modules\' resets and their own controls', async () => {
    // Compares against a count taken first, because the reset before each test has already raised
    // it.
    const before = (await control('probe-resets')) as number
    await control('reset')
    expect(await control('probe-resets')).toBe(before + 1)
  })

  it('are absent without the flag', async () => {
    // Starting a second server resets the tables and accounts that both share, so tokens issued
    // earlier no longer work on the first one either.
    const plain = await createMockServer({ port: 0, testControls: false, routesDir, policy, quiet: true })
    try {
      const res = await fetch(`${plain.url}/__test__/reset`, { method: 'POST' })
      expect(res.status).toBe(404)
    } finally {
      await plain.close()
    }
  })
})

describe('notification socket', () => {
  function connect(query: string): Promise<WebSocket> {
    // Resolves once the upgrade is accepted. A refused upgrade arrives as an error whose text
    // holds the HTTP status, which the 401 check below matches.
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`${server.url.replace('http', 'ws')}/ws/notify${query}`)
      ws.once('open', () => resolve(ws))
      ws.once('error', reject)
    })
  }

  it.each([
    ['no token', ''],
    ['an unknown token', '?token=nope'],
    ['a merchant token', '?token=MERCHANT'],
  ])('refuses a socket with %s', async (_name, query) => {
    // The table rows are built before any hook runs, so they hold a marker and the real token is
    // issued here, after the reset.
    const q = query.replace('MERCHANT', tokenOf('merchant', '13900000001'))
    await expect(connect(q)).rejects.toThrow(/401/)
  })

  it('delivers a pushed message to the worker and drops on request', async () => {
    const ws = await connect(`?token=${tokenOf('worker', '13800000001')}`)
    // Listens before the push is sent; a message that arrived earlier would be lost and the await
    // would hang.
    const message = new Promise<string>((resolve) => ws.once('message', (data: Buffer) => resolve(data.toString())))
    expect(await control('socket/push', { mobile: '13800000001', message: { type: 'order', title: '新订单' } })).toEqual({ sent: 1 })
    expect(JSON.parse(await message)).toEqual({ type: 'order', title: '新订单' })

    const closed = new Promise<number>((resolve) => ws.once('close', (code: number) => resolve(code)))
    expect(await control('socket/drop', { accountId: 'w1' })).toEqual({ dropped: 1 })
    // 1006 is what a client reports when the connection ended without a close frame, so the drop
    // is a hard cut and not a polite close.
    expect(await closed).toBe(1006)
  })
})

describe('the app files beside the pictures', () => {
  let site: MockServer
  beforeAll(async () => {
    // This server has no test controls; the reset before each test still goes to the outer server.
    site = await createMockServer({ port: 0, testControls: false, routesDir, policy, quiet: true, staticDir: fileURLToPath(new URL('../public/', import.meta.url)) })
  })
  afterAll(() => site.close())

  it('serves the default avatar from the app folder, and still 404s an unknown picture', async () => {
    const avatar = await fetch(`${site.url}/static/images/user/default_avatar.png`)
    expect(avatar.status).toBe(200)
    // Compares bytes 1 to 3 with the same bytes of PNG above, because a status of 200 alone would
    // not prove that a picture was served.
    expect([...new Uint8Array(await avatar.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47])
    expect((await fetch(`${site.url}/static/images/user/nobody.png`)).status).toBe(404)
  })
})
