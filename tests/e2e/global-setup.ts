import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'

/** Builds the app when needed and starts it with its local backend on a free localhost port. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync('dist/index.html')) execSync('npx vite build', { stdio: 'inherit' })
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    // the service's zone is the browser's (timezoneId in playwright.config.ts), whatever the machine's is
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', E2E: '1', SERVICE_TIME_ZONE: 'Asia/Shanghai' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const baseUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the local server did not start in 30 s')), 30_000)
    let seen = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString()
      const m = seen.match(/https?:\/\/(?:127\.0\.0\.1|localhost):\d+/)
      if (m) {
        clearTimeout(timer)
        resolve(m[0].replace('localhost', '127.0.0.1'))
      }
    })
    child.on('exit', (code) => reject(new Error(`the local server exited with ${code}`)))
  })
  process.env.E2E_BASE_URL = baseUrl
  return async () => {
    child.kill()
  }
}
