/*
 * Finds a Chromium executable for the browser tests, and as root on a system with apt-get can
 * install what is missing first. findChromium only looks and throws when it finds nothing;
 * ensureChromium wraps it, gathers the missing packages and searches again after installing.
 */
import { accessSync, constants } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser']

/** CHROMIUM_PATH, else Debian's chromium on PATH; a clear error when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  // A path set by hand is final: if it cannot be executed this throws and does not fall back to
  // PATH.
  if (env.CHROMIUM_PATH) {
    try {
      accessSync(env.CHROMIUM_PATH, constants.X_OK)
      return env.CHROMIUM_PATH
    } catch {
      throw new Error(`CHROMIUM_PATH is set to ${env.CHROMIUM_PATH}, which is not an executable file`)
    }
  }
  // Empty PATH entries are dropped, as joining one would give a bare name looked up in the working
  // directory. An earlier directory wins over the order of the names.
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'No chromium found for the browser tests. Install Debian\'s chromium (as root: apt-get install -y chromium fonts-noto-cjk) ' +
      'or set CHROMIUM_PATH to a chromium executable.',
  )
}

function onPath(name: string, env: NodeJS.ProcessEnv): boolean {
  return (env.PATH ?? '').split(delimiter).filter(Boolean).some((dir) => {
    try {
      accessSync(join(dir, name), constants.X_OK)
      return true
    } catch {
      return false
    }
  })
}

function debianPackageMissing(name: string): boolean {
  const probe = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' })
  // A dpkg-query that cannot start has a null status, which also counts as missing.
  return probe.status !== 0 || !probe.stdout.includes('install ok installed')
}

/**
 * findChromium, after installing Debian's chromium (and the CJK fonts the screens need) when they
 * are missing and this runs as root with apt-get; otherwise the error says how to install them.
 */
export function ensureChromium(env: NodeJS.ProcessEnv = process.env): string {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
  if (!isRoot || !onPath('apt-get', env)) return findChromium(env)
  const missing: string[] = []
  let found: string | undefined
  try {
    found = findChromium(env)
  } catch (error) {
    // Installing a package would not mend a wrong CHROMIUM_PATH, so that error goes straight on.
    if (env.CHROMIUM_PATH) throw error
    missing.push('chromium')
  }
  if (debianPackageMissing('fonts-noto-cjk')) missing.push('fonts-noto-cjk')
  if (missing.length === 0 && found) return found
  console.log(`Installing ${missing.join(' and ')} for the browser tests (apt-get)`)
  const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const update = spawnSync('apt-get', ['update'], { stdio: 'inherit', env: aptEnv })
  // Install runs after a successful update; otherwise the failed update stands in as the result.
  const install = update.status === 0
    ? spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...missing], { stdio: 'inherit', env: aptEnv })
    : update
  if (install.status !== 0) console.error(`apt-get could not install ${missing.join(' ')}`)
  // A failed font install still returns the browser found earlier; without one, the new search
  // succeeds or throws.
  return found ?? findChromium(env)
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-dev-shm-usage',
]
