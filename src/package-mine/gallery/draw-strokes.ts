/** Freehand marks over a photo: strokes with a cursor for undo and redo, drawn on a 2D context. */
import type { DrawingContext } from '@/platform'

export const PALETTE = ['#FF3E3E', '#3E9EFF', '#FFD53E', '#A53EFF', '#3CDB15', '#C7C7C7', '#FF70B5', '#000000'] as const
export const START_COLOR = '#A53EFF'
export const BRUSH_SIZE = 3
export const ERASER_SIZE = 20
export const HEADER_BAR = 44
export const TOOL_BAR = 126

export interface DrawPoint {
  x: number
  y: number
}

export interface DrawStroke {
  /** the colour, or "eraser" */
  color: string
  size: number
  isEraser: boolean
  points: DrawPoint[]
}

export interface DrawArea {
  width: number
  height: number
}

/** The drawing area between header and tool bar, as wide as the window. */
export function drawAreaOf(windowWidth: number, windowHeight: number, statusBar: number): DrawArea {
  return { width: windowWidth, height: Math.max(1, windowHeight - (statusBar + HEADER_BAR) - TOOL_BAR) }
}

/** The photo shown whole inside the area (aspect fit), centred. */
export function aspectFit(area: DrawArea, photo: DrawArea): { x: number; y: number; width: number; height: number } {
  const scale = Math.min(area.width / photo.width, area.height / photo.height)
  const width = photo.width * scale
  const height = photo.height * scale
  return { x: (area.width - width) / 2, y: (area.height - height) / 2, width, height }
}

function applyStyle(ctx: DrawingContext, stroke: DrawStroke) {
  // the eraser clears the drawing only: the photo lies below the canvas
  ctx.globalCompositeOperation = stroke.isEraser ? 'destination-out' : 'source-over'
  const color = stroke.isEraser ? '#000000' : stroke.color
  ctx.strokeStyle = color
  ctx.fillStyle = color
  ctx.lineWidth = stroke.size
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
  ctx.globalAlpha = 1
}

function dot(ctx: DrawingContext, stroke: DrawStroke, p: DrawPoint) {
  applyStyle(ctx, stroke)
  ctx.beginPath()
  ctx.arc(p.x, p.y, stroke.size / 2, 0, Math.PI * 2)
  ctx.fill()
}

/** The strokes of a drawing page and the stroke in progress. */
export class StrokeBook {
  strokes: DrawStroke[] = []
  cursor = -1
  private live: DrawStroke | null = null
  private last: DrawPoint | null = null

  constructor(
    private ctx: DrawingContext,
    private area: DrawArea,
  ) {}

  get canUndo(): boolean {
    return this.cursor > -1
  }

  get canRedo(): boolean {
    return this.cursor < this.strokes.length - 1
  }

  start(p: DrawPoint, color: string, eraser: boolean): void {
    this.last = p
    // a new stroke after an undo drops what could have been redone
    if (this.cursor < this.strokes.length - 1) this.strokes = this.strokes.slice(0, this.cursor + 1)
    this.live = { color: eraser ? 'eraser' : color, size: eraser ? ERASER_SIZE : BRUSH_SIZE, isEraser: eraser, points: [p] }
  }

  move(p: DrawPoint): void {
    if (!this.live || !this.last) return
    this.live.points.push(p)
    applyStyle(this.ctx, this.live)
    this.ctx.beginPath()
    this.ctx.moveTo(this.last.x, this.last.y)
    this.ctx.lineTo(p.x, p.y)
    this.ctx.stroke()
    this.last = p
  }

  end(): void {
    const stroke = this.live
    if (!stroke) return
    if (stroke.points.length === 1) dot(this.ctx, stroke, stroke.points[0]!)
    this.strokes.push({ ...stroke, points: [...stroke.points] })
    this.cursor = this.strokes.length - 1
    this.live = null
    this.last = null
  }

  clear(): void {
    this.ctx.globalCompositeOperation = 'source-over'
    this.ctx.clearRect(0, 0, this.area.width, this.area.height)
  }

  redrawStrokes(k: number): void {
    this.clear()
    for (const stroke of this.strokes.slice(0, k + 1)) {
      const [first, ...rest] = stroke.points
      if (!first) continue
      if (!rest.length) {
        dot(this.ctx, stroke, first)
        continue
      }
      applyStyle(this.ctx, stroke)
      this.ctx.beginPath()
      this.ctx.moveTo(first.x, first.y)
      for (const p of rest) this.ctx.lineTo(p.x, p.y)
      this.ctx.stroke()
    }
    this.ctx.globalCompositeOperation = 'source-over'
  }

  undo(): void {
    if (this.cursor === -1) return
    this.cursor -= 1
    if (this.cursor === -1) this.clear()
    else this.redrawStrokes(this.cursor)
  }

  redo(): void {
    if (!this.canRedo) return
    this.cursor += 1
    this.redrawStrokes(this.cursor)
  }
}

/** A picture the page may draw: an address of the picture host or the backend's uploads, or a file of the registry. */
export function drawablePhoto(url: string, pictureHost: string, isLocalFile: (path: string) => boolean): boolean {
  if (!url) return false
  if (isLocalFile(url)) return true
  const host = pictureHost.replace(/\/+$/, '')
  if (url.includes('..') || url.includes('\\')) return false
  if (url.startsWith('/uploads/')) return true
  return host !== '' && url.startsWith(`${host}/`)
}
