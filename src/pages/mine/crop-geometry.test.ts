/*
 * Checks the crop geometry with hand-computed numbers, in the order the values depend on each
 * other: screen measures give the frame, the frame and the picture give the base size, and that
 * bounds the offset and the pinch. Offsets are the picture's top-left corner relative to the
 * frame, so a picture larger than the frame has offsets of zero or below.
 */
import { describe, expect, it } from 'vitest'
import { baseSize, canvasSize, centredOffset, clampOffset, frameSize, pinchStep, readScreenMeasures } from './crop-geometry'

describe('screen and frame', () => {
  it('a 375 × 812 window with a 44 px status bar and a 34 px inset gives a 375 × 590 frame and a 750 × 1180 canvas', () => {
    const m = readScreenMeasures(() => ({ statusBarHeight: 44, windowWidth: 375, windowHeight: 812, safeAreaInsets: { bottom: 34 } }))
    // The height is 812 - 44 (status bar) - 44 (header) - 100 (action bar) - 34 (inset) = 590, and
    // the canvas doubles both sides.
    const frame = frameSize(m)
    expect(frame).toEqual({ width: 375, height: 590 })
    expect(canvasSize(frame)).toEqual({ width: 750, height: 1180 })
  })

  // Without safeAreaInsets the inset is derived from the safe area: 844 - 810 = 34. A read that
  // throws counts the same as an empty answer.
  it.each([
    ['nothing readable', () => ({}), { statusBarHeight: 20, windowWidth: 375, windowHeight: 812, bottomInset: 0 }],
    ['a throwing read', () => { throw new Error('x') }, { statusBarHeight: 20, windowWidth: 375, windowHeight: 812, bottomInset: 0 }],
    ['an inset from the safe area', () => ({ windowWidth: 390, windowHeight: 844, screenHeight: 844, safeArea: { bottom: 810 } }), { statusBarHeight: 20, windowWidth: 390, windowHeight: 844, bottomInset: 34 }],
  ])('measures with %s', (_name, read, measures) => {
    expect(readScreenMeasures(read as never)).toEqual(measures)
  })

  it('keeps the frame at least 100 high', () => {
    // The plain subtraction gives 200 - 20 - 44 - 100 = 36, which the minimum raises to 100.
    expect(frameSize({ statusBarHeight: 20, windowWidth: 375, windowHeight: 200, bottomInset: 0 }).height).toBe(100)
  })
})

describe('base size and clamp', () => {
  const frame = { width: 375, height: 590 }

  it('a wide picture fills the height and moves sideways only', () => {
    // The larger ratio wins so that the frame is covered: 590 / 2000 = 0.295 beats 375 / 4000,
    // giving 1180 × 590. The x offset may then run from 375 - 1180 = -805 to 0.
    const base = baseSize(frame, { width: 4000, height: 2000 })
    expect(base.height).toBeCloseTo(590)
    expect(base.width).toBeCloseTo(1180)
    const start = clampOffset(centredOffset(frame, base), frame, base, 1)
    expect(start.y).toBeCloseTo(0)
    expect(clampOffset({ x: -100, y: -50 }, frame, base, 1)).toEqual({ x: -100, y: 0 })
    expect(clampOffset({ x: 50, y: 30 }, frame, base, 1).x).toBe(0)
    expect(clampOffset({ x: -5000, y: 0 }, frame, base, 1).x).toBeCloseTo(375 - 1180)
  })

  it('a tall picture fills the width and moves up and down only', () => {
    // Here the width ratio 0.375 wins and the height becomes 1125, so y may run from -535 to 0.
    const base = baseSize(frame, { width: 1000, height: 3000 })
    expect(base.width).toBeCloseTo(375)
    expect(clampOffset({ x: -40, y: -100 }, frame, base, 1)).toEqual({ x: 0, y: -100 })
    expect(clampOffset({ x: 0, y: -9000 }, frame, base, 1).y).toBeCloseTo(590 - 1125)
  })

  it('is the frame size before the natural size is known', () => {
    expect(baseSize(frame, null)).toEqual(frame)
  })

  it('centres an axis where the shown picture is not larger than the frame', () => {
    // Horizontally (375 - 200) / 2 = 87.5; vertically the sizes are equal, so the offset is 0
    // whatever was asked.
    expect(clampOffset({ x: -30, y: 12 }, frame, { width: 200, height: 590 }, 1)).toEqual({ x: 87.5, y: 0 })
  })
})

describe('pinch', () => {
  const start = { distance: 100, zoom: 1, midpoint: { x: 200, y: 300 }, offset: { x: -100, y: 0 } }

  it('keeps the picture point under the starting midpoint', () => {
    const step = pinchStep(start, 200)!
    expect(step.zoom).toBe(2)
    // picture point under the midpoint: (200 - (-100)) / 1 = 300 → at zoom 2 it lies 600 from the corner
    expect(step.offset).toEqual({ x: 200 - 600, y: 300 - 600 })
  })

  // The raw zooms are 1000 / 100 = 10 and 10 / 100 = 0.1, both outside the range.
  it.each([
    ['beyond 4 stays at 4', 1000, 4],
    ['below 1 stays at 1', 10, 1],
  ])('pinching %s', (_name, distance, zoom) => {
    expect(pinchStep(start, distance)!.zoom).toBe(zoom)
  })

  // A starting distance of 0 would make the zoom ratio a division by zero, so null tells the
  // caller to leave things alone.
  it('does nothing when the fingers started on the same point', () => {
    expect(pinchStep({ ...start, distance: 0 }, 50)).toBeNull()
  })
})
