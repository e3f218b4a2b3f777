// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
// @ts-expect-error a plain script without types
import { depsAreCurrent } from './ensure-deps.mjs'

let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('depsAreCurrent', () => {
  it('leaves a linked node_modules alone though the lock file is newer, and installs where its own is older', () => {
    dir = mkdtempSync(join(tmpdir(), 'deps-'))
    const shared = join(dir, 'shared', 'node_modules')
    mkdirSync(shared, { recursive: true })
    writeFileSync(join(shared, '.package-lock.json'), '{}')
    // Dates the marker to 1970, far older than the lock files written below, so by dates alone the
    // packages would count as outdated.
    utimesSync(join(shared, '.package-lock.json'), new Date(1_000_000), new Date(1_000_000))
    for (const name of ['linked', 'own']) {
      mkdirSync(join(dir, name))
      writeFileSync(join(dir, name, 'package-lock.json'), '{}')
    }
    // Reaches the same kind of outdated marker through a link, so the link is the only thing that
    // can make the first answer true.
    symlinkSync(shared, join(dir, 'linked', 'node_modules'))
    mkdirSync(join(dir, 'own', 'node_modules'))
    writeFileSync(join(dir, 'own', 'node_modules', '.package-lock.json'), '{}')
    // Given the same old date as the shared marker, which leaves a real directory against a link
    // as the difference between the two cases.
    utimesSync(join(dir, 'own', 'node_modules', '.package-lock.json'), new Date(1_000_000), new Date(1_000_000))
    expect(depsAreCurrent(join(dir, 'linked'))).toBe(true)
    expect(depsAreCurrent(join(dir, 'own'))).toBe(false)
  })
})
