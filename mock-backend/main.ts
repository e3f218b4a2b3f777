/**
 * The stand-in back end alone: `npm run mock` (PORT, default 5174; MOCK_SMS_CODE).
 */
import { createMockServer } from './server'
import { describeSeededAccounts } from './accounts'

const port = Number(process.env.PORT ?? 5174)
/**
 * An empty variable also falls back, since `||` skips every falsy value.
 */
const smsCode = process.env.MOCK_SMS_CODE || '123456'
/**
 * Awaited before anything is printed, because the address shown below comes from the running
 * server.
 */
const server = await createMockServer({
  port,
  host: '127.0.0.1',
  testControls: process.env.MOCK_TEST_CONTROLS === '1',
  staticDir: process.env.MOCK_STATIC_DIR || undefined,
  smsCode,
})
console.log(`stand-in back end: ${server.url}/api/`)
console.log(`SMS code (MOCK_SMS_CODE): ${smsCode}`)
for (const line of describeSeededAccounts()) console.log(`  ${line}`)

const stop = (): void => {
  // The process exits only once the server's close has resolved.
  void server.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
