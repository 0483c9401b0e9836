import { storage } from '@/platform'
import { TOKEN_KEY } from '@/utils/storage-keys'

/** How long an answer started ahead of its page waits to be taken. */
export const WARM_CALL_TTL_MS = 10_000

interface WarmCall {
  at: number
  answer: Promise<unknown>
}

const warm = new Map<string, WarmCall>()

// key order must not matter: the page builds its data on its own
function stableJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stableJson(v)}`).join(',')}}`
  }
  return JSON.stringify(value) ?? 'null'
}

// the session is part of the key: an answer asked for under one token is never handed to another
function keyOf(method: string, path: string, data: unknown): string {
  const token = storage.get<unknown>(TOKEN_KEY)
  return `${method} ${path}\n${typeof token === 'string' ? token : ''}\n${stableJson(data)}`
}

function dropStale(now: number): void {
  for (const [key, call] of warm) if (now - call.at > WARM_CALL_TTL_MS) warm.delete(key)
}

/**
 * Starts a backend call ahead of the page that will make it; that page's identical call takes the answer once.
 * Returns the answer for what may start on it ahead too (its pictures), never rejecting.
 */
export function warmCall<T>(method: string, path: string, data: unknown, call: () => Promise<T>): Promise<T | undefined> {
  const now = Date.now()
  dropStale(now)
  const answer = call()
  warm.set(keyOf(method, path, data), { at: now, answer })
  // the page that takes the answer sees its failure; an answer nobody takes must not be reported as unhandled
  return answer.catch(() => undefined)
}

/** The answer of the same call started ahead (same session and data, not too old), else `call()`. */
export function takeWarmCall<T>(method: string, path: string, data: unknown, call: () => Promise<T>): Promise<T> {
  if (!warm.size) return call()
  const now = Date.now()
  dropStale(now)
  const key = keyOf(method, path, data)
  const hit = warm.get(key)
  if (!hit) return call()
  warm.delete(key)
  return hit.answer as Promise<T>
}

/** Resolves once every answer started ahead and not taken yet has come in, or failed. */
export function warmCallsSettled(): Promise<void> {
  return Promise.allSettled([...warm.values()].map((call) => call.answer)).then(() => undefined)
}

/** Forgets every answer not taken yet. */
export function clearWarmCalls(): void {
  warm.clear()
}
