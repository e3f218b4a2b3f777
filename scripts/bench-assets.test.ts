// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { initialFiles } from './bench-assets'

let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

function dist(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'bench-assets-'))
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true })
    writeFileSync(join(dir, name), text)
  }
  return dir
}

describe('initialFiles', () => {
  it('follows static imports of the entry but not lazy chunks', async () => {
    const root = dist({
      'index.html':
        '<script type="module" crossorigin src="/assets/index-a.js"></script>' +
        '<link rel="modulepreload" crossorigin href="/assets/vendor-b.js">' +
        '<link rel="stylesheet" crossorigin href="/assets/index-c.css">',
      'assets/index-a.js': 'import{a as x}from"./vendor-b.js";import"./side-d.js";const p=()=>import("./page-e.js");export{x}',
      'assets/vendor-b.js': 'export*from"./deep-f.js";',
      'assets/side-d.js': 'console.log(1)',
      'assets/deep-f.js': 'export const a=1',
      'assets/page-e.js': 'import"./page-only-g.js"',
      'assets/index-c.css': 'a{}',
    })
    const found = await initialFiles(root)
    expect(found.js.sort()).toEqual(['assets/deep-f.js', 'assets/index-a.js', 'assets/side-d.js', 'assets/vendor-b.js'])
    expect(found.css).toEqual(['assets/index-c.css'])
  })
})
