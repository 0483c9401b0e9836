// Sizes, texts and address checks of the message bubbles.
import type { ChatMessage } from '../../types'

export const PICTURE_BOX = 240

/** A loaded picture fitted into the 240 px box by its natural size; null leaves the size as it was. */
export function fitPicture(naturalWidth: number, naturalHeight: number, box = PICTURE_BOX): { width: number; height: number } | null {
  const w = Number(naturalWidth)
  const h = Number(naturalHeight)
  if (!(w > 0) || !(h > 0)) return null
  if (w > h) return { width: box, height: (box * h) / w }
  return { width: (box * w) / h, height: box }
}

/** Voice bubble width: 10 px a second for one's own, 5 px for others', kept within 50 to 120 px. */
export function voiceWidth(length: unknown, own: boolean): number {
  const seconds = Number(length)
  const raw = (Number.isFinite(seconds) && seconds > 0 ? seconds : 0) * (own ? 10 : 5)
  return Math.min(120, Math.max(50, raw))
}

/** The byte count in kb with two decimals: 2048 gives "2.00kb". */
export function fileSizeText(bytes: unknown): string {
  const n = Number(bytes)
  return `${((Number.isFinite(n) && n > 0 ? n : 0) / 1024).toFixed(2)}kb`
}

export function fileLengthOf(msg: Pick<ChatMessage, 'file_length' | 'body'>): number | undefined {
  if (typeof msg.file_length === 'number') return msg.file_length
  const fromBody = msg.body?.file_length
  return typeof fromBody === 'number' ? fromBody : undefined
}

/** The file's type: `filetype`, else the extension after the name's last dot ("" without one). */
export function fileTypeOf(msg: Pick<ChatMessage, 'filetype' | 'filename'>): string {
  const declared = String(msg.filetype ?? '').trim()
  if (declared) return declared
  const name = String(msg.filename ?? '')
  const dot = name.lastIndexOf('.')
  return dot >= 0 && dot < name.length - 1 ? name.slice(dot + 1) : ''
}

/**
 * An address a bubble may load or open: absolute http(s), or a blob: of this app (a file picked here). Anything else
 * (javascript:, data:, file:, relative paths) gives "" and the bubble falls back.
 */
export function safeMediaUrl(url: unknown): string {
  const text = typeof url === 'string' ? url.trim() : ''
  if (!text) return ''
  if (/^blob:/i.test(text)) return text
  try {
    const parsed = new URL(text)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? text : ''
  } catch {
    return ''
  }
}

/** The preview's list and start: the non-empty list entries, the current one appended when missing. */
export function previewListOf(current: string, previewUrls: readonly unknown[] | undefined): { urls: string[]; current: string } {
  const list = (previewUrls ?? []).map((u) => safeMediaUrl(u)).filter(Boolean)
  if (!list.length) return { urls: current ? [current] : [], current }
  if (current && !list.includes(current)) list.push(current)
  return { urls: list, current }
}

/** The preview route of a video, its address URI-encoded as one query value. */
export function videoPreviewRoute(url: string): string {
  return `/Talvio/modules/VideoPreview/index?url=${encodeURIComponent(url)}`
}

/** A location's two lines. */
export function locationLines(msg: Pick<ChatMessage, 'buildingName' | 'addr'>): { name: string; address: string } {
  const building = String(msg.buildingName ?? '').trim()
  const addr = String(msg.addr ?? '').trim()
  return { name: building || addr || '位置', address: addr || building || '点击查看位置' }
}

/** Latitude and longitude as numbers, or null when either is not a finite number (numeric texts count). */
export function locationPoint(msg: { lat?: unknown; lng?: unknown }): { latitude: number; longitude: number } | null {
  const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN)
  const latitude = num(msg.lat)
  const longitude = num(msg.lng)
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null
}
