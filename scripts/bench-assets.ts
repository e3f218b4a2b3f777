/**
 * The JavaScript and CSS a first screen really fetched: the requests the browser made by the moment the
 * screen was usable, each built file counted once at its gzip size.
 */
import { readFile } from 'node:fs/promises'
import { join, posix } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface FetchedBytes {
  js: number
  css: number
  /** The built files counted, relative to the build's folder. */
  files: string[]
}

/** The built file an address names, under a build served at `base`; none for other kinds or hosts. */
export function builtFileOf(url: string, origin: string, base: string): { file: string; kind: 'js' | 'css' } | undefined {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return undefined
  }
  if (parsed.origin !== origin || !parsed.pathname.startsWith(base)) return undefined
  const kind = parsed.pathname.endsWith('.js') ? 'js' : parsed.pathname.endsWith('.css') ? 'css' : undefined
  if (!kind) return undefined
  return { file: posix.normalize(decodeURIComponent(parsed.pathname.slice(base.length))), kind }
}

/** The gzip bytes of the JS and CSS among the fetched addresses, each file once. */
export async function fetchedBytes(urls: readonly string[], distDir: string, origin: string, base = '/'): Promise<FetchedBytes> {
  const seen = new Map<string, 'js' | 'css'>()
  for (const url of urls) {
    const built = builtFileOf(url, origin, base)
    if (built) seen.set(built.file, built.kind)
  }
  const out: FetchedBytes = { js: 0, css: 0, files: [...seen.keys()].sort() }
  for (const [file, kind] of seen) out[kind] += gzipSync(await readFile(join(distDir, file))).length
  return out
}
