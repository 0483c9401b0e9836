/*
 * Answers the app's requests from a backend created in the same process, so client and server code
 * run together in a test. The session goes into storage first, then the transport is replaced;
 * each request is logged, optionally held, then handled.
 */
import { setTransport, storage, type TransportRequest } from '@/platform'
import { TOKEN_KEY, IDENTITY_KEY } from '@/utils/storage-keys'
import { createBackend, type Backend } from '../../server/app'
import { issueToken } from '../../server/core/session'

export interface SentRequest {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
}

/**
 * Runs the local backend in-process as the platform's transport, signed in as the given seeded user; records
 * every request. `hold` can delay chosen answers (return a promise to wait on before answering).
 */
export function useLocalBackend({
  userId = '10001',
  identity = 'consumer',
  hold,
}: { userId?: string; identity?: 'consumer' | 'photographer'; hold?: (sent: SentRequest) => Promise<void> | void } = {}) {
  const backend: Backend = createBackend({ log: () => {} })
  const sent: SentRequest[] = []
  const user = backend.db.userById(userId)
  // An unknown userId writes neither key, leaving storage as it was.
  if (user) {
    storage.set(TOKEN_KEY, issueToken(backend.db, user, identity))
    storage.set(IDENTITY_KEY, identity)
  }
  const restore = setTransport({
    request: async (req: TransportRequest) => {
      const url = new URL(req.url, 'http://app.test')
      const entry: SentRequest = {
        method: req.method,
        path: url.pathname.replace(/^\/api/, ''),
        query: Object.fromEntries(url.searchParams),
        body: req.data,
      }
      // Logged before the wait, so a test can see a request whose answer is still held.
      sent.push(entry)
      await hold?.(entry)
      // The backend keeps the "/api" prefix that the log drops: "/api/orders?page=2" is logged as
      // path "/orders" with query page "2", a string.
      const res = await backend.handle({
        method: req.method,
        url: req.url.replace(/^https?:\/\/[^/]+/, ''),
        headers: { ...req.header, 'content-type': 'application/json' },
        body: req.data === undefined ? undefined : JSON.stringify(req.data),
      })
      // A body that is not JSON throws here and rejects the request.
      return { statusCode: res.status, data: JSON.parse(String(res.body)), header: res.headers }
    },
    uploadFile: () => Promise.reject({ errMsg: 'uploadFile:fail not used' }),
    downloadFile: () => Promise.reject({ errMsg: 'downloadFile:fail not used' }),
  })
  return { backend, sent, restore }
}
