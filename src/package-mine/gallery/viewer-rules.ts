/** What the photo viewer shows and saves for an entry (a gallery photo or a bare picture address). */
import type { ViewerEntry } from '@/api/gallery'

export const MIN_ZOOM = 1
export const MAX_ZOOM = 4

export function entrySource(entry: ViewerEntry | undefined, originalShown: boolean): string {
  if (typeof entry === 'string') return entry
  if (!entry) return ''
  return originalShown ? entry.originalKey || entry.thumbnailKey || '' : entry.thumbnailKey || ''
}

export function hasOriginal(entry: ViewerEntry | undefined): boolean {
  return typeof entry === 'string' ? false : Boolean(entry?.originalKey)
}

/** The address saved to the album: a bare address, else the original, else a url field; "" when none. */
export function saveAddress(entry: ViewerEntry | undefined): string {
  if (typeof entry === 'string') return entry
  if (!entry) return ''
  const url = (entry as { url?: unknown }).url
  return entry.originalKey || (typeof url === 'string' ? url : '')
}

export function clampZoom(z: number): number {
  return Number.isFinite(z) ? Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z)) : MIN_ZOOM
}

/** Removes the mark at index from a record kept by photo index; the marks of later photos move down with them. */
export function dropIndex<T>(marks: Record<number, T>, index: number): void {
  const keys = Object.keys(marks).map(Number)
  const kept = keys.filter((i) => i !== index).map((i) => [i > index ? i - 1 : i, marks[i]!] as const)
  for (const i of keys) delete marks[i]
  for (const [i, mark] of kept) marks[i] = mark
}
