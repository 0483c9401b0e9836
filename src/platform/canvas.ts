import { getFile, registerFile } from './files'
import { asFailure } from './failure'

/** One drawing step, kept until `draw` paints it. */
export type CanvasOp = { op: 'clearRect'; x: number; y: number; width: number; height: number } | { op: 'drawImage'; src: string; x: number; y: number; width: number; height: number }

/** What a canvas backend paints on and exports from; one surface per canvas id. */
export interface CanvasSurface {
  /** paints the steps (on a cleared surface unless `reserve`) and resolves when done */
  paint(ops: readonly CanvasOp[], reserve: boolean): Promise<void>
  /** encodes a part of the surface scaled to dest size; resolves with the file */
  export(opts: Required<Omit<CanvasExportOptions, 'canvasId'>>): Promise<Blob>
}

export interface CanvasBackend {
  create(width: number, height: number): CanvasSurface
  /** an on-screen canvas element: a 2D context in css px (scaled for the pixel ratio) and its surface */
  attach?(element: HTMLCanvasElement, width: number, height: number, ratio: number): { context: DrawingContext; surface: CanvasSurface } | null
}

/** The part of a 2D context that freehand drawing uses (a browser context has it all). */
export interface DrawingContext {
  lineWidth: number
  strokeStyle: string | CanvasGradient | CanvasPattern
  fillStyle: string | CanvasGradient | CanvasPattern
  lineCap: CanvasLineCap
  lineJoin: CanvasLineJoin
  globalAlpha: number
  globalCompositeOperation: GlobalCompositeOperation
  clearRect(x: number, y: number, width: number, height: number): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arc(x: number, y: number, radius: number, start: number, end: number): void
  fill(): void
  stroke(): void
}

/** Options of `canvasToTempFilePath`; the part defaults to the whole canvas, the output size to the part's size. */
export interface CanvasExportOptions {
  canvasId: string
  x?: number
  y?: number
  width?: number
  height?: number
  destWidth?: number
  destHeight?: number
  fileType?: 'jpg' | 'png'
  /** 0..1, JPEG only */
  quality?: number
}

/** Drawing context of an off-screen canvas: steps are queued and painted by `draw`. */
export interface CanvasContext {
  readonly canvasId: string
  clearRect(x: number, y: number, width: number, height: number): void
  /** draws a picture by its address or local path */
  drawImage(src: string, x: number, y: number, width: number, height: number): void
  /** paints the queued steps (the canvas is cleared first unless `reserve`); resolves when painted */
  draw(reserve?: boolean): Promise<void>
}

interface Entry {
  width: number
  height: number
  surface: CanvasSurface
}

const canvases = new Map<string, Entry>()

/** A picture of another host is asked for with CORS, so a canvas that draws it can still be exported. */
function crossOriginOf(src: string): boolean {
  if (!/^https?:\/\//i.test(src) || typeof location === 'undefined') return false
  try {
    return new URL(src).origin !== location.origin
  } catch {
    return false
  }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    if (crossOriginOf(src)) img.crossOrigin = 'anonymous'
    // a local file without a blob URL of its own gets one for the time of the load
    const file = src.startsWith('blob:') ? undefined : getFile(src)
    const url = file ? URL.createObjectURL(file) : src
    const done = () => {
      if (file) URL.revokeObjectURL(url)
    }
    img.onload = () => {
      done()
      resolve(img)
    }
    img.onerror = () => {
      done()
      reject({ errMsg: 'canvas:fail image load error' })
    }
    img.src = url
  })
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d')
  if (!ctx) throw { errMsg: 'canvas:fail no 2d context' }
  return ctx
}

function exportFrom(canvas: HTMLCanvasElement, ratio: number, { x, y, width: w, height: h, destWidth, destHeight, fileType, quality }: Required<Omit<CanvasExportOptions, 'canvasId'>>): Promise<Blob> {
  const out = document.createElement('canvas')
  out.width = destWidth
  out.height = destHeight
  const ctx = context2d(out)
  if (fileType === 'jpg') {
    // JPEG has no transparency: empty parts come out white, not black
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, destWidth, destHeight)
  }
  ctx.drawImage(canvas, x * ratio, y * ratio, w * ratio, h * ratio, 0, 0, destWidth, destHeight)
  return new Promise((resolve, reject) => {
    out.toBlob((blob) => (blob ? resolve(blob) : reject({ errMsg: 'canvasToTempFilePath:fail encode' })), fileType === 'jpg' ? 'image/jpeg' : 'image/png', quality)
  })
}

/** The browser's canvas element, never put into the page. */
export const browserCanvasBackend: CanvasBackend = {
  attach(element, width, height, ratio) {
    element.width = Math.round(width * ratio)
    element.height = Math.round(height * ratio)
    element.style.width = `${width}px`
    element.style.height = `${height}px`
    const context = element.getContext('2d')
    if (!context) return null
    context.setTransform(ratio, 0, 0, ratio, 0, 0)
    return {
      context,
      surface: {
        paint: () => Promise.reject({ errMsg: 'canvas:fail an on-screen canvas is drawn through its context' }),
        export: (opts) => exportFrom(element, ratio, opts),
      },
    }
  },
  create(width, height) {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    return {
      async paint(ops, reserve) {
        const ctx = context2d(canvas)
        // pictures load first so the steps paint in their order
        const images = await Promise.all(ops.map((o) => (o.op === 'drawImage' ? loadImage(o.src) : null)))
        if (!reserve) ctx.clearRect(0, 0, canvas.width, canvas.height)
        ops.forEach((o, i) => {
          if (o.op === 'clearRect') ctx.clearRect(o.x, o.y, o.width, o.height)
          else ctx.drawImage(images[i]!, o.x, o.y, o.width, o.height)
        })
      },
      export: (opts) => exportFrom(canvas, 1, opts),
    }
  },
}

/** A record of what a canvas was asked to do, and the file an export made (tests). */
export interface RecordedCanvas {
  width: number
  height: number
  painted: CanvasOp[][]
  exports: Required<Omit<CanvasExportOptions, 'canvasId'>>[]
  /** an on-screen canvas: every call and style change on its context, in order */
  calls?: DrawCall[]
}

export type DrawCall = [name: string, ...args: unknown[]]

/** A context that records calls and style writes (tests). */
export function recordingDrawingContext(calls: DrawCall[] = []): DrawingContext & { calls: DrawCall[] } {
  const styles: Record<string, unknown> = { lineWidth: 1, strokeStyle: '#000', fillStyle: '#000', lineCap: 'butt', lineJoin: 'miter', globalAlpha: 1, globalCompositeOperation: 'source-over' }
  const ctx = { calls } as DrawingContext & { calls: DrawCall[] }
  for (const key of Object.keys(styles)) {
    Object.defineProperty(ctx, key, {
      get: () => styles[key],
      set: (v) => {
        styles[key] = v
        calls.push([key, v])
      },
    })
  }
  for (const name of ['clearRect', 'beginPath', 'moveTo', 'lineTo', 'arc', 'fill', 'stroke'] as const) {
    ;(ctx as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => void calls.push([name, ...args])
  }
  return ctx
}

/** A canvas backend that paints nothing and records every step; an export gives a Blob that carries its size. */
export function recordingCanvasBackend(log: RecordedCanvas[] = []): CanvasBackend & { log: RecordedCanvas[] } {
  return {
    log,
    attach(_element, width, height) {
      const record: RecordedCanvas = { width, height, painted: [], exports: [], calls: [] }
      log.push(record)
      const context = recordingDrawingContext(record.calls)
      return {
        context,
        surface: {
          paint: async () => {},
          async export(opts) {
            record.exports.push(opts)
            const blob = new Blob([`${opts.destWidth}x${opts.destHeight}`], { type: opts.fileType === 'jpg' ? 'image/jpeg' : 'image/png' })
            return Object.assign(blob, { width: opts.destWidth, height: opts.destHeight })
          },
        },
      }
    },
    create(width, height) {
      const record: RecordedCanvas = { width, height, painted: [], exports: [] }
      log.push(record)
      return {
        async paint(ops, reserve) {
          record.painted.push(reserve ? [...(record.painted.at(-1) ?? []), ...ops] : [...ops])
        },
        async export(opts) {
          record.exports.push(opts)
          const blob = new Blob([`${opts.destWidth}x${opts.destHeight}`], { type: opts.fileType === 'jpg' ? 'image/jpeg' : 'image/png' })
          return Object.assign(blob, { width: opts.destWidth, height: opts.destHeight })
        },
      }
    },
  }
}

let backend: CanvasBackend = browserCanvasBackend

/** Swaps the canvas backend (tests); returns the restore function. */
export function setCanvasBackend(next: CanvasBackend): () => void {
  const prev = backend
  backend = next
  return () => {
    backend = prev
  }
}

/** Makes (or resizes) the off-screen canvas of an id; sizes are whole px. */
export function createOffscreenCanvas(canvasId: string, width: number, height: number): void {
  const w = Math.max(1, Math.round(width))
  const h = Math.max(1, Math.round(height))
  const current = canvases.get(canvasId)
  if (current && current.width === w && current.height === h) return
  canvases.set(canvasId, { width: w, height: h, surface: backend.create(w, h) })
}

/**
 * Takes an on-screen canvas element of the page under an id: sized in css px, backed at the pixel ratio, exported by
 * `canvasToTempFilePath` like an off-screen one. Null when the browser gives no 2D context.
 */
export function attachCanvas(canvasId: string, element: HTMLCanvasElement, width: number, height: number): DrawingContext | null {
  const w = Math.max(1, Math.round(width))
  const h = Math.max(1, Math.round(height))
  const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1
  const made = backend.attach?.(element, w, h, ratio)
  if (!made) return null
  canvases.set(canvasId, { width: w, height: h, surface: made.surface })
  return made.context
}

/** The drawing context of a canvas made by `createOffscreenCanvas`. */
export function createCanvasContext(canvasId: string): CanvasContext {
  let queue: CanvasOp[] = []
  return {
    canvasId,
    clearRect: (x, y, width, height) => void queue.push({ op: 'clearRect', x, y, width, height }),
    drawImage: (src, x, y, width, height) => void queue.push({ op: 'drawImage', src, x, y, width, height }),
    draw(reserve = false) {
      const entry = canvases.get(canvasId)
      const ops = queue
      queue = []
      if (!entry) return Promise.reject({ errMsg: `canvas:fail canvas "${canvasId}" does not exist` })
      return entry.surface.paint(ops, reserve)
    },
  }
}

/** Exports a canvas to a local file (registered in the files registry); rejects with { errMsg }. */
export async function canvasToTempFilePath(opts: CanvasExportOptions): Promise<{ tempFilePath: string }> {
  const entry = canvases.get(opts.canvasId)
  if (!entry) throw { errMsg: `canvasToTempFilePath:fail canvas "${opts.canvasId}" does not exist` }
  const x = opts.x ?? 0
  const y = opts.y ?? 0
  const width = opts.width ?? entry.width - x
  const height = opts.height ?? entry.height - y
  const fileType = opts.fileType ?? 'png'
  const full = {
    x,
    y,
    width,
    height,
    destWidth: Math.round(opts.destWidth ?? width),
    destHeight: Math.round(opts.destHeight ?? height),
    fileType,
    quality: Math.min(1, Math.max(0, opts.quality ?? 1)),
  }
  let blob: Blob
  try {
    blob = await entry.surface.export(full)
  } catch (err) {
    throw asFailure('canvasToTempFilePath', err)
  }
  return { tempFilePath: registerFile(blob, `canvas-${Date.now()}.${fileType}`) }
}

/** Forgets a canvas (a page that made one drops it when it closes). */
export function removeOffscreenCanvas(canvasId: string): void {
  canvases.delete(canvasId)
}

/** Forgets every canvas and puts the browser backend back (tests). */
export function resetCanvas(): void {
  canvases.clear()
  backend = browserCanvasBackend
}
