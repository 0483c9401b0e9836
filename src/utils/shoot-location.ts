/** A shoot place and the small geometry the place pages share. All coordinates are GCJ-02. */

/** One shoot place. */
export interface ShootLocation {
  /** the id the place's source gave it ("current-…", "geocode-…", the default centre's); absent otherwise */
  id?: unknown
  /** never empty */
  name: string
  /** may be empty */
  address: string
  longitude?: number
  latitude?: number
}

/** A map position. */
export interface GeoPoint {
  longitude: number
  latitude: number
}

/** The reverse geocoding answer as the place pages read it. */
export interface ReGeoCodeAnswer {
  city?: unknown
  district?: unknown
  township?: unknown
  fullAddress?: unknown
  [field: string]: unknown
}

/** Two points closer than this in both coordinates are the same point. */
export const SAME_POINT_DEGREES = 0.00001

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

function trimmed(value: unknown): string {
  if (value === undefined || value === null) return ''
  return String(value).trim()
}

function finiteNumber(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** A place-like value as a `ShootLocation`, or null when it has neither name nor address. */
export function normalizeShootLocation(value: unknown): ShootLocation | null {
  if (!isRecord(value)) return null
  const name = trimmed(value.name)
  const address = trimmed(value.address)
  if (!name && !address) return null
  const place: ShootLocation = { name: name || address, address }
  if (value.id !== undefined) place.id = value.id
  const longitude = finiteNumber(value.longitude)
  const latitude = finiteNumber(value.latitude)
  if (longitude !== undefined) place.longitude = longitude
  if (latitude !== undefined) place.latitude = latitude
  return place
}

/** The text without a leading "中国", trimmed. */
export function stripChinaPrefix(text: string): string {
  return text.replace(/^中国/, '').trim()
}

/** The place of a location fix, named from its reverse geocoding answer. */
export function placeFromReGeoCode(position: GeoPoint, answer: ReGeoCodeAnswer | null | undefined): ShootLocation {
  const a = isRecord(answer) ? answer : {}
  const city = trimmed(a.city)
  const district = trimmed(a.district)
  const township = trimmed(a.township)
  const fullAddress = trimmed(a.fullAddress)
  const area = [city, district, township].filter(Boolean).join(' ') || stripChinaPrefix(fullAddress)
  const coordinates = `${position.longitude.toFixed(6)}, ${position.latitude.toFixed(6)}`
  return {
    name: area || fullAddress || '当前位置',
    address: area || fullAddress || coordinates,
    longitude: position.longitude,
    latitude: position.latitude,
  }
}

/** Whether a value is a point on the globe: finite, longitude within -180..180, latitude within -90..90. */
export function isValidGeoPoint(value: unknown): value is GeoPoint {
  if (!isRecord(value)) return false
  const { longitude, latitude } = value
  return (
    typeof longitude === 'number' &&
    typeof latitude === 'number' &&
    Number.isFinite(longitude) &&
    Number.isFinite(latitude) &&
    Math.abs(longitude) <= 180 &&
    Math.abs(latitude) <= 90
  )
}

/** A point from two coordinates given as numbers or numeric texts, or null when they form no valid point. */
export function toGeoPoint(longitude: unknown, latitude: unknown): GeoPoint | null {
  const point = { longitude: finiteNumber(longitude), latitude: finiteNumber(latitude) }
  return isValidGeoPoint(point) ? point : null
}

/** Whether two points differ by less than SAME_POINT_DEGREES in both coordinates. */
export function isSameGeoPoint(a: GeoPoint | null | undefined, b: GeoPoint | null | undefined): boolean {
  if (!a || !b) return false
  return Math.abs(a.longitude - b.longitude) < SAME_POINT_DEGREES && Math.abs(a.latitude - b.latitude) < SAME_POINT_DEGREES
}
