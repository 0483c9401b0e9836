/*
 * Answers the app's requests from a backend object in the same process, so tests run real handlers
 * without a network. A request is parsed, recorded, offered to the interceptor and then handed to
 * the backend; an upload is recorded and rebuilt as a form without passing the interceptor. The
 * returned array is the live one, so calls made after the set-up still show up in it.
 */
import { setTransport } from '@/platform'
import type { Backend } from '../../server/app'
import { issueToken } from '../../server/core/session'
import type { IdentityType } from '../../server/core/types'
import { parseRequest, type SentRequest } from './backend'

/**
 * Routes requests and uploads to the local backend in-process and records them; `intercept` may answer a request
 * itself. Returns the recorded requests.
 */
export function useBackendWithUploads(
  backend: Backend,
  intercept?: (sent: SentRequest) => undefined | { statusCode: number; data: unknown } | Promise<void>,
) {
  const sent: SentRequest[] = []
  setTransport({
    request: async (req) => {
      const parsed = parseRequest(req)
      sent.push(parsed)
      const own = intercept?.(parsed)
      // A promise only holds the request back: once it resolves, the backend still answers. A
      // plain object replaces the backend's answer.
      if (own instanceof Promise) await own
      else if (own) return { ...own, header: {} }
      const res = await backend.handle({ method: req.method, url: req.url, headers: { ...req.header, 'content-type': 'application/json' }, body: req.data === undefined ? undefined : JSON.stringify(req.data) })
      return { statusCode: res.status, data: JSON.parse(String(res.body)), header: res.headers }
    },
    uploadFile: async (req) => {
      sent.push({ method: 'POST', path: '/app/common/image/upload', query: {}, body: { ...req.formData } })
      const form = new FormData()
      form.append(req.name, req.file, req.fileName)
      for (const [k, v] of Object.entries(req.formData)) form.append(k, String(v))
      const res = await backend.handle({ method: 'POST', url: req.url, headers: req.header, body: form })
      // The body stays text here, whereas request above parses it as JSON.
      return { statusCode: res.status, data: String(res.body) }
    },
    downloadFile: () => Promise.reject({ errMsg: 'downloadFile:fail not used' }),
  })
  return sent
}

/** A session token of a seeded user under an identity. */
export function tokenFor(backend: Backend, userId: string, identity: IdentityType = 'consumer'): string {
  return issueToken(backend.db, backend.db.userById(userId)!, identity)
}
