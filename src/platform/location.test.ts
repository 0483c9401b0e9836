/*
 * Exercises location fixes along two paths: the browser provider over a faked
 * `navigator.geolocation`, and a scripted provider put in its place. Both end in the same
 * `getLocation`, which checks the coordinates and shapes the failure. The chosen provider is
 * module state that outlives a test, so each test relies on the clean-up to start from the browser
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import gcoord from 'gcoord'
import { authorize, getLocation, getSetting, hasLocationAuthorization, resetLocation, setLocationProvider } from './location'

function stubGeolocation(impl: Geolocation['getCurrentPosition']) {
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: impl } })
}

afterEach(() => {
  vi.unstubAllGlobals()
  resetLocation()
})

describe('getLocation in a browser', () => {
  it('converts the WGS-84 fix to GCJ-02 unless WGS-84 is asked for', async () => {
    stubGeolocation((ok) => ok({ coords: { longitude: 120.14, latitude: 30.26, accuracy: 20 } } as GeolocationPosition))
    // The expected point comes from the same library, longitude first, so this proves that the
    // conversion is applied and the axes are not swapped, not that the datum maths is right.
    const [lng, lat] = gcoord.transform([120.14, 30.26], gcoord.WGS84, gcoord.GCJ02) as [number, number]
    const gcj = await getLocation({ type: 'gcj02' })
    expect(gcj.longitude).toBeCloseTo(lng, 9)
    expect(gcj.latitude).toBeCloseTo(lat, 9)
    // GCJ-02 is also what a caller gets without naming a system
    await expect(getLocation()).resolves.toEqual(gcj)
    // the offset in Hangzhou is a few hundred metres
    expect(Math.abs(gcj.longitude - 120.14)).toBeGreaterThan(0.001)
    // A partial match, because the result also carries the accuracy of 20.
    await expect(getLocation({ type: 'wgs84' })).resolves.toMatchObject({ longitude: 120.14, latitude: 30.26 })
  })

  // Code 1 drops the device's message for "auth deny"; code 3 passes "took too long" through.
  it.each([
    ['a refusal', 1, 'getLocation:fail auth deny'],
    ['a time-out', 3, 'getLocation:fail took too long'],
  ])('rejects %s with an errMsg', async (_name, code, errMsg) => {
    stubGeolocation((_ok, fail) => fail?.({ code, message: 'took too long' } as GeolocationPositionError))
    await expect(getLocation({ type: 'gcj02' })).rejects.toEqual({ errMsg })
  })
})

describe('scripted location', () => {
  it('rejects a fix without finite coordinates', async () => {
    // One bad axis is enough: latitude 30 is finite, yet the fix is rejected.
    setLocationProvider({ getLocation: async () => ({ longitude: Number.NaN, latitude: 30 }) })
    await expect(getLocation({ type: 'gcj02' })).rejects.toEqual({ errMsg: 'getLocation:fail invalid position' })
  })

  it('reports the scope facility only when the provider offers both calls', async () => {
    const restore = setLocationProvider({ getLocation: async () => ({ longitude: 1, latitude: 2 }) })
    expect(hasLocationAuthorization()).toBe(false)
    await expect(getSetting()).rejects.toHaveProperty('errMsg')
    restore()
    // The restore function is dropped here; `resetLocation` in the clean-up undoes this provider.
    setLocationProvider({
      getLocation: async () => ({ longitude: 1, latitude: 2 }),
      getSetting: async () => ({ authSetting: { 'scope.userLocation': true } }),
      authorize: async () => {},
    })
    expect(hasLocationAuthorization()).toBe(true)
    await expect(getSetting()).resolves.toEqual({ authSetting: { 'scope.userLocation': true } })
    await expect(authorize({ scope: 'scope.userLocation' })).resolves.toBeUndefined()
  })
})
