/** Pure rules of the place picker: how its places are made and how distances read. */
import type { GeoCodeAnswer, NearbyScenicSpot } from '@/api/shoot'
import { stripChinaPrefix, toGeoPoint, type GeoPoint, type ShootLocation } from '@/utils/shoot-location'

const CURRENT = '当前位置'

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

/** The place of a position: id "current-<lng>-<lat>", the given name or "当前位置", the address else the name. */
export function placeFromPosition(point: GeoPoint, name?: string, address?: string): ShootLocation {
  const placeName = text(name) || CURRENT
  return {
    id: `current-${point.longitude}-${point.latitude}`,
    name: placeName,
    address: text(address) || placeName,
    longitude: point.longitude,
    latitude: point.latitude,
  }
}

/** A spot's name: the text, or the first entry of a list. */
export function spotName(spot: Pick<NearbyScenicSpot, 'scenicName'>): string {
  const name = spot.scenicName
  return text(Array.isArray(name) ? name[0] : name)
}

/** The place of a nearby spot, without id (coordinates that are no numbers are dropped when it is normalised). */
export function placeFromSpot(spot: NearbyScenicSpot): ShootLocation {
  return {
    name: spotName(spot),
    address: text(spot.specificLocation),
    longitude: Number(spot.longitude),
    latitude: Number(spot.latitude),
  }
}

/** A reverse geocoding's fullAddress as the place name: without a leading "中国", else "当前位置". */
export function nameFromFullAddress(fullAddress: unknown): string {
  return stripChinaPrefix(text(fullAddress)) || CURRENT
}

const EMPTY_TEXTS = new Set(['[]', 'null', 'undefined'])

/** A search answer's fullAddress: the first entry of a list; "[]", "null" and "undefined" count as empty. */
export function searchAddressText(fullAddress: unknown): string {
  const value = Array.isArray(fullAddress) ? fullAddress[0] : fullAddress
  const t = text(value)
  return EMPTY_TEXTS.has(t) ? '' : t
}

/** The place a search answer names, or null when its coordinates form no point. */
export function placeFromSearch(answer: GeoCodeAnswer | null | undefined, searchText: string): ShootLocation | null {
  const point = toGeoPoint(answer?.longitude, answer?.latitude)
  if (!point) return null
  const address = searchAddressText(answer?.fullAddress) || searchText
  return {
    id: `geocode-${point.longitude}-${point.latitude}`,
    name: stripChinaPrefix(address) || searchText || CURRENT,
    address,
    ...point,
  }
}

/** "999m" below a kilometre, else "1km" or "1.5km"; not a number gives the empty text. */
export function formatSpotDistance(metres: unknown): string {
  if (metres === null || metres === undefined || metres === '') return ''
  const n = typeof metres === 'number' ? metres : Number(metres)
  if (!Number.isFinite(n)) return ''
  // below a kilometre by the metres alone: 999.5 reads 1000m
  if (n < 1000) return `${Math.round(n)}m`
  const km = n / 1000
  return Number.isInteger(km) ? `${km}km` : `${km.toFixed(1)}km`
}

/** The key of a spot in the list. */
export function spotKey(spot: NearbyScenicSpot): string {
  return [spotName(spot), spot.longitude, spot.latitude].join('-')
}
