/** Geometry and list rules of the publish photo strip (px of the layout, not rpx). */

export const TILE_SIZE = 88
export const LONG_PRESS_MS = 500
export const TAP_GUARD_MS = 350
export const ADD_TAP_GUARD_MS = 300
/** A move past this counts the touch as moved. */
export const MOVED_PX = 10
/** A move past this before the long press fires lets the finger scroll instead. */
export const SCROLL_CANCEL_PX = 12
export const DELETE_ZONE_RPX = 260
export const FALLBACK_WINDOW = { width: 375, height: 667 } as const

export interface StripPhoto {
  id?: string
  localPath?: string
  thumbPath?: string
  url?: string
}

export type ShownPhoto<T extends StripPhoto = StripPhoto> = T & { id: string }

/** The gap between tiles in px. */
export function gapPx(gapRpx: number, windowWidth: number): number {
  return (gapRpx * windowWidth) / 750
}

/** Left of slot i within the strip's content. */
export function slotX(index: number, gap: number): number {
  return index * (TILE_SIZE + gap)
}

/** Width of the content for `slots` slots (88 when there is none). */
export function contentWidth(slots: number, gap: number): number {
  return slots <= 0 ? TILE_SIZE : slots * TILE_SIZE + (slots - 1) * gap
}

/** The slot under the ghost's centre, limited to the photos. */
export function targetIndex(ghostX: number, stripLeft: number, gap: number, count: number): number {
  const raw = Math.floor((ghostX + TILE_SIZE / 2 - stripLeft) / (TILE_SIZE + gap))
  return Math.max(0, Math.min(count - 1, raw))
}

/** Where tile i shows while the photo at `from` is dragged over `to`. */
export function displaySlot(index: number, from: number, to: number): number {
  if (from < 0 || to < 0 || from === to) return index
  if (from < to && index > from && index <= to) return index - 1
  if (from > to && index >= to && index < from) return index + 1
  return index
}

/** Whether a finger at y lies in the delete zone at the bottom of the window. */
export function isOverDeleteZone(y: number, windowWidth: number, windowHeight: number): boolean {
  return y >= windowHeight - (DELETE_ZONE_RPX * windowWidth) / 750
}

/** The list the strip draws: a copy in which every entry has an id. */
export function shownCopy<T extends StripPhoto>(photos: readonly T[], now = Date.now()): ShownPhoto<T>[] {
  return photos.map((photo, index) => ({
    ...photo,
    id: photo.id || `photo-${photo.localPath || photo.thumbPath || photo.url || `${now}-${index}`}`,
  }))
}

/** A copy of the list with the entry at `from` moved to `to`. */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list]
  const [item] = next.splice(from, 1)
  next.splice(to, 0, item)
  return next
}
