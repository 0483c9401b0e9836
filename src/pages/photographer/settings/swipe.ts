/** A press and drag on one package row. */
export interface SwipeDrag {
  id: string
  startX: number
  startY: number
  /** the row's offset at the press */
  startOffset: number
  moving: boolean
  isMouse: boolean
  lockedDirection: '' | 'x' | 'y'
  moved: boolean
}

export interface SwipePoint {
  x: number
  y: number
}

/** The width of the delete action and the drag beyond which a row opens, in rpx. */
export const SWIPE_ACTION_RPX = 156
export const SWIPE_OPEN_THRESHOLD_RPX = 54
/** A move shorter than this in both directions decides nothing yet (px). */
export const DIRECTION_LOCK_PX = 4

/** No drag. */
export function idleDrag(): SwipeDrag {
  return { id: '', startX: 0, startY: 0, startOffset: 0, moving: false, isMouse: false, lockedDirection: '', moved: false }
}

/** The press point of a touch event: the first touch, else the first changed touch, else 0, 0. */
export function touchPoint(event: { touches?: ArrayLike<{ clientX: number; clientY: number }>; changedTouches?: ArrayLike<{ clientX: number; clientY: number }> }): SwipePoint {
  const t = event.touches?.[0] ?? event.changedTouches?.[0]
  return t ? { x: t.clientX, y: t.clientY } : { x: 0, y: 0 }
}

/** A new drag from a press. */
export function startDrag(id: string, point: SwipePoint, startOffset: number, isMouse: boolean): SwipeDrag {
  return { id, startX: point.x, startY: point.y, startOffset, moving: true, isMouse, lockedDirection: '', moved: false }
}

export interface MoveResult {
  drag: SwipeDrag
  /** the row's new offset, when the move shifts it */
  offset?: number
  /** the move belongs to the row: keep it from scrolling the page and from outer handlers */
  captured: boolean
}

/** A move of a running drag: locks the direction once past 4 px; sideways it shifts the row within its action. */
export function moveDrag(drag: SwipeDrag, point: SwipePoint, actionWidth: number): MoveResult {
  if (!drag.moving) return { drag, captured: false }
  const dx = point.x - drag.startX
  const dy = point.y - drag.startY
  let locked = drag.lockedDirection
  if (!locked) {
    if (Math.abs(dx) < DIRECTION_LOCK_PX && Math.abs(dy) < DIRECTION_LOCK_PX) return { drag, captured: false }
    locked = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y'
  }
  if (locked === 'y') return { drag: { ...drag, lockedDirection: 'y', moving: false }, captured: false }
  const offset = Math.min(0, Math.max(-actionWidth, drag.startOffset + dx))
  return { drag: { ...drag, lockedDirection: 'x', moved: true }, offset, captured: true }
}

export interface ReleaseResult {
  /** the row's offset after the snap (and after a tap on an open row) */
  offset: number
  /** a tap on a closed row: open its detail */
  openDetail: boolean
}

/** The end of a drag: snap open or closed; a tap closes a row open at the press, or else opens the detail. */
export function releaseDrag(drag: SwipeDrag, offset: number, actionWidth: number, threshold: number, cancelled = false): ReleaseResult {
  const tap = !cancelled && !drag.moved && !drag.lockedDirection
  const snapped = Math.abs(offset) > threshold ? -actionWidth : 0
  if (!tap) return { offset: snapped, openDetail: false }
  if (drag.startOffset !== 0) return { offset: 0, openDetail: false }
  return { offset: snapped, openDetail: true }
}

/** The tags of a package card: `styleLabel` split at ",", trimmed, empty ones dropped. */
export function styleTags(label: unknown): string[] {
  if (label === undefined || label === null) return []
  return String(label)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}
