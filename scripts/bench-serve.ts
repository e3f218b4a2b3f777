/**
 * The bench's front: serves a build's files gzip-compressed, as any real host of the app would, and passes
 * every other request (the API, pictures, the socket) to the stand-in behind it. Without it a throttled
 * network would carry every script at its raw size, which no phone ever fetches.
 */
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http'
import { connect, type AddressInfo } from 'node:net'
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}
/**
 * Only text formats are listed; the images and woff2 fonts above are already compressed, so gzip
 * would gain little.
 */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg'])

/** The built file a path names, if there is one inside the folder ("/" is its index.html). */
async function builtFile(dir: string, pathname: string): Promise<string | undefined> {
  let relative: string
  // Malformed percent-encoding makes decodeURIComponent throw; the path then counts as no built
  // file and the request goes upstream.
  try {
    relative = decodeURIComponent(pathname)
  } catch {
    return undefined
  }
  // The leading dot keeps the path relative: "/a.js" becomes "./a.js" under dir, whereas resolve
  // would drop dir for an absolute "/a.js".
  const file = resolve(dir, `.${relative === '/' ? '/index.html' : relative}`)
  // Decoding can bring in "..", so the resolved path is checked again. The separator matters:
  // without it a sibling such as "dist2" would match the prefix "dist".
  if (!file.startsWith(dir + sep)) return undefined
  try {
    return (await stat(file)).isFile() ? file : undefined
  } catch {
    return undefined
  }
}

export interface BenchFront {
  url: string
  close(): Promise<void>
}

export async function benchFront(staticDir: string, upstreamUrl: string): Promise<BenchFront> {
  const dir = resolve(staticDir)
  const upstream = new URL(upstreamUrl)
  // Holds each file's gzip output by path for the life of this front, so later requests do not pay
  // for the packing again.
  const gzipped = new Map<string, Buffer>()

  async function serveFile(req: IncomingMessage, res: ServerResponse, file: string): Promise<void> {
    const ext = extname(file).toLowerCase()
    let body: Buffer = await readFile(file)
    const headers: Record<string, string | number> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
    }
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      const packed = gzipped.get(file) ?? gzipSync(body)
      gzipped.set(file, packed)
      body = packed
      headers['content-encoding'] = 'gzip'
    }
    // Set after the gzip step, because the length has to be that of the bytes sent, not of the
    // file on disk.
    headers['content-length'] = body.length
    res.writeHead(200, headers)
    // A HEAD answer carries the same headers as GET, content-length included, but no body.
    res.end(req.method === 'HEAD' ? undefined : body)
  }

  function pass(req: IncomingMessage, res: ServerResponse): void {
    const onward = request(
      { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers)
        answer.pipe(res)
      },
    )
    // A 502 can be written only while no headers have gone out; after that the response can just
    // be ended.
    onward.on('error', () => {
      if (!res.headersSent) res.writeHead(502)
      res.end()
    })
    req.pipe(onward)
  }

  const server = createServer((req, res) => {
    // The base is there only because req.url is a bare path; just the pathname is used for the
    // file lookup, while pass sends req.url on with its query.
    const url = new URL(req.url ?? '/', 'http://front')
    const isRead = req.method === 'GET' || req.method === 'HEAD'
    void (isRead ? builtFile(dir, url.pathname) : Promise.resolve(undefined)).then((file) =>
      file ? serveFile(req, res, file).catch(() => res.end()) : pass(req, res),
    )
  })
  // Node hands upgrade requests to this event and not to the handler above, so the handshake is
  // replayed by hand over a raw connection.
  server.on('upgrade', (req, socket, head) => {
    const onward = connect(Number(upstream.port), upstream.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`]
      // rawHeaders alternates name and value, hence the step of 2; it keeps the original case,
      // order and repeated headers.
      for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`)
      onward.write(`${lines.join('\r\n')}\r\n\r\n`)
      // These bytes arrived along with the handshake, so they must go onward before the pipes
      // start.
      if (head.length) onward.write(head)
      onward.pipe(socket)
      socket.pipe(onward)
    })
    // An error on either socket tears down both, so neither is left open without its peer.
    const drop = (): void => {
      onward.destroy()
      socket.destroy()
    }
    onward.on('error', drop)
    socket.on('error', drop)
  })
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        // server.close waits for open connections to end, so kept-alive ones are cut first.
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
}
