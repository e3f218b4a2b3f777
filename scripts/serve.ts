/**
 * Serves the built app (dist/) and the stand-in back end on one loopback port.
 */
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createMockServer } from '../mock-backend/server'
import { describeSeededAccounts } from '../mock-backend/accounts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const distDir = join(root, 'dist')
// Checked before any server starts, so a missing build ends with exit code 1 and a hint instead of
// a running server with no page to give.
if (!existsSync(join(distDir, 'index.html'))) {
  console.error('dist/ has no build: run `npm start` (it builds first) or `npm run build`')
  process.exit(1)
}

/**
 * PORT=8080 becomes the number 8080; with PORT unset the fallback is 5173.
 */
const port = Number(process.env.PORT || 5173)
const smsCode = process.env.MOCK_SMS_CODE || '123456'
const server = await createMockServer({ port, host: '127.0.0.1', testControls: false, staticDir: distDir, smsCode }).catch((error: unknown) => {
  // The `in` test comes first because the Error type declares no code field; only a taken port
  // gets the short hint, and other errors print whole.
  const busy = error instanceof Error && 'code' in error && error.code === 'EADDRINUSE'
  console.error(busy ? `port ${port} is in use: set PORT to another port` : error)
  process.exit(1)
})

console.log(`\n岚栖家政工作端 is running at ${server.url}/`)
console.log(`SMS code of the stand-in back end (MOCK_SMS_CODE): ${smsCode}`)
console.log('Seeded accounts (role, mobile, password, what it shows):')
for (const line of describeSeededAccounts()) console.log(`  ${line}`)
console.log('Data lives in memory and starts afresh on every restart. Ctrl+C stops.')

/**
 * Handling the signals replaces Node's default exit, so the process ends only once close()
 * resolves.
 */
const stop = (): void => {
  void server.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
