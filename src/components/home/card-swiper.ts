/** Pure parts of the stacked-card carousel. */

/** An entry: a picture address, or a record that names one. */
export type SwiperEntry = string | object

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The picture of an entry: a text is itself the picture, a record its imageKey field, else image, else url. */
export function getImage(entry: unknown, imageKey: string): string {
  if (typeof entry === 'string') return entry
  if (!isRecord(entry)) return ''
  return textOf(entry[imageKey]) || textOf(entry.image) || textOf(entry.url)
}

/** The render key of an entry: its idKey field, else id, else its picture, else the index. */
export function getKey(entry: unknown, index: number, idKey: string, imageKey: string): string | number {
  if (isRecord(entry)) {
    const own = entry[idKey] ?? entry.id
    if (typeof own === 'string' || typeof own === 'number') return own
  }
  return getImage(entry, imageKey) || index
}

/** An index folded into 0 … count − 1 (0 without cards); −1 with five cards gives 4. */
export function normalizeIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0
  return ((Math.trunc(index) % count) + count) % count
}

/** The shortest signed distance of a card from the front card. */
export function getRelativeIndex(index: number, currentIndex: number, count: number): number {
  let d = index - currentIndex
  if (d > count / 2) d -= count
  if (d < -count / 2) d += count
  return d
}

export interface CardLook {
  zIndex: number
  opacity: number
  /** rpx to the right */
  offset: number
  scaleX: number
  scaleY: number
  tappable: boolean
}

/** How a card sits in the stack by its relative index. */
export function cardLook(relativeIndex: number): CardLook {
  const distance = Math.abs(relativeIndex)
  if (distance === 0) return { zIndex: 30, opacity: 1, offset: 0, scaleX: 1, scaleY: 1, tappable: true }
  if (distance === 1) return { zIndex: 20, opacity: 0.82, offset: 22, scaleX: 0.99, scaleY: 0.965, tappable: true }
  if (distance === 2) return { zIndex: 10, opacity: 0.52, offset: 46, scaleX: 0.975, scaleY: 0.9, tappable: true }
  return { zIndex: 0, opacity: 0, offset: 46, scaleX: 0.975, scaleY: 0.9, tappable: false }
}

/** The stage height: a number means rpx, a text stands as given. */
export function safeHeightOf(height: number | string): string {
  return typeof height === 'number' ? `${height}rpx` : height
}

type ObjectFit = 'cover' | 'contain' | 'fill'
const FIT: Record<string, ObjectFit> = { aspectFill: 'cover', aspectFit: 'contain', scaleToFill: 'fill', widthFix: 'cover', heightFix: 'cover' }

/** CSS object-fit for an image mode name. */
export function objectFitOf(mode: string): ObjectFit {
  return FIT[mode] ?? 'cover'
}
