// npm run dev: the local backend (BACKEND_PORT, default 3100) and the Vite dev server that proxies to it.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const backendPort = process.env.BACKEND_PORT ?? '3100'
const bin = (name) => fileURLToPath(new URL(`../node_modules/.bin/${name}`, import.meta.url))

const children = []
let exiting = false

function run(name, cmd, args, env) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  child.on('exit', (code, signal) => {
    // stop sets the flag before it kills, so exits it causes itself are not announced as new ones.
    if (exiting) return
    console.log(`[dev] ${name} stopped (${signal ?? code}); stopping the rest`)
    // The code is null when a signal ended the child, which then counts as 1.
    stop(code ?? 1)
  })
  children.push(child)
  return child
}

function stop(code) {
  if (exiting) return
  exiting = true
  // exitCode stays null while a child runs, and pid is undefined if it could not be spawned.
  for (const child of children) if (child.exitCode === null && child.pid) child.kill('SIGTERM')
  setTimeout(() => process.exit(code), 300).unref()
}

run('backend', bin('tsx'), ['server/start.ts', '--api-only'], { PORT: backendPort, BACKEND_PORT: backendPort })
// Arguments given to this script go to Vite alone.
run('vite', bin('vite'), process.argv.slice(2), { BACKEND_PORT: backendPort })

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0))
// Covers exits that bypass stop, such as an uncaught error; kill is synchronous, so it still works
// in this handler.
process.on('exit', () => {
  for (const child of children) if (child.exitCode === null && child.pid) child.kill('SIGTERM')
})
