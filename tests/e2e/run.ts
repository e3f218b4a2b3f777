/**
 * Browser test runner: the built app and the stand-in back end on a free loopback port, driven in chromium.
 * `tsx tests/e2e/run.ts [name filter]`. Writes its counts to E2E_SUMMARY_FILE when set.
 */
import { existsSync } from 'node:fs'
import { mkdir, readdir, writeFile } from 'node:fs/promises'
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium, type Browser } from 'playwright-core'
import { createMockServer, type MockServer } from '../../mock-backend/server'
import { accounts } from '../../mock-backend/accounts'
import { CHROMIUM_ARGS, ensureChromium } from './chromium'
import type { Journey, JourneyContext, SeededLogin } from './harness'

/**
 * Paths start from this module's location, so the runner works from any current directory.
 */
const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..', '..')
const distDir = join(root, 'dist')
const artifacts = join(here, '.artifacts')
/**
 * In milliseconds, for journeys that set no `timeoutMs`. It limits the journey's own run, not the
 * reset or the opening of the browser context.
 */
const DEFAULT_TIMEOUT = 30_000

interface Summary { passed: number; failed: number; skipped: number }

/**
 * Sorting fixes the order of the files. A default export wins over a named `journeys`. Every file
 * is imported before the name filter applies, so one that fails to load stops a filtered run too.
 */
async function loadJourneys(): Promise<Array<{ file: string; journey: Journey }>> {
  const files = (await readdir(here)).filter((n) => n.endsWith('.e2e.ts')).sort()
  const out: Array<{ file: string; journey: Journey }> = []
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as { default?: unknown; journeys?: unknown }
    const list = mod.default ?? mod.journeys
    if (!Array.isArray(list)) throw new Error(`${file} exports no array of journeys`)
    for (const journey of list as Journey[]) out.push({ file, journey })
  }
  return out
}

/**
 * Keeps letters and digits of any script, so Chinese names stay readable, and turns each run of
 * other characters into one underscore: `profile: edit the` becomes `profile_edit_the`. Names that
 * agree in their first 80 characters would share a file.
 */
function safeName(name: string): string {
  return name.replace(/[^\p{L}\p{N}_-]+/gu, '_').slice(0, 80)
}

/**
 * The race only stops the waiting; the work itself is not cancelled. After a timeout, `runJourney`
 * closes the context, which ends what the journey still has open in the browser. Clearing the
 * timer keeps a finished journey from leaving it pending.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms)
  })
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer))
}

function seededLogins(): Record<string, SeededLogin> {
  const out: Record<string, SeededLogin> = {}
  for (const a of accounts) out[a.id] = { role: a.role, mobile: a.mobile, password: a.password, name: a.name }
  return out
}

/**
 * Runs one journey in a browser context of its own and throws if it fails. The server is shared
 * and reset at the start, so journeys must run one after another.
 */
async function runJourney(browser: Browser, server: MockServer, journey: Journey): Promise<void> {
  const post = async (path: string, body: unknown, headers: Record<string, string> = {}, method = 'POST') => {
    const res = await fetch(`${server.url}${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...headers },
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    })
    // The envelope is returned with its code unchecked. `control` insists on 200, while `api`
    // hands the answer to the journey to judge.
    return (await res.json()) as { code: number; data: unknown; msg: string }
  }
  const control = async (name: string, body?: unknown): Promise<unknown> => {
    const answer = await post(`/__test__/${name}`, body)
    if (answer.code !== 200) throw new Error(`test control ${name} failed: ${answer.msg}`)
    return answer.data
  }
  await control('reset')

  // A new context starts with empty storage. The fixed locale and time zone make texts and local
  // dates independent of the machine.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const page = await context.newPage()
  const pageErrors: string[] = []
  page.on('pageerror', (error) => pageErrors.push(error.message))

  const ctx: JourneyContext = {
    page,
    context,
    baseUrl: server.url,
    control,
    fault: async (fault) => {
      await control('fault', fault)
    },
    // Without a method, the presence of a body decides: none means GET, any other POST.
    api: (path, init = {}) => post(`/api${path}`, init.body, init.headers, init.method ?? (init.body === undefined ? 'GET' : 'POST')),
    accounts: seededLogins(),
    screenshot: async (name) => {
      const file = join(artifacts, 'shots', `${safeName(name)}.png`)
      await mkdir(dirname(file), { recursive: true })
      await page.screenshot({ path: file })
      return file
    },
    expect: (condition, message) => {
      // Messages are worded to follow "expected".
      if (!condition) throw new Error(`expected ${message}`)
    },
  }

  try {
    await withTimeout(journey.run(ctx), journey.timeoutMs ?? DEFAULT_TIMEOUT)
    // A journey that reached its end still fails if its first tab threw an uncaught error.
    if (pageErrors.length > 0) throw new Error(`uncaught error in the page: ${pageErrors.join(' | ')}`)
  } catch (error) {
    try {
      const file = join(artifacts, `${safeName(journey.name)}.png`)
      await mkdir(artifacts, { recursive: true })
      // Taken before the `finally` block closes the context. The short timeout and the inner `try`
      // keep a dead page from hiding the original error.
      await page.screenshot({ path: file, timeout: 5000 })
      console.log(`    screenshot: ${file}`)
    } catch {
      // The page may already be gone; the failure itself is what matters.
    }
    throw error
  } finally {
    // A rejection here would replace the journey's own error, so it is swallowed.
    await context.close().catch(() => undefined)
  }
}

async function writeSummary(summary: Summary): Promise<void> {
  const file = process.env.E2E_SUMMARY_FILE
  if (file) await writeFile(file, JSON.stringify(summary))
}

async function main(): Promise<number> {
  const filter = process.argv[2]
  const summary: Summary = { passed: 0, failed: 0, skipped: 0 }

  let executablePath: string
  try {
    executablePath = ensureChromium()
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    summary.failed = 1
    await writeSummary(summary)
    return 1
  }

  // An existing build is used as it stands, so changes to the app need a new build before they
  // show up here.
  if (!existsSync(join(distDir, 'index.html'))) {
    console.log('dist/ is missing: building the app first')
    const build = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build'], { cwd: root, stdio: 'inherit' })
    // The status is null when the command could not start or was killed, and that counts as a
    // failure too.
    if (build.status !== 0) {
      console.error('the build failed; no browser tests ran')
      summary.failed = 1
      await writeSummary(summary)
      return 1
    }
  }

  const journeys = (await loadJourneys()).filter(({ journey }) => !filter || journey.name.includes(filter))
  // Port 0 lets the system choose a free port; the journeys learn it through `server.url`.
  const server = await createMockServer({ port: 0, host: '127.0.0.1', testControls: true, staticDir: distDir })
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS })
  const started = Date.now()
  try {
    for (const { file, journey } of journeys) {
      const label = `${file.replace(/\.e2e\.ts$/, '')} › ${journey.name}`
      if (journey.skip) {
        summary.skipped += 1
        console.log(`  - ${label} (skipped: ${journey.skip})`)
        continue
      }
      const t0 = Date.now()
      // Catching here lets the remaining journeys run after a failure.
      try {
        await runJourney(browser, server, journey)
        summary.passed += 1
        console.log(`  ✓ ${label} (${Date.now() - t0} ms)`)
      } catch (error) {
        summary.failed += 1
        console.log(`  ✗ ${label} (${Date.now() - t0} ms)\n    ${error instanceof Error ? error.message : String(error)}`)
      }
    }
  } finally {
    // The browser goes first, so its pages no longer hold connections when the server closes. Its
    // failure is ignored so that the server is still closed.
    await browser.close().catch(() => undefined)
    await server.close()
  }
  const skipped = summary.skipped ? `, ${summary.skipped} skipped` : ''
  console.log(`browser journeys: ${summary.passed} ok / ${summary.failed} not ok${skipped} in ${((Date.now() - started) / 1000).toFixed(1)} s`)
  await writeSummary(summary)
  return summary.failed > 0 ? 1 : 0
}

// Exiting explicitly keeps leftovers of a timed-out journey from holding the process open. Errors
// outside the journeys, such as a server that does not start, arrive in the second handler and
// count as one failure.
main().then(
  (code) => process.exit(code),
  async (error: unknown) => {
    console.error(error)
    await writeSummary({ passed: 0, failed: 1, skipped: 0 }).catch(() => undefined)
    process.exit(1)
  },
)
