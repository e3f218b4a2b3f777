/**
 * A small multipart/form-data reader: enough for the app's uploads (text fields and files).
 */
import type { MockFile } from './kit'

export interface MultipartResult { fields: Record<string, string>; files: MockFile[] }

export function boundaryOf(contentType: string): string | undefined {
  // The quoted form is tried first and may hold spaces or semicolons; the bare form ends at
  // either.
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  return match ? (match[1] ?? match[2]) : undefined
}

function headerParam(header: string, name: string): string | undefined {
  // The quoted pattern steps over backslash pairs, so an escaped quote does not end the value.
  const match = new RegExp(`${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header) ?? new RegExp(`${name}=([^;\\s]+)`, 'i').exec(header)
  // Drops the backslash of each pair: a\"b becomes a"b.
  return match ? match[1].replace(/\\(.)/g, '$1') : undefined
}

function unescapeFileName(name: string): string {
  return name.replace(/%22/g, '"').replace(/%0D/gi, '\r').replace(/%0A/gi, '\n')
}

/** Throws on a body that is not well-formed multipart with the given boundary. */
export function parseMultipart(body: Buffer, boundary: string): MultipartResult {
  // A repeated field name keeps its last value, while files with the same name all stay in the
  // list.
  const fields: Record<string, string> = {}
  const files: MockFile[] = []
  const delimiter = Buffer.from(`--${boundary}`)
  // Bytes before the first delimiter are skipped as preamble.
  let pos = body.indexOf(delimiter)
  if (pos < 0) throw new Error('multipart boundary not found')
  for (;;) {
    // Each round starts with `pos` on a delimiter, whether found above or set at the end of the
    // previous round.
    pos += delimiter.length
    // "--" after a delimiter closes the body.
    if (body.subarray(pos, pos + 2).toString() === '--') break
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') throw new Error('malformed multipart delimiter')
    pos += 2
    const headerEnd = body.indexOf('\r\n\r\n', pos)
    if (headerEnd < 0) throw new Error('malformed multipart headers')
    const headers = body.subarray(pos, headerEnd).toString('utf8').split('\r\n')
    // The line break before a delimiter belongs to the delimiter, so it is searched for along with
    // it and stays out of the data. Starting right after the blank line lets an empty part match
    // at once, with zero bytes of data.
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headerEnd + 4)
    if (next < 0) throw new Error('unterminated multipart part')
    const data = body.subarray(headerEnd + 4, next)
    let disposition = ''
    let contentType = 'text/plain'
    for (const line of headers) {
      const colon = line.indexOf(':')
      if (colon < 0) continue
      const name = line.slice(0, colon).trim().toLowerCase()
      const value = line.slice(colon + 1).trim()
      if (name === 'content-disposition') disposition = value
      if (name === 'content-type') contentType = value
    }
    const fieldName = headerParam(disposition, 'name')
    // A part without a field name is skipped without an error.
    if (fieldName !== undefined) {
      const fileName = headerParam(disposition, 'filename')
      // Browsers escape these three characters in file names as percent codes.
      if (fileName !== undefined) files.push({ fieldName, fileName: unescapeFileName(fileName), contentType, data: Buffer.from(data) })
      else fields[fieldName] = data.toString('utf8')
    }
    // Steps over the line break only, which puts `pos` on the "--" of the next delimiter.
    pos = next + 2
  }
  return { fields, files }
}
