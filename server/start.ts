import { createReadStream, existsSync, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createBackend } from './app'
import { serveHttp } from './http'

// tsx server/start.ts [--api-only]: the built app from dist/ and the backend on one port (PORT, default 3000)
const apiOnly = process.argv.includes('--api-only')
const port = Number(process.env.PORT ?? 3000)
const host = process.env.HOST ?? '127.0.0.1'
const DIST = resolve(fileURLToPath(new URL('../dist', import.meta.url)))

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg',
  '.gif': 'image/gif', '.webp': 'image/webp', '.ico': 'image/x-icon', '.ttf': 'font/ttf', '.woff': 'font/woff',
  '.woff2': 'font/woff2', '.map': 'application/json',
}

function sendFile(res: ServerResponse, file: string, cache: string): void {
  res.writeHead(200, { 'content-type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream', 'cache-control': cache })
  // an unreadable file must end this answer, not the server
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res)
}

/** Static files of the build; paths without a file extension get index.html (the app routes in its hash). */
function serveApp(req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405).end()
    return
  }
  let rel: string
  try {
    rel = decodeURIComponent((req.url ?? '/').split('?')[0])
  } catch {
    res.writeHead(400).end()
    return
  }
  const file = resolve(join(DIST, rel))
  if (file !== DIST && !file.startsWith(DIST + sep)) {
    res.writeHead(404).end()
    return
  }
  if (existsSync(file) && statSync(file).isFile()) {
    return sendFile(res, file, file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache')
  }
  const index = join(DIST, 'index.html')
  if (extname(rel) || !existsSync(index)) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end(existsSync(index) ? 'Not found' : 'No build in dist/: run `npm run build` first')
    return
  }
  sendFile(res, index, 'no-cache')
}

const backend = createBackend()
const served = await serveHttp(backend, { port, host, fallback: apiOnly ? undefined : serveApp })
// seeds made from now on (a reset) address seeded files on this origin
process.env.BACKEND_ORIGIN = served.url
console.log(`${apiOnly ? 'Backend' : 'App and backend'} on ${served.url}`)
console.log(`Development SMS code (DEV_SMS_CODE): ${backend.config.devSmsCode}`)
if (!apiOnly && !existsSync(join(DIST, 'index.html'))) console.log('No build in dist/: run `npm run build` first')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void served.close().then(() => process.exit(0))
  })
}
