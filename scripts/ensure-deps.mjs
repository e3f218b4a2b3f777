// Installs the project's packages when node_modules is missing or older than the lock file.
// Dependency-free on purpose: it runs before anything is installed.
import { existsSync, lstatSync, statSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

export function depsAreCurrent(dir = root) {
  const modules = join(dir, 'node_modules')
  const marker = join(modules, '.package-lock.json')
  const lock = join(dir, 'package-lock.json')
  if (!existsSync(modules)) return false
  // A linked node_modules is another checkout's to keep: npm ci here would empty it through the link.
  if (lstatSync(modules).isSymbolicLink()) return true
  if (!existsSync(lock)) return true
  const installed = existsSync(marker) ? statSync(marker).mtimeMs : statSync(modules).mtimeMs
  return installed >= statSync(lock).mtimeMs
}

export function ensureDeps(dir = root) {
  if (depsAreCurrent(dir)) return
  const hasLock = existsSync(join(dir, 'package-lock.json'))
  const args = hasLock ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund']
  console.log(`Installing packages: npm ${args[0]}`)
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  const result = spawnSync(npm, args, { cwd: dir, stdio: 'inherit' })
  if (result.status !== 0) {
    console.error(`npm ${args[0]} failed (exit ${result.status ?? result.signal})`)
    process.exit(result.status || 1)
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) ensureDeps()
