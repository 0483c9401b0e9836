import { storage } from '@/platform'

function looksLikeJson(text: string): boolean {
  return text.startsWith('{') || text.startsWith('[')
}

/**
 * Key-value storage with the forms other code reads directly: texts as plain text, records and lists as JSON text,
 * other values (flags, numbers) as they are.
 */
export const appStorage = {
  /** The stored value, or the default when the key holds nothing or a JSON text that cannot be read. */
  get<T = unknown>(key: string, defaultValue?: T): T {
    const raw = storage.get<unknown>(key)
    if (raw === undefined || raw === null) return defaultValue as T
    if (typeof raw === 'string' && looksLikeJson(raw)) {
      try {
        return JSON.parse(raw) as T
      } catch {
        return defaultValue as T
      }
    }
    return raw as T
  },

  set(key: string, value: unknown): void {
    if (value === undefined) {
      storage.remove(key)
      return
    }
    if (typeof value === 'object' && value !== null) {
      storage.set(key, JSON.stringify(value))
      return
    }
    storage.set(key, value)
  },

  remove(key: string): void {
    storage.remove(key)
  },
}
