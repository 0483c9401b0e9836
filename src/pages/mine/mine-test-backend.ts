// Test helper: the local backend in-process behind the platform's transport, and a signed-in user.
import { setTransport, type TransportRequest } from '@/platform'
import { createBackend, type Backend } from '../../../server/app'
import { useUserStore } from '@/store/user'

export interface Sent {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
}

function parse(req: { method: string; url: string; data?: unknown }): Sent {
  const url = new URL(req.url, 'http://app.test')
  return { method: req.method, path: url.pathname.replace(/^\/api/, ''), query: Object.fromEntries(url.searchParams), body: req.data }
}

export interface BackendHooks {
  /** answers a request instead of the backend (a fault, a late answer); undefined lets it through */
  intercept?: (sent: Sent, req: TransportRequest) => Promise<unknown> | unknown
  /** fails uploads with this errMsg */
  failUploads?: string
}

/** Routes requests, uploads and downloads to an in-process backend; records what was sent. */
export function useLocalBackend(hooks: BackendHooks = {}) {
  const backend: Backend = createBackend({ log: () => {} })
  const sent: Sent[] = []
  const uploads: { category: unknown; fileName: string }[] = []
  setTransport({
    request: async (req) => {
      const s = parse(req)
      sent.push(s)
      const intercepted = await hooks.intercept?.(s, req)
      if (intercepted !== undefined) return intercepted as { statusCode: number; data: unknown; header: Record<string, string> }
      const res = await backend.handle({
        method: req.method,
        url: req.url,
        headers: { ...req.header, 'content-type': 'application/json' },
        body: req.data === undefined ? undefined : JSON.stringify(req.data),
      })
      return { statusCode: res.status, data: JSON.parse(String(res.body)), header: res.headers }
    },
    uploadFile: async (req) => {
      uploads.push({ category: req.formData.category, fileName: req.fileName })
      if (hooks.failUploads) throw { errMsg: hooks.failUploads }
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData)) form.append(k, String(v))
      form.append(req.name, req.file, req.fileName)
      const res = await backend.handle({ method: 'POST', url: req.url, headers: { ...req.header }, body: form })
      return { statusCode: res.status, data: String(res.body) }
    },
    downloadFile: async (req) => {
      const res = await backend.handle({ method: 'GET', url: req.url, headers: {} })
      return { statusCode: res.status, blob: new Blob([res.body as BlobPart]) }
    },
  })
  return { backend, sent, uploads }
}

/** Signs a seeded user in on the backend and keeps the session (and, like the profile page, the user record). */
export async function signInAs(backend: Backend, phone: '13800000001' | '13800000002'): Promise<string> {
  const call = async (method: string, url: string, body?: unknown, token?: string) => {
    const res = await backend.handle({ method, url, headers: { 'content-type': 'application/json', ...(token ? { 'Authorization-App': token } : {}) }, body: body === undefined ? undefined : JSON.stringify(body) })
    return JSON.parse(String(res.body)) as { data: Record<string, unknown> }
  }
  await call('POST', '/app/auth/sendCode', { phoneNumber: phone, type: 'login' })
  const login = await call('POST', '/app/auth/login', { phoneNumber: phone, code: '123456' })
  const store = useUserStore()
  store.login(login.data)
  const token = String(login.data.token)
  store.setUserInfo((await call('GET', '/app/user/home/current', undefined, token)).data)
  return token
}

/** A small real PNG (the backend takes uploads by their bytes). */
export function pngFile(name = 'pick.png'): File {
  const b64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
  const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
  return new File([bytes], name, { type: 'image/png' })
}
