// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { downloadFile, HTTP_FAIL_ABORT, HTTP_FAIL_FILE, HTTP_FAIL_NETWORK, HTTP_FAIL_TIMEOUT, HttpFailure, request, uploadFile } from './http'
import { lookupFile, registerFile } from './file-table'

/**
 * What the server keeps of one request, for a test to assert on once the client has its answer.
 * The method stays optional because Node types it so, and because an absent method marks that no
 * request has come in.
 */
interface Seen { method?: string; url?: string; headers: IncomingMessage['headers']; body: string }
let server: Server
let base = ''
/**
 * Overwritten by each request that reaches the handler, so it holds the latest one and must be
 * read before a further request is sent.
 */
let lastSeen: Seen = { headers: {}, body: '' }
/**
 * Responses left unanswered on purpose. They are kept so that the teardown can destroy them.
 */
const hanging: ServerResponse[] = []

function handle(req: IncomingMessage, res: ServerResponse, body: string): void {
  lastSeen = { method: req.method, url: req.url, headers: req.headers, body }
  // The query is cut off before matching, so "/echo?a=1" still reaches the "/echo" case, while
  // lastSeen keeps the full URL.
  const path = (req.url ?? '').split('?')[0]
  switch (path) {
    case '/json':
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end('{"code":1,"data":{"n":1}}')
      return
    // Declares JSON but sends a cut-off body, so JSON.parse throws in the client and the raw text
    // is handed back.
    case '/bad-json':
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":')
      return
    case '/text':
      res.writeHead(200, { 'content-type': 'text/plain', 'x-extra': 'yes' }).end('hello')
      return
    case '/bad-gateway':
      res.writeHead(502, { 'content-type': 'text/html' }).end('<html><body>Bad Gateway</body></html>')
      return
    case '/echo':
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ method: req.method, body }))
      return
    case '/file':
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-disposition': 'attachment; filename="contract.pdf"' }).end('%PDF-1.4')
      return
    case '/hang':
      hanging.push(res)
      return
    default:
      res.writeHead(404).end()
  }
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    // latin1 maps each byte to one character, so a multipart body with arbitrary bytes can be
    // searched as a string. Text outside that range would not read back as it was sent.
    req.on('end', () => handle(req, res, Buffer.concat(chunks).toString('latin1')))
  })
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // The server's close callback waits for open connections, so the hanging responses and any
  // kept-alive sockets are ended first. Otherwise the teardown could stall.
  for (const res of hanging) res.destroy()
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  // Fulfilment is mapped to undefined, so a promise that resolves when it should fail is caught by
  // the instance check below instead of passing unnoticed.
  const error: unknown = await promise.then(() => undefined, (e: unknown) => e)
  expect(error).toBeInstanceOf(HttpFailure)
  return error as HttpFailure
}

describe('request', () => {
  it.each([
    ['JSON is parsed', '/json', 200, { code: 1, data: { n: 1 } }],
    ['text stays text', '/text', 200, 'hello'],
    ['broken JSON stays text', '/bad-json', 200, '{"code":'],
    ['a 502 with an HTML body resolves with its status', '/bad-gateway', 502, '<html><body>Bad Gateway</body></html>'],
  ])('%s', async (_name, path, status, data) => {
    // The 502 row is awaited like the others: request rejects only when the transfer itself fails,
    // so a status outside 2xx arrives as an ordinary answer.
    const answer = await request({ url: base + path }).promise
    expect(answer.statusCode).toBe(status)
    expect(answer.data).toEqual(data)
  })

  it('carries the answer headers with lower-case names', async () => {
    const answer = await request({ url: `${base}/text` }).promise
    expect(answer.header['x-extra']).toBe('yes')
  })

  it('puts GET data into the query string, percent-encoded, leaving out empty values', async () => {
    // The URL already has a query, so the new pairs must be joined with "&" and not a second "?".
    // The null and undefined entries disappear, and the "&" inside q becomes %26 so it cannot
    // split the value.
    await request({ url: `${base}/echo?a=1`, data: { q: '保洁 & more', n: 2, none: undefined, nil: null } }).promise
    expect(lastSeen.url).toBe(`/echo?a=1&q=${encodeURIComponent('保洁 & more')}&n=2`)
  })

  it('sends POST data as JSON with the given headers', async () => {
    const answer = await request<{ body: string; method: string }>({
      url: `${base}/echo`, method: 'POST', data: { id: 7 }, header: { terminal: '6' },
    }).promise
    // The body comes back as a string inside the echoed JSON, which shows the exact text that was
    // sent. No content type was passed in, so request adds the JSON one itself.
    expect(answer.data).toEqual({ method: 'POST', body: '{"id":7}' })
    expect(lastSeen.headers['content-type']).toBe('application/json')
    expect(lastSeen.headers.terminal).toBe('6')
  })

  it('fails with the time-out text when no answer comes in time', async () => {
    // The timer records its reason before it aborts the fetch. That order is what turns the
    // resulting error into a time-out and not a network failure.
    const failure = await failureOf(request({ url: `${base}/hang`, timeout: 50 }).promise)
    expect([failure.kind, failure.message, failure.errMsg]).toEqual(['timeout', HTTP_FAIL_TIMEOUT, HTTP_FAIL_TIMEOUT])
  })

  it('fails with the abort text when aborted, distinct from a time-out', async () => {
    // The time-out is far longer than the 20 ms before the abort, so the abort is sure to be the
    // first reason recorded.
    const task = request({ url: `${base}/hang`, timeout: 5000 })
    setTimeout(() => task.abort(), 20)
    const failure = await failureOf(task.promise)
    expect([failure.kind, failure.message]).toEqual(['abort', HTTP_FAIL_ABORT])
  })

  it('an abort after the answer changes nothing', async () => {
    const task = request({ url: `${base}/json` })
    const answer = await task.promise
    // The task is marked settled before its promise resolves, so this call returns without
    // touching the controller.
    task.abort()
    expect(answer.statusCode).toBe(200)
  })

  it('fails with the network text when nothing listens', async () => {
    // Listening and closing again yields a port that was free a moment ago, so the connection is
    // refused. No reason has been recorded by then, which leaves the network kind.
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise((resolve) => closed.close(resolve))
    const failure = await failureOf(request({ url: `http://127.0.0.1:${port}/x` }).promise)
    expect([failure.kind, failure.message]).toEqual(['network', HTTP_FAIL_NETWORK])
  })
})

describe('uploadFile', () => {
  it('sends the file behind a path as multipart with the form fields', async () => {
    const path = registerFile(new Blob(['PNGDATA'], { type: 'image/png' }), 'photo.png')
    const answer = await uploadFile<{ body: string }>({ url: `${base}/echo`, filePath: path, name: 'file', formData: { dir: 'work-register' } }).promise
    // No content type is set by hand: fetch writes it from the FormData, together with the
    // boundary the server needs to split the parts.
    expect(lastSeen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    // An empty line separates a part's headers from its value, hence the doubled line break.
    expect(answer.data.body).toContain('name="dir"\r\n\r\nwork-register')
    expect(answer.data.body).toMatch(/name="file"; filename="photo.png"\r\nContent-Type: image\/png\r\n\r\nPNGDATA/)
  })

  it('fails with a file failure for an unknown path, sending nothing', async () => {
    // Clears what earlier tests left behind, so an undefined method below can only mean that no
    // request arrived.
    lastSeen = { headers: {}, body: '' }
    const failure = await failureOf(uploadFile({ url: `${base}/echo`, filePath: 'blob:nowhere', name: 'file' }).promise)
    expect([failure.kind, failure.message]).toEqual(['file', HTTP_FAIL_FILE])
    expect(lastSeen.method).toBeUndefined()
  })
})

describe('downloadFile', () => {
  it('stores the body under a file path with its status', async () => {
    const result = await downloadFile({ url: `${base}/file` }).promise
    expect(result.statusCode).toBe(200)
    const file = lookupFile(result.tempFilePath)
    // The name comes from the content-disposition header. Without it, the last URL segment would
    // have given "file".
    expect(file?.name).toBe('contract.pdf')
    expect(await file?.blob.text()).toBe('%PDF-1.4')
  })
})
