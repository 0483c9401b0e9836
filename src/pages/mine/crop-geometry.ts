/** Geometry of the cover crop: the frame, the picture's base size, clamping and pinching (all in px). */

export const HEADER_BAR = 44
export const ACTION_BAR = 100
export const MIN_FRAME_HEIGHT = 100
export const MIN_ZOOM = 1
export const MAX_ZOOM = 4

export interface Size {
  width: number
  height: number
}

export interface Point {
  x: number
  y: number
}

export interface ScreenMeasures {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  bottomInset: number
}

interface SystemInfoLike {
  statusBarHeight?: number | null
  windowWidth?: number | null
  windowHeight?: number | null
  screenHeight?: number | null
  safeArea?: { bottom?: number | null } | null
  safeAreaInsets?: { bottom?: number | null } | null
}

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0

/** Reads the window information with the defaults 20, 375, 812 and an inset of 0. */
export function readScreenMeasures(read: () => SystemInfoLike): ScreenMeasures {
  let info: SystemInfoLike = {}
  try {
    info = read() ?? {}
  } catch {
    info = {}
  }
  const insetBottom = info.safeAreaInsets?.bottom
  let bottomInset = 0
  if (typeof insetBottom === 'number' && Number.isFinite(insetBottom)) bottomInset = Math.max(0, insetBottom)
  else if (positive(info.screenHeight) && typeof info.safeArea?.bottom === 'number') bottomInset = Math.max(0, info.screenHeight - info.safeArea.bottom)
  return {
    // 0 is a real answer (no status bar); only a missing one takes the default
    statusBarHeight: typeof info.statusBarHeight === 'number' && Number.isFinite(info.statusBarHeight) && info.statusBarHeight >= 0 ? info.statusBarHeight : 20,
    windowWidth: positive(info.windowWidth) ? info.windowWidth : 375,
    windowHeight: positive(info.windowHeight) ? info.windowHeight : 812,
    bottomInset,
  }
}

/** The crop frame: the full width, from below the header down to the action bar. */
export function frameSize(m: ScreenMeasures): Size {
  return {
    width: m.windowWidth,
    height: Math.max(MIN_FRAME_HEIGHT, m.windowHeight - m.statusBarHeight - HEADER_BAR - ACTION_BAR - m.bottomInset),
  }
}

/** The picture scaled to cover the frame with one side fitting exactly; the frame itself before the size is known. */
export function baseSize(frame: Size, natural: Size | null): Size {
  if (!natural || !positive(natural.width) || !positive(natural.height)) return { ...frame }
  const scale = Math.max(frame.width / natural.width, frame.height / natural.height)
  return { width: natural.width * scale, height: natural.height * scale }
}

function clampAxis(offset: number, frame: number, shown: number): number {
  if (shown <= frame) return (frame - shown) / 2
  return Math.min(0, Math.max(frame - shown, offset))
}

/** Keeps the picture over the whole frame: centred on an axis where it is not larger, else pinned inside. */
export function clampOffset(offset: Point, frame: Size, base: Size, zoom: number): Point {
  return {
    x: clampAxis(offset.x, frame.width, base.width * zoom),
    y: clampAxis(offset.y, frame.height, base.height * zoom),
  }
}

/** The offset that centres the picture at a zoom. */
export function centredOffset(frame: Size, base: Size, zoom = 1): Point {
  return { x: (frame.width - base.width * zoom) / 2, y: (frame.height - base.height * zoom) / 2 }
}

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom))
}

export interface PinchStart {
  distance: number
  zoom: number
  midpoint: Point
  offset: Point
}

/**
 * One pinch step: the zoom follows the distance ratio within 1..4 and the picture point under the starting midpoint
 * stays there; null when the starting distance was 0 (nothing happens).
 */
export function pinchStep(start: PinchStart, distance: number): { zoom: number; offset: Point } | null {
  if (!(start.distance > 0)) return null
  const zoom = clampZoom(start.zoom * (distance / start.distance))
  const ratio = zoom / start.zoom
  return {
    zoom,
    offset: {
      x: start.midpoint.x - (start.midpoint.x - start.offset.x) * ratio,
      y: start.midpoint.y - (start.midpoint.y - start.offset.y) * ratio,
    },
  }
}

export function distanceOf(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y)
}

export function midpointOf(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }
}

/** The canvas: twice the frame, in whole px. */
export function canvasSize(frame: Size): Size {
  return { width: Math.round(frame.width * 2), height: Math.round(frame.height * 2) }
}
