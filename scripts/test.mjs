// npm test: type check, lint, unit and component tests, build, browser tests.
// Every step runs even after a failure; the closing line sums them all.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureDeps } from './ensure-deps.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => join(root, 'node_modules', '.bin', name)
/**
 * Holds the JSON summaries of the two test runners, outside the project tree, until the end of the
 * run.
 */
const work = mkdtempSync(join(tmpdir(), 'lanqi-test-'))

ensureDeps(root)

const totals = { passed: 0, failed: 0, skipped: 0 }
const report = []

/**
 * Output goes straight to the terminal, so callers learn only success and time. A command that
 * could not start has status null and so counts as failed.
 */
function run(label, command, args, env = {}) {
  console.log(`\n━━ ${label}: ${[command.replace(`${root}/`, ''), ...args].join(' ')}`)
  const started = Date.now()
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  if (result.error) console.error(`${label}: could not start (${result.error.message})`)
  return { ok: result.status === 0, seconds }
}

/**
 * Counts a whole step as one pass or one failure, for tools that report no test counts here.
 */
function check(label, command, args) {
  const { ok, seconds } = run(label, command, args)
  if (ok) totals.passed += 1
  else totals.failed += 1
  report.push(`${ok ? 'ok  ' : 'FAIL'} ${label} (${seconds} s)`)
  return ok
}

/**
 * Gives undefined for a missing or broken file, as when a runner crashed before writing it, so
 * callers fall back to zero counts.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

check('type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
check('lint', bin('eslint'), ['.'])

{
  const out = join(work, 'vitest.json')
  const { ok, seconds } = run('unit and component tests', bin('vitest'), [
    'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`,
  ])
  const json = readJson(out)
  let passed = 0
  let failed = 0
  let skipped = 0
  if (json) {
    passed = json.numPassedTests ?? 0
    // A file that fails to load has no test results of its own: count it as one failure.
    const brokenFiles = (json.testResults ?? []).filter((f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0).length
    // Two failed tests and one file that did not load make 3.
    failed = (json.numFailedTests ?? 0) + brokenFiles
    skipped = (json.numPendingTests ?? 0) + (json.numTodoTests ?? 0)
  }
  // An error outside any test fails the run without failing a test.
  if (!ok && failed === 0) failed = 1
  totals.passed += passed
  totals.failed += failed
  totals.skipped += skipped
  report.push(`${ok ? 'ok  ' : 'FAIL'} unit and component tests: ${passed} passed / ${failed} failed${skipped ? ` / ${skipped} skipped` : ''} (${seconds} s)`)
}

/**
 * The result is kept because the browser tests run only against a successful build.
 */
const built = check('build', bin('vite'), ['build'])

if (built) {
  const out = join(work, 'e2e.json')
  // The runner learns through the environment where to write its counts.
  const { ok, seconds } = run('browser tests', bin('tsx'), ['tests/e2e/run.ts'], { E2E_SUMMARY_FILE: out })
  const json = readJson(out) ?? { passed: 0, failed: 0, skipped: 0 }
  let failed = json.failed ?? 0
  // A crash before the summary is written leaves failed at 0; counting it as 1 keeps the final
  // exit code from being 0.
  if (!ok && failed === 0) failed = 1
  totals.passed += json.passed ?? 0
  totals.failed += failed
  totals.skipped += json.skipped ?? 0
  report.push(`${ok ? 'ok  ' : 'FAIL'} browser tests: ${json.passed ?? 0} passed / ${failed} failed${json.skipped ? ` / ${json.skipped} skipped` : ''} (${seconds} s)`)
} else {
  // A failed build therefore adds two failures: its own and the browser tests that could not run.
  totals.failed += 1
  report.push('FAIL browser tests: not run, the build failed')
}

rmSync(work, { recursive: true, force: true })

console.log('\n━━ summary')
for (const line of report) console.log(`  ${line}`)
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : ''
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`)
// Exits only after every step has been tallied, so one failure anywhere gives exit code 1.
process.exit(totals.failed > 0 ? 1 : 0)
