import { apiPost } from '@/api/request'
import type { BookingPayload } from '@/store/booking'
import type { GeoPoint, ReGeoCodeAnswer } from '@/utils/shoot-location'

export type { ReGeoCodeAnswer } from '@/utils/shoot-location'

/** A position as the place calls take it; the coordinates may come as numeric texts. */
export interface PositionLike {
  longitude: unknown
  latitude: unknown
}

/** One scenic spot near a position. */
export interface NearbyScenicSpot {
  /** a text, or a list whose first entry counts */
  scenicName: string | readonly string[]
  /** the spot's address */
  specificLocation: string
  longitude: number | string
  latitude: number | string
  /** metres, a number or numeric text */
  distance?: number | string
  [field: string]: unknown
}

/** The forward geocoding answer: fullAddress is a text or a list whose first entry counts. */
export interface GeoCodeAnswer {
  longitude?: unknown
  latitude?: unknown
  fullAddress?: unknown
  [field: string]: unknown
}

export const INVALID_COORDINATES_TEXT = '定位坐标无效'

function coordinatesOf(position: PositionLike | null | undefined): GeoPoint | null {
  const longitude = Number(position?.longitude)
  const latitude = Number(position?.latitude)
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : null
}

/** The address of a position; invalid coordinates fail with a plain error and send nothing. */
export async function apiPostReGeoCode(position: PositionLike): Promise<ReGeoCodeAnswer> {
  const point = coordinatesOf(position)
  if (!point) throw new Error(INVALID_COORDINATES_TEXT)
  return apiPost<ReGeoCodeAnswer>('/app/area/common/reGeoCode', { lng: point.longitude, lat: point.latitude })
}

/** Scenic spots near a position; an answer that holds no list gives an empty list. */
export async function apiPostNearbyScenicSpots(args: PositionLike & { sceneCode?: string }): Promise<NearbyScenicSpot[]> {
  // only these three fields go out: callers pass page sizes the backend does not take
  const answer = await apiPost<unknown>('/app/area/common/nearbyScenicSpots', {
    lng: Number(args.longitude),
    lat: Number(args.latitude),
    sceneCode: args.sceneCode ?? '',
  })
  if (Array.isArray(answer)) return answer as NearbyScenicSpot[]
  const data = (answer as { data?: unknown } | null)?.data
  return Array.isArray(data) ? (data as NearbyScenicSpot[]) : []
}

/** The position of an address text. */
export function apiPostGeoCode(address: string): Promise<GeoCodeAnswer> {
  return apiPost<GeoCodeAnswer>(`/app/area/common/geoCode?address=${encodeURIComponent(address)}`)
}

/** Sort orders of the photographer search. */
export type PhotographerSortType = 'comprehensive' | 'priceAsc' | 'ratingDesc'

/** The body of the photographer search: the booking payload with the page fields and the city laid over it. */
export interface PhotographerSearchRequest extends BookingPayload {
  sortType: string
  pageSize: number
  pageNum: number
  allowScheduleOverlap: boolean
  cityCode: string
}

/** A cover of one of the photographer's works. */
export interface PortfolioCover {
  portfolioId?: string | number
  coverImage?: string
  likeCount?: number | string
}

/** One row of the search: one pricing package of one photographer. */
export interface PhotographerListItem {
  pricingId: string | number
  photographerUserId?: string | number
  identityType?: string
  identityId?: string | number
  avatar?: string
  nickName?: string
  /** "1" is male */
  gender?: string
  ratingScore?: number | string
  priceText?: string
  equipmentText?: string
  categoryName?: string
  durationText?: string
  retouchText?: string
  deliverText?: string
  /** JSON text of a list of texts */
  tags?: string
  /** "true" or "1": extra retouching is offered */
  extraRetouchEnabled?: string
  withoutPenaltyCancelRule?: string
  /** comma-separated periods "08:00-10:00" */
  availableTimePeriod?: string
  portfolioCovers?: PortfolioCover[]
  imUserId?: string
  [field: string]: unknown
}

/** The search answer after the request layer's unwrapping. */
export interface PhotographerSearchAnswer {
  total?: number | string
  rows?: PhotographerListItem[]
}

/** Photographers (one row per pricing package) that fit a shoot request. */
export function apiPostPhotographersSearch(body: PhotographerSearchRequest): Promise<PhotographerSearchAnswer> {
  return apiPost<PhotographerSearchAnswer>('/app/photographers/search', body)
}
