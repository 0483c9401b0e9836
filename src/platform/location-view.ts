// The map view of one place (the browser's stand-in for the system map app).
import { reactive } from 'vue'
import { registerBackOverlay } from './ui'

export interface OpenLocationOptions {
  latitude: number
  longitude: number
  name?: string
  address?: string
  scale?: number
}

/** What the map view shows (read by `LocationView` and by tests). */
export const locationState = reactive({ open: false, latitude: 0, longitude: 0, name: '', address: '', scale: 16 })

let unregisterBack: (() => void) | null = null

/** Opens the map at the place; rejects with { errMsg } for a position that is not one. */
export function openLocation({ latitude, longitude, name, address, scale }: OpenLocationOptions): Promise<void> {
  const lat = Number(latitude)
  const lng = Number(longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return Promise.reject({ errMsg: 'openLocation:fail invalid position' })
  }
  closeLocation()
  Object.assign(locationState, {
    latitude: lat,
    longitude: lng,
    name: String(name ?? ''),
    address: String(address ?? ''),
    scale: Number.isFinite(scale) ? Math.min(18, Math.max(5, Number(scale))) : 16,
    open: true,
  })
  unregisterBack = registerBackOverlay(closeLocation)
  return Promise.resolve()
}

export function closeLocation(): void {
  unregisterBack?.()
  unregisterBack = null
  locationState.open = false
}
