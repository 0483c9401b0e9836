import { storage } from '@/platform'
import { IDENTITY_KEY, TOKEN_KEY } from '@/utils/storage-keys'

/** Options of a read ahead: nothing shown on a failure and no retry (the page's own call does both). */
export const PREFETCH_CALL = { showError: false, retry: 0 } as const

/** How long a page's first answer, asked for as the tap that opens it starts, waits for that page. */
export const PREFETCH_TTL_MS = 3000

interface Prefetched {
  /** the session the answer was asked under */
  user: string
  at: number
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
  for (const [key, entry] of held) if (now - entry.at > PREFETCH_TTL_MS || now < entry.at) held.delete(key)
}

/**
 * Asks for a page's first answer ahead of the page (a read only: `call` must change nothing on the backend and show
 * nothing on a failure). Nothing is asked while signed out or while the same answer is already on its way.
 */
export function prefetch(key: string, call: () => Promise<unknown>): void {
  const user = currentUser()
  const now = Date.now()
  sweep(user, now)
  if (!user || held.has(key)) return
  let answer: Promise<unknown>
  try {
    answer = call()
  } catch {
    return
  }
  // an answer nobody takes must not be reported as unhandled; the page that takes it sees the failure
  answer.catch(() => undefined)
  held.set(key, { user, at: now, answer })
}

function isSessionExpired(error: unknown): boolean {
  return (error as { type?: unknown } | null)?.type === 'unauthorized'
}

/**
 * The answer asked for ahead under `key` (once, by the same user, fresh and asked after the last state change),
 * else `call()`. A prefetch that failed is asked again by `call()`, so its errors show as the page's own always did;
 * an expired session is the page's failure as it stands (its toast and relaunch have happened).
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
      return call()
    },
  )
}

/**
 * A state-changing call starts or ends: answers asked for before it may no longer hold (the order list after a
 * pay), so none of them is handed out.
 */
export function dropPrefetches(): void {
  held.clear()
}

/** Whether an answer is held under `key` (tests). */
export function hasPrefetch(key: string): boolean {
  return held.has(key)
}
