// The place chooser's search over the backend's places: the geocoded place of a text and the spots around a point.
import type { ChosenPlace, PlaceSource } from '@/platform'
import { apiPostGeoCode, apiPostNearbyScenicSpots } from '@/api/shoot'
import { placeFromSearch, placeFromSpot } from '@/pages/shoot/location/location-select'

function chosen(place: { name?: string; address?: string; latitude?: number; longitude?: number }): ChosenPlace {
  return { name: place.name ?? '', address: place.address ?? '', latitude: Number(place.latitude), longitude: Number(place.longitude) }
}

async function spotsNear(point: { latitude: number; longitude: number }): Promise<ChosenPlace[]> {
  const spots = await apiPostNearbyScenicSpots({ longitude: point.longitude, latitude: point.latitude, sceneCode: '' })
  return spots.map((s) => chosen(placeFromSpot(s))).filter((p) => p.name && Number.isFinite(p.latitude) && Number.isFinite(p.longitude))
}

export const backendPlaceSource: PlaceSource = {
  async search(keyword) {
    const found = placeFromSearch(await apiPostGeoCode(keyword), keyword)
    if (!found) return []
    const first = chosen(found)
    const around = await spotsNear(first).catch(() => [])
    // a spot at the found point names it better than the geocoded address does
    const same = (p: ChosenPlace) => Math.abs(p.latitude - first.latitude) < 1e-5 && Math.abs(p.longitude - first.longitude) < 1e-5
    return around.some(same) ? around : [first, ...around]
  },
  nearby: spotsNear,
}
