/*
 * Creates a backend for a test and drives it by calling its handle method directly instead of over
 * HTTP. Requests go through call, which adds the parsed body to the answer; signIn uses it twice,
 * to send the code and then to log in, and returns the token.
 */
import { createBackend, type Backend, type BackendOptions, type BackendResponse } from '../app'
import type { RouteModule } from '../core/types'

/** A quiet backend and small call helpers for server tests. */
export function testBackend(modules?: RouteModule[], options: Omit<BackendOptions, 'modules' | 'log'> = {}) {
  const logs: string[] = []
  // Options come after the defaults and can replace them, but signIn still sends 246810 whatever
  // devSmsCode is set to.
  const backend: Backend = createBackend({ log: (line) => logs.push(line), devSmsCode: '246810', ...options, ...(modules ? { modules } : {}) })

  async function call(method: string, url: string, body?: unknown, token?: string) {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (token) headers['Authorization-App'] = token
    const res = await backend.handle({ method, url, headers, body: body === undefined ? undefined : JSON.stringify(body) })
    return { ...res, json: parse(res) }
  }

  async function signIn(phone = '13800000001'): Promise<string> {
    await call('POST', '/app/auth/sendCode', { phoneNumber: phone, type: 'login' })
    const res = await call('POST', '/app/auth/login', { phoneNumber: phone, code: '246810' })
    return (res.json as { data: { token: string } }).data.token
  }

  return { backend, logs, call, signIn }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function parse(res: BackendResponse): any {
  try {
    return JSON.parse(typeof res.body === 'string' ? res.body : new TextDecoder().decode(res.body))
  } catch {
    // A body that isn't JSON leaves json undefined, so a test can still check the rest of the
    // answer.
    return undefined
  }
}
