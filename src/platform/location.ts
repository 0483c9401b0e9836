import gcoord from 'gcoord'
import { asFailure } from './failure'

/** Coordinate system of a position: the device's own (WGS-84) or the Chinese map datum (GCJ-02). */
export type CoordType = 'wgs84' | 'gcj02'

export interface GetLocationOptions {
  type?: CoordType
  /** how long the device may take, in ms; the browser form waits DEVICE_TIMEOUT_MS when not given */
  timeout?: number
}

/** One position fix. */
export interface LocationResult {
  longitude: number
  latitude: number
  /** metres, when the device reports it */
  accuracy?: number
}

/** The location scope as the system reports it: true granted, false refused, absent not decided yet. */
export interface LocationSetting {
  authSetting: { 'scope.userLocation'?: boolean }
}

/** What stands behind the location calls: the browser's geolocation, or a script in tests. */
export interface LocationProvider {
  getLocation(options: Required<Pick<GetLocationOptions, 'type'>> & GetLocationOptions): Promise<LocationResult>
  /** absent: the platform offers no query of the location scope */
  getSetting?(): Promise<LocationSetting>
  /** absent: the platform offers no request of the location scope */
  authorize?(): Promise<void>
}

export const LOCATION_SCOPE = 'scope.userLocation'

/** The browser waits at most this long for a fix (the device's own time-out). */
export const DEVICE_TIMEOUT_MS = 15000

function fail(api: string, reason: string): { errMsg: string } {
  return { errMsg: `${api}:fail ${reason}` }
}

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined
}

const PERMISSION_DENIED = 1

function devicePosition(timeout: number): Promise<GeolocationPosition> {
  const geo = geolocation()
  if (!geo) return Promise.reject(fail('getLocation', 'not available'))
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(resolve, (err) => reject(fail('getLocation', err.code === PERMISSION_DENIED ? 'auth deny' : err.message || 'unknown')), {
      enableHighAccuracy: false,
      timeout,
      maximumAge: 30000,
    })
  })
}

async function browserPermission(): Promise<PermissionState | undefined> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' })
    return status?.state
  } catch {
    return undefined
  }
}

const browserProvider: LocationProvider = {
  async getLocation({ type, timeout }) {
    const pos = await devicePosition(timeout ?? DEVICE_TIMEOUT_MS)
    const { longitude, latitude, accuracy } = pos.coords
    if (type === 'wgs84') return { longitude, latitude, accuracy }
    // browsers report WGS-84; pages and maps here work in GCJ-02 (unchanged outside China)
    const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
    return { longitude: lng, latitude: lat, accuracy }
  },
  async getSetting() {
    const state = await browserPermission()
    if (state === undefined) throw fail('getSetting', 'not available')
    return { authSetting: state === 'prompt' ? {} : { [LOCATION_SCOPE]: state === 'granted' } }
  },
  async authorize() {
    try {
      await devicePosition(DEVICE_TIMEOUT_MS)
    } catch (err) {
      const errMsg = (err as { errMsg?: string }).errMsg ?? ''
      // only a refusal counts: a fix that fails for another reason leaves the scope granted
      if (errMsg.includes('auth deny')) throw fail('authorize', 'auth deny')
    }
  },
}

let provider: LocationProvider = browserProvider

/** Scripts the location calls (tests); returns the function that puts the previous provider back. */
export function setLocationProvider(next: LocationProvider): () => void {
  const prev = provider
  provider = next
  return () => {
    provider = prev
  }
}

/** Puts the browser's geolocation back (tests). */
export function resetLocation(): void {
  provider = browserProvider
}

function finitePoint(result: LocationResult): boolean {
  return Number.isFinite(result?.longitude) && Number.isFinite(result?.latitude)
}

/** One position fix, in GCJ-02 unless asked for WGS-84; rejects with `{ errMsg }`. */
export async function getLocation(options: GetLocationOptions = {}): Promise<LocationResult> {
  // the pages and the map work in GCJ-02: a caller that names no system gets that one
  const type = options.type ?? 'gcj02'
  let result: LocationResult
  try {
    result = await provider.getLocation({ ...options, type })
  } catch (err) {
    throw asFailure('getLocation', err)
  }
  if (!finitePoint(result)) throw fail('getLocation', 'invalid position')
  return result
}

/** Whether the platform can query and request the location scope at all. */
export function hasLocationAuthorization(): boolean {
  return typeof provider.getSetting === 'function' && typeof provider.authorize === 'function'
}

/** The location scope's state; rejects with `{ errMsg }` when it cannot be read. */
export async function getSetting(): Promise<LocationSetting> {
  if (!provider.getSetting) throw fail('getSetting', 'not available')
  return provider.getSetting()
}

/** Asks the user for the location scope; resolves when granted, rejects with `{ errMsg }` when refused. */
export async function authorize({ scope }: { scope: typeof LOCATION_SCOPE }): Promise<void> {
  if (scope !== LOCATION_SCOPE) throw fail('authorize', `unknown scope ${String(scope)}`)
  if (!provider.authorize) throw fail('authorize', 'not available')
  return provider.authorize()
}
