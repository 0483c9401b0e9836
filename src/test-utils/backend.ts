import { setTransport, type TransportRequest } from '@/platform'
import type { Backend } from '../../server/app'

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

/**
 * Routes the app's requests to the local backend in-process and records them; `intercept` may answer a request
 * itself (a refusal, a transport failure as `{ fail }`) or hold it with a promise.
 */
export function useInProcessBackend(
  backend: Backend,
  intercept?: (sent: SentRequest) => undefined | { statusCode: number; data: unknown } | { fail: string } | Promise<void>,
) {
  const sent: SentRequest[] = []
  setTransport({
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
  return sent
}
