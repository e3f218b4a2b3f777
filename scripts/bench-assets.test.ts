// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { builtFileOf, fetchedBytes } from './bench-assets'

let dir = ''
// This also runs after the builtFileOf cases, which never call dist; force keeps rmSync from
// throwing when the path does not exist.
afterEach(() => rmSync(dir, { recursive: true, force: true }))

function dist(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'bench-assets-'))
  for (const [name, text] of Object.entries(files)) {
    // Joining `..` to the file's path gives its parent folder, and recursive lets a second file
    // under `assets` find that folder already made.
    mkdirSync(join(dir, name, '..'), { recursive: true })
    writeFileSync(join(dir, name), text)
  }
  return dir
}

const ORIGIN = 'http://127.0.0.1:4000'

describe('builtFileOf', () => {
  // The base is cut from the file name and the query ignored, so the second address yields
  // `assets/index-b.css`. The last one has the right origin and suffix but lies outside
  // `/sign-in/`.
  it.each([
    [`${ORIGIN}/assets/core-a.js`, '/', { file: 'assets/core-a.js', kind: 'js' }],
    [`${ORIGIN}/sign-in/assets/index-b.css?x=1`, '/sign-in/', { file: 'assets/index-b.css', kind: 'css' }],
    [`${ORIGIN}/assets/kit-icons-c.woff2`, '/', undefined],
    [`${ORIGIN}/api/work/account/profile`, '/', undefined],
    ['http://elsewhere.test/assets/core-a.js', '/', undefined],
    [`${ORIGIN}/other/assets/core-a.js`, '/sign-in/', undefined],
  ])('%s under %s', (url, base, expected) => {
    expect(builtFileOf(url, ORIGIN, base)).toEqual(expected)
  })
})

describe('fetchedBytes', () => {
  it('counts each fetched file once at its gzip size, the preload and the import of one file alike', async () => {
    const js = 'export const a = 1;'.repeat(50)
    const css = '.a{color:red}'.repeat(40)
    // The third file is on disk but never requested, so counting the folder instead of the
    // addresses would fail the test.
    const root = dist({ 'assets/core-a.js': js, 'assets/sign-in-b.css': css, 'assets/later-c.js': 'never fetched' })
    const fetched = await fetchedBytes(
      [`${ORIGIN}/assets/core-a.js`, `${ORIGIN}/assets/core-a.js`, `${ORIGIN}/assets/sign-in-b.css`, `${ORIGIN}/api/x`],
      root,
      ORIGIN,
    )
    // The repeated core-a address must add its size once, and the API address nothing.
    expect(fetched).toEqual({ js: gzipSync(js).length, css: gzipSync(css).length, files: ['assets/core-a.js', 'assets/sign-in-b.css'] })
  })
})
