/** Every installed package accepts the oldest Node that package.json's engines allow, so npm ci warns of no engine. */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// The test runner starts in the project's root.
const root = process.cwd()
type Version = [number, number, number]

/**
 * Strips one leading `v` or `=`; parts that are missing or not plain digits become 0. So 'v20.19'
 * gives [20, 19, 0] and '22.x' gives [22, 0, 0].
 */
function parse(text: string): Version {
  const [major = 0, minor = 0, patch = 0] = text.replace(/^[v=]/, '').split('.').map((part) => (/^\d+$/.test(part) ? Number(part) : 0))
  return [major, minor, patch]
}

/**
 * Negative, zero or positive, decided by the first part that differs. Parts compare as numbers, so
 * 20.19.0 is above 20.9.0, which text order would reverse.
 */
function compare(a: Version, b: Version): number {
  for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return a[i] - b[i]
  return 0
}

/** One comparator of a range: ^x.y.z, ~x.y.z, >=, >, <=, <, x.y.z, x, *. */
function accepts(comparator: string, version: Version): boolean {
  const match = /^(\^|~|>=|<=|>|<|=)?\s*(.*)$/.exec(comparator.trim())
  const [, op = '', rest = ''] = match ?? []
  if (rest === '' || rest === '*' || rest === 'x') return true
  // Counts the numbers actually written, since parse pads '20' and '20.0.0' to the same version.
  const parts = rest.split('.').filter((part) => /^\d+$/.test(part)).length
  const wanted = parse(rest)
  const diff = compare(version, wanted)
  if (op === '>=') return diff >= 0
  if (op === '>') return diff > 0
  if (op === '<=') return diff <= 0
  if (op === '<') return diff < 0
  if (op === '^') return diff >= 0 && (wanted[0] > 0 ? version[0] === wanted[0] : version[0] === 0 && version[1] === wanted[1])
  // A bare partial version covers everything beneath it: '20' takes any 20.x.y, '20.19' any
  // 20.19.y.
  if (op === '~' || parts < 3) return diff >= 0 && version[0] === wanted[0] && (parts < 2 && op !== '~' ? true : version[1] === wanted[1])
  return diff === 0
}

/**
 * One alternative between `||` is enough, but all its space-separated comparators must hold.
 */
function satisfies(range: string, version: string): boolean {
  const v = parse(version)
  return range.split('||').some((alternative) => {
    // Joins an operator to its version before splitting on spaces. Otherwise '>= 14.17' would fall
    // into '>=', which accepts anything, and '14.17', which would refuse 20.19.0.
    const comparators = alternative.trim().replace(/(>=|<=|>|<)\s+/g, '$1').split(/\s+/).filter(Boolean)
    return comparators.every((comparator) => accepts(comparator, v))
  })
}

/**
 * Reads only the first alternative, so the range must list its lowest one first: '^20.19.0 ||
 * >=22.12.0' gives '20.19.0'.
 */
function lowestOf(range: string): string {
  const first = range.split('||')[0].trim()
  return first.replace(/^(\^|~|>=|=)/, '')
}

describe('engines', () => {
  it.each([
    ['^20.19.0 || >=22.12.0', '20.19.0', true],
    ['^22.22.2 || ^24.15.0 || >=26.0.0', '20.19.0', false],
    ['>=20', '20.19.0', true],
    ['^18.18.0 || ^20.9.0 || >=21.1.0', '20.19.0', true],
    ['^20.17.0 || >=22.9.0', '20.19.0', true],
    ['>= 14.17', '20.19.0', true],
  ])('%s accepts %s: %s', (range, version, ok) => {
    expect(satisfies(range, version)).toBe(ok)
  })

  it('every locked package accepts the oldest Node our engines allow', () => {
    const own = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { engines: { node: string } }
    const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
      packages: Record<string, { engines?: { node?: string } | string[]; optional?: boolean; dev?: boolean }>
    }
    const oldest = lowestOf(own.engines.node)
    // The empty path is the project's own entry. Optional packages are left out, as are entries
    // whose engines are a list or name no Node range.
    const refusing = Object.entries(lock.packages)
      .filter(([path, entry]) => path !== '' && !entry.optional && entry.engines && !Array.isArray(entry.engines) && entry.engines.node)
      .filter(([, entry]) => !satisfies((entry.engines as { node: string }).node, oldest))
      .map(([path, entry]) => `${path} (${(entry.engines as { node: string }).node})`)
    // Comparing the list, not its length, makes a failure name each refusing package with its
    // range.
    expect(refusing).toEqual([])
  })
})
