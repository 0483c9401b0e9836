/** Where the envelopes are kept: localStorage in a browser, memory in tests. */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

const PREFIX = 'kestova:'

type Tag = 's' | 'n' | 'b' | 'o' | 'z'
interface Envelope {
  t: Tag
  v: unknown
}

function tagOf(value: unknown): Tag | null {
  if (value === null) return 'z'
  switch (typeof value) {
    case 'string':
      return 's'
    case 'number':
      return Number.isFinite(value) ? 'n' : null
    case 'boolean':
      return 'b'
    case 'object':
      return 'o'
    default:
      return null
  }
}

function unwrap(raw: string | null): unknown {
  if (raw === null) return undefined
  let env: Envelope
  try {
    env = JSON.parse(raw) as Envelope
  } catch {
    return undefined
  }
  if (!env || typeof env !== 'object' || !('t' in env) || !('v' in env)) return undefined
  // a foreign or damaged envelope whose value does not match its tag counts as absent
  return tagOf(env.v) === env.t ? env.v : undefined
}

/** A backend over the browser's localStorage, keys prefixed; unusable storage behaves as empty. */
export function localStorageBackend(): StorageBackend {
  const ls = (): Storage | null => {
    try {
      return typeof window !== 'undefined' ? window.localStorage : null
    } catch {
      return null
    }
  }
  return {
    getItem: (key) => {
      try {
        return ls()?.getItem(PREFIX + key) ?? null
      } catch {
        return null
      }
    },
    setItem: (key, value) => {
      try {
        ls()?.setItem(PREFIX + key, value)
      } catch (error) {
        // a full or blocked store: the value is not kept, but the action that wrote it goes on
        console.error('[storage] 写入失败：', key, error)
      }
    },
    removeItem: (key) => {
      try {
        ls()?.removeItem(PREFIX + key)
      } catch {
        /* nothing to remove */
      }
    },
    keys: () => {
      const store = ls()
      if (!store) return []
      const out: string[] = []
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i)
        if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
      }
      return out
    },
  }
}

/** A backend in memory (tests); `raw` exposes the stored texts. */
export function memoryBackend(raw = new Map<string, string>()): StorageBackend & { raw: Map<string, string> } {
  return {
    raw,
    getItem: (key) => raw.get(key) ?? null,
    setItem: (key, value) => void raw.set(key, value),
    removeItem: (key) => void raw.delete(key),
    keys: () => [...raw.keys()],
  }
}

let backend: StorageBackend = localStorageBackend()

/** Swaps the backend (tests use memory); returns the one it replaced. */
export function setStorageBackend(next: StorageBackend): StorageBackend {
  const prev = backend
  backend = next
  return prev
}

/** Synchronous key-value storage whose values keep the type they were written with. */
export const storage = {
  /** The value with its written type; missing, corrupt or foreign values are `undefined`. */
  get<T = unknown>(key: string): T | undefined {
    return unwrap(backend.getItem(key)) as T | undefined
  },

  /** Stores a text, number, boolean, null, record or list; `undefined` removes the key. */
  set(key: string, value: unknown): void {
    if (value === undefined) {
      backend.removeItem(key)
      return
    }
    const t = tagOf(value)
    if (!t) throw new TypeError(`storage: cannot store a value of type ${typeof value} under "${key}"`)
    backend.setItem(key, JSON.stringify({ t, v: value } satisfies Envelope))
  },

  /** Removes one key. */
  remove(key: string): void {
    backend.removeItem(key)
  },

  /** Removes every key of the app. */
  clear(): void {
    for (const key of backend.keys()) backend.removeItem(key)
  },

  /** The keys of the app. */
  keys(): string[] {
    return backend.keys()
  },
}
