/*
 * Exercises the centre stream, the native status binding and the tap helpers without mounting a
 * map. Vitest's fake timers drive both the timeouts and the default Date.now clock, so each time
 * limit can be tested to the millisecond. The stream helper builds a stream whose emitted points
 * land in an array and whose centre query is a spy. The binding tests feed a plain object in place
 * of a native map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bindNativeMapStatus, createCentreStream, createTapGuard, markerIdOf, type NativeMapObject } from './map-centre'

const A = { longitude: 120.15, latitude: 30.25 }
const B = { longitude: 121.49, latitude: 31.24 }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Unless a test passes its own query, asking the map answers B. Events in these tests carry A, so
 * the emitted point tells where the centre came from.
 */
function stream(queryCentre: () => Promise<unknown> = async () => B) {
  const emitted: unknown[] = []
  const query = vi.fn(queryCentre)
  const s = createCentreStream({ emit: (p) => emitted.push(p), queryCentre: query })
  return { s, emitted, query }
}

describe('map centre stream', () => {
  // Longitude 200 is out of range and dropped. A is emitted at 0 ms; at 499 ms a point 0.000005
  // degrees away still counts as the same. At 500 ms the window is over and A passes again, which
  // also shows that a dropped repeat does not restart the window.
  it('drops invalid points and a repeat within 500 ms', () => {
    const { s, emitted } = stream()
    s.emitMapCentre({ longitude: 200, latitude: 0 })
    s.emitMapCentre(A)
    vi.advanceTimersByTime(499)
    s.emitMapCentre({ longitude: A.longitude + 0.000005, latitude: A.latitude })
    vi.advanceTimersByTime(1)
    s.emitMapCentre(A)
    expect(emitted).toEqual([A, A])
  })

  // The rows cover the places where type and centre may stand. In the last one the event's own
  // type is "regionchange", so the detail's type decides, in upper case as well.
  it.each([
    ['its centerLocation', { type: 'end', detail: { centerLocation: A } }],
    ['its center', { detail: { type: 'end', center: A } }],
    ['the detail itself', { type: 'regionchange', detail: { type: 'END', ...A } }],
  ])('an "end" event emits %s at once', (_name, event) => {
    const { s, emitted, query } = stream()
    s.handleRegionChange(event)
    expect(emitted).toEqual([A])
    expect(query).not.toHaveBeenCalled()
  })

  it('an "end" event without a centre asks the map, and "begin" does nothing', async () => {
    const { s, emitted, query } = stream()
    // The centre in this event shows that "begin" is ignored even when it carries a usable point.
    s.handleRegionChange({ type: 'begin', detail: { type: 'begin', centerLocation: A } })
    expect(query).not.toHaveBeenCalled()
    s.handleRegionChange({ type: 'end' })
    // The query's answer arrives through a promise, so the async variant is needed to let it reach
    // the stream.
    await vi.runAllTimersAsync()
    expect(emitted).toEqual([B])
  })

  // The update at 100 ms restarts the wait, so nothing is asked at 219 ms and one query runs at
  // 220 ms, giving B. The later "end" emits its own A and clears the waiting timer, so the count
  // stays at 1 after another 500 ms.
  it('other events ask the map 120 ms after the last one, and "end" cancels the pending ask', async () => {
    const { s, query, emitted } = stream()
    s.handleRegionChange({ type: 'update' })
    vi.advanceTimersByTime(100)
    s.handleRegionChange({ type: 'update' })
    vi.advanceTimersByTime(119)
    expect(query).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(query).toHaveBeenCalledTimes(1)
    s.handleRegionChange({ type: 'update' })
    s.handleRegionChange({ type: 'end', detail: { centerLocation: A } })
    await vi.advanceTimersByTimeAsync(500)
    expect(query).toHaveBeenCalledTimes(1)
    expect(emitted).toEqual([B, A])
  })

  it('logs a failed centre query', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { s, emitted } = stream(async () => {
      throw new Error('no map')
    })
    // Awaiting this must not throw: the stream catches the rejection and logs it, so callers can
    // ignore the promise.
    await s.queryMapCentre()
    expect(emitted).toEqual([])
    expect(warn).toHaveBeenCalledWith('获取地图中心坐标失败：', expect.any(Error))
  })
})

describe('native map status', () => {
  it('binds nothing without an accessor', () => {
    const { s } = stream()
    // The returned function is called as well, since callers unbind without knowing whether
    // anything was bound.
    expect(() => bindNativeMapStatus(undefined, s)()).not.toThrow()
  })

  it('retries three times 120 ms apart, binds, and unbinds', async () => {
    const native: NativeMapObject = {}
    let calls = 0
    const { s, emitted } = stream()
    // The accessor is tried at 0, 120, 240 and 360 ms. It gives null three times, and the fourth
    // call returns the object, so the last permitted retry succeeds.
    const unbind = bindNativeMapStatus(() => (++calls < 4 ? null : native), s)
    vi.advanceTimersByTime(360)
    expect(calls).toBe(4)
    native.onstatuschanged?.({ center: A })
    expect(emitted).toEqual([A])
    unbind()
    expect(native.onstatuschanged).toBeNull()
  })

  // One immediate attempt and three retries make four calls; the rest of the 2000 ms must add
  // none.
  it('gives up after three retries', () => {
    const accessor = vi.fn(() => null)
    bindNativeMapStatus(accessor, stream().s)
    vi.advanceTimersByTime(2000)
    expect(accessor).toHaveBeenCalledTimes(4)
  })
})

describe('taps', () => {
  // The first tap passes although no time has gone by, because the guard starts from minus
  // infinity.
  it('lets one locate tap through per 300 ms', () => {
    const accept = createTapGuard()
    expect([accept(), accept()]).toEqual([true, false])
    vi.advanceTimersByTime(300)
    expect(accept()).toBe(true)
  })

  // Numeric text is converted, so '7' gives 7; 'pin' becomes NaN and, like a missing id, is
  // reported as null.
  it.each([
    [{ detail: { markerId: 3 } }, 3],
    [{ detail: { markerId: '7' } }, 7],
    [{ detail: { markerId: 'pin' } }, null],
    [{ detail: {} }, null],
  ])('reads the marker id of %o as %s', (event, id) => {
    expect(markerIdOf(event)).toBe(id)
  })
})
