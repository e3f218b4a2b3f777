// npm start: install what is missing, build, serve the app with the stand-in back end.
import { spawn, spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureDeps } from './ensure-deps.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => join(root, 'node_modules', '.bin', name)

// Runs first because vite and tsx are started from node_modules/.bin.
ensureDeps(root)
const build = spawnSync(bin('vite'), ['build'], { cwd: root, stdio: 'inherit' })
if (build.status !== 0) {
  console.error('The build failed; nothing is served.')
  // status is null when a signal ended the build or it never started; that still exits with 1.
  process.exit(build.status || 1)
}
const server = spawn(bin('tsx'), ['scripts/serve.ts'], { cwd: root, stdio: 'inherit' })
// Passes the signal on and stays alive until the server's own exit ends this process.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
