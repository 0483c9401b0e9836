/** Settings of the place picker's map. Every coordinate here is GCJ-02. */

/** A complete place, as the picker starts from and falls back to. */
export interface PickerCentre {
  id: string
  name: string
  address: string
  longitude: number
  latitude: number
}

/**
 * Address of the map tiles ({z}/{x}/{y}); the local backend draws simple tiles there, so the picker works without
 * a network. Tiles of a real map service must be in GCJ-02 too, or the pin and the places drift apart.
 */
export const MAP_TILE_URL: string = (import.meta.env.VITE_MAP_TILE_URL as string | undefined)?.trim() || '/tiles/{z}/{x}/{y}.svg'

export const MAP_MIN_ZOOM = 3
export const MAP_MAX_ZOOM = 18

/** Where the place picker starts, and the place it selects when the device cannot be located. */
export const DEFAULT_PICKER_CENTRE: Readonly<PickerCentre> = Object.freeze({
  id: 'default-xihu-duanqiao',
  name: '西湖·断桥残雪',
  address: '浙江省杭州市西湖区北山街道断桥残雪',
  longitude: 120.151444,
  latitude: 30.259271,
})
