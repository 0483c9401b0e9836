/*
 * Checks the stroke history, the placement sums and the picture filter against a context that
 * records calls instead of painting. Property writes such as lineWidth are recorded like method
 * calls, so one list shows both styles and drawing in order. Tests that look only at a later step
 * empty that list first.
 */
import { describe, expect, it } from 'vitest'
import { recordingDrawingContext } from '@/platform/canvas'
import { StrokeBook, aspectFit, drawAreaOf, drawablePhoto } from './draw-strokes'

const area = { width: 375, height: 598 }
/**
 * A new context and book for each test, since both keep state between calls.
 */
const fresh = () => {
  const ctx = recordingDrawingContext()
  return { ctx, book: new StrokeBook(ctx, area) }
}
const names = (ctx: ReturnType<typeof recordingDrawingContext>) => ctx.calls.map((c) => c[0])

describe('StrokeBook', () => {
  it('draws each move as a segment from the last point and keeps a copy of the points', () => {
    const { ctx, book } = fresh()
    book.start({ x: 1, y: 1 }, '#FF3E3E', false)
    // Starting paints nothing: the first mark comes from move, or from end when the finger never
    // moved.
    expect(ctx.calls).toEqual([])
    book.move({ x: 5, y: 6 })
    book.move({ x: 9, y: 9 })
    book.end()
    expect(ctx.calls.filter((c) => c[0] === 'moveTo' || c[0] === 'lineTo')).toEqual([
      ['moveTo', 1, 1],
      ['lineTo', 5, 6],
      ['moveTo', 5, 6],
      ['lineTo', 9, 9],
    ])
    expect(ctx.calls).toContainEqual(['strokeStyle', '#FF3E3E'])
    expect(ctx.calls).toContainEqual(['lineWidth', 3])
    expect(ctx.calls).toContainEqual(['lineCap', 'round'])
    expect(book.strokes).toEqual([{ color: '#FF3E3E', size: 3, isEraser: false, points: [{ x: 1, y: 1 }, { x: 5, y: 6 }, { x: 9, y: 9 }] }])
    // The cursor is the index of the last visible stroke, so one finished stroke gives 0 and an
    // empty drawing -1.
    expect(book.cursor).toBe(0)
  })

  it.each([
    ['brush', false, 3, 'source-over'],
    ['eraser', true, 20, 'destination-out'],
  ])('a tap without moving leaves a %s dot of its size', (_n, isEraser, size, mode) => {
    const { ctx, book } = fresh()
    book.start({ x: 10, y: 20 }, '#3E9EFF', isEraser)
    book.end()
    // The radius is half the stroke size, 1.5 for the brush and 10 for the eraser, so a dot is as
    // wide as a line.
    expect(ctx.calls).toContainEqual(['arc', 10, 20, size / 2, 0, Math.PI * 2])
    expect(ctx.calls).toContainEqual(['globalCompositeOperation', mode])
    // Filling must come last, after the style and path are set.
    expect(names(ctx).at(-1)).toBe('fill')
    expect(book.strokes[0]).toMatchObject({ isEraser, size, color: isEraser ? 'eraser' : '#3E9EFF' })
  })

  it('moves and ends without a stroke in progress do nothing', () => {
    const { ctx, book } = fresh()
    book.move({ x: 1, y: 1 })
    book.end()
    expect(ctx.calls).toEqual([])
    expect(book.strokes).toEqual([])
  })

  it('undo redraws the strokes up to the cursor, eraser strokes included; at -1 it only clears', () => {
    const { ctx, book } = fresh()
    book.start({ x: 0, y: 0 }, '#FF3E3E', false)
    book.move({ x: 10, y: 10 })
    book.end()
    book.start({ x: 5, y: 5 }, '#FF3E3E', true)
    book.move({ x: 6, y: 6 })
    book.end()
    // Drops the calls of the live drawing, so the checks below see only what undo repaints.
    ctx.calls.length = 0
    book.undo()
    expect(book.cursor).toBe(0)
    // Index 1, because clear first sets the composite mode back to source-over; clearRect under
    // another mode is not what is wanted here.
    expect(ctx.calls[1]).toEqual(['clearRect', 0, 0, 375, 598])
    expect(ctx.calls).not.toContainEqual(['globalCompositeOperation', 'destination-out'])
    expect(ctx.calls.filter((c) => c[0] === 'lineTo')).toEqual([['lineTo', 10, 10]])
    ctx.calls.length = 0
    book.redo()
    expect(book.cursor).toBe(1)
    expect(ctx.calls).toContainEqual(['globalCompositeOperation', 'destination-out'])
    expect(ctx.calls).toContainEqual(['lineWidth', 20])
    // From cursor 1, two undos reach -1, and a third must leave the context untouched.
    book.undo()
    book.undo()
    expect(book.cursor).toBe(-1)
    ctx.calls.length = 0
    book.undo()
    expect(ctx.calls).toEqual([])
  })

  it('a new stroke after an undo drops the undone strokes', () => {
    const { book } = fresh()
    for (const x of [1, 2, 3]) {
      book.start({ x, y: x }, '#000000', false)
      book.end()
    }
    // Three strokes put the cursor at 2 and two undos at 0, so the next start keeps only the first
    // stroke.
    book.undo()
    book.undo()
    expect(book.canRedo).toBe(true)
    book.start({ x: 9, y: 9 }, '#FFD53E', false)
    book.end()
    expect(book.strokes.map((s) => s.points[0]!.x)).toEqual([1, 9])
    expect(book.cursor).toBe(1)
    expect(book.canRedo).toBe(false)
  })
})

describe('placement', () => {
  // The smaller scale wins. For 600 by 300 it is min(0.625, 1.99), giving 375 by 187.5 and a top
  // band of (598 - 187.5) / 2 = 205.25.
  it.each([
    ['wide photo: bands above and below', { width: 600, height: 300 }, { x: 0, y: 205.25, width: 375, height: 187.5 }],
    ['tall photo: bands beside', { width: 600, height: 1600 }, { x: 75.375, y: 0, width: 224.25, height: 598 }],
    ['same shape', { width: 750, height: 1196 }, { x: 0, y: 0, width: 375, height: 598 }],
  ])('%s', (_n, photo, place) => {
    const got = aspectFit(area, photo)
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(got[k]).toBeCloseTo(place[k], 6)
  })

  it('the area lies between header and tool bar', () => {
    // 812 - (20 + 44) - 126 = 622; without a status bar 20 more remain.
    expect(drawAreaOf(375, 812, 20)).toEqual({ width: 375, height: 622 })
    expect(drawAreaOf(375, 812, 0)).toEqual({ width: 375, height: 642 })
  })
})

describe('drawablePhoto', () => {
  // The blob address passes only because the callback below knows it; the path with ".." fails
  // although it starts with the picture host.
  it.each([
    ['/pic/app/order/sample-1.png?w=600', true],
    ['/uploads/f12.jpg', true],
    ['blob:local-file', true],
    ['https://evil.example/x.png', false],
    ['/pic/../uploads/x', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s → %s', (url, ok) => {
    expect(drawablePhoto(url, '/pic', (p) => p === 'blob:local-file')).toBe(ok)
  })
})
