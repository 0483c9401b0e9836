import { apiGet, apiPost } from '@/api/request'
import { takeWarmCall, warmCall } from '@/api/warm-calls'

/** A picture of the home carousel; `linkValue` is a page path inside the app. */
export interface HomeBanner {
  bannerId?: string | number
  imageUrl?: string
  linkValue?: string
  sortOrder?: number | string | null
}

/** A shoot-scene category of the shoot tab. */
export interface SceneCategory {
  categoryId?: string | number | null
  categoryName?: string
  iconUrl?: string
}

/** A photographer who can be booked today, as the home block shows one. */
export interface AvailablePhotographer {
  identityType?: string
  targetIdentityId?: string | number
  avatar?: string
  nickName?: string
  ratingScore?: number | string
  /** a list of texts, or the JSON text of such a list */
  tags?: unknown
  priceText?: string
}

/** The answer of GET /app/home; `cityName` and `cityCode` are the city the backend resolved. */
export interface HomeOverview {
  bannerList?: HomeBanner[] | null
  availablePhotographerList?: AvailablePhotographer[] | null
  categoryList?: SceneCategory[] | null
  cityName?: string | null
  cityCode?: string | null
}

export interface HomeOverviewQuery {
  identityType: string
  cityName: string
  cityCode: string
  photographerLimit: number
  portfolioLimit: number
}

/** A picture's size, which the backend sends under any of several names, or not at all. */
export interface PictureSizeFields {
  imageWidth?: number | string | null
  imageHeight?: number | string | null
  width?: number | string | null
  height?: number | string | null
  originWidth?: number | string | null
  originHeight?: number | string | null
  originalWidth?: number | string | null
  originalHeight?: number | string | null
}

/** One work card of the feeds and the search. */
export interface FeedWork extends PictureSizeFields {
  portfolioId?: string | number
  coverImage?: string
  coverImageWidth?: number | string | null
  coverImageHeight?: number | string | null
  title?: string
  /** a list of texts, or the JSON text of such a list */
  topic?: unknown
  locationName?: string
  authorAvatar?: string
  authorName?: string
  /** "0": certified */
  certificationStatus?: string
  priceText?: string
}

/** The body of POST /app/home/search. */
export interface HomeSearchRequest {
  pageNum: number
  pageSize: number
  keyword: string
  identityType: string
  /** "1" 推荐, "2" 关注, "3" Kestova友圈 */
  searchType: string
  cityCode?: string
}

/** A page of works: the list itself, or a record that holds it. */
export type HomeSearchAnswer = FeedWork[] | { rows?: FeedWork[] | null; total?: number; [field: string]: unknown }

export interface HotCity {
  cityCode: string
  cityName: string
}

export interface CityEntry extends HotCity {
  /** the group key, an initial letter */
  letter: string
}

/** The home overview: banners, bookable photographers, shoot categories and the resolved city. */
export function apiGetHome(query: HomeOverviewQuery): Promise<HomeOverview> {
  return takeWarmCall('GET', '/app/home', query, () => apiGet<HomeOverview>('/app/home', query))
}

/** One page of works for the feeds and the search. */
export function apiPostHomeSearch(request: HomeSearchRequest): Promise<HomeSearchAnswer> {
  return takeWarmCall('POST', '/app/home/search', request, () => apiPost<HomeSearchAnswer>('/app/home/search', request))
}

/** Starts the overview call ahead of the home page; its own identical call takes the answer. */
export function warmGetHome(query: HomeOverviewQuery): Promise<HomeOverview | undefined> {
  return warmCall('GET', '/app/home', query, () => apiGet<HomeOverview>('/app/home', query))
}

/** Starts a feed call ahead of the home page; its own identical call takes the answer. */
export function warmPostHomeSearch(request: HomeSearchRequest): Promise<HomeSearchAnswer | undefined> {
  return warmCall('POST', '/app/home/search', request, () => apiPost<HomeSearchAnswer>('/app/home/search', request))
}

/** The hot cities of the city picker. */
export function apiGetPhotographerHotCities(): Promise<unknown> {
  return apiGet<unknown>('/app/photographer/hot-cities')
}

/** All cities whose name matches the text (an empty text asks for all). */
export function apiGetPhotographerHotCitiesAll(cityName: string): Promise<unknown> {
  return apiGet<unknown>('/app/photographer/hot-cities/all', { cityName })
}
