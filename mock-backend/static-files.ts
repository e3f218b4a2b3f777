/** Files the stand-in serves besides the API: uploaded and seeded pictures, and the built app. */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { sendText } from './http-body'
import { findUpload } from './uploads'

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

/** Sends an uploaded or seeded picture; answers false when there is none under the path. */
export function serveUpload(res: ServerResponse, url: URL): boolean {
  // The slash is cut off because uploads are keyed without one: `/uploads/a/b.png` is looked up as
  // `uploads/a/b.png`.
  let key: string
  try {
    key = decodeURIComponent(url.pathname.slice(1))
  } catch {
    // A malformed escape such as `%zz` makes decodeURIComponent throw. True is returned because
    // the response has already been sent; false means that nothing was written and the caller
    // still has to answer.
    sendText(res, 400, 'bad path')
    return true
  }
  const found = findUpload(key)
  if (!found) return false
  res.writeHead(200, {
    'content-type': found.contentType,
    'content-length': found.data.length,
    'x-content-type-options': 'nosniff',
    'cache-control': 'public, max-age=3600',
  })
  res.end(found.data)
  return true
}

export async function serveStatic(staticRoot: string | undefined, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  if (!staticRoot || (req.method !== 'GET' && req.method !== 'HEAD')) return sendText(res, 404, 'not found')
  let relative: string
  try {
    relative = decodeURIComponent(url.pathname)
  } catch {
    return sendText(res, 400, 'bad path')
  }
  // The leading dot turns `/assets/a.js` into a relative path; without it resolve would treat the
  // pathname as absolute and discard staticRoot. Decoding can also bring back parent steps, as in
  // `/..%2Fx`, so the bounds check has to follow this line.
  let file = resolve(staticRoot, `.${relative}`)
  // This compares text, so staticRoot must already have the form resolve returns: absolute, with
  // no trailing separator. Adding sep keeps a sibling such as `/srv/dist-old` from matching
  // `/srv/dist`.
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
    // `/orders/12` and `/` both end up here, while `/logo.png` has already had its 404.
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
  // HEAD gets the same headers as GET, content-length included, but no body.
  res.end(req.method === 'HEAD' ? undefined : data)
}
