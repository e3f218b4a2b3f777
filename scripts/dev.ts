/**
 * npm run dev: Vite's dev server, with the stand-in back end behind its proxy on a second loopback port.
 */
import { createServer } from 'vite'
import { createMockServer } from '../mock-backend/server'
import { describeSeededAccounts } from '../mock-backend/accounts'

const port = Number(process.env.PORT || 5173)
const smsCode = process.env.MOCK_SMS_CODE || '123456'
// Upload and socket addresses point back at the dev server, which proxies them.
const mock = await createMockServer({ port: 0, host: '127.0.0.1', testControls: false, staticDir: 'public', smsCode, publicUrl: `http://127.0.0.1:${port}` })

const vite = await createServer({
  server: {
    host: '127.0.0.1',
    port,
    strictPort: true,
    proxy: {
      '/api': { target: mock.url },
      '/uploads': { target: mock.url },
      '/static/images': { target: mock.url },
      '/ws/notify': { target: mock.url.replace(/^http/, 'ws'), ws: true },
    },
  },
})
await vite.listen()
vite.printUrls()
console.log(`SMS code of the stand-in back end (MOCK_SMS_CODE): ${smsCode}`)
console.log('Seeded accounts (role, mobile, password, what it shows):')
for (const line of describeSeededAccounts()) console.log(`  ${line}`)

const stop = (): void => {
  void Promise.all([vite.close(), mock.close()]).then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
