import { storage } from '@/platform'
import { IDENTITY_KEY, TOKEN_KEY } from '@/utils/storage-keys'

/** Options of a read ahead: nothing shown on a failure and no retry (the page's own call does both). */
export const PREFETCH_CALL = { showError: false, retry: 0 } as const

/** How an answer asked for ahead of its page is kept and handed over. */
export interface PrefetchOptions {
  /** how long it waits for its page */
  ttlMs: number
  /**
   * a failed read ahead: 'ask-again' has the page make its own call (its toasts and retries as before), 'pass-on'
   * hands the failure to the page as its own (the call was the page's own, with its toasts and retries)
   */
  onFailure: 'ask-again' | 'pass-on'
  /** whether it is asked while signed out (a signed-out read of a page that needs a session only ends it) */
  signedOut: boolean
}

/** A page's first answer, asked for as the tap that opens it starts. */
export const PAGE_PREFETCH: PrefetchOptions = { ttlMs: 3000, onFailure: 'ask-again', signedOut: false }

/** The home's first answers, asked for by the launch while the home's code loads (the launch waits for them). */
export const LAUNCH_PREFETCH: PrefetchOptions = { ttlMs: 10_000, onFailure: 'pass-on', signedOut: true }

interface Prefetched {
  /** the session the answer was asked under */
  user: string
  at: number
  options: PrefetchOptions
  answer: Promise<unknown>
}

const held = new Map<string, Prefetched>()
let heldFor = ''

// the session and the identity it acts as: an answer is never handed to another of either
function currentUser(): string {
  const token = storage.get<unknown>(TOKEN_KEY)
  const identity = storage.get<unknown>(IDENTITY_KEY)
  return typeof token === 'string' && token ? `${token}\n${typeof identity === 'string' ? identity : ''}` : ''
}

function sweep(user: string, now: number): void {
  // a log-out or another user drops everything asked for before
  if (user !== heldFor) {
    held.clear()
    heldFor = user
  }
  for (const [key, entry] of held) if (now - entry.at > entry.options.ttlMs || now < entry.at) held.delete(key)
}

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

/** The key of one backend call: the same method, path and data (in any field order) give the same key. */
export function callKey(method: string, path: string, data: unknown): string {
  return `${method} ${path}\n${stableJson(data)}`
}

/**
 * Asks for a page's first answer ahead of the page (a read only: `call` must change nothing on the backend). Nothing
 * is asked again while the same answer is on its way, nor while signed out unless the options say so. Resolves with
 * the answer for what may start on it ahead too (its pictures), never rejecting; undefined when nothing was asked.
 */
export function prefetch<T>(key: string, call: () => Promise<T>, options: PrefetchOptions = PAGE_PREFETCH): Promise<T | undefined> {
  const user = currentUser()
  const now = Date.now()
  sweep(user, now)
  const asked = held.get(key)
  if (asked) return (asked.answer as Promise<T>).catch(() => undefined)
  if (!user && !options.signedOut) return Promise.resolve(undefined)
  let answer: Promise<T>
  try {
    answer = call()
  } catch {
    return Promise.resolve(undefined)
  }
  held.set(key, { user, at: now, options, answer })
  // an answer nobody takes must not be reported as unhandled; the page that takes it sees the failure
  return answer.catch(() => undefined)
}

function isSessionExpired(error: unknown): boolean {
  return (error as { type?: unknown } | null)?.type === 'unauthorized'
}

/**
 * The answer asked for ahead under `key` (once, by the same user, fresh and asked after the last state change),
 * else `call()`. An answer that lands after the user changed is asked again. A failure is asked again by `call()`
 * ('ask-again': its errors show as the page's own always did) or is the page's failure ('pass-on'); an expired
 * session is the page's failure as it stands (its toast and relaunch have happened).
 */
export function takePrefetch<T>(key: string, call: () => Promise<T>): Promise<T> {
  if (!held.size) return call()
  const user = currentUser()
  sweep(user, Date.now())
  const hit = held.get(key)
  if (!hit) return call()
  held.delete(key)
  return (hit.answer as Promise<T>).then(
    (value) => (currentUser() === hit.user ? value : call()),
    (error: unknown) => {
      if (isSessionExpired(error)) throw error
      if (currentUser() !== hit.user) return call()
      if (hit.options.onFailure === 'pass-on') throw error
      return call()
    },
  )
}

/** Resolves once every answer asked for ahead and not taken yet has come in, or failed. */
export function prefetchesSettled(): Promise<void> {
  return Promise.allSettled([...held.values()].map((entry) => entry.answer)).then(() => undefined)
}

/**
 * A state-changing call starts or ends: answers asked for before it may no longer hold (the order list after a
 * pay), so none of them is handed out. Also forgets them all (tests).
 */
export function dropPrefetches(): void {
  held.clear()
}

/** Whether an answer is held under `key` (tests). */
export function hasPrefetch(key: string): boolean {
  return held.has(key)
}
