// Small operations the kit's views share.
import { CHAT_HISTORY_LABEL, getKitText, kitLocaleName } from '../locales'
import { formatKitDate } from './date'

export { parseEmojiText, replaceEmojiAlt, emojiTable, emojiList, emojiByAlt } from './emoji'
export type { EmojiEntry, EmojiTextPiece } from './emoji'
export { formatKitDate } from './date'

const COMBINE_TEXT = 'the combine message'

function chatHistoryLabel(): string {
  return `[${CHAT_HISTORY_LABEL[kitLocaleName]}]`
}

function bracketed(key: string): string {
  return `[${getKitText(key) ?? ''}]`
}

/** A message's one-line summary. */
export function messageSummary(message: { type?: unknown; msg?: unknown; customEvent?: unknown } | null | undefined): string {
  const type = message?.type
  switch (type) {
    case 'txt':
      return message?.msg === COMBINE_TEXT ? chatHistoryLabel() : String(message?.msg ?? '')
    case 'img':
      return bracketed('image')
    case 'audio':
      return bracketed('audio')
    case 'file':
      return bracketed('file')
    case 'video':
      return bracketed('video')
    case 'loc':
      return '[位置]'
    case 'custom':
      return message?.customEvent === 'userCard' ? bracketed('contact') : bracketed('custom')
    case 'combine':
      return chatHistoryLabel()
    default:
      console.warn('unexpected message type:', type)
      return ''
  }
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/** A short time text: "just now" within a minute today, "hh:mm" today, else the date (with the time when asked). */
export function formatChatTime(time: number | string | null | undefined, withTime = false): string {
  const ms = Math.trunc(Number(time))
  if (time === null || time === undefined || time === '' || !Number.isFinite(ms)) return ''
  const at = new Date(ms)
  if (Number.isNaN(at.getTime())) return ''
  const now = new Date()
  const clock = formatKitDate(at, 'hh:mm')
  if (sameDay(at, now)) {
    return Math.abs(now.getTime() - ms) < 60000 ? (getKitText('justNow') ?? '') : clock
  }
  const date = formatKitDate(at, at.getFullYear() === now.getFullYear() ? 'M/d' : 'yyyy/M/d')
  return withTime ? `${date} ${clock}` : date
}

/** "zh" for a text with a Chinese character, "en" for exactly one Latin letter, else "unknown". */
export function getTextLanguage(text: string | null | undefined): 'zh' | 'en' | 'unknown' {
  const value = String(text ?? '')
  if (/[\u4e00-\u9fa5]/.test(value)) return 'zh'
  if (/^[a-zA-Z]$/.test(value)) return 'en'
  return 'unknown'
}

type Cloneable = unknown

/** A deep copy that walks Vue's reactive proxies too: dates, lists, maps, sets and plain records. */
export function deepClone<T>(value: T): T {
  return cloneWith(value, new WeakMap()) as T
}

function cloneWith(value: Cloneable, seen: WeakMap<object, unknown>): Cloneable {
  if (typeof value !== 'object' || value === null) return value
  // a cycle gives the copy's own cycle instead of endless recursion
  if (seen.has(value)) return seen.get(value)
  if (value instanceof Date) return new Date(value.getTime())
  if (Array.isArray(value)) {
    const out: unknown[] = []
    seen.set(value, out)
    for (const item of value) out.push(cloneWith(item, seen))
    return out
  }
  if (value instanceof Map) {
    const out = new Map()
    seen.set(value, out)
    for (const [k, v] of value) out.set(cloneWith(k, seen), cloneWith(v, seen))
    return out
  }
  if (value instanceof Set) {
    const out = new Set()
    seen.set(value, out)
    for (const v of value) out.add(cloneWith(v, seen))
    return out
  }
  const out: Record<string, unknown> = {}
  seen.set(value, out)
  for (const key of Object.keys(value)) out[key] = cloneWith((value as Record<string, unknown>)[key], seen)
  return out
}
