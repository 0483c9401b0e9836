import { setTransport, storage, type TransportRequest } from '@/platform'
import { TOKEN_KEY, IDENTITY_KEY } from '@/utils/storage-keys'
import { createBackend, type Backend } from '../../server/app'
import { issueToken } from '../../server/core/session'

/** A request the app sent, read back as path, query and body. */
export interface SentRequest {
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown>
}

export function parseRequest(req: TransportRequest): SentRequest {
  const url = new URL(req.url, 'http://app.test')
  return {
    method: req.method,
    path: url.pathname.replace(/^\/api/, ''),
    query: Object.fromEntries(url.searchParams),
    body: (req.data ?? {}) as Record<string, unknown>,
  }
}

type Intercept = (sent: SentRequest) => undefined | { statusCode: number; data: unknown } | { fail: string } | Promise<void>

function routeToBackend(backend: Backend, intercept?: Intercept) {
  const sent: SentRequest[] = []
  const restore = setTransport({
    request: async (req) => {
      const parsed = parseRequest(req)
      sent.push(parsed)
      const own = intercept?.(parsed)
      if (own instanceof Promise) await own
      else if (own && 'fail' in own) throw { errMsg: own.fail }
      else if (own) return { ...own, header: {} }
      const res = await backend.handle({
        method: req.method,
        url: req.url,
        headers: { ...req.header, 'content-type': 'application/json' },
        body: req.data === undefined ? undefined : JSON.stringify(req.data),
      })
      return { statusCode: res.status, data: JSON.parse(String(res.body)), header: res.headers }
    },
    uploadFile: () => Promise.reject({ errMsg: 'uploadFile:fail not used' }),
    downloadFile: () => Promise.reject({ errMsg: 'downloadFile:fail not used' }),
  })
  return { sent, restore }
}

/**
 * Routes the app's requests to the local backend in-process and records them; `intercept` may answer a request
 * itself (a refusal, a transport failure as `{ fail }`) or hold it with a promise.
 */
export function useInProcessBackend(backend: Backend, intercept?: Intercept): SentRequest[] {
  return routeToBackend(backend, intercept).sent
}

/**
 * A fresh local backend in-process as the platform's transport, signed in as the given seeded user; records every
 * request. `hold` can delay chosen answers (return a promise to wait on before answering).
 */
export function useLocalBackend({
  userId = '10001',
  identity = 'consumer',
  hold,
}: { userId?: string; identity?: 'consumer' | 'photographer'; hold?: (sent: SentRequest) => Promise<void> | void } = {}) {
  const backend: Backend = createBackend({ log: () => {} })
  const user = backend.db.userById(userId)
  if (user) {
    storage.set(TOKEN_KEY, issueToken(backend.db, user, identity))
    storage.set(IDENTITY_KEY, identity)
  }
  // every request waits on `hold`, even one it lets through, as it always has
  const { sent, restore } = routeToBackend(backend, (s) => Promise.resolve(hold?.(s)))
  return { backend, sent, restore }
}
