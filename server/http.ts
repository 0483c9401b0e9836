import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Backend } from './app'
import { MAX_BODY_BYTES } from './core/body'
import { corsHeaders } from './core/cors'
import { attachImSocket } from './im/ws'

/** Paths the backend answers; anything else goes to the fallback (the built app). */
export const BACKEND_PATH = /^\/(api|app|system|__dev|pic|uploads|tiles|im)(\/|$)/

/** The body's bytes, or null once it passes MAX_BODY_BYTES (the rest is read and dropped so the 413 reaches the client). */
function readBody(req: IncomingMessage): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size <= MAX_BODY_BYTES) chunks.push(chunk)
      else chunks.length = 0
    })
    req.on('end', () => resolve(size > MAX_BODY_BYTES ? null : new Uint8Array(Buffer.concat(chunks))))
    req.on('error', reject)
  })
}

type Fallback = (req: IncomingMessage, res: ServerResponse) => void

/** A node:http listener that hands backend paths to `backend.handle` and the rest to the fallback. */
export function nodeListener(backend: Backend, fallback?: Fallback) {
  return async (req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '/'
    try {
      if (fallback && !BACKEND_PATH.test(url.split('?')[0])) return fallback(req, res)
      const body = await readBody(req)
      if (body === null) {
        const headers = { 'content-type': 'application/json; charset=utf-8', connection: 'close', ...corsHeaders(req.headers.origin) }
        res.writeHead(413, headers).end(JSON.stringify({ code: 413, msg: '请求内容过大' }))
        return
      }
      const answer = await backend.handle({ method: req.method ?? 'GET', url, headers: req.headers, body })
      if (res.destroyed) return
      res.writeHead(answer.status, answer.headers)
      res.end(typeof answer.body === 'string' ? answer.body : Buffer.from(answer.body))
    } catch (err) {
      backend.config.log(`[backend] ${req.method} ${url.split('?')[0]} failed: ${err instanceof Error ? err.message : String(err)}`)
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify({ code: 500, msg: '服务器内部错误' }))
    }
  }
}

/** Serves the backend over HTTP; port 0 takes a free port. */
export function serveHttp(backend: Backend, opts: { port: number; host?: string; fallback?: Fallback }): Promise<{ server: Server; url: string; close(): Promise<void> }> {
  const server = createServer((req, res) => void nodeListener(backend, opts.fallback)(req, res))
  const closeImSocket = attachImSocket(server, backend.db)
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port, opts.host ?? '127.0.0.1', () => {
      const { address, port } = server.address() as AddressInfo
      const host = address.includes(':') ? `[${address}]` : address
      resolve({
        server,
        url: `http://${host}:${port}`,
        close: () =>
          new Promise<void>((done) => {
            // a test fault may hold a request open for good
            closeImSocket()
            server.closeAllConnections()
            server.close(() => done())
          }),
      })
    })
  })
}
