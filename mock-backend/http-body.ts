/** Reading a request and writing an answer: bodies, queries, headers, the envelope. */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { ResponseCode } from '../src/api/response-code'
import type { ResponseEnvelope } from '../src/api/response-code'
import { ApiError, type MockRequest } from './kit'
import { boundaryOf, parseMultipart } from './multipart'

/**
 * Soft limit, 12 × 1,048,576 = 12,582,912 bytes. The comparison in readBody is strict, so a body
 * of exactly this size is still accepted.
 */
const MAX_BODY = 12 * 1024 * 1024
/**
 * Beyond 67,108,864 bytes readBody stops draining and destroys the request, so no answer can reach
 * that client.
 */
const HARD_BODY_LIMIT = 64 * 1024 * 1024

export class BodyTooLarge extends Error {}

/**
 * An undefined `data` becomes null here, because JSON.stringify would otherwise drop the key from
 * the answer.
 */
export function envelope(code: number, data: unknown, msg: string): ResponseEnvelope {
  return { code, data: data ?? null, msg, show: code === ResponseCode.SUCCESS ? 0 : 1 }
}

export function sendJson(res: ServerResponse, body: unknown, status = 200): void {
  // Writing a second head throws in Node, so a late or repeated answer is dropped silently.
  if (res.headersSent || res.destroyed) return
  const text = JSON.stringify(body)
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(text)
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  if (res.headersSent || res.destroyed) return
  res.writeHead(status, { 'content-type': type })
  res.end(text)
}

export function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(req.headers)) {
    // Node hands repeated headers such as set-cookie over as an array; joining them keeps every
    // value a plain string.
    if (value !== undefined) out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value
  }
  return out
}

/**
 * Settles once: later calls to resolve or reject have no effect, so the handlers below may
 * overlap.
 */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let tooLarge = false
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      // Destroying the request leads to `close` with `complete` still false, so the caller sees
      // 'request aborted' here, not BodyTooLarge.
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
      // `close` also follows a normal end, and `complete` tells the two apart. Without this check
      // an aborted upload could leave the promise pending.
      if (!req.complete) reject(new Error('request aborted'))
    })
  })
}

export function parseQuery(search: URLSearchParams): Record<string, string> {
  const query: Record<string, string> = {}
  // The last of repeated keys wins: a=1&a=2 gives { a: '2' }.
  for (const [key, value] of search) query[key] = value
  return query
}

export function parseBody(raw: Buffer, contentType: string): Pick<MockRequest, 'body' | 'files'> {
  // Tested before the content type, so a request without a body never reaches JSON.parse, which
  // throws on empty text.
  if (raw.length === 0) return { body: {}, files: [] }
  const type = contentType.toLowerCase()
  if (type.startsWith('multipart/form-data')) {
    // Takes the header as sent, not the lowercased copy, because boundaries are case-sensitive.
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
    // Wraps what is not a plain object, so handlers can read keys on any body: [1,2] arrives as {
    // value: [1,2] }.
    return { body: { value: parsed }, files: [] }
  }
  return { body: parsed as Record<string, unknown>, files: [] }
}
